export { default as VkPageEmpty } from './VkPageEmpty.vue'
export type { VkPageEmptyProps, GlobalPageReads } from './types'
