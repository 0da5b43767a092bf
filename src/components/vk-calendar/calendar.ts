/** Day arithmetic of the calendar, in local calendar days. */
import dayjs, { type Dayjs } from 'dayjs'
import isoWeek from 'dayjs/plugin/isoWeek'
import type { CalendarDateChange, CalendarDay, CalendarMode, CalendarRangeChange } from './types'

dayjs.extend(isoWeek)

export { APP_STARTED_AT, readMoment } from '@/utils/moment'

const WEEK_NAMES = ['日', '一', '二', '三', '四', '五', '六']
const MONDAY_FIRST = ['一', '二', '三', '四', '五', '六', '日']

export function toDay(d: Dayjs): CalendarDay {
  return { year: d.year(), month: d.month() + 1, day: d.date() }
}

export function fromDay(d: CalendarDay): Dayjs {
  return dayjs(new Date(d.year, d.month - 1, d.day))
}

/** A sortable number of a day: 20240305. */
export function dayKey(d: CalendarDay): number {
  return d.year * 10000 + d.month * 100 + d.day
}

export function sameDay(a: CalendarDay | null | undefined, b: CalendarDay | null | undefined): boolean {
  return !!a && !!b && dayKey(a) === dayKey(b)
}

/** "Y-M-D" without leading zeros, the calendar's own day text. */
export function shortText(d: CalendarDay | null): string {
  return d ? `${d.year}-${d.month}-${d.day}` : ''
}

/** "YYYY-MM-DD" of a day. */
export function dayText(d: CalendarDay): string {
  return `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`
}

/** "星期" and the weekday's name. */
export function weekText(d: CalendarDay): string {
  return `星期${WEEK_NAMES[fromDay(d).day()]}`
}

/** A bound "YYYY-MM-DD"; missing or unreadable parts read as year 1970, month 1, day 1. */
export function readBound(text: string | undefined, fallback: CalendarDay): CalendarDay {
  if (!text) return fallback
  const [y, m, d] = text
    .trim()
    .split(/[-/]/)
    .map((p) => Number.parseInt(p, 10))
  const year = Number.isFinite(y) ? y : 1970
  const month = Number.isFinite(m) ? m : 1
  const day = Number.isFinite(d) ? d : 1
  return toDay(dayjs(new Date(year, month - 1, day)))
}

export function daysInMonth(year: number, month: number): number {
  return fromDay({ year, month, day: 1 }).daysInMonth()
}

/** 1 = Monday … 7 = Sunday; anything else reads as 7. */
export function normalizeFirstDay(value: number | string | undefined): number {
  const n = Number(value)
  if (!Number.isInteger(n)) return 7
  if (n === 0) return 7
  return n >= 1 && n <= 7 ? n : 7
}

/** The seven column headings, starting with `firstDayOfWeek`. */
export function weekHeadings(firstDayOfWeek: number): string[] {
  const start = firstDayOfWeek - 1
  return [...MONDAY_FIRST.slice(start), ...MONDAY_FIRST.slice(0, start)]
}

export interface GridCell extends CalendarDay {
  /** -1 previous month, 0 the shown month, 1 next month */
  offset: -1 | 0 | 1
}

export interface MonthGrid {
  days: number
  /** weekday of the 1st, 0 = Sunday */
  weekday: number
  /** cells before the 1st */
  blanks: number
  lastMonthRemainingDaysArr: number[]
  nextMonthRemainingDaysArr: number[]
  currentMonthDaysArr: number[]
  daysArr: number[]
  cells: GridCell[]
}

/** The shown month's cells; week mode fills the first and last rows with the neighbouring months. */
export function buildMonth(year: number, month: number, firstDayOfWeek: number, mode: CalendarMode): MonthGrid {
  const days = daysInMonth(year, month)
  const weekday = new Date(year, month - 1, 1).getDay()
  const blanks = (((weekday - firstDayOfWeek) % 7) + 7) % 7
  const currentMonthDaysArr = Array.from({ length: days }, (_, i) => i + 1)
  const cells: GridCell[] = currentMonthDaysArr.map((day) => ({ year, month, day, offset: 0 }))
  let lastMonthRemainingDaysArr: number[] = []
  let nextMonthRemainingDaysArr: number[] = []
  if (mode === 'week') {
    const prev = fromDay({ year, month, day: 1 }).subtract(1, 'month')
    const next = fromDay({ year, month, day: 1 }).add(1, 'month')
    const prevDays = prev.daysInMonth()
    lastMonthRemainingDaysArr = Array.from({ length: blanks }, (_, i) => prevDays - blanks + 1 + i)
    const filled = blanks + days
    const missing = filled % 7 === 0 ? 0 : 7 - (filled % 7)
    nextMonthRemainingDaysArr = Array.from({ length: missing }, (_, i) => i + 1)
    cells.unshift(...lastMonthRemainingDaysArr.map((day) => ({ year: prev.year(), month: prev.month() + 1, day, offset: -1 as const })))
    cells.push(...nextMonthRemainingDaysArr.map((day) => ({ year: next.year(), month: next.month() + 1, day, offset: 1 as const })))
  }
  return {
    days,
    weekday,
    blanks,
    lastMonthRemainingDaysArr,
    nextMonthRemainingDaysArr,
    currentMonthDaysArr,
    daysArr: cells.map((c) => c.day),
    cells,
  }
}

/** Monday and Sunday of the ISO week holding `d`. */
export function isoWeekOf(d: CalendarDay): [CalendarDay, CalendarDay] {
  const m = fromDay(d)
  return [toDay(m.startOf('isoWeek')), toDay(m.endOf('isoWeek'))]
}

export function dateRecord(d: CalendarDay, initial: CalendarDay): CalendarDateChange {
  return {
    year: d.year,
    month: d.month,
    day: d.day,
    days: daysInMonth(d.year, d.month),
    result: dayText(d),
    week: weekText(d),
    isToday: sameDay(d, initial),
  }
}

export function rangeRecord(start: CalendarDay, end: CalendarDay): CalendarRangeChange {
  return {
    startYear: start.year,
    startMonth: start.month,
    startDay: start.day,
    startDate: dayText(start),
    startWeek: weekText(start),
    endYear: end.year,
    endMonth: end.month,
    endDay: end.day,
    endDate: dayText(end),
    endWeek: weekText(end),
  }
}
