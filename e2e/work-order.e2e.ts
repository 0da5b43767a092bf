/*
 * Follows household work orders through the creator's list, forwarding, creation, filling, the
 * detail page and the menu badges, comparing what the browser shows with the requests the demo
 * server recorded. The creator's list and the supervisor's list use the same card markup, so the
 * card helpers take the route as a parameter. Each test starts from its own sign-in and reaches
 * later states by acting on the pages or writing rows directly. Request logs are read as whole
 * arrays in many places, so a repeated call fails a test just as a wrong body does. Faults and
 * held replies are set up right before the action they are meant for.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, demo, freshDemoForEachTest, openSignedIn, openTile, win, toastShown } from './harness'

const LIST = 'pages/clw/work-order/list'
const RECORD = 'pages/clw/work-order/record'
const CREATE = 'pages/clw/work-order/create'
const PICKER = 'pages/clw/work-order/pick-supervisor'
const FILL = 'pages/clw/work-order/fill'
const DETAIL = 'pages/clw/work-order/detail'
const WORK = 'pages/shell/work'
const W = '/api/v1.0/clw/superviseWorkOrder/'
/**
 * One endpoint serves both the rows of the creator's list and the number on its tab. The tests
 * tell the two requests apart by page size: 10 for rows, 1 for the count.
 */
const CONFIRM_PAGE = `${W}confirm/workOrderPage`
const PUSH = '/api/v1.0/clw/drop/badDropPushRecord/workOrder'
const UPLOAD = '/file/upload/biz/'
/**
 * The path is resolved against this module's own URL, so the file is found whatever directory the
 * tests are started from.
 */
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
/**
 * `hasText` matches part of a title, so "阳光花园 1-10-5" would also find a "阳光花园 1-10-50". The title
 * passed in must tell the card apart from the others shown.
 */
const card = (page: Page, route: string, title: string) =>
  cards(page, route).filter({ has: page.locator('.work-order-card__title', { hasText: title }) })
const total = (page: Page, route: string) =>
  screen(page, route)
    .locator('.list-count')
    .evaluate((e) => e.textContent?.replace(/\s/g, ''))
const tabs = async (page: Page, route: string) => (await screen(page, route).getByRole('tab').allTextContents()).map((t) => t.trim())
const bodies = async (path: string) => (await demo.requests(path)).map((r) => r.body as Record<string, unknown>)
const confirmCalls = async (id: string) => (await demo.requests(`${W}confirm/${id}`)).map((r) => [r.method, r.body])
/**
 * The `:visible` filter leaves out dialogs that are closed but still in the document, so a count
 * of 0 or 1 means dialogs on screen.
 */
const dialog = (page: Page) => page.locator('.vk-modal:visible')
const dialogButtons = (page: Page) => dialog(page).getByRole('button').allTextContents()
const back = (page: Page, route: string) => screen(page, route).locator('.vk-navbar__back').click()

/** Opens a page on top of the current one, as a link would. */
async function navigate(page: Page, url: string) {
  // The hook lives in the page's global scope, so the call has to be evaluated there, with the url
  // handed over as an argument.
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
  // Looked up from the page and not from `panel`, because the popup need not be rendered inside
  // the filter panel.
  const picker = page.locator('.vk-date-picker-popup')
  await picker.waitFor({ state: 'visible' })
  // Column 0 takes the year and column 1 the month, padded to two digits: 2024 and 3 become "2024"
  // and "03".
  for (const [i, value] of [String(year), String(month).padStart(2, '0')].entries()) {
    // Dispatching the event needs no scrolling, so an option outside the visible part of its
    // column can be chosen as well.
    await picker.locator('.van-picker-column').nth(i).getByRole('button', { name: value, exact: true }).dispatchEvent('click')
  }
  await picker.getByRole('button', { name: '确认' }).click()
  // Waits for the popup to go, so that it cannot cover the panel's own buttons in the next step.
  await picker.waitFor({ state: 'hidden' })
}

describe("the creator's list", () => {
  it('opened on 待入户 asks for the waiting orders without a month, counts the unconfirmed ones, and filters by month', async () => {
    const { page, errors } = await openSignedIn()
    // `tabId=1` stands for "待入户", the second of the three tabs.
    await navigate(page, `/${LIST}?tabId=1`)
    await expect.poll(() => titles(page, LIST)).toEqual(['阳光花园 1-10-5', '翠湖小区 5-202'])
    // The number counts unconfirmed orders whichever tab is open: it says 3 while the open tab
    // lists 2 waiting ones.
    expect(await tabs(page, LIST)).toEqual(['待确认(3)', '待入户', '已完成'])
    expect(await screen(page, LIST).locator('.van-tab--active').textContent()).toBe('待入户')
    expect(await total(page, LIST)).toBe('共2条')
    // the page and its count go out together
    const sent = await bodies(CONFIRM_PAGE)
    // The length together with `arrayContaining` accepts the two requests in either order but
    // allows no third one.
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
    // `month` counts from 1 while `Date` counts from 0, so `new Date(y, m, 1)` is the first day of
    // the following month, and one millisecond less is the end of the chosen one. For 2024 and 3
    // that gives 1 March 00:00 to 31 March 23:59:59.999. December rolls over into January of the
    // next year by itself.
    const bounds = await page.evaluate(
      ([y, m]) => [new Date(y, m - 1, 1).toISOString(), new Date(new Date(y, m, 1).getTime() - 1).toISOString()],
      [year, month],
    )
    // Picks the request for rows and passes over the one for the count. While none has been sent,
    // `find` gives undefined and the poll goes on.
    await expect
      .poll(async () => (await bodies(CONFIRM_PAGE)).find((b) => b.pageSize === 10))
      .toMatchObject({ status: 'unfinish', startTime: bounds[0], endTime: bounds[1] })
    // Local 23:59:59.999 is 15:59:59.999 UTC in a zone eight hours ahead, so this also pins down
    // the zone the browser runs in.
    expect(bounds[1]).toMatch(/T15:59:59\.999Z$/)

    // "重置" and "确定": no place, no month, the tab's status
    await demo.clearRequests()
    await screen(page, LIST).getByRole('button', { name: '筛选' }).click()
    await panel.getByRole('button', { name: '重置' }).click()
    await panel.getByRole('button', { name: '确定' }).click()
    // `toEqual` is stricter than the match used for the month: the whole body must be back to what
    // the list sent when it was opened.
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
    // The colour class depends on the visit's result: danger for a refusal, warning for nobody
    // reached, success for a completed visit.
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
    // Read once the dialog is gone: cancelling must not have sent a confirmation for this order.
    expect(await confirmCalls('wo-101')).toEqual([])

    // The fault applies to one request only, so the next attempt on the same order gets through.
    await demo.injectFault({ path: `${W}confirm/wo-101`, kind: 'http500', times: 1 })
    await first.getByRole('button', { name: '确认完成' }).click()
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await toastShown(page, '服务器内部错误')
    await page.clock.runFor(3100)
    // All three orders remain, since a failed confirmation must not take its row away.
    expect(await titles(page, LIST)).toHaveLength(3)

    // Holding the reply leaves the confirmation open long enough for another tap to fall into it.
    await demo.holdReplies(`${W}confirm/wo-101`)
    await first.getByRole('button', { name: '确认完成' }).click()
    await dialog(page).getByRole('button', { name: '确认' }).click()
    // a second tap while the call runs sends nothing
    await expect.poll(() => confirmCalls('wo-101').then((c) => c.length)).toBe(2)
    // Dispatched directly, so the tap arrives even if an overlay lies over the button during the
    // call.
    await first.getByRole('button', { name: '确认完成' }).dispatchEvent('click')
    await demo.releaseHeld()
    await toastShown(page, '工单完成')
    // Two entries are the attempt answered with a server error and the one that was held; the
    // extra tap has added none.
    expect(await confirmCalls('wo-101')).toEqual([
      ['POST', {}],
      ['POST', {}],
    ])
    await demo.clearRequests()
    await page.clock.runFor(3100)
    await page.clock.runFor(600)
    await expect.poll(() => titles(page, LIST)).toEqual(['阳光花园 2-503', '阳光花园 1-10-4'])
    // The tab's number falls from 3 to 2 along with the removed row, so the count is renewed as
    // well as the list.
    expect(await tabs(page, LIST)).toEqual(['待确认(2)', '待入户', '已完成'])
  })
})

describe('forwarding', () => {
  it('picks another supervisor without the signed-in one; back without a choice, a later pick forwards only that order', async () => {
    const { page } = await openSignedIn()
    await page.clock.install()
    await openTile(page, '入户工单')
    await expect.poll(() => titles(page, LIST)).toHaveLength(3)
    // This confirmation is opened and dropped on purpose: further down exactly one dialog may
    // appear after a supervisor is picked, and none may be left at the end.
    await cards(page, LIST).first().getByRole('button', { name: '确认完成' }).click()
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await dialog(page).waitFor({ state: 'hidden' })
    await screen(page, LIST).getByRole('tab', { name: '待入户' }).click()
    await page.clock.runFor(600)
    await expect.poll(() => titles(page, LIST)).toEqual(['阳光花园 1-10-5', '翠湖小区 5-202'])

    // Starts forwarding one order and then abandons it. The later forwarding of 1-10-5 must carry
    // nothing over from this one.
    await card(page, LIST, '翠湖小区 5-202').getByRole('button', { name: '转发工单' }).click()
    const picker = screen(page, PICKER)
    await picker.waitFor({ state: 'visible' })
    // The picker is given the household's id, not the order's, and `filter=true` goes with the
    // signed-in user being left out.
    expect(await page.evaluate(() => location.hash)).toBe(`#/${PICKER}?id=hh-1002-5-202&filter=true`)
    // the household's default supervisor first; the demo user, whom the server offers too, is left out
    await expect.poll(() => picker.locator('.pick-supervisor__row').allInnerTexts()).toEqual(['刘芳\n阳光花园、翠湖小区-督导员'])
    await back(page, PICKER)
    await screen(page, LIST).waitFor({ state: 'visible' })

    await card(page, LIST, '阳光花园 1-10-5').getByRole('button', { name: '转发工单' }).click()
    // The choice depends on the household: one supervisor was offered for 5-202, two are offered
    // here, so the reopened picker must not keep its earlier rows.
    await expect.poll(() => picker.locator('.pick-supervisor__row .van-cell__title').allTextContents()).toEqual(['刘芳', '张伟'])
    await picker.locator('.pick-supervisor__row').filter({ hasText: '刘芳' }).click()
    // A second dialog here would mean that the abandoned forwarding had reacted to this pick too.
    await expect.poll(() => dialog(page).count()).toBe(1)
    expect(await dialog(page).locator('.van-dialog__header').textContent()).toBe('工单转发')
    expect(await dialog(page).locator('.van-dialog__message').textContent()).toBe('确定转发该工单？')
    expect(await dialogButtons(page)).toEqual(['转发', '取消'])
    await dialog(page).getByRole('button', { name: '转发' }).click()
    await toastShown(page, '转发成功')
    // One body, for `wo-104` only, shows that the order left without a choice was not forwarded.
    expect(await bodies(`${W}forward`)).toEqual([{ superviseWorkOrderId: 'wo-104', supervisor: '12' }])
    await page.clock.runFor(3100)
    await page.clock.runFor(600)
    // The card names the new supervisor without the list being opened again.
    await expect.poll(() => card(page, LIST, '阳光花园 1-10-5').locator('.work-order-card__line').textContent()).toBe('刘芳')
    expect(await dialog(page).count()).toBe(0)
  })
})

describe('creating an order', () => {
  it('for a household: its complex, number and default supervisor; another pick; submitted once even when the push call fails', async () => {
    const { page } = await openSignedIn()
    await page.clock.install()
    // Puts the work page below the creation page, which is where going back from the list has to
    // end later on.
    await openWork(page)
    await navigate(page, `/${CREATE}?houseHoldId=hh-1001-1-10-1`)
    const create = screen(page, CREATE)
    // Covers inputs and textareas, so the same helper reads the one-line fields and fills the
    // longer instruction field.
    const field = (label: string) => create.locator('.van-field').filter({ hasText: label }).locator('input, textarea')
    // Only the supervisor is polled for. The complex and the household number are read once right
    // after it, so they have to be filled in by then.
    await expect.poll(() => field('指派督导员').inputValue()).toBe('张伟')
    expect([await field('小区').inputValue(), await field('居民').inputValue()]).toEqual(['阳光花园', '1-10-1'])
    // The page was opened with a household but no drop record, so there is no record section.
    expect(await create.getByText('违规记录').count()).toBe(0)

    // back from the picker without a choice keeps the default
    await field('指派督导员').click()
    const picker = screen(page, PICKER)
    // Unlike in forwarding, the signed-in user may be chosen here, so three supervisors are
    // listed.
    await expect
      .poll(() => picker.locator('.pick-supervisor__row .van-cell__title').allTextContents())
      .toEqual(['张伟', '演示用户', '刘芳'])
    await back(page, PICKER)
    await create.waitFor({ state: 'visible' })
    expect(await field('指派督导员').inputValue()).toBe('张伟')
    await field('指派督导员').click()
    await picker.getByPlaceholder('请输入名称').fill('刘')
    await picker.getByPlaceholder('请输入名称').press('Enter')
    await page.clock.runFor(600)
    await expect.poll(() => picker.locator('.pick-supervisor__row .van-cell__title').allTextContents()).toEqual(['刘芳'])
    await picker.locator('.pick-supervisor__row').click()
    await expect.poll(() => field('指派督导员').inputValue()).toBe('刘芳')
    await field('指示说明').fill('请上门讲解分类要求')

    // Only the push call fails, after the order itself has been created. That leaves the form half
    // done, and the second submit has to carry on from there.
    await demo.injectFault({ path: PUSH, kind: 'http500', times: 1 })
    await create.getByRole('button', { name: '提交并查看工单' }).click()
    await toastShown(page, '服务器内部错误')
    await page.clock.runFor(3100)
    // This submit must repeat the push call alone; creating again would leave two orders for one
    // household.
    await create.getByRole('button', { name: '提交并查看工单' }).click()
    await screen(page, LIST).waitFor({ state: 'visible' })
    // one order, and the push call asked again
    expect(await bodies(`${W}create`)).toEqual([
      {
        houseHoldId: 'hh-1001-1-10-1',
        houseHoldId_name: '1-10-1',
        orgId: '4',
        orgId_name: '阳光社区',
        supervisor: '12',
        supervisor_name: '刘芳',
        complexId: '1001',
        complexId_name: '阳光花园',
        remark: '请上门讲解分类要求',
        badDropPushRecordId: 'hh-1001-1-10-1',
      },
    ])
    // Both the failed and the repeated push call carry the household's id, the same value the
    // create call sent as `badDropPushRecordId`.
    expect(await bodies(PUSH)).toEqual([{ id: 'hh-1001-1-10-1' }, { id: 'hh-1001-1-10-1' }])
    // The new order comes first, ahead of the two that were already waiting.
    await expect.poll(() => titles(page, LIST)).toEqual(['阳光花园 1-10-1', '阳光花园 1-10-5', '翠湖小区 5-202'])
    expect(await screen(page, LIST).locator('.van-tab--active').textContent()).toBe('待入户')
    // no creation page behind the list
    await back(page, LIST)
    await screen(page, WORK).waitFor({ state: 'visible' })
    // Seeing the work page does not rule out a leftover window underneath, so the routes of all
    // windows in the document are checked.
    expect(await page.locator('.vk-window[data-route]').evaluateAll((w) => w.map((e) => e.getAttribute('data-route')))).not.toContain(
      CREATE,
    )
  })

  it('for a violation record: the record on top, only the create call, and the record shows its order on return', async () => {
    const { page } = await openSignedIn()
    await openTile(page, '违规记录')
    const violations = screen(page, 'pages/clw/violations-record/list')
    // The locator is evaluated anew at each use, so it can be set up before the record's page of
    // the list has been loaded.
    const record = violations.locator('.event-card').filter({ hasText: '1-10-2' })
    // the record is a few hours old: today's newer ones may fill the first page
    await violations.locator('.event-card').first().waitFor()
    // Stops as soon as the record is shown and loads three further pages at most, so a missing
    // record ends in a failed click instead of an endless loop.
    for (let more = 0; more < 3 && (await record.count()) === 0; more++) {
      // Remembered before the tap, so each round waits until cards have really been added and does
      // not judge the old list.
      const shown = await violations.locator('.event-card').count()
      await violations.locator('.vk-loadmore-footer__button').click()
      await expect.poll(() => violations.locator('.event-card').count()).toBeGreaterThan(shown)
    }
    await record.getByRole('button', { name: '入户督导' }).click()
    const create = screen(page, CREATE)
    const panel = create.locator('.drop-record-panel')
    await expect.poll(() => panel.locator('.drop-record-panel__place').textContent()).toBe('阳光花园2号桶站')
    expect(await panel.locator('.van-tag--warning').textContent()).toBe('桶外投放')
    expect(await panel.locator('.drop-record-panel__time').textContent()).toMatch(/^\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}$/)
    // Waiting for the default supervisor before submitting makes sure that the form is complete
    // when the button is tapped.
    await expect.poll(() => create.locator('.van-field').filter({ hasText: '指派督导员' }).locator('input').inputValue()).toBe('刘芳')

    await create.getByRole('button', { name: '提交并返回' }).click()
    await violations.waitFor({ state: 'visible' })
    // Only the link to the record and its household matters here; the full set of fields is
    // compared in the household case.
    expect(await bodies(`${W}create`)).toEqual([expect.objectContaining({ dropRecordId: '502', houseHoldId: 'hh-1001-1-10-2' })])
    // The push call belongs to orders made straight from a household. One that comes from a
    // violation record sends the create call alone.
    expect(await demo.requests(PUSH)).toEqual([])
    // The record's card changes on return, with the list neither reopened nor reloaded by the
    // test.
    await expect.poll(() => record.locator('.event-card__toolbar').innerText()).toContain('已创建工单')
  })

  it('without a household says "工单信息出错", and for a household nobody looks after "暂无可选督导员！"; each goes back', async () => {
    const { page } = await openSignedIn()
    await page.clock.install()
    // The menu tile passes no household, so the page has nothing to build an order from.
    await openTile(page, '创建入户工单')
    await screen(page, CREATE).waitFor({ state: 'visible' })
    await toastShown(page, '工单信息出错')
    // Checked after the message has appeared: neither supervisors nor household data may be asked
    // for without an id.
    expect([...(await demo.requests(`${W}supervisorPage`)), ...(await demo.requests('/api/v1.0/clw/household/*'))]).toEqual([])
    await page.clock.runFor(3100)
    await screen(page, WORK).waitFor({ state: 'visible' })

    await navigate(page, `/${CREATE}?houseHoldId=hh-1001-1-10-12`)
    await dialog(page).getByText('暂无可选督导员！').waitFor()
    // Here the way back follows the tap that closes the dialog, whereas the missing household
    // above goes back after a timer.
    await dialog(page).getByRole('button').first().click()
    await screen(page, WORK).waitFor({ state: 'visible' })
  })
})

describe('filling an order', () => {
  it('asks for a result, then uploads the photo and the video with the session, saves and leaves the list one order shorter', async () => {
    const { page, context } = await openSignedIn()
    await context.grantPermissions(['camera'], { origin: baseUrl() })
    await page.clock.install()
    await openTile(page, '督导记录')
    await expect.poll(() => titles(page, RECORD)).toEqual(['阳光花园 1-302', '翠湖小区 6-101', '阳光花园 1-1101'])
    expect(await tabs(page, RECORD)).toEqual(['待入户 (3)', '已完成'])
    expect(await total(page, RECORD)).toBe('共3条')
    expect(await card(page, RECORD, '阳光花园 1-302').locator('.van-tag--warning').textContent()).toBe('混投')
    expect(await card(page, RECORD, '阳光花园 1-1101').locator('.work-order-card__body').innerText()).toBe('请入户督导')
    // an order waiting for the visit opens nothing by itself
    await card(page, RECORD, '阳光花园 1-302').locator('.work-order-card__title').click()
    expect(await screen(page, DETAIL).count()).toBe(0)

    await card(page, RECORD, '阳光花园 1-302').getByRole('button', { name: '查看填报' }).click()
    const fill = screen(page, FILL)
    await expect.poll(() => fill.locator('.van-cell').first().innerText()).toBe('投放记录')
    expect(await fill.locator('.van-cell').nth(1).innerText()).toBe('阳光花园 1-302\n13571010000')
    // The creator's instruction appears as the placeholder, not as the value, so it is not sent as
    // the supervisor's own remark.
    expect(await fill.locator('textarea').getAttribute('placeholder')).toBe('该户厨余垃圾混投，请入户宣传')

    await demo.clearRequests()
    await fill.getByRole('button', { name: '提交' }).click()
    await toastShown(page, '请选择入户结果')
    // A form without a result is stopped in the page, before any request goes out.
    expect(await demo.requests(`${W}fill`)).toEqual([])
    await page.clock.runFor(3100)

    await fill.getByText('居民不配合', { exact: true }).click()
    // The wait is set up before the tap, since a chooser that opened earlier than the listener
    // would be missed.
    const photo = page.waitForEvent('filechooser')
    await fill.getByRole('button', { name: '添加照片' }).click()
    await (await photo).setFiles(PHOTO)
    // The photo is uploaded as soon as it is chosen. The form goes on only when its tile no longer
    // says "上传中", so that the photo's upload is finished before submitting.
    await expect.poll(async () => (await demo.requests(UPLOAD)).length).toBe(1)
    await expect.poll(() => fill.getByRole('group', { name: '照片1' }).textContent()).not.toContain('上传中')
    // The clip is only kept for viewing at this point; its upload waits for the submit.
    const clip = page.waitForEvent('filechooser')
    await fill.getByRole('button', { name: '添加视频' }).click()
    await (await clip).setFiles(CLIP)
    await fill.getByRole('button', { name: '查看视频' }).waitFor()
    await fill.locator('textarea').fill('已上门宣传，住户表示会注意')
    await fill.getByText('分类较差', { exact: true }).click()

    // the session has expired: signed in again, the form is as it was
    await demo.injectFault({ path: `${W}fill`, kind: 'http401', times: 1 })
    // The video goes up before the fill call is answered with 401, so the submit after signing in
    // has to upload it a second time.
    await fill.getByRole('button', { name: '提交' }).click()
    const logon = screen(page, 'pages/shell/logon')
    await logon.waitFor({ state: 'visible' })
    await logon.getByRole('button', { name: '登录' }).click()
    await fill.waitFor({ state: 'visible' })
    await page.clock.runFor(3100)
    expect(await fill.locator('textarea').inputValue()).toBe('已上门宣传，住户表示会注意')
    // The result and the household rating share one kind of tag, so both selections are checked to
    // have survived the sign-in.
    expect(await fill.locator('.vk-tag-selector__tag--active').allTextContents()).toEqual(['居民不配合', '分类较差'])

    await fill.getByRole('button', { name: '提交' }).click()
    await toastShown(page, '保存成功')
    // the photo once, the video at each submit
    const uploads = await demo.requests(UPLOAD)
    expect(uploads).toHaveLength(3)
    // The three uploads are the photo, the clip of the failed submit and the clip of the repeated
    // one. The middle name is skipped because the saved form must refer to the last upload.
    const [photoName, , clipName] = uploads.map((u) => (u.body as { file: { name: string } }).file.name)
    // The last upload ran after the second sign-in, so its headers show that file uploads carry
    // the session as well.
    expect(uploads[2].headers).toMatchObject({ token: expect.stringMatching(/^[0-9a-f]{32}$/), project: 'demo-prj-0001', orglock: '' })
    // `slice(1)` drops the fill call that was answered with 401. In the accepted one, `videos`
    // holds the uploaded name while `video` still carries the page's local blob address.
    expect((await bodies(`${W}fill`)).slice(1)).toEqual([
      {
        superviseWorkOrderId: 'wo-201',
        dropRecordId: '503',
        finishStatus: 'residentsDoNotCooperate',
        images: [photoName],
        videos: [clipName],
        video: expect.stringMatching(/^blob:/),
        remark: '已上门宣传，住户表示会注意',
        householdTag: 'POOR',
      },
    ])
    await page.clock.runFor(3100)
    await screen(page, RECORD).waitFor({ state: 'visible' })
    // The filled order disappears from the rows, the tab number and the total together: each goes
    // from 3 to 2.
    await expect.poll(() => titles(page, RECORD)).toEqual(['翠湖小区 6-101', '阳光花园 1-1101'])
    expect(await tabs(page, RECORD)).toEqual(['待入户 (2)', '已完成'])
    expect(await total(page, RECORD)).toBe('共2条')
  })
})

describe('the order detail', () => {
  it('revokes a processing order after "警告", and the list drops it on return', async () => {
    const { page } = await openSignedIn()
    // The list is opened first so that the detail page has something to return to after the order
    // is revoked.
    await navigate(page, `/${LIST}?tabId=1`)
    await expect.poll(() => titles(page, LIST)).toHaveLength(2)
    await card(page, LIST, '阳光花园 1-10-5').locator('.work-order-card__title').click()
    const detail = screen(page, DETAIL)
    await expect.poll(() => detail.locator('.van-cell').first().innerText()).toBe('阳光花园 1-10-5\n13571010013')
    expect(await detail.locator('.van-cell').nth(1).innerText()).toBe('状态\n待入户')
    // the creation entry alone under 工单信息
    expect(await detail.locator('.work-order-detail__entry').count()).toBe(1)
    // In the order shown: when the order was created, by whom, and for which supervisor.
    expect(await detail.locator('.work-order-detail__entry .van-cell__value').allTextContents()).toEqual([
      expect.stringMatching(/^\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}$/),
      '演示用户',
      '刘芳',
    ])
    // An order still waiting for the visit has no result, so that section must be missing
    // altogether.
    expect(await detail.getByText('入户结果').count()).toBe(0)

    await detail.getByRole('button', { name: '撤销' }).click()
    await dialog(page).getByText('是否撤销此工单？').waitFor()
    expect(await dialog(page).locator('.van-dialog__header').textContent()).toBe('警告')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // Nobody taps back here; the detail page closes by itself once the order is revoked.
    await screen(page, LIST).waitFor({ state: 'visible' })
    expect(await bodies(`${W}undo`)).toEqual([{ superviseWorkOrderId: 'wo-104' }])
    await expect.poll(() => titles(page, LIST)).toEqual(['翠湖小区 5-202'])
    expect(await total(page, LIST)).toBe('共1条')
  })

  it('shows a closed order with its photos and clip, plays the clip in the viewer, and offers "确认完成" unless read-only', async () => {
    const { page } = await openSignedIn()
    await navigate(page, `/${DETAIL}?id=wo-102`)
    const detail = screen(page, DETAIL)
    await expect.poll(() => detail.locator('.van-cell').nth(1).innerText()).toBe('状态\n待确认')
    expect(await detail.locator('.vk-image img').count()).toBe(2)
    expect(await detail.getByRole('button', { name: '确认完成' }).count()).toBe(1)

    await detail.getByLabel('入户视频').click()
    const viewer = page.locator('.video-viewer video')
    // The clip's address has to be absolute, with the server's base in front of the stored path.
    await expect.poll(() => viewer.getAttribute('src')).toBe(`${baseUrl()}/file/video/biz/demo-clip.webm`)
    // A set `src` does not prove that anything plays. A current time above zero shows that the
    // clip was loaded and is running.
    await expect.poll(() => viewer.evaluate((v: HTMLVideoElement) => v.currentTime > 0)).toBe(true)
    // a tap on the mask closes the viewer, and the small player is back
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    // The locator must resolve again after the viewer closes, as the small player may be taken out
    // while the large one is open.
    await detail.getByLabel('入户视频').waitFor()
    await back(page, DETAIL)

    // The same order is opened again with only `readonly` added, so the missing button can be put
    // down to that parameter.
    await navigate(page, `/${DETAIL}?id=wo-102&readonly=true`)
    await expect.poll(() => detail.locator('.van-cell').nth(1).innerText()).toBe('状态\n待确认')
    expect(await detail.getByLabel('入户视频').count()).toBe(1)
    expect(await detail.getByRole('button', { name: '确认完成' }).count()).toBe(0)
    await back(page, DETAIL)

    // an id that would step up the path is never sent
    await demo.clearRequests()
    await navigate(page, `/${DETAIL}?id=..`)
    await toastShown(page, '无效的编号：..')
    // As a path segment, ".." would turn `selectById/..` into the address of its parent, so the
    // page must refuse the id before building a request.
    expect(await demo.requests(`${W}selectById/*`)).toEqual([])
    // With no order loaded there is nothing to act on, so the footer with its buttons stays away.
    expect(await detail.locator('.work-order-detail__footer').count()).toBe(0)
  })
})

describe('the badges and counts', () => {
  it('count the table on the work tile, and show "99+" above 99 in both lists', async () => {
    const { page } = await openSignedIn()
    const now = Date.now()
    // Builds 100 orders with distinct ids, each a minute older than the one before, starting one
    // day back. `fields` is spread last, so it supplies the status and the people and could
    // override any default.
    const extra = (prefix: string, fields: Record<string, unknown>) =>
      Array.from({ length: 100 }, (_, i) => ({
        id: `${prefix}-${i}`,
        houseHoldId: 'hh-1001-1-10-9',
        orgId: 4,
        complexId: '1001',
        confirm: false,
        buildTime: now - 86_400_000 - i * 60_000,
        handleDetails: [],
        ...fields,
      }))
    // Stored before the work page is opened, so its badge counts them. The first hundred belong to
    // the creator's list and the second to the supervisor's, which gives both lists more than 99.
    await demo.putRows('SuperviseWorkOrder', [
      ...extra('closed', { status: 'CLOSED', createUser: 1, supervisor: 11 }),
      ...extra('open', { status: 'PROCESSING', createUser: 11, supervisor: 1 }),
    ])
    await openWork(page)
    const badge = (name: string) => screen(page, WORK).locator('.vk-menu-icon').filter({ hasText: name }).locator('.van-badge')
    // The 100 added orders and the 3 unconfirmed ones from the demo data make 103, which the tile
    // shows in full.
    await expect.poll(() => badge('入户工单').textContent()).toBe('103')
    await openTile(page, '入户工单')
    // The tab caps its number at "99+", while the total line of the same list keeps the exact 103.
    await expect.poll(() => tabs(page, LIST)).toEqual(['待确认(99+)', '待入户', '已完成'])
    expect(await total(page, LIST)).toBe('共103条')
    await back(page, LIST)
    await openTile(page, '督导记录')
    // The supervisor's three waiting orders plus the hundred added ones pass the limit as well,
    // and this tab label has a space before the bracket.
    await expect.poll(() => tabs(page, RECORD)).toEqual(['待入户 (99+)', '已完成'])
  })
})
