/** The drop statistics of one day: request bodies, panel records, rate texts and chart options. */
import { generateBarOptions, generatePieOptions, type ChartOption, type ChartRow } from '@vkro/base/charts'
import { DateUtil, FormatUtil } from '@/utils/date'
import { percentText } from '@/utils/number-format'
import { PLACE_FIELDS, type PlaceField } from '@/components/vk-lookup-org'

/** The page's condition: the chosen day's midnight and the one place field the tree lookup wrote. */
export type StatisticsCondition = { day: number } & Partial<Record<PlaceField, string | number>>

export type StatisticsBody = StatisticsCondition & { startTime: number; endTime: number }
export type RankingBody = StatisticsBody & { currentPage: number; pageSize: number }

export type PanelRecord = Record<string, any>

/** Every field of the condition with the first and the last millisecond of its day. */
export function statisticsBody(condition: StatisticsCondition): StatisticsBody {
  const [startTime, endTime] = DateUtil.getDayRange(condition.day)
  return { ...condition, startTime, endTime }
}

/** The body of a panel's top-five ranking. */
export function rankingBody(body: StatisticsBody): RankingBody {
  return { ...body, currentPage: 1, pageSize: 5 }
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)
const recordOf = (value: unknown): PanelRecord => (isRecord(value) ? { ...value } : {})
const rowsOf = (value: unknown): PanelRecord[] => (Array.isArray(value) ? value.filter(isRecord) : [])

/** A count as shown: a number, or 0 for anything else. */
export function countOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

/** Grams as whole kilograms, halves away from zero (499 g is 0, 500 g is 1); no weight is 0. */
export function kilograms(grams: unknown): number {
  const kg = FormatUtil.formatWeight(countOf(grams), 'kg')
  return kg === 0 ? 0 : kg
}

/**
 * A rate (fraction 0..1) as "12.3%". No rate reads "--%", a rate below 0.1 % "<0.1%"; a rate of
 * exactly 0 reads "0" on the participation panel and "<0.1%" on the accuracy panel.
 */
export function rateText(value: unknown, panel: 'point' | 'quality'): string {
  if (value === undefined || value === null || value === '') return '--%'
  const n = Number(value)
  if (!Number.isFinite(n)) return '--%'
  if (n === 0) return panel === 'point' ? '0' : '<0.1%'
  if (Math.abs(n) < 0.001) return '<0.1%'
  return percentText(n, '--%', 1)
}

export const GARBAGE_TYPES = [
  { key: 'kitchen', label: '餐厨垃圾', color: '#67B165' },
  { key: 'recycle', label: '可回收物', color: '#699AFE' },
  { key: 'other', label: '其他垃圾', color: '#9B9B9B' },
  { key: 'harm', label: '有害垃圾', color: '#CD5454' },
] as const

export const QUALITY_KEYS = [
  { key: 'mixed', label: '混投' },
  { key: 'around', label: '乱扔' },
  { key: 'unbroken', label: '未破袋' },
] as const

/** Per key, the value of the first row whose `keyField` is that key; 0 for a key without a row. */
function firstPerKey(rows: unknown, keys: readonly { key: string }[], keyField: string, valueField: string): Record<string, number> {
  const list = rowsOf(rows)
  return Object.fromEntries(keys.map(({ key }) => [key, countOf(list.find((r) => r[keyField] === key)?.[valueField])]))
}
/** A ranking's rows as its cells show them: the name, and the figure `valueOf` reads off the row. */
export function rankRows(rows: unknown, valueOf: (row: PanelRecord) => string | number): { name: string; value: string | number }[] {
  return ((rows ?? []) as PanelRecord[]).map((row) => ({ name: String(row.name ?? ''), value: valueOf(row) }))
}

export function pointRecord(top: unknown, credit: unknown, participate: unknown): PanelRecord {
  return { ...recordOf(top), creditRank: rowsOf(credit), paricipateRank: rowsOf(participate) }
}

export function qualityRecord(top: unknown, qualities: unknown, ranking: unknown): PanelRecord {
  return { ...recordOf(top), qualityTotal: firstPerKey(qualities, QUALITY_KEYS, 'quality', 'count'), qualityRank: rowsOf(ranking) }
}

export function rankRecord(weights: unknown, counts: unknown, top: unknown): PanelRecord {
  const totals = recordOf(top)
  const grams = firstPerKey(weights, GARBAGE_TYPES, 'garbageType', 'weight')
  return {
    dropWeight: kilograms(totals.dropWeight),
    propagandaCount: countOf(totals.propagandaCount),
    dropCounts: countOf(totals.dropCount),
    dropCountsData: firstPerKey(counts, GARBAGE_TYPES, 'garbageType', 'count'),
    dropWeightData: Object.fromEntries(Object.entries(grams).map(([key, g]) => [key, kilograms(g)])),
  }
}

/** A ring of the builder's pie without tooltip and legend, its labels kept apart on short lines. */
function ring(rows: ChartRow[], label?: string): ChartOption {
  const option = generatePieOptions(rows)
  option.tooltip = { show: false }
  option.legend = { ...option.legend, show: false }
  const [series] = option.series
  Object.assign(series, { radius: ['20%', '65%'], avoidLabelOverlap: true, labelLine: { length: 5 } })
  if (label) series.label = { formatter: label }
  return option
}

/** The violations of the day by drop quality: 混投, 乱扔, 未破袋. */
export function qualityRingOption(qualityTotal: Record<string, unknown> | undefined): ChartOption {
  return ring(QUALITY_KEYS.map(({ key, label }) => ({ legend: '违规类型', name: label, value: countOf(qualityTotal?.[key]) })))
}

const GARBAGE_COLORS = GARBAGE_TYPES.map((t) => t.color)

/** The drops of the day by garbage type, each slice with its count. */
export function garbageRingOption(counts: Record<string, unknown> | undefined): ChartOption {
  const option = ring(
    GARBAGE_TYPES.map(({ key, label }) => ({ legend: '分类投放', name: label, value: countOf(counts?.[key]) })),
    '{b}({c}次)',
  )
  option.color = GARBAGE_COLORS
  return option
}

const HIDDEN_AXIS = { axisLine: { show: false }, axisTick: { show: false }, splitLine: { show: false } }

/** The weights of the day by garbage type in whole kilograms, each bar with its value above it. */
export function garbageBarOption(kgByType: Record<string, unknown> | undefined): ChartOption {
  const option = generateBarOptions(
    GARBAGE_TYPES.map(({ key, label }) => ({ legend: '分类质量', name: label, value: countOf(kgByType?.[key]) })),
  )
  option.tooltip = { show: false }
  option.legend = { ...option.legend, show: false }
  option.color = GARBAGE_COLORS
  // a low chart: the margins leave room for the axis name and the values above the bars
  option.grid = { top: 40, bottom: 28, left: 44, right: 16 }
  option.xAxis = option.xAxis?.map((axis) => ({ ...axis, ...HIDDEN_AXIS }))
  option.yAxis = option.yAxis?.map((axis) => ({ ...axis, ...HIDDEN_AXIS, name: '单位：千克' }))
  for (const series of option.series)
    Object.assign(series, { colorBy: 'data', barWidth: 20, itemStyle: { borderRadius: 10 }, label: { show: true, position: 'top' } })
  return option
}

// ---- the full rankings ---------------------------------------------------------------------------

export type RankingType = 'quality' | 'participate' | 'credit'

export interface RankingKind {
  heading: string
  call: 'correctRate' | 'participateCount' | 'receivedScore'
  /** the value shown beside a row's name */
  value(row: PanelRecord): string | number
}

export const RANKING_TYPES: Record<RankingType, RankingKind> = {
  quality: { heading: '分类准确率排行', call: 'correctRate', value: (row) => percentText(row.correctRate, '--%', 1) },
  participate: { heading: '参与次数排行', call: 'participateCount', value: (row) => countOf(row.count) },
  credit: { heading: '累计积分排行', call: 'receivedScore', value: (row) => countOf(row.totalScore) },
}

export function rankingKindOf(type: unknown): RankingKind | undefined {
  return typeof type === 'string' && Object.hasOwn(RANKING_TYPES, type) ? RANKING_TYPES[type as RankingType] : undefined
}

/** The route parameter of the rankings: the JSON text of a statistics condition. */
export function rankingUrl(type: RankingType, condition: StatisticsCondition): string {
  return `/pages/clw/statistic/list?type=${type}&condition=${encodeURIComponent(JSON.stringify(condition))}`
}

const isPlaceId = (value: unknown) => (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))

/**
 * The condition handed over in a route: only its day (a number) and its first place id (a text)
 * are taken, so nothing else from the route reaches a request. An unreadable text, or one without
 * a place, gives today without a place (`complexId` empty), which the tree lookup then fills.
 */
export function routeCondition(text: unknown, today = DateUtil.getDayRange()[0]): StatisticsCondition {
  let parsed: unknown
  try {
    parsed = typeof text === 'string' && text !== '' ? JSON.parse(text) : undefined
  } catch (e) {
    console.warn('[statistic] 统计条件无法读取', (e as Error).message)
  }
  const record = isRecord(parsed) ? parsed : {}
  const day = typeof record.day === 'number' && Number.isFinite(record.day) ? record.day : today
  const field = PLACE_FIELDS.find((f) => isPlaceId(record[f]))
  return field ? { day, [field]: String(record[field]) } : { day, complexId: '' }
}
