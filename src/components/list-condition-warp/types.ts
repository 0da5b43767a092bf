import type { CalendarMode } from '@/components/vk-calendar'

/** The day field: a local midnight, a pair of them, null after a reset, or the empty text before any choice. */
export type ConditionDay = number | [number, number] | null | ''

/** The wrapper's condition: the place, the day and one field per filter key. */
export interface ListCondition {
  complexId?: unknown
  orgId?: unknown
  dropPointId?: unknown
  day?: ConditionDay
  [field: string]: unknown
}

/** What must be chosen; only `day` acts: a required day offers no reset. */
export interface ListConditionRequire {
  day?: boolean
  tree?: boolean
  status?: boolean
}

export interface ListConditionWarpProps {
  /** a condition to adopt as the wrapper's own (the object itself) */
  value?: ListCondition
  /** filter keys of the type filter; none: no filter cell */
  options?: string[]
  /** the deepest level of the complex tree: "dropPoint", "complex" or "org" */
  grade?: string
  calendarMode?: CalendarMode
  require?: ListConditionRequire
  /** shows the complex tree */
  hideMechanism?: boolean
}
