import type { FastifyRequest } from 'fastify'
import { defineRoutes } from '../lib/context.ts'
import type { Db, Row } from '../lib/db.ts'
import { compareValues } from '../lib/db.ts'
import { ok, params } from '../lib/envelope.ts'

interface OrgRow extends Row {
  parentId?: number | string
  name: string
  idx?: number
}

interface ComplexRow extends Row {
  name: string
  orgId: number | string
  idx?: number
}

interface DropPointRow extends Row {
  name: string
  complexId: string
  orgId: number | string
  idx?: number
}

/** A node of the waste-sorting tree as the app receives it. */
export interface ClwTreeNode {
  id: string
  parentId: string
  name: string
  type: 'ORG' | 'COMPLEX' | 'DROP_POINT'
}

const byIdx = <T extends Row>(rows: T[]) => [...rows].sort((a, b) => compareValues(a.idx, b.idx))

/** The ids of an organisation and of every organisation below it. */
export function orgsUnder(db: Db, orgId: unknown): Set<string> {
  const orgs = db.table<OrgRow>('Org').all()
  const found = new Set<string>()
  const visit = (id: string) => {
    if (found.has(id)) return
    found.add(id)
    for (const o of orgs) if (o.parentId != null && String(o.parentId) === id) visit(String(o.id))
  }
  if (orgs.some((o) => String(o.id) === String(orgId))) visit(String(orgId))
  return found
}

/** The organisations the signed-in user sees: their own and those below it, or all without one. */
export function scopeOf(db: Db, req: FastifyRequest): Set<string> {
  const user = db.table('User').get(req.session!.userId)
  const orgId = user?.orgId
  if (orgId == null || orgId === '')
    return new Set(
      db
        .table<OrgRow>('Org')
        .all()
        .map((o) => String(o.id)),
    )
  return orgsUnder(db, orgId)
}

function managedComplexes(db: Db, scope: Set<string>): ComplexRow[] {
  return byIdx(
    db
      .table<ComplexRow>('Complex')
      .all()
      .filter((c) => scope.has(String(c.orgId))),
  )
}

/** The user's organisations, complexes and drop points as one flat list, down to `nodeType`. */
export function clwTree(db: Db, scope: Set<string>, nodeType: unknown): ClwTreeNode[] {
  const level = String(nodeType ?? '').toUpperCase()
  const orgs = byIdx(
    db
      .table<OrgRow>('Org')
      .all()
      .filter((o) => scope.has(String(o.id))),
  )
  // the top of the user's scope has no parent in the list
  const nodes: ClwTreeNode[] = orgs.map((o) => ({
    id: String(o.id),
    parentId: o.parentId != null && scope.has(String(o.parentId)) ? String(o.parentId) : '',
    name: o.name,
    type: 'ORG',
  }))
  if (level === 'ORG') return nodes
  const complexes = managedComplexes(db, scope)
  nodes.push(...complexes.map((c): ClwTreeNode => ({ id: String(c.id), parentId: String(c.orgId), name: c.name, type: 'COMPLEX' })))
  if (level === 'COMPLEX') return nodes
  const kept = new Set(complexes.map((c) => String(c.id)))
  const points = byIdx(
    db
      .table<DropPointRow>('DropPoint')
      .all()
      .filter((p) => kept.has(String(p.complexId))),
  )
  nodes.push(...points.map((p): ClwTreeNode => ({ id: String(p.id), parentId: String(p.complexId), name: p.name, type: 'DROP_POINT' })))
  return nodes
}

/** The waste-sorting tree of the lookups and the complexes a user manages. */
export default defineRoutes((app, { db }) => {
  app.post('/api/v1.0/clw/common/treeSelection', { config: { auth: true } }, async (req) =>
    ok(clwTree(db, scopeOf(db, req), params(req).nodeType)),
  )

  app.get('/api/v1.0/clw/managed/userManagedComplexes', { config: { auth: true } }, async (req) =>
    ok(managedComplexes(db, scopeOf(db, req)).map((c) => ({ id: String(c.id), name: c.name, orgId: c.orgId }))),
  )
})
