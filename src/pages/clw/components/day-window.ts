import dayjs from 'dayjs'

/** The one-day window of a list request: `startTime` and `endTime` are null once the day is cleared. */
export interface DayInterval {
  startTime: number | null
  endTime: number | null
}

/** The day of `day` (epoch ms of any moment in it) from 00:00:00.000 to 23:59:59.999 local time, as the one interval of a request. */
export function dayIntervals(day: unknown): DayInterval[] {
  const moment = typeof day === 'number' && Number.isFinite(day) ? dayjs(day) : undefined
  if (!moment?.isValid()) return [{ startTime: null, endTime: null }]
  return [{ startTime: moment.startOf('day').valueOf(), endTime: moment.endOf('day').valueOf() }]
}
