import type { DateFields } from '@/platform'

/** Epoch milliseconds or a text the date library reads. */
export type LookupDateValue = number | string

export interface VkLookupDateProps {
  value?: LookupDateValue | null
  /** mode of the native picker; it picks dates */
  mode?: 'date'
  /** precision of the native picker */
  fields?: DateFields
  /** the date library's format of the cell's text */
  format?: string
  /** the cell's text when there is no date */
  placeholder?: string
  /** bordered variant */
  border?: boolean
}
