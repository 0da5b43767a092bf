/**
 * What the pages of the violation push and of the home-visit follow-up share: their paths, the push
 * record's calls and texts, the follow-up card's tag, and the one-tap opening of a page.
 */
import { fetch, type AjaxResponse } from '@vkro/base'
import type { ListRow } from '@/mixins'
import { router, type RouteLocation } from '@/router'
import { formatTime } from '@/utils/date'
import { CARD_TIME, finishTagType, placeTitle, text } from '@/pages/clw/work-order/work-order'

export { finishTagType, text }

export const PUSH_PAGE = '/api/v1.0/clw/drop/badDropPushRecord/page'
export const PUSH_COUNT = '/api/v1.0/clw/drop/badDropPushRecord/count'

export const PUSH_DETAIL = '/uni_modules/vk-clw/pages/drop-violation-push/detail'
export const TRACKING_DETAIL = '/uni_modules/vk-clw/pages/effect-tracking/detail'
export const CREATE_WORK_ORDER = '/pages/clw/work-order/create'
export const RECORD_DETAIL = '/pages/clw/violations-record/detail'

export type PushStatus = 'WAITING' | 'ORDERED'

/** A household pushed for its repeated violations; its id is the household's. */
export interface PushRecord {
  id?: string
  complexId?: string
  complexId_name?: string
  houseNumber?: string
  violationCount?: number
  pushTime?: number | string
  status?: PushStatus | string
}

/** The push list's tabs and the record status each shows. */
export const PUSH_TABS: readonly { name: string; code: PushStatus }[] = [
  { name: '待处理', code: 'WAITING' },
  { name: '已处理', code: 'ORDERED' },
]

export interface PushQuery {
  currentPage: number
  pageSize: number
  status?: PushStatus
  houseHoldId?: string
}

export function fetchPushPage(query: PushQuery): Promise<AjaxResponse<PushRecord[]>> {
  return fetch.post<PushRecord[]>(PUSH_PAGE, query)
}

/** The number of records waiting for a work order. */
export async function fetchWaitingCount(): Promise<number> {
  const n = Number((await fetch.get<number>(PUSH_COUNT)).data)
  if (!Number.isFinite(n)) throw new Error('推送数量有误')
  return n
}

export const cardTime = (value: unknown): string => formatTime(value, CARD_TIME)
export const fullTime = (value: unknown): string => formatTime(value, 'YYYY-MM-DD HH:mm:ss')

/** A count as a whole number, or null when the field holds none. */
function countOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** The card title of a push record: its complex and house number. */
export const pushTitle = (row: PushRecord): string => placeTitle({ complexId_name: row.complexId_name, houseHoldId_name: row.houseNumber })

/** "违规 n 次", or '' without a count. */
export function violationCountText(value: unknown): string {
  const n = countOf(value)
  return n === null ? '' : `违规 ${n} 次`
}

export function pushStatusLabel(status: unknown): string {
  if (status === 'WAITING') return '待处理'
  if (status === 'ORDERED') return '已处理'
  return ''
}

/** The follow-up tag of a visited order: its violations since the visit, or none. */
export function trackingTag(violationCountAfter: unknown): { text: string; type: 'danger' | 'success' } | null {
  const n = countOf(violationCountAfter)
  if (n === null) return null
  return n > 0 ? { text: `督导后违规 ${n} 次`, type: 'danger' } : { text: '督导后未违规', type: 'success' }
}

/** Opens a page once per tap: taps while it is opening send nothing more. */
export class OneOpening {
  private opening = false

  get busy(): boolean {
    return this.opening
  }

  async run(open: () => Promise<unknown>): Promise<void> {
    if (this.opening) return
    this.opening = true
    try {
      await open()
    } finally {
      this.opening = false
    }
  }
}

/** The rows of a further page that the list does not hold yet, each id once. */
export function unlistedRows(listed: readonly ListRow[], rows: ListRow[]): ListRow[] {
  const ids = new Set(listed.map((row) => row.id))
  return rows.filter((row) => row && !ids.has(row.id) && ids.add(row.id))
}

/** Opens a page; a navigation that fails is logged as `failure`, never thrown. */
export function openPage(location: RouteLocation, failure: string): Promise<void> {
  return router.push(location).catch((e: unknown) => console.error(failure, e))
}

/** Opens the detail page at `path` for the row; a row without an id opens nothing. */
export function openRowDetail(path: string, row: ListRow, failure: string): void {
  if (row.id == null || row.id === '') return
  void openPage({ path, query: { id: row.id } }, failure)
}
