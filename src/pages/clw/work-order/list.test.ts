/*
 * Mounts the creator's list page against stubbed services and checks it from the outside: tabs,
 * count, cards, confirming, forwarding and the return from the detail. `beforeEach` installs fake
 * timers and spies whose answers read the shared `rows` and `unconfirmed` at call time, so a test
 * changes what the next load brings by assigning to them. `open` mounts the page and runs the
 * clock past the delayed first load; later loads need the same advance by hand. Assertions read
 * the DOM through small helpers and the recorded request bodies through `pageBodies`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentOptions } from 'vue'
import type { AjaxResponse } from '@vkro/base'
import { emit, showModal } from '@/platform'
import { CLWService, UniService } from '@/services/facade'
import { router } from '@/router'
import { globalPageMixin } from '@/mixins/globalPageMixin'
import { deferred, mountPage, settle, type MountedPage } from '@/test/listPage'
import List from './list.vue'
import { SUPERVISOR_SELECTED } from './work-order'

/**
 * Created through `vi.hoisted` because `vi.mock` is lifted above the ordinary declarations, and
 * its factory needs these mocks to exist already.
 */
const platform = vi.hoisted(() => ({
  getCurrentPages: vi.fn(() => [{ $page: { id: 2 } }]),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
}))
// The real module is spread first, so only these two functions are replaced. `emit` stays real and
// can deliver the picker's event, and the imported `showModal` is the same mock as
// `platform.showModal`.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

const ok = <T>(data: T, count?: number) => ({ status: 0, message: '', data, count }) as AjaxResponse<T>
/**
 * `fields` is spread last, so a test overrides any default. `buildTime` is built from local parts
 * with a zero-based month: `(2026, 0, 2, 3, 4, 5)` is 2 January, 03:04:05 on the local clock.
 */
const order = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  status: 'CLOSED',
  confirm: false,
  houseHoldId: `hh-${id}`,
  complexId_name: '阳光花园',
  houseHoldId_name: `1-${id}`,
  principalUser_name: '张伟',
  buildTime: new Date(2026, 0, 2, 3, 4, 5).getTime(),
  finishUser_name: '张伟',
  finishStatus: 'DONE',
  finishStatus_name: '已入户督导',
  superviseRemark: '请入户',
  ...fields,
})

/**
 * Held outside the tests so that `afterEach` can unmount the page even when an assertion threw
 * halfway.
 */
let page: MountedPage | undefined
let list: ReturnType<typeof vi.spyOn>
let rows: ReturnType<typeof order>[]
let unconfirmed: number

beforeEach(() => {
  // Just these timers are faked; promises and microtasks keep running for real, so `settle` can
  // finish while delayed loads wait for an explicit advance.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  rows = [order('1'), order('2', { dropRecordDetail: { dropRecordId: '9', violationType: 'MIXED', violationType_name: '混投' } })]
  unconfirmed = 7
  // One endpoint serves both the tab's count and the rows. A body with `pageSize` 1 is the count
  // call and gets `unconfirmed` as its `count`; other sizes get the rows.
  list = vi
    .spyOn(CLWService, 'workOrderConfirmPage')
    .mockImplementation((body) =>
      Promise.resolve((body as { pageSize: number }).pageSize === 1 ? ok([], unconfirmed) : ok(rows, rows.length)),
    )
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(router, 'push').mockResolvedValue()
  // The hoisted mock outlives each test, so its calls are cleared here and its answer put back.
  // The default `cancel: true` is the acting answer, because the dialogs put the acting text on
  // the cancel button.
  platform.showModal.mockClear()
  platform.showModal.mockResolvedValue({ confirm: false, cancel: true })
})

// The page is unmounted while the fake clock and the spies are still in place, so its teardown
// does not run against real timers or services.
afterEach(() => {
  page?.unmount()
  page = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Options go into the page context inside the mount callback, so that the page can read `tabId`
 * from them when it starts. The 600 ms advance lets the delayed first load fire, and the second
 * `settle` lets its reply be drawn.
 */
async function open(options: Record<string, string> = {}) {
  page = mountPage(List, (app, ctx) => {
    app.mixin(globalPageMixin as ComponentOptions)
    Object.assign(ctx.options, options)
  })
  await settle()
  await vi.advanceTimersByTimeAsync(600)
  await settle()
  return page
}

const cards = (p: MountedPage) => [...p.el.querySelectorAll<HTMLElement>('.work-order-card')]
/**
 * Matches the whole trimmed label. The `!` means a missing button shows up as a TypeError at the
 * `.click()` that follows.
 */
const button = (card: HTMLElement, text: string) =>
  [...card.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!
const tabs = (p: MountedPage) => [...p.el.querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())
/**
 * Keeps the row requests and drops the count calls, which use `pageSize` 1, so lengths and
 * positions here speak of page loads alone.
 */
const pageBodies = () =>
  list.mock.calls.map((c: unknown[]) => c[0] as Record<string, unknown>).filter((b: Record<string, unknown>) => b.pageSize === 10)
const vm = (p: MountedPage) => p.vm as unknown as { condition: Record<string, unknown>; setUpdateObjectId(id: string): void }

describe("the creator's list", () => {
  // The last case has a `tabId` that matches no tab and falls back to the first. Comparing the
  // whole array also proves that opening sends a single row request.
  it.each([
    [{}, 0, 'unconfirm'],
    [{ tabId: '1' }, 1, 'unfinish'],
    [{ tabId: '2' }, 2, 'finished'],
    [{ tabId: '9', id: 'm-1' }, 0, 'unconfirm'],
  ])('opened with %j selects tab %i and asks for "%s"', async (options, tab, status) => {
    const p = await open(options)
    expect(p.el.querySelectorAll('.van-tab')[tab].classList).toContain('van-tab--active')
    expect(pageBodies()).toEqual([{ currentPage: 1, pageSize: 10, orgId: '', complexId: '', status, startTime: null, endTime: null }])
  })

  it('fills the 待确认 count from its own call, and keeps it when that call fails', async () => {
    const p = await open()
    expect(tabs(p)).toEqual(['待确认(7)', '待入户', '已完成'])
    expect(list).toHaveBeenCalledWith({ currentPage: 1, pageSize: 1, status: 'unconfirm' })
    // Swapped in after the first load has shown 7: from here the count call is rejected while the
    // rows still arrive, so the label can only come from the earlier reply.
    list.mockImplementation((body: unknown) =>
      (body as { pageSize: number }).pageSize === 1 ? Promise.reject(new Error('服务器内部错误')) : Promise.resolve(ok(rows, 2)),
    )
    // Assigning a new condition object is what starts another load; the timer advance then lets it
    // go out.
    vm(p).condition = { ...vm(p).condition, complexId: '1001' }
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect(tabs(p)).toEqual(['待确认(7)', '待入户', '已完成'])
  })

  it('switching tabs drops the rows of the other tab at once, and asks for the new tab keeping the filter', async () => {
    const p = await open()
    vm(p).condition = { ...vm(p).condition, complexId: '1001' }
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    p.el.querySelectorAll<HTMLElement>('.van-tab')[1].click()
    await settle()
    // Checked after `settle` but before the clock moves, so the new tab's request has not gone out
    // yet: the old rows must vanish by the switch itself, not by the reply.
    expect(cards(p)).toHaveLength(0)
    // Assigned between the switch and the advance, so that the pending load is the one that picks
    // it up.
    rows = [order('5', { status: 'PROCESSING' })]
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    // The switch replaces `status` alone: `unconfirm` with `complexId` 1001 becomes `unfinish`
    // with `complexId` 1001.
    expect(pageBodies().at(-1)).toMatchObject({ status: 'unfinish', complexId: '1001' })
    expect(cards(p).map((c) => [...c.querySelectorAll('button')].map((b) => b.textContent?.trim()))).toEqual([['转发工单']])
  })

  it('draws each card: place, supervisor, time, the violation tag only for a typed drop record, the result tag by result', async () => {
    // Between them the three orders cover `buildTime` as milliseconds, as text and as null, and
    // three different `finishStatus` values. Only the third has a drop record with a type.
    rows = [
      order('1', { finishStatus: 'residentsDoNotCooperate', finishStatus_name: '居民不配合' }),
      order('2', { finishStatus: 'couldNotBeReached', finishStatus_name: '联系不上', buildTime: '2026-01-03 08:09:10' }),
      order('3', { dropRecordDetail: { dropRecordId: '9', violationType: 'MIXED', violationType_name: '混投' }, buildTime: null }),
    ]
    const p = await open()
    const [a, b, c] = cards(p)
    expect(a.querySelector('.work-order-card__title')?.textContent).toBe('阳光花园 1-1')
    expect(a.querySelector('.work-order-card__time')?.textContent).toBe('01月02日 03:04:05')
    expect(b.querySelector('.work-order-card__time')?.textContent).toBe('01月03日 08:09:10')
    expect(c.querySelector('.work-order-card__time')?.textContent).toBe('')
    // Reduces each tag to its colour and text, in drawing order. The third card must show the
    // violation before the result; the other two have no violation tag.
    expect(
      [a, b, c].map((card) =>
        [...card.querySelectorAll('.van-tag')].map((t) => [
          t.className.match(/van-tag--(danger|warning|success|primary)/)?.[1],
          t.textContent,
        ]),
      ),
    ).toEqual([
      [['danger', '居民不配合']],
      [['warning', '联系不上']],
      [
        ['warning', '混投'],
        ['success', '已入户督导'],
      ],
    ])
    expect(p.el.textContent).not.toMatch(/undefined|Invalid Date/)
  })

  it('confirms only after the acting button, and a second tap while the call runs sends nothing', async () => {
    const p = await open()
    const confirm = vi.spyOn(CLWService, 'confirmWorkOrder')
    // `confirm: true` stands for the button labelled 取消, since the two texts are swapped, so this
    // answer must send nothing.
    platform.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    button(cards(p)[0], '确认完成').click()
    await settle()
    expect(platform.showModal).toHaveBeenCalledWith({
      title: '工单完成确认',
      content: '确定该工单已经完成？',
      cancelText: '确认',
      confirmText: '取消',
      closeOnPopstate: false,
    })
    expect(confirm).not.toHaveBeenCalled()

    // A promise left open keeps the confirm call running, so the next tap lands while the first is
    // still in flight.
    const call = deferred<AjaxResponse<unknown>>()
    confirm.mockReturnValue(call.promise)
    button(cards(p)[0], '确认完成').click()
    await settle()
    button(cards(p)[0], '确认完成').click()
    await settle()
    expect(confirm).toHaveBeenCalledExactlyOnceWith({ workOrderId: '1' })
    // One dialog from the declined tap and one from the accepted tap; the third tap is stopped
    // before it asks.
    expect(showModal).toHaveBeenCalledTimes(2)
    call.resolve(ok(true))
    await settle()
    expect(UniService.toast).toHaveBeenCalledWith('工单完成')
  })

  it('keeps the row and does not reload when the confirm fails', async () => {
    const p = await open()
    vi.spyOn(CLWService, 'confirmWorkOrder').mockRejectedValue(new Error('该工单不在待确认中，请刷新'))
    button(cards(p)[0], '确认完成').click()
    await settle()
    // Gives a delayed reload the time to go out, so that the single row request below proves there
    // was none.
    await vi.advanceTimersByTimeAsync(600)
    expect(UniService.toast).toHaveBeenCalledWith('该工单不在待确认中，请刷新')
    expect(pageBodies()).toHaveLength(1)
    expect(cards(p)).toHaveLength(2)
  })

  it('forwards the order whose pick brought the choice: back without a choice, then another order, one dialog', async () => {
    rows = [order('1', { status: 'PROCESSING' }), order('2', { status: 'PROCESSING' })]
    const p = await open({ tabId: '1' })
    const forward = vi.spyOn(CLWService, 'forwardWorkOrder').mockResolvedValue(ok(true))
    button(cards(p)[0], '转发工单').click()
    // The picker is opened with the household's id, not the order's: order 1 travels as `hh-1`.
    expect(router.push).toHaveBeenLastCalledWith({ path: '/pages/clw/work-order/pick-supervisor', query: { id: 'hh-1', filter: true } })
    // back from the picker without a choice
    p.fire('onShow')
    button(cards(p)[1], '转发工单').click()
    // The event carries only the supervisor; the order comes from the row whose pick is waiting.
    // It is sent in the same turn as the tap, before the resolved `push` can run its follow-up,
    // which may cancel the pick.
    emit(SUPERVISOR_SELECTED, { id: '12', name: '刘芳' })
    await settle()
    expect(platform.showModal).toHaveBeenCalledTimes(1)
    expect(platform.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '工单转发', content: '确定转发该工单？', cancelText: '转发' }),
    )
    expect(forward).toHaveBeenCalledExactlyOnceWith({ superviseWorkOrderId: '2', supervisor: '12' })
    expect(UniService.toast).toHaveBeenCalledWith('转发成功')
  })

  // On 待确认 an order stays only while it is `CLOSED` and not confirmed; on 待入户 `CLOSED` makes it
  // leave. The 已完成 case keeps its row even when the order reads `PROCESSING`.
  it.each([
    ['待确认', {}, { status: 'CLOSED', confirm: true }, true],
    ['待确认', {}, { status: 'CLOSED', confirm: false }, false],
    ['待确认', {}, { status: 'REVOKED' }, true],
    ['待入户', { tabId: '1' }, { status: 'CLOSED' }, true],
    ['待入户', { tabId: '1' }, { status: 'PROCESSING', superviseRemark: '改过' }, false],
    ['已完成', { tabId: '2' }, { status: 'PROCESSING' }, false],
  ])('on %s, back from the detail, drops the order when it left the tab (%j → dropped %s)', async (_tab, options, now, dropped) => {
    const p = await open(options)
    const fetchOne = vi.spyOn(CLWService, 'fetchWorkOrderById').mockResolvedValue(ok({ ...order('1'), ...now }) as never)
    cards(p)[0].click()
    expect(router.push).toHaveBeenCalledWith({ path: '/pages/clw/work-order/detail', query: { id: '1' } })
    p.fire('onShow')
    await settle()
    expect(fetchOne).toHaveBeenCalledWith('1')
    expect(cards(p)).toHaveLength(dropped ? 1 : 2)
    // The list stub would still answer with two rows, so 共1条 shows that the row and the total were
    // lowered in place, without a reload.
    expect(p.el.querySelector('.list-count')?.textContent?.replace(/\s/g, '')).toBe(dropped ? '共1条' : '共2条')
    // a row still in its tab stays as it was
    expect(p.el.textContent).not.toContain('改过')
  })
})
