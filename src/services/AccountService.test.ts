/*
 * Checks which request each call of `AccountService` sends and what it does with the reply, using
 * a fake fetch that records calls instead of reaching a server. Plain calls are run from one
 * table, and calls that put a value into the URL path are tested again with awkward values. The
 * last group covers the WeChat user information, whose provider is module state: it stays set from
 * one test to the next, so each of those tests sets its own before calling.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AjaxResponse, Fetch, GqlChain } from '@vkro/base'
import { AccountService, setWeixinUserInfoProvider } from './AccountService'
import { invalidIdMessage } from '@/utils/path-segment'

/**
 * `url` is missing when the first argument was not a string, as with `search`, which takes a query
 * chain; the chain is then the first entry of `args`.
 */
interface Call {
  method: string
  url?: string
  args: unknown[]
}

/**
 * Returns the fake together with the list it fills, so a test can look at the calls afterwards.
 * `reply` is given the recorded call; without one, each request succeeds with 'ok'.
 */
function fakeFetch(reply: (call: Call) => AjaxResponse = () => ({ status: 0, message: '', data: 'ok' })) {
  const calls: Call[] = []
  const answer =
    (method: string) =>
    (url: unknown, ...args: unknown[]) => {
      // So `get('/user/loginapp', { u: 'x' })` is recorded with that url and `args: [{ u: 'x' }]`,
      // while `get('/account/logout')` has empty `args`.
      const call = typeof url === 'string' ? { method, url, args } : { method, args: [url, ...args] }
      calls.push(call)
      return Promise.resolve(reply(call))
    }
  // Only these four methods exist, which is why the cast goes through unknown. A service call that
  // used another one would fail with a TypeError.
  const fetch = { get: answer('get'), post: answer('post'), form: answer('form'), search: answer('search') }
  return { fetch: fetch as unknown as Fetch, calls }
}

/**
 * In order: the test's title, the call, the expected fetch method, the expected URL and the
 * payload. A missing payload means that the URL is the only argument.
 */
type Case = [string, (s: AccountService) => Promise<unknown>, string, string, unknown?]

describe('AccountService', () => {
  // Argument order differs between the service and the wire, so the rows use distinct values to
  // expose a swap: `login('ann', 'pw', 'demo')` must send 'demo' as `domain`. In the `wxRegister`
  // row the extra `domain: 'other'` replaces 'd', because the extra fields are spread last.
  it.each<Case>([
    ['getOpenId', (s) => s.getOpenId('c0de', 'app1'), 'get', '/api/v2.0/common/weixin/getOpenId', { js_code: 'c0de', appid: 'app1' }],
    ['getDomain', (s) => s.getDomain('o1'), 'get', '/ms-weixin/api/v1.0/getDomain', { openId: 'o1' }],
    [
      'findLastLoginDomain',
      (s) => s.findLastLoginDomain('o1', 'MP'),
      'get',
      '/api/v1.0/common/weixin/findLastLoginDomain',
      { wxAppType: 'MP', openId: 'o1' },
    ],
    [
      'saveDomain',
      (s) => s.saveDomain('o1', 'd.x', 'MP'),
      'post',
      '/api/v1.0/common/weixin/bindDomain',
      { openId: 'o1', domain: 'd.x', wxAppType: 'MP' },
    ],
    ['login', (s) => s.login('ann', 'pw', 'demo'), 'get', '/account/logon', { domain: 'demo', account: 'ann', password: 'pw' }],
    ['weixinLogin', (s) => s.weixinLogin(7), 'get', '/classification-wxuser/login', { uid: 7 }],
    ['wxUserRegister', (s) => s.wxUserRegister({ a: 1 }), 'get', '/ruralToilet/api/v1.0/user/bind', { a: 1 }],
    ['logout', (s) => s.logout(), 'get', '/account/logout', undefined],
    ['getAccount', (s) => s.getAccount(), 'get', '/account/settings', undefined],
    [
      'wxLogin',
      (s) => s.wxLogin('d', 'app', 'o', 'MP'),
      'post',
      '/api/v1.0/common/weixin/loginByOpenId',
      { domain: 'd', appId: 'app', openId: 'o', wxAppType: 'MP' },
    ],
    [
      'wxRegister with extra fields that win',
      (s) => s.wxRegister('d', 'o', 'app', 'MP', { domain: 'other', tel: '1' }),
      'post',
      '/api/v1.0/common/weixin/signup',
      { domain: 'other', openId: 'o', appId: 'app', wxAppType: 'MP', tel: '1' },
    ],
    ['getMenus', (s) => s.getMenus('CLW_APP'), 'get', '/account/menus/CLW_APP', undefined],
    ['loginapp', (s) => s.loginapp({ u: 'x' }), 'get', '/user/loginapp', { u: 'x' }],
    ['getMenuBrief', (s) => s.getMenuBrief('CLW_APP'), 'get', '/account/getMenuBrief/CLW_APP', undefined],
    ['getBriefs', (s) => s.getBriefs('CLW_APP'), 'get', '/account/briefs/CLW_APP', undefined],
    [
      'saveMenuBrief',
      (s) => s.saveMenuBrief('CLW_APP', { menuIds: ['3', '1'] }),
      'post',
      '/account/saveMenuBrief/CLW_APP',
      { menuIds: ['3', '1'] },
    ],
    ['getPermissions', (s) => s.getPermissions(), 'get', '/account/permissions/app', undefined],
    [
      'changePhone',
      (s) => s.changePhone({ userId: 'u1', tel: '13800000000' }),
      'get',
      '/api/v1.0/user/updateInfo',
      { userId: 'u1', tel: '13800000000' },
    ],
    ['changePassword', (s) => s.changePassword('u1', 'n3w'), 'get', '/user/updatePassword', { id: 'u1', password: 'n3w' }],
    [
      'newchangePassword',
      (s) => s.newchangePassword('ann', 'old', 'n3w'),
      'post',
      '/v1.0/web/password/update',
      { account: 'ann', oldPassword: 'old', password: 'n3w' },
    ],
    ['verification', (s) => s.verification('pw'), 'get', '/v1.0/web/password/valid', { password: 'pw' }],
    ['getMessageCount', (s) => s.getMessageCount(), 'get', '/api/v1.0/message/push/unreadMsgCount', undefined],
    [
      'getMsgsByUid',
      (s) => s.getMsgsByUid({ currentPage: 1, pageSize: 10, msgType: 2, readFlag: 0 }),
      'post',
      '/api/v1.0/message/push/listMyMessages',
      { currentPage: 1, pageSize: 10, msgType: 2, readFlag: 0 },
    ],
    ['getNotificationType', (s) => s.getNotificationType(), 'get', '/api/v1/message/push/queryMsgType', undefined],
    ['readAll', (s) => s.readAll(), 'get', '/api/v1.0/message/push/readAll', undefined],
    ['readMsg', (s) => s.readMsg(42), 'get', '/api/v1.0/message/push/read/42', undefined],
  ])('%s sends its request and resolves the reply unchanged', async (_, call, method, url, payload) => {
    // One object is kept so that `toBe` can check identity: the service must hand on the very
    // reply it got, not a rebuilt one.
    const reply = { status: 0, message: '', data: { any: 'thing' } }
    const { fetch, calls } = fakeFetch(() => reply)
    await expect(call(new AccountService(fetch))).resolves.toBe(reply)
    // Comparing the whole list also proves that a single request was sent.
    expect(calls).toEqual([{ method, url, args: payload === undefined ? [] : [payload] }])
  })

  // A slash becomes %2F and a question mark %3F, so the value can neither add a path level nor
  // start a query. The dots in '../x' stay, but '..%2Fx' is still one segment.
  it.each<[string, (s: AccountService) => Promise<unknown>, string]>([
    ['getMenus', (s) => s.getMenus('A/../B?x=1'), '/account/menus/A%2F..%2FB%3Fx%3D1'],
    ['getMenuBrief', (s) => s.getMenuBrief('a b'), '/account/getMenuBrief/a%20b'],
    ['getBriefs', (s) => s.getBriefs('#'), '/account/briefs/%23'],
    ['saveMenuBrief', (s) => s.saveMenuBrief('../x', {}), '/account/saveMenuBrief/..%2Fx'],
    ['readMsg', (s) => s.readMsg('1/../../admin'), '/api/v1.0/message/push/read/1%2F..%2F..%2Fadmin'],
  ])('%s keeps a path value inside its segment', async (_, call, url) => {
    const { fetch, calls } = fakeFetch()
    await call(new AccountService(fetch))
    expect(calls[0].url).toBe(url)
  })

  // Percent-encoding leaves '.' and '..' as they are, so encoding alone cannot keep them from
  // acting as path steps; they have to be refused. An empty value would leave the segment out, and
  // undefined would turn into the word 'undefined'.
  it.each([
    ['getMenus', (s: AccountService, id: string) => s.getMenus(id)],
    ['saveMenuBrief', (s: AccountService, id: string) => s.saveMenuBrief(id, {})],
    ['readMsg', (s: AccountService, id: string) => s.readMsg(id)],
  ])('%s refuses a value that is no path segment and sends nothing', async (_, call) => {
    const { fetch, calls } = fakeFetch()
    for (const id of ['..', '.', '', undefined]) {
      // The refusal must come as a rejected promise: an error thrown directly by the call would
      // fail the test before `rejects` could look at it.
      await expect(call(new AccountService(fetch), id as string)).rejects.toHaveProperty('message', invalidIdMessage(id))
    }
    expect(calls).toEqual([])
  })

  it('getAd queries the published advertisements, highest idx first', async () => {
    const { fetch, calls } = fakeFetch()
    await new AccountService(fetch).getAd()
    // The chain is passed to `search` as an object, so it is found in `args` and turned into its
    // query here. The -1 on `idx` is the descending sort.
    const chain = calls[0].args[0] as GqlChain
    expect(calls[0].method).toBe('search')
    expect(chain.toQuery()).toEqual({ 'AD[]': { field: [], query: { publish: true }, sort: { idx: -1 } } })
  })

  it('getMsgsByUid sends a copy of the body', async () => {
    const { fetch, calls } = fakeFetch()
    const body = { currentPage: 1, pageSize: 10 }
    await new AccountService(fetch).getMsgsByUid(body)
    expect(calls[0].args[0]).toEqual(body)
    // Equal but not the same object: adding or replacing a field on the caller's body later does
    // not alter what was sent.
    expect(calls[0].args[0]).not.toBe(body)
  })

  it('fails as the HTTP layer fails', async () => {
    // Only `get` is needed, as `getAccount` uses nothing else. The rejection passes through
    // without being caught or reworded.
    const fetch = { get: () => Promise.reject(new Error('无网络')) } as unknown as Fetch
    await expect(new AccountService(fetch).getAccount()).rejects.toThrow('无网络')
  })

  describe('wxixinGetUserInfo', () => {
    it('reports a signed-in user with the WeChat user information added', async () => {
      setWeixinUserInfoProvider(() => Promise.resolve({ nickName: 'Ann' }))
      // The account's fields are copied into `info` and `weixinUserInfo` is added beside them, so
      // `id` is still there in the result.
      const { fetch, calls } = fakeFetch(() => ({ status: 0, message: '', data: { id: 'u1' } }))
      const reply = await new AccountService(fetch).wxixinGetUserInfo('o1')
      expect(calls[0]).toEqual({ method: 'get', url: '/ms-weixin/api/v1.0/login/by/openid', args: [{ openId: 'o1' }] })
      expect(reply).toEqual({ data: { isLogin: true, info: { id: 'u1', weixinUserInfo: { nickName: 'Ann' } } } })
    })

    it('reports no sign-in without data and an empty record when the user information fails', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      // Two conditions are tested at once. The null `data` gives `isLogin: false` and an empty
      // `info`; the provider is asked all the same, and its rejection becomes an empty
      // `weixinUserInfo` with a warning instead of failing the call.
      setWeixinUserInfoProvider(() => Promise.reject(new Error('denied')))
      const { fetch } = fakeFetch(() => ({ status: 0, message: '', data: null }))
      const reply = await new AccountService(fetch).wxixinGetUserInfo('o1')
      expect(reply).toEqual({ data: { isLogin: false, info: { weixinUserInfo: {} } } })
      expect(warn).toHaveBeenCalled()
    })
  })
})
