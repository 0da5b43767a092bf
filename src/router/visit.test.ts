/*
 * Checks that `visit` sends its report without making the caller wait, and that a failed upload
 * ends in a console warning and nothing else. The platform's `request`, `emit` and `navigateTo`
 * are replaced by mocks while the rest of the platform module stays real. Each test sets how
 * `request` answers before it calls `visit`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves `vi.mock` above the imports, so the mocks its factory uses must be created through
 * `vi.hoisted`.
 */
const h = vi.hoisted(() => ({ request: vi.fn(), emit: vi.fn(), navigateTo: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  request: h.request,
  emit: h.emit,
  navigateTo: h.navigateTo,
}))

import { updateDataServer } from '@/config/server'
import { store, StoreConstant } from '@/store'
import { visit } from './visit'

afterEach(() => {
  vi.useRealTimers()
  h.request.mockReset()
})

describe('visit', () => {
  it('uploads the report with the time of the visit and the session headers, and returns at once', async () => {
    vi.useFakeTimers({ now: 1744848000000 })
    updateDataServer({ DATA_SERVER_PROTOCAL: 'https', DATA_SERVER_HOST: 'data.test', DATA_SERVER_POST: 8443 })
    await store.dispatch(StoreConstant.actions.account.fillToken, 'tok-v')
    // A promise that never settles shows that `visit` does not depend on the reply.
    h.request.mockReturnValue(new Promise(() => {}))
    expect(visit({ client: 'CLW_APP', path: '/pages/shell/home' })).toBeUndefined()
    expect(h.request).toHaveBeenCalledWith({
      url: 'https://data.test:8443/apptrack/uploads',
      method: 'POST',
      data: [{ client: 'CLW_APP', path: '/pages/shell/home', time: 1744848000000 }],
      header: { token: 'tok-v', project: '', orgLock: '' },
    })
  })

  // The first reply is logged with its own message, the second as 'no envelope', since a string
  // has no `status`.
  it.each([
    { title: 'an expired session', reply: { statusCode: 401, header: {}, data: { status: 401, message: '登录已过期，请重新登录' } } },
    { title: 'a page that is no envelope', reply: { statusCode: 502, header: {}, data: '<html>Bad Gateway</html>' } },
  ])('only logs $title: no sign-in page, no requesterror', async ({ reply }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    h.request.mockResolvedValue(reply)
    visit({ client: 'CLW_APP', path: '/pages/shell/home' })
    // The reply is handled after `visit` has returned; waiting for the warning first gives the two
    // negative checks meaning.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('visit upload failed.', reply.statusCode, expect.any(String)))
    expect(h.navigateTo).not.toHaveBeenCalled()
    expect(h.emit).not.toHaveBeenCalled()
  })

  it('only logs a warning when no reply comes', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    h.request.mockRejectedValue({ errMsg: 'request:fail timeout' })
    visit({ client: 'CLW_APP', path: '/pages/shell/home' })
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('visit upload failed.', 'request:fail timeout'))
  })
})
