/** The satisfaction summaries of pumping and repair jobs: periods, queries and texts. */
import dayjs from 'dayjs'
import { percentText } from '@/utils/number-format'
import type { JobKind } from '@/pages/statistics/components/job-statistics'

/** '' all time, 'MONTH' the current month, 'DAY' today. */
export type SatisfactionPeriod = '' | 'MONTH' | 'DAY'

export interface SatisfactionQuery {
  /** local epoch ms, or '' for all time */
  startTime: number | ''
  endTime: number
  type: SatisfactionPeriod
  userId: string | number
}

export interface OrgSatisfactionRow {
  orgId_name?: string
  totalCount?: unknown
  handledCount?: unknown
  /** a fraction, 1 meaning 100 %; may be absent */
  satisfaction?: unknown
}

export const PERIOD_CAPTION: Record<SatisfactionPeriod, string> = { '': '汇总', MONTH: '本月', DAY: '今日' }

/** The words of the two figures and of the columns. */
export const SATISFACTION_WORDS: Record<JobKind, { asked: string; done: string }> = {
  pumping: { asked: '报抽', done: '已抽' },
  repair: { asked: '报修', done: '已修' },
}

/** The query of one period, fixed at `now`: it ends then and starts where the period does. */
export function satisfactionQuery(type: SatisfactionPeriod, userId: string | number, now = Date.now()): SatisfactionQuery {
  const startTime = type === 'MONTH' ? dayjs(now).startOf('month').valueOf() : type === 'DAY' ? dayjs(now).startOf('day').valueOf() : ''
  return { startTime, endTime: now, type, userId }
}

/** 100 times the row's fraction with two decimals and "%"; "--" for a row that has none. */
export function satisfactionText(row: OrgSatisfactionRow): string {
  if (!('satisfaction' in row)) return '--'
  // a null figure is read as 0
  return percentText(row.satisfaction ?? 0)
}

/** The tabs of a satisfaction page, in order. */
export function satisfactionTabs(kind: JobKind) {
  return [
    { name: `${SATISFACTION_WORDS[kind].asked}汇总`, components: 'Total', type: '' as SatisfactionPeriod },
    { name: '本月汇总', components: 'MonthTotal', type: 'MONTH' as SatisfactionPeriod },
    { name: '今日汇总', components: 'DayTotal', type: 'DAY' as SatisfactionPeriod },
  ]
}
