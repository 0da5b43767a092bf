/*
 * Tells a client which servers belong to its domain and whether a newer package is on offer. Both
 * answers depend on the tenant found for the domain: the lookup fails without one, while the
 * update check goes on and then skips offers bound to a domain.
 */
import { findTenant } from '../lib/auth.ts'
import type { Row } from '../lib/db.ts'
import { defineRoutes } from '../lib/context.ts'
import { fail, ok, params } from '../lib/envelope.ts'

interface AppUpdateRow extends Row {
  appId?: string
  domain?: string
  /** a package is offered when the client's version code is lower than this */
  coreVerCode?: number
  shellVerCode?: number
  fileId?: string
  mode?: string
  note?: string
}

const NO_UPDATE = { needUpdate: false, fileId: '', mode: '', note: '' }

/** The configuration host: domain lookup, update check (packages are served by the file routes). */
export default defineRoutes((app, { db, address }) => {
  app.get('/login/domainconf', async (req) => {
    const { domain } = params(req)
    if (!String(domain ?? '').trim()) return fail('请输入域名')
    const tenant = findTenant(db, domain)
    if (!tenant) return fail(`未找到域名对应的项目：${String(domain)}`)
    const { protocol, host, port } = address(req)
    // The address comes after the tenant's own settings, so it overrides any server keys among
    // them.
    return ok({
      ...tenant.serverConfig,
      DATA_SERVER_PROTOCAL: protocol,
      DATA_SERVER_HOST: host,
      DATA_SERVER_POST: port,
      FILE_SERVER_PROTOCAL: protocol,
      FILE_SERVER_HOST: host,
      FILE_SERVER_POST: port,
    })
  })

  app.get('/api/v1.0/app/update/checkUpdate', async (req) => {
    const p = params(req)
    const tenant = findTenant(db, p.domain)
    // A missing client version counts as 0, so it is below any offer from 1 up; an offer without a
    // version never matches. Mine 3 against 5 is lower, 5 against 5 is not.
    const lower = (mine: unknown, offered: unknown) => offered != null && Number(mine || 0) < Number(offered)
    // The first matching row wins, and either version being lower is enough. A row without `appId`
    // or `domain` applies to all of them.
    const row = db
      .table<AppUpdateRow>('AppUpdate')
      .find(
        (u) =>
          (!u.appId || u.appId === p.appId) &&
          (!u.domain || (!!tenant && findTenant(db, u.domain)?.id === tenant.id)) &&
          (lower(p.coreVerCode, u.coreVerCode) || lower(p.shellVerCode, u.shellVerCode)),
      )
    if (!row) return ok(NO_UPDATE)
    return ok({ needUpdate: true, fileId: row.fileId ?? '', mode: row.mode ?? 'WGT', note: row.note ?? '' })
  })
})
