/** The supervisor's attendance: the day's record, the fence around the attendance points, the clock button. */

/** A position in degrees. */
export interface Degrees {
  lng: number
  lat: number
}

/** A position in WGS-84 micro-degrees, as the server exchanges them. */
export type MicroDegrees = Degrees

export type ClockType = 'in' | 'out' | ''

export type ClockStatus = 'absence' | 'normal' | 'late' | 'early'

/** The day's attendance of the signed-in supervisor. */
export interface SupervisorAttendance {
  name?: string
  /** start and end of the shift, epoch ms; no `workTime` means no shift that day */
  workTime?: number
  quitTime?: number
  /** what the next clock does */
  clockType?: ClockType
  clockInTime?: number
  clockOutTime?: number
  clockInStatus?: ClockStatus | string
  clockOutStatus?: ClockStatus | string
  clockInAddress?: string
  clockOutAddress?: string
  /** radius of the fence in metres */
  clockLimit?: number
  point?: MicroDegrees[]
}

/** `onCard` inside the fence, `noCard` outside or without a position, `upCard` clocked in during this visit; '' undecided. */
export type RangeState = '' | 'onCard' | 'noCard' | 'upCard'

/** What the page says where the phone is outside the fence. */
export const OUTSIDE = '不在考勤范围无法打卡'

export const EARTH_RADIUS_KM = 6371

const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in kilometres between two positions in degrees (haversine). */
export function distanceKm(a: Degrees, b: Degrees): number {
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

const degrees = (p: MicroDegrees): Degrees => ({ lng: p.lng / 1e6, lat: p.lat / 1e6 })

/** Whether the phone lies strictly within `clockLimit` metres of one of the record's attendance points. */
export function insideFence(phone: MicroDegrees, record: SupervisorAttendance): boolean {
  const limit = Number(record.clockLimit)
  const points = Array.isArray(record.point) ? record.point : []
  return points.some((p) => Number.isFinite(p?.lng) && Number.isFinite(p?.lat) && distanceKm(degrees(phone), degrees(p)) * 1000 < limit)
}

/** The clock button's text. */
export function buttonText(range: RangeState, record: SupervisorAttendance): string {
  if (range === 'noCard' || !record.clockType) return '无法打卡'
  if (record.clockType === 'in') return '上班打卡'
  return record.clockOutTime == null ? '下班打卡' : '更新打卡'
}

/** What a successful clock says, by the record it was made on. */
export function clockedText(record: SupervisorAttendance): string {
  if (record.clockType === 'in') return '上班打卡成功'
  return record.clockOutTime == null ? '下班打卡成功' : '更新打卡成功'
}

export const STATUS_LABELS: Record<ClockStatus, string> = { absence: '缺卡', normal: '正常', late: '迟到', early: '早退' }

// what is orange on each line; the rest shows in the primary colour
const WARNED: Record<'in' | 'out', ClockStatus[]> = { in: ['absence', 'late'], out: ['absence', 'early'] }

/** The tag of a clock's status on the clock-in or clock-out line; an unknown key shows as itself. */
export function statusTag(status: unknown, line: 'in' | 'out'): { label: string; warn: boolean } | undefined {
  if (status == null || status === '') return undefined
  const key = String(status) as ClockStatus
  return { label: STATUS_LABELS[key] ?? key, warn: WARNED[line].includes(key) }
}
