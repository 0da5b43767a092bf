/*
 * Mounts the order card against a fixed clock and stubbed services, then checks its buttons, its
 * texts and what a tap triggers. Each case builds a row with `row()`, mounts it with `card()`, and
 * reads or taps it through `buttons()` and `tap()`. The clock, the enumeration labels, the account
 * id and the `loadWorkPage` listener are shared state, set before each test and undone after it.
 * Ages such as "five minutes ago" are offsets from `NOW`, so they hold only while the system time
 * is set to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fetch, type AjaxResponse } from '@vkro/base'
import { events } from '@/platform'
import { router } from '@/router'
import { UniService } from '@/services/facade'
import { getAccountByKey, getEnumKind } from '@/plugins/context'
import { deferred } from '@/test/listPage'
import WorkListItem from './WorkListItem.vue'
import type { OrderRow, TimeConfig } from './TimeConfig'

// Vitest hoists this call above the imports, so whatever imports the context plugin gets these
// same two mock functions. They have no return values until `beforeEach` supplies them.
vi.mock('@/plugins/context', () => ({ getEnumKind: vi.fn(), getAccountByKey: vi.fn() }))

/**
 * `WAITING_EVALUATE` and `SOMETHING`, used in rows below, are absent here on purpose of the cases:
 * they have no label.
 */
const STATUS = { WAITING_AUDIT: '待审核', ASSIGNED: '已分派', HANDLED: '已处理' }
/**
 * The month index counts from 0, so 4 is May. The time is local, which lets the formatted time
 * below be compared as plain text.
 */
const NOW = new Date(2025, 4, 6, 9, 0, 0).getTime()
const MIN = 60_000
/**
 * The first limit works in minutes (an order 31 minutes old is past 30), the second in hours (a
 * dispatch 24 * 60 minutes ago is overdue).
 */
const config: TimeConfig = { revocableTime: 30, alarmTimeoutUnhandled: 24 }

/**
 * An explicit `undefined` in `extra` replaces a default, which is how a row loses its position.
 * `applyDetail` is written after the spread, so change its fields through `apply`; one given in
 * `extra` would be overwritten.
 */
const row = (extra: Partial<OrderRow> = {}, apply: Partial<NonNullable<OrderRow['applyDetail']>> = {}): OrderRow => ({
  id: 16,
  status: 'ASSIGNED',
  payStatus: 'UNPAID',
  payNecessary: true,
  toiletLocation: { lng: 120155070, lat: 30274085 },
  applierName: '何平',
  assignmentDetail: { dispatchTime: NOW - 3 * MIN },
  ...extra,
  applyDetail: { toiletName: '何平', toiletTel: '13900000017', proposerUid: 1, applyTime: NOW - 5 * MIN, ...apply },
})

let loadWorkPage: ReturnType<typeof vi.fn<() => void>>
beforeEach(() => {
  // Faking `Date` alone leaves the real timers running, which `flushPromises` needs in order to
  // settle.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  vi.mocked(getEnumKind).mockImplementation((kind: string) => (kind === 'ApplyStatusEnum' ? STATUS : ''))
  // The account id is the text '1' while the row's `proposerUid` is the number 1, so the "own
  // order" cases need a match across the two types.
  vi.mocked(getAccountByKey).mockImplementation((key: string) => (key === 'id' ? '1' : ''))
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  // A new function per test starts its call count at zero.
  loadWorkPage = vi.fn<() => void>()
  events.on('loadWorkPage', loadWorkPage)
})
afterEach(() => {
  // `off` needs the very function that was registered, so this must run before the next
  // `beforeEach` replaces the variable.
  events.off('loadWorkPage', loadWorkPage)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * `props` is spread last, so a test can override the pump type and the limits but leaves them
 * alone by default.
 */
function card(data: OrderRow, props: { allowHandle?: boolean; applyType?: 'pump' | 'repair'; TimeConfig?: TimeConfig } = {}) {
  return mount(WorkListItem, { props: { applyType: 'pump', TimeConfig: config, data, ...props } })
}
type Card = ReturnType<typeof card>
const buttons = (w: Card) => w.findAll('.work-list-item__buttons button').map((b) => b.text())
/**
 * The text must match exactly. A button that is not shown makes `find` return undefined, and the
 * test then fails on the `trigger` call.
 */
const tap = (w: Card, text: string) =>
  w
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click')

describe('the buttons of an order card', () => {
  // Each case gives a title, the row, the buttons on a work list and those on a history list.
  // "去结款" follows `payStatus` rather than `payNecessary`: the order needing no payment still
  // offers it, while PAID and REFUNDED do not.
  it.each<[string, OrderRow, string[], string[]]>([
    ['an own assigned order filed five minutes ago', row(), ['打电话', '看位置', '撤销', '去处理', '任务转交'], ['撤销']],
    [
      "someone else's assigned order without position",
      row({ toiletLocation: undefined }, { proposerUid: 9 }),
      ['打电话', '去处理', '任务转交'],
      [],
    ],
    ['an own order past the limit', row({}, { applyTime: NOW - 31 * MIN }), ['打电话', '看位置', '去处理', '任务转交'], []],
    ['a handled, unpaid order', row({ status: 'HANDLED' }, { proposerUid: 9 }), ['打电话', '看位置', '去结款', '查看详情'], ['查看详情']],
    [
      'a handled, paid order',
      row({ status: 'HANDLED', payStatus: 'PAID' }, { proposerUid: 9 }),
      ['打电话', '看位置', '查看详情'],
      ['查看详情'],
    ],
    ['an own handled order', row({ status: 'HANDLED', payStatus: 'REFUNDED' }), ['打电话', '看位置', '查看详情'], ['查看详情']],
    [
      'a handled order needing no payment',
      row({ status: 'HANDLED', payNecessary: false }, { proposerUid: 9 }),
      ['打电话', '看位置', '去结款', '查看详情'],
      ['查看详情'],
    ],
    ['an own order waiting for audit', row({ status: 'WAITING_AUDIT' }), ['打电话', '看位置', '撤销'], ['撤销']],
  ])('%s: on a work list and on a history list', (_case, data, work, history) => {
    // `allowHandle` is left out here and must act as true. Vue turns an absent Boolean prop into
    // false unless the component gives it a default.
    expect(buttons(card(data))).toEqual(work)
    expect(buttons(card(data, { allowHandle: false }))).toEqual(history)
  })

  it('shows a divider only when a button other than "打电话" is shown', () => {
    // This row removes every reason for another button: no position, a status without actions, and
    // a different proposer.
    expect(
      card(row({ toiletLocation: undefined, status: 'WAITING_EVALUATE' }, { proposerUid: 9 })).findAll('.work-list-item__divider'),
    ).toHaveLength(0)
    expect(card(row()).findAll('.work-list-item__divider')).toHaveLength(1)
  })
})

describe('what an order card shows', () => {
  it('marks an overdue order that is not finished in red with "超时报警"', () => {
    // The dispatch lies exactly 24 hours back, so this also fixes the boundary: reaching the limit
    // already counts as overdue.
    const overdue = row({ assignmentDetail: { dispatchTime: NOW - 24 * 60 * MIN } }, { proposerUid: 9 })
    const w = card(overdue)
    expect(w.find('.work-list-item__overdue').text()).toBe('超时报警')
    expect(w.find('.work-list-item__name').attributes('style')).toContain('color: #D34C4C')
    expect(w.find('.work-list-item__time').attributes('style')).toContain('color: #D34C4C')
    // The same row with nothing but `finished` changed, so the missing alarm and the normal colour
    // come from that flag.
    const finished = card({ ...overdue, finished: true })
    expect(finished.find('.work-list-item__overdue').exists()).toBe(false)
    expect(finished.find('.work-list-item__name').attributes('style')).toContain('color: #343434')
  })

  it('reads the name, phone, time, status and remark of the row', () => {
    const w = card(row({}, { remark: '化粪池已满' }))
    expect(w.find('.work-list-item__name').text()).toBe('何平')
    expect(w.find('.work-list-item__tel').text()).toBe('13900000017')
    // 09:00 minus the default five minutes.
    expect(w.find('.work-list-item__time').text()).toBe('2025-05-06 08:55:00')
    expect(w.find('.work-list-item__state').text()).toBe('已分派')
    expect(w.find('.work-list-item__remark').text()).toBe('备注化粪池已满')
    // One divider belongs to the buttons, as in the plain row above; the remark brings the second.
    expect(w.findAll('.work-list-item__divider')).toHaveLength(2)
  })

  // A missing `payNecessary` reads like false, and an unknown status gives an empty line instead
  // of its raw code.
  it.each<[string, OrderRow, string]>([
    ['no payment needed', row({ payNecessary: false }), '不需要支付'],
    ['payNecessary missing', row({ payNecessary: undefined }), '不需要支付'],
    ['a status without label', row({ status: 'SOMETHING' }), ''],
  ])('reads the second line for %s', (_case, data, text) => {
    expect(card(data).find('.work-list-item__state').text()).toBe(text)
  })

  it('shows "--" and empty lines for a row without application, never "undefined"', () => {
    // Built by hand because `row()` always adds an `applyDetail`.
    const w = card({ id: 3, status: 'ASSIGNED', payNecessary: true })
    expect(w.find('.work-list-item__time').text()).toBe('--')
    expect(w.text()).not.toMatch(/undefined|NaN|Invalid Date/)
    expect(w.find('.work-list-item__remark').exists()).toBe(false)
  })
})

describe('the actions of an order card', () => {
  // The numeric id 16 must arrive as the text '16' in the route query. Its key depends on the
  // order type, except for the transfer, which passes `id`.
  it.each<[string, 'pump' | 'repair', string, object]>([
    ['去处理', 'pump', '/pages/rtm/pump/handle', { pumpingId: '16' }],
    ['去处理', 'repair', '/pages/rtm/repair/handle', { maintenanceId: '16' }],
    ['任务转交', 'repair', '/pages/rtm/task', { id: '16', type: 'repair' }],
    ['去结款', 'pump', '/pages/rtm/pay', { pumpingId: '16', type: 'pump' }],
    ['去结款', 'repair', '/pages/rtm/pay', { maintenanceId: '16', type: 'repair' }],
    ['查看详情', 'repair', '/pages/rtm/repair/detail', { maintenanceId: '16' }],
  ])('"%s" of a %s order opens %s', async (text, applyType, path, query) => {
    const push = vi.spyOn(router, 'push').mockResolvedValue()
    // The payment and detail buttons need a handled order, the other two an assigned one. The
    // default UNPAID keeps "去结款" available.
    const status = text === '去结款' || text === '查看详情' ? 'HANDLED' : 'ASSIGNED'
    await tap(card(row({ status }), { applyType }), text)
    expect(push).toHaveBeenCalledWith({ path, query })
  })

  it('calls the household and shows its toilet on the map under the applier name', async () => {
    const call = vi.spyOn(UniService, 'makePhoneCall').mockImplementation(() => undefined)
    const open = vi.spyOn(UniService, 'openLocation').mockResolvedValue(true)
    const w = card(row())
    await tap(w, '打电话')
    await tap(w, '看位置')
    expect(call).toHaveBeenCalledWith('13900000017')
    // The coordinates are handed on exactly as the row stores them, with only the field names
    // changed.
    expect(open).toHaveBeenCalledWith({ longitude: 120155070, latitude: 30274085, name: '何平' })
  })
})

describe('revoking an order', () => {
  const ok = { status: 0, message: '', data: true } as AjaxResponse

  // Unlike the route queries, the request keeps the id as a number.
  it.each<['pump' | 'repair', string, object]>([
    ['pump', '/api/v1.0/rtm/pumping/recall', { pumpingId: 16 }],
    ['repair', '/api/v1.0/rtm/maintenance/recall', { maintenanceId: 16 }],
  ])('%s: sends one request under "正在撤销", however often it is tapped, then reloads the lists', async (applyType, url, params) => {
    // The reply stays open until the test resolves it, so the second tap falls while the first
    // request is still running.
    const reply = deferred<AjaxResponse>()
    const get = vi.spyOn(fetch, 'get').mockReturnValue(reply.promise)
    const w = card(row(), { applyType })
    await tap(w, '撤销')
    await tap(w, '撤销')
    expect(UniService.showLoading).toHaveBeenCalledWith('正在撤销')
    // Comparing the whole call list proves both the arguments and that the second tap sent
    // nothing.
    expect(get.mock.calls).toEqual([[url, params]])
    // The reload has to wait for the server's answer; a list read earlier could still contain the
    // order.
    expect(loadWorkPage).not.toHaveBeenCalled()
    reply.resolve(ok)
    await flushPromises()
    expect(UniService.toast).toHaveBeenCalledWith('撤销成功')
    expect(loadWorkPage).toHaveBeenCalledTimes(1)
  })

  // An error with an empty message falls back to the general text.
  it.each([
    [new Error('已超过可撤销时间'), '已超过可撤销时间'],
    [new Error(''), '撤销失败'],
  ])('on a failure (%o) hides the loading, shows "%s" and reloads nothing', async (error, text) => {
    vi.spyOn(fetch, 'get').mockRejectedValue(error)
    const w = card(row())
    await tap(w, '撤销')
    await flushPromises()
    expect(UniService.hideLoading).toHaveBeenCalled()
    expect(UniService.toast).toHaveBeenCalledWith(text)
    expect(loadWorkPage).not.toHaveBeenCalled()
    // The button remains after a failure, so the user can try again.
    expect(buttons(w)).toContain('撤销')
  })
})
