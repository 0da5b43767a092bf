/*
 * Drives the punishment work list, the page where a punishment is given, and the records list with
 * its review in a browser, checking both what is drawn and which requests went out. Each test
 * signs in, enters through openList, which replaces the browser's timers, and then moves between
 * pages by tapping. Exact checks on request bodies mostly follow a poll on a drawn count or text,
 * because the page answers a tap asynchronously. Locators are scoped by route, so one page is read
 * apart from the others.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserMidnight, demo, freshDemoForEachTest, openSignedIn, openTile, tableRows, tapCalendarDay, win, toastShown } from './harness'

const WORK_LIST = 'pages/clw/violation-deal/work'
const DEAL = 'pages/clw/violation-deal/deal'
const RECORDS = 'pages/clw/violation-deal/list'
const REVIEW = 'pages/clw/violation-deal/review'
const API = '/api/v1.0/clw/drop/record/'
const LIST_PATH = `${API}listViolationDrops`
const FIND = `${API}findById`
const DAY = 86_400_000

freshDemoForEachTest()

const screen = (page: Page, route: string) => page.locator(win(route))
const cardsOf = (page: Page, route: string) => screen(page, route).locator('.punish-card')
/**
 * Strips all whitespace, so a count laid out over several nodes or lines still compares as "共3条".
 */
const countText = (page: Page, route: string) =>
  screen(page, route)
    .locator('.list-count')
    .evaluate((e) => e.textContent?.replace(/\s/g, ''))
/**
 * Bodies come in the order of the request log, so at(-1) is the latest list request; clearRequests
 * empties what came before.
 */
const bodies = async () => (await demo.requests(LIST_PATH)).map((r) => r.body as Record<string, unknown>)
const back = (page: Page, route: string) => screen(page, route).locator('.vk-navbar__back').click()
const cellText = (page: Page, route: string, title: string) =>
  screen(page, route).locator('.van-cell', { hasText: title }).locator('.van-cell__value').innerText()

/** Signs in with the browser's timers under the test's hand and opens a list from its tile. */
async function openList(page: Page, tile: string, route: string) {
  // The timers are replaced before the tile is tapped, so those the list page starts can be run by
  // fastForward instead of real waiting.
  await page.clock.install()
  await openTile(page, tile)
  await screen(page, route).waitFor({ state: 'visible' })
  await page.clock.fastForward(600)
}

async function toastSays(page: Page, text: string) {
  // The toast has to be seen before the clock moves: 3100 ms forward lets it end, and a later wait
  // would miss it.
  await toastShown(page, text)
  await page.clock.fastForward(3100)
}

/** Opens the punishment of the work list's card of a resident. */
async function openDeal(page: Page, resident: string) {
  await cardsOf(page, WORK_LIST).filter({ hasText: resident }).locator('.punish-card__head').click()
  await screen(page, DEAL).waitFor({ state: 'visible' })
  // The page can be visible before its choices are drawn; waiting for all four keeps the callers
  // from tapping or reading too early.
  await expect.poll(() => screen(page, DEAL).locator('.violation-deal__result').count()).toBe(4)
}

describe('the punishment work list', () => {
  it("lists the day's records waiting for punishment, keeps one left unpunished, and follows the chosen and the cleared day", async () => {
    const { page } = await openSignedIn()
    await openList(page, '违规处置', WORK_LIST)
    await expect.poll(() => countText(page, WORK_LIST)).toBe('共3条')
    const today = browserMidnight(0)
    // Comparing the whole array also proves that opening the list sent exactly one request. The
    // window ends on the day's last millisecond, 86,399,999 ms after its start.
    expect(await bodies()).toEqual([
      {
        currentPage: 1,
        pageSize: 10,
        timeIntervals: [{ startTime: today, endTime: today + DAY - 1 }],
        day: today,
        orgId: '2',
        status: ['WAIT_PUNISH'],
      },
    ])
    const first = cardsOf(page, WORK_LIST).first()
    expect(await first.locator('.punish-card__head').innerText()).toMatch(
      /^阳光花园\n桶外投放\n1-10-6 陈晨\n\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    )
    expect(await first.locator('img').count()).toBe(2)

    // opened and left without a punishment, the record stays as it was
    await openDeal(page, '陈晨')
    expect(await cellText(page, DEAL, '违规类型')).toBe('桶外投放')
    expect(await cellText(page, DEAL, '居民户')).toBe('1-10-6')
    // Emptied just before going back, so whatever is logged afterwards was caused by the return
    // alone: one read of record 531 and no list request.
    await demo.clearRequests()
    await back(page, DEAL)
    await expect.poll(async () => (await demo.requests(FIND)).map((r) => r.query)).toEqual([{ dropRecordId: '531' }])
    expect(await cardsOf(page, WORK_LIST).count()).toBe(3)
    expect(await countText(page, WORK_LIST)).toBe('共3条')
    expect(await demo.requests(LIST_PATH)).toEqual([])

    // the day of record 503 lists it
    const reported = (await tableRows<{ id: string; reportTime: number }>('ClwDropRecord')).find((r) => r.id === '503')!.reportTime
    await screen(page, WORK_LIST).locator('.list-condition-warp__date').click()
    await tapCalendarDay(page, win(WORK_LIST), today, reported)
    await page.locator('.vk-calendar:visible').getByRole('button', { name: '确定' }).click()
    await page.clock.fastForward(600)
    await expect.poll(() => cardsOf(page, WORK_LIST).filter({ hasText: '1-302 王芳' }).count()).toBe(1)
    // The expected window is the whole day around the report time: a record reported at 15:00
    // gives 00:00:00.000 to 23:59:59.999 of that day.
    const day = browserMidnight(0, reported)
    expect((await bodies()).at(-1)).toMatchObject({ timeIntervals: [{ startTime: day, endTime: day + DAY - 1 }], day })

    // without a day both ends of the window go empty
    await screen(page, WORK_LIST).locator('.list-condition-warp__date').click()
    await page.locator('.vk-calendar:visible').getByRole('button', { name: '重置' }).click()
    await page.clock.fastForward(600)
    // The request itself is polled, as no card is awaited here. Clearing the day still sends one
    // interval, with null at both ends, rather than an empty array.
    await expect.poll(async () => (await bodies()).at(-1)).toMatchObject({ timeIntervals: [{ startTime: null, endTime: null }], day: null })
    expect(await screen(page, WORK_LIST).locator('.list-condition-warp__date').textContent()).toBe('选择日期')
  })

  it('keeps the choice when a punishment fails, and sends one punishment per tap while it runs', async () => {
    const { page } = await openSignedIn()
    await openList(page, '违规处置', WORK_LIST)
    await expect.poll(() => countText(page, WORK_LIST)).toBe('共3条')
    await openDeal(page, '刘洋')
    const deal = screen(page, DEAL)
    const warning = deal.locator('.violation-deal__result', { hasText: '口头警告' })
    await warning.click()
    // With times: 1 only the first submit fails; the second one below gets past the fault.
    await demo.injectFault({ path: `${API}punish/532`, kind: 'http500', times: 1 })
    await deal.getByRole('button', { name: '提交' }).click()
    await toastSays(page, '服务器内部错误')
    // The first check shows the tapped choice survived the failure, the second that no other
    // choice is marked beside it.
    expect(await warning.getAttribute('aria-checked')).toBe('true')
    expect(await deal.locator('[aria-checked="true"]').count()).toBe(1)

    // Holding the reply keeps the save running for as long as the test needs; without it the
    // second tap could land after the save had ended.
    await demo.holdReplies(`${API}punish/532`)
    await deal.getByRole('button', { name: '提交' }).click()
    await page.getByText('保存中').waitFor()
    // dispatchEvent puts the click straight on the button. A normal click would first wait for the
    // button to be free to receive it, which an overlay shown during the save can prevent.
    await deal.getByRole('button', { name: '提交' }).dispatchEvent('click')
    await demo.releaseHeld()
    await toastShown(page, '处置成功')
    // Two bodies in total: the submit that failed and the one that was held. Had the tap during
    // the save gone through, there would be three.
    expect((await demo.requests(`${API}punish/*`)).map((r) => r.body)).toEqual([{ punishResult: 'WARNING' }, { punishResult: 'WARNING' }])
    await page.clock.fastForward(3100)
    await screen(page, WORK_LIST).waitFor({ state: 'visible' })
    await expect.poll(() => countText(page, WORK_LIST)).toBe('共2条')
    expect(await cardsOf(page, WORK_LIST).filter({ hasText: '刘洋' }).count()).toBe(0)
  })
})

describe('the punishment records', () => {
  it("list the day's punished records with their result, and the review shows the punishment beside the violation", async () => {
    const { page } = await openSignedIn()
    await openList(page, '处置记录', RECORDS)
    await expect.poll(() => countText(page, RECORDS)).toBe('共4条')
    const today = browserMidnight(0)
    // Differs from the work list's request in the status asked for and in the extra empty datass
    // array, which toEqual requires to be present.
    expect(await bodies()).toEqual([
      {
        currentPage: 1,
        pageSize: 10,
        timeIntervals: [{ startTime: today, endTime: today + DAY - 1 }],
        datass: [],
        day: today,
        orgId: '2',
        status: ['PUNISHED'],
      },
    ])
    const cards = cardsOf(page, RECORDS)
    // the third result has no label from the server: the dictionary's; the fourth record has no punishment
    expect(await cards.locator('.punish-card__result').allTextContents()).toEqual(['口头警告', '罚款', '扣除积分', ''])
    const times = await cards.locator('.punish-card__time').allTextContents()
    expect(times.slice(0, 3).map((t) => t.trim())).toEqual(Array(3).fill(expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)))
    // The record without a punishment shows an empty time, not a formatted date made from a
    // missing value.
    expect(times[3].trim()).toBe('')

    await cards.filter({ hasText: '高远' }).locator('.punish-card__head').click()
    const review = screen(page, REVIEW)
    await review.waitFor({ state: 'visible' })
    // Polled because the review fills in after it becomes visible; once this cell has its text,
    // the others are read directly.
    await expect.poll(() => cellText(page, REVIEW, '处置结果')).toBe('扣除积分')
    expect(await review.locator('.vk-navbar__title').textContent()).toBe('处置复核')
    expect(await cellText(page, REVIEW, '违规类型')).toBe('混投')
    expect(await cellText(page, REVIEW, '处置人')).toBe('演示用户')
    expect(await cellText(page, REVIEW, '处置时间')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(await review.getByText('现场垃圾照片').count()).toBe(1)

    // back, the list is as it was: nothing asked again
    await demo.clearRequests()
    await back(page, REVIEW)
    // An absence is being checked, so timers due within 600 ms are run first; a reload delayed by
    // one of them would otherwise go unnoticed.
    await page.clock.fastForward(600)
    expect([...(await demo.requests(LIST_PATH)), ...(await demo.requests(FIND))]).toEqual([])
    expect(await cards.count()).toBe(4)
  })
})
