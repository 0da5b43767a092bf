/*
 * Drives the app in a real browser against the demo server and follows pumping and repair orders
 * from application through audit, handling and forwarding to payment. A test enters through
 * `openTile`, which prepares position, sign-in and clock in that order and leaves the browser on
 * one page of the work tab. From there it acts as a user would and checks two sides: what the
 * screen shows, and which requests the demo server recorded, read through `bodies` and `asked`.
 * Replies held back or made to fail on the server bring out loading masks, double taps and
 * refusals. The demo data is shared state that the tests change, so it is made fresh for each of
 * them, and the fixed ids and counts below rely on that.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, demo, demoSignIn, freshDemoForEachTest, openApp, pauseClock, signInAsDemo, tableRows, toastShown, win } from './harness'

const WORK = win('pages/shell/work')
const HOME = win('pages/shell/home')
const HELP_PUMP = win('pages/rtm/pump/help-pump/index')
const HELP_REPAIR = win('pages/rtm/repair/help-repair/index')
const REPAIR_ITEM = win('pages/rtm/repair/help-repair/repair-item')
const FARMER = win('pages/rtm/repair')
const AUDIT_PUMP = win('pages/rtm/pumping-list/index')
const PUMP_WORK = win('pages/rtm/pump/work-list')
const REPAIR_WORK = win('pages/rtm/repair/work-list')
const REPAIR_HANDLED = win('pages/rtm/repair/list')
const PUMP_JOB = win('pages/rtm/pump/handle')
const REPAIR_JOB = win('pages/rtm/repair/handle')
const PAY = win('pages/rtm/pay')
const TASK = win('pages/rtm/task')
const RTM = '/api/v1.0/rtm'
const UPLOAD = '/file/upload/biz/'
/**
 * Read once when the module loads, relative to this file and not to the working directory. The
 * same bytes serve for each photo; `takePhotos` changes just the file name.
 */
const PHOTO = { name: 'photo.png', mimeType: 'image/png', buffer: readFileSync(new URL('../demo-server/files/demo.png', import.meta.url)) }
// the demo district's centre
const HERE = { latitude: 30.274085, longitude: 120.15507 }
/**
 * Spreading `demoSignIn` keeps its other fields, so that just the account and the password differ
 * from the demo user's sign-in.
 */
const HOUSEHOLD = { ...demoSignIn, account: 'household', password: 'demo123' }

freshDemoForEachTest()

interface Opened {
  page: Page
  errors: string[]
}

/**
 * Signs in (the demo user unless told otherwise) with camera and a fixed position, takes over the
 * page's timers, so that toasts and delays end by moving the clock, and opens a tile of the work tab.
 */
async function openTile(name: string, route: string, options: { who?: typeof HOUSEHOLD; located?: boolean } = {}): Promise<Opened> {
  // Permissions and position are set on the context before the sign-in, so they hold by the time a
  // page first asks for them. The clock is installed after the sign-in but before the tile is
  // tapped, so the timers of the page under test belong to it. An installed clock still runs by
  // itself; `fastForward` makes it jump.
  const { page, context, errors } = await openApp()
  page.setDefaultTimeout(10_000)
  await context.grantPermissions(['camera', 'geolocation'], { origin: baseUrl() })
  // A position of `null` makes the browser report that none is available, while the permission
  // stays granted. Leaving `located` out counts as located, because just an explicit `false` is
  // compared.
  await context.setGeolocation(options.located === false ? null : HERE)
  await signInAsDemo(page, options.who)
  await page.clock.install()
  await tile(page, name, route)
  return { page, errors }
}

/**
 * Works from the first screen as well as after coming back from another page, because it selects
 * the work tab itself. It returns once the page at `route` is visible, which does not mean that
 * its data has arrived; callers poll for that.
 */
async function tile(page: Page, name: string, route: string): Promise<void> {
  await page.getByRole('tab').filter({ hasText: '工作' }).click()
  await page.locator(WORK).waitFor({ state: 'visible' })
  // The label must match as a whole, so a tile whose label merely contains `name` is passed over.
  await page
    .locator(`${WORK} .van-grid-item`)
    .filter({ has: page.getByText(name, { exact: true }) })
    .first()
    .click()
  await page.locator(route).waitFor({ state: 'visible' })
}

const toast = (page: Page) => page.locator('.vk-toast:visible')
const loading = (page: Page) => page.locator('.vk-loading:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** The toast shows `text`; the clock then moves past it, so that its mask lets taps through again. */
async function toastSays(page: Page, text: string): Promise<void> {
  await toastShown(page, text)
  // 3100 ms is a little more than a toast stays. A caller that must look at what happens while the
  // toast still stands uses `toastShown` and moves the clock itself.
  await page.clock.fastForward(3100)
  await expect.poll(() => toast(page).count()).toBe(0)
}

/** The open dialog's title and text. */
async function dialogSays(page: Page): Promise<{ title: string; text: string; buttons: string[] }> {
  const d = dialog(page)
  await d.waitFor({ state: 'visible' })
  return {
    title: ((await d.locator('.van-dialog__header').textContent()) ?? '').trim(),
    text: ((await d.locator('.van-dialog__message').textContent()) ?? '').trim(),
    buttons: (await d.getByRole('button').allTextContents()).map((b) => b.trim()),
  }
}

/** Taps a button of the open dialog and waits until that dialog has gone (another may follow it). */
async function answer(page: Page, button: string): Promise<void> {
  // The dialog's text stands for its identity, and no dialog reads as an empty string. The wait
  // therefore ends both when the dialog closes and when one with another text takes its place. A
  // following dialog with exactly the same text would not be noticed, and the poll would run into
  // its timeout.
  const shown = async () => ((await dialog(page).count()) ? await dialog(page).textContent() : '')
  const before = await shown()
  await dialog(page).getByRole('button', { name: button }).click()
  await expect.poll(shown).not.toBe(before)
}

/**
 * `bodies` and `asked` read the server's record of requests since the test began, oldest first.
 * Requests that were answered with an injected fault are in it too, which is why some checks below
 * look at the last entry or expect two.
 */
const bodies = async (path: string) => (await demo.requests(path)).map((r) => r.body)
const asked = async (path: string) => (await demo.requests(path)).length
/**
 * Reads whatever rows are there at that moment, without waiting, and gives an empty array when
 * there are none. Callers therefore poll it until the list has loaded.
 */
const rowNames = (page: Page, route: string) => page.locator(`${route} .toilet-list-item__name`).allTextContents()
const card = (page: Page, route: string, name: string) => page.locator(`${route} .work-list-item`).filter({ hasText: name })
/**
 * Finds a cell by part of its title and takes the first match, so the order of the cells matters
 * when two titles share a text. The inner locator starts from the page because `has` is matched
 * inside each cell. On the job and payment pages the household's name is itself a cell title, with
 * the payment state as its value.
 */
const cellValue = (scope: Locator, title: string) =>
  scope
    .locator('.van-cell')
    .filter({ has: scope.page().locator('.van-cell__title', { hasText: title }) })
    .first()
    .locator('.van-cell__value')
    .textContent()

/** Takes `n` photos into the grid named `region` and waits until they are uploaded. */
async function takePhotos(page: Page, route: string, region: string, n = 1): Promise<void> {
  const grid = page.locator(route).getByRole('region', { name: region })
  // Tiles with status 1 are the uploaded ones. Counting them first lets the helper be used on a
  // grid that already holds photos: with 2 there and `n` = 3 it waits for 5.
  const before = await grid.locator('.vk-upload__tile[data-status="1"]').count()
  // The wait for the file chooser starts before the tap and is awaited after it. Awaiting it first
  // would block for ever, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await grid.getByRole('button', { name: '添加照片' }).click()
  await (await chooser).setFiles(Array.from({ length: n }, (_, i) => ({ ...PHOTO, name: `photo-${i + 1}.png` })))
  await expect.poll(() => grid.locator('.vk-upload__tile[data-status="1"]').count(), { timeout: 15_000 }).toBe(before + n)
}

/** The stored names the demo server gave the uploads, in order. */
const storedNames = async () => (await demo.requests(UPLOAD)).map((r) => (r.body as { file: { name: string } }).file.name)

describe('a helped pumping through audit, handling and payment', () => {
  it('files for a household, passes it, hands in the job with the toilet position and takes the cash', async () => {
    const { page, errors } = await openTile('帮忙报抽', HELP_PUMP)
    expect(await page.locator(`${HELP_PUMP} .vk-navbar input`).getAttribute('placeholder')).toBe('请输入名称')
    // only the households without a pumping under way
    await expect.poll(() => rowNames(page, HELP_PUMP)).toEqual(['曹磊', '彭丹', '曾勇', '萧红', '田亮', '董梅'])
    expect(await bodies(`${RTM}/houseToilet/list`)).toEqual([{ pageSize: 20, currentPage: 1, inPumping: false, name: '' }])
    await page.locator(`${HELP_PUMP} .vk-navbar input`).fill('曹')
    await expect.poll(() => rowNames(page, HELP_PUMP)).toEqual(['曹磊'])
    // The unfiltered request from the opening is still on record, so the last one is compared. The
    // search starts over at page 1 and keeps `inPumping: false`.
    expect((await bodies(`${RTM}/houseToilet/list`)).at(-1)).toEqual({ pageSize: 20, currentPage: 1, inPumping: false, name: '曹' })

    // the notice reads the limit afresh; "取消" sends nothing
    await demo.holdReplies('/gql/query/RtmSysConfig')
    const help = page.locator(HELP_PUMP).getByRole('listitem', { name: '曹磊' }).getByRole('button', { name: '帮忙报抽' })
    // While the reply with the settings is held, the loading text can be read at leisure; without
    // the hold it could be gone before the poll looks. The 30 minutes in the notice are part of
    // that reply's effect, so the dialog can be expected just after the release.
    await help.click()
    await expect.poll(() => loading(page).textContent()).toBe('数据处理中……')
    await demo.releaseHeld()
    await expect.poll(() => dialogSays(page)).toEqual({ title: '提示', text: '提交后,30分钟内可以撤销', buttons: ['取消', '提交'] })
    await answer(page, '取消')
    expect(await asked(`${RTM}/pumping/createApply`)).toBe(0)
    await help.click()
    await answer(page, '提交')
    await toastSays(page, '帮忙报抽成功')
    // A single entry shows that the cancelled attempt sent nothing. `toiletId` goes out as a
    // number here, while the helped repair sends it as a string.
    expect(await bodies(`${RTM}/pumping/createApply`)).toEqual([{ agent: true, source: 'APP', toiletId: 21 }])
    expect(await rowNames(page, HELP_PUMP)).toEqual(['曹磊'])

    // the manager passes it; the demo user is the tenant's driver
    await page.locator(`${HELP_PUMP} .vk-navbar__back`).click()
    await tile(page, '报抽审核', AUDIT_PUMP)
    const application = page.locator(`${AUDIT_PUMP} .extraction-item`).filter({ hasText: '曹磊' })
    await application.getByRole('button', { name: '审核' }).click()
    // An exact match is needed, since "不通过" contains "通过" and would match as well.
    await page.locator('.van-action-sheet').getByRole('button', { name: '通过', exact: true }).click()
    await toastSays(page, '审核成功')

    await page.locator(`${AUDIT_PUMP} .vk-navbar__back`).click()
    await tile(page, '抽厕作业列表', PUMP_WORK)
    await card(page, PUMP_WORK, '曹磊').getByRole('button', { name: '去处理' }).click()
    await page.locator(PUMP_JOB).waitFor({ state: 'visible' })
    const job = page.locator(PUMP_JOB)
    expect(await page.locator(`${PUMP_JOB} .vk-navbar__title`).textContent()).toBe('抽厕作业')
    await expect.poll(() => cellValue(job, '状态')).toBe('已分派')
    expect(await job.locator('.van-cell-group__title').allTextContents()).toEqual(['抽厕基础信息', '作业信息'])
    expect(await cellValue(job, '曹磊')).toBe('未付款')
    // The route sits behind the hash, where `URL` sees no query. Taking out `#/` turns
    // `…/#/pages/rtm/pump/handle?pumpingId=7` into `…/pages/rtm/pump/handle?pumpingId=7`, and
    // `searchParams` then finds the id. It stays a string and is compared as one to the end of the
    // test.
    const id = new URL(page.url().replace('#/', '')).searchParams.get('pumpingId')

    // The form names one missing field per tap, photos before the remark. The fields are filled in
    // that same order, so each tap reaches the next check, and no handling request goes out until
    // both are there.
    const done = job.getByRole('button', { name: '完成作业' })
    await done.click()
    await toastSays(page, '照片为必填')
    await takePhotos(page, PUMP_JOB, '抽厕拍照', 2)
    await done.click()
    await toastSays(page, '备注为必填')
    await job.getByPlaceholder('请输入备注').fill('已清掏完毕')
    expect(await asked(`${RTM}/pumping/handle/*`)).toBe(0)

    // a slow reply: the second tap sends nothing
    await demo.holdReplies(`${RTM}/pumping/handle/*`)
    await done.click()
    await expect.poll(() => loading(page).count()).toBe(1)
    // The loading mask lies over the button, and an ordinary click would wait until the button can
    // be reached. `force` taps at the same place at once, as an impatient finger would, and the
    // mask receives it.
    await done.click({ force: true })
    await demo.releaseHeld()
    await toastShown(page, '处理成功')
    const names = await storedNames()
    // Exactly one entry proves that the second tap was lost. The page has a single photo grid, and
    // its two names are sent both as the photos before and as those after the work, in the order
    // of the upload.
    expect((await demo.requests(`${RTM}/pumping/handle/*`)).map((r) => [r.path, r.body])).toEqual([
      [`${RTM}/pumping/handle/${id}`, { afterImages: names, beforeImages: names, amountPayable: 0, remark: '已清掏完毕' }],
    ])
    // the position goes once the toast is over, then the payment takes the job page's place
    expect(await asked(`${RTM}/houseToilet/updatePoint`)).toBe(0)
    await page.clock.fastForward(3100)
    await page.locator(PAY).waitFor({ state: 'visible' })
    expect(decodeURIComponent(page.url())).toContain(`/pages/rtm/pay?pumpingId=${id}&type=pump`)
    // The job page is gone from the document and not just covered, so going back from the payment
    // cannot lead to a form that has been handed in.
    expect(await page.locator(PUMP_JOB).count()).toBe(0)
    await expect.poll(() => bodies(`${RTM}/houseToilet/updatePoint`)).toHaveLength(1)
    const [moved] = (await bodies(`${RTM}/houseToilet/updatePoint`)) as { newPoint: { lat: number; lng: number }; toiletId: number }[]
    // GCJ-02 degrees as the device reports them
    expect(moved.toiletId).toBe(21)
    // The browser reports the position in `HERE`, and the expected values are that point after
    // conversion, about 0.0023 degrees less in latitude and 0.0047 more in longitude. Four
    // decimals tolerate a difference below 0.00005 degrees, so an unconverted position would fail.
    expect(moved.newPoint.lat).toBeCloseTo(30.271756, 4)
    expect(moved.newPoint.lng).toBeCloseTo(120.159765, 4)

    const pay = page.locator(PAY)
    // Amounts travel in hundredths of a yuan: 5000 is drawn as "50.00元" in the cell, as "50元" in
    // the question, and goes back to the server as `amountPaid: 5000`.
    await expect.poll(() => cellValue(pay, '共计')).toBe('50.00元')
    expect(await pay.locator('.van-cell-group__title').allTextContents()).toEqual(['基础信息', '收费信息', '付款'])
    expect(await cellValue(pay, '付款方式')).toBe('现金')
    expect(await cellValue(pay, '状态')).toBe('已处理')
    const finish = pay.getByRole('button', { name: '完成作业' })
    await finish.click()
    await expect.poll(() => dialogSays(page)).toEqual({ title: '提示', text: '请确认用户是否已支付50元', buttons: ['未支付', '已支付'] })
    // "未支付" just closes the question. No payment is sent and no toast appears, and the button can
    // be used again.
    await answer(page, '未支付')
    expect(await asked(`${RTM}/pumping/pay/*`)).toBe(0)
    expect(await toast(page).count()).toBe(0)
    await finish.click()
    await answer(page, '已支付')
    await toastShown(page, '支付成功,即将回到首页')
    expect((await demo.requests(`${RTM}/pumping/pay/*`)).map((r) => [r.path, r.body])).toEqual([
      [`${RTM}/pumping/pay/${id}`, { amountPaid: 5000, payMethod: 'MONEY' }],
    ])
    await page.clock.fastForward(3000)
    await page.locator(HOME).waitFor({ state: 'visible' })
    // A single window left means that the pages opened on the way were closed, not that the home
    // page was put on top of them.
    await expect.poll(() => page.locator('.vk-window').count()).toBe(1)
    // The id from the address is a string, so the stored one is converted before comparing. The
    // table shows that the order really was settled, whatever the toast said.
    expect((await tableRows('RtmPumping')).find((o) => String(o.id) === id)).toMatchObject({ status: 'HANDLED', payStatus: 'PAID' })
    expect(errors).toEqual([])
  })
})

describe('a helped repair', () => {
  it('replaces the list by the form, asks for each field after the notice, keeps the form when refused and goes back once filed', async () => {
    // a configuration without a limit
    await demo.putRows('RtmSysConfig', [{ id: 1, alarmTimeoutUnhandled: 24 }], true)
    const { page } = await openTile('帮忙报修', HELP_REPAIR)
    await expect.poll(() => rowNames(page, HELP_REPAIR).then((n) => n.length)).toBe(20)
    // Unlike the pumping list, this request has no `inPumping` field, so households are offered
    // whether or not a pumping is under way. The 25 of them come as a page of 20 and, after
    // scrolling to the end, one of 5.
    expect(await bodies(`${RTM}/houseToilet/list`)).toEqual([{ pageSize: 20, currentPage: 1, name: '' }])
    await page.locator(`${HELP_REPAIR} .vk-window__body`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => rowNames(page, HELP_REPAIR).then((n) => n.length)).toBe(25)
    await page.locator(HELP_REPAIR).getByRole('listitem', { name: '曾勇' }).getByRole('button', { name: '帮忙报修' }).click()

    const form = page.locator(REPAIR_ITEM)
    await form.waitFor({ state: 'visible' })
    expect(await page.locator(HELP_REPAIR).count()).toBe(0)
    const query = new URL(page.url().replace('#/', '')).searchParams
    expect([query.get('maintenanceId'), query.get('name')]).toEqual(['23', '曾勇'])
    // `date` is a time in milliseconds taken in the page, while `Date.now()` here runs in the test
    // process. The two cannot be equal, so up to a minute between them is accepted.
    expect(Date.now() - Number(query.get('date'))).toBeLessThan(60_000)
    expect(await cellValue(form, '被帮报人')).toBe('曾勇')
    expect(await cellValue(form, '上报时间')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    const report = form.getByRole('button', { name: '报修上报' })
    // On this form the notice comes before the fields are checked, so each attempt has to confirm
    // it to learn what is missing. The three calls below go through photo, remark and part in the
    // order in which the form checks them.
    const tryReport = async (message: string) => {
      await report.click()
      await expect.poll(() => dialogSays(page)).toMatchObject({ title: '提示', text: '提交后,可以撤销' })
      await answer(page, '提交')
      await toastSays(page, message)
    }
    await tryReport('照片为必填')
    await takePhotos(page, REPAIR_ITEM, '报修拍照')
    await tryReport('备注为必填')
    await form.getByPlaceholder('请输入备注').fill('冲水无力')
    await tryReport('维修部位为必选')
    expect(await asked(`${RTM}/maintenance/createApply`)).toBe(0)
    await form.getByRole('button', { name: '请选择维修部位' }).click()
    const picker = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
    await picker.locator('.van-picker-column__item').filter({ hasText: '堵塞' }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    // The field is a button that takes the chosen value as its name, so finding it by "堵塞" shows
    // that the choice has reached the form.
    await expect.poll(() => form.getByRole('button', { name: '堵塞' }).count()).toBe(1)

    // The fault applies once: the first submission is refused, and the same data goes through on
    // the next tap without being entered again.
    await demo.injectFault({ path: `${RTM}/maintenance/createApply`, kind: 'http500', times: 1 })
    await report.click()
    await answer(page, '提交')
    await expect.poll(() => dialogSays(page)).toEqual({ title: '错误', text: '服务器内部错误', buttons: ['确定'] })
    await answer(page, '确定')
    // 2500 ms is longer than the 2000 ms after which the page has gone back in the successful case
    // below. A page that left after a refusal too would be gone by now.
    await page.clock.fastForward(2500)
    // still here, with everything entered
    expect(await form.isVisible()).toBe(true)
    expect(await form.getByPlaceholder('请输入备注').inputValue()).toBe('冲水无力')
    expect(await form.locator('.vk-upload__tile[data-status="1"]').count()).toBe(1)

    await report.click()
    await answer(page, '提交')
    await toastShown(page, '提交成功')
    const [name] = await storedNames()
    // The refused request is on record before this one. The id is the string from the page's
    // address; the server stores it as the number 23, as the table shows at the end.
    expect((await bodies(`${RTM}/maintenance/createApply`)).at(-1)).toEqual({
      agent: true,
      maintainPart: '堵塞',
      remark: '冲水无力',
      source: 'APP',
      toiletId: '23',
      images: [name],
    })
    await page.clock.fastForward(2000)
    await form.waitFor({ state: 'detached' })
    // the list was replaced: back on the work page
    expect(await page.locator(WORK).isVisible()).toBe(true)
    expect((await tableRows('RtmMaintenance')).at(-1)).toMatchObject({
      status: 'WAITING_AUDIT',
      applyDetail: { toiletId: 23, proposerUid: 1 },
    })
  })
})

describe("the farmer's repair application", () => {
  it("asks for the type, the description and a photo, confirms, files the type's text for the own toilet and goes back", async () => {
    const { page } = await openTile('申请报修', FARMER, { who: HOUSEHOLD })
    const form = page.locator(FARMER)
    const apply = form.getByRole('button', { name: '立即报修' })
    // a tag tapped twice is no choice
    await form.getByText('堵塞', { exact: true }).click()
    await form.getByText('堵塞', { exact: true }).click()
    await apply.click()
    await toastSays(page, '请选择报修类型')
    await form.getByText('便器漏水', { exact: true }).click()
    await apply.click()
    await toastSays(page, '请添加描述')
    await form.getByPlaceholder('请填写描述信息').fill('水箱一直漏水')
    await apply.click()
    await toastSays(page, '请上传现场图片')
    await takePhotos(page, FARMER, '现场图片')

    await apply.click()
    expect((await dialogSays(page)).title).toBe('确定申请报修？')
    await answer(page, '取消')
    expect(await asked(`${RTM}/maintenance/createApply`)).toBe(0)
    await demo.holdReplies(`${RTM}/maintenance/createApply`)
    await apply.click()
    await answer(page, '确定')
    await expect.poll(() => loading(page).textContent()).toBe('正在上报')
    await demo.releaseHeld()
    await toastShown(page, '报修申请成功')
    const [name] = await storedNames()
    // One entry again covers the cancelled confirmation. `agent: false` marks an application for
    // the own household, and the toilet comes from the signed-in user, as nothing on the form asks
    // for it.
    expect(await bodies(`${RTM}/maintenance/createApply`)).toEqual([
      { toiletId: 1, agent: false, source: 'APP', maintainPart: '便器漏水', remark: '水箱一直漏水', images: [name] },
    ])
    await page.clock.fastForward(1000)
    await form.waitFor({ state: 'detached' })
    expect(await page.locator(WORK).isVisible()).toBe(true)
  })

  it('answers a user without toilet record with the account notice, and a refused camera with "授权提示"', async () => {
    const { page } = await openTile('申请报修', FARMER)
    // The form is still empty, yet the account notice appears and not the request for a type: the
    // missing toilet record is found before the fields are checked.
    await page.locator(FARMER).getByRole('button', { name: '立即报修' }).click()
    await expect.poll(() => dialogSays(page)).toMatchObject({ title: '账户异常', text: '户厕信息不存在，请联系管理员处理' })
    await answer(page, '确定')
    expect(await asked(`${RTM}/maintenance/createApply`)).toBe(0)

    // Playwright can grant permissions or clear them but not deny one, so the browser is told
    // directly through the DevTools protocol, which needs a Chromium browser. The context id
    // confines the denial to this test's browser context; without it the setting would go to the
    // default context.
    const cdp = await page.context().newCDPSession(page)
    const { targetInfo } = await cdp.send('Target.getTargetInfo')
    await cdp.send('Browser.setPermission', {
      permission: { name: 'camera' },
      setting: 'denied',
      origin: baseUrl(),
      browserContextId: targetInfo.browserContextId,
    })
    await page.locator(FARMER).getByRole('region', { name: '现场图片' }).getByRole('button', { name: '添加照片' }).click()
    await page.locator('.vk-auth-dialog').filter({ hasText: '授权提示', visible: true }).waitFor({ state: 'visible' })
  })
})

describe('the repair job', () => {
  it('picks the materials with their counts, hands in only those counted, then pays after a refused payment', async () => {
    const { page } = await openTile('维修作业列表', REPAIR_WORK)
    await card(page, REPAIR_WORK, '赵强').getByRole('button', { name: '去处理' }).click()
    const job = page.locator(REPAIR_JOB)
    await job.waitFor({ state: 'visible' })
    await expect.poll(() => cellValue(job, '维修部位')).toBe('马桶盖损坏')
    expect(await job.locator('.van-cell-group__title').allTextContents()).toEqual(['基础信息', '作业信息'])
    // nine taken at once, each located for its watermark
    await takePhotos(page, REPAIR_JOB, '维修后拍照', 9)
    expect(await job.getByRole('region', { name: '维修后拍照' }).getByRole('button', { name: '添加照片' }).count()).toBe(0)
    await job.getByPlaceholder('请输入备注').fill('更换马桶盖')
    const done = job.getByRole('button', { name: '完成作业' })
    await done.click()
    await toastSays(page, '请选择维修材料')
    expect(await job.getByRole('list', { name: '已选维修材料' }).textContent()).toBe('请选择维修材料')

    await job.getByText('选择维修材料', { exact: true }).click()
    const popup = page.locator('.materials-popup')
    await popup.waitFor({ state: 'visible' })
    expect(await popup.locator('.materials-popup__title').textContent()).toBe('维修材料')
    const tag = (name: string) => popup.getByRole('checkbox', { name })
    expect(await popup.getByRole('checkbox').allTextContents()).toEqual(
      ['密封圈', '生料带', '进水阀'].map((n) => expect.stringContaining(n)),
    )
    // One material is ticked and unticked again, so it must be missing from the chosen ones, while
    // the other two keep the order of the popup.
    await tag('密封圈').click()
    await tag('生料带').click()
    await tag('进水阀').click()
    await tag('生料带').click()
    expect(await tag('密封圈').getAttribute('aria-checked')).toBe('true')
    expect(await tag('生料带').getAttribute('aria-checked')).toBe('false')
    await popup.getByRole('button', { name: '确定' }).click()
    await popup.waitFor({ state: 'hidden' })
    // A chosen material starts with a count of 1, so one tap on plus gives 2 and one on minus
    // gives 0. A count of 0 keeps the row on the form but leaves the material out of what is sent.
    const chosen = job.getByRole('list', { name: '已选维修材料' }).getByRole('listitem')
    expect(await chosen.allTextContents()).toEqual(['密封圈', '进水阀'])
    // 密封圈 up to 2, 进水阀 down to 0: only 密封圈 goes
    await chosen.filter({ hasText: '密封圈' }).locator('.van-stepper__plus').click()
    await chosen.filter({ hasText: '进水阀' }).locator('.van-stepper__minus').click()
    expect(await chosen.filter({ hasText: '密封圈' }).locator('input').inputValue()).toBe('2')

    // an unreadable reply is refused in a dialog; the form stays
    await demo.injectFault({ path: `${RTM}/maintenance/handle/*`, kind: 'malformed', times: 1 })
    await done.click()
    await expect.poll(() => dialogSays(page)).toMatchObject({ title: '错误', text: '处理失败' })
    await answer(page, '确定')
    expect(await job.getByPlaceholder('请输入备注').inputValue()).toBe('更换马桶盖')
    await done.click()
    await toastShown(page, '处理成功')
    const names = await storedNames()
    // Nine different names show that photos uploaded together do not overwrite each other,
    // although they have the same content.
    expect(new Set(names).size).toBe(9)
    // The attempt with the unreadable reply reached the server as well, so the last body is the
    // one to compare. `beforeImages` is empty because no photos were taken for it.
    const sent = (await bodies(`${RTM}/maintenance/handle/5`)).at(-1)
    expect(sent).toEqual({
      maintainPart: '马桶盖损坏',
      beforeImages: [],
      afterImages: names,
      remark: '更换马桶盖',
      materialItems: [{ count: 2, unit: '个', name: '密封圈', materialType: '配件', price: 150 }],
    })
    await page.clock.fastForward(3100)
    const pay = page.locator(PAY)
    await pay.waitFor({ state: 'visible' })
    expect(decodeURIComponent(page.url())).toContain('/pages/rtm/pay?maintenanceId=5&type=repair')
    // Two pieces at 150 hundredths each make 300, which is drawn as "3.00元" both for the material
    // and for the total, and asked for as "3元".
    await expect.poll(() => cellValue(pay, '共计')).toBe('3.00元')
    expect(await cellValue(pay, '密封圈X2')).toBe('3.00元')

    await demo.injectFault({ path: `${RTM}/maintenance/pay/5`, kind: 'http500', times: 1 })
    await pay.getByRole('button', { name: '完成作业' }).click()
    expect((await dialogSays(page)).text).toBe('请确认用户是否已支付3元')
    await answer(page, '已支付')
    await expect.poll(() => dialogSays(page)).toEqual({ title: '警告', text: '服务器内部错误', buttons: ['确定'] })
    await answer(page, '确定')
    await pay.getByRole('button', { name: '完成作业' }).click()
    await answer(page, '已支付')
    await toastShown(page, '支付成功,即将回到首页')
    // The refused payment and the repeated one carry the same body, so the failure changed neither
    // the amount nor the method. The count of two also shows that the page does not retry by
    // itself.
    expect(await bodies(`${RTM}/maintenance/pay/5`)).toEqual([
      { amountPaid: 300, payMethod: 'MONEY' },
      { amountPaid: 300, payMethod: 'MONEY' },
    ])
  })

  it('refuses to take a payment of 0 and sends nothing', async () => {
    const { page } = await openTile('维修列表', REPAIR_HANDLED)
    await card(page, REPAIR_HANDLED, '彭丹').getByRole('button', { name: '去结款' }).click()
    const pay = page.locator(PAY)
    await pay.waitFor({ state: 'visible' })
    await expect.poll(() => cellValue(pay, '共计')).toBe('0.00元')
    // With a total of 0 the warning takes the place of the question whether the user has paid, so
    // there is nothing to confirm and no request.
    await pay.getByRole('button', { name: '完成作业' }).click()
    await expect.poll(() => dialogSays(page)).toEqual({ title: '警告', text: '不正确的付款金额：0', buttons: ['确定'] })
    await answer(page, '确定')
    expect(await asked(`${RTM}/maintenance/pay/*`)).toBe(0)
  })
})

describe('a job without a position fix', () => {
  it('marks the photos failed until the position is there, and leaves the toilet where it was for a paid order', async () => {
    const { page } = await openTile('抽厕作业列表', PUMP_WORK, { located: false })
    await card(page, PUMP_WORK, '林峰').getByRole('button', { name: '去处理' }).click()
    const job = page.locator(PUMP_JOB)
    await expect.poll(() => cellValue(job, '林峰')).toBe('已付款')
    const grid = job.getByRole('region', { name: '抽厕拍照' })
    // `takePhotos` cannot be used here because it waits for a successful upload, and this photo is
    // meant to fail.
    const chooser = page.waitForEvent('filechooser')
    await grid.getByRole('button', { name: '添加照片' }).click()
    await (await chooser).setFiles(PHOTO)
    await expect.poll(() => grid.getByRole('group', { name: '照片1' }).textContent(), { timeout: 15_000 }).toContain('上传失败')
    expect(await grid.getByRole('button', { name: '重新上传' }).count()).toBe(1)
    // The photo fails before anything is sent: without a position for its watermark no upload
    // starts. That is why setting the position and tapping "重新上传" is enough, with no need to
    // choose the file again.
    expect(await asked(UPLOAD)).toBe(0)

    await page.context().setGeolocation(HERE)
    await grid.getByRole('button', { name: '重新上传' }).click()
    await expect.poll(() => grid.locator('.vk-upload__tile[data-status="1"]').count(), { timeout: 15_000 }).toBe(1)
    await job.getByPlaceholder('请输入备注').fill('已清掏')
    // an expired session: signing in again brings the job back as it was
    await demo.injectFault({ path: `${RTM}/pumping/handle/17`, kind: 'http401', times: 1 })
    await job.getByRole('button', { name: '完成作业' }).click()
    const logon = page.locator(win('pages/shell/logon'))
    await logon.waitFor({ state: 'visible' })
    await expect.poll(() => dialogSays(page)).toMatchObject({ title: '错误', text: '登录已过期，请重新登录' })
    await answer(page, '确定')
    await logon.getByRole('button', { name: '登录' }).click()
    await job.waitFor({ state: 'visible' })
    await expect.poll(() => page.locator(win('pages/shell/logon')).count()).toBe(0)
    expect(await job.getByPlaceholder('请输入备注').inputValue()).toBe('已清掏')
    expect(await grid.locator('.vk-upload__tile[data-status="1"]').count()).toBe(1)
    await job.getByRole('button', { name: '完成作业' }).click()
    await toastSays(page, '处理成功')
    // paid already: back to the reloaded work list, and no position over the stored one
    await job.waitFor({ state: 'detached' })
    await expect.poll(() => card(page, PUMP_WORK, '林峰').count()).toBe(0)
    expect(await asked(`${RTM}/houseToilet/updatePoint`)).toBe(0)
    expect(await asked(`${RTM}/pumping/handle/17`)).toBe(2)
  })
})

describe('forwarding', () => {
  it('asks for a driver first, forwards once, reloads the work list and goes back', async () => {
    const { page } = await openTile('抽厕作业列表', PUMP_WORK)
    await card(page, PUMP_WORK, '胡军').getByRole('button', { name: '任务转交' }).click()
    const task = page.locator(TASK)
    await task.waitFor({ state: 'visible' })
    expect(await page.locator(`${TASK} .vk-navbar__title`).textContent()).toBe('任务转发')
    await expect.poll(() => cellValue(task, '村民姓名')).toBe('胡军')
    expect(await cellValue(task, '联系方式')).toBe('13900000015')
    expect(await cellValue(task, '申请时间')).toMatch(/^\d\d月\d\d日$/)
    expect(await cellValue(task, '司机')).toBe('请选择司机')
    // The prompt "请选择司机" is both the empty value of the cell and the message on saving without a
    // driver. The check happens before any request.
    await task.getByRole('button', { name: '保存' }).click()
    await toastSays(page, '请选择司机')
    expect(await asked(`${RTM}/pumping/dispatch`)).toBe(0)

    await task.getByRole('button', { name: '请选择司机' }).click()
    const picker = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
    expect(await picker.locator('.van-picker-column__item').allTextContents()).toEqual(['李师傅', '王师傅'])
    await picker.locator('.van-picker-column__item').filter({ hasText: '王师傅' }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => cellValue(task, '司机')).toBe('王师傅')

    await demo.holdReplies(`${RTM}/pumping/dispatch`)
    await task.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => loading(page).textContent()).toBe('正在转发')
    await task.getByRole('button', { name: '保存' }).click({ force: true })
    // the page's time stands still from here, so the page goes back only when the test moves it on
    await pauseClock(page)
    await demo.releaseHeld()
    await toastShown(page, '转发成功')
    // in this order in the query string
    expect((await demo.requests(`${RTM}/pumping/dispatch`)).map((r) => Object.entries(r.query))).toEqual([
      [
        ['newUserId', '202'],
        ['pumpingId', '14'],
      ],
    ])
    // the list reloads under the page, moved on in short steps that stay well within its second
    await expect
      .poll(async () => {
        // With the clock paused, timers that the reload may depend on run just when the test moves
        // them. The count is read before each step, so no time is spent once the card has gone,
        // and the page must still be visible after the loop.
        if ((await card(page, PUMP_WORK, '胡军').count()) === 0) return 0
        await page.clock.runFor(20)
        return card(page, PUMP_WORK, '胡军').count()
      })
      .toBe(0)
    expect(await task.isVisible()).toBe(true)
    // This moves on by a full second in one go, which together with the short steps before is
    // enough to bring up the return to the list.
    await page.clock.fastForward(1000)
    await task.waitFor({ state: 'detached' })
    expect(await page.locator(PUMP_WORK).isVisible()).toBe(true)
  })
})
