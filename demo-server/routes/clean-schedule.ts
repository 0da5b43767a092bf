import type { FastifyRequest } from 'fastify'
import { countBadge } from '../lib/badges.ts'
import { defineRoutes } from '../lib/context.ts'
import type { Db, Row } from '../lib/db.ts'
import { fail, ok, params, present, readPage } from '../lib/envelope.ts'
import { orgsUnder } from './clw-lookup.ts'

export type ScheduleStatus = 'WAITING_SCHEDULE' | 'WAITING_CLEAN' | 'CLEANED' | 'CONFIRM'

/**
 * A clean-up schedule as stored. Seeded rows carry their times as a day offset (`day`, 0 = today)
 * and clock texts (`reportAt`, `startAt`, `attemperAt`, `cleanAt`, "HH:mm" or "HH:mm:ss") so that
 * the demo always has rows of today and of the last days; a time written by a move, or given by a
 * test, is epoch ms in `reportTime`, `startTime`, `attemperTime` or `cleanTime` and wins.
 */
export interface ScheduleRow extends Row {
  type?: string
  dropPointId: string
  scheduleStatus: ScheduleStatus
  day?: number
  reportAt?: string
  startAt?: string
  attemperAt?: string
  cleanAt?: string
  reportTime?: number
  startTime?: number
  attemperTime?: number
  cleanTime?: number
  continueMinute?: number
  cleaner?: string
  dispatcherName?: string
  handleRecords?: { record: string }[]
  img?: string
  garbageImage?: string
  cleanImage?: string
}

interface DropPointRow extends Row {
  name: string
  complexId: string
  orgId: number | string
}

const TABLE = 'DropCleanSchedule'
const DAY = 86_400_000
// the demo tenant's clock: seeded days begin at its midnight, as the phones of its staff see them
const ZONE = process.env.DEMO_TIME_ZONE || 'Asia/Shanghai'

/** Milliseconds that the zone's wall clock is ahead of UTC at `t`. */
function zoneOffset(t: number): number {
  const parts: Record<string, string> = {}
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  })
  for (const p of format.formatToParts(t)) parts[p.type] = p.value
  const wall = Date.UTC(+parts.year, +parts.month - 1, +parts.day, +parts.hour, +parts.minute, +parts.second)
  return wall - Math.floor(t / 1000) * 1000
}

/** The zone's midnight that begins the day of `t`. */
export function zoneDayStart(t: number): number {
  const offset = zoneOffset(t)
  const wall = t + offset
  return wall - (((wall % DAY) + DAY) % DAY) - offset
}

/** "HH:mm" of `t` on the zone's clock, for handling records. */
function clockText(t: number): string {
  return new Intl.DateTimeFormat('en-GB', { timeZone: ZONE, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(t)
}

function clockMs(text: string): number {
  const [h = 0, m = 0, s = 0] = text.split(':').map(Number)
  return ((h * 60 + m) * 60 + s) * 1000
}

/** The epoch ms of a seeded clock on the row's day; today's clocks still ahead are squeezed into the part of today gone by. */
function seeded(row: ScheduleRow, clock: string | undefined, now: number): number | undefined {
  if (!clock) return undefined
  const start = zoneDayStart(now) - (row.day ?? 0) * DAY
  const ms = clockMs(clock)
  return start + ms <= now ? start + ms : start + Math.floor(((now - start) * ms) / DAY)
}

/** The row as the app receives it: times in epoch ms and the place names joined in. */
function placed(db: Db, row: ScheduleRow, now = Date.now()) {
  const { day: _day, reportAt, startAt, attemperAt, cleanAt, ...rest } = row
  const point = db.table<DropPointRow>('DropPoint').get(row.dropPointId)
  const out: Record<string, unknown> = {
    ...rest,
    dropPointId_name: point?.name ?? '',
    complexId: point?.complexId ?? '',
    complexId_name: point ? (db.table('Complex').get(point.complexId)?.name ?? '') : '',
    status: row.scheduleStatus,
  }
  const times = { reportTime: reportAt, startTime: startAt, attemperTime: attemperAt, cleanTime: cleanAt }
  for (const [field, clock] of Object.entries(times)) {
    const value = row[field] ?? seeded(row, clock, now)
    if (value === undefined) delete out[field]
    else out[field] = value
  }
  return out as ScheduleRow & { reportTime: number }
}

/** The drop points the signed-in user may see, with their complex and organisation. */
function visiblePoints(db: Db, req: FastifyRequest): Map<string, DropPointRow> {
  const user = db.table('User').get(req.session!.userId)
  const all = db.table<DropPointRow>('DropPoint').all()
  const orgs = user?.orgId == null || user.orgId === '' ? undefined : orgsUnder(db, user.orgId)
  return new Map(all.filter((p) => !orgs || orgs.has(String(p.orgId))).map((p) => [String(p.id), p]))
}

function num(v: unknown): number | undefined {
  if (!present(v)) return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

function within(v: unknown, from: number | undefined, to: number | undefined): boolean {
  if (from === undefined && to === undefined) return true
  const n = Number(v)
  if (v == null || !Number.isFinite(n)) return false
  return (from === undefined || n >= from) && (to === undefined || n <= to)
}

interface Filter {
  status?: unknown
  type?: unknown
  cleaner?: unknown
  dropPointId?: unknown
  complexId?: unknown
  orgId?: unknown
  /** bounds of `reportTime` */
  windows: [number | undefined, number | undefined][]
  minutes: [number | undefined, number | undefined]
}

function listSchedules(db: Db, req: FastifyRequest, f: Filter) {
  const points = visiblePoints(db, req)
  const orgs = present(f.orgId) ? orgsUnder(db, f.orgId) : undefined
  const now = Date.now()
  return db
    .table<ScheduleRow>(TABLE)
    .all()
    .filter((r) => points.has(String(r.dropPointId)))
    .map((r) => placed(db, r, now))
    .filter((r) => {
      const point = points.get(String(r.dropPointId))!
      if (present(f.status) && r.scheduleStatus !== f.status) return false
      if (present(f.type) && r.type !== f.type) return false
      if (present(f.cleaner) && !String(r.cleaner ?? '').includes(String(f.cleaner))) return false
      if (present(f.dropPointId) && String(r.dropPointId) !== String(f.dropPointId)) return false
      if (present(f.complexId) && String(point.complexId) !== String(f.complexId)) return false
      if (orgs && !orgs.has(String(point.orgId))) return false
      if (!f.windows.every(([from, to]) => within(r.reportTime, from, to))) return false
      return within(r.continueMinute ?? 0, ...f.minutes)
    })
    .sort((a, b) => b.reportTime - a.reportTime)
}

function paged(rows: unknown[], p: Record<string, unknown>) {
  const { currentPage, pageSize } = readPage(p)
  const from = (currentPage - 1) * pageSize
  return ok(rows.slice(from, from + pageSize), rows.length)
}

/** The query of the two GET lists: day bounds, an optional clock slot and the duration fields. */
function queryFilter(p: Record<string, unknown>): Filter {
  const range = Array.isArray(p.range) ? p.range : []
  return {
    status: p.status,
    type: p.type,
    cleaner: p.cleaner,
    dropPointId: p.dropPointId,
    complexId: p.complexId,
    orgId: p.orgId,
    windows: [
      [num(range[0]), num(range[1])],
      [num(p.startDay), num(p.endDay)],
      [num(p.startTime), num(p.endTime)],
    ],
    minutes: [num(p.durationTime1), num(p.durationTime2)],
  }
}

function bodyFilter(p: Record<string, unknown>): Filter {
  const intervals = Array.isArray(p.timeIntervals) ? (p.timeIntervals as { startTime?: unknown; endTime?: unknown }[]) : []
  const minutes = Array.isArray(p.durationTime) ? p.durationTime : []
  return {
    status: p.statusEnum,
    type: p.typeEnum,
    dropPointId: p.dropPointId,
    complexId: p.complexId,
    orgId: p.orgId,
    windows: intervals.map((i) => [num(i?.startTime), num(i?.endTime)]),
    minutes: [num(minutes[0]), num(minutes[1])],
  }
}

const STATE_LABEL: Record<ScheduleStatus, string> = {
  WAITING_SCHEDULE: '待调度',
  WAITING_CLEAN: '待清理',
  CLEANED: '已清理',
  CONFIRM: '已确认',
}

/** Clean-up schedules: the dispatcher's and the cleaners' lists, the moves between states and the instant notice. */
export default defineRoutes((app, { db, files }) => {
  const table = () => db.table<ScheduleRow>(TABLE)
  const auth = { config: { auth: true } }

  const userName = (req: FastifyRequest) => String(db.table('User').get(req.session!.userId)?.name ?? req.session!.account)

  /** The visible row of the request's `id` in state `from`, or the refusal to answer. */
  function rowFor(req: FastifyRequest, from: ScheduleStatus[]): ScheduleRow | string {
    const id = params(req).id
    const row = present(id) ? table().get(String(id)) : undefined
    if (!row || !visiblePoints(db, req).has(String(row.dropPointId))) return '清理单不存在'
    if (!from.includes(row.scheduleStatus)) return `该清理单已是“${STATE_LABEL[row.scheduleStatus] ?? row.scheduleStatus}”，不能执行此操作`
    return row
  }

  function move(row: ScheduleRow, to: ScheduleStatus, record: string, patch: Partial<ScheduleRow> = {}) {
    const clock = clockText(Date.now())
    table().update(row.id!, {
      ...patch,
      scheduleStatus: to,
      handleRecords: [...(row.handleRecords ?? []), { record: `${clock} ${record}` }],
    })
    return ok(true)
  }

  const counted = (status: ScheduleStatus) => (_: Db, req: FastifyRequest) =>
    listSchedules(db, req, { status, windows: [], minutes: [undefined, undefined] }).length
  countBadge('/api/v1.0/alarm/waitingCleanScheduleCount', counted('WAITING_CLEAN'))
  countBadge('/api/v1.0/alarm/waitingConfirmScheduleCount', counted('CLEANED'))

  app.get('/api/v1.0/alarm/queryDropCleanList', auth, async (req) => {
    const p = params(req)
    return paged(listSchedules(db, req, queryFilter(p)), p)
  })

  app.get('/api/v1.0/alarm/queryDropCleanSchedule', auth, async (req) => {
    const p = params(req)
    return paged(listSchedules(db, req, queryFilter(p)), p)
  })

  app.post('/api/v1.0/drop/listDropCleanSchedules', auth, async (req) => {
    const p = params(req)
    return paged(listSchedules(db, req, bodyFilter(p)), p)
  })

  app.get('/api/v1.0/alarm/createDropCleanSchedule', auth, async (req) => {
    const row = rowFor(req, ['WAITING_SCHEDULE'])
    if (typeof row === 'string') return fail(row)
    const by = userName(req)
    return move(row, 'WAITING_CLEAN', `${by}调度`, { dispatcherName: by, attemperTime: Date.now() })
  })

  // a false alarm found by the dispatcher or withdrawn by the cleaner leaves the lists
  app.get('/api/v1/clw/alarm/mistakesReport', auth, async (req) => {
    const row = rowFor(req, ['WAITING_SCHEDULE'])
    if (typeof row === 'string') return fail(row)
    table().delete(row.id!)
    return ok(true)
  })

  app.get('/api/v1.0/alarm/delCleanSchedule', auth, async (req) => {
    const row = rowFor(req, ['WAITING_CLEAN'])
    if (typeof row === 'string') return fail(row)
    if (row.dispatcherName !== 'AI') return fail('只有AI调度的工单可以报误报')
    table().delete(row.id!)
    return ok(true)
  })

  app.get('/api/v1.0/alarm/finishCleanSchedule', auth, async (req) => {
    const img = String(params(req).img ?? '')
    const row = rowFor(req, ['WAITING_CLEAN'])
    if (typeof row === 'string') return fail(row)
    if (!img || !files.get(img)) return fail('请先上传清理后的照片')
    return move(row, 'CLEANED', `${row.cleaner || userName(req)}清理完成并拍照`, { img, cleanImage: img, cleanTime: Date.now() })
  })

  app.post('/api/v1.0/alarm/updateCleanSchduleStatus', auth, async (req) => {
    const status = String(params(req).status ?? '')
    if (status !== 'WAITING_CLEAN' && status !== 'CONFIRM') return fail(`无效的状态：${status}`)
    const row = rowFor(req, ['CLEANED'])
    if (typeof row === 'string') return fail(row)
    const by = userName(req)
    return status === 'CONFIRM' ? move(row, 'CONFIRM', `${by}确认完成`) : move(row, 'WAITING_CLEAN', `${by}要求重新清理`)
  })

  // an instant notice dispatches a new schedule for the drop point and kind
  app.post('/api/v1.0/drop/createDropCleanSchedule', auth, async (req) => {
    const p = params(req)
    const dropPointId = String(p.dropPointId ?? '')
    const type = String(p.typeEnum ?? '')
    if (!visiblePoints(db, req).has(dropPointId)) return fail('桶站不存在')
    if (!type) return fail('缺少问题类型')
    const now = Date.now()
    const by = userName(req)
    const row = table().insert({
      type,
      dropPointId,
      scheduleStatus: 'WAITING_CLEAN',
      reportTime: now,
      startTime: now,
      attemperTime: now,
      continueMinute: 0,
      cleaner: '',
      dispatcherName: by,
      handleRecords: [{ record: `${clockText(now)} ${by}发送即时通知` }],
    } as ScheduleRow)
    return ok(row.id)
  })
})
