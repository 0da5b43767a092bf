/*
 * Drives the statistics pages end to end in a browser against a demo backend, comparing what the
 * screen shows with the requests the backend recorded. Each test signs in, opens a page through
 * its tile on the work tab, and then polls a reader function that turns the page's DOM into a
 * plain object. The page being visible does not mean its data has come, so the first look at
 * loaded content is a poll, and one-shot reads follow once a poll or toast has settled the state.
 * Dates are worked out in the browser, so expected request ranges use the same clock and zone as
 * the page. Faults and held replies are set up before the action that sends the request they are
 * meant for.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, freshDemoForEachTest, openSignedIn, win, toastShown } from './harness'

/**
 * Page selectors are put in front of inner selectors throughout, which keeps a lookup inside one
 * page while others, such as the work tab below it, are still in the DOM.
 */
const WORK = win('pages/shell/work')
const MONTHLY = { pumping: win('pages/statistics/pumping/pumping'), repair: win('pages/statistics/repair/repair') }
const YEARLY = { pumping: win('pages/statistics/pump-total/list'), repair: win('pages/statistics/repair-total/list') }
const SATISFACTION = {
  pumping: win('pages/rtm/pumping-satisfaction/pumping-satisfaction'),
  repair: win('pages/rtm/repair-satisfaction/repair-satisfaction'),
}
const WAITING = win('pages/statistics/waiting-work')
const PLANNING = {
  pumping: win('pages/rtm/village-planning/planning-pumplist/index'),
  repair: win('pages/rtm/village-planning/planning-repairlist/index'),
}
/**
 * Serves three ways: to filter the recorded requests, to aim faults and held replies, and as the
 * URL ending when waiting for a response.
 */
const API = '/api/v1.0/rtm/statistics/'

// The tests count requests from zero and take the first recorded one as the page's opening load,
// so leftovers from an earlier test would break them.
freshDemoForEachTest()

/** Opens a tile of the work tab (the `nth` of those so named) and waits for its page. */
async function openTile(page: Page, name: string, route: string, nth = 0) {
  await page.getByRole('tab').filter({ hasText: '工作' }).click()
  await page.locator(WORK).waitFor({ state: 'visible' })
  // The text filter matches substrings and `nth` counts from zero. Two tiles are named 村庄规划: 0
  // opens the pumping list and 1 the repair list.
  await page.locator(`${WORK} .van-grid-item`).filter({ hasText: name }).nth(nth).click()
  // Waits for the page alone, not for its data, so callers poll for the content.
  await page.locator(route).waitFor({ state: 'visible' })
}

/**
 * Resolves when the hook's promise does. A caller that needs the old page gone from the DOM waits
 * for that itself.
 */
const back = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __vkTest: { navigateBack(): Promise<void> } }).__vkTest.navigateBack())

const title = (page: Page, route: string) => page.locator(`${route} .vk-navbar__title`).textContent()

/** Local midnight of the 1st of the month `monthsAgo` before the current one, in the browser's zone. */
const monthStart = (page: Page, monthsAgo: number) =>
  page.evaluate((n) => {
    const now = new Date()
    // The Date constructor carries months over year ends: in January, `monthsAgo` 1 gives month
    // -1, which is December of the year before. A value of -1 gives the start of next month, used
    // as the end of the current month's range.
    return new Date(now.getFullYear(), now.getMonth() - n, 1).getTime()
  }, monthsAgo)

/** Picks values in the columns of the platform's date picker, then confirms. */
async function pick(page: Page, route: string, values: string[]) {
  await page.locator(`${route} .vk-lookup-date`).click()
  const picker = page.locator('.vk-date-picker-popup')
  await picker.waitFor({ state: 'visible' })
  // Values go to the columns by position, so a month picker takes year then month, and a year
  // picker takes one value. Each must equal the option's label exactly, which is why months are
  // padded to two digits.
  for (const [i, value] of values.entries()) {
    // an option far down its column lies outside the picker's window: tap it where it is
    await picker.locator('.van-picker-column').nth(i).getByRole('button', { name: value, exact: true }).dispatchEvent('click')
  }
  await picker.getByRole('button', { name: '确认' }).click()
  // Without this wait a following pick could find the popup still closing and take it for its own.
  await picker.waitFor({ state: 'hidden' })
}

/**
 * Everything is read in a single evaluate, so month, header and rows belong to the same moment.
 * Each row becomes [title, value, label], and an element that is absent reads as undefined instead
 * of throwing.
 */
const monthly = (page: Page, route: string) =>
  page.locator(route).evaluate((el) => ({
    month: el.querySelector('.vk-lookup-date')?.textContent?.trim(),
    header: el.querySelector('.job-month__summary')?.textContent?.trim(),
    rows: [...el.querySelectorAll('.statistics-list-item')].map((c) =>
      ['.van-cell__title span', '.van-cell__value', '.van-cell__label'].map((s) => c.querySelector(s)?.textContent?.trim()),
    ),
    empty: el.querySelector('.job-month__empty')?.textContent?.trim(),
  }))

const ym = (ms: number) => {
  // Shifting by eight hours and reading UTC fields gives the UTC+8 calendar date whatever zone the
  // test runner is in. Midnight of 1 March at UTC+8 is 16:00 UTC on the last day of February; the
  // shift moves it to 1 March, giving '03'. This relies on the browser running in UTC+8.
  const d = new Date(ms + 8 * 3_600_000)
  return { y: String(d.getUTCFullYear()), m: String(d.getUTCMonth() + 1).padStart(2, '0') }
}

describe('the monthly job statistics', () => {
  it('shows the current month, then the month picked, and reloads the same month on coming back', async () => {
    const { page, errors } = await openSignedIn()
    await openTile(page, '抽厕作业统计', MONTHLY.pumping)
    expect(await title(page, MONTHLY.pumping)).toBe('抽厕作业统计')
    const [thisMonth, lastMonth] = [await monthStart(page, 0), await monthStart(page, 1)]
    // The header carries the sums of the rows: 5 + 3 = 8 jobs and 12 + 12.5 = 24.5 元.
    await expect
      .poll(() => monthly(page, MONTHLY.pumping))
      .toEqual({
        month: `${ym(thisMonth).y}-${ym(thisMonth).m}`,
        header: '报抽8次，总金额24.5元',
        rows: [
          ['青山村', '12元', '阳光社区报抽 5 次'],
          ['绿水村', '12.5元', '示范街道报抽 3 次'],
        ],
        empty: undefined,
      })
    const [first] = await demo.requests(`${API}pumpingCountAmount`)
    // The range ends at the first millisecond of the next month, not the last of this one.
    expect(first.body).toEqual({ userId: '1', startTime: thisMonth, endTime: await monthStart(page, -1) })

    // The year is picked along with the month because last month may lie in the previous year.
    await pick(page, MONTHLY.pumping, [ym(lastMonth).y, ym(lastMonth).m])
    await expect
      .poll(() => monthly(page, MONTHLY.pumping))
      .toMatchObject({
        month: `${ym(lastMonth).y}-${ym(lastMonth).m}`,
        header: '报抽13次，总金额1512.34元',
        rows: [
          ['青山村', '1500元', '阳光社区报抽 12 次'],
          ['绿水村', '12.34元', '示范街道报抽 1 次'],
        ],
      })
    // The newest request is last in the list. Its end equals the start of the current month, so
    // neighbouring months meet without a gap.
    expect((await demo.requests(`${API}pumpingCountAmount`)).at(-1)?.body).toEqual({
      userId: '1',
      startTime: lastMonth,
      endTime: thisMonth,
    })

    // a month without rows
    const twoAgo = await monthStart(page, 2)
    await pick(page, MONTHLY.pumping, [ym(twoAgo).y, ym(twoAgo).m])
    await expect.poll(() => monthly(page, MONTHLY.pumping)).toMatchObject({ header: '报抽0次，总金额0元', rows: [], empty: '暂无数据' })

    // away and back: the month shown is asked again
    await pick(page, MONTHLY.pumping, [ym(lastMonth).y, ym(lastMonth).m])
    // The reload has to be on screen before the log is cleared; otherwise this pick's own request
    // could be recorded afterwards and pass for the one sent on return.
    await expect.poll(() => monthly(page, MONTHLY.pumping)).toMatchObject({ header: '报抽13次，总金额1512.34元' })
    await demo.clearRequests()
    await page.evaluate(() =>
      (globalThis as unknown as { __vkTest: { navigateTo(o: { url: string }): Promise<void> } }).__vkTest.navigateTo({
        url: '/pages/statistics/repair/repair',
      }),
    )
    await page.locator(MONTHLY.repair).waitFor({ state: 'visible' })
    await back(page)
    // Comparing the whole list, not just its last entry, shows that coming back sends exactly one
    // request and that it is for the picked month rather than the current one.
    await expect
      .poll(async () => (await demo.requests(`${API}pumpingCountAmount`)).map((r) => r.body))
      .toEqual([{ userId: '1', startTime: lastMonth, endTime: thisMonth }])
    expect(await monthly(page, MONTHLY.pumping)).toMatchObject({ header: '报抽13次，总金额1512.34元', rows: expect.any(Array) })
    // Other kinds of collected errors are let through; uncaught page errors fail the test.
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
  })

  it('keeps what it showed and says why when a load fails', async () => {
    const { page } = await openSignedIn()
    await openTile(page, '维修作业统计', MONTHLY.repair)
    await expect
      .poll(() => monthly(page, MONTHLY.repair))
      .toMatchObject({
        header: '报修3次，总金额30.05元',
        rows: [
          ['青山村', '30元', '阳光社区报修 2 次'],
          ['绿水村', '0.05元', '示范街道报修 1 次'],
        ],
      })
    // Set after the first load has been shown, so the single failure falls on the request sent by
    // the pick below.
    await demo.injectFault({ path: `${API}maintenanceCountAmount`, kind: 'http500', times: 1 })
    const lastMonth = await monthStart(page, 1)
    await pick(page, MONTHLY.repair, [ym(lastMonth).y, ym(lastMonth).m])
    await toastShown(page, '服务器内部错误', { contains: true })
    // The month label moves to the picked month while the total stays that of the earlier load: 30
    // + 0.05 = 30.05 元.
    expect(await monthly(page, MONTHLY.repair)).toMatchObject({
      month: `${ym(lastMonth).y}-${ym(lastMonth).m}`,
      header: '报修3次，总金额30.05元',
    })
  })
})

const chartOption = async (page: Page, route: string) => {
  // read at once, without a wait of its own that a slow machine can run out of: no chart reads as null
  const text = await page.locator(`${route} .vk-chart`).evaluateAll((charts) => charts[0]?.getAttribute('data-option') ?? null)
  // The chart's option is read back as JSON from an attribute, which cannot carry functions, so
  // the formatters checked below are string templates.
  return text ? JSON.parse(text) : null
}

/**
 * Takes several separate reads, so one result can mix two states; polling repeats it until they
 * agree. Month names come from the y axis because the bars lie horizontally. Without a chart,
 * `months` and `series` are undefined.
 */
const yearly = async (page: Page, route: string) => {
  const option = await chartOption(page, route)
  return {
    year: (await page.locator(`${route} .vk-lookup-date`).textContent())?.trim(),
    months: option?.yAxis?.[0]?.data,
    series: option?.series?.map((s: { name: string; data: number[] }) => [s.name, s.data]),
    empty: await page.locator(`${route} .job-year__empty`).isVisible(),
  }
}

describe('the yearly job charts', () => {
  it('closes the open year picker when the page goes, and the page below takes taps again', async () => {
    const { page } = await openSignedIn()
    await openTile(page, '报抽作业统计', YEARLY.pumping)
    // Pins the opening load at one request, so that the total of two at the end stands for one
    // load per opening.
    await expect.poll(async () => (await demo.requests(`${API}pumpingCount`)).length).toBe(1)
    await page.locator(`${YEARLY.pumping} .vk-lookup-date`).click()
    const picker = page.locator('.vk-date-picker-popup')
    await picker.waitFor({ state: 'visible' })

    await back(page)
    // Detached means removed from the DOM, not merely hidden. The picker is looked up outside the
    // page's own selector, so its closing is checked separately below.
    await page.locator(YEARLY.pumping).waitFor({ state: 'detached' })
    await picker.waitFor({ state: 'hidden', timeout: 5000 })
    // An overlay left behind would cover the work tab and swallow the next tap.
    expect(await page.locator('.vk-platform-overlay').count()).toBe(0)
    // the work tab under it is on top and answers a tap
    await page.locator(`${WORK} .van-grid-item`).filter({ hasText: '报抽作业统计' }).first().click()
    await page.locator(YEARLY.pumping).waitFor({ state: 'visible' })
    expect((await demo.requests(`${API}pumpingCount`)).length).toBe(2)
  })

  it('charts the months of the current year and of a picked year, and nothing for a year without rows', async () => {
    const { page } = await openSignedIn()
    await openTile(page, '报抽作业统计', YEARLY.pumping)
    expect(await title(page, YEARLY.pumping)).toBe('报抽作业统计')
    const year = await page.evaluate(() => new Date().getFullYear())
    await expect
      .poll(() => yearly(page, YEARLY.pumping))
      .toEqual({
        year: `${year}年`,
        months: ['1月', '2月', '3月'],
        series: [
          ['完成', [3, 6, 5]],
          ['未完成', [2, 1, 3]],
        ],
        empty: false,
      })
    const option = await chartOption(page, YEARLY.pumping)
    // Extra keys in the option are ignored, but arrays must match in length, so this also pins
    // exactly one x axis and one y axis.
    expect(option).toMatchObject({
      color: ['#48B0FF', '#FDC440', '#FDC440'],
      legend: { data: ['完成', '未完成'], selectedMode: false },
      xAxis: [{ type: 'value', axisLabel: { formatter: '{value}次' } }],
      yAxis: [{ type: 'category' }],
      tooltip: { trigger: 'axis', formatter: '{a0}: {c0}次 \n{a1}: {c1}次' },
    })
    // Sharing one stack name draws both series as a single bar per month: January's 3 done and 2
    // not done make a bar 5 long.
    expect(option.series.map((s: { stack: string }) => s.stack)).toEqual(['num', 'num'])
    const [first] = await demo.requests(`${API}pumpingCount`)
    // The year is passed as an argument because the inner function runs in the browser and cannot
    // see variables of the test.
    const jan1 = (y: number) => page.evaluate((y) => new Date(y, 0, 1).getTime(), y)
    expect(first.body).toEqual({ startTime: await jan1(year), endTime: await jan1(year + 1), userId: '1' })

    await pick(page, YEARLY.pumping, ['2024'])
    await expect
      .poll(() => yearly(page, YEARLY.pumping))
      .toMatchObject({
        year: '2024年',
        months: ['4月', '7月', '11月'],
        series: [
          ['完成', [6, 2, 1]],
          ['未完成', [0, 2, 4]],
        ],
      })
    expect((await demo.requests(`${API}pumpingCount`)).at(-1)?.body).toEqual({
      startTime: await jan1(2024),
      endTime: await jan1(2025),
      userId: '1',
    })

    // a failed load keeps the chart and says nothing of its own
    await demo.injectFault({ path: `${API}pumpingCount`, kind: 'http500', times: 1 })
    await pick(page, YEARLY.pumping, ['2023'])
    // Three requests by now: the current year on opening, then 2024, then 2023.
    await expect.poll(async () => (await demo.requests(`${API}pumpingCount`)).length).toBe(3)
    // The label already says 2023 while the bars are still those of 2024.
    expect(await yearly(page, YEARLY.pumping)).toMatchObject({ year: '2023年', months: ['4月', '7月', '11月'] })
    expect(await page.locator('.van-toast').filter({ hasText: '服务器内部错误' }).count()).toBe(0)

    await pick(page, YEARLY.pumping, ['2022'])
    // With a successful but empty reply the old chart does go, unlike after the failure above, and
    // the placeholder takes its place.
    await expect.poll(() => yearly(page, YEARLY.pumping)).toEqual({ year: '2022年', months: undefined, series: undefined, empty: true })

    await back(page)
    await openTile(page, '报修作业统计', YEARLY.repair)
    await expect
      .poll(() => yearly(page, YEARLY.repair))
      .toMatchObject({
        months: ['1月', '2月', '4月'],
        series: [
          ['完成', [1, 3, 4]],
          ['未完成', [1, 3, 2]],
        ],
      })
  })

  it('ends on the year picked even when the reply for the year before comes after it', async () => {
    const { page } = await openSignedIn()
    // Must come before the page opens, or its first request would be answered straight away.
    await demo.holdReplies(`${API}maintenanceCount`)
    const thisYear = await page.evaluate(() => new Date(new Date().getFullYear(), 0, 1).getTime())
    // Listening starts before the page is opened so the response cannot be missed. It is left
    // un-awaited here, since the reply is held until later and awaiting now would block the test.
    // The start time tells this year's request from the one for 2024.
    const slow = page.waitForResponse(
      (r) => r.url().endsWith(`${API}maintenanceCount`) && r.request().postDataJSON().startTime === thisYear,
    )
    await openTile(page, '报修作业统计', YEARLY.repair)
    // no loading mask here: the year can be changed while the first reply is on its way
    await pick(page, YEARLY.repair, ['2024'])
    // Passes while the first reply is still held, which proves that 2024 was drawn before the
    // older answer arrived.
    await expect.poll(() => yearly(page, YEARLY.repair)).toMatchObject({ year: '2024年', months: ['5月', '9月', '12月'] })
    // only now does this year's reply come
    await demo.releaseHeld()
    // A response resolves when its headers arrive; `finished` waits for the body too.
    await (await slow).finished()
    // let the late reply reach the screen, had it been taken
    await page.evaluate(() => new Promise(requestAnimationFrame))
    expect(await yearly(page, YEARLY.repair)).toMatchObject({ year: '2024年', months: ['5月', '9月', '12月'] })
  })
})

const satisfaction = (page: Page, route: string, pane: number) =>
  page
    .locator(`${route} .satisfaction-tabs__pane`)
    .nth(pane)
    .evaluate((el) => {
      // Defined inside the evaluate because the code runs in the browser, where helpers of the
      // test module do not exist.
      const texts = (root: Element, sel: string) => [...root.querySelectorAll(sel)].map((e) => e.textContent?.trim())
      return {
        figures: [...el.querySelectorAll('.satisfaction-item__figure')].map((f) => texts(f, 'strong, span').join(' ')),
        columns: texts(el, '[role="columnheader"]'),
        rows: [...el.querySelectorAll('.satisfaction-item__rows [role="row"]')].map((r) => texts(r, '[role="cell"]')),
      }
    })

describe('the satisfaction statistics', () => {
  it('shows the all-time summary at once and the month and day summaries on their first showing', async () => {
    const { page } = await openSignedIn()
    await openTile(page, '抽厕满意度', SATISFACTION.pumping)
    const tabs = page.locator(`${SATISFACTION.pumping} [role="tab"]`)
    expect(await tabs.allTextContents()).toEqual(['报抽汇总', '本月汇总', '今日汇总'])
    // The figures are the column sums: 120 + 80 + 15 = 215 reported and 118 + 80 + 9 = 207 done. A
    // satisfaction cell can also hold '--' instead of a percentage, as in the third row.
    await expect
      .poll(() => satisfaction(page, SATISFACTION.pumping, 0))
      .toEqual({
        figures: ['215 汇总报抽', '207 汇总已抽'],
        columns: ['组织机构', '报抽次数', '已抽次数', '报抽满意度'],
        rows: [
          ['阳光社区', '120', '118', '85.67%'],
          ['示范街道', '80', '80', '100.00%'],
          ['示范街道阳光社区第一网格户厕抽运服务站', '15', '9', '--'],
        ],
      })
    // the long name stays on one line and ends in an ellipsis
    const org = page.locator(`${SATISFACTION.pumping} .satisfaction-item__org`).nth(2)
    // Text wider than its box proves the cut, and a height under 24 pixels rules out wrapping. The
    // overflow style alone would prove neither.
    expect(
      await org.evaluate((el) => ({
        cut: el.scrollWidth > el.clientWidth,
        oneLine: el.getBoundingClientRect().height < 24,
        ellipsis: getComputedStyle(el).textOverflow,
      })),
    ).toEqual({ cut: true, oneLine: true, ellipsis: 'ellipsis' })

    await tabs.nth(1).click()
    await expect
      .poll(() => satisfaction(page, SATISFACTION.pumping, 1))
      .toMatchObject({
        figures: ['18 本月报抽', '15 本月已抽'],
        rows: [
          ['阳光社区', '12', '10', '92.50%'],
          ['示范街道', '6', '5', '0.00%'],
        ],
      })
    // Goes back over two tabs already shown before opening the third. A reload on either would add
    // an entry to the request types checked below.
    await tabs.nth(0).click()
    await tabs.nth(1).click()
    await tabs.nth(2).click()
    await expect
      .poll(() => satisfaction(page, SATISFACTION.pumping, 2))
      .toMatchObject({
        figures: ['3 今日报抽', '2 今日已抽'],
        rows: [
          ['阳光社区', '2', '1', '0.00%'],
          ['示范街道', '1', '1', '0.13%'],
        ],
      })
    const bodies = (await demo.requests(`${API}satisfactionOfPumping`)).map((r) => r.body as Record<string, unknown>)
    // Three entries for five tab showings: each summary is asked for once, on its first showing,
    // in that order.
    expect(bodies.map((b) => b.type)).toEqual(['', 'MONTH', 'DAY'])
    // Both starts are local midnights, one of the 1st of the month and one of today; on the 1st
    // they are the same instant.
    const [monthStartMs, dayStartMs] = await page.evaluate(() => {
      const now = new Date()
      return [
        new Date(now.getFullYear(), now.getMonth(), 1).getTime(),
        new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime(),
      ]
    })
    expect(bodies.map((b) => b.startTime)).toEqual(['', monthStartMs, dayStartMs])
    // Just the type of the end time is checked, not its value.
    expect(bodies.every((b) => b.userId === '1' && typeof b.endTime === 'number')).toBe(true)
  })

  it('words the repair page by repairs, and keeps zero figures with the reason when a summary cannot be had', async () => {
    const { page } = await openSignedIn()
    await openTile(page, '维修满意度', SATISFACTION.repair)
    await expect
      .poll(() => satisfaction(page, SATISFACTION.repair, 0))
      .toEqual({
        figures: ['65 汇总报修', '58 汇总已修'],
        columns: ['组织机构', '报修次数', '已修次数', '报修满意度'],
        rows: [
          ['阳光社区', '40', '38', '91.23%'],
          ['示范街道', '25', '20', '50.00%'],
        ],
      })
    // Armed after the first summary has loaded, so it hits the month summary, which is not
    // requested until its tab is tapped.
    await demo.injectFault({ path: `${API}satisfactionOfMaintenance`, kind: 'malformed', times: 1 })
    const tabs = page.locator(`${SATISFACTION.repair} [role="tab"]`)
    expect(await tabs.first().textContent()).toBe('报修汇总')
    await tabs.nth(1).click()
    await toastShown(page, '加载数据出错', { contains: true })
    // This pane has no earlier data to keep, so it shows zeros and no rows, and the reason comes
    // from the toast.
    expect(await satisfaction(page, SATISFACTION.repair, 1)).toMatchObject({ figures: ['0 本月报修', '0 本月已修'], rows: [] })
  })
})

/**
 * The arrow cell holds an icon, so it is turned into '>' to show up in the comparison. The
 * planning pages have no such column and their rows are three cells long.
 */
const household = (page: Page, route: string) =>
  page.locator(route).evaluate((el) => ({
    head: [...el.querySelectorAll('[role="columnheader"]')].map((c) => c.textContent?.trim()),
    rows: [...el.querySelectorAll('.household-table__body [role="row"]')].map((r) =>
      [...r.querySelectorAll('[role="cell"]')].map((c) => (c.querySelector('.van-icon-arrow') ? '>' : c.textContent?.trim())),
    ),
    empty: el.querySelector('.household-table__empty')?.textContent?.trim(),
  }))

describe('waiting work and village planning', () => {
  it('lists the villages with their household counts on each page', async () => {
    const { page } = await openSignedIn()
    await openTile(page, '待作业户数', WAITING)
    expect(await title(page, WAITING)).toBe('待作业户数')
    await expect
      .poll(() => household(page, WAITING))
      .toEqual({
        head: ['序号', '村庄', '户数', ''],
        rows: [
          ['1', '青山村', '4', '>'],
          ['2', '桃源村', '2', '>'],
          ['3', '绿水村', '11', '>'],
        ],
        empty: undefined,
      })
    // The user id is the last part of the path here, not a body field, hence the wildcard. The
    // exact list also shows that a single request was sent.
    expect((await demo.requests(`${API}maintenanceHouseHoldCount/*`)).map((r) => r.path)).toEqual([`${API}maintenanceHouseHoldCount/1`])

    await back(page)
    await openTile(page, '村庄规划', PLANNING.pumping, 0)
    expect(await title(page, PLANNING.pumping)).toBe('村庄规划')
    await expect
      .poll(() => household(page, PLANNING.pumping))
      .toEqual({
        head: ['序号', '村庄', '户数'],
        rows: [
          ['1', '青山村村委会', '36'],
          ['2', '绿水村村委会', '18'],
          ['3', '桃源村村委会', '7'],
        ],
        empty: undefined,
      })

    await back(page)
    // The repair planning page asks the same endpoint as the waiting page, so the fault is set
    // after that page's load is done and hits the opening below.
    await demo.injectFault({ path: `${API}maintenanceHouseHoldCount/*`, kind: 'http500', times: 1 })
    await openTile(page, '村庄规划', PLANNING.repair, 1)
    // A failed first load looks the same as an empty list: the placeholder is shown and no server
    // error toast appears.
    await expect.poll(() => household(page, PLANNING.repair)).toMatchObject({ rows: [], empty: '暂无数据' })
    expect(await page.locator('.van-toast').filter({ hasText: '服务器内部错误' }).count()).toBe(0)
    await back(page)
    // The fault was good for one request, so opening the page anew loads normally. The counts 4, 2
    // and 11 equal those of the waiting page, while the villages carry their committee names.
    await openTile(page, '村庄规划', PLANNING.repair, 1)
    await expect
      .poll(() => household(page, PLANNING.repair))
      .toMatchObject({
        rows: [
          ['1', '青山村村委会', '4'],
          ['2', '桃源村村委会', '2'],
          ['3', '绿水村村委会', '11'],
        ],
      })
  })
})
