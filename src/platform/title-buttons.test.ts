/*
 * Mounts the real shell over a table of two pages and checks that the title-bar buttons in the DOM
 * follow `setTitleButtonStyle`. The page components hand their context and their button taps to
 * module-level records, which the tests use to address a page and to read what it received. A
 * fresh app opens the score page before each test, and every change is followed by `flush` before
 * the DOM is read.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import Shell from './shell/Shell.vue'
import {
  configurePages,
  installPageHooks,
  navigateBack,
  navigateTo,
  onNavigationBarButtonTap,
  pageState,
  reLaunch,
  usePageContext,
} from './pages'
import { setTitleButtonStyle } from './title-buttons'
import type { PageContext } from './pages'
import type { PageTable } from './page-types'

const taps: number[] = []
const contexts: Record<string, PageContext | undefined> = {}

const page = (name: string) =>
  defineComponent({
    setup() {
      // Setup runs once per opened page, so opening a page of the same name again replaces the
      // entry with the newer context.
      contexts[name] = usePageContext()
      onNavigationBarButtonTap((e) => taps.push(e.index))
      return () => h('div', name)
    },
  })

const table: PageTable = {
  entryPagePath: 'p/score',
  globalStyle: {},
  pages: [
    {
      path: 'p/score',
      style: {
        titleNView: {
          buttons: [
            { type: 'none', text: '完成', fontSize: 16, width: 64 },
            { type: 'none', text: '帮助', width: 48 },
          ],
        },
      },
    },
    { path: 'p/other', style: {} },
  ],
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: 'black', list: [] },
}

let root: HTMLElement
let app: ReturnType<typeof createApp> | undefined

/**
 * One tick is not enough to rely on: navigation resolves promises that lead to renders, which may
 * queue further work, so several rounds of both are run.
 */
async function flush() {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await Promise.resolve()
  }
}

/**
 * Gives text and inline width, such as '完成:64px', in DOM order. A button that is not rendered is
 * missing from the list, which is how the tests see that it is hidden.
 */
const buttonsOf = (route: string) =>
  [...root.querySelectorAll<HTMLButtonElement>(`[data-route="${route}"] .vk-navbar__btn`)].map((b) => `${b.textContent}:${b.style.width}`)

beforeEach(async () => {
  taps.length = 0
  // The page stack belongs to the imported module and outlives the app, so it is emptied in place;
  // otherwise pages of the previous test would still be on it.
  pageState.stack.splice(0)
  app?.unmount()
  document.body.innerHTML = '<div id="app"></div>'
  root = document.getElementById('app')!
  app = createApp(Shell)
  installPageHooks(app)
  configurePages({
    table,
    load: (p) => Promise.resolve(p === 'p/score' ? page('score') : page('other')),
    placeholder: defineComponent({ render: () => h('p') }),
    notFound: defineComponent({ render: () => h('p') }),
  })
  app.mount(root)
  await reLaunch({ url: '/p/score' })
  await flush()
})

describe('title-bar buttons changed at run time', () => {
  it('hides a button with width 0 and shows it again, its taps reporting its own index', async () => {
    expect(buttonsOf('p/score')).toEqual(['完成:64px', '帮助:48px'])
    setTitleButtonStyle(contexts.score, 0, { width: 0 })
    await flush()
    expect(buttonsOf('p/score')).toEqual(['帮助:48px'])
    root.querySelector<HTMLButtonElement>('.vk-navbar__btn')!.click()
    // 帮助 is now the first button in the DOM but still reports 1, its place in the page table, so
    // handlers that switch on the index keep working while 完成 is hidden.
    expect(taps).toEqual([1])

    setTitleButtonStyle(contexts.score, 0, { width: 64 })
    await flush()
    expect(buttonsOf('p/score')).toEqual(['完成:64px', '帮助:48px'])
    root.querySelector<HTMLButtonElement>('.vk-navbar__btn')!.click()
    expect(taps).toEqual([1, 0])
  })

  it('changes the page it is given even while another page is on top, and no other', async () => {
    await navigateTo({ url: '/p/other' })
    await flush()
    setTitleButtonStyle(contexts.score, 0, { width: 0 })
    await navigateBack()
    await flush()
    expect(buttonsOf('p/score')).toEqual(['帮助:48px'])

    // the same page opened afresh starts from the page table
    await reLaunch({ url: '/p/score' })
    await flush()
    expect(buttonsOf('p/score')).toEqual(['完成:64px', '帮助:48px'])
  })
})
