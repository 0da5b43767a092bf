export { default as VkStatisticCard } from './VkStatisticCard.vue'
export type { VkStatisticCardProps, LegendEntry } from './types'
