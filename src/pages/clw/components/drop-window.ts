import dayjs from 'dayjs'

/** The window drop lists open with: from the start of the day six days back to the end of today. */
export function weekWindow(now: number = Date.now()): number[] {
  return [dayjs(now).subtract(6, 'day').startOf('day').valueOf(), dayjs(now).endOf('day').valueOf()]
}
