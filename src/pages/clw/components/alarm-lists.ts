import dayjs from 'dayjs'
import { dealIconUrl } from '@/config/server'
import { ProjectService } from '@/services/facade'
import { timeIntervals } from '../violation-confirm/condition'

/** A list page's range of days: [start of the first day, end of the last], epoch ms. */
export type DayRange = number[] | null | undefined

/** The window the alarm and bin lists open with: from the start of the day six days back to the end of today. */
export function lastSevenDays(now: number = Date.now()): number[] {
  return [dayjs(now).subtract(6, 'day').startOf('day').valueOf(), dayjs(now).endOf('day').valueOf()]
}

const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** `startTime` (start of the first day) and `endTime` (end of the last), each only when the range holds it. */
export function dayBounds(range: DayRange): { startTime?: number; endTime?: number } {
  const [from, to] = Array.isArray(range) ? range : []
  const bounds: { startTime?: number; endTime?: number } = {}
  if (isTime(from)) bounds.startTime = dayjs(from).startOf('day').valueOf()
  if (isTime(to)) bounds.endTime = dayjs(to).endOf('day').valueOf()
  return bounds
}

interface PageFields {
  currentPage: number
  pageSize: number
}

/** The body of the weight-alarm list: the page, the day bounds of `dateRange`, then the condition itself. */
export function riskAlarmBody(condition: Record<string, unknown> & { dateRange?: DayRange }, page: PageFields): Record<string, unknown> {
  return { currentPage: page.currentPage, pageSize: page.pageSize, ...dayBounds(condition.dateRange), ...condition }
}

/** The body of the AI overflow list: the page, the condition, and its days as one time interval. */
export function overflowBody(condition: Record<string, unknown> & { dateRange?: DayRange }, page: PageFields): Record<string, unknown> {
  return { currentPage: page.currentPage, pageSize: page.pageSize, ...condition, timeIntervals: timeIntervals(condition.dateRange) }
}

/** The body of the bin-exchange list: the condition, then the page and the day bounds of `dateRange`. */
export function bucketChangeBody(condition: Record<string, unknown> & { dateRange?: DayRange }, page: PageFields): Record<string, unknown> {
  return { ...condition, currentPage: page.currentPage, pageSize: page.pageSize, ...dayBounds(condition.dateRange) }
}

/** Grams as kilograms with two decimals and "KG": 999 reads 1.00KG, 0 reads 0.00KG. */
export function kilogramText(grams: unknown): string {
  const n = Number(grams)
  const kg = Number.isFinite(n) ? Math.round(n / 10) / 100 : 0
  return `${kg.toFixed(2)}KG`
}

/** Garbage-type key to the icon of its dictionary entry ("/eon" variant); entries without an icon have none. */
export async function loadGarbageIcons(): Promise<Record<string, string>> {
  const reply = await ProjectService.getDict('garbageType')
  const icons: Record<string, string> = {}
  for (const row of Array.isArray(reply.data) ? reply.data : []) {
    const url = dealIconUrl(row.iconId as string)
    if (row.dkey && url) icons[row.dkey] = `${url}/eon`
  }
  return icons
}
