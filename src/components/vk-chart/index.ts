export { default as VkChart } from './VkChart.vue'
export { registerChartParts } from './echarts'
export type { VkChartProps } from './types'
