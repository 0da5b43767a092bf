import { defineRoutes } from '../lib/context.ts'
import type { Row } from '../lib/db.ts'
import { listOf, present } from '../lib/envelope.ts'
import { orgsUnder } from './clw-lookup.ts'

interface DemoDropRow extends Row {
  complexId: string
  dropPointId: string
  orgId: number | string
  violationType: string
  /** epoch ms */
  dropTime: number
  corrected: 'true' | 'false'
}

/** Demo violation rows by complex, drop point, organisation, type and time, for the filtered-list pages and tests. */
export default defineRoutes((app, { db }) => {
  app.post(
    '/api/v1.0/demo/drops',
    { config: { auth: true } },
    listOf(() => db.table<DemoDropRow>('ClwDemoDrop'), {
      eq: ['complexId', 'dropPointId', 'violationType', 'corrected'],
      window: 'dropTime',
      where: (row, p) => !present(p.orgId) || orgsUnder(db, p.orgId).has(String(row.orgId)),
      sort: { dropTime: -1 },
      map: (row) => ({ ...row, complexId_name: db.table('Complex').get(row.complexId)?.name ?? '' }),
    }),
  )
})
