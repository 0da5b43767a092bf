import gcoord from 'gcoord'
import type { FastifyRequest } from 'fastify'
import { defineRoutes } from '../lib/context.ts'
import { sameValue, type Db, type Id, type Row } from '../lib/db.ts'
import { fail, ok, params, present, readPage } from '../lib/envelope.ts'
import { fileApplication, inPumping, managedOrgs, ORDER_KINDS, type OrderRow, type ToiletRow } from './rtm-orders.ts'

interface VillageRow extends Row {
  name?: string
  orgId?: Id
  orgId_name?: string
  idx?: number
}

/** The fields of a toilet record its manager writes; the audit fields are the server's own. */
const EDITABLE = [
  'name',
  'tel',
  'idCard',
  'villageId',
  'no',
  'houseNum',
  'rebuildTime',
  'rebuildToiletType',
  'acceptanceStatus',
  'toiletUseStatus',
  'images',
] as const

const ZONE = process.env.DEMO_TIME_ZONE || 'Asia/Shanghai'
const yearOf = (t: number) => Number(new Intl.DateTimeFormat('en-US', { timeZone: ZONE, year: 'numeric' }).format(t))

const isFalse = (v: unknown) => v === false || v === 'false'

/** A GCJ-02 position in degrees as the phone reports it, or nothing when it is none. */
function gcjPoint(v: unknown): { lng: number; lat: number } | undefined {
  const p = v as { lng?: unknown; lat?: unknown } | null
  const lng = Number(p?.lng)
  const lat = Number(p?.lat)
  if (!present(p?.lng) || !present(p?.lat) || !Number.isFinite(lng) || !Number.isFinite(lat)) return undefined
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90 || (lng === 0 && lat === 0)) return undefined
  return { lng, lat }
}

/** The villages the signed-in user manages, in their order. */
function managedVillages(db: Db, req: FastifyRequest): VillageRow[] {
  const orgs = managedOrgs(db, req)
  return db
    .table<VillageRow>('RtmVillage')
    .all()
    .filter((v) => orgs.has(String(v.orgId)))
    .sort((a, b) => Number(a.idx ?? 0) - Number(b.idx ?? 0))
}

const isText = (v: unknown) => v == null || typeof v === 'string'
// a stored file name, not a local path or an address
const isStoredName = (v: unknown) => typeof v === 'string' && v !== '' && !/[/:]/.test(v)

/**
 * The editable fields of a posted record, or the message refusing it: the village must be one the
 * user manages, the photos stored names and the rebuild time a moment.
 */
function recordFields(db: Db, req: FastifyRequest, p: Record<string, unknown>): Partial<ToiletRow> | string {
  const out: Record<string, unknown> = {}
  for (const field of EDITABLE) if (field in p) out[field] = p[field]
  for (const field of ['name', 'tel', 'idCard', 'no', 'houseNum', 'rebuildToiletType', 'acceptanceStatus', 'toiletUseStatus']) {
    if (!isText(out[field])) return `字段格式错误：${field}`
  }
  if ('images' in out && out.images != null && !(Array.isArray(out.images) && out.images.every(isStoredName))) return '请确保照片上传完成'
  if (present(out.rebuildTime)) {
    const t = Number(out.rebuildTime)
    if (!Number.isFinite(t)) return '改厕时间无效'
    out.rebuildTime = t
    out.reviseToiletYear = yearOf(t)
  } else if ('rebuildTime' in out) {
    out.rebuildTime = null
    out.reviseToiletYear = null
  }
  if (present(out.villageId)) {
    const village = managedVillages(db, req).find((v) => sameValue(v.id, out.villageId))
    if (!village) return '所选村庄不在您的管理范围内'
    out.villageId = village.id
    out.orgId = village.orgId
  }
  return out as Partial<ToiletRow>
}

/** The record as the edit page reads it: the village's name joined in. */
function recordView(db: Db, toilet: ToiletRow): ToiletRow {
  const village = present(toilet.villageId) ? db.table<VillageRow>('RtmVillage').get(toilet.villageId as Id) : undefined
  return { ...toilet, villageId_name: village?.name ?? '' }
}

/**
 * Household toilets (`RtmRuralToiletInfo`, in the villages of `RtmVillage`): the managers' list of
 * their villages' toilets and their records (read, create, update, the villages they manage), the
 * toilet's new position after a job, and the pumping request a household files for its own toilet.
 */
export default defineRoutes((app, { db }) => {
  const toilets = () => db.table<ToiletRow>('RtmRuralToiletInfo')
  /** The toilet of that id when the user manages it. */
  const managedToilet = (req: FastifyRequest, id: unknown) => {
    const toilet = present(id) ? toilets().get(id as Id) : undefined
    return toilet && managedOrgs(db, req).has(String(toilet.orgId)) ? toilet : undefined
  }

  app.get('/api/v1.0/rtm/managed/listUserManagedVillages', { config: { auth: true } }, async (req) => {
    const { fixedRole, userId } = params(req)
    if (!sameValue(userId, req.session!.userId)) return fail('只能查看本人管理的村庄')
    if (fixedRole !== 'RTM_VILLAGE_MANAGER') return ok([])
    return ok(managedVillages(db, req).map(({ id, name, orgId, orgId_name }) => ({ id, name, orgId, orgId_name })))
  })

  // one the user does not manage reads as none, as an unknown one does
  app.get('/api/v1.0/rtm/houseToilet/findById', { config: { auth: true } }, async (req) => {
    const toilet = managedToilet(req, params(req).houseToiletId)
    return ok(toilet ? recordView(db, toilet) : null)
  })

  app.post('/api/v1.0/rtm/houseToilet/create', { config: { auth: true } }, async (req) => {
    const fields = recordFields(db, req, params(req))
    if (typeof fields === 'string') return fail(fields)
    const user = db.table('User').get(req.session!.userId)
    const row = toilets().insert({
      ...fields,
      orgId: fields.orgId ?? (user?.orgId as Id),
      auditStatus: 'WAITING_AUDIT',
      createTime: Date.now(),
      createUser: req.session!.userId,
    })
    return ok(row.id)
  })

  app.post('/api/v1.0/rtm/houseToilet/update', { config: { auth: true } }, async (req) => {
    const p = params(req)
    const id = present(p.houseToiletId) ? p.houseToiletId : p.id
    if (!present(id)) return fail('缺少户厕编号')
    if (!toilets().get(id as Id)) return fail('户厕信息不存在，请联系管理员处理')
    const toilet = managedToilet(req, id)
    if (!toilet) return fail('该户厕不在您管理的村庄内')
    const fields = recordFields(db, req, p)
    if (typeof fields === 'string') return fail(fields)
    toilets().update(toilet.id!, { ...fields, updateTime: Date.now(), updateUser: req.session!.userId })
    return ok(true)
  })

  app.post('/rtm/pumping/apply', { config: { auth: true } }, async (req) => {
    const { toiletId, agent } = params(req)
    return fileApplication(db, req, ORDER_KINDS.pumping, { toiletId, agent, source: 'APP' })
  })

  app.post('/api/v1.0/rtm/houseToilet/list', { config: { auth: true } }, async (req) => {
    const p = params(req)
    const orgs = managedOrgs(db, req)
    const name = present(p.name) ? String(p.name) : ''
    const villages = new Map(
      db
        .table<VillageRow>('RtmVillage')
        .all()
        .map((v) => [String(v.id), v.name ?? '']),
    )
    const rows = db
      .table<ToiletRow>('RtmRuralToiletInfo')
      .all()
      .filter((t) => orgs.has(String(t.orgId)) && String(t.name ?? '').includes(name))
      .filter((t) => !isFalse(p.inPumping) || !inPumping(db, t.id))
    const { currentPage, pageSize } = readPage(p)
    const from = (currentPage - 1) * pageSize
    return ok(
      rows.slice(from, from + pageSize).map((t) => ({ ...t, villageId_name: villages.get(String(t.villageId)) ?? '' })),
      rows.length,
    )
  })

  app.post('/api/v1.0/rtm/houseToilet/updatePoint', { config: { auth: true } }, async (req) => {
    const { newPoint, toiletId } = params(req)
    const toilets = db.table<ToiletRow>('RtmRuralToiletInfo')
    const toilet = present(toiletId) ? toilets.get(toiletId as Id) : undefined
    if (!toilet) return fail('户厕信息不存在，请联系管理员处理')
    const user = req.session!.userId
    const works = Object.values(ORDER_KINDS).some((kind) =>
      db
        .table<OrderRow>(kind.table)
        .all()
        .some((o) => sameValue(o.applyDetail?.toiletId, toilet.id) && sameValue(o.assignedUserId, user)),
    )
    if (!works && !managedOrgs(db, req).has(String(toilet.orgId))) return fail('无权修改该户厕的位置')
    const gcj = gcjPoint(newPoint)
    if (!gcj) return fail('位置信息无效')
    // kept as every stored position is: WGS-84 micro-degrees
    const [lng, lat] = gcoord.transform([gcj.lng, gcj.lat], gcoord.GCJ02, gcoord.WGS84)
    toilets.update(toilet.id!, { point: { lng: Math.floor(lng * 1e6), lat: Math.floor(lat * 1e6) }, pointTime: Date.now() })
    return ok(true)
  })
})
