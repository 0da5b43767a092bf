/*
 * Finds the request that belongs to a menu path and reduces its answer to a finite number. The
 * table holds functions, so nothing is sent until a path is asked for, and every lookup of a
 * listed path sends a new request. Callers must handle two kinds of result: a plain number for an
 * unlisted path, and a promise that rejects when the request fails, since failures are not caught
 * here.
 */
import { fetch } from '@vkro/base'
import { CLWService } from '@/services/facade'

type Counter = () => Promise<number>

/**
 * Numeric text is accepted, so "12" gives 12, while undefined, words and infinities give 0.
 * Negative numbers and fractions pass unchanged.
 */
const asNumber = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * Only the content of the reply is made harmless; a rejected request stays rejected, which lets
 * the caller keep its previous number.
 */
const dataOf = (reply: Promise<{ data?: unknown }>): Promise<number> => reply.then((r) => asNumber(r.data))

/** Menu path (query included) to the request whose answer is the number waiting on that page. */
export const CORNER_MARKERS: ReadonlyMap<string, Counter> = new Map<string, Counter>(
  Object.entries({
    '/pages/clw/violation-confirm/regulation-confirm': () =>
      CLWService.getCurrentUserViolationDrops('WAIT_CONFIRM', { currentPage: 1, pageSize: 1 }).then((r) => asNumber(r.count)),
    '/pages/clw/violation-deal/appeal': () => dataOf(CLWService.scoreAppealsCount()),
    '/pages/clw/manual/full-risk-alarm': () => dataOf(fetch.get('/api/v1.0/clw/alarm/count')),
    '/pages/clw/manual/full-risk-alarm-ai': () =>
      fetch
        .post<{ createdCount?: unknown } | null>('/api/v1.0/clw/drop/countOverflowRecords', {})
        .then((r) => asNumber(r.data?.createdCount)),
    '/pages/clw/work-order/list': () => dataOf(fetch.get('/api/v1.0/clw/superviseWorkOrder/confirm/workOrderCount')),
    '/pages/clw/work-order/record': () => dataOf(fetch.get('/api/v1.0/clw/superviseWorkOrder/order/workOrderCount')),
    '/uni_modules/vk-clw/pages/drop-violation-push/list': () => dataOf(fetch.get('/api/v1.0/clw/drop/badDropPushRecord/count')),
    '/uni_modules/vk-clw/pages/effect-tracking/list': () => dataOf(fetch.get('/api/v1.0/clw/supervise/effectTracking/count')),
    '/pages/clw/bucket-dispatching/garbage-cleaning-work-order': () => dataOf(fetch.get('/api/v1.0/alarm/waitingCleanScheduleCount')),
    '/pages/clw/bucket-dispatching/garbage-cleaning-confirmation': () => dataOf(fetch.get('/api/v1.0/alarm/waitingConfirmScheduleCount')),
  }),
)

/** The badge number of a menu path: a promise for a path of the table, 0 at once for any other. */
export function cornerMarker(path: string | undefined | null): Promise<number> | number {
  // The match is exact, so a path with a query finds nothing unless it is listed with that query.
  // An empty path skips the lookup.
  const counter = path ? CORNER_MARKERS.get(path) : undefined
  return counter ? counter() : 0
}
