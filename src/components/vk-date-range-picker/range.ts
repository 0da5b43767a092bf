import dayjs from 'dayjs'
import type { DateRangeValue } from './types'

export type RangeSide = 0 | 1

/** The day of one end of a range, or undefined while that end is empty or unreadable. */
export function rangeEnd(value: DateRangeValue | null | undefined, side: RangeSide): number | undefined {
  const v = Array.isArray(value) ? value[side] : undefined
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined
}

/**
 * The range after one end was picked: [start of the first day, end of the last]; the two ends are
 * swapped when the pick passes the other; undefined while the other end is still empty.
 */
export function pickRange(value: DateRangeValue | null | undefined, side: RangeSide, picked: number): DateRangeValue | undefined {
  const other = rangeEnd(value, side === 0 ? 1 : 0)
  if (other === undefined) return undefined
  const [a, b] = side === 0 ? [picked, other] : [other, picked]
  const [first, last] = a <= b ? [a, b] : [b, a]
  return [dayjs(first).startOf('day').valueOf(), dayjs(last).endOf('day').valueOf()]
}
