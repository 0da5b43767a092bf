import type { FastifyRequest } from 'fastify'
import { defineRoutes } from '../lib/context.ts'
import type { Db, Row } from '../lib/db.ts'
import { fail, ok, params, present, readPage } from '../lib/envelope.ts'
import { zoneDayStart } from './clean-schedule.ts'
import { CHECK_KINDS } from './clw-check.ts'
import { orgsUnder } from './clw-lookup.ts'

const DAY = 86_400_000

/** The check kinds whose records are listed, and the field their filter tags set. */
export const RECORD_LISTS: Record<string, 'result' | 'publicize'> = {
  facility_check: 'result',
  garbage_durity: 'result',
  renovation_garbage: 'result',
  house_round_check: 'result',
  bulletin_board_check: 'result',
  publicize_check: 'publicize',
  drop_point_duty: 'result',
}

export const SPOT_CHECKS = 'ClwQualitySpotCheck'

// today's clocks from this long before now on share that time with the clocks still ahead
const SQUEEZE_MS = 30 * 60_000

/**
 * A seeded row carries its time as a day offset (`day`, 0 = today) and a clock text (`at`, "HH:mm"),
 * so that the demo always has rows of today and of the last days; a stored epoch time wins. Today's
 * clocks still ahead are squeezed into the last half hour gone by, together with those of that half
 * hour, so that every row of today keeps its order whatever the time of day.
 */
export function seededTime(row: Row, field: string, now = Date.now()): number | undefined {
  const stored = row[field]
  if (typeof stored === 'number') return stored
  if (typeof row.at !== 'string') return undefined
  const [h = 0, m = 0] = row.at.split(':').map(Number)
  const ms = (h * 60 + m) * 60_000
  const start = zoneDayStart(now) - Number(row.day ?? 0) * DAY
  if (row.day) return start + ms
  const from = Math.max(0, now - start - Math.min(SQUEEZE_MS, (now - start) / 2))
  return ms <= from ? start + ms : start + from + Math.floor(((ms - from) * (now - start - from)) / (DAY - from))
}

/** The signed-in user's organisations: their own and those below it, or every one without one. */
function scopeOf(db: Db, req: FastifyRequest): Set<string> | undefined {
  const user = db.table('User').get(req.session!.userId)
  return user?.orgId == null || user.orgId === '' ? undefined : orgsUnder(db, user.orgId)
}

/** A number the request filters by; undefined when not given, NaN when given but not a number. */
function numberParam(v: unknown): number | undefined {
  return present(v) ? Number(v) : undefined
}

/** The problem types as the lists read them: one {id, name} per type id. */
function typesNamed(db: Db, row: Row): { id: string; name: string }[] | undefined {
  if (!Array.isArray(row.types)) return undefined
  const stored = Array.isArray(row.types_name) ? row.types_name : []
  return row.types.map((id, i) => {
    const type = db.table('ClwCheckType').get(String(id))
    return { id: String(id), name: String(type?.name ?? stored[i] ?? '') }
  })
}

/** A check record as the lists receive it. */
function listed(db: Db, row: Row, now: number): Row {
  const { day: _day, at: _at, ...rest } = row
  const out: Row = { ...rest, createTime: seededTime(row, 'createTime', now) }
  const types = typesNamed(db, row)
  if (types) out.types_name = types
  return out
}

function spotCheckOut(row: Row, now: number): Row {
  const { day: _day, at: _at, ...rest } = row
  return { ...rest, checkTime: seededTime(row, 'checkTime', now) }
}

function within(t: unknown, from: number | undefined, to: number | undefined): boolean {
  const n = Number(t)
  if (!Number.isFinite(n)) return from === undefined && to === undefined
  return (from === undefined || n >= from) && (to === undefined || n <= to)
}

const byNewest = (field: string) => (a: Row, b: Row) => Number(b[field] ?? 0) - Number(a[field] ?? 0)

function pageOf(rows: Row[], p: Record<string, unknown>) {
  const { currentPage, pageSize } = readPage(p)
  const from = (currentPage - 1) * pageSize
  return ok(rows.slice(from, from + pageSize), rows.length)
}

/** Checks a reported spot check; answers the message of the first thing a tenant would refuse. */
function spotCheckRefusal(db: Db, scope: Set<string> | undefined, body: Record<string, unknown>): string | undefined {
  const complex = present(body.complexId) ? db.table('Complex').get(String(body.complexId)) : undefined
  if (!complex) return '请选择小区'
  if (scope && !scope.has(String(complex.orgId))) return '无权抽查该小区'
  const stored = (v: unknown) => typeof v === 'string' && v !== '' && !/[/:]/.test(v)
  if (!stored(body.garbageImage)) return '请拍垃圾'
  if (body.evidenceImage !== undefined && body.evidenceImage !== '' && !stored(body.evidenceImage)) return '投放人照片无效'
  if (typeof body.correct !== 'boolean') return '请选择抽查结果'
  const type = body.violationType ?? ''
  if (body.correct && type !== '') return '分类准确时不能选择违规类型'
  if (!body.correct && !db.table('Dict').find((r) => r.parentKey === 'violationType' && String(r.dkey) === String(type)))
    return '请选择违规类型'
  return undefined
}

/** The record lists of the check forms, and the quality spot check with its records and count. */
export default defineRoutes((app, { db }) => {
  for (const [kind, filterField] of Object.entries(RECORD_LISTS)) {
    const table = CHECK_KINDS[kind].table
    app.get(`/api/v1.0/clw/${kind}/query`, { config: { auth: true } }, async (req) => {
      const p = params(req)
      const from = numberParam(p.startDate)
      const to = numberParam(p.endDate)
      if (Number.isNaN(from) || Number.isNaN(to)) return fail('查询时间无效')
      const scope = scopeOf(db, req)
      const orgs = present(p.orgId) ? orgsUnder(db, p.orgId) : undefined
      const now = Date.now()
      const rows = db
        .table(table)
        .all()
        .map((row) => listed(db, row, now))
        .filter(
          (r) =>
            (!scope || scope.has(String(r.orgId))) &&
            (!orgs || orgs.has(String(r.orgId))) &&
            (!present(p.complexId) || String(r.complexId) === String(p.complexId)) &&
            (!present(p.dropPointId) || String(r.dropPointId) === String(p.dropPointId)) &&
            (!present(p[filterField]) || String(r[filterField]) === String(p[filterField])) &&
            within(r.createTime, from, to),
        )
        .sort(byNewest('createTime'))
      return pageOf(rows, p)
    })
  }

  app.post('/api/v1.0/clw/drop/spotcheck/report', { config: { auth: true } }, async (req) => {
    const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
    const refusal = spotCheckRefusal(db, scopeOf(db, req), body)
    if (refusal) return fail(refusal)
    const complex = db.table('Complex').get(String(body.complexId))!
    const user = db.table('User').get(req.session!.userId)
    const saved = db.table(SPOT_CHECKS).insert({
      complexId: String(complex.id),
      complexId_name: complex.name,
      orgId: complex.orgId,
      correct: body.correct,
      violationType: body.correct ? '' : String(body.violationType),
      garbageImage: body.garbageImage,
      evidenceImage: body.evidenceImage ?? '',
      supervisorUid: String(req.session!.userId),
      supervisorUid_name: user?.name ?? '',
      supervisorOrgId: user?.orgId ?? '',
      supervisorOrgId_name: user?.orgId == null ? '' : (db.table('Org').get(user.orgId as string)?.name ?? ''),
      prjId: req.session!.tenantId ?? '',
      checkTime: Date.now(),
    })
    return ok({ id: saved.id })
  })

  const ownChecks = (req: FastifyRequest, now: number) =>
    db
      .table(SPOT_CHECKS)
      .all()
      .filter((r) => String(r.supervisorUid) === String(req.session!.userId))
      .map((r) => spotCheckOut(r, now))

  // a given day (`reportTime`, the phone's midnight) picks that day; without it the window applies
  app.post('/api/v1.0/clw/drop/spotcheck/mySpotCheckList', { config: { auth: true } }, async (req) => {
    const p = params(req)
    const day = numberParam(p.reportTime)
    const start = numberParam(p.startTime)
    const end = numberParam(p.endTime)
    if ([day, start, end].some((n) => Number.isNaN(n))) return fail('查询时间无效')
    const [from, to] = day === undefined ? [start, end] : [day, day + DAY - 1]
    const rows = ownChecks(req, Date.now())
      .filter((r) => (!present(p.complexId) || String(r.complexId) === String(p.complexId)) && within(r.checkTime, from, to))
      .sort(byNewest('checkTime'))
    return pageOf(rows, p)
  })

  // today's checks of the signed-in user, on the tenant's clock
  app.get('/api/v1.0/clw/drop/spotcheck/mySpotCheckCount', { config: { auth: true } }, async (req) => {
    const now = Date.now()
    const today = zoneDayStart(now)
    return ok(ownChecks(req, now).filter((r) => within(r.checkTime, today, today + DAY - 1)).length)
  })
})
