/*
 * Drives the sign-in page's error observer through the real platform event bus, with the page
 * stack and the router's push replaced. Each test puts logon pages on the fake stack, emits
 * `requesterror` replies, and checks what was pushed and what password was left in memory. The
 * observer and the hand-over keep state at module level, so the hooks around each test must empty
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'

/**
 * Hoisted because the mock factories run before the imports. They read `h2.pages` on each call, so
 * a test may replace the whole array.
 */
const h2 = vi.hoisted(() => ({ pages: [] as { route: string; $page: { id: number } }[], push: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), getCurrentPages: () => h2.pages }))
vi.mock('@/router', () => ({ router: { push: h2.push } }))

import { emit } from '@/platform'
import { mountPage, type MountedPage } from '@/test/listPage'
import type { LogonForm } from '@/hooks/useSignIn'
import { passwordStatus, useLogonErrorObserver } from './useLogonErrorObserver'
import { takeHandedOverPassword } from './password-handover'

const mounted: MountedPage[] = []

function openLogon(id: number, form: LogonForm) {
  const Page = defineComponent({
    setup() {
      useLogonErrorObserver(form)
      return () => h('div')
    },
  })
  // The context id must equal the `$page.id` pushed below, since the observer compares the two to
  // find the topmost sign-in page.
  const page = mountPage(Page, (_app, ctx) => Object.assign(ctx, { id, route: 'pages/shell/logon' }))
  mounted.push(page)
  h2.pages.push({ route: 'pages/shell/logon', $page: { id } })
  return page
}

const reply = (status: unknown) => ({ statusCode: 200, header: {}, data: { status, message: 'm', data: null } })
/**
 * Waits a macrotask, because the push happens only after a dynamic import of the router has
 * resolved.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  h2.pages = []
  h2.push.mockReset().mockResolvedValue(undefined)
  takeHandedOverPassword()
})

afterEach(() => {
  // as the page stack does when it closes a page
  for (const p of mounted.splice(0)) {
    // The unload removes the `requesterror` listener; a page left loaded would still react in the
    // next test.
    p.fire('onUnload')
    p.unmount()
  }
})

describe('useLogonErrorObserver', () => {
  it.each([
    [1006, 1006],
    ['1007', 1007],
    [0, undefined],
    [1, undefined],
    ['', undefined],
    [null, undefined],
  ])('reads status %j as %j', (status, code) => {
    expect(passwordStatus({ status })).toBe(code)
  })

  it('opens the password page with user name and status in the route, the password and domain in memory only', async () => {
    openLogon(1, reactive({ domain: 'd.city.test', userName: 'ann&bob', password: 'Typed-1' }))
    emit('requesterror', reply('1006'))
    await settle()
    expect(h2.push).toHaveBeenCalledTimes(1)
    const [{ path, query }] = h2.push.mock.calls[0]
    expect(path).toBe('/pages/shell/password-modification')
    expect(query).toEqual({ userName: 'ann&bob', statcode: 1006 })
    expect(JSON.stringify(h2.push.mock.calls)).not.toContain('Typed-1')
    expect(takeHandedOverPassword()).toEqual({ password: 'Typed-1', domain: 'd.city.test' })
  })

  it('ignores the other statuses', async () => {
    openLogon(1, reactive({ domain: '', userName: 'a', password: 'p' }))
    emit('requesterror', reply(1))
    // A text body has no `status` property, so it reads as undefined.
    emit('requesterror', { statusCode: 401, header: {}, data: '<html>' })
    await settle()
    expect(h2.push).not.toHaveBeenCalled()
  })

  it('lets only the topmost sign-in page answer, once, while a password page opens', async () => {
    openLogon(1, reactive({ domain: '', userName: 'below', password: 'p' }))
    openLogon(2, reactive({ domain: '', userName: 'top', password: 'p' }))
    emit('requesterror', reply(1006))
    // The first reply is still opening its page at this point, so the 1007 is dropped instead of
    // pushing a second time.
    emit('requesterror', reply(1007))
    await settle()
    expect(h2.push).toHaveBeenCalledTimes(1)
    expect(h2.push.mock.calls[0][0].query.userName).toBe('top')
  })

  it('opens no second password page while one is on the stack', async () => {
    openLogon(1, reactive({ domain: '', userName: 'a', password: 'p' }))
    h2.pages.push({ route: 'pages/shell/password-modification', $page: { id: 9 } })
    emit('requesterror', reply(1006))
    await settle()
    expect(h2.push).not.toHaveBeenCalled()
  })

  it('stops listening when the page unloads, so a page loaded again answers once', async () => {
    const first = openLogon(1, reactive({ domain: '', userName: 'a', password: 'p' }))
    first.fire('onUnload')
    first.unmount()
    // Taken off the list so that afterEach does not unload and unmount it a second time.
    mounted.splice(mounted.indexOf(first), 1)
    h2.pages = []
    openLogon(2, reactive({ domain: '', userName: 'b', password: 'p' }))
    emit('requesterror', reply(1006))
    await settle()
    expect(h2.push).toHaveBeenCalledTimes(1)
    expect(h2.push.mock.calls[0][0].query.userName).toBe('b')
  })
})
