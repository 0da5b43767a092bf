/*
 * Answers the detail request for one notice by its id. A missing, empty or unknown id gets the
 * same refusal, and the stored readFlag is left out of the reply.
 */
import { defineRoutes } from '../lib/context.ts'
import { fail, ok, params } from '../lib/envelope.ts'

/** One notice for its detail page; reading it changes nothing. */
export default defineRoutes((app, { db }) => {
  app.get('/api/v1.0/message/notification/findById', { config: { auth: true } }, async (req) => {
    const { notificationId } = params(req)
    const row = notificationId == null || notificationId === '' ? undefined : db.table('Notice').get(String(notificationId))
    if (!row) return fail('公告不存在')
    const { readFlag: _readFlag, ...notice } = row
    return ok(notice)
  })
})
