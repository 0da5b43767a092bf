import { defineRoutes } from '../lib/context.ts'
import type { Db, Id, Row } from '../lib/db.ts'
import { ok, params, present, readPage } from '../lib/envelope.ts'
import { zoneDayStart } from './clean-schedule.ts'
import { orgsUnder } from './clw-lookup.ts'
import { managedOrgs } from './rtm-orders.ts'

export interface RtmAlarmRow extends Row {
  workerName?: string
  /** a key of the enumeration AlarmMainType */
  type?: string
  /** WGS-84 micro-degrees */
  startPoint?: { lng: number; lat: number }
  startTime?: number
  endTime?: number
  orgId?: Id
  /** seeds: days back from today, the clock of the start ("HH:mm") and the length in minutes */
  day?: number
  clock?: string
  minutes?: number
}

const TABLE = 'RtmAlarm'
const DAY = 86_400_000
const MINUTE = 60_000

const alarms = (db: Db) => db.table<RtmAlarmRow>(TABLE)

function clockMs(text: string | undefined): number {
  const [h = 0, m = 0] = String(text ?? '')
    .split(':')
    .map(Number)
  return (h * 60 + m) * MINUTE
}

/**
 * Dates the seeds on the demo tenant's clock: earlier days at their clocks, and today's squeezed
 * into the part of today gone by when their clocks lie ahead, keeping their order; no alarm ends
 * after the moment of loading.
 */
export function placeAlarms(db: Db, loadedAt: number): void {
  const table = alarms(db)
  const rows = table.all()
  if (!rows.some((r) => r.startTime == null)) return
  const today = zoneDayStart(loadedAt)
  const latest = Math.max(1, ...rows.filter((r) => !r.day).map((r) => clockMs(r.clock)))
  const squeeze = Math.min(1, ((loadedAt - today) * 0.9) / latest)
  table.clear()
  for (const { day, clock, minutes, ...row } of rows) {
    if (row.startTime == null) {
      const start = day ? zoneDayStart(today - Number(day) * DAY + DAY / 2) + clockMs(clock) : today + Math.floor(clockMs(clock) * squeeze)
      row.startTime = start
      row.endTime = Math.min(loadedAt, start + Number(minutes ?? 0) * MINUTE)
    }
    table.insert(row)
  }
}

/** The rural-toilet alarms of the user's organisations, by worker or facility name, type and time window. */
export default defineRoutes((app, { db }) => {
  db.onReset(placeAlarms)

  app.post('/api/v1.0/rtm/alarm/list', { config: { auth: true } }, async (req) => {
    const p = params(req)
    const orgs = managedOrgs(db, req)
    const within = present(p.orgId) ? orgsUnder(db, p.orgId) : orgs
    const name = present(p.name) ? String(p.name) : ''
    const from = present(p.startTime) ? Number(p.startTime) : -Infinity
    const until = present(p.endTime) ? Number(p.endTime) : Infinity
    const rows = alarms(db)
      .all()
      .filter((a) => orgs.has(String(a.orgId)) && within.has(String(a.orgId)))
      .filter((a) => String(a.workerName ?? '').includes(name))
      .filter((a) => !present(p.alarmType) || a.type === String(p.alarmType))
      // the day's window: its first moment in, the next day's first moment out
      .filter((a) => Number(a.startTime) >= from && Number(a.startTime) < until)
      .sort((a, b) => Number(b.startTime) - Number(a.startTime))
    const { currentPage, pageSize } = readPage(p)
    const start = (currentPage - 1) * pageSize
    return ok(rows.slice(start, start + pageSize), rows.length)
  })
})
