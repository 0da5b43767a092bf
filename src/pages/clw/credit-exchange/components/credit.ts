/** The amount entry, the latest exchanges and the result dialog of the credit-exchange pages. */
import { CLWService, UniService } from '@/services/facade'
import type { ScoreExchange } from '@/services/clw-types'
import { getEnum } from '@/plugins/context'
import { formatTime } from '@/utils/date'

/** An amount of points: the text typed, or a recent amount as the server gave it. */
export type Amount = string | number

export const AMOUNT_MISSING = '请先输入或选择兑换数额'
export const AMOUNT_NOT_WHOLE = '请输入数字且为整数'
export const RECORDS_PAGE = '/pages/clw/credit-exchange/records'
export const RESULT_TITLE = '兑换结果'

/** Why the amount cannot be exchanged, or '' when it can; "0" typed is text and passes. */
export function amountProblem(amount: Amount | null | undefined): string {
  if (amount == null || amount === '' || amount === 0) return AMOUNT_MISSING
  if (!/^\d+$/.test(String(amount))) return AMOUNT_NOT_WHOLE
  return ''
}

/** An exchange as the pages list it: the points spent negated, the time written out. */
export interface ShownExchange extends ScoreExchange {
  time: number
  timeText: string
}

export function shownExchanges(rows: unknown): ShownExchange[] {
  if (!Array.isArray(rows)) return []
  return (rows as ScoreExchange[]).map((row) => ({
    ...row,
    score: 0 - Number(row.score),
    timeText: formatTime(row.time, 'YYYY年MM月DD日 HH:mm:ss'),
  }))
}

/** The five latest exchanges of a complex ('' for all complexes). */
export async function latestExchanges(complexId: string): Promise<ShownExchange[]> {
  const reply = await CLWService.listScoreExchanges({ currentPage: 1, pageSize: 5, complexId })
  return shownExchanges(reply.data)
}

/** The label of the result key (the key itself without one); closing the dialog does nothing further. */
export async function showExchangeResult(result: unknown): Promise<void> {
  const content = getEnum('ScoreExchangeResultEnum', String(result ?? ''))
  await UniService.dialog({ title: RESULT_TITLE, content }).catch(() => undefined)
}
