/*
 * Mounts the work page once per test over a small menu and checks where taps and long presses
 * lead. beforeEach fills the store, stubs the favourites and the router, and shows the page, so
 * each test starts from a loaded page. The second group covers the pumping tile, which files a
 * request after a confirmation instead of opening a page, and depends on the toilet record that a
 * test may put in the store first.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import type { AjaxResponse } from '@vkro/base'
import * as platform from '@/platform'
import { store } from '@/store'
import { Mutations } from '@/store/constant'
import { AccountService, UniService } from '@/services/facade'
import type { Menu } from '@/services/AccountService'
import { ToiletDomain } from '@/domain/toilet'
import { router } from '@/router'
import { LONG_PRESS_MS } from '@/hooks/useLongPress'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import Work from './work.vue'

const ok = (data: unknown = true) => ({ status: 0, message: '', data }) as AjaxResponse
/**
 * Parents link three levels: a root, its groups and their entries. Group `15` has no entries on
 * purpose, for the empty grid.
 */
const MENU: Menu[] = [
  { id: '1', parentId: '', name: '移动端', path: '', icon: '' },
  { id: '11', parentId: '1', name: '督导', path: '', icon: '' },
  { id: '1101', parentId: '11', name: '违规上报', path: '/pages/clw/regulation-report', icon: 'clw_regulation_report' },
  { id: '14', parentId: '1', name: '农村户厕', path: '', icon: '' },
  { id: '1401', parentId: '14', name: '我要报抽', path: '/pages/rtm/pumping', icon: 'rtm_pumping' },
  { id: '15', parentId: '1', name: '空分组', path: '', icon: '' },
]

let page: MountedPage | undefined
let push: ReturnType<typeof vi.spyOn>

const tile = (name: string) => [...page!.el.querySelectorAll<HTMLElement>('[role="button"]')].find((t) => t.textContent?.includes(name))!

/**
 * Called when the page is already mounted, so the page has to pick up the record from the store
 * later, at the tap.
 */
function toilet(info: Record<string, unknown>) {
  store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { ruralToiletInfo: info })
}

beforeEach(async () => {
  store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { menus: MENU })
  vi.spyOn(AccountService, 'getMenuBrief').mockResolvedValue(ok({ menuIds: [], briefIds: [] }))
  push = vi.spyOn(router, 'push').mockResolvedValue()
  page = mountPage(Work)
  page.fire('onShow')
  await settle()
})
afterEach(() => {
  page?.unmount()
  vi.useRealTimers()
  store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { menus: [], ruralToiletInfo: {} })
})

describe('the work page', () => {
  it('shows every group with its title, an empty group with an empty grid', () => {
    expect([...page!.el.querySelectorAll('.vk-menu-group-title')].map((t) => t.textContent)).toEqual(['督导', '农村户厕', '空分组'])
    expect(page!.el.querySelectorAll('.vk-work__group')[2].querySelectorAll('.vk-menu-icon')).toHaveLength(0)
  })

  it('opens a tile page on a tap and the editor on a long press, not both', async () => {
    tile('违规上报').click()
    expect(push).toHaveBeenLastCalledWith({ path: '/pages/clw/regulation-report' })
    // The page has loaded on real timers by now; only the long-press timer started below has to
    // run on the fake clock.
    vi.useFakeTimers()
    const t = tile('违规上报')
    t.dispatchEvent(new PointerEvent('pointerdown', { clientX: 5, clientY: 5, bubbles: true }))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    t.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
    t.click()
    // Skips the push of the plain tap above. What remains must be the editor alone, which proves
    // that the click after the long press opened no page.
    expect(push.mock.calls.slice(1)).toEqual([[{ path: '/pages/shell/work-edit' }]])
  })

  it('tells every badge to recount on each show', () => {
    // The show in beforeEach happened before this spy existed, so the event seen here comes from
    // the second show.
    const emitted = vi.spyOn(platform, 'emit')
    page!.fire('onShow')
    expect(emitted).toHaveBeenCalledWith('refreshMenu')
  })
})

describe('the pumping tile', () => {
  it('only tells the user that the household has no toilet record, and sends nothing', async () => {
    const dialog = vi.spyOn(UniService, 'dialog').mockResolvedValue()
    const apply = vi.spyOn(ToiletDomain, 'pumpingApply')
    tile('我要报抽').click()
    await settle()
    // Compares the full list of calls, so a confirmation opened after this notice would fail the
    // test, even though the stubbed dialog resolves.
    expect(dialog.mock.calls).toEqual([['账户异常', '户厕信息不存在，请联系管理员处理']])
    expect(apply).not.toHaveBeenCalled()
  })

  it('never opens the editor on a long press and never shows a badge', async () => {
    vi.spyOn(UniService, 'dialog').mockRejectedValue(undefined)
    vi.useFakeTimers()
    const t = tile('我要报抽')
    t.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    // Waits twice the long-press time, so a slightly longer delay on this tile would not go
    // unnoticed.
    vi.advanceTimersByTime(LONG_PRESS_MS * 2)
    expect(push).not.toHaveBeenCalled()
    expect(t.querySelector('.van-badge')).toBeNull()
  })

  it('files the request after the confirmation and shows the outcome', async () => {
    toilet({ id: 't-9' })
    vi.spyOn(UniService, 'dialog').mockResolvedValue()
    const loading = vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
    const toast = vi.spyOn(UniService, 'toast').mockResolvedValue()
    // The first tap is accepted and the second fails, so one test covers both outcomes; the settle
    // between the taps lets the first request finish.
    const apply = vi.spyOn(ToiletDomain, 'pumpingApply').mockResolvedValueOnce(ok()).mockRejectedValueOnce(new Error('无网络'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    tile('我要报抽').click()
    await settle()
    tile('我要报抽').click()
    await settle()
    expect(UniService.dialog).toHaveBeenCalledWith('确定申请报抽？', ' ')
    expect(loading).toHaveBeenCalledWith('正在上报')
    // The toilet id comes from the stored record, and a failed first attempt or a repeat would
    // show up as a different list.
    expect(apply.mock.calls).toEqual([[{ toiletId: 't-9', agent: false }], [{ toiletId: 't-9', agent: false }]])
    // Success has a fixed text, while a failure shows the message of the error itself.
    expect(toast.mock.calls).toEqual([['报抽成功'], ['无网络']])
  })

  it('ends without a message when the confirmation is cancelled', async () => {
    toilet({ id: 't-9' })
    vi.spyOn(UniService, 'dialog').mockRejectedValue(undefined)
    const apply = vi.spyOn(ToiletDomain, 'pumpingApply')
    const toast = vi.spyOn(UniService, 'toast')
    tile('我要报抽').click()
    // Lets the cancelled dialog run its course, so that a request or toast following it would be
    // caught below.
    await settle()
    expect(apply).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})
