export { default as VkSelectDroppoint } from './VkSelectDroppoint.vue'
export type { VkSelectDroppointProps, DropPointRow } from './types'
