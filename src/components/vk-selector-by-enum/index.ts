export { default as VkSelectorByEnum } from './VkSelectorByEnum.vue'
export type { VkSelectorByEnumProps } from './types'
