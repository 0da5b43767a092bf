export { default as VkDateRangePicker } from './VkDateRangePicker.vue'
export { pickRange } from './range'
export type { DateRangeValue, VkDateRangePickerProps } from './types'
