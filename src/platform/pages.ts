/**
 * The page stack and tab bar. Pages below the top stay mounted (hidden) and keep their state;
 * tab pages stay alive across tab switches. The address bar mirrors the top page.
 */
import {
  getCurrentInstance,
  inject,
  markRaw,
  reactive,
  shallowReactive,
  type App,
  type Component,
  type ComponentPublicInstance,
  type InjectionKey,
} from 'vue'
import type { PageRow, PageTable } from './page-types'
import { hideLoading, isLoadingShown, showLoading, showModal } from './feedback'
import { loadPullRefresh } from './shell/pull-refresh'
import { setNetworkTimeout } from './network'

export type PageHookName =
  | 'onLoad'
  | 'onShow'
  | 'onHide'
  | 'onUnload'
  | 'onPullDownRefresh'
  | 'onReachBottom'
  | 'onNavigationBarButtonTap'
  | 'onNavigationBarSearchInputChanged'
  | 'onNavigationBarSearchInputConfirmed'
  | 'onNavigationBarSearchInputClicked'
  | 'onBackPress'

export const PAGE_HOOKS: PageHookName[] = [
  'onLoad',
  'onShow',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onNavigationBarButtonTap',
  'onNavigationBarSearchInputChanged',
  'onNavigationBarSearchInputConfirmed',
  'onNavigationBarSearchInputClicked',
  'onBackPress',
]

/** Where a back request came from: the title bar's back button or the system back, or a call. */
export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

type Handler = (...args: any[]) => unknown

/** Events raised on one page instance (not global). */
export class InstanceEvents {
  private map = new Map<string, Handler[]>()
  on(name: string, fn: Handler): void {
    this.map.set(name, [...(this.map.get(name) ?? []), fn])
  }
  off(name: string, fn?: Handler): void {
    if (!fn) this.map.delete(name)
    else
      this.map.set(
        name,
        (this.map.get(name) ?? []).filter((f) => f !== fn),
      )
  }
  emit(name: string, ...args: unknown[]): void {
    for (const fn of [...(this.map.get(name) ?? [])]) fn(...args)
  }
}

export type PageKind = 'page' | 'placeholder' | 'notFound'

export interface NavState {
  title: string
  frontColor: string
  backgroundColor: string
  backgroundImage: string
  /** the small spinner in the title bar */
  loading?: boolean
}

export interface PageContext {
  readonly id: number
  /** without a leading slash */
  readonly route: string
  readonly options: Record<string, string>
  readonly row: PageRow | undefined
  readonly kind: PageKind
  readonly component: Component
  readonly isTab: boolean
  readonly events: InstanceEvents
  /** navigation bar and page style, set by the page (title, colours) */
  readonly view: { nav: NavState; pageStyle: string; refreshing: boolean; visible: boolean }
  /** 'address': opened by a change of the address bar while the app runs */
  launchedBy: 'start' | 'address' | 'navigation'
  hooks: Map<PageHookName, Handler[]>
  vm?: ComponentPublicInstance
  loaded: boolean
  /** something was typed into the page since it loaded */
  typedInto?: boolean
}

export interface PageInstance {
  route: string
  options: Record<string, string>
  $vm?: ComponentPublicInstance
  $page: { id: number; fullPath: string }
}

export interface PagesConfig {
  table: PageTable
  /**
   * The whole table, when `table` holds only what the first screen needs: asked for before a page
   * `table` lacks is opened; a failed load is a page that could not be loaded, asked for again next time.
   */
  completeTable?: () => Promise<PageTable>
  /** loads a page component by path (without leading slash); undefined, or a promise of it, when the page is not built */
  load: (path: string) => Promise<Component | undefined> | undefined
  placeholder: Component
  notFound: Component
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('vk-page')

let config: PagesConfig | undefined
let nextId = 1

export const pageState = {
  stack: shallowReactive<PageContext[]>([]),
  tabs: shallowReactive<Record<string, PageContext>>({}),
}

export function configurePages(c: PagesConfig): void {
  config = { ...c }
  completing = undefined
  if (c.table.networkTimeout) setNetworkTimeout(c.table.networkTimeout)
}

export function getPageTable(): PageTable {
  if (!config) throw new Error('pages not configured')
  return config.table
}

function parseUrl(url: string): { path: string; options: Record<string, string>; query: string } {
  const [rawPath, ...rest] = url.split('?')
  const query = rest.join('?')
  // "/" is the entry page's alias
  const path = rawPath.replace(/^\/+/, '') || (config?.table.entryPagePath ?? '')
  const options: Record<string, string> = {}
  if (query) {
    for (const pair of query.split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const k = eq < 0 ? pair : pair.slice(0, eq)
      const v = eq < 0 ? '' : pair.slice(eq + 1)
      try {
        options[decodeURIComponent(k)] = decodeURIComponent(v)
      } catch {
        // a malformed escape: keep the raw text rather than lose the parameter
        options[k] = v
      }
    }
  }
  return { path, options, query }
}

/** A page whose code could not be loaded (no network, a dropped or refused download). */
export class PageLoadError extends Error {
  constructor(
    readonly route: string,
    readonly reason: unknown,
  ) {
    super(`页面加载失败：${route}`)
    this.name = 'PageLoadError'
  }
}

export const PAGE_LOAD_FAILED = '页面加载失败'
export const PAGE_LOAD_HINT = '请检查网络后重试'
export const RETRY = '重试'

/** How long a page's code may take before the loading indicator shows (taps are held meanwhile). */
export const SLOW_LOAD_MS = 400

async function loadComponent(path: string, loading: Promise<Component | undefined>): Promise<Component | undefined> {
  let indicated = false
  const timer = setTimeout(() => {
    // someone else's indicator (a sign-in under way) already holds the screen
    if (isLoadingShown()) return
    indicated = true
    showLoading({ title: '加载中' })
  }, SLOW_LOAD_MS)
  try {
    return await loading
  } catch (e) {
    throw new PageLoadError(path, e)
  } finally {
    clearTimeout(timer)
    if (indicated) hideLoading()
  }
}

async function loadRefresh(path: string): Promise<void> {
  try {
    await loadPullRefresh()
  } catch (e) {
    throw new PageLoadError(path, e)
  }
}

let completing: Promise<void> | undefined

/** Loads the rest of the page table, when the platform started with a part of it; once. */
export function completePageTable(): Promise<void> {
  const c = config
  const load = c?.completeTable
  if (!c || !load) return Promise.resolve()
  completing ??= load().then(
    (table) => {
      if (config !== c) return
      c.table = table
      c.completeTable = undefined
      if (table.networkTimeout) setNetworkTimeout(table.networkTimeout)
    },
    (e: unknown) => {
      completing = undefined
      throw e
    },
  )
  return completing
}

function findRow(path: string): PageRow | undefined {
  return config?.table.pages.find((p) => p.path === path)
}

export function isTabPath(path: string): boolean {
  return !!config?.table.tabBar.list.some((t) => t.pagePath === path)
}

async function createContext(url: string, launchedBy: PageContext['launchedBy'] = 'navigation'): Promise<PageContext> {
  if (!config) throw new Error('pages not configured')
  const { path, options } = parseUrl(url)
  if (!findRow(path) && config.completeTable) {
    try {
      await completePageTable()
    } catch (e) {
      throw new PageLoadError(path, e)
    }
  }
  const row = findRow(path)
  let kind: PageKind = row ? 'page' : 'notFound'
  let component: Component | undefined
  if (!row) component = config.notFound
  else {
    const loader = config.load(path)
    // a page with pull-down refresh comes with the control that draws it
    if (loader && { ...config.table.globalStyle, ...row.style }.enablePullDownRefresh)
      component = (await Promise.all([loadComponent(path, loader), loadRefresh(path)]))[0]
    else if (loader) component = await loadComponent(path, loader)
    if (!component) {
      kind = 'placeholder'
      component = config.placeholder
    }
  }
  const style = { ...config.table.globalStyle, ...(row?.style ?? {}) }
  return markRaw({
    id: nextId++,
    route: path,
    options,
    row,
    kind,
    component: markRaw(component as object) as Component,
    isTab: isTabPath(path),
    events: new InstanceEvents(),
    view: reactive({
      nav: {
        title: row ? (style.navigationBarTitleText ?? '') : '',
        frontColor: style.navigationBarTextStyle === 'black' ? '#000000' : (style.titleColor ?? '#ffffff'),
        backgroundColor: style.navigationBarBackgroundColor ?? '',
        backgroundImage: style.backgroundImage ?? '',
      },
      pageStyle: '',
      refreshing: false,
      visible: true,
    }),
    launchedBy,
    hooks: new Map(),
    loaded: false,
  })
}

function top(): PageContext | undefined {
  return pageState.stack[pageState.stack.length - 1]
}

/** Runs a page hook: option hooks (mixins first), then composition hooks in registration order. */
export function firePageHook(ctx: PageContext, name: PageHookName, ...args: unknown[]): void {
  const run = (fn: Handler, self?: unknown) => {
    try {
      const r = fn.apply(self, args)
      if (r && typeof (r as Promise<unknown>).catch === 'function')
        (r as Promise<unknown>).catch((e) => console.error(`[pages] ${name} of ${ctx.route} failed`, e))
    } catch (e) {
      console.error(`[pages] ${name} of ${ctx.route} failed`, e)
    }
  }
  const optionHooks = (ctx.vm?.$options as Record<string, unknown> | undefined)?.[name]
  if (optionHooks) for (const fn of ([] as Handler[]).concat(optionHooks as Handler | Handler[])) run(fn, ctx.vm)
  for (const fn of ctx.hooks.get(name) ?? []) run(fn, ctx.vm)
}

/** Asks a page before it is left by going back: it stays when one of its back-press hooks returns true. */
function keepsPage(ctx: PageContext, e: BackPressEvent): boolean {
  let keep = false
  const run = (fn: Handler, self?: unknown) => {
    try {
      if (fn.call(self, e) === true) keep = true
    } catch (err) {
      console.error(`[pages] onBackPress of ${ctx.route} failed`, err)
    }
  }
  const optionHooks = (ctx.vm?.$options as Record<string, unknown> | undefined)?.onBackPress
  if (optionHooks) for (const fn of ([] as Handler[]).concat(optionHooks as Handler | Handler[])) run(fn, ctx.vm)
  for (const fn of ctx.hooks.get('onBackPress') ?? []) run(fn, ctx.vm)
  return keep
}

function show(ctx: PageContext | undefined): void {
  if (ctx && ctx.loaded) firePageHook(ctx, 'onShow')
}

function hide(ctx: PageContext | undefined): void {
  if (ctx && ctx.loaded) firePageHook(ctx, 'onHide')
}

function unload(ctx: PageContext): void {
  if (ctx.loaded) firePageHook(ctx, 'onUnload')
  ctx.loaded = false
  if (ctx.isTab && pageState.tabs[ctx.route] === ctx) delete pageState.tabs[ctx.route]
}

// ---- history (address bar) -------------------------------------------------------------

let historyBound = false
let ignorePops = 0

function fullPath(ctx: PageContext): string {
  const q = Object.entries(ctx.options)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return `/${ctx.route}${q ? `?${q}` : ''}`
}

function writeHistory(mode: 'push' | 'replace'): void {
  const t = top()
  const h = globalThis.history
  if (!t || !h || !historyBound) return
  const state = { vkDepth: pageState.stack.length }
  const url = `#${fullPath(t)}`
  if (mode === 'push') h.pushState(state, '', url)
  else h.replaceState(state, '', url)
}

function onPopState(e: PopStateEvent): void {
  const depth = (e.state as { vkDepth?: number } | null)?.vkDepth
  if (ignorePops > 0) {
    ignorePops--
    writeHistory('replace')
    return
  }
  if (depth === undefined) {
    // an address typed or set by hand: open that page in place of the stack
    const hash = globalThis.location?.hash ?? ''
    const url = hash.replace(/^#/, '') || `/${config?.table.entryPagePath}`
    void reLaunch({ url }, 'replace', 'address')
    return
  }
  const n = pageState.stack.length
  if (depth === 0 || (depth < n && pageState.stack[0]?.row?.root && n === 1)) {
    // back on the first page: a phone leaves the app; the browser stays on this page
    writeHistory('push')
  } else if (depth < n) {
    void navigateBack({ delta: n - depth, from: 'backbutton' }, false)
  } else {
    // forward: the app stays where it is
    writeHistory('replace')
  }
}

/** Binds the address bar; call once at start, before the entry page opens. */
export function bindHistory(): void {
  const w = globalThis.window
  if (!w || historyBound) return
  historyBound = true
  // a guard entry below the app, so that back on a root page never leaves for a blank page
  w.history.replaceState({ vkDepth: 0 }, '', w.location.href.split('#')[0])
  w.history.pushState({ vkDepth: 1 }, '', w.location.href)
  w.addEventListener('popstate', onPopState)
}

// ---- navigation -------------------------------------------------------------------------

let queue: Promise<unknown> = Promise.resolve()

/** Navigation operations run one after another, so a quick double tap cannot interleave them. */
function serial<T>(run: () => Promise<T>): Promise<T> {
  const next = queue.then(run, run)
  queue = next.catch(() => undefined)
  return next
}

export interface UrlOptions {
  url: string
}

function describeFailure(e: PageLoadError): string {
  const reason = e.reason as { message?: unknown } | undefined
  return typeof reason?.message === 'string' ? reason.message : String(e.reason)
}

/**
 * Runs a navigation whose page may fail to load: the page on screen stays (and the address is put
 * back to it), and the user is asked whether to try again. Settles once the page is open or the user
 * gave up; other failures reject as before.
 */
async function withRetry(navigate: () => Promise<void>): Promise<void> {
  for (;;) {
    try {
      return await navigate()
    } catch (e) {
      if (!(e instanceof PageLoadError)) throw e
      console.warn('[pages] page not loaded:', e.route, describeFailure(e))
      writeHistory('replace')
      const { confirm } = await showModal({ title: PAGE_LOAD_FAILED, content: PAGE_LOAD_HINT, confirmText: RETRY, cancelText: '取消' })
      if (!confirm) return
    }
  }
}

export function navigateTo(options: UrlOptions): Promise<void> {
  if (isTabPath(parseUrl(options.url).path)) return switchTab(options)
  return withRetry(() =>
    serial(async () => {
      const ctx = await createContext(options.url)
      hide(top())
      pageState.stack.push(ctx)
      writeHistory('push')
    }),
  )
}

export function redirectTo(options: UrlOptions): Promise<void> {
  if (isTabPath(parseUrl(options.url).path)) return switchTab(options)
  return withRetry(() =>
    serial(async () => {
      const ctx = await createContext(options.url)
      const old = pageState.stack.pop()
      if (old) unload(old)
      pageState.stack.push(ctx)
      writeHistory('replace')
    }),
  )
}

/** Replaces every page; fails with a `PageLoadError` when the new page's code does not load. */
export function reLaunchNow(
  options: UrlOptions,
  history: 'replace' | 'push' = 'replace',
  launchedBy: PageContext['launchedBy'] = 'navigation',
): Promise<void> {
  return serial(async () => {
    const ctx = await createContext(options.url, launchedBy)
    const old = [...pageState.stack].reverse()
    const oldTabs = Object.values(pageState.tabs)
    pageState.stack.splice(0, pageState.stack.length)
    for (const o of old) unload(o)
    for (const t of oldTabs) if (!old.includes(t)) unload(t)
    if (ctx.isTab) pageState.tabs[ctx.route] = ctx
    pageState.stack.push(ctx)
    writeHistory(history)
  })
}

export function reLaunch(
  options: UrlOptions,
  history: 'replace' | 'push' = 'replace',
  launchedBy: PageContext['launchedBy'] = 'navigation',
): Promise<void> {
  return withRetry(() => reLaunchNow(options, history, launchedBy))
}

export function switchTab(options: UrlOptions): Promise<void> {
  const { path } = parseUrl(options.url)
  if (!isTabPath(path)) return Promise.reject({ errMsg: `switchTab:fail ${path} is not a tab page` })
  return withRetry(() =>
    serial(async () => {
      const existing = pageState.tabs[path]
      const ctx = existing ?? (await createContext(`/${path}`))
      const current = top()
      const removed = pageState.stack.filter((p) => p !== ctx && !p.isTab).reverse()
      if (current && current !== ctx) hide(current)
      pageState.stack.splice(0, pageState.stack.length, ctx)
      for (const r of removed) unload(r)
      pageState.tabs[path] = ctx
      if (existing && existing !== current) show(existing)
      writeHistory('replace')
    }),
  )
}

export interface BackOptions {
  delta?: number
  from?: BackPressEvent['from']
  /**
   * the page that comes back reads its data again (its load runs once more with its options), as
   * after a sign-in that covered it; a page typed into keeps what was typed instead
   */
  reload?: boolean
}

export function navigateBack(options: BackOptions = {}, moveHistory = true): Promise<void> {
  return serial(async () => {
    const n = pageState.stack.length
    const delta = Math.min(Math.max(1, options.delta ?? 1), n - 1)
    if (n <= 1) {
      // back on the first page: a phone would leave the app; the browser stays
      return
    }
    const current = top()
    if (current?.loaded && keepsPage(current, { from: options.from ?? 'navigateBack' })) {
      // the browser has already stepped back: its entry of the page that stays comes back
      if (!moveHistory) writeHistory('push')
      return
    }
    const removed = pageState.stack.splice(n - delta, delta).reverse()
    for (const r of removed) unload(r)
    const back = top()
    if (options.reload && back?.loaded && !back.typedInto) firePageHook(back, 'onLoad', { ...back.options })
    show(back)
    if (moveHistory && historyBound) {
      ignorePops++
      globalThis.history.go(-delta)
    }
  })
}

/** The route of the page on top, without building the whole stack as `getCurrentPages` does. */
export function currentRoute(): string | undefined {
  return top()?.route
}

export function getCurrentPages(): PageInstance[] {
  return pageState.stack.map((ctx) => ({
    route: ctx.route,
    options: ctx.options,
    $vm: ctx.vm,
    $page: { id: ctx.id, fullPath: fullPath(ctx) },
  }))
}

// ---- page hooks -------------------------------------------------------------------------

/** The context of the page that the calling component belongs to. */
export function usePageContext(): PageContext | undefined {
  return inject(PAGE_KEY, undefined)
}

function register(name: PageHookName, fn: Handler): void {
  const ctx = getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
  if (!ctx) return
  ctx.hooks.set(name, [...(ctx.hooks.get(name) ?? []), fn])
}

export const onLoad = (fn: (options: Record<string, string>) => unknown) => register('onLoad', fn)
export const onShow = (fn: () => unknown) => register('onShow', fn)
export const onHide = (fn: () => unknown) => register('onHide', fn)
export const onUnload = (fn: () => unknown) => register('onUnload', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('onPullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => register('onReachBottom', fn)
export const onNavigationBarButtonTap = (fn: (e: { index: number; text: string }) => unknown) => register('onNavigationBarButtonTap', fn)
export const onNavigationBarSearchInputChanged = (fn: (e: { text: string }) => unknown) => register('onNavigationBarSearchInputChanged', fn)
export const onNavigationBarSearchInputConfirmed = (fn: (e: { text: string }) => unknown) =>
  register('onNavigationBarSearchInputConfirmed', fn)
export const onNavigationBarSearchInputClicked = (fn: () => unknown) => register('onNavigationBarSearchInputClicked', fn)
/** Runs before the page is left by going back; returning true keeps the page. */
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void) => register('onBackPress', fn)

/**
 * Installs the page hooks as component options (merged across mixins, mixins first) and marks the
 * first component of each page as that page's instance, which then receives load and show.
 */
export function installPageHooks(app: App): void {
  for (const name of PAGE_HOOKS) {
    app.config.optionMergeStrategies[name] = (to: unknown, from: unknown) => {
      if (!to) return from
      if (!from) return to
      return ([] as unknown[]).concat(to, from)
    }
  }
  app.mixin({
    created(this: ComponentPublicInstance) {
      const ctx = pageContextOf(this)
      if (!ctx || ctx.vm || this.$.type !== ctx.component) return
      ctx.vm = this
    },
    mounted(this: ComponentPublicInstance) {
      const ctx = pageContextOf(this)
      if (!ctx || ctx.vm !== this || ctx.loaded) return
      ctx.loaded = true
      firePageHook(ctx, 'onLoad', { ...ctx.options })
      if (top() === ctx) firePageHook(ctx, 'onShow')
    },
  })
}

// ---- window -----------------------------------------------------------------------------

export function stopPullDownRefresh(): void {
  const t = top()
  if (t) t.view.refreshing = false
}

export function startPullDownRefresh(): void {
  const t = top()
  if (!t || !t.row?.style.enablePullDownRefresh) return
  t.view.refreshing = true
  firePageHook(t, 'onPullDownRefresh')
}

export function setNavigationBarTitle(options: { title: string }): void {
  const t = top()
  if (t) t.view.nav.title = options.title
}

/** Shows the loading spinner in the title bar of `page`, by default the top page. */
export function showNavigationBarLoading(page: PageContext | undefined = top()): void {
  if (page) page.view.nav.loading = true
}

export function hideNavigationBarLoading(page: PageContext | undefined = top()): void {
  if (page) page.view.nav.loading = false
}

export function setNavigationBarColor(options: { frontColor?: string; backgroundColor?: string }): void {
  const t = top()
  if (!t) return
  if (options.frontColor) t.view.nav.frontColor = options.frontColor
  if (options.backgroundColor) {
    t.view.nav.backgroundColor = options.backgroundColor
    t.view.nav.backgroundImage = ''
  }
}

/** The page context a component instance belongs to (for mixins written in the options form). */
export function pageContextOf(vm: ComponentPublicInstance): PageContext | undefined {
  const provides = (vm.$ as unknown as { provides: Record<symbol, unknown> }).provides
  return provides?.[PAGE_KEY as symbol] as PageContext | undefined
}

export function topPage(): PageContext | undefined {
  return top()
}

type HookFn = (this: ComponentPublicInstance, ...args: any[]) => unknown

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?: HookFn
    onShow?: HookFn
    onHide?: HookFn
    onUnload?: HookFn
    onPullDownRefresh?: HookFn
    onReachBottom?: HookFn
    onNavigationBarButtonTap?: HookFn
    onNavigationBarSearchInputChanged?: HookFn
    onNavigationBarSearchInputConfirmed?: HookFn
    onNavigationBarSearchInputClicked?: HookFn
    onBackPress?: HookFn
  }
}
