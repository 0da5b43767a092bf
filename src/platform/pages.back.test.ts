/*
 * Checks what navigateBack does to the page stack: when a page holds it off through onBackPress,
 * and when the page that comes back runs its load hook again. Before each test a Shell is mounted
 * on a stack holding just p/a; the test then opens a page, goes back and reads the routes. The
 * hooks write to the module-level arrays asked and told, and keep steers the guarded page, so
 * beforeEach resets these three. bindHistory is not called here, so the moves change the stack and
 * leave the address bar alone.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, type Component } from 'vue'
import Shell from './shell/Shell.vue'
import {
  configurePages,
  getCurrentPages,
  installPageHooks,
  navigateBack,
  navigateTo,
  onBackPress,
  onLoad,
  onShow,
  pageState,
  reLaunch,
  type BackPressEvent,
} from './pages'
import type { PageTable } from './page-types'

const asked: BackPressEvent[] = []
const keep = ref(false)

const Guarded = defineComponent({
  setup() {
    onBackPress((e) => {
      asked.push(e)
      // keepsPage accepts nothing but a strict true. keep is read when the hook runs, so a test
      // can set it after the page has mounted.
      return keep.value && e.from === 'backbutton'
    })
    return () => h('div', 'guarded')
  },
})
const Plain = defineComponent({ render: () => h('div', 'plain') })

// what the page that reads its data on load was told, in order
const told: string[] = []
const Reading = defineComponent({
  setup() {
    onLoad((o) => told.push(`load ${o.id}`))
    onShow(() => told.push('show'))
    return () => h('div', [h('input', { class: 'typed' }), 'reading'])
  },
})

const table: PageTable = {
  entryPagePath: 'p/a',
  globalStyle: {},
  pages: ['p/a', 'p/guarded', 'p/options', 'p/reading'].map((path) => ({ path, style: { navigationBarTitleText: path } })),
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: 'black', list: [] },
}

const components: Record<string, Component> = {
  'p/a': Plain,
  'p/guarded': Guarded,
  'p/reading': Reading,
  'p/options': defineComponent({
    onBackPress: () => true,
    render: () => h('div', 'options'),
  }),
}

/**
 * A page is asked before going back only once its loaded flag is set, which happens in its mounted
 * hook, so Vue must have rendered the page first.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await nextTick()
}

const routes = () => getCurrentPages().map((p) => p.route)

let app: ReturnType<typeof createApp> | undefined

beforeEach(async () => {
  app?.unmount()
  asked.length = 0
  told.length = 0
  keep.value = false
  pageState.stack.splice(0)
  document.body.innerHTML = '<div id="app"></div>'
  app = createApp(Shell)
  installPageHooks(app)
  configurePages({
    table,
    load: (p) => Promise.resolve(components[p]),
    placeholder: Plain,
    notFound: Plain,
  })
  app.mount('#app')
  await reLaunch({ url: '/p/a' })
  await flush()
})

describe('going back from a page that guards it', () => {
  // In the second row keep is true, but the origin navigateBack makes the hook return false, so
  // p/guarded is popped.
  it.each([
    [true, 'backbutton', ['p/a', 'p/guarded']],
    [true, 'navigateBack', ['p/a']],
    [false, 'backbutton', ['p/a']],
  ] as const)('with keep %s, a back from %s leaves the stack at %j', async (kept, from, stack) => {
    await navigateTo({ url: '/p/guarded' })
    await flush()
    keep.value = kept
    await navigateBack({ from })
    await flush()
    expect(asked).toEqual([{ from }])
    expect(routes()).toEqual(stack)
  })

  it('asks with the origin "navigateBack" when the caller names none', async () => {
    await navigateTo({ url: '/p/guarded' })
    await flush()
    await navigateBack()
    expect(asked).toEqual([{ from: 'navigateBack' }])
  })

  it('keeps a page whose options-form hook returns true', async () => {
    await navigateTo({ url: '/p/options' })
    await flush()
    await navigateBack({ from: 'backbutton' })
    expect(routes()).toEqual(['p/a', 'p/options'])
  })
})

describe('going back to a page that is read again', () => {
  // Mounting gives 'load 7' and 'show'. Coming back adds 'show', preceded by a second 'load 7'
  // when reload is set and the page was not typed into.
  it.each([
    [false, false, ['load 7', 'show', 'show']],
    [true, false, ['load 7', 'show', 'load 7', 'show']],
    [true, true, ['load 7', 'show', 'show']],
  ])('with reload %s and something typed %s, the page is told %j', async (reload, typed, seen) => {
    await navigateTo({ url: '/p/reading?id=7' })
    await flush()
    if (typed) {
      const input = document.querySelector<HTMLInputElement>('[data-route="p/reading"] input.typed')!
      input.value = 'kept'
      input.dispatchEvent(new Event('input', { bubbles: true }))
    }
    // A route may stand on the stack twice: here it is p/a, p/reading, p/a, and going back removes
    // the upper p/a.
    await navigateTo({ url: '/p/a' })
    await flush()
    await navigateBack({ reload })
    await flush()
    expect(told).toEqual(seen)
    expect(routes()).toEqual(['p/a', 'p/reading'])
  })
})
