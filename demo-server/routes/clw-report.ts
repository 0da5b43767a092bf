import { defineRoutes } from '../lib/context.ts'
import type { Db } from '../lib/db.ts'
import { fail, ok } from '../lib/envelope.ts'
import type { FileStore } from '../lib/files.ts'
import { DROP_RECORDS, type DropRecordRow } from './clw-drop.ts'
import { scopeOf } from './clw-lookup.ts'

/** The supervisor's on-the-spot violation report, kept as a drop record of its own. */
export const MANUAL_REPORT = '/api/v1.0/clw/drop/record/manualReport'

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : v == null ? '' : String(v).trim())

const isDictKey = (db: Db, kind: string, key: unknown) =>
  text(key) !== '' && !!db.table('Dict').find((r) => r.parentKey === kind && String(r.dkey) === text(key))

/** A name the file server handed out for an upload (or one of its seeded files). */
const isStored = (files: FileStore, name: unknown) => typeof name === 'string' && name !== '' && !!files.get(name)

// record ids are texts of numbers: the next one follows the highest
function nextRecordId(db: Db): string {
  let max = 0
  for (const r of db.table(DROP_RECORDS).all()) {
    const n = Number(r.id)
    if (Number.isInteger(n) && n > max) max = n
  }
  return String(max + 1)
}

/**
 * The report of a violation seen on the spot: a drop point of the user's organisations, a stored
 * garbage photo (the offender's photo optional), a garbage type and a violation type of the
 * tenant's dictionaries. The supervisor saw it, so it needs no confirmation and awaits evidence.
 */
export default defineRoutes((app, { db, files }) => {
  app.post(MANUAL_REPORT, { config: { auth: true } }, async (req) => {
    const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
    const point = text(body.dropPointId) ? db.table('DropPoint').get(text(body.dropPointId)) : undefined
    if (!point) return fail('请选择投放点')
    if (!scopeOf(db, req).has(String(point.orgId))) return fail('无权在该投放点上报')
    if (!isStored(files, body.garbageImage)) return fail('请拍照')
    const evidence = body.evidenceImage ?? ''
    if (evidence !== '' && !isStored(files, evidence)) return fail('投放人照片无效')
    if (!isDictKey(db, 'garbageType', body.garbageType)) return fail('请选择垃圾类型')
    if (!isDictKey(db, 'violationType', body.violationType)) return fail('请选择违规类型')
    const now = Date.now()
    const userId = req.session!.userId
    const houseNumber = text(body.offenderHouseNumber).slice(0, 50)
    const row: DropRecordRow = {
      id: nextRecordId(db),
      manual: true,
      supervisorUid: userId,
      statusEnum: 'WAIT_EVIDENCE',
      orgId: point.orgId as number | string,
      complexId: String(point.complexId ?? ''),
      dropPointId: String(point.id),
      reportTime: now,
      garbageType: text(body.garbageType),
      violationType: text(body.violationType),
      garbageImage: body.garbageImage as string,
      evidenceImage: evidence as string,
      houseNumber,
      houseHoldId_name: houseNumber,
      userName: text(body.offenderName).slice(0, 50),
      confirmResultEnum: 'CONFIRMED',
      mistaken: false,
      confirmUid: userId,
      confirmTime: now,
    }
    const saved = db.table<DropRecordRow>(DROP_RECORDS).insert(row)
    return ok({ id: saved.id })
  })
})
