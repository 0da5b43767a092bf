/*
 * Checks the shared helpers of the push and follow-up pages at their edges: counts arriving as
 * numbers, digit texts or nothing, statuses, titles, the waiting count and the one-tap guard. The
 * text helpers are called directly, while the count call runs against a spied fetch.get. The guard
 * is driven by a promise the test settles by hand, so that a second tap can land while the first
 * is still running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetch, type AjaxResponse } from '@vkro/base'
import { OneOpening, fetchWaitingCount, pushStatusLabel, pushTitle, trackingTag, violationCountText } from './clw-push'

afterEach(() => vi.restoreAllMocks())

describe('the texts of a push record', () => {
  // Null has to be caught before conversion: Number(null) is 0, which would read as "违规 0 次". A
  // real 0 keeps its text, and 'many' becomes NaN and so gives no text.
  it.each([
    [3, '违规 3 次'],
    ['7', '违规 7 次'],
    [0, '违规 0 次'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['many', ''],
  ])('counts %j as "%s"', (value, text) => {
    expect(violationCountText(value)).toBe(text)
  })

  it.each([
    ['WAITING', '待处理'],
    ['ORDERED', '已处理'],
    ['OTHER', ''],
    [undefined, ''],
  ])('labels the status %j "%s"', (status, label) => {
    expect(pushStatusLabel(status)).toBe(label)
  })

  it('titles a record with its complex and number, leaving out what is missing', () => {
    expect(pushTitle({ complexId_name: '阳光花园', houseNumber: '2-1-6' })).toBe('阳光花园 2-1-6')
    expect(pushTitle({ houseNumber: '2-1-6' })).toBe('2-1-6')
    expect(pushTitle({})).toBe('')
  })
})

describe('the follow-up tag', () => {
  it.each([
    [1, { text: '督导后违规 1 次', type: 'danger' }],
    ['4', { text: '督导后违规 4 次', type: 'danger' }],
    [0, { text: '督导后未违规', type: 'success' }],
    [null, null],
    [undefined, null],
    ['x', null],
  ])('for %j violations since the visit is %j', (count, tag) => {
    expect(trackingTag(count)).toEqual(tag)
  })
})

describe('the waiting count', () => {
  const reply = (data: unknown) => ({ status: 0, message: '', data }) as AjaxResponse<number>

  it('reads the number from the count call', async () => {
    const get = vi.spyOn(fetch, 'get').mockResolvedValue(reply(12))
    expect(await fetchWaitingCount()).toBe(12)
    expect(get).toHaveBeenCalledWith('/api/v1.0/clw/drop/badDropPushRecord/count')
  })

  it('fails on a reply without a number, so that the tab keeps its own', async () => {
    // Number({ count: 3 }) is NaN, so the finite check throws instead of handing an unusable count
    // to the caller.
    vi.spyOn(fetch, 'get').mockResolvedValue(reply({ count: 3 }))
    await expect(fetchWaitingCount()).rejects.toThrow()
  })
})

describe('opening a page once per tap', () => {
  it('ignores taps while the page is opening, and opens again afterwards', async () => {
    // Filled in synchronously, since run() calls open before its first await.
    let done!: () => void
    const open = vi.fn(() => new Promise<void>((resolve) => (done = resolve)))
    const opening = new OneOpening()
    const first = opening.run(open)
    void opening.run(open)
    expect(open).toHaveBeenCalledTimes(1)
    expect(opening.busy).toBe(true)
    done()
    await first
    // run() passes the rejection on, hence the catch here; its finally block still clears the
    // flag, so the next tap can open.
    await opening.run(() => Promise.reject(new Error('not opened'))).catch(() => undefined)
    expect(opening.busy).toBe(false)
    void opening.run(open)
    expect(open).toHaveBeenCalledTimes(2)
  })
})
