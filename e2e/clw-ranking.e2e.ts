/*
 * Checks two household rankings and the map of nearby drop points in a browser, against the calls
 * the demo server recorded. In the rankings a tap on a filter cell sends a summary request and a
 * list request, and the loaded rows then lead to a separate call for their supervision state; the
 * tests compare bodies, rows and cells along that path. The map tests set the browser's position
 * and permission first and then take over the page's clock, so that the periodic refreshes can be
 * triggered by moving time forward. Clearing the recorded requests marks where the counting of an
 * action starts.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  baseUrl,
  browserMidnight,
  dayLabel,
  demo,
  freshDemoForEachTest,
  openSignedIn,
  openTile,
  toastText,
  watchLoadings,
  loadingsSeen,
  win,
  toastShown,
  pullDown,
} from './harness'

const ACCURACY = 'pages/clw/work-order/accuracy-rate'
const PARTICIPATION = 'pages/clw/work-order/participation-rate'
const CREATE = 'pages/clw/work-order/create'
const NEARBY = 'pages/clw/drop-point/nearby'
const S = '/api/v1.0/clw/supervise/'
const STATUS = '/api/v1.0/clw/superviseWorkOrder/superviseStatus'
const NEAR = '/droppoint/nearby'
const HERE = { latitude: 30.274085, longitude: 120.15507 }
const DAY = 86_400_000

freshDemoForEachTest()

type Body = Record<string, unknown>

const screen = (page: Page, route: string) => page.locator(win(route))
const rows = (page: Page, route: string) => screen(page, route).locator('.household-rank-row')
/**
 * The pattern is anchored at both ends, so "1-302" finds neither "11-302" nor "1-3021". The name
 * goes into the expression as it is, which works for digits and hyphens; a name with special
 * characters would need escaping.
 */
const row = (page: Page, route: string, name: string) =>
  rows(page, route).filter({ has: page.locator('.household-rank-row__name', { hasText: new RegExp(`^${name}$`) }) })
/**
 * Anchored as well, so a label is never found inside a longer one. The backslash put before < and
 * > leaves their meaning unchanged: ">90%" still matches exactly that text.
 */
const cell = (page: Page, route: string, label: string) =>
  screen(page, route)
    .locator('.filter-panel__cell')
    .filter({ has: page.locator('.filter-panel__label', { hasText: new RegExp(`^${label.replace(/[<>]/g, '\\$&')}$`) }) })
const cellValue = (page: Page, route: string, label: string) => cell(page, route, label).locator('.filter-panel__value').textContent()
const bodies = async (path: string) => (await demo.requests(path)).map((r) => r.body as Body)

/** Monday 0:00 and Sunday 23:59:59.999 of last week, as the browser (UTC+8) counts them. */
function lastWeek(now = Date.now()): [number, number] {
  const today = browserMidnight(0, now)
  // Adding 8 hours makes the UTC weekday equal the local one, whatever zone the test process runs
  // in. The shift by 6 turns Sunday = 0 into Monday = 0: a Wednesday gives (3 + 6) % 7 = 2, a
  // Sunday gives 6.
  const weekday = (new Date(today + 8 * 3_600_000).getUTCDay() + 6) % 7
  // Going back to this week's Monday and 7 days further: from a Wednesday that is 2 + 7 = 9 days,
  // from a Sunday 6 + 7 = 13.
  const monday = today - (weekday + 7) * DAY
  // The end is inclusive, hence the millisecond taken off; without it the range would touch the
  // next Monday.
  return [monday, monday + 7 * DAY - 1]
}

async function openRanking(page: Page, tile: string, route: string) {
  await openTile(page, tile)
  await screen(page, route).waitFor({ state: 'visible' })
  // 30 rows are one full page. The timeout is generous because the list is requested only after a
  // debounce.
  await expect.poll(() => rows(page, route).count(), { timeout: 10_000 }).toBe(30)
}

describe('居民准确率榜', () => {
  it('opens on the first complex and last week: the summary at once, 30 rows after the debounce, one state call, more at the bottom', async () => {
    const { page, errors } = await openSignedIn()
    // when the page itself sent each call: the server's arrival times also carry the machine's load
    await page.evaluate(() => {
      // The original function is kept and called with unchanged arguments, so the app's traffic is
      // only observed. The wrapper has to be in place before the tile is opened, or the first two
      // calls would be missed.
      const real = globalThis.fetch
      const sent: { url: string; at: number }[] = []
      Object.assign(globalThis, { __sent: sent })
      globalThis.fetch = (input, init) => {
        // The time is noted before the call is passed on. A Request object carries its address in
        // a property, while strings and URL objects are covered by String().
        sent.push({ url: input instanceof Request ? input.url : String(input), at: performance.now() })
        return real(input, init)
      }
    })
    // Matching by substring is enough to tell the two calls apart: the summary path has
    // "correctRate" directly after "supervise/", where the list path has
    // "pageStatisticsByCorrectRate".
    const sentAt = (path: string) =>
      page.evaluate(
        (path) =>
          (globalThis as unknown as { __sent: { url: string; at: number }[] }).__sent.filter((s) => s.url.includes(path)).map((s) => s.at),
        path,
      )
    await openRanking(page, '居民准确率榜', ACCURACY)
    const [start, end] = lastWeek()
    expect(await screen(page, ACCURACY).locator('.vk-lookup-calendar__text').textContent()).toBe(`${dayLabel(start)} - ${dayLabel(end)}`)
    expect(await screen(page, ACCURACY).locator('.ranking-page__header span').allTextContents()).toEqual([
      '居民户',
      '',
      '参与天数',
      '准确率',
      '',
    ])

    const summary = await demo.requests(`${S}correctRate`)
    const list = await demo.requests(`${S}pageStatisticsByCorrectRate`)
    expect(summary.map((r) => r.body)).toEqual([{ complexId: '1001', startTime: start, endTime: end, day: '', correctRateEnum: '' }])
    expect(list.map((r) => r.body)).toEqual([
      { complexId: '1001', startTime: start, endTime: end, day: '', correctRateEnum: '', currentPage: 1, pageSize: 30 },
    ])
    const [summarySent] = await sentAt(`${S}correctRate`)
    const [listSent] = await sentAt(`${S}pageStatisticsByCorrectRate`)
    // Only a lower bound is checked: the list must leave at least 450 ms after the summary, and a
    // slow machine that widens the gap does not fail the test.
    expect(listSent - summarySent).toBeGreaterThanOrEqual(450)
    const states = await bodies(STATUS)
    // One call covers the whole page of rows, with the ids in row order: "hh-2002-2-503" belongs
    // to the row named "2-503".
    expect(states).toHaveLength(1)
    const names = await rows(page, ACCURACY).locator('.household-rank-row__name').allTextContents()
    expect((states[0].ids as string[]).slice(0, 3)).toEqual(['hh-2002-2-503', 'hh-2001-1-1101', 'hh-2001-1-302'])
    expect(names.slice(0, 3)).toEqual(['2-503', '1-1101', '1-302'])

    // the cells and the rows
    expect(await cellValue(page, ACCURACY, '分类准确率')).toBe('61.1%')
    expect(await cellValue(page, ACCURACY, '>90%')).toBe('8')
    expect(await cellValue(page, ACCURACY, '70-90%')).toBe('10')
    const shown = row(page, ACCURACY, '2-101')
    expect(await shown.locator('.household-rank-row__days').textContent()).toBe('5天')
    expect(await shown.locator('.household-rank-row__rate').textContent()).toBe('85.3%')
    expect(await row(page, ACCURACY, '1-302').locator('.household-rank-row__status').textContent()).toBe('已安排')
    expect(await row(page, ACCURACY, '2-503').locator('.household-rank-row__status').textContent()).toBe('已督导')

    // rows 31 to 35 at the bottom
    await rows(page, ACCURACY).last().scrollIntoViewIfNeeded()
    // Scrolling the last row into view may stop short of the end of the page; the wheel covers the
    // rest.
    await page.mouse.wheel(0, 3000)
    await expect.poll(() => rows(page, ACCURACY).count()).toBe(35)
    expect((await bodies(`${S}pageStatisticsByCorrectRate`)).map((b) => b.currentPage)).toEqual([1, 2])
    // The second state call names only the 5 new rows, not all 35, so states already known are not
    // asked for again.
    expect((await bodies(STATUS)).map((b) => (b.ids as string[]).length)).toEqual([30, 5])
    expect(
      await rows(page, ACCURACY)
        .locator('.household-rank-row__rate')
        .allTextContents()
        .then((t) => t.slice(30)),
    ).toEqual(['18.0%', '9.1%', '4.2%', '0.4%', '0.0%'])
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
  })

  it('">90%" sends its band in both requests and a second tap null; "分类准确率" sends its key in the summary only', async () => {
    const { page } = await openSignedIn()
    await openRanking(page, '居民准确率榜', ACCURACY)
    // Takes the latest body of each kind, summary first and list second, so a pair can be compared
    // in one step.
    const band = async () => [
      (await bodies(`${S}correctRate`)).at(-1)?.correctRateEnum,
      (await bodies(`${S}pageStatisticsByCorrectRate`)).at(-1)?.correctRateEnum,
    ]

    await demo.clearRequests()
    await cell(page, ACCURACY, '>90%').click()
    // The row count is a usable signal here because it changes from 30 to 8, the number the cell
    // itself displays.
    await expect.poll(() => rows(page, ACCURACY).count()).toBe(8)
    expect(await band()).toEqual(['GTE_NINETY', 'GTE_NINETY'])
    expect(await cell(page, ACCURACY, '>90%').getAttribute('aria-pressed')).toBe('true')

    await demo.clearRequests()
    await cell(page, ACCURACY, '>90%').click()
    await expect.poll(() => rows(page, ACCURACY).count()).toBe(30)
    // A second tap on the active cell removes the filter, and both requests then carry null for
    // it.
    expect(await band()).toEqual([null, null])

    await demo.clearRequests()
    await cell(page, ACCURACY, '分类准确率').click()
    // This tap leaves 30 rows before and after, so the row count could not show that a reload
    // happened; the list request is awaited instead. The summary goes out earlier, so both bodies
    // are recorded by then.
    await expect.poll(() => demo.requests(`${S}pageStatisticsByCorrectRate`).then((r) => r.length)).toBe(1)
    expect(await band()).toEqual(['correctRate', null])
    await expect.poll(() => rows(page, ACCURACY).count()).toBe(30)
  })

  it("a failed list shows the server's message and the empty state, and a pull-down asks for that page again", async () => {
    const { page } = await openSignedIn()
    // Set before the tile is opened, so that the first list request meets it. The shared opening
    // helper is unusable here, as it waits for 30 rows that never come.
    await demo.injectFault({ path: `${S}pageStatisticsByCorrectRate`, kind: 'http500', times: 1 })
    await openTile(page, '居民准确率榜')
    await toastShown(page, '服务器内部错误')
    await screen(page, ACCURACY).locator('.van-empty').getByText('暂无数据', { exact: true }).waitFor({ state: 'visible' })
    expect(await rows(page, ACCURACY).count()).toBe(0)
    expect(await screen(page, ACCURACY).getByText('加载更多').count()).toBe(0)
    expect(await demo.requests(STATUS)).toHaveLength(0)
    await pullDown(screen(page, ACCURACY))
    await expect.poll(() => rows(page, ACCURACY).count()).toBe(30)
    // The failed page does not advance the page number: the pull-down asks for page 1 again.
    expect((await bodies(`${S}pageStatisticsByCorrectRate`)).map((b) => b.currentPage)).toEqual([1, 1])
  })

  it('an arranged row opens nothing; a row without supervision opens the creation, and coming back refreshes its state alone', async () => {
    const { page } = await openSignedIn()
    await openRanking(page, '居民准确率榜', ACCURACY)
    const arranged = row(page, ACCURACY, '1-302').locator('.household-rank-row__action')
    expect(await arranged.getAttribute('aria-disabled')).toBe('true')
    expect(await arranged.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(200, 201, 204)')
    // Forced, because Playwright would otherwise wait for the disabled element to become enabled;
    // the tap has to be delivered to show that nothing opens.
    await arranged.click({ force: true })
    expect(await screen(page, CREATE).count()).toBe(0)

    const none = row(page, ACCURACY, '4-602')
    expect(await none.locator('.household-rank-row__status').count()).toBe(0)
    await none.locator('.household-rank-row__action').click()
    await screen(page, CREATE).waitFor({ state: 'visible' })
    expect(page.url()).toContain(`#/${CREATE}?houseHoldId=hh-2002-4-602`)
    // The supervisor is filled in after the page appears, so the test waits for a value before it
    // submits.
    await expect.poll(() => screen(page, CREATE).getByPlaceholder('请选择督导员').inputValue()).not.toBe('')
    await demo.clearRequests()
    await screen(page, CREATE).getByRole('button', { name: '提交并返回' }).click()
    await screen(page, ACCURACY).waitFor({ state: 'visible' })
    await expect.poll(() => none.locator('.household-rank-row__status').textContent()).toBe('已安排')
    // Coming back asks for the state of the one household that was ordered, and the 30 rows stay
    // loaded instead of being fetched again.
    expect(await bodies(STATUS)).toEqual([{ ids: ['hh-2002-4-602'] }])
    expect(await none.locator('.household-rank-row__action').getAttribute('aria-disabled')).toBe('true')
    expect(await rows(page, ACCURACY).count()).toBe(30)
  })
})

describe('居民参与榜', () => {
  it('"0天" takes no tap and "居民参与率" sends its key in the summary only', async () => {
    const { page } = await openSignedIn()
    await openRanking(page, '居民参与榜', PARTICIPATION)
    expect(await cellValue(page, PARTICIPATION, '居民参与率')).toBe('97.1%')
    expect(await cellValue(page, PARTICIPATION, '0天')).toBe('1')
    expect(await rows(page, PARTICIPATION).first().locator('.household-rank-row__days').textContent()).toBe('7天')

    await demo.clearRequests()
    // Forced for the same reason as on an arranged row. If this tap had any effect, the summary
    // log below would hold two entries instead of one.
    await cell(page, PARTICIPATION, '0天').click({ force: true })
    await cell(page, PARTICIPATION, '居民参与率').click()
    await expect.poll(() => demo.requests(`${S}pageStatisticsByDays`).then((r) => r.length)).toBe(1)
    expect((await bodies(`${S}participationDays`)).map((b) => b.day)).toEqual(['participationRate'])
    expect((await bodies(`${S}pageStatisticsByDays`)).map((b) => b.day)).toEqual([null])
    expect(await cell(page, PARTICIPATION, '0天').getAttribute('aria-pressed')).toBe('false')

    await demo.clearRequests()
    await cell(page, PARTICIPATION, '5天').click()
    await expect.poll(() => demo.requests(`${S}pageStatisticsByDays`).then((r) => r.length)).toBe(1)
    // Tapping another cell replaces the previous choice, so the summary now carries the key of the
    // day count and no longer the one for the rate.
    expect((await bodies(`${S}participationDays`)).map((b) => b.day)).toEqual(['FIVE'])
    await expect.poll(() => rows(page, PARTICIPATION).locator('.household-rank-row__days').allTextContents()).toEqual(Array(5).fill('5天'))
  })
})

// ---- nearby drop points -------------------------------------------------------------------

const markers = (page: Page) => screen(page, NEARBY).locator('.map-view__marker')
const markerIds = (page: Page) => markers(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-marker-id')))
/**
 * Restricted to visible dialogs, so one that was closed but is still in the document does not
 * count.
 */
const authPrompt = (page: Page) => page.locator('.vk-auth-dialog').filter({ hasText: '授权提示', visible: true })
const tapRefresh = (page: Page) => screen(page, NEARBY).getByRole('button', { name: '刷新' }).click()

/**
 * The position is set in either case; a refusal is laid over the grant afterwards, so the order of
 * these calls matters.
 */
async function place(context: BrowserContext, granted: boolean) {
  await context.setGeolocation(HERE)
  await context.grantPermissions(['geolocation'], { origin: baseUrl() })
  if (!granted) await refuseLocation(context)
}

/** The browser answers the location permission as refused, as a phone does after the user said no. */
async function refuseLocation(context: BrowserContext) {
  // Playwright can grant permissions or reset them, but not deny one, so this goes through the
  // DevTools protocol. That needs a page to attach to, which must already be open, and a Chromium
  // browser.
  const page = context.pages()[0]
  const cdp = await context.newCDPSession(page)
  const { targetInfo } = await cdp.send('Target.getTargetInfo')
  // The context id directs the setting at this test's browser context; without it the browser
  // would apply it to its default context.
  await cdp.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting: 'denied',
    origin: baseUrl(),
    browserContextId: targetInfo.browserContextId,
  })
}

async function openNearby(granted = true) {
  const app = await openSignedIn()
  await place(app.context, granted)
  // The clock has to be installed before the map page opens, so that the page's refresh timer is
  // created on the controllable clock.
  await app.page.clock.install()
  await openTile(app.page, '附近投放点')
  await screen(app.page, NEARBY).waitFor({ state: 'visible' })
  return app
}

describe('附近投放点', () => {
  it('shows the three points within 300 m and the own position, refreshes every 10 s, opens a point, re-centres, and stops when left', async () => {
    const { page, errors } = await openNearby()
    await expect.poll(() => markerIds(page)).toEqual(['my-position', '2001', '2002', '2003'])
    const [first] = await demo.requests(NEAR)
    expect(first.method).toBe('GET')
    expect(Object.keys(first.query)).toEqual(['lng', 'lat', 'maxDistance'])
    expect(first.query.maxDistance).toBe('300')
    expect(String(first.query.lng)).toMatch(/^\d+$/)
    // The query carries degrees as whole millionths: 120.15507 becomes 120155070. One unit of
    // difference is allowed for rounding.
    expect(Math.abs(Number(first.query.lng) - 120155070)).toBeLessThanOrEqual(1)
    expect(Math.abs(Number(first.query.lat) - 30274085)).toBeLessThanOrEqual(1)
    // the static map behind, without a marker of its own
    const map = new URL(await screen(page, NEARBY).locator('.map-view__image').getAttribute('src').then(String))
    expect(map.searchParams.get('zoom')).toBe('18')
    expect(map.searchParams.has('markers')).toBe(false)
    // the own marker at the centre, each point where its position lies
    const box = (await screen(page, NEARBY).locator('.map-view').boundingBox())!
    const own = (await markers(page).first().boundingBox())!
    expect(Math.abs(own.x + own.width / 2 - (box.x + box.width / 2))).toBeLessThanOrEqual(1)
    // The marker's reference point lies 15 px below its top edge, not at its middle, so the
    // vertical check differs from the horizontal one.
    expect(Math.abs(own.y + 15 - (box.y + box.height / 2))).toBeLessThanOrEqual(1)
    expect(await markers(page).nth(1).textContent()).toContain('阳光花园1号桶站')

    // Moving the page's clock 10 seconds forward sets off one refresh, which brings the log from 1
    // call to 2.
    await page.clock.runFor(10_000)
    await expect.poll(() => demo.requests(NEAR).then((r) => r.length)).toBe(2)

    // the own marker opens nothing, a point the map popup with its name
    await markers(page).first().locator('img').click()
    expect(await page.locator('.vk-location-popup').count()).toBe(0)
    await markers(page).filter({ hasText: '阳光花园1号桶站' }).locator('img').click()
    const popup = page.locator('.vk-location-popup')
    await expect.poll(() => popup.locator('.vk-location-popup__title').textContent()).toBe('阳光花园1号桶站')
    await popup.locator('.van-popup__close-icon').click()
    await popup.waitFor({ state: 'hidden' })

    // the control re-centres under "定位中"
    await watchLoadings(page)
    // The watcher is started before the tap because the loading text can vanish between two polls;
    // it is looked up afterwards among those that were seen.
    await screen(page, NEARBY).getByRole('button', { name: '定位' }).click()
    await expect.poll(() => loadingsSeen(page)).toContain('定位中')
    await expect.poll(() => page.locator('.vk-loading:visible').count()).toBe(0)

    // leaving the page ends the refreshes
    await screen(page, NEARBY).locator('.vk-navbar__back').click()
    await screen(page, NEARBY).waitFor({ state: 'detached' })
    const sent = (await demo.requests(NEAR)).length
    // Half a minute would be enough for three refreshes, so an unchanged count shows that the
    // timer ended with the page.
    await page.clock.runFor(30_000)
    expect(await demo.requests(NEAR)).toHaveLength(sent)
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
  })

  it('keeps the markers and says so when the nearby query fails, and says so when the fix fails', async () => {
    const { page, context } = await openNearby()
    await expect.poll(() => markers(page).count()).toBe(4)
    await demo.injectFault({ path: NEAR, kind: 'http500', times: 1 })
    await watchLoadings(page)
    await tapRefresh(page)
    await toastShown(page, '无法获取附近投放点')
    expect(await loadingsSeen(page)).toContain('刷新中...')
    await expect.poll(() => page.locator('.vk-loading:visible').count()).toBe(0)
    // Four markers are the own position plus the three points: a failed query must not empty the
    // map.
    expect(await markers(page).count()).toBe(4)
    await page.clock.runFor(2100)

    // a fix the browser does not give
    await context.clearPermissions()
    // Without a position there is nothing to ask the server, so the next refresh shows its message
    // and the number of queries stays the same.
    const sent = (await demo.requests(NEAR)).length
    await page.clock.runFor(10_000)
    await toastShown(page, '没有获取到当前定位')
    expect(await demo.requests(NEAR)).toHaveLength(sent)
    expect(await markers(page).count()).toBe(4)
  })

  it('a 401 opens sign-in once, however many refreshes follow, and nothing of the map shows over it', async () => {
    const { page } = await openNearby()
    await expect.poll(() => markers(page).count()).toBe(4)
    // No limit on the number of times is given here, unlike in the test above: the refreshes that
    // follow must meet the 401 as well, to show that they do not stack further sign-in pages.
    await demo.injectFault({ path: NEAR, kind: 'http401' })
    await page.clock.runFor(10_000)
    await page.locator(win('pages/shell/logon')).waitFor({ state: 'visible' })
    const sent = (await demo.requests(NEAR)).length
    await page.clock.runFor(20_000)
    // the refreshes go on behind the sign-in page (headless fixes in a row may time out: at least one)
    await expect.poll(() => demo.requests(NEAR).then((r) => r.length)).toBeGreaterThan(sent)
    expect(await page.locator(win('pages/shell/logon')).count()).toBe(1)
    expect(await toastText(page)).toBe('')
  })

  it('with the location refused, "刷新" shows "授权提示" and leaves no "刷新中..."', async () => {
    const { page } = await openNearby(false)
    // Opening the page already brings up the prompt. It has to be dismissed before the refresh is
    // tapped, or the later check would be satisfied by this first dialog.
    await expect.poll(() => authPrompt(page).count()).toBe(1)
    await authPrompt(page).getByRole('button', { name: '取消' }).click()
    await watchLoadings(page)
    await tapRefresh(page)
    await expect.poll(() => authPrompt(page).count()).toBe(1)
    expect(await authPrompt(page).textContent()).toContain('地理位置')
    // The refusal must also end the loading state, and since no position was obtained, neither a
    // query nor a marker may appear.
    await expect.poll(() => page.locator('.vk-loading:visible').count()).toBe(0)
    expect(await demo.requests(NEAR)).toHaveLength(0)
    expect(await markers(page).count()).toBe(0)
  })
})
