/**
 * The paged-list mixin of list pages: the page supplies `fetchData` (and optionally `afterFetch`,
 * `fetchOne`, `initPage`) and starts the first load, usually by watching its condition with
 * `reloadPage`; the mixin pages on at the bottom, reloads on pull-down and refreshes the row whose
 * detail page was opened when the page shows again.
 */
import { defineComponent, type ComponentPublicInstance } from 'vue'
import dayjs from 'dayjs'
import { debounce, type DebouncedFunc } from 'lodash-es'
import { hideNavigationBarLoading, pageContextOf, showNavigationBarLoading, stopPullDownRefresh } from '@/platform'
import * as serviceFacade from '@/services/facade'
import { PAGED_LIST_KEY, isPageFinished, replyTotal, rowsOf, type LoadStatus, type PageQuery, type PageReply } from '@/hooks/usePagination'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ListRow = Record<string, any>

/** `currentPage` and `pageSize` of the first page. */
export type InitialPage = Pick<PageQuery, 'currentPage' | 'pageSize'>

/** The calendar's change payload: dates as "YYYY-MM-DD" texts. */
export interface CalendarChange {
  startDate?: string
  endDate?: string
  result?: string
}

export type CalendarDate = string | string[] | null

const RELOAD_WAIT = 500

interface PagingRun {
  cycle: number
  busy: boolean
  loadedPage: number
  /** after a removal: the lowest page worth asking for, past a page that held only listed rows */
  skipTo: number
  /** a reload is under way or failed: its first page replaces the rows still on screen */
  replacing: boolean
  reload?: DebouncedFunc<() => void>
  stopEvents?: () => void
}

// per instance, outside the reactive state
const runs = new WeakMap<object, PagingRun>()

function runOf(vm: object): PagingRun {
  let run = runs.get(vm)
  if (!run) {
    run = { cycle: 0, busy: false, loadedPage: 0, skipTo: 0, replacing: false }
    runs.set(vm, run)
  }
  return run
}

function messageOf(e: unknown): string {
  const m = (e as { message?: unknown } | null)?.message
  return typeof m === 'string' ? m : ''
}

const midnight = (date: string) => dayjs(date).startOf('day').valueOf()
const dayText = (date: string) => dayjs(date).format('MM月DD日')

export const vkPageMixin = defineComponent({
  provide() {
    return { [PAGED_LIST_KEY as symbol]: this }
  },
  data() {
    const first = this.initPage()
    return {
      page: { currentPage: first.currentPage, pageSize: first.pageSize, total: -1 } as PageQuery,
      listData: [] as ListRow[],
      pageLoading: false,
      calendarVisible: false,
      calendarMode: 'date',
      calendarDate: '' as CalendarDate,
      calendarEvent: 'calendarSelected',
      updateObjectId: '' as string | number,
      /** rows taken off the list by `removeRow` since the last reload */
      removedRows: 0,
      /** a load has ended since the page was created, with rows, without or refused */
      loadEnded: false,
    }
  },
  computed: {
    pageTotal(): number {
      return Math.max(this.page.total, 0)
    },
    pageFinished(): boolean {
      // once rows were taken off, the pages asked for no longer tell how many rows are left
      if (this.removedRows) return this.page.total >= 0 && this.listData.length >= this.page.total
      return isPageFinished(this.page, this.listData.length)
    },
    uStatus(): LoadStatus {
      if (this.pageLoading) return 'loading'
      // a refused first load leaves the list empty, with nothing a tap could add: reaching the bottom still asks again
      if (this.loadEnded && !this.listData.length && this.page.total < 0) return 'nomore'
      return this.pageFinished ? 'nomore' : 'loadmore'
    },
    calendarDateDisplay(): string {
      const d = this.calendarDate
      if (!d || (Array.isArray(d) && d.length === 0)) return '请选择日期'
      if (Array.isArray(d)) return d.map(dayText).join(' - ')
      return dayText(d)
    },
    /** the child registered under the reference name `VKPageList` */
    VKPageList(): ComponentPublicInstance | undefined {
      // refs are not reactive: re-read whenever a load starts or ends
      void this.pageLoading
      return this.$refs.VKPageList as ComponentPublicInstance | undefined
    },
  },
  watch: {
    // the title bar spins while the list loads
    pageLoading(loading: boolean) {
      const page = pageContextOf(this)
      if (loading) showNavigationBarLoading(page)
      else hideNavigationBarLoading(page)
    },
  },
  created() {
    const ctx = pageContextOf(this)
    // a list component inside a page hears the page's pull-down and bottom through its instance events
    if (ctx && ctx.vm !== this) {
      const onPull = () => this.reloadPage()
      const onBottom = () => this.handleScrolllower()
      ctx.events.on('onPullDownRefresh', onPull)
      ctx.events.on('onReachBottom', onBottom)
      runOf(this).stopEvents = () => {
        ctx.events.off('onPullDownRefresh', onPull)
        ctx.events.off('onReachBottom', onBottom)
      }
    }
  },
  mounted() {
    this.pageLoading = true
  },
  beforeUnmount() {
    if (this.pageLoading) hideNavigationBarLoading(pageContextOf(this))
    const run = runOf(this)
    run.reload?.cancel()
    run.stopEvents?.()
    run.cycle++
  },
  onPullDownRefresh() {
    this.reloadPage()
  },
  onReachBottom() {
    this.handleScrolllower()
  },
  onShow() {
    void this.updateListData()
  },
  methods: {
    /** Fetches one page; the page overrides it. */
    fetchData(page: PageQuery): Promise<PageReply<ListRow>> {
      void page
      return Promise.reject('实现获取数据方法')
    },
    /** Maps or formats fetched rows; `single` is true when one row is refreshed. */
    afterFetch(rows: ListRow[], single?: boolean): ListRow[] {
      void single
      return rows
    },
    /** Fetches one row afresh; a reply without `data` leaves the row as it is. */
    fetchOne(id: string | number, index: number): Promise<{ data?: ListRow | null }> {
      void id
      void index
      return Promise.resolve({})
    },
    initPage(): InitialPage {
      return { currentPage: 1, pageSize: 10 }
    },
    /** Reload from the first page, 500 ms after the last call of a burst. */
    reloadPage(): void {
      const run = runOf(this)
      if (!run.reload) run.reload = debounce(() => void this.reloadPageNow(), RELOAD_WAIT)
      run.reload()
    },
    /** Reload from the first page at once. */
    reloadPageNow(): Promise<void> {
      const run = runOf(this)
      run.reload?.cancel()
      run.cycle++
      run.busy = false
      run.skipTo = 0
      this.removedRows = 0
      const first = this.initPage()
      run.loadedPage = first.currentPage - 1
      // the rows and their total stay on screen until the first page replaces them, and after a failure
      run.replacing = true
      this.page = { currentPage: first.currentPage, pageSize: first.pageSize, total: this.listData.length ? this.page.total : -1 }
      this.pageLoading = false
      return this.loadPageOf(first.currentPage)
    },
    /** Drops the load under way: its reply or failure is never shown, and the next load may start at once. */
    dropLoad(): void {
      const run = runOf(this)
      run.cycle++
      run.busy = false
    },
    /** The next page, unless the list is finished or a load is running. */
    loadNextPage(): Promise<void> | undefined {
      const run = runOf(this)
      if (run.busy || (this.pageFinished && !run.replacing)) return undefined
      // a reload's first page comes before any removal counts
      return this.loadPageOf(run.replacing ? run.loadedPage + 1 : this.nextPageNumber())
    },
    /**
     * The next page: after rows were taken off, the page that holds the first row not shown yet, as
     * the server now counts; otherwise the one after the last loaded.
     */
    nextPageNumber(): number {
      const run = runOf(this)
      if (!this.removedRows) return run.loadedPage + 1
      return Math.max(Math.floor(this.listData.length / this.page.pageSize) + 1, run.skipTo)
    },
    /**
     * Takes the row with this id off the list, which lowers the total by one unless `keepTotal`
     * (the total shown then stays until the next reply brings one); false when it is not listed.
     */
    removeRow(id: string | number, options: { keepTotal?: boolean } = {}): boolean {
      const index = this.listData.findIndex((row) => row?.id === id)
      if (index < 0) return false
      this.listData.splice(index, 1)
      if (this.page.total > 0 && !options.keepTotal) this.page.total--
      this.removedRows++
      return true
    },
    handleScrolllower(): Promise<void> | undefined {
      return this.loadNextPage()
    },
    async loadPageOf(target: number): Promise<void> {
      const run = runOf(this)
      const mine = run.cycle
      run.busy = true
      this.page.currentPage = target
      this.pageLoading = true
      try {
        const reply = await this.fetchData(this.page)
        if (mine !== run.cycle) return
        const rows = rowsOf(reply)
        if (run.replacing) {
          // the first page of a reload replaces what was on screen, removals included; cleared
          // before the page's own afterFetch, which may compare against the rows listed
          this.listData = []
          this.removedRows = 0
          run.skipTo = 0
        }
        let kept = this.afterFetch(rows, false)
        if (!run.replacing && this.removedRows) {
          // pages shifted up under the removed rows: the rows shown already come again
          const listed = new Set(this.listData.map((row) => row?.id).filter((id) => id != null))
          kept = kept.filter((row) => row?.id == null || !listed.has(row.id))
          // a page of listed rows only (new rows arrived above them): the next load goes past it
          run.skipTo = rows.length && !kept.length ? target + 1 : 0
        }
        this.page.total = replyTotal(reply, rows)
        run.replacing = false
        this.listData.push(...kept)
        run.loadedPage = target
        serviceFacade.UniService.hideLoading()
      } catch (e) {
        if (mine !== run.cycle) return
        // the page is asked for again next time instead of being skipped
        this.page.currentPage = Math.max(run.loadedPage, this.initPage().currentPage)
        console.error('[vk-page-mixin] 加载数据出错', e)
        void serviceFacade.UniService.toast(messageOf(e) || '加载数据出错')
      } finally {
        if (mine === run.cycle) {
          run.busy = false
          this.loadEnded = true
          this.pageLoading = false
          stopPullDownRefresh()
        }
      }
    },
    setUpdateObjectId(id: string | number): void {
      this.updateObjectId = id
    },
    /** Refreshes the row whose detail page was opened; the id stays remembered until that works. */
    async updateListData(): Promise<void> {
      const id = this.updateObjectId
      if (id === '' || id == null) return
      const index = this.listData.findIndex((row) => row?.id === id)
      if (index < 0) return
      let reply: { data?: ListRow | null } | undefined
      try {
        reply = await this.fetchOne(id, index)
      } catch (e) {
        console.error('[vk-page-mixin] 刷新数据出错', e)
        return
      }
      if (!reply?.data) return
      // the list may have been reloaded meanwhile
      const at = this.listData[index]?.id === id ? index : this.listData.findIndex((row) => row?.id === id)
      if (at < 0) return
      const [row] = this.afterFetch([reply.data], true)
      this.updateObjectData(at, row)
      if (this.updateObjectId === id) this.updateObjectId = ''
    },
    updateObjectData(index: number, row: ListRow): void {
      this.listData.splice(index, 1, row)
    },
    handleShowCalendar(): void {
      this.calendarVisible = true
    },
    handleCalendarSelect(change: CalendarChange | null | undefined): void {
      const events = pageContextOf(this)?.events
      const { startDate, endDate, result } = change ?? {}
      if (!startDate && !endDate && !result) {
        this.calendarDate = null
        events?.emit(this.calendarEvent, null)
      } else if (startDate && endDate) {
        this.calendarDate = [startDate, endDate]
        events?.emit(this.calendarEvent, [midnight(startDate), midnight(endDate)])
      } else {
        this.calendarDate = result ?? ''
        events?.emit(this.calendarEvent, result ? midnight(result) : null)
      }
    },
  },
})
