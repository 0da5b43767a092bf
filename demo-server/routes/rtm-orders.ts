import type { FastifyRequest } from 'fastify'
import { defineRoutes } from '../lib/context.ts'
import type { Db, Id, Row, Table } from '../lib/db.ts'
import { compareValues } from '../lib/db.ts'
import { fail, ok, params, present, readPage, type Envelope } from '../lib/envelope.ts'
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

export interface ToiletRow extends Row {
  name?: string
  tel?: string
  orgId?: Id
  /** the household's own account */
  userId?: Id
  point?: { lng: number; lat: number }
}

interface MaterialRow extends Row {
  name: string
  unit: string
  materialType: string
  /** fen */
  price: number
}

/** A driver or maintainer an order may be handed to; `kinds` names the order kinds they work on. */
interface WorkerRow extends Row {
  name: string
  tel?: string
  kinds: string[]
}

export type OrderKindName = 'pumping' | 'maintenance'

interface OrderKind {
  name: OrderKindName
  table: string
  /** the id parameter of findById and recall */
  idParam: string
  /** the list of the driver or the maintainer */
  workerList: string
  managerList: string
  /** the workers an order may be forwarded to */
  dispatchList: string
  /** what the application asks for, in messages */
  asked: string
}

export const ORDER_KINDS: Record<OrderKindName, OrderKind> = {
  pumping: {
    name: 'pumping',
    table: 'RtmPumping',
    idParam: 'pumpingId',
    workerList: 'listAppPumpingByDriver',
    managerList: 'listAppPumpingByManager',
    dispatchList: 'listDispatchDriver',
    asked: '报抽',
  },
  maintenance: {
    name: 'maintenance',
    table: 'RtmMaintenance',
    idParam: 'maintenanceId',
    workerList: 'listAppMaintenanceByMaintainer',
    managerList: 'listAppMaintenanceByManager',
    dispatchList: 'listDispatchMaintainer',
    asked: '报修',
  },
}

/** An order in one of these states is still open: its toilet gets no second pumping order. */
export const OPEN_STATUSES = ['INIT', 'WAITING_AUDIT', 'ASSIGNED']
/** The fee of one pumping, in fen, unless the order carries its own. */
export const PUMPING_FEE = 5000
const PAY_METHODS = ['MONEY']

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

export function ordersOf(db: Db, kind: OrderKind): Table<OrderRow> {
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
export function managedOrgs(db: Db, req: FastifyRequest): Set<string> {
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

/** Whether the toilet has an open pumping order. */
export function inPumping(db: Db, toiletId: Id | undefined): boolean {
  return ordersOf(db, ORDER_KINDS.pumping)
    .all()
    .some((o) => same(o.applyDetail?.toiletId, toiletId) && OPEN_STATUSES.includes(String(o.status)))
}

const isTrue = (v: unknown) => v === true || v === 'true'
const names = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [])

/**
 * Files a pumping or repair application for a toilet, as the signed-in user: for their own toilet,
 * or, with `agent`, for a toilet in the organisations they manage. It waits for audit.
 */
export function fileApplication(db: Db, req: FastifyRequest, kind: OrderKind, p: Record<string, unknown>): Envelope {
  const session = req.session!
  const toilet = present(p.toiletId) ? db.table<ToiletRow>('RtmRuralToiletInfo').get(p.toiletId as Id) : undefined
  if (!toilet) return fail('户厕信息不存在，请联系管理员处理')
  const agent = isTrue(p.agent)
  if (agent) {
    if (!managedOrgs(db, req).has(String(toilet.orgId))) return fail('该户厕不在您管理的区域内')
  } else if (!same(toilet.userId, session.userId)) {
    return fail(`只能为本户的户厕申请${kind.asked}`)
  }
  const repair = kind.name === 'maintenance'
  if (repair && !present(p.maintainPart)) return fail('请选择维修部位')
  if (!repair && inPumping(db, toilet.id)) return fail('该户厕已有报抽申请正在处理，请勿重复申请')
  const now = Date.now()
  const applyDetail: NonNullable<OrderRow['applyDetail']> = { toiletId: toilet.id, proposerUid: session.userId, applyTime: now, agent }
  if (present(p.remark)) applyDetail.remark = String(p.remark)
  if (repair) Object.assign(applyDetail, { maintainPart: String(p.maintainPart), images: names(p.images) })
  const row = ordersOf(db, kind).insert({
    status: 'WAITING_AUDIT',
    payStatus: 'UNPAID',
    payNecessary: true,
    auditNecessary: true,
    finished: false,
    amountPayable: repair ? null : PUMPING_FEE,
    ...(toilet.point ? { toiletLocation: toilet.point } : {}),
    source: present(p.source) ? String(p.source) : 'APP',
    createTime: now,
    applyDetail,
  })
  return ok(row.id)
}

/** The materials of a repair at the server's own prices; a message for the first one it cannot take. */
function pricedMaterials(db: Db, items: unknown): { items: Row[]; total: number } | string {
  if (!Array.isArray(items) || !items.length) return '请选择维修材料'
  const table = db.table<MaterialRow>('RtmRepairMaterial')
  const out: Row[] = []
  let total = 0
  for (const item of items as Row[]) {
    const material = table.find((m) => m.name === item?.name)
    if (!material) return `未知的维修材料：${String(item?.name ?? '')}`
    const count = Number(item.count)
    if (!Number.isInteger(count) || count < 1) return `维修材料数量无效：${material.name}`
    out.push({ name: material.name, unit: material.unit, materialType: material.materialType, price: material.price, count })
    total += material.price * count
  }
  return { items: out, total }
}

/** The workers an order of this kind may be handed to by the signed-in user. */
function candidatesOf(db: Db, req: FastifyRequest, kind: OrderKind): WorkerRow[] {
  return db
    .table<WorkerRow>('RtmWorker')
    .all()
    .filter((w) => w.kinds?.includes(kind.name) && !same(w.id, req.session!.userId))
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

    app.post(base + 'createApply', { config: { auth: true } }, async (req) => fileApplication(db, req, kind, params(req)))

    /** The order assigned to the signed-in worker, or the message why it is not theirs to work on. */
    const ownAssigned = (req: FastifyRequest, id: unknown, status: string): OrderRow | string => {
      const order = present(id) ? ordersOf(db, kind).get(id as Id) : undefined
      if (!order) return '未找到该申请'
      if (!same(order.assignedUserId, req.session!.userId)) return '该任务未分派给您'
      if (order.status === status) return order
      if (status === 'HANDLED') return '该任务尚未处理'
      return order.status === 'HANDLED' ? '该任务已处理，请勿重复提交' : '该任务当前状态不可处理'
    }

    app.post<{ Params: { id: string } }>(base + 'handle/:id', { config: { auth: true } }, async (req) => {
      const order = ownAssigned(req, req.params.id, 'ASSIGNED')
      if (typeof order === 'string') return fail(order)
      const p = params(req)
      const afterImages = names(p.afterImages)
      if (!afterImages.length) return fail('照片为必填')
      const worker = db.table('User').get(req.session!.userId)
      const workDetail: NonNullable<OrderRow['workDetail']> = {
        workerUid: req.session!.userId,
        workerTel: String(worker?.tel ?? ''),
        completeTime: Date.now(),
        beforeImages: names(p.beforeImages),
        afterImages,
        remark: String(p.remark ?? ''),
      }
      // the amount is the server's own: the client's word on it counts for nothing
      let amountPayable: number
      if (kind.name === 'maintenance') {
        const priced = pricedMaterials(db, p.materialItems)
        if (typeof priced === 'string') return fail(priced)
        workDetail.materialItems = priced.items
        amountPayable = priced.total
      } else {
        amountPayable = order.payNecessary === false ? 0 : present(order.amountPayable) ? Number(order.amountPayable) : PUMPING_FEE
      }
      ordersOf(db, kind).update(order.id!, { status: 'HANDLED', finished: true, workDetail, amountPayable })
      return ok(true)
    })

    app.post<{ Params: { id: string } }>(base + 'pay/:id', { config: { auth: true } }, async (req) => {
      const order = ownAssigned(req, req.params.id, 'HANDLED')
      if (typeof order === 'string') return fail(order)
      if (order.payStatus !== 'UNPAID') return fail('该订单已付款，请勿重复收款')
      const { amountPaid, payMethod } = params(req)
      if (!PAY_METHODS.includes(String(payMethod))) return fail('不支持的付款方式')
      if (!present(amountPaid) || Number(amountPaid) !== Number(order.amountPayable)) return fail('付款金额与应付金额不符')
      const payDetail = { amountPaid: Number(amountPaid), payMethod, payTime: Date.now(), payeeUid: req.session!.userId }
      ordersOf(db, kind).update(order.id!, { payStatus: 'PAID', payDetail })
      return ok(true)
    })

    app.get(base + kind.dispatchList, { config: { auth: true } }, async (req) =>
      ok(candidatesOf(db, req, kind).map((w) => ({ id: w.id, name: w.name }))),
    )

    app.get(base + 'dispatch', { config: { auth: true } }, async (req) => {
      const p = params(req)
      const order = ownAssigned(req, p[kind.idParam], 'ASSIGNED')
      if (typeof order === 'string') return fail(order)
      const worker = candidatesOf(db, req, kind).find((w) => same(w.id, p.newUserId))
      if (!worker) return fail('该人员不能接收此任务')
      const assignmentDetail = { ...order.assignmentDetail, dispatchTime: Date.now(), forwardedBy: req.session!.userId }
      ordersOf(db, kind).update(order.id!, { assignedUserId: worker.id, assignmentDetail })
      return ok(true)
    })
  }
})
