import { computed, onScopeDispose, provide, reactive, ref, shallowRef, type InjectionKey, type Ref, type ShallowRef } from 'vue'
import { debounce } from 'lodash-es'
import { hideLoading, showLoading, showToast, stopPullDownRefresh, usePageContext } from '@/platform'

/** The paging fields every list call sends; `total` is -1 until a reply of the current load cycle brought it. */
export interface PageQuery {
  currentPage: number
  pageSize: number
  total: number
}

/** A list reply: the rows of the requested page and the total over all pages. */
export interface PageReply<T> {
  data?: T[] | null
  count?: number | string | null
}

/** State of a list's load-more footer. */
export type LoadStatus = 'loading' | 'nomore' | 'loadmore'

/** What a paged list offers to the list frame inside it. */
export interface PagedListBinding {
  readonly uStatus: LoadStatus
  readonly pageTotal: number
  /** the rows loaded so far */
  readonly listData: readonly unknown[]
  loadNextPage(): unknown
}

/** Provided by the paged-list mixin and the paging hook; read by the list frame. */
export const PAGED_LIST_KEY: InjectionKey<PagedListBinding> = Symbol('vk-paged-list')

/** The reply's `count` when present and not zero, else the number of rows it brought. */
export function replyTotal(reply: PageReply<unknown> | null | undefined, rows: readonly unknown[]): number {
  const count = Number(reply?.count)
  return Number.isFinite(count) && count !== 0 ? count : rows.length
}

/** True once the known total is reached by the pages asked for or the rows shown. */
export function isPageFinished(page: PageQuery, rowCount: number): boolean {
  return page.total >= 0 && Math.max(page.currentPage * page.pageSize, rowCount) >= page.total
}

export function rowsOf<T>(reply: PageReply<T> | null | undefined): T[] {
  return Array.isArray(reply?.data) ? reply.data : []
}

export type PageFetcher<T> = (query: { currentPage: number; pageSize: number }) => Promise<PageReply<T>>

export interface UsePaginationReturn<T> {
  listData: ShallowRef<T[]>
  pageLoading: Ref<boolean>
  page: Ref<PageQuery>
  uStatus: Readonly<Ref<LoadStatus>>
  pageFinished: Readonly<Ref<boolean>>
  finishedText: Readonly<Ref<string>>
  listDataTotal: Readonly<Ref<number>>
  /** the next page, unless the list is finished or a load is running */
  loadMore: () => void
  loadNextPage: () => void
  /** reload from page 1, 888 ms after the last call of a burst */
  reloadPage: () => void
}

const RELOAD_WAIT = 888

/**
 * Pages through a server list for a component written in the composition style. Call during setup:
 * it follows the page's pull-down refresh (reload at once) and reaching of the bottom (next page).
 */
export function usePagination<T>(fetcher: PageFetcher<T>, pageSize = 10): UsePaginationReturn<T> {
  const listData = shallowRef<T[]>([])
  const pageLoading = ref(false)
  const page = ref<PageQuery>({ currentPage: 1, pageSize, total: -1 })
  const pageFinished = computed(() => isPageFinished(page.value, listData.value.length))
  const uStatus = computed<LoadStatus>(() => (pageFinished.value ? 'nomore' : pageLoading.value ? 'loading' : 'loadmore'))
  const finishedText = computed(() => (listData.value.length ? '已全部加载' : '暂无数据'))
  const listDataTotal = computed(() => page.value.total)
  const ctx = usePageContext()

  // a reload starts a new cycle: replies of an older cycle are dropped
  let cycle = 0
  let busy = false
  let loadedPage = 0
  // a reload is under way or failed: its first page replaces the rows still on screen
  let replacing = false

  async function load(target: number): Promise<void> {
    const mine = cycle
    busy = true
    page.value.currentPage = target
    showLoading({ title: '', mask: true })
    pageLoading.value = true
    try {
      const reply = await fetcher({ currentPage: target, pageSize })
      if (mine !== cycle) return
      const rows = rowsOf(reply)
      listData.value = replacing ? rows : [...listData.value, ...rows]
      replacing = false
      page.value.total = replyTotal(reply, rows)
      loadedPage = target
    } catch (e) {
      if (mine !== cycle) return
      console.error('分页加载失败', e)
      // asked for again on the next attempt; the total stays, so the footer still offers more
      page.value.currentPage = Math.max(loadedPage, 1)
      hideLoading()
      void showToast({ title: '加载数据出错', icon: 'none', mask: true })
    } finally {
      if (mine === cycle) {
        busy = false
        stopPullDownRefresh()
        pageLoading.value = false
        hideLoading()
      }
    }
  }

  function reloadNow(): void {
    debounced.cancel()
    cycle++
    busy = false
    loadedPage = 0
    // the rows and their total stay on screen until page 1 replaces them, and after a failure
    replacing = true
    page.value = { currentPage: 1, pageSize, total: listData.value.length ? page.value.total : -1 }
    pageLoading.value = false
    void load(1)
    ctx?.events.emit('reloadPage')
  }

  const debounced = debounce(reloadNow, RELOAD_WAIT)

  function loadNextPage(): void {
    if (busy || (pageFinished.value && !replacing)) return
    void load(loadedPage + 1)
    ctx?.events.emit('loadMore')
  }

  const onPullDown = () => reloadNow()
  const onBottom = () => loadNextPage()
  ctx?.events.on('onPullDownRefresh', onPullDown)
  ctx?.events.on('onReachBottom', onBottom)
  onScopeDispose(() => {
    debounced.cancel()
    // the running load's reply is dropped now, and with it the close of its mask: close it here,
    // or it stays over the page that comes next
    if (busy) hideLoading()
    busy = false
    cycle++
    ctx?.events.off('onPullDownRefresh', onPullDown)
    ctx?.events.off('onReachBottom', onBottom)
  })

  const pageTotal = computed(() => Math.max(page.value.total, 0))
  provide(PAGED_LIST_KEY, reactive({ uStatus, pageTotal, listData, loadNextPage }))

  return {
    listData,
    pageLoading,
    page,
    uStatus,
    pageFinished,
    finishedText,
    listDataTotal,
    loadMore: loadNextPage,
    loadNextPage,
    reloadPage: () => debounced(),
  }
}
