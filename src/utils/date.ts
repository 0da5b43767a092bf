import dayjs from 'dayjs'
import duration from 'dayjs/plugin/duration'

dayjs.extend(duration)

/** A moment as the app receives it: epoch milliseconds, a date text or a date. */
export type TimeInput = number | string | Date | dayjs.Dayjs
/** A closed range of epoch milliseconds. */
export type TimePair = [number, number]
export interface TimeRange {
  startTime: number
  endTime: number
}

const DAY_MS = 86_400_000
const HOUR_MS = 3_600_000
const MINUTE_MS = 60_000

// Server rows sometimes carry epoch milliseconds as text; read those as numbers, not as date texts.
function toDayjs(value?: TimeInput | null): dayjs.Dayjs {
  if (value === undefined || value === null) return dayjs()
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return dayjs(Number(value))
  return dayjs(value)
}

function isEmptyTime(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === ''
}

/** Formats one moment; an empty or unreadable value gives the empty text, never "Invalid Date". */
export function formatTime(value: unknown, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  if (isEmptyTime(value)) return ''
  const d = toDayjs(value as TimeInput)
  return d.isValid() ? d.format(pattern) : ''
}

function endOfDay(d: dayjs.Dayjs): number {
  return d.endOf('day').valueOf()
}

export class DateUtil {
  /** [start, end] becomes { startTime, endTime }. */
  static arr2Obj<T = number>(pair: [T, T] | T[]): { startTime: T; endTime: T } {
    return { startTime: pair[0], endTime: pair[1] }
  }

  /** { startTime, endTime } becomes [start, end]; an incomplete range throws. */
  static obj2Arr<T = number>(range: { startTime?: T | null; endTime?: T | null }): [T, T] {
    const { startTime, endTime } = range ?? {}
    if (isEmptyTime(startTime) || isEmptyTime(endTime)) throw new Error('DateUtil时间转数组出错')
    return [startTime as T, endTime as T]
  }

  /** The local day `offset` days from `day`, from 00:00:00.000 to 23:59:59.999. */
  static getDayRange(day?: TimeInput | null, offset = 0): TimePair {
    const start = toDayjs(day).add(offset, 'day').startOf('day')
    return [start.valueOf(), endOfDay(start)]
  }

  /** A run of days: back from `day` to the end of today, or from `day` to `count` days after today. */
  static getManyDaysRange(day: TimeInput | null | undefined, count: number): TimePair {
    const base = toDayjs(day)
    const today = dayjs()
    if (count < 0) return [base.add(count, 'day').startOf('day').valueOf(), endOfDay(today)]
    return [base.startOf('day').valueOf(), endOfDay(today.add(count, 'day'))]
  }

  /** One time or a list of times as text, joined by `separator`; empty values give the empty text. */
  static formatDate(value: unknown, pattern = 'YYYY-MM-DD HH:mm:ss', separator = ' - '): string {
    if (isEmptyTime(value)) return ''
    if (Array.isArray(value)) return value.map((v) => formatTime(v, pattern)).join(separator)
    return formatTime(value, pattern)
  }
}

// Clock-style texts count hours in total, so 25 hours read 25, not 1: the pattern is filled from
// plain arithmetic rather than from a moment, which would also drag in the time-zone offset.
function formatClock(ms: number, pattern: string): string {
  if (!Number.isFinite(ms)) return ''
  const sign = ms < 0 ? '-' : ''
  const total = Math.abs(Math.floor(ms))
  const hours = Math.floor(total / HOUR_MS)
  const minutes = Math.floor((total % HOUR_MS) / MINUTE_MS)
  const seconds = Math.floor((total % MINUTE_MS) / 1000)
  const millis = total % 1000
  const pad = (n: number, len = 2) => String(n).padStart(len, '0')
  const tokens: Record<string, string> = {
    HH: pad(hours),
    H: String(hours),
    mm: pad(minutes),
    m: String(minutes),
    ss: pad(seconds),
    s: String(seconds),
    SSS: pad(millis, 3),
  }
  return (
    sign +
    pattern.replace(/\[([^\]]*)]|SSS|HH|H|mm|m|ss|s/g, (match, escaped?: string) => (escaped !== undefined ? escaped : tokens[match]))
  )
}

export type DurationPrecision = 'DAY' | 'HOUR' | 'MINUTE' | 'SECOND'

/** A duration in milliseconds, given as a number or as the text of one ("3600000"); anything else is no number. */
function durationMs(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

function round(value: number, digits: number): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return NaN
  const factor = 10 ** digits
  return (Math.sign(value) * Math.round(Math.abs(value) * factor)) / factor
}

export class FormatUtil {
  /** Minutes as a clock text: 65 gives 1小时05分. */
  static formatMins(minutes: number, pattern = 'H小时mm分'): string {
    return formatClock(minutes * MINUTE_MS, pattern)
  }

  static formatSeconds(seconds: number, pattern = 'H小时mm分'): string {
    return formatClock(seconds * 1000, pattern)
  }

  static formatMilliseconds(milliseconds: number, pattern = 'H小时mm分'): string {
    return formatClock(milliseconds, pattern)
  }

  /** Days, hours, minutes and seconds down to `precision`, zero parts left out. */
  static formatDuration(milliseconds: number | string, precision: DurationPrecision | string = 'SECOND'): string {
    const ms = durationMs(milliseconds)
    if (!Number.isFinite(ms)) return ''
    const p = ['DAY', 'HOUR', 'MINUTE', 'SECOND'].includes(precision) ? precision : 'HOUR'
    const d = dayjs.duration(ms)
    const parts: string[] = []
    if (d.days() > 0) parts.push(`${d.days()} 天`)
    if (d.hours() > 0 && p !== 'DAY') parts.push(`${d.hours()} 小时`)
    if (d.minutes() > 0 && (p === 'SECOND' || p === 'MINUTE')) parts.push(`${d.minutes()} 分钟`)
    if (d.seconds() > 0 && p === 'SECOND') parts.push(`${d.seconds()} 秒`)
    return parts.join(' ')
  }

  /** Grams in tonnes ("t"), kilograms ("kg") or grams. */
  static formatWeight(grams: number, unit?: string, digits = 0): number {
    const divisor = unit === 't' ? 1_000_000 : unit === 'kg' ? 1000 : 1
    return round(grams / divisor, digits)
  }

  /** The weight in the unit that suits its size, with the unit's word. */
  static selfAdaptationFormatWeight(value: number, unit?: string, digits = 0): { value: number; unit: string } {
    const grams = unit === 't' ? value * 1_000_000 : unit === 'kg' ? value * 1000 : value
    const chosen = grams / 1_000_000 > 1 ? 't' : grams / 1000 > 1 ? 'kg' : 'g'
    const words: Record<string, string> = { t: '吨', kg: '千克', g: '克' }
    return { value: FormatUtil.formatWeight(grams, chosen, digits), unit: words[chosen] }
  }

  /** Metres in kilometres ("km") or metres. */
  static formatMileage(metres: number, unit?: string, digits = 0): number {
    return round(unit === 'km' ? metres / 1000 : metres, digits)
  }

  /** Fen in ten thousand yuan ("wy"), yuan ("y"), jiao ("j") or fen. */
  static formatCurrency(fen: number, digits = 0, unit = 'f'): number {
    const divisor = ({ wy: 1_000_000, y: 100, j: 10 } as Record<string, number>)[unit] ?? 1
    return round(fen / divisor, digits)
  }
}

export type DurationUnit = 'day' | 'hour' | 'minute' | 'second'

export interface FormatDurationOptions {
  /** Between every number and word (default " "). */
  separator?: string
  /** Show "0 <unit>" for a zero duration (default true). */
  zeroValue?: boolean
  /** Show zero parts after the first non-zero one (default true). */
  zeroMiddle?: boolean
}

const UNIT_WORDS: Record<DurationUnit, string> = { day: '天', hour: '小时', minute: '分钟', second: '秒' }
const UNITS: DurationUnit[] = ['day', 'hour', 'minute', 'second']

/** A duration in whole days, hours, minutes and seconds down to `smallestUnit`. */
export function formatDuration(
  milliseconds: number | string,
  smallestUnit: DurationUnit | string = 'second',
  options: FormatDurationOptions = {},
): string {
  const { separator = ' ', zeroValue = true, zeroMiddle = true } = options
  const last = UNITS.indexOf(String(smallestUnit).toLowerCase() as DurationUnit)
  if (last < 0) return ''
  const given = durationMs(milliseconds)
  const ms = Number.isFinite(given) ? Math.max(0, given) : 0
  // All whole days count here, so the parts are split by hand: the date library folds 30.4-day months off first.
  const values = [
    Math.floor(ms / DAY_MS),
    Math.floor(ms / HOUR_MS) % 24,
    Math.floor(ms / MINUTE_MS) % 60,
    Math.floor(ms / 1000) % 60,
  ].slice(0, last + 1)
  const kept = UNITS.slice(0, last + 1)
  if (values.every((v) => v === 0)) {
    return zeroValue ? ['0', UNIT_WORDS[kept[last]]].join(separator) : ''
  }
  const pieces: string[] = []
  let seenNonZero = false
  values.forEach((v, i) => {
    if (v > 0 || (seenNonZero && zeroMiddle)) pieces.push(String(v), UNIT_WORDS[kept[i]])
    if (v > 0) seenNonZero = true
  })
  return pieces.join(separator)
}

/** Today at the hour and minute of a text "H:mm", or `fallback` when the text cannot be read. */
export function parseTime<T>(text: unknown, fallback: T): number | T {
  if (typeof text !== 'string') return fallback
  const pieces = text.split(':')
  if (pieces.length !== 2) return fallback
  const [hour, minute] = pieces.map((p) => (p.trim() === '' ? 0 : Number(p)))
  if (Number.isNaN(hour) || Number.isNaN(minute)) return fallback
  return dayjs().startOf('day').hour(hour).minute(minute).second(0).millisecond(0).valueOf()
}
