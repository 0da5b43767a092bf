export { default as VkSelect } from './VkSelect.vue'
export type { VkSelectProps, SelectOption } from './types'
