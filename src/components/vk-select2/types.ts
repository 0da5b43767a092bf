export interface VkSelect2Props {
  /** the chosen value */
  value?: string | number
  /** the option rows */
  list?: Record<string, unknown>[]
  /** field of a row holding its value */
  valueField?: string
  /** field of a row holding its label */
  displayField?: string
  /** adds a first entry for "all": the empty text labelled `emptyText` */
  clearable?: boolean
  /** shown while the shown text is empty */
  placeholder?: string
  /** label of the "all" entry, and the text shown when no entry matches */
  emptyText?: string
}

export interface Select2Entry {
  label: string
  value: unknown
}
