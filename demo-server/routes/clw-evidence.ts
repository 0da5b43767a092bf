import type { FastifyRequest } from 'fastify'
import { defineRoutes } from '../lib/context.ts'
import type { Db, Row } from '../lib/db.ts'
import { fail, ok, params, present, readPage } from '../lib/envelope.ts'
import { BUCKET_CHANGES } from './clw-alarm.ts'
import { zoneDayStart } from './clean-schedule.ts'
import { DROP_RECORDS, newestFirst, read, records, writable, type DropRecordRow } from './clw-drop.ts'
import { households } from './clw-violation.ts'

interface BucketChangeRow extends Row {
  dropPointId: string
  garbageType?: string
  changeTime?: number
}

interface PunishInfoRow {
  time?: number
  executorUid?: number | string
  punishResult?: string
  punishResult_name?: string
}

interface EvidenceRow extends DropRecordRow {
  evidenceImage?: string
  checkTime?: number
  punishInfo?: PunishInfoRow
  /** demo only: a seed of today, kept within today whatever the hour of start or reset */
  keepToday?: boolean
}

const MINUTE = 60_000
// the moment a seeded record was verified, after its report
const CHECK_LAG = 3 * MINUTE

/**
 * Keeps the seeds marked `keepToday` within the tenant's today: shortly after midnight their
 * minutes before the reset would reach into yesterday, so they are squeezed into the part of
 * today gone by, keeping their order. Their clips move with them.
 */
function keepToday(db: Db, loadedAt: number): void {
  const table = db.table<EvidenceRow>(DROP_RECORDS)
  const marked = table.all().filter((r) => r.keepToday && r.reportTime != null)
  if (!marked.length) return
  const start = zoneDayStart(loadedAt)
  const widest = Math.max(...marked.map((r) => loadedAt - Number(r.reportTime)))
  const squeeze = widest > 0 && loadedAt - widest < start ? ((loadedAt - start) * 0.9) / widest : 1
  for (const { keepToday: _marker, ...row } of marked) {
    const at = Math.floor(loadedAt - (loadedAt - Number(row.reportTime)) * squeeze)
    const shift = at - Number(row.reportTime)
    for (const channel of [row.garbageChannel, row.evidenceChannel]) {
      if (channel?.startTime != null) channel.startTime += shift
      if (channel?.endTime != null) channel.endTime += shift
    }
    table.delete(row.id)
    table.insert({ ...row, reportTime: at })
  }
}

/** Records verified or punished in the seeds take their check and punishment times from their report. */
function placeChecks(db: Db, loadedAt: number): void {
  const table = db.table<EvidenceRow>(DROP_RECORDS)
  for (const row of table.all()) {
    if (row.statusEnum !== 'WAIT_PUNISH' && row.statusEnum !== 'PUNISHED') continue
    if (row.reportTime == null) continue
    const patch: Partial<EvidenceRow> = {}
    if (row.checkTime == null) patch.checkTime = Math.min(row.reportTime + CHECK_LAG, loadedAt)
    if (row.punishInfo && row.punishInfo.time == null) {
      patch.punishInfo = { ...row.punishInfo, time: Math.floor(row.reportTime + (loadedAt - row.reportTime) / 2) }
    }
    if (Object.keys(patch).length) table.update(row.id, patch)
  }
}

/** The period of the record's bin (its drop point and garbage type) between the bin changes around it. */
function binPeriod(db: Db, record: DropRecordRow): { from: number; to: number } {
  const at = Number(record.reportTime)
  let from = -Infinity
  let to = Infinity
  for (const change of db.table<BucketChangeRow>(BUCKET_CHANGES).all()) {
    if (String(change.dropPointId) !== String(record.dropPointId) || change.garbageType !== record.garbageType) continue
    const t = Number(change.changeTime)
    if (t <= at && t > from) from = t
    if (t > at && t < to) to = t
  }
  return { from, to }
}

type IdParam = { Params: { id: string } }

/** The record the write names, in the state it needs: the refusal's message otherwise. */
function inState(db: Db, req: FastifyRequest, id: unknown, state: string, refusal: string) {
  const found = writable(db, req, id)
  if ('refused' in found) return found
  if (found.row.statusEnum !== state) return { refused: refusal }
  return found
}

/**
 * The evidence road and the punishment: the drops of a record's bin period, its evidence photo,
 * the household that committed it, and the punishment result.
 */
export default defineRoutes((app, { db, files }) => {
  db.onReset(keepToday)
  db.onReset(placeChecks)

  app.post('/api/v1.0/clw/drop/record/listRecordsFromLastChangeBucket', { config: { auth: true } }, async (req) => {
    const p = params(req)
    const found = writable(db, req, p.dropRecordId)
    if ('refused' in found) return fail(found.refused)
    const record = found.row
    const { from, to } = binPeriod(db, record)
    const { rows, count } = records(db).list({
      filter: (row) =>
        String(row.dropPointId) === String(record.dropPointId) &&
        row.garbageType === record.garbageType &&
        Number(row.reportTime) >= from &&
        Number(row.reportTime) < to,
      sort: newestFirst,
      page: readPage(p),
    })
    return ok(
      rows.map((r) => read(db, r)),
      count,
    )
  })

  app.get<IdParam>('/api/v1.0/clw/drop/record/evidence/:id', { config: { auth: true } }, async (req) => {
    const found = inState(db, req, req.params.id, 'WAIT_EVIDENCE', '该记录不在待取证状态，请刷新列表')
    if ('refused' in found) return fail(found.refused)
    const name = params(req).evidenceImage
    if (typeof name !== 'string' || !name || !files.get(name)) return fail('取证照片不存在，请重新上传')
    records(db).update(found.row.id, {
      evidenceImage: name,
      statusEnum: 'WAIT_IDENTIFY',
      evidenceUid: req.session!.userId,
      evidenceTime: Date.now(),
    })
    return ok(true)
  })

  app.post<IdParam>('/api/v1.0/clw/drop/record/identify/:id', { config: { auth: true } }, async (req) => {
    const found = inState(db, req, req.params.id, 'WAIT_IDENTIFY', '该记录不在待核实状态，请刷新列表')
    if ('refused' in found) return fail(found.refused)
    const { row } = found
    const p = params(req)
    if (!present(p.houseNumber)) return fail('请选择违规人户号')
    if (!present(p.username)) return fail('请选择违规人')
    const household = households(db).find(
      (h) => present(row.complexId) && String(h.complexId) === String(row.complexId) && h.houseNumber === String(p.houseNumber),
    )
    if (!household) return fail(`该户不属于记录所在小区：${String(p.houseNumber)}`)
    const now = Date.now()
    records(db).update(row.id, {
      houseHoldId: household.id,
      houseHoldId_name: household.houseNumber,
      houseNumber: household.houseNumber,
      userName: String(p.username),
      statusEnum: 'WAIT_PUNISH',
      identifyUid: req.session!.userId,
      identifyTime: now,
      checkTime: now,
    })
    return ok(true)
  })

  app.post<IdParam>('/api/v1.0/clw/drop/record/punish/:id', { config: { auth: true } }, async (req) => {
    const found = inState(db, req, req.params.id, 'WAIT_PUNISH', '该记录不在待处置状态，请刷新列表')
    if ('refused' in found) return fail(found.refused)
    const key = params(req).punishResult
    if (!present(key) || !db.table('Dict').find((d) => d.parentKey === 'punishResult' && d.dkey === key)) {
      return fail(`未知的处置结果：${present(key) ? String(key) : ''}`)
    }
    const punishInfo: PunishInfoRow = { time: Date.now(), executorUid: req.session!.userId, punishResult: String(key) }
    records(db).update(found.row.id, { statusEnum: 'PUNISHED', punishInfo })
    return ok(true)
  })
})
