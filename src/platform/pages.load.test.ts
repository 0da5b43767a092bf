/*
 * Checks how pages are opened when their code loads late, fails or turns out not to exist, and
 * when the page table itself arrives in two parts. The load function given to configurePages is
 * steered by two variables, failing and held, while the feedback module is replaced by mocks that
 * stand for the user's answers and the loading indicator. A navigation runs through withRetry and
 * createContext, and the tests then read the stack, the mock calls and the DOM. beforeEach mounts
 * the Shell on an empty stack, so each test opens its own first page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type Component } from 'vue'

/**
 * The vi.mock factory is moved above the imports, so the object it uses must be created by
 * vi.hoisted to exist by then.
 */
const feedback = vi.hoisted(() => ({
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  shown: false,
}))
vi.mock('./feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: feedback.showModal,
  showLoading: feedback.showLoading,
  hideLoading: feedback.hideLoading,
  // Reads the flag on each call, so a test can claim that an indicator is already up by setting
  // feedback.shown.
  isLoadingShown: () => feedback.shown,
  preloadFeedback: () => Promise.resolve(),
}))

import Shell from './shell/Shell.vue'
import { bindHistory, configurePages, getCurrentPages, installPageHooks, navigateTo, pageState, reLaunch, SLOW_LOAD_MS } from './pages'
import { launch } from './install'
import type { PageTable } from './page-types'

const table: PageTable = {
  entryPagePath: 'p/entry',
  globalStyle: { navigationBarTitleText: 'Norvisk' },
  pages: [
    ...['p/entry', 'p/form', 'p/slow', 't/home'].map((path) => ({ path, style: { navigationBarTitleText: path } })),
    { path: 'p/pull', style: { navigationBarTitleText: 'p/pull', enablePullDownRefresh: true } },
  ],
  tabBar: {
    color: '',
    selectedColor: '',
    backgroundColor: '',
    borderStyle: 'black',
    list: [{ pagePath: 't/home', text: 'home', iconPath: '', selectedIconPath: '' }],
  },
}

const plain = (name: string): Component => defineComponent({ render: () => h('p', { class: `page-${name}` }, name) })

/** How each page's code loads: a failure until `failing` is emptied, or a promise the test holds. */
let failing: Set<string>
let held: Partial<Record<string, Promise<Component>>>

/**
 * A held promise wins over failing. Both are looked up on each call, and a retry calls load again
 * through createContext, so emptying failing between two attempts lets the second one succeed.
 */
function load(path: string): Promise<Component> {
  const waiting = held[path]
  if (waiting) return waiting
  if (failing.has(path)) return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: /assets/${path}.js`))
  return Promise.resolve(plain(path))
}

async function flush() {
  for (let i = 0; i < 6; i++) {
    await nextTick()
    await Promise.resolve()
  }
}

const routes = () => getCurrentPages().map((p) => p.route)
let app: ReturnType<typeof createApp> | undefined

/**
 * Queues one reply per expected prompt, used in order. Once they run out the reset mock returns
 * undefined, from which withRetry cannot read confirm, so a test has to queue as many as it
 * provokes.
 */
function answer(...confirms: boolean[]) {
  for (const confirm of confirms) feedback.showModal.mockResolvedValueOnce({ confirm, cancel: !confirm })
}

beforeEach(() => {
  failing = new Set()
  held = {}
  feedback.shown = false
  for (const fn of [feedback.showModal, feedback.showLoading, feedback.hideLoading]) fn.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  pageState.stack.splice(0)
  // A tab context left from an earlier test would be reused by switchTab instead of being created,
  // so the tabs are emptied along with the stack.
  for (const k of Object.keys(pageState.tabs)) delete pageState.tabs[k]
  app?.unmount()
  document.body.innerHTML = '<div id="vk-splash" aria-hidden="true">Norvisk</div><div id="app"></div>'
  app = createApp(Shell)
  installPageHooks(app)
  configurePages({ table, load, placeholder: plain('placeholder'), notFound: plain('not found') })
  app.mount('#app')
})

afterEach(() => vi.useRealTimers())

const splashFailure = () => document.querySelector('#vk-splash [role="alert"]')

describe('a page whose code fails to load', () => {
  it('at start keeps the splash screen with "重试", and opens the page once a retry loads it', async () => {
    failing.add('p/entry')
    // Not awaited yet: the promise settles after the retry button has been clicked further down.
    const started = launch('p/entry')
    await vi.waitFor(() => expect(splashFailure()?.textContent).toContain('页面加载失败，请检查网络后重试'))
    expect(routes()).toEqual([])
    failing.clear()
    document.querySelector<HTMLButtonElement>('#vk-splash button')!.click()
    await started
    expect(routes()).toEqual(['p/entry'])
    expect(splashFailure()).toBeNull()
    expect(console.warn).toHaveBeenCalledWith('[platform] first page not opened', expect.stringContaining('p/entry'))
  })

  it('leaves the page on screen and asks; "重试" opens the page and the navigation ends then', async () => {
    await reLaunch({ url: '/p/entry' })
    failing.add('p/form')
    // Mends the load while the prompt is open. The first attempt fails in createContext, before
    // anything is pushed, so p/entry stays on top; the confirmed second attempt then pushes p/form
    // with its options.
    feedback.showModal.mockImplementationOnce(async () => {
      failing.clear()
      return { confirm: true, cancel: false }
    })
    await navigateTo({ url: '/p/form?id=3' })
    expect(feedback.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '页面加载失败', confirmText: '重试' }))
    expect(routes()).toEqual(['p/entry', 'p/form'])
    expect(getCurrentPages()[1].options).toEqual({ id: '3' })
  })

  it('given up, keeps the page on screen without a rejection, and puts the typed address back', async () => {
    // Without this writeHistory returns early and no popstate listener exists, so the address half
    // of the test would have nothing to observe.
    bindHistory()
    await reLaunch({ url: '/p/entry' })
    await flush()
    failing.add('p/form')
    answer(false)
    await expect(navigateTo({ url: '/p/form' })).resolves.toBeUndefined()
    expect(routes()).toEqual(['p/entry'])

    answer(false)
    location.hash = '#/p/form'
    // A null state carries no vkDepth, so onPopState takes the hash as a typed address and
    // relaunches to it. That call's promise is dropped, hence the wait for the second prompt; the
    // failed load then writes p/entry back to the address.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await vi.waitFor(() => expect(feedback.showModal).toHaveBeenCalledTimes(2))
    await flush()
    expect(routes()).toEqual(['p/entry'])
    expect(location.hash).toBe('#/p/entry')
  })

  it('shows the loading indicator only for a load that takes long, and hides it after', async () => {
    vi.useFakeTimers()
    await reLaunch({ url: '/p/entry' })
    let release!: (c: Component) => void
    held['p/slow'] = new Promise((r) => (release = r))
    const opening = navigateTo({ url: '/p/slow' })
    // With SLOW_LOAD_MS at 400 this stops at 350 ms, and the next 50 ms reach the limit exactly.
    // The async form matters because the timer is set in a microtask after navigateTo has
    // returned; a synchronous advance would move the clock before the timer exists.
    await vi.advanceTimersByTimeAsync(SLOW_LOAD_MS - 50)
    expect(feedback.showLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(50)
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '加载中' })
    release(plain('slow'))
    await opening
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['p/entry', 'p/slow'])
  })

  it('leaves an indicator that was already showing to its owner', async () => {
    vi.useFakeTimers()
    // The timer callback returns before it sets indicated, so the end of the load does not hide an
    // indicator that loadComponent did not show.
    feedback.shown = true
    let release!: (c: Component) => void
    held['p/slow'] = new Promise((r) => (release = r))
    const opening = navigateTo({ url: '/p/slow' })
    await vi.advanceTimersByTimeAsync(SLOW_LOAD_MS * 2)
    release(plain('slow'))
    await opening
    expect(feedback.showLoading).not.toHaveBeenCalled()
    expect(feedback.hideLoading).not.toHaveBeenCalled()
  })
})

describe('pages opened by their address', () => {
  it('"/" opens the entry page, the alias of its route', async () => {
    // parseUrl strips the leading slash, is left with an empty path and falls back to
    // entryPagePath.
    await reLaunch({ url: '/' })
    expect(routes()).toEqual(['p/entry'])
  })

  it('a page alone on the stack has a back arrow to the home tab', async () => {
    await reLaunch({ url: '/p/form' })
    await flush()
    const back = document.querySelector<HTMLButtonElement>('[data-route="p/form"] .vk-navbar__back')!
    expect(back.getAttribute('aria-label')).toBe('返回')
    back.click()
    // navigateBack does nothing on a stack of one page, so the arrow has to reach the tab another
    // way. The click hands back no promise to await, hence the polling.
    await vi.waitFor(() => expect(routes()).toEqual(['t/home']))
  })
})

describe('what comes with a page', () => {
  it('opens the placeholder for a page whose code turns out not to be built', async () => {
    // A promise of undefined differs from load returning undefined: the loader exists and is
    // awaited, and createContext picks the placeholder afterwards. The route stays p/form.
    held['p/form'] = Promise.resolve(undefined as unknown as Component)
    await navigateTo({ url: '/p/form' })
    await flush()
    expect(getCurrentPages()[0].route).toBe('p/form')
    expect(document.querySelector('[data-route="p/form"] .page-placeholder')).not.toBeNull()
  })

  it('draws the pull-down refresh around a page that has it, loaded with the page', async () => {
    await navigateTo({ url: '/p/pull' })
    await flush()
    const refresh = document.querySelector('[data-route="p/pull"] .van-pull-refresh')
    // The class name holds a slash, which a CSS selector needs escaped; the backslash is doubled
    // for the string literal.
    expect(refresh?.querySelector('.page-p\\/pull')).not.toBeNull()
  })
})

describe("a platform started with the entry page's row alone", () => {
  const startTable: PageTable = { ...table, pages: table.pages.slice(0, 1) }

  it('loads the rest of the table before any other page, once, and a failed load is asked again', async () => {
    const answers: Array<() => Promise<PageTable>> = [
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/startRest.js')),
      () => Promise.resolve(table),
    ]
    // p/entry is in the short table, so it asks for nothing. p/form is not: the first call
    // rejects, which clears the pending promise, and the retry makes the second call. Success
    // drops completeTable from the configuration, so p/slow and p/nowhere leave the count at 2.
    const completeTable = vi.fn(() => answers.shift()!())
    configurePages({ table: startTable, completeTable, load, placeholder: plain('placeholder'), notFound: plain('not found') })
    await reLaunch({ url: '/p/entry' })
    expect(completeTable).not.toHaveBeenCalled()
    answer(true)
    await navigateTo({ url: '/p/form?id=3' })
    // the first load failed: the page could not be loaded (not "not found"), "重试" asked again
    expect(feedback.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '页面加载失败', confirmText: '重试' }))
    await flush()
    expect(routes()).toEqual(['p/entry', 'p/form'])
    expect(document.querySelector('.page-p\\/form')).not.toBeNull()
    await navigateTo({ url: '/p/slow' })
    await navigateTo({ url: '/p/nowhere' })
    expect(completeTable).toHaveBeenCalledTimes(2)
    expect(routes()).toEqual(['p/entry', 'p/form', 'p/slow', 'p/nowhere'])
    // The component's class text is 'page-not found', which makes two classes, so the selector
    // joins them with a dot.
    expect(document.querySelector('.page-not.found')).not.toBeNull()
  })
})
