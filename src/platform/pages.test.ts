/*
 * Checks the page stack from the outside: which routes each navigation leaves, which windows are
 * visible, what typed state survives and in what order the page hooks run. Pages made by page()
 * append their load, show and unload to the shared log, and keep typed text in a ref that lives as
 * long as the component does. beforeEach empties the log, stack and tabs, mounts a new Shell and
 * relaunches to p/a, so a test's log begins with that page's load and show. Later groups cover the
 * title bar spinner and hooks written as component options.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, type Component } from 'vue'
import Shell from './shell/Shell.vue'
import {
  configurePages,
  currentRoute,
  getCurrentPages,
  hideNavigationBarLoading,
  installPageHooks,
  navigateBack,
  navigateTo,
  onLoad,
  onShow,
  onUnload,
  pageState,
  reLaunch,
  redirectTo,
  showNavigationBarLoading,
  switchTab,
} from './pages'
import type { PageTable } from './page-types'

const log: string[] = []

function page(name: string): Component {
  return defineComponent({
    setup() {
      // Held nowhere but in the component instance, so finding the text again after a navigation
      // proves that the page was kept mounted and not built anew.
      const text = ref('')
      onLoad((o) => log.push(`${name}:load:${JSON.stringify(o)}`))
      onShow(() => log.push(`${name}:show`))
      onUnload(() => log.push(`${name}:unload`))
      return () =>
        h('input', { class: `in-${name}`, value: text.value, onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value) })
    },
  })
}

const table: PageTable = {
  entryPagePath: 'p/a',
  globalStyle: { navigationBarTitleText: 'Norvisk' },
  pages: ['p/a', 'p/b', 'p/c', 'p/unbuilt', 't/one', 't/two'].map((path) => ({
    path,
    style: { navigationBarTitleText: path.toUpperCase() },
  })),
  tabBar: {
    color: '#7A7E83',
    selectedColor: '#3cc51f',
    backgroundColor: '#ffffff',
    borderStyle: 'black',
    list: ['t/one', 't/two'].map((p) => ({ pagePath: p, text: p, iconPath: '', selectedIconPath: '' })),
  },
}

const components: Record<string, Component> = {
  'p/a': page('a'),
  'p/b': page('b'),
  'p/c': page('c'),
  't/one': page('one'),
  't/two': page('two'),
}

let root: HTMLElement
let app: ReturnType<typeof createApp> | undefined

/**
 * Load and show fire from the mounted hook, after the navigation's promise may already have
 * resolved, so a test lets rendering finish before it reads the log or the DOM.
 */
async function flush() {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await Promise.resolve()
  }
}

beforeEach(async () => {
  log.length = 0
  // Emptied directly, not by a navigation: the next reLaunch then finds no old pages to unload,
  // and no unload entry from the previous test's pages gets into the log.
  pageState.stack.splice(0)
  for (const k of Object.keys(pageState.tabs)) delete pageState.tabs[k]
  app?.unmount()
  document.body.innerHTML = '<div id="app"></div>'
  root = document.getElementById('app')!
  app = createApp(Shell)
  installPageHooks(app)
  configurePages({
    table,
    // Looks the path up on each call, so a test can swap an entry of components before navigating.
    // p/unbuilt has a row but no component, so load returns plain undefined for it and the
    // placeholder opens.
    load: (p) => (components[p] ? Promise.resolve(components[p]) : undefined),
    placeholder: defineComponent({ render: () => h('p', 'placeholder') }),
    notFound: defineComponent({ render: () => h('p', 'not found') }),
  })
  app.mount(root)
  await reLaunch({ url: '/p/a' })
  await flush()
})

/** The stack's routes; the top route read alone always agrees with the stack. */
const routes = () => {
  const stack = getCurrentPages().map((p) => p.route)
  expect(currentRoute()).toBe(stack.at(-1))
  return stack
}
/**
 * Pages under the top stay in the DOM with display none, so counting the windows alone would not
 * tell which one is on screen.
 */
const visible = () =>
  [...root.querySelectorAll<HTMLElement>('.vk-window')].filter((e) => e.style.display !== 'none').map((e) => e.dataset.route)

describe('page stack', () => {
  it('opens a page on top with its options and keeps the page below with its state', async () => {
    const input = root.querySelector<HTMLInputElement>('.in-a')!
    input.value = 'typed'
    input.dispatchEvent(new Event('input'))
    await navigateTo({ url: '/p/b?id=7&name=%E5%BC%A0' })
    await flush()
    expect(routes()).toEqual(['p/a', 'p/b'])
    expect(getCurrentPages()[1].options).toEqual({ id: '7', name: '张' })
    expect(visible()).toEqual(['p/b'])
    await navigateBack()
    await flush()
    expect(routes()).toEqual(['p/a'])
    expect(root.querySelector<HTMLInputElement>('.in-a')!.value).toBe('typed')
    // Going back unloads the removed page before the one below is shown, so b:unload precedes the
    // second a:show. There is no second a:load, since navigateBack was called without reload.
    expect(log).toEqual(['a:load:{}', 'a:show', 'b:load:{"id":"7","name":"张"}', 'b:show', 'b:unload', 'a:show'])
  })

  it('replaces the top page and the whole stack', async () => {
    await navigateTo({ url: '/p/b' })
    await redirectTo({ url: '/p/c' })
    expect(routes()).toEqual(['p/a', 'p/c'])
    await reLaunch({ url: '/p/b' })
    await flush()
    expect(routes()).toEqual(['p/b'])
    // redirectTo unloads b alone; reLaunch then unloads from the top down, c before a. The p/b
    // opened last is a new context and is still on the stack.
    expect(log.filter((l) => l.endsWith('unload'))).toEqual(['b:unload', 'c:unload', 'a:unload'])
  })

  it('keeps tab pages alive across switches and drops the pages above', async () => {
    await switchTab({ url: '/t/one' })
    await flush()
    const one = root.querySelector<HTMLInputElement>('.in-one')!
    one.value = 'kept'
    one.dispatchEvent(new Event('input'))
    await navigateTo({ url: '/p/b' })
    // Going from t/one with p/b above it to t/two unloads p/b but leaves the t/one context in
    // pageState.tabs. Switching back finds it there and fires show without a second load.
    await switchTab({ url: '/t/two' })
    await flush()
    expect(routes()).toEqual(['t/two'])
    await switchTab({ url: '/t/one' })
    await flush()
    expect(routes()).toEqual(['t/one'])
    expect(root.querySelector<HTMLInputElement>('.in-one')!.value).toBe('kept')
    expect(log.filter((l) => l.startsWith('one:'))).toEqual(['one:load:{}', 'one:show', 'one:show'])
    expect(log).toContain('b:unload')
  })

  it('opens a tab page by switching when asked to navigate to it', async () => {
    await navigateTo({ url: '/t/two' })
    // The stack is replaced: navigateTo hands tab paths to switchTab, so p/a is not left
    // underneath.
    expect(routes()).toEqual(['t/two'])
  })

  it.each([
    ['/p/unbuilt', 'placeholder'],
    ['/no/such/page', 'not found'],
  ])('opens %s as a %s page', async (url, text) => {
    await navigateTo({ url })
    await flush()
    // Routes carry no leading slash, so it is cut from the url before matching data-route. Both
    // kinds of page keep the route that was asked for.
    expect(root.querySelector(`[data-route="${url.slice(1)}"]`)!.textContent).toContain(text)
  })

  it('does not go back past the first page', async () => {
    await navigateBack()
    expect(routes()).toEqual(['p/a'])
  })
})

describe('title bar loading indicator', () => {
  const spinnerOf = (route: string) => root.querySelector(`[data-route="${route}"] .vk-navbar__title [role="progressbar"]`)

  it('spins in the title bar of the top page until it is hidden, beside the title', async () => {
    await navigateTo({ url: '/p/b' })
    await flush()
    showNavigationBarLoading()
    await flush()
    expect(spinnerOf('p/b')?.getAttribute('aria-label')).toBe('加载中')
    expect(root.querySelector('[data-route="p/b"] .vk-navbar__title')!.textContent?.trim()).toBe('P/B')
    expect(spinnerOf('p/a')).toBeNull()
    hideNavigationBarLoading()
    await flush()
    expect(spinnerOf('p/b')).toBeNull()
  })

  it('spins for the page it is given, whichever page is on top', async () => {
    await navigateTo({ url: '/p/b' })
    // p/a is hidden at this point but still mounted, so its title bar exists and can be inspected.
    // Without an argument the call would mark p/b, the top page.
    showNavigationBarLoading(pageState.stack[0])
    await flush()
    expect(spinnerOf('p/a')).not.toBeNull()
    expect(spinnerOf('p/b')).toBeNull()
    hideNavigationBarLoading(pageState.stack[0])
    await flush()
    expect(spinnerOf('p/a')).toBeNull()
  })
})

describe('page hooks in the options form', () => {
  it('runs mixin hooks before the page own hook, with the page as this', async () => {
    const seen: string[] = []
    // installPageHooks registers a merge strategy that joins the two hooks into one list, mixin
    // first. Under Vue's default for custom options the component's own onLoad would replace the
    // mixin's.
    components['p/c'] = defineComponent({
      mixins: [
        {
          onLoad(this: { tag: string }) {
            seen.push(`mixin:${this.tag}`)
          },
        },
      ],
      data: () => ({ tag: 'C' }),
      onLoad(this: { tag: string }, o: Record<string, string>) {
        seen.push(`own:${this.tag}:${o.x}`)
      },
      render: () => h('div'),
    })
    await navigateTo({ url: '/p/c?x=1' })
    await flush()
    expect(seen).toEqual(['mixin:C', 'own:C:1'])
    // components is shared by the whole file and beforeEach does not rebuild it, so the entry is
    // put back by hand.
    components['p/c'] = page('c')
  })

  it('logs a failing hook and still opens the page', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    components['p/c'] = defineComponent({
      onLoad() {
        // firePageHook catches the error and logs it. By then the page is already mounted and
        // marked as loaded, so its content still appears.
        throw new Error('boom')
      },
      render: () => h('div', 'c ok'),
    })
    await navigateTo({ url: '/p/c' })
    await flush()
    expect(root.textContent).toContain('c ok')
    expect(err).toHaveBeenCalled()
    components['p/c'] = page('c')
  })
})
