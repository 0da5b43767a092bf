/*
 * Answers requests about how households of a complex sorted in a week, how far their supervision
 * has come, and which drop points lie near a position. The ranking routes all start at `weeksOf`,
 * which either refuses or hands over the rows of one complex inside the asked period; the
 * summaries then count those rows per band, and the pages filter, sort and cut them in `page`.
 * This relies on the reset handler having given the seeded rows their moment in time, since a row
 * without one matches no period. Supervision states are not stored but worked out from the work
 * orders on each request.
 */
import type { FastifyRequest } from 'fastify'
import { defineRoutes } from '../lib/context.ts'
import type { Db, Row } from '../lib/db.ts'
import { fail, ok, params, present, readPage } from '../lib/envelope.ts'
import { scopeOf } from './clw-lookup.ts'
import { households } from './clw-violation.ts'
import { WORK_ORDERS, type WorkOrderRow } from './clw-work-order.ts'
import { distanceMetres } from './lbs.ts'

/** One household's week: days it took part (0 to 7) and how accurately it sorted (a fraction). */
export const HOUSEHOLD_WEEKS = 'ClwHouseholdWeek'

interface HouseholdWeekRow extends Row {
  id: string
  houseHoldId: string
  complexId: string
  days: number
  /**
   * Null means no rate is known. Such a row is left out of the average, yet it counts in the
   * lowest band and sorts as 0.
   */
  correctRate: number | null
  /** seeded rows give how many weeks back they lie; `at` is a moment inside that week */
  weeksAgo?: number
  at?: number
}

const WEEK = 7 * 86_400_000
const weeks = (db: Db) => db.table<HouseholdWeekRow>(HOUSEHOLD_WEEKS)

/** A seeded week lies `weeksAgo` weeks back from the start, at the same weekday and hour: inside that calendar week in any zone. */
function placeWeeks(db: Db, loadedAt: number): void {
  for (const row of weeks(db).all()) {
    // Rows that already have a moment keep it. A row with `weeksAgo` 2 lands 14 days before
    // `loadedAt`, and one without `weeksAgo` lands on `loadedAt` itself.
    if (row.at == null) weeks(db).update(row.id, { at: loadedAt - Number(row.weeksAgo ?? 0) * WEEK })
  }
}

/** Accuracy bands: the key and its lower bound (inclusive). */
const RATE_BANDS: Array<[string, number]> = [
  ['GTE_NINETY', 0.9],
  ['BETWEEN_SEVENTY_AND_NINETY', 0.7],
  ['BETWEEN_FIFTY_AND_SEVENTY', 0.5],
  ['BETWEEN_THIRTY_AND_FIFTY', 0.3],
  ['LT_THIRTY', -Infinity],
]
/**
 * The position of each key is its number of days, which `dayBandOf` uses as an index, so the order
 * must not change.
 */
const DAY_BANDS = ['ZERO', 'ONE', 'TWO', 'THREE', 'FOUR', 'FIVE', 'SIX', 'SEVEN']

/**
 * Takes the first band whose lower bound the rate reaches, so the bands must stay sorted from high
 * to low: 0.7 misses 0.9 and stops at `BETWEEN_SEVENTY_AND_NINETY`. A missing rate counts as 0,
 * and the last bound of -Infinity catches whatever number is left, which the `!` relies on.
 */
const rateBandOf = (rate: unknown) => RATE_BANDS.find(([, from]) => Number(rate ?? 0) >= from)![0]
/**
 * Fractions are cut off and the result is kept within 0 to 7, so 2.8 gives `TWO`, 9 gives `SEVEN`,
 * and a missing or unreadable value gives `ZERO`.
 */
const dayBandOf = (days: unknown) => DAY_BANDS[Math.min(7, Math.max(0, Math.floor(Number(days) || 0)))]

/** An ISO text or epoch ms. */
function moment(value: unknown): number | undefined {
  if (!present(value)) return undefined
  // A text made only of digits is taken as epoch ms, since `Date.parse` would not read it as such;
  // other texts go through `Date.parse`.
  const t = typeof value === 'number' ? value : /^-?\d+$/.test(String(value)) ? Number(value) : Date.parse(String(value))
  // An unreadable text ends up as NaN and is answered as undefined, so callers treat it like a
  // missing value.
  return Number.isFinite(t) ? t : undefined
}

/**
 * Callers must check for `refused` first; only then does the type give access to the rows.
 */
type Weeks = { rows: HouseholdWeekRow[] } | { refused: string }

/** The weeks of the complex and week a body names, when the user may see that complex. */
function weeksOf(db: Db, req: FastifyRequest): Weeks {
  const p = params(req)
  if (!present(p.complexId)) return { refused: '请选择小区' }
  const complex = db.table('Complex').get(String(p.complexId))
  if (!complex) return { refused: '小区不存在' }
  // The scope is compared by text, so a numeric organisation id is turned into one first. This
  // check comes before the period is read, so a user without access gets this message even when
  // the week is missing too.
  if (!scopeOf(db, req).has(String(complex.orgId))) return { refused: '无权查看该小区' }
  const [from, to] = [moment(p.startTime), moment(p.endTime)]
  if (from === undefined || to === undefined) return { refused: '请选择周' }
  // Both ends of the period are inclusive. A row without `at` becomes NaN, which fails both
  // comparisons and drops out.
  const rows = weeks(db)
    .all()
    .filter((r) => String(r.complexId) === String(p.complexId) && Number(r.at) >= from && Number(r.at) <= to)
  return { rows }
}

const round4 = (n: number) => Math.round(n * 10000) / 10000

/** Band counts under the band keys as the server writes them (lower case). */
function counts(keys: string[], bandOf: (r: HouseholdWeekRow) => string, rows: HouseholdWeekRow[]): Record<string, number> {
  const out: Record<string, number> = {}
  // Bands without rows are written as 0, so the reply carries every key. The comparison uses the
  // original key; only the written one is in lower case.
  for (const key of keys) out[key.toLowerCase()] = rows.filter((r) => bandOf(r) === key).length
  return out
}

function rankRow(db: Db, row: HouseholdWeekRow) {
  const household = households(db).get(row.houseHoldId)
  return {
    id: row.id,
    houseHoldId: row.houseHoldId,
    houseHoldId_name: household?.houseNumber ?? '',
    complexId: row.complexId,
    days: row.days,
    correctRate: row.correctRate,
  }
}

/**
 * Shared by both ranking pages, which differ only in the band they filter by and the order they
 * sort in.
 */
function page(
  db: Db,
  req: FastifyRequest,
  band: unknown,
  bandOf: (r: HouseholdWeekRow) => string,
  sort: (a: HouseholdWeekRow, b: HouseholdWeekRow) => number,
) {
  const found = weeksOf(db, req)
  if ('refused' in found) return fail(found.refused)
  // `filter` makes a new array, so sorting in place leaves the list from `weeksOf` untouched. A
  // band key that does not exist matches no row and gives an empty page, not a refusal.
  const rows = found.rows.filter((r) => !present(band) || bandOf(r) === String(band)).sort(sort)
  const { currentPage, pageSize } = readPage(params(req), 30)
  // The total is taken before the cut: with 35 rows and 30 a page, page 2 takes positions 30 to 34
  // and still reports 35. Households are joined only for the rows sent.
  return ok(
    rows.slice((currentPage - 1) * pageSize, currentPage * pageSize).map((r) => rankRow(db, r)),
    rows.length,
  )
}

const houseNumber = (db: Db, r: HouseholdWeekRow) => households(db).get(r.houseHoldId)?.houseNumber ?? ''
/**
 * Higher rates come first. When the difference is 0, `||` moves on to the house number, compared
 * as text, so "10-1" comes before "2-1".
 */
const byRate = (db: Db) => (a: HouseholdWeekRow, b: HouseholdWeekRow) =>
  Number(b.correctRate ?? 0) - Number(a.correctRate ?? 0) || houseNumber(db, a).localeCompare(houseNumber(db, b))
/**
 * Households with equal days are ordered by accuracy and then by house number.
 */
const byDays = (db: Db) => (a: HouseholdWeekRow, b: HouseholdWeekRow) => b.days - a.days || byRate(db)(a, b)

/** A household's supervision: an open order arranges one, closed orders count as done. */
function stateOf(db: Db, houseHoldId: string) {
  const orders = db
    .table<WorkOrderRow>(WORK_ORDERS)
    .all()
    .filter((o) => o.houseHoldId === houseHoldId)
  const supervisedCount = orders.filter((o) => o.status === 'CLOSED').length
  // An open order outranks closed ones: a household with one `PROCESSING` and two `CLOSED` orders
  // reads `ARRANGED` with a count of 2. Orders in other states, such as revoked ones, affect
  // neither value.
  const statusEnum = orders.some((o) => o.status === 'PROCESSING') ? 'ARRANGED' : supervisedCount ? 'SUPERVISED' : 'NONE'
  return { houseHoldId, statusEnum, supervisedCount }
}

interface DropPointRow extends Row {
  id: string
  name: string
  lng?: number
  lat?: number
}

const SUPERVISE = '/api/v1.0/clw/supervise/'

/**
 * The residents' rankings (a complex's week: summary and pages, by accuracy or by days), the
 * supervision state of households, and the drop points near a position.
 */
export default defineRoutes((app, { db }) => {
  db.onReset(placeWeeks)
  const auth = { config: { auth: true } }

  app.post(`${SUPERVISE}correctRate`, auth, async (req) => {
    const found = weeksOf(db, req)
    if ('refused' in found) return fail(found.refused)
    const { rows } = found
    // The average covers rated households only, so rates of 0.9, null and 0.6 give 0.75; with none
    // rated it is 0. The band counts below still run over all rows.
    const rated = rows.filter((r) => r.correctRate != null)
    const correctRate = rated.length ? round4(rated.reduce((s, r) => s + Number(r.correctRate), 0) / rated.length) : 0
    return ok({
      correctRate,
      ...counts(
        RATE_BANDS.map(([k]) => k),
        (r) => rateBandOf(r.correctRate),
        rows,
      ),
    })
  })

  app.post(`${SUPERVISE}participationDays`, auth, async (req) => {
    const found = weeksOf(db, req)
    if ('refused' in found) return fail(found.refused)
    const { rows } = found
    // Without rows the rate is null, which keeps "no data" apart from a week in which nobody took
    // part, which gives 0.
    const participationRate = rows.length ? round4(rows.filter((r) => r.days > 0).length / rows.length) : null
    return ok({ participationRate, ...counts(DAY_BANDS, (r) => dayBandOf(r.days), rows) })
  })

  app.post(`${SUPERVISE}pageStatisticsByCorrectRate`, auth, async (req) =>
    page(db, req, params(req).correctRateEnum, (r) => rateBandOf(r.correctRate), byRate(db)),
  )

  app.post(`${SUPERVISE}pageStatisticsByDays`, auth, async (req) => page(db, req, params(req).day, (r) => dayBandOf(r.days), byDays(db)))

  app.post('/api/v1.0/clw/superviseWorkOrder/superviseStatus', auth, async (req) => {
    const ids = params(req).ids
    if (!Array.isArray(ids)) return fail('缺少居民编号')
    const scope = scopeOf(db, req)
    // Ids that are unknown or outside the user's organisations are left out silently, so the reply
    // can be shorter than the list sent. Callers should match by `houseHoldId` and not by
    // position.
    const seen = ids
      .map(String)
      .filter((id) => {
        const household = households(db).get(id)
        return household && scope.has(String(household.orgId))
      })
      .map((id) => stateOf(db, id))
    return ok(seen)
  })

  app.get('/droppoint/nearby', auth, async (req) => {
    const p = params(req)
    const from = { lng: Number(p.lng), lat: Number(p.lat) }
    // Positions are whole micro-degrees. A missing parameter becomes NaN and is refused here as
    // well.
    if (!Number.isInteger(from.lng) || !Number.isInteger(from.lat)) return fail('缺少位置')
    const radius = Number(p.maxDistance)
    // Written as a negated comparison so that NaN, from a missing or unreadable distance, is
    // refused along with 0 and negative values.
    if (!(radius > 0)) return fail('缺少距离')
    // Points with missing or unreadable coordinates are dropped before the distance is computed,
    // as NaN would upset the sorting. A point exactly on the radius is kept.
    const found = db
      .table<DropPointRow>('DropPoint')
      .all()
      .filter((r) => Number.isFinite(Number(r.lng)) && Number.isFinite(Number(r.lat)))
      .map((r) => ({ row: r, distance: distanceMetres(from, { lng: Number(r.lng), lat: Number(r.lat) }) }))
      .filter((x) => x.distance <= radius)
      .sort((a, b) => a.distance - b.distance)
    return ok(found.map(({ row }) => ({ id: row.id, name: row.name, facPoint: { lng: Number(row.lng), lat: Number(row.lat) } })))
  })
})
