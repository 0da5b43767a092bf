/*
 * Drives a list page against a fake server whose replies are given by hand, and checks paging,
 * failures, overlapping loads, rows taken off, the refresh of an opened row and the calendar.
 * `open` mounts a page, `fire` raises its platform hooks, and requests gather in `server.calls` in
 * the order sent. A test settles a call by its index and waits with `settle` before reading the
 * page, so late, lost and failed replies come down to which call is answered when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import * as serviceFacade from '@/services/facade'
import { fakeListServer, mountPage, settle, type MountedPage } from '@/test/listPage'
import { vkPageMixin, type ListRow } from './vk-page-mixin'
import type { PageQuery } from '@/hooks'

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object by then.
 */
const platform = vi.hoisted(() => ({ stopPullDownRefresh: vi.fn() }))
// The rest of the platform stays real, since the mounted page depends on its hooks and context.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

type ListVm = InstanceType<typeof Page>

let server: ReturnType<typeof fakeListServer>
let toast: ReturnType<typeof vi.fn<(message: unknown) => Promise<void>>>
let mounted: MountedPage<ListVm> | undefined

const Page = defineComponent({
  mixins: [vkPageMixin],
  methods: {
    fetchData(page: PageQuery) {
      // `server` is read at the time of the call, so the one page definition meets the fake made
      // for the current test.
      return server.fetch(page)
    },
  },
  render() {
    return h(
      'ul',
      this.listData.map((r: ListRow) => h('li', { key: r.id }, String(r.id))),
    )
  },
})

function open(component: Component = Page) {
  mounted = mountPage<ListVm>(component)
  return mounted
}

beforeEach(() => {
  server = fakeListServer()
  toast = vi.fn((_message: unknown) => Promise.resolve())
  vi.spyOn(serviceFacade.UniService, 'toast').mockImplementation(toast)
  vi.spyOn(serviceFacade.UniService, 'hideLoading').mockImplementation(() => undefined)
  // This mock is made once for the file; without clearing, a call from an earlier test would
  // satisfy `toHaveBeenCalled`.
  platform.stopPullDownRefresh.mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  // Some tests switch to fake timers themselves; here the real ones return for the next test.
  vi.useRealTimers()
})

/**
 * Answers the open requests one by one until none is left, marking each as done. Settling in
 * between lets a reply lead to a further request, which the next round finds. The limit of 50
 * stops a page that would ask without end.
 */
async function answerAll(total: number, count: number | null) {
  for (let i = 0; i < 50; i++) {
    const call = server.calls.find((c) => !(c as { done?: boolean }).done)
    if (!call) return
    ;(call as { done?: boolean }).done = true
    server.answer(call, total, count)
    await settle()
  }
}

describe('vkPageMixin paging', () => {
  // `total` is what the server holds, `count` what it reports, and the page goes by the report. In
  // the last case 12 rows fill pages 1 and 2, but a count of 40 at size 10 makes the page ask for
  // 3 and 4 as well.
  it.each([
    { title: 'count 25 at size 10 asks for three pages', total: 25, count: 25, pages: [1, 2, 3], rows: 25, pageTotal: 25 },
    { title: 'a reply without count ends after its page', total: 30, count: null, pages: [1], rows: 10, pageTotal: 10 },
    { title: 'count 0 ends after its page', total: 30, count: 0, pages: [1], rows: 10, pageTotal: 10 },
    { title: 'an empty first page gives total 0', total: 0, count: 0, pages: [1], rows: 0, pageTotal: 0 },
    { title: 'a count beyond the real rows asks until it is reached', total: 12, count: 40, pages: [1, 2, 3, 4], rows: 12, pageTotal: 40 },
  ])('$title', async ({ total, count, pages, rows, pageTotal }) => {
    const { vm, fire } = open()
    void vm.reloadPageNow()
    await answerAll(total, count)
    // More reaches than the longest case needs, so a finished list that still asked would show up
    // as an extra page below.
    for (let i = 0; i < 6; i++) {
      fire('onReachBottom')
      await answerAll(total, count)
    }
    expect(server.calls.map((c) => c.currentPage)).toEqual(pages)
    expect(vm.listData.map((r) => r.id)).toEqual(Array.from({ length: rows }, (_, i) => i + 1))
    expect(vm.pageTotal).toBe(pageTotal)
    expect(vm.pageFinished).toBe(true)
    expect(vm.uStatus).toBe('nomore')
  })

  it('reads "loading" from mounting until the first load ends, and sends nothing by itself', async () => {
    const { vm } = open()
    await settle()
    expect(vm.uStatus).toBe('loading')
    // Mounting sends no request although the status already reads `loading`: the first load has to
    // be started by the page.
    expect(server.calls).toHaveLength(0)
    void vm.reloadPageNow()
    server.answer(server.calls[0], 25)
    await settle()
    expect(vm.uStatus).toBe('loadmore')
    expect(platform.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('collapses a burst of reloads and pull-downs into one request 500 ms after the last', async () => {
    vi.useFakeTimers()
    const { vm, fire } = open()
    vm.reloadPage()
    await vi.advanceTimersByTimeAsync(300)
    fire('onPullDownRefresh')
    await vi.advanceTimersByTimeAsync(300)
    vm.reloadPage()
    // Each call starts the 500 ms wait afresh. They come at 0, 300 and 600 ms, so the request is
    // due at 1100 and is still absent at 1099.
    await vi.advanceTimersByTimeAsync(499)
    expect(server.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(server.calls.map((c) => [c.currentPage, c.pageSize])).toEqual([[1, 10]])
  })

  it('starts again from the page of initPage with its size', async () => {
    const Sized = defineComponent({
      extends: Page,
      methods: {
        initPage() {
          return { currentPage: 1, pageSize: 30 }
        },
      },
    })
    const { vm } = open(Sized)
    void vm.reloadPageNow()
    expect(server.calls[0]).toMatchObject({ currentPage: 1, pageSize: 30 })
    // The total reads -1 as long as no reply has brought one.
    expect(vm.page).toEqual({ currentPage: 1, pageSize: 30, total: -1 })
  })
})

describe('vkPageMixin failures', () => {
  it('keeps the rows and the total after a failed page and asks for that page again', async () => {
    const { vm, fire } = open()
    void vm.reloadPageNow()
    server.answer(server.calls[0], 35)
    await settle()
    fire('onReachBottom')
    server.calls[1].reply.reject(new Error('服务器内部错误'))
    await settle()
    expect(toast).toHaveBeenCalledWith('服务器内部错误')
    expect(vm.listData).toHaveLength(10)
    // `currentPage` is the last page that arrived, not the last one asked for. The failed page 2
    // leaves it at 1, which is why the next request is for page 2 again.
    expect(vm.page).toMatchObject({ currentPage: 1, total: 35 })
    expect(vm.uStatus).toBe('loadmore')
    vm.loadNextPage()
    server.answer(server.calls[2], 35)
    await settle()
    expect(server.calls.map((c) => c.currentPage)).toEqual([1, 2, 2])
    expect(vm.listData.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it('ends a failed first load empty, with no more to tap, and asks for page 1 again on reaching the bottom', async () => {
    const { vm, fire } = open()
    expect(vm.uStatus).toBe('loading')
    void vm.reloadPageNow()
    server.calls[0].reply.reject(new Error('无网络'))
    await settle()
    expect(vm.page.total).toBe(-1)
    expect(vm.uStatus).toBe('nomore')
    // `nomore` has two meanings for the bottom: after a complete list it sends nothing, but here
    // no page ever arrived, so it asks for page 1.
    fire('onReachBottom')
    expect(server.calls.map((c) => c.currentPage)).toEqual([1, 1])
    expect(vm.uStatus).toBe('loading')
    server.answer(server.calls[1], 25)
    await settle()
    expect(vm.uStatus).toBe('loadmore')
  })

  it.each([
    ['a pull-down', (m: MountedPage<ListVm>) => m.fire('onPullDownRefresh')],
    ['a changed condition', (m: MountedPage<ListVm>) => m.vm.reloadPage()],
  ])(
    'keeps the rows and their total on screen when the reload of %s fails, and replaces them at the next attempt',
    async (_name, reload) => {
      vi.useFakeTimers()
      const m = open()
      const { vm } = m
      void vm.reloadPageNow()
      server.answer(server.calls[0], 35)
      await settle()
      reload(m)
      // Both ways of reloading are delayed by 500 ms; `server.calls[1]` does not exist before
      // this.
      await vi.advanceTimersByTimeAsync(500)
      // while the reload runs the list still shows what it had
      expect(vm.listData).toHaveLength(10)
      expect(vm.pageTotal).toBe(35)
      server.calls[1].reply.reject(new Error('服务器内部错误'))
      await settle()
      expect(toast).toHaveBeenCalledWith('服务器内部错误')
      expect(vm.listData.map((r) => r.id)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
      expect(vm.pageTotal).toBe(35)
      expect(vm.uStatus).toBe('loadmore')
      m.fire('onReachBottom')
      // Page 1 and not page 2, although 10 of 35 rows are shown: the rows on screen date from
      // before the reload, and a page 2 of the new result would not continue them.
      expect(server.calls.map((c) => c.currentPage)).toEqual([1, 1, 1])
      server.calls[2].reply.resolve({ data: [{ id: 501 }, { id: 502 }], count: 2 })
      await settle()
      // The two new rows replace the ten old ones instead of following them.
      expect(vm.listData.map((r) => r.id)).toEqual([501, 502])
      expect(vm.pageTotal).toBe(2)
    },
  )

  it.each([
    ['an immediate reload', (m: MountedPage<ListVm>) => void m.vm.reloadPageNow()],
    ['a pull-down', (m: MountedPage<ListVm>) => m.fire('onPullDownRefresh')],
  ])('asks for page 1 again at the bottom after %s of a complete list fails', async (_name, reload) => {
    vi.useFakeTimers()
    const m = open()
    const { vm, fire } = m
    void vm.reloadPageNow()
    server.answer(server.calls[0], 4)
    await settle()
    // The list is complete at 4 of 4, so reaching the bottom would send nothing here. The failed
    // reload below has to lift that.
    expect(vm.pageFinished).toBe(true)
    reload(m)
    // Needed for the pull-down, which waits 500 ms; the immediate reload has sent its request
    // already.
    await vi.advanceTimersByTimeAsync(500)
    server.calls[1].reply.reject(new Error('无网络'))
    await settle()
    expect(vm.listData).toHaveLength(4)
    fire('onReachBottom')
    expect(server.calls.map((c) => c.currentPage)).toEqual([1, 1, 1])
  })

  it('reads "加载数据出错" when the failure has no message, also for a page without fetchData', async () => {
    const Bare = defineComponent({ mixins: [vkPageMixin], render: () => h('div') })
    const { vm } = open(Bare)
    // Awaited without a catch: the promise resolves even when the load fails, and the failure
    // shows in the toast and the state.
    await vm.reloadPageNow()
    expect(toast).toHaveBeenCalledWith('加载数据出错')
    expect(vm.pageLoading).toBe(false)
  })
})

describe('vkPageMixin title bar indicator', () => {
  it('spins from mounting until the first load ends, again while each load runs, and stops when the page goes', async () => {
    const m = open()
    // Reads the page context rather than the instance, so the flag can still be checked after
    // unmounting.
    const spinning = () => m.ctx.view.nav.loading === true
    await settle()
    expect(spinning()).toBe(true)
    void m.vm.reloadPageNow()
    server.answer(server.calls[0], 30)
    await settle()
    expect(spinning()).toBe(false)
    m.fire('onReachBottom')
    await settle()
    expect(spinning()).toBe(true)
    server.calls[1].reply.reject(new Error('无网络'))
    await settle()
    expect(spinning()).toBe(false)
    m.fire('onReachBottom')
    await settle()
    expect(spinning()).toBe(true)
    m.unmount()
    // Cleared so that `afterEach` does not unmount the page a second time.
    mounted = undefined
    expect(spinning()).toBe(false)
  })
})

describe('vkPageMixin overlapping loads', () => {
  it('drops the reply of a page that a reload superseded', async () => {
    const { vm, fire } = open()
    void vm.reloadPageNow()
    server.answer(server.calls[0], 30)
    await settle()
    fire('onReachBottom')
    // A reload does not wait for the running load, unlike a next page, which is ignored meanwhile.
    void vm.reloadPageNow()
    // The superseded page 2 answers first and successfully, yet neither its rows nor its count of
    // 30 may show; the reload in `server.calls[2]` decides.
    server.answer(server.calls[1], 30)
    server.calls[2].reply.resolve({ data: [{ id: 101 }, { id: 102 }], count: 2 })
    await settle()
    expect(vm.listData.map((r) => r.id)).toEqual([101, 102])
    expect(vm.page.total).toBe(2)
  })

  it('drops the reply and the failure of a load the page dropped', async () => {
    const { vm } = open()
    void vm.reloadPageNow()
    server.answer(server.calls[0], 30)
    await settle()
    vm.loadNextPage()
    vm.dropLoad()
    server.answer(server.calls[1], 30)
    await settle()
    expect(vm.listData).toHaveLength(10)
    // That this sends `server.calls[2]` shows that dropping a load also frees the page for the
    // next one.
    vm.loadNextPage()
    vm.dropLoad()
    server.calls[2].reply.reject(new Error('服务器内部错误'))
    await settle()
    expect(toast).not.toHaveBeenCalled()
    expect(vm.listData).toHaveLength(10)
  })

  it('ignores a next page while a load runs', async () => {
    const { vm, fire } = open()
    void vm.reloadPageNow()
    fire('onReachBottom')
    vm.loadNextPage()
    expect(server.calls).toHaveLength(1)
    server.answer(server.calls[0], 30)
    await settle()
    fire('onReachBottom')
    // Comes before page 2 has answered. It is ignored and not queued, so no request for page 3
    // follows.
    fire('onReachBottom')
    expect(server.calls.map((c) => c.currentPage)).toEqual([1, 2])
  })
})

describe('vkPageMixin rows taken off the list', () => {
  /** A server list that forgets what the page takes off, as a confirmed record leaves its list. */
  function shiftingList(total: number) {
    // Ids run from 1, so an id tells the row's original place.
    const ids = Array.from({ length: total }, (_, i) => i + 1)
    const answer = (call: (typeof server.calls)[number]) => {
      // Pages are cut from the ids still there: with 3 gone from 25, page 1 is 1, 2 and 4 to 11,
      // and the count is 24.
      const from = (call.currentPage - 1) * call.pageSize
      call.reply.resolve({ data: ids.slice(from, from + call.pageSize).map((id) => ({ id })), count: ids.length })
    }
    // Takes rows off the server and the page together. Each id must still be on the server's list,
    // as `indexOf` would otherwise give -1 and `splice` would cut the last id.
    const take = (vm: ListVm, ...gone: number[]) => {
      for (const id of gone) {
        ids.splice(ids.indexOf(id), 1)
        expect(vm.removeRow(id)).toBe(true)
      }
    }
    return { ids, answer, take }
  }

  // Relies on `loadNextPage` sending its request before it returns, so the last call is the new
  // one. Use it while more rows are due; otherwise the last call is one already answered.
  async function loadNext(vm: ListVm, answer: (call: (typeof server.calls)[number]) => void) {
    vm.loadNextPage()
    answer(server.calls.at(-1)!)
    await settle()
  }

  // Leaves the page with its first ten rows loaded, the starting point of the tests below.
  async function firstPage(total: number) {
    const list = shiftingList(total)
    const { vm } = open()
    void vm.reloadPageNow()
    list.answer(server.calls[0])
    await settle()
    return { vm, ...list }
  }

  const shown = (vm: ListVm) => vm.listData.map((r) => r.id)

  it('lowers the total and keeps the page reached, without a request', async () => {
    const { vm, take } = await firstPage(25)
    take(vm, 3)
    expect(shown(vm)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10])
    expect(vm.pageTotal).toBe(24)
    expect(vm.page.currentPage).toBe(1)
    expect(server.calls).toHaveLength(1)
    // An id that is not listed is refused and leaves the total alone.
    expect(vm.removeRow(99)).toBe(false)
    expect(vm.pageTotal).toBe(24)
  })

  it('keeps the total when asked to, and still pages on without skipping a row', async () => {
    const { vm, answer, ids } = await firstPage(25)
    // Done by hand instead of through `take`, because `removeRow` is called with an option here.
    ids.splice(ids.indexOf(3), 1)
    expect(vm.removeRow(3, { keepTotal: true })).toBe(true)
    expect(vm.pageTotal).toBe(25)
    expect(vm.uStatus).toBe('loadmore')
    await loadNext(vm, answer)
    // Row 11 has moved up to the server's first page. Page 2 now begins with 12, so asking for it
    // would skip 11.
    expect(server.calls.map((c) => c.currentPage)).toEqual([1, 1])
    expect(shown(vm)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10, 11])
    // the next reply brings the server's own total
    expect(vm.pageTotal).toBe(24)
  })

  it('after the whole first page is taken off, shows the next ten records, not those after them', async () => {
    const { vm, take, answer } = await firstPage(22)
    take(vm, ...shown(vm))
    await loadNext(vm, answer)
    // Of the 12 records left, page 1 holds 11 to 20 and page 2 just 21 and 22. Counting on from
    // the page already reached would have lost ten rows.
    expect(server.calls.map((c) => c.currentPage)).toEqual([1, 1])
    expect(shown(vm)).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20])
    await loadNext(vm, answer)
    expect(shown(vm)).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22])
    expect(vm.uStatus).toBe('nomore')
  })

  it('asks for the page of the first row not shown and drops the rows it shows already', async () => {
    const { vm, take, answer } = await firstPage(30)
    take(vm, 5)
    await loadNext(vm, answer)
    // The reply repeats the nine rows on screen and adds one, 11.
    expect(shown(vm)).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10, 11])
    await loadNext(vm, answer)
    expect(server.calls.map((c) => c.currentPage)).toEqual([1, 1, 2])
    // Ten after the first request, ten more from page 2, which is now 12 to 21.
    expect(shown(vm)).toHaveLength(20)
    expect(new Set(shown(vm)).size).toBe(20)
  })

  it('goes past a page of rows shown already when new rows arrived above them', async () => {
    const { vm, take, answer, ids } = await firstPage(30)
    await loadNext(vm, answer)
    take(vm, 20)
    ids.unshift(101, 102)
    await loadNext(vm, answer)
    // The two arrivals push rows 9 to 18 onto page 2, and all of them are on screen already, so
    // nothing is added. Asking by the number of rows shown would give page 2 over and over; the
    // next request goes on to page 3, which holds 19 and 21 to 29.
    expect(shown(vm)).toHaveLength(19)
    await loadNext(vm, answer)
    expect(server.calls.map((c) => c.currentPage)).toEqual([1, 2, 2, 3])
    expect(shown(vm).slice(19)).toEqual([21, 22, 23, 24, 25, 26, 27, 28, 29])
  })

  it('pages as before once the list is reloaded, duplicates and all', async () => {
    const { vm, take, answer, ids } = await firstPage(30)
    take(vm, 1)
    void vm.reloadPageNow()
    answer(server.calls.at(-1)!)
    await settle()
    ids.unshift(100)
    await loadNext(vm, answer)
    expect(server.calls.at(-1)?.currentPage).toBe(2)
    // After the reload page 1 was 2 to 11; the new record pushes 11 onto page 2, where it comes
    // again. Rows already shown are dropped only after a removal, and the reload ended that.
    expect(shown(vm).filter((id) => id === 11)).toHaveLength(2)
  })
})

describe('vkPageMixin reload with rows still on screen', () => {
  it("hands the page's afterFetch the first page alone, so rows it drops as listed are not the new ones", async () => {
    const Dedup = defineComponent({
      mixins: [Page],
      methods: {
        afterFetch(rows: ListRow[]) {
          // On a reload this has to see no old rows, though they are still on screen. The second
          // reply brings 1 to 3, which are among the ten shown, and the filter would drop all
          // three.
          const listed = new Set(this.listData.map((r: ListRow) => r.id))
          return rows.filter((r) => !listed.has(r.id))
        },
      },
    })
    const { vm } = open(Dedup)
    void vm.reloadPageNow()
    server.answer(server.calls[0], 12, 12)
    await settle()
    expect(vm.listData).toHaveLength(10)
    // a filter change: the same first rows come again and must all show
    void vm.reloadPageNow()
    expect(vm.listData).toHaveLength(10)
    server.answer(server.calls.at(-1)!, 3, 3)
    await settle()
    expect(vm.listData).toHaveLength(3)
  })
})

describe('vkPageMixin row refresh on show', () => {
  const Detailed = defineComponent({
    extends: Page,
    // Kept in `data` so that a test reaches the mock as `vm.one` and sets its reply before the
    // page is shown.
    data: () => ({ one: vi.fn() }),
    methods: {
      fetchOne(id: string | number, index: number) {
        return this.one(id, index)
      },
      // The mark tells a refreshed row from one that came with a page, as both pass through here.
      afterFetch(rows: ListRow[], single?: boolean) {
        return rows.map((r) => ({ ...r, single: !!single }))
      },
    },
  })

  async function listed() {
    const page = open(Detailed)
    void page.vm.reloadPageNow()
    server.answer(server.calls[0], 3)
    await settle()
    return page as MountedPage<ListVm & { one: ReturnType<typeof vi.fn> }>
  }

  it('replaces the opened row through afterFetch and forgets it', async () => {
    const { vm, fire } = await listed()
    vm.one.mockResolvedValue({ data: { id: 2, state: 'done' } })
    vm.setUpdateObjectId(2)
    fire('onShow')
    await settle()
    // Called with the id and the row's position at that moment: id 2 stands at index 1.
    expect(vm.one).toHaveBeenCalledWith(2, 1)
    expect(vm.listData[1]).toEqual({ id: 2, state: 'done', single: true })
    expect(vm.updateObjectId).toBe('')
  })

  it.each([
    { title: 'the id is no longer listed', id: 9, reply: () => Promise.resolve({ data: { id: 9 } }) },
    { title: 'the reply has no data', id: 2, reply: () => Promise.resolve({}) },
    { title: 'the fetch fails', id: 2, reply: () => Promise.reject(new Error('x')) },
  ])('keeps the row and the remembered id when $title', async ({ id, reply }) => {
    const { vm, fire } = await listed()
    vm.one.mockImplementation(reply)
    vm.setUpdateObjectId(id)
    fire('onShow')
    await settle()
    expect(vm.listData.map((r) => r.id)).toEqual([1, 2, 3])
    expect(vm.listData[1].state).toBeUndefined()
    // The id is forgotten after a successful replacement and kept in these three cases.
    expect(vm.updateObjectId).toBe(id)
  })
  it.each<{ title: string; meanwhile: (vm: ListVm) => void; after: unknown[] }>([
    {
      title: 'shortened above it',
      meanwhile: (vm) => vm.removeRow(1),
      after: [
        { id: 2, single: false },
        { id: 3, state: 'done', single: true },
      ],
    },
    {
      title: 'reloaded with the row further up',
      meanwhile: (vm) => (vm.listData = [{ id: 3 }, { id: 7 }, { id: 8 }]),
      after: [{ id: 3, state: 'done', single: true }, { id: 7 }, { id: 8 }],
    },
    {
      title: 'reloaded without the row',
      meanwhile: (vm) => (vm.listData = [{ id: 7 }, { id: 8 }, { id: 9 }]),
      after: [{ id: 7 }, { id: 8 }, { id: 9 }],
    },
  ])('puts the refreshed row where its id stands when the list was $title while it was fetched', async ({ meanwhile, after }) => {
    const { vm, fire } = await listed()
    let answer!: (reply: { data: ListRow }) => void
    // Held open, so the list can change between the request and its reply.
    vm.one.mockReturnValue(new Promise((r) => (answer = r)))
    vm.setUpdateObjectId(3)
    fire('onShow')
    await settle()
    // Index 2 is valid when asking but not when the reply comes: by then the row stands at index
    // 1, at index 0 or nowhere. The id has to be looked up again, and a row no longer listed is
    // not put back.
    expect(vm.one).toHaveBeenCalledWith(3, 2)
    meanwhile(vm)
    answer({ data: { id: 3, state: 'done' } })
    await settle()
    expect(vm.listData).toEqual(after)
  })
})

describe('vkPageMixin calendar', () => {
  // Months count from 0 in `Date`, so `new Date(2024, 2, 5)` is 5 March at local midnight. With a
  // start and an end the value is a pair, even though `result` is given too.
  it.each([
    { change: { result: '2024-03-05' }, date: '2024-03-05', value: new Date(2024, 2, 5).getTime(), text: '03月05日' },
    {
      change: { startDate: '2024-03-05', endDate: '2024-03-09', result: '2024-03-09' },
      date: ['2024-03-05', '2024-03-09'],
      value: [new Date(2024, 2, 5).getTime(), new Date(2024, 2, 9).getTime()],
      text: '03月05日 - 03月09日',
    },
    { change: {}, date: null, value: null, text: '请选择日期' },
  ])('raises $value for $change', ({ change, date, value, text }) => {
    const { vm, ctx } = open()
    const seen: unknown[] = []
    ctx.events.on('calendarSelected', (v: unknown) => seen.push(v))
    vm.handleCalendarSelect(change)
    // The page keeps the dates as text, while the event carries milliseconds.
    expect(vm.calendarDate).toEqual(date)
    expect(seen).toEqual([value])
    expect(vm.calendarDateDisplay).toBe(text)
  })
})
