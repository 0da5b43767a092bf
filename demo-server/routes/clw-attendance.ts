import type { FastifyRequest } from 'fastify'
import { defineRoutes } from '../lib/context.ts'
import type { Row } from '../lib/db.ts'
import { fail, ok, params, present } from '../lib/envelope.ts'
import { zoneDayStart } from './clean-schedule.ts'
import { distanceMetres } from './lbs.ts'

/** One row per supervisor and day with a shift; a day without a row has no shift. */
export const ATTENDANCE = 'SupervisorAttendance'

const DAY = 86_400_000

type Position = { lng: number; lat: number }

export interface AttendanceRow extends Row {
  userId: number | string
  /** days before today (0 = today); a stored `workDate` (the day's midnight) wins */
  day?: number
  workDate?: number
  /** "HH:mm" of the shift's start and end; stored `workTime` / `quitTime` (epoch ms) win */
  workAt?: string
  quitAt?: string
  workTime?: number
  quitTime?: number
  /** radius of the fence in metres around each point */
  clockLimit: number
  /** WGS-84 micro-degrees */
  point: Position[]
  /** seeded clocks as "HH:mm"; a clock made through the app stores `clockInTime` / `clockOutTime` */
  clockInAt?: string
  clockOutAt?: string
  clockInTime?: number
  clockOutTime?: number
  clockInStatus?: string
  clockOutStatus?: string
  clockInAddress?: string
  clockOutAddress?: string
}

function clockMs(text: string): number {
  const [h = 0, m = 0] = text.split(':').map(Number)
  return (h * 60 + m) * 60_000
}

const dayOf = (row: AttendanceRow, now: number) => row.workDate ?? zoneDayStart(now) - (row.day ?? 0) * DAY

function timeOf(row: AttendanceRow, stored: number | undefined, at: string | undefined, now: number): number | undefined {
  if (typeof stored === 'number') return stored
  return at ? dayOf(row, now) + clockMs(at) : undefined
}

/** The day's record as the attendance page reads it; `clockType` says what the next clock does. */
export function attendanceOf(name: string, row: AttendanceRow | undefined, now: number): Record<string, unknown> {
  if (!row) return { name, clockType: '' }
  const clockInTime = timeOf(row, row.clockInTime, row.clockInAt, now)
  const clockOutTime = timeOf(row, row.clockOutTime, row.clockOutAt, now)
  const out: Record<string, unknown> = {
    name,
    workTime: timeOf(row, row.workTime, row.workAt ?? '00:00', now),
    quitTime: timeOf(row, row.quitTime, row.quitAt ?? '23:59', now),
    clockType: clockInTime === undefined ? 'in' : 'out',
    clockLimit: row.clockLimit,
    point: row.point ?? [],
  }
  const clocks = { clockInTime, clockOutTime }
  for (const [field, value] of Object.entries(clocks)) if (value !== undefined) out[field] = value
  for (const field of ['clockInStatus', 'clockInAddress', 'clockOutStatus', 'clockOutAddress'] as const) {
    if (row[field] !== undefined) out[field] = row[field]
  }
  return out
}

/** Whether a position lies strictly within `clockLimit` metres of one of the row's points. */
export function insideFence(row: AttendanceRow, at: Position): boolean {
  return (row.point ?? []).some((p) => distanceMetres(at, p) < Number(row.clockLimit))
}

const micro = (v: unknown) => (present(v) && Number.isInteger(Number(v)) ? Number(v) : undefined)

/**
 * The server's clock, and the supervisor's attendance: the record of a day, and the clock itself,
 * which clocks in or out by today's record, inside the fence only, rating it by the shift times.
 */
export default defineRoutes((app, { db }) => {
  const rows = () => db.table<AttendanceRow>(ATTENDANCE)
  const own = (req: FastifyRequest, day: number, now: number) =>
    rows().find((r) => String(r.userId) === String(req.session!.userId) && dayOf(r, now) === zoneDayStart(day))
  const nameOf = (req: FastifyRequest) => String(db.table('User').get(req.session!.userId)?.name ?? '')

  app.get('/comm/current-time', { config: { auth: true } }, async () => ok(Date.now()))

  app.get('/api/v1.0/clw/drop/supervisor/attend', { config: { auth: true } }, async (req) => {
    const workDate = Number(params(req).workDate)
    if (!present(params(req).workDate) || !Number.isFinite(workDate)) return fail('考勤日期无效')
    const now = Date.now()
    return ok(attendanceOf(nameOf(req), own(req, workDate, now), now))
  })

  app.get('/api/v1.0/clw/drop/supervisor/clock', { config: { auth: true } }, async (req) => {
    const p = params(req)
    const at = { lng: micro(p.lng), lat: micro(p.lat) }
    if (at.lng === undefined || at.lat === undefined) return fail('缺少位置')
    const now = Date.now()
    const row = own(req, now, now)
    if (!row) return fail('今日无班，无需打卡')
    if (!insideFence(row, at as Position)) return fail('不在考勤范围')
    const address = (typeof p.address === 'string' ? p.address.trim() : '').slice(0, 200)
    const record = attendanceOf('', row, now)
    if (record.clockType === 'in') {
      const late = now > (record.workTime as number)
      rows().update(row.id!, { clockInTime: now, clockInStatus: late ? 'late' : 'normal', clockInAddress: address })
    } else {
      const early = now < (record.quitTime as number)
      rows().update(row.id!, { clockOutTime: now, clockOutStatus: early ? 'early' : 'normal', clockOutAddress: address })
    }
    return ok(null)
  })
})
