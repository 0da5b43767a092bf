/*
 * Lets a test put the demo server into a known state and look at what it received. The routes work
 * on the same context objects that registerControl is given, so a change shows at once to other
 * holders of them. Bad input to the fault, state and token posts is answered with 400 before
 * anything is changed.
 */
import type { FastifyInstance } from 'fastify'
import { findTenant, findUser, readDemoSignIn } from './auth.ts'
import type { DemoContext } from './context.ts'
import type { Row } from './db.ts'
import { fail, ok } from './envelope.ts'
import { FAULT_KINDS, type Fault } from './faults.ts'
import { MODEL_NAME } from './query.ts'

export interface StateBody {
  table: string
  rows: Row[]
  /** empty the table first */
  replace?: boolean
}

/** Test controls under /__demo/: reset, faults, the request log, rows and tokens. */
export function registerControl(app: FastifyInstance, ctx: DemoContext): void {
  const { db, files, faults, log } = ctx

  app.post('/__demo/reset', async () => {
    // This also drops the sign-in tokens and runs the seeds again, so a test has to fetch a new
    // token after a reset.
    db.reset()
    files.reset()
    faults.clear()
    log.clear()
    return ok(true)
  })

  app.post<{ Body: Fault }>('/__demo/faults', async (req, reply) => {
    // A request without a body becomes an empty object, which fails the check below instead of
    // throwing.
    const f = req.body ?? ({} as Fault)
    if (typeof f.path !== 'string' || !f.path || !FAULT_KINDS.includes(f.kind)) {
      return reply.code(400).send(fail(`fault needs a path and a kind (${FAULT_KINDS.join(', ')})`, 400))
    }
    // An omitted ms or times stays undefined, since Number(undefined) would give NaN.
    faults.add({
      path: f.path,
      kind: f.kind,
      ms: f.ms === undefined ? undefined : Number(f.ms),
      times: f.times === undefined ? undefined : Number(f.times),
    })
    return ok(faults.list())
  })
  app.get('/__demo/faults', async () => ok(faults.list()))
  // lets the requests held by 'hold' faults go on: those of a path (exact or prefix ending in "*"), or all
  app.post<{ Body: { path?: string } }>('/__demo/faults/release', async (req) => ok(faults.release(req.body?.path || undefined)))
  app.delete('/__demo/faults', async () => {
    faults.clear()
    return ok(true)
  })

  app.get<{ Querystring: { path?: string } }>('/__demo/requests', async (req) => {
    const rows = log.find(req.query.path)
    return ok(rows, rows.length)
  })
  app.delete('/__demo/requests', async () => {
    log.clear()
    return ok(true)
  })

  app.post<{ Body: StateBody }>('/__demo/state', async (req, reply) => {
    const { table, rows, replace } = req.body ?? ({} as StateBody)
    if (typeof table !== 'string' || !MODEL_NAME.test(table) || !Array.isArray(rows)) {
      return reply.code(400).send(fail('state needs a table name and a list of rows', 400))
    }
    const t = db.table(table)
    // Clearing comes after the checks, so a refused body leaves the table as it was.
    if (replace) t.clear()
    // A row whose id exists is merged, keeping fields it does not mention; one without an id gets
    // the highest numeric id plus one. After a replace, rows with id 3 and no id end up as 3 and
    // 4.
    return ok(rows.map((r) => t.upsert(r)))
  })
  app.get<{ Params: { table: string } }>('/__demo/state/:table', async (req) => ok(db.table(req.params.table).all()))

  // A token for a fixture user, so that a test can start signed in.
  app.post<{ Body: { domain?: string; account?: string } }>('/__demo/token', async (req, reply) => {
    const demo = readDemoSignIn(ctx.fixturesDir)
    // Domain and account fall back to the demo sign-in separately, so a test may send just one of
    // them.
    const tenant = findTenant(db, req.body?.domain ?? demo?.domain)
    const user = tenant && findUser(db, tenant, req.body?.account ?? demo?.account)
    if (!user) return reply.code(400).send(fail('no such user', 400))
    return ok({ token: db.tokens.issue(user), userId: user.id, tenantId: tenant!.id })
  })
}
