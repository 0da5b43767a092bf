/** A range of two epoch ms values: the start of the first day and the end of the last. */
export type DateRangeValue = number[]

export interface VkDateRangePickerProps {
  /** [start, end] in epoch ms; empty or absent while no range is chosen */
  value?: DateRangeValue | null
  separator?: string
  startPlaceholder?: string
  endPlaceholder?: string
  /** offers a control that empties the range (emits an empty list); true by default */
  clearable?: boolean
}
