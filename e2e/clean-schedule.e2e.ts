/*
 * Drives the cleaning confirmation, work order, photo report and transport record pages in a real
 * browser and checks two sides of an action: what the page shows and what the demo server
 * received. A test signs in, reaches its page by a hash route or a tile on the work tab, acts on
 * cards and their dialogs, then reads the recorded requests. Expected counts are written into the
 * tests, so they depend on known starting rows. Faults, extra rows and stopped clocks are set up
 * before the step they are meant to affect.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { demo, openSignedIn, pauseClock, win, freshDemoForEachTest, toastShown } from './harness'

const FOLDER = 'pages/clw/bucket-dispatching'
const CONFIRM = win(`${FOLDER}/garbage-cleaning-confirmation`)
const ORDERS = win(`${FOLDER}/garbage-cleaning-work-order`)
const PHOTO_PAGE = win(`${FOLDER}/clean-up-photo-feedback`)
const TRANSPORT = win(`${FOLDER}/dispatch-transportation`)
/**
 * Read while the module loads, and relative to the module rather than the working directory. If
 * the picture is absent, the whole file fails before a test starts.
 */
const PHOTO = {
  name: 'cleaned.png',
  mimeType: 'image/png',
  buffer: readFileSync(new URL('../demo-server/files/demo.png', import.meta.url)),
}

// Stands ahead of the suites because the tests change rows yet expect the same starting numbers:
// one test confirms a schedule and takes "待确认" from 7 to 6, while others expect 7 on opening.
freshDemoForEachTest()

/**
 * Goes through the work tab and waits for its page before looking for the tile. The name is
 * matched as a substring and the click needs a single match, so pass enough of the label to tell
 * it from other tiles.
 */
async function openTile(page: Page, name: string, route: string) {
  await page.getByRole('tab').filter({ hasText: '工作' }).click()
  await page.locator(win('pages/shell/work')).waitFor({ state: 'visible' })
  await page
    .locator(`${win('pages/shell/work')} .van-grid-item`)
    .filter({ hasText: name })
    .click()
  await page.locator(route).waitFor({ state: 'visible' })
}

/** Opens the confirmation page with route parameters, as a message card or a link does. */
async function openConfirmation(page: Page, tabId: string) {
  // Changing the hash moves the router without reloading the document, so the signed-in page stays
  // as it is. The parameter sits inside the hash, where the route reads it.
  await page.evaluate((hash) => (location.hash = hash), `#/${FOLDER}/garbage-cleaning-confirmation?tabId=${tabId}`)
  await page.locator(CONFIRM).waitFor({ state: 'visible' })
}

/**
 * The comma separates two complete selectors, so the route has to be repeated; without it the
 * second half would also match transport cards on other pages still in the DOM.
 */
const cards = (page: Page, route: string) => page.locator(`${route} .schedule-card, ${route} .transport-card`)
/**
 * Returns at once with whatever tabs exist, without waiting for counts to arrive, which is why
 * most callers poll it.
 */
const tabs = (page: Page) => page.locator(`${CONFIRM} .van-tab`).allTextContents()
const dialog = (page: Page) => page.locator('.vk-modal:visible').last()
/**
 * Separates list loads from count requests. Both go to the same path, but a count asks for page
 * size 1 and a list for 10; query values are compared as strings.
 */
const listed = (path: string) => demo.requests(path).then((rows) => rows.filter((r) => r.query.pageSize === '10'))

/**
 * Looks for the button inside the dialog because names match by substring: "确认" across the page
 * would also hit "确认完成" or "确认调度" on the cards behind it.
 */
async function answer(page: Page, button: string) {
  await dialog(page).waitFor({ state: 'visible' })
  await dialog(page).getByRole('button', { name: button }).click()
}

describe('cleaning confirmation', () => {
  it('opens "待确认" from the route, confirms a cleaned schedule after asking, and sends nothing when cancelled', async () => {
    const { page, errors } = await openSignedIn()
    // The tab index counts from zero: 0 "待调度", 1 "待清理", 2 "待确认", 3 "全部". Index 2 therefore has to
    // produce a list request for CLEANED, checked below.
    await openConfirmation(page, '2')
    await expect.poll(() => cards(page, CONFIRM).count()).toBe(7)
    await expect.poll(() => tabs(page)).toEqual(['待调度(9)', '待清理(7)', '待确认(7)', '全部'])
    const [list] = await listed('/api/v1.0/alarm/queryDropCleanList')
    expect(list.query).toMatchObject({ status: 'CLEANED', pageSize: '10', currentPage: '1' })
    const counts = (await demo.requests('/api/v1.0/alarm/queryDropCleanList')).filter((r) => r.query.pageSize === '1')
    // Three tabs carry a number, so three count requests go out, and "全部" has none. Sorting
    // removes the order of arrival, which is not fixed.
    expect(counts.map((r) => r.query.status).sort()).toEqual(['CLEANED', 'WAITING_CLEAN', 'WAITING_SCHEDULE'])
    // The loop takes the cards present at this moment and would pass on an empty list; the poll
    // for 7 above is what gives it something to check.
    for (const card of await cards(page, CONFIRM).all()) {
      expect(await card.locator('.schedule-card__actions button').allTextContents()).toEqual(['重新清理', '确认完成'])
    }

    // A locator is looked up again on each use. After a cancel it still means the same card; after
    // a confirmed move it means whichever card is first then.
    const first = cards(page, CONFIRM).first()
    await first.getByRole('button', { name: '确认完成' }).click()
    await expect.poll(() => dialog(page).textContent()).toContain('是否确认完成!')
    await expect.poll(() => dialog(page).textContent()).toContain('提示')
    await answer(page, '取消')
    expect(await demo.requests('/api/v1.0/alarm/updateCleanSchduleStatus')).toEqual([])

    await first.getByRole('button', { name: '确认完成' }).click()
    await answer(page, '确认')
    await toastShown(page, '提交成功')
    // Takes the first recorded update. Since the cancelled dialog left the record empty, this is
    // the one sent by the second attempt.
    const [sent] = await demo.requests('/api/v1.0/alarm/updateCleanSchduleStatus')
    expect(sent.body).toEqual({ id: expect.any(Number), status: 'CONFIRM' })
    // One confirmed schedule leaves this state, so the tab's number and the cards must both go
    // from 7 to 6. Checking both shows that the counts are refreshed along with the list.
    await expect.poll(() => tabs(page)).toContain('待确认(6)')
    await expect.poll(() => cards(page, CONFIRM).count()).toBe(6)
    // Other kinds of collected messages are ignored here; just uncaught page errors fail the test.
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
  })

  it('opens "待调度" for an unknown tab, dispatches and dismisses, and shows "99+"', async () => {
    const now = Date.now()
    // Adds ids 1000 to 1099 to the 7 schedules already waiting for cleaning, which makes 107 and
    // passes the two-digit limit of the tab label. This is done before sign-in so that the first
    // counts include them.
    await demo.putRows(
      'DropCleanSchedule',
      Array.from({ length: 100 }, (_, i) => ({
        id: 1000 + i,
        dropPointId: '2001',
        type: 'OVERFLOW',
        scheduleStatus: 'WAITING_CLEAN',
        reportTime: now - i,
      })),
    )
    const { page } = await openSignedIn()
    // The tabs end at index 3, so 7 names none of them and the page falls back to the first tab,
    // with its 9 schedules.
    await openConfirmation(page, '7')
    await expect.poll(() => tabs(page)).toEqual(['待调度(9)', '待清理(99+)', '待确认(7)', '全部'])
    await expect.poll(() => cards(page, CONFIRM).count()).toBe(9)
    expect(await cards(page, CONFIRM).first().locator('.schedule-card__actions button').allTextContents()).toEqual(['误报', '确认调度'])

    await cards(page, CONFIRM).first().getByRole('button', { name: '确认调度' }).click()
    await expect.poll(() => dialog(page).textContent()).toContain('是否确认调度!')
    await answer(page, '确认')
    await toastShown(page, '调度成功')
    // Waiting for 8 also makes sure the lists have moved on before the next click on the first
    // card. "待清理" cannot show the change, as it was above 99 already.
    await expect.poll(() => tabs(page)).toEqual(['待调度(8)', '待清理(99+)', '待确认(7)', '全部'])

    await cards(page, CONFIRM).first().getByRole('button', { name: '误报' }).click()
    await expect.poll(() => dialog(page).textContent()).toContain('是否确认误报!')
    await answer(page, '确认')
    await toastShown(page, '提交成功')
    const [mistake] = await demo.requests('/api/v1/clw/alarm/mistakesReport')
    expect(mistake.query.id).toMatch(/^\d+$/)
    // Two schedules have left the tab by now, one dispatched and one reported as a mistake: 9 - 1
    // - 1 = 7.
    await expect.poll(() => cards(page, CONFIRM).count()).toBe(7)
  })

  it('lists every state on "全部" without counts or buttons, filtered by "问题状态"', async () => {
    const { page } = await openSignedIn()
    await openTile(page, '垃圾清理确认', CONFIRM)
    // Opened from the tile there is no tab parameter, and the page starts on the first tab with
    // its 9 cards.
    await expect.poll(() => cards(page, CONFIRM).count()).toBe(9)
    await page.locator(`${CONFIRM} .van-tab`, { hasText: '全部' }).click()
    // The newest request is the one to look at, because the first list load belongs to the tab the
    // page opened on.
    await expect.poll(() => listed('/api/v1.0/alarm/queryDropCleanList').then((r) => r.at(-1)?.query.status)).toBe('')
    // Ten is one full page, not the number of schedules: the three counted states alone hold 9 + 7
    // + 7 = 23.
    await expect.poll(() => cards(page, CONFIRM).count()).toBe(10)
    expect(await tabs(page)).toContain('全部')
    expect(await page.locator(`${CONFIRM} .schedule-card button`).count()).toBe(0)

    await page.locator(`${CONFIRM} .vk-list-condition__more`).click()
    const panel = page.locator(`${CONFIRM} .vk-list-condition__panel`)
    await panel.getByText('问题状态').waitFor()
    // The search is narrowed to the selector with this title, so that the same words elsewhere in
    // the panel or on a card cannot be clicked instead.
    await panel.locator('.vk-lookup-selector', { hasText: '问题状态' }).getByText('已确认').click()
    await panel.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => listed('/api/v1.0/alarm/queryDropCleanList').then((r) => r.at(-1)?.query.status)).toBe('CONFIRM')
    await expect.poll(() => cards(page, CONFIRM).count()).toBe(7)
    // a card without records reads "暂无记录", and no card shows "undefined"
    expect(await page.locator(CONFIRM).textContent()).not.toContain('undefined')
  })

  it('shows a refused move and keeps the list; a failed list reads its message', async () => {
    const { page } = await openSignedIn()
    await openConfirmation(page, '2')
    await expect.poll(() => cards(page, CONFIRM).count()).toBe(7)
    // This request comes from the test process, not from the page, and reads the server's rows to
    // find the ids that the cards on screen stand for.
    const state = (await (await fetch(`${demo.baseUrl()}/__demo/state/DropCleanSchedule`)).json()) as {
      data: { id: number; scheduleStatus: string }[]
    }
    // Moves the schedules on behind the page's back. The page still offers "重新清理" on 7 cards,
    // while the server already holds them as confirmed and must refuse.
    const cleaned = state.data.filter((r) => r.scheduleStatus === 'CLEANED').map((r) => ({ id: r.id, scheduleStatus: 'CONFIRM' }))
    await demo.putRows('DropCleanSchedule', cleaned)
    // Drops the requests made while opening, so that the empty result below proves that a refused
    // move does not reload the list.
    await demo.clearRequests()
    await cards(page, CONFIRM).first().getByRole('button', { name: '重新清理' }).click()
    await expect.poll(() => dialog(page).textContent()).toContain('是否重新清理!')
    await answer(page, '确认')
    await toastShown(page, '该清理单已是“已确认”，不能执行此操作')
    expect(await listed('/api/v1.0/alarm/queryDropCleanList')).toEqual([])
    expect(await cards(page, CONFIRM).count()).toBe(7)

    // Set after the first load has filled the list, since the test is about a later failure. The
    // fault names the path, which the list and the tab counts share.
    await demo.injectFault({ path: '/api/v1.0/alarm/queryDropCleanList', kind: 'http500' })
    await page.locator(`${CONFIRM} .van-tab`, { hasText: '待清理' }).click()
    await toastShown(page, '服务器内部错误')
    // a failed reload keeps what was on screen rather than claiming there is nothing
    expect(await cards(page, CONFIRM).count()).toBe(7)
  })
})

describe('cleaning work orders and the photo report', () => {
  it('lists the waiting schedules, offers "误报" on automatic dispatches only and withdraws one', async () => {
    const { page } = await openSignedIn()
    await openTile(page, '垃圾清理工单', ORDERS)
    await expect.poll(() => cards(page, ORDERS).count()).toBe(7)
    // The label may contain more around the words, so each text is matched by a part; the array
    // still requires exactly two tabs in this order.
    await expect
      .poll(() => page.locator(`${ORDERS} [role="tab"]`).allTextContents())
      .toEqual(['待清理 (7)', '全部'].map((t) => expect.stringContaining(t)))
    const [list] = await listed('/api/v1.0/alarm/queryDropCleanSchedule')
    expect(list.query).toMatchObject({ status: 'WAITING_CLEAN', timestring: '10' })
    expect(list.query).not.toHaveProperty('startTime')
    // Six of the seven cards offer the button, so one must be without it. The inner locator is
    // evaluated within a card, which makes the filter count cards, not buttons.
    expect(
      await page
        .locator(`${ORDERS} .schedule-card`)
        .filter({ has: page.getByRole('button', { name: '误报' }) })
        .count(),
    ).toBe(6)
    expect(await page.locator(`${ORDERS} .schedule-card button`, { hasText: '清理完成拍照反馈' }).count()).toBe(7)

    // Fails one request and lets the next through, so the same card can be tried twice: first to
    // see the error, then to see it withdrawn.
    await demo.injectFault({ path: '/api/v1.0/alarm/delCleanSchedule', kind: 'http500', times: 1 })
    const ai = page
      .locator(`${ORDERS} .schedule-card`)
      .filter({ has: page.getByRole('button', { name: '误报' }) })
      .first()
    await ai.getByRole('button', { name: '误报' }).click()
    await expect.poll(() => dialog(page).textContent()).toContain('是否确认误报!')
    await answer(page, '确认')
    // A failure here comes as another dialog instead of a toast. It has to be closed before the
    // card underneath can be tapped again.
    await expect.poll(() => dialog(page).textContent()).toContain('错误')
    await expect.poll(() => dialog(page).textContent()).toContain('服务器内部错误')
    await dialog(page).getByRole('button').first().click()

    await ai.getByRole('button', { name: '误报' }).click()
    await answer(page, '确认')
    await toastShown(page, '提交成功')
    const sent = await demo.requests('/api/v1.0/alarm/delCleanSchedule')
    // The last entry is read because the failed first attempt stands in the record before it.
    expect(sent.at(-1)?.query.id).toMatch(/^\d+$/)
    await expect.poll(() => page.locator(`${ORDERS} [role="tab"]`).first().textContent()).toContain('待清理 (6)')
  })

  it('reports a clean-up with a photo, asking for one first, and returns to the reloaded list', async () => {
    const { page, context } = await openSignedIn()
    // Granted for the demo's own origin before the photo button is tapped, so that no permission
    // question stands between the tap and the file chooser.
    await context.grantPermissions(['camera'], { origin: demo.baseUrl() })
    await openTile(page, '垃圾清理工单', ORDERS)
    await expect.poll(() => cards(page, ORDERS).count()).toBe(7)
    await cards(page, ORDERS).first().getByRole('button', { name: '清理完成拍照反馈' }).click()
    const photoPage: Locator = page.locator(PHOTO_PAGE)
    await photoPage.waitFor({ state: 'visible' })
    // The route's query is part of the hash, where searchParams cannot see it. Removing "#/" turns
    // "/#/pages/x?id=5" into "/pages/x?id=5", and the id can be read.
    const id = new URL(page.url().replace('#/', '')).searchParams.get('id')
    expect(id).toMatch(/^\d+$/)

    await demo.clearRequests()
    // Tapped without a photo on purpose. Neither the upload nor the finishing request may leave
    // the page, and the cleared record makes both checks exact.
    await photoPage.getByRole('button', { name: '上报平台' }).click()
    await toastShown(page, '上报失败：请拍照')
    expect(await demo.requests('/file/upload/biz/')).toEqual([])
    expect(await demo.requests('/api/v1.0/alarm/finishCleanSchedule')).toEqual([])

    // The wait is registered before the tap and awaited after it; started later, it could miss the
    // event and hang.
    const chooser = page.waitForEvent('filechooser')
    await photoPage.getByRole('button', { name: '拍照片' }).click()
    await (await chooser).setFiles(PHOTO)
    await photoPage.locator('.photo-feedback__photo img').waitFor()
    // Installed before the report is sent, so that the timers for the toast and the way back are
    // created on the controlled clock and can be stepped through below.
    await page.clock.install()
    await photoPage.getByRole('button', { name: '上报平台' }).click()
    await toastShown(page, '上报成功')
    const [upload] = await demo.requests('/file/upload/biz/')
    const stored = (upload.body as { file: { name: string } }).file.name
    const [finish] = await demo.requests('/api/v1.0/alarm/finishCleanSchedule')
    // Ties the two requests together: the finishing request must carry the id from the route and
    // the file name recorded for the upload, and no further parameter.
    expect(finish.query).toEqual({ id, img: stored })
    // the toast's time, then a second, then back
    await page.clock.runFor(3000)
    // After 3000 ms the page must still be there; the next 1100 ms bring the total to 4100 ms, by
    // which time it has gone back.
    expect(await photoPage.isVisible()).toBe(true)
    await page.clock.runFor(1100)
    await page.locator(ORDERS).waitFor({ state: 'visible' })
    // The clock is still the installed one, so it is moved on for timers that the returning list
    // may be waiting for.
    await page.clock.runFor(600)
    await expect.poll(() => page.locator(`${ORDERS} [role="tab"]`).first().textContent()).toContain('待清理 (6)')
    await expect.poll(() => cards(page, ORDERS).count()).toBe(6)
  })
})

describe('bin-station transport records', () => {
  it("lists today's rows of the tree's first entry and sends an instant notice", async () => {
    const { page, errors } = await openSignedIn()
    // the list loads 500 ms after the last change of its condition: on a stopped clock that is after
    // the tree has written its first entry, however late the tree comes
    await pauseClock(page)
    await openTile(page, '桶站清运记录', TRANSPORT)
    await expect
      .poll(async () => (await page.locator(`${TRANSPORT} .vk-lookup-org .van-dropdown-menu__title`).textContent())?.trim())
      .toBe('示范街道')
    // With the clock stopped, the tree's entry is already shown but the delayed load has not
    // fired. Moving 600 ms passes the 500 ms delay, and resuming lets the rest run normally.
    expect(await demo.requests('/api/v1.0/drop/listDropCleanSchedules')).toEqual([])
    await page.clock.runFor(600)
    await page.clock.resume()
    await expect.poll(() => cards(page, TRANSPORT).count()).toBe(6)
    expect((await page.locator(`${TRANSPORT} .list-count`).textContent())?.replace(/\s+/g, '')).toBe('共6条')
    const lists = await demo.requests('/api/v1.0/drop/listDropCleanSchedules')
    // One request and no more: the changes made while the page opened are gathered into a single
    // load instead of one load per change.
    expect(lists).toHaveLength(1)
    const body = lists[0].body as { day: number }
    // the day lookup's today, at the phone's midnight
    expect(Date.now() - body.day).toBeGreaterThanOrEqual(0)
    // Together with the line above this places the value within the last 24 hours. At 15:00, for
    // example, the difference is about 54,000,000 ms.
    expect(Date.now() - body.day).toBeLessThan(86_400_000)
    // The interval ends on the last millisecond of the day: 86,400,000 - 1 = 86,399,999 after its
    // start.
    expect(body).toMatchObject({
      orgId: '2',
      currentPage: 1,
      pageSize: 10,
      durationTime: [],
      timeIntervals: [{ startTime: body.day, endTime: body.day + 86_399_999 }],
    })

    const noticed = cards(page, TRANSPORT).filter({ hasText: '调度通知' })
    // Keeps the following loop from passing without having looked at a card.
    expect(await noticed.count()).toBeGreaterThan(0)
    for (const card of await noticed.all()) expect(await card.getByRole('button', { name: '发送即时通知' }).count()).toBe(0)
    const cleaned = cards(page, TRANSPORT).filter({ hasText: '清理完成' }).first()
    expect(await cleaned.textContent()).toMatch(/\d\d-\d\d \d\d:\d\d:\d\d 清理完成 (AI|陈调度)/)

    const open = cards(page, TRANSPORT).filter({ has: page.getByRole('button', { name: '发送即时通知' }) })
    expect(await open.count()).toBe(2)
    await demo.injectFault({ path: '/api/v1.0/drop/createDropCleanSchedule', kind: 'http500', times: 1 })
    await open.first().getByRole('button', { name: '发送即时通知' }).click()
    await toastShown(page, '服务器内部错误')
    // The refused notice must not reload the list, so the one request from opening is still the
    // only one.
    expect(await demo.requests('/api/v1.0/drop/listDropCleanSchedules')).toHaveLength(1)

    await open.first().getByRole('button', { name: '发送即时通知' }).click()
    await expect.poll(() => page.locator('.van-notify').textContent()).toBe('发送成功')
    // The failed attempt is recorded too, so the first entry is skipped and the second is the
    // notice that went through.
    const [, notice] = await demo.requests('/api/v1.0/drop/createDropCleanSchedule')
    expect(notice.body).toEqual({ dropPointId: expect.stringMatching(/^200[1-4]$/), typeEnum: expect.any(String) })
    // A notice adds a record instead of altering the card it was sent from, so 6 rows become 7 and
    // the total follows.
    await expect.poll(() => cards(page, TRANSPORT).count()).toBe(7)
    expect((await page.locator(`${TRANSPORT} .list-count`).textContent())?.replace(/\s+/g, '')).toBe('共7条')
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
  })
  it('keeps the first entry of the tree in the request after "重置" and "确定"', async () => {
    const { page } = await openSignedIn()
    await openTile(page, '桶站清运记录', TRANSPORT)
    await expect.poll(() => cards(page, TRANSPORT).count()).toBe(6)
    const place = page.locator(`${TRANSPORT} .vk-lookup-org .van-dropdown-menu__title`)
    const first = (await place.textContent())?.trim()
    // Without this check, a missing title would compare equal to another missing title at the end
    // of the test.
    expect(first).toBeTruthy()
    const lists = () => demo.requests('/api/v1.0/drop/listDropCleanSchedules').then((r) => r.map((q) => q.body as Record<string, unknown>))

    const panel = page.locator(`${TRANSPORT} .vk-list-condition__panel`)
    await page.locator(TRANSPORT).getByRole('button', { name: '筛选' }).click()
    await panel.locator('.vk-lookup-selector', { hasText: '问题状态' }).getByText('已确认').click()
    await panel.getByRole('button', { name: '确定' }).click()
    // Sets a filter first, so that the reset has something to undo and the request sent after it
    // can be told from this one.
    await expect.poll(() => lists().then((b) => b.at(-1)?.statusEnum)).toBe('CONFIRM')

    await page.locator(TRANSPORT).getByRole('button', { name: '筛选' }).click()
    await panel.getByRole('button', { name: '重置' }).click()
    await panel.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => lists().then((b) => b.at(-1)?.statusEnum)).toBe('')
    const last = (await lists()).at(-1)!
    expect(last).toMatchObject({ orgId: '2' })
    // The place must be the tree entry itself, with no narrower complex or drop point left beside
    // it.
    expect(last).not.toHaveProperty('complexId')
    expect(last).not.toHaveProperty('dropPointId')
    await expect.poll(() => cards(page, TRANSPORT).count()).toBe(6)
    expect(await place.isVisible()).toBe(true)
    expect((await place.textContent())?.trim()).toBe(first)
  })

  it('lists every day after "重置" before the tree has come, as its day lookup reads "选择日期"', async () => {
    const { page } = await openSignedIn()
    // the tree stays away while the panel is reset
    await demo.injectFault({ path: '/api/v1.0/clw/common/treeSelection', kind: 'delay', ms: 3000, times: 1 })
    await openTile(page, '桶站清运记录', TRANSPORT)
    // Proves that the tree request is on its way and held back, so the reset below really happens
    // before the tree is there.
    await expect.poll(() => demo.requests('/api/v1.0/clw/common/treeSelection').then((r) => r.length)).toBe(1)
    await page.locator(TRANSPORT).getByRole('button', { name: '筛选' }).click()
    const panel = page.locator(`${TRANSPORT} .vk-list-condition__panel`)
    await panel.getByRole('button', { name: '重置' }).click()
    await panel.getByRole('button', { name: '确定' }).click()
    // then the tree arrives and writes its first entry
    const lists = () => demo.requests('/api/v1.0/drop/listDropCleanSchedules').then((r) => r.map((q) => q.body as Record<string, unknown>))
    // Needs a long limit: the tree is held for 3000 ms and the list waits another 500 ms after the
    // entry is written, so at least 3500 ms pass.
    await expect.poll(() => lists().then((b) => b.at(-1)?.orgId), { timeout: 8000 }).toBe('2')
    const last = (await lists()).at(-1)!
    // The single interval without bounds stands for no limit in time. The arriving tree must add
    // its place without bringing back the day that the reset removed.
    expect(last.timeIntervals).toEqual([{}])
    expect(last).not.toHaveProperty('day')
    expect(await page.locator(`${TRANSPORT} .vk-list-condition__top`).getByText('选择日期', { exact: true }).isVisible()).toBe(true)
  })
})
