import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import * as platform from '@/platform'
import { getSignedInToken } from '@/store'
import { buildUrl, installRouter, router, routes, useRouter, type Router } from './index'
import { visit } from './visit'

vi.mock('@/platform', () => ({
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  reLaunch: vi.fn(),
  switchTab: vi.fn(),
  navigateBack: vi.fn(),
  getCurrentPages: vi.fn(),
}))

vi.mock('@/store', () => ({ getSignedInToken: vi.fn() }))

vi.mock('./visit', () => ({ visit: vi.fn() }))

type Page = { route: string; options: Record<string, string> }

let stack: Page[]

beforeEach(() => {
  stack = [{ route: 'pages/shell/work', options: {} }]
  vi.mocked(platform.getCurrentPages).mockImplementation(() => stack as ReturnType<typeof platform.getCurrentPages>)
  for (const op of ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack'] as const) {
    vi.mocked(platform[op]).mockReset().mockResolvedValue(undefined)
  }
  vi.mocked(getSignedInToken).mockReset().mockReturnValue('')
  vi.mocked(visit).mockReset()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('route records', () => {
  it('hold the 143 pages in table order in route form, the sign-in page also as "/"', () => {
    expect(routes).toHaveLength(143)
    expect(routes[0]).toEqual({ path: '/pages/shell/logon', alias: '/', title: 'Norvisk' })
    expect(routes.find((r) => r.path === '/uni_modules/vk-clw/pages/effect-tracking/list')).toEqual({
      path: '/uni_modules/vk-clw/pages/effect-tracking/list',
      title: '入户跟踪',
    })
    expect(routes.filter((r) => r.alias)).toHaveLength(1)
    expect(routes[142].path).toBe('/pages/clw/drop-score/index')
  })
})

describe('navigation operations', () => {
  it.each<[string, (r: Router) => Promise<void>, keyof typeof platform, unknown]>([
    [
      'push',
      (r) => r.push({ path: '/pages/rtm/pump/detail', query: { pumpingId: 12 } }),
      'navigateTo',
      { url: '/pages/rtm/pump/detail?pumpingId=12' },
    ],
    ['pushTab', (r) => r.pushTab('/pages/shell/home'), 'switchTab', { url: '/pages/shell/home' }],
    ['replace', (r) => r.replace({ path: '/pages/rtm/pay', query: { id: 'a' } }), 'redirectTo', { url: '/pages/rtm/pay?id=a' }],
    [
      'replaceAll',
      (r) => r.replaceAll({ path: '/pages/shell/logon', query: { logon: false } }),
      'reLaunch',
      { url: '/pages/shell/logon?logon=false' },
    ],
    ['replaceAll without a query', (r) => r.replaceAll({ path: '/pages/shell/home' }), 'reLaunch', { url: '/pages/shell/home' }],
    ['back', (r) => r.back(1), 'navigateBack', { delta: 1 }],
  ])('%s calls the platform once with the right address', async (_name, run, op, arg) => {
    stack.push({ route: 'pages/rtm/task', options: {} })
    await run(router)
    expect(platform[op]).toHaveBeenCalledTimes(1)
    expect(platform[op]).toHaveBeenCalledWith(arg)
    const others = (['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack'] as const).filter((o) => o !== op)
    for (const o of others) expect(platform[o]).not.toHaveBeenCalled()
  })

  it('rejects when the platform refuses the navigation', async () => {
    vi.mocked(platform.switchTab).mockRejectedValue({ errMsg: 'switchTab:fail' })
    await expect(router.pushTab('/pages/rtm/task')).rejects.toEqual({ errMsg: 'switchTab:fail' })
  })
})

describe('query encoding', () => {
  it.each([
    [{ name: '张三 & 李四', date: '2025-04-17' }, '/p?name=%E5%BC%A0%E4%B8%89%20%26%20%E6%9D%8E%E5%9B%9B&date=2025-04-17'],
    [{ 'a=b': 'c?d', x: '#/y' }, '/p?a%3Db=c%3Fd&x=%23%2Fy'],
    [{ n: 0, ok: true }, '/p?n=0&ok=true'],
    [{ skipped: undefined, gone: null, empty: '' }, '/p?empty='],
    [{}, '/p'],
  ])('encodes %j', (query, url) => {
    expect(buildUrl('/p', query)).toBe(url)
  })
})

describe('current route', () => {
  it('is the top page with the query it was opened with', () => {
    stack.push({ route: 'pages/rtm/repair/detail', options: { maintenanceId: '7', name: '王' } })
    expect(router.currentRoute()).toEqual({ path: '/pages/rtm/repair/detail', query: { maintenanceId: '7', name: '王' } })
  })
})

describe('visit reporting before each route', () => {
  it('reports nothing while nobody is signed in, and still navigates', async () => {
    await router.push({ path: '/pages/clw/violation-deal/list' })
    expect(visit).not.toHaveBeenCalled()
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/clw/violation-deal/list' })
  })

  it('starts one report of the page being opened and navigates without waiting for it', async () => {
    vi.mocked(getSignedInToken).mockReturnValue('tok-1')
    await router.push({ path: '/pages/clw/violation-deal/list', query: { id: 3 } })
    expect(visit).toHaveBeenCalledTimes(1)
    expect(visit).toHaveBeenCalledWith({ client: 'CLW_APP', path: '/pages/clw/violation-deal/list' })
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/clw/violation-deal/list?id=3' })
  })

  it('reports the page that going back shows', async () => {
    vi.mocked(getSignedInToken).mockReturnValue('tok-1')
    stack.push({ route: 'pages/rtm/task', options: {} }, { route: 'pages/rtm/pay', options: {} })
    await router.back(2)
    expect(visit).toHaveBeenCalledWith({ client: 'CLW_APP', path: '/pages/shell/work' })
    expect(platform.navigateBack).toHaveBeenCalledWith({ delta: 2 })
  })

  it.each([
    [
      'the report throws at once',
      () =>
        vi.mocked(visit).mockImplementation(() => {
          throw new Error('HTTP layer not installed')
        }),
    ],
    [
      'reading the token throws',
      () =>
        vi.mocked(getSignedInToken).mockImplementation(() => {
          throw new Error('store gone')
        }),
    ],
  ])('navigates with one "track error." line when %s', async (_case, breakIt) => {
    vi.mocked(getSignedInToken).mockReturnValue('tok-1')
    breakIt()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await router.replace({ path: '/pages/clw/violation-deal/list' })
    expect(error).toHaveBeenCalledTimes(1)
    expect(error).toHaveBeenCalledWith('track error.', expect.any(Error))
    expect(platform.redirectTo).toHaveBeenCalledWith({ url: '/pages/clw/violation-deal/list' })
  })

  it('hands guards the route being opened and the route being left', async () => {
    stack.push({ route: 'pages/rtm/task', options: { a: '1' } })
    const seen: unknown[] = []
    const remove = router.beforeEach((to, from, next) => {
      seen.push(to, from)
      next()
    })
    await router.push({ path: '/pages/rtm/pay', query: { id: 5 } })
    remove()
    expect(seen).toEqual([
      { path: '/pages/rtm/pay', query: { id: '5' } },
      { path: '/pages/rtm/task', query: { a: '1' } },
    ])
  })
})

describe('installation', () => {
  it('gives every component $Router, the live $Route and useRouter()', () => {
    let injected: Router | undefined
    const Probe = defineComponent({
      setup() {
        injected = useRouter()
        return () => h('div')
      },
    })
    const wrapper = mount(Probe, { global: { plugins: [{ install: installRouter }] } })
    expect(injected).toBe(router)
    expect(wrapper.vm.$Router).toBe(router)
    stack.push({ route: 'pages/rtm/pump/detail', options: { pumpingId: '9' } })
    expect(wrapper.vm.$Route).toEqual({ path: '/pages/rtm/pump/detail', query: { pumpingId: '9' } })
  })

  it('installs on an application object', () => {
    const app = createApp({})
    installRouter(app)
    expect(app.config.globalProperties.$Router).toBe(router)
    expect(app.config.globalProperties.$Route.path).toBe('/pages/shell/work')
  })
})
