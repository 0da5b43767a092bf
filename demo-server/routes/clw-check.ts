/*
 * Serves the check forms of the demo server: a query for problem types and one save route per
 * entry of `CHECK_KINDS`, for signed-in users. A save looks up its spec by endpoint and passes the
 * body to `checkRecord`, which answers either a refusal text or the record with names resolved
 * from the tables. The handler tells the two apart by type and inserts just the record, stamped
 * with time and creator. A new form therefore needs an entry in `CHECK_KINDS`, plus a step in
 * `checkRecord` if it brings a new rule.
 */
import { defineRoutes } from '../lib/context.ts'
import type { Db, Row } from '../lib/db.ts'
import { fail, ok, params } from '../lib/envelope.ts'

type PlaceKind = 'dropPoint' | 'complex' | 'emissionUnit'

/**
 * The optional fields each switch on a step of `checkRecord`. Without its flag a step is skipped
 * and the posted field is stored as sent, except that a `result` which is present must still be a
 * boolean.
 */
interface CheckKindSpec {
  /** the table that keeps this kind's records */
  table: string
  /**
   * Selects the entry of `PLACES`, and with it the body field to read and the table the id must
   * exist in.
   */
  place: PlaceKind
  /** `result` must be a boolean */
  result?: boolean
  /** the check-type group of `types` */
  checkType?: 1 | 2
  /** where the garbage-type keys come from */
  garbageType?: 'fixed' | 'dict'
  /**
   * When set, the posted `publicize` must be a key of the dictionary of that name.
   */
  publicize?: boolean
  /**
   * When set, both `startDate` and `endDate` are required as numbers; equal dates pass, a start
   * after the end does not.
   */
  contractDates?: boolean
}

/** Each check form's records, by the endpoint segment that saves them. */
export const CHECK_KINDS: Record<string, CheckKindSpec> = {
  facility_check: { table: 'ClwFacilityCheck', place: 'dropPoint', result: true, checkType: 1 },
  renovation_garbage: { table: 'ClwRenovationGarbage', place: 'complex', result: true, checkType: 2 },
  house_round_check: { table: 'ClwHouseRoundCheck', place: 'complex', result: true },
  bulletin_board_check: { table: 'ClwBulletinBoardCheck', place: 'complex', result: true },
  garbage_durity: { table: 'ClwGarbageDurity', place: 'dropPoint', result: true, garbageType: 'fixed' },
  publicize_check: { table: 'ClwPublicizeCheck', place: 'complex', publicize: true },
  ledger_manager: { table: 'ClwLedgerManager', place: 'emissionUnit', garbageType: 'dict' },
  contract_manager: { table: 'ClwContractManager', place: 'emissionUnit', garbageType: 'dict', contractDates: true },
  weak_list_manager: { table: 'ClwWeakListManager', place: 'complex' },
  drop_point_duty: { table: 'ClwDropPointDuty', place: 'dropPoint' },
}

/**
 * Complexes and emission units share field and message, so the table alone separates them: id 1001
 * passes for a complex form and is refused on an emission-unit form.
 */
const PLACES: Record<PlaceKind, { table: string; field: 'dropPointId' | 'complexId'; missing: string }> = {
  dropPoint: { table: 'DropPoint', field: 'dropPointId', missing: '请选择投放点' },
  complex: { table: 'Complex', field: 'complexId', missing: '请选择小区' },
  // the emission unit travels as complexId
  emissionUnit: { table: 'EmissionUnit', field: 'complexId', missing: '请选择小区' },
}

/**
 * The keys are lower case and matched exactly, unlike the dictionary's: `KITCHEN` passes for
 * `ledger_manager` but is refused for `garbage_durity`.
 */
const PURITY_GARBAGE_TYPES: Record<string, string> = { kitchen: '厨余垃圾', recycle: '可回收物', harm: '有害垃圾', other: '其他垃圾' }

const text = (v: unknown) => (v == null ? '' : String(v))

/**
 * Keys are compared as text, so a number and its digits match. An unknown key gives undefined and
 * an entry without a value gives empty text; the callers refuse both.
 */
function dictLabel(db: Db, kind: string, key: unknown): string | undefined {
  const row = db.table('Dict').find((r) => r.parentKey === kind && String(r.dkey) === String(key))
  return row ? text(row.dvalue) : undefined
}

/**
 * An organisation that cannot be found gives an empty name, so the save still goes through.
 */
function orgName(db: Db, orgId: unknown): string {
  return text(db.table('Org').get(orgId as string)?.name)
}

/**
 * Checks one posted check against its kind and the tables; answers the record to keep, or the
 * message of the first thing a real tenant would refuse.
 */
function checkRecord(db: Db, spec: CheckKindSpec, body: Record<string, unknown>): Row | string {
  const place = PLACES[spec.place]
  const placeId = body[place.field]
  const placeRow = placeId == null || placeId === '' ? undefined : db.table(place.table).get(placeId as string)
  if (!placeRow) return place.missing
  // The body is spread first so that the id and name from the table replace posted values of the
  // same fields.
  const record: Row = { ...body, [place.field]: String(placeRow.id), [`${place.field}_name`]: text(placeRow.name) }
  record.orgId = placeRow.orgId
  record.orgId_name = orgName(db, placeRow.orgId)
  // A drop point also brings its complex: 2001 adds complexId 1001 and its name. For the other
  // places `complexId` is already the place itself.
  if (spec.place === 'dropPoint' && placeRow.complexId != null) {
    record.complexId = String(placeRow.complexId)
    record.complexId_name = text(db.table('Complex').get(placeRow.complexId as string)?.name)
  }

  if (spec.garbageType) {
    const key = text(body.garbageType)
    const label = spec.garbageType === 'fixed' ? PURITY_GARBAGE_TYPES[key] : dictLabel(db, 'garbageType', key)
    if (!label) return '请选择垃圾类型'
    record.garbageType_name = label
  }
  if (spec.publicize) {
    const label = dictLabel(db, 'publicize', body.publicize)
    if (!label) return '请选择宣传迹象'
    record.publicize_name = label
  }
  if (spec.contractDates) {
    const start = Number(body.startDate)
    const end = Number(body.endDate)
    // The null tests are needed beside `isFinite` because `Number(null)` is 0, which would pass as
    // a date.
    if (!Number.isFinite(start) || !Number.isFinite(end) || body.startDate == null || body.endDate == null || start > end)
      return '请选择合同日期'
  }
  if (spec.result && typeof body.result !== 'boolean') return '请选择检查结果'
  if (!spec.result && body.result !== undefined && typeof body.result !== 'boolean') return '检查结果无效'

  const imgs = body.imgs
  if (!Array.isArray(imgs) || !imgs.length || !imgs.every((n) => typeof n === 'string' && n !== '' && !/[/:]/.test(n))) return '请拍照'

  if (spec.checkType) {
    const types = body.types ?? []
    if (!Array.isArray(types)) return '问题类型无效'
    // The group has to match as well as the id. Type 102 belongs to group 1, so
    // `renovation_garbage`, which uses group 2, finds no row and refuses it.
    const rows = types.map((id) => db.table('ClwCheckType').find((r) => String(r.id) === String(id) && Number(r.type) === spec.checkType))
    if (rows.some((r) => !r)) return '问题类型不存在'
    // A failed check needs at least one problem type; a passed one may leave `types` out and
    // stores an empty list.
    if (body.result === false && !rows.length) return '请选择问题类型'
    record.types = rows.map((r) => String(r!.id))
    record.types_name = rows.map((r) => text(r!.name))
  }
  if (body.remark !== undefined) record.remark = text(body.remark)
  return record
}

/** The check forms: their problem types and one save endpoint per kind, each kind in a table of its own. */
export default defineRoutes((app, { db }) => {
  app.get('/api/v1.0/clw/check_type/query', { config: { auth: true } }, async (req) => {
    const type = Number(params(req).type)
    // `filter` makes a new array, so the sort does not disturb the array that `all()` returned.
    const rows = db
      .table('ClwCheckType')
      .all()
      .filter((r) => Number(r.type) === type)
      .sort((a, b) => Number(a.idx) - Number(b.idx))
      .map(({ id, name, parentId }) => ({ id: String(id), name, parentId: text(parentId) }))
    return ok(rows)
  })

  for (const [kind, spec] of Object.entries(CHECK_KINDS)) {
    app.post(`/api/v1.0/clw/${kind}/save`, { config: { auth: true } }, async (req) => {
      // A body that is not a plain object becomes an empty one, which `checkRecord` then refuses
      // for its missing place.
      const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
      const checked = checkRecord(db, spec, body)
      if (typeof checked === 'string') return fail(checked)
      const user = db.table('User').get(req.session!.userId)
      // Dropping a posted id keeps the request from choosing the key of the new record.
      delete checked.id
      // The stamp follows the spread, so posted creator fields or times cannot replace the
      // server's values.
      const saved = db.table(spec.table).insert({
        ...checked,
        createTime: Date.now(),
        createUser: String(req.session!.userId),
        createUser_name: text(user?.name),
      })
      return ok({ id: saved.id })
    })
  }
})
