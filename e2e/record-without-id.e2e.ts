import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openSignedIn, openTile, toastGone, toastShown, win } from './harness'

// record pages as the work menu opens them: without the id of their record
const EMPTY: [tile: string, route: string, label: string | null][] = [
  ['违规处罚', 'pages/clw/violation-deal/deal', '处置结果'],
  ['处置复核', 'pages/clw/violation-deal/review', '处置人'],
  ['取证视频', 'pages/clw/acquire-evidence/videos', '无投放记录'],
  ['视频截图取证', 'pages/clw/acquire-evidence/capture', '截取照片'],
  ['取证确认', 'pages/clw/acquire-evidence/confirm', '未找到违规户'],
  ['填报工单', 'pages/clw/work-order/fill', '入户结果'],
  ['详细督导记录', 'pages/clw/work-order/detail', '工单信息'],
  ['任务转发', 'pages/rtm/task', '请选择司机'],
  ['反馈详情', 'pages/rtm/feedback/feedback-detail', '反馈类型'],
  ['上报问题', 'pages/assessment/problem', '问题说明:'],
  ['考核结果明细', 'pages/assessment/result/child-result', '检查进度'],
  ['问题详细记录', 'pages/assessment/problem-record/record-detal', null],
  ['问题整改', 'pages/assessment/problem-record/recoed-rectification', '整改说明:'],
  ['问题复查', 'pages/assessment/problem-record/record-review', '复查说明:'],
]

// the order pages end a failed read with their own text, then go back
const FAILED_READ: [tile: string, route: string][] = [
  ['抽厕作业', 'pages/rtm/pump/handle'],
  ['抽厕详细信息', 'pages/rtm/pump/detail'],
  ['维修作业', 'pages/rtm/repair/handle'],
  ['维修详细信息', 'pages/rtm/repair/detail'],
  ['付款', 'pages/rtm/pay'],
]

/** From now on keeps the text of every toast drawn on screen, in order, empty ones included. */
async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    // beside the harness's own record, which keeps no empty text
    const seen: string[] = ((globalThis as unknown as { __vkToastTexts: string[] }).__vkToastTexts = [])
    const read = () => {
      for (const el of document.querySelectorAll<HTMLElement>('.vk-toast')) {
        if (!el.checkVisibility()) continue
        const text = el.textContent?.trim() ?? ''
        if (seen.at(-1) !== text) seen.push(text)
      }
    }
    new MutationObserver(read).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true })
  })
}

const toastsSeen = (page: Page) => page.evaluate(() => (globalThis as unknown as { __vkToastTexts: string[] }).__vkToastTexts)

const back = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __vkTest: { navigateBack(): Promise<void> } }).__vkTest.navigateBack())

const navigate = (page: Page, url: string) =>
  page.evaluate(
    (to) => (globalThis as unknown as { __vkTest: { navigateTo(o: { url: string }): Promise<void> } }).__vkTest.navigateTo({ url: to }),
    url,
  )

describe('record pages opened without their id', () => {
  it('show their empty state without a message, the order pages say "数据异常" and go back, and a refused id is named', async () => {
    const { page } = await openSignedIn()
    await recordToasts(page)

    for (const [tile, route, label] of EMPTY) {
      await openTile(page, tile)
      const screen = page.locator(win(route))
      await screen.waitFor({ state: 'visible' })
      if (label) await screen.getByText(label, { exact: true }).first().waitFor({ state: 'visible' })
      expect(await screen.locator('.vk-navbar').first().innerText(), tile).toBe(tile)
      await back(page)
      await screen.waitFor({ state: 'detached' })
    }

    for (const [tile, route] of FAILED_READ) {
      await openTile(page, tile)
      await toastShown(page, '数据异常')
      await page.locator(win(route)).waitFor({ state: 'detached', timeout: 8000 })
      await page.locator(win('pages/shell/work')).waitFor({ state: 'visible' })
    }

    // an id given and refused is still named, and nothing is read for it
    await navigate(page, '/pages/clw/violation-deal/review?id=..')
    await toastShown(page, '无效的编号：..')
    await back(page)
    // the same text again is told apart only once the first has left
    await toastGone(page)
    await navigate(page, '/pages/rtm/pump/detail?pumpingId=..')
    await toastShown(page, '无效的编号：..')
    await page.locator(win('pages/rtm/pump/detail')).waitFor({ state: 'detached', timeout: 8000 })

    // no toast names an empty id, and none is drawn empty
    expect([...new Set(await toastsSeen(page))].sort()).toEqual(['数据异常', '无效的编号：..'])
  }, 120_000)
})
