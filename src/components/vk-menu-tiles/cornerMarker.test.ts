/*
 * Calls cornerMarker with menu paths while both HTTP verbs are spied, and checks the exact request
 * sent as well as the number returned. The cases cover the plain counting paths, the two paths
 * whose number sits elsewhere in the reply, paths without a counter, and unusable or failed
 * answers.
 */
import { describe, it, expect, vi } from 'vitest'
import { fetch, type AjaxResponse } from '@vkro/base'
import { cornerMarker } from './cornerMarker'

/**
 * The total sits beside data in the envelope, not inside it, and stays undefined unless a test
 * passes one.
 */
const reply = (data: unknown, count?: number) => Promise.resolve({ status: 0, message: '', data, count } as AjaxResponse)

/**
 * Both verbs are replaced even where one is expected, so a test can also show that the other was
 * not used. Each call gets a fresh promise with the same content.
 */
function spyHttp(data: unknown, count?: number) {
  return {
    get: vi.spyOn(fetch, 'get').mockImplementation(() => reply(data, count)),
    post: vi.spyOn(fetch, 'post').mockImplementation(() => reply(data, count)),
  }
}

describe('cornerMarker', () => {
  it.each([
    ['/pages/clw/violation-deal/appeal', '/api/v1.0/clw/score/scoreAppealsCount'],
    ['/pages/clw/manual/full-risk-alarm', '/api/v1.0/clw/alarm/count'],
    ['/pages/clw/work-order/list', '/api/v1.0/clw/superviseWorkOrder/confirm/workOrderCount'],
    ['/pages/clw/work-order/record', '/api/v1.0/clw/superviseWorkOrder/order/workOrderCount'],
    ['/uni_modules/vk-clw/pages/drop-violation-push/list', '/api/v1.0/clw/drop/badDropPushRecord/count'],
    ['/uni_modules/vk-clw/pages/effect-tracking/list', '/api/v1.0/clw/supervise/effectTracking/count'],
    ['/pages/clw/bucket-dispatching/garbage-cleaning-work-order', '/api/v1.0/alarm/waitingCleanScheduleCount'],
    ['/pages/clw/bucket-dispatching/garbage-cleaning-confirmation', '/api/v1.0/alarm/waitingConfirmScheduleCount'],
  ])('counts %s with a bare GET of %s and shows its data', async (path, endpoint) => {
    const http = spyHttp(4)
    await expect(cornerMarker(path)).resolves.toBe(4)
    // Comparing the whole call list demands one request with the endpoint as its sole argument; an
    // extra parameter object would fail the case.
    expect(http.get.mock.calls).toEqual([[endpoint]])
    expect(http.post).not.toHaveBeenCalled()
  })

  it('counts the violations waiting for confirmation by the total of a one-row page', async () => {
    // One row but a total of 17: a result of 17 shows that the number comes from the envelope's
    // count and not from the rows.
    const http = spyHttp([{ id: 1 }], 17)
    await expect(cornerMarker('/pages/clw/violation-confirm/regulation-confirm')).resolves.toBe(17)
    expect(http.get.mock.calls).toEqual([
      ['/api/v1.0/clw/drop/listViolationDropsOfCurrentUser', { currentPage: 1, pageSize: 1, status: 'WAIT_CONFIRM' }],
    ])
  })

  it('counts the AI overflow records by createdCount of a POST with an empty record', async () => {
    // The second field holds a different number, so reading the wrong one would give 9 instead of
    // 6.
    const http = spyHttp({ createdCount: 6, otherCount: 9 })
    await expect(cornerMarker('/pages/clw/manual/full-risk-alarm-ai')).resolves.toBe(6)
    expect(http.post.mock.calls).toEqual([['/api/v1.0/clw/drop/countOverflowRecords', {}]])
  })

  it.each([
    ['a path outside the table', '/pages/clw/regulation-report'],
    ['a table path with a query', '/pages/clw/manual/full-risk-alarm?module=CLW'],
    ['a name of the object prototype', 'constructor'],
    ['no path', undefined],
  ])('gives 0 at once and asks nothing for %s', (_case, path) => {
    const http = spyHttp(5)
    // There is no await: the result must be the number itself, not a promise of it. "constructor"
    // would find an inherited function in a plain object, but a Map knows only its own keys.
    expect(cornerMarker(path)).toBe(0)
    expect(http.get).not.toHaveBeenCalled()
    expect(http.post).not.toHaveBeenCalled()
  })

  it('counts a missing or non-numeric answer as 0 and fails with the request', async () => {
    // Number(null) is already 0, so null data ends as 0 like an answer that is no number.
    spyHttp(null)
    await expect(cornerMarker('/pages/clw/manual/full-risk-alarm')).resolves.toBe(0)
    vi.spyOn(fetch, 'get').mockRejectedValue(new Error('无网络'))
    await expect(cornerMarker('/pages/clw/manual/full-risk-alarm')).rejects.toThrow('无网络')
  })
})
