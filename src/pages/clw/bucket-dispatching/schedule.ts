/** The clean-up schedule record, its kinds and states, and the list conditions of the schedule pages. */
import dayjs from 'dayjs'
import { getEnumKind } from '@/plugins/context'
import type { LookupConfig } from '@/components/vk-lookup-selector'

export type ScheduleStatus = 'WAITING_SCHEDULE' | 'WAITING_CLEAN' | 'CLEANED' | 'CONFIRM'

export const STATUS_KIND = 'DropCleanScheduleStatusEnum'
export const TYPE_KIND = 'DropCleanScheduleTypeEnum'

/** A clean-up schedule as the lists give it; every field may be missing. */
export interface DropCleanSchedule {
  id?: string | number
  type?: string
  dropPointId?: string | number
  dropPointId_name?: string
  complexId_name?: string
  startTime?: number | null
  continueMinute?: number | null
  cleaner?: string
  dispatcherName?: string
  handleRecords?: { record?: unknown }[] | null
  img?: string
  scheduleStatus?: string
  reportTime?: number | null
  garbageImage?: string
  cleanImage?: string
  attemperTime?: number | null
  cleanTime?: number | null
}

/** The label of a key of a tenant enumeration, the empty text for no key. */
export function enumLabel(kind: string, key: unknown): string {
  if (key === undefined || key === null || key === '') return ''
  const labels = getEnumKind(kind)
  return (labels && typeof labels === 'object' ? labels[String(key)] : undefined) ?? String(key)
}

/** Every entry of an enumeration as the options of a tag selector titled `name`. */
export function enumOptions(kind: string, name: string): LookupConfig {
  const labels = getEnumKind(kind)
  const data = labels && typeof labels === 'object' ? Object.entries(labels).map(([value, label]) => ({ value, label: String(label) })) : []
  return { name, data }
}

/** From the start of the day six days back to the end of today. */
export function lastSevenDays(now: number = Date.now()): [number, number] {
  const today = dayjs(now)
  return [today.subtract(6, 'day').startOf('day').valueOf(), today.endOf('day').valueOf()]
}

function isMoment(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '' && dayjs(v as number).isValid()
}

/** `startDay` and `endDay` of a date range: the start of its first day and the end of its last; the current day when empty. */
export function dayBounds(range: unknown, now: number = Date.now()): { startDay: number; endDay: number } {
  const [first, last] = Array.isArray(range) ? range : []
  const from = isMoment(first) ? dayjs(first as number) : dayjs(now)
  const to = isMoment(last) ? dayjs(last as number) : isMoment(first) ? from : dayjs(now)
  return { startDay: from.startOf('day').valueOf(), endDay: to.endOf('day').valueOf() }
}

/** The clock slots of the work-order filter, in the order shown. */
export const TIME_SLOTS = ['0:00-6:00', '6:00-9:00', '9:00-12:00', '12:00-15:00', '15:00-18:00', '18:00-21:00', '21:00-24:00'] as const

/** The condition's value for no slot. */
export const NO_SLOT = 10

/**
 * The bounds of a slot on the current day, read from its text, on whole minutes; "24:00" is the
 * midnight that ends the day. Nothing for no slot.
 */
export function slotBounds(index: unknown, now: number = Date.now()): { startTime: number; endTime: number } | undefined {
  const i = typeof index === 'string' && index.trim() !== '' ? Number(index) : index
  if (typeof i !== 'number' || !Number.isInteger(i) || !TIME_SLOTS[i]) return undefined
  const day = dayjs(now).startOf('day')
  const at = (clock: string) => {
    const [h, m] = clock.split(':').map(Number)
    return day.add(h, 'hour').add(m, 'minute').valueOf()
  }
  const [start, end] = TIME_SLOTS[i].split('-')
  return { startTime: at(start), endTime: at(end) }
}

/** A whole number in base 10 from the leading digits of a typed text; null when it gives none. */
export function leadingNumber(text: unknown): number | null {
  const n = Number.parseInt(String(text ?? ''), 10)
  return Number.isNaN(n) ? null : n
}

/** The one time window of the transport list: the condition's day, or no bounds while no day is chosen. */
export function dayInterval(day: unknown): { startTime?: number; endTime?: number } {
  if (!isMoment(day)) return {}
  const d = dayjs(day as number)
  return { startTime: d.startOf('day').valueOf(), endTime: d.endOf('day').valueOf() }
}

/** The duration bounds of the transport list: none for two empty fields, else both, each a number or null. */
export function durationTime(startMin: unknown, endMin: unknown): (number | null)[] {
  const empty = (v: unknown) => v === undefined || v === null || v === ''
  if (empty(startMin) && empty(endMin)) return []
  return [leadingNumber(startMin), leadingNumber(endMin)]
}

/** A whole tab index below `count` from a route parameter, else the first tab. */
export function tabIndexFrom(value: unknown, count: number): number {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : typeof value === 'number' ? value : NaN
  return Number.isInteger(n) && n >= 0 && n < count ? n : 0
}

/** A count as a switch or a tab shows it. */
export function countText(n: unknown): string {
  const v = typeof n === 'number' && Number.isFinite(n) ? n : 0
  return v > 99 ? '99+' : String(v)
}

/** An epoch-ms time in `format`, or the empty text when there is none. */
export function timeText(value: unknown, format: string): string {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return ''
  return dayjs(value).format(format)
}

/** The handling lines of a schedule as text. */
export function recordLines(row: DropCleanSchedule): string[] {
  const records = Array.isArray(row.handleRecords) ? row.handleRecords : []
  return records.map((r) => (r && r.record !== undefined && r.record !== null ? String(r.record) : '')).filter(Boolean)
}

/** The message of a failure, or `fallback` when it carries none. */
export function messageOf(e: unknown, fallback = ''): string {
  const m = (e as { message?: unknown } | null | undefined)?.message
  return typeof m === 'string' && m ? m : fallback
}
