export { default as VkLookupCalendar } from './VkLookupCalendar.vue'
export type { LookupCalendarValue, VkLookupCalendarProps } from './types'
