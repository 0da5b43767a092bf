export interface VkImageProps {
  /** stored file names or full addresses */
  src?: string | string[]
  width?: number | string
  height?: number | string
  /** unit of width and height */
  unit?: string
  /** file kind in the picture address */
  biz?: string
  /** show every entry of `src`; otherwise only the first */
  multiple?: boolean
  /** shown for an empty entry or one that fails to load */
  errorImage?: string
}
