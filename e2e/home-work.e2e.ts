/*
 * Drives the signed-in app's home tab, work tab and favourites editor in a browser, and checks
 * both what the page shows and which requests the demo server recorded. Expected names, groups and
 * tile orders come from the Menu.json fixture through ids, so a test compares the page with the
 * same rows it looks up by nameOf or entriesOf. The helpers build on one another: openTab brings a
 * page up, longPress holds a tile, and openEditor combines both to reach the editor with its
 * favourites loaded. Exact request lists, including empty ones, need a demo that carries nothing
 * over from the test before.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { demo, openApp, openSignedIn, signInAsDemo, win, freshDemoForEachTest, toastShown, takeClock } from './harness'

const HOME = win('pages/shell/home')
const WORK = win('pages/shell/work')
const EDIT = win('pages/shell/work-edit')

interface MenuRow {
  id: string
  parentId: string
  name: string
  path: string
}
/**
 * Resolved against this module's own URL, so the working directory of the run does not matter. The
 * cast checks nothing at run time: a field missing from the fixture would show up later as
 * undefined.
 */
const MENU = JSON.parse(readFileSync(new URL('../demo-server/fixtures/Menu.json', import.meta.url), 'utf8')) as MenuRow[]
/**
 * Rows directly under parent '1' are the module groups. filter keeps the fixture's order, and the
 * work tab test pairs groups with the page by position, so that order is part of the expectation.
 */
const GROUPS = MENU.filter((m) => m.parentId === '1')
const entriesOf = (groupId: string) => MENU.filter((m) => m.parentId === groupId)
/**
 * An id absent from the fixture makes find return undefined and throws here, instead of letting a
 * test compare against a missing name.
 */
const nameOf = (id: string) => MENU.find((m) => m.id === id)!.name
/**
 * The order matters: the badge list in the first test has one entry per id, and other tests
 * address rows by position. Changing this list means changing those expectations too.
 */
const FAVOURITES = ['1124', '1114', '1107', '1206', '1213', '1310', '1401']

// Called outside any describe so that it covers the whole file, whose tests alter alarms and
// messages, save favourites and file requests.
freshDemoForEachTest()

const homeRows = (page: Page) => page.locator(`${HOME} .vk-home__menu`)
const rowNames = (page: Page) => homeRows(page).locator('.van-cell__title').allTextContents()

async function openTab(page: Page, text: string, route: string) {
  await page.getByRole('tab').filter({ hasText: text }).click()
  await page.locator(win(route)).waitFor({ state: 'visible' })
}

/** The finger rests on the element, then lifts (a long press by mouse). */
async function longPress(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  // Aims at the middle across and a third of the way down: a box of 90 by 90 at (0, 100) is
  // pressed at (45, 130).
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3)
  // The clock is taken before the button goes down, so that a timer started by the press runs on
  // the controlled clock and runFor can move it.
  await takeClock(page)
  await page.mouse.down()
  // Passes 700 ms of page time with the button still held. Lifting first would end the press
  // before a long-press timer could fire.
  await page.clock.runFor(700)
  await page.mouse.up()
}

/**
 * Names come back in document order, which lets the tests check the order of the favourites as
 * well as the selection.
 */
const chosen = (page: Page) => page.locator(`${EDIT} .vk-work-edit__chosen .vk-menu-icon__name`)
const chosenTile = (page: Page, name: string) => page.locator(`${EDIT} .vk-work-edit__chosen [data-name="${name}"]`)
/**
 * The exact text match keeps a tile whose name merely contains the wanted one out, and first()
 * settles on a single tile should several match.
 */
const offeredTile = (page: Page, name: string) =>
  page
    .locator(`${EDIT} .vk-work-edit__group .vk-work-edit__tile`)
    .filter({ has: page.getByText(name, { exact: true }) })
    .first()

/**
 * Expects a signed-in page whose favourites are still the seven of FAVOURITES. The final poll
 * waits until they are all drawn, so a test does not tap into a half-loaded editor. The page clock
 * stays taken over afterwards, through longPress.
 */
async function openEditor(page: Page) {
  await openTab(page, '工作', 'pages/shell/work')
  await longPress(page, page.locator(`${WORK} .vk-work__tile`).first())
  await page.locator(EDIT).waitFor({ state: 'visible' })
  await expect.poll(() => chosen(page).count()).toBe(FAVOURITES.length)
}

describe('the home tab', () => {
  it('shows the project title, the notices, the unread messages and the favourites with their badges', async () => {
    const { page, errors } = await openSignedIn()
    await expect.poll(() => page.locator(`${HOME} .vk-navbar__title`).textContent()).toBe('演示市智慧环卫')
    await expect.poll(() => page.locator(`${HOME} .vk-home__notices`).textContent()).toContain('五一假期清运时间调整')
    await expect.poll(() => page.locator(`${HOME} .vk-notification`).textContent()).toContain('您有2条未读消息')
    await expect.poll(() => rowNames(page)).toEqual(FAVOURITES.map(nameOf))
    // A row without a tag yields '' rather than being left out, so the array stays aligned with
    // the rows: the last two favourites carry no badge.
    const badges = () => homeRows(page).evaluateAll((rows) => rows.map((r) => r.querySelector('.van-tag')?.textContent ?? ''))
    await expect.poll(badges).toEqual(['13', '13', '12', '3', '7', '', ''])
    const [notices] = await demo.requests('/api/v1.0/message/notification/listMyNotifications')
    expect(notices.body).toEqual({ pageSize: 5, currentPage: 1, readFlag: false })
    // The whole list is compared, so a second request for the count would fail as well. Query
    // values are strings because they were read from the address.
    expect(await demo.requests('/api/v1.0/clw/drop/listViolationDropsOfCurrentUser')).toEqual([
      expect.objectContaining({ method: 'GET', query: { currentPage: '1', pageSize: '1', status: 'WAIT_CONFIRM' } }),
    ])
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
  })

  it('recounts every badge and the unread count each time it is shown again', async () => {
    const { page } = await openSignedIn()
    // Lets the home tab finish its first load before leaving it, so the later numbers come from a
    // recount and not from a late first count.
    await expect.poll(() => rowNames(page)).toHaveLength(FAVOURITES.length)
    await openTab(page, '工作', 'pages/shell/work')
    // three weight alarms cleared: nine stay in force
    await demo.putRows(
      'DropPointAlarm',
      ['wa-01', 'wa-02', 'wa-03'].map((id) => ({ id, finished: true })),
    )
    // One of the two unread messages becomes read, which leaves the 1 expected in the notice
    // below.
    await demo.putRows('PushMessage', [{ id: 1, userId: 1, readFlag: true }])
    await openTab(page, '首页', 'pages/shell/home')
    // Index 2 is favourite '1107', whose badge reads 12 on the untouched demo: 12 - 3 = 9. Polling
    // bridges the moment in which the old number still stands.
    await expect.poll(() => homeRows(page).nth(2).locator('.van-tag').textContent()).toBe('9')
    await expect.poll(() => page.locator(`${HOME} .vk-notification`).textContent()).toContain('您有1条未读消息')
    // the work page's tiles recount with the home page's show as well
    // (their counts are their own requests, answered in any order)
    await expect
      .poll(() => page.locator(`${WORK} .vk-menu-icon`).filter({ hasText: '满冒报警' }).locator('.van-badge').textContent())
      .toBe('9')
  })
})

describe('the work tab', () => {
  // One test walks through the tiles of all groups, loading a page for nearly each of them, hence
  // the four-minute limit.
  it('shows the module groups of the demo menu, and each tile opens its page', { timeout: 240000 }, async () => {
    const { page } = await openSignedIn()
    await openTab(page, '工作', 'pages/shell/work')
    await expect.poll(() => page.locator(`${WORK} .vk-menu-group-title`).allTextContents()).toEqual(GROUPS.map((g) => g.name))
    // Mismatches are collected and compared at the end, so one wrong tile does not hide the
    // others.
    const wrong: string[] = []
    const over = page.locator('.vk-window:not([data-route="pages/shell/work"]):visible')
    for (const [g, group] of GROUPS.entries()) {
      const tiles = page.locator(`${WORK} .vk-work__group`).nth(g).locator('.van-grid-item')
      const entries = entriesOf(group.id)
      // Tiles and entries are paired by index below, which makes sense only when both have the
      // same length.
      expect(await tiles.count()).toBe(entries.length)
      for (const [i, entry] of entries.entries()) {
        // This entry answers the demo user with a dialog instead of a window, so waiting for one
        // would time out; the next test covers it. The index still moves on, so later tiles keep
        // their entries.
        if (entry.path === '/pages/rtm/pumping') continue
        await tiles.nth(i).click()
        // For '/pages/a/b?x=1' the slice drops the leading slash and the split gives route
        // 'pages/a/b' and query 'x=1'. Without a question mark query is undefined and its check is
        // skipped.
        const [route, query] = entry.path.slice(1).split('?')
        // whatever window comes over the work tab, however long its page takes to load
        await over.first().waitFor({ state: 'visible' })
        const opened = await over.first().getAttribute('data-route')
        if (opened !== route) wrong.push(`${entry.path}: opened ${opened}`)
        else if (query && !decodeURIComponent(page.url()).includes(query)) wrong.push(`${entry.path}: query lost`)
        await page.evaluate(() => (globalThis as unknown as { __vkTest: { navigateBack(): Promise<void> } }).__vkTest.navigateBack())
        await page.locator(WORK).waitFor({ state: 'visible' })
        // The window just left must be gone before the next tap, or over.first() would match it
        // and report the previous route.
        await expect.poll(() => over.count()).toBe(0)
      }
    }
    expect(wrong).toEqual([])
  })

  it('answers the pumping tile of a household without toilet record with the account notice only', async () => {
    const { page } = await openSignedIn()
    await openTab(page, '工作', 'pages/shell/work')
    await page.locator(`${WORK} .vk-pumping`).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('户厕信息不存在，请联系管理员处理')
    expect(await dialog.textContent()).toContain('账户异常')
    await dialog.getByRole('button').first().click()
    expect(await demo.requests('/rtm/pumping/apply')).toEqual([])
  })
})

describe('editing the favourites', () => {
  it('removes, adds and reorders favourites, saves them with 确认 and shows them on home', async () => {
    const { page } = await openSignedIn()
    await openEditor(page)
    // Tapping a chosen tile takes it out, and tapping an offered one appends it at the end: seven
    // favourites, minus '1124', plus one, are seven again.
    await chosenTile(page, nameOf('1124')).click()
    await offeredTile(page, '违规上报').click()
    await expect.poll(() => chosen(page).allTextContents()).toEqual([...FAVOURITES.slice(1).map(nameOf), '违规上报'])
    // 我要报抽 dragged onto 申诉处理
    const from = (await chosenTile(page, nameOf('1401')).boundingBox())!
    // Both boxes are measured before the press, while the tiles stand at rest.
    const to = (await chosenTile(page, nameOf('1114')).boundingBox())!
    await page.mouse.move(from.x + 30, from.y + 20)
    await takeClock(page)
    await page.mouse.down()
    await page.clock.runFor(700)
    // Eight intermediate moves give the page a path to follow, as a finger would, instead of a
    // single jump to the target.
    await page.mouse.move(to.x + 20, to.y + 20, { steps: 8 })
    await page.mouse.up()
    // The dragged tile and its target change places and the rest stay put: 1114, 1107, 1206, 1213,
    // 1310, 1401, 1101 becomes the list below.
    const order = ['1401', '1107', '1206', '1213', '1310', '1114', '1101']
    await expect.poll(() => chosen(page).allTextContents()).toEqual(order.map(nameOf))
    // the system back does not drop the edits
    await page.goBack()
    // A real pause, because the next line checks that nothing happened: straight after goBack the
    // editor could still be visible while already on its way out.
    await page.waitForTimeout(300)
    expect(await page.locator(EDIT).isVisible()).toBe(true)

    await page.locator(`${EDIT} .vk-navbar__btn`, { hasText: '确认' }).click()
    await page.locator(WORK).waitFor({ state: 'visible' })
    const [saved] = await demo.requests('/account/saveMenuBrief/CLW_APP')
    // The saved ids must be in the order shown on screen, since array order counts in this match.
    expect(saved).toMatchObject({ method: 'POST', body: { menuIds: order } })
    await openTab(page, '首页', 'pages/shell/home')
    await expect.poll(() => rowNames(page)).toEqual(order.map(nameOf))
  })

  it('asks before the back arrow drops the edits, and 取消 leaves without saving', async () => {
    const { page } = await openSignedIn()
    await openEditor(page)
    // The editor needs a pending edit before the back arrow, as the question is about losing one.
    await chosenTile(page, nameOf('1107')).click()
    await page.locator(`${EDIT} .vk-navbar__btn[aria-label="返回"]`).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('是否保存已编辑的内容')
    await dialog.getByRole('button', { name: '取消' }).click()
    await page.locator(WORK).waitFor({ state: 'visible' })
    expect(await demo.requests('/account/saveMenuBrief/*')).toEqual([])
  })

  it('shows a refused save and stays on the editor with the edits', async () => {
    const { page } = await openSignedIn()
    await openEditor(page)
    await chosenTile(page, nameOf('1310')).click()
    // The fault is bound to the save path, so the editor has already loaded normally and the save
    // is what fails.
    await demo.injectFault({ path: '/account/saveMenuBrief/*', kind: 'http500' })
    await page.locator(`${EDIT} .vk-navbar__btn`, { hasText: '确认' }).click()
    await toastShown(page, '服务器内部错误')
    expect(await page.locator(EDIT).isVisible()).toBe(true)
    // Six tiles remain: the removal survives the refusal, and the editor has not gone back to the
    // seven stored favourites.
    expect(await chosen(page).count()).toBe(FAVOURITES.length - 1)
  })
})

describe('the pumping request of a household', () => {
  // Unlike the user of openSignedIn, this account has a toilet record of its own: the lookup goes
  // out for user 5 and the request is filed for toilet 1.
  const HOUSEHOLD = { domain: 'demo', account: 'household', password: 'demo123' }
  const pumpingRow = (page: Page) => homeRows(page).filter({ hasText: '我要报抽' })
  const confirmDialog = (page: Page) => page.locator('.van-dialog:visible').filter({ hasText: '确定申请报抽？' })

  it('files from the home row and the work tile for the own toilet, and shows the server refusing a second one', async () => {
    const app = await openApp()
    await signInAsDemo(app.page, HOUSEHOLD)
    const { page } = app
    // the sign-in looked the household's own toilet up through the toilet records
    await expect.poll(async () => (await demo.requests('/gql/query/RtmRuralToiletInfo')).length).toBe(1)
    const [lookup] = await demo.requests('/gql/query/RtmRuralToiletInfo')
    // The query travels as a JSON string inside the body, so it has to be parsed before its fields
    // can be matched.
    expect(JSON.parse((lookup.body as { requestJson: string }).requestJson)).toMatchObject({
      'RtmRuralToiletInfo[]': { query: { userId: '5' } },
    })

    await expect.poll(() => rowNames(page)).toEqual(['我要报抽', '公告'])
    await pumpingRow(page).click()
    await confirmDialog(page)
      .getByRole('button', { name: /确[认定]/ })
      .click()
    await page.getByText('报抽成功').waitFor()
    // Comparing all bodies proves that one confirmation files exactly one request.
    expect((await demo.requests('/rtm/pumping/apply')).map((r) => r.body)).toEqual([{ toiletId: 1, agent: false }])
    expect(await page.locator(HOME).isVisible()).toBe(true)

    await openTab(page, '工作', 'pages/shell/work')
    await page.locator(`${WORK} .vk-pumping`).click()
    await confirmDialog(page)
      .getByRole('button', { name: /确[认定]/ })
      .click()
    await page.getByText('该户厕已有报抽申请正在处理，请勿重复申请').waitFor()
    // Two recorded requests show that the refusal comes from the server: the app sent the second
    // one and displayed the answer.
    expect(await demo.requests('/rtm/pumping/apply')).toHaveLength(2)
    await app.close()
  })

  it('sends nothing when the question is cancelled', async () => {
    const app = await openApp()
    await signInAsDemo(app.page, HOUSEHOLD)
    await expect.poll(() => rowNames(app.page)).toContain('我要报抽')
    await pumpingRow(app.page).click()
    await confirmDialog(app.page).getByRole('button', { name: '取消' }).click()
    // The question must have closed, and so the cancel been handled, before the empty request list
    // means anything.
    await confirmDialog(app.page).waitFor({ state: 'hidden' })
    expect(await demo.requests('/rtm/pumping/apply')).toEqual([])
    await app.close()
  })

  it('answers the home row of a user without toilet record as the tile does, not with a missing page', async () => {
    const { page, close } = await openSignedIn()
    await expect.poll(() => rowNames(page)).toContain('我要报抽')
    await pumpingRow(page).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('户厕信息不存在，请联系管理员处理')
    // A count of zero is stricter than being hidden: no window for this route exists at all.
    expect(await page.locator(win('pages/rtm/pumping')).count()).toBe(0)
    expect(await demo.requests('/rtm/pumping/apply')).toEqual([])
    await close()
  })
})
