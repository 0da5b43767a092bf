import { defineRoutes } from '../lib/context.ts'
import { listOf } from '../lib/envelope.ts'

/** How far the miscounted list's total runs past its rows. */
export const MISCOUNT = 100

/** A 1,000-row list for paging tests and demos; open, no sign-in needed. */
export default defineRoutes((app, { db }) => {
  const rows = listOf(() => db.table('DemoRow'), { eq: ['kind'], like: ['name'], sort: { seq: 1 } })
  app.post('/api/v1.0/demo/rows', rows)
  // the same rows under a total they never reach, as a server whose count has gone stale
  app.post('/api/v1.0/demo/rows-miscounted', async (req) => {
    const reply = await rows(req)
    return { ...reply, count: (reply.count ?? 0) + MISCOUNT }
  })
})
