import dayjs from 'dayjs'

/** The filter of the confirmation list; the lookup adds one place id and the panel the two kinds. */
export interface ConfirmCondition extends Record<string, unknown> {
  /** no control sets it; sent as it is */
  dropQuality: string
  /** [from, to] in epoch ms */
  dateRange: number[] | null
  orgId?: string
  complexId?: string
  dropPointId?: string
  violationType?: string
  garbageType?: string
}

/** The window the list opens with: from the start of the day seven days back to the end of today. */
export function confirmWindow(now: number = Date.now()): number[] {
  return [dayjs(now).subtract(7, 'day').startOf('day').valueOf(), dayjs(now).endOf('day').valueOf()]
}

const present = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** The one time interval of a list request: the start of the first day and the end of the last, each left out when empty. */
export function timeIntervals(range: readonly unknown[] | null | undefined): { startTime?: number; endTime?: number }[] {
  const [from, to] = Array.isArray(range) ? range : []
  const interval: { startTime?: number; endTime?: number } = {}
  if (present(from)) interval.startTime = dayjs(from).startOf('day').valueOf()
  if (present(to)) interval.endTime = dayjs(to).endOf('day').valueOf()
  return [interval]
}
