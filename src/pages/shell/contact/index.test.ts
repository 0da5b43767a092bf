/*
 * Checks which phone books a tenant's setting turns into tabs, first on `shownTabs` alone and then
 * on the mounted contact page. The setting goes into the store before the page is mounted, and the
 * page derives its tabs, its content and the target of the title bar's search from it. With
 * several tabs the search follows the pane being shown, so these steps wait for the swipe's
 * animation frames before they go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AjaxResponse } from '@vkro/base'
import { store } from '@/store'
import { Mutations } from '@/store/constant'
import { RTMService, UniService } from '@/services/facade'
import { router } from '@/router'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import ContactIndex from './index.vue'
import { shownTabs } from './contactTypes'

const ok = (data: unknown) => ({ status: 0, message: '', data }) as AjaxResponse

let page: MountedPage | undefined

// The manager request is mocked for all tests, so that one of them can prove it is not sent when
// that tab is absent.
beforeEach(() => {
  store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { account: { id: '1', orgId: '2', orgName: '示范街道' } })
  vi.spyOn(RTMService, 'listManagerTel').mockResolvedValue(ok([{ userId_name: '周村长', tel: '13700003001' }]))
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
})
// Both the config and the account are emptied, since a setting left in the store would give the
// next test its tabs.
afterEach(() => {
  page?.unmount()
  page = undefined
  store.commit(`system/${Mutations.system.COMMIT_KEY_SYS_CONFIG_APP_FILL}`, {})
  store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { account: {} })
})

/**
 * Without `modes` the config holds no setting at all, which is a different case from an empty
 * string.
 */
async function open(modes?: string) {
  store.commit(`system/${Mutations.system.COMMIT_KEY_SYS_CONFIG_APP_FILL}`, modes === undefined ? {} : { supportedPhoneBookModes: modes })
  page = mountPage(ContactIndex)
  await settle()
  return page
}

// the swipe moves on the second animation frame after a tap: two frames asked for after it come after
const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))

const tabTexts = (p: MountedPage) => [...p.el.querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim())

describe('the phone books a tenant shows', () => {
  it.each([
    ['org:rtm_village_manager', ['org', 'rtm_village_manager']],
    ['rtm_village_manager:org', ['org', 'rtm_village_manager']],
    ['org', ['org']],
    ['org:unknown', ['org']],
    ['', []],
    [undefined, []],
  ])('%s gives the tabs %o in the table order', (modes, keys) => {
    // The setting is split into a set of keys and the fixed table is filtered by it. Reversed keys
    // therefore come out in table order, 'unknown' matches nothing, and an empty or undefined
    // setting ends early with no tabs.
    expect(shownTabs(modes).map((t) => t.key)).toEqual(keys)
  })
})

describe('the contact tab page', () => {
  it('shows only the organisation content, without a tab bar, and searches the organisation', async () => {
    const push = vi.spyOn(router, 'push').mockResolvedValue()
    const p = await open('org')
    // A single phone book needs no choice, so its content stands alone without tabs.
    expect(tabTexts(p)).toEqual([])
    expect(p.el.textContent).toContain('组织架构')
    expect(p.el.textContent).toContain('示范街道')
    p.fire('onNavigationBarSearchInputClicked')
    expect(push).toHaveBeenCalledWith({ path: '/pages/shell/contact/classify-contact/org/search' })
    expect(RTMService.listManagerTel).not.toHaveBeenCalled()
  })

  it('searches the phone book of the tab being shown, following the tab taps', async () => {
    const push = vi.spyOn(router, 'push').mockResolvedValue()
    // The setting names the managers first, but the tabs keep the table order, so index 1 below is
    // the manager tab.
    const p = await open('rtm_village_manager:org')
    expect(tabTexts(p)).toEqual(['组织机构', '村管员'])
    p.el.querySelectorAll<HTMLElement>('[role="tab"]')[1].click()
    // The shown index changes only when the swipe has moved; a search fired before that would
    // still open the phone book of the previous tab.
    await frames()
    expect(RTMService.listManagerTel).toHaveBeenCalledWith({ userId: '1' })
    p.fire('onNavigationBarSearchInputClicked')
    p.el.querySelectorAll<HTMLElement>('[role="tab"]')[0].click()
    await frames()
    p.fire('onNavigationBarSearchInputClicked')
    expect(push.mock.calls).toEqual([
      [{ path: '/pages/shell/contact/classify-contact/rtm_village_manager/search' }],
      [{ path: '/pages/shell/contact/classify-contact/org/search' }],
    ])
    // the village managers were loaded once and kept
    expect(RTMService.listManagerTel).toHaveBeenCalledTimes(1)
  })

  it('shows nothing and searches nothing without a phone book', async () => {
    const push = vi.spyOn(router, 'push').mockResolvedValue()
    const p = await open()
    expect(p.el.textContent?.trim()).toBe('')
    // The handler is there even without tabs and has to cope with no current phone book.
    p.fire('onNavigationBarSearchInputClicked')
    expect(push).not.toHaveBeenCalled()
  })

  it("opens the organisation tree from both rows, the organisation's with its id", async () => {
    const push = vi.spyOn(router, 'push').mockResolvedValue()
    const p = await open('org')
    // The rows are tapped from top to bottom: the heading row sends an empty query, the row of the
    // organisation sends its id. Without an id the tree browser starts at the account's
    // organisation.
    for (const row of p.el.querySelectorAll<HTMLElement>('.vk-org-list__row')) row.click()
    expect(push.mock.calls).toEqual([
      [{ path: '/pages/shell/contact/classify-contact/org/org-cascade-search', query: {} }],
      [{ path: '/pages/shell/contact/classify-contact/org/org-cascade-search', query: { orgId: '2' } }],
    ])
  })
})
