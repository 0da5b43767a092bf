/*
 * Covers the two household ranking pages, accuracy and participation, which share their layout and
 * their way of loading. A condition change asks for a summary at once and for the list after 500
 * ms. Each of these requests is recorded with a deferred reply, so a test settles them in whatever
 * order it needs and can let an outdated reply arrive last. Supervision states come from a
 * separate request that is answered immediately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AjaxResponse } from '@vkro/base'
import { CLWService, UniService } from '@/services/facade'
import { router } from '@/router'
import { deferred, mountPage, settle, type Deferred, type MountedPage } from '@/test/listPage'
import Accuracy from './accuracy-rate.vue'
import Participation from './participation-rate.vue'

vi.mock('@/plugins/context', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Falls back to the key itself, so a state without a label here would show up as its raw key.
  getEnum: (_kind: string, key: string) => ({ NONE: '未督导', ARRANGED: '已安排', SUPERVISED: '已督导' })[key] ?? key,
}))

type Reply = AjaxResponse<unknown>
const ok = (data: unknown, count?: number): Reply => ({ status: 0, message: '', data, count })

let page: MountedPage | undefined
/**
 * Requests in the order sent, each with its body and a reply still to be settled. Both pages'
 * services feed the same two arrays, so the tests read alike for either page.
 */
let summaries: Array<{ body: Record<string, unknown>; reply: Deferred<Reply> }>
let lists: Array<{ body: Record<string, unknown>; reply: Deferred<Reply> }>
let states: ReturnType<typeof vi.fn>
let complexes: ReturnType<typeof vi.spyOn>

/**
 * The base row carries no statusEnum, so its state has to come from the superviseStatus stub
 * unless a test gives one.
 */
const household = (n: number, fields: Record<string, unknown> = {}) => ({
  id: `w${n}`,
  houseHoldId: `h${n}`,
  houseHoldId_name: `1-${n}`,
  days: 5,
  correctRate: 0.8534,
  ...fields,
})

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  summaries = []
  lists = []
  // Builds a service stub that answers nothing by itself: it notes the body and hands back a
  // promise that stays pending until the test resolves or rejects it.
  const queue =
    (into: typeof summaries) =>
    (body: object): Promise<any> => {
      const reply = deferred<Reply>()
      into.push({ body: body as Record<string, unknown>, reply })
      return reply.promise
    }
  vi.spyOn(CLWService, 'superviseCorrectRate').mockImplementation(queue(summaries))
  vi.spyOn(CLWService, 'pageStatisticsByCorrectRate').mockImplementation(queue(lists))
  vi.spyOn(CLWService, 'participationDays').mockImplementation(queue(summaries))
  vi.spyOn(CLWService, 'pageStatisticsByDays').mockImplementation(queue(lists))
  // Echoes the ids asked for, each with the state NONE, so the answer fits whatever rows a test
  // has listed.
  states = vi.fn((ids: unknown[]) => Promise.resolve(ok(ids.map((id) => ({ houseHoldId: id, statusEnum: 'NONE', supervisedCount: 0 })))))
  vi.spyOn(CLWService, 'superviseStatus').mockImplementation(states as never)
  complexes = vi.spyOn(CLWService, 'userManagedComplexes').mockResolvedValue(
    ok([
      { id: 'c1', name: '阳光花园' },
      { id: 'c2', name: '翠湖小区' },
    ]) as never,
  )
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(router, 'push').mockResolvedValue()
})

afterEach(() => {
  page?.unmount()
  page = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Advances no time, so on return the summary has been asked for while the list request is still
 * waiting.
 */
async function open(component = Accuracy) {
  page = mountPage(component)
  await settle()
  return page
}

const vmOf = (p: MountedPage) => p.vm as unknown as { condition: Record<string, unknown>; onBand(k: string | null): void }
const cellValues = (p: MountedPage) => [...p.el.querySelectorAll('.filter-panel__value')].map((e) => e.textContent)
const rowNames = (p: MountedPage) => [...p.el.querySelectorAll('.household-rank-row__name')].map((e) => e.textContent)

describe('the ranking pages', () => {
  it('opens on the first complex and last week: the summary at once, the list 500 ms later', async () => {
    const p = await open()
    expect(summaries).toHaveLength(1)
    expect(summaries[0].body).toMatchObject({ complexId: 'c1', correctRateEnum: '' })
    expect(typeof summaries[0].body.startTime).toBe('number')
    expect(lists).toHaveLength(0)
    // Checking at 499 ms and again one millisecond later fixes the list's delay at exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(lists).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(lists.map((l) => [l.body.currentPage, l.body.pageSize])).toEqual([[1, 30]])
    lists[0].reply.resolve(ok([household(1), household(2, { statusEnum: 'ARRANGED' })], 2))
    await settle()
    // One state request serves the whole page of rows rather than one per row.
    expect(states).toHaveBeenCalledTimes(1)
    expect(rowNames(p)).toEqual(['1-1', '1-2'])
    expect(p.el.querySelector('.household-rank-row__days')?.textContent).toBe('5天')
  })

  it('drops a summary reply that a newer condition overtook, whatever order they arrive in', async () => {
    const p = await open()
    vmOf(p).onBand('GTE_NINETY')
    await settle()
    expect(summaries.map((s) => s.body.correctRateEnum)).toEqual(['', 'GTE_NINETY'])
    // The newer reply comes first and gives 50.0% and 3. The older one, with 0.9 and 9, follows
    // and must not overwrite them.
    summaries[1].reply.resolve(ok({ correctRate: 0.5, gte_ninety: 3 }))
    await settle()
    summaries[0].reply.resolve(ok({ correctRate: 0.9, gte_ninety: 9 }))
    await settle()
    expect(cellValues(p).slice(0, 2)).toEqual(['50.0%', '3'])
  })

  it('changes no cell and shows nothing when the summary fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const p = await open()
    summaries[0].reply.reject(new Error('服务器内部错误'))
    await settle()
    // The six cells keep the dash they show before any summary has arrived; the failure is logged
    // but not told to the user.
    expect(cellValues(p)).toEqual(['-', '-', '-', '-', '-', '-'])
    expect(UniService.toast).not.toHaveBeenCalled()
  })

  it('drops the rows of a condition left behind, even when its reply comes after the change', async () => {
    const p = await open()
    // Sends the first list request, so that it is already under way when the band changes.
    await vi.advanceTimersByTimeAsync(500)
    vmOf(p).onBand('LT_THIRTY')
    await settle()
    lists[0].reply.resolve(ok([household(1)], 1))
    await settle()
    expect(rowNames(p)).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(lists.map((l) => l.body.correctRateEnum)).toEqual(['', 'LT_THIRTY'])
    lists[1].reply.resolve(ok([household(9, { correctRate: 0.1 })], 1))
    await settle()
    expect(rowNames(p)).toEqual(['1-9'])
    // Only the row of LT_THIRTY had its state asked for; the dropped reply caused no lookup of its
    // own.
    expect(states).toHaveBeenCalledTimes(1)
  })

  it('without a managed complex shows "暂无数据" and asks nothing', async () => {
    complexes.mockResolvedValue(ok([]) as never)
    const p = await open()
    // Longer than the list's 500 ms, so the empty lists array means that no request was made, not
    // that one is still waiting.
    await vi.advanceTimersByTimeAsync(600)
    expect(summaries).toHaveLength(0)
    expect(lists).toHaveLength(0)
    expect(p.el.textContent).toContain('暂无数据')
    expect(p.el.textContent).toContain('居民户')
  })

  it('after a work order opened from a row, refreshes that row alone from its state', async () => {
    const p = await open()
    await vi.advanceTimersByTimeAsync(500)
    lists[0].reply.resolve(ok([household(1), household(2)], 2))
    await settle()
    // The second row's action, for household h2. The first row is left alone so that a refresh
    // touching it would be noticed.
    const action = p.el.querySelectorAll<HTMLElement>('.household-rank-row__action')[1]
    action.click()
    expect(router.push).toHaveBeenCalledWith({ path: '/pages/clw/work-order/create', query: { houseHoldId: 'h2' } })
    // Replaces one answer only: the states loaded with the list were NONE, and the lookup after
    // the return finds h2 arranged.
    states.mockImplementationOnce(() => Promise.resolve(ok([{ houseHoldId: 'h2', statusEnum: 'ARRANGED', supervisedCount: 0 }])))
    p.fire('onShow')
    await settle()
    expect(states.mock.calls.at(-1)).toEqual([['h2']])
    // A single label over two rows: the household in state NONE shows none. The refresh takes over
    // the state, while the days stay at 5, and the arranged row's action is disabled.
    expect([...p.el.querySelectorAll('.household-rank-row__status')].map((e) => e.textContent)).toEqual(['已安排'])
    expect(p.el.querySelectorAll('.household-rank-row__days')[1].textContent).toBe('5天')
    expect(p.el.querySelectorAll('.household-rank-row__action')[1].getAttribute('aria-disabled')).toBe('true')
  })

  it('on the participation page "0天" takes no tap and the summary cell sends its key in the summary only', async () => {
    const p = await open(Participation)
    // The last cell of the panel is the "0天" one. Tapping it must leave the condition unchanged,
    // so the opening summary stays the only one.
    const zero = [...p.el.querySelectorAll<HTMLElement>('.filter-panel__cell')].at(-1)!
    zero.click()
    await settle()
    expect(summaries).toHaveLength(1)
    p.el.querySelector<HTMLElement>('.filter-panel__cell')!.click()
    await settle()
    await vi.advanceTimersByTimeAsync(500)
    // The first cell sends participationRate as the summary's day, but the list gets null, as that
    // key names no number of days to filter by. Opening and tap fall within the same 500 ms wait,
    // so a single list request goes out.
    expect(summaries.map((s) => s.body.day)).toEqual(['', 'participationRate'])
    expect(lists.map((l) => l.body.day)).toEqual([null])
  })
})
