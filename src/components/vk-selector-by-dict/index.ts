export { default as VkSelectorByDict } from './VkSelectorByDict.vue'
export type { VkSelectorByDictProps } from './types'
