/*
 * Drives the assessment pages in a real browser and checks both what they show and what the demo
 * server received. A test enters through openScoring, reads cells and buttons through small
 * locator helpers, and then compares the requests recorded by demo with the bodies it expects.
 * Table rows, held replies and injected faults create the cases that the standing data doesn't
 * offer; rows that the first screen shows have to be put in place before openScoring, because the
 * tasks are asked for on opening. Toasts are stepped over by fast-forwarding the page's clock, so
 * a test that skips this may find its next tap swallowed by the mask.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, demo, openSignedIn, win, freshDemoForEachTest, toastShown } from './harness'

/**
 * Plain selector strings, so they can be spliced into longer ones. The prefix is what tells equal
 * class names apart: .van-cell occurs on the scoring, target and item pages alike.
 */
const SCORE = win('pages/assessment/index')
const TARGET = win('pages/assessment/target')
const ITEMS = win('pages/assessment/check-reqiure')
const PROBLEM = win('pages/assessment/problem')
const HSA = '/api/v1.0/hsa'
/**
 * Read once when the module loads and located relative to this module, so the working directory
 * doesn't matter. The object form lets setFiles upload from memory under a chosen name and type.
 */
const PHOTO = { name: 'photo.png', mimeType: 'image/png', buffer: readFileSync(new URL('../demo-server/files/demo.png', import.meta.url)) }

// Tests compare whole request lists and exact counts, and some rewrite the task table, so none of
// them may inherit another's requests or rows.
freshDemoForEachTest()

/** Signs in, takes over the page's timers (toasts are dismissed by moving the clock) and opens the scoring page from its tile. */
async function openScoring(permissions: string[] = []): Promise<Page> {
  const { page, context } = await openSignedIn()
  // The grant holds only for the app's origin. With an empty list nothing is granted, and the
  // camera stays in the browser's default state.
  if (permissions.length) await context.grantPermissions(permissions, { origin: baseUrl() })
  // Timers started before this call stay out of the fake clock's reach, so it has to precede the
  // taps that open the scoring page and raise the toasts.
  await page.clock.install()
  await page.getByRole('tab').filter({ hasText: '工作' }).click()
  await page.locator(win('pages/shell/work')).waitFor({ state: 'visible' })
  // A click needs exactly one match; first() keeps it valid should several tiles contain the text.
  await page
    .locator(`${win('pages/shell/work')} .van-grid-item`)
    .filter({ hasText: '考核检查' })
    .first()
    .click()
  await page.locator(SCORE).waitFor({ state: 'visible' })
  return page
}

/**
 * Returns the whole cell, not its value, so that tests can also tap it. The anchors demand the
 * full title, so a longer title that merely contains this one doesn't match. The title goes into
 * the expression unescaped: characters such as "(" or "." would act as pattern signs.
 */
const cellValue = (page: Page, scope: string, title: string) =>
  page.locator(`${scope} .van-cell`).filter({ has: page.locator('.van-cell__title', { hasText: new RegExp(`^${title}$`) }) })
/**
 * Waits for the cell to exist but then reads it just once. Wrap it in expect.poll when the text
 * may still change after a reply; an empty cell gives ''.
 */
const valueOf = async (page: Page, scope: string, title: string) =>
  ((await cellValue(page, scope, title).locator('.van-cell__value').textContent()) ?? '').trim()
const scoreInput = (page: Page) => page.locator(`${SCORE} .assess-score__input input`)
/**
 * Doesn't wait: a footer that hasn't been drawn gives []. Call it after something else has shown
 * that the page is ready, or poll it.
 */
const footerButtons = (page: Page) => page.locator(`${SCORE} .assess-footer button`).allTextContents()
const completeButton = (page: Page) => page.locator(`${SCORE} .vk-navbar__btn`)
const toast = (page: Page) => page.locator('.vk-toast:visible')

/** The toast shows `text`; the clock then moves past it, so its mask lets taps through again. */
async function toastSays(page: Page, text: string) {
  // The toast must be seen before the clock moves, or the jump could happen before it appears and
  // leave it standing. The poll down to zero proves that the jump outlasted it.
  await toastShown(page, text)
  await page.clock.fastForward(3100)
  await expect.poll(() => toast(page).count()).toBe(0)
}

/** The first and last millisecond of the browser's month (the app's month range). */
const browserMonth = (page: Page, offset = 0) =>
  page.evaluate((offset) => {
    // Worked out inside the page, so its own time zone and clock decide the month. Month numbers
    // past 11 roll over: in December getMonth() is 11, month 12 is 1 January of the next year, and
    // one millisecond less is 31 December 23:59:59.999. The offset is passed as an argument
    // because the function runs in the browser and can't see variables from here.
    const d = new Date()
    return {
      startTime: new Date(d.getFullYear(), d.getMonth() + offset, 1).getTime(),
      endTime: new Date(d.getFullYear(), d.getMonth() + offset + 1, 1).getTime() - 1,
    }
  }, offset)

/**
 * Gives undefined when nothing was sent to that path yet, so a poll can wait on it. The cast
 * checks nothing about the body.
 */
const lastBody = async (path: string) => (await demo.requests(`${HSA}/${path}`)).at(-1)?.body as Record<string, unknown> | undefined

/** The browser answers the camera's permission as refused, as a phone does after the user said no. */
async function refuseCamera(page: Page) {
  // Playwright's own permission calls can grant or reset but not deny, hence the DevTools session,
  // which ties this to Chromium. The browser context id confines the refusal to this test's
  // context.
  const cdp = await page.context().newCDPSession(page)
  const { targetInfo } = await cdp.send('Target.getTargetInfo')
  await cdp.send('Browser.setPermission', {
    permission: { name: 'camera' },
    setting: 'denied',
    origin: baseUrl(),
    browserContextId: targetInfo.browserContextId,
  })
}

/**
 * The clicks run one after another, each waiting for the button. The last item has no such button,
 * so stepping past it fails by timeout. From the first item, two steps lead to the third, which
 * has index 2 and id 203.
 */
async function next(page: Page, times = 1) {
  for (let i = 0; i < times; i++) await page.locator(SCORE).getByRole('button', { name: '下一项' }).click()
}

/**
 * The group's title stands beside its cells, not around them, so the step goes to the element
 * right after the title.
 */
const groupOf = (page: Page, title: string): Locator =>
  page.locator(`${TARGET} .van-cell-group__title`, { hasText: title }).locator('xpath=following-sibling::*[1]')
/**
 * Joins each cell's title and value with a space, as in "阳光花园 50.00%". The cells are read without
 * waiting, so a list that is being reloaded needs a poll.
 */
const rowsOf = (page: Page, title: string) =>
  groupOf(page, title)
    .locator('.van-cell')
    .evaluateAll((cells) =>
      cells.map((c) => [...c.querySelectorAll('.van-cell__title, .van-cell__value')].map((e) => e.textContent?.trim()).join(' ')),
    )

describe('scoring the items of a check task', () => {
  // Task 101 has four items, two of them scored, which gives 50.00%. Scoring the third makes 3 of
  // 4, so 75.00%.
  it("shows the month's first task, refuses a score out of range with the server's message and submits one inside it", async () => {
    const page = await openScoring()
    await expect.poll(() => valueOf(page, SCORE, '检查对象')).toBe('阳光花园')
    const [list] = await demo.requests(`${HSA}/checkTask/listByChecker`)
    // toEqual pins the whole body, so an extra or missing field fails too. The scoring page asks
    // for 10 rows, while the target page asks for 500.
    expect(list.body).toEqual({ currentPage: 1, pageSize: 10, ...(await browserMonth(page)) })
    expect(await valueOf(page, SCORE, '完成打分')).toBe('50.00%')
    expect(await valueOf(page, SCORE, '业务类型')).toBe('垃圾分类')
    expect(await valueOf(page, SCORE, '指标项')).toBe('桶站环境整洁')
    // innerText keeps the rendered line breaks that the expected "\n" relies on.
    const texts = await page.locator(`${SCORE} .assess-text`).innerText()
    expect(texts).toContain('考核内容:\n桶站及周边5米内无散落垃圾')
    expect(texts).toContain('评分细则:\n发现散落垃圾一处扣1分')
    expect(await scoreInput(page).inputValue()).toBe('8')
    expect(await scoreInput(page).getAttribute('placeholder')).toBe('0 - 10分')
    expect(await footerButtons(page)).toEqual(['上报问题', '修改打分', '下一项'])
    expect(await completeButton(page).textContent()).toBe('完成')

    await next(page, 2)
    expect(await valueOf(page, SCORE, '指标项')).toBe('督导员在岗')
    expect(await scoreInput(page).inputValue()).toBe('')
    // The page doesn't stop 11 itself: the request list further down holds it, so the refusal
    // comes from the server. The typed value must survive so that the user can correct it.
    await scoreInput(page).fill('11')
    await page.locator(SCORE).getByRole('button', { name: '提交打分' }).click()
    await toastSays(page, '分数应在0 - 10分之间')
    expect(await scoreInput(page).inputValue()).toBe('11')

    await scoreInput(page).fill('7')
    // The reply has to be held before the tap, otherwise it could arrive before the loading text
    // is ever observed.
    await holdScore()
    const save = page.locator(SCORE).getByRole('button', { name: '提交打分' })
    await save.click()
    // the masked loading takes the second tap
    await expect.poll(() => page.locator('.vk-loading:visible').textContent()).toBe('提交分数中')
    // Without force Playwright would wait until the mask no longer covers the button. Forced, the
    // click lands at that point and hits the mask, and the single entry with score '7' below
    // proves that no second save went out.
    await save.click({ force: true })
    await demo.releaseHeld()
    await toastSays(page, '提交成功')
    await expect.poll(() => footerButtons(page)).toEqual(['上报问题', '修改打分', '下一项'])
    expect(await valueOf(page, SCORE, '完成打分')).toBe('75.00%')
    // Scores travel as the typed strings, ids as numbers.
    const scored = await demo.requests(`${HSA}/checkTask/checkedAndScore`)
    expect(scored.map((r) => r.body)).toEqual([
      { score: '11', assessIndexId: 203, checkTaskId: 101 },
      { score: '7', assessIndexId: 203, checkTaskId: 101 },
    ])
    // The task was fetched once in the whole test, so the step from 50.00% to 75.00% didn't come
    // from asking for it again.
    expect(await demo.requests(`${HSA}/checkTask/101`)).toHaveLength(1)

    // the last item: no range, no further item
    await next(page)
    expect(await scoreInput(page).getAttribute('placeholder')).toBe('请打分')
    expect(await footerButtons(page)).toEqual(['上报问题', '提交打分'])
  })

  it('keeps a typed "1e1" and a pasted text as they are, and the server refuses both', async () => {
    const page = await openScoring()
    await expect.poll(() => valueOf(page, SCORE, '检查对象')).toBe('阳光花园')
    await next(page, 2)
    expect(await scoreInput(page).inputValue()).toBe('')
    const save = page.locator(SCORE).getByRole('button', { name: '提交打分' })

    // Typed key by key, because fill would set the value in one go and pass over anything the
    // field does between the keys.
    await scoreInput(page).pressSequentially('1e1')
    expect(await scoreInput(page).inputValue()).toBe('1e1')
    await save.click()
    await toastSays(page, '请输入分数')

    // insertText writes at the caret of the focused element, so the old text has to be cleared and
    // the field focused first.
    await scoreInput(page).fill('')
    await scoreInput(page).focus()
    // as a paste arrives: one input of the whole text
    await page.keyboard.insertText('约9.1分')
    expect(await scoreInput(page).inputValue()).toBe('约9.1分')
    await save.click()
    await toastSays(page, '请输入分数')

    // Both texts reached the server unaltered. After the refusals nothing counts as scored: the
    // button still offers a first submission and the progress stays at 50.00%.
    const scored = await demo.requests(`${HSA}/checkTask/checkedAndScore`)
    expect(scored.map((r) => (r.body as { score: unknown }).score)).toEqual(['1e1', '约9.1分'])
    expect(await scoreInput(page).inputValue()).toBe('约9.1分')
    expect(await footerButtons(page)).toEqual(['上报问题', '提交打分', '下一项'])
    expect(await valueOf(page, SCORE, '完成打分')).toBe('50.00%')
  })

  it('tells a month without tasks and still opens the target page', async () => {
    // With true the empty list replaces the table; the calls without it add a row or overwrite the
    // one with the same id. It runs before openScoring, so the very first list is already empty.
    await demo.putRows('CheckTask', [], true)
    const page = await openScoring()
    await expect
      .poll(() => page.locator(`${SCORE} .assess-score__none p`).allTextContents())
      .toEqual(['暂无检查任务', '点击检查对象，可查看历史任务哦！'])
    // These counts don't wait, so they come after the poll that has seen the empty notice.
    expect(await completeButton(page).count()).toBe(0)
    expect(await page.locator(`${SCORE} .assess-footer`).count()).toBe(0)
    await cellValue(page, SCORE, '检查对象').click()
    await expect.poll(() => page.locator(`${TARGET} .van-empty__description`).textContent()).toBe('没有搜索结果')
  })
})

/**
 * Saves then stay pending until demo.releaseHeld(). A test that holds must also release, or the
 * loading never ends and no toast follows.
 */
async function holdScore() {
  await demo.holdReplies(`${HSA}/checkTask/checkedAndScore`)
}

describe('choosing the task, the month and the item', () => {
  it('opens an item from the item list, then another task at the same item, of a module, after looking at another month', async () => {
    const page = await openScoring()
    await expect.poll(() => valueOf(page, SCORE, '检查对象')).toBe('阳光花园')

    await cellValue(page, SCORE, '指标项').click()
    await page.locator(ITEMS).waitFor({ state: 'visible' })
    // The spacing between the parts of the legend depends on layout, hence \s* between them, while
    // the anchors rule out further text.
    expect(await page.locator(`${ITEMS} .assess-items__head`).innerText()).toMatch(/^指标项\s*未打分或未提交\s*已提交$/)
    const items = page.locator(`${ITEMS} .van-cell`)
    await expect.poll(() => items.count()).toBe(4)
    // Computed colours come back in rgb() form whatever notation the stylesheet uses, so the
    // expected values are written that way.
    const shown = await items.evaluateAll((cells) =>
      cells.map((c) => {
        const value = c.querySelector('.van-cell__value')!
        return [c.querySelector('.van-cell__title')!.textContent!.trim(), value.textContent!.trim(), getComputedStyle(value).color]
      }),
    )
    const [red, green] = ['rgb(221, 80, 80)', 'rgb(25, 190, 107)']
    // The second item has a score of 0 and must still be green: zero is a submitted score, and
    // only a missing one reads 未打分.
    expect(shown).toEqual([
      ['桶站环境整洁', '8', green],
      ['分类标识规范', '0', green],
      ['督导员在岗', '未打分', red],
      ['居民满意度', '未打分', red],
    ])
    await items.nth(1).click()
    await page.locator(SCORE).waitFor({ state: 'visible' })
    expect(await valueOf(page, SCORE, '指标项')).toBe('分类标识规范')

    // another month's task shows on the target page; going back keeps the shown task
    const now = await page.evaluate(() => new Date().getMonth())
    // Stays within the current year, so only the month column of the picker has to be tapped:
    // January (0) goes to February (1), any other month to January.
    const other = now === 0 ? 1 : 0
    // Noon on the 15th lies far from both ends of the month, so a difference in time zone can't
    // push the task into a neighbouring month.
    const month = await page.evaluate((m) => new Date(new Date().getFullYear(), m, 15, 12).getTime(), other)
    // Copies an existing row for its remaining fields; the new id 106 adds a task instead of
    // overwriting 104.
    await demo.putRows('CheckTask', [{ ...(await taskRow(104)), id: 106, month, monthOffset: undefined, score: 28 }])
    await cellValue(page, SCORE, '检查对象').click()
    await page.locator(TARGET).waitFor({ state: 'visible' })
    // Tasks in progress show their percentage, completed ones their points.
    await expect.poll(() => rowsOf(page, '进行中')).toEqual(['阳光花园 50.00%', '示范苑 0.00%'])
    expect(await rowsOf(page, '已完成')).toEqual(['翠湖小区 26分'])
    expect(await lastBody('checkTask/listByChecker')).toEqual({ currentPage: 1, pageSize: 500, module: '', ...(await browserMonth(page)) })
    expect(await page.locator(`${TARGET} .van-tab`).allTextContents()).toEqual(['垃圾分类', '农村厕所'])

    // Matched by pattern because the label changes with the chosen month; the same locator keeps
    // finding the button after the switch.
    const monthButton = page.locator(TARGET).getByRole('button', { name: /\d{4}年\d{2}月/ })
    const year = await page.evaluate(() => new Date().getFullYear())
    expect(await monthButton.textContent()).toBe(`${year}年${String(now + 1).padStart(2, '0')}月`)
    await monthButton.click()
    const picker = page.locator('.vk-date-picker-popup')
    // The second column holds the months; staying inside it keeps a year from matching.
    await picker
      .locator('.van-picker-column')
      .nth(1)
      .getByText(String(other + 1).padStart(2, '0'), { exact: true })
      .click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => monthButton.textContent()).toBe(`${year}年${String(other + 1).padStart(2, '0')}月`)
    await expect.poll(() => rowsOf(page, '已完成')).toEqual(['阳光花园 28分'])
    // browserMonth counts from the current month, while other is an absolute month number, so the
    // range is worked out afresh here.
    const range = await page.evaluate((m) => {
      const y = new Date().getFullYear()
      return { startTime: new Date(y, m, 1).getTime(), endTime: new Date(y, m + 1, 1).getTime() - 1 }
    }, other)
    expect(await lastBody('checkTask/listByChecker')).toEqual({ currentPage: 1, pageSize: 500, module: '', ...range })
    await page.locator(TARGET).getByRole('button', { name: '返回' }).click()
    await page.locator(SCORE).waitFor({ state: 'visible' })
    expect(await valueOf(page, SCORE, '检查对象')).toBe('阳光花园')

    // a module's tab narrows the list; a tap shows that task at the same item
    await cellValue(page, SCORE, '检查对象').click()
    await page.locator(TARGET).waitFor({ state: 'visible' })
    await page.locator(`${TARGET} .van-tab`, { hasText: '农村厕所' }).click()
    // toMatchObject looks at the module alone; the dates were checked above. The poll is needed
    // because the request follows the tap with a delay.
    await expect.poll(() => lastBody('checkTask/listByChecker')).toMatchObject({ module: 'RTM' })
    await expect.poll(() => rowsOf(page, '进行中')).toEqual(['示范苑 0.00%'])
    await page.locator(`${TARGET} .van-cell`, { hasText: '示范苑' }).click()
    await page.locator(SCORE).waitFor({ state: 'visible' })
    expect(await valueOf(page, SCORE, '检查对象')).toBe('示范苑')
    expect(await valueOf(page, SCORE, '业务类型')).toBe('农村厕所')
    // The item opened earlier was the second, and the tapped task opens at its own second item. No
    // 下一项 in the footer means that this is its last.
    expect(await valueOf(page, SCORE, '指标项')).toBe('设施完好')
    expect(await footerButtons(page)).toEqual(['上报问题', '提交打分'])
  })
})

/**
 * Reads the server's table directly, past the page, so it serves both to copy rows and to check
 * what was really stored. The id has to exist: an unknown one yields undefined despite the
 * declared type.
 */
async function taskRow(id: number): Promise<Record<string, unknown>> {
  const rows = await (await fetch(`${baseUrl()}/__demo/state/CheckTask`)).json()
  return (rows.data as Record<string, unknown>[]).find((r) => r.id === id)!
}

describe('reporting a problem on an item', () => {
  it('files the problem with its text and photo, opens it again for amending, and shows it read-only by its id', async () => {
    // a name with characters that mean something in an address travels whole
    const NAME = '阳光花园 #1&2%'
    await demo.putRows('CheckTask', [{ ...(await taskRow(101)), checkedTargetId_name: NAME }])
    const page = await openScoring(['camera'])
    await expect.poll(() => valueOf(page, SCORE, '检查对象')).toBe(NAME)
    await next(page, 2)
    await page.locator(SCORE).getByRole('button', { name: '上报问题' }).click()
    await page.locator(PROBLEM).waitFor({ state: 'visible' })
    await expect.poll(() => valueOf(page, PROBLEM, '指标项')).toBe('督导员在岗')
    expect(await valueOf(page, PROBLEM, '检查对象')).toBe(NAME)
    expect(await page.locator(`${PROBLEM} .assess-text`).innerText()).toContain('考核内容:\n投放时段督导员在岗')
    // Everything is a string here, unlike the numeric ids in the score requests. The index counts
    // from zero, so '2' is the third item.
    const params = { checkTaskId: '101', checkedTargetId: '1001', assessIndexId: '203', TargetName: NAME, index: '2' }
    expect(await lastBody('checkIssue/one')).toEqual(params)
    const remark = page.locator(PROBLEM).getByLabel('问题说明')
    expect(await remark.inputValue()).toBe('')

    await remark.fill('投放时段督导员不在岗')
    // Listening starts before the tap, and the promise is awaited only afterwards; the other way
    // round, the event could pass unheard.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(PROBLEM).getByRole('button', { name: '添加照片' }).click()
    await (await chooser).setFiles(PHOTO)
    // The report carries the id that the upload returns, so the test waits for the request and
    // then for the tile to drop 上传中 before it submits.
    await expect.poll(async () => (await demo.requests('/file/upload/biz/')).length).toBe(1)
    await expect.poll(() => page.locator(`${PROBLEM} [role="group"][aria-label="照片1"]`).textContent()).not.toContain('上传中')
    await page.locator(PROBLEM).getByRole('button', { name: '提交问题' }).click()
    // Only seen here, not cleared: the page is returning to the scoring screen meanwhile. The
    // clock moves further down, before the next tap needs the mask gone.
    await toastShown(page, '上报成功')
    await page.locator(SCORE).waitFor({ state: 'visible' })
    const filed = (await lastBody('checkIssue/commit'))!
    expect(filed).toEqual({ ...params, remark: '投放时段督导员不在岗', images: [expect.stringMatching(/^[A-Za-z0-9]+$/)] })
    await page.clock.fastForward(3100)

    // the same item again: the first report, to be amended
    await page.locator(SCORE).getByRole('button', { name: '上报问题' }).click()
    await page.locator(PROBLEM).waitFor({ state: 'visible' })
    // The locator looks the field up anew on each use, so it also works on the reopened page.
    await expect.poll(() => remark.inputValue()).toBe('投放时段督导员不在岗')
    await expect
      .poll(() => page.locator(`${PROBLEM} [aria-label="照片1"] img`).getAttribute('src'))
      .toBe(`${baseUrl()}/file/image/biz/${(filed.images as string[])[0]}`)
    await remark.fill('督导员脱岗两次')
    await page.locator(PROBLEM).getByRole('button', { name: '提交问题' }).click()
    await page.locator(SCORE).waitFor({ state: 'visible' })
    const amended = (await lastBody('checkIssue/commit'))!
    // The first report went out without an id. This one carries it, together with the unchanged
    // photo, so the existing report is amended.
    expect(amended).toMatchObject({ id: expect.any(Number), remark: '督导员脱岗两次', images: filed.images, status: 'WAITING_RECTIFY' })
    await page.clock.fastForward(3100)

    // Setting the hash opens the page with nothing but the id, without the task and item that the
    // scoring page would pass along.
    await page.evaluate((id) => (location.hash = `#/pages/assessment/problem?id=${id}`), amended.id)
    await page.locator(PROBLEM).waitFor({ state: 'visible' })
    await expect.poll(() => remark.inputValue()).toBe('督导员脱岗两次')
    expect(await remark.isDisabled()).toBe(true)
    expect(await page.locator(`${PROBLEM} .assess-problem__photo`).getAttribute('src')).toBe(
      `${baseUrl()}/file/image/biz/${(filed.images as string[])[0]}`,
    )
    expect(await page.locator(`${PROBLEM} button`, { hasText: /提交问题|取消|添加照片/ }).count()).toBe(0)
  })

  it('sends nothing when the index could not be loaded, and keeps the text when the report fails', async () => {
    const page = await openScoring()
    await expect.poll(() => valueOf(page, SCORE, '检查对象')).toBe('阳光花园')
    // Fails a single load, so opening the page a second time succeeds.
    await demo.injectFault({ path: `${HSA}/assessIndex/*`, kind: 'http500', times: 1 })
    await page.locator(SCORE).getByRole('button', { name: '上报问题' }).click()
    await page.locator(PROBLEM).waitFor({ state: 'visible' })
    await toastSays(page, '服务器内部错误')
    expect(await page.locator('.vk-loading:visible').count()).toBe(0)
    // The fault is used up by now, so this toast repeats the message of the failed load. Even the
    // lookup of an earlier report was never sent, as the empty list shows.
    await page.locator(PROBLEM).getByRole('button', { name: '提交问题' }).click()
    await toastSays(page, '服务器内部错误')
    expect(await demo.requests(`${HSA}/checkIssue/*`)).toEqual([])

    await page.locator(PROBLEM).getByRole('button', { name: '取消' }).click()
    await page.locator(SCORE).getByRole('button', { name: '上报问题' }).click()
    await expect.poll(() => valueOf(page, PROBLEM, '指标项')).toBe('桶站环境整洁')
    // with the camera refused, the grid says what it needs
    await refuseCamera(page)
    await page.locator(PROBLEM).getByRole('button', { name: '添加照片' }).click()
    const auth = page.locator('.vk-auth-dialog').filter({ hasText: '授权提示', visible: true })
    await auth.waitFor({ state: 'visible' })
    await auth.getByRole('button', { name: '取消' }).click()
    await page.locator(PROBLEM).getByLabel('问题说明').fill('桶边有散落垃圾')
    // A malformed reply carries no server message to pass on, so the page shows its own 上报失败,
    // where an http500 showed the server's text.
    await demo.injectFault({ path: `${HSA}/checkIssue/commit`, kind: 'malformed', times: 1 })
    await page.locator(PROBLEM).getByRole('button', { name: '提交问题' }).click()
    await toastSays(page, '上报失败')
    expect(await page.locator(PROBLEM).getByLabel('问题说明').inputValue()).toBe('桶边有散落垃圾')
  })
})

describe('completing a task', () => {
  it('asks first, names typed scores that would be lost, and once completed keeps only "下一项"', async () => {
    const page = await openScoring()
    await expect.poll(() => valueOf(page, SCORE, '检查对象')).toBe('阳光花园')
    await next(page, 2)
    await scoreInput(page).fill('6')
    await completeButton(page).click()
    // One locator serves all the dialogs of this test, as it looks for the visible one each time.
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('确定提交')
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe(
      '部分检查项已打分，但尚未提交，是否丢弃，并将任务标记为完成（一旦提交，将不可编辑）？',
    )
    await dialog.getByRole('button', { name: '取消' }).click()
    expect(await demo.requests(`${HSA}/checkTask/completedTask/*`)).toEqual([])

    // With the field empty there is no typed score to lose, so the question changes to the one
    // about items without a score.
    await scoreInput(page).fill('')
    await demo.injectFault({ path: `${HSA}/checkTask/completedTask/*`, kind: 'http500', times: 1 })
    await completeButton(page).click()
    await expect
      .poll(() => dialog.locator('.van-dialog__message').textContent())
      .toBe('存在尚未打分的检查项，是否跳过，并将任务标记为完成？（一旦标记成功，将不可编辑）')
    await dialog.getByRole('button', { name: '确定' }).click()
    await toastSays(page, '服务器内部错误')
    // After a failure the task must stay open, with the button still there for another try.
    expect(await completeButton(page).count()).toBe(1)

    await completeButton(page).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await toastSays(page, '操作成功')
    await expect.poll(() => completeButton(page).count()).toBe(0)
    // The third of four items is showing, so 下一项 remains while scoring and reporting are gone.
    expect(await footerButtons(page)).toEqual(['下一项'])
    // Two requests: the one that failed and the one that succeeded. The cancelled dialog added
    // none.
    expect(await demo.requests(`${HSA}/checkTask/completedTask/101`)).toHaveLength(2)
    expect((await taskRow(101)).statusEnum).toBe('COMPLETED')
  })
})
