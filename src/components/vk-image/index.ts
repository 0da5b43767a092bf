export { default as VkImage } from './VkImage.vue'
export { pictureUrl } from './pictureUrl'
export type { VkImageProps } from './types'
