/*
 * Follows check issues through their lists, time line, rectification and review, comparing the
 * screen with the requests sent and the rows stored. After signIn the page's timers are moved by
 * hand: a list sends its load after the clock passes its delay, and a toast leaves the same way,
 * so most steps are an action, a clock move and then a poll. An issue moves from the rectification
 * list to the review list, and from there either off both or back to the first.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { baseUrl, demo, openSignedIn, tableRows, win, freshDemoForEachTest, tapLoadMore, toastShown } from './harness'

const FOLDER = 'pages/assessment/problem-record'
const RECORDS = win(`${FOLDER}/problem-record-list`)
const RECTIFY_LIST = win(`${FOLDER}/recoed-rectification-list`)
const REVIEW_LIST = win(`${FOLDER}/record-review-list`)
const DETAIL = win(`${FOLDER}/record-detal`)
const RECTIFY = win(`${FOLDER}/recoed-rectification`)
const REVIEW = win(`${FOLDER}/record-review`)
const WORK = win('pages/shell/work')
const HSA = '/api/v1.0/hsa'
const PHOTO = readFileSync(new URL('../demo-server/files/demo.png', import.meta.url))
/**
 * Every picture has the same bytes and differs in name alone, photo1.png, photo2.png and so on.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `photo${i + 1}.png`, mimeType: 'image/png', buffer: PHOTO }))

freshDemoForEachTest()

/** Signs in, takes over the page's timers (debounces and toasts move with the clock) and shows the work menu. */
async function signIn(): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openSignedIn()
  // Installed before any list is opened, so the timers the lists start later belong to the
  // controlled clock.
  await page.clock.install()
  await page.getByRole('tab').filter({ hasText: '工作' }).click()
  await page.locator(WORK).waitFor({ state: 'visible' })
  return { page, errors }
}

/** Opens a list from its tile and lets its first load go out. */
async function openList(page: Page, tile: string, list: string) {
  // The tile's text is matched whole, because a plain string would also match any tile that merely
  // contains it.
  await page
    .locator(`${WORK} .van-grid-item`)
    .filter({ hasText: new RegExp(`^${tile}$`) })
    .first()
    .click()
  await page.locator(list).waitFor({ state: 'visible' })
  // Jumps past the delay before a list sends its request; the reply still takes real time, so
  // callers poll for the result.
  await page.clock.fastForward(600)
}

const count = (page: Page, list: string) => page.locator(`${list} .list-count`).evaluate((e) => e.textContent?.replace(/\s+/g, ''))
const card = (page: Page, list: string, remark: string) => page.locator(`${list} .issue-card`).filter({ hasText: remark })
const toast = (page: Page) => page.locator('.vk-toast:visible')
/**
 * Bodies come in the order sent and include requests that were answered with a fault.
 */
const bodies = async (path: string) => (await demo.requests(`${HSA}/checkIssue/${path}`)).map((r) => r.body as Record<string, unknown>)

/** The toast shows `text`; the clock then moves past it. */
async function toastSays(page: Page, text: string) {
  // The toast has to be seen before the clock moves, or it could vanish unnoticed. Waiting for it
  // to be gone keeps it from being taken for the next one.
  await toastShown(page, text)
  await page.clock.fastForward(3100)
  await expect.poll(() => toast(page).count()).toBe(0)
}

/** Today's range and midnight in the browser. */
const today = (page: Page) =>
  page.evaluate(() => {
    // Computed in the page, in the browser's time zone. The end is the last millisecond of the
    // day, 86,399,999 ms after the start, and day repeats the start because the list request
    // carries all three.
    const d = new Date()
    const start = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
    return { startTime: start, endTime: start + 86_400_000 - 1, day: start }
  })

async function back(page: Page, from: string, to: string) {
  await page.locator(from).getByRole('button', { name: '返回' }).click()
  await page.locator(to).waitFor({ state: 'visible' })
}

async function addPictures(page: Page, scope: string, n: number) {
  // The wait is registered before the tap and awaited after it. Awaiting it here would block
  // forever, and registering it later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator(scope).getByText('上传图片').click()
  await (await chooser).setFiles(photos(n))
}

const tiles = (page: Page, scope: string) => page.locator(`${scope} .van-uploader__preview`)
/**
 * Vant draws this mask over a picture that is uploading and over one that failed, so zero means
 * that no tile is in either state. It is also zero before a tile is drawn, so wait for the tiles
 * first.
 */
const uploading = (page: Page, scope: string) => page.locator(`${scope} .van-uploader__mask`).count()
/** The text of a time line entry, one line per line of the screen. */
const stepText = async (page: Page, scope: string, i: number) =>
  (await page.locator(`${scope} .van-step`).nth(i).innerText()).replace(/\n+/g, '\n')
/**
 * Gives undefined when the issue has no record. The table holds numeric ids while request bodies
 * carry them as text, 501 here and '501' there.
 */
const lastRecord = async (issueId: number) => (await tableRows('IssueRecord')).filter((r) => r.checkIssueId === issueId).at(-1)

describe('the issue lists', () => {
  it("lists today's issues page by page, opens one's time line, and filters by target, note and day", async () => {
    const { page } = await signIn()
    await openList(page, '问题记录', RECORDS)
    await expect.poll(() => count(page, RECORDS)).toBe('共14条')
    const day = await today(page)
    expect(await bodies('problemDetail')).toEqual([{ currentPage: 1, pageSize: 10, ...day, complexId: '' }])
    // The first page holds 10 of the 14 issues; the other four come with the load-more button
    // further down.
    expect(await page.locator(`${RECORDS} .issue-card`).count()).toBe(10)
    // a card without pictures has no picture row; a picture that cannot load shows the placeholder
    expect(await card(page, RECORDS, '分类标识破损一处').locator('img').count()).toBe(0)
    const four = card(page, RECORDS, '公厕地面不洁').locator('img')
    expect(await four.count()).toBe(4)
    await four.nth(3).scrollIntoViewIfNeeded()
    // Polled because the source changes to the placeholder only after the load has failed.
    await expect.poll(() => four.nth(3).getAttribute('src')).toMatch(/static\/clw\/empty\.png$/)
    expect(await four.nth(0).getAttribute('src')).toBe(`${baseUrl()}/file/image/biz/demo.png`)

    // a record of a type outside the three, and without result, names neither
    await card(page, RECORDS, '1号桶站旁积水未清理').click()
    await page.locator(DETAIL).waitFor({ state: 'visible' })
    const steps = page.locator(`${DETAIL} .van-step`)
    await expect.poll(() => steps.count()).toBe(2)
    expect(await stepText(page, DETAIL, 0)).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\n考核对象:阳光社区\n问题类型:问题\n处理结果:待整改\n处理说明:1号桶站旁积水未清理\n处理图片$/,
    )
    expect(await stepText(page, DETAIL, 1)).toMatch(/考核对象:阳光社区\n问题类型:\n处理结果:\n处理说明:已转交物业公司处理$/)
    // The detail page offers no field to type in, unlike the rectification and review pages, which
    // show a time line as well.
    expect(await page.locator(`${DETAIL} textarea`).count()).toBe(0)
    expect((await demo.requests(`${HSA}/checkIssue/detailList/503`)).length).toBe(1)
    // coming back lists afresh
    await back(page, DETAIL, RECORDS)
    await page.clock.fastForward(600)
    await expect.poll(async () => (await bodies('problemDetail')).length).toBe(2)

    await expect.poll(() => page.locator(`${RECORDS} .issue-card`).count()).toBe(10)
    // The condition names the total to reach: 10 cards from the first page and 4 from the second.
    await tapLoadMore(page.locator(RECORDS), async () => (await page.locator(`${RECORDS} .issue-card`).count()) === 14)
    await expect.poll(() => page.locator(`${RECORDS} .issue-card`).count()).toBe(14)
    expect(await page.locator(`${RECORDS} .vk-loadmore-footer`).textContent()).toBe('没有更多了')

    await page.locator(`${RECORDS} .van-dropdown-menu__title`, { hasText: '问题单位' }).click()
    await page.locator(`${RECORDS} .vk-dropdown-item__option:visible`, { hasText: '翠湖小区' }).click()
    await page.clock.fastForward(600)
    await expect.poll(() => count(page, RECORDS)).toBe('共7条')
    // Choosing a target starts again at page 1, although page 2 had been loaded, and keeps the
    // day.
    expect((await bodies('problemDetail')).at(-1)).toEqual({ currentPage: 1, pageSize: 10, ...day, complexId: '', checkedTargetId: '1002' })
    expect(await page.locator(`${RECORDS} .van-dropdown-menu__title`, { hasText: '翠湖小区' }).count()).toBe(1)

    // three letters in quick succession make one request
    const sent = (await bodies('problemDetail')).length
    // Typed key by key, since fill would set the text in one change and would not exercise the
    // delay.
    await page.locator(RECORDS).getByPlaceholder('整改搜索').pressSequentially('督导员')
    await page.clock.fastForward(600)
    await expect.poll(() => count(page, RECORDS)).toBe('共2条')
    expect((await bodies('problemDetail')).slice(sent)).toEqual([
      { currentPage: 1, pageSize: 10, ...day, complexId: '', checkedTargetId: '1002', remark: '督导员' },
    ])

    await page.locator(`${RECORDS} .list-condition-warp__date`).click()
    await page.locator('.vk-calendar:visible').getByRole('button', { name: '重置' }).click()
    await page.clock.fastForward(600)
    // Resetting the calendar sends null for all three date fields and leaves the target and note
    // in place. The nulls must be present: toEqual treats a missing field like undefined, but not
    // like null.
    await expect
      .poll(async () => (await bodies('problemDetail')).at(-1))
      .toEqual({
        currentPage: 1,
        pageSize: 10,
        startTime: null,
        endTime: null,
        complexId: '',
        day: null,
        checkedTargetId: '1002',
        remark: '督导员',
      })
    expect(await page.locator(`${RECORDS} .list-condition-warp__date`).textContent()).toBe('选择日期')
  })

  it('says why a page of issues did not load, and lists again at the next change', async () => {
    const { page } = await signIn()
    // Set before the list opens, because opening it is what sends the first load.
    await demo.injectFault({ path: `${HSA}/checkIssue/problemDetail`, kind: 'http500', times: 1 })
    await openList(page, '问题记录', RECORDS)
    await toastSays(page, '服务器内部错误')
    expect(await count(page, RECORDS)).toBe('共0条')
    // Any change of the conditions lists again; here it is a search, made without leaving the
    // screen after the failure.
    await page.locator(RECORDS).getByPlaceholder('整改搜索').fill('桶')
    await page.clock.fastForward(600)
    await expect.poll(() => page.locator(`${RECORDS} .issue-card`).count()).toBe(5)
  })
})

describe('rectifying and reviewing an issue', () => {
  it('rectifies an issue with the picture that was uploaded, after which it waits for review', async () => {
    const { page } = await signIn()
    await openList(page, '问题整改列表', RECTIFY_LIST)
    await expect.poll(() => count(page, RECTIFY_LIST)).toBe('共4条')
    expect((await bodies('manageIssue'))[0]).toMatchObject({ status: 'WAITING_RECTIFY', complexId: '' })
    await card(page, RECTIFY_LIST, '桶站周边有散落垃圾').click()
    await page.locator(RECTIFY).waitFor({ state: 'visible' })
    await expect.poll(() => page.locator(`${RECTIFY} .van-step`).count()).toBe(1)
    expect(await page.locator(RECTIFY).getByText('整改说明:').count()).toBe(1)

    // Tapped with nothing entered. The single body compared after the real save also proves that
    // this tap sent no request.
    await page.locator(RECTIFY).getByRole('button', { name: '确定' }).click()
    await toastSays(page, '请添加整改说明')
    // the first picture fails to upload and stays marked; the second goes up
    await demo.injectFault({ path: '/file/upload/biz/', kind: 'http500', times: 1 })
    await addPictures(page, RECTIFY, 2)
    await expect.poll(() => page.locator(`${RECTIFY} .van-uploader__mask-message`).allTextContents()).toEqual(['上传失败'])
    // The failed upload is logged as well, so two entries mean both were tried, and the second
    // entry is the one that went up.
    await expect.poll(async () => (await demo.requests('/file/upload/biz/')).length).toBe(2)
    const [, uploaded] = await demo.requests('/file/upload/biz/')
    expect(uploaded.headers).toMatchObject({ token: expect.any(String), project: expect.any(String), orglock: '' })
    await page.locator(RECTIFY).getByLabel('整改说明').fill('已清理散落垃圾并清洗桶身')
    // a second tap while the first is under way saves nothing more
    await demo.holdReplies(`${HSA}/checkIssue/correct`)
    await page.locator(RECTIFY).getByRole('button', { name: '确定' }).click()
    // The first save must have reached the server before the second tap, otherwise the tap would
    // not test a save under way.
    await expect.poll(() => demo.requests(`${HSA}/checkIssue/correct`).then((r) => r.length)).toBe(1)
    await page.locator(RECTIFY).getByRole('button', { name: '确定' }).click()
    await demo.releaseHeld()
    await toastShown(page, '保存成功', { timeout: 10000 })
    const saved = await bodies('correct')
    // The name is read from the stored record and then expected in the request, so both must
    // agree. A single name shows that the picture marked as failed was left out.
    const [name] = (await lastRecord(501))!.images as string[]
    expect(saved).toEqual([
      { checkIssueId: '501', remark: '已清理散落垃圾并清洗桶身', result: 'TO_BE_REVIEWED', time: expect.any(Number), images: [name] },
    ])
    expect(name).toMatch(/^[A-Za-z0-9]+$/)
    // The clock moves twice: first past the toast, after which the list is shown again, then past
    // the delay of that list's load.
    await page.clock.fastForward(3100)
    await page.locator(RECTIFY_LIST).waitFor({ state: 'visible' })
    await page.clock.fastForward(600)
    await expect.poll(() => count(page, RECTIFY_LIST)).toBe('共3条')
    expect(await card(page, RECTIFY_LIST, '桶站周边有散落垃圾').count()).toBe(0)

    await back(page, RECTIFY_LIST, WORK)
    await openList(page, '问题复查列表', REVIEW_LIST)
    // Three issues wait for review at the start, as the next test shows; the one just rectified
    // makes four.
    await expect.poll(() => count(page, REVIEW_LIST)).toBe('共4条')
    expect((await bodies('manageIssue')).at(-1)).toMatchObject({ status: 'WAITING_REVIEW' })
    await card(page, REVIEW_LIST, '桶站周边有散落垃圾').click()
    await page.locator(REVIEW).waitFor({ state: 'visible' })
    // Index 1 is the new record, placed after the original problem at index 0.
    await expect
      .poll(() => stepText(page, REVIEW, 1))
      .toMatch(/问题类型:整改\n处理结果:待复查\n处理说明:已清理散落垃圾并清洗桶身\n处理图片$/)
  })

  it('passes one issue and sends another back, keeping what was entered when a save fails', async () => {
    const { page } = await signIn()
    await openList(page, '问题复查列表', REVIEW_LIST)
    await expect.poll(() => count(page, REVIEW_LIST)).toBe('共3条')
    await card(page, REVIEW_LIST, '公厕地面不洁').click()
    await page.locator(REVIEW).waitFor({ state: 'visible' })
    const confirm = page.locator(REVIEW).getByRole('button', { name: '确定' })
    // With neither result nor description entered, the missing result is reported first; the
    // description is asked for once a result is chosen.
    await confirm.click()
    await toastSays(page, '请选择复查结果')
    // The label is anchored at both ends because "通过" is also contained in "不通过".
    await page
      .locator(REVIEW)
      .getByRole('radio')
      .filter({ hasText: /^通过$/ })
      .click()
    await confirm.click()
    await toastSays(page, '请添加复查说明')
    await page.locator(REVIEW).getByLabel('复查说明').fill('地面已清洁，无异味')
    await addPictures(page, REVIEW, 1)
    // the tile and its upload first: before the tile is drawn there is no mask to wait for
    await expect.poll(() => tiles(page, REVIEW).count()).toBe(1)
    await expect.poll(async () => (await demo.requests('/file/upload/biz/')).length).toBe(1)
    await expect.poll(() => uploading(page, REVIEW)).toBe(0)
    // Fails one save, so that the same form can be confirmed again without entering anything anew.
    await demo.injectFault({ path: `${HSA}/checkIssue/review`, kind: 'http500', times: 1 })
    await confirm.click()
    await toastSays(page, '服务器内部错误')
    expect(await page.locator(REVIEW).getByLabel('复查说明').inputValue()).toBe('地面已清洁，无异味')
    expect(
      await page
        .locator(REVIEW)
        .getByRole('radio')
        .filter({ hasText: /^通过$/ })
        .getAttribute('aria-checked'),
    ).toBe('true')
    expect(await tiles(page, REVIEW).count()).toBe(1)
    await confirm.click()
    await toastShown(page, '保存成功')
    // The failed save and the repeated one carry the same issue, result and number of pictures, so
    // nothing was lost in between.
    expect((await bodies('review')).map((b) => [b.checkIssueId, b.result, (b.images as string[]).length])).toEqual([
      ['505', 'IS_PASSED', 1],
      ['505', 'IS_PASSED', 1],
    ])
    await page.clock.fastForward(3100)
    await page.locator(REVIEW_LIST).waitFor({ state: 'visible' })
    await page.clock.fastForward(600)
    await expect.poll(() => count(page, REVIEW_LIST)).toBe('共2条')
    expect((await lastRecord(505))?.reviewResultEnum).toBe('IS_PASSED')

    await card(page, REVIEW_LIST, '投放指引未张贴').click()
    await page.locator(REVIEW).waitFor({ state: 'visible' })
    await page
      .locator(REVIEW)
      .getByRole('radio')
      .filter({ hasText: /^不通过$/ })
      .click()
    await page.locator(REVIEW).getByLabel('复查说明').fill('指引仍未张贴')
    await page.locator(REVIEW).getByRole('button', { name: '确定' }).click()
    await toastShown(page, '保存成功')
    // Sent without pictures: images is then an empty list and not left out.
    expect((await bodies('review')).at(-1)).toEqual({
      checkIssueId: '506',
      remark: '指引仍未张贴',
      result: 'TO_BE_RECTIFIED',
      time: expect.any(Number),
      images: [],
    })
    await page.clock.fastForward(3100)
    await page.locator(REVIEW_LIST).waitFor({ state: 'visible' })
    await page.clock.fastForward(600)
    await expect.poll(() => count(page, REVIEW_LIST)).toBe('共1条')

    // passed, it is on neither list; sent back, it waits for rectification again
    await back(page, REVIEW_LIST, WORK)
    await openList(page, '问题整改列表', RECTIFY_LIST)
    // The four issues waiting at the start plus the one sent back make five.
    await expect.poll(() => count(page, RECTIFY_LIST)).toBe('共5条')
    expect(await card(page, RECTIFY_LIST, '投放指引未张贴').count()).toBe(1)
    expect(await card(page, RECTIFY_LIST, '公厕地面不洁').count()).toBe(0)
  })

  it('saves a rectification with nine pictures chosen from the album while the camera is refused', async () => {
    const { page, errors } = await signIn()
    // The permission is set through the Chrome DevTools Protocol, so this test needs a Chromium
    // browser.
    const cdp = await page.context().newCDPSession(page)
    const { targetInfo } = await cdp.send('Target.getTargetInfo')
    // The context id ties the refusal to this test's browser context; without it the protocol
    // applies the setting to the default context.
    await cdp.send('Browser.setPermission', {
      permission: { name: 'camera' },
      setting: 'denied',
      origin: baseUrl(),
      browserContextId: targetInfo.browserContextId,
    })
    await openList(page, '问题整改列表', RECTIFY_LIST)
    await card(page, RECTIFY_LIST, '分类标识破损一处').click()
    await page.locator(RECTIFY).waitFor({ state: 'visible' })
    await addPictures(page, RECTIFY, 9)
    // The order matters: tiles drawn, then nine uploads sent, then no mask left. Confirming
    // earlier could save before all the pictures have their names.
    await expect.poll(() => tiles(page, RECTIFY).count()).toBe(9)
    await expect.poll(async () => (await demo.requests('/file/upload/biz/')).length).toBe(9)
    await expect.poll(() => uploading(page, RECTIFY)).toBe(0)
    // nine is the most: the add tile is gone
    expect(await page.locator(RECTIFY).getByText('上传图片').isVisible()).toBe(false)
    await page.locator(RECTIFY).getByLabel('整改说明').fill('标识已全部更换')
    await page.locator(RECTIFY).getByRole('button', { name: '确定' }).click()
    await toastShown(page, '保存成功')
    const [saved] = await bodies('correct')
    expect(saved.images).toHaveLength(9)
    // The nine files have equal bytes, yet each upload must yield a name of its own.
    expect(new Set(saved.images as string[]).size).toBe(9)
    // Compares the order too, so the pictures are stored in the order in which they were sent.
    expect((await lastRecord(502))?.images).toEqual(saved.images)
    expect(errors).toEqual([])
  })
})
