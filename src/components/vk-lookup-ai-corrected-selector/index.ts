export { default as VkLookupAiCorrectedSelector } from './VkLookupAiCorrectedSelector.vue'
export type { VkLookupAiCorrectedSelectorProps } from './types'
