/*
 * Drives the violation push screens and the follow-up of home visits in a browser, and compares
 * what they display with the requests the demo server recorded. A test signs in, usually enters
 * through a tile of the work page, and acts on elements looked up inside the window of one route.
 * The recorded requests are shared state, so a test clears them just before the action whose calls
 * it wants to count. Checks that follow a load or a return are polled; the reads after them are
 * taken once, because the awaited value shows that the data has arrived.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, freshDemoForEachTest, openSignedIn, openTile, win, toastShown } from './harness'

const PUSH_LIST = 'uni_modules/vk-clw/pages/drop-violation-push/list'
const PUSH_DETAIL = 'uni_modules/vk-clw/pages/drop-violation-push/detail'
const TRACK_LIST = 'uni_modules/vk-clw/pages/effect-tracking/list'
const TRACK_DETAIL = 'uni_modules/vk-clw/pages/effect-tracking/detail'
const CREATE = 'pages/clw/work-order/create'
const WORK_ORDERS = 'pages/clw/work-order/list'
const WORK = 'pages/shell/work'
const PUSH = '/api/v1.0/clw/drop/badDropPushRecord/'
const W = '/api/v1.0/clw/superviseWorkOrder/'
const RECORDS = '/api/v1.0/clw/drop/record/'

// The numbers below (12 waiting, 3 ordered) presume untouched demo data, while creating a work
// order turns 12 into 11, so the tests depend on this call to stay independent of their order.
freshDemoForEachTest()

/**
 * Pages stack up, so an earlier page can still be in the document under the current one; scoping
 * by route keeps its cards out of the result. Locators are resolved at each use, which is why one
 * kept in a variable still works after leaving the page and coming back.
 */
const screen = (page: Page, route: string) => page.locator(win(route))
const cards = (page: Page, route: string) => screen(page, route).locator('.clw-card')
const titles = (page: Page, route: string) => cards(page, route).locator('.clw-card__title').allTextContents()
/**
 * The title is matched as a substring: "阳光花园 1-302" would also find a card titled "阳光花园 1-3021".
 * Pass a title that no other listed card contains, or the single-element reads fail.
 */
const card = (page: Page, route: string, title: string) =>
  cards(page, route).filter({ has: page.locator('.clw-card__title', { hasText: title }) })
/**
 * Removes all whitespace, so a count laid out as "共 12 条" compares equal to "共12条".
 */
const total = (page: Page, route: string) =>
  screen(page, route)
    .locator('.list-count')
    .evaluate((e) => e.textContent?.replace(/\s/g, ''))
/**
 * Reads at once without waiting and gives an empty array when no tab is there yet, so poll it
 * wherever the labels are still changing.
 */
const tabs = async (page: Page, route: string) => (await screen(page, route).getByRole('tab').allTextContents()).map((t) => t.trim())
const bodies = async (path: string) => (await demo.requests(path)).map((r) => r.body as Record<string, unknown>)
const back = (page: Page, route: string) => screen(page, route).locator('.vk-navbar__back').click()
const cell = (page: Page, route: string, title: string) =>
  screen(page, route)
    .locator('.van-cell', { has: page.locator('.van-cell__title', { hasText: title }) })
    .locator('.van-cell__value')
/**
 * The exact match matters because the work page also has a tile "入户跟踪详细", whose name contains
 * "入户跟踪".
 */
const tileBadge = (page: Page, name: string) =>
  page
    .locator(`${win(WORK)} .vk-menu-icon`)
    .filter({ has: page.getByText(name, { exact: true }) })
    .locator('.van-badge')

/**
 * Waits for the page's window only, not for its data; callers still have to poll for cards or
 * totals.
 */
async function openFromTile(page: Page, name: string, route: string) {
  await openTile(page, name)
  await screen(page, route).waitFor({ state: 'visible' })
}

/** Opens a page on top of the current one, as a link would. */
async function navigate(page: Page, url: string) {
  // The callback runs inside the browser and cannot see variables of the test, so the address is
  // handed over as an argument.
  await page.evaluate(
    (to) => (globalThis as unknown as { __vkTest: { navigateTo(o: { url: string }): Promise<void> } }).__vkTest.navigateTo({ url: to }),
    url,
  )
}

describe('the violation push list', () => {
  it('counts and pages the waiting households, and shows the ordered ones without a button', async () => {
    const { page, errors } = await openSignedIn()
    await page.getByRole('tab').filter({ hasText: '工作' }).click()
    await expect.poll(() => tileBadge(page, '违规推送').textContent()).toBe('12')
    // Drops what signing in and the work page have sent so far, so that the single count call and
    // the single page call checked below belong to opening the list.
    await demo.clearRequests()
    await openFromTile(page, '违规推送', PUSH_LIST)

    await expect.poll(() => total(page, PUSH_LIST)).toBe('共12条')
    expect(await tabs(page, PUSH_LIST)).toEqual(['待处理(12)', '已处理'])
    expect(await demo.requests(`${PUSH}count`)).toHaveLength(1)
    // Comparing the whole array also proves that page 2 was not fetched early: 10 of the 12
    // households are shown until the list is scrolled.
    expect(await bodies(`${PUSH}page`)).toEqual([{ currentPage: 1, pageSize: 10, status: 'WAITING' }])
    expect(await cards(page, PUSH_LIST).count()).toBe(10)
    const first = card(page, PUSH_LIST, '阳光花园 2-1-6')
    expect(await titles(page, PUSH_LIST).then((t) => t[0])).toBe('阳光花园 2-1-6')
    expect(await first.locator('.van-tag--warning').textContent()).toBe('违规 3 次')
    expect(await first.locator('.drop-violation-push__time').textContent()).toMatch(/^\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}$/)
    expect(await first.getByRole('button').allTextContents()).toEqual(['创建工单'])
    expect(await titles(page, PUSH_LIST)).not.toContain('东湖新村 1-101')

    // Bringing the footer into view is what triggers the next page: 10 cards plus the remaining 2
    // make 12.
    await screen(page, PUSH_LIST).locator('.vk-loadmore-footer').scrollIntoViewIfNeeded()
    await expect.poll(() => cards(page, PUSH_LIST).count()).toBe(12)
    expect((await bodies(`${PUSH}page`)).map((b) => b.currentPage)).toEqual([1, 2])

    await screen(page, PUSH_LIST).getByRole('tab', { name: '已处理' }).click()
    await expect.poll(() => titles(page, PUSH_LIST)).toEqual(['阳光花园 1-10-5', '翠湖小区 5-202', '阳光花园 1-10-6'])
    // Changing tabs starts again at page 1 with the other status, although the waiting list had
    // already reached page 2.
    expect((await bodies(`${PUSH}page`)).at(-1)).toEqual({ currentPage: 1, pageSize: 10, status: 'ORDERED' })
    expect(await total(page, PUSH_LIST)).toBe('共3条')
    expect(await screen(page, PUSH_LIST).locator('.clw-card').getByRole('button').count()).toBe(0)
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
  })

  it('creates a work order from a card (one creation page for two taps) and moves the household to "已处理"', async () => {
    const { page } = await openSignedIn()
    await openFromTile(page, '违规推送', PUSH_LIST)
    const target = card(page, PUSH_LIST, '翠湖小区 7-302')
    await target.waitFor()
    // Two quick taps would stack two creation pages if each one navigated; the window count below
    // must stay at 1.
    await target.getByRole('button', { name: '创建工单' }).dblclick()
    const create = screen(page, CREATE)
    await create.waitFor({ state: 'visible' })
    expect(await page.evaluate(() => location.hash)).toBe(`#/${CREATE}?houseHoldId=hh-1002-7-302`)
    expect(await page.locator(win(CREATE)).count()).toBe(1)
    const field = (label: string) => create.locator('.van-field').filter({ hasText: label }).locator('input, textarea')
    // The supervisor's name is awaited first, since the two fields read after it are not polled.
    await expect.poll(() => field('指派督导员').inputValue()).toBe('刘芳')
    expect([await field('小区').inputValue(), await field('居民').inputValue()]).toEqual(['翠湖小区', '7-302'])

    await demo.clearRequests()
    await create.getByRole('button', { name: '提交并返回' }).click()
    await screen(page, PUSH_LIST).waitFor({ state: 'visible' })
    // The form sends more fields than these two, hence the partial match. The push record carries
    // the household's id, so both fields hold the same value, and the one-element array rules out
    // a second creation.
    expect(await bodies(`${W}create`)).toEqual([
      expect.objectContaining({ houseHoldId: 'hh-1002-7-302', badDropPushRecordId: 'hh-1002-7-302' }),
    ])
    expect(await bodies(`${PUSH}workOrder`)).toEqual([{ id: 'hh-1002-7-302' }])
    // Filtering the full log keeps the order of arrival, which pins that the order is created
    // first and the push record marked afterwards.
    const order = (await demo.requests()).map((r) => r.path).filter((p) => p === `${W}create` || p === `${PUSH}workOrder`)
    expect(order).toEqual([`${W}create`, `${PUSH}workOrder`])

    // The list has to reload on return without a tap: 12 waiting minus the one just ordered gives
    // 11, in the tab label, in the total and later on the tile's badge.
    await expect.poll(() => tabs(page, PUSH_LIST)).toEqual(['待处理(11)', '已处理'])
    await expect.poll(() => total(page, PUSH_LIST)).toBe('共11条')
    expect(await card(page, PUSH_LIST, '翠湖小区 7-302').count()).toBe(0)
    await screen(page, PUSH_LIST).getByRole('tab', { name: '已处理' }).click()
    await expect.poll(() => titles(page, PUSH_LIST)).toContain('翠湖小区 7-302')

    await back(page, PUSH_LIST)
    await screen(page, WORK).waitFor({ state: 'visible' })
    await expect.poll(() => tileBadge(page, '违规推送').textContent()).toBe('11')
  })
})

describe('the pushed household', () => {
  it('shows the record and its violation records, and after "提交并查看工单" shows it handled', async () => {
    const { page } = await openSignedIn()
    await openFromTile(page, '违规推送', PUSH_LIST)
    await card(page, PUSH_LIST, '阳光花园 2-1-6').waitFor()
    // The list and the detail page both read from the same page endpoint, so the list's own call
    // must be gone before the detail's is checked.
    await demo.clearRequests()
    await card(page, PUSH_LIST, '阳光花园 2-1-6').locator('.clw-card__title').click()
    const detail = screen(page, PUSH_DETAIL)
    await detail.waitFor({ state: 'visible' })
    expect(await page.evaluate(() => location.hash)).toBe(`#/${PUSH_DETAIL}?id=hh-1001-2-1-6`)

    await expect.poll(() => total(page, PUSH_DETAIL)).toBe('共3条')
    // The detail page gets its record through the list query, narrowed to one household and a page
    // size of 1.
    expect(await bodies(`${PUSH}page`)).toEqual([{ currentPage: 1, pageSize: 1, houseHoldId: 'hh-1001-2-1-6' }])
    expect(await bodies(`${RECORDS}listViolationDrops`)).toEqual([
      { status: [], houseHoldId: 'hh-1001-2-1-6', currentPage: 1, pageSize: 10 },
    ])
    expect(await cell(page, PUSH_DETAIL, '小区').textContent()).toBe('阳光花园')
    expect(await cell(page, PUSH_DETAIL, '户号').textContent()).toBe('2-1-6')
    expect(await cell(page, PUSH_DETAIL, '违规次数').textContent()).toBe('3')
    expect(await cell(page, PUSH_DETAIL, '推送时间').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(await cell(page, PUSH_DETAIL, '状态').textContent()).toBe('待处理')
    expect(await detail.locator('.event-card').count()).toBe(3)
    expect(
      await detail
        .locator('.event-card')
        .getByRole('button', { name: /入户督导|保存视频/ })
        .count(),
    ).toBe(0)

    // a record opens read-only
    await detail.locator('.event-card__title').first().click()
    await screen(page, 'pages/clw/violations-record/detail').waitFor({ state: 'visible' })
    // Any of the three record ids is accepted, so the order of the records is not fixed here; the
    // read-only flag is.
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/pages\/clw\/violations-record\/detail\?id=55[1-3]&readonly=true$/)
    await back(page, 'pages/clw/violations-record/detail')

    await detail.getByRole('button', { name: '创建工单' }).click()
    const create = screen(page, CREATE)
    await expect.poll(() => create.locator('.van-field').filter({ hasText: '居民' }).locator('input').inputValue()).toBe('2-1-6')
    await create.getByRole('button', { name: '提交并查看工单' }).click()
    await screen(page, WORK_ORDERS).waitFor({ state: 'visible' })
    // A single step back from the work orders must land on the pushed household, so the creation
    // page may not remain between them.
    await back(page, WORK_ORDERS)
    await detail.waitFor({ state: 'visible' })
    await expect.poll(() => cell(page, PUSH_DETAIL, '状态').textContent()).toBe('已处理')
    expect(await detail.getByRole('button', { name: '创建工单' }).count()).toBe(0)
  })

  it('keeps the cells empty, shows no button and asks for no records when the record cannot be read', async () => {
    const { page } = await openSignedIn()
    await page.getByRole('tab').filter({ hasText: '工作' }).click()
    // The fault hits one call only and the list uses the same path, so the test goes straight to
    // the detail page; opening the list first would use the fault up.
    await demo.injectFault({ path: `${PUSH}page`, kind: 'http500', times: 1 })
    await navigate(page, `/${PUSH_DETAIL}?id=hh-1001-2-1-6`)
    await toastShown(page, '服务器内部错误')
    const detail = screen(page, PUSH_DETAIL)
    expect(await cell(page, PUSH_DETAIL, '状态').textContent()).toBe('')
    expect(await detail.getByRole('button', { name: '创建工单' }).count()).toBe(0)
    expect(await demo.requests(`${RECORDS}listViolationDrops`)).toEqual([])
    expect(await detail.textContent()).not.toMatch(/undefined|NaN|Invalid Date/)
  })
})

describe('the follow-up of home visits', () => {
  it('lists the visited orders with their violations since, and shows the drops since a visit', async () => {
    const { page } = await openSignedIn()
    await page.getByRole('tab').filter({ hasText: '工作' }).click()
    await expect.poll(() => tileBadge(page, '入户跟踪').textContent()).toBe('3')
    await demo.clearRequests()
    await openFromTile(page, '入户跟踪', TRACK_LIST)
    await expect.poll(() => titles(page, TRACK_LIST)).toEqual(['阳光花园 1-302', '阳光花园 2-503', '阳光花园 1-10-4'])
    expect(await bodies(`${W}recordPage`)).toEqual([{ currentPage: 1, pageSize: 10 }])
    expect(await total(page, TRACK_LIST)).toBe('共3条')
    // Maps over the cards rather than the tags, so a card without a tag yields an empty entry
    // instead of shifting the later ones.
    const tags = await cards(page, TRACK_LIST).evaluateAll((all) =>
      all.map((c) => c.querySelector('.clw-card__head .van-tag')?.textContent ?? ''),
    )
    expect(tags).toEqual(['督导后违规 1 次', '督导后未违规', '督导后未违规'])
    const first = card(page, TRACK_LIST, '阳光花园 1-302')
    expect(await first.locator('.clw-card__head .van-tag--danger').count()).toBe(1)
    // innerText is needed here because the line break between the name and the result comes from
    // the layout; textContent would not contain it.
    expect(await first.locator('.effect-tracking__finish').innerText()).toBe('张伟\n居民不配合')
    expect(await first.locator('.effect-tracking__finish .van-tag--danger').count()).toBe(1)
    expect(await first.locator('.effect-tracking__time').textContent()).toMatch(/^\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}$/)

    // Taken before the tap, so the end of the requested period can be compared with the moment of
    // opening, give or take 10 seconds.
    const opened = Date.now()
    await first.locator('.clw-card__title').click()
    const detail = screen(page, TRACK_DETAIL)
    await detail.waitFor({ state: 'visible' })
    expect(await page.evaluate(() => location.hash)).toBe(`#/${TRACK_DETAIL}?id=wo-101`)
    // Two entries against "督导后违规 1 次" in the list is no contradiction: the tag counts violations,
    // while this page lists every drop since the visit.
    await expect.poll(() => total(page, TRACK_DETAIL)).toBe('共2条')
    expect(await demo.requests(`${W}selectById/wo-101`)).toHaveLength(1)
    const [sent] = await bodies(`${RECORDS}listDropRecords`)
    expect(sent).toEqual({
      currentPage: 1,
      pageSize: 10,
      complexId: '1001',
      houseNumber: '1-302',
      startTime: expect.any(Number),
      endTime: expect.any(Number),
    })
    expect(Math.abs(Number(sent.endTime) - opened)).toBeLessThan(10_000)
    expect(await detail.locator('.event-card').count()).toBe(2)
    expect(await detail.locator('.event-card__footer').count()).toBe(0)
    expect(await detail.textContent()).toContain('住户不愿配合分类，已留下宣传单')
    await back(page, TRACK_DETAIL)

    await card(page, TRACK_LIST, '阳光花园 1-10-4').locator('.clw-card__title').click()
    await expect.poll(() => detail.getByText('暂无记录').count()).toBe(1)
    expect(await detail.locator('.event-card').count()).toBe(0)
  })
})

describe('the two detail tiles', () => {
  // Opened from a tile, these pages receive no id. The empty state is awaited before the log is
  // read, so the absence of calls is judged on a page that has finished rendering.
  it.each([
    ['推送违规人', PUSH_DETAIL],
    ['入户跟踪详细', TRACK_DETAIL],
  ])('%s shows "暂无数据" and asks for nothing', async (name, route) => {
    const { page } = await openSignedIn()
    await page.getByRole('tab').filter({ hasText: '工作' }).click()
    await screen(page, WORK).waitFor({ state: 'visible' })
    await demo.clearRequests()
    await openFromTile(page, name, route)
    await expect.poll(() => screen(page, route).getByText('暂无数据').count()).toBe(1)
    const reads = [`${PUSH}page`, `${W}selectById/*`, `${RECORDS}listViolationDrops`, `${RECORDS}listDropRecords`]
    for (const path of reads) expect(await demo.requests(path)).toEqual([])
  })
})
