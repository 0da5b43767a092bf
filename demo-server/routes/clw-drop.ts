import type { FastifyRequest } from 'fastify'
import { countBadge } from '../lib/badges.ts'
import { defineRoutes } from '../lib/context.ts'
import type { Db, Row } from '../lib/db.ts'
import { fail, ok, params, present, readPage } from '../lib/envelope.ts'
import { orgsUnder, scopeOf } from './clw-lookup.ts'

/** The table of drop records: every violation, evidence and punishment page reads it. */
export const DROP_RECORDS = 'ClwDropRecord'

export type VideoUploadStatus = 'WAIT_UPLOAD' | 'UPLOADING' | 'UPLOADED'

interface VideoChannel {
  /** camera channel of the device, from 1 */
  channel: number
  devSn?: string
  startTime?: number
  endTime?: number
}

export interface DropRecordRow extends Row {
  id: string
  supervisorUid: number | string
  /** a key of DropRecordStatusEnum */
  statusEnum: string
  orgId: number | string
  complexId: string
  dropPointId: string
  /** epoch ms; seeded rows give `daysAgo` and `minutesAgo` instead */
  reportTime?: number
  daysAgo?: number
  minutesAgo?: number
  violationType?: string
  garbageType?: string
  quality?: string
  wrongQuality?: string
  selfCorrected?: number | boolean
  videoUploadStatus?: VideoUploadStatus
  /** an extraction request for this record is refused with this message */
  uploadRefusal?: string
  /** set by an extraction request: the next read finds the clips on the file server */
  uploadRequested?: boolean
  garbageChannel?: VideoChannel
  evidenceChannel?: VideoChannel
}

const DAY = 86_400_000
const MINUTE = 60_000
// a clip runs from shortly before the report to shortly after it
const CLIP_LEAD = 15_000

export const records = (db: Db) => db.table<DropRecordRow>(DROP_RECORDS)

/** Dates the seeded rows relative to the moment the tables were loaded. */
export function placeDropRecords(db: Db, loadedAt: number): void {
  const table = records(db)
  const rows = table.all()
  if (!rows.some((r) => r.reportTime == null && r.daysAgo != null)) return
  table.clear()
  for (const { daysAgo, minutesAgo, ...row } of rows) {
    if (row.reportTime == null && daysAgo != null) {
      const at = loadedAt - daysAgo * DAY - (minutesAgo ?? 0) * MINUTE
      row.reportTime = Math.floor(at / 1000) * 1000
    }
    for (const channel of [row.garbageChannel, row.evidenceChannel]) {
      if (!channel || row.reportTime == null) continue
      channel.startTime ??= row.reportTime - CLIP_LEAD
      channel.endTime ??= row.reportTime + CLIP_LEAD
    }
    table.insert(row)
  }
}

export function nameOf(db: Db, table: string, id: unknown): string {
  return id == null || id === '' ? '' : String(db.table(table).get(String(id))?.name ?? '')
}

export function dictLabel(db: Db, kind: string, key: unknown): string {
  if (key == null || key === '') return ''
  return String(db.table('Dict').find((d) => d.parentKey === kind && d.dkey === key)?.dvalue ?? key)
}

// a drop revised by hand holds a violation-type key as its quality
function qualityLabel(db: Db, key: unknown): string {
  const found = db.table('Dict').find((d) => d.parentKey === 'dropQuality' && d.dkey === key)
  return found ? String(found.dvalue) : dictLabel(db, 'violationType', key)
}

/** The record as the app receives it: joined names and labels, no demo-only fields. */
export function view(db: Db, row: DropRecordRow): Record<string, unknown> {
  const { uploadRefusal: _refusal, uploadRequested: _requested, ...shown } = row
  return {
    ...shown,
    orgId_name: nameOf(db, 'Org', row.orgId),
    complexId_name: nameOf(db, 'Complex', row.complexId),
    dropPointId_name: nameOf(db, 'DropPoint', row.dropPointId),
    garbageType_name: dictLabel(db, 'garbageType', row.garbageType),
    violationType_name: dictLabel(db, 'violationType', row.violationType),
    quality_name: qualityLabel(db, row.quality),
    wrongQuality_name: qualityLabel(db, row.wrongQuality),
    ...punishmentOf(db, row),
  }
}

// a punished record names who punished it; the result's label is the stored one, when there is one
function punishmentOf(db: Db, row: DropRecordRow): { punishInfo?: Record<string, unknown> } {
  const info = row.punishInfo
  if (!info || typeof info !== 'object') return {}
  const punishment = info as Record<string, unknown>
  return { punishInfo: { ...punishment, executorUid_name: nameOf(db, 'User', punishment.executorUid) } }
}

/** Reads a record: an extraction asked for before is done by now. */
export function read(db: Db, row: DropRecordRow): Record<string, unknown> {
  if (!row.uploadRequested) return view(db, row)
  const done = records(db).update(row.id, { videoUploadStatus: 'UPLOADED', uploadRequested: false })
  return view(db, done ?? row)
}

export const newestFirst: Array<[string, number]> = [
  ['reportTime', -1],
  ['id', -1],
]

interface TimeInterval {
  startTime?: unknown
  endTime?: unknown
}

export function inIntervals(time: unknown, intervals: unknown): boolean {
  if (!Array.isArray(intervals) || !intervals.length) return true
  const t = Number(time)
  return (intervals as TimeInterval[]).some(
    (i) => (!present(i?.startTime) || t >= Number(i.startTime)) && (!present(i?.endTime) || t <= Number(i.endTime)),
  )
}

/** A drop point, a complex, or an organisation with those below it. */
export function inPlace(db: Db, row: DropRecordRow, p: Record<string, unknown>): boolean {
  if (present(p.dropPointId) && String(row.dropPointId) !== String(p.dropPointId)) return false
  if (present(p.complexId) && String(row.complexId) !== String(p.complexId)) return false
  if (present(p.orgId) && !orgsUnder(db, p.orgId).has(String(row.orgId))) return false
  return true
}

const same = (wanted: unknown, value: unknown) => !present(wanted) || String(wanted) === String(value)

function mine(row: DropRecordRow, req: FastifyRequest): boolean {
  return String(row.supervisorUid) === String(req.session!.userId)
}

/** The records of the signed-in supervisor in one state (any state without one). */
function ofCurrentUser(db: Db, req: FastifyRequest) {
  const p = params(req)
  const scope = scopeOf(db, req)
  const statuses = Array.isArray(p.status) ? p.status.map(String) : present(p.status) ? [String(p.status)] : []
  return (row: DropRecordRow) => mine(row, req) && scope.has(String(row.orgId)) && (!statuses.length || statuses.includes(row.statusEnum))
}

type Found = { row: DropRecordRow } | { refused: string }

/** The record a write names, when the user may act on it in the state the write needs. */
export function writable(db: Db, req: FastifyRequest, id: unknown, state?: string): Found {
  const row = present(id) ? records(db).get(String(id)) : undefined
  if (!row) return { refused: `违规记录不存在：${present(id) ? String(id) : ''}` }
  if (!scopeOf(db, req).has(String(row.orgId))) return { refused: '无权处理该记录' }
  if (state && row.statusEnum !== state) return { refused: '该记录已确认，请刷新列表' }
  return { row }
}

// the tenant's confirmation results and the state each one leads to
const CONFIRM_RESULTS: Record<string, { next: string; mistaken: boolean }> = {
  CONFIRMED: { next: 'WAIT_EVIDENCE', mistaken: false },
  WRONG_REPORTED: { next: 'WRONG_REPORTED', mistaken: true },
}

interface ConfirmDetail {
  dropRecordId?: unknown
  autoDownloadH264?: unknown
  confirmResultEnum?: unknown
}

const VIOLATIONS_OF_CURRENT_USER = '/api/v1.0/clw/drop/listViolationDropsOfCurrentUser'

/**
 * Drop records: the supervisor's records awaiting confirmation, the confirmation itself (by result
 * key or by a wrong-report flag), one record by id, and the extraction of its clips from the device.
 */
export default defineRoutes((app, { db }) => {
  db.onReset(placeDropRecords)

  countBadge(VIOLATIONS_OF_CURRENT_USER, (db, req) => records(db).list({ filter: ofCurrentUser(db, req) }).count)

  app.get(VIOLATIONS_OF_CURRENT_USER, { config: { auth: true } }, async (req) => {
    const { rows, count } = records(db).list({ filter: ofCurrentUser(db, req), sort: newestFirst, page: readPage(params(req)) })
    return ok(
      rows.map((r) => read(db, r)),
      count,
    )
  })

  app.post('/api/v1.0/clw/drop/listNotConfirmedViolationRecords', { config: { auth: true } }, async (req) => {
    const p = params(req)
    const scope = scopeOf(db, req)
    const { rows, count } = records(db).list({
      filter: (row) =>
        row.statusEnum === 'WAIT_CONFIRM' &&
        scope.has(String(row.orgId)) &&
        same(p.supervisorUid, row.supervisorUid) &&
        inIntervals(row.reportTime, p.timeIntervals) &&
        inPlace(db, row, p) &&
        same(p.violationType, row.violationType) &&
        same(p.garbageType, row.garbageType) &&
        same(p.dropQuality, row.quality),
      sort: newestFirst,
      page: readPage(p),
    })
    return ok(
      rows.map((r) => read(db, r)),
      count,
    )
  })

  app.post('/api/v1.0/clw/drop/batchConfirmViolation', { config: { auth: true } }, async (req) => {
    const details = params(req).details
    if (!Array.isArray(details) || !details.length) return fail('请选择要确认的记录')
    // every detail is checked before any record changes
    const decisions: { row: DropRecordRow; key: string }[] = []
    for (const detail of details as ConfirmDetail[]) {
      const found = writable(db, req, detail?.dropRecordId, 'WAIT_CONFIRM')
      if ('refused' in found) return fail(found.refused)
      const key = String(detail.confirmResultEnum ?? '')
      if (!CONFIRM_RESULTS[key]) return fail(`未知的确认结果：${key}`)
      decisions.push({ row: found.row, key })
    }
    const now = Date.now()
    for (const { row, key } of decisions) {
      const { next, mistaken } = CONFIRM_RESULTS[key]
      records(db).update(row.id, { statusEnum: next, mistaken, confirmResultEnum: key, confirmUid: req.session!.userId, confirmTime: now })
    }
    return ok(true)
  })

  app.post('/api/v1.0/clw/drop/confirmViolation', { config: { auth: true } }, async (req) => {
    const p = params(req)
    if (typeof p.mistaken !== 'boolean') return fail('缺少确认结果')
    const found = writable(db, req, p.dropRecordId, 'WAIT_CONFIRM')
    if ('refused' in found) return fail(found.refused)
    const key = p.mistaken ? 'WRONG_REPORTED' : 'CONFIRMED'
    records(db).update(found.row.id, {
      statusEnum: CONFIRM_RESULTS[key].next,
      mistaken: p.mistaken,
      confirmResultEnum: key,
      confirmUid: req.session!.userId,
      confirmTime: Date.now(),
    })
    return ok(true)
  })

  app.get('/api/v1.0/clw/drop/record/findById', { config: { auth: true } }, async (req) => {
    const id = params(req).dropRecordId
    const row = present(id) ? records(db).get(String(id)) : undefined
    if (!row) return fail('违规记录不存在')
    if (!scopeOf(db, req).has(String(row.orgId))) return fail('无权查看该记录')
    return ok(read(db, row))
  })

  app.get<{ Params: { id: string } }>('/api/v1.0/clw/drop/record/uploadVideo/:id', { config: { auth: true } }, async (req) => {
    const found = writable(db, req, req.params.id)
    if ('refused' in found) return fail(found.refused)
    const { row } = found
    if (row.uploadRefusal) return fail(row.uploadRefusal)
    if (row.videoUploadStatus === 'UPLOADED') return fail('视频已提取，请刷新')
    if (row.videoUploadStatus !== 'UPLOADING') records(db).update(row.id, { videoUploadStatus: 'UPLOADING', uploadRequested: true })
    return ok(true)
  })
})
