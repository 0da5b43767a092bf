/*
 * Walks from an assessment plan through its sub-plan and task down to an issue, then repeats the
 * opening with failing requests. The page sends two plan loads, one at once when a target is
 * chosen and a paged one after a delay. With the clock stopped and replies held, the tests decide
 * which comes first and can read the screen between them. The helpers turn cells into "title
 * value" texts; those that collect lists do not wait, so they are polled.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, openSignedIn, pauseClock, win, freshDemoForEachTest } from './harness'

const PLAN = win('pages/assessment/result/index')
const SUB_PLAN = win('pages/assessment/result/target')
const TASK = win('pages/assessment/result/child-result')
const PROBLEM = win('pages/assessment/problem')
const HSA = '/api/v1.0/hsa'

freshDemoForEachTest()

/**
 * Signs in, stops the page's time and opens the results from the work menu: the paged load, due
 * 500 ms after the page opens, waits for the test to move the clock on past the target's choice.
 */
async function openResults(): Promise<Page> {
  const { page } = await openSignedIn()
  // Stopped before the results open, so the delayed load cannot go out during the steps that
  // follow.
  await pauseClock(page)
  await page.getByRole('tab').filter({ hasText: '工作' }).click()
  await page.locator(win('pages/shell/work')).waitFor({ state: 'visible' })
  await page
    .locator(`${win('pages/shell/work')} .van-grid-item`)
    .filter({ hasText: '考核结果' })
    .first()
    .click()
  await page.locator(PLAN).waitFor({ state: 'visible' })
  return page
}

/** The cells of a page, or of the group under a title, as "title value" texts. */
const cells = (page: Page, scope: string) =>
  page
    .locator(scope)
    .locator('.van-cell')
    .evaluateAll((list) =>
      list.map((c) => [...c.querySelectorAll('.van-cell__title, .van-cell__value')].map((e) => e.textContent?.trim()).join(' ')),
    )
/**
 * Finds a summary by the title inside it, so it still works when the plan has no review and that
 * group is absent.
 */
const group = (page: Page, title: string) =>
  page.locator(`${PLAN} .assess-result__summary`).filter({ has: page.locator('.van-cell-group__title', { hasText: title }) })
const groupCells = (page: Page, title: string) =>
  group(page, title)
    .locator('.van-cell')
    .evaluateAll((list) =>
      list.map((c) => [...c.querySelectorAll('.van-cell__title, .van-cell__value')].map((e) => e.textContent?.trim()).join(' ')),
    )
/**
 * The title must match whole, so a longer title containing it is not picked. The read waits for a
 * matching cell and fails if there are several.
 */
const value = async (page: Page, scope: string, title: string) =>
  (
    (await page
      .locator(`${scope} .van-cell`)
      .filter({ has: page.locator('.van-cell__title', { hasText: new RegExp(`^${title}$`) }) })
      .locator('.van-cell__value')
      .textContent()) ?? ''
  ).trim()

/** The first and last millisecond of the browser's month. */
const browserMonth = (page: Page) =>
  page.evaluate(() => {
    const d = new Date()
    return {
      startTime: new Date(d.getFullYear(), d.getMonth(), 1).getTime(),
      endTime: new Date(d.getFullYear(), d.getMonth() + 1, 1).getTime() - 1,
    }
  })

async function chooseTarget(page: Page, name: string) {
  await page.locator(PLAN).locator('.van-cell', { hasText: '考核对象' }).locator('.vk-select').click()
  // Restricted to the popup in view, since other pickers may remain in the document.
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: name }).click()
  await picker.locator('.van-picker__confirm').click()
  // Waits for the new name before returning, so callers do not go on with the previous target
  // still chosen.
  await expect.poll(() => value(page, PLAN, '考核对象')).toBe(name)
}

async function back(page: Page, from: string, to: string) {
  await page.locator(from).getByRole('button', { name: '返回' }).click()
  await page.locator(to).waitFor({ state: 'visible' })
}

describe('the results of an assessment plan', () => {
  it("shows the first target's plan with both summaries, another target's without review, and drills down to an issue", async () => {
    // the targets come in after the modules, so that the target's first load names its module
    await demo.holdReplies(`${HSA}/assessedTarget/list`)
    const page = await openResults()
    // The module must be shown before the targets are released; the order fixed here is what makes
    // both plan requests below carry module CLW.
    await expect.poll(() => value(page, PLAN, '业务类型')).toBe('垃圾分类')
    await demo.releaseHeld(`${HSA}/assessedTarget/list`)
    await expect.poll(() => value(page, PLAN, '汇总进度')).toBe('75.00%')
    expect(await value(page, PLAN, '考核对象')).toBe('阳光社区')
    expect(await value(page, PLAN, '业务类型')).toBe('垃圾分类')
    expect(await value(page, PLAN, '考核指标')).toBe('桶站管理')
    await expect.poll(() => groupCells(page, '初评汇总')).toEqual(['实施单位 示范街道', '初评权重 60%', '初评得分 85.5'])
    expect(await groupCells(page, '复核汇总')).toEqual(['实施单位 演示市', '复核权重 40%', '复核得分 88'])

    expect((await demo.requests(`${HSA}/common/listSupportedModules`)).map((r) => r.method)).toEqual(['GET'])
    expect((await demo.requests(`${HSA}/assessedTarget/list`)).map((r) => r.body)).toEqual([{ level: '', name: '', type: '' }])
    // the choice of the first target loads at once; the paged load follows
    await page.clock.fastForward(600)
    await page.clock.resume()
    const month = await browserMonth(page)
    // The two loads differ in page size, 50 for the immediate one and 10 for the paged one. Their
    // order in the log is left open.
    await expect
      .poll(async () => (await demo.requests(`${HSA}/assessPlan/page`)).map((r) => r.body))
      .toEqual(
        expect.arrayContaining([
          { currentPage: 1, pageSize: 50, ...month, assessTargetId: 4, module: 'CLW' },
          { currentPage: 1, pageSize: 10, ...month, assessTargetId: 4, module: 'CLW' },
        ]),
      )
    expect((await demo.requests(`${HSA}/checkSubPlan/listByPlan`))[0].query).toEqual({ planId: '301' })

    // a plan without review or indexes, its sub-plan unscored and without tasks
    await chooseTarget(page, '示范街道')
    await expect.poll(() => groupCells(page, '初评汇总')).toEqual(['实施单位 演示市', '初评权重 100%', '初评得分 暂无数据'])
    expect(await group(page, '复核汇总').count()).toBe(0)
    expect(await value(page, PLAN, '考核指标')).toBe('暂无数据')
    expect(await value(page, PLAN, '汇总进度')).toBe('0.00%')
    // Changing the target later sends the load of size 50 last, so the paged one does not follow
    // it here.
    expect((await demo.requests(`${HSA}/assessPlan/page`)).at(-1)?.body).toMatchObject({ pageSize: 50, assessTargetId: 2 })
    await group(page, '初评汇总').click()
    await page.locator(SUB_PLAN).waitFor({ state: 'visible' })
    await expect.poll(() => page.locator(`${SUB_PLAN} .van-empty__description`).textContent()).toBe('没有搜索结果')
    expect(await page.locator(`${SUB_PLAN} .assess-subplan__org`).textContent()).toBe('实施单位:暂无数据')
    await back(page, SUB_PLAN, PLAN)

    // Going back to the first target must bring back the review group, which the plan shown before
    // did not have.
    await chooseTarget(page, '阳光社区')
    await expect.poll(() => groupCells(page, '复核汇总')).toEqual(['实施单位 演示市', '复核权重 40%', '复核得分 88'])
    await group(page, '初评汇总').click()
    await page.locator(SUB_PLAN).waitFor({ state: 'visible' })
    // A task in progress shows its percentage and a scored one its points.
    await expect.poll(() => cells(page, SUB_PLAN)).toEqual(['阳光花园 50.00%', '翠湖小区 26分'])
    expect(await page.locator(`${SUB_PLAN} .assess-subplan__org`).textContent()).toBe('实施单位:演示用户')
    expect((await demo.requests(`${HSA}/checkTask/listBySubPlan`)).at(-1)?.query).toEqual({ subPlanId: '401' })

    // a task in progress: its progress, and items without issues lead nowhere
    await page.locator(`${SUB_PLAN} .van-cell`, { hasText: '阳光花园' }).click()
    await page.locator(TASK).waitFor({ state: 'visible' })
    // getMonth counts from 0, so July is 6 and becomes "07" after adding one and padding.
    const thisMonth = await page.evaluate(() => `${new Date().getFullYear()}年${String(new Date().getMonth() + 1).padStart(2, '0')}月`)
    // An item scored zero reads "0分" and must stay distinct from one without a score, "未打分".
    await expect
      .poll(() => cells(page, TASK))
      .toEqual([
        '检查对象 阳光花园',
        `检查日期 ${thisMonth}`,
        '检查人员 演示用户',
        '检查进度 50.00%',
        '桶站环境整洁 8分',
        '分类标识规范 0分',
        '督导员在岗 未打分',
        '居民满意度 未打分',
      ])
    expect(await page.locator(`${TASK} .van-cell__right-icon`).count()).toBe(0)
    await back(page, TASK, SUB_PLAN)

    // a scored task: its score, and an item's issue opens read-only
    await page.locator(`${SUB_PLAN} .van-cell`, { hasText: '翠湖小区' }).click()
    await page.locator(TASK).waitFor({ state: 'visible' })
    await expect.poll(() => value(page, TASK, '检查评分')).toBe('26')
    expect(await page.locator(`${TASK} .van-cell__title`, { hasText: '检查进度' }).count()).toBe(0)
    // Skips the four rows about the task itself. The item scores, 9 + 10 + 7, add up to the 26
    // shown above.
    expect((await cells(page, TASK)).slice(4)).toEqual(['桶站环境整洁 9分', '分类标识规范 10分', '督导员在岗 7分'])
    await page.locator(`${TASK} .van-cell`, { hasText: '督导员在岗' }).click()
    await page.locator(PROBLEM).waitFor({ state: 'visible' })
    const remark = page.locator(PROBLEM).getByLabel('问题说明')
    await expect.poll(() => remark.inputValue()).toBe('督导员未劝导不规范投放')
    // The field shows the note but cannot be edited when the issue is reached through the results.
    expect(await remark.isDisabled()).toBe(true)
    expect((await demo.requests(`${HSA}/checkIssue/selectById/508`)).length).toBe(1)
  })

  it('goes on when the module list fails, and a failed plan load keeps quiet until the paged load brings the plan', async () => {
    // Both faults are set before the page opens, because it sends these requests on its own. Each
    // strikes once, so the second plan load gets a proper answer.
    await demo.injectFault({ path: `${HSA}/common/listSupportedModules`, kind: 'http500', times: 1 })
    await demo.injectFault({ path: `${HSA}/assessPlan/page`, kind: 'malformed', times: 1 })
    // the paged load is held: what shows after the failed load is read before it can answer
    await demo.holdReplies(`${HSA}/assessPlan/page`)
    const page = await openResults()
    await expect.poll(() => value(page, PLAN, '考核对象')).toBe('阳光社区')
    // One request here is the immediate load; the paged one cannot have gone out while the clock
    // stands still.
    await expect.poll(async () => (await demo.requests(`${HSA}/assessPlan/page`)).length).toBe(1)
    await page.clock.fastForward(600)
    await page.clock.resume()
    await expect.poll(async () => (await demo.requests(`${HSA}/assessPlan/page`)).length).toBe(2)
    // Read while the second reply is held: the failed load has left the plan's progress blank and
    // the module unchosen.
    expect(await value(page, PLAN, '汇总进度')).toBe('')
    expect(await value(page, PLAN, '业务类型')).toBe('请选择')
    await demo.releaseHeld(`${HSA}/assessPlan/page`)
    // the paged load, of every module, shows the plan
    await expect.poll(() => value(page, PLAN, '汇总进度')).toBe('75.00%')
    // Array lengths must match as well, so exactly two loads were sent, in this order.
    expect((await demo.requests(`${HSA}/assessPlan/page`)).map((r) => r.body)).toMatchObject([
      { pageSize: 50, assessTargetId: 4, module: '' },
      { pageSize: 10, assessTargetId: 4, module: '' },
    ])
    // Counts toasts in the document whether visible or not, so neither failure left a message
    // behind.
    expect(await page.locator('.vk-toast').count()).toBe(0)
  })
})
