/*
 * Checks how the app copes when the script or style of a page is refused, dropped or slow, how it
 * opens pages from their address, and that its pictures are served and drawn. Faults and held
 * replies are put on the asset paths that `built` finds in the build folder, so the build has to
 * exist before the tests are even collected. A failure test sets its fault, navigates, waits for
 * the message and then retries or gives up. It ends by comparing the window on screen and the
 * collected page errors, and after sign-in the address hash too.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { baseUrl, demo, freshDemoForEachTest, openApp, openSignedIn, win, type Fault } from './harness'

const LOGON = win('pages/shell/logon')
const HOME = win('pages/shell/home')
const CENTRE = win('pages/message-center/message-center')

freshDemoForEachTest()

/** The file of the build that holds a page's code or style, e.g. /assets/logon-XXXX.css. */
function built(prefix: string, ext: 'js' | 'css'): string {
  const dir = new URL('../.e2e/dist/assets/', import.meta.url)
  // Asset names carry a changing part after the page's name, so only the start (`logon-`) and the
  // extension are matched, and the first hit is taken. A miss throws, because a fault on a path
  // nobody requests would never take effect.
  const file = readdirSync(dir).find((f) => f.startsWith(`${prefix}-`) && f.endsWith(`.${ext}`))
  if (!file) throw new Error(`no ${prefix} ${ext} in the build`)
  return `/assets/${file}`
}

/**
 * Other kinds of entry are left out, so a request broken on purpose doesn't fail the test by being
 * logged.
 */
const pageErrors = (errors: string[]) => errors.filter((e) => e.startsWith('pageerror'))
const failureDialog = (page: Page) => page.locator('.van-dialog:visible').filter({ hasText: '页面加载失败' })

async function openCentreFromHome(page: Page) {
  // Clicks once the notice shows its unread text, and returns without waiting for the message
  // centre, since its callers expect different outcomes.
  await expect.poll(() => page.locator(`${HOME} .vk-notification`).textContent()).toContain('未读消息')
  await page.locator(`${HOME} .vk-notification`).click()
}

describe('a page whose code fails to load', () => {
  // These paths are looked up while the tests are collected, before any hook runs. Between them
  // the two cases cover a refused script and a dropped stylesheet; the first element only fills
  // the `%s` in the title.
  it.each<[string, Fault]>([
    ['refused', { path: built('logon', 'js'), kind: 'http500' }],
    ['dropped', { path: built('logon', 'css'), kind: 'drop' }],
  ])('at start, with the sign-in page %s, says so on the splash screen and opens it on "重试"', async (_how, fault) => {
    // Has to come before `openApp`, because the sign-in page is loaded as part of the start.
    await demo.injectFault(fault)
    const app = await openApp()
    const splash = app.page.locator('#vk-splash')
    await expect.poll(() => splash.getByRole('alert').textContent(), { timeout: 10000 }).toContain('页面加载失败，请检查网络后重试')
    expect(await app.page.locator(LOGON).count()).toBe(0)
    // The fault was set without `times`, so it has to be lifted or the retry would run into it
    // again.
    await demo.clearFaults()
    await splash.getByRole('button', { name: '重试' }).click()
    await app.page.locator(LOGON).waitFor({ state: 'visible' })
    await expect.poll(() => splash.count()).toBe(0)
    // the page's style came with it
    expect(await app.page.locator(`${LOGON} .logon__fields`).evaluate((e) => getComputedStyle(e).marginLeft)).toBe('16px')
    expect(pageErrors(app.errors)).toEqual([])
    await app.close()
  })

  it('leaves the page on screen and its address, and opens the page on "重试"', async () => {
    const { page, errors, close } = await openSignedIn()
    await demo.injectFault({ path: built('message-center', 'js'), kind: 'http500' })
    await openCentreFromHome(page)
    const dialog = failureDialog(page)
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.textContent()).toContain('请检查网络后重试')
    expect(await page.locator(HOME).isVisible()).toBe(true)
    // Read while the dialog is still open: a tap that fails must not have moved the address. It
    // changes only after the retry succeeds.
    expect(new URL(page.url()).hash).toBe('#/pages/shell/home')
    await demo.clearFaults()
    await dialog.getByRole('button', { name: '重试' }).click()
    await page.locator(CENTRE).waitFor({ state: 'visible' })
    expect(new URL(page.url()).hash).toBe('#/pages/message-center/message-center')
    expect(pageErrors(errors)).toEqual([])
    await close()
  })

  it('opened by its address and given up, puts the address back to the page on screen', async () => {
    const { page, errors, close } = await openSignedIn()
    await demo.injectFault({ path: built('notice-detail', 'js'), kind: 'drop' })
    // Here the browser changes the address before the app has loaded anything, unlike the tap in
    // the test above. Giving up therefore has to undo the change, and the hash is polled until it
    // has.
    await page.evaluate(() => (location.hash = '#/pages/notice/notice-detail?id=1'))
    const dialog = failureDialog(page)
    await dialog.waitFor({ state: 'visible' })
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/shell/home')
    expect(await page.locator(HOME).isVisible()).toBe(true)
    expect(pageErrors(errors)).toEqual([])
    await close()
  })

  it('shows the loading indicator while a page takes long to load, and opens it after', async () => {
    const { page, close } = await openSignedIn()
    await demo.holdReplies(built('message-center', 'js'))
    await openCentreFromHome(page)
    // the page's code is held back until the indicator has been seen
    await page.locator('.vk-loading').waitFor({ state: 'visible' })
    // The result is the number of replies let go. One means the script was requested a single time
    // while the user waited.
    expect(await demo.releaseHeld()).toBe(1)
    await page.locator(CENTRE).waitFor({ state: 'visible' })
    await page.locator('.vk-loading').waitFor({ state: 'hidden' })
    await close()
  })
})

describe('pages opened by their address', () => {
  it('"#/" opens the sign-in page, and a page alone on the stack has a way to the home tab', async () => {
    const { page, close } = await openSignedIn()
    await page.evaluate(() => (location.hash = '#/'))
    await page.locator(LOGON).waitFor({ state: 'visible' })
    expect(await page.locator('.vk-window').count()).toBe(1)

    await page.evaluate(() => (location.hash = '#/pages/notice/list'))
    const notices = page.locator(win('pages/notice/list'))
    await notices.waitFor({ state: 'visible' })
    // Still a single window, so there is no page underneath to return to, and "返回" has to lead to
    // the home tab instead.
    expect(await page.locator('.vk-window').count()).toBe(1)
    await notices.getByRole('button', { name: '返回' }).click()
    await page.locator(HOME).waitFor({ state: 'visible' })
    expect(await page.getByRole('tab').count()).toBe(4)
    await close()
  })
})

describe("the app's own pictures", () => {
  it.each([
    ['/static/background.png', 'image/png'],
    ['/static/background-vanori.jpg', 'image/jpeg'],
    ['/static/error.png', 'image/png'],
  ])('serves %s', async (path, type) => {
    const res = await fetch(`${baseUrl()}${path}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain(type)
    // The size rules out an empty or tiny body sent with the right status and type.
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(500)
  })

  it('draws the sign-in background from its picture', async () => {
    const app = await openApp()
    const image = await app.page.locator(`${LOGON} .logon`).evaluate((e) => getComputedStyle(e).backgroundImage)
    expect(image).toContain('static/background.png')
    const loaded = await app.page.evaluate(
      (src) =>
        new Promise<number>((resolve) => {
          // The computed style names the picture even when it can't be loaded, so it is loaded
          // once more here and its width returned. A failure resolves to 0, which fails the check
          // below instead of leaving the promise open. The pattern takes the address out of the
          // style: `url("a.png")` gives `a.png`.
          const img = new Image()
          img.onload = () => resolve(img.naturalWidth)
          img.onerror = () => resolve(0)
          img.src = src
        }),
      /url\("?([^")]+)"?\)/.exec(image)![1],
    )
    expect(loaded).toBeGreaterThan(0)
    await app.close()
  })
})
