/**
 * Installed on every page and component: title from the account's menu, navigation colours and
 * page-style variables of the theme, and the page's load / refresh / reach-bottom re-raised as
 * instance events for the paging mixins.
 */
import { defineComponent } from 'vue'
import { pageContextOf } from '@/platform'
import { store, StoreConstant } from '@/store'
import { themeValue } from './theme'

export interface MenuEntry {
  id?: string | number
  parentId?: string | number
  name: string
  path: string
  icon?: string
}

function menus(): MenuEntry[] {
  const list: unknown = store.getters[StoreConstant.getters.account.menus]
  return Array.isArray(list) ? (list as MenuEntry[]) : []
}

declare module 'vue' {
  interface ComponentCustomOptions {
    /** the page keeps the title of the page table instead of its menu entry's name */
    routeTitle?: boolean
  }
}

export const globalPageMixin = defineComponent({
  computed: {
    navMenus(): MenuEntry[] {
      return menus()
    },
    navTitle(): string | undefined {
      const route = pageContextOf(this)?.route
      if (!route) return undefined
      const path = `/${route}`
      return this.navMenus.find((m) => String(m.path) === path)?.name
    },
    navImage: () => themeValue('navImage'),
    navColor: () => themeValue('navColor'),
    primaryColor: () => themeValue('primaryColor'),
    primaryLightColor: () => themeValue('primaryLightColor'),
    skin: () => themeValue('skin'),
  },
  created() {
    // the page's own instance dresses its window: navigation colours and page style
    const ctx = pageContextOf(this)
    if (!ctx || ctx.vm !== this) return
    ctx.view.nav.backgroundColor = this.navColor
    ctx.view.nav.backgroundImage = this.navImage
    ctx.view.pageStyle = this.skin
    // a page given `routeTitle` keeps the page table's title whatever the menu calls it
    if (this.$options.routeTitle) return
    // the menu's name for the page replaces the page table's title, also once the menu arrives
    this.$watch(
      'navTitle',
      (title: string | undefined) => {
        if (title) ctx.view.nav.title = title
      },
      { immediate: true },
    )
  },
  onLoad(options: Record<string, string>) {
    pageContextOf(this)?.events.emit('onLoad', options)
  },
  onPullDownRefresh() {
    pageContextOf(this)?.events.emit('onPullDownRefresh')
  },
  onReachBottom() {
    pageContextOf(this)?.events.emit('onReachBottom')
  },
})
