export type TabItem = Record<string, unknown>

export interface VkTabsProps {
  /** one tab per item */
  items?: TabItem[]
  /** index of the tab selected when the strip is made */
  current?: number
  /** item field shown as the tab's label */
  name?: string
  /** item field shown as the tab's count */
  count?: string
  /** largest count shown unchanged */
  max?: number
}
