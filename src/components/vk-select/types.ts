export interface VkSelectProps {
  /** the chosen value (two-way through `input`) */
  value?: unknown
  /** the option rows */
  data?: Record<string, unknown>[]
  /** field of a row holding its value */
  valuefiled?: string
  /** field of a row holding its label */
  labelfiled?: string
  /** picks the first option whenever the option list changes after creation */
  selectOne?: boolean
  /** shows an arrow after the text */
  arrow?: boolean
  /** shown while no value is chosen */
  placeholder?: string
}

export interface SelectOption {
  label: string
  value: unknown
}
