export { default as VkDropdownTree2 } from './VkDropdownTree2.vue'
export type { VkDropdownTree2Props, VkDropdownTree2Api, TreeLoader, TreeRow } from './types'
