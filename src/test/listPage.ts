/** Test helpers for paged lists: a page mounted under its own page context, and a fake list server. */
import { createApp, h, nextTick, reactive, ref, type Component, type ComponentPublicInstance } from 'vue'
import { InstanceEvents, PAGE_KEY, firePageHook, installPageHooks, type PageContext, type PageHookName } from '@/platform'

export interface MountedPage<V = ComponentPublicInstance> {
  ctx: PageContext
  vm: V
  el: HTMLElement
  /** runs a page hook as the platform does (option hooks of the page instance, then registered ones) */
  fire(name: PageHookName, ...args: unknown[]): void
  unmount(): void
}

/** Mounts `component` as the page instance of a fresh page context. */
export function mountPage<V = ComponentPublicInstance>(
  component: Component,
  setup?: (app: ReturnType<typeof createApp>, ctx: PageContext) => void,
): MountedPage<V> {
  const ctx = {
    id: 1,
    route: 'pages/test/list',
    options: {},
    row: undefined,
    kind: 'page',
    component,
    isTab: false,
    events: new InstanceEvents(),
    view: reactive({
      nav: { title: '', frontColor: '', backgroundColor: '', backgroundImage: '' },
      pageStyle: '',
      refreshing: false,
      visible: true,
    }),
    hooks: new Map(),
    loaded: false,
  } as PageContext
  // the page is a child of the root: the app's root gets a copy of its options, not the component itself
  const page = ref<V>()
  const app = createApp({ render: () => h(component, { ref: page }) })
  installPageHooks(app)
  app.provide(PAGE_KEY, ctx)
  setup?.(app, ctx)
  const el = document.createElement('div')
  document.body.append(el)
  app.mount(el)
  return {
    ctx,
    vm: page.value as V,
    el,
    fire: (name, ...args) => firePageHook(ctx, name, ...args),
    unmount: () => {
      app.unmount()
      el.remove()
    },
  }
}

export interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(reason: unknown): void
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

export interface ListRequest {
  currentPage: number
  pageSize: number
  /** the reply, settled by the test */
  reply: Deferred<{ data: { id: number }[]; count?: number }>
}

/** A list server whose replies the test settles: each call is recorded with its own deferred reply. */
export function fakeListServer() {
  const calls: ListRequest[] = []
  const fetch = (q: { currentPage: number; pageSize: number }) => {
    const reply = deferred<{ data: { id: number }[]; count?: number }>()
    calls.push({ currentPage: q.currentPage, pageSize: q.pageSize, reply })
    return reply.promise
  }
  /** rows `from`..`from + n - 1` */
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
  /** answers a call with the rows of its page out of `total` rows; `count` null leaves the count out */
  const answer = (call: ListRequest, total: number, count: number | null = total) => {
    const from = (call.currentPage - 1) * call.pageSize + 1
    const n = Math.max(0, Math.min(call.pageSize, total - from + 1))
    call.reply.resolve(count === null ? { data: rows(from, n) } : { data: rows(from, n), count })
  }
  return { calls, fetch, rows, answer }
}

/** Lets promise callbacks and the view catch up. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await Promise.resolve()
    await nextTick()
  }
}
