/*
 * Lists villagers' feedback, shows one entry and settles it with a text. Each route takes the
 * user's organisations from managedOrgs: the list drops entries from elsewhere, and the other two
 * answer them as not found. Seeds carry an age in minutes, which the reset hook turns into
 * reportTime before the list sorts and filters by it.
 */
import type { FastifyRequest } from 'fastify'
import { defineRoutes } from '../lib/context.ts'
import type { Db, Id, Row } from '../lib/db.ts'
import { fail, ok, params, present, readPage } from '../lib/envelope.ts'
import { orgsUnder } from './clw-lookup.ts'
import { managedOrgs } from './rtm-orders.ts'

export interface FeedbackRow extends Row {
  feedbackType?: string
  content?: string
  reporterUid?: Id
  reporterUid_name?: string
  /** epoch ms; seeds give `minutesAgo` instead */
  reportTime?: number
  minutesAgo?: number
  handleStatus?: string
  images?: string[]
  handleContent?: string
  orgId?: Id
}

const TABLE = 'RtmVillagerFeedback'
const MINUTE = 60_000
const HANDLED = 'HANDLE_COMPLETED'

const feedbacks = (db: Db) => db.table<FeedbackRow>(TABLE)

/** Dates the seeds back from the moment of loading. */
export function placeFeedbacks(db: Db, loadedAt: number): void {
  const table = feedbacks(db)
  const rows = table.all()
  // Once all rows have a time there is nothing to place, and the table stays untouched.
  if (!rows.some((r) => r.reportTime == null)) return
  table.clear()
  for (const { minutesAgo, ...row } of rows) {
    // A row with its own time keeps it; otherwise 25 minutes ago becomes loadedAt - 1,500,000.
    // Leaving minutesAgo out here keeps it from the replies.
    table.insert({ ...row, reportTime: row.reportTime ?? loadedAt - Number(minutesAgo ?? 0) * MINUTE })
  }
}

/** The feedback of that id when it comes from the user's organisations. */
function visibleFeedback(db: Db, req: FastifyRequest, id: unknown): FeedbackRow | undefined {
  const row = present(id) ? feedbacks(db).get(id as Id) : undefined
  return row && managedOrgs(db, req).has(String(row.orgId)) ? row : undefined
}

/** Villagers' feedback from the user's organisations: the list, one feedback and its handling. */
export default defineRoutes((app, { db }) => {
  db.onReset(placeFeedbacks)

  app.post('/api/v1.0/rtm/feedback/listFeedbacks', { config: { auth: true } }, async (req) => {
    const p = params(req)
    const orgs = managedOrgs(db, req)
    // A requested organisation can only narrow the list: a row must be in both sets, so naming one
    // the user does not manage yields nothing.
    const within = present(p.orgId) ? orgsUnder(db, p.orgId) : orgs
    const until = present(p.endTime) ? Number(p.endTime) : Infinity
    const rows = feedbacks(db)
      .all()
      .filter((f) => orgs.has(String(f.orgId)) && within.has(String(f.orgId)) && Number(f.reportTime) <= until)
      .sort((a, b) => Number(b.reportTime) - Number(a.reportTime))
    const { currentPage, pageSize } = readPage(p)
    // With 14 matches and pages of ten, page 2 starts at index 10 and holds 4 rows, while the
    // count stays 14.
    const from = (currentPage - 1) * pageSize
    return ok(rows.slice(from, from + pageSize), rows.length)
  })

  app.get('/api/v1.0/rtm/feedback/findById', { config: { auth: true } }, async (req) => {
    const row = visibleFeedback(db, req, params(req).feedbackId)
    return row ? ok(row) : fail('该反馈不存在')
  })

  // every handling text is kept; the first one settles the feedback
  app.post('/api/v1.0/rtm/feedback/handle', { config: { auth: true } }, async (req) => {
    const { remark, feedbackId } = params(req)
    const row = visibleFeedback(db, req, feedbackId)
    if (!row) return fail('该反馈不存在')
    // This comes before the text is looked at, so a settled feedback keeps its text, handler and
    // time.
    if (row.handleStatus === HANDLED) return fail('该反馈已处理')
    const text = typeof remark === 'string' ? remark.trim() : ''
    if (!text) return fail('请填写反馈结果')
    // The name is copied into the feedback, so a later change to the user does not alter it there.
    const user = db.table('User').get(req.session!.userId)
    feedbacks(db).update(row.id!, {
      handleContent: text,
      handleStatus: HANDLED,
      handleUid: req.session!.userId,
      handleUid_name: String(user?.name ?? ''),
      handleTime: Date.now(),
    })
    return ok(true)
  })
})
