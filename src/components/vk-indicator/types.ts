export type IndicatorTheme = 'theme01' | 'theme02' | 'theme03'

export interface VkIndicatorProps {
  title?: string
  value?: number
  unit?: string
  /** "theme01": one line; "theme02": centred, value under title; "theme03": value above title */
  theme?: IndicatorTheme
  /** shows `emptyText` in place of a zero value */
  zeroEmpty?: boolean
  emptyText?: string
}
