/*
 * Mounts the supervisor's order list with its service, router and dialog calls replaced, then
 * checks what it asks, shows and opens. One spy on `workOrderOrderPage` serves both kinds of
 * request: page size 1 is the count behind the tab label, and other sizes load cards. It answers
 * from `waiting` and `rows` as they stand at the moment of the call, so a test steers a reply by
 * assigning them before the request goes out. `open()` brings the page to its first filled state;
 * after that, tests move fake time, fire `onShow` or emit a picker choice to drive it further.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentOptions } from 'vue'
import type { AjaxResponse } from '@vkro/base'
import { emit } from '@/platform'
import { CLWService, UniService } from '@/services/facade'
import { router } from '@/router'
import { globalPageMixin } from '@/mixins/globalPageMixin'
import { deferred, mountPage, settle, type MountedPage } from '@/test/listPage'
import Record from './record.vue'
import { SUPERVISOR_SELECTED } from './work-order'

/**
 * `vi.mock` is lifted above the imports, so the fakes its factory uses must be created through
 * `vi.hoisted`; a plain constant would not be initialised yet. The default answer has `cancel:
 * true`, which in the work-order dialogs means the user acted, because the acting button sits on
 * the cancel side.
 */
const platform = vi.hoisted(() => ({
  getCurrentPages: vi.fn(() => [{ $page: { id: 2 } }]),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
}))
// The fakes are spread last and replace only these two functions. The event functions stay real,
// so an `emit` in a test reaches the listener the page registered.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

const ok = <T>(data: T, count?: number) => ({ status: 0, message: '', data, count }) as AjaxResponse<T>
/**
 * The household id and house number derive from the order id, so order "2" has household "hh-2"
 * and the number "1-2". `fields` is spread last and can override any default, the status included.
 */
const order = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  status: 'PROCESSING',
  confirm: false,
  houseHoldId: `hh-${id}`,
  complexId_name: '阳光花园',
  houseHoldId_name: `1-${id}`,
  buildTime: new Date(2026, 0, 2, 3, 4, 5).getTime(),
  superviseRemark: '请核实',
  ...fields,
})

let page: MountedPage | undefined
let list: ReturnType<typeof vi.spyOn>
let rows: ReturnType<typeof order>[]
let waiting: number

beforeEach(() => {
  // Only these timers and the date are faked; promises still resolve by themselves, so tests both
  // advance the clock and let replies settle.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // The three orders cover an instruction with text, an empty one and a null one.
  rows = [order('1'), order('2', { superviseRemark: '' }), order('3', { superviseRemark: null })]
  waiting = 3
  // Both variables are read inside the callback, not captured here, so reassigning `rows` or
  // `waiting` later in a test changes the next reply without a new mock.
  list = vi
    .spyOn(CLWService, 'workOrderOrderPage')
    .mockImplementation((body) => Promise.resolve((body as { pageSize: number }).pageSize === 1 ? ok([], waiting) : ok(rows, rows.length)))
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(router, 'push').mockResolvedValue()
  // This fake lives as long as the module, so its recorded calls are cleared for each test;
  // `mockClear` keeps the implementation.
  platform.showModal.mockClear()
})

afterEach(() => {
  // The page goes first, while fake timers and mocks are still in place, so whatever it does on
  // unmounting cannot reach the real services.
  page?.unmount()
  page = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The page is mounted with the global mixin. The clock then moves 600 ms to fire timers due by
 * then, and the second settle lets their replies reach the DOM. Reading cards before this returns
 * would see an unfinished page.
 */
async function open() {
  page = mountPage(Record, (app) => app.mixin(globalPageMixin as ComponentOptions))
  await settle()
  await vi.advanceTimersByTimeAsync(600)
  await settle()
  return page
}

const cards = (p: MountedPage) => [...p.el.querySelectorAll<HTMLElement>('.work-order-card')]
const tabs = (p: MountedPage) => [...p.el.querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim())
/**
 * All white space is removed, so the expected text "共3条" does not depend on how the template
 * spaces the number.
 */
const total = (p: MountedPage) => p.el.querySelector('.list-count')?.textContent?.replace(/\s/g, '')
/**
 * Matches the whole trimmed label and takes the first hit. Pass a card as `root` to get that
 * card's own button; with the page element, the first card's button would win.
 */
const button = (root: HTMLElement, text: string) =>
  [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!
/**
 * Keeps the card requests (page size 10) apart from the count request, which goes through the same
 * spy.
 */
const pageBodies = () =>
  list.mock.calls.map((c: unknown[]) => c[0] as Record<string, unknown>).filter((b: Record<string, unknown>) => b.pageSize === 10)
const countCalls = () => list.mock.calls.filter((c: unknown[]) => (c[0] as { pageSize: number }).pageSize === 1)

describe("the supervisor's list", () => {
  // 99 and 100 lie on either side of the limit: `countText` shows "99+" only above 99.
  it.each([
    [0, '待入户 (0)'],
    [99, '待入户 (99)'],
    [100, '待入户 (99+)'],
  ])('labels %i waiting orders "%s"', async (n, label) => {
    waiting = n
    const p = await open()
    expect(tabs(p)).toEqual([label, '已完成'])
    expect(countCalls().map((c: unknown[]) => c[0])).toEqual([{ currentPage: 1, pageSize: 1, status: 'unfinish' }])
  })

  it('asks "unfinish" first, shows "请入户督导" for an order without instruction, and counts again on reload only', async () => {
    // Ten rows fill one page, and the total of 30 leaves more to load. Index 0 is falsy, so only
    // the first order gets an empty instruction.
    rows = Array.from({ length: 10 }, (_, i) => order(String(i + 1), { superviseRemark: i ? '请核实' : '' }))
    list.mockImplementation((body: unknown) => Promise.resolve((body as { pageSize: number }).pageSize === 1 ? ok([], 30) : ok(rows, 30)))
    const p = await open()
    expect(pageBodies()[0]).toEqual({
      currentPage: 1,
      pageSize: 10,
      orgId: '',
      complexId: '',
      status: 'unfinish',
      startTime: null,
      endTime: null,
    })
    expect(cards(p)[0].querySelector('.work-order-card__body')?.textContent?.trim()).toBe('请入户督导')
    // The next page holds a single order, so appending gives 10 + 1 = 11 cards, while replacing
    // the list would leave 1.
    list.mockImplementation((body: unknown) =>
      Promise.resolve((body as { pageSize: number }).pageSize === 1 ? ok([], 30) : ok([order('11')], 30)),
    )
    ;(p.vm as unknown as { loadNextPage(): void }).loadNextPage()
    await settle()
    expect(cards(p)).toHaveLength(11)
    // Still the one count request from opening: loading a further page does not ask again.
    expect(countCalls()).toHaveLength(1)
  })

  it('switches to 已完成 at once and shows the result remarks; a tap on the selected label does nothing', async () => {
    const p = await open()
    button(p.el, '已完成').click()
    await settle()
    // The old tab's cards are gone before the new reply, so waiting orders never stand under the
    // finished tab.
    expect(cards(p)).toHaveLength(0)
    // Assigned after the tap and still shown, because the request goes out only when the clock
    // moves.
    rows = [order('8', { status: 'CLOSED', finishRemark: '已讲解' }), order('9', { status: 'REVOKED', finishRemark: null })]
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect(cards(p).map((c) => c.querySelector('.work-order-card__body')?.textContent?.trim())).toEqual(['已讲解', ''])
    expect(pageBodies().at(-1)).toMatchObject({ status: 'finished' })
    // The number of requests so far is the baseline; the second tap on the same tab must leave it
    // unchanged even after the delay has passed.
    const asked = list.mock.calls.length
    button(p.el, '已完成').click()
    await vi.advanceTimersByTimeAsync(600)
    expect(list.mock.calls).toHaveLength(asked)
    expect(cards(p)).toHaveLength(2)
  })

  it('opens a finished order read-only, and nothing for an order waiting for the visit', async () => {
    const p = await open()
    // The default order is PROCESSING, so a tap on its card must not navigate.
    cards(p)[0].click()
    expect(router.push).not.toHaveBeenCalled()
    button(p.el, '已完成').click()
    rows = [order('8', { status: 'CLOSED' })]
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    cards(p)[0].click()
    expect(router.push).toHaveBeenCalledExactlyOnceWith({ path: '/pages/clw/work-order/detail', query: { id: '8', readonly: true } })
  })

  it.each([
    ['filled in', 'CLOSED', ['1-2', '1-3'], '共2条', '待入户 (2)'],
    ['still waiting', 'PROCESSING', ['1-1', '1-2', '1-3'], '共3条', '待入户 (3)'],
  ])('back from filling an order %s, drops it with the total and the count, or keeps it', async (_case, status, left, count, label) => {
    const p = await open()
    // The refresh of the single order decides the row's fate: CLOSED no longer belongs to this
    // tab, PROCESSING does.
    vi.spyOn(CLWService, 'fetchWorkOrderById').mockResolvedValue(ok(order('1', { status })) as never)
    button(cards(p)[0], '查看填报').click()
    expect(router.push).toHaveBeenCalledWith({ path: '/pages/clw/work-order/fill', query: { id: '1' } })
    // Simulates coming back from the fill page, since the mocked router never really leaves this
    // one.
    p.fire('onShow')
    await settle()
    expect(cards(p).map((c) => c.querySelector('.work-order-card__title')?.textContent?.replace('阳光花园 ', ''))).toEqual(left)
    // `waiting` is still 3 in the mock, so a label of 2 can only come from the page lowering its
    // own count, not from a new count request.
    expect([total(p), tabs(p)[0]]).toEqual([count, label])
  })

  it('keeps the row when its refresh fails', async () => {
    const p = await open()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(CLWService, 'fetchWorkOrderById').mockRejectedValue(new Error('无网络'))
    button(cards(p)[0], '查看填报').click()
    p.fire('onShow')
    await settle()
    // A failed lookup says nothing about the order's state, so row, total and count all stay at 3.
    expect([cards(p).length, total(p), tabs(p)[0]]).toEqual([3, '共3条', '待入户 (3)'])
  })
  it('forwards under "转发中" and sends nothing when "转发工单" is tapped again while it runs', async () => {
    const p = await open()
    // The call stays pending until the test resolves it, which holds the page in the state where a
    // forward is running.
    const call = deferred<AjaxResponse<unknown>>()
    const forward = vi.spyOn(CLWService, 'forwardWorkOrder').mockReturnValue(call.promise)
    button(cards(p)[1], '转发工单').click()
    // The picker gets the household id "hh-2", while the forward call further down carries the
    // order id "2".
    expect(router.push).toHaveBeenCalledWith({ path: '/pages/clw/work-order/pick-supervisor', query: { id: 'hh-2', filter: true } })
    emit(SUPERVISOR_SELECTED, { id: '12', name: '刘芳' })
    await settle()
    expect(platform.showModal).toHaveBeenCalledWith({
      title: '工单转发',
      content: '确定转发该工单？',
      cancelText: '转发',
      confirmText: '取消',
      closeOnPopstate: false,
    })
    expect(UniService.showLoading).toHaveBeenCalledWith('转发中')
    button(cards(p)[0], '转发工单').click()
    // Still the single navigation from the first tap: the second one did not open the picker.
    expect(router.push).toHaveBeenCalledTimes(1)
    call.resolve(ok(true))
    await settle()
    expect(forward).toHaveBeenCalledExactlyOnceWith({ superviseWorkOrderId: '2', supervisor: '12' })
    expect(UniService.toast).toHaveBeenCalledWith('转发成功')
  })
})
