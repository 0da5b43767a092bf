/*
 * Drives the toilet register, its edit form and the five-hundred-row list in a real browser, and
 * checks each step twice: on the screen and in the requests the demo server recorded. A test
 * enters through a tile of the work tab, works on the form and then compares request bodies,
 * queries or stored rows with what was typed. Request counts are absolute, so they hold only while
 * the log starts empty for each test and no step adds a request. Toasts cover the page until the
 * page's clock is moved, which is why a toast has to be seen and ended before the next tap.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, demo, freshDemoForEachTest, openApp, pickOption, signInAsDemo, tableRows, win, toastShown } from './harness'

const WORK = win('pages/shell/work')
const REGISTER = win('pages/rtm/data-maintain/index')
const EDIT = win('pages/rtm/toilet/edit')
const LIST500 = win('pages/rtm/toilet/list')
const RTM = '/api/v1.0/rtm'

// The tests below compare whole request lists and fixed row counts, such as 25 households, so a
// record or request left by an earlier test would break them.
freshDemoForEachTest()

/** Signs in, takes over the page's timers (toasts end by moving the clock) and opens a tile of the work tab. */
async function openTile(name: string, route: string, options: { camera?: boolean } = {}): Promise<Page> {
  const { page, context } = await openApp()
  page.setDefaultTimeout(10_000)
  if (options.camera) await context.grantPermissions(['camera'], { origin: baseUrl() })
  await signInAsDemo(page)
  // Installed after the sign-in, which therefore runs on the browser's own timers; toastSays
  // depends on this call to be able to move the clock.
  await page.clock.install()
  await page.getByRole('tab').filter({ hasText: '工作' }).click()
  await page.locator(WORK).waitFor({ state: 'visible' })
  // The label has to match exactly, so a tile whose name merely contains the wanted one is passed
  // over. Taking the first match avoids the strict mode error Playwright raises when a click finds
  // several elements.
  await page
    .locator(`${WORK} .van-grid-item`)
    .filter({ has: page.getByText(name, { exact: true }) })
    .first()
    .click()
  await page.locator(route).waitFor({ state: 'visible' })
  return page
}

const toast = (page: Page) => page.locator('.vk-toast:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** The toast shows `text`; the clock then moves past it, so that its mask lets taps through again. */
async function toastSays(page: Page, text: string): Promise<void> {
  // The toast must be up before the clock moves, because a jump made earlier would not end a toast
  // that appears later.
  await toastShown(page, text)
  await page.clock.fastForward(3100)
  await expect.poll(() => toast(page).count()).toBe(0)
}

/**
 * Reads the rows at one instant without waiting and gives an empty list when there are none, so
 * callers poll it after anything that loads. A row looks like "张伟 13900000003"; a missing name or
 * number element shows up as the word "undefined" instead of throwing.
 */
const rows = (page: Page, route: string) =>
  page
    .locator(`${route} .toilet-list-item`)
    .evaluateAll((items) =>
      items.map(
        (i) => `${i.querySelector('.toilet-list-item__name')?.textContent} ${i.querySelector('.toilet-list-item__tel')?.textContent}`,
      ),
    )
/**
 * Matches by contained text within the rows already loaded. The text must fit a single row, since
 * a click on several matches fails.
 */
const row = (page: Page, name: string) => page.locator(`${REGISTER} .toilet-list-item`).filter({ hasText: name })
/**
 * The tests rely on the order of the requests: the last entry is taken as the latest one sent.
 */
const bodies = async (path: string) => (await demo.requests(path)).map((r) => r.body)
const asked = async (path: string) => (await demo.requests(path)).length

/** The form as a person reads it: group headings and "label|value" of every cell. */
const form = (page: Page) =>
  page.locator(EDIT).evaluate((el) => ({
    groups: [...el.querySelectorAll('.van-cell-group__title')].map((t) => t.textContent?.trim()),
    cells: [...el.querySelectorAll('.van-cell')].map((c) => {
      const title = c.querySelector('.van-cell__title > span, .van-field__label')?.textContent?.trim() ?? ''
      const input = c.querySelector('input') as HTMLInputElement | null
      const value = input ? input.value : (c.querySelector('.van-cell__value, .van-cell__label')?.textContent?.trim() ?? '')
      return `${title}|${value}`
    }),
  }))

const field = (page: Page, label: string) => page.locator(EDIT).locator('.van-field').filter({ hasText: label }).locator('input')
/**
 * Looks for the words in the title element alone, so a cell whose value happens to contain them is
 * not picked.
 */
const cell = (page: Page, title: string): Locator =>
  page
    .locator(EDIT)
    .locator('.van-cell')
    .filter({ has: page.locator('.van-cell__title > span', { hasText: title }) })

/** Taps the button, confirms the question and waits for its toast. */
async function confirmAndSee(page: Page, button: string, question: string, result: string): Promise<void> {
  // The button gets two quick taps, so a caller that then counts one request also proves that the
  // second tap sent nothing. The question is read from the visible dialog before it is confirmed,
  // and the toast is ended last so that the page can be tapped again.
  await page.locator(EDIT).getByRole('button', { name: button }).dblclick()
  await expect.poll(() => dialog(page).locator('.van-dialog__header').textContent()).toBe(question)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await toastSays(page, result)
}

describe('the toilet register', () => {
  it('lists twenty a page, searches by name and adds a household that the reloaded register shows', async () => {
    const page = await openTile('数据维护', REGISTER)
    expect(await page.locator(`${REGISTER} .vk-navbar input`).getAttribute('placeholder')).toBe('请输入名称')
    // The first page holds 20 of the 25 households; scrolling to the bottom below brings the
    // remaining 5.
    await expect.poll(() => rows(page, REGISTER).then((r) => r.length)).toBe(20)
    expect((await rows(page, REGISTER))[0]).toBe('李秀英 13900000002')
    expect(await bodies(`${RTM}/houseToilet/list`)).toEqual([{ pageSize: 20, currentPage: 1, name: '' }])
    await page.locator(`${REGISTER} .vk-window__body`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => rows(page, REGISTER).then((r) => r.length)).toBe(25)
    expect((await bodies(`${RTM}/houseToilet/list`)).at(-1)).toEqual({ pageSize: 20, currentPage: 2, name: '' })

    await page.locator(`${REGISTER} .vk-navbar input`).fill('张')
    await expect.poll(() => rows(page, REGISTER)).toEqual(['张伟 13900000003'])
    expect((await bodies(`${RTM}/houseToilet/list`)).at(-1)).toEqual({ pageSize: 20, currentPage: 1, name: '张' })
    await page.locator(`${REGISTER} .vk-navbar input`).fill('')
    await expect.poll(() => rows(page, REGISTER).then((r) => r.length)).toBe(20)
    // a refused search says why and leaves the rows shown
    await demo.injectFault({ path: `${RTM}/houseToilet/list`, kind: 'http500', times: 1 })
    await page.locator(`${REGISTER} .vk-navbar input`).fill('李')
    await toastSays(page, '服务器内部错误')
    expect(await rows(page, REGISTER)).toHaveLength(20)
    await page.locator(`${REGISTER} .vk-navbar input`).fill('')
    // The six list requests are the opening, the second page, the search for "张", its clearing,
    // the refused search for "李" and its clearing. Waiting for the sixth keeps it from being
    // mistaken for the reload after the creation, which is the seventh.
    await expect.poll(() => asked(`${RTM}/houseToilet/list`)).toBe(6)

    await page.locator(REGISTER).getByRole('button', { name: '新增' }).click()
    await page.locator(EDIT).waitFor({ state: 'visible' })
    expect(await page.locator(`${EDIT} .vk-navbar__title`).textContent()).toBe('户厕编辑')
    const blank = await form(page)
    expect(blank.groups).toEqual(['基本资料', '选填资料', '审核信息'])
    // A new household has an audit status cell without a value and no cell for the audit remark,
    // which appears for the rejected records opened further down.
    expect(blank.cells).toContain('审核状态|')
    expect(blank.cells.some((c) => c.startsWith('审核说明'))).toBe(false)
    await field(page, '姓名').fill('孙新民')
    await field(page, '电话号码').fill('13912345678')
    await pickOption(page, cell(page, '所属村庄').locator('.vk-select'), '红旗村')
    await pickOption(page, cell(page, '改厕类型').locator('.vk-select'), '三格化粪池式')
    await cell(page, '改厕年份').click()
    const years = page.locator('.vk-date-picker-popup')
    // The event is dispatched straight to the year's button, without Playwright's checks that it
    // is in view and uncovered, so the picker need not be scrolled to it first.
    await years.getByRole('button', { name: '2023', exact: true }).dispatchEvent('click')
    await years.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => cell(page, '改厕年份').locator('.van-cell__value').textContent()).toBe('2023')

    await confirmAndSee(page, '创建', '确定创建？', '创建成功')
    await page.locator(EDIT).waitFor({ state: 'detached' })
    expect(await asked(`${RTM}/houseToilet/create`)).toBe(1)
    const [sent] = (await bodies(`${RTM}/houseToilet/create`)) as Record<string, unknown>[]
    expect(sent).toMatchObject({ name: '孙新民', tel: '13912345678', villageId: 3, rebuildToiletType: 'THREE_GRID' })
    // The picker offers a year while the request carries a moment in milliseconds, so just the
    // year of that moment is compared.
    expect(new Date(sent.rebuildTime as number).getFullYear()).toBe(2023)
    // the register reloads and the new household is last, on its second page
    await expect.poll(() => asked(`${RTM}/houseToilet/list`)).toBe(7)
    const more = page.locator(REGISTER).getByRole('button', { name: '加载更多' })
    // Each round loads one more page if the button is there and then looks at the last row. After
    // the reload 20 rows show; the next page adds the 5 old ones and the new household, which
    // makes 26.
    await expect
      .poll(async () => {
        if (await more.count()) await more.click()
        return (await rows(page, REGISTER)).at(-1)
      })
      .toBe('孙新民 13912345678')
    expect(await rows(page, REGISTER)).toHaveLength(26)
  })
})

describe('a toilet record', () => {
  it('opens with its audit, sends it back whole and the register shows the change', async () => {
    const page = await openTile('数据维护', REGISTER)
    await row(page, '张伟').getByRole('button', { name: '查看' }).click()
    await page.locator(EDIT).waitFor({ state: 'visible' })
    await expect.poll(() => field(page, '姓名').inputValue()).toBe('张伟')
    // Ids taken from an address travel as strings, hence '3' here and in houseToiletId of the
    // update, while the record's own id stays the number 3.
    expect((await demo.requests(`${RTM}/houseToilet/findById`)).map((r) => r.query)).toEqual([{ houseToiletId: '3' }])
    expect((await demo.requests(`${RTM}/managed/listUserManagedVillages`)).map((r) => r.query)).toEqual([
      { fixedRole: 'RTM_VILLAGE_MANAGER', userId: '1' },
    ])
    // The whole list is polled because the record fills the form after the window is visible.
    // Order and completeness both count, so a cell added, dropped or moved fails here.
    await expect
      .poll(async () => (await form(page)).cells)
      .toEqual([
        '姓名|张伟',
        '电话号码|13900000003',
        '身份证号|330106198004041021',
        '所属村庄|绿水村',
        '户厕编号|LS-2022-0003',
        '门牌号码|绿水村3号',
        '改厕年份|2022',
        '改厕类型|完整下水道水冲式',
        '验收状态|整改中',
        '使用状态|损坏停用',
        '厕所照片|',
        '审核状态|审核不通过',
        '审核人|周明',
        '审核说明|照片不清晰，请补拍化粪池照片',
      ])
    // The photo cell has no text to read and gives "厕所照片|" above; the picture itself is proved by
    // its upload tile.
    expect(await page.locator(EDIT).getByRole('region', { name: '厕所照片' }).locator('.vk-upload__tile').count()).toBe(1)

    await field(page, '电话号码').fill('13911112222')
    await pickOption(page, cell(page, '使用状态').locator('.vk-select'), '正常使用')
    await confirmAndSee(page, '提交', '确定修改？', '修改成功')
    await page.locator(EDIT).waitFor({ state: 'detached' })
    const [sent] = (await bodies(`${RTM}/houseToilet/update`)) as Record<string, unknown>[]
    // Besides the two edited values this covers fields the form does not show in full. The year
    // cell reads 2022, yet the exact moment in June 2022 must come back, as must the point, or
    // saving would lose them.
    expect(sent).toMatchObject({
      id: 3,
      houseToiletId: '3',
      tel: '13911112222',
      toiletUseStatus: 'IN_USE',
      rebuildTime: 1655265600000,
      point: { lng: 120147870, lat: 30275485 },
      auditStatus: 'AUDIT_NO_PASS',
    })
    expect(await asked(`${RTM}/houseToilet/update`)).toBe(1)
    await expect.poll(() => row(page, '张伟').locator('.toilet-list-item__tel').textContent()).toBe('13911112222')
    // The stored row is read as well, so the test does not rest on the request and the screen
    // alone.
    const stored = (await tableRows('RtmRuralToiletInfo')).find((r) => r.id === 3)
    expect(stored).toMatchObject({ tel: '13911112222', toiletUseStatus: 'IN_USE', auditStatus: 'AUDIT_NO_PASS' })
  })

  it('keeps the form through an expired session and a refusal, and sends it once signed in again', async () => {
    const page = await openTile('数据维护', REGISTER)
    await row(page, '陈明').getByRole('button', { name: '查看' }).click()
    // Typing has to wait for the record, since values arriving later could replace what was typed.
    await expect.poll(() => field(page, '姓名').inputValue()).toBe('陈明')
    // a rejection without remark
    await expect.poll(() => cell(page, '审核说明').locator('.van-cell__label').textContent()).toBe('无')
    await field(page, '门牌号码').fill('绿水村5号东')
    await demo.injectFault({ path: `${RTM}/houseToilet/update`, kind: 'http500', times: 1 })
    await confirmAndSee(page, '提交', '确定修改？', '服务器内部错误')
    expect(await field(page, '门牌号码').inputValue()).toBe('绿水村5号东')

    await demo.injectFault({ path: `${RTM}/houseToilet/update`, kind: 'http401', times: 1 })
    // The steps of confirmAndSee are done by hand here, because the refusal leads to the sign-in
    // form and not to a result toast.
    await page.locator(EDIT).getByRole('button', { name: '提交' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    const logon = page.locator(win('pages/shell/logon'))
    await logon.waitFor({ state: 'visible' })
    // Ends a toast that may still lie over the sign-in form, so that the tap on its button gets
    // through.
    await page.clock.fastForward(3100)
    await logon.getByRole('button', { name: '登录' }).click()
    await page.locator(EDIT).waitFor({ state: 'visible' })
    expect(await field(page, '门牌号码').inputValue()).toBe('绿水村5号东')
    // Signing in does not stand for the submission: the user presses the button and confirms
    // again, now with the text that was kept.
    await confirmAndSee(page, '提交', '确定修改？', '修改成功')
    expect((await tableRows('RtmRuralToiletInfo')).find((r) => r.id === 5)).toMatchObject({ houseNum: '绿水村5号东' })
  })

  it('says "未找到该户厕" for an id it does not know and sends nothing; a refused camera shows "授权提示"', async () => {
    const page = await openTile('数据维护', REGISTER)
    await page.evaluate(() => (location.hash = '#/pages/rtm/toilet/edit?id=999'))
    await page.locator(EDIT).waitFor({ state: 'visible' })
    await toastSays(page, '未找到该户厕')
    // The form stays open without a record, so submitting has to stop before the question: the
    // same toast appears, no dialog opens and no update is sent.
    await page.locator(EDIT).getByRole('button', { name: '提交' }).click()
    await toastSays(page, '未找到该户厕')
    expect(await asked(`${RTM}/houseToilet/update`)).toBe(0)
    expect(await dialog(page).count()).toBe(0)

    // Playwright's own call can grant a permission but not deny one, so the browser is told over
    // its debugging protocol, which only Chromium offers. The context id makes the denial apply to
    // this test's browser context.
    const cdp = await page.context().newCDPSession(page)
    const { targetInfo } = await cdp.send('Target.getTargetInfo')
    await cdp.send('Browser.setPermission', {
      permission: { name: 'camera' },
      setting: 'denied',
      origin: baseUrl(),
      browserContextId: targetInfo.browserContextId,
    })
    await page.locator(EDIT).getByRole('region', { name: '厕所照片' }).getByRole('button', { name: '添加照片' }).click()
    await page.locator('.vk-auth-dialog').filter({ hasText: '授权提示', visible: true }).waitFor({ state: 'visible' })
  })

  it('lists five hundred at once from its own tile', async () => {
    const page = await openTile('户厕列表', LIST500)
    await expect.poll(() => rows(page, LIST500).then((r) => r.length)).toBe(25)
    // One request brings all 25 households. The exact comparison also shows that this list sends
    // no name, unlike the searchable register.
    expect(await bodies(`${RTM}/houseToilet/list`)).toEqual([{ currentPage: 1, pageSize: 500 }])
    expect(await page.locator(LIST500).getByRole('button', { name: '查看' }).count()).toBe(25)
  })
})
