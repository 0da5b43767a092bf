import type { FastifyRequest } from 'fastify'
import { defineRoutes } from '../lib/context.ts'
import type { Db, Id, Row, Table } from '../lib/db.ts'
import { compareValues } from '../lib/db.ts'
import { fail, ok, params, present, readPage } from '../lib/envelope.ts'
import { orgsUnder } from './clw-lookup.ts'

/** An order as it is stored; `assignedUserId` is the driver or maintainer it is dispatched to. */
export interface OrderRow extends Row {
  status?: string
  payStatus?: string
  payNecessary?: boolean
  finished?: boolean
  amountPayable?: number | null
  assignedUserId?: Id
  toiletLocation?: { lng: number; lat: number }
  applyDetail?: {
    toiletId?: Id
    proposerUid?: Id
    applyTime?: number
    remark?: string
    maintainPart?: string
    [field: string]: unknown
  }
  assignmentDetail?: { dispatchTime?: number; [field: string]: unknown }
  workDetail?: { workerUid?: Id; [field: string]: unknown }
  audit?: Row
}

interface ToiletRow extends Row {
  name?: string
  tel?: string
  orgId?: Id
}

interface OrderKind {
  table: string
  /** the id parameter of findById and recall */
  idParam: string
  /** the list of the driver or the maintainer */
  workerList: string
  managerList: string
}

export const ORDER_KINDS: Record<'pumping' | 'maintenance', OrderKind> = {
  pumping: { table: 'RtmPumping', idParam: 'pumpingId', workerList: 'listAppPumpingByDriver', managerList: 'listAppPumpingByManager' },
  maintenance: {
    table: 'RtmMaintenance',
    idParam: 'maintenanceId',
    workerList: 'listAppMaintenanceByMaintainer',
    managerList: 'listAppMaintenanceByManager',
  },
}

const RECALLABLE = ['ASSIGNED', 'WAITING_AUDIT']
const AUDIT_RESULTS: Record<string, string> = { PASS: 'ASSIGNED', NO_PASS: 'AUDITED_NO_PASS' }
/** The demo tenant's one driver and maintainer: a passed application is dispatched to the demo user. */
export const DISPATCH_USER = 1

const MINUTE = 60_000
const UNIT_MS: Record<string, number> = { m: MINUTE, h: 60 * MINUTE, d: 24 * 60 * MINUTE }
const SEEDED_TIME = /^now-(\d+)([mhd])$/

/** Seeded times read "now-5m", "now-26h", "now-3d": they become epoch ms when first read after a reset. */
function placeTimes(value: unknown, now: number): { value: unknown; changed: boolean } {
  if (typeof value === 'string') {
    const m = SEEDED_TIME.exec(value)
    return m ? { value: now - Number(m[1]) * UNIT_MS[m[2]], changed: true } : { value, changed: false }
  }
  if (!value || typeof value !== 'object') return { value, changed: false }
  let changed = false
  const out: Record<string, unknown> | unknown[] = Array.isArray(value) ? [] : {}
  for (const [k, v] of Object.entries(value)) {
    const placed = placeTimes(v, now)
    changed ||= placed.changed
    ;(out as Record<string, unknown>)[k] = placed.value
  }
  return { value: out, changed }
}

function ordersOf(db: Db, kind: OrderKind): Table<OrderRow> {
  const table = db.table<OrderRow>(kind.table)
  const now = Date.now()
  for (const row of table.all()) {
    const placed = placeTimes(row, now)
    if (placed.changed) table.update(row.id!, placed.value as OrderRow)
  }
  return table
}

const same = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b)

/** The organisations a manager answers for: their own and those below it. */
function managedOrgs(db: Db, req: FastifyRequest): Set<string> {
  return orgsUnder(db, db.table('User').get(req.session!.userId)?.orgId)
}

function toiletOf(db: Db, order: OrderRow): ToiletRow | undefined {
  const id = order.applyDetail?.toiletId
  return id == null ? undefined : db.table<ToiletRow>('RtmRuralToiletInfo').get(id)
}

function isManagedBy(db: Db, order: OrderRow, orgs: Set<string>): boolean {
  const toilet = toiletOf(db, order)
  return !!toilet && orgs.has(String(toilet.orgId))
}

function partName(db: Db, key: unknown): string | undefined {
  if (!present(key)) return undefined
  const entry = db.table('Dict').find((d) => d.parentKey === 'maintainPart' && d.dkey === key)
  return entry ? String(entry.dvalue) : String(key)
}

/** The order as the app reads it: the household's name and phone and the part's label joined in. */
function shown(db: Db, order: OrderRow, detail = false): OrderRow {
  const toilet = toiletOf(db, order)
  const out: OrderRow = { ...order, applierName: toilet?.name ?? '' }
  if (order.applyDetail) {
    const apply = { ...order.applyDetail }
    if (toilet) Object.assign(apply, { toiletName: toilet.name ?? '', toiletTel: toilet.tel ?? '', toiletId_name: toilet.name ?? '' })
    const part = partName(db, apply.maintainPart)
    if (part !== undefined) apply.maintainPart_name = part
    if (detail && toilet) apply.toiletId_RtmRuralToiletInfo = toilet
    out.applyDetail = apply
  }
  if (detail && order.workDetail) {
    const worker = order.workDetail.workerUid == null ? undefined : db.table('User').get(order.workDetail.workerUid)
    out.workDetail = { ...order.workDetail, workerUid_name: worker?.name ?? '' }
  }
  return out
}

const newestFirst = (a: OrderRow, b: OrderRow) => compareValues(b.applyDetail?.applyTime ?? 0, a.applyDetail?.applyTime ?? 0)

/** A body `userId` that names someone else is refused: a list answers for the signed-in user only. */
function claimsOther(req: FastifyRequest, p: Record<string, unknown>): boolean {
  return present(p.userId) && !same(p.userId, req.session!.userId)
}

/**
 * Pumping and repair orders of the rural-toilet service: the workers' and the managers' lists, one
 * order, the proposer's revocation and the manager's audit. Everything is decided for the session's
 * user; nothing the client claims about itself is trusted.
 */
export default defineRoutes((app, { db }) => {
  // the generic query endpoints read the orders too: their seeded times are placed first
  app.addHook('preHandler', async (req) => {
    if (!req.url.startsWith('/gql/')) return
    for (const kind of Object.values(ORDER_KINDS)) if (req.url.includes(kind.table)) ordersOf(db, kind)
  })

  for (const [area, kind] of Object.entries(ORDER_KINDS)) {
    const base = `/api/v1.0/rtm/${area}/`

    const listed = (req: FastifyRequest, keep: (o: OrderRow) => boolean) => {
      const p = params(req)
      if (claimsOther(req, p)) return fail('无权查看其他用户的申请')
      const status = present(p.status) ? String(p.status) : ''
      const rows = ordersOf(db, kind)
        .all()
        .filter((o) => keep(o) && (!status || o.status === status))
        .sort(newestFirst)
      const { currentPage, pageSize } = readPage(p)
      const from = (currentPage - 1) * pageSize
      return ok(
        rows.slice(from, from + pageSize).map((o) => shown(db, o)),
        rows.length,
      )
    }

    app.post(base + kind.workerList, { config: { auth: true } }, async (req) =>
      listed(req, (o) => same(o.assignedUserId, req.session!.userId)),
    )

    app.post(base + kind.managerList, { config: { auth: true } }, async (req) => {
      const orgs = managedOrgs(db, req)
      return listed(req, (o) => isManagedBy(db, o, orgs))
    })

    app.get(base + 'findById', { config: { auth: true } }, async (req) => {
      const id = params(req)[kind.idParam]
      const order = present(id) ? ordersOf(db, kind).get(id as Id) : undefined
      if (!order) return fail('未找到该申请')
      const user = req.session!.userId
      const allowed =
        same(order.assignedUserId, user) || same(order.applyDetail?.proposerUid, user) || isManagedBy(db, order, managedOrgs(db, req))
      return allowed ? ok(shown(db, order, true)) : fail('无权查看该申请')
    })

    app.get(base + 'recall', { config: { auth: true } }, async (req) => {
      const id = params(req)[kind.idParam]
      const orders = ordersOf(db, kind)
      const order = present(id) ? orders.get(id as Id) : undefined
      if (!order) return fail('未找到该申请')
      if (!same(order.applyDetail?.proposerUid, req.session!.userId)) return fail('只能撤销本人提交的申请')
      if (!RECALLABLE.includes(String(order.status))) return fail('该申请当前状态不可撤销')
      const minutes = db.table('RtmSysConfig').all()[0]?.revocableTime
      const applyTime = Number(order.applyDetail?.applyTime)
      if (present(minutes) && applyTime && applyTime + Number(minutes) * MINUTE < Date.now()) return fail('已超过可撤销时间')
      orders.update(order.id!, { status: 'RECALLED', recallTime: Date.now() })
      return ok(true)
    })

    app.post<{ Params: { id: string } }>(base + 'audit/:id', { config: { auth: true } }, async (req) => {
      const { auditResult, remark } = params(req)
      const orders = ordersOf(db, kind)
      const order = orders.get(req.params.id)
      if (!order) return fail('未找到该申请')
      if (!isManagedBy(db, order, managedOrgs(db, req))) return fail('无权审核该申请')
      if (order.status !== 'WAITING_AUDIT') return fail('该申请已审核，请勿重复操作')
      const next = AUDIT_RESULTS[String(auditResult)]
      if (!next) return fail('审核结果无效')
      const now = Date.now()
      const audit = { auditor: req.session!.userId, auditTime: now, auditResult, remark: String(remark ?? '') }
      orders.update(
        order.id!,
        next === 'ASSIGNED'
          ? { status: next, audit, assignedUserId: DISPATCH_USER, assignmentDetail: { dispatchTime: now } }
          : { status: next, audit },
      )
      return ok(true)
    })
  }
})
