/*
 * Drives the sign-in and the theme loading against an in-memory tenant server. A stubbed `fetch`
 * logs requests in `wire` and answers from `routes`, so the HTTP client, the store and the sign-in
 * steps run between a test and its assertions. Dialogs, downloads, navigation and the password
 * store are mocks held in `h`. A test starts from fresh routes and cleared storage, overrides what
 * its case needs, runs the sign-in, then reads the request log, the store and the mock calls.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'

/**
 * Vitest lifts `vi.mock` calls above the imports, so what their factories use must exist by then;
 * a plain `const` would still be uninitialised.
 */
const h = vi.hoisted(() => ({
  secrets: new Map<string, string>(),
  switchTab: vi.fn(),
  navigateBack: vi.fn(),
  pages: [] as { route: string; options: Record<string, string> }[],
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  downloadFile: vi.fn(),
  releaseDownloadedFile: vi.fn(),
  networkType: 'wifi',
  checkAppUpdate: vi.fn(),
  setCredential: vi.fn(),
}))

// Secrets live in a map instead of real sealed storage; a name that was not stored reads as the
// empty string. Writing goes through `h.setCredential`, so a test can delay or reject it.
vi.mock('@/platform/credentials', () => ({
  getCredential: async (name: string) => h.secrets.get(name) ?? '',
  setCredential: (name: string, secret: string) => h.setCredential(name, secret),
  removeCredential: async (name: string) => void h.secrets.delete(name),
}))
// Spreading the original keeps the module's other exports real; only the calls that show something
// are replaced.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showModal: h.showModal,
  showLoading: h.showLoading,
  hideLoading: h.hideLoading,
}))
vi.mock('@/platform/network', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  downloadFile: h.downloadFile,
  releaseDownloadedFile: h.releaseDownloadedFile,
  // Reads `h.networkType` at call time, so a test can switch to 'none' after the module was
  // loaded.
  getNetworkType: () => Promise.resolve({ networkType: h.networkType }),
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  switchTab: h.switchTab,
  navigateBack: h.navigateBack,
  // Returns whatever array `h.pages` holds at the moment of the call; tests assign a new page
  // stack to it.
  getCurrentPages: () => h.pages,
}))
// `checkUpdate` loads this module with a dynamic import, which the mock covers as well.
vi.mock('@/update', () => ({ checkAppUpdate: h.checkAppUpdate }))

import { installHttp } from '@vkro/base'
import { getStorageSync } from '@/platform'
import { settings } from '@/config/settings'
import { serverConfig } from '@/config/server'
import { getSignedInToken, store, StoreConstant, PASSWORD_CREDENTIAL } from '@/store'
import { completeDomain, fetchSkin, handleLogon, type LogonForm } from './useSignIn'
import { takeFavouritesAhead } from './favouritesAhead'

/**
 * One logged request. The address is kept as a parsed `URL`, so origin, path and query can be
 * checked apart.
 */
interface Wire {
  method: string
  url: URL
  headers: Record<string, string>
}

/**
 * 'drop' makes the request reject as a lost connection would; a promise lets a test hold the
 * answer back or never give it.
 */
type Reply = { status?: number; body: unknown } | 'drop' | Promise<{ status?: number; body: unknown }>

/**
 * A success is `status: 0` inside the body. Refusals below mostly carry `status: 1` there under
 * HTTP 200, so the body decides, not the HTTP status.
 */
const ok = (data: unknown) => ({ body: { status: 0, message: '', data } })
const DATA = { DATA_SERVER_PROTOCAL: 'https', DATA_SERVER_HOST: 'data.test', DATA_SERVER_POST: 8443 }
const ACCOUNT = { id: 'u-7', account: 'ann', name: 'Ann' }
const MENUS = [{ id: 'm1', parentId: '', name: '工作', path: '/pages/clw/a', icon: 'a' }]

/**
 * Both are replaced before a test runs; the `fetch` stub reads them at call time and so sees the
 * current ones.
 */
let wire: Wire[] = []
let routes: Record<string, (req: Wire) => Reply>

/**
 * Builds a new object per call, so a route overridden in one test does not leak into the next.
 * Keys are matched against the path without its query.
 */
function tenantServer(): Record<string, (req: Wire) => Reply> {
  return {
    '/login/domainconf': () => ok(DATA),
    '/login/prjId': () => ok({ id: 'p-1', name: 'Demo' }),
    '/account/logon': () => ok('tok-1'),
    '/account/settings': () => ok(ACCOUNT),
    '/account/menus/CLW_APP': () => ok(MENUS),
    '/account/permissions/app': () => ok(['clw:view']),
    '/tenant/enums': () => ok({ Kind: { A: 'a' } }),
    '/tenant/config': () => ok({ SysConfigAPP: { prjTitle: '演示城市' } }),
    '/tenant/theme/app': () => ok([{ variables: [{ code: 'primary-color', value: '#1677ff' }] }]),
    '/gql/query/RtmRuralToiletInfo': () => ok([]),
    '/account/getMenuBrief/CLW_APP': () => ok({ menuIds: ['m1'], briefIds: [] }),
  }
}

const paths = () => wire.map((w) => w.url.pathname)
/**
 * Reduces the dialog calls to title and text, so other options may change without breaking the
 * comparisons.
 */
const dialogs = () => h.showModal.mock.calls.map(([o]) => ({ title: o.title, content: o.content }))
/**
 * Gives a new object each time, because the sign-in writes the completed domain into the form it
 * receives.
 */
const form = (over: Partial<LogonForm> = {}): LogonForm => ({ domain: 'demo', userName: 'ann', password: 'Secret-1', ...over })

beforeAll(() => {
  // The request is logged before its route answers, so dropped and never-answered requests show up
  // in `wire` too. A path without a route gets a 404 rather than hanging the test.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const req: Wire = { method: String(init.method), url: new URL(url), headers: { ...(init.headers as Record<string, string>) } }
    wire.push(req)
    const route = routes[req.url.pathname]
    const reply = route ? await route(req) : { status: 404, body: { status: 404, message: 'no route' } }
    if (reply === 'drop') throw new TypeError('Failed to fetch')
    // Text bodies go out unchanged, which lets a route answer with HTML that cannot be parsed as
    // JSON.
    return new Response(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body), { status: reply.status ?? 200 })
  })
  // Installed once for the whole file, before anyone is signed in. Token and project are passed as
  // functions, so requests made after the login can carry the new values.
  installHttp(createApp({}), {
    getToken: getSignedInToken,
    getProject: () => String(store.state.tenant.tenant?.id ?? ''),
  })
})

beforeEach(async () => {
  wire = []
  routes = tenantServer()
  h.networkType = 'wifi'
  h.secrets.clear()
  localStorage.clear()
  // `mockReset` drops implementations along with recorded calls, which is why the default results
  // are set again right after.
  for (const fn of [h.switchTab, h.navigateBack, h.showLoading, h.hideLoading, h.checkAppUpdate]) fn.mockReset()
  h.switchTab.mockResolvedValue(undefined)
  h.navigateBack.mockResolvedValue(undefined)
  h.pages = []
  h.checkAppUpdate.mockResolvedValue({ update: false, reason: 'no-update' })
  h.showModal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  h.downloadFile.mockReset().mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:x', blob: new Blob() })
  // The comma expression stores the secret first and then yields true as the result.
  h.setCredential.mockReset().mockImplementation(async (name: string, secret: string) => (h.secrets.set(name, secret), true))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  // The store is a module-level object shared by all tests here, so token and remembered form are
  // blanked by hand. This comes after the mocks are set up, as the actions may use them.
  await store.dispatch(StoreConstant.actions.account.fillToken, '')
  await store.dispatch(StoreConstant.actions.account.fillLogon, { domain: '', userName: '', password: '' })
})

afterEach(() => vi.restoreAllMocks())

describe('completeDomain', () => {
  // Suffixes with and without a leading dot must give the same single dot, since leading dots are
  // stripped before joining. An empty suffix must not leave a trailing dot behind.
  it.each([
    { typed: 'demo', suffix: '.city.test', sent: 'demo.city.test' },
    { typed: 'demo', suffix: 'city.test', sent: 'demo.city.test' },
    { typed: 'demo.other.test', suffix: '.city.test', sent: 'demo.other.test' },
    { typed: 'demo', suffix: '', sent: 'demo' },
  ])('turns "$typed" with suffix "$suffix" into "$sent"', ({ typed, suffix, sent }) => {
    expect(completeDomain(typed, suffix)).toBe(sent)
  })
})

describe('handleLogon', () => {
  it('signs in step by step, asks for account, menus and permissions together and lands on the home tab', async () => {
    // the three account calls answer only once all three have been asked, so running them one by one would hang
    let release!: () => void
    // The promise executor runs synchronously, so `release` is assigned before a route can call
    // it.
    const allThree = new Promise<void>((r) => (release = r))
    let asked = 0
    const together = (data: unknown) => () => {
      // The first two calls wait on the shared promise; the third raises `asked` to 3 and frees
      // them all.
      if (++asked === 3) release()
      return allThree.then(() => ok(data))
    }
    routes['/account/settings'] = together(ACCOUNT)
    routes['/account/menus/CLW_APP'] = together(MENUS)
    routes['/account/permissions/app'] = together(['clw:view'])
    // enumerations that never answer do not hold the sign-in up
    routes['/tenant/enums'] = () => new Promise(() => undefined)

    const typed = form()
    await expect(handleLogon(typed)).resolves.toBe(true)

    // Derived from the configured suffix instead of written out, so the test holds whatever the
    // settings say.
    const domain = completeDomain('demo', settings.domainSuffix)
    expect(typed.domain).toBe(domain)
    // the household toilet of the account is looked up beside the sign-in, which does not wait for it
    const order = paths().filter((p) => p !== '/gql/query/RtmRuralToiletInfo')
    // Strictly one after the other: the data server's address comes from the first reply, and the
    // login follows the tenant lookup.
    expect(order.slice(0, 3)).toEqual(['/login/domainconf', '/login/prjId', '/account/logon'])
    // the home tab's favourites go out with the account calls, asked for the tab it opens
    expect(order.slice(3, 7).sort()).toEqual([
      '/account/getMenuBrief/CLW_APP',
      '/account/menus/CLW_APP',
      '/account/permissions/app',
      '/account/settings',
    ])
    // These three are started back to back without waiting between them, so their order is fixed,
    // unlike the group before, which is sorted for the comparison.
    expect(order.slice(7, 10)).toEqual(['/tenant/enums', '/tenant/config', '/tenant/theme/app'])
    // Favourites are asked for after the token went into the store; sent any earlier, the request
    // would lack it.
    expect(wire.find((w) => w.url.pathname === '/account/getMenuBrief/CLW_APP')!.headers).toMatchObject({ token: 'tok-1' })

    const [conf, tenant, logon] = wire
    // The configuration call goes to the fixed configuration host, while the tenant call already
    // uses the data server named in its reply.
    expect(conf.url.origin).toBe(new URL(settings.configHost).origin)
    expect(conf.url.searchParams.get('domain')).toBe(domain)
    expect(tenant.url.origin).toBe('https://data.test:8443')
    // Compares the whole query, so an extra or missing parameter fails as well.
    expect(Object.fromEntries(logon.url.searchParams)).toEqual({ domain, account: 'ann', password: 'Secret-1' })
    const settingsCall = wire.find((w) => w.url.pathname === '/account/settings')!
    expect(settingsCall.headers).toMatchObject({ token: 'tok-1', project: 'p-1' })
    expect(wire.find((w) => w.url.pathname === '/tenant/config')!.url.search).toBe('')

    expect(store.state.account.token).toBe('tok-1')
    expect(store.state.account.account).toMatchObject(ACCOUNT)
    expect(store.state.account.menus).toEqual(MENUS)
    expect(store.state.account.permissions).toEqual(['clw:view'])
    expect(store.state.tenant.domain).toBe(domain)
    expect(store.state.system.prjTitle).toBe('演示城市')
    // The completed domain is remembered, not the short 'demo' that was typed.
    expect(store.state.account.logon).toEqual({ domain, userName: 'ann', password: 'Secret-1' })
    expect(h.secrets.get(PASSWORD_CREDENTIAL)).toBe('Secret-1')
    expect(getStorageSync('primary-color')).toBe('#1677ff')
    expect(h.switchTab).toHaveBeenCalledWith({ url: '/pages/shell/home' })
    // The update check is started without being awaited and loads its module first, so it may come
    // after the sign-in has resolved.
    await vi.waitFor(() => expect(h.checkAppUpdate).toHaveBeenCalledWith(domain))
    expect(h.showLoading).toHaveBeenCalledTimes(1)
    expect(h.hideLoading).toHaveBeenCalledTimes(1)
    expect(h.showModal).not.toHaveBeenCalled()
  })

  it('uses a domain that holds a dot as typed', async () => {
    const typed = form({ domain: 'demo.elsewhere.test' })
    await handleLogon(typed)
    expect(typed.domain).toBe('demo.elsewhere.test')
    expect(wire[0].url.searchParams.get('domain')).toBe('demo.elsewhere.test')
  })

  // `sent` names paths that must have been asked, not the full list; an empty one means that no
  // request may go out at all.
  it.each([
    { title: 'an empty domain', typed: { domain: '' }, setup: () => {}, message: '域名信息为空', sent: [] as string[] },
    {
      title: 'a configuration without data-server port',
      typed: {},
      setup: () => {
        routes['/login/domainconf'] = () => ok({ DATA_SERVER_HOST: 'data.test' })
      },
      message: '项目配置异常：缺失地址或端口',
      sent: ['/login/domainconf'],
    },
    {
      title: 'a configuration reply without data',
      typed: {},
      // A null configuration must end in the same message as one without a port, not in a type
      // error.
      setup: () => {
        routes['/login/domainconf'] = () => ok(null)
      },
      message: '项目配置异常：缺失地址或端口',
      sent: ['/login/domainconf'],
    },
    {
      title: 'a wrong password',
      typed: {},
      // The server's own message reaches the dialog, because `messageOf` prefers a non-empty error
      // message over the general text.
      setup: () => {
        routes['/account/logon'] = () => ({ body: { status: 1, message: '用户名或密码错误', data: null } })
      },
      message: '用户名或密码错误',
      sent: ['/login/domainconf', '/login/prjId', '/account/logon'],
    },
    {
      title: 'no network',
      typed: {},
      // Two things are set: the request rejects, and the network type reads 'none', for which the
      // dialog is expected to say there is no network.
      setup: () => {
        h.networkType = 'none'
        routes['/login/domainconf'] = () => 'drop'
      },
      message: '无网络',
      sent: ['/login/domainconf'],
    },
    {
      title: 'a project configuration that is refused',
      typed: {},
      // This refusal comes after the login and the account calls succeeded, the latest point at
      // which a step still fails the sign-in.
      setup: () => {
        routes['/tenant/config'] = () => ({ body: { status: 1, message: '项目配置读取失败', data: null } })
      },
      message: '项目配置读取失败',
      sent: ['/login/domainconf', '/login/prjId', '/account/logon', '/tenant/config'],
    },
    {
      title: 'a reply that is no envelope',
      typed: {},
      // The HTML body carries no message to show, so the general server error text is expected.
      setup: () => {
        routes['/account/settings'] = () => ({ status: 502, body: '<html>Bad Gateway</html>' })
      },
      message: '服务器异常，请重试',
      sent: ['/login/domainconf', '/login/prjId', '/account/logon'],
    },
  ])(
    'shows "登录出错了" with "$message" for $title and keeps the form and the remembered data',
    async ({ typed, setup, message, sent }) => {
      // Remembers an earlier sign-in first, so that the check below can tell that the failed one
      // did not overwrite it.
      await store.dispatch(StoreConstant.actions.account.fillLogon, { domain: 'old.test', userName: 'old', password: 'Old-pass-1' })
      setup()
      const f = form(typed)
      // Copied before the call because the form is changed in place. Only name and password are
      // compared afterwards; the domain may have been completed by then.
      const before = { ...f }
      await expect(handleLogon(f)).resolves.toBe(false)

      expect(dialogs()).toEqual([{ title: '登录出错了', content: message }])
      for (const path of sent) expect(paths()).toContain(path)
      if (!sent.length) expect(wire).toEqual([])
      expect(f.userName).toBe(before.userName)
      expect(f.password).toBe(before.password)
      expect(store.state.account.logon).toEqual({ domain: 'old.test', userName: 'old', password: 'Old-pass-1' })
      expect(h.switchTab).not.toHaveBeenCalled()
      expect(h.checkAppUpdate).not.toHaveBeenCalled()
      expect(h.hideLoading).toHaveBeenCalledTimes(1)
    },
  )

  // `Promise.all` rejects on the first refusal, so the project configuration is not asked for even
  // though the other two calls succeed.
  it('fails when one of the three account calls fails', async () => {
    routes['/account/permissions/app'] = () => ({ body: { status: 1, message: '无权限', data: null } })
    await expect(handleLogon(form())).resolves.toBe(false)
    expect(dialogs()).toEqual([{ title: '登录出错了', content: '无权限' }])
    expect(paths()).not.toContain('/tenant/config')
  })

  it('runs one sign-in at a time: a second start joins the running one', async () => {
    const first = handleLogon(form())
    const second = handleLogon(form())
    // Identity matters here: the second caller gets the very promise of the first, and its own
    // form is not used.
    expect(second).toBe(first)
    await first
    expect(paths().filter((p) => p === '/login/domainconf')).toHaveLength(1)
    // The running promise is cleared once it settles, so a later start makes a full new run and
    // the count goes from 1 to 2.
    await handleLogon(form())
    expect(paths().filter((p) => p === '/login/domainconf')).toHaveLength(2)
  })

  // Both failures happen after the token was stored, one among the account calls and one later;
  // the token must be blanked again in either case.
  it.each([
    { title: 'the account call', path: '/account/settings' },
    { title: 'the project configuration', path: '/tenant/config' },
  ])('leaves no token behind when $title fails after the login', async ({ path }) => {
    routes[path] = () => ({ body: { status: 1, message: '服务器忙', data: null } })
    await expect(handleLogon(form())).resolves.toBe(false)
    expect(paths()).toContain('/account/logon')
    expect(getSignedInToken()).toBe('')
    expect(dialogs()).toEqual([{ title: '登录出错了', content: '服务器忙' }])
  })

  // Routes on the page stack have no leading slash, unlike the addresses used for navigation.
  const page = (route: string) => ({ route, options: {} })
  // Puts an account into the store as an earlier session would have left it; the sign-in reads its
  // id before it starts.
  const signedInAs = (id: string) => store.dispatch(StoreConstant.actions.account.fill, { account: { ...ACCOUNT, id } })

  it.each([
    { title: 'the same account', before: ACCOUNT.id, back: true },
    { title: 'another account', before: 'u-other', back: false },
    { title: 'nobody signed in before', before: '', back: false },
  ])('a sign-in page opened over other pages goes back to them after signing in $title', async ({ before, back }) => {
    await signedInAs(before)
    // The sign-in page is at index 2 of 3 pages, so going back takes 3 - 2 = 1 step.
    h.pages = [page('pages/shell/home'), page('pages/clw/a'), page('pages/shell/logon')]
    await expect(handleLogon(form())).resolves.toBe(true)
    // favourites are asked ahead only for a sign-in that surely opens the home tab
    expect(paths().includes('/account/getMenuBrief/CLW_APP')).toBe(before === '')
    // and none is left for a later page to take
    expect(takeFavouritesAhead()).toBeUndefined()
    if (back) {
      // `reload` makes the uncovered page read its data again, since its requests were refused
      // while the session was gone.
      expect(h.navigateBack).toHaveBeenCalledWith({ delta: 1, reload: true })
      expect(h.switchTab).not.toHaveBeenCalled()
    } else {
      // For 'u-other' the pages below belong to someone else's session, so they are left for the
      // home tab.
      expect(h.switchTab).toHaveBeenCalledWith({ url: '/pages/shell/home' })
      expect(h.navigateBack).not.toHaveBeenCalled()
    }
  })

  // The sign-in page is at index 0 here, so there is nothing below to go back to and the matching
  // account does not count.
  it('a sign-in page alone on the stack opens the home tab, even for the same account', async () => {
    await signedInAs(ACCOUNT.id)
    h.pages = [page('pages/shell/logon')]
    await handleLogon(form())
    expect(h.switchTab).toHaveBeenCalledWith({ url: '/pages/shell/home' })
    expect(h.navigateBack).not.toHaveBeenCalled()
  })

  it('applies no theme of a sign-in that failed at the project configuration, though the theme was asked beside it', async () => {
    // Written as JSON text, the form in which storage values are kept, so that `getStorageSync`
    // can read it back.
    localStorage.setItem('primary-color', JSON.stringify('#000'))
    routes['/tenant/config'] = () => ({ body: { status: 1, message: '项目配置读取失败', data: null } })
    await expect(handleLogon(form())).resolves.toBe(false)
    // The theme request did go out, but its reply is only turned into a step to run later, and the
    // failed sign-in never runs that step.
    expect(paths()).toContain('/tenant/theme/app')
    expect(getStorageSync('primary-color')).toBe('#000')
    expect(getSignedInToken()).toBe('')
  })

  it('goes home only once the password is sealed, so that a reload right after still finds it', async () => {
    let seal!: () => void
    // The promise stays open until the test calls `seal`, and the secret is stored only at that
    // moment.
    h.setCredential.mockImplementation(
      (name: string, secret: string) => new Promise((resolve) => (seal = () => resolve((h.secrets.set(name, secret), true)))),
    )
    const done = handleLogon(form())
    await vi.waitFor(() => expect(h.setCredential).toHaveBeenCalled())
    // Gives a navigation that does not wait 20 ms to happen; checked at once, the next line could
    // pass merely because nothing had run yet.
    await new Promise((r) => setTimeout(r, 20))
    expect(h.switchTab).not.toHaveBeenCalled()
    seal()
    await expect(done).resolves.toBe(true)
    expect(h.secrets.get(PASSWORD_CREDENTIAL)).toBe('Secret-1')
    expect(h.switchTab).toHaveBeenCalledWith({ url: '/pages/shell/home' })
  })

  it('goes home when the password cannot be sealed, remembering the rest of the form', async () => {
    // The rejection must be logged and swallowed: a password that cannot be kept costs the user
    // only retyping it.
    h.setCredential.mockRejectedValue(new Error('storage full'))
    await expect(handleLogon(form())).resolves.toBe(true)
    expect(h.switchTab).toHaveBeenCalledWith({ url: '/pages/shell/home' })
    expect(store.state.account.logon).toMatchObject({ userName: 'ann' })
    expect(h.secrets.has(PASSWORD_CREDENTIAL)).toBe(false)
  })

  it('signs in even when the theme fails', async () => {
    // The failed theme request becomes a step that only logs, so no dialog may appear and the home
    // tab still opens.
    routes['/tenant/theme/app'] = () => ({ status: 500, body: { status: 500, message: '服务器内部错误' } })
    await expect(handleLogon(form())).resolves.toBe(true)
    expect(h.switchTab).toHaveBeenCalled()
    expect(h.showModal).not.toHaveBeenCalled()
  })
})

describe('fetchSkin', () => {
  beforeEach(() => {
    // `fetchSkin` is called here without a sign-in, which would otherwise have filled in the data
    // server's address; the file server is needed for relative picture names.
    Object.assign(serverConfig, DATA, { FILE_SERVER_PROTOCAL: 'https', FILE_SERVER_HOST: 'files.test', FILE_SERVER_POST: 443 })
  })

  // Without variables the reply is an empty list of themes, not a theme whose variables are
  // undefined.
  const theme = (variables: { code: string; value: string }[] | undefined) => () => ok(variables ? [{ variables }] : [])
  // The splash download is not awaited by `fetchSkin`; one timer turn lets its promise chain
  // finish before the checks.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('stores the empty text as primary colour for a theme without entries and downloads nothing', async () => {
    // Old values of both keys show the difference: a missing colour overwrites the stored one,
    // while a missing splash picture leaves it alone.
    localStorage.setItem('primary-color', JSON.stringify('#000'))
    localStorage.setItem('splashscreen-image', JSON.stringify('https://files.test/old.png'))
    routes['/tenant/theme/app'] = theme(undefined)
    await fetchSkin()
    expect(getStorageSync('primary-color')).toBe('')
    expect(h.downloadFile).not.toHaveBeenCalled()
    expect(getStorageSync('splashscreen-image')).toBe('https://files.test/old.png')
  })

  // A bare file name is resolved against the file server's 'biz' picture folder; a full address is
  // used as it stands.
  it.each([
    { value: 'splash.png', url: 'https://files.test:443/file/image/biz/splash.png' },
    { value: 'https://cdn.test/s.png', url: 'https://cdn.test/s.png' },
  ])('saves the splash picture "$value" from $url after a 2xx download', async ({ value, url }) => {
    routes['/tenant/theme/app'] = theme([{ code: 'splashscreen-image', value }])
    await fetchSkin()
    await settle()
    expect(h.downloadFile).toHaveBeenCalledWith({ url })
    expect(getStorageSync('splashscreen-image')).toBe(url)
    // the picture is kept by its address; the downloaded copy is given back
    expect(h.releaseDownloadedFile).toHaveBeenCalledWith('blob:x')
  })

  it('stores nothing when the splash download answers 404', async () => {
    // The download resolves even for a 404, so the status code has to be checked; a rejection
    // handler alone would let the missing picture's address be stored.
    h.downloadFile.mockResolvedValue({ statusCode: 404, tempFilePath: 'blob:y', blob: new Blob() })
    routes['/tenant/theme/app'] = theme([{ code: 'splashscreen-image', value: 'gone.png' }])
    await fetchSkin()
    await settle()
    expect(getStorageSync('splashscreen-image')).toBe('')
  })
})
