/*
 * Drives the violation record list and its detail page in a browser, checking both what they
 * render and which requests they send to the demo server. Each test signs in afresh, opens a page
 * from a tile or by direct navigation, and finds a card by turning the record's stored report time
 * into the text the card shows. The request log grows through a test, so it is cleared before
 * actions whose calls are compared exactly. Tests that install the page clock move timers on with
 * `runFor` instead of waiting in real time.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { browserMidnight, demo, freshDemoForEachTest, openSignedIn, openTile, tableRows, win, toastShown, tapLoadMore } from './harness'

const LIST = 'pages/clw/violations-record/list'
const DETAIL = 'pages/clw/violations-record/detail'
const LIST_PATH = '/api/v1.0/clw/drop/record/listViolationDrops'
const FIND = '/api/v1.0/clw/drop/record/findById'
const HOUSEHOLDS = '/api/v1.0/clw/houseHold/list'
const UPDATE = '/api/v1.0/clw/drop/record/updateHouseHold'
const DAY = 86_400_000

freshDemoForEachTest()

/**
 * The index signature keeps the remaining columns reachable as `unknown`, so a row read with
 * `tableRows` can be spread and written back whole through `putRows`.
 */
interface DropRow {
  id: string
  reportTime: number
  houseHoldId?: string
  [field: string]: unknown
}

/**
 * Pages can lie on top of one another, so lookups go through the window of one route; otherwise
 * equal class names in a page underneath could match too.
 */
const screen = (page: Page, route: string) => page.locator(win(route))
const cards = (page: Page) => screen(page, LIST).locator('.event-card')
/**
 * All whitespace is removed, so the result does not depend on how the markup breaks the line: "共
 * 30 条" reads as "共30条".
 */
const total = (page: Page) =>
  screen(page, LIST)
    .locator('.list-count')
    .evaluate((e) => e.textContent?.replace(/\s/g, ''))

/** The card of a record, found by its report time as the card shows it. */
async function card(page: Page, id: string): Promise<Locator> {
  // An id that is not in the table leaves `row` undefined, and reading its report time then throws
  // here instead of giving a locator that matches nothing.
  const row = (await tableRows<DropRow>('ClwDropRecord')).find((r) => r.id === id)!
  // The formatting runs inside the page because the local getters follow the browser's time zone,
  // which may differ from that of the test process. 5 March, 09:07:03 there becomes "03月05日
  // 09:07:03".
  const time = await page.evaluate((t) => {
    const d = new Date(t)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${p(d.getMonth() + 1)}月${p(d.getDate())}日 ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }, row.reportTime)
  // The time to the second stands in for the id, so two records reported in the same second would
  // both match. A card is found only once its page of the list has been loaded.
  return cards(page).filter({ has: page.locator('.event-card__time', { hasText: time }) })
}

async function openList(page: Page) {
  // Ends only when the first ten cards are drawn, which is the starting point for `loadMore`,
  // where 20 and 30 are running totals.
  await openTile(page, '违规记录')
  await screen(page, LIST).waitFor({ state: 'visible' })
  await expect.poll(() => cards(page).count()).toBe(10)
}

/** Loads the next page of the list and waits until it shows `count` cards. */
async function loadMore(page: Page, count: number) {
  // The condition accepts `count` or more, while the poll after it wants exactly `count`, so rows
  // appended twice make the test fail.
  await tapLoadMore(screen(page, LIST), async () => (await cards(page).count()) >= count)
  await expect.poll(() => cards(page).count()).toBe(count)
}

/** Opens a page on top of the current one, as a link would. */
async function navigate(page: Page, url: string) {
  // The function is run in the page and cannot see variables of the test, so the url is passed in
  // as an argument. The promise from `navigateTo` is awaited before the helper returns.
  await page.evaluate(
    (to) => (globalThis as unknown as { __vkTest: { navigateTo(o: { url: string }): Promise<void> } }).__vkTest.navigateTo({ url: to }),
    url,
  )
}

const back = (page: Page, route: string) => screen(page, route).locator('.vk-navbar__back').click()

/**
 * Gives the household text first, then the toolbar's children in document order, marking disabled
 * ones, as in "保存视频 (disabled)". A child that is no button has no `disabled` property and so
 * counts as enabled.
 */
const footer = (target: Locator) =>
  target
    .locator('.event-card__footer')
    .evaluate((el) => [
      el.querySelector('.event-card__household')?.textContent?.trim(),
      ...[...el.querySelectorAll('.event-card__toolbar > *')].map(
        (e) => `${e.textContent?.trim()}${(e as HTMLButtonElement).disabled ? ' (disabled)' : ''}`,
      ),
    ])

describe('the violation records', () => {
  it("lists the week's confirmed records of the first place with their households, work orders and clips", async () => {
    const { page, errors } = await openSignedIn()
    await openList(page)
    expect(await total(page)).toBe('共30条')
    // The end is one day less a millisecond after the `browserMidnight(0)` value, so the range
    // includes its last moment and stops short of the next day.
    const [start, end] = [browserMidnight(6), browserMidnight(0) + DAY - 1]
    // Read before more pages are loaded. Comparing with a one-element array also shows that
    // opening the list asks for it just once.
    const sent = await demo.requests(LIST_PATH)
    expect(sent.map((r) => r.body)).toEqual([
      {
        dateRange: [start, end],
        status: [],
        orgId: '2',
        currentPage: 1,
        pageSize: 10,
        timeIntervals: [{ startTime: start, endTime: end }],
      },
    ])
    // the week's records after today's evidence and punishment ones
    await loadMore(page, 20)
    expect(await footer(await card(page, '502'))).toEqual(['1-10-2', '入户督导', '保存视频'])
    expect(await footer(await card(page, '503'))).toEqual(['1-302', '已创建工单', '保存视频'])
    // Without a household the card shows the prompt "请选择户号" and offers no "入户督导"; 502 has a
    // household and offers it, and 503 shows "已创建工单" in its place.
    expect(await footer(await card(page, '501'))).toEqual(['请选择户号', '保存视频'])
    // the garbage clip is empty, the clips of 506 are still on the device
    expect(await footer(await card(page, '504'))).toEqual(['5-201', '入户督导', '保存视频 (disabled)'])
    expect(await footer(await card(page, '506'))).toEqual(['请选择户号', '保存视频 (disabled)'])
    expect(await (await card(page, '502')).locator('.event-card__field').allTextContents()).toEqual([
      '其他垃圾',
      '0.8 公斤',
      '1-10-2',
      '-2分',
    ])

    // Thirty cards equal the total of "共30条", so this reaches the end of the list.
    await loadMore(page, 30)
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])

    // "入户督导" opens the work order of the record and its household
    await (await card(page, '502')).getByRole('button', { name: '入户督导' }).click()
    const create = screen(page, 'pages/clw/work-order/create')
    await create.waitFor({ state: 'visible' })
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/clw/work-order/create?dropRecordId=502&houseHoldId=hh-1001-1-10-2')
  })

  it('puts a record down to a household from its detail, and the list shows it on return', async () => {
    const { page } = await openSignedIn()
    await openList(page)
    await (await card(page, '501')).locator('.event-card__title').click()
    const detail = screen(page, DETAIL)
    await detail.waitFor({ state: 'visible' })
    await expect.poll(() => detail.locator('.violation-detail__title').textContent()).toBe('阳光花园1号桶站')
    expect(await detail.locator('.vk-navbar__title').textContent()).toBe('违规记录详情')
    expect(await detail.locator('.image-video').count()).toBe(2)
    expect(await detail.locator('.violation-detail__actions button').allTextContents()).toEqual(['填写户号', '保存视频'])

    // Cleared so that the household requests compared below start with those of the picker.
    await demo.clearRequests()
    await detail.getByRole('button', { name: '填写户号' }).click()
    const picker = detail.locator('.violation-detail__picker')
    await picker.getByText('请选择违规户').waitFor()
    // the picker's own first page has gone out before the typing is looked at
    await expect
      .poll(async () => (await demo.requests(HOUSEHOLDS)).map((r) => (r.body as { houseNumber?: string }).houseNumber))
      .toEqual([''])
    await demo.clearRequests()
    // Four keystrokes must end in one request with the full text, so the partial texts "1", "1-"
    // and "1-1" are not searched for.
    await picker.getByPlaceholder('请输入户号').pressSequentially('1-10')
    await expect
      .poll(async () => (await demo.requests(HOUSEHOLDS)).map((r) => r.body))
      .toEqual([{ currentPage: 1, pageSize: 10, complexId: '1001', houseNumber: '1-10' }])
    const households = picker.locator('.violation-detail__picker-list .van-cell')
    await expect.poll(() => households.count()).toBe(10)
    expect(await households.first().innerText()).toBe('阳光花园\n1-10-1')

    // With the reply held back, the update is still running when the second click on the confirm
    // button arrives.
    await demo.holdReplies(UPDATE)
    await households.first().click()
    const dialog = page.locator('.vk-modal')
    await dialog.getByText('确定选择户号 1-10-1 ?').waitFor()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('提醒')
    const confirm = dialog.getByRole('button', { name: '确定' })
    await confirm.click()
    await page.getByText('数据处理中……').waitFor()
    // A dispatched event reaches the button even if something covers it, where a normal click
    // would wait. The single update body checked below shows that this second click sent nothing.
    await confirm.dispatchEvent('click')
    await demo.releaseHeld()
    await expect.poll(() => detail.locator('.violation-detail__household').textContent()).toBe('1-10-1')
    expect(await detail.locator('.violation-detail__actions button').allTextContents()).toEqual(['入户督导', '保存视频'])
    expect((await demo.requests(UPDATE)).map((r) => r.body)).toEqual([{ dropRecordId: '501', houseHoldId: 'hh-1001-1-10-1' }])

    await demo.clearRequests()
    await back(page, DETAIL)
    await expect.poll(async () => footer(await card(page, '501'))).toEqual(['1-10-1', '入户督导', '保存视频'])
    // On return just the opened record is fetched again. With no list request the ten loaded cards
    // stay as they are.
    expect((await demo.requests(FIND)).map((r) => r.query)).toEqual([{ dropRecordId: '501' }])
    expect(await demo.requests(LIST_PATH)).toEqual([])
    expect(await cards(page).count()).toBe(10)
  })

  it('saves both clips of a record, and says so when a clip cannot be had', async () => {
    const { page } = await openSignedIn()
    await page.clock.install()
    await openList(page)
    const downloads: string[] = []
    // Registered before the first tap, and the array is never emptied, so the expected lengths add
    // up over the test: 2, still 2 after the failure, then 3.
    page.on('download', (d) => downloads.push(d.suggestedFilename()))

    await (await card(page, '501')).getByRole('button', { name: '保存视频' }).click()
    await toastShown(page, '视频保存成功！')
    // the downloads reach the test after the toast is drawn
    await expect.poll(() => downloads).toEqual(['video.mp4', 'video.mp4'])
    await page.clock.runFor(3100)

    // the clips of 505 answer 404: a failure, and nothing saved
    await loadMore(page, 20)
    await (await card(page, '505')).getByRole('button', { name: '保存视频' }).click()
    await toastShown(page, '视频保存失败，请重试。')
    expect(downloads).toHaveLength(2)
    await page.clock.runFor(3100)

    // on the detail, a record without garbage clip saves its evidence clip alone
    await (await card(page, '504')).locator('.event-card__title').click()
    const detail = screen(page, DETAIL)
    await expect.poll(() => detail.locator('.violation-detail__title').textContent()).toBe('翠湖小区东门桶站')
    await detail.getByRole('button', { name: '保存视频' }).click()
    await toastShown(page, '视频保存成功！')
    await expect.poll(() => downloads).toHaveLength(3)
  })

  it('opened read-only shows the household and no button; opened without a record it says so and goes back', async () => {
    const { page } = await openSignedIn()
    await page.clock.install()
    await navigate(page, `/${DETAIL}?id=502&readonly=true`)
    const detail = screen(page, DETAIL)
    await expect.poll(() => detail.locator('.violation-detail__household').textContent()).toBe('1-10-2')
    // The count is taken after the household has appeared, so zero buttons cannot merely mean that
    // the page was not drawn yet.
    expect(await detail.locator('.violation-detail__actions button').count()).toBe(0)
    await back(page, DETAIL)

    await openTile(page, '违规记录详情')
    await detail.waitFor({ state: 'visible' })
    await toastShown(page, '获取违规记录出错')
    // The single request belongs to the earlier visit to 502; opening the page without an id has
    // asked for nothing.
    expect(await demo.requests(FIND)).toHaveLength(1)
    // The return to the work page comes without a tap, once timers due in this span have fired.
    await page.clock.runFor(3100)
    await screen(page, 'pages/shell/work').waitFor({ state: 'visible' })
  })

  it('before the clips are uploaded, and for a household the server refuses, says why and keeps the record', async () => {
    const { page } = await openSignedIn()
    await page.clock.install()
    await navigate(page, `/${DETAIL}?id=506`)
    const detail = screen(page, DETAIL)
    await expect.poll(() => detail.locator('.violation-detail__title').textContent()).toBe('阳光花园1号桶站')
    await detail.getByRole('button', { name: '保存视频' }).click()
    await toastShown(page, '视频未下载，不能保存！')
    await page.clock.runFor(3100)

    // meanwhile someone else gave the record its household
    const stored = (await tableRows<DropRow>('ClwDropRecord')).find((r) => r.id === '506')!
    await detail.getByRole('button', { name: '填写户号' }).click()
    const households = detail.locator('.violation-detail__picker-list .van-cell')
    await page.clock.runFor(600)
    await expect.poll(() => households.count()).toBe(10)
    // Written after the picker has loaded and before the choice, so the page still takes the
    // record for one without a household and sends an update that the server refuses.
    await demo.putRows('ClwDropRecord', [{ ...stored, houseHoldId: 'hh-1001-1-10-3', houseHoldId_name: '1-10-3' }])
    await households.nth(1).click()
    await page.locator('.vk-modal').getByRole('button', { name: '确定' }).click()
    await toastShown(page, '保存失败：该记录已填写户号')
    expect(await detail.locator('.violation-detail__actions button').allTextContents()).toEqual(['填写户号', '保存视频'])
  })

  it('keeps its rows when a page fails, and opens the sign-in page when the session has expired', async () => {
    const { page } = await openSignedIn()
    await page.clock.install()
    await openList(page)
    await demo.injectFault({ path: LIST_PATH, kind: 'http500', times: 1 })
    // A failed page adds no card, so the number of requests, not of cards, tells when the tap has
    // taken effect.
    const asked = (await demo.requests(LIST_PATH)).length
    await tapLoadMore(screen(page, LIST), async () => (await demo.requests(LIST_PATH)).length > asked)
    await toastShown(page, '服务器内部错误')
    expect(await cards(page).count()).toBe(10)
    await page.clock.runFor(3100)

    await demo.injectFault({ path: FIND, kind: 'http401', times: 1 })
    await (await card(page, '501')).locator('.event-card__title').click()
    const logon = screen(page, 'pages/shell/logon')
    await logon.waitFor({ state: 'visible' })
    await logon.getByRole('button', { name: '登录' }).click()
    // Signing in again leads back to the detail that was asked for.
    await screen(page, DETAIL).waitFor({ state: 'visible' })
  })
})
