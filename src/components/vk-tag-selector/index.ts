export { default as VkTagSelector } from './VkTagSelector.vue'
export type { VkTagSelectorProps, TagOption, TagValue } from './types'
