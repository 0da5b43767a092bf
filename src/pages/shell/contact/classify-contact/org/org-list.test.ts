/*
 * Checks the entry page of the organisation phone book: what its two rows read, and where the
 * second row and the title bar's search box lead. The store must hold the account before the page
 * is mounted, since no wait follows the mounting and the rows are read at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import { Mutations } from '@/store/constant'
import { router } from '@/router'
import { mountPage, type MountedPage } from '@/test/listPage'
import OrgListPage from './org-list.vue'

let page: MountedPage | undefined

afterEach(() => {
  page?.unmount()
  page = undefined
  store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { account: {} })
})

describe('the organisation entry page', () => {
  it("shows the account's organisation under 组织架构 and searches staff from the title bar", () => {
    store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { account: { id: '1', orgId: '4', orgName: '阳光社区' } })
    const push = vi.spyOn(router, 'push').mockResolvedValue()
    page = mountPage(OrgListPage)
    expect([...page.el.querySelectorAll('.vk-org-list__row')].map((r) => r.textContent?.trim())).toEqual(['组织架构', '阳光社区'])
    page.fire('onNavigationBarSearchInputClicked')
    // The row at index 1 is the account's organisation, and its tap passes that `orgId` on.
    page.el.querySelectorAll<HTMLElement>('.vk-org-list__row')[1].click()
    expect(push.mock.calls).toEqual([
      [{ path: '/pages/shell/contact/classify-contact/org/search' }],
      [{ path: '/pages/shell/contact/classify-contact/org/org-cascade-search', query: { orgId: '4' } }],
    ])
  })
})
