export { default as VkText } from './VkText.vue'
export type { VkTextProps } from './types'
