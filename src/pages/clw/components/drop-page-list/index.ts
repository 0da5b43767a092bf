export { default as DropPageList } from './DropPageList.vue'
export type { DropPageListSlots } from './types'
