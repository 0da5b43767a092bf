export type TagValue = string | number | boolean | Record<string, unknown>

export interface TagOption {
  label: string
  value: TagValue
}

export interface VkTagSelectorProps {
  /** the tags, in order */
  data?: TagOption[]
  /** several tags can be selected; the value is then a list */
  multiple?: boolean
  value?: TagValue | TagValue[]
  /** labels of 10 or more characters show as their first 4, "..." and their last 4 */
  forMatterLabel?: boolean
}
