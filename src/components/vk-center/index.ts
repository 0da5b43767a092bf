export { default as VkCenter } from './VkCenter.vue'
export type { VkCenterProps } from './types'
