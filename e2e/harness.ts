import { accessSync, constants, mkdirSync, writeFileSync } from 'node:fs'
import { delimiter, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeEach, expect, inject } from 'vitest'
import { readDemoSignIn, type DemoSignIn } from '../demo-server/lib/auth.ts'
import type { Row } from '../demo-server/lib/db.ts'
import { runClockShift, shiftDate } from '../src/test/clock.ts'
import type { Envelope } from '../demo-server/lib/envelope.ts'
import type { Fault, RecordedRequest } from '../demo-server/lib/faults.ts'

export type { Fault, RecordedRequest }

export interface OpenAppOptions {
  /** which build: the default edition at '/', VaNori at '/vanori/' */
  path?: '/' | '/vanori/'
  /** localStorage entries, each JSON-encoded, written before the app's first load */
  storage?: Record<string, unknown>
  /** the address fragment to open, such as '#/pages/shell/logon' */
  hash?: string
}

export interface OpenedApp {
  page: Page
  context: BrowserContext
  /** console errors and uncaught page errors, in order */
  errors: string[]
  close(): Promise<void>
}

/** The published demo sign-in (domain, account, password) of the fixtures. */
export const demoSignIn: DemoSignIn = readDemoSignIn(join(dirname(fileURLToPath(import.meta.url)), '..', 'demo-server', 'fixtures'))!

/** This worker's demo server, e.g. http://127.0.0.1:41234 (no trailing slash). */
export function baseUrl(): string {
  const urls = inject('demoBaseUrls')
  const worker = Number(process.env.VITEST_POOL_ID) || 1
  return urls[(worker - 1) % urls.length]
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** Debian's chromium: CHROMIUM_PATH, else `chromium` on PATH, else /usr/bin/chromium. Never downloaded. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, 'chromium'))) return join(dir, 'chromium')
  }
  return '/usr/bin/chromium'
}

let browser: Promise<Browser> | undefined

async function getBrowser(): Promise<Browser> {
  const current = browser && (await browser)
  if (current?.isConnected()) return current
  browser = chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  return browser
}

// what each open page of a failed test showed, kept beside the build: a failure seen only under load
// is read afterwards from its screen and the windows on the stack, not run again
const openPages = new Set<Page>()
const FAILURES = join(dirname(fileURLToPath(import.meta.url)), '..', '.e2e', 'failures')
afterEach(async ({ task }) => {
  const pages = [...openPages]
  openPages.clear()
  if (task.result?.state !== 'fail') return
  mkdirSync(FAILURES, { recursive: true })
  const name = `${task.file?.name.replace(/^.*\//, '') ?? 'e2e'}--${task.name}`.replace(/[^\w.-]+/g, '_').slice(0, 120)
  for (const [i, page] of pages.entries()) {
    if (page.isClosed()) continue
    try {
      await page.screenshot({ path: join(FAILURES, `${name}-${i}.png`), timeout: 5000 })
      const windows = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.vk-window')].map((w) => {
          const r = w.getBoundingClientRect()
          return `${w.dataset.route} ${r.width && r.height && getComputedStyle(w).visibility !== 'hidden' ? 'shown' : 'hidden'}`
        }),
      )
      writeFileSync(join(FAILURES, `${name}-${i}.txt`), `${page.url()}\n${windows.join('\n')}\n`)
    } catch (e) {
      console.warn('failure screen not kept', e)
    }
  }
})

// one browser per test file
afterAll(async () => {
  const b = browser
  browser = undefined
  if (b) await (await b).close()
})

const SEEDED = '__e2e_storage_seeded'

/** Opens the built app in a fresh phone-sized context (375 x 812, touch) and waits for its load. */
export async function openApp(options: OpenAppOptions = {}): Promise<OpenedApp> {
  const context = await (
    await getBrowser()
  ).newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
  })
  if (options.storage) {
    const entries = Object.entries(options.storage).map(([k, v]) => [k, JSON.stringify(v)])
    // once per tab: a reload must find what the app itself stored, not the seed again
    await context.addInitScript(
      ({ entries, marker }) => {
        try {
          if (sessionStorage.getItem(marker)) return
          for (const [k, v] of entries) localStorage.setItem(k, v)
          sessionStorage.setItem(marker, '1')
        } catch (e) {
          console.warn('storage seed skipped', e)
        }
      },
      { entries, marker: SEEDED },
    )
  }
  const shift = runClockShift()
  if (shift) await context.addInitScript(shiftDate, shift)
  await context.addInitScript(recordToasts)
  const page = await context.newPage()
  openPages.add(page)
  if (shift) {
    // a clock installed without a time starts from the run's clock, not the machine's
    const install = page.clock.install.bind(page.clock)
    page.clock.install = (options = {}) => install({ time: Date.now(), ...options })
  }
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`)
  })
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
  const hash = options.hash ? (options.hash.startsWith('#') ? options.hash : `#${options.hash}`) : ''
  await page.goto(`${baseUrl()}${options.path ?? '/'}${hash}`, { waitUntil: 'load' })
  return { page, context, errors, close: () => context.close() }
}

async function control<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${baseUrl()}/__demo/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const reply = (await res.json()) as Envelope<T>
  if (!res.ok || reply.status !== 0) throw new Error(`demo ${method} ${path}: ${reply.message}`)
  return reply.data
}

/** Reloads every table from the fixtures and forgets tokens, uploads, faults and recorded requests. */
export async function resetDemo(): Promise<void> {
  await control('POST', 'reset')
}

export async function injectFault(fault: Fault): Promise<void> {
  await control('POST', 'faults', fault)
}

export async function clearFaults(): Promise<void> {
  await control('DELETE', 'faults')
}

/** Holds the next `times` requests of a path (exact or prefix ending in '*') until `releaseHeld`. */
export async function holdReplies(path: string, times = 1): Promise<void> {
  await control('POST', 'faults', { path, kind: 'hold', times })
}

/**
 * Lets the held requests of a path (all when absent) go on, waiting for one to be held first (the
 * page may not have sent it yet); resolves with how many there were.
 */
export async function releaseHeld(path?: string): Promise<number> {
  let released = 0
  await expect
    .poll(async () => (released = await control<number>('POST', 'faults/release', { path })), {
      message: `a held request of ${path ?? 'any path'}`,
    })
    .toBeGreaterThan(0)
  return released
}

/** The requests the server received (all, or those of an exact path or a prefix ending in '*'). */
export function requests(path?: string): Promise<RecordedRequest[]> {
  return control('GET', path ? `requests?path=${encodeURIComponent(path)}` : 'requests')
}

export async function clearRequests(): Promise<void> {
  await control('DELETE', 'requests')
}

/** Adds or replaces rows (by id) of a table; `replace` empties the table first. */
export function putRows<T extends Row>(table: string, rows: T[], replace = false): Promise<T[]> {
  return control('POST', 'state', { table, rows, replace })
}

/** A valid sign-in token of a fixture user (the demo user by default). */
export function issueToken(account?: {
  domain?: string
  account?: string
}): Promise<{ token: string; userId: number | string; tenantId: number | string }> {
  return control('POST', 'token', account ?? {})
}

export const demo = { baseUrl, resetDemo, injectFault, clearFaults, holdReplies, releaseHeld, requests, clearRequests, putRows, issueToken }

/** Signs in through the sign-in page as a person would (placeholders, the 登录 button) and waits for the home tab. */
export async function signInAsDemo(page: Page, who: { domain: string; account: string; password: string } = demoSignIn): Promise<void> {
  const logon = page.locator('.vk-window[data-route="pages/shell/logon"]')
  await logon.waitFor({ state: 'visible' })
  await logon.getByPlaceholder('请输入域名').fill(who.domain)
  await logon.getByPlaceholder('请输入用户名').fill(who.account)
  await logon.getByPlaceholder('请输入密码').fill(who.password)
  await logon.getByRole('button', { name: '登录' }).click()
  await page.locator('.vk-window[data-route="pages/shell/home"]').waitFor({ state: 'visible' })
}

/** Opens the app and signs in as the demo user. */
export async function openSignedIn(options?: OpenAppOptions): Promise<OpenedApp> {
  const app = await openApp(options)
  await signInAsDemo(app.page)
  return app
}

const clocked = new WeakSet<Page>()

/**
 * Takes over the page's timers once (time still runs on by itself), so that `page.clock.runFor`
 * can run a timer started from now on, such as a long press, however slow the machine.
 */
export async function takeClock(page: Page): Promise<void> {
  if (clocked.has(page)) return
  clocked.add(page)
  await page.clock.install()
}

/**
 * Takes over the page's timers and stops its time, so that nothing timed runs until the test moves
 * the clock on (`runFor`, `fastForward`) or lets it run again (`resume`). The clock cannot go back,
 * so it stops a second ahead of the page's now: a timer due within that second runs once first.
 */
export async function pauseClock(page: Page): Promise<void> {
  await takeClock(page)
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + 1000)
}

/** The selector of a page's window by its route. */
export const win = (route: string) => `.vk-window[data-route="${route}"]`

/** Each test starts on freshly seeded demo data and leaves no fault behind. */
export function freshDemoForEachTest(): void {
  beforeEach(() => resetDemo())
  afterEach(() => clearFaults())
}

/** The rows of a demo table as the server holds them now. */
export function tableRows<T extends Row = Row>(table: string): Promise<T[]> {
  return control('GET', `state/${encodeURIComponent(table)}`)
}

/** A chart's option as the charting library holds it: plain data, read by path. */
export type DrawnOption = Record<string, any>

/** What a chart (or the first chart inside `chart`) holds as drawn: the charting library's full option, read in an end-to-end build. */
export function chartOption(chart: Locator): Promise<DrawnOption> {
  return chart.evaluate((el) => {
    const host = el.matches('.vk-chart') ? el : el.querySelector('.vk-chart')
    const instance = (host as (Element & { __vkChart?: () => { getOption(): unknown } | undefined }) | null)?.__vkChart?.()
    return instance ? JSON.parse(JSON.stringify(instance.getOption())) : undefined
  })
}

/** Opens a work-menu tile by its name (the first of that name) from the work tab. */
export async function openTile(page: Page, name: string): Promise<void> {
  await page.getByRole('tab').filter({ hasText: '工作' }).click()
  await page.locator(win('pages/shell/work')).waitFor({ state: 'visible' })
  await page
    .locator(`${win('pages/shell/work')} .van-grid-item`)
    .filter({ has: page.getByText(name, { exact: true }) })
    .first()
    .click()
}

/** The browser's time zone (Asia/Shanghai) is UTC+8 all year round. */
const BROWSER_OFFSET = 8 * 3_600_000
const DAY_MS = 86_400_000

/** The browser's midnight of the day `daysAgo` days before today, in epoch ms. */
export function browserMidnight(daysAgo = 0, now = Date.now()): number {
  return Math.floor((now + BROWSER_OFFSET) / DAY_MS) * DAY_MS - BROWSER_OFFSET - daysAgo * DAY_MS
}

/** Year, month (1-12) and day of a moment as the browser shows it. */
export function browserDate(t: number): { year: number; month: number; day: number } {
  const d = new Date(t + BROWSER_OFFSET)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
}

/** A day as the day lookups show it: "MM月DD日". */
export function dayLabel(t: number): string {
  const { month, day } = browserDate(t)
  return `${String(month).padStart(2, '0')}月${String(day).padStart(2, '0')}日`
}

/** Taps day `to` in the open calendar of `scope`, moving month by month from the month of `from`. */
export async function tapCalendarDay(page: Page, scope: string, from: number, to: number): Promise<void> {
  const calendar = page.locator(`${scope} .vk-calendar`)
  const [a, b] = [browserDate(from), browserDate(to)]
  const months = (a.year - b.year) * 12 + a.month - b.month
  for (let i = 0; i < Math.abs(months); i++) await calendar.getByRole('button', { name: months > 0 ? '上一月' : '下一月' }).click()
  await calendar.getByRole('button', { name: `${b.year}年${b.month}月${b.day}日`, exact: true }).click()
}

/** Picks day `to` in the day lookup that shows day `from` within `scope`, and confirms. */
export async function pickDay(page: Page, scope: string, from: number, to: number): Promise<void> {
  await page
    .locator(scope)
    .getByRole('button', { name: dayLabel(from), exact: true })
    .click()
  await tapCalendarDay(page, scope, from, to)
  const calendar = page.locator(`${scope} .vk-calendar`)
  await calendar.getByRole('button', { name: '确定' }).click()
  await calendar.waitFor({ state: 'hidden' })
}

/** Picks the option `text` in the bottom picker that a tap on `field` opens, and confirms it. */
export async function pickOption(page: Page, field: Locator, text: string): Promise<void> {
  await field.click()
  const popup = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
  await popup.locator('.van-picker-column__item').filter({ hasText: text }).click()
  await popup.getByRole('button', { name: '确认' }).click()
  await popup.waitFor({ state: 'hidden' })
}

/**
 * Runs in the page before its own scripts: keeps the text of every toast as it is drawn (shown, or
 * shown again with another text), so that a test reads a toast even when it left before the read.
 */
function recordToasts(): void {
  const seen: string[] = []
  // a new record per load, told apart by its number
  Object.assign(globalThis, { __vkToasts: { load: Math.random(), seen } })
  // what each toast element showed at the last look; '' while hidden, leaving or a loading mask
  const last = new WeakMap<Element, string>()
  // a toast shown again while it fades out stays on screen: its leaving counts as gone
  const leaving = (el: Element) => [...el.classList].some((c) => c.endsWith('-leave-active'))
  const look = () => {
    for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
      const shown = el.classList.contains('vk-toast') && el.style.display !== 'none' && !leaving(el)
      const text = shown ? (el.textContent ?? '').trim() : ''
      if (text && last.get(el) !== text) seen.push(text)
      last.set(el, text)
    }
  }
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  })
}

function drawnToasts(page: Page): Promise<{ load: number; seen: string[] }> {
  return page.evaluate(
    () => (globalThis as unknown as { __vkToasts?: { load: number; seen: string[] } }).__vkToasts ?? { load: 0, seen: [] },
  )
}

/** The texts of every toast drawn since the page loaded, in order. */
export async function toastsSeen(page: Page): Promise<string[]> {
  return (await drawnToasts(page)).seen
}

// per page: how many drawn toasts of its current load the test has already waited for
const toastsRead = new WeakMap<Page, { load: number; count: number }>()

/**
 * Waits until a toast reading `text` (or containing it, with `contains`) has been drawn since the
 * toast the last call found; it may have left the screen since.
 */
export async function toastShown(page: Page, text: string, options: { contains?: boolean; timeout?: number } = {}): Promise<void> {
  const matches = (t: string) => (options.contains ? t.includes(text) : t === text)
  let read = { load: 0, count: 0 }
  await expect
    .poll(
      async () => {
        const { load, seen } = await drawnToasts(page)
        const before = toastsRead.get(page)
        const from = before?.load === load ? before.count : 0
        const fresh = seen.slice(from)
        read = { load, count: from + fresh.findIndex(matches) + 1 }
        return fresh
      },
      { timeout: options.timeout, message: `a toast ${options.contains ? 'containing' : 'reading'} ${JSON.stringify(text)}` },
    )
    .toSatisfy((fresh: string[]) => fresh.some(matches))
  toastsRead.set(page, read)
}

/** Waits until no toast is on screen: the next toast of the same text is then drawn anew. */
export async function toastGone(page: Page): Promise<void> {
  await page.locator('.vk-toast:visible').waitFor({ state: 'detached' })
}

/**
 * Taps "加载更多" in the list footer within `scope` until `done`. A tap scrolls the footer into view,
 * and a list whose end comes into view loads its next page by itself: so the tap is one pointer
 * click at the button, made only while no load runs and `done` is not yet true, and never a click
 * retried until a button drawn after that load turns up (which would ask for one page more).
 */
export async function tapLoadMore(scope: Locator, done: () => Promise<boolean>): Promise<void> {
  const footer = scope.locator('.vk-loadmore-footer')
  const button = footer.getByRole('button', { name: '加载更多' })
  const idle = async () => (await footer.getAttribute('aria-busy')) === 'false' && (await button.isVisible())
  await expect
    .poll(
      async () => {
        // idle is read before done: a load that ends between the two reads is then counted, and the
        // list is never scrolled to its end (which would load one page more) once the count is there
        const free = await idle()
        if (await done()) return true
        if (!free) return false
        // into the middle of the view, clear of bars along its edges; tapped only where it is on top
        const at = await button
          .evaluate(
            (b) => {
              const before = b.getBoundingClientRect().y
              b.scrollIntoView({ block: 'center' })
              const r = b.getBoundingClientRect()
              // a scroll may load the next page by itself and move the button: tap on a later round,
              // once the list is idle again, so the tap never lands on a row drawn where it stood
              if (Math.abs(r.y - before) > 1) return undefined
              const point = { x: r.x + r.width / 2, y: r.y + r.height / 2 }
              return b.contains(document.elementFromPoint(point.x, point.y)) ? point : undefined
            },
            undefined,
            { timeout: 2000 },
          )
          .catch(() => undefined)
        if (at && (await idle()) && !(await done())) await scope.page().mouse.click(at.x, at.y)
        return done()
      },
      { timeout: 15000, message: 'the next page of the list' },
    )
    .toBe(true)
}

/** The text of the toast on screen, or '' when none shows. */
export async function toastText(page: Page): Promise<string> {
  const toast = page.locator('.vk-toast:visible')
  return (await toast.count()) ? ((await toast.first().textContent()) ?? '').trim() : ''
}

/** From now on keeps every loading text the page shows, in order; read them with `loadingsSeen`. */
export async function watchLoadings(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = ((globalThis as unknown as { __vkLoadings: string[] }).__vkLoadings = [])
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.vk-loading')) {
        const text = el.textContent?.trim() ?? ''
        if (text && seen.at(-1) !== text) seen.push(text)
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
}

/** The loading texts shown since `watchLoadings`. */
export function loadingsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as { __vkLoadings?: string[] }).__vkLoadings ?? [])
}

/**
 * Scrolls a window's list to its end as a finger would, coming from further up. Each step waits for
 * the scroll event it causes, which the list hears first: two steps within one frame would come as
 * one event at the end, and a list that last saw itself near its end would not see it reached again
 * (under an installed clock a frame callback is no sign that a frame was drawn).
 */
export async function scrollToEnd(window: Locator): Promise<void> {
  await window.locator('.vk-window__body').evaluate(async (el) => {
    const scrollTo = (top: number) =>
      new Promise<void>((resolve) => {
        const from = el.scrollTop
        const done = () => {
          el.removeEventListener('scroll', done)
          resolve()
        }
        el.addEventListener('scroll', done)
        el.scrollTo({ top })
        // already there: no scroll event comes
        if (el.scrollTop === from) done()
      })
    const above = Math.max(0, el.scrollHeight - el.clientHeight - 600)
    // a list that grew by just that much is there already: a pixel further up is still a move it hears
    await scrollTo(above === el.scrollTop && above > 0 ? above - 1 : above)
    await scrollTo(el.scrollHeight)
  })
}

/** Drags a window's list down from its top as a finger would, until the pull-down refresh lets go. */
export async function pullDown(window: Locator): Promise<void> {
  await window.locator('.vk-window__body').evaluate((el) => el.scrollTo({ top: 0 }))
  await window.locator('.van-pull-refresh__track').evaluate((el) => {
    const at = (y: number) => new Touch({ identifier: 1, target: el, clientX: 180, clientY: y })
    const fire = (type: string, y: number) => {
      const t = at(y)
      const touches = type === 'touchend' ? [] : [t]
      el.dispatchEvent(new TouchEvent(type, { touches, targetTouches: touches, changedTouches: [t], bubbles: true, cancelable: true }))
    }
    fire('touchstart', 100)
    for (const y of [120, 160, 220, 280, 340]) fire('touchmove', y)
    fire('touchend', 340)
  })
}
