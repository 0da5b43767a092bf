export { default as VkPage } from './VkPage.vue'
export type { VkPageProps } from './types'
