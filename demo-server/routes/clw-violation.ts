/*
 * Answers the lists of drop records and households and makes two changes to a drop record: its
 * household and its revised quality. The two record lists build a row filter from the request and
 * the user's scope, then share one helper that sorts, pages and adds the labels. The two writes
 * start with `writable`, which gives either the row or a refusal, and run their own checks before
 * they update the same records table. A revision can thus be seen in the next list request.
 */
import type { FastifyRequest } from 'fastify'
import { defineRoutes } from '../lib/context.ts'
import type { Db, Row } from '../lib/db.ts'
import { fail, ok, params, present, readPage } from '../lib/envelope.ts'
import { inIntervals, inPlace, nameOf, newestFirst, read, records, writable, type DropRecordRow } from './clw-drop.ts'
import { scopeOf } from './clw-lookup.ts'

/** The households of the complexes; later pages add their own fields to these rows. */
export const HOUSEHOLDS = 'ClwHouseHold'

/**
 * `orgId` may be a number or a text, so code that compares it turns both sides into strings first.
 */
export interface HouseHoldRow extends Row {
  id: string
  houseNumber: string
  complexId: string
  orgId: number | string
  /** the resident the household is registered to, where known */
  hostName?: string
}

export const households = (db: Db) => db.table<HouseHoldRow>(HOUSEHOLDS)

/** The states a violation record reaches once it has been confirmed. */
export const CONFIRMED_STATES = ['WAIT_EVIDENCE', 'WAIT_IDENTIFY', 'WAIT_PUNISH', 'PUNISHED']

// "1-10-2" before "1-10-10": the parts compare as numbers
const numberParts = (text: string) =>
  text
    .split(/[^0-9]+/)
    .filter(Boolean)
    .map(Number)
/**
 * Compares part by part, and a missing part counts as -1, so "1-10" comes before "1-10-0". When
 * the numbers are equal, as with "1-02" and "1-2", the texts decide, which keeps the order
 * definite.
 */
function byHouseNumber(a: HouseHoldRow, b: HouseHoldRow): number {
  const [x, y] = [numberParts(a.houseNumber), numberParts(b.houseNumber)]
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? -1) - (y[i] ?? -1)
    if (d) return d
  }
  return a.houseNumber.localeCompare(b.houseNumber)
}

/**
 * The names are looked up on reading and put on a copy, so the stored row holds only the ids.
 */
function householdView(db: Db, row: HouseHoldRow) {
  return { ...row, complexId_name: nameOf(db, 'Complex', row.complexId), orgId_name: nameOf(db, 'Org', row.orgId) }
}

/**
 * A filter that was not sent accepts any row. Both sides compare as strings, so 4 from the table
 * matches '4' from a request.
 */
const same = (wanted: unknown, value: unknown) => !present(wanted) || String(wanted) === String(value)
const flag = (value: unknown) => value === true || value === 1 || value === 'true'

/**
 * Accepts a list, a single value or nothing. An empty list means no choice was made and gives the
 * confirmed states, not an empty result.
 */
function statesOf(p: Record<string, unknown>): string[] {
  const asked = Array.isArray(p.status) ? p.status.map(String) : present(p.status) ? [String(p.status)] : []
  return asked.length ? asked : CONFIRMED_STATES
}

function paged(db: Db, req: FastifyRequest, filter: (row: DropRecordRow) => boolean) {
  // The filter, order and page are applied by the table, so the labels are added just to the rows
  // of the requested page.
  const { rows, count } = records(db).list({ filter, sort: newestFirst, page: readPage(params(req)) })
  return ok(
    rows.map((r) => read(db, r)),
    count,
  )
}

/**
 * Violation records after confirmation, the household a record is put down to, every drop of a
 * place and period, and the hand revision of a drop judged correct.
 */
export default defineRoutes((app, { db }) => {
  app.post('/api/v1.0/clw/drop/record/listViolationDrops', { config: { auth: true } }, async (req) => {
    const p = params(req)
    // Scope and states are worked out once here, because the filter below runs for each row.
    const scope = scopeOf(db, req)
    const states = statesOf(p)
    return paged(
      db,
      req,
      (row) =>
        states.includes(String(row.statusEnum)) &&
        scope.has(String(row.orgId)) &&
        inIntervals(row.reportTime, p.timeIntervals) &&
        inPlace(db, row, p) &&
        same(p.violationType, row.violationType) &&
        same(p.garbageType, row.garbageType) &&
        same(p.houseHoldId, row.houseHoldId),
    )
  })

  app.post('/api/v1.0/clw/drop/record/listDropRecords', { config: { auth: true } }, async (req) => {
    const p = params(req)
    const scope = scopeOf(db, req)
    // Three outcomes: undefined leaves the filter off, true and false each select their drops.
    // Without undefined, a request that omits the field would lose the corrected drops.
    const corrected = present(p.selfCorrected) ? flag(p.selfCorrected) : undefined
    return paged(
      db,
      req,
      (row) =>
        scope.has(String(row.orgId)) &&
        (!present(p.startTime) || Number(row.reportTime) >= Number(p.startTime)) &&
        (!present(p.endTime) || Number(row.reportTime) <= Number(p.endTime)) &&
        inPlace(db, row, p) &&
        (!present(p.houseNumber) || String(row.houseNumber ?? '').includes(String(p.houseNumber))) &&
        (corrected === undefined || flag(row.selfCorrected) === corrected) &&
        same(p.dropQuality, row.quality) &&
        same(p.garbageType, row.garbageType),
    )
  })

  app.get<{ Params: { id: string } }>('/api/v1.0/clw/drop/record/checkViolation/:id', { config: { auth: true } }, async (req) => {
    const found = writable(db, req, req.params.id)
    if ('refused' in found) return fail(found.refused)
    const { row } = found
    const key = params(req).violationType
    // The type must be a dictionary key under `violationType`, since it becomes the record's
    // quality and is shown by its label.
    if (!present(key) || !db.table('Dict').find((d) => d.parentKey === 'violationType' && d.dkey === key)) {
      return fail(`未知的违规类型：${present(key) ? String(key) : ''}`)
    }
    // Comes before the quality check because a revision also replaces the quality. In the other
    // order, a drop already revised to MIXED would be refused as not judged correct instead of as
    // already revised.
    if (row.checked) return fail('该投放已复核，请刷新列表')
    if (row.quality !== 'correct') return fail('只能复核判定为合格的投放')
    records(db).update(row.id, { checked: true, quality: String(key), checkerUid: req.session!.userId, checkTime: Date.now() })
    return ok(true)
  })

  app.post('/api/v1.0/clw/houseHold/list', { config: { auth: true } }, async (req) => {
    const p = params(req)
    const scope = scopeOf(db, req)
    // `filter` returns a new array, so the sort in place does not reorder the array that `all()`
    // gave.
    const all = households(db)
      .all()
      .filter(
        (h) =>
          scope.has(String(h.orgId)) &&
          same(p.complexId, h.complexId) &&
          (!present(p.houseNumber) || h.houseNumber.includes(String(p.houseNumber))),
      )
      .sort(byHouseNumber)
    // With page 2 of ten rows the slice runs from 10 to 20. A page past the end is an empty list,
    // still with the full count.
    const { currentPage, pageSize } = readPage(p)
    return ok(
      all.slice((currentPage - 1) * pageSize, currentPage * pageSize).map((h) => householdView(db, h)),
      all.length,
    )
  })

  app.post('/api/v1.0/clw/drop/record/updateHouseHold', { config: { auth: true } }, async (req) => {
    const p = params(req)
    const found = writable(db, req, p.dropRecordId)
    if ('refused' in found) return fail(found.refused)
    const { row } = found
    // A household is filled in once; a record that has one is refused before the new household is
    // even looked up.
    if (present(row.houseHoldId)) return fail('该记录已填写户号')
    const household = present(p.houseHoldId) ? households(db).get(String(p.houseHoldId)) : undefined
    if (!household) return fail('户号不存在')
    // A record without a complex is refused too, as there is nothing to match the household
    // against.
    if (!present(row.complexId) || String(household.complexId) !== String(row.complexId)) return fail('该户不属于记录所在小区')
    // The number is stored next to the id, so `listDropRecords` can search by house number without
    // looking up the household.
    records(db).update(row.id, { houseHoldId: household.id, houseHoldId_name: household.houseNumber, houseNumber: household.houseNumber })
    return ok(true)
  })
})
