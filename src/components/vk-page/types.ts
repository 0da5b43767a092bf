export interface VkPageProps {
  /** whether the body scrolls vertically */
  scroll?: boolean
}
