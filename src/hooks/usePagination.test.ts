/*
 * Drives usePagination as a page would: a mounted component holds it, page events are emitted on
 * its context, and a fake list server records requests whose replies each test releases by hand.
 * That control over timing lets the cases cover delayed reloads, paging to the end, failures,
 * overtaken replies and unmounting. The server is renewed before each test and the mounted page
 * removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fakeListServer, mountPage, settle, type MountedPage } from '@/test/listPage'
import { usePagination, type UsePaginationReturn } from './usePagination'

const platform = vi.hoisted(() => ({
  stopPullDownRefresh: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

type Paging = UsePaginationReturn<{ id: number }>

let server: ReturnType<typeof fakeListServer>
let mounted: MountedPage<{ paging: Paging }> | undefined

/**
 * Without a pageSize the hook's own default applies, which the first test expects to be 10.
 */
function open(pageSize?: number) {
  const Page = defineComponent({
    setup() {
      const paging = usePagination(server.fetch, pageSize)
      return { paging }
    },
    render: () => h('div'),
  })
  mounted = mountPage<{ paging: Paging }>(Page)
  return { ...mounted, paging: mounted.vm.paging }
}

beforeEach(() => {
  server = fakeListServer()
  // Clearing forgets the calls but keeps implementations, so showToast goes on returning a
  // promise.
  for (const fn of Object.values(platform)) fn.mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  // A test that unmounts by itself sets mounted to undefined, so the page is not unmounted twice.
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
})

describe('usePagination', () => {
  it('reloads 888 ms after the last call, at once on pull-down, and raises reloadPage', async () => {
    vi.useFakeTimers()
    const { paging, ctx } = open()
    const raised: string[] = []
    ctx.events.on('reloadPage', () => raised.push('reloadPage'))
    paging.reloadPage()
    await vi.advanceTimersByTimeAsync(500)
    paging.reloadPage()
    // The second call, at 500 ms, restarts the wait: the load is due at 1388 ms, and this advance
    // stops at 1387.
    await vi.advanceTimersByTimeAsync(887)
    expect(server.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(server.calls.map((c) => [c.currentPage, c.pageSize])).toEqual([[1, 10]])
    ctx.events.emit('onPullDownRefresh')
    // Counted without advancing the clock and with the first request still unanswered: a pull-down
    // neither waits nor is held back by a running load.
    expect(server.calls).toHaveLength(2)
    expect(raised).toEqual(['reloadPage', 'reloadPage'])
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '', mask: true })
  })

  it('pages on at the bottom until count is reached, raising loadMore, then reads "已全部加载"', async () => {
    const { paging, ctx } = open(10)
    let more = 0
    ctx.events.on('loadMore', () => more++)
    ctx.events.emit('onPullDownRefresh')
    // 25 rows at 10 a page need three requests; the two extra rounds show that reaching the bottom
    // of a finished list asks for nothing.
    for (let i = 0; i < 5; i++) {
      // The done mark keeps a request from being answered again in a later round.
      const open = server.calls.filter((c) => !(c as { done?: boolean }).done)
      for (const c of open) {
        ;(c as { done?: boolean }).done = true
        server.answer(c, 25)
      }
      await settle()
      ctx.events.emit('onReachBottom')
    }
    expect(server.calls.map((c) => c.currentPage)).toEqual([1, 2, 3])
    // Page 1 came from the pull-down, so only pages 2 and 3 raise loadMore.
    expect(more).toBe(2)
    expect(paging.listData.value).toHaveLength(25)
    expect(paging.listDataTotal.value).toBe(25)
    expect(paging.uStatus.value).toBe('nomore')
    expect(paging.finishedText.value).toBe('已全部加载')
    expect(platform.stopPullDownRefresh).toHaveBeenCalledTimes(3)
  })

  it('after a failed first load offers page 1 again and reads "暂无数据"', async () => {
    const { paging, ctx } = open()
    ctx.events.emit('onPullDownRefresh')
    server.calls[0].reply.reject(new Error('boom'))
    await settle()
    expect(platform.showToast).toHaveBeenCalledWith({ title: '加载数据出错', icon: 'none', mask: true })
    // A total of -1 means no load has succeeded yet, which differs from an empty list with total
    // 0.
    expect(paging.listDataTotal.value).toBe(-1)
    expect(paging.uStatus.value).toBe('loadmore')
    expect(paging.finishedText.value).toBe('暂无数据')
    paging.loadMore()
    expect(server.calls.map((c) => c.currentPage)).toEqual([1, 1])
  })

  it('keeps rows and total after a failed page and asks for that page again', async () => {
    const { paging, ctx } = open()
    ctx.events.emit('onPullDownRefresh')
    server.answer(server.calls[0], 30)
    await settle()
    paging.loadNextPage()
    server.calls[1].reply.reject(new Error('boom'))
    await settle()
    expect(paging.listData.value).toHaveLength(10)
    // The page number advances only with a successful reply, so the next attempt asks for page 2
    // again.
    expect(paging.page.value).toMatchObject({ currentPage: 1, total: 30 })
    expect(paging.uStatus.value).toBe('loadmore')
    ctx.events.emit('onReachBottom')
    expect(server.calls.map((c) => c.currentPage)).toEqual([1, 2, 2])
  })

  it.each([
    ['a list with pages left', 30, 10],
    ['a finished list', 4, 4],
  ])(
    'keeps the rows and their total when a pull-down of %s fails, and asks for page 1 again at the bottom',
    async (_name, total, shown) => {
      const { paging, ctx } = open()
      ctx.events.emit('onPullDownRefresh')
      server.answer(server.calls[0], total)
      await settle()
      ctx.events.emit('onPullDownRefresh')
      // Checked while the reload is still in flight: old rows stay until a new page 1 replaces
      // them.
      expect(paging.listData.value).toHaveLength(shown)
      expect(paging.listDataTotal.value).toBe(total)
      server.calls[1].reply.reject(new Error('boom'))
      await settle()
      expect(platform.showToast).toHaveBeenCalledWith({ title: '加载数据出错', icon: 'none', mask: true })
      expect(paging.listData.value.map((r) => r.id)).toEqual(Array.from({ length: shown }, (_, i) => i + 1))
      expect(paging.listDataTotal.value).toBe(total)
      ctx.events.emit('onReachBottom')
      // Even the finished list asks again here, because the failed reload leaves page 1 to be
      // fetched.
      expect(server.calls.map((c) => c.currentPage)).toEqual([1, 1, 1])
      server.calls[2].reply.resolve({ data: [{ id: 7 }], count: 1 })
      await settle()
      // The retried page 1 replaces the old rows instead of being appended to them.
      expect(paging.listData.value).toEqual([{ id: 7 }])
    },
  )

  it('drops a reply from before a reload and ignores a next page while loading', async () => {
    const { paging, ctx } = open()
    ctx.events.emit('onPullDownRefresh')
    server.answer(server.calls[0], 30)
    await settle()
    paging.loadNextPage()
    paging.loadNextPage()
    // The second loadNextPage is ignored while page 2 loads; the pull-down below is not.
    expect(server.calls).toHaveLength(2)
    ctx.events.emit('onPullDownRefresh')
    server.calls[2].reply.resolve({ data: [{ id: 7 }], count: 1 })
    // This page 2 belongs to the list before the reload, so its rows must not join the new one.
    server.answer(server.calls[1], 30)
    await settle()
    expect(paging.listData.value).toEqual([{ id: 7 }])
    expect(paging.pageFinished.value).toBe(true)
  })

  it.each([
    ['while a page loads', true, 1],
    ['after its load ended', false, 0],
  ])('closes its loading mask when its component is gone %s', async (_when, running, closes) => {
    const { paging, unmount } = open()
    paging.loadNextPage()
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '', mask: true })
    if (!running) {
      server.answer(server.calls[0], 30)
      await settle()
    }
    // Forgets any closing done by the load itself, so only what unmounting causes is counted.
    platform.hideLoading.mockClear()
    unmount()
    mounted = undefined
    expect(platform.hideLoading).toHaveBeenCalledTimes(closes)
    // a reply that comes later closes nothing more
    server.answer(server.calls[0], 30)
    await settle()
    expect(platform.hideLoading).toHaveBeenCalledTimes(closes)
  })

  // The context's events can still be emitted after the unmount, so the hook has to remove its own
  // listeners.
  it('stops following the page once its component is gone', () => {
    const { ctx, unmount } = open()
    unmount()
    mounted = undefined
    ctx.events.emit('onPullDownRefresh')
    ctx.events.emit('onReachBottom')
    expect(server.calls).toHaveLength(0)
  })
})
