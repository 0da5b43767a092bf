export { default as VkLoadmoreFooter } from './VkLoadmoreFooter.vue'
export type { VkLoadmoreFooterProps, LoadStatus } from './types'
