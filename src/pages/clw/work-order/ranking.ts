/**
 * The residents' rankings: households of one complex for one week, by accuracy band or by
 * participation days. One design, two pages; what differs is in `RANKINGS`.
 */
import type { AjaxResponse } from '@vkro/base'
import type { ListRow } from '@/mixins'
import type { PageQuery, PageReply } from '@/hooks'
import type { ClwQuery, SuperviseStatusRow } from '@/services/clw-types'
import { percentText } from '@/utils/number-format'

export const CREATE = '/pages/clw/work-order/create'

/** One cell of the band panel. */
export interface BandCell {
  key: string
  label: string
  /** '' until the summary fills it */
  value: unknown
  disabled?: boolean
}

export type RankingKind = 'accuracy' | 'participation'

export interface RankingCondition {
  complexId: Id | ''
  startTime: number | ''
  endTime: number | ''
  day: string | null
  correctRateEnum?: string | null
  [key: string]: unknown
}

interface Calls {
  summary(body: ClwQuery): Promise<AjaxResponse<unknown>>
  list(body: ClwQuery): Promise<AjaxResponse<unknown>>
}

export interface RankingSpec {
  kind: RankingKind
  bands: ReadonlyArray<Omit<BandCell, 'value'>>
  /** the condition field the panel writes */
  bandField: 'correctRateEnum' | 'day'
  /** the summary cell's key, also the reply's rate field */
  rateKey: 'correctRate' | 'participationRate'
  /** the rate cell's text for the reply's value; undefined keeps the cell as it is */
  rateText(value: unknown, present: boolean): string | undefined
  calls(service: RankingService): Calls
}

export interface RankingService {
  superviseCorrectRate(body: ClwQuery): Promise<AjaxResponse<unknown>>
  pageStatisticsByCorrectRate(body: ClwQuery): Promise<AjaxResponse<unknown>>
  participationDays(body: ClwQuery): Promise<AjaxResponse<unknown>>
  pageStatisticsByDays(body: ClwQuery): Promise<AjaxResponse<unknown>>
}

type Id = string | number

const PAGE_SIZE = 30

/** A number from a number or a numeric text; anything else is none. */
function numberOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/** A fraction as a percentage with one decimal, "<1%" below one per cent. */
function ratePercent(n: number): string {
  return n * 100 < 1 ? '<1%' : percentText(n, '-', 1)
}

/** The accuracy cell: a non-zero rate as a percentage; zero, null, missing or not a number "0%". */
export function accuracyRateText(value: unknown): string {
  const n = numberOf(value)
  return n === undefined || n === 0 ? '0%' : ratePercent(n)
}

/** The participation cell: any number as a percentage (0 too); null or not a number "-"; missing keeps the cell. */
export function participationRateText(value: unknown, present: boolean): string | undefined {
  if (!present) return undefined
  const n = numberOf(value)
  return n === undefined ? '-' : ratePercent(n)
}

/** A household's accuracy on its row: "85.3%", "-" without a number. */
export function rowRateText(value: unknown): string {
  return percentText(numberOf(value), '-', 1)
}

/** A household's participation days on its row: "5天", "-" without a number. */
export function rowDaysText(value: unknown): string {
  const n = numberOf(value)
  return n === undefined ? '-' : `${n}天`
}

export const RANKINGS: Record<RankingKind, RankingSpec> = {
  accuracy: {
    kind: 'accuracy',
    bands: [
      { key: 'correctRate', label: '分类准确率' },
      { key: 'GTE_NINETY', label: '>90%' },
      { key: 'BETWEEN_SEVENTY_AND_NINETY', label: '70-90%' },
      { key: 'BETWEEN_FIFTY_AND_SEVENTY', label: '50-70%' },
      { key: 'BETWEEN_THIRTY_AND_FIFTY', label: '30-50%' },
      { key: 'LT_THIRTY', label: '<30%' },
    ],
    bandField: 'correctRateEnum',
    rateKey: 'correctRate',
    rateText: (value) => accuracyRateText(value),
    calls: (s) => ({ summary: (b) => s.superviseCorrectRate(b), list: (b) => s.pageStatisticsByCorrectRate(b) }),
  },
  participation: {
    kind: 'participation',
    bands: [
      { key: 'participationRate', label: '居民参与率' },
      { key: 'SEVEN', label: '7天' },
      { key: 'SIX', label: '6天' },
      { key: 'FIVE', label: '5天' },
      { key: 'FOUR', label: '4天' },
      { key: 'THREE', label: '3天' },
      { key: 'TWO', label: '2天' },
      { key: 'ONE', label: '1天' },
      { key: 'ZERO', label: '0天', disabled: true },
    ],
    bandField: 'day',
    rateKey: 'participationRate',
    rateText: participationRateText,
    calls: (s) => ({ summary: (b) => s.participationDays(b), list: (b) => s.pageStatisticsByDays(b) }),
  },
}

/** The condition at open: nothing chosen yet. */
export function initialCondition(spec: RankingSpec): RankingCondition {
  const condition: RankingCondition = { complexId: '', startTime: '', endTime: '', day: '' }
  if (spec.kind === 'accuracy') condition.correctRateEnum = ''
  return condition
}

export function initialCells(spec: RankingSpec): BandCell[] {
  return spec.bands.map((band) => ({ ...band, value: '' }))
}

const isSet = (v: unknown) => v !== '' && v !== null && v !== undefined

/** Complex and week are both chosen: the rankings may ask. */
export function isReady(condition: RankingCondition): boolean {
  return isSet(condition.complexId) && isSet(condition.startTime) && isSet(condition.endTime)
}

/** The summary body: the condition as it stands, the summary cell's key included. */
export function summaryBody(condition: RankingCondition): ClwQuery {
  return { ...condition }
}

/** The list body: the condition without the summary cell's key, then the page. */
export function listBody(spec: RankingSpec, condition: RankingCondition, page: Pick<PageQuery, 'currentPage'>): ClwQuery {
  const band = condition[spec.bandField]
  return { ...condition, [spec.bandField]: band === spec.rateKey ? null : band, currentPage: page.currentPage, pageSize: PAGE_SIZE }
}

export const pageSize = PAGE_SIZE

type Summary = Record<string, unknown>

/** The summary's record: `data`, an empty record when it has none; undefined when it is not a record. */
export function summaryOf(reply: { data?: unknown } | null | undefined): Summary | undefined {
  const data = reply?.data
  if (data === null || data === undefined) return {}
  return typeof data === 'object' && !Array.isArray(data) ? (data as Summary) : undefined
}

/** The cells after a summary: the rate cell formatted, each band found in the reply (keys upper-cased) takes its value. */
export function applySummary(spec: RankingSpec, cells: BandCell[], data: Summary): BandCell[] {
  const values = new Map<string, unknown>()
  const rate = spec.rateText(data[spec.rateKey], Object.prototype.hasOwnProperty.call(data, spec.rateKey))
  for (const [key, value] of Object.entries(data)) {
    if (key !== spec.rateKey) values.set(key.toUpperCase(), value)
  }
  if (rate !== undefined) values.set(spec.rateKey, rate)
  return cells.map((cell) => (values.has(cell.key) ? { ...cell, value: values.get(cell.key) } : cell))
}

/** Each row with the fields of its household's state (the first entry of that household). */
export function mergeStates(rows: ListRow[], states: SuperviseStatusRow[]): ListRow[] {
  const byHousehold = new Map<string, SuperviseStatusRow>()
  for (const state of states) {
    const key = String(state?.houseHoldId ?? '')
    if (key && !byHousehold.has(key)) byHousehold.set(key, state)
  }
  return rows.map((row) => {
    const state = byHousehold.get(String(row?.houseHoldId ?? ''))
    return state ? { ...row, ...state } : row
  })
}

/** Fails a load whose reply does not hold a list where one belongs. */
export function listOf<T>(reply: { data?: unknown } | null | undefined): T[] {
  const data = reply?.data
  if (data === null || data === undefined) return []
  if (!Array.isArray(data)) throw new Error('')
  return data as T[]
}

/**
 * One page of households: the list call, then one state call for the page's households in row
 * order; either failing fails the page. A page no longer `wanted` when its list arrives asks no states.
 */
export async function fetchRankingPage(
  spec: RankingSpec,
  service: RankingService & { superviseStatus(ids: Id[]): Promise<AjaxResponse<unknown>> },
  condition: RankingCondition,
  page: Pick<PageQuery, 'currentPage'>,
  wanted: () => boolean = () => true,
): Promise<PageReply<ListRow>> {
  const reply = await spec.calls(service).list(listBody(spec, condition, page))
  const rows = listOf<ListRow>(reply)
  if (!rows.length || !wanted()) return { data: [], count: reply.count }
  const states = listOf<SuperviseStatusRow>(await service.superviseStatus(rows.map((row) => row?.houseHoldId)))
  return { data: mergeStates(rows, states), count: reply.count }
}

/** A row as shown: days and accuracy as texts, the state's label from the enumeration. */
export function shapeRow(row: ListRow, label: (key: string) => string): ListRow {
  return {
    ...row,
    days: rowDaysText(row.days),
    correctRate: rowRateText(row.correctRate),
    statusEnum_name: stateLabel(row.statusEnum, label),
  }
}

export function stateLabel(key: unknown, label: (key: string) => string): string {
  return key === null || key === undefined || key === '' ? '' : label(String(key))
}

/** The tag colour of a household's state. */
export function stateTagType(key: unknown): 'warning' | 'success' | 'default' {
  if (key === 'ARRANGED') return 'warning'
  if (key === 'SUPERVISED') return 'success'
  return 'default'
}
