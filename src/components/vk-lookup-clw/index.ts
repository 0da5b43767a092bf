export { default as VkLookupClw } from './VkLookupClw.vue'
export type { VkLookupClwProps } from './types'
