import type { FastifyRequest } from 'fastify'
import { defineRoutes } from '../lib/context.ts'
import type { Db, Row } from '../lib/db.ts'
import { compareValues } from '../lib/db.ts'
import { fail, ok, params, present, readPage, type Envelope } from '../lib/envelope.ts'
import { orgsUnder } from './clw-lookup.ts'

interface DropDayRow extends Row {
  dropPointId: string
  daysAgo: number
  households: number
  participants: number
  receivedScore: number
  propagandaCount: number
  correctCount: number
  wrongCount: number
  quality: Record<string, number>
  garbage: Record<string, { count: number; weight: number }>
}

interface RankDayRow extends Row {
  dropPointId: string
  daysAgo: number
  name: string
  count: number
  totalScore: number
  correctRate: number
}

interface CheckScoreRow extends Row {
  complexId: string
  complexId_name: string
  /** the check was made this many days before the request */
  daysAgo: number
  scores: { key: string; name: string; value: number }[]
}

const DAY = 86_400_000
const STATISTICS = '/api/v1.0/clw/drop/statistics/'

/** Days between the client's midnight of the requested day and now: 0 is today. */
const daysAgoOf = (dayStart: number) => Math.floor((Date.now() - dayStart) / DAY)

const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits

/** The organisations the signed-in user sees: their own and those below it, or all without one. */
function userOrgs(db: Db, req: FastifyRequest): Set<string> {
  const orgId = db.table('User').get(req.session!.userId)?.orgId
  if (orgId == null || orgId === '')
    return new Set(
      db
        .table('Org')
        .all()
        .map((o) => String(o.id)),
    )
  return orgsUnder(db, orgId)
}

/**
 * The drop points a statistics request covers: those of its drop point, complex or organisation
 * (with the organisations below it), within the user's organisations; a string for a refused place.
 */
function dropPointsOf(db: Db, req: FastifyRequest, p: Record<string, unknown>): Set<string> | string {
  const scope = userOrgs(db, req)
  const complexes = db.table('Complex').all()
  const points = db.table('DropPoint').all()
  const inScope = (row: Row) => scope.has(String(row.orgId))
  let wanted = points.filter(inScope)
  if (present(p.dropPointId)) {
    wanted = wanted.filter((d) => String(d.id) === String(p.dropPointId))
    if (!wanted.length) return '无权查看该投放点的统计'
  } else if (present(p.complexId)) {
    if (!complexes.some((c) => String(c.id) === String(p.complexId) && inScope(c))) return '无权查看该小区的统计'
    wanted = wanted.filter((d) => String(d.complexId) === String(p.complexId))
  } else if (present(p.orgId)) {
    if (!scope.has(String(p.orgId))) return '无权查看该组织的统计'
    const below = orgsUnder(db, p.orgId)
    wanted = wanted.filter((d) => below.has(String(d.orgId)))
  }
  return new Set(wanted.map((d) => String(d.id)))
}

interface Slice<T> {
  rows: T[]
  p: Record<string, unknown>
}

/** The rows of a table for the request's day and place, or the refusal's envelope. */
function sliceOf<T extends Row & { dropPointId: string; daysAgo: number }>(
  db: Db,
  req: FastifyRequest,
  table: string,
): Slice<T> | Envelope {
  const p = params(req)
  const start = Number(p.startTime)
  if (!present(p.startTime) || !Number.isFinite(start)) return fail('缺少统计日期')
  const points = dropPointsOf(db, req, p)
  if (typeof points === 'string') return fail(points)
  const daysAgo = daysAgoOf(start)
  const rows = db.table<T>(table).list({ filter: (r) => r.daysAgo === daysAgo && points.has(String(r.dropPointId)) }).rows
  return { rows, p }
}

const isSlice = <T>(s: Slice<T> | Envelope): s is Slice<T> => 'rows' in s

const sum = <T>(rows: T[], pick: (row: T) => number | undefined) => rows.reduce((s, r) => s + (pick(r) ?? 0), 0)

/** One row per key that has any drop, as a grouped query gives them: keys without drops have none. */
function grouped(rows: DropDayRow[], keyField: string, pick: (row: DropDayRow) => Record<string, number>, valueField: string) {
  const totals = new Map<string, number>()
  for (const row of rows) for (const [key, value] of Object.entries(pick(row))) totals.set(key, (totals.get(key) ?? 0) + value)
  return [...totals].filter(([, value]) => value > 0).map(([key, value]) => ({ [keyField]: key, [valueField]: value }))
}

const garbageOf = (field: 'count' | 'weight') => (row: DropDayRow) =>
  Object.fromEntries(Object.entries(row.garbage ?? {}).map(([type, figure]) => [type, figure[field]]))

/**
 * The drop statistics of a day, summed up the tree from the figures of each drop point, and the
 * comprehensive check-score rankings of the complexes.
 */
export default defineRoutes((app, { db }) => {
  const days = (req: FastifyRequest) => sliceOf<DropDayRow>(db, req, 'DropStatistic')

  const figures = (path: string, answer: (rows: DropDayRow[]) => unknown) =>
    app.post(`${STATISTICS}${path}`, { config: { auth: true } }, async (req) => {
      const slice = days(req)
      return isSlice(slice) ? ok(answer(slice.rows)) : slice
    })

  figures('topBarOfParticipateRate', (rows) => {
    if (!rows.length) return {}
    const households = sum(rows, (r) => r.households)
    const rate = households > 0 ? { participateRate: round(sum(rows, (r) => r.participants) / households, 4) } : {}
    return { ...rate, receivedScore: sum(rows, (r) => r.receivedScore) }
  })

  figures('topBarOfCorrectRate', (rows) => {
    if (!rows.length) return {}
    const correctCount = sum(rows, (r) => r.correctCount)
    const wrongCount = sum(rows, (r) => r.wrongCount)
    const drops = correctCount + wrongCount
    return { ...(drops > 0 ? { correctRate: round(correctCount / drops, 4) } : {}), correctCount, wrongCount }
  })

  figures('topBarOfDropWeight', (rows) => {
    if (!rows.length) return {}
    const counts = garbageOf('count')
    const weights = garbageOf('weight')
    return {
      dropCount: sum(rows, (r) => sum(Object.values(counts(r)), (v) => v)),
      dropWeight: sum(rows, (r) => sum(Object.values(weights(r)), (v) => v)),
      propagandaCount: sum(rows, (r) => r.propagandaCount),
    }
  })

  figures('dropQuality', (rows) => grouped(rows, 'quality', (r) => r.quality ?? {}, 'count'))
  figures('dropCount', (rows) => grouped(rows, 'garbageType', garbageOf('count'), 'count'))
  figures('dropWeight', (rows) => grouped(rows, 'garbageType', garbageOf('weight'), 'weight'))

  // households ranked by one figure of the day, a page at a time
  const ranking = (path: string, field: 'count' | 'totalScore' | 'correctRate') =>
    app.post(`${STATISTICS}${path}`, { config: { auth: true } }, async (req) => {
      const slice = sliceOf<RankDayRow>(db, req, 'DropStatisticRank')
      if (!isSlice(slice)) return slice
      const ranked = slice.rows
        .filter((r) => field !== 'count' || r.count > 0)
        .sort((a, b) => b[field] - a[field] || compareValues(a.name, b.name))
      const { currentPage, pageSize } = readPage(slice.p)
      const from = (currentPage - 1) * pageSize
      return ok(
        ranked.slice(from, from + pageSize).map((r) => ({ name: r.name, [field]: r[field] })),
        ranked.length,
      )
    })

  ranking('participateCount', 'count')
  ranking('receivedScore', 'totalScore')
  ranking('correctRate', 'correctRate')

  /** The checks made within the range `times` (two epoch ms values), or a refusal. */
  function checksIn(p: Record<string, unknown>): { range: [number, number]; rows: CheckScoreRow[] } | Envelope {
    const times = Array.isArray(p.times) ? p.times.map(Number) : []
    if (times.length !== 2 || !times.every(Number.isInteger) || times[0] > times[1]) return fail('考核时间无效')
    const [from, to] = times as [number, number]
    const now = Date.now()
    const rows = db.table<CheckScoreRow>('CheckScore').list({
      filter: (r) => {
        const checked = now - r.daysAgo * DAY
        return checked >= from && checked <= to
      },
    }).rows
    return { range: [from, to], rows }
  }

  // one record per complex: its latest check in the range, with the total of its items
  const scoreRecord = (row: CheckScoreRow, range: [number, number]) => ({
    complexId: row.complexId,
    complexId_name: row.complexId_name,
    total: round(
      sum(row.scores, (s) => s.value),
      2,
    ),
    times: range,
    scores: row.scores,
  })

  function latestPerComplex(rows: CheckScoreRow[]): CheckScoreRow[] {
    const latest = new Map<string, CheckScoreRow>()
    for (const row of [...rows].sort((a, b) => b.daysAgo - a.daysAgo)) latest.set(row.complexId, row)
    return [...latest.values()]
  }

  app.get('/api/v1.0/clw/check/score/ranking/street', { config: { auth: true } }, async (req) => {
    const found = checksIn(params(req))
    if (!('range' in found)) return found
    const ranked = latestPerComplex(found.rows)
      .map((row) => {
        const { scores: _items, ...record } = scoreRecord(row, found.range)
        return record
      })
      .sort((a, b) => b.total - a.total)
    return ok(ranked, ranked.length)
  })

  app.get('/api/v1.0/clw/check/score/one', { config: { auth: true } }, async (req) => {
    const p = params(req)
    if (!present(p.complexId)) return fail('缺少小区')
    const found = checksIn(p)
    if (!('range' in found)) return found
    const row = latestPerComplex(found.rows).find((r) => r.complexId === String(p.complexId))
    return ok(row ? scoreRecord(row, found.range) : null)
  })
})
