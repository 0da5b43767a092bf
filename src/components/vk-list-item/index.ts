export { default as VkListItem } from './VkListItem.vue'
export type { VkListItemProps, ListItemAction, ListItemRow } from './types'
