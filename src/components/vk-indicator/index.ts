export { default as VkIndicator } from './VkIndicator.vue'
export type { VkIndicatorProps, IndicatorTheme } from './types'
