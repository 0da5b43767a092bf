export { default as VkDropdownItem } from './VkDropdownItem.vue'
export type { VkDropdownItemProps, VkDropdownItemExpose, DropdownOption, DropdownRow, DropdownLoader } from './types'
