/*
 * Checks how message-centre cards are chosen, labelled and opened. `cardOf` maps a message type to
 * a card name; the card tests then mount one component with a reactive message and tap it. A tap
 * on an openable card first marks the message read through `AccountService.readMsg` and then
 * navigates: waste-sorting, pumping and repair cards replace the message centre, while the audit
 * card looks up the record and pushes its detail page on top. All service and router calls are
 * spies, so the tests assert the calls and the message's `readFlag` instead of real navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { reactive, type Component } from 'vue'
import type { AjaxResponse } from '@vkro/base'
import { AccountService, RTMService, UniService } from '@/services/facade'
import { router } from '@/router'
import COMMON_ALARM from './COMMON_ALARM.vue'
import CLW_DEFAULT from './CLW_DEFAULT.vue'
import RTM_PUMPING from './RTM_PUMPING.vue'
import RTM_MAINTENANCE from './RTM_MAINTENANCE.vue'
import RTM_APPLY from './RTM_APPLY.vue'
import { cardOf, type PushMessage } from './msgTypes'
import { locationOf } from './messageReadMixin'

const ok = (data: unknown) => ({ status: 0, message: '', data }) as AjaxResponse

/**
 * The message is reactive because the card sets `readFlag` on this very object: the test can read
 * the flag from its own reference, and the badge renders again after the change.
 */
const message = (fields: Partial<PushMessage>): PushMessage =>
  reactive({
    id: 'm1',
    msgType: '',
    triggerId: 'T1',
    readFlag: false,
    subject: '标题',
    content: '内容',
    sendTime: '4月17日 09:00',
    ...fields,
  })

/**
 * Both navigation spies are kept, because the cards differ in which one they use, and several
 * tests assert that the other stayed untouched.
 */
let replace: ReturnType<typeof vi.spyOn>
let push: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Marking read succeeds by default; the failure test overrides this reply.
  vi.spyOn(AccountService, 'readMsg').mockResolvedValue(ok(true))
  replace = vi.spyOn(router, 'replace').mockResolvedValue()
  push = vi.spyOn(router, 'push').mockResolvedValue()
})
afterEach(() => {
  vi.restoreAllMocks()
})

function card(component: Component, data: PushMessage) {
  return mount(component, { props: { data } })
}

/**
 * The read call and the navigation follow the click asynchronously, so pending promises are
 * flushed before anything is asserted. The default selector is the card's link; cards with a
 * separate "查看详细" control pass their own.
 */
async function tap(w: ReturnType<typeof card>, selector = '[role="link"]') {
  await w.find(selector).trigger('click')
  await flushPromises()
}

describe('which card shows a message', () => {
  // The repair audit type occurs in two spellings, and both must reach the same card. "toString"
  // is a property every plain object inherits, so a careless lookup would find a function there
  // instead of falling back to the plain alarm card.
  it.each([
    ['CLW_VIOLATION_DROP', 'CLW_DEFAULT'],
    ['CLW_SUPSERVISOR_LEAVE', 'CLW_DEFAULT'],
    ['CLW_CLEAND', 'CLW_DEFAULT'],
    ['RTM_PUMPING', 'RTM_PUMPING'],
    ['RTM_MAINTENANCE', 'RTM_MAINTENANCE'],
    ['RTM_MAINTENACE_WAITING_AUDIT', 'RTM_APPLY'],
    ['RTM_MAINTENANCE_WAITING_AUDIT', 'RTM_APPLY'],
    ['RTM_PUMPING_WAITING_AUDIT', 'RTM_APPLY'],
    ['SOMETHING_NEW', 'COMMON_ALARM'],
    ['', 'COMMON_ALARM'],
    ['toString', 'COMMON_ALARM'],
    [undefined, 'COMMON_ALARM'],
  ])('%s gets %s', (type, name) => {
    expect(cardOf(type)).toBe(name)
  })
})

describe('a waste-sorting card', () => {
  // Each row gives type, label and target page. Two types may share a page, as the cleaned and
  // smoke messages do, so the label cannot be derived from the path.
  it.each([
    ['CLW_VIOLATION_DROP', '违规投放', '/pages/clw/violations-record/list'],
    ['CLW_GARBAGE_OVERFLOW', '垃圾满冒', '/pages/clw/manual/full-risk-alarm-ai'],
    ['CLW_CLEAND', '清理完成', '/pages/clw/bucket-dispatching/garbage-cleaning-confirmation'],
    ['CLW_CLEAN', '清理工单', '/pages/clw/bucket-dispatching/garbage-cleaning-work-order'],
    ['CLW_SUPERVISE_ORDER_CREATE', '入户工单', '/pages/clw/work-order/record'],
    ['CLW_SUPERVISE_ORDER_FINISH', '入户完成', '/pages/clw/work-order/list'],
    ['CLW_GARBAGE_SMOKE', '冒烟报警', '/pages/clw/bucket-dispatching/garbage-cleaning-confirmation'],
  ])('%s is labelled %s; a tap marks it read and replaces the message centre by %s with id = triggerId', async (msgType, label, path) => {
    const data = message({ msgType, triggerId: 'DR-1001' })
    const w = card(CLW_DEFAULT, data)
    expect(w.find('.vk-message-card__title').text()).toBe(label)
    // The badge is an image, so its alternative text is what tells unread from read; it is checked
    // before and after the tap.
    expect(w.find('.vk-clw-card__badge').attributes('alt')).toBe('未读')
    await tap(w)
    expect(AccountService.readMsg).toHaveBeenCalledWith('m1')
    expect(data.readFlag).toBe(true)
    expect(w.find('.vk-clw-card__badge').attributes('alt')).toBe('已读')
    // The route receives the trigger id as `id`, not the message's own id "m1", which went to the
    // read call.
    expect(replace).toHaveBeenCalledWith({ path, query: { id: 'DR-1001' } })
  })

  it('carries a trigger id with reserved characters whole, as one parameter', async () => {
    const w = card(CLW_DEFAULT, message({ msgType: 'CLW_CLEAN', triggerId: 'a&id=b#c d' }))
    // In the address form the id must be encoded: a bare "&" would start a second parameter and
    // "#" would cut off the rest. The router, in contrast, gets the decoded text in its query.
    expect((w.vm as unknown as { getDetailUrl(t: string, id: string): string }).getDetailUrl('CLW_CLEAN', 'a&id=b#c d')).toBe(
      '/pages/clw/bucket-dispatching/garbage-cleaning-work-order?id=a%26id%3Db%23c%20d',
    )
    await tap(w)
    expect(replace).toHaveBeenCalledWith({ path: '/pages/clw/bucket-dispatching/garbage-cleaning-work-order', query: { id: 'a&id=b#c d' } })
  })

  it('marks a supervisor-leave message read and opens nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const data = message({ msgType: 'CLW_SUPSERVISOR_LEAVE' })
    await tap(card(CLW_DEFAULT, data))
    // The message counts as read even though it has no page; only the navigation is left out, with
    // a warning in its place.
    expect(data.readFlag).toBe(true)
    expect(replace).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledWith('消息通知：空白的详细页地址。')
  })

  it('sends nothing and opens nothing for a message without id', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // An empty id stops the tap before the read call, so the warning here differs from the one for
    // a missing page.
    await tap(card(CLW_DEFAULT, message({ id: '', msgType: 'CLW_CLEAN' })))
    expect(AccountService.readMsg).not.toHaveBeenCalled()
    expect(replace).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledWith('消息通知：空白的项标识（id）。')
  })

  it('stays unread and opens nothing when the read call fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.mocked(AccountService.readMsg).mockRejectedValue(new Error('消息不存在'))
    const data = message({ msgType: 'CLW_CLEAN' })
    await tap(card(CLW_DEFAULT, data))
    // A rejected read leaves the flag alone and also blocks the navigation, so the user can tap
    // the same card again.
    expect(data.readFlag).toBe(false)
    expect(replace).not.toHaveBeenCalled()
  })

  it('opens once for a double tap', async () => {
    const w = card(CLW_DEFAULT, message({ msgType: 'CLW_CLEAN' }))
    // The promises are flushed only after both taps, so the second arrives without an explicit
    // wait for the first to finish.
    await w.find('[role="link"]').trigger('click')
    await w.find('[role="link"]').trigger('click')
    await flushPromises()
    expect(replace).toHaveBeenCalledTimes(1)
  })

  it('labels an unknown type "未定义类型" and opens nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The card is mounted directly, bypassing `cardOf`, to show what it does with a type it has no
    // label for.
    const w = card(CLW_DEFAULT, message({ msgType: 'CLW_NEW' }))
    expect(w.find('.vk-message-card__title').text()).toBe('未定义类型')
    await tap(w)
    expect(replace).not.toHaveBeenCalled()
  })
})

describe('the pumping and repair cards', () => {
  // The last column says whether the card carries the "required" mark, which only the pumping card
  // has.
  it.each([
    [RTM_PUMPING, '报抽', '/pages/rtm/pump/work-list', true],
    [RTM_MAINTENANCE, '报修', '/pages/rtm/repair/work-list', false],
  ])('%#: titled %s, open %s with id from "查看详细" only', async (component, title, path, required) => {
    // Both cards get the same message type, so title and page must come from the component itself.
    // The blank in "P 7" has to reach the query unencoded.
    const w = card(component, message({ msgType: 'RTM_PUMPING', triggerId: 'P 7' }))
    expect(w.find('.vk-message-card__title').text()).toBe(title)
    expect(w.find('.vk-message-card__unread').text()).toBe('未读')
    expect(w.find('.vk-message-card__required').exists()).toBe(required)
    // A tap on the body is no way in: it must not even mark the message read. Only the "查看详细"
    // control does both.
    await w.find('.vk-message-card__body').trigger('click')
    expect(AccountService.readMsg).not.toHaveBeenCalled()
    await tap(w, '.vk-message-card__more')
    expect(replace).toHaveBeenCalledWith({ path, query: { id: 'P 7' } })
    expect(w.find('.vk-message-card__unread').exists()).toBe(false)
    expect(w.find('.vk-message-card__read').exists()).toBe(true)
  })
})

describe('the audit card', () => {
  // `as const` keeps the lookup names as literal types, so they can be used both to spy on the
  // service and to index it. The parameter name differs by kind: `pumpingId` or `maintenanceId`.
  it.each([
    ['RTM_PUMPING_WAITING_AUDIT', 'getPumpingById', '/pages/rtm/pump/detail', 'pumpingId'],
    ['RTM_MAINTENACE_WAITING_AUDIT', 'getMaintenanceById', '/pages/rtm/repair/detail', 'maintenanceId'],
    ['RTM_MAINTENANCE_WAITING_AUDIT', 'getMaintenanceById', '/pages/rtm/repair/detail', 'maintenanceId'],
  ] as const)('%s still waiting opens one detail page above the message centre', async (msgType, lookup, path, param) => {
    // The current status comes from the record, not from the message, since the audit may have
    // happened after the message was sent.
    vi.spyOn(RTMService, lookup).mockResolvedValue(ok({ status: 'WAITING_AUDIT' }))
    const data = message({ msgType, triggerId: 'R1' })
    await tap(card(RTM_APPLY, data), '.vk-message-card__more')
    expect(RTMService[lookup]).toHaveBeenCalledWith('R1')
    expect(push).toHaveBeenCalledTimes(1)
    // `push` keeps the message centre underneath, so going back from the audit returns to it.
    expect(push).toHaveBeenCalledWith({ path, query: { [param]: 'R1' } })
    expect(replace).not.toHaveBeenCalled()
    expect(data.readFlag).toBe(true)
  })

  it('says the audit was done elsewhere, stays and shows the card read', async () => {
    // Any audit finished elsewhere makes the message obsolete: the user gets a toast instead of a
    // page, and the card still turns read.
    vi.spyOn(RTMService, 'getPumpingById').mockResolvedValue(ok({ status: 'AUDITED' }))
    const toast = vi.spyOn(UniService, 'toast').mockResolvedValue()
    const data = message({ msgType: 'RTM_PUMPING_WAITING_AUDIT' })
    await tap(card(RTM_APPLY, data), '.vk-message-card__more')
    expect(toast).toHaveBeenCalledWith('已在其它地方审核过')
    expect(push).not.toHaveBeenCalled()
    expect(replace).not.toHaveBeenCalled()
    expect(data.readFlag).toBe(true)
  })

  it("shows the lookup's failure", async () => {
    // The rejection's own message is what the toast shows, and without a known status the detail
    // page stays closed.
    vi.spyOn(RTMService, 'getMaintenanceById').mockRejectedValue(new Error('维修单不存在'))
    const toast = vi.spyOn(UniService, 'toast').mockResolvedValue()
    await tap(card(RTM_APPLY, message({ msgType: 'RTM_MAINTENANCE_WAITING_AUDIT' })), '.vk-message-card__more')
    expect(toast).toHaveBeenCalledWith('维修单不存在')
    expect(push).not.toHaveBeenCalled()
  })
})

describe('the plain alarm card', () => {
  it('shows subject and content as text and cannot be opened', async () => {
    // Subject and content carry markup on purpose. Rendered as HTML they would create an `img` and
    // a `b` element; as text, the tags appear literally in the card.
    const w = card(COMMON_ALARM, message({ msgType: 'SYS', subject: '<img src=x onerror=alert(1)>', content: '<b>粗</b>' }))
    expect(w.find('img[src="x"]').exists()).toBe(false)
    expect(w.find('b').exists()).toBe(false)
    expect(w.text()).toContain('<img src=x onerror=alert(1)>')
    expect(w.text()).toContain('<b>粗</b>')
    expect(w.find('[role="link"]').exists()).toBe(false)
    // There is no link to tap, so the click goes to the card's root, which must not mark the
    // message read either.
    await w.trigger('click')
    expect(AccountService.readMsg).not.toHaveBeenCalled()
  })
})

describe('a detail address', () => {
  // Values are decoded after the query is split, so "x%26y%3D1" stays one value, "x&y=1", instead
  // of becoming two parameters. An empty value is kept as an empty text, and an address without a
  // query yields just its path.
  it('becomes a route location with its values decoded once', () => {
    expect(locationOf('/pages/a?id=x%26y%3D1&b=')).toEqual({ path: '/pages/a', query: { id: 'x&y=1', b: '' } })
    expect(locationOf('/pages/a')).toEqual({ path: '/pages/a' })
  })
})
