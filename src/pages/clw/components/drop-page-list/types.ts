import type { ListConditionValue } from '@/components/vk-list-condition'

type ConditionSlot = (scope: { innerCondition: ListConditionValue }) => unknown

/** The panel's slots, as `DropCondition` takes them, and the list's rows as the default slot. */
export interface DropPageListSlots {
  top?: () => unknown
  lead?: ConditionSlot
  extra?: ConditionSlot
  default?: () => unknown
}
