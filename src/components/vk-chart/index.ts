export { default as VkChart } from './VkChart.vue'
export type { VkChartProps } from './types'
