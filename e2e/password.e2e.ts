/*
 * Tests the page for changing a password along its two ways in: forced on a user whose sign-in is
 * refused as expired, and opened by address while signed in. `open` delivers the sign-in form
 * together with a growing list of console lines, `signIn` submits the form, and each test waits
 * for the outcome it expects. The demo server is reset before each test because the first one
 * changes the very password the last one signs in with. Besides the messages on screen, the tests
 * check which requests were sent and that no password is left behind in the address, the console
 * or localStorage.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { demo, demoSignIn, openApp, type OpenedApp } from './harness'

const LOGON = '.vk-window[data-route="pages/shell/logon"]'
const HOME = '.vk-window[data-route="pages/shell/home"]'
const PASSWORD = '.vk-window[data-route="pages/shell/password-modification"]'

// the demo user whose sign-in the server refuses until the password has been changed (status 1006)
const EXPIRED = { domain: 'demo', account: 'expired', password: 'Expired-2024' }
const FRESH = 'Fresh-pass-2025'

const opened: OpenedApp[] = []
afterAll(async () => {
  for (const a of opened) await a.close()
})

beforeEach(async () => {
  await demo.resetDemo()
})

async function open() {
  const app = await openApp()
  opened.push(app)
  const lines: string[] = []
  // Attached once the app is open, so lines logged during the start are not collected. The
  // passwords are typed later, and the same array keeps filling while the test runs.
  app.page.on('console', (m) => lines.push(m.text()))
  await app.page.locator(LOGON).waitFor({ state: 'visible' })
  return { ...app, lines }
}

const input = (win: Locator, label: string) => win.getByLabel(label, { exact: true })

async function signIn(page: Page, who: { domain: string; account: string; password: string }) {
  const win = page.locator(LOGON)
  // The form may come without a domain field. `count()` doesn't wait, so the form has to be on
  // screen already, which `open` sees to.
  if (await input(win, '域名').count()) await input(win, '域名').fill(who.domain)
  await input(win, '用户名').fill(who.account)
  await input(win, '密码').fill(who.password)
  // Returns right after the click: the expired user meets an error dialog, the demo user the home
  // page.
  await win.getByRole('button', { name: '登录' }).click()
}

async function closeDialog(page: Page) {
  const dialog = page.locator('.van-dialog').filter({ hasText: '登录出错了' })
  await dialog.waitFor({ state: 'visible' })
  // Accepts both wordings of the button, "确认" and "确定".
  await dialog.getByRole('button', { name: /确[认定]/ }).click()
  // Without this wait the next click could land on the dialog while it is closing.
  await dialog.waitFor({ state: 'hidden' })
}

const notice = (win: Locator) => win.getByRole('alert')

describe('the password page', () => {
  it('is enforced for the 1006 demo user: refuses a weak password, changes a strong one, then signs in with it', async () => {
    const app = await open()
    const { page } = app
    await signIn(page, EXPIRED)
    await closeDialog(page)
    const win = page.locator(PASSWORD)
    await win.waitFor({ state: 'visible' })
    await expect.poll(() => notice(win).textContent()).toContain('密码已失效，请修改密码后重新登录!')
    for (const label of ['旧密码', '新密码', '确认密码']) expect(await input(win, label).getAttribute('type')).toBe('password')
    // The password just used for the refused sign-in is carried over, so the user has only the new
    // one to type.
    expect(await input(win, '旧密码').inputValue()).toBe(EXPIRED.password)

    // a weak password: the server's rating refuses it before the change is sent
    await input(win, '新密码').fill('abc')
    await input(win, '确认密码').fill('abc')
    await win.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => notice(win).textContent()).toContain('密码长度不能少于8位')
    // Checked after the refusal is on screen. Earlier, an empty record might only mean that
    // nothing had been sent yet.
    expect(await demo.requests('/v1.0/web/password/update')).toHaveLength(0)
    expect(await input(win, '新密码').inputValue()).toBe('abc')
    expect(await input(win, '确认密码').inputValue()).toBe('abc')
    expect(await input(win, '旧密码').inputValue()).toBe(EXPIRED.password)
    const checks = await demo.requests('/v1.0/web/password/valid')
    expect(checks.length).toBeGreaterThan(0)
    // Keeps three header names at most, in the order they stand in the recorded request. `project`
    // and `token` have to be there, while `orglock` must be absent.
    expect(Object.keys(checks[0].headers).filter((k) => k === 'token' || k === 'project' || k === 'orglock')).toEqual(['project', 'token'])
    expect(checks[0].headers.project).toBe('demo-prj-0001')

    // a strong one is rated "强" and changed
    await input(win, '新密码').fill(FRESH)
    await input(win, '确认密码').fill(FRESH)
    await expect.poll(() => win.locator('.password__level--on').textContent()).toContain('强')
    await win.getByRole('button', { name: '保存' }).click()
    await page.getByText('修改成功,请重新登录!').waitFor()
    const [update] = await demo.requests('/v1.0/web/password/update')
    expect(update.method).toBe('POST')
    // The repeated password is compared in the page and is not part of the request.
    expect(update.body).toEqual({ account: 'expired', oldPassword: EXPIRED.password, password: FRESH })

    // back at one sign-in page that does not sign in with the old password by itself, the user name
    // typed before still there: only the new password is to be typed
    const logon = page.locator(LOGON)
    await logon.waitFor({ state: 'visible' })
    // Polled, since a visible sign-in page doesn't yet mean that the password page is gone.
    await expect.poll(() => page.locator('.vk-window').count()).toBe(1)
    expect(await input(logon, '用户名').inputValue()).toBe(EXPIRED.account)
    expect(await input(logon, '密码').inputValue()).toBe('')
    // The one request is the refused sign-in from the start of the test. A second would mean the
    // app had tried the old password again by itself.
    expect(await demo.requests('/account/logon')).toHaveLength(1)

    await input(logon, '密码').fill(FRESH)
    await logon.getByRole('button', { name: '登录' }).click()
    await page.locator(HOME).waitFor({ state: 'visible' })
    // The newest request is the one that got in. It carries the full domain rather than the short
    // 'demo' of `EXPIRED`; `toMatchObject` leaves the other query values unchecked.
    expect((await demo.requests('/account/logon')).at(-1)?.query).toMatchObject({ domain: 'demo.demo.norvisk.test', account: 'expired' })

    expect(page.url()).not.toContain(EXPIRED.password)
    expect(page.url()).not.toContain(FRESH)
    // Compares the matching lines themselves instead of a count, so a failure prints what was
    // logged.
    expect(app.lines.filter((l) => l.includes(EXPIRED.password) || l.includes(FRESH))).toEqual([])
    // Copies the entries into a plain object inside the browser and searches them as one text, so
    // a password is found under whatever key it is stored.
    const stored = JSON.stringify(await page.evaluate(() => ({ ...localStorage })))
    expect(stored).not.toContain(EXPIRED.password)
    expect(stored).not.toContain(FRESH)
  })

  it('opened by a signed-in user leaves the old password empty, and a wrong one is refused with the server message', async () => {
    const { page } = await open()
    await signIn(page, demoSignIn)
    await page.locator(HOME).waitFor({ state: 'visible' })
    await page.evaluate(() => (location.hash = '#/pages/shell/password-modification'))
    const win = page.locator(PASSWORD)
    await win.waitFor({ state: 'visible' })
    // Unlike on the forced visit, nothing is carried over from the sign-in and no notice is shown.
    expect(await input(win, '旧密码').inputValue()).toBe('')
    expect(await notice(win).count()).toBe(0)

    await input(win, '旧密码').fill('not-my-password')
    await input(win, '新密码').fill(FRESH)
    await input(win, '确认密码').fill(FRESH)
    await win.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => notice(win).textContent()).toContain('原密码错误')
    const [update] = await demo.requests('/v1.0/web/password/update')
    // The wrong old password does reach the server, so the refusal is the server's answer and not
    // a check in the page.
    expect(update.body).toEqual({ account: demoSignIn.account, oldPassword: 'not-my-password', password: FRESH })
    // A refused change leaves the user signed in and on this page.
    expect(await page.locator(LOGON).count()).toBe(0)
  })

  it('refuses two different new passwords with "两次输入密码不相同" and sends no change', async () => {
    const { page } = await open()
    await signIn(page, EXPIRED)
    await closeDialog(page)
    const win = page.locator(PASSWORD)
    await win.waitFor({ state: 'visible' })
    await input(win, '新密码').fill(FRESH)
    // `FRESH` is rated strong in the first test, so the differing repetition is the only ground
    // left for refusing. The old password needs no typing here, as it was carried over from the
    // sign-in.
    await input(win, '确认密码').fill(`${FRESH}x`)
    await win.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => notice(win).textContent()).toContain('两次输入密码不相同')
    expect(await demo.requests('/v1.0/web/password/update')).toHaveLength(0)
  })
})
