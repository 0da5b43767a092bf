/*
 * Exercises the check record lists and the quality spot check, from the tap on a work-menu tile to
 * the request the demo server logs and the cards that come back. The list tests share openPanel
 * and confirm: the first opens the filter and waits for its tree, the second applies it and
 * returns the query that was sent. The spot-check tests share openSpotCheck and takePhoto, and
 * follow a report from the form into its list of records. Actions are mostly judged by how far the
 * request log grows, so counts are taken before the tap. Some tests install a clock to step over
 * delays and toasts.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Locator, Page, Request } from 'playwright-core'
import {
  baseUrl,
  demo,
  freshDemoForEachTest,
  openApp,
  openSignedIn,
  scrollToEnd,
  signInAsDemo,
  win,
  tapLoadMore,
  toastShown,
} from './harness'
import facilityRows from '../demo-server/fixtures/ClwFacilityCheck.json'

/**
 * Read once when the module loads and used for every photo here; a file chooser accepts this name,
 * type and buffer in place of a path.
 */
const PHOTO = { name: 'drop.png', mimeType: 'image/png', buffer: readFileSync(new URL('../demo-server/files/demo.png', import.meta.url)) }
const HERE = { latitude: 30.274085, longitude: 120.15507 }
// about 5 km north: no complex within 1000 m
const NOWHERE = { latitude: 30.32, longitude: 120.15507 }
const WORK = win('pages/shell/work')
const FACILITY = 'pages/clw/facility-check/list'
const FACILITY_QUERY = '/api/v1.0/clw/facility_check/query'
const TREE = '/api/v1.0/clw/common/treeSelection'
const SPOT_EDIT = 'pages/clw/quality-check/edit'
const SPOT_LIST = 'pages/clw/quality-check/list'
const REPORT = '/api/v1.0/clw/drop/spotcheck/report'
const MY_LIST = '/api/v1.0/clw/drop/spotcheck/mySpotCheckList'
const UPLOAD = '/file/upload/biz/'
/**
 * Milliseconds of a day of 24 hours. The last moment of a day is its midnight plus DAY - 1, that
 * is 86,399,999 ms later.
 */
const DAY = 86_400_000

freshDemoForEachTest()

/** Opens a page from its work-menu tile; the list comes before the form of the same name. */
async function openTile(page: Page, tile: string, route: string): Promise<Locator> {
  await page.getByRole('tab').filter({ hasText: '工作' }).click()
  await page.locator(WORK).waitFor({ state: 'visible' })
  // The filter matches contained text, so several tiles may qualify. The route given by the caller
  // decides which page is awaited below, and a tap on the wrong tile ends there in a timeout.
  await page.locator(`${WORK} .van-grid-item`).filter({ hasText: tile }).first().click()
  const screen = page.locator(win(route))
  await screen.waitFor({ state: 'visible' })
  return screen
}

const back = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __vkTest: { navigateBack(): Promise<void> } }).__vkTest.navigateBack())
const cards = (screen: Locator) => screen.locator('.check-record-card')
const total = (screen: Locator) => screen.locator('.check-record-list__total').textContent()
const panel = (page: Page) => page.locator('.vk-list-condition__popup')
/**
 * Exact, because "合格" is also part of "不合格" and a loose match would find both tags.
 */
const tag = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true })

/**
 * Gives the query parameters in the order the requests were logged, so at(-1) is the newest.
 * Values are strings: page 1 reads "1".
 */
const queries = async (path = FACILITY_QUERY) => (await demo.requests(path)).map((r) => r.query)

/** Opens the filter panel, waits for its organisation tree, and gives the panel. */
async function openPanel(page: Page, screen: Locator): Promise<Locator> {
  // Opening the panel reads the tree anew each time, so the count before the tap is the baseline
  // for a first and a later opening alike.
  const trees = (await demo.requests(TREE)).length
  await screen.getByRole('button', { name: '筛选' }).click()
  await expect.poll(async () => (await demo.requests(TREE)).length).toBe(trees + 1)
  // The request is logged before its reply is drawn. Without this second wait "确定" could be tapped
  // before the tree's first root is chosen, and the query would go out without an organisation.
  await expect.poll(() => panel(page).locator('.vk-lookup-org').textContent()).toContain('示范街道')
  return panel(page)
}

/**
 * Needs an open panel. Applies it, waits for one more query than before, and returns that query
 * for the caller to check.
 */
async function confirm(page: Page): Promise<Record<string, unknown>> {
  const before = (await queries()).length
  await panel(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(async () => (await queries()).length).toBe(before + 1)
  return (await queries()).at(-1)!
}

describe('the check record lists', () => {
  it('open at 14:00 on 15 March on the last seven days, load 500 ms after mounting and page to the total', async () => {
    // Starts without signing in, since the clock has to be set and the page loaded again on it
    // first.
    const app = await openApp()
    const { page } = app
    // Two minutes early, because pauseAt can only move forward: signing in and seeding use up some
    // of that time before the clock is stopped at 14:00. The reload makes the app start on the
    // installed time.
    await page.clock.install({ time: new Date('2025-03-15T13:58:00+08:00') })
    await page.reload()
    await signInAsDemo(page)
    // the seeded checks, placed on their days before that afternoon
    const midnight = Date.parse('2025-03-15T00:00:00+08:00')
    // Each fixture row says how many days back it lies and at what time. With day 2 and at "09:30"
    // this gives midnight - 172,800,000 + 570 * 60,000, which is 13 March 09:30.
    await demo.putRows(
      'ClwFacilityCheck',
      facilityRows.map(({ id, day, at }) => {
        const [h, m] = at.split(':').map(Number)
        return { id, createTime: midnight - day * DAY + (h * 60 + m) * 60_000 }
      }),
    )
    await page.getByRole('tab').filter({ hasText: '工作' }).click()
    await page.locator(WORK).waitFor({ state: 'visible' })
    const sent: Request[] = []
    // Collects requests as the browser sends them, so they can be counted while the server still
    // withholds its reply.
    page.on('request', (r) => r.url().includes(FACILITY_QUERY) && sent.push(r))
    // Held before the page opens, to keep the gap between sending and answering wide enough to
    // look at the empty list.
    await demo.holdReplies(FACILITY_QUERY)

    // Stopped before the tile is tapped: the delay that begins on mounting then moves only with
    // the runFor calls below.
    await page.clock.pauseAt(new Date('2025-03-15T14:00:00+08:00'))
    await page.locator(`${WORK} .van-grid-item`).filter({ hasText: '桶站设施检查' }).first().click()
    const screen = page.locator(win(FACILITY))
    await screen.waitFor({ state: 'visible' })
    await screen.getByText('暂无记录').waitFor()
    // 499 ms must send nothing and the next one must send the query, which fixes the delay at
    // exactly 500 ms.
    await page.clock.runFor(499)
    expect(sent).toHaveLength(0)
    await page.clock.runFor(1)
    await expect.poll(() => sent.length).toBe(1)
    // Seven days with today included: 15 - 6 gives 9 March, from its midnight to the last
    // millisecond of 15 March.
    const start = Date.parse('2025-03-09T00:00:00+08:00')
    const end = Date.parse('2025-03-15T23:59:59.999+08:00')
    // The whole address is compared, so the order of the parameters counts, and so do the unset
    // ones, which are sent empty instead of being left out.
    expect(sent[0].url()).toBe(
      `${baseUrl()}${FACILITY_QUERY}?startDate=${start}&endDate=${end}&orgId=&complexId=&dropPointId=&result=&currentPage=1&pageSize=10`,
    )
    // the reply is still on its way
    expect(await screen.getByText('暂无记录').isVisible()).toBe(true)
    await demo.releaseHeld()
    await page.clock.resume()

    await expect.poll(() => total(screen), { timeout: 10000 }).toBe('共 25 条')
    expect(await cards(screen).count()).toBe(10)
    // 25 rows at 10 a page make three pages, so the cards grow from 10 to 20 to 25.
    await scrollToEnd(screen)
    await expect.poll(() => cards(screen).count()).toBe(20)
    await scrollToEnd(screen)
    await expect.poll(() => cards(screen).count()).toBe(25)
    await expect.poll(() => screen.locator('.vk-loadmore-footer').textContent()).toContain('没有更多了')
    // One more scroll at the end must not ask for a fourth page; the log and the browser's own
    // list both stay at three.
    await scrollToEnd(screen)
    expect((await queries()).map((q) => q.currentPage)).toEqual(['1', '2', '3'])
    expect(sent).toHaveLength(3)
    await app.close()
  })

  it('apply the tree\'s first root with "确定" alone, the result tag, its removal, and "重置" to what was applied', async () => {
    const { page, errors } = await openSignedIn()
    const screen = await openTile(page, '桶站设施检查', FACILITY)
    await expect.poll(() => total(screen)).toBe('共 25 条')

    let inner = await openPanel(page, screen)
    let query = await confirm(page)
    expect(query).toMatchObject({ orgId: '2', result: '', currentPage: '1' })
    // After the panel is confirmed, an unset complex or drop point is missing from the query,
    // unlike the opening query, where both are sent empty.
    expect(query).not.toHaveProperty('complexId')
    expect(query).not.toHaveProperty('dropPointId')

    inner = await openPanel(page, screen)
    await tag(inner, '合格').click()
    query = await confirm(page)
    expect(query).toMatchObject({ orgId: '2', result: 'true' })
    // A count of zero red verdicts shows that the cards were replaced by those of the filtered
    // reply.
    await expect.poll(() => cards(screen).locator('.van-tag--danger.check-record-card__verdict').count()).toBe(0)

    inner = await openPanel(page, screen)
    // The panel opens with the applied tag still pressed, so the next tap takes it away instead of
    // setting it.
    expect(await tag(inner, '合格').getAttribute('aria-pressed')).toBe('true')
    await tag(inner, '合格').click()
    query = await confirm(page)
    // A tag set and taken away again drops the parameter, while the untouched panel above sent it
    // as an empty string.
    expect(query).not.toHaveProperty('result')
    await expect.poll(() => total(screen)).toBe('共 25 条')

    // another organisation and a tag, then "重置": what was applied when the tree came
    inner = await openPanel(page, screen)
    await tag(inner, '不合格').click()
    await inner.getByRole('button', { name: '示范街道' }).click()
    const picker = page.locator('[role="dialog"]:visible').filter({ hasText: '取消' })
    await picker.getByRole('searchbox').fill('阳光社区')
    await picker.getByRole('checkbox', { name: '阳光社区', exact: true }).click()
    await picker.getByText('确定', { exact: true }).click()
    await expect.poll(() => inner.locator('.vk-lookup-org').textContent()).toContain('阳光社区')
    // "重置" changes the panel and not yet the list. The organisation goes back to the applied root
    // "2", not to an empty field, and the confirm below shows it in the query.
    await inner.getByRole('button', { name: '重置' }).click()
    expect(await tag(inner, '不合格').getAttribute('aria-pressed')).toBe('false')
    query = await confirm(page)
    expect(query).toMatchObject({ orgId: '2' })
    expect(query).not.toHaveProperty('result')
    expect(errors).toEqual([])
  })

  it('show the verdict in red or green, the purity and publicity tags, the problem types and the photos in order', async () => {
    const { page, errors } = await openSignedIn()
    let screen = await openTile(page, '桶站设施检查', FACILITY)
    await expect.poll(() => cards(screen).count()).toBe(10)
    const first = cards(screen).first()
    expect(await first.locator('.check-record-card__title').textContent()).toBe('阳光花园1号桶站')
    expect(await first.locator('.van-tag--danger').textContent()).toBe('不合格')
    // innerText keeps the breaks seen on screen between the problem types and the remark, and the
    // pattern accepts any white space there.
    expect(await first.locator('.check-record-card__remark').innerText()).toMatch(/^桶身破损\s*环境脏乱\s*桶身有裂缝，桶盖缺失$/)
    // Compares the last path segment of each source, so the order of the photos is checked
    // whatever address they are served from.
    expect(
      await first.locator('.check-record-card__photo').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')?.split('/').pop())),
    ).toEqual(['demo.png', 'check-bin.png', 'check-board.png'])
    // The remark holds angle brackets. Finding it whole shows it is drawn as text; read as markup,
    // "<堆放>" would be missing.
    await expect.poll(() => screen.getByText('桶站旁<堆放>杂物').count()).toBe(1)
    await back(page)

    screen = await openTile(page, '桶站纯净度检查', 'pages/clw/garbage-durity/list')
    await expect.poll(() => total(screen)).toBe('共 6 条')
    const purity = cards(screen).first()
    expect(await purity.locator('.van-tag--danger').textContent()).toBe('不纯净')
    expect(await purity.locator('.check-record-card__garbage').textContent()).toBe('厨余垃圾')
    await back(page)

    screen = await openTile(page, '宣传氛围检查', 'pages/clw/publicize-check/list')
    await expect.poll(() => total(screen)).toBe('共 5 条')
    const verdicts = cards(screen).locator('.check-record-card__verdict')
    expect(await verdicts.allTextContents()).toEqual(['宣传栏', '电子屏', '宣传横幅', '宣传海报', '宣传栏'])
    // Publicity verdicts name the kind of display, and all five are green, so the colour does not
    // vary with the text.
    expect(await cards(screen).locator('.check-record-card__verdict.van-tag--success').count()).toBe(5)
    expect(errors).toEqual([])
  })

  it('keep "暂无记录" after a failed first page, load without the tree when it fails, and keep the rows when a later page fails', async () => {
    const { page } = await openSignedIn()
    // toasts hold the screen for their time: the clock skips it
    await page.clock.install()
    // Set before the tile is tapped, since the list loads by itself after opening and that first
    // load has to meet the fault.
    await demo.injectFault({ path: FACILITY_QUERY, kind: 'http500', times: 1 })
    const screen = await openTile(page, '桶站设施检查', FACILITY)
    await toastShown(page, '服务器内部错误', { contains: true })
    expect(await screen.getByText('暂无记录').isVisible()).toBe(true)
    await page.clock.runFor(3100)

    // the lookup tells of its own failure; the page adds nothing
    await demo.injectFault({ path: TREE, kind: 'malformed', times: 1 })
    // Tapped directly: openPanel would wait for "示范街道", which a malformed tree does not bring.
    await screen.getByRole('button', { name: '筛选' }).click()
    await expect.poll(async () => (await demo.requests(TREE)).length).toBe(1)
    await toastShown(page, '加载数据出错', { contains: true })
    await page.clock.runFor(3100)
    // With no tree there is no first root to apply, so the organisation goes out empty where it
    // was "2" before, and the list still loads.
    expect(await confirm(page)).toMatchObject({ orgId: '', complexId: '', dropPointId: '' })
    await expect.poll(() => total(screen), { timeout: 10000 }).toBe('共 25 条')

    await demo.injectFault({ path: FACILITY_QUERY, kind: 'http500', times: 1 })
    await scrollToEnd(screen)
    await toastShown(page, '服务器内部错误', { contains: true })
    expect(await cards(screen).count()).toBe(10)
    await page.clock.runFor(3100)
    await tapLoadMore(screen, async () => (await cards(screen).count()) === 20)
    await expect.poll(() => cards(screen).count()).toBe(20)
    // Failed first page, first page by "确定", failed second page, second page again: a failure does
    // not move the page number on, so no rows are skipped.
    expect((await queries()).map((q) => q.currentPage)).toEqual(['1', '1', '2', '2'])
  })
})

describe('the quality spot check', () => {
  async function openSpotCheck(position: typeof HERE | null) {
    const app = await openSignedIn()
    const { page, context } = app
    // Granted before the tile is opened, because the form looks for the nearby complex as soon as
    // it is shown.
    await context.grantPermissions(position ? ['camera', 'geolocation'] : ['camera'], { origin: baseUrl() })
    if (position) await context.setGeolocation(position)
    const screen = await openTile(page, '质量抽查', SPOT_EDIT)
    return { ...app, screen }
  }
  const cell = (screen: Locator) => screen.locator('.vk-cell-popup .van-cell__value')
  const count = (screen: Locator) => screen.locator('.quality-check__count').textContent()
  const pressed = (screen: Locator, name: string) => tag(screen, name).getAttribute('aria-pressed')

  async function takePhoto(page: Page, screen: Locator, tile: '拍垃圾' | '拍投放人') {
    // The wait begins before the tap; started afterwards it could miss the event and hang until
    // the timeout.
    const chooser = page.waitForEvent('filechooser')
    await screen.getByRole('button', { name: tile }).click()
    await (await chooser).setFiles(PHOTO)
    await screen.locator('.quality-check__photo').first().waitFor()
  }

  const lastReport = async () => (await demo.requests(REPORT)).at(-1)?.body

  it('asks for the garbage photo, reports a correct drop and a violation, and clears all but the complex', async () => {
    const { page, screen, errors } = await openSpotCheck(HERE)
    await expect.poll(() => count(screen)).toBe('6')
    await expect.poll(() => cell(screen).textContent()).toBe('阳光花园')

    // The missing photo is noticed before anything is sent, so both the upload log and the report
    // log stay empty.
    await screen.getByRole('button', { name: '提交' }).click()
    await toastShown(page, '请拍垃圾', { contains: true })
    expect(await demo.requests(REPORT)).toEqual([])
    expect(await demo.requests(UPLOAD)).toEqual([])

    await page.clock.install()
    await takePhoto(page, screen, '拍垃圾')
    await screen.getByRole('button', { name: '提交' }).click()
    await toastShown(page, '上报成功', { contains: true })
    const [upload] = await demo.requests(UPLOAD)
    // The report must name the photo as the upload did, so the expected name is taken from the
    // logged upload.
    const stored = (upload.body as { file: { name: string } }).file.name
    expect(await lastReport()).toEqual({ complexId: '1001', correct: true, evidenceImage: '', garbageImage: stored, violationType: '' })
    await page.clock.runFor(3100)
    await expect.poll(() => screen.locator('.quality-check__photo').count()).toBe(0)
    // Both captions are back, which means that both photo slots are empty again.
    expect(await screen.locator('.quality-check__caption').allTextContents()).toEqual(['拍垃圾', '拍投放人'])
    expect(await pressed(screen, '分类准确')).toBe('true')
    expect(await cell(screen).textContent()).toBe('阳光花园')
    // Still the number read on opening; the report just sent shows up after the page is left and
    // entered again.
    expect(await count(screen)).toBe('6')

    await takePhoto(page, screen, '拍垃圾')
    await takePhoto(page, screen, '拍投放人')
    await tag(screen, '未破袋').click()
    // A violation and "分类准确" exclude each other: choosing one releases the other, and the report
    // then carries correct: false.
    expect([await pressed(screen, '未破袋'), await pressed(screen, '分类准确')]).toEqual(['true', 'false'])
    await screen.getByRole('button', { name: '提交' }).click()
    await expect.poll(async () => (await demo.requests(REPORT)).length).toBe(2)
    expect(await lastReport()).toMatchObject({
      complexId: '1001',
      correct: false,
      violationType: 'UNBROKEN',
      evidenceImage: expect.stringMatching(/\S/),
    })
    await page.clock.runFor(3100)
    await expect.poll(() => pressed(screen, '分类准确')).toBe('true')

    // the records, and back: the count is read again
    await screen.locator('.quality-check__header').click()
    const list = page.locator(win(SPOT_LIST))
    await list.waitFor({ state: 'visible' })
    expect(page.url()).toContain('complexId=1001')
    await expect.poll(() => list.locator('.spot-check-list__card').count(), { timeout: 10000 }).toBeGreaterThan(0)
    await back(page)
    // The 6 from the start plus the two reports of this test.
    await expect.poll(() => count(screen)).toBe('8')
    expect(errors).toEqual([])
  })

  it('uploads the garbage photo before it says "请选择小区", and says "请开启定位权限" when the position is refused', async () => {
    const { page, context, screen } = await openSpotCheck(NOWHERE)
    await expect.poll(() => cell(screen).textContent()).toBe('未找到小区')
    await takePhoto(page, screen, '拍垃圾')
    await screen.getByRole('button', { name: '提交' }).click()
    await toastShown(page, '请选择小区', { contains: true })
    // One upload without a report gives the order of the steps: the photo goes up first and the
    // complex is checked after it.
    expect(await demo.requests(UPLOAD)).toHaveLength(1)
    expect(await demo.requests(REPORT)).toEqual([])
    // the photo stays for another try
    expect(await screen.locator('.quality-check__photo').count()).toBe(1)

    // This clears the camera as well, so the camera is granted again and the position alone is
    // refused.
    await context.clearPermissions()
    await context.grantPermissions(['camera'], { origin: baseUrl() })
    await screen.locator('.vk-cell-popup').click()
    await page.locator('.vk-cell-popup__popup').getByRole('button', { name: '刷新' }).click()
    await toastShown(page, '请开启定位权限', { contains: true })
    expect(await cell(screen).textContent()).toBe('未找到小区')
  })

  it('lists the checks of the complex and day, with another day and the calendar reset changing only reportTime', async () => {
    const { page, screen, errors } = await openSpotCheck(HERE)
    await expect.poll(() => cell(screen).textContent()).toBe('阳光花园')
    await screen.locator('.quality-check__header').click()
    const list = page.locator(win(SPOT_LIST))
    await list.waitFor({ state: 'visible' })
    const spotCards = list.locator('.spot-check-list__card')
    await expect.poll(() => spotCards.count(), { timeout: 10000 }).toBe(3)
    // Worked out in the browser, as the page takes midnight in the phone's time zone; setHours
    // returns the timestamp itself.
    const today = await page.evaluate(() => new Date().setHours(0, 0, 0, 0))
    const [first] = (await demo.requests(MY_LIST)).map((r) => r.body as Record<string, unknown>)
    expect(first).toEqual({
      currentPage: 1,
      pageSize: 10,
      startTime: today,
      endTime: today + DAY - 1,
      complexId: '1001',
      reportTime: today,
    })
    expect(await list.locator('.spot-check-list__total').textContent()).toBe('共3条')
    // Pairs each tag's text with whether it is green, which checks wording, colour and order in
    // one comparison.
    const tags = await spotCards
      .locator('.van-tag')
      .evaluateAll((ts) => ts.map((t) => [t.textContent?.trim(), t.classList.contains('van-tag--success')]))
    expect(tags).toEqual([
      ['分类准确', true],
      ['垃圾混投', false],
      ['分类准确', true],
    ])

    // yesterday, on the phone's calendar: the window still names today
    const yesterday = await page.evaluate(() => {
      const d = new Date()
      d.setHours(0, 0, 0, 0)
      // Remembered before the step back. On 1 March yesterday lies in February, otherMonth is
      // true, and the calendar has to be turned back a month before the day can be tapped.
      const month = d.getMonth()
      d.setDate(d.getDate() - 1)
      // The calendar labels its days without padding, as in "2025年3月5日".
      return { time: d.getTime(), label: `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`, otherMonth: d.getMonth() !== month }
    })
    await list.locator('.spot-check-list__day').click()
    const calendar = page.locator('.vk-calendar:visible')
    if (yesterday.otherMonth) await calendar.getByRole('button', { name: '上一月' }).click()
    await calendar.getByRole('button', { name: yesterday.label }).click()
    await calendar.getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await demo.requests(MY_LIST)).length).toBe(2)
    expect((await demo.requests(MY_LIST))[1].body).toEqual({ ...first, reportTime: yesterday.time })
    await expect.poll(() => spotCards.count()).toBe(1)

    await list.locator('.spot-check-list__day').click()
    await calendar.getByRole('button', { name: '重置' }).click()
    await expect.poll(async () => (await demo.requests(MY_LIST)).length).toBe(3)
    // null is not the same as a missing field for toEqual, so the reset has to send reportTime
    // explicitly as null and leave the other fields as they were.
    expect((await demo.requests(MY_LIST))[2].body).toEqual({ ...first, reportTime: null })
    expect(await list.locator('.spot-check-list__day').textContent()).toContain('请选择日期')
    expect(errors).toEqual([])
  })
})
