/*
 * Checks the order lists of the work tab, for work, handled orders, history and audit, together
 * with the detail pages they lead to. A test normally enters through `openTile`, reads the screen
 * as plain data with `cards` or `detail`, acts on an order, and then compares the requests that
 * the demo server recorded. Their number matters as much as their content: one further list
 * request stands for exactly one reload, and an unchanged number shows that a failure or a tap on
 * a mask set off nothing. The fixed names, ids and totals belong to the demo data, which is made
 * fresh before each test.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, freshDemoForEachTest, openSignedIn, win, toastShown } from './harness'

const WORK = win('pages/shell/work')
const LIST = {
  pumpWork: win('pages/rtm/pump/work-list'),
  pumpHandled: win('pages/rtm/pump/list'),
  pumpHistory: win('pages/rtm/pump/historylist'),
  repairWork: win('pages/rtm/repair/work-list'),
  repairHandled: win('pages/rtm/repair/list'),
}
const AUDIT = { pump: win('pages/rtm/pumping-list/index'), repair: win('pages/rtm/repair-list/index') }
const DETAIL = { pump: win('pages/rtm/pump/detail'), repair: win('pages/rtm/repair/detail') }
const RTM = '/api/v1.0/rtm'

freshDemoForEachTest()

/** Signs in, takes over the page's timers (toasts end by moving the clock) and opens a tile of the work tab. */
async function openTile(name: string, route: string): Promise<Page> {
  // The clock is installed after the sign-in and before the tile is tapped, so the timers of the
  // opened list belong to it. It keeps running by itself until a test jumps or pauses it. The
  // function returns when the page is visible, while its rows may still be on their way.
  const { page } = await openSignedIn()
  page.setDefaultTimeout(10_000)
  await page.clock.install()
  await page.getByRole('tab').filter({ hasText: '工作' }).click()
  await page.locator(WORK).waitFor({ state: 'visible' })
  await page.locator(`${WORK} .van-grid-item`).filter({ hasText: name }).first().click()
  await page.locator(route).waitFor({ state: 'visible' })
  return page
}

const toast = (page: Page) => page.locator('.vk-toast:visible')
const loading = (page: Page) => page.locator('.vk-loading:visible')

/** The toast shows `text`; the clock then moves past it, so that its mask lets taps through again. */
async function toastSays(page: Page, text: string) {
  await toastShown(page, text)
  // 3100 ms outlasts a toast. Tests that check something timed from the toast call `toastShown`
  // and move the clock in their own steps.
  await page.clock.fastForward(3100)
  await expect.poll(() => toast(page).count()).toBe(0)
}

const title = (page: Page, route: string) => page.locator(`${route} .vk-navbar__title`).textContent()

/** Each card as a person reads it: name, time, second line and buttons. */
const cards = (page: Page, route: string) =>
  page.locator(`${route} .work-list-item`).evaluateAll((items) =>
    items.map((c) => ({
      name: c.querySelector('.work-list-item__name')?.textContent?.trim(),
      state: c.querySelector('.work-list-item__state')?.textContent?.trim(),
      buttons: [...c.querySelectorAll('.work-list-item__buttons button')].map((b) => b.textContent?.trim()),
    })),
  )
/**
 * Matches the name anywhere in the card, so it has to be a text that no other card on the page
 * contains. The locator is evaluated anew at each use and therefore follows the list through a
 * reload.
 */
const card = (page: Page, route: string, name: string) => page.locator(`${route} .work-list-item`).filter({ hasText: name })
/**
 * Both helpers read the record of the running test, oldest request first, and include requests
 * that were answered with an injected fault.
 */
const bodies = async (path: string) => (await demo.requests(path)).map((r) => r.body)
const asked = async (path: string) => (await demo.requests(path)).length

/**
 * Opens a page from inside the app through its test hook, for places that the current page offers
 * no button for. The page goes on top of the open ones, so the list beneath stays alive and can be
 * returned to.
 */
const navigateTo = (page: Page, url: string) =>
  page.evaluate(
    (url) => (globalThis as unknown as { __vkTest: { navigateTo(o: { url: string }): Promise<void> } }).__vkTest.navigateTo({ url }),
    url,
  )

/** Scrolls a scroll area to its end. */
const scrollDown = (page: Page, selector: string) => page.locator(selector).evaluate((el) => el.scrollTo(0, el.scrollHeight))

/** The detail page's cells as "title|value" and its section headings. */
const detail = (page: Page, route: string) =>
  page.locator(route).evaluate((el) => ({
    sections: [...el.querySelectorAll('.van-cell-group__title')].map((t) => t.textContent?.trim()),
    cells: [...el.querySelectorAll('.van-cell')].map((c) =>
      [c.querySelector('.van-cell__title span'), c.querySelector('.van-cell__value')].map((e) => e?.textContent?.trim() ?? '').join('|'),
    ),
    labels: [...el.querySelectorAll('.van-cell__label')].map((l) => l.textContent?.trim()),
    stars: el.querySelectorAll('.van-rate__item[aria-checked="true"]').length,
    audit: !!el.querySelector('.order-detail__footer'),
  }))

describe('the work lists', () => {
  it("shows the driver's assigned orders with their buttons, marks the overdue one, opens the map and revokes the own order once", async () => {
    const page = await openTile('抽厕作业列表', LIST.pumpWork)
    expect(await title(page, LIST.pumpWork)).toBe('抽厕作业列表')
    await expect.poll(() => page.locator(`${LIST.pumpWork} .work-list-item`).count()).toBe(6)
    // The record holds requests of the sign-in and the shell too, so it is narrowed to the two
    // that matter. Their order is the point: the settings are asked for before the orders, and
    // each just once.
    const paths = (await demo.requests('*')).map((r) => r.path).filter((p) => p.includes('RtmSysConfig') || p.includes('listAppPumping'))
    expect(paths).toEqual(['/gql/query/RtmSysConfig', `${RTM}/pumping/listAppPumpingByDriver`])
    expect(await bodies(`${RTM}/pumping/listAppPumpingByDriver`)).toEqual([
      { currentPage: 1, pageSize: 10, userId: '1', status: 'ASSIGNED' },
    ])
    // The whole array is compared, so the order of the cards and of their buttons counts, and a
    // button too many fails as much as a missing one.
    expect(await cards(page, LIST.pumpWork)).toEqual([
      // filed by the demo user five minutes ago
      { name: '何平', state: '已分派', buttons: ['打电话', '看位置', '撤销', '去处理', '任务转交'] },
      // filed by someone else
      { name: '林峰', state: '已分派', buttons: ['打电话', '看位置', '去处理', '任务转交'] },
      { name: '高翔', state: '不需要支付', buttons: ['打电话', '看位置', '去处理', '任务转交'] },
      // without position and dispatch
      { name: '罗娟', state: '已分派', buttons: ['打电话', '去处理', '任务转交'] },
      // overdue, but finished
      { name: '郭燕', state: '已分派', buttons: ['打电话', '看位置', '去处理', '任务转交'] },
      { name: '胡军', state: '已分派', buttons: ['打电话', '看位置', '去处理', '任务转交'] },
    ])
    const colour = (name: string) =>
      card(page, LIST.pumpWork, name)
        .locator('.work-list-item__name')
        .evaluate((e) => getComputedStyle(e).color)
    // The computed colour is compared because the style sheet's effect is what a user sees. An
    // overdue order is told by the red name and the extra label together, and the finished one has
    // neither.
    expect(await colour('胡军')).toBe('rgb(211, 76, 76)')
    expect(await card(page, LIST.pumpWork, '胡军').locator('.work-list-item__overdue').textContent()).toBe('超时报警')
    expect(await colour('郭燕')).toBe('rgb(52, 52, 52)')
    expect(await card(page, LIST.pumpWork, '郭燕').locator('.work-list-item__overdue').count()).toBe(0)

    // the toilet on the static map, converted from its WGS-84 micro-degrees
    await card(page, LIST.pumpWork, '何平').getByRole('button', { name: '看位置' }).click()
    const map = page.locator('.vk-location-popup')
    await map.waitFor({ state: 'visible' })
    expect(await map.locator('.vk-location-popup__title').textContent()).toBe('何平')
    // The service takes longitude before latitude. The pattern fixes two decimals and leaves the
    // rest open, enough to notice swapped or unscaled values.
    expect(await map.locator('img').getAttribute('src')).toMatch(/\/v3\/staticmap\?location=120\.16\d+,30\.27\d+&/)
    await map.getByRole('button', { name: '关闭' }).click()
    await map.waitFor({ state: 'hidden' })

    // a slow revocation: the masked loading takes the second tap
    await demo.holdReplies(`${RTM}/pumping/recall`)
    const revoke = card(page, LIST.pumpWork, '何平').getByRole('button', { name: '撤销' })
    await revoke.click()
    await expect.poll(() => loading(page).textContent()).toBe('正在撤销')
    await revoke.click({ force: true })
    await demo.releaseHeld()
    await toastShown(page, '撤销成功')
    expect((await demo.requests(`${RTM}/pumping/recall`)).map((r) => r.query)).toEqual([{ pumpingId: '16' }])
    await expect.poll(() => cards(page, LIST.pumpWork).then((c) => c.map((x) => x.name))).toEqual(['林峰', '高翔', '罗娟', '郭燕', '胡军'])
    // The first request came from opening the list, the second from the reload after the
    // revocation. A third would mean that the list was reloaded twice for one event.
    expect(await asked(`${RTM}/pumping/listAppPumpingByDriver`)).toBe(2)
  })

  it('reloads every open list once after a revocation on a history list', async () => {
    const page = await openTile('维修作业列表', LIST.repairWork)
    await expect.poll(() => cards(page, LIST.repairWork).then((c) => c.map((x) => x.name))).toEqual(['杨丽', '赵强', '陈明'])
    // The history is opened over the work list on purpose: two lists with different requests are
    // then open at the same time, and the revocation has to reach both.
    await navigateTo(page, '/pages/rtm/repair/historylist')
    const history = win('pages/rtm/repair/historylist')
    await page.locator(history).waitFor({ state: 'visible' })
    await expect.poll(() => page.locator(`${history} .work-list-item`).count()).toBe(10)
    // the manager's cards: "撤销" on the own order, "查看详情" on handled ones, nothing else
    const shown = await cards(page, history)
    expect(shown.find((c) => c.name === '杨丽')).toEqual({ name: '杨丽', state: '已分派', buttons: ['撤销'] })
    expect(shown.find((c) => c.name === '黄敏')?.buttons).toEqual(['查看详情'])
    // Collecting the buttons of the ten cards into a set shows that calling, the map, handling and
    // payment are not offered on this list.
    expect(new Set(shown.flatMap((c) => c.buttons))).toEqual(new Set(['撤销', '查看详情']))

    await card(page, history, '杨丽').getByRole('button', { name: '撤销' }).click()
    await toastSays(page, '撤销成功')
    expect((await demo.requests(`${RTM}/maintenance/recall`)).map((r) => r.query)).toEqual([{ maintenanceId: '4' }])
    // The history is not limited to one status, so the revoked order stays and changes to "已撤回"
    // without buttons. The work list asks for assigned orders and loses it.
    await expect
      .poll(() => cards(page, history).then((c) => c.find((x) => x.name === '杨丽')))
      .toEqual({ name: '杨丽', state: '已撤回', buttons: [] })
    expect(await asked(`${RTM}/maintenance/listAppMaintenanceByManager`)).toBe(2)
    // The list beneath reloads while it is covered, so its request is waited for. Checking the
    // number again after going back shows that returning does not load it a third time.
    await expect.poll(() => asked(`${RTM}/maintenance/listAppMaintenanceByMaintainer`)).toBe(2)
    await page.locator(`${history} .vk-navbar__back`).click()
    await expect.poll(() => cards(page, LIST.repairWork).then((c) => c.map((x) => x.name))).toEqual(['赵强', '陈明'])
    expect(await asked(`${RTM}/maintenance/listAppMaintenanceByMaintainer`)).toBe(2)
  })
})

describe('the history lists', () => {
  it('filter by every status but the one waiting for audit, starting from all', async () => {
    const page = await openTile('报抽历史', LIST.pumpHistory)
    await expect.poll(() => page.locator(`${LIST.pumpHistory} .work-list-item`).count()).toBe(10)
    // An empty `status` asks for orders of any status. It is the starting value, and the menu
    // shows its prompt for it instead of an option.
    expect(await bodies(`${RTM}/pumping/listAppPumpingByManager`)).toEqual([{ currentPage: 1, pageSize: 10, userId: '1', status: '' }])
    const filter = page.locator(`${LIST.pumpHistory} .order-list__filter`)
    expect(await filter.evaluate((e) => getComputedStyle(e).position)).toBe('sticky')
    expect(await filter.locator('.van-dropdown-menu__title').textContent()).toBe('请选择状态')
    // The list has seven options, and "待审核" is not among them: orders waiting for audit have lists
    // of their own.
    await filter.locator('.van-dropdown-menu__item').click()
    const options = page.locator('.vk-dropdown-item__option:visible')
    await expect
      .poll(() => options.allTextContents().then((t) => t.map((x) => x.trim())))
      .toEqual(['初始状态', '已分派', '已处理', '待评价', '已撤回', '审核不通过', '已评价'])
    await options.filter({ hasText: '已处理' }).click()
    await expect.poll(() => asked(`${RTM}/pumping/listAppPumpingByManager`)).toBe(2)
    // Choosing a status asks for page 1 again, so the rows of the unfiltered list are replaced and
    // not added to.
    expect((await bodies(`${RTM}/pumping/listAppPumpingByManager`)).at(-1)).toEqual({
      currentPage: 1,
      pageSize: 10,
      userId: '1',
      status: 'HANDLED',
    })
    await expect.poll(() => filter.locator('.van-dropdown-menu__title').textContent()).toBe('已处理')
    // The set folds equal rows into one entry, so a single entry means that the loaded rows agree
    // in state and buttons. It is polled because the old rows may still be there when the request
    // is recorded.
    await expect
      .poll(() => cards(page, LIST.pumpHistory).then((c) => new Set(c.map((x) => `${x.state} ${x.buttons}`))))
      .toEqual(new Set(['已处理 查看详情']))
  })
})

describe('the handled lists', () => {
  it('offer the detail on every order and the payment on unpaid ones, page on at the bottom and end there', async () => {
    const page = await openTile('抽厕列表', LIST.pumpHandled)
    expect(await title(page, LIST.pumpHandled)).toBe('抽厕列表')
    await expect.poll(() => page.locator(`${LIST.pumpHandled} .work-list-item`).count()).toBe(10)
    const shown = await cards(page, LIST.pumpHandled)
    // The first five cards of this page are unpaid and offer "去结款" between the map and the detail;
    // the other five leave it out.
    expect(shown.map((c) => c.buttons.join(' '))).toEqual([
      ...Array(5).fill('打电话 看位置 去结款 查看详情'),
      ...Array(5).fill('打电话 看位置 查看详情'),
    ])
    // Twelve orders at ten a page make a second page of two. It is shorter than a full page, and
    // the footer then says that there are no more.
    await scrollDown(page, `${LIST.pumpHandled} .vk-window__body`)
    await expect.poll(() => page.locator(`${LIST.pumpHandled} .work-list-item`).count()).toBe(12)
    await expect.poll(() => page.locator(`${LIST.pumpHandled} .vk-loadmore-footer`).textContent()).toBe('没有更多了')
    expect((await bodies(`${RTM}/pumping/listAppPumpingByDriver`)).map((b) => (b as { currentPage: number }).currentPage)).toEqual([1, 2])
    // Going to the end, back to the top and down again would set off another page if the list
    // still listened. The number of requests stays at 2.
    await scrollDown(page, `${LIST.pumpHandled} .vk-window__body`)
    await page.locator(`${LIST.pumpHandled} .vk-window__body`).evaluate((el) => el.scrollTo(0, 0))
    await scrollDown(page, `${LIST.pumpHandled} .vk-window__body`)
    expect(await asked(`${RTM}/pumping/listAppPumpingByDriver`)).toBe(2)

    // a rated order
    await demo.holdReplies(`${RTM}/pumping/findById`)
    await page.locator(`${LIST.pumpHandled} .work-list-item`).nth(1).getByRole('button', { name: '查看详情' }).click()
    await page.locator(DETAIL.pump).waitFor({ state: 'visible' })
    await expect.poll(() => loading(page).textContent()).toBe('加载数据中')
    await demo.releaseHeld()
    expect(await title(page, DETAIL.pump)).toBe('抽厕详细信息')
    await expect.poll(() => detail(page, DETAIL.pump).then((d) => d.sections)).toEqual(['报抽信息', '作业信息', '服务评价'])
    expect((await demo.requests(`${RTM}/pumping/findById`)).map((r) => r.query)).toEqual([{ pumpingId: '21' }])
    const shownDetail = await detail(page, DETAIL.pump)
    // Here just the telling cells are compared, in any order; the repair test below compares the
    // complete list. Five stars and no footer for auditing show an order that is already rated.
    expect(shownDetail.cells).toEqual(
      expect.arrayContaining(['张伟|未付款', '状态|已处理', '作业人员|演示用户', '联系电话|13800000000', '留言|服务及时，很满意']),
    )
    expect(shownDetail).toMatchObject({ stars: 5, audit: false })
    expect(shownDetail.labels).toContain('已清掏完毕')
  })

  it('show a handled repair with its materials, the total, "--" for no phone and "无" for no remark', async () => {
    const page = await openTile('维修列表', LIST.repairHandled)
    await card(page, LIST.repairHandled, '黄敏').getByRole('button', { name: '查看详情' }).click()
    await page.locator(DETAIL.repair).waitFor({ state: 'visible' })
    await expect.poll(() => detail(page, DETAIL.repair).then((d) => d.sections)).toEqual(['报修信息', '作业信息', '服务评价'])
    const shown = await detail(page, DETAIL.repair)
    // Each entry is a title and a value joined by "|". Nothing after the bar means that the cell
    // has no value text, as with photos, stars and texts that are drawn elsewhere in the cell. The
    // prices add up: 2 pieces at 1.50 make 3.00, and with 0.25 for the other material the total is
    // 3.25. The completion time depends on the day of the run, so just its form is checked.
    expect(shown.cells).toEqual([
      '黄敏|未付款',
      '状态|已处理',
      '维修部位|便器破损',
      '描述|',
      '图片|',
      '作业人员|演示用户',
      '联系电话|--',
      expect.stringMatching(/^维修完成时间\|\d{4}-\d\d-\d\d \d\d:\d\d$/),
      '密封圈X2|3.00元',
      '生料带X1|0.25元',
      '共计|3.25元',
      '作业前照片|',
      '作业后照片|',
      '备注|',
      '星级|',
      '留言|维修及时',
    ])
    // the household's description, and no remark of the worker
    expect(shown.labels.slice(1)).toEqual(['便器开裂', '无'])
    // The number of stars comes from the checked items of the rating, not from a text, which is
    // why the cell "星级" above has no value.
    expect(shown).toMatchObject({ stars: 4, audit: false })
  })
})

describe('the audit lists', () => {
  const names = (page: Page) => page.locator(`${AUDIT.pump} .extraction-item__name`).allTextContents()

  it('list six waiting applications a page, and pass one after a dismissed sheet, sending it once', async () => {
    // Set before the page is opened, unlike the holds further down, because the first list request
    // is sent during the opening.
    await demo.holdReplies(`${RTM}/pumping/listAppPumpingByManager`)
    const page = await openTile('报抽审核', AUDIT.pump)
    await expect.poll(() => loading(page).textContent()).toBe('努力加载数据中')
    await demo.releaseHeld()
    // At least six and not exactly six: when the first page does not fill the screen, the list may
    // already have loaded the next one. For the same reason the first body is picked out by its
    // index.
    await expect.poll(() => names(page).then((n) => n.length)).toBeGreaterThanOrEqual(6)
    expect((await bodies(`${RTM}/pumping/listAppPumpingByManager`))[0]).toEqual({
      currentPage: 1,
      pageSize: 6,
      userId: '1',
      status: 'WAITING_AUDIT',
    })
    // Each round scrolls to the end again, because the end moves down whenever a page arrives.
    // Thirteen applications at six a page come as 6, 6 and 1.
    await expect
      .poll(async () => {
        await scrollDown(page, `${AUDIT.pump} .vk-loadmore`)
        return (await names(page)).length
      })
      .toBe(13)
    expect(
      (await bodies(`${RTM}/pumping/listAppPumpingByManager`)).map((b) => (b as { currentPage: number; pageSize: number }).pageSize),
    ).toEqual([6, 6, 6])
    expect((await bodies(`${RTM}/pumping/listAppPumpingByManager`)).map((b) => (b as { currentPage: number }).currentPage)).toEqual([
      1, 2, 3,
    ])
    // The third page was the last, so scrolling to the end once more must not ask for a fourth.
    await scrollDown(page, `${AUDIT.pump} .vk-loadmore`)
    expect(await asked(`${RTM}/pumping/listAppPumpingByManager`)).toBe(3)
    await page.locator(`${AUDIT.pump} .vk-loadmore`).evaluate((el) => el.scrollTo(0, 0))

    const first = page.locator(`${AUDIT.pump} .extraction-item`).first()
    expect(await first.locator('.extraction-item__name').textContent()).toBe('李秀英')
    expect(await first.locator('button').allTextContents()).toEqual(['审核', '查看'])
    const sheet = page.locator('.van-action-sheet')
    await first.getByRole('button', { name: '审核' }).click()
    await expect.poll(() => sheet.locator('.van-action-sheet__item').allTextContents()).toEqual(['通过', '不通过'])
    // Closing the sheet without a choice counts as no decision: there is neither a request nor a
    // toast, and the application can be audited afterwards.
    await sheet.getByRole('button', { name: '取消' }).click()
    await sheet.waitFor({ state: 'detached' })
    expect(await asked(`${RTM}/pumping/audit/*`)).toBe(0)
    expect(await toast(page).count()).toBe(0)

    await demo.holdReplies(`${RTM}/pumping/audit/1`)
    await first.getByRole('button', { name: '审核' }).click()
    // The match has to be exact, because "不通过" contains "通过".
    await sheet.getByRole('button', { name: '通过', exact: true }).click()
    await expect.poll(() => loading(page).textContent()).toBe('数据处理中……')
    // The tap lands on the loading mask while the reply is held. The single audit request below
    // shows that it did not open a second audit.
    await first.getByRole('button', { name: '审核' }).click({ force: true })
    await demo.releaseHeld()
    await toastShown(page, '审核成功')
    expect((await demo.requests(`${RTM}/pumping/audit/*`)).map((r) => [r.path, r.body])).toEqual([
      [`${RTM}/pumping/audit/1`, { remark: '略', auditResult: 'PASS' }],
    ])
    // reloaded from page 1, and filled again while it does not fill the screen
    const pages = async () =>
      (await bodies(`${RTM}/pumping/listAppPumpingByManager`)).map((b) => (b as { currentPage: number }).currentPage)
    // One of the thirteen has been passed, so the refilled list holds 12, two full pages.
    await expect.poll(() => names(page).then((n) => n.length)).toBe(12)
    // Just the first four requests are fixed: three from scrolling and the reload at page 1. How
    // many pages follow depends on how much fits on the screen.
    expect((await pages()).slice(0, 4)).toEqual([1, 2, 3, 1])
    expect(await names(page)).not.toContain('李秀英')
    expect((await names(page)).slice(0, 3)).toEqual(['张伟', '刘芳', '陈明'])
  })

  it('audit from the detail page, which goes back 1500 ms later to the reloaded list', async () => {
    const page = await openTile('报修审核', AUDIT.repair)
    const rows = page.locator(`${AUDIT.repair} .extraction-item`)
    await expect.poll(() => rows.locator('.extraction-item__name').allTextContents()).toEqual(['张伟', '刘芳'])
    await rows.first().getByRole('button', { name: '查看' }).click()
    await page.locator(DETAIL.repair).waitFor({ state: 'visible' })
    expect(await title(page, DETAIL.repair)).toBe('维修详细信息')
    // the section is drawn before the order has come: its cells tell that it is in
    await expect
      .poll(() => detail(page, DETAIL.repair).then((d) => d.cells.slice(0, 3)))
      .toEqual(['张伟|未付款', '状态|待审核', '维修部位|便器漏水'])
    // The section about the work and the one with the rating appear for handled orders; one that
    // waits for audit has the application alone.
    expect((await detail(page, DETAIL.repair)).sections).toEqual(['报修信息'])

    await demo.holdReplies(`${RTM}/maintenance/audit/*`)
    await page.locator(DETAIL.repair).getByRole('button', { name: '审核' }).click()
    await page.locator('.van-action-sheet').getByRole('button', { name: '不通过' }).click()
    // the sheet closes on the running clock; the page's time stands still from the reply on, so the
    // page goes back only when the test moves it on
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
    // The page's own time is read, since it need not agree with that of the test process. The
    // clock cannot be paused at a moment already past, and the added second leaves room for the
    // time that runs between reading and pausing. The reply is still held, so the jump cannot use
    // up any of the delay being measured.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await demo.releaseHeld()
    await toastShown(page, '审核成功')
    expect((await demo.requests(`${RTM}/maintenance/audit/*`)).map((r) => [r.path, r.body])).toEqual([
      [`${RTM}/maintenance/audit/1`, { remark: '略', auditResult: 'NO_PASS' }],
    ])
    // 1400 ms after the reply the page must still be there, and the further 100 ms complete the
    // 1500. `runFor` fires the timers on the way, so a page that went back too early would be
    // caught.
    await page.clock.runFor(1400)
    expect(await page.locator(DETAIL.repair).isVisible()).toBe(true)
    await page.clock.fastForward(100)
    await page.locator(DETAIL.repair).waitFor({ state: 'detached' })
    await expect.poll(() => rows.locator('.extraction-item__name').allTextContents()).toEqual(['刘芳'])
    // One request for the opening and one for the reload that took the rejected application off
    // the list.
    expect(await asked(`${RTM}/maintenance/listAppMaintenanceByManager`)).toBe(2)
  })
})

describe('failures', () => {
  it('keep the rows and the row on screen, and send no event', async () => {
    const page = await openTile('抽厕作业列表', LIST.pumpWork)
    await expect.poll(() => page.locator(`${LIST.pumpWork} .work-list-item`).count()).toBe(6)
    await demo.injectFault({ path: `${RTM}/pumping/recall`, kind: 'http500', times: 1 })
    await card(page, LIST.pumpWork, '何平').getByRole('button', { name: '撤销' }).click()
    await toastSays(page, '服务器内部错误')
    expect(await loading(page).count()).toBe(0)
    expect((await cards(page, LIST.pumpWork))[0].buttons).toContain('撤销')
    // The number is still 1, so the failed revocation did not make the list reload. Together with
    // the button that is still offered, the user can simply try again.
    expect(await asked(`${RTM}/pumping/listAppPumpingByDriver`)).toBe(1)

    // an order the server will not give out
    await demo.injectFault({ path: `${RTM}/pumping/findById`, kind: 'http500', times: 1 })
    // The detail page is opened directly over the work list. When its order cannot be loaded, it
    // shows the message and closes by itself once the toast is over, and the list beneath appears
    // again.
    await navigateTo(page, '/pages/rtm/pump/detail?pumpingId=16')
    await page.locator(DETAIL.pump).waitFor({ state: 'visible' })
    await toastShown(page, '数据异常')
    await page.clock.fastForward(3100)
    await page.locator(DETAIL.pump).waitFor({ state: 'detached' })
    expect(await page.locator(LIST.pumpWork).isVisible()).toBe(true)
  })

  it('keep an application on its list when the audit is refused', async () => {
    const page = await openTile('报修审核', AUDIT.repair)
    const rows = page.locator(`${AUDIT.repair} .extraction-item`)
    await expect.poll(() => rows.count()).toBe(2)
    // The fault is tied to the application with id 1, the first row. After the refusal both rows
    // remain, and the list has not been asked for a second time.
    await demo.injectFault({ path: `${RTM}/maintenance/audit/1`, kind: 'http500', times: 1 })
    await rows.first().getByRole('button', { name: '审核' }).click()
    await page.locator('.van-action-sheet').getByRole('button', { name: '通过', exact: true }).click()
    await toastSays(page, '服务器内部错误')
    expect(await rows.count()).toBe(2)
    expect(await asked(`${RTM}/maintenance/listAppMaintenanceByManager`)).toBe(1)
  })

  it('open the sign-in page when the session has expired', async () => {
    // `openTile` does not fit here, because it waits for the list page to show, whereas this tap
    // is meant to end on the sign-in page. The clock is left alone as well, so the toast has to be
    // caught while it stands on real time.
    const { page } = await openSignedIn()
    await demo.injectFault({ path: `${RTM}/pumping/listAppPumpingByDriver`, kind: 'http401', times: 1 })
    await page.getByRole('tab').filter({ hasText: '工作' }).click()
    await page.locator(`${WORK} .van-grid-item`).filter({ hasText: '抽厕作业列表' }).first().click()
    await page.locator(win('pages/shell/logon')).waitFor({ state: 'visible' })
    await toastShown(page, '登录已过期，请重新登录')
  })
})
