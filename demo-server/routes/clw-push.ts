import type { FastifyRequest } from 'fastify'
import { countBadge } from '../lib/badges.ts'
import { defineRoutes } from '../lib/context.ts'
import type { Db, Row } from '../lib/db.ts'
import { fail, ok, params, present, readPage } from '../lib/envelope.ts'
import { nameOf, records } from './clw-drop.ts'
import { scopeOf } from './clw-lookup.ts'
import { households } from './clw-violation.ts'
import { PUSH_RECORDS, WORK_ORDERS, view as orderView, type WorkOrderRow } from './clw-work-order.ts'

export type PushStatus = 'WAITING' | 'ORDERED'

/** One household pushed for its repeated violations, keyed by the household's id. */
export interface PushRecordRow extends Row {
  id: string
  violationCount: number
  /** epoch ms; seeded rows give `minutesAgo` instead */
  pushTime?: number
  minutesAgo?: number
  status: PushStatus
}

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
/** How long after a home visit its order is followed. */
export const TRACKING_DAYS = 30

const pushRecords = (db: Db) => db.table<PushRecordRow>(PUSH_RECORDS)
const orders = (db: Db) => db.table<WorkOrderRow>(WORK_ORDERS)
const same = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b)

/** Dates the seeded push records. */
export function placePushRecords(db: Db, loadedAt: number): void {
  const table = pushRecords(db)
  const rows = table.all()
  if (!rows.some((r) => r.pushTime == null && r.minutesAgo != null)) return
  table.clear()
  for (const { minutesAgo, ...row } of rows) {
    if (row.pushTime == null && minutesAgo != null) row.pushTime = Math.floor((loadedAt - Number(minutesAgo) * MINUTE) / 1000) * 1000
    table.insert(row)
  }
}

/** The push record as the app receives it: the household's complex and number joined. */
function pushView(db: Db, row: PushRecordRow): Record<string, unknown> {
  const household = households(db).get(row.id)
  return {
    ...row,
    houseHoldId: row.id,
    complexId: household?.complexId ?? '',
    complexId_name: nameOf(db, 'Complex', household?.complexId),
    houseNumber: household?.houseNumber ?? '',
  }
}

/** Whether the record's household lies in the user's organisations. */
function visibleTo(db: Db, scope: Set<string>, row: PushRecordRow): boolean {
  const household = households(db).get(row.id)
  return !!household && scope.has(String(household.orgId))
}

function waitingOf(db: Db, req: FastifyRequest): number {
  const scope = scopeOf(db, req)
  return pushRecords(db).list({ filter: (r) => r.status === 'WAITING' && visibleTo(db, scope, r) }).count
}

/** The signed-in creator's closed orders visited within the last 30 days. */
function trackedFilter(db: Db, req: FastifyRequest): (row: WorkOrderRow) => boolean {
  const scope = scopeOf(db, req)
  const since = Date.now() - TRACKING_DAYS * DAY
  return (row) =>
    same(row.createUser, req.session!.userId) && row.status === 'CLOSED' && scope.has(String(row.orgId)) && Number(row.finishTime) >= since
}

/** The household's violation records reported after the visit, wrong reports left out. */
export function violationsAfter(db: Db, row: Pick<WorkOrderRow, 'houseHoldId' | 'finishTime'>): number {
  const visit = Number(row.finishTime)
  return records(db)
    .all()
    .filter(
      (r) =>
        same(r.houseHoldId, row.houseHoldId) && present(r.statusEnum) && r.statusEnum !== 'WRONG_REPORTED' && Number(r.reportTime) > visit,
    ).length
}

const PUSH = '/api/v1.0/clw/drop/badDropPushRecord/'

/**
 * The bad-drop push records (the households pushed for repeated violations, waiting for or holding
 * a work order) and the follow-up of home visits: the creator's closed orders with the violations
 * since; both badges.
 */
export default defineRoutes((app, { db }) => {
  db.onReset(placePushRecords)

  countBadge(`${PUSH}count`, waitingOf)
  countBadge('/api/v1.0/clw/supervise/effectTracking/count', (db, req) => orders(db).list({ filter: trackedFilter(db, req) }).count)

  const auth = { config: { auth: true } }

  app.post(`${PUSH}page`, auth, async (req) => {
    const p = params(req)
    const status = present(p.status) ? String(p.status) : ''
    if (status && status !== 'WAITING' && status !== 'ORDERED') return fail(`未知的推送状态：${status}`)
    const scope = scopeOf(db, req)
    const { rows, count } = pushRecords(db).list({
      filter: (r) => visibleTo(db, scope, r) && (!status || r.status === status) && (!present(p.houseHoldId) || same(r.id, p.houseHoldId)),
      sort: [
        ['pushTime', -1],
        ['id', 1],
      ],
      page: readPage(p),
    })
    return ok(
      rows.map((r) => pushView(db, r)),
      count,
    )
  })

  app.post('/api/v1.0/clw/superviseWorkOrder/recordPage', auth, async (req) => {
    const { rows, count } = orders(db).list({
      filter: trackedFilter(db, req),
      sort: [
        ['finishTime', -1],
        ['id', -1],
      ],
      page: readPage(params(req)),
    })
    return ok(
      rows.map((r) => ({ ...orderView(db, r), violationCountAfter: violationsAfter(db, r) })),
      count,
    )
  })
})
