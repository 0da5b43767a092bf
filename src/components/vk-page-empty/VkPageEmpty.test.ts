/*
 * Mounts a small page around VkPageEmpty with the global page mixin installed, then checks the
 * skin, the content and where the title goes. Storage and the account menus are filled before
 * mounting, and the page's navigation style decides between the frame's own bar and the shell's.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type ComponentOptions } from 'vue'
import { setStorageSync, type PageContext } from '@/platform'
import { store } from '@/store'
import { Mutations } from '@/store/constant'
import { globalPageMixin } from '@/mixins/globalPageMixin'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import { VkPageEmpty } from './index'

let page: MountedPage | undefined
// Storage and store outlive a single test, so the skin and the menus are cleared here; otherwise
// they would carry over into the next page.
afterEach(() => {
  page?.unmount()
  page = undefined
  localStorage.clear()
  store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { menus: [] })
})

const Page = defineComponent({ render: () => h(VkPageEmpty, () => h('p', '内容')) })

/**
 * Without an argument the page keeps the shell bar; "custom" stands for a page that has none. The
 * route record is set in the mount callback together with the mixin.
 */
function open(navigationStyle?: 'custom') {
  page = mountPage(Page, (app, ctx) => {
    app.mixin(globalPageMixin as ComponentOptions)
    ;(ctx as { row?: PageContext['row'] }).row = { path: ctx.route, style: { navigationStyle } }
  })
  return page
}

describe('VkPageEmpty', () => {
  it('carries the stored skin as its style around its content', () => {
    setStorageSync('skin', [{ code: 'primary-color', value: '#aa3300' }])
    // The skin is already stored when the page opens, and the style is read without waiting, so it
    // must be there from the first render.
    const { el } = open()
    const frame = el.querySelector<HTMLElement>('.vk-page-empty')!
    expect(frame.getAttribute('style')).toContain('--primary-color: #aa3300')
    expect(frame.querySelector('p')?.textContent).toBe('内容')
  })

  it('draws its own bar with the menu title on a page without the shell bar', async () => {
    store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { menus: [{ id: 1, name: '投放记录', path: '/pages/test/list' }] })
    const { el } = open('custom')
    await settle()
    expect(el.querySelector('.vk-page-empty__title')?.textContent).toBe('投放记录')
  })

  it('titles the shell bar instead when the page has one', async () => {
    store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { menus: [{ id: 1, name: '投放记录', path: '/pages/test/list' }] })
    const { el, ctx } = open()
    await settle()
    // Both halves matter: the frame draws no bar of its own, and the title lands in the page's
    // view state, so the page does not end up with two titles.
    expect(el.querySelector('.vk-page-empty__nav')).toBeNull()
    expect(ctx.view.nav.title).toBe('投放记录')
  })
})
