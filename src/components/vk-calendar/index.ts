export { default as VkCalendar } from './VkCalendar.vue'
export { APP_STARTED_AT, readMoment } from './calendar'
export type {
  CalendarChange,
  CalendarDateChange,
  CalendarDay,
  CalendarMode,
  CalendarRangeChange,
  CalendarResetChange,
  VkCalendarProps,
} from './types'
