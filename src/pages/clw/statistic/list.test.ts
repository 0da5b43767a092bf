/*
 * Mounts the ranking list page on spied services and checks both what it asks the server and what
 * it shows. Each test goes through `open`, which fires `onLoad` with route options and lets the
 * tree lookup and pending timers finish. A ranking's spy must be set before `open`, because the
 * request goes out during it. `afterEach` unmounts the page that `open` left in `page`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AjaxResponse } from '@vkro/base'
import { CLWService, UniService } from '@/services/facade'
import type { ClwTreeNode } from '@/services/clw-types'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import StatisticList from './list.vue'

vi.mock('@/plugins/context', () => ({ getDictKind: vi.fn(), getEnumKind: vi.fn() }))

const ok = <T>(data: T, count?: number) => ({ status: 0, message: '', data, count }) as AjaxResponse<T>
const TREE = [
  { id: '2', parentId: '', name: '示范街道', type: 'ORG' },
  { id: '1001', parentId: '2', name: '阳光花园', type: 'COMPLEX' },
] as ClwTreeNode[]
/**
 * Local midnight of 11 May 2026, as `Date` counts months from 0. Being a midnight already, it
 * equals the expected `startTime`.
 */
const day = new Date(2026, 4, 11).getTime()

let page: MountedPage | undefined
beforeEach(() => {
  // Fakes just these three, so promises still settle by themselves while a delay needs
  // `advanceTimersByTimeAsync`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.spyOn(CLWService, 'searchClwTree').mockResolvedValue(ok(TREE))
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
})
afterEach(() => {
  page?.unmount()
  page = undefined
  vi.useRealTimers()
})

/**
 * Timers due within 600 ms run between two settles: the first lets the replies to `onLoad` arrive,
 * the second lets the page render what the timers started.
 */
async function open(options: Record<string, string>) {
  page = mountPage(StatisticList)
  page.fire('onLoad', options)
  await settle()
  await vi.advanceTimersByTimeAsync(600)
  await settle()
  return page
}

/**
 * Reads each row as "index title value"; a cell that is not found leaves a gap in the text instead
 * of throwing.
 */
const rows = (p: MountedPage) =>
  [...p.el.querySelectorAll('.clw-statistic-list__row')].map((r) =>
    ['.clw-statistic-list__index', '.van-cell__title', '.van-cell__value'].map((s) => r.querySelector(s)?.textContent?.trim()).join(' '),
  )

describe('the full ranking', () => {
  it('asks for the ranking of its type with the place and the day bounds only, and numbers the rows', async () => {
    vi.spyOn(CLWService, 'correctRate').mockResolvedValue(
      ok(
        [
          { name: '1幢101', correctRate: 0.9512 },
          { name: '1幢102', correctRate: 0 },
        ],
        2,
      ),
    )
    // `status` and `currentPage: 9` are there to be dropped: `routeCondition` keeps the day and
    // one place id, so the request starts at page 1.
    const condition = JSON.stringify({ day, complexId: '1001', status: 'OPEN', currentPage: 9 })
    const p = await open({ type: 'quality', condition })
    expect(CLWService.correctRate).toHaveBeenCalledTimes(1)
    // `toEqual` refuses extra fields, so `day`, which `statisticsBody` keeps in its result, must
    // not be in this body either.
    expect(vi.mocked(CLWService.correctRate).mock.calls[0][0]).toEqual({
      complexId: '1001',
      startTime: day,
      endTime: day + 86_399_999,
      currentPage: 1,
      pageSize: 10,
    })
    expect(p.el.querySelector('.clw-statistic-list__heading')?.textContent).toBe('分类准确率排行')
    // The ranking formats with `percentText` directly, so a rate of 0 reads "0.0%" and not the
    // "<0.1%" of the accuracy panel's `rateText`.
    expect(rows(p)).toEqual(['1. 1幢101 95.1%', '2. 1幢102 0.0%'])
    expect(p.el.querySelector('.vk-loadmore-footer')?.textContent?.trim()).toBe('没有更多了')
  })

  // `constructor` is inherited by ordinary objects; `rankingKindOf` finds it unknown because it
  // asks `Object.hasOwn`.
  it.each([
    ['a type it does not know', { type: 'constructor', condition: JSON.stringify({ day, orgId: '2' }) }],
    ['no parameters, as from the work menu', {}],
  ])('answers %s with the empty state 暂无数据, not a failure, and asks the server nothing', async (_, options) => {
    const calls = (['correctRate', 'participateCount', 'receivedScore'] as const).map((m) => vi.spyOn(CLWService, m))
    const logged = vi.spyOn(console, 'error')
    const p = await open(options)
    expect(UniService.toast).not.toHaveBeenCalled()
    expect(logged).not.toHaveBeenCalled()
    for (const call of calls) expect(call).not.toHaveBeenCalled()
    expect(p.el.querySelector('.clw-statistic-list__heading')).toBeNull()
    expect(p.el.querySelector('.van-empty__description')?.textContent).toBe('暂无数据')
    expect(p.el.querySelector('.vk-loadmore-footer')).toBeNull()
  })

  it('starts from today and the first tree entry without a readable condition', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(CLWService, 'participateCount').mockResolvedValue(ok([{ name: '1幢101', count: 3 }]))
    const today = new Date()
    today.setHours(0, 0, 0, 0)
    // `JSON.parse` throws on this text, so `routeCondition` warns and gives today without a place;
    // the first tree entry, the ORG with id 2, then supplies `orgId`.
    await open({ type: 'participate', condition: '{not json' })
    expect(vi.mocked(CLWService.participateCount).mock.calls[0][0]).toMatchObject({ orgId: '2', startTime: today.getTime() })
  })
})
