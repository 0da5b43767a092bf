/*
 * Covers the two village-manager pages, the list and the search, with the service mocked. Both
 * send the account's id as `userId` and draw their hits as the same rows, which is why one `rows`
 * helper reads either page. The list loads by itself on mounting, while the search waits for a
 * confirmed text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AjaxResponse } from '@vkro/base'
import { store } from '@/store'
import { Mutations } from '@/store/constant'
import { RTMService, UniService } from '@/services/facade'
import { router } from '@/router'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import ListPage from './rtm_village_manager-list.vue'
import Search from './search.vue'

const ok = (data: unknown) => ({ status: 0, message: '', data }) as AjaxResponse
/**
 * The second manager has an empty number, the case in which a row must offer no call.
 */
const MANAGERS = [
  { userId_name: '周村长', tel: '13700003001' },
  { userId_name: '郑大姐', tel: '' },
]

let page: MountedPage | undefined

// The account's id is in place before mounting, because the list sends it with its first request.
// The loading and phone calls are replaced by mocks that do nothing, so no platform function is
// reached.
beforeEach(() => {
  store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { account: { id: '7', orgId: '2' } })
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'makePhoneCall').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  page?.unmount()
  page = undefined
  store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { account: {} })
})

/**
 * Reduces each row to name, number and whether a phone picture is there, so that a whole list is
 * compared in one step.
 */
const rows = (p: MountedPage) =>
  [...p.el.querySelectorAll('.vk-manager-row')].map((r) => [
    r.querySelector('.vk-manager-row__name')?.textContent,
    r.querySelector('.vk-manager-row__tel')?.textContent,
    !!r.querySelector('.vk-manager-row__phone'),
  ])

describe('the village-manager list', () => {
  it("loads the user's managers once and calls one from the phone picture only", async () => {
    vi.spyOn(RTMService, 'listManagerTel').mockResolvedValue(ok(MANAGERS))
    // The local constant keeps the type without undefined, while the outer variable lets the
    // teardown unmount the page.
    const p = (page = mountPage(ListPage))
    await settle()
    expect(RTMService.listManagerTel).toHaveBeenCalledWith({ userId: '7' })
    expect(UniService.showLoading).toHaveBeenCalledWith('正在加载')
    expect(UniService.hideLoading).toHaveBeenCalled()
    expect(rows(p)).toEqual([
      ['周村长', '13700003001', true],
      ['郑大姐', '', false],
    ])
    // The name is tapped first, while the mock has no calls yet, which proves that the rest of the
    // row does not dial.
    p.el.querySelector<HTMLElement>('.vk-manager-row__name')!.click()
    expect(UniService.makePhoneCall).not.toHaveBeenCalled()
    p.el.querySelector<HTMLElement>('.vk-manager-row__phone')!.click()
    expect(UniService.makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '13700003001' })
    // Showing the page again, as on a return from another page, must not load the list a second
    // time; the count below covers both shows.
    p.fire('onShow')
    await settle()
    expect(RTMService.listManagerTel).toHaveBeenCalledTimes(1)
  })

  it('shows the failure and stays empty', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(RTMService, 'listManagerTel').mockRejectedValue(new Error('无权查看该用户的村管员'))
    const toast = vi.spyOn(UniService, 'toast').mockResolvedValue()
    const p = (page = mountPage(ListPage))
    await settle()
    expect(toast).toHaveBeenCalledWith('无权查看该用户的村管员')
    expect(rows(p)).toEqual([])
    // The loading notice has to go on failure as well, otherwise it would stay over the empty
    // list.
    expect(UniService.hideLoading).toHaveBeenCalled()
  })

  it('opens the search from the title bar', async () => {
    vi.spyOn(RTMService, 'listManagerTel').mockResolvedValue(ok([]))
    const push = vi.spyOn(router, 'push').mockResolvedValue()
    // No wait is needed before the tap: the search handler is registered during setup and does not
    // depend on the list.
    page = mountPage(ListPage)
    page.fire('onNavigationBarSearchInputClicked')
    expect(push).toHaveBeenCalledWith({ path: '/pages/shell/contact/classify-contact/rtm_village_manager/search' })
  })
})

describe('the village-manager search', () => {
  it('sends a part of a number as nameOrTel with the user and lists the hits as rows', async () => {
    vi.spyOn(RTMService, 'listManagerTelByNameOrTel').mockResolvedValue(ok(MANAGERS.slice(0, 1)))
    const p = (page = mountPage(Search))
    // The search runs on the confirm event, unlike the staff search, which reacts to each change
    // of the text. '3001' is the end of the first manager's number.
    p.fire('onNavigationBarSearchInputConfirmed', { text: '3001' })
    await settle()
    expect(RTMService.listManagerTelByNameOrTel).toHaveBeenCalledWith({ userId: '7', nameOrTel: '3001' })
    expect(rows(p)).toEqual([['周村长', '13700003001', true]])
    // No hint line may remain once there are hits.
    expect(p.el.querySelector('.van-divider')).toBeNull()
  })
})
