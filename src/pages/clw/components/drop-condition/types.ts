import type { ListConditionValue } from '@/components/vk-list-condition'

export interface DropConditionProps {
  value: ListConditionValue
  resetCondition?: ListConditionValue
  /** dictionary kinds chosen in the panel, in this order, before the garbage type */
  kinds?: string[]
  /** shows the date range first in the panel */
  dateRange?: boolean
}
