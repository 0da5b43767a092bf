export { default as VkDropdownTree } from './VkDropdownTree.vue'
export type { VkDropdownTreeProps } from './types'
