import type { FastifyRequest } from 'fastify'
import { defineRoutes } from '../lib/context.ts'
import type { Db, Row } from '../lib/db.ts'
import { fail, ok, params } from '../lib/envelope.ts'
import { orgsUnder } from './clw-lookup.ts'

type JobKind = 'PUMPING' | 'MAINTENANCE'

interface CountAmountRow extends Row {
  kind: JobKind
  /** 0: the month of the request is the current month, 1: the month before, ... */
  monthsAgo: number
  name: string
  orgId: number | string
  orgId_name: string
  count: number
  /** fen */
  amount: number
}

interface MonthJobRow extends Row {
  kind: JobKind
  /** 0 for the current year, else the year itself */
  year: number
  month: number
  day: number
  handledCount: number
  unhandledCount: number
}

interface SatisfactionRow extends Row {
  kind: JobKind
  /** '' all time, 'MONTH' the current month, 'DAY' today */
  type: string
  orgId: number | string
  orgId_name: string
  totalCount: number
  handledCount: number
  satisfaction?: number | null
}

interface HouseholdRow extends Row {
  kind: JobKind
  orgId: number | string
  name: string
  orgId_name: string
  count: number
}

const DAY = 86_400_000
const HOUR = 3_600_000
const PERIOD_TYPES = new Set(['', 'MONTH', 'DAY'])
const NOT_YOURS = '无权查看其他用户的统计'
const BAD_PERIOD = '统计时间无效'

/** The organisations the signed-in user sees: their own and those below it, or all without one. */
function scopeOf(db: Db, req: FastifyRequest): Set<string> {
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

const inScope = (scope: Set<string>) => (row: { orgId: unknown }) => scope.has(String(row.orgId))

/** True when the user named by the request is the signed-in one: nobody reads another's figures. */
function isOwnUser(req: FastifyRequest, userId: unknown): boolean {
  return userId !== undefined && userId !== null && String(userId) === String(req.session!.userId)
}

/**
 * The client's offset from UTC, read from a bound it sent as its own local midnight; rows are
 * placed in the client's calendar, so the demo shows the same months in every time zone.
 */
function clientOffset(localMidnight: number): number {
  const off = (DAY - (localMidnight % DAY)) % DAY
  return off > 12 * HOUR ? off - DAY : off
}

/** Year and month (1-12) of an instant on the client's calendar. */
function clientMonth(ms: number, offset: number): { year: number; month: number } {
  const d = new Date(ms + offset)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1 }
}

function readWindow(p: Record<string, unknown>): { start: number; end: number } | undefined {
  const start = Number(p.startTime)
  const end = Number(p.endTime)
  if (p.startTime === '' || p.endTime === '' || !Number.isFinite(start) || !Number.isFinite(end) || end <= start) return undefined
  return { start, end }
}

const BASE = '/api/v1.0/rtm/statistics/'

/** The endpoint of each kind of job: pumping first, then repair. */
const both = (pumping: string, maintenance: string): [JobKind, string][] => [
  ['PUMPING', BASE + pumping],
  ['MAINTENANCE', BASE + maintenance],
]

/**
 * The rural-toilet statistics of the signed-in user: monthly job counts and amounts, yearly done
 * and undone counts per month, satisfaction per organisation and household counts per village,
 * each limited to the user's organisations. The rows are fixed and placed relative to today.
 */
export default defineRoutes((app, { db }) => {
  for (const [kind, path] of both('pumpingCountAmount', 'maintenanceCountAmount')) {
    app.post(path, { config: { auth: true } }, async (req) => {
      const p = params(req)
      if (!isOwnUser(req, p.userId)) return fail(NOT_YOURS)
      const window = readWindow(p)
      if (!window) return fail(BAD_PERIOD)
      const offset = clientOffset(window.start)
      const asked = clientMonth(window.start, offset)
      const now = clientMonth(Date.now(), offset)
      const monthsAgo = (now.year - asked.year) * 12 + (now.month - asked.month)
      const scope = scopeOf(db, req)
      const rows = db
        .table<CountAmountRow>('RtmStatCountAmount')
        .all()
        .filter((r) => r.kind === kind && r.monthsAgo === monthsAgo && inScope(scope)(r))
        .map(({ name, orgId, orgId_name, count, amount }) => ({ name, orgId, orgId_name, count, amount }))
      return ok(rows)
    })
  }

  for (const [kind, path] of both('pumpingCount', 'maintenanceCount')) {
    app.post(path, { config: { auth: true } }, async (req) => {
      const p = params(req)
      if (!isOwnUser(req, p.userId)) return fail(NOT_YOURS)
      const window = readWindow(p)
      if (!window) return fail(BAD_PERIOD)
      const offset = clientOffset(window.start)
      const year = clientMonth(window.start, offset).year
      const currentYear = clientMonth(Date.now(), offset).year
      const rows = db
        .table<MonthJobRow>('RtmStatMonthJob')
        .all()
        .filter((r) => r.kind === kind && (r.year === 0 ? currentYear : r.year) === year)
        .sort((a, b) => a.month - b.month || a.day - b.day)
        // noon UTC of the day lies on that day in every time zone the clients use
        .map((r) => ({ month: Date.UTC(year, r.month - 1, r.day, 12), handledCount: r.handledCount, unhandledCount: r.unhandledCount }))
      return ok(rows)
    })
  }

  for (const [kind, path] of both('satisfactionOfPumping', 'satisfactionOfMaintenance')) {
    app.post(path, { config: { auth: true } }, async (req) => {
      const p = params(req)
      if (!isOwnUser(req, p.userId)) return fail(NOT_YOURS)
      const type = String(p.type ?? '')
      if (!PERIOD_TYPES.has(type)) return fail('统计类型无效')
      const scope = scopeOf(db, req)
      const rows = db
        .table<SatisfactionRow>('RtmStatSatisfaction')
        .all()
        .filter((r) => r.kind === kind && r.type === type && inScope(scope)(r))
      const evaluateInfoList = rows.map(({ orgId, orgId_name, totalCount, handledCount, ...rest }) => ({
        orgId,
        orgId_name,
        totalCount,
        handledCount,
        // a row without a figure goes out without the field
        ...('satisfaction' in rest ? { satisfaction: rest.satisfaction } : {}),
      }))
      return ok({
        evaluateInfoList,
        allTotalCount: rows.reduce((n, r) => n + r.totalCount, 0),
        allHandledCount: rows.reduce((n, r) => n + r.handledCount, 0),
      })
    })
  }

  for (const [kind, path] of both('pumpingHouseHoldCount/:userId', 'maintenanceHouseHoldCount/:userId')) {
    app.get(path, { config: { auth: true } }, async (req) => {
      const { userId } = req.params as { userId: string }
      if (!isOwnUser(req, userId)) return fail(NOT_YOURS)
      const scope = scopeOf(db, req)
      const rows = db
        .table<HouseholdRow>('RtmStatHousehold')
        .all()
        .filter((r) => r.kind === kind && inScope(scope)(r))
        .map(({ name, orgId, orgId_name, count }) => ({ name, orgId, orgId_name, count }))
      return ok(rows)
    })
  }
})
