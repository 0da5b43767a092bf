/*
 * Answers what the app needs to know about a tenant: its record, whether it is marked `yun`, its
 * configuration, enumerations and themes, and the organisations a user manages. The two lookups by
 * domain work without a session, while the other routes require one. Configuration and themes are
 * filtered by the session's tenant, never by an id from the request, and lose their `id` and
 * `tenantId` before they are sent. Enumerations are the same for every tenant.
 */
import type { FastifyRequest } from 'fastify'
import { findTenant, type TenantRow } from '../lib/auth.ts'
import { defineRoutes } from '../lib/context.ts'
import { compareValues, type Db, type Row } from '../lib/db.ts'
import { fail, ok, params, present } from '../lib/envelope.ts'

interface EnumRow extends Row {
  kind: string
  key: string
  label: string
  idx?: number
}

interface OrgRow extends Row {
  parentId?: number | string
}

/**
 * Compares as text, so 2 and '2' are the same id. A missing first id matches nothing, not even
 * another missing one.
 */
const sameId = (a: unknown, b: unknown) => a != null && String(a) === String(b)

/** The tenant record as the app keeps it: without the sign-in domains and the server configuration. */
function tenantOf(t: TenantRow) {
  const { domains: _domains, serverConfig: _serverConfig, ...record } = t
  return record
}

/**
 * Reads `req.session` without a check, so call it only from routes with `auth: true`.
 */
function ofTenant<T extends Row>(db: Db, table: string, req: FastifyRequest): T[] {
  return db
    .table<T>(table)
    .all()
    .filter((r) => sameId(r.tenantId, req.session!.tenantId))
}

/** Strips the table's own keys from a tenant-owned row. */
function own<T extends Row>(row: T): Omit<T, 'id' | 'tenantId'> {
  const { id: _id, tenantId: _tenantId, ...rest } = row
  return rest
}

/** The tenant of a domain, its app configuration, enumerations, theme and the organisations a user manages. */
export default defineRoutes((app, { db }) => {
  app.get('/login/prjId', async (req) => {
    const { domain } = params(req)
    if (!present(domain)) return fail('域名信息为空')
    const tenant = findTenant(db, domain)
    return tenant ? ok(tenantOf(tenant)) : fail('域名不存在')
  })

  app.get('/tenant/isyun', async (req) => {
    const tenant = findTenant(db, params(req).domain)
    return tenant ? ok(!!tenant.yun) : fail('域名不存在')
  })

  app.get('/tenant/config', { config: { auth: true } }, async (req) => {
    const { project } = params(req)
    // `project` is optional and selects nothing: a foreign one is refused, and the row is then
    // found through the session.
    if (present(project) && !sameId(project, req.session!.tenantId)) return fail('无权访问该项目')
    const config = ofTenant(db, 'SysConfigAPP', req)[0]
    return ok({ SysConfigAPP: config ? own(config) : {} })
  })

  app.get('/tenant/enums', { config: { auth: true } }, async () => {
    // Sorting by `idx` decides the order in which keys are inserted below. Integer-like keys still
    // come out in ascending order, as JavaScript objects arrange them.
    const rows = db
      .table<EnumRow>('Enum')
      .all()
      .sort((a, b) => compareValues(a.idx, b.idx))
    const enums: Record<string, Record<string, string>> = {}
    for (const r of rows) (enums[r.kind] ??= {})[r.key] = r.label
    return ok(enums)
  })

  app.get<{ Params: { client: string } }>('/tenant/theme/:client', { config: { auth: true } }, async (req) =>
    ok(
      ofTenant(db, 'TenantTheme', req)
        .filter((t) => t.client === req.params.client)
        .map(own),
    ),
  )

  // the user's organisation and every organisation below it
  app.get('/user/manageOrgs', { config: { auth: true } }, async (req) => {
    const user = db.table('User').get(req.session!.userId)
    const orgs = db.table<OrgRow>('Org').all()
    const managed = new Set<string>()
    // Walks down the tree depth first. The check on `managed` also ends the walk if parent links
    // form a loop.
    const visit = (id: string) => {
      if (managed.has(id)) return
      managed.add(id)
      for (const o of orgs) if (sameId(o.parentId, id)) visit(String(o.id))
    }
    // A user without an organisation manages none and gets an empty list.
    if (user?.orgId != null && user.orgId !== '') visit(String(user.orgId))
    return ok(orgs.filter((o) => managed.has(String(o.id))))
  })
})
