import { defineRoutes } from '../lib/context.ts'
import { ok } from '../lib/envelope.ts'

/** Page-visit reports: kept in memory so that tests can read what the app reported. */
export default defineRoutes((app, { db }) => {
  app.post('/apptrack/uploads', { config: { auth: true } }, async (req) => {
    const rows = Array.isArray(req.body) ? req.body : [req.body]
    for (const row of rows) db.table('AppTrack').insert({ ...(row as object) })
    return ok(true)
  })
})
