export { default as VkLookupClwSelector } from './VkLookupClwSelector.vue'
export { clwSelectorOptions } from './options'
export type { VkLookupClwSelectorProps, ClwSelectorOptions } from './types'
