/*
 * Runs the mixin inside the real shell with a small page table, and checks the order of page
 * events and which title the bar shows. Before each test the page stack is emptied, a new app is
 * mounted and `/pages/a` is launched, so `order` already holds two load entries when a test
 * begins. The pages report through module variables: their handlers push into `order`, and a
 * mounted `Page` replaces `titleOf`.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createApp, defineComponent, h, nextTick, type ComponentOptions } from 'vue'
import Shell from '@/platform/shell/Shell.vue'
import { configurePages, installPageHooks, navigateTo, pageState, reLaunch, usePageContext } from '@/platform'
import { store, StoreConstant } from '@/store'
import { globalPageMixin } from './globalPageMixin'
import { Mutations } from '@/store/constant'

const order: string[] = []
let mounted: ReturnType<typeof createApp> | undefined
let titleOf: () => string | undefined = () => undefined

const Page = defineComponent({
  setup() {
    // a listener registered while the page is set up, as the paging hooks do
    const ctx = usePageContext()!
    ctx.events.on('onLoad', (o: Record<string, string>) => order.push(`instance:${o.id}`))
    ctx.events.on('onReachBottom', () => order.push('instance:bottom'))
  },
  onLoad() {
    order.push('page:load')
  },
  onReachBottom() {
    order.push('page:bottom')
  },
  mounted() {
    // A closure rather than a stored text, so a menu committed after mounting shows in the next
    // read.
    titleOf = () => (this as unknown as { navTitle?: string }).navTitle
  },
  render: () => h('div', 'page'),
})

const OwnTitlePage = defineComponent({ routeTitle: true, render: () => h('div', 'own title') })

async function flush() {
  for (let i = 0; i < 5; i++) await nextTick()
}

beforeEach(async () => {
  order.length = 0
  // The stack belongs to the module and not to the app, so pages of the previous test would still
  // be on it.
  pageState.stack.splice(0)
  mounted?.unmount()
  document.body.innerHTML = '<div id="app"></div>'
  const app = createApp(Shell)
  mounted = app
  installPageHooks(app)
  // Has to come before `mount`: components created earlier would lack the mixin's hooks.
  app.mixin(globalPageMixin as ComponentOptions)
  configurePages({
    table: {
      entryPagePath: 'pages/a',
      globalStyle: {},
      pages: [
        { path: 'pages/a', style: { navigationBarTitleText: '页面甲' } },
        { path: 'pages/shell/work', style: { navigationBarTitleText: '工作' } },
        { path: 'pages/own-title', style: { navigationBarTitleText: '待作业户数' } },
      ],
      tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: 'black', list: [] },
    },
    load: (path) => Promise.resolve(path === 'pages/own-title' ? OwnTitlePage : Page),
    placeholder: Page,
    notFound: Page,
  })
  app.mount('#app')
  await reLaunch({ url: '/pages/a' })
  await flush()
})

describe('global page mixin', () => {
  it('re-raises load and reach-bottom on the page instance before the page own handler', async () => {
    await navigateTo({ url: '/pages/shell/work?id=3' })
    await flush()
    const { firePageHook, topPage } = await import('@/platform')
    firePageHook(topPage()!, 'onReachBottom')
    // The first pair comes from the launch without an id, the second from the navigation with
    // `id=3`, the third from the hook fired above. In each pair the instance event leads, because
    // Vue puts a global mixin's hooks before the component's own.
    expect(order).toEqual(['instance:undefined', 'page:load', 'instance:3', 'page:load', 'instance:bottom', 'page:bottom'])
  })

  it('titles the page from the first menu entry with its path, and none without one', async () => {
    await navigateTo({ url: '/pages/shell/work' })
    await flush()
    expect(titleOf()).toBeUndefined()
    store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, {
      menus: [
        { id: 1, name: '工作台', path: '/pages/shell/work' },
        { id: 2, name: '第二个', path: '/pages/shell/work' },
      ],
    })
    expect(store.getters[StoreConstant.getters.account.menus]).toHaveLength(2)
    // Both entries have the path, and `find` stops at the first.
    expect(titleOf()).toBe('工作台')
    // and the title bar shows it in place of the page table's title
    await flush()
    expect(document.querySelector('[data-route="pages/shell/work"] .vk-navbar__title')?.textContent).toBe('工作台')
  })

  it('keeps the page table title of a page given routeTitle, whatever its menu entry is named', async () => {
    store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { menus: [{ id: 1, name: '待办户数', path: '/pages/own-title' }] })
    await navigateTo({ url: '/pages/own-title' })
    await flush()
    const title = () => document.querySelector('[data-route="pages/own-title"] .vk-navbar__title')?.textContent
    expect(title()).toBe('待作业户数')
    store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { menus: [{ id: 1, name: '户数', path: '/pages/own-title' }] })
    await flush()
    // With `routeTitle` the mixin registers no title watcher, so a menu that changes later does
    // not reach the bar either.
    expect(title()).toBe('待作业户数')
  })

  it('keeps the page table title for a page the menu does not name', async () => {
    store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { menus: [{ id: 1, name: '工作台', path: '/pages/shell/work' }] })
    await flush()
    // No entry matches `/pages/a`, and the watcher skips an undefined title, so the table's text
    // stays.
    expect(document.querySelector('[data-route="pages/a"] .vk-navbar__title')?.textContent).toBe('页面甲')
  })
})
