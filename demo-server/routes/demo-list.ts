import { defineRoutes } from '../lib/context.ts'
import { listOf } from '../lib/envelope.ts'

/** A 1,000-row list for paging tests and demos; open, no sign-in needed. */
export default defineRoutes((app, { db }) => {
  app.post(
    '/api/v1.0/demo/rows',
    listOf(() => db.table('DemoRow'), { eq: ['kind'], like: ['name'], sort: { seq: 1 } }),
  )
})
