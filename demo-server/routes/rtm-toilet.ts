import gcoord from 'gcoord'
import { defineRoutes } from '../lib/context.ts'
import { sameValue, type Id, type Row } from '../lib/db.ts'
import { fail, ok, params, present, readPage } from '../lib/envelope.ts'
import { fileApplication, inPumping, managedOrgs, ORDER_KINDS, type OrderRow, type ToiletRow } from './rtm-orders.ts'

interface VillageRow extends Row {
  name?: string
  orgId?: Id
}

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

/**
 * Household toilets (`RtmRuralToiletInfo`, in the villages of `RtmVillage`): the managers' list of
 * their villages' toilets, the toilet's new position after a job, and the pumping request a
 * household files for its own toilet.
 */
export default defineRoutes((app, { db }) => {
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
