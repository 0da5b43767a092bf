export { default as VkSelect2 } from './VkSelect2.vue'
export type { VkSelect2Props, Select2Entry } from './types'
