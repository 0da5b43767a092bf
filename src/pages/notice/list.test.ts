/*
 * Runs the notice list page against a stubbed service and checks its requests, its rows and where
 * a row leads. As `open` moves the fake clock 500 ms on, the first load is already answered when a
 * test gets the page. From there tests fire page events such as reaching the bottom or pulling
 * down, and compare the page numbers requested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AjaxResponse } from '@vkro/base'
import * as platform from '@/platform'
import { NoticeService, UniService } from '@/services/facade'
import { router } from '@/router'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import NoticeList from './list.vue'

vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), stopPullDownRefresh: vi.fn() }))

const reply = (data: unknown[], count?: number) =>
  ({ status: 0, message: '', data, ...(count === undefined ? {} : { count }) }) as AjaxResponse
/**
 * The content carries markup on purpose, to show that it is drawn as text. Months count from 0, so
 * 2 is March and the row reads 3月5日 08:07.
 */
const NOTICE = {
  id: 7,
  subject: '五一假期清运时间调整',
  content: '<script>alert(1)</script>清运时间调整',
  sendTime: new Date(2025, 2, 5, 8, 7).getTime(),
}

let page: MountedPage | undefined

beforeEach(() => {
  // No start time is given, so the fake clock begins at the real one; the expected texts depend
  // only on the notice's own fixed time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.spyOn(NoticeService, 'listMyNotifications').mockResolvedValue(reply([NOTICE], 1))
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
})
afterEach(() => {
  page?.unmount()
  page = undefined
  vi.useRealTimers()
})

async function open() {
  page = mountPage(NoticeList)
  await settle()
  // Lets the delayed first request go out; without it no row would be there yet.
  await vi.advanceTimersByTimeAsync(500)
  await settle()
  return page
}

const bodies = () => vi.mocked(NoticeService.listMyNotifications).mock.calls.map(([b]) => b)

describe('the notice list', () => {
  it('loads the first page on load and shows each notice with its time, content as text', async () => {
    const p = await open()
    expect(bodies()).toEqual([{ pageSize: 10, currentPage: 1 }])
    const row = p.el.querySelector('.vk-notice-item')!
    expect(row.querySelector('.vk-notice-item__subject')?.textContent).toBe('五一假期清运时间调整')
    expect(row.querySelector('.vk-notice-item__time')?.textContent).toBe('3月5日 08:07')
    // The two checks belong together: no script element was created, and the tag was not stripped
    // from the text either.
    expect(row.querySelector('script')).toBeNull()
    expect(row.querySelector('.vk-notice-item__content')?.textContent).toBe('<script>alert(1)</script>清运时间调整')
    expect(p.el.textContent).toContain('没有更多了')
  })

  it('opens a notice from "查看详细" only, and does not reload when shown again', async () => {
    const push = vi.spyOn(router, 'push').mockResolvedValue()
    const p = await open()
    // A tap on the content must do nothing; only the "more" element navigates.
    p.el.querySelector<HTMLElement>('.vk-notice-item__content')!.click()
    expect(push).not.toHaveBeenCalled()
    p.el.querySelector<HTMLElement>('.vk-notice-item__more')!.click()
    // The number 7 becomes the text '7', since a route query carries strings.
    expect(push).toHaveBeenCalledWith({ path: '/pages/notice/notice-detail', query: { id: '7' } })
    p.fire('onShow')
    // Gives a reload caused by showing the page the time to be sent, so the single request below
    // means none was started.
    await vi.advanceTimersByTimeAsync(500)
    expect(bodies()).toHaveLength(1)
  })

  it('pages on at the bottom, and a reply without count ends the list at its rows', async () => {
    // A full page of 10 could suggest that more follows, but without a count the total is taken as
    // 10 and the bottom asks for nothing.
    vi.mocked(NoticeService.listMyNotifications).mockResolvedValue(reply(Array.from({ length: 10 }, (_, i) => ({ ...NOTICE, id: i }))))
    const p = await open()
    p.fire('onReachBottom')
    await settle()
    expect(bodies()).toHaveLength(1)
    expect(p.el.textContent).toContain('没有更多了')
  })

  it('reloads from the first page on pull-down and ends the pull-down when the load settles', async () => {
    // With 25 in total there is a page 2 to fetch, so the pull-down starts from a list that is
    // already past its first page.
    vi.mocked(NoticeService.listMyNotifications).mockResolvedValue(
      reply(
        Array.from({ length: 10 }, (_, i) => ({ ...NOTICE, id: i })),
        25,
      ),
    )
    const p = await open()
    p.fire('onReachBottom')
    await settle()
    // Forgets earlier calls, so that the check below can be met only by a call made from the
    // pull-down on.
    vi.mocked(platform.stopPullDownRefresh).mockClear()
    p.fire('onPullDownRefresh')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(bodies().map((b) => b.currentPage)).toEqual([1, 2, 1])
    expect(platform.stopPullDownRefresh).toHaveBeenCalled()
    // Two replies of 10 came in before; the reload replaces those rows instead of adding a further
    // 10.
    expect(p.el.querySelectorAll('.vk-notice-item')).toHaveLength(10)
  })

  // A rejection may carry nothing at all, so reading its message must cope with `undefined`.
  it.each([
    [new Error('无网络'), '无网络'],
    [undefined, '加载数据出错'],
  ])('shows a failed load (%o) as "%s"', async (error, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.mocked(NoticeService.listMyNotifications).mockRejectedValue(error)
    const toast = vi.spyOn(UniService, 'toast').mockResolvedValue()
    await open()
    expect(toast).toHaveBeenCalledWith(text)
  })
})
