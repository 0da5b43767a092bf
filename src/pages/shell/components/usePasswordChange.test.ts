/*
 * Runs the password page against the real store, services and HTTP layer; only `fetch`, the
 * credential storage, the toast and two navigation calls are replaced. Tests type into the mounted
 * page and press its buttons, then read the recorded requests in `wire`, the notice and the store.
 * `rating` and `update` decide what the fake server answers and can be swapped per test. Timeouts
 * are faked, so the 500 ms debounce and the 2 s wait before the sign-in page pass only when a test
 * advances the clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'

const h = vi.hoisted(() => ({
  secrets: new Map<string, string>(),
  reLaunch: vi.fn(),
  navigateBack: vi.fn(),
}))

vi.mock('@/platform/credentials', () => ({
  getCredential: async (name: string) => h.secrets.get(name) ?? '',
  // The comma expression stores the secret and resolves to true.
  setCredential: async (name: string, secret: string) => (h.secrets.set(name, secret), true),
  removeCredential: async (name: string) => void h.secrets.delete(name),
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  reLaunch: h.reLaunch,
  navigateBack: h.navigateBack,
}))

import { installHttp } from '@vkro/base'
import { updateDataServer } from '@/config/server'
import { UniService } from '@/services/facade'
import { getSignedInToken, store, StoreConstant, PASSWORD_CREDENTIAL } from '@/store'
import { mountPage, type MountedPage } from '@/test/listPage'
import PasswordPage from '../password-modification.vue'
import { handOverPassword, takeHandedOverSignIn } from './password-handover'

interface Wire {
  method: string
  url: URL
  headers: Record<string, string>
  body?: unknown
}

let wire: Wire[] = []
let rating: (password: string) => { status: number; message: string; data: number }
let update: () => { status: number; message: string; data: unknown }
let page: MountedPage | undefined
let toast: ReturnType<typeof vi.fn<(message: unknown) => Promise<void>>>

// lets every reply already answered run its course (fetch stub, response text, store, DOM)
const settle = async () => {
  // One round frees one link of the promise chain at best, and a save passes through a rating, an
  // update and store dispatches in turn, hence several rounds. The clock moves by 0 ms, so a
  // pending debounce or delay does not fire here.
  for (let i = 0; i < 5; i++) {
    await new Promise<void>((r) => queueMicrotask(r))
    await vi.advanceTimersByTimeAsync(0)
    await new Promise<void>((r) => setImmediate(r))
  }
  await nextTick()
}

beforeAll(() => {
  updateDataServer({ DATA_SERVER_PROTOCAL: 'https', DATA_SERVER_HOST: 'data.test', DATA_SERVER_POST: 8443 })
  // Records every request before answering it, so order and count can be checked even for refused
  // ones.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const req: Wire = {
      method: String(init.method),
      url: new URL(url),
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body ? JSON.parse(String(init.body)) : undefined,
    }
    wire.push(req)
    // The strength path gets `rating` with the password from the query; any other path gets
    // `update`.
    const body = req.url.pathname === '/v1.0/web/password/valid' ? rating(req.url.searchParams.get('password') ?? '') : update()
    return new Response(JSON.stringify(body))
  })
  installHttp(createApp({}), { getToken: getSignedInToken, getProject: () => String(store.state.tenant.tenant?.id ?? '') })
})

beforeEach(async () => {
  wire = []
  h.secrets.clear()
  h.reLaunch.mockReset().mockResolvedValue(undefined)
  h.navigateBack.mockReset().mockResolvedValue(undefined)
  // By default eight characters or more are accepted with level 3; shorter ones are refused with a
  // reason and level 1.
  rating = (password) =>
    password.length >= 8 ? { status: 0, message: '', data: 3 } : { status: 1, message: '密码长度不能少于8位', data: 1 }
  update = () => ({ status: 0, message: '', data: true })
  toast = vi.fn((_message: unknown) => Promise.resolve())
  vi.spyOn(UniService, 'toast').mockImplementation(toast)
  // Only these two are faked: `settle` relies on a real `setImmediate` and would hang if that were
  // faked as well.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The tenant id and the token set here are what the `project` and `token` headers are expected
  // to carry.
  store.commit('tenant/TENANT_FILL', { domain: 'demo.test', tenant: { id: 'p-1' } })
  await store.dispatch(StoreConstant.actions.account.fillToken, 'tok-1')
  await store.dispatch(StoreConstant.actions.account.fillLogon, { domain: 'demo.test', userName: 'ann', password: 'Remembered-1' })
})

afterEach(() => {
  page?.unmount()
  page = undefined
  vi.useRealTimers()
})

function open(options: Record<string, string> = {}) {
  // The options are in place before the page loads, because its load handler picks the account and
  // the notice from them.
  page = mountPage(PasswordPage, (_app, ctx) => Object.assign(ctx.options, options))
  return page
}

const field = (label: string) => {
  // Finds the input through its label's `for` attribute, so the label text and its link to the
  // field are tested along the way.
  const id = [...page!.el.querySelectorAll('label')].find((l) => l.textContent?.trim() === label)!.getAttribute('for')!
  return page!.el.querySelector<HTMLInputElement>(`#${id}`)!
}

async function type(label: string, text: string) {
  const input = field(label)
  input.value = text
  // Setting `value` alone does not tell Vue anything; the event updates the form, and the tick
  // lets the password watcher restart its debounce timer.
  input.dispatchEvent(new Event('input'))
  await nextTick()
}

const notice = () => page!.el.querySelector('[role="alert"]')?.textContent?.trim() ?? ''
const button = (text: string) => [...page!.el.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
const checks = () => wire.filter((w) => w.url.pathname === '/v1.0/web/password/valid')
const updates = () => wire.filter((w) => w.url.pathname === '/v1.0/web/password/update')
const litLevel = () => page!.el.querySelector('.password__level--on')?.textContent?.trim() ?? ''

describe('password page', () => {
  it.each([
    { statcode: '1006', text: '密码已失效，请修改密码后重新登录!' },
    { statcode: '1007', text: '您的密码安全等级过低，请修改密码强度!' },
  ])(
    'opened by the sign-in page with status $statcode explains why and takes the typed password from memory',
    async ({ statcode, text }) => {
      handOverPassword('Typed-on-logon')
      open({ userName: 'bob', statcode })
      await settle()
      expect(notice()).toBe(text)
      expect(field('旧密码').value).toBe('Typed-on-logon')
      expect(field('旧密码').type).toBe('password')
      // the hand-over is used once
      page!.unmount()
      open({ userName: 'bob', statcode })
      await settle()
      expect(field('旧密码').value).toBe('')
    },
  )

  it('opened from the user page leaves the old password empty and shows no notice', async () => {
    // Without a user name in the route the page still takes this hand-over, but discards it, so
    // the old password must be typed.
    handOverPassword('stale')
    open()
    await settle()
    expect(field('旧密码').value).toBe('')
    expect(notice()).toBe('')
    await type('旧密码', 'Remembered-1')
    await type('新密码', 'New-password-1')
    await type('确认密码', 'New-password-1')
    button('保存').click()
    await settle()
    // The account comes from the remembered sign-in, as the route named none.
    expect(updates()[0].body).toEqual({ account: 'ann', oldPassword: 'Remembered-1', password: 'New-password-1' })
  })

  it('rates the password once, 500 ms after the last keystroke, with only the project and token headers', async () => {
    open()
    await settle()
    for (const text of ['N', 'Ne', 'New-pass', 'New-password-1']) {
      await type('新密码', text)
      // Each gap is shorter than 500 ms, so every keystroke cancels the check before it. After the
      // loop 200 ms have passed since the last one, and the 300 ms below complete the 500.
      await vi.advanceTimersByTimeAsync(200)
    }
    expect(checks()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(checks()).toHaveLength(1)
    const [check] = checks()
    expect(check.method).toBe('GET')
    expect(check.url.origin).toBe('https://data.test:8443')
    expect(check.url.searchParams.get('password')).toBe('New-password-1')
    // An exact match: any further header on this request fails the test.
    expect(check.headers).toEqual({ project: 'p-1', token: 'tok-1' })
    expect(litLevel()).toBe('强')
    expect(notice()).toBe('')
  })

  it('shows the reason and the rating of a refused password', async () => {
    open()
    await settle()
    await type('新密码', 'abc')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(notice()).toBe('密码长度不能少于8位')
    expect(litLevel()).toBe('弱')
  })

  // Two empty fields are equal to each other, so the empty password needs its own refusal; it
  // shares the mismatch text.
  it.each([
    { title: 'an empty new password', password: '', confirm: '' },
    { title: 'a confirmation that differs', password: 'New-password-1', confirm: 'New-password-2' },
  ])('refuses $title with "两次输入密码不相同" and sends nothing', async ({ password, confirm }) => {
    open()
    await settle()
    await type('新密码', password)
    await type('确认密码', confirm)
    button('保存').click()
    await settle()
    expect(notice()).toBe('两次输入密码不相同')
    expect(updates()).toHaveLength(0)
  })

  it('rates a weak password before anything is sent, refuses it with the reason and keeps what was typed', async () => {
    open({ userName: 'bob', statcode: '1007' })
    await settle()
    await type('旧密码', '123456')
    await type('新密码', 'abc')
    await type('确认密码', 'abc')
    button('保存').click()
    await settle()
    // Exactly one check: saving cancels the pending debounce and asks for its own rating, which
    // then blocks the update.
    expect(checks().map((c) => c.url.searchParams.get('password'))).toEqual(['abc'])
    expect(updates()).toHaveLength(0)
    expect(notice()).toBe('密码长度不能少于8位')
    expect([field('旧密码').value, field('新密码').value, field('确认密码').value]).toEqual(['123456', 'abc', 'abc'])
  })

  it('after a change forgets the token and the remembered password and replaces every page by the sign-in page 2 s later', async () => {
    // Placed in the credential store so that its removal after the change can be seen.
    h.secrets.set(PASSWORD_CREDENTIAL, 'Remembered-1')
    handOverPassword('Old-password-1', 'demo.city.test')
    open({ userName: 'bob', statcode: '1006' })
    await settle()
    await type('新密码', 'New-password-1')
    await type('确认密码', 'New-password-1')
    button('保存').click()
    await settle()

    const [sent] = updates()
    expect(sent.method).toBe('POST')
    expect(sent.body).toEqual({ account: 'bob', oldPassword: 'Old-password-1', password: 'New-password-1' })
    expect(toast).toHaveBeenCalledWith('修改成功,请重新登录!')
    expect(notice()).toBe('')
    expect(store.state.account.token).toBe('')
    // Only the password is cleared: the remembered domain and user stay, even though the change
    // was made for bob.
    expect(store.state.account.logon).toEqual({ domain: 'demo.test', userName: 'ann', password: '' })
    expect(h.secrets.has(PASSWORD_CREDENTIAL)).toBe(false)

    // The delay starts once the sign-in state is cleared, and `settle` has not moved the clock
    // since, so 1999 ms is the last moment before the relaunch.
    await vi.advanceTimersByTimeAsync(1999)
    expect(h.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(h.reLaunch).toHaveBeenCalledWith({ url: '/pages/shell/logon' })
    // the sign-in page comes back with what was typed there, the password empty
    expect(takeHandedOverSignIn()).toEqual({ domain: 'demo.city.test', userName: 'bob' })
    // a second tap while waiting sends nothing more
    button('保存').click()
    await settle()
    // The page stays busy after a successful change, which makes the second tap return at once.
    expect(updates()).toHaveLength(1)
  })

  it('shows the server message when the change is refused and stays', async () => {
    // The rating still accepts the password; it is the update itself that fails, and its message
    // reaches the notice.
    update = () => ({ status: 1, message: '原密码错误', data: null })
    open()
    await settle()
    await type('旧密码', 'wrong')
    await type('新密码', 'New-password-1')
    await type('确认密码', 'New-password-1')
    button('保存').click()
    await settle()
    expect(notice()).toBe('原密码错误')
    expect(store.state.account.token).toBe('tok-1')
    // Longer than the 2 s delay, so a relaunch wrongly scheduled would have shown up.
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.reLaunch).not.toHaveBeenCalled()
  })

  it('goes back one page on "取消" without sending anything', async () => {
    open()
    await settle()
    button('取消').click()
    await settle()
    expect(h.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect([...checks(), ...updates()]).toHaveLength(0)
  })
})
