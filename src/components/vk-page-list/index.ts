export { default as VkPageList } from './VkPageList.vue'
export type { VkPageListProps, VkPageListExposed, PagedListBinding, PageListRowScope } from './types'
