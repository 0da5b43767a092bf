import type { CalendarMode } from '@/components/vk-calendar'

/** One day's local midnight, or a first day's midnight and a last day's end; null when nothing is chosen. */
export type LookupCalendarValue = number | [number, number] | null

export interface VkLookupCalendarProps {
  value?: LookupCalendarValue
  calendarMode?: CalendarMode
  /** the date library's format of the cell's text */
  format?: string
  arrow?: boolean
  /** bordered variant */
  border?: boolean
}
