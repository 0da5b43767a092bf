/*
 * Serves the signed-in user's notices and the numbers shown as badges in the work menu. Notices
 * come from a shared list handler over one table, filtered by read flag and sorted newest first.
 * The count endpoints are registered in a loop over a table of paths, and each request uses its
 * own path again to look up its number.
 */
import type { FastifyRequest } from 'fastify'
import { badgeCounter } from '../lib/badges.ts'
import { defineRoutes } from '../lib/context.ts'
import type { Db, Row } from '../lib/db.ts'
import { listOf, ok, present } from '../lib/envelope.ts'

interface BadgeCountRow extends Row {
  /** the endpoint whose answer is the count */
  path: string
  count: number
}

interface NoticeRow extends Row {
  sendTime?: number
  readFlag?: boolean
}

/** The endpoints that answer a number waiting for the user: a module's counter (lib/badges.ts), else the rows of BadgeCount. */
const COUNT_PATHS: { method: 'GET' | 'POST'; path: string; answer: 'data' | 'createdCount' }[] = [
  { method: 'GET', path: '/api/v1.0/clw/score/scoreAppealsCount', answer: 'data' },
  { method: 'GET', path: '/api/v1.0/clw/alarm/count', answer: 'data' },
  { method: 'POST', path: '/api/v1.0/clw/drop/countOverflowRecords', answer: 'createdCount' },
  { method: 'GET', path: '/api/v1.0/clw/superviseWorkOrder/confirm/workOrderCount', answer: 'data' },
  { method: 'GET', path: '/api/v1.0/clw/superviseWorkOrder/order/workOrderCount', answer: 'data' },
  { method: 'GET', path: '/api/v1.0/clw/drop/badDropPushRecord/count', answer: 'data' },
  { method: 'GET', path: '/api/v1.0/clw/supervise/effectTracking/count', answer: 'data' },
  { method: 'GET', path: '/api/v1.0/alarm/waitingCleanScheduleCount', answer: 'data' },
  { method: 'GET', path: '/api/v1.0/alarm/waitingConfirmScheduleCount', answer: 'data' },
]

function countOf(db: Db, req: FastifyRequest): number {
  // The query string is cut off, since counters and stored rows are looked up by the bare path.
  const path = req.url.split('?')[0]
  const counter = badgeCounter(path)
  if (counter) return counter(db, req)
  // A path without a row gives undefined, which turns into NaN and then 0, so a badge without data
  // shows zero.
  return Number(db.table<BadgeCountRow>('BadgeCount').find((r) => r.path === path)?.count) || 0
}

/** The home and work pages' data: notices and the badge counts of the work menu. */
export default defineRoutes((app, { db }) => {
  app.post(
    '/api/v1.0/message/notification/listMyNotifications',
    { config: { auth: true } },
    listOf(() => db.table<NoticeRow>('Notice'), {
      // Both sides are compared as text, so false and 'false' work alike. A notice with no
      // readFlag counts as unread.
      where: (row, p) => !present(p.readFlag) || String(row.readFlag === true) === String(p.readFlag),
      sort: { sendTime: -1 },
    }),
  )

  for (const { method, path, answer } of COUNT_PATHS) {
    app.route({
      method,
      url: path,
      config: { auth: true },
      handler: async (req) => (answer === 'data' ? ok(countOf(db, req)) : ok({ createdCount: countOf(db, req) })),
    })
  }
})
