export interface VkTextProps {
  /** most lines shown; no limit when left out */
  row?: number
}
