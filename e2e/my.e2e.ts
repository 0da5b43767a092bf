/*
 * Walks through the "我的" tab in a browser: the user's details, the phone and password rows, the
 * push switch and signing out. Each test gets its page from `myPage` and finds parts of the tab
 * through the small locator helpers, which are scoped to the `MY` window. What a test expects is
 * compared on screen and, where it matters, in the requests recorded by the demo server or in the
 * `vk-store` entry of localStorage. The sign-in done by `myPage` is in that record too, so a test
 * that looks for a new sign-in has to clear it first.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, demoSignIn, openApp, signInAsDemo, win, freshDemoForEachTest, toastShown } from './harness'

const LOGON = win('pages/shell/logon')
const HOME = win('pages/shell/home')
const MY = win('pages/shell/my')

freshDemoForEachTest()

/** Signs in as the demo user through the sign-in page and opens the "我的" tab. */
async function myPage(): Promise<Page> {
  const app = await openApp()
  const { page } = app
  await signInAsDemo(page)
  await page.getByRole('tab').filter({ hasText: '我的' }).click()
  // The click only starts the change of tab. Callers read texts right after this, so the window
  // has to be on screen first.
  await page.locator(MY).waitFor({ state: 'visible' })
  return page
}

/**
 * The title has to match exactly, but the whole cell is returned, so its text holds the value
 * beside the title as well. That is how the phone number is read from '修改手机'.
 */
const row = (page: Page, title: string) => page.locator(`${MY} .van-cell`).filter({ has: page.getByText(title, { exact: true }) })
const pushSwitch = (page: Page) => page.locator(`${MY} .van-switch`)
/**
 * Runs inside the browser, where localStorage lives. Without an entry the text 'null' is parsed
 * and the result is null, which is why callers use `?.` or `!`. The shape is a cast and is not
 * checked at run time.
 */
const snapshot = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('vk-store') ?? 'null') as { account: { token: string; logon: Record<string, string> } } | null,
  )

describe('my page', () => {
  it('shows who is signed in and their phone number', async () => {
    const page = await myPage()
    await expect.poll(() => page.locator(`${MY} .vk-my__name`).textContent()).toBe('演示用户')
    expect(await page.locator(`${MY} .vk-my__org`).textContent()).toBe('示范街道')
    expect(await row(page, '修改手机').textContent()).toContain('13800000000')
  })

  it('names whom to call and write to for cancelling the account', async () => {
    const page = await myPage()
    await row(page, '注销账号').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('注销账号请联系系统管理员')
    expect(await dialog.textContent()).toContain('电话：0571-88886666')
    expect(await dialog.textContent()).toContain('邮件：admin@demo.norvisk.test')
  })

  it('puts the push switch back with the reason when the server refuses the change', async () => {
    const page = await myPage()
    await expect.poll(() => pushSwitch(page).getAttribute('aria-checked')).toBe('true')
    // `times: 1` makes the first change fail and lets the second click go through without clearing
    // the fault.
    await demo.injectFault({ path: '/account/settings/switchPushMsg', kind: 'http500', times: 1 })
    await pushSwitch(page).click()
    await toastShown(page, '服务器内部错误')
    expect(await pushSwitch(page).getAttribute('aria-checked')).toBe('true')
    // The request asked for 'false', so the 'true' still shown above is a switch that was put
    // back, not a click without effect.
    const [refused] = await demo.requests('/account/settings/switchPushMsg')
    expect(refused.query).toEqual({ clientType: 'app', switchOn: 'false' })

    await pushSwitch(page).click()
    // Two requests are the refused one and this one.
    await expect.poll(async () => (await demo.requests('/account/settings/switchPushMsg')).length).toBe(2)
    expect(await pushSwitch(page).getAttribute('aria-checked')).toBe('false')
  })

  it('changes the phone number and shows the number the server keeps', async () => {
    const page = await myPage()
    await row(page, '修改手机').click()
    const dialog = page.locator(`${MY} .vk-my__phone`)
    await dialog.waitFor({ state: 'visible' })
    await dialog.locator('input').fill('13912345678')
    await dialog.getByRole('button', { name: '保存' }).click()
    await toastShown(page, '修改成功')
    await dialog.waitFor({ state: 'hidden' })
    // The demo user starts with 13800000000, so a match here can't come from the old value.
    await expect.poll(() => row(page, '修改手机').textContent()).toContain('13912345678')
    const [sent] = await demo.requests('/api/v1.0/user/updateInfo')
    expect(sent.query).toEqual({ userId: '1', tel: '13912345678' })
  })

  it('opens the password page with nothing filled in', async () => {
    const page = await myPage()
    await row(page, '修改密码').click()
    const pw = page.locator(win('pages/shell/password-modification'))
    await pw.waitFor({ state: 'visible' })
    // Looks at inputs of every type, so a password filled into a plain text field would be found
    // as well. The check after it is stricter, but for password fields alone.
    await expect
      .poll(() => pw.locator('input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value)))
      .not.toContain(demoSignIn.password)
    expect(await pw.locator('input[type="password"]').evaluateAll((inputs) => inputs.every((i) => !(i as HTMLInputElement).value))).toBe(
      true,
    )
    // Pages here take parameters through the address, as `logon=false` does on the sign-in page,
    // so a password could travel that way too.
    expect(page.url()).not.toContain(demoSignIn.password)
  })
})

describe('signing out', () => {
  it('does nothing when the question is cancelled', async () => {
    const page = await myPage()
    await row(page, '退出').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('您确定要退出登录吗?')
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    expect(await page.locator(MY).isVisible()).toBe(true)
    // Cancelling has to leave both sides alone: the token stays in the store and the server hears
    // nothing.
    expect((await snapshot(page))?.account.token).toBeTruthy()
    expect(await demo.requests('/account/logout')).toEqual([])
  })

  it('lands on the sign-in page with logon=false, the domain kept, the form empty, and no sign-in by itself', async () => {
    const page = await myPage()
    // Read before signing out, as the value to compare with afterwards. Requiring it to be
    // non-empty keeps that comparison from passing on two empty domains.
    const domain = (await snapshot(page))!.account.logon.domain
    expect(domain).toBeTruthy()
    // Drops the sign-in made by `myPage`, so a '/account/logon' request found below can only be a
    // new one.
    await demo.clearRequests()
    await row(page, '退出').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('您确定要退出登录吗?')
    await dialog.locator('.van-dialog__confirm').click()

    const logon = page.locator(LOGON)
    await logon.waitFor({ state: 'visible' })
    expect(decodeURIComponent(page.url())).toContain('#/pages/shell/logon?logon=false')
    // One window means the signed-in pages were taken off the stack, not just covered by the
    // sign-in page.
    expect(await page.locator('.vk-window').count()).toBe(1)
    expect(await logon.getByPlaceholder('请输入用户名').inputValue()).toBe('')
    expect(await logon.getByPlaceholder('请输入密码').inputValue()).toBe('')
    const stored = (await snapshot(page))!
    expect(stored.account.token).toBe('')
    expect(stored.account.logon.domain).toBe(domain)
    expect(stored.account.logon.userName).toBe('')
    await expect.poll(async () => (await demo.requests('/account/logout')).length).toBe(1)
    // A request that should not come can't be polled for. The pause gives an automatic sign-in
    // time to show up before the record is read.
    await page.waitForTimeout(800)
    expect(await demo.requests('/account/logon')).toEqual([])
    expect(await page.locator(HOME).count()).toBe(0)
  })
})
