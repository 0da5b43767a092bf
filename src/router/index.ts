/** The app's navigation over the platform's page stack, with the visit report before each route. */
import { inject, type App, type InjectionKey } from 'vue'
import { getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from '@/platform'
import { getSignedInToken } from '@/store'
import { pageTable } from './pages'
import { visit } from './visit'

export { appSettings, findPage, isTabPage, pageTable } from './pages'

export interface RouteRecord {
  /** route form, with a leading slash */
  path: string
  alias?: string
  title: string
}

export type RouteQuery = Record<string, string | number | boolean | null | undefined>

export interface Route {
  path: string
  query: Record<string, string>
}

export interface RouteLocation {
  path: string
  query?: RouteQuery
}

export type NavigationGuard = (to: Route, from: Route, next: () => void) => void

export const routes: RouteRecord[] = pageTable.pages.map((row) => ({
  path: `/${row.path}`,
  ...(row.path === pageTable.entryPagePath ? { alias: '/' } : {}),
  title: row.style.navigationBarTitleText ?? '',
}))

const CLIENT = 'CLW_APP'

function normalizeQuery(query: RouteQuery = {}): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) out[key] = String(value)
  }
  return out
}

/** `path` with the query appended, keys and values URI-encoded. */
export function buildUrl(path: string, query: RouteQuery = {}): string {
  const pairs = Object.entries(normalizeQuery(query)).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

function routeOfPage(page: { route: string; options: Record<string, string> } | undefined): Route {
  return page ? { path: `/${page.route}`, query: { ...page.options } } : { path: '', query: {} }
}

export class Router {
  private guards: NavigationGuard[] = []

  constructor(readonly routes: RouteRecord[]) {}

  /** Adds a hook run before each of the router's navigations; returns its removal. */
  beforeEach(guard: NavigationGuard): () => void {
    this.guards.push(guard)
    return () => {
      const i = this.guards.indexOf(guard)
      if (i >= 0) this.guards.splice(i, 1)
    }
  }

  /** The page on top of the stack and the query it was opened with. */
  currentRoute(): Route {
    const pages = getCurrentPages()
    return routeOfPage(pages[pages.length - 1])
  }

  /** Opens a page on top of the stack. */
  push(location: RouteLocation): Promise<void> {
    return this.go(location, (url) => navigateTo({ url }))
  }

  /** Shows a tab page. */
  pushTab(path: string): Promise<void> {
    return this.go({ path }, (url) => switchTab({ url }))
  }

  /** Closes the top page and opens `location` in its place. */
  replace(location: RouteLocation): Promise<void> {
    return this.go(location, (url) => redirectTo({ url }))
  }

  /** Closes every page and opens `location`. */
  replaceAll(location: RouteLocation): Promise<void> {
    return this.go(location, (url) => reLaunch({ url }))
  }

  /** Closes `delta` pages; the first page is never closed. `reload`: the page back on top reads its data again. */
  back(delta = 1, reload = false): Promise<void> {
    const pages = getCurrentPages()
    const target = pages[Math.max(0, pages.length - 1 - Math.max(1, delta))]
    return this.guarded(routeOfPage(target), () => navigateBack(reload ? { delta, reload } : { delta }))
  }

  private go(location: RouteLocation, open: (url: string) => Promise<void>): Promise<void> {
    const to: Route = { path: location.path, query: normalizeQuery(location.query) }
    return this.guarded(to, () => open(buildUrl(location.path, location.query)))
  }

  private guarded(to: Route, navigate: () => Promise<void>): Promise<void> {
    const from = this.currentRoute()
    const guards = [...this.guards]
    return new Promise<void>((resolve, reject) => {
      const step = (i: number): void => {
        if (i === guards.length) {
          navigate().then(resolve, reject)
          return
        }
        let called = false
        try {
          guards[i](to, from, () => {
            if (called) return
            called = true
            step(i + 1)
          })
        } catch (err) {
          reject(err)
        }
      }
      step(0)
    })
  }
}

/** Reports the visit of the page being opened while someone is signed in; never holds the route up. */
export const trackVisit: NavigationGuard = (to, _from, next) => {
  try {
    if (getSignedInToken()) visit({ client: CLIENT, path: to.path })
  } catch (err) {
    console.error('track error.', err)
  }
  next()
}

export const router = new Router(routes)
router.beforeEach(trackVisit)

export const RouterKey: InjectionKey<Router> = Symbol('router')

/** The app's router, from the component tree when installed. */
export function useRouter(): Router {
  return inject(RouterKey, router)
}

export function installRouter(app: App): void {
  app.config.globalProperties.$Router = router
  Object.defineProperty(app.config.globalProperties, '$Route', {
    get: () => router.currentRoute(),
    configurable: true,
    enumerable: true,
  })
  app.provide(RouterKey, router)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $Router: Router
    readonly $Route: Route
  }
}
