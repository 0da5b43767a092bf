import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, demo, freshDemoForEachTest, openSignedIn, openTile, tableRows, toastText, win } from './harness'

const LIST = 'pages/clw/work-order/list'
const RECORD = 'pages/clw/work-order/record'
const CREATE = 'pages/clw/work-order/create'
const PICKER = 'pages/clw/work-order/pick-supervisor'
const FILL = 'pages/clw/work-order/fill'
const DETAIL = 'pages/clw/work-order/detail'
const WORK = 'pages/shell/work'
const W = '/api/v1.0/clw/superviseWorkOrder/'
const CONFIRM_PAGE = `${W}confirm/workOrderPage`
const ORDER_PAGE = `${W}order/workOrderPage`
const PUSH = '/api/v1.0/clw/drop/badDropPushRecord/workOrder'
const UPLOAD = '/file/upload/biz/'
const PHOTO = { name: 'photo.png', mimeType: 'image/png', buffer: readFileSync(new URL('../demo-server/files/demo.png', import.meta.url)) }
const CLIP = {
  name: 'clip.webm',
  mimeType: 'video/webm',
  buffer: readFileSync(new URL('../demo-server/files/demo-clip.webm', import.meta.url)),
}

freshDemoForEachTest()

const screen = (page: Page, route: string) => page.locator(win(route))
const cards = (page: Page, route: string) => screen(page, route).locator('.work-order-card')
const titles = (page: Page, route: string) => cards(page, route).locator('.work-order-card__title').allTextContents()
const card = (page: Page, route: string, title: string) =>
  cards(page, route).filter({ has: page.locator('.work-order-card__title', { hasText: title }) })
const total = (page: Page, route: string) =>
  screen(page, route)
    .locator('.list-count')
    .evaluate((e) => e.textContent?.replace(/\s/g, ''))
const tabs = (page: Page, route: string) => screen(page, route).getByRole('tab').allTextContents()
const selectedTab = (page: Page, route: string) =>
  screen(page, route)
    .locator('[role="tab"][aria-selected="true"]')
    .textContent()
    .then((t) => t?.trim())
const bodies = async (path: string) => (await demo.requests(path)).map((r) => r.body as Record<string, unknown>)
const confirmCalls = async (id: string) => (await demo.requests(`${W}confirm/${id}`)).map((r) => [r.method, r.body])
const dialog = (page: Page) => page.locator('.vk-modal:visible')
const dialogButtons = (page: Page) => dialog(page).getByRole('button').allTextContents()
const back = (page: Page, route: string) => screen(page, route).locator('.vk-navbar__back').click()

/** Opens a page on top of the current one, as a link would. */
async function navigate(page: Page, url: string) {
  await page.evaluate(
    (to) => (globalThis as unknown as { __vkTest: { navigateTo(o: { url: string }): Promise<void> } }).__vkTest.navigateTo({ url: to }),
    url,
  )
}

async function openWork(page: Page) {
  await page.getByRole('tab').filter({ hasText: '工作' }).click()
  await screen(page, WORK).waitFor({ state: 'visible' })
}

/** Opens the month picker of the filter panel and picks `year` and `month`. */
async function pickMonth(page: Page, panel: Locator, year: number, month: number) {
  await panel.locator('.vk-lookup-date').click()
  const picker = page.locator('.vk-date-picker-popup')
  await picker.waitFor({ state: 'visible' })
  for (const [i, value] of [String(year), String(month).padStart(2, '0')].entries()) {
    await picker.locator('.van-picker-column').nth(i).getByRole('button', { name: value, exact: true }).dispatchEvent('click')
  }
  await picker.getByRole('button', { name: '确认' }).click()
  await picker.waitFor({ state: 'hidden' })
}

describe("the creator's list", () => {
  it('opened on 待入户 asks for the waiting orders without a month, counts the unconfirmed ones, and filters by month', async () => {
    const { page, errors } = await openSignedIn()
    await navigate(page, `/${LIST}?tabId=1`)
    await expect.poll(() => titles(page, LIST)).toEqual(['阳光花园 1-10-5', '翠湖小区 5-202'])
    expect(await tabs(page, LIST)).toEqual(['待确认(3)', '待入户', '已完成'])
    expect(await screen(page, LIST).locator('.van-tab--active').textContent()).toBe('待入户')
    expect(await total(page, LIST)).toBe('共2条')
    // the page and its count go out together
    const sent = await bodies(CONFIRM_PAGE)
    expect(sent).toHaveLength(2)
    expect(sent).toEqual(
      expect.arrayContaining([
        { currentPage: 1, pageSize: 10, orgId: '', complexId: '', status: 'unfinish', startTime: null, endTime: null },
        { currentPage: 1, pageSize: 1, status: 'unconfirm' },
      ]),
    )
    // a waiting order: its supervisor and creation time, no result, "转发工单"
    const first = card(page, LIST, '阳光花园 1-10-5')
    expect(await first.locator('.work-order-card__line').textContent()).toBe('张伟')
    expect(await first.locator('.work-order-card__time').textContent()).toMatch(/^\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}$/)
    expect(await first.locator('.work-order-card__body').count()).toBe(0)
    expect(await first.getByRole('button').allTextContents()).toEqual(['转发工单'])

    // a month from the filter: its first and last millisecond in the browser's zone
    const { year, month } = await page.evaluate(() => ({ year: new Date().getFullYear(), month: new Date().getMonth() + 1 }))
    await demo.clearRequests()
    await screen(page, LIST).getByRole('button', { name: '筛选' }).click()
    const panel = page.locator('.vk-list-condition__popup:visible')
    await expect.poll(() => panel.locator('.vk-lookup-date').textContent()).toContain('请选择')
    await pickMonth(page, panel, year, month)
    expect(await panel.locator('.vk-lookup-date').textContent()).toContain(`${year}年${String(month).padStart(2, '0')}月`)
    await panel.getByRole('button', { name: '确定' }).click()
    const bounds = await page.evaluate(
      ([y, m]) => [new Date(y, m - 1, 1).toISOString(), new Date(new Date(y, m, 1).getTime() - 1).toISOString()],
      [year, month],
    )
    await expect
      .poll(async () => (await bodies(CONFIRM_PAGE)).find((b) => b.pageSize === 10))
      .toMatchObject({ status: 'unfinish', startTime: bounds[0], endTime: bounds[1] })
    expect(bounds[1]).toMatch(/T15:59:59\.999Z$/)

    // "重置" and "确定": no place, no month, the tab's status
    await demo.clearRequests()
    await screen(page, LIST).getByRole('button', { name: '筛选' }).click()
    await panel.getByRole('button', { name: '重置' }).click()
    await panel.getByRole('button', { name: '确定' }).click()
    await expect
      .poll(async () => (await bodies(CONFIRM_PAGE)).find((b) => b.pageSize === 10))
      .toEqual({ currentPage: 1, pageSize: 10, orgId: '', complexId: '', status: 'unfinish', startTime: null, endTime: null })
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
  })

  it('confirms an order after "确认" (not after "取消"), keeps it when the server fails, and reloads without it', async () => {
    const { page } = await openSignedIn()
    await page.clock.install()
    await openTile(page, '入户工单')
    await expect.poll(() => titles(page, LIST)).toEqual(['阳光花园 1-302', '阳光花园 2-503', '阳光花园 1-10-4'])
    const first = card(page, LIST, '阳光花园 1-302')
    expect(await first.locator('.work-order-card__body').innerText()).toBe('张伟\n居民不配合\n该户近期多次混投，请入户督导')
    expect(await first.locator('.van-tag--danger').textContent()).toBe('居民不配合')
    expect(await card(page, LIST, '阳光花园 2-503').locator('.van-tag--warning').textContent()).toBe('联系不上')
    expect(await card(page, LIST, '阳光花园 1-10-4').locator('.van-tag--success').textContent()).toBe('已入户督导')

    await first.getByRole('button', { name: '确认完成' }).click()
    await dialog(page).getByText('确定该工单已经完成？').waitFor()
    expect(await dialog(page).locator('.van-dialog__header').textContent()).toBe('工单完成确认')
    // the acting button first, the emphasised "取消" second
    expect(await dialogButtons(page)).toEqual(['确认', '取消'])
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await dialog(page).waitFor({ state: 'hidden' })
    expect(await confirmCalls('wo-101')).toEqual([])

    await demo.injectFault({ path: `${W}confirm/wo-101`, kind: 'http500', times: 1 })
    await first.getByRole('button', { name: '确认完成' }).click()
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toastText(page)).toBe('服务器内部错误')
    await page.clock.runFor(3100)
    expect(await titles(page, LIST)).toHaveLength(3)

    await demo.injectFault({ path: `${W}confirm/wo-101`, kind: 'delay', ms: 500, times: 1 })
    await first.getByRole('button', { name: '确认完成' }).click()
    await dialog(page).getByRole('button', { name: '确认' }).click()
    // a second tap while the call runs sends nothing
    await first.getByRole('button', { name: '确认完成' }).dispatchEvent('click')
    await expect.poll(() => toastText(page)).toBe('工单完成')
    expect(await confirmCalls('wo-101')).toEqual([
      ['POST', {}],
      ['POST', {}],
    ])
    await demo.clearRequests()
    await page.clock.runFor(3100)
    await page.clock.runFor(600)
    await expect.poll(() => titles(page, LIST)).toEqual(['阳光花园 2-503', '阳光花园 1-10-4'])
    expect(await tabs(page, LIST)).toEqual(['待确认(2)', '待入户', '已完成'])
  })
})
