export { default as VkLoadmore } from './VkLoadmore.vue'
export type { VkLoadmoreProps, VkLoadmoreExposed, LoadmoreDone } from './types'
