export interface VkPickerPopupProps {
  /** the popup is open (two-way through `update:show`) */
  show: boolean
  /** the texts of the column, in order; `pick` reports the index of the chosen one */
  labels: string[]
  /** the index shown first; none (-1) shows the first */
  index: number
}
