import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AccountService } from '@/services/AccountService'
import { setEvn } from '@/services/container'
import { MpWeixinLogin, WELCOME_HINT, type LoginStore } from './MpWeixinLogin'
import { WECHAT_UNAVAILABLE, deviceWechat, wechatPlatform, type WechatPlatform } from './wechat-platform'

const pages = vi.hoisted(() => ({ stack: [] as { route: string; options: Record<string, string> }[] }))
vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform')>()), getCurrentPages: () => pages.stack }))

const ok = <T>(data: T) => Promise.resolve({ status: 0, message: '', data })

function fakeAccount(overrides: Partial<Record<keyof AccountService, unknown>> = {}) {
  return {
    getOpenId: vi.fn(() => ok({ openId: 'oid-1', sessionKey: 'sk-1' })),
    saveDomain: vi.fn(() => ok(null)),
    findLastLoginDomain: vi.fn(() => ok('last.demo')),
    wxLogin: vi.fn(() => ok({ code: '0', token: 'tk', userDTO: { name: '张三' } })),
    wxRegister: vi.fn(() => ok({ token: 'tk2', userDTO: { name: '李四' } })),
    ...overrides,
  }
}

function fakeStore(state: LoginStore['state'] = {}) {
  const commits: [string, unknown][] = []
  const store: LoginStore = {
    state,
    commit: (type, payload) => {
      commits.push([type, payload])
      if (type === 'setDomain') state.domain = payload as string
      if (type === 'setOpenId') state.openid = payload as string
    },
  }
  return { store, commits }
}

function setup(
  account = fakeAccount(),
  wechat: WechatPlatform = { getUserCode: () => Promise.resolve({ code: 'c-1' }), hideLoading: vi.fn() },
) {
  setEvn({ appInfo: { appid: 'wx-app', wxAppType: 'MINI' } })
  const flow = new MpWeixinLogin(account as unknown as AccountService)
  setEvn({})
  flow.wechat = wechat
  const seen: [string, unknown[]][] = []
  for (const event of [
    'get-launch-params',
    'to-welcome-page',
    'error',
    'login',
    'login-success',
    'to-register',
    'login-error',
    'register',
    'register-success',
    'register-fail',
  ]) {
    flow.$on(event, (...args) => seen.push([event, args]))
  }
  return { flow, account, wechat, seen }
}

beforeEach(() => {
  pages.stack = []
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('event hub', () => {
  it('calls the handlers of an event in the order of registration with the values', () => {
    const { flow } = setup()
    const order: string[] = []
    flow.$on('x', (a) => order.push(`1${a}`))
    flow.$on('x', (a) => order.push(`2${a}`))
    flow.$dispatch('x', '!')
    flow.$dispatch('nobody-listens')
    expect(order).toEqual(['1!', '2!'])
  })
})

describe('getLunchParams', () => {
  type Stack = typeof pages.stack
  it.each<[Stack, Record<string, string>]>([
    [[], {}],
    [
      [
        { route: 'pages/under', options: { domain: 'no' } },
        { route: 'pages/a', options: { domain: 'demo', x: '1' } },
      ],
      { domain: 'demo', x: '1' },
    ],
    [
      [{ route: 'pages/a', options: { q: encodeURIComponent('https://m.example.test/l?domain=demo&code=a%20b') } }],
      { domain: 'demo', code: 'a%20b' },
    ],
  ])('reads the launch parameters from the top page of %j', (stack, params) => {
    pages.stack = stack
    const { flow, seen } = setup()
    const { store, commits } = fakeStore()
    expect(flow.getLunchParams(store)).toEqual(params)
    expect(seen).toEqual([['get-launch-params', [params]]])
    expect(commits).toEqual([['setlaunchParams', params]])
  })
})

describe('init', () => {
  it('binds a given domain to the open id', async () => {
    const { flow, account } = setup()
    const { store, commits } = fakeStore()
    expect(await flow.init({ domain: 'given.demo' }, store)).toEqual({ openId: 'oid-1', domain: 'given.demo' })
    expect(account.getOpenId).toHaveBeenCalledWith('c-1', 'wx-app')
    expect(account.saveDomain).toHaveBeenCalledWith('oid-1', 'given.demo', 'MINI')
    expect(account.findLastLoginDomain).not.toHaveBeenCalled()
    expect(commits).toEqual([
      ['setOpenId', 'oid-1'],
      ['setSessionKey', 'sk-1'],
      ['setDomain', 'given.demo'],
    ])
  })

  it('takes the domain the server remembers for the open id', async () => {
    const { flow, account } = setup()
    const { store } = fakeStore()
    expect(await flow.init({}, store)).toEqual({ openId: 'oid-1', domain: 'last.demo' })
    expect(account.findLastLoginDomain).toHaveBeenCalledWith('oid-1', 'MINI')
  })

  it('sends the user to the welcome page when no domain is known', async () => {
    const { flow, seen } = setup(fakeAccount({ findLastLoginDomain: vi.fn(() => ok('')) }))
    const { store, commits } = fakeStore()
    expect(await flow.init({}, store)).toBeUndefined()
    expect(seen).toEqual([['to-welcome-page', [store]]])
    expect(commits.map(([t]) => t)).not.toContain('setDomain')
    expect(console.info).toHaveBeenCalledWith('[to-welcome-page]', WELCOME_HINT)
  })

  it('reports the missing WeChat of a browser as an error event and never rejects', async () => {
    const { flow, seen } = setup(
      fakeAccount(),
      deviceWechat(() => ({ getUserCode: () => Promise.reject() })),
    )
    const { store } = fakeStore()
    await expect(flow.init({}, store)).resolves.toBeUndefined()
    expect(seen).toHaveLength(1)
    expect(seen[0][0]).toBe('error')
    expect((seen[0][1][0] as Error).message).toBe(WECHAT_UNAVAILABLE)
  })
})

describe('login', () => {
  const signedUp = { domain: 'd.demo', openid: 'oid-1' }

  it('stores the token and user of a signed-in user', async () => {
    const { flow, account, seen } = setup()
    const { store, commits } = fakeStore({ ...signedUp })
    await flow.login(store, { x: '1' })
    expect(account.wxLogin).toHaveBeenCalledWith('d.demo', 'wx-app', 'oid-1', 'MINI')
    expect(commits).toEqual([
      ['setToken', 'tk'],
      ['setUserInfo', { name: '张三' }],
    ])
    expect(seen).toEqual([
      ['login', [{ x: '1' }]],
      ['login-success', [{ name: '张三' }, { x: '1' }]],
    ])
  })

  it.each([
    [{ domain: 'd.demo' }, 'to-register', 'store'],
    [{}, 'to-welcome-page', 'nothing'],
  ])('leads an unregistered user with parameters %j to %s', async (params, event, payload) => {
    const { flow, seen } = setup(fakeAccount({ wxLogin: vi.fn(() => ok({ code: '1001' })) }))
    const { store, commits } = fakeStore({ ...signedUp })
    await flow.login(store, params)
    expect(commits).toEqual([['setUserInfo', {}]])
    expect(seen[1]).toEqual([event, payload === 'store' ? [store] : []])
  })

  it('fails an unknown status code and hides the loading indicator', async () => {
    const { flow, seen, wechat } = setup(fakeAccount({ wxLogin: vi.fn(() => ok({ code: '7' })) }))
    await flow.login(fakeStore({ ...signedUp }).store, {})
    expect(seen[1][0]).toBe('login-error')
    expect((seen[1][1][0] as Error).message).toBe('未识别的状态码：7')
    expect(wechat.hideLoading).toHaveBeenCalled()
  })
})

describe('start', () => {
  it('reads the parameters, finds the domain and signs in', async () => {
    pages.stack = [{ route: 'pages/shell/logon', options: { domain: 'given.demo' } }]
    const { flow, seen } = setup()
    const { store } = fakeStore()
    await flow.start(store)
    expect(seen.map(([e]) => e)).toEqual(['get-launch-params', 'login', 'login-success'])
  })

  it('stops when no domain is known', async () => {
    const { flow, account } = setup(fakeAccount({ findLastLoginDomain: vi.fn(() => ok(null)) }))
    await flow.start(fakeStore().store)
    expect(account.wxLogin).not.toHaveBeenCalled()
  })
})

describe('register', () => {
  it('registers with the extra fields and stores the new user', async () => {
    const { flow, account, seen } = setup()
    const { store, commits } = fakeStore({ domain: 'd.demo', openid: 'oid-1' })
    expect(await flow.register(store, { tel: '138' })).toEqual({ name: '李四' })
    expect(account.wxRegister).toHaveBeenCalledWith('d.demo', 'oid-1', 'wx-app', 'MINI', { tel: '138' })
    expect(commits).toEqual([
      ['setToken', 'tk2'],
      ['setUserInfo', { name: '李四' }],
    ])
    expect(seen.map(([e]) => e)).toEqual(['register', 'register-success'])
  })

  it('reports a failed registration and resolves nothing', async () => {
    const failure = new Error('手机号已注册')
    const { flow, seen, wechat } = setup(fakeAccount({ wxRegister: vi.fn(() => Promise.reject(failure)) }))
    expect(await flow.register(fakeStore().store, {})).toBeUndefined()
    expect(seen[1]).toEqual(['register-fail', [failure]])
    expect(wechat.hideLoading).toHaveBeenCalled()
  })
})

describe('the browser WeChat provider', () => {
  it('fails with a clear message', async () => {
    await expect(wechatPlatform.getUserCode()).rejects.toThrow(/不支持微信登录/)
  })

  it('keeps a reason the device gives', async () => {
    const wechat = deviceWechat(() => ({ getUserCode: () => Promise.reject({ errMsg: 'login:fail cancel' }) }))
    await expect(wechat.getUserCode()).rejects.toThrow('login:fail cancel')
  })
})
