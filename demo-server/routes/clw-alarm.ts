import type { FastifyRequest } from 'fastify'
import { countBadge } from '../lib/badges.ts'
import { defineRoutes } from '../lib/context.ts'
import type { Db, Row, Table } from '../lib/db.ts'
import { fail, ok, params, present, readPage } from '../lib/envelope.ts'
import { orgsUnder, scopeOf } from './clw-lookup.ts'

/** Alarms of the drop points: bins over weight, and the AI's overflow and pile-up records. */
export const ALARMS = 'DropPointAlarm'
/** Overflow events the AI supervision recognised, as drop events. */
export const OVERFLOWS = 'ClwOverflowRecord'
/** Bins exchanged at the drop points. */
export const BUCKET_CHANGES = 'ClwBucketChange'

/** The weight alarms; the list gives them when asked for no `alarmType`. */
export const WEIGHT_ALARM = 'garbageOverweight'

/** Open overflow events at start, the seeded ones included. */
export const OPEN_OVERFLOWS = 105

interface PlacedRow extends Row {
  id: string
  orgId: number | string
  complexId: string
  dropPointId: string
  /** seeded rows give these instead of their time */
  daysAgo?: number
  minutesAgo?: number
}

interface AlarmRow extends PlacedRow {
  alarmType: string
  startTime?: number
  finished: boolean
  data?: { garbageType?: string }
  /** whole minutes */
  continueLeng?: number
  img?: string
  endImg?: string
}

interface OverflowRow extends PlacedRow {
  reportTime?: number
  cleaned: boolean
  continuedMinutes?: number
  cleanedTime?: number
  garbageType?: string
}

interface BucketChangeRow extends PlacedRow {
  changeTime?: number
  garbageType?: string
  /** grams */
  weight: number
}

const DAY = 86_400_000
const MINUTE = 60_000

/** Gives every seeded row its time (`field`) from `daysAgo` and `minutesAgo` before `loadedAt`. */
function placeRows<T extends PlacedRow>(table: Table<T>, field: string, loadedAt: number): void {
  const rows = table.all()
  if (!rows.some((r) => r[field] == null && r.daysAgo != null)) return
  table.clear()
  for (const { daysAgo, minutesAgo, ...rest } of rows) {
    const row = rest as Record<string, unknown>
    if (row[field] == null && daysAgo != null) {
      const at = loadedAt - daysAgo * DAY - (minutesAgo ?? 0) * MINUTE
      row[field] = Math.floor(at / 1000) * 1000
    }
    table.insert(row as T)
  }
}

// the user's drop points, one after the other, for the generated overflow events
const FILLER_POINTS = [
  { dropPointId: '2001', complexId: '1001', orgId: 4 },
  { dropPointId: '2002', complexId: '1001', orgId: 4 },
  { dropPointId: '2003', complexId: '1002', orgId: 4 },
  { dropPointId: '2004', complexId: '1003', orgId: 2 },
]
const GARBAGE = ['KITCHEN', 'RECYCLABLE', 'HARMFUL', 'OTHER']

/** Fills the open overflow events of the demo user up to `OPEN_OVERFLOWS`, one every 75 minutes back from now. */
function fillOverflows(db: Db, loadedAt: number): void {
  const table = db.table<OverflowRow>(OVERFLOWS)
  // the demo user works for 示范街道 (2) and the organisations below it
  const scope = orgsUnder(db, 2)
  let open = table.all().filter((r) => !r.cleaned && scope.has(String(r.orgId))).length
  for (let n = 1; open < OPEN_OVERFLOWS; n++, open++) {
    const place = FILLER_POINTS[n % FILLER_POINTS.length]
    table.insert({
      id: `ov-f${String(n).padStart(3, '0')}`,
      ...place,
      reportTime: Math.floor((loadedAt - n * 75 * MINUTE) / 1000) * 1000,
      garbageType: GARBAGE[n % GARBAGE.length],
      cleaned: false,
      garbageImage: 'demo.png',
      garbageVideo: 'demo-clip.webm',
      videoUploadStatus: 'UPLOADED',
      garbageChannel: { channel: 1, devSn: `DEV-${place.dropPointId}` },
    })
  }
  // a released event ended its minutes after it was reported
  for (const row of table.all()) {
    if (row.cleaned && row.cleanedTime == null && row.reportTime != null)
      table.update(row.id, { cleanedTime: row.reportTime + Number(row.continuedMinutes ?? 0) * MINUTE })
  }
}

/** Seeds the three tables relative to the moment they were loaded. */
export function seedAlarms(db: Db, loadedAt: number): void {
  placeRows(db.table<AlarmRow>(ALARMS), 'startTime', loadedAt)
  placeRows(db.table<OverflowRow>(OVERFLOWS), 'reportTime', loadedAt)
  placeRows(db.table<BucketChangeRow>(BUCKET_CHANGES), 'changeTime', loadedAt)
  fillOverflows(db, loadedAt)
}

const nameOf = (db: Db, table: string, id: unknown) => (present(id) ? String(db.table(table).get(String(id))?.name ?? '') : '')

/** The row as the app receives it: the drop point's, complex's and organisation's names joined. */
function named(db: Db, row: PlacedRow): Record<string, unknown> {
  return {
    ...row,
    orgId_name: nameOf(db, 'Org', row.orgId),
    complexId_name: nameOf(db, 'Complex', row.complexId),
    dropPointId_name: nameOf(db, 'DropPoint', row.dropPointId),
  }
}

/** A drop point, a complex, or an organisation with those below it; and always one of the user's. */
function inPlace(db: Db, req: FastifyRequest, row: PlacedRow, p: Record<string, unknown>): boolean {
  if (!scopeOf(db, req).has(String(row.orgId))) return false
  if (present(p.dropPointId) && String(row.dropPointId) !== String(p.dropPointId)) return false
  if (present(p.complexId) && String(row.complexId) !== String(p.complexId)) return false
  if (present(p.orgId) && !orgsUnder(db, p.orgId).has(String(row.orgId))) return false
  return true
}

function within(time: unknown, from: unknown, to: unknown): boolean {
  const t = Number(time)
  return (!present(from) || t >= Number(from)) && (!present(to) || t <= Number(to))
}

/** Any of the intervals (bounds left out are open); no intervals is no bound. */
function inIntervals(time: unknown, intervals: unknown): boolean {
  if (!Array.isArray(intervals) || !intervals.length) return true
  return (intervals as Record<string, unknown>[]).some((i) => within(time, i?.startTime, i?.endTime))
}

/** A truth value from JSON or a query text; undefined when the request does not ask. */
function flag(value: unknown): boolean | undefined {
  if (value === true || value === 'true') return true
  if (value === false || value === 'false') return false
  return undefined
}

const sameFlag = (wanted: unknown, value: unknown) => flag(wanted) === undefined || flag(wanted) === !!value

function alarmFilter(db: Db, req: FastifyRequest, p: Record<string, unknown>) {
  const type = present(p.alarmType) ? String(p.alarmType) : WEIGHT_ALARM
  return (row: AlarmRow) =>
    row.alarmType === type &&
    inPlace(db, req, row, p) &&
    sameFlag(p.finished, row.finished) &&
    (!present(p.garbageType) || row.data?.garbageType === String(p.garbageType)) &&
    within(row.startTime, p.startTime, p.endTime)
}

function overflowFilter(db: Db, req: FastifyRequest, p: Record<string, unknown>) {
  return (row: OverflowRow) => inPlace(db, req, row, p) && sameFlag(p.cleaned, row.cleaned) && inIntervals(row.reportTime, p.timeIntervals)
}

function bucketChangeFilter(db: Db, req: FastifyRequest, p: Record<string, unknown>) {
  return (row: BucketChangeRow) =>
    inPlace(db, req, row, p) &&
    (!present(p.garbageType) || row.garbageType === String(p.garbageType)) &&
    within(row.changeTime, p.startTime, p.endTime)
}

const newest = (field: string): Array<[string, number]> => [
  [field, -1],
  ['id', -1],
]

/**
 * The alarm lists of the drop points (weight alarms, and the AI's overflow and pile-up records by
 * `alarmType`), the AI overflow events, the bin exchanges and their deletion, and the badges of the
 * two alarm tiles.
 */
export default defineRoutes((app, { db }) => {
  db.onReset(seedAlarms)
  const alarms = () => db.table<AlarmRow>(ALARMS)
  const overflows = () => db.table<OverflowRow>(OVERFLOWS)
  const changes = () => db.table<BucketChangeRow>(BUCKET_CHANGES)

  // a counter is handed its server's tables: one process may run several servers
  countBadge(
    '/api/v1.0/clw/alarm/count',
    (db, req) => db.table<AlarmRow>(ALARMS).list({ filter: alarmFilter(db, req, { finished: false }) }).count,
  )
  countBadge(
    '/api/v1.0/clw/drop/countOverflowRecords',
    (db, req) => db.table<OverflowRow>(OVERFLOWS).list({ filter: overflowFilter(db, req, { cleaned: false }) }).count,
  )

  app.post('/api/v1.0/clw/alarm/list', { config: { auth: true } }, async (req) => {
    const p = params(req)
    const { rows, count } = alarms().list({ filter: alarmFilter(db, req, p), sort: newest('startTime'), page: readPage(p) })
    return ok(
      rows.map((r) => named(db, r)),
      count,
    )
  })

  app.post('/api/v1.0/clw/drop/listOverflowRecords', { config: { auth: true } }, async (req) => {
    const p = params(req)
    const { rows, count } = overflows().list({ filter: overflowFilter(db, req, p), sort: newest('reportTime'), page: readPage(p) })
    return ok(
      rows.map((r) => named(db, r)),
      count,
    )
  })

  app.post('/api/v1.0/clw/drop/listBucketChanges', { config: { auth: true } }, async (req) => {
    const p = params(req)
    const { rows, count } = changes().list({ filter: bucketChangeFilter(db, req, p), sort: newest('changeTime'), page: readPage(p) })
    return ok(
      rows.map((r) => named(db, r)),
      count,
    )
  })

  app.post('/api/v1.0/clw/drop/deletebucketchanges', { config: { auth: true } }, async (req) => {
    const ids = params(req).bucketChangeIds
    if (!Array.isArray(ids) || !ids.length) return fail('请选择要删除的换桶记录')
    const scope = scopeOf(db, req)
    // every id is checked before any row goes
    for (const id of ids) {
      const row = present(id) ? changes().get(String(id)) : undefined
      if (!row) return fail(`换桶记录不存在：${present(id) ? String(id) : ''}`)
      if (!scope.has(String(row.orgId))) return fail('无权删除该换桶记录')
    }
    for (const id of ids) changes().delete(String(id))
    return ok(ids.length)
  })
})
