/*
 * Tests the property statistics pages and the dispatch records by what they draw and what they ask
 * the server. Each test signs in, opens a tile on the home page, waits for its window and then
 * polls with `until`, since the parts of a page load separately. `sent` shortens the recorded
 * requests to path and query, while charts are judged by the option object they were given and by
 * their measured height. Days travel as millisecond timestamps of midnight in the browser, where
 * `browserMidnight(0)` is today and `browserMidnight(1)` yesterday.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  browserMidnight,
  chartOption,
  demo,
  freshDemoForEachTest,
  openSignedIn,
  openTile,
  pickDay,
  pickOption,
  win,
  tapLoadMore,
  toastShown,
} from './harness'

const DISPATCHING = win('uni_modules/vk-clw-wy/pages/statistics/dispatching/index')
const SUPERVISOR = win('uni_modules/vk-clw-wy/pages/statistics/supervisor/index')
const CLEANING = win('uni_modules/vk-clw-wy/pages/statistics/cleaning/index')
const LIST = win('uni_modules/vk-clw-wy/pages/dispatching/list')
const PROPERTY = '/api/applet/property/'

freshDemoForEachTest()

// the lists wait out their reload debounce before they ask
const until = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 5000 })

/**
 * The scope keeps the search inside one page's window, as other pages can stay in the document
 * behind it. Titles match exactly, so a longer title holding the same words is not taken.
 */
const card = (page: Page, scope: string, title: string) =>
  page.locator(`${scope} .vk-statistic-card`).filter({ has: page.getByText(title, { exact: true }) })
const indicator = (page: Page, scope: string, title: string) =>
  page
    .locator(`${scope} .vk-indicator`)
    .filter({ has: page.getByText(title, { exact: true }) })
    .locator('.vk-indicator__value')
const chartHeight = (chart: Locator) => chart.locator('.vk-chart').evaluate((el) => el.getBoundingClientRect().height)
/**
 * Cuts off the shared start: a request to '/api/applet/property/dispath/query' becomes
 * 'dispath/query'.
 */
const sent = async () => (await demo.requests(`${PROPERTY}*`)).map((r) => ({ path: r.path.slice(PROPERTY.length), query: r.query }))

describe('the property statistics pages', () => {
  it('reloads each component once for a new day, and draws the chosen figure and a bar per drop point', async () => {
    const { page, errors } = await openSignedIn()
    await openTile(page, '调度清理统计')
    await page.locator(DISPATCHING).waitFor({ state: 'visible' })
    // Query values arrive as strings, so the timestamp has to be turned into one to compare equal.
    const today = { date: String(browserMidnight(0)), type: 'DAY' }
    await until(sent).toEqual(
      expect.arrayContaining([
        { path: 'dispath/statistic_by_date', query: today },
        { path: 'dispath/trends_by_date', query: { ...today, no: '0' } },
        { path: 'dispath/statistic_by_droppoint', query: { ...today, no: '0' } },
      ]),
    )
    // `arrayContaining` would let extra requests pass. The length of three is what shows that no
    // component asked twice.
    expect(await sent()).toHaveLength(3)
    const points = card(page, DISPATCHING, '各点明细')
    // 20 drop points draw 40 layout units each: 800 of 750 across
    await until(() => chartHeight(points)).toBeCloseTo(375 * (800 / 750), 0)
    // The drop points are the categories of the vertical axis, one bar each, so the length of its
    // data is the number of bars.
    await until(async () => (await chartOption(points))?.yAxis?.[0]?.data?.length).toBe(20)
    expect(await indicator(page, DISPATCHING, '平均清理时长').textContent()).toMatch(/^\d+(\.\d)?分钟$/)

    // Forgets the requests for today, so the three counted below belong to the new day alone.
    await demo.clearRequests()
    await pickDay(page, DISPATCHING, browserMidnight(0), browserMidnight(1))
    const yesterday = { date: String(browserMidnight(1)), type: 'DAY' }
    // Three requests and three different expected entries leave exactly one for each component.
    await until(sent).toHaveLength(3)
    expect(await sent()).toEqual(
      expect.arrayContaining([
        { path: 'dispath/statistic_by_date', query: yesterday },
        { path: 'dispath/trends_by_date', query: { ...yesterday, no: '0' } },
        { path: 'dispath/statistic_by_droppoint', query: { ...yesterday, no: '0' } },
      ]),
    )
    // three drop points still draw at the card's least height
    await until(async () => (await chartOption(points))?.yAxis?.[0]?.data?.length).toBe(3)
    // Three bars at 40 units would need only 120, so the least height of 400 units applies: 400 ×
    // 375 / 750 = 200 pixels. A precision of 0 lets the measured height differ by less than half a
    // pixel.
    expect(await chartHeight(points)).toBeCloseTo(375 * (400 / 750), 0)

    // the trend of another figure
    await demo.clearRequests()
    const trend = card(page, DISPATCHING, '发展趋势')
    await pickOption(page, trend.locator('.vk-select2'), '及时清理次数')
    // Compares the whole record, so a new figure must reload the trend alone and keep the chosen
    // day.
    await until(sent).toEqual([{ path: 'dispath/trends_by_date', query: { ...yesterday, no: '1' } }])
    await until(async () => (await chartOption(trend))?.series?.[0]?.name).toBe('及时清理次数')
    // Read after the series has taken its new name; before that the option could still be the one
    // for the previous figure.
    const drawn = await chartOption(trend)
    // In this template `{b}` stands for the category, here the day, `{a}` for the name of the
    // series and `{c}` for its value.
    expect(drawn.tooltip[0].formatter).toBe('{b}\n{a}：{c}')
    // each day named by its whole date (labelled MM.DD on the axis)
    expect(drawn.xAxis[0].data.at(-1)).toMatch(/^\d{4}\.\d\d\.\d\d$/)

    // the rate's points are drawn with two decimals, its tooltip in percent
    await pickOption(page, trend.locator('.vk-select2'), '清理及时率')
    // Waiting for the percent sign makes sure the rates are drawn before their values are read.
    await until(async () => (await chartOption(trend))?.tooltip?.[0]?.formatter).toBe('{b}\n{a}：{c}%')
    const rates = (await chartOption(trend)).series[0].data as number[]
    // Tests for two decimals despite binary fractions. 87.35 × 100 may come out a hair off 8735,
    // which the tolerance allows, while 87.355 gives about 8735.5 and fails by half a unit. The
    // `isInteger` part rejects NaN.
    expect(rates.every((v) => Number.isInteger(Math.round(v * 100)) && Math.abs(v * 100 - Math.round(v * 100)) < 1e-6)).toBe(true)
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
  })

  it('shows 0 for a summary figure the reply leaves out; a failed load keeps the summary and empties the trend', async () => {
    const { page } = await openSignedIn()
    await openTile(page, 'Druvalin统计')
    await page.locator(SUPERVISOR).waitFor({ state: 'visible' })
    const trend = card(page, SUPERVISOR, '发展趋势')
    // A chart without an option yet counts as 0 points, so polling goes on until all 14 are drawn.
    await until(() => chartOption(trend).then((o) => o?.series?.[0]?.data?.length ?? 0)).toBe(14)
    // Kept as text, to be compared with what is shown after the failed load.
    const drops = await indicator(page, SUPERVISOR, '分类投放次数').textContent()
    expect(Number(drops)).toBeGreaterThan(0)
    expect(await indicator(page, SUPERVISOR, '宣传引导次数').textContent()).toBe('0')
    expect(await indicator(page, SUPERVISOR, '分类准确率').textContent()).toMatch(/^\d+(\.\d+)?%$/)
    expect(await page.locator(`${SUPERVISOR} .vk-statistic-card`).count()).toBe(1)

    // Two endpoints fail once each, so the single change of day below runs into both faults.
    await demo.injectFault({ path: `${PROPERTY}drop/statistics_ai_by_date`, kind: 'http500', times: 1 })
    await demo.injectFault({ path: `${PROPERTY}drop/statistics_ai_total`, kind: 'http500', times: 1 })
    await pickDay(page, SUPERVISOR, browserMidnight(0), browserMidnight(1))
    // Here a missing option counts as -1, not 0. Only a chart that exists and has an empty list of
    // series passes as emptied.
    await until(() => chartOption(trend).then((o) => o?.series?.length ?? -1)).toBe(0)
    // Read once the trend has emptied, so the failed load has already reached the page.
    expect(await indicator(page, SUPERVISOR, '分类投放次数').textContent()).toBe(drops)
  })
})

describe('the cleaning statistics', () => {
  it('shows the summary in minutes and percent, the trend and the three drop points at the card’s least height', async () => {
    const { page } = await openSignedIn()
    await openTile(page, 'AI保洁统计')
    await page.locator(CLEANING).waitFor({ state: 'visible' })
    // The pattern refuses a 0, so the poll continues until a real count is drawn.
    await until(() => indicator(page, CLEANING, 'AI报警次数').textContent()).toMatch(/^[1-9]\d*$/)
    expect(await indicator(page, CLEANING, '平均清理时长').textContent()).toMatch(/分钟$/)
    expect(await indicator(page, CLEANING, '清理及时率').textContent()).toMatch(/%$/)
    const points = card(page, CLEANING, '各点明细')
    // Names two of the three drop points; their order and the third name are left open.
    await until(async () => (await chartOption(points))?.yAxis?.[0]?.data).toEqual(
      expect.arrayContaining(['阳光花园1号桶站', '翠湖小区东门桶站']),
    )
    expect(await chartHeight(points)).toBeCloseTo(375 * (400 / 750), 0)
    expect((await chartOption(card(page, CLEANING, '发展趋势'))).series[0].name).toBe('AI报警次数')
    // The components load side by side, so the order of their requests isn't fixed and sorting
    // makes it comparable. An exact list also shows that none was asked twice.
    expect((await sent()).map((r) => r.path).sort()).toEqual([
      'alarm/statistic_by_date',
      'alarm/statistic_by_droppoint',
      'alarm/trends_by_date',
    ])
  })
})

describe('the dispatch records', () => {
  it('lists the last seven days with durations, states and snapshots, narrows to a drop point and reports a failed load', async () => {
    const { page } = await openSignedIn()
    await openTile(page, '调度清理记录')
    await page.locator(LIST).waitFor({ state: 'visible' })
    const cards = page.locator(`${LIST} .dispatching-list__card`)
    // Ten is one page of the 21 records, so more pages remain for the failing load further down.
    await until(() => cards.count()).toBe(10)
    expect((await page.locator(`${LIST} .list-count`).textContent())?.replace(/\s+/g, '')).toBe('共21条')
    const [first] = await demo.requests(`${PROPERTY}dispath/query`)
    // Seven days counting today: from midnight six days back to the last millisecond of today, as
    // 86,399,999 is 24 hours less one. An empty `dropPointId` goes along while no drop point is
    // chosen.
    expect(first.query).toEqual({
      dropPointId: '',
      startTime: String(browserMidnight(6)),
      endTime: String(browserMidnight(0) + 86_399_999),
      currentPage: '1',
      pageSize: '10',
    })

    const long = cards.filter({ hasText: '1 小时 30 分钟' })
    expect(await long.count()).toBe(1)
    // A finished record shows two pictures, the one from the end first. An unfinished one, checked
    // below, has only the picture from the dispatch.
    expect(await long.locator('figcaption').allTextContents()).toEqual(['结束抓拍', '调度抓拍'])
    expect(await long.locator('.van-tag').textContent()).toBe('已完成')
    const waiting = cards.filter({ hasText: '未完成' }).first()
    expect(await waiting.locator('figcaption').allTextContents()).toEqual(['调度抓拍'])

    // a page that fails says so and keeps the rows shown
    await demo.injectFault({ path: `${PROPERTY}dispath/query`, kind: 'http500', times: 1 })
    // Counted before the tap, so that one more request tells it has worked. The number of rows
    // can't tell, because the failing page adds none.
    const asked = (await demo.requests(`${PROPERTY}dispath/query`)).length
    await tapLoadMore(page.locator(LIST), async () => (await demo.requests(`${PROPERTY}dispath/query`)).length > asked)
    await toastShown(page, '加载数据出错')
    expect(await cards.count()).toBe(10)

    await pickOption(page, page.locator(`${LIST} .vk-select2`), '阳光花园2号桶站')
    // Looks at the newest request and polls for it, since the list waits out its debounce before
    // asking with the new drop point.
    await until(() => demo.requests(`${PROPERTY}dispath/query`).then((r) => r.at(-1)?.query.dropPointId)).toBe('2002')
    // The set folds the names on all cards into the different ones. A single entry means that
    // every card shown belongs to the chosen point, and polling bridges the time in which the old
    // rows still stand.
    await until(async () => new Set(await cards.locator('.dispatching-list__point').allTextContents())).toEqual(
      new Set(['阳光花园2号桶站']),
    )
  })
})
