import type { FastifyRequest } from 'fastify'
import { defineRoutes } from '../lib/context.ts'
import type { Db, Row } from '../lib/db.ts'
import { fail, ok, params, present, readPage } from '../lib/envelope.ts'
import type { FileStore } from '../lib/files.ts'
import { nameOf } from './clw-drop.ts'
import { orgsUnder, scopeOf } from './clw-lookup.ts'
import { households, type HouseHoldRow } from './clw-violation.ts'

/** Points spent by households, one row per exchange. */
export const EXCHANGES = 'ClwScoreExchange'
/** Points granted by hand, one row per grant. */
export const GRANTS = 'ClwScoreGrant'
/** Card numbers the back end no longer accepts, with the reason. */
export const VOID_CARDS = 'ClwVoidCard'

/** The amounts offered as tags on the exchange pages. */
export const RECENT_AMOUNTS = [10, 20, 50]

/** The fields this area keeps on a household row. */
export interface CreditFields {
  /** the text of the household's code (QR or bar code) */
  qrCode?: string
  /** the resident's user account behind the code */
  userId?: string
  /** the balance of credit points */
  currentScore?: number
  cardNos?: string[]
  /** a key of the dictionary houseHoldTag */
  householdTag?: string
  remark?: string
}

type CreditHouseHold = HouseHoldRow & CreditFields

export interface ExchangeRow extends Row {
  id: string
  complexId: string
  houseHoldId: string
  score: number
  /** epoch ms; seeded rows give `minutesAgo` instead */
  time?: number
  minutesAgo?: number
  receiverUid?: string
  operatorUid?: number | string
}

const MINUTE = 60_000
const GRANT_MAX = 9999
const REMARK_MAX = 150

const CODED: Array<{ id: string; qrCode: string; userId: string; currentScore: number }> = [
  { id: 'hh-1001-1-10-1', qrCode: 'HH1001-0110-0001', userId: 'resident-1001-1-10-1', currentScore: 30 },
  { id: 'hh-1001-1-10-2', qrCode: 'HH1001-0110-0002', userId: 'resident-1001-1-10-2', currentScore: 0 },
  { id: 'hh-1001-1-10-3', qrCode: 'HH1001-0110-0003', userId: 'resident-1001-1-10-3', currentScore: 500 },
]

const TAGS = ['GOOD', 'NORMAL', 'POOR']

/** The card number a seeded household carries: its complex, then a running number. */
const cardNo = (complexId: string, n: number) => `${complexId}${String(n).padStart(6, '0')}`

/**
 * Adds this area's fields to the seeded households (never overwriting what the fixtures give):
 * three coded households of 阳光花园 with their balances, a card on 45 of its 120 households
 * (buildings 2 to 5 of unit 1, and 2-503) and on all of 翠湖小区's, a sorting tag on each carded one.
 */
export function seedCredit(db: Db, loadedAt: number): void {
  const table = households(db)
  const add = (id: string, fields: CreditFields) => table.update(id, fields as Partial<HouseHoldRow>)
  for (const { id, ...fields } of CODED) {
    const row = table.get(id) as CreditHouseHold | undefined
    if (row) add(id, { ...fields, ...pick(row, ['qrCode', 'userId', 'currentScore']) })
  }
  let n = 0
  for (const row of table.all() as CreditHouseHold[]) {
    const carded =
      row.complexId === '1002' || (row.complexId === '1001' && (/^[2-5]-1-\d+$/.test(row.houseNumber) || row.houseNumber === '2-503'))
    if (!carded || row.cardNos !== undefined) continue
    n++
    add(row.id, { cardNos: [cardNo(row.complexId, n)], householdTag: row.householdTag ?? TAGS[n % TAGS.length] })
  }
  const exchanges = db.table<ExchangeRow>(EXCHANGES)
  for (const row of exchanges.all()) {
    if (row.time == null) exchanges.update(row.id, { time: loadedAt - Number(row.minutesAgo ?? 0) * MINUTE })
  }
}

/** The fields of `row` among `keys` that hold a value. */
function pick(row: CreditHouseHold, keys: Array<keyof CreditFields>): CreditFields {
  return Object.fromEntries(keys.filter((k) => row[k] != null).map((k) => [k, row[k]]))
}

const text = (v: unknown) => (v == null ? '' : String(v).trim())
const cardsOf = (row: CreditFields) => (Array.isArray(row.cardNos) ? row.cardNos.map(String) : [])
const isStored = (files: FileStore, name: unknown) => typeof name === 'string' && name !== '' && !!files.get(name)

/** A whole number of points, or undefined. */
function points(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isInteger(n) ? n : undefined
}

/** The complexes of the user's organisations. */
function complexesOf(db: Db, req: FastifyRequest): Set<string> {
  const scope = scopeOf(db, req)
  return new Set(
    db
      .table('Complex')
      .all()
      .filter((c) => scope.has(String(c.orgId)))
      .map((c) => String(c.id)),
  )
}

type Found = { row: CreditHouseHold } | { refused: string }

/** The household of `id`, when it lies in one of the user's complexes. */
function householdOf(db: Db, req: FastifyRequest, id: unknown): Found {
  const row = present(id) ? (households(db).get(text(id)) as CreditHouseHold | undefined) : undefined
  if (!row) return { refused: '住户不存在' }
  if (!complexesOf(db, req).has(String(row.complexId))) return { refused: '该住户不在您管理的小区' }
  return { row }
}

function complexRefusal(db: Db, req: FastifyRequest, complexId: unknown): string | undefined {
  if (!present(complexId) || !db.table('Complex').get(text(complexId))) return '小区不存在'
  if (!complexesOf(db, req).has(text(complexId))) return '无权查看该小区'
  return undefined
}

/** Whether an exchange lies in the chosen place: an organisation (and those below it), a complex, or a drop point's complex. */
function inPlace(db: Db, row: ExchangeRow, p: Record<string, unknown>): boolean {
  if (present(p.complexId) && String(row.complexId) !== text(p.complexId)) return false
  if (present(p.dropPointId) && String(db.table('DropPoint').get(text(p.dropPointId))?.complexId) !== String(row.complexId)) return false
  if (present(p.orgId)) {
    const org = db.table('Complex').get(String(row.complexId))?.orgId
    if (!orgsUnder(db, p.orgId).has(String(org))) return false
  }
  return true
}

const inWindow = (t: unknown, p: Record<string, unknown>) =>
  (!present(p.startTime) || Number(t) >= Number(p.startTime)) && (!present(p.endTime) || Number(t) <= Number(p.endTime))

function nextId(db: Db, table: string, prefix: string): string {
  let max = 0
  for (const r of db.table(table).all()) {
    const n = Number(String(r.id).replace(prefix, ''))
    if (Number.isInteger(n) && n > max) max = n
  }
  return `${prefix}${max + 1}`
}

/** The household that already holds `card`, other than `except`. */
const holderOf = (db: Db, card: string, except?: string) =>
  (households(db).all() as CreditHouseHold[]).find((h) => h.id !== except && cardsOf(h).includes(card))

function cardRefusal(db: Db, card: string, except?: string): string | undefined {
  if (!card) return '请输入卡号'
  const voided = db.table(VOID_CARDS).get(card)
  if (voided) return String(voided.message ?? '卡号已失效')
  const holder = holderOf(db, card, except)
  if (holder) return `卡号已绑定其他住户：${holder.houseNumber}`
  return undefined
}

/**
 * Residents' credit points (exchange, grant, balance, household codes) and the cards of the
 * households, all within the user's complexes.
 */
export default defineRoutes((app, { db, files }) => {
  db.onReset(seedCredit)
  const update = (id: string, fields: CreditFields) => households(db).update(id, fields as Partial<HouseHoldRow>)
  const auth = { config: { auth: true } }

  app.post('/api/v1.0/clw/score/listRecentAmount', auth, async () => ok(RECENT_AMOUNTS))

  app.post('/api/v1.0/clw/score/listScoreExchanges', auth, async (req) => {
    const p = params(req)
    const mine = complexesOf(db, req)
    const { rows, count } = db.table<ExchangeRow>(EXCHANGES).list({
      filter: (row) => mine.has(String(row.complexId)) && inPlace(db, row, p) && inWindow(row.time, p),
      sort: { time: -1 },
      page: readPage(p),
    })
    return ok(
      rows.map((r) => ({
        ...r,
        complexId_name: nameOf(db, 'Complex', r.complexId),
        houseHoldId_name: String(households(db).get(r.houseHoldId)?.houseNumber ?? ''),
      })),
      count,
    )
  })

  app.get('/api/v1.0/clw/household/analysisQRCode', auth, async (req) => {
    const code = text(params(req).qrCode)
    const row = code ? (households(db).all() as CreditHouseHold[]).find((h) => h.qrCode === code) : undefined
    if (!row) return fail('无效的住户码')
    const found = householdOf(db, req, row.id)
    if ('refused' in found) return fail(found.refused)
    return ok({
      complexId: row.complexId,
      complexId_name: nameOf(db, 'Complex', row.complexId),
      houseHoldId: row.id,
      houseHoldId_name: row.houseNumber,
      userId: row.userId ?? '',
    })
  })

  app.get('/api/v1.0/clw/score/findCurrentHouseHoldScore', auth, async (req) => {
    const found = householdOf(db, req, params(req).houseHoldId)
    if ('refused' in found) return fail(found.refused)
    return ok({ houseHoldId: found.row.id, currentScore: Number(found.row.currentScore ?? 0) })
  })

  // the result is a key of ScoreExchangeResultEnum; a short balance spends nothing
  app.post('/api/v1.0/clw/drop/score/exchange', auth, async (req) => {
    const p = params(req)
    const found = householdOf(db, req, p.houseHoldId)
    if ('refused' in found) return fail(found.refused)
    const { row } = found
    if (text(p.complexId) !== String(row.complexId)) return fail('住户不属于该小区')
    if (present(row.userId) && text(p.receiverUid) !== row.userId) return fail('住户码与住户不符')
    const score = points(p.score)
    if (score === undefined || score <= 0) return ok('FAILED')
    const balance = Number(row.currentScore ?? 0)
    if (score > balance) return ok('SCORE_NOT_ENOUGH')
    update(row.id, { currentScore: balance - score })
    db.table<ExchangeRow>(EXCHANGES).insert({
      id: nextId(db, EXCHANGES, 'ex-'),
      complexId: row.complexId,
      houseHoldId: row.id,
      score,
      time: Date.now(),
      receiverUid: text(p.receiverUid),
      operatorUid: req.session!.userId,
    })
    return ok('SUCCESS')
  })

  app.post('/api/v1.0/clw/drop/score/issueScore', auth, async (req) => {
    const p = params(req)
    const images = Array.isArray(p.img) ? p.img : []
    if (!images.length || !images.every((name) => isStored(files, name))) return fail('请拍照')
    const found = householdOf(db, req, p.houseHoldId)
    if ('refused' in found) return fail(found.refused)
    const { row } = found
    if (text(p.complexId) !== String(row.complexId)) return fail('住户不属于该小区')
    const score = points(p.score)
    if (score === undefined || score < 1 || score > GRANT_MAX) return fail(`积分须为1到${GRANT_MAX}的整数`)
    update(row.id, { currentScore: Number(row.currentScore ?? 0) + score })
    db.table(GRANTS).insert({
      id: nextId(db, GRANTS, 'gr-'),
      complexId: row.complexId,
      houseHoldId: row.id,
      score,
      img: images,
      time: Date.now(),
      operatorUid: req.session!.userId,
    })
    return ok(true)
  })

  // the back end spells this one "houseHold"
  app.get<{ Params: { complexId: string } }>('/api/v1.0/clw/houseHold/cardCountProportion/:complexId', auth, async (req) => {
    const refused = complexRefusal(db, req, req.params.complexId)
    if (refused) return fail(refused)
    const all = (households(db).all() as CreditHouseHold[]).filter((h) => String(h.complexId) === req.params.complexId)
    return ok({ cardCount: all.filter((h) => cardsOf(h).length > 0).length, totalCount: all.length })
  })

  app.post('/api/v1.0/clw/household/unboundCardHouseHold', auth, async (req) => {
    const p = params(req)
    const refused = complexRefusal(db, req, p.complexId)
    if (refused) return fail(refused)
    const building = text(p.houseCode)
    const { rows, count } = households(db).list({
      filter: (h) =>
        String(h.complexId) === text(p.complexId) &&
        cardsOf(h as CreditHouseHold).length === 0 &&
        (!building || h.houseNumber.split('-')[0] === building),
    })
    const sorted = rows.sort((a, b) => a.houseNumber.localeCompare(b.houseNumber, 'zh-CN', { numeric: true }))
    const { currentPage, pageSize } = readPage(p)
    return ok(
      sorted.slice((currentPage - 1) * pageSize, currentPage * pageSize).map((h) => ({ id: h.id, houseNumber: h.houseNumber })),
      count,
    )
  })

  // households of one complex whose number holds the text, in the order of their numbers
  app.get('/api/v1.0/clw/household/searchByNumber', auth, async (req) => {
    const p = params(req)
    if (!present(p.houseNumber) || !present(p.complexId)) return ok([])
    const mine = complexesOf(db, req)
    const limit = Math.max(1, Math.min(50, Math.floor(Number(p.limit)) || 5))
    const found = households(db)
      .all()
      .filter(
        (h) => mine.has(String(h.complexId)) && String(h.complexId) === text(p.complexId) && h.houseNumber.includes(text(p.houseNumber)),
      )
      .sort((a, b) => a.houseNumber.localeCompare(b.houseNumber, 'zh-CN', { numeric: true }))
      .slice(0, limit)
    return ok(found.map((h) => ({ ...h, complexId_name: nameOf(db, 'Complex', h.complexId), orgId_name: nameOf(db, 'Org', h.orgId) })))
  })

  app.get('/api/v1.0/clw/household/verifyQRCode', auth, async (req) => {
    const refused = cardRefusal(db, text(params(req).qrCode))
    return refused ? fail(refused) : ok(true)
  })

  app.get<{ Params: { id: string } }>('/api/v1.0/clw/household/:id', auth, async (req) => {
    const found = householdOf(db, req, req.params.id)
    if ('refused' in found) return fail(found.refused)
    const { row } = found
    return ok({ ...row, complexId_name: nameOf(db, 'Complex', row.complexId), orgId_name: nameOf(db, 'Org', row.orgId) })
  })

  // only the fields the card page edits are taken from the record sent
  app.post<{ Params: { id: string } }>('/api/v1.0/clw/household/update/:id', auth, async (req) => {
    const found = householdOf(db, req, req.params.id)
    if ('refused' in found) return fail(found.refused)
    const p = params(req)
    if (present(p.id) && text(p.id) !== found.row.id) return fail('住户记录与编号不符')
    if (p.cardNos != null && !Array.isArray(p.cardNos)) return fail('卡号格式有误')
    const cards = [...new Set(((p.cardNos as unknown[] | undefined) ?? []).map(text))]
    const kept = cardsOf(found.row)
    for (const card of cards) {
      // a card the household holds already stays valid for it
      const refused = kept.includes(card) ? undefined : cardRefusal(db, card, found.row.id)
      if (refused) return fail(refused)
    }
    const remark = p.remark == null ? '' : String(p.remark)
    if ([...remark].length > REMARK_MAX) return fail(`备注最多${REMARK_MAX}个字`)
    const tag = text(p.householdTag)
    if (tag && !db.table('Dict').find((d) => d.parentKey === 'houseHoldTag' && d.dkey === tag)) return fail('未知的分类情况')
    update(found.row.id, { cardNos: cards, remark, householdTag: tag })
    return ok(true)
  })
})
