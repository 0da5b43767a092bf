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
      return keep.value && e.from === 'backbutton'
    })
    return () => h('div', 'guarded')
  },
})
const Plain = defineComponent({ render: () => h('div', 'plain') })

const table: PageTable = {
  entryPagePath: 'p/a',
  globalStyle: {},
  pages: ['p/a', 'p/guarded', 'p/options'].map((path) => ({ path, style: { navigationBarTitleText: path } })),
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: 'black', list: [] },
}

const components: Record<string, Component> = {
  'p/a': Plain,
  'p/guarded': Guarded,
  'p/options': defineComponent({
    onBackPress: () => true,
    render: () => h('div', 'options'),
  }),
}

async function flush() {
  for (let i = 0; i < 5; i++) await nextTick()
}

const routes = () => getCurrentPages().map((p) => p.route)

let app: ReturnType<typeof createApp> | undefined

beforeEach(async () => {
  app?.unmount()
  asked.length = 0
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
