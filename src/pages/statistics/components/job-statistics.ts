/** Periods, totals and the yearly chart of the rural-toilet job statistics. */
import dayjs from 'dayjs'
import merge from 'lodash-es/merge'
import { generateBarOptions, type ChartOption, type ChartRow } from '@vkro/base/charts'
import { fenToYuan, sumFen } from '@/utils/number-format'

export type JobKind = 'pumping' | 'repair'

/** The word a job of each kind is counted by. */
export const JOB_WORD: Record<JobKind, string> = { pumping: '报抽', repair: '报修' }

/** A statistics window of the signed-in user, bounds in local epoch ms, the end excluded. */
export interface StatisticsPeriodQuery {
  userId: string | number
  startTime: number
  endTime: number
}

/** One row of the monthly counts and amounts. */
export interface JobCountAmountRow {
  name?: string
  orgId_name?: string
  count?: unknown
  /** fen */
  amount?: unknown
}

/** One row of the yearly counts: a date inside its month and the month's done and undone jobs. */
export interface MonthJobCountRow {
  month?: unknown
  handledCount?: unknown
  unhandledCount?: unknown
}

/** The first day of the month of `at` at 00:00 local time, and that of the month after. */
export function monthBounds(at: number): [number, number] {
  const start = dayjs(at).startOf('month')
  return [start.valueOf(), start.add(1, 'month').valueOf()]
}

/** 1 January of the year of `at` at 00:00 local time, and that of the year after. */
export function yearBounds(at: number): [number, number] {
  const start = dayjs(at).startOf('year')
  return [start.valueOf(), start.add(1, 'year').valueOf()]
}

/** The records of a reply's list; anything else reads as no rows. */
export function recordsOf<T extends object>(data: unknown): T[] {
  return Array.isArray(data) ? data.filter((r): r is T => !!r && typeof r === 'object') : []
}

/** A count from a number or a numeric text; anything else counts 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

/** A row's amount as yuan text; a row without an amount reads 0, as the total counts it. */
export function amountText(fen: unknown): string {
  return fenToYuan(fen, '0')
}

/** The header's totals: jobs added up, and fen added up before the one division into yuan. */
export function jobTotals(rows: JobCountAmountRow[]): { count: number; yuan: string } {
  return {
    count: rows.reduce((sum, r) => sum + countOf(r.count), 0),
    yuan: fenToYuan(sumFen(rows.map((r) => r.amount))),
  }
}

/** The local month number (1 to 12) of a date in epoch ms, numeric text or date text. */
export function monthNumberOf(value: unknown): number | undefined {
  let moment: number | string
  if (typeof value === 'number') moment = value
  else if (typeof value === 'string' && value.trim() !== '') moment = /^\d+$/.test(value.trim()) ? Number(value) : value
  else return undefined
  const d = dayjs(moment)
  return d.isValid() ? d.month() + 1 : undefined
}

export const DONE = '完成'
export const UNDONE = '未完成'

/** Two points per row, done then undone, named by the month; a row without a month adds none. */
export function monthPoints(rows: MonthJobCountRow[]): ChartRow[] {
  const points: ChartRow[] = []
  for (const row of rows) {
    const month = monthNumberOf(row.month)
    if (month === undefined) continue
    const name = `${month}月`
    points.push({ legend: DONE, name, value: countOf(row.handledCount) })
    points.push({ legend: UNDONE, name, value: countOf(row.unhandledCount) })
  }
  return points
}

const hidden = { show: false }

const STACKED_BAR = {
  type: 'bar',
  stack: 'num',
  barWidth: 10,
  itemStyle: { barBorderRadius: 0 },
  label: { show: false, position: 'top', distance: 10 },
}

/** What the yearly chart sets over the bar builder's option. */
const YEAR_CHART = {
  legend: { top: '14', show: true, itemGap: 20, selectedMode: false },
  grid: { top: '8%', bottom: '15%' },
  tooltip: { show: true, trigger: 'axis', padding: 5, formatter: '{a0}: {c0}次 \n{a1}: {c1}次', axisPointer: { type: 'none' } },
  label: { show: false },
  color: ['#48B0FF', '#FDC440', '#FDC440'],
  xAxis: [
    {
      type: 'value',
      show: true,
      minInterval: 1,
      axisTick: hidden,
      axisLine: hidden,
      splitLine: hidden,
      axisLabel: { formatter: '{value}次' },
    },
  ],
  yAxis: [{ type: 'category', boundaryGap: [0, 0.01], splitLine: hidden, axisTick: hidden, axisLine: hidden }],
  series: [STACKED_BAR, STACKED_BAR],
}

/**
 * The yearly chart: one bar per month on the upright category axis, done and undone stacked in
 * it. The page's settings merge over the builder's option record by record and list by list.
 */
export function yearChartOption(rows: MonthJobCountRow[]): ChartOption {
  const built = generateBarOptions(monthPoints(rows), '', { toolbox: false, direction: 'vertical' })
  return merge(built, YEAR_CHART)
}
