import type { FastifyRequest } from 'fastify'
import { countBadge } from '../lib/badges.ts'
import { defineRoutes } from '../lib/context.ts'
import type { Db, Row } from '../lib/db.ts'
import { fail, ok, params, present, readPage } from '../lib/envelope.ts'
import { zoneDayStart } from './clean-schedule.ts'
import { dictLabel, nameOf, records, view } from './clw-drop.ts'
import { orgsUnder, scopeOf } from './clw-lookup.ts'

/** Residents' appeals against the score of a drop. */
export const APPEALS = 'ClwScoreAppeal'

export interface AppealRow extends Row {
  id: string
  /** "APPEALING" until settled, then "HANDLED" */
  statusEnum: string
  dropRecordId: string
  /** epoch ms; seeded rows give `minutesAgo` (and `monthsAgo`, 1 for last month) instead */
  appealTime?: number
  minutesAgo?: number
  monthsAgo?: number
  appealReason?: string
  appealUid?: string
  orgId?: number | string
  complexId?: string
  dropPointId?: string
  houseHoldId?: string
  /** a key of the dictionary appealHandleResult */
  handleResult?: string
  handleTime?: number
  handleUid?: number | string
}

const MINUTE = 60_000
const DAY = 86_400_000

const appeals = (db: Db) => db.table<AppealRow>(APPEALS)

const ZONE = process.env.DEMO_TIME_ZONE || 'Asia/Shanghai'

/** The first moment of the month of `t`, on the demo tenant's clock. */
export function monthStart(t: number): number {
  const dayOfMonth = Number(new Intl.DateTimeFormat('en-US', { timeZone: ZONE, day: 'numeric' }).format(t))
  // noon of the first day, then its midnight: a clock change on the way moves no day
  return zoneDayStart(zoneDayStart(t) - (dayOfMonth - 1) * DAY + DAY / 2)
}

/**
 * Dates the seeds: this month's from the moment of loading back (squeezed into the part of the month
 * gone by, keeping their order), last month's from the month's first moment back; each appeal takes
 * its place and household from its drop record.
 */
export function placeAppeals(db: Db, loadedAt: number): void {
  const table = appeals(db)
  const rows = table.all()
  if (!rows.some((r) => r.appealTime == null)) return
  const start = monthStart(loadedAt)
  const widest = Math.max(1, ...rows.filter((r) => !r.monthsAgo).map((r) => Number(r.minutesAgo ?? 0) * MINUTE))
  const squeeze = Math.min(1, ((loadedAt - start) * 0.9) / widest)
  table.clear()
  for (const { minutesAgo, monthsAgo, ...row } of rows) {
    const ago = Number(minutesAgo ?? 0) * MINUTE
    if (row.appealTime == null) row.appealTime = Math.floor(monthsAgo ? start - ago : loadedAt - ago * squeeze)
    if (row.statusEnum === 'HANDLED') row.handleTime ??= row.appealTime + 30 * MINUTE
    const drop = records(db).get(row.dropRecordId)
    if (drop) {
      row.orgId ??= drop.orgId
      row.complexId ??= drop.complexId
      row.dropPointId ??= drop.dropPointId
      row.houseHoldId ??= drop.houseHoldId as string | undefined
    }
    table.insert(row)
  }
}

function appealView(db: Db, row: AppealRow): Record<string, unknown> {
  const drop = records(db).get(row.dropRecordId)
  return {
    ...row,
    dropPointId_name: nameOf(db, 'DropPoint', row.dropPointId),
    complexId_name: nameOf(db, 'Complex', row.complexId),
    houseHoldId_name: String(drop?.houseHoldId_name ?? ''),
    handleResult_name: dictLabel(db, 'appealHandleResult', row.handleResult),
    dropRecordDetail: drop ? view(db, drop) : null,
  }
}

function inPlace(db: Db, row: AppealRow, p: Record<string, unknown>): boolean {
  if (present(p.dropPointId) && String(row.dropPointId) !== String(p.dropPointId)) return false
  if (present(p.complexId) && String(row.complexId) !== String(p.complexId)) return false
  if (present(p.orgId) && !orgsUnder(db, p.orgId).has(String(row.orgId))) return false
  return true
}

const visible = (db: Db, req: FastifyRequest) => {
  const scope = scopeOf(db, req)
  return (row: AppealRow) => scope.has(String(row.orgId))
}

/** The appeals of the user's organisations, their settlement and the count of those still open. */
export default defineRoutes((app, { db }) => {
  db.onReset(placeAppeals)

  countBadge('/api/v1.0/clw/score/scoreAppealsCount', (db, req) => {
    const mine = visible(db, req)
    return appeals(db).list({ filter: (row) => mine(row) && row.statusEnum === 'APPEALING' }).count
  })

  app.post('/api/v1.0/clw/score/listScoreAppeals', { config: { auth: true } }, async (req) => {
    const p = params(req)
    const mine = visible(db, req)
    const { rows, count } = appeals(db).list({
      filter: (row) =>
        mine(row) &&
        (!present(p.statusEnum) || row.statusEnum === String(p.statusEnum)) &&
        (!present(p.startTime) || Number(row.appealTime) >= Number(p.startTime)) &&
        (!present(p.endTime) || Number(row.appealTime) <= Number(p.endTime)) &&
        inPlace(db, row, p),
      sort: [
        ['appealTime', -1],
        ['id', -1],
      ],
      page: readPage(p),
    })
    return ok(
      rows.map((r) => appealView(db, r)),
      count,
    )
  })

  app.post('/api/v1.0/clw/drop/score/handleAppeal', { config: { auth: true } }, async (req) => {
    const p = params(req)
    const row = present(p.scoreAppealId) ? appeals(db).get(String(p.scoreAppealId)) : undefined
    if (!row) return fail('申诉不存在')
    if (!visible(db, req)(row)) return fail('无权处理该申诉')
    if (row.statusEnum !== 'APPEALING') return fail('该申诉已处理，请刷新列表')
    const key = p.handleResult
    if (!present(key) || !db.table('Dict').find((d) => d.parentKey === 'appealHandleResult' && d.dkey === key)) {
      return fail(`未知的处理结果：${present(key) ? String(key) : ''}`)
    }
    appeals(db).update(row.id, { statusEnum: 'HANDLED', handleResult: String(key), handleTime: Date.now(), handleUid: req.session!.userId })
    return ok(true)
  })
})
