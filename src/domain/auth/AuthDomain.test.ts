/*
 * Checks how the login entry point moves from its placeholder to a real flow, and what a start
 * does while nothing is bound. The tests share one module instance, so order matters: the
 * placeholder test must run before a later one binds the WeChat flow. The identifier cases reload
 * the modules to get an unbound instance back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetch } from '@vkro/base'
import { setEvn } from '@/services/container'
import * as auth from './AuthDomain'
import { MpWeixinLogin } from './MpWeixinLogin'

afterEach(() => {
  setEvn({})
  vi.useRealTimers()
})

describe('AuthDomain', () => {
  it('stays the placeholder in the phone app and gives up a start after a bounded wait', async () => {
    await Promise.resolve()
    expect(auth.isLoginFlowBound()).toBe(false)
    const get = vi.spyOn(fetch, 'get')
    const post = vi.spyOn(fetch, 'post')
    vi.useFakeTimers()
    const started = auth.AuthDomain.start({ state: {}, commit: () => undefined })
    // The rejection handler is attached before the clock moves, so the failure is never unhandled.
    // With 20 attempts, 200 ms of fake time covers every zero-delay retry, and the last attempt
    // sets no new timer.
    const outcome = expect(started).rejects.toThrow(auth.AUTH_NOT_READY)
    await vi.advanceTimersByTimeAsync(auth.MAX_START_ATTEMPTS * 10)
    await outcome
    expect(vi.getTimerCount()).toBe(0)
    expect(get).not.toHaveBeenCalled()
    expect(post).not.toHaveBeenCalled()
  })

  it('binds the WeChat flow when the environment names it, as one instance', () => {
    setEvn({ loginType: 'mp-weixin', appInfo: { appid: 'wx-app', wxAppType: 'MINI' } })
    auth.bindLoginFlow()
    expect(auth.AuthDomain).toBeInstanceOf(MpWeixinLogin)
    auth.bindLoginFlow()
    expect(auth.isLoginFlowBound()).toBe(true)
    expect((auth.AuthDomain as MpWeixinLogin).env.appInfo?.appid).toBe('wx-app')
  })

  it.each([
    ['the plain text', () => 'mp-weixin'],
    ['the exported identifier', (a: typeof auth) => a.loginType['mp-weixin']],
  ])('binds the WeChat flow named by %s', async (_name, typeOf) => {
    // a fresh app: the flow bound by the test before must not stand in for this one
    vi.resetModules()
    // Imports after the reset give new module instances, so the environment setter and the class
    // to compare with must be loaded again too.
    const container = await import('@/services/container')
    const fresh = await import('./AuthDomain')
    const { MpWeixinLogin: FreshFlow } = await import('./MpWeixinLogin')
    await Promise.resolve()
    expect(fresh.isLoginFlowBound()).toBe(false)
    container.setEvn({ loginType: typeOf(fresh), appInfo: { appid: 'wx-app' } })
    fresh.bindLoginFlow()
    expect(fresh.AuthDomain).toBeInstanceOf(FreshFlow)
  })

  it('keeps the placeholder for a login type without a flow', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    setEvn({ loginType: 'web' })
    auth.bindLoginFlow()
    expect(debug).toHaveBeenCalled()
  })
})
