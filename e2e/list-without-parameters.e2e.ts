import { describe, expect, it } from 'vitest'
import { openSignedIn, openTile, requests, toastShown, toastsSeen, win } from './harness'

describe('lists opened from their tile without their parameters', () => {
  it.each([
    // no ranking named: an empty answer, nothing asked of the server, no failure
    ['投放统计排行', 'pages/clw/statistic/list', ''],
    // no household named: the server refuses the first page with its message
    ['选择督导员', 'pages/clw/work-order/pick-supervisor', '居民不存在'],
  ])('%s ends in the empty state "暂无数据" without a "加载更多" footer', async (tile, route, message) => {
    const { page, errors } = await openSignedIn()
    const toastsBefore = (await toastsSeen(page)).length
    await openTile(page, tile)
    const screen = page.locator(win(route))
    await screen.locator('.van-empty').getByText('暂无数据', { exact: true }).waitFor({ state: 'visible' })
    expect(await screen.getByText('加载更多').count()).toBe(0)
    expect(await screen.locator('.vk-loadmore-footer').count()).toBe(0)
    if (message) {
      // read from the record of drawn toasts: it may have left by now
      await toastShown(page, message)
      expect(await requests('/api/v1.0/clw/superviseWorkOrder/supervisorPage')).not.toEqual([])
    } else {
      expect((await toastsSeen(page)).slice(toastsBefore)).toEqual([])
      expect(errors.filter((e) => e.includes('vk-page-mixin'))).toEqual([])
    }
  })
})
