export interface VkListConditionItemProps {
  /** the section title */
  title?: string
}
