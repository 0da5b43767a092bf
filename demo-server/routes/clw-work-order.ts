/*
 * Runs the life of a household supervision work order over HTTP, from creation through forwarding
 * to filling in or revoking, and then confirming. The state sits in `status` together with
 * `confirm`. Each route that changes an order first looks it up and checks the user's right to it,
 * then checks its state, and then patches the row with a new history entry in the same update.
 * Lookups give back either a row or a refusal text, which the route passes to `fail`. Lists and
 * badges share the same grouping of states, and what the app reads is joined from the other tables
 * at that moment.
 */
import type { FastifyRequest } from 'fastify'
import { countBadge } from '../lib/badges.ts'
import { defineRoutes } from '../lib/context.ts'
import type { Db, Id, Row } from '../lib/db.ts'
import { fail, ok, params, present, readPage } from '../lib/envelope.ts'
import { dictLabel, nameOf, records } from './clw-drop.ts'
import { orgsUnder, scopeOf } from './clw-lookup.ts'
import { households, type HouseHoldRow } from './clw-violation.ts'

/** Household supervision work orders; the rankings and statistics pages read this table too. */
export const WORK_ORDERS = 'SuperviseWorkOrder'
/** The supervisors a work order can go to: where each works (`complexIds`) and how the picker shows them. */
export const SUPERVISORS = 'ClwSupervisor'
/** The bad-drop push records, one per household (keyed by its id); a work order for the household marks its record. */
export const PUSH_RECORDS = 'BadDropPushRecord'

/**
 * An order leaves PROCESSING once, to CLOSED by filling in or to REVOKED by undoing. Confirming
 * keeps it CLOSED and sets only `confirm`.
 */
export type WorkOrderStatus = 'PROCESSING' | 'CLOSED' | 'REVOKED'

/**
 * One step in an order's history. New steps are appended at the end, so the list reads from oldest
 * to newest.
 */
export interface HandleDetailRow {
  id: string
  /** "CREATE", "FORWARD", "FILL", "CONFIRM" or "UNDO" */
  type: string
  /** epoch ms; seeded entries give `minutesAgo` instead */
  time?: number
  minutesAgo?: number
  remark?: string
  /** who acted */
  handleUser: Id
  /** the supervisor the order went to (creation and forwarding) */
  arrangedUser?: Id
}

export interface WorkOrderRow extends Row {
  id: string
  status: WorkOrderStatus
  /** the creator has confirmed the filled-in result */
  confirm: boolean
  houseHoldId: string
  /** taken from the household when the order is made (and by the seed when a row leaves them out) */
  orgId?: Id
  complexId?: string
  /** the user who raised the order; only they revoke and confirm it */
  createUser: Id
  /** the supervisor it is assigned to; only they fill it in */
  supervisor: Id
  /** epoch ms; seeded rows give `minutesAgo` (and `finishMinutesAgo`) instead */
  buildTime?: number
  minutesAgo?: number
  superviseRemark?: string
  /**
   * Set when the order was raised from a violation record; creation then flags that record, so it
   * cannot get a second order.
   */
  dropRecordId?: string
  /**
   * This field and those down to `videos` are written by the fill route; a new order starts with
   * empty image and video lists and no finish data.
   */
  finishUser?: Id
  finishTime?: number
  finishMinutesAgo?: number
  finishStatus?: string
  finishRemark?: string
  householdTag?: string
  image?: string[]
  videos?: string[]
  handleDetails?: HandleDetailRow[]
}

interface SupervisorRow extends Row {
  /** the user id */
  id: Id
  managePlaceName: string
  type: string
  complexIds: string[]
}

const MINUTE = 60_000

const orders = (db: Db) => db.table<WorkOrderRow>(WORK_ORDERS)
const supervisors = (db: Db) => db.table<SupervisorRow>(SUPERVISORS)

/**
 * Turns an age in minutes into epoch ms, cut down to the whole second: loaded at 600500 with an
 * age of 5, 600500 - 300000 = 300500 becomes 300000.
 */
const at = (loadedAt: number, minutesAgo: unknown) => Math.floor((loadedAt - Number(minutesAgo) * MINUTE) / 1000) * 1000

/** Dates the seeded orders and their histories, and gives each its household's place. */
export function placeWorkOrders(db: Db, loadedAt: number): void {
  const table = orders(db)
  const rows = table.all()
  // One undated row with an age is enough to rewrite the whole table. The rewritten rows carry no
  // `minutesAgo`, so a second run stops here.
  if (!rows.some((r) => r.buildTime == null && r.minutesAgo != null)) return
  table.clear()
  // Taking the two ages out of `row` keeps them out of the stored order; a time already set wins
  // over an age.
  for (const { minutesAgo, finishMinutesAgo, ...row } of rows) {
    if (row.buildTime == null && minutesAgo != null) row.buildTime = at(loadedAt, minutesAgo)
    if (row.finishTime == null && finishMinutesAgo != null) row.finishTime = at(loadedAt, finishMinutesAgo)
    row.handleDetails = (row.handleDetails ?? []).map(({ minutesAgo: ago, ...entry }) =>
      entry.time == null && ago != null ? { ...entry, time: at(loadedAt, ago) } : entry,
    )
    const household = households(db).get(row.houseHoldId)
    // Only a missing place is filled in; a seeded one stays, and an unknown household leaves the
    // field undefined.
    row.orgId ??= household?.orgId
    row.complexId ??= household?.complexId
    table.insert(row)
  }
}

/**
 * Compares ids as text, so 2 and "2" match. Two missing values do not match, so an order without a
 * supervisor belongs to nobody.
 */
const same = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b)
const userName = (db: Db, id: unknown) => nameOf(db, 'User', id)

/** The display status of an order, a key of the enumeration SuperviseWorkOrderQuaryStatus. */
export function showStatusOf(row: Pick<WorkOrderRow, 'status' | 'confirm'>): string {
  if (row.status === 'PROCESSING') return 'WAIT_HANDLE'
  if (row.status === 'REVOKED') return 'REVOKED'
  // Only CLOSED is left here, so `confirm` is never consulted for an order in process or a revoked
  // one.
  return row.confirm ? 'FINISHED' : 'WAIT_CONFIRM'
}

/** The order as the app receives it, names and labels joined. */
export function view(db: Db, row: WorkOrderRow): Record<string, unknown> {
  // The household is read anew for each view, so its number and phone are the present ones; if it
  // is gone, both become empty texts.
  const household = households(db).get(row.houseHoldId)
  const drop = present(row.dropRecordId) ? records(db).get(String(row.dropRecordId)) : undefined
  // The stored row is spread first so that the later `image`, `videos` and `handleDetails` replace
  // it with lists even where the row has none. An order whose violation record cannot be found
  // still gets a `dropRecordDetail`, with an empty type.
  return {
    ...row,
    showStatus: showStatusOf(row),
    orgId_name: nameOf(db, 'Org', row.orgId),
    complexId_name: nameOf(db, 'Complex', row.complexId),
    houseHoldId_name: household?.houseNumber ?? '',
    tel: household?.tel ?? '',
    principalUser: row.supervisor,
    principalUser_name: userName(db, row.supervisor),
    createUser_name: userName(db, row.createUser),
    finishUser_name: userName(db, row.finishUser),
    finishStatus_name: dictLabel(db, 'superviseWorkFinishStatus', row.finishStatus),
    householdTag_name: dictLabel(db, 'houseHoldTag', row.householdTag),
    image: row.image ?? [],
    videos: row.videos ?? [],
    dropRecordDetail: present(row.dropRecordId)
      ? {
          dropRecordId: row.dropRecordId,
          violationType: drop?.violationType ?? '',
          violationType_name: dictLabel(db, 'violationType', drop?.violationType),
        }
      : null,
    handleDetails: (row.handleDetails ?? []).map((entry) => ({
      ...entry,
      handleUser_name: userName(db, entry.handleUser),
      arrangedUser_name: userName(db, entry.arrangedUser),
    })),
  }
}

/** Which orders a list status names, on the creator's side or the supervisor's. */
function inGroup(row: WorkOrderRow, status: string, side: 'creator' | 'supervisor'): boolean {
  // The first two groups are the same for both sides. A filled but unconfirmed order is therefore
  // both "unconfirm" and "finished" for the supervisor, but only "unconfirm" for the creator.
  if (status === 'unconfirm') return row.status === 'CLOSED' && !row.confirm
  if (status === 'unfinish') return row.status === 'PROCESSING'
  // what each side has done with: the creator once confirmed or revoked, the supervisor once filled or revoked
  if (side === 'creator') return (row.status === 'CLOSED' && row.confirm) || row.status === 'REVOKED'
  return row.status === 'CLOSED' || row.status === 'REVOKED'
}

/**
 * `inGroup` takes any other text as "finished", so a status has to be checked against this list
 * first.
 */
const LIST_STATUSES = ['unconfirm', 'unfinish', 'finished']

/** A time bound of a list body: an ISO text, epoch ms or nothing. */
function bound(value: unknown): number | undefined {
  if (!present(value)) return undefined
  // A text of digits alone is taken as epoch ms, so "1500" means 1500 ms and not a year; other
  // texts go through `Date.parse`.
  const t = typeof value === 'number' ? value : /^-?\d+$/.test(String(value)) ? Number(value) : Date.parse(String(value))
  // A text that is no date counts as no bound, so it widens the list instead of emptying it.
  return Number.isFinite(t) ? t : undefined
}

/**
 * The id decides between orders built in the same millisecond, which keeps the pages stable
 * between calls.
 */
const newestFirst: Array<[string, number]> = [
  ['buildTime', -1],
  ['id', -1],
]

/**
 * `side` decides two things: which user field must match the signed-in user, and what "finished"
 * means. All filters must hold together.
 */
function listOrders(db: Db, req: FastifyRequest, side: 'creator' | 'supervisor') {
  const p = params(req)
  // Without a status the list takes in orders of all states.
  const status = present(p.status) ? String(p.status) : ''
  if (status && !LIST_STATUSES.includes(status)) return fail(`未知的工单状态：${status}`)
  const me = req.session!.userId
  const scope = scopeOf(db, req)
  const [from, to] = [bound(p.startTime), bound(p.endTime)]
  // Undefined means no organisation filter, whereas an empty set would match no order at all.
  const places = present(p.orgId) ? orgsUnder(db, p.orgId) : undefined
  // Both time bounds are inclusive. An order with no `buildTime` compares as NaN, so it drops out
  // as soon as either bound is given. The organisation asked for narrows the user's scope and
  // cannot widen it.
  const { rows, count } = orders(db).list({
    filter: (row) =>
      same(side === 'creator' ? row.createUser : row.supervisor, me) &&
      scope.has(String(row.orgId)) &&
      (!status || inGroup(row, status, side)) &&
      (!places || places.has(String(row.orgId))) &&
      (!present(p.complexId) || same(row.complexId, p.complexId)) &&
      (from === undefined || Number(row.buildTime) >= from) &&
      (to === undefined || Number(row.buildTime) <= to),
    sort: newestFirst,
    page: readPage(p),
  })
  return ok(
    rows.map((r) => view(db, r)),
    count,
  )
}

/** The supervisors who may take an order of the household, its default supervisor first; none without one. */
function candidatesOf(db: Db, household: HouseHoldRow): SupervisorRow[] {
  const fallback = household.supervisor
  // The picker and the checks on creating and forwarding all use this result, so a household
  // without a default supervisor can get no order.
  if (!present(fallback)) return []
  // The default supervisor qualifies even when the household's complex is not among their
  // `complexIds`; the others need it there.
  const all = supervisors(db)
    .all()
    .filter((s) => same(s.id, fallback) || (s.complexIds ?? []).some((c) => same(c, household.complexId)))
  // Moves the default to the front and keeps the rest in table order: with default 7 and
  // candidates 5, 7, 9 the result is 7, 5, 9.
  return [...all.filter((s) => same(s.id, fallback)), ...all.filter((s) => !same(s.id, fallback))]
}

/**
 * Callers test `'refused' in found` before touching `row`; the refusal is the text shown to the
 * user.
 */
type Found<T> = { row: T } | { refused: string }

function visibleHousehold(db: Db, req: FastifyRequest, id: unknown): Found<HouseHoldRow> {
  // A missing id and an unknown one get the same refusal, and existence is settled before the
  // scope check needs the row's organisation.
  const row = present(id) ? households(db).get(String(id)) : undefined
  if (!row) return { refused: '居民不存在' }
  if (!scopeOf(db, req).has(String(row.orgId))) return { refused: '无权查看该户' }
  return { row }
}

export const NO_RIGHT = '无权操作该工单'

type Actor = 'creator' | 'supervisor' | 'either'

/** The order a write names, when the signed-in user holds the right the write needs. */
function actable(db: Db, req: FastifyRequest, id: unknown, actor: Actor): Found<WorkOrderRow> {
  const row = present(id) ? orders(db).get(String(id)) : undefined
  if (!row) return { refused: '工单不存在' }
  const me = req.session!.userId
  const creator = same(row.createUser, me)
  const supervisor = same(row.supervisor, me)
  const allowed = actor === 'creator' ? creator : actor === 'supervisor' ? supervisor : creator || supervisor
  return allowed ? { row } : { refused: NO_RIGHT }
}

const PROCESSING_ONLY = '该工单已不在处理中，请刷新'

/**
 * Numbers the next entry by the present length, so `wo-901` with one entry gives `wo-901-2`. This
 * stays unique as long as entries are only appended.
 */
function entryId(row: WorkOrderRow): string {
  return `${row.id}-${(row.handleDetails?.length ?? 0) + 1}`
}

/**
 * Builds a new list and leaves the row alone; nothing is kept until the caller stores the result.
 */
function withEntry(row: WorkOrderRow, entry: Omit<HandleDetailRow, 'id' | 'time'>): HandleDetailRow[] {
  return [...(row.handleDetails ?? []), { id: entryId(row), time: Date.now(), ...entry }]
}

const text = (v: unknown) => (v == null ? '' : String(v))
/**
 * A missing value means no files, giving an empty list. Undefined signals bad input: anything but
 * a list, or a list holding an empty or non-text name, such as ['a.jpg', ''].
 */
const names = (v: unknown): string[] | undefined =>
  v == null ? [] : Array.isArray(v) && v.every((n) => typeof n === 'string' && n !== '') ? (v as string[]) : undefined

/**
 * Takes the highest number in use plus one, compared as numbers: `wo-12` and `wo-905` lead to
 * `wo-906`. Ids of another form count as 0, and the start value 900 makes `wo-901` the lowest id
 * given out.
 */
function nextOrderId(db: Db): string {
  const n = orders(db)
    .all()
    .map((r) => /^wo-(\d+)$/.exec(r.id)?.[1])
    .reduce((max, d) => Math.max(max, Number(d ?? 0)), 900)
  return `wo-${n + 1}`
}

/**
 * The key is compared strictly, so a number does not match a dictionary key held as text.
 */
const dictHas = (db: Db, kind: string, key: unknown) => db.table('Dict').find((d) => d.parentKey === kind && d.dkey === key) !== undefined

/**
 * Uses the same ownership, scope and group tests as the creator's "unconfirm" list, so the badge
 * agrees with that list when no other filter is set.
 */
function unconfirmedOf(db: Db, req: FastifyRequest): number {
  const scope = scopeOf(db, req)
  return orders(db).list({
    filter: (r) => same(r.createUser, req.session!.userId) && scope.has(String(r.orgId)) && inGroup(r, 'unconfirm', 'creator'),
  }).count
}

/**
 * The status test is the one `inGroup` makes for "unfinish"; change both together or the badge and
 * the supervisor's list will differ.
 */
function unfinishedOf(db: Db, req: FastifyRequest): number {
  const scope = scopeOf(db, req)
  return orders(db).list({
    filter: (r) => same(r.supervisor, req.session!.userId) && scope.has(String(r.orgId)) && r.status === 'PROCESSING',
  }).count
}

const PATH = '/api/v1.0/clw/superviseWorkOrder/'

/**
 * Household supervision work orders: the creator's and the supervisor's lists, one order, the
 * supervisors of a household, creation, forwarding, filling in, revoking and confirming; the
 * push-record call of the creation page, which marks the household's push record (the household record is
 * the credit routes'); the two work-order badges.
 */
export default defineRoutes((app, { db, files }) => {
  db.onReset(placeWorkOrders)

  countBadge(`${PATH}confirm/workOrderCount`, unconfirmedOf)
  countBadge(`${PATH}order/workOrderCount`, unfinishedOf)

  // The handlers read `req.session!` without a check, so each route that does so has to be
  // registered with this.
  const auth = { config: { auth: true } }

  app.post(`${PATH}confirm/workOrderPage`, auth, async (req) => listOrders(db, req, 'creator'))
  app.post(`${PATH}order/workOrderPage`, auth, async (req) => listOrders(db, req, 'supervisor'))

  app.get<{ Params: { id: string } }>(`${PATH}selectById/:id`, auth, async (req) => {
    const row = orders(db).get(req.params.id)
    if (!row) return fail('工单不存在')
    // Reading needs only the order's organisation to be in scope; the user need not be its creator
    // or supervisor, as the writes demand.
    if (!scopeOf(db, req).has(String(row.orgId))) return fail('无权查看该工单')
    return ok(view(db, row))
  })

  app.post(`${PATH}supervisorPage`, auth, async (req) => {
    const p = params(req)
    const found = visibleHousehold(db, req, p.householdId)
    if ('refused' in found) return fail(found.refused)
    const name = text(p.name).trim()
    // The display name comes from the user table, so it is joined before the name filter can run.
    const all = candidatesOf(db, found.row)
      .map((s) => ({ supervisor: String(s.id), supervisor_name: userName(db, s.id), managePlaceName: s.managePlaceName, type: s.type }))
      .filter((s) => !name || s.supervisor_name.includes(name))
    const { currentPage, pageSize } = readPage(p)
    // Pages count from 1: page 2 of size 10 takes positions 10 to 19. The total is the count after
    // the name filter.
    return ok(all.slice((currentPage - 1) * pageSize, currentPage * pageSize), all.length)
  })

  app.post(`${PATH}create`, auth, async (req) => {
    const p = params(req)
    const found = visibleHousehold(db, req, p.houseHoldId)
    if ('refused' in found) return fail(found.refused)
    const household = found.row
    // The complex sent is only a cross-check; the order takes its place from the household.
    if (present(p.complexId) && !same(p.complexId, household.complexId)) return fail('小区与居民不符')
    if (!present(p.supervisor)) return fail('请选择督导员')
    if (!candidatesOf(db, household).some((s) => same(s.id, p.supervisor))) return fail('该督导员不负责此户')
    let dropRecordId: string | undefined
    if (present(p.dropRecordId)) {
      const record = records(db).get(String(p.dropRecordId))
      if (!record || !scopeOf(db, req).has(String(record.orgId))) return fail('违规记录不存在')
      if (!same(record.houseHoldId, household.id)) return fail('违规记录与居民不符')
      // Keeps a violation record to one order. A record without the flag counts as unused.
      if (record.startWorkOrder === true) return fail('该违规记录已创建工单')
      dropRecordId = record.id
    }
    const me = req.session!.userId
    const remark = text(p.remark)
    // The supervisor id is stored as a number when it reads as one, so "12" becomes 12.
    const row: WorkOrderRow = {
      id: nextOrderId(db),
      status: 'PROCESSING',
      confirm: false,
      houseHoldId: household.id,
      orgId: household.orgId,
      complexId: household.complexId,
      createUser: me,
      supervisor: Number.isFinite(Number(p.supervisor)) ? Number(p.supervisor) : String(p.supervisor),
      buildTime: Date.now(),
      superviseRemark: remark,
      ...(dropRecordId ? { dropRecordId } : {}),
      image: [],
      videos: [],
      handleDetails: [],
    }
    // The row must already exist with an empty history, because the entry id is built from its id
    // and length; the first entry ends in "-1".
    row.handleDetails = withEntry(row, { type: 'CREATE', remark, handleUser: me, arrangedUser: row.supervisor })
    orders(db).insert(row)
    // The record is flagged only after every check has passed and the order is stored, so a
    // refused creation leaves it free for another try.
    if (dropRecordId) records(db).update(dropRecordId, { startWorkOrder: true })
    return ok(row.id)
  })

  app.post(`${PATH}forward`, auth, async (req) => {
    const p = params(req)
    // A supervisor who forwards an order gives up their right to it, unless they also created it.
    const found = actable(db, req, p.superviseWorkOrderId, 'either')
    if ('refused' in found) return fail(found.refused)
    const { row } = found
    if (row.status !== 'PROCESSING') return fail(PROCESSING_ONLY)
    if (!present(p.supervisor)) return fail('请选择督导员')
    const household = households(db).get(row.houseHoldId)
    // Candidates are worked out again from the household as it is now, and a household that no
    // longer exists gets the same refusal.
    if (!household || !candidatesOf(db, household).some((s) => same(s.id, p.supervisor))) return fail('该督导员不负责此户')
    // Without this, the history would gain a step that moves nothing.
    if (same(row.supervisor, p.supervisor)) return fail('工单已在该督导员处')
    const next = Number.isFinite(Number(p.supervisor)) ? Number(p.supervisor) : String(p.supervisor)
    // The status and `buildTime` stay as they are, so a forwarded order keeps its place in the
    // lists.
    orders(db).update(row.id, {
      supervisor: next,
      handleDetails: withEntry(row, { type: 'FORWARD', remark: '', handleUser: req.session!.userId, arrangedUser: next }),
    })
    return ok(true)
  })

  app.post(`${PATH}fill`, auth, async (req) => {
    const p = params(req)
    const found = actable(db, req, p.superviseWorkOrderId, 'supervisor')
    if ('refused' in found) return fail(found.refused)
    const { row } = found
    if (row.status !== 'PROCESSING') return fail(PROCESSING_ONLY)
    if (!dictHas(db, 'superviseWorkFinishStatus', p.finishStatus)) return fail('请选择入户结果')
    if (present(p.householdTag) && !dictHas(db, 'houseHoldTag', p.householdTag)) return fail(`未知的分类情况：${text(p.householdTag)}`)
    // A missing list passes as empty, so photos and videos are optional; undefined means the input
    // was malformed.
    const [images, videos] = [names(p.images), names(p.videos)]
    if (!images || !videos) return fail('照片或视频有误')
    // Files have to be uploaded before the form is sent; the first name not found is reported, and
    // the order stays in process.
    const missing = [...images, ...videos].find((n) => !files.get(n))
    if (missing) return fail(`文件未上传：${missing}`)
    const me = req.session!.userId
    const remark = text(p.remark)
    // CLOSED with `confirm` false puts the order into the creator's "unconfirm" list and badge.
    orders(db).update(row.id, {
      status: 'CLOSED',
      confirm: false,
      finishUser: me,
      finishTime: Date.now(),
      finishStatus: String(p.finishStatus),
      finishRemark: remark,
      householdTag: text(p.householdTag),
      image: images,
      videos,
      handleDetails: withEntry(row, { type: 'FILL', remark, handleUser: me }),
    })
    return ok(true)
  })

  app.post(`${PATH}undo`, auth, async (req) => {
    const found = actable(db, req, params(req).superviseWorkOrderId, 'creator')
    if ('refused' in found) return fail(found.refused)
    const { row } = found
    // Once the supervisor has filled in the result, the creator can only confirm it and no longer
    // revoke it.
    if (row.status !== 'PROCESSING') return fail(PROCESSING_ONLY)
    orders(db).update(row.id, {
      status: 'REVOKED',
      handleDetails: withEntry(row, { type: 'UNDO', remark: '', handleUser: req.session!.userId }),
    })
    return ok(true)
  })

  // The fixed path `confirm/workOrderPage` takes precedence over this parameter in Fastify's
  // router, so it is not read as an order id.
  app.post<{ Params: { id: string } }>(`${PATH}confirm/:id`, auth, async (req) => {
    const found = actable(db, req, req.params.id, 'creator')
    if ('refused' in found) return fail(found.refused)
    const { row } = found
    // Testing `confirm` as well stops a repeated call from adding a second CONFIRM entry.
    if (row.status !== 'CLOSED' || row.confirm) return fail('该工单不在待确认中，请刷新')
    orders(db).update(row.id, {
      confirm: true,
      handleDetails: withEntry(row, { type: 'CONFIRM', remark: '', handleUser: req.session!.userId }),
    })
    return ok(true)
  })

  // after the order exists: a household without a push record (a ranking row's) changes nothing
  app.post('/api/v1.0/clw/drop/badDropPushRecord/workOrder', auth, async (req) => {
    // The id in the body is the household's, which is also the key of the push record.
    const found = visibleHousehold(db, req, params(req).id)
    if ('refused' in found) return fail(found.refused)
    const record = db.table(PUSH_RECORDS).get(found.row.id)
    // A record already marked is left alone, so repeating the call has no further effect.
    if (record && record.status !== 'ORDERED') db.table(PUSH_RECORDS).update(found.row.id, { status: 'ORDERED' })
    return ok(true)
  })
})
