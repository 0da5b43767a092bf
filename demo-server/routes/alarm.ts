import { defineRoutes } from '../lib/context.ts'
import type { Row } from '../lib/db.ts'
import { ok, params, present, readPage } from '../lib/envelope.ts'

interface AlarmRecordRow extends Row {
  module: string
  workerName: string
  type: string
  /** 0: the day of the request is today, 1: yesterday, ... */
  daysAgo: number
  /** clock time of the start, "HH:mm:ss" */
  start: string
  minutes: number
  startPoint?: { lng: number; lat: number }
}

interface AlarmConfigTypeRow extends Row {
  module: string
  types: string[]
}

const DAY = 86_400_000

function clockMs(text: string): number {
  const [h = 0, m = 0, s = 0] = text.split(':').map(Number)
  return ((h * 60 + m) * 60 + s) * 1000
}

/**
 * Alarms of the field staff. Fixture rows are placed on the requested day relative to today, so the
 * demo always has alarms today: the start of the requested day is the client's own midnight, and
 * its distance from now tells which day it is, whatever the server's time zone.
 */
export default defineRoutes((app, { db }) => {
  app.get('/alarm/configTypes', { config: { auth: true } }, async (req) => {
    const module = String(params(req).module ?? '')
    return ok(db.table<AlarmConfigTypeRow>('AlarmConfigType').find((r) => r.module === module)?.types ?? [])
  })

  app.post('/api/v1.0/alarm/list', { config: { auth: true } }, async (req) => {
    const p = params(req)
    const dayStart = Number(p.startTime)
    const { currentPage, pageSize } = readPage(p)
    if (!Number.isFinite(dayStart)) return ok([], 0)
    const daysAgo = Math.floor((Date.now() - dayStart) / DAY)
    const { rows } = db.table<AlarmRecordRow>('AlarmRecord').list({
      filter: (r) => r.daysAgo === daysAgo && (!present(p.alarmType) || r.type === p.alarmType),
    })
    const placed = rows
      .map(({ daysAgo: _d, start, minutes, ...row }) => {
        const startTime = dayStart + clockMs(start)
        return { ...row, startTime, endTime: startTime + minutes * 60_000 }
      })
      .sort((a, b) => b.startTime - a.startTime)
    const from = (currentPage - 1) * pageSize
    return ok(placed.slice(from, from + pageSize), placed.length)
  })
})
