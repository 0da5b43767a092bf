export { default as VkDatePicker2 } from './VkDatePicker2.vue'
export type { DatePicker2Type, VkDatePicker2Props } from './types'
