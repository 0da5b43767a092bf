/*
 * Walks through the message centre and the notices in a signed-in browser and compares what is
 * drawn with the requests the demo server recorded. openCentre goes in from the home notification
 * and waits for the eight demo messages, so the tests that use it start from a loaded list. Demo
 * data starts fresh for each test. Rows that a test changes are put in place before the sign-in,
 * so the first load already shows them. The notices are reached from home by their own entry.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, openSignedIn, win, freshDemoForEachTest } from './harness'

const HOME = win('pages/shell/home')
const CENTRE = win('pages/message-center/message-center')
const NOTICES = win('pages/notice/list')
const NOTICE = win('pages/notice/notice-detail')

freshDemoForEachTest()

async function openCentre(page: Page) {
  // The badge text comes from the server, so its arrival shows that home has loaded before it is
  // tapped.
  await expect.poll(() => page.locator(`${HOME} .vk-notification`).textContent()).toContain('您有2条未读消息')
  await page.locator(`${HOME} .vk-notification`).click()
  await page.locator(CENTRE).waitFor({ state: 'visible' })
  await expect.poll(() => cards(page).count()).toBe(8)
}

const cards = (page: Page) => page.locator(`${CENTRE} .vk-message-card`)
/**
 * Two kinds of card mark unread in different ways, one with an element of its own and one with a
 * badge picture, so both are counted.
 */
const unread = (page: Page) => page.locator(`${CENTRE} .vk-message-card__unread, ${CENTRE} .vk-clw-card__badge[alt="未读"]`)
/**
 * Gives the body of the latest list request, or undefined when none was sent. Read it after the
 * list has changed, or it may still be the earlier one.
 */
const lastListBody = async () => (await demo.requests('/api/v1.0/message/push/listMyMessages')).at(-1)?.body

describe('the message centre', () => {
  it('lists the messages newest first, and by type and read state', async () => {
    const { page, errors } = await openSignedIn()
    await openCentre(page)
    expect(await cards(page).first().textContent()).toContain('清理工单')
    expect(await cards(page).first().textContent()).toContain('示范街道2号桶站满冒，请及时清理')
    expect(await lastListBody()).toEqual({ currentPage: 1, pageSize: 10, msgType: '', readFlag: '' })
    // the two filters share the bar, half of it each
    const type = (await page.locator(`${CENTRE} .van-dropdown-menu__title`, { hasText: '消息类型' }).boundingBox())!
    const read = (await page.locator(`${CENTRE} .vk-select`).boundingBox())!
    // Compares the vertical middles, since the two filters may differ in height; less than 4
    // pixels apart counts as one line.
    expect(Math.abs(type.y + type.height / 2 - (read.y + read.height / 2))).toBeLessThan(4)
    expect(read.x).toBeGreaterThan(type.x + type.width)
    // 375 * 0.4 is 150, so the filter must be wider than 150 pixels; the margin below a full half
    // leaves room for gaps.
    expect(read.width).toBeGreaterThan(375 * 0.4)

    await page.locator(`${CENTRE} .vk-select`).click()
    const picker = page.locator('.van-popup .van-picker').last()
    await picker.locator('.van-picker-column__item', { hasText: '未读' }).click()
    // The wheel needs a moment to settle on the tapped item; confirming earlier could take over
    // the item selected before.
    await expect.poll(() => picker.locator('.van-picker-column__item--selected').textContent()).toBe('未读')
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => cards(page).count()).toBe(2)
    // Unread is sent as the boolean false, while no choice is sent as an empty string. Code that
    // treats the two alike would lose the filter.
    expect(await lastListBody()).toEqual({ currentPage: 1, pageSize: 10, msgType: '', readFlag: false })
    expect(await page.locator(`${CENTRE} .vk-select`).textContent()).toContain('未读')

    await page.locator(`${CENTRE} .van-dropdown-menu__title`, { hasText: '消息类型' }).click()
    await page.getByRole('menuitem', { name: '入户工单' }).click()
    await expect.poll(() => cards(page).count()).toBe(1)
    // The second filter is added to the first and does not replace it, and the list starts again
    // at page 1.
    expect(await lastListBody()).toEqual({ currentPage: 1, pageSize: 10, msgType: 'CLW_SUPERVISE_ORDER_CREATE', readFlag: false })
    expect(await cards(page).first().textContent()).toContain('您有1张新的入户督导工单')
    expect(await page.locator(`${CENTRE} .van-dropdown-menu__title`).first().textContent()).toContain('入户工单')
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
  })

  it('marks every message read with "全部已读", and the home badge drops', async () => {
    const { page } = await openSignedIn()
    await openCentre(page)
    expect(await unread(page).count()).toBe(2)
    await page.locator(`${CENTRE} .vk-navbar__btn`, { hasText: '全部已读' }).click()
    // the list comes again from the server, every card read
    await expect.poll(async () => [await cards(page).count(), await unread(page).count()]).toEqual([8, 0])
    expect((await demo.requests('/api/v1.0/message/push/readAll')).map((r) => r.method)).toEqual(['GET'])
    await page.locator(`${CENTRE} .vk-navbar__back`).click()
    await page.locator(HOME).waitFor({ state: 'visible' })
    await expect.poll(() => page.locator(`${HOME} .vk-notification`).textContent()).toContain('您已处理所有通知')
  })

  it('opens the page of a card with id = triggerId in place of the message centre, the id carried whole', async () => {
    // The id holds characters that have a meaning in an address. Put in unencoded, it would be cut
    // at the & and bring a second id; encoded it reads DR-1%26id%3D2%20%233.
    const triggerId = 'DR-1&id=2 #3'
    // Only the fields that matter here are given; the card is still found by its demo text further
    // down.
    await demo.putRows('PushMessage', [{ id: 1, userId: 1, triggerId }])
    const { page } = await openSignedIn()
    await openCentre(page)
    const card = cards(page).filter({ hasText: '阳光社区1号投放点有3条疑似违规投放待确认' })
    await card.click()
    const target = page.locator(win('pages/clw/violations-record/list'))
    await target.waitFor({ state: 'visible' })
    // The message centre's window is gone and not merely hidden, so the target took its place in
    // the page stack.
    expect(await page.locator(CENTRE).count()).toBe(0)
    expect(new URL(page.url()).hash).toBe(`#/pages/clw/violations-record/list?id=${encodeURIComponent(triggerId)}`)
    expect((await demo.requests('/api/v1.0/message/push/read/1')).map((r) => r.method)).toEqual(['GET'])
    // back leads past the replaced message centre to home, where one message is left unread
    await page.evaluate(() => (globalThis as unknown as { __vkTest: { navigateBack(): Promise<void> } }).__vkTest.navigateBack())
    await page.locator(HOME).waitFor({ state: 'visible' })
    // Two messages were unread and opening the card marked one as read, which leaves one.
    await expect.poll(() => page.locator(`${HOME} .vk-notification`).textContent()).toContain('您有1条未读消息')
  })

  it('marks a message without a page read and stays', async () => {
    const { page } = await openSignedIn()
    await openCentre(page)
    const card = cards(page).filter({ hasText: '督导员离岗超过30分钟' })
    await card.click()
    // Waits for the read call first; only then does a still visible message centre show that the
    // tap led nowhere else.
    await expect.poll(async () => (await demo.requests('/api/v1.0/message/push/read/7')).length).toBe(1)
    expect(await page.locator(CENTRE).isVisible()).toBe(true)
  })
})

describe('the notices', () => {
  it('lists the notices and shows one with its picture and its text as text, marking nothing read', async () => {
    // If this text were inserted as HTML, the broken picture would run its handler and set the
    // page title to 1. The checks below expect the text unchanged, no picture in the row and a
    // different title.
    const markup = '<img src="x" onerror="document.title=1">巡检通知'
    await demo.putRows('Notice', [{ id: 2, images: ['demo.png'], content: markup }])
    const { page } = await openSignedIn()
    await page.locator(`${HOME} .vk-home__notices`).click()
    await page.locator(NOTICES).waitFor({ state: 'visible' })
    const rows = page.locator(`${NOTICES} .vk-notice-item`)
    await expect.poll(() => rows.count()).toBe(4)
    expect(await rows.locator('.vk-notice-item__subject').allTextContents()).toEqual([
      '五一假期清运时间调整',
      '投放点设备巡检安排',
      '关于开展垃圾分类宣传月活动的通知',
      '三月考核结果已公布',
    ])
    const row = rows.nth(1)
    // The list leaves out the year; the detail page shows the same time with it.
    expect(await row.locator('.vk-notice-item__time').textContent()).toBe('4月17日 08:00')
    expect(await row.locator('.vk-notice-item__content').textContent()).toBe(markup)
    expect(await row.locator('img').count()).toBe(0)
    expect(await page.locator(`${NOTICES} .vk-loadmore-footer`).textContent()).toContain('没有更多了')
    // the grey ground of the list reaches the bottom of the window, below the last notice too
    const ground = (await page.locator(`${NOTICES} .vk-notices`).boundingBox())!
    const body = (await page.locator(`${NOTICES} .vk-window__body`).boundingBox())!
    // One pixel of tolerance allows for fractional sizes in the layout.
    expect(ground.y + ground.height).toBeGreaterThanOrEqual(body.y + body.height - 1)

    await row.getByRole('link', { name: '查看详细' }).click()
    await page.locator(NOTICE).waitFor({ state: 'visible' })
    await expect.poll(() => page.locator(`${NOTICE} .vk-notice__subject`).textContent()).toBe('投放点设备巡检安排')
    expect(await page.locator(`${NOTICE} .vk-notice__time`).textContent()).toBe('2025年4月17日 08:00')
    expect(await page.locator(`${NOTICE} .vk-notice__content`).textContent()).toBe(markup)
    expect(await page.locator(`${NOTICE} .van-swipe-item img`).getAttribute('src')).toMatch(/\/file\/image\/biz\/demo\.png$/)
    expect(await page.title()).not.toBe('1')

    await page.locator(`${NOTICE} .vk-navbar__back`).click()
    await page.locator(NOTICES).waitFor({ state: 'visible' })
    // Read once without polling: the list kept its rows while the detail page was open, so they
    // must be there at once.
    expect(await rows.count()).toBe(4)
    const paths = (await demo.requests('/api/v1.0/message/notification/*')).map((r) => `${r.method} ${r.path}`)
    // A set ignores repeats, so this checks which calls were made and not how often. A call that
    // marks a notice read would add a third entry.
    expect(new Set(paths)).toEqual(
      new Set(['POST /api/v1.0/message/notification/listMyNotifications', 'GET /api/v1.0/message/notification/findById']),
    )
    // the list was not reloaded on return
    expect(paths.filter((p) => p.endsWith('listMyNotifications'))).toHaveLength(2)
  })
})
