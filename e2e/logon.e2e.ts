/*
 * Takes the sign-in page through success, automatic sign-in, failures, an expired password and a
 * second edition of the app. open starts an app, collects its console lines and waits for the
 * sign-in window; fill and tapSignIn then act as the user would. The outcome is read from the
 * window shown, from the failure dialog and from the requests the demo server recorded. Where a
 * test counts requests after an earlier sign-in, it clears the record first. Replies are held to
 * see the page in the middle of a sign-in.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import {
  demo,
  demoSignIn,
  holdReplies,
  openApp,
  type OpenAppOptions,
  type OpenedApp,
  releaseHeld,
  signInAsDemo,
  takeClock,
} from './harness'

const LOGON = '.vk-window[data-route="pages/shell/logon"]'
const HOME = '.vk-window[data-route="pages/shell/home"]'
const SUFFIX = 'demo.norvisk.test'

const opened: OpenedApp[] = []
afterAll(async () => {
  for (const a of opened) await a.close()
})

beforeEach(async () => {
  await demo.resetDemo()
})
afterEach(async () => {
  await demo.clearFaults()
})

/** Opens the app and keeps every console line, to check that no secret is logged. */
async function open(options?: OpenAppOptions) {
  const app = await openApp(options)
  opened.push(app)
  const lines: string[] = []
  app.page.on('console', (m) => lines.push(m.text()))
  await app.page.locator(LOGON).waitFor({ state: 'visible' })
  return { ...app, lines }
}

const logon = (page: Page) => page.locator(LOGON)
const field = (page: Page, label: string) => logon(page).getByLabel(label, { exact: true })

/**
 * A value left out leaves its field untouched, while an empty string clears it. The difference
 * matters where the domain field already holds a default.
 */
async function fill(page: Page, values: { domain?: string; userName?: string; password?: string }) {
  if (values.domain !== undefined) await field(page, '域名').fill(values.domain)
  if (values.userName !== undefined) await field(page, '用户名').fill(values.userName)
  if (values.password !== undefined) await field(page, '密码').fill(values.password)
}

const tapSignIn = (page: Page) => logon(page).getByRole('button', { name: '登录' }).click()

/** The failure dialog's text, once it shows. */
async function failureDialog(page: Page) {
  // Picked by its title, so another dialog on the page is not taken for the failure.
  const dialog = page.locator('.van-dialog').filter({ hasText: '登录出错了' })
  await dialog.waitFor({ state: 'visible' })
  return (await dialog.locator('.van-dialog__message').textContent())?.trim()
}

/** The demo sign-in as the README gives it, one value per line. */
function readmeSignIn() {
  const text = readFileSync(new URL('../README.md', import.meta.url), 'utf8')
  // The m flag lets ^ and $ match at each line, so a value is found only on a line of its own such
  // as "- domain: `demo`". A missing line gives undefined, which the comparison with the harness
  // values then reports.
  const value = (label: string) => new RegExp(`^- ${label}: \`([^\`]+)\`$`, 'm').exec(text)?.[1]
  return { domain: value('domain'), account: value('user name'), password: value('password') }
}

describe('the sign-in page', () => {
  it('takes a newcomer from the demo sign-in to the home tab, and keeps the password out of routes, storage and logs', async () => {
    const app = await open()
    const { page } = app
    await expect.poll(() => logon(page).locator('.vk-navbar__title').textContent()).toBe('Norvisk')
    expect(await field(page, '密码').getAttribute('type')).toBe('password')
    expect(await page.locator('#vk-splash').count()).toBe(0)

    // the README's demo sign-in is the one that works
    const readme = readmeSignIn()
    expect(readme).toEqual({ domain: demoSignIn.domain, account: demoSignIn.account, password: demoSignIn.password })
    await fill(page, { domain: readme.domain, userName: readme.account, password: readme.password })
    // the three account calls go out together: each leaves before any of them has answered
    const ACCOUNT_CALLS = ['/account/settings', '/account/menus/*', '/account/permissions/app']
    // Held before the tap. If the app sent these calls one after another, the second would wait
    // for the first reply and the counts would stay at 1, 0, 0.
    for (const path of ACCOUNT_CALLS) await holdReplies(path)
    await tapSignIn(page)
    await expect
      .poll(async () => (await Promise.all(ACCOUNT_CALLS.map((path) => demo.requests(path)))).map((r) => r.length))
      .toEqual([1, 1, 1])
    for (const path of ACCOUNT_CALLS) await releaseHeld(path)
    await page.locator(HOME).waitFor({ state: 'visible' })

    const domain = `${demoSignIn.domain}.${SUFFIX}`
    const [conf] = await demo.requests('/login/domainconf')
    expect(conf.query).toEqual({ domain })
    const [login] = await demo.requests('/account/logon')
    expect(login.query).toMatchObject({ domain, account: demoSignIn.account })
    const account = await demo.requests('/account/settings')
    expect(account[0].headers.token).toBeTruthy()
    expect(account[0].headers.project).toBe('demo-prj-0001')
    // Taken after home is shown, so a call repeated on the way there would make more than three.
    const three = [...account, ...(await demo.requests('/account/menus/*')), ...(await demo.requests('/account/permissions/app'))]
    expect(three).toHaveLength(3)

    // Copied into a plain object because the result has to be serialised on its way out of the
    // page.
    const stored = await page.evaluate(() => ({ ...localStorage }))
    // Values are stored as JSON, so the colour has to be parsed before it is compared.
    expect(JSON.parse(stored['primary-color'])).toBe('#1677ff')
    expect(JSON.stringify(stored)).not.toContain(demoSignIn.password)
    expect(page.url()).not.toContain(demoSignIn.password)
    // The token is not known beforehand; it is taken from the recorded request and looked for in
    // the log together with the password.
    expect(app.lines.filter((l) => l.includes(demoSignIn.password) || l.includes(account[0].headers.token as string))).toEqual([])
    expect(app.errors).toEqual([])
  })

  it('signs in by itself after a reload from the remembered data, with the domain field hidden', async () => {
    const { page } = await open()
    await signInAsDemo(page)
    // the configuration is held back, so the filled form can be read while the sign-in runs
    await demo.holdReplies('/login/domainconf')
    // The record still holds the first sign-in, which would make the count of logon calls at the
    // end two.
    await demo.clearRequests()
    await page.reload()
    await logon(page).waitFor({ state: 'visible' })
    await expect.poll(() => field(page, '用户名').inputValue()).toBe(demoSignIn.account)
    expect(await field(page, '密码').inputValue()).toBe(demoSignIn.password)
    expect(await field(page, '域名').count()).toBe(0)
    await demo.releaseHeld()
    await page.locator(HOME).waitFor({ state: 'visible' })
    expect(await demo.requests('/account/logon')).toHaveLength(1)
  })

  it.each([
    {
      title: 'opened with route parameters',
      // Goes through the app's own navigation with a parameter, whereas the other case changes
      // only the address.
      open: (page: Page) => page.evaluate(() => (globalThis as any).__vkTest.navigateTo({ url: '/pages/shell/logon?logon=false' })),
    },
    { title: 'opened by an address typed by hand', open: (page: Page) => page.evaluate(() => (location.hash = '#/pages/shell/logon')) },
  ])('fills the form but does not sign in by itself when $title', async ({ open: openLogon }) => {
    const { page } = await open()
    await signInAsDemo(page)
    await demo.clearRequests()
    await openLogon(page)
    await logon(page).waitFor({ state: 'visible' })
    await expect.poll(() => field(page, '用户名').inputValue()).toBe(demoSignIn.account)
    // Something that does not happen cannot be waited for, so the page gets 800 ms in which an
    // automatic sign-in would have shown itself.
    await page.waitForTimeout(800)
    expect(await demo.requests('/account/logon')).toHaveLength(0)
    expect(await page.locator(HOME).isVisible()).toBe(false)
  })

  // completed is what the domain field shows after the failure: the typed name with the suffix
  // added, so noserver becomes noserver.demo.norvisk.test.
  const cases: {
    title: string
    typed: { domain: string; userName: string; password: string }
    arrange?: (app: OpenedApp) => Promise<void>
    message: string
    completed: string
  }[] = [
    {
      title: 'an empty domain',
      typed: { domain: '', userName: 'demo', password: 'demo123' },
      message: '域名信息为空',
      completed: '',
    },
    {
      title: 'a domain whose configuration has no data-server address',
      typed: { domain: 'noserver', userName: 'demo', password: 'demo123' },
      message: '项目配置异常：缺失地址或端口',
      completed: `noserver.${SUFFIX}`,
    },
    {
      title: 'a wrong password',
      typed: { domain: 'demo', userName: 'demo', password: 'not-the-password' },
      message: '用户名或密码错误',
      completed: `demo.${SUFFIX}`,
    },
    {
      title: 'no network',
      typed: { domain: 'demo', userName: 'demo', password: 'demo123' },
      // the network goes once what the page loads ahead of a tap has come: the case is the sign-in's
      // requests without network, not its code (a tap before that code is there is held by its unit test)
      arrange: async (app) => {
        await app.page.waitForLoadState('networkidle')
        await app.context.setOffline(true)
      },
      message: '无网络',
      completed: `demo.${SUFFIX}`,
    },
    {
      title: 'a reply without message',
      typed: { domain: 'demo', userName: 'demo', password: 'demo123' },
      // The fault hits the logon call only, so the configuration before it still succeeds.
      arrange: () => demo.injectFault({ path: '/account/logon', kind: 'malformed' }),
      message: '服务器异常，请重试',
      completed: `demo.${SUFFIX}`,
    },
  ]

  it.each(cases)(
    'shows "登录出错了" with "$message" for $title and keeps the form as typed',
    async ({ typed, arrange, message, completed }) => {
      const app = await open()
      const { page } = app
      await demo.clearRequests()
      await fill(page, typed)
      // Runs after the form is filled and before the tap, so the disturbance meets only the
      // sign-in. Cases without an arrange step skip it.
      await arrange?.(app)
      await tapSignIn(page)
      expect(await failureDialog(page)).toBe(message)
      // Accepts either wording of the confirm button, 确认 or 确定.
      await page
        .locator('.van-dialog')
        .getByRole('button', { name: /确[认定]/ })
        .click()
      expect(await field(page, '域名').inputValue()).toBe(completed)
      expect(await field(page, '用户名').inputValue()).toBe(typed.userName)
      expect(await field(page, '密码').inputValue()).toBe(typed.password)
      expect(await page.locator(HOME).count()).toBe(0)
      // Undoes the offline case; for the others it changes nothing.
      await app.context.setOffline(false)
      // Without a domain there is no configuration to ask for, so the failure must come before the
      // first request.
      if (!typed.domain) expect(await demo.requests('/login/domainconf')).toHaveLength(0)
    },
  )

  it('opens one password page for a login answered 1006 and shows the failure as well', async () => {
    const { page } = await open()
    await fill(page, { domain: 'demo', userName: 'expired', password: 'Expired-2024' })
    await tapSignIn(page)
    expect(await failureDialog(page)).toBe('密码已过期，请修改密码后重新登录')
    const pw = page.locator('.vk-window[data-route="pages/shell/password-modification"]')
    await pw.waitFor({ state: 'visible' })
    // The window is already visible here, so the count shows that the one login answer did not
    // open the page twice.
    expect(await pw.count()).toBe(1)
    const hash = new URL(page.url()).hash
    expect(hash).toContain('userName=expired')
    expect(hash).toContain('statcode=1006')
    // The address carries the user name and the status code but not the password. The old password
    // is filled in all the same, so it reaches the page by another way than the route.
    expect(hash).not.toContain('Expired-2024')
    expect(await pw.getByLabel('旧密码', { exact: true }).inputValue()).toBe('Expired-2024')
  })
})

describe('the VaNori edition', () => {
  it('comes with its title, default domain and narrow button; a long press near the button shows the domain field', async () => {
    const { page } = await open({ path: '/vanori/' })
    await expect.poll(() => logon(page).locator('.vk-navbar__title').textContent()).toBe('Druvalin')
    expect(await field(page, '域名').count()).toBe(0)
    const button = logon(page).getByRole('button', { name: '登录' })
    expect((await button.boundingBox())!.width).toBe(250)

    const area = logon(page).locator('.logon__actions')
    const box = (await area.boundingBox())!
    // Eight pixels inside the corner of the area, which is beside the narrow button and not on it.
    await page.mouse.move(box.x + 8, box.y + 8)
    // The page's clock is taken over before the press starts, so that the timer of the long press
    // runs on it and runFor can let 800 ms pass without waiting.
    await takeClock(page)
    await page.mouse.down()
    await page.clock.runFor(800)
    await page.mouse.up()
    await expect.poll(() => field(page, '域名').inputValue()).toBe('vanori.demo.norvisk.test')
    // The long press only shows the field; it must not count as a tap on the sign-in button.
    expect(await demo.requests('/login/domainconf')).toHaveLength(0)

    // The domain is left out on purpose: the sign-in has to work with the edition's own default.
    await fill(page, { userName: demoSignIn.account, password: demoSignIn.password })
    await tapSignIn(page)
    await page.locator(HOME).waitFor({ state: 'visible' })
  })
})
