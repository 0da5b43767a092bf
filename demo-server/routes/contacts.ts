/*
 * Serves two address books: the staff of an organisation and its lower units, and the village
 * managers tied to the signed-in user. The staff tree is built by walking the organisation table
 * from the requested unit, then hanging people on each unit found. Both manager routes go through
 * one ownership check before any row is returned.
 */
import type { FastifyRequest } from 'fastify'
import { defineRoutes } from '../lib/context.ts'
import type { Db, Row } from '../lib/db.ts'
import { fail, ok, params } from '../lib/envelope.ts'

interface OrgRow extends Row {
  parentId?: number | string | null
  name?: string
  idx?: number
}

interface EmpRow extends Row {
  name: string
  orgId: number | string
  tel?: string
  type?: string
  jobLevel?: string
  imgId?: string
  online?: boolean
}

interface VillageManagerRow extends Row {
  /** the user the manager works with */
  userId: number | string
  userId_name: string
  tel?: string
}

/**
 * Ids may be numbers or texts, so they are compared as text; a missing parent never matches
 * anything.
 */
const same = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b)
/**
 * Anything but a text or a number, such as a repeated query parameter that arrives as a list,
 * becomes the empty text.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** The organisation and every one below it, parents before children, siblings in their order. */
function subtree(db: Db, rootId: unknown): OrgRow[] {
  // Sorting the whole table once puts the children of every unit in order as well, since the walk
  // goes through it from the start each time.
  const orgs = db
    .table<OrgRow>('Org')
    .all()
    .sort((a, b) => Number(a.idx ?? 0) - Number(b.idx ?? 0))
  const root = orgs.find((o) => same(o.id, rootId))
  if (!root) return []
  const out: OrgRow[] = []
  // Adds a unit before its children. Visited units are not remembered, so the `parentId` links
  // must not form a loop.
  const visit = (org: OrgRow) => {
    out.push(org)
    for (const child of orgs) if (same(child.parentId, org.id)) visit(child)
  }
  visit(root)
  return out
}

function sessionUserId(req: FastifyRequest): string {
  return String(req.session!.userId)
}

/** The organisation phone book (tree with staff online, search, person card) and the village managers. */
export default defineRoutes((app, { db }) => {
  const emps = () => db.table<EmpRow>('Emp')

  app.get('/emp/tree-online', { config: { auth: true } }, async (req) => {
    const orgs = subtree(db, params(req).orgId)
    if (!orgs.length) return fail('组织机构不存在')
    const staff = emps().all()
    // Counts through the whole subtree: a unit with 2 people of its own and 3 in a unit below it
    // has 5.
    const inside = (orgId: unknown): EmpRow[] => {
      const ids = new Set(subtree(db, orgId).map((o) => String(o.id)))
      return staff.filter((e) => ids.has(String(e.orgId)))
    }
    const entries: Record<string, unknown>[] = []
    for (const org of orgs) {
      const people = inside(org.id)
      const online = people.filter((e) => e.online).length
      entries.push({
        id: String(org.id),
        pid: org.parentId == null ? '' : String(org.parentId),
        name: org.name ?? '',
        empFlag: false,
        onlineNum: online,
        offlineNum: people.length - online,
      })
    }
    // Units go in first and staff after them. Each person is listed once, under their own unit,
    // although the counts above include them in every higher unit too.
    for (const org of orgs) {
      for (const e of staff.filter((p) => same(p.orgId, org.id))) {
        entries.push({
          id: String(e.id),
          pid: String(org.id),
          name: e.name,
          empFlag: true,
          onlineNum: 0,
          offlineNum: 0,
        })
      }
    }
    return ok(entries)
  })

  app.get('/emp/search-by-name', { config: { auth: true } }, async (req) => {
    const name = text(params(req).name)
    // An empty text would match every name, so it is answered with nothing.
    if (!name) return ok([])
    return ok(
      emps()
        .all()
        .filter((e) => e.name.includes(name))
        .map((e) => ({ id: String(e.id), name: e.name })),
    )
  })

  app.get('/emp/show-info', { config: { auth: true } }, async (req) => {
    const e = emps().get(text(params(req).empId))
    if (!e) return fail('人员不存在')
    // The person is still shown when their organisation is not found, with an empty `org`.
    const org = db.table<OrgRow>('Org').get(e.orgId)
    return ok({
      id: String(e.id),
      name: e.name,
      tel: e.tel ?? '',
      org: org?.name ?? '',
      type: e.type ?? '',
      jobLevel: e.jobLevel ?? '',
      imgId: e.imgId ?? '',
    })
  })

  // the managers of the signed-in user only, whatever user id is asked for
  const managersOf = (req: FastifyRequest) => {
    const { userId } = params(req)
    // Undefined stands for a refusal, which the routes must keep apart from an empty list, the
    // answer for a user without managers.
    if (!same(userId, sessionUserId(req))) return undefined
    return db
      .table<VillageManagerRow>('VillageManager')
      .all()
      .filter((m) => same(m.userId, userId))
      .map(({ userId: _owner, ...m }) => m)
  }

  app.get('/api/v1.0/rtm/manager/listManagerTel', { config: { auth: true } }, async (req) => {
    const rows = managersOf(req)
    return rows ? ok(rows) : fail('无权查看该用户的村管员')
  })

  app.get('/api/v1.0/rtm/manager/listManagerTelByNameOrTel', { config: { auth: true } }, async (req) => {
    const rows = managersOf(req)
    if (!rows) return fail('无权查看该用户的村管员')
    const wanted = text(params(req).nameOrTel)
    // Either the name or the number may match. Unlike the staff search, an empty text returns the
    // full list.
    return ok(wanted ? rows.filter((m) => m.userId_name.includes(wanted) || String(m.tel ?? '').includes(wanted)) : rows)
  })
})
