/*
 * Tests the home page with its services mocked, from the first load through later shows, and the
 * unread-message row on its own. The mocked loads write their names into `order`, so a test can
 * check the sequence of the requests and not only that they were made. The favourites come as menu
 * ids, which the page looks up among the menus in the store to draw its rows. The notices are
 * loaded once, whereas favourites, unread count and badges are renewed on each show.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { fetch, type AjaxResponse } from '@vkro/base'
import * as platform from '@/platform'
import { store } from '@/store'
import { Mutations } from '@/store/constant'
import { AccountService, NoticeService, UniService } from '@/services/facade'
import { ToiletDomain } from '@/domain/toilet'
import type { Menu } from '@/services/AccountService'
import { router } from '@/router'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import { keepFavouritesAhead } from '@/hooks/favouritesAhead'
import Home from './home.vue'
import NotificationComoponent from './components/NotificationComoponent.vue'

const ok = (data: unknown) => ({ status: 0, message: '', data }) as AjaxResponse
/**
 * A flat menu list linked by `parentId`. The groups have no path; the leaves 1107, 1101 and 1401
 * have one and are the ones used as favourites.
 */
const MENU: Menu[] = [
  { id: '1', parentId: '', name: '移动端', path: '', icon: '' },
  { id: '11', parentId: '1', name: '督导', path: '', icon: '' },
  { id: '1107', parentId: '11', name: '满冒报警', path: '/pages/clw/manual/full-risk-alarm', icon: 'clw_manual' },
  { id: '1101', parentId: '11', name: '违规上报', path: '/pages/clw/regulation-report', icon: 'clw_regulation_report' },
  { id: '14', parentId: '1', name: '农村户厕', path: '', icon: '' },
  { id: '1401', parentId: '14', name: '我要报抽', path: '/pages/rtm/pumping', icon: 'rtm_pumping' },
]

let page: MountedPage | undefined
/**
 * The services called, in the order of the calls; a fresh array for each test.
 */
let order: string[]

// Menus and config are committed before any page is mounted, because the favourite rows and the
// title are drawn from them.
beforeEach(() => {
  order = []
  store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { menus: MENU })
  store.commit(`system/${Mutations.system.COMMIT_KEY_SYS_CONFIG_APP_FILL}`, { prjTitle: '演示市智慧环卫' })
  // The name is noted at the moment of the call, not of the reply, so `order` tells when the page
  // asked.
  vi.spyOn(AccountService, 'getMenuBrief').mockImplementation(() => {
    order.push('favourites')
    return Promise.resolve(ok({ menuIds: ['1107', '1101'], briefIds: [] }))
  })
  vi.spyOn(AccountService, 'getMessageCount').mockImplementation(() => {
    order.push('unread')
    return Promise.resolve(ok(2))
  })
  vi.spyOn(NoticeService, 'listMyNotifications').mockImplementation(() => {
    order.push('notices')
    return Promise.resolve(ok([{ id: 1, subject: '宣传月通知', sendTime: 0 }]))
  })
  // Every count request is answered with 5, whatever its address, so the number of calls shows how
  // many badges were counted.
  vi.spyOn(fetch, 'get').mockResolvedValue(ok(5))
})
afterEach(() => {
  page?.unmount()
  page = undefined
  store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { menus: [] })
  store.commit(`system/${Mutations.system.COMMIT_KEY_SYS_CONFIG_APP_FILL}`, {})
})

/**
 * Mounting does not fire the page events by itself here; they are sent by hand in the platform's
 * order, load before show.
 */
async function openHome() {
  page = mountPage(Home)
  page.fire('onLoad', {})
  page.fire('onShow')
  await settle()
  return page
}

describe('the home page', () => {
  it('shows the project title, the notices, the unread count and the favourites with their badges', async () => {
    const p = await openHome()
    expect(p.ctx.view.nav.title).toBe('演示市智慧环卫')
    expect(NoticeService.listMyNotifications).toHaveBeenCalledWith({ pageSize: 5, currentPage: 1, readFlag: false })
    expect(p.el.textContent).toContain('宣传月通知')
    expect(p.el.textContent).toContain('您有2条未读消息')
    const rows = [...p.el.querySelectorAll('.vk-home__menu')]
    expect(rows.map((r) => r.querySelector('.van-cell__title')!.textContent)).toEqual(['满冒报警', '违规上报'])
    // Just the first of the two entries has a count to show; the second has no tag, which reads as
    // an empty string.
    expect(rows.map((r) => r.querySelector('.van-tag')?.textContent ?? '')).toEqual(['5', ''])
  })

  it('reloads favourites and the unread count and tells every badge to recount on each show, but loads the notices once', async () => {
    const emitted = vi.spyOn(platform, 'emit')
    const p = await openHome()
    // Forgets what the first show did, so that the next checks see the second show alone. The mock
    // of the notices is not cleared, and its single call therefore covers both shows.
    order.length = 0
    emitted.mockClear()
    p.fire('onShow')
    await settle()
    expect(order).toEqual(['favourites', 'unread'])
    expect(emitted).toHaveBeenCalledWith('refreshMenu')
    expect(NoticeService.listMyNotifications).toHaveBeenCalledTimes(1)
  })

  it('asks for the notices after the favourites on the first show, so that drawing them never holds up the badges', async () => {
    await openHome()
    expect(order).toEqual(['favourites', 'unread', 'notices'])
  })

  it('draws the favourites a sign-in asked for ahead with its first rendering, each badge counted once', async () => {
    // Hands over a reply requested before the page exists, as a sign-in does. It holds 1107 alone,
    // so a single badge is expected.
    keepFavouritesAhead(Promise.resolve(ok({ menuIds: ['1107'], briefIds: [] })))
    // Lets the reply settle before mounting, so that it is ready for the first rendering.
    await settle()
    const p = await openHome()
    // 'favourites' is missing because the page used the reply kept ahead instead of asking.
    expect(order).toEqual(['unread', 'notices'])
    expect(fetch.get).toHaveBeenCalledTimes(1)
    expect([...p.el.querySelectorAll('.vk-home__menu .van-tag')].map((t) => t.textContent)).toEqual(['5'])
    p.fire('onShow')
    await settle()
    // The kept reply serves one show only: the second show asks for the favourites itself.
    expect(order).toEqual(['unread', 'notices', 'favourites', 'unread'])
    // One count from the first show and one from the second. The second reply brings 1107 and
    // 1101, and 1101 adds no request.
    expect(fetch.get).toHaveBeenCalledTimes(2)
  })

  it('opens the notice list and an entry page from their rows', async () => {
    const push = vi.spyOn(router, 'push').mockResolvedValue()
    const p = await openHome()
    p.el.querySelector<HTMLElement>('.vk-home__notices')!.click()
    p.el.querySelector<HTMLElement>('.vk-home__menu')!.click()
    expect(push.mock.calls).toEqual([[{ path: '/pages/notice/list' }], [{ path: '/pages/clw/manual/full-risk-alarm' }]])
  })

  it('files the pumping request from a favourite row of the pumping entry, as the pumping tile does', async () => {
    vi.mocked(AccountService.getMenuBrief).mockResolvedValue(ok({ menuIds: ['1401'], briefIds: [] }))
    // The request is filed for the toilet held in the account, so it has to be there before the
    // tap.
    store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { ruralToiletInfo: { id: 't-9' } })
    const push = vi.spyOn(router, 'push').mockResolvedValue()
    // A resolved dialog stands for the user's consent; the request follows only after it.
    vi.spyOn(UniService, 'dialog').mockResolvedValue()
    vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
    const toast = vi.spyOn(UniService, 'toast').mockResolvedValue()
    const apply = vi.spyOn(ToiletDomain, 'pumpingApply').mockResolvedValue(ok(1))
    const p = await openHome()
    p.el.querySelector<HTMLElement>('.vk-home__menu')!.click()
    await settle()
    expect(UniService.dialog).toHaveBeenCalledWith('确定申请报抽？', ' ')
    expect(apply).toHaveBeenCalledWith({ toiletId: 't-9', agent: false })
    expect(toast).toHaveBeenCalledWith('报抽成功')
    // The entry has a path in the menu, but this row acts in place instead of opening it.
    expect(push).not.toHaveBeenCalled()
    // The teardown resets the menus and the config but not this field, so it is emptied here.
    store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { ruralToiletInfo: {} })
  })

  // The favourites still load in this test; the notices and the unread count are what fail.
  it('shows nothing when the loads fail', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.mocked(NoticeService.listMyNotifications).mockRejectedValue(new Error('无网络'))
    vi.mocked(AccountService.getMessageCount).mockRejectedValue(new Error('无网络'))
    const p = await openHome()
    // A count that could not be loaded reads like a count of 0.
    expect(p.el.textContent).toContain('您已处理所有通知')
    expect(p.el.querySelectorAll('.van-swipe-item')).toHaveLength(0)
  })
})

describe('the unread-message row', () => {
  it.each([
    [0, '您已处理所有通知', ''],
    [12, '您有12条未读消息', '12'],
  ])('with %i unread reads "%s"', (count, text, tag) => {
    const w = mount(NotificationComoponent, { props: { count } })
    // Compared by its beginning, because the text of the tag is part of the row's text too: with
    // 12 unread the number appears in both.
    expect(w.text().startsWith(text)).toBe(true)
    expect(w.find('.van-tag').exists() ? w.find('.van-tag').text() : '').toBe(tag)
    w.unmount()
  })

  it('opens the message centre', async () => {
    const push = vi.spyOn(router, 'push').mockResolvedValue()
    const w = mount(NotificationComoponent)
    await w.trigger('click')
    expect(push).toHaveBeenCalledWith({ path: '/pages/message-center/message-center' })
    // Unmounted here because the shared teardown knows only pages held in `page`.
    w.unmount()
  })
})
