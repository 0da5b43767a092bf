import dayjs from 'dayjs'

/** The filter of both appeal lists; the lookup adds one place id. */
export interface AppealCondition extends Record<string, unknown> {
  /** [start, end] in epoch ms */
  day: number[]
  orgId?: string
  complexId?: string
  dropPointId?: string
}

/** From the first moment of the month to `now`, which stays the end until another range is chosen. */
export function monthToDate(now: number = Date.now()): number[] {
  return [dayjs(now).startOf('month').valueOf(), now]
}
