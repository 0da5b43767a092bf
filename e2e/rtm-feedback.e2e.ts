/*
 * Follows a villager's feedback from the list through its detail page to a saved answer and back,
 * including garbled, failed and refused requests. openList replaces the page's timers, so toasts
 * and delayed steps are passed by moving the clock. The helpers reduce rows and cells to plain
 * strings, which are compared with report times read from the demo's table and formatted inside
 * the browser. Saves are checked three ways: on screen, in the request log and in the stored
 * record.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, freshDemoForEachTest, openSignedIn, tableRows, win, toastShown, tapLoadMore } from './harness'

const WORK = win('pages/shell/work')
const LIST = win('pages/rtm/feedback/list')
const DETAIL = win('pages/rtm/feedback/feedback-detail')
const RTM = '/api/v1.0/rtm/feedback'

freshDemoForEachTest()

/** Signs in, takes over the page's timers (toasts end by moving the clock) and opens the feedback list from its tile. */
async function openList(): Promise<Page> {
  const { page } = await openSignedIn()
  page.setDefaultTimeout(10_000)
  // Comes after sign-in but before the tile is tapped, so the timers the list and detail pages
  // start are already the controllable ones.
  await page.clock.install()
  await page.getByRole('tab').filter({ hasText: '工作' }).click()
  await page.locator(WORK).waitFor({ state: 'visible' })
  await page
    .locator(`${WORK} .van-grid-item`)
    .filter({ has: page.getByText('村民反馈列表', { exact: true }) })
    .first()
    .click()
  await page.locator(LIST).waitFor({ state: 'visible' })
  return page
}

const toast = (page: Page) => page.locator('.vk-toast:visible')

async function toastSays(page: Page, text: string): Promise<void> {
  await toastShown(page, text)
  await page.clock.fastForward(3100)
  // Waiting until no toast is visible keeps the next check from matching this one's text by
  // mistake.
  await expect.poll(() => toast(page).count()).toBe(0)
}

/** Each row as a person reads it: type label, text, reporter and day, and the state its picture names. */
const rows = (page: Page) =>
  page
    .locator(`${LIST} .feedback-item`)
    .evaluateAll((items) =>
      items.map((i) =>
        [
          i.querySelector('.feedback-item__type-picture') ? '▣' : '',
          i.querySelector('.feedback-item__type-label')?.textContent,
          i.querySelector('.feedback-item__reporter')?.textContent,
          i.querySelector('.feedback-item__status')?.getAttribute('alt'),
        ].join(' '),
      ),
    )
/**
 * The locator is evaluated anew at each use, so it still finds the row after the list has redrawn
 * it.
 */
const row = (page: Page, text: string) => page.locator(`${LIST} .feedback-item`).filter({ hasText: text })

/** The detail's cells as "title|value". */
const cells = (page: Page) =>
  page.locator(DETAIL).evaluate((el) =>
    [...el.querySelectorAll('.van-cell:not(.van-field)')].map((c) => {
      const title = c.querySelector('.van-cell__title > span')?.textContent?.trim() ?? ''
      const img = c.querySelector('.van-cell__value img')?.getAttribute('alt')
      // An image in the value wins through its alt text; without one the value or label text is
      // used, and a cell with neither ends as "title|".
      const value = img ?? c.querySelector('.van-cell__value, .van-cell__label')?.textContent?.trim() ?? ''
      return `${title}|${value}`
    }),
  )
const remark = (page: Page) => page.locator(DETAIL).getByPlaceholder('请填写反馈结果')
const save = (page: Page) => page.locator(DETAIL).getByRole('button', { name: '保存' })

/** "YYYY-MM-DD" and "YYYY-MM-DD HH:mm:ss" of a moment on the browser's clock. */
const shown = (page: Page, t: number) =>
  page.evaluate((t) => {
    // Runs in the browser, so its time zone decides the day, as it does for the page. The sv-SE
    // locale writes dates year first with dashes, which gives the two forms without manual
    // padding.
    const d = new Date(t)
    return [d.toLocaleDateString('sv-SE'), d.toLocaleString('sv-SE')]
  }, t)

/** When each seeded feedback was reported, by id. */
const reported = async () => new Map((await tableRows('RtmVillagerFeedback')).map((r) => [r.id, r.reportTime as number]))

describe('villager feedback', () => {
  it('lists the feedback ten at a time, answers one, and the row shows its new state on return', async () => {
    const page = await openList()
    await expect.poll(() => rows(page).then((r) => r.length)).toBe(10)
    const [first] = await demo.requests(`${RTM}/listFeedbacks`)
    expect(first.body).toEqual({ pageSize: 10, currentPage: 1, endTime: expect.any(Number), orgId: '' })
    // The clock has not been moved forward yet, so the page's idea of now must lie within a minute
    // of the test's.
    expect(Math.abs((first.body as { endTime: number }).endTime - Date.now())).toBeLessThan(60_000)
    const times = await reported()
    const day = async (id: number) => (await shown(page, times.get(id)!))[0]
    // Each row joins four parts with single spaces, and a missing part becomes an empty string. A
    // row without picture and label therefore starts with two spaces, as the fifth one does; the
    // reporter and the day are parted by a non-breaking space.
    expect((await rows(page)).slice(0, 5)).toEqual([
      `▣ 投诉 李秀英\u00a0${await day(1)} 待处理`,
      `▣ 建议 张伟\u00a0${await day(2)} 待处理`,
      `▣ 问题 刘芳\u00a0${await day(3)} 处理中`,
      `▣ 问题 陈明\u00a0${await day(4)} 待处理`,
      // a type outside the table: neither picture nor label
      `  杨丽\u00a0${await day(5)} 待处理`,
    ])
    expect(await page.locator(LIST).getByText('抽粪车走后没清理干净').count()).toBe(1)
    // a garbled second page keeps the first ten, and the next tap asks for it again
    await demo.injectFault({ path: `${RTM}/listFeedbacks`, kind: 'malformed', times: 1 })
    const asked = (await demo.requests(`${RTM}/listFeedbacks`)).length
    // The garbled reply adds no rows, so the condition watches the number of requests instead; the
    // retry below can go by rows, 10 + 4 = 14.
    await tapLoadMore(page.locator(LIST), async () => (await demo.requests(`${RTM}/listFeedbacks`)).length > asked)
    await toastSays(page, '加载数据出错')
    expect(await rows(page)).toHaveLength(10)
    await tapLoadMore(page.locator(LIST), async () => (await rows(page)).length === 14)
    await expect.poll(() => rows(page).then((r) => r.length)).toBe(14)
    await expect.poll(() => page.locator(`${LIST} .vk-loadmore-footer`).textContent()).toBe('没有更多了')

    await row(page, '李秀英').click()
    await page.locator(DETAIL).waitFor({ state: 'visible' })
    expect((await demo.requests(`${RTM}/findById`)).map((r) => r.query)).toEqual([{ feedbackId: '1' }])
    // "反馈结果" appears twice: first as the cell holding the state, then as a title without a value.
    // The text box itself is a van-field, which cells leaves out.
    await expect
      .poll(() => cells(page))
      .toEqual([
        '反馈人|李秀英',
        '反馈类型|投诉',
        `返回时间|${(await shown(page, times.get(1)!))[1]}`,
        '反馈结果|待处理',
        '描述|抽粪车走后没清理干净，院门口洒了一地污水，气味很大，请尽快处理。',
        '图片|',
        '反馈结果|',
      ])
    expect(await page.locator(DETAIL).getByRole('region', { name: '图片' }).locator('.vk-upload__tile').count()).toBe(3)
    await save(page).click()
    await toastSays(page, '请填写反馈结果')
    // The empty answer is turned down on the page itself: the toast appears and no request is
    // sent.
    expect(await demo.requests(`${RTM}/handle`)).toEqual([])

    await remark(page).fill('已安排保洁员清理并消毒')
    // Two clicks in quick succession; the exact comparison of the handle bodies below lets only
    // one of them through.
    await save(page).dblclick()
    await toastShown(page, '反馈成功！')
    expect((await demo.requests(`${RTM}/handle`)).map((r) => r.body)).toEqual([{ remark: '已安排保洁员清理并消毒', feedbackId: '1' }])
    // No back button is tapped here: moving the clock past the page's delay makes the detail close
    // by itself.
    await page.clock.fastForward(1600)
    await page.locator(DETAIL).waitFor({ state: 'detached' })
    await expect.poll(() => row(page, '李秀英').locator('.feedback-item__status').getAttribute('alt')).toBe('已处理')
    // The table holds numeric ids, while the requests above carry the same id as the string "1".
    expect((await tableRows('RtmVillagerFeedback')).find((r) => r.id === 1)).toMatchObject({
      handleStatus: 'HANDLE_COMPLETED',
      handleContent: '已安排保洁员清理并消毒',
    })
    // the list was not loaded again (its first page, the garbled second and the second), only the row
    expect((await demo.requests(`${RTM}/listFeedbacks`)).map((r) => (r.body as { currentPage: number }).currentPage)).toEqual([1, 2, 2])
  })

  it('shows a handled feedback read-only with its text, and an unread detail without "保存"', async () => {
    const page = await openList()
    await row(page, '赵强').click()
    await expect.poll(() => remark(page).inputValue()).toBe('已通知抽厕队提前一天电话联系农户。')
    // A bare readonly attribute reads as an empty string and a missing one as null, so only the
    // comparison with null tells them apart.
    expect(await remark(page).getAttribute('readonly')).not.toBeNull()
    expect(await save(page).count()).toBe(0)
    await page.locator(`${DETAIL} .vk-navbar`).getByRole('button', { name: '返回' }).click()
    await page.locator(DETAIL).waitFor({ state: 'detached' })

    // Set after the first detail was read, so only the second one fails to load.
    await demo.injectFault({ path: `${RTM}/findById`, kind: 'http500' })
    await row(page, '刘芳').click()
    await page.locator(DETAIL).waitFor({ state: 'visible' })
    await toastSays(page, '服务器内部错误')
    // This record already has a saved answer, which the failed read did not deliver. An editable,
    // empty box with a save button would let it be overwritten unseen.
    expect(await save(page).count()).toBe(0)
    expect(await remark(page).getAttribute('readonly')).not.toBeNull()
  })

  it('keeps the text through a refused save, then saves once', async () => {
    const page = await openList()
    await row(page, '刘芳').click()
    // the text saved so far, to be edited
    await expect.poll(() => remark(page).inputValue()).toBe('已联系维修员，明天上午上门查看。')
    await remark(page).fill('维修员已上门更换按钮')
    // Fails one save only, so the second click sends the same text without typing it again.
    await demo.injectFault({ path: `${RTM}/handle`, kind: 'http500', times: 1 })
    await save(page).click()
    await toastSays(page, '服务器内部错误')
    expect(await remark(page).inputValue()).toBe('维修员已上门更换按钮')
    await save(page).click()
    await toastShown(page, '反馈成功！')
    expect((await tableRows('RtmVillagerFeedback')).find((r) => r.id === 3)).toMatchObject({ handleContent: '维修员已上门更换按钮' })
  })
})
