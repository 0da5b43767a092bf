export { default as VkLookupComplexSelector } from './VkLookupComplexSelector.vue'
export type { VkLookupComplexSelectorProps } from './types'
