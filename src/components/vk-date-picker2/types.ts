export type DatePicker2Type = 'year' | 'month' | 'date' | 'datetime' | 'time' | 'date-minute' | 'time-minute'

export interface VkDatePicker2Props {
  /** epoch milliseconds */
  value: number
  /** any other text, the default "day" among them, acts as "year" */
  type?: DatePicker2Type | string
}
