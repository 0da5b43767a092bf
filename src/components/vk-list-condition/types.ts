export type ListConditionValue = Record<string, unknown>

export interface VkListConditionProps {
  /** the page's applied condition; changed only by "确定", through `input` */
  value?: ListConditionValue
  /** what "重置" restores in the panel (an empty record when absent) */
  resetCondition?: ListConditionValue
  /** shows the filter button that opens the panel of further filters */
  hasMore?: boolean
  btnText?: string
}
