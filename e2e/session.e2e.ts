/*
 * Checks what the app does when the server answers that the session has expired. Each test makes
 * one address refuse with status 401, triggers a request to it, and then watches whether the
 * sign-in form appears, how many logins are sent and what becomes of the page underneath. The
 * refusal has to be set up before the step that sends the request. Login counts start from the
 * server's request log, so they include the login made while opening the app unless the test
 * clears the log first.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, demoSignIn, freshDemoForEachTest, openSignedIn, win } from './harness'

const LOGON = win('pages/shell/logon')
const HOME = win('pages/shell/home')
const WORK = win('pages/shell/work')
const SEARCH = 'pages/shell/contact/classify-contact/org/search'

freshDemoForEachTest()

const logins = async () => (await demo.requests('/account/logon')).length
const tapSignIn = (page: Page) => page.locator(LOGON).getByRole('button', { name: '登录' }).click()
/**
 * Goes through the app's own navigation inside the loaded page, so no reload happens and the page
 * below remains to be returned to.
 */
async function openOnTop(page: Page, url: string) {
  await page.evaluate((u) => (globalThis as any).__vkTest.navigateTo({ url: u }), url)
}
async function showTab(page: Page, url: string) {
  await page.evaluate((u) => (globalThis as any).__vkTest.switchTab({ url: u }), url)
}

describe('an expired session', () => {
  it('shows the sign-in form filled from the remembered data and waits for "登录", however long the refusal lasts', async () => {
    const { page, errors } = await openSignedIn()
    // Home is left first, so that switching back to it later makes the app ask for the unread
    // count again, this time with the refusal in place.
    await showTab(page, '/pages/shell/work')
    await page.locator(WORK).waitFor({ state: 'visible' })
    // Drops the login made while opening the app, so that the counts of 0 and 1 below mean logins
    // made after the expiry.
    await demo.clearRequests()
    // from now on the home tab's unread count is refused as an expired session, every time
    await demo.injectFault({ path: '/api/v1.0/message/push/unreadMsgCount', kind: 'http401' })
    await showTab(page, '/pages/shell/home')

    const logon = page.locator(LOGON)
    await logon.waitFor({ state: 'visible' })
    // The fields may be filled a moment after the form shows, so the account is polled; once it is
    // there the password is read directly.
    await expect.poll(() => logon.getByLabel('用户名', { exact: true }).inputValue()).toBe(demoSignIn.account)
    expect(await logon.getByLabel('密码', { exact: true }).inputValue()).toBe(demoSignIn.password)
    // That nothing happens cannot be polled for. The real pause gives an unwanted automatic login
    // time to reach the server before the count is taken.
    await page.waitForTimeout(1500)
    expect(await logins()).toBe(0)
    expect(await logon.isVisible()).toBe(true)

    // one tap, one login; the refusal comes back and the form waits again
    await tapSignIn(page)
    await expect.poll(logins).toBe(1)
    // More than one request means the count was asked for again after the login, so the form seen
    // next comes from a new refusal.
    await expect.poll(async () => (await demo.requests('/api/v1.0/message/push/unreadMsgCount')).length).toBeGreaterThan(1)
    await logon.waitFor({ state: 'visible' })
    await page.waitForTimeout(1500)
    expect(await logins()).toBe(1)
    // A repeated refusal must reuse the form, not stack a second one on top.
    expect(await page.locator(LOGON).count()).toBe(1)
    // Failed requests may be logged to the console here; just uncaught page errors count against
    // the app.
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
  })

  it('loses nothing: after signing in again the page below is back with what was typed', async () => {
    const { page } = await openSignedIn()
    await openOnTop(page, `/${SEARCH}`)
    const search = page.locator(win(SEARCH))
    await search.waitFor({ state: 'visible' })
    // Set after the page is open and limited to one refusal, so it hits the search sent by the
    // typing below and lets later ones through.
    await demo.injectFault({ path: '/emp/search-by-name', kind: 'http401', times: 1 })
    await search.locator('.vk-navbar__search input').fill('环卫一队')

    const logon = page.locator(LOGON)
    await logon.waitFor({ state: 'visible' })
    await expect.poll(() => logon.getByLabel('用户名', { exact: true }).inputValue()).toBe(demoSignIn.account)
    await tapSignIn(page)
    await search.waitFor({ state: 'visible' })
    await expect.poll(() => page.locator(LOGON).count()).toBe(0)
    expect(await search.locator('.vk-navbar__search input').inputValue()).toBe('环卫一队')
    // One login came from opening the app and one from the tap.
    expect(await logins()).toBe(2)
    // the page keeps working with the new session
    await search.locator('.vk-navbar__search input').fill('环卫')
    await expect.poll(async () => (await demo.requests('/emp/search-by-name')).at(-1)?.query).toEqual({ name: '环卫' })
  })

  it('reads the covered page again: a record refused on its first load is shown after signing in again', async () => {
    const { page } = await openSignedIn()
    const DETAIL = 'pages/clw/violations-record/detail'
    // The record is requested as the page opens, so the refusal must be waiting before the
    // navigation.
    await demo.injectFault({ path: '/api/v1.0/clw/drop/record/findById', kind: 'http401', times: 1 })
    await openOnTop(page, `/${DETAIL}?id=501`)

    const logon = page.locator(LOGON)
    await logon.waitFor({ state: 'visible' })
    await expect.poll(() => logon.getByLabel('用户名', { exact: true }).inputValue()).toBe(demoSignIn.account)
    await tapSignIn(page)
    const detail = page.locator(win(DETAIL))
    await detail.waitFor({ state: 'visible' })
    await expect.poll(() => detail.locator('.violation-detail__title').textContent()).toBe('阳光花园1号桶站')
    expect(await detail.locator('.violation-detail__title').isVisible()).toBe(true)
    // The same query twice: the refused first load and the repeat after signing in. Without the
    // repeat the page would come back empty.
    expect((await demo.requests('/api/v1.0/clw/drop/record/findById')).map((r) => r.query)).toEqual([
      { dropRecordId: '501' },
      { dropRecordId: '501' },
    ])
  })

  it('never shows for a refused page-visit report: the page opened stays', async () => {
    const { page } = await openSignedIn()
    await demo.injectFault({ path: '/apptrack/uploads', kind: 'http401' })
    await openOnTop(page, '/pages/notice/list')
    const notices = page.locator(win('pages/notice/list'))
    await notices.waitFor({ state: 'visible' })
    // The report must have been sent and refused before the missing form proves anything; the
    // short pause then leaves time for a form to appear.
    await expect.poll(async () => (await demo.requests('/apptrack/uploads')).length).toBeGreaterThan(0)
    await page.waitForTimeout(500)
    expect(await page.locator(LOGON).count()).toBe(0)
    expect(await notices.isVisible()).toBe(true)
    expect(await page.locator(HOME).count()).toBe(1)
  })
})
