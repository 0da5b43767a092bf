/*
 * Exercises the installer against a stubbed transport: every test gets freshly loaded modules,
 * installs into throwaway Vue apps and lets its own adapter play the server. Calls then run
 * through the real request and response steps, so the assertions see what a caller of `fetch`
 * would see.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AxiosError, type AxiosAdapter } from 'axios'
import { createApp } from 'vue'

type Base = typeof import('@vkro/base')

let base: Base
let adapter: AxiosAdapter

function install(...options: Parameters<Base['FetchInstaller']['install']>[1][]) {
  for (const o of options) base.FetchInstaller.install(createApp({}), o)
  // The wrapper looks up `adapter` on every call, so a test may assign it before or after
  // installing.
  base.getHttpClient()!.defaults.adapter = (config) => adapter(config)
}

const replyWith =
  (data: unknown): AxiosAdapter =>
  (config) =>
    Promise.resolve({ data, status: 200, statusText: '', headers: {}, config })

beforeEach(async () => {
  // The client lives in module state and a later installation keeps it, so without fresh modules
  // one test's options would leak into the next.
  vi.resetModules()
  base = await import('@vkro/base')
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('FetchInstaller', () => {
  it('keeps the first client and its options on a second installation, but takes the new query paths', async () => {
    const calls: string[] = []
    adapter = (config) => {
      calls.push(`${config.url} token=${config.headers.get('token') ?? '-'}`)
      return replyWith({ status: 0 })(config)
    }
    install({ isLogined: () => true, getToken: () => 'first' })
    const client = base.getHttpClient()
    install({ isLogined: () => false, gql: { save: '/v2/save' } })
    expect(base.getHttpClient()).toBe(client)
    await base.fetch.save('Emp', {})
    await base.fetch.search(base.gql('Emp'))
    // The second installation says nobody is signed in, yet the token is still sent, because the
    // request step holds the first options. Paths merge key by key: save is replaced, search falls
    // back to its default.
    expect(calls).toEqual(['/v2/save token=first', '/gql/query/Emp token=first'])
  })

  it('fails a body without status with the structure message, and lets it pass when not strict', async () => {
    adapter = replyWith({ data: 1 })
    install({})
    await expect(base.fetch.get('/x')).rejects.toThrow('远程数据结构错误：/x')
    // the address is told without its query, which may carry a password
    const e = await base.fetch.get('/account/logon?account=ann&password=Secret-1').catch((err: Error) => err)
    expect((e as Error).message).toBe('远程数据结构错误：/account/logon')
    // `strict` is fixed when the client is created, so installing again on the same modules would
    // stay strict.
    vi.resetModules()
    base = await import('@vkro/base')
    install({ strict: false })
    await expect(base.fetch.get('/x')).resolves.toEqual({ data: 1 })
    expect(console.warn).toHaveBeenCalledWith('远程数据结构错误。')
  })

  it('turns a failure carrying an HTTP reply into its body as JSON and calls the 401 handler', async () => {
    const logout = vi.fn()
    const toError404 = vi.fn()
    install({ logout, toError404 })
    adapter = (config) =>
      Promise.reject(new AxiosError('x', 'ERR', config, null, { data: { a: 1 }, status: 401, statusText: '', headers: {}, config }))
    const e = await base.fetch.get('/x').catch((err: Error) => err)
    expect(e.message).toBe('{"a":1}')
    // The error is built anew from the reply's body, so the request's config and headers don't
    // travel with it.
    expect(e).not.toHaveProperty('config')
    expect(logout).toHaveBeenCalledTimes(1)
    expect(toError404).not.toHaveBeenCalled()
  })

  // The record has neither a reply nor an Error type, so its errMsg reaches only the console
  // warning.
  it.each([
    ['a text', 'broken', 'broken'],
    ['"Network Error"', new Error('Network Error'), '网络断开或信号不好，请检查网络或与管理员联系。'],
    ['a failure record', { errMsg: 'request:fail' }, ''],
  ])('turns %s into an error with a readable message', async (_name, failure, message) => {
    install({})
    adapter = () => Promise.reject(failure)
    const e = await base.fetch.get('/x').catch((err: Error) => err)
    expect(e).toBeInstanceOf(Error)
    expect(e.message).toBe(message)
  })

  it('passes any other error on unchanged', async () => {
    install({})
    // It has no reply, isn't an axios error and has another message than "Network Error", so the
    // very same object must come back.
    const own = new RangeError('own')
    adapter = () => Promise.reject(own)
    await expect(base.fetch.get('/x')).rejects.toBe(own)
  })
})
