export { default as VkTagsPopupTree } from './VkTagsPopupTree.vue'
export type { VkTagsPopupTreeProps, TagsTreeRow } from './types'
