import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import axios, { type AxiosHeaders } from 'axios'
import { createApp } from 'vue'
import type { PageInstance } from '@/platform'

const device = vi.hoisted(() => ({
  pages: [] as Pick<PageInstance, 'route'>[],
  navigateTo: vi.fn(),
  showToast: vi.fn(),
  networkType: 'wifi',
}))

// the real request, interceptors and event bus; pages, toasts and the network type are faked
vi.mock('@/platform', async () => ({
  ...(await import('@/platform/events')),
  ...(await import('@/platform/network')),
  getNetworkType: () => Promise.resolve({ networkType: device.networkType }),
  getCurrentPages: () => device.pages,
  currentRoute: () => device.pages.at(-1)?.route,
  navigateTo: device.navigateTo,
  showToast: device.showToast,
}))

import { getHttpClient } from '@vkro/base/http/client'
import { AjaxError, fetch, gql, installHttp, setNetworkChecker, defaultNetworkChecker, LOGON_ROUTE } from '@vkro/base'
import { on, off } from '@/platform'
import { updateDataServer } from '@/config/server'

interface Wire {
  method: string
  url: string
  headers: Record<string, string>
  body?: string
}

type Reply = { status?: number; body: unknown } | 'drop'

const wire: Wire[] = []
let server: (req: Wire) => Reply | Promise<Reply>
const ok = (data: unknown = null): Reply => ({ body: { status: 0, message: '', data } })

let token = ''
const DATA = 'https://data.test:8443'

beforeAll(() => {
  updateDataServer({ DATA_SERVER_PROTOCAL: 'https', DATA_SERVER_HOST: 'data.test', DATA_SERVER_POST: 8443 })
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const req: Wire = {
      method: String(init.method),
      url,
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body as string | undefined,
    }
    wire.push(req)
    const reply = await server(req)
    if (reply === 'drop') throw new TypeError('Failed to fetch')
    return new Response(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body), { status: reply.status ?? 200 })
  })
  const app = createApp({})
  installHttp(app, { getToken: () => token, getProject: () => 'p-1' })
  expect(app.config.globalProperties.$fetch).toBe(fetch)
})

const requestErrors: unknown[] = []
const onRequestError = (reply: unknown) => requestErrors.push(reply)

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  wire.length = 0
  requestErrors.length = 0
  server = () => ok()
  token = ''
  device.pages = [{ route: 'pages/shell/work' }]
  device.networkType = 'wifi'
  device.navigateTo.mockReset().mockImplementation(async () => {
    device.pages = [...device.pages, { route: LOGON_ROUTE }]
  })
  device.showToast.mockReset().mockResolvedValue(undefined)
  setNetworkChecker(defaultNetworkChecker)
  on('requesterror', onRequestError)
})

afterEach(() => off('requesterror', onRequestError))

const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => expect.fail('expected a failure'),
    (e: unknown) => e as AjaxError,
  )

describe('what the data server receives', () => {
  it('sends a GET of a relative path to the data server, with no query string', async () => {
    await fetch.get('/tenant/enums')
    expect(wire).toMatchObject([{ method: 'GET', url: `${DATA}/tenant/enums`, body: undefined }])
  })

  it('appends parameters after "&" when the address already holds "?"', async () => {
    await fetch.get('/login/prjId?a=1', { domain: 'x' })
    expect(wire[0].url).toBe(`${DATA}/login/prjId?a=1&domain=x`)
  })

  it('encodes lists with brackets, nested records, null and blanks; empty records add nothing', async () => {
    await fetch.get('/q', { status: ['A', 'B'], o: { k: 'v w' }, n: null, u: undefined, headers: {}, param: {} })
    expect(wire[0].url).toBe(`${DATA}/q?status%5B%5D=A&status%5B%5D=B&o%5Bk%5D=v%20w&n=`)
  })

  it('reads the data server at each request', async () => {
    updateDataServer({ DATA_SERVER_PROTOCAL: 'https', DATA_SERVER_HOST: 'other.test', DATA_SERVER_POST: 9443 })
    await fetch.get('/x')
    updateDataServer({ DATA_SERVER_PROTOCAL: 'https', DATA_SERVER_HOST: 'data.test', DATA_SERVER_POST: 8443 })
    expect(wire[0].url).toBe('https://other.test:9443/x')
  })

  it('posts two arguments as a JSON body, three as cancel key and body', async () => {
    await fetch.post('/a', { x: 1 })
    await fetch.post('/b', 'key-b', { y: 2 })
    expect(wire.map((w) => [w.method, w.url, w.body])).toEqual([
      ['POST', `${DATA}/a`, '{"x":1}'],
      ['POST', `${DATA}/b`, '{"y":2}'],
    ])
    expect(wire[0].headers['Content-Type']).toBe('application/json')
  })

  it.each([
    ['a GET without parameters', () => fetch.get('/a'), undefined, {}],
    ['a JSON post of a list', () => fetch.post('/p', [1, 2]), '[1,2]', { 'Content-Type': 'application/json' }],
    ['a post of null', () => fetch.post('/p', null), undefined, { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['a post without a body', () => fetch.post('/p'), undefined, { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['a post of a text', () => fetch.post('/p', 'abc'), 'abc', { 'Content-Type': 'application/x-www-form-urlencoded' }],
  ])('sends %s with exactly the headers and body it asks for', async (_name, call, body, headers) => {
    token = 't-1'
    await call()
    expect(wire[0].body).toBe(body)
    expect(wire[0].headers).toEqual({ Accept: 'application/json, text/plain, */*', token: 't-1', project: 'p-1', orgLock: '', ...headers })
  })

  it('sends a form URL-encoded with indexed brackets', async () => {
    await fetch.form('/f', { a: [1, 2], b: { c: 'x y' }, d: undefined })
    expect(wire[0].body).toBe('a%5B0%5D=1&a%5B1%5D=2&b%5Bc%5D=x%20y')
    expect(wire[0].headers['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  it('sends search, save and delete to the query paths with their bodies', async () => {
    await fetch.search(gql('Dict').condition({ parentKey: 'k' }))
    await fetch.save('Emp', { id: 1, name: 'n' })
    await fetch.delete('Emp', [1, 2])
    expect(wire.map((w) => [w.url, JSON.parse(w.body!)])).toEqual([
      [`${DATA}/gql/query/Dict`, { requestJson: '{"Dict[]":{"field":[],"query":{"parentKey":"k"}}}' }],
      [`${DATA}/gql/save`, { Emp: { id: 1, name: 'n' } }],
      [`${DATA}/gql/delete`, { requestJson: { Emp: [1, 2] } }],
    ])
  })

  it('forwards the call form by method and refuses others before any request', async () => {
    await fetch({ url: '/g', params: { a: 1 } })
    await fetch({ method: 'form', url: '/f', params: { a: 1 } })
    expect(wire.map((w) => [w.method, w.url, w.body])).toEqual([
      ['GET', `${DATA}/g?a=1`, undefined],
      ['POST', `${DATA}/f`, 'a=1'],
    ])
    expect(() => fetch({ method: 'put', url: '/p' })).toThrow('Unsupported method put')
    expect(wire).toHaveLength(2)
  })

  it('carries no sign-in headers before sign-in, and all three after, orgLock empty', async () => {
    await fetch.get('/before')
    token = 't-1'
    await fetch.get('/after')
    const signIn = (h: Record<string, string>) => ({ token: h.token, project: h.project, orgLock: h.orgLock })
    expect(signIn(wire[0].headers)).toEqual({ token: undefined, project: undefined, orgLock: undefined })
    expect(signIn(wire[1].headers)).toEqual({ token: 't-1', project: 'p-1', orgLock: '' })
  })

  it('sends an absolute address as it is, and no session to another host', async () => {
    token = 't-1'
    await fetch.get('https://config.example.com/api/v1.0/app/update/checkUpdate', { v: 1 })
    await fetch.get(`${DATA}/same-origin`)
    expect(wire[0].url).toBe('https://config.example.com/api/v1.0/app/update/checkUpdate?v=1')
    expect(wire[0].headers.token).toBeUndefined()
    expect(wire[0].headers.project).toBeUndefined()
    expect(wire[1].headers.token).toBe('t-1')
  })

  it.each([
    ['a host that begins with the data server', 'https://data.test:8443.evil.example/x'],
    ['a port that begins with the data server', 'https://data.test:84430/x'],
    ['the data server as user name of another host', 'https://data.test:8443@evil.example/x'],
    ['the same host over another scheme', 'http://data.test:8443/x'],
  ])('sends no session to %s', async (_name, url) => {
    token = 't-1'
    await fetch.get(url)
    expect(wire).toHaveLength(1)
    expect([wire[0].headers.token, wire[0].headers.project, wire[0].headers.orgLock]).toEqual([undefined, undefined, undefined])
  })
})

describe('replies and failures', () => {
  it('resolves the whole envelope on status 0, also with HTTP 401', async () => {
    server = () => ({ status: 401, body: { status: 0, message: 'ok', data: [1], count: 9 } })
    await expect(fetch.get('/x')).resolves.toEqual({ status: 0, message: 'ok', data: [1], count: 9 })
    expect(device.navigateTo).not.toHaveBeenCalled()
    expect(requestErrors).toEqual([])
  })

  it("keeps the reply's headers readable on the client's reply and in requesterror, read late or at once", async () => {
    const client = getHttpClient()!
    const headersOf = async () => (await client.request({ url: '/h' })).headers as AxiosHeaders
    expect((await headersOf()).get('content-type')).toBe('text/plain;charset=UTF-8')
    const late = await headersOf()
    await new Promise((r) => setTimeout(r))
    const [name] = Object.keys(late)
    expect(name.toLowerCase()).toBe('content-type')
    expect(late[name]).toBe('text/plain;charset=UTF-8')
    expect({ ...late.normalize(true).toJSON() }).toEqual({ 'Content-Type': 'text/plain;charset=UTF-8' })
    late.set('x-mine', '1')
    expect(late.has('X-Mine')).toBe(true)
    server = () => ({ status: 500, body: { status: 1 } })
    await failureOf(fetch.get('/h'))
    expect((requestErrors[0] as { header: unknown }).header).toEqual({ [name]: 'text/plain;charset=UTF-8' })
  })

  it('fails a non-zero status with the server message and emits requesterror once with the reply', async () => {
    server = () => ({ body: { status: 1, message: '密码错误', data: null } })
    const e = await failureOf(fetch.post('/login', { password: 'secret' }))
    expect(e).toBeInstanceOf(Error)
    expect(e.message).toBe('密码错误')
    expect(e.status).toBe(1)
    expect(requestErrors).toEqual([{ statusCode: 200, header: expect.any(Object), data: { status: 1, message: '密码错误', data: null } }])
    expect(device.navigateTo).not.toHaveBeenCalled()
  })

  it('fails without carrying the request or its headers', async () => {
    token = 'secret-token'
    server = () => ({ body: { status: 5, message: 'no' } })
    const e = await failureOf(fetch.get('/x'))
    expect(e).not.toHaveProperty('config')
    expect(e).not.toHaveProperty('request')
    expect(JSON.stringify({ ...e, message: e.message })).not.toContain('secret-token')
  })

  it('opens the sign-in page on top for 401 before emitting requesterror', async () => {
    const order: string[] = []
    device.navigateTo.mockImplementation(async () => void order.push('navigate'))
    on('requesterror', () => order.push('requesterror'))
    server = () => ({ status: 401, body: { status: 401, message: '未登录' } })
    await expect(fetch.get('/x')).rejects.toThrow('未登录')
    off('requesterror')
    expect(device.navigateTo).toHaveBeenCalledWith({ url: '/pages/shell/logon' })
    expect(order).toEqual(['navigate', 'requesterror'])
  })

  it('opens one sign-in page when several requests fail with 401 together', async () => {
    server = () => ({ status: 401, body: { status: 401, message: '未登录' } })
    const results = await Promise.allSettled([fetch.get('/a'), fetch.get('/b'), fetch.post('/c', {})])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected'])
    await fetch.get('/d').catch(() => {})
    expect(device.navigateTo).toHaveBeenCalledTimes(1)
    expect(requestErrors).toHaveLength(4)
  })

  it('opens one sign-in page when the page reaches the stack only after its navigation settled', async () => {
    let settle!: () => void
    device.navigateTo.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          settle = () => {
            device.pages = [...device.pages, { route: LOGON_ROUTE }]
            resolve()
          }
        }),
    )
    const answers: ((r: Reply) => void)[] = []
    server = () => new Promise<Reply>((resolve) => answers.push(resolve))
    const calls = [fetch.get('/a'), fetch.get('/b'), fetch.post('/c', {})].map((c) => c.catch((e: unknown) => e))
    await vi.waitFor(() => expect(answers).toHaveLength(3))
    const refuse = (i: number) => answers[i]({ status: 401, body: { status: 401, message: '未登录' } })
    refuse(0)
    await vi.waitFor(() => expect(device.navigateTo).toHaveBeenCalledTimes(1))
    // the others come back while the sign-in page is still on its way
    refuse(1)
    await vi.waitFor(() => expect(requestErrors).toHaveLength(2))
    settle()
    refuse(2)
    await Promise.all(calls)
    expect(device.navigateTo).toHaveBeenCalledTimes(1)
    expect(requestErrors).toHaveLength(3)
  })

  it.each([403, 404, 500, 502])('opens no sign-in page for HTTP %i, only for 401', async (code) => {
    server = () => ({ status: code, body: { status: code, message: `HTTP ${code}` } })
    await expect(fetch.get('/x')).rejects.toThrow(`HTTP ${code}`)
    expect(device.navigateTo).not.toHaveBeenCalled()
    expect(requestErrors).toHaveLength(1)
  })

  it.each([
    ['-1', -1],
    ['-1 as text', '-1'],
    ['-500', -500],
  ])('fails a body status of %s with the server message and emits requesterror', async (_name, status) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    server = () => ({ body: { status, message: '服务异常', data: [1] } })
    const e = await failureOf(fetch.get('/x'))
    expect(e).toBeInstanceOf(AjaxError)
    expect([e.message, e.status]).toEqual(['服务异常', status])
    expect(requestErrors).toHaveLength(1)
  })

  it('opens no sign-in page for a request sent from the sign-in page', async () => {
    device.pages = [{ route: LOGON_ROUTE }]
    server = () => ({ status: 401, body: { status: 401, message: '未登录' } })
    await expect(fetch.get('/x')).rejects.toThrow('未登录')
    expect(device.navigateTo).not.toHaveBeenCalled()
    expect(requestErrors).toHaveLength(1)
  })

  it('decides the 401 rule by the page on top when the request was sent', async () => {
    let answer!: (r: Reply) => void
    server = () => new Promise<Reply>((resolve) => (answer = resolve))
    device.pages = [{ route: LOGON_ROUTE }]
    const call = fetch.get('/x')
    await vi.waitFor(() => expect(wire).toHaveLength(1))
    device.pages = [{ route: 'pages/shell/work' }]
    answer({ status: 401, body: { status: 401, message: 'm' } })
    await expect(call).rejects.toThrow('m')
    expect(device.navigateTo).not.toHaveBeenCalled()
  })

  it('fails a body status given as the text "0" with an AjaxError carrying "0", without requesterror', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    server = () => ({ body: { status: '0', message: 'text zero', data: 3 } })
    const e = await failureOf(fetch.get('/x'))
    expect(e).toBeInstanceOf(AjaxError)
    expect([e.message, e.status, e.data]).toEqual(['text zero', '0', 3])
    expect(requestErrors).toEqual([])
  })

  it.each([
    ['an HTML error page', { status: 502, body: '<html>Bad gateway</html>' }],
    ['truncated JSON', { body: '{"status":0,"mess' }],
    ['an empty body', { body: '' }],
    ['a record without status', { body: { message: 'no status' } }],
  ])('fails %s without message and reports it', async (_name, reply) => {
    server = () => reply
    const e = await failureOf(fetch.get('/x'))
    expect(e).toBeInstanceOf(Error)
    expect(e.message).toBe(reply.body === '' || typeof reply.body === 'string' ? '' : 'no status')
    expect(requestErrors).toHaveLength(1)
  })

  it('keeps the outcome when a requesterror listener throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const bad = () => {
      throw new Error('listener')
    }
    on('requesterror', bad)
    server = () => ({ body: { status: 2, message: 'server says' } })
    await expect(fetch.get('/x')).rejects.toThrow('server says')
    off('requesterror', bad)
  })
})

describe('no reply', () => {
  beforeEach(() => {
    server = () => 'drop'
  })

  it('shows "无网络" for one second and fails with it when there is no network', async () => {
    device.networkType = 'none'
    await expect(fetch.get('/x')).rejects.toThrow('无网络')
    expect(device.showToast).toHaveBeenCalledWith({ title: '无网络', icon: 'none', duration: 1000 })
    expect(requestErrors).toEqual([])
  })

  it('fails without message and without toast when the network is there', async () => {
    const e = await failureOf(fetch.get('/x'))
    expect(e).toBeInstanceOf(Error)
    expect(e.message).toBe('')
    expect(device.showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['resolves false', () => Promise.resolve(false), '无网络'],
    ['rejects like the device service', () => Promise.reject('无网络'), '无网络'],
    ['resolves nothing', () => Promise.resolve(), ''],
  ])('asks a plugged-in checker that %s', async (_name, checker, message) => {
    setNetworkChecker(checker)
    const e = await failureOf(fetch.get('/x'))
    expect(e.message).toBe(message)
  })
})

describe('cancel keys', () => {
  it('cancels the running call of the same key and drops its late reply', async () => {
    const answers: ((r: Reply) => void)[] = []
    server = () => new Promise<Reply>((resolve) => answers.push(resolve))
    const first = fetch.get('/list', 'list', { page: 1 })
    await vi.waitFor(() => expect(wire).toHaveLength(1))
    const second = fetch.get('/list', 'list', { page: 2 })
    const e = await failureOf(first)
    expect(axios.isCancel(e)).toBe(true)
    expect(e).not.toHaveProperty('config')
    await vi.waitFor(() => expect(wire).toHaveLength(2))
    answers[0]({ status: 401, body: { status: 401, message: 'late' } })
    answers[1](ok('page 2'))
    await expect(second).resolves.toMatchObject({ data: 'page 2' })
    expect(requestErrors).toEqual([])
    expect(device.navigateTo).not.toHaveBeenCalled()
  })

  it('keys true by the address, and leaves calls without key alone', async () => {
    const answers: ((r: Reply) => void)[] = []
    server = () => new Promise<Reply>((resolve) => answers.push(resolve))
    const a = fetch.post('/s', true, { n: 1 })
    const plain = fetch.post('/s', { n: 2 })
    await vi.waitFor(() => expect(wire).toHaveLength(2))
    const b = fetch.post('/s', true, { n: 3 })
    expect(axios.isCancel(await failureOf(a))).toBe(true)
    await vi.waitFor(() => expect(wire).toHaveLength(3))
    answers[1](ok(2))
    answers[2](ok(3))
    await expect(plain).resolves.toMatchObject({ data: 2 })
    await expect(b).resolves.toMatchObject({ data: 3 })
  })
})

describe('GETs on the short way past the generic dispatch', () => {
  const ejects: (() => void)[] = []
  afterEach(() => ejects.splice(0).forEach((eject) => eject()))

  /** Makes every call take the client's generic dispatch: it only ever skips steps that run at once. */
  function forceGenericDispatch(): void {
    const client = getHttpClient()!
    const id = client.interceptors.request.use(async (config) => config)
    ejects.push(() => client.interceptors.request.eject(id))
  }

  const calls: [string, () => Promise<unknown>][] = [
    ['no parameters', () => fetch.get('/a')],
    ['flat parameters of every plain kind', () => fetch.get('/q?x=1', { s: 'a b', n: 0, t: true, f: false, z: null, u: undefined })],
    ['an absolute address of another host', () => fetch.get('https://config.example.com/v', { v: 1 })],
    ['a cancel key', () => fetch.get('/list', 'list', { page: 2 })],
    ['the call form', () => fetch({ url: '/g', params: { a: 1 } })],
    ['parameters named like an object field', () => fetch.get('/r', { constructor: 'x', a: 1 })],
    ['a record of records', () => fetch.get('/n', { o: { k: 'v' }, l: [1, 2] })],
  ]

  it.each(calls)('sends the same request as the generic dispatch for %s', async (_name, call) => {
    token = 't-1'
    await call()
    forceGenericDispatch()
    await call()
    expect(wire).toHaveLength(2)
    expect(wire[0]).toEqual(wire[1])
  })

  it('leaves the generic dispatch out of a plain GET only', async () => {
    const generic = vi.spyOn(getHttpClient()!, 'request')
    await fetch.get('/a', { b: 1 })
    expect(generic).not.toHaveBeenCalled()
    await fetch.post('/p', { b: 1 })
    await fetch.get('/n', { o: { k: 'v' } })
    expect(generic).toHaveBeenCalledTimes(2)
    generic.mockRestore()
  })

  it.each([
    ['at once', { synchronous: true }],
    ['after a pause', {}],
    ['on a condition', { synchronous: true, runWhen: () => true }],
  ])('runs a request step added later %s, before the session step, as the client orders them', async (_name, options) => {
    token = 't-1'
    const client = getHttpClient()!
    const id = client.interceptors.request.use(
      (config) => {
        config.headers.set('x-step', `after ${config.headers.get('token') ?? 'nothing'}`)
        return config
      },
      undefined,
      options,
    )
    ejects.push(() => client.interceptors.request.eject(id))
    await fetch.get('/a', { b: 1 })
    expect(wire[0].headers['x-step']).toBe('after nothing')
    expect(wire[0].headers.token).toBe('t-1')
  })

  it.each([
    ['a flat default header', (h: Record<string, unknown>) => (h['X-App'] = 'v1')],
    ['a default header in the common bucket', (h: Record<string, unknown>) => (h.common = { 'X-App': 'v1' })],
  ])('sends %s set on the client later', async (_name, add) => {
    const defaults = getHttpClient()!.defaults
    const before = defaults.headers
    defaults.headers = { ...before } as typeof before
    add(defaults.headers as unknown as Record<string, unknown>)
    try {
      await fetch.get('/a')
    } finally {
      defaults.headers = before
    }
    expect(wire[0].headers['X-App']).toBe('v1')
    expect(wire[0].headers.Accept).toBe('application/json, text/plain, */*')
  })

  it('fails a call whose request step throws through the error step, like any other call', async () => {
    const client = getHttpClient()!
    const id = client.interceptors.request.use(
      () => {
        throw new RangeError('step broke')
      },
      undefined,
      { synchronous: true },
    )
    ejects.push(() => client.interceptors.request.eject(id))
    await expect(fetch.get('/a')).rejects.toThrow('step broke')
    expect(console.warn).toHaveBeenCalledWith('[http]', 'RangeError: step broke')
    expect(wire).toEqual([])
  })

  it('fails a cyclic parameter record as before, without a request', async () => {
    const cyclic: Record<string, unknown> = { a: 1 }
    cyclic.self = cyclic
    const direct = await failureOf(fetch.get('/c', cyclic))
    forceGenericDispatch()
    const generic = await failureOf(fetch.get('/c', cyclic))
    expect(direct.message).toBe(generic.message)
    expect(wire).toEqual([])
  })
})
