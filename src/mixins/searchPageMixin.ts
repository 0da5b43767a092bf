/**
 * The mixin of pages whose title bar carries a search input: each text typed or confirmed is
 * searched through the page's `fetchData`, at most one request per 200 ms, and only the hits of the
 * latest text are shown.
 */
import { defineComponent } from 'vue'
import type { AjaxResponse } from '@vkro/base'
import * as serviceFacade from '@/services/facade'
import type { ListRow } from './vk-page-mixin'

const SEARCH_WINDOW = 200
const NO_FETCH = '必须重写fetchData方法！该方法返回一个AjaxPromise对象'

interface SearchRun {
  /** number of the last request sent */
  sent: number
  inFlight: number
  timer?: ReturnType<typeof setTimeout>
  /** a text that arrived inside the window, searched when the window ends */
  pending?: { text: string }
}

const runs = new WeakMap<object, SearchRun>()

function runOf(vm: object): SearchRun {
  let run = runs.get(vm)
  if (!run) {
    run = { sent: 0, inFlight: 0 }
    runs.set(vm, run)
  }
  return run
}

function messageOf(e: unknown): string {
  const m = (e as { message?: unknown } | null)?.message
  return typeof m === 'string' ? m : ''
}

export const searchPageMixin = defineComponent({
  data() {
    return {
      isInList: false,
      keyWords: '',
      loading: false,
      hasData: true,
      listData: [] as ListRow[],
    }
  },
  computed: {
    footerTip(): string {
      if (this.loading) return '查询中'
      if (this.keyWords) return this.hasData ? '' : '无数据'
      return '请输入查询条件'
    },
    showTip(): boolean {
      return this.footerTip !== ''
    },
  },
  beforeUnmount() {
    const run = runOf(this)
    clearTimeout(run.timer)
    run.pending = undefined
    run.sent++
  },
  onNavigationBarSearchInputChanged(e: { text: string }) {
    this.invokeSearch(e.text)
  },
  onNavigationBarSearchInputConfirmed(e: { text: string }) {
    this.invokeSearch(e.text)
  },
  methods: {
    /** Searches for a text; the page overrides it. */
    fetchData(text: string): Promise<AjaxResponse<ListRow[]>> {
      void text
      console.error(NO_FETCH)
      void serviceFacade.UniService.toast(NO_FETCH)
      return Promise.reject()
    },
    invokeSearch(text: string): void {
      this.keyWords = text
      if (!this.isInList && !text) {
        const run = runOf(this)
        // nothing to search: a search still waiting or answering must not fill the list again
        run.pending = undefined
        run.sent++
        this.listData = []
        return
      }
      this.throttedSearch(text)
    },
    /** The search, at once at the start of a quiet spell, else with the last text when the window ends. */
    throttedSearch(text: string): void {
      const run = runOf(this)
      if (run.timer !== undefined) {
        run.pending = { text }
        return
      }
      const open = () => {
        run.timer = setTimeout(() => {
          run.timer = undefined
          const next = run.pending
          run.pending = undefined
          if (next) {
            this.searchNow(next.text)
            open()
          }
        }, SEARCH_WINDOW)
      }
      this.searchNow(text)
      open()
    },
    searchNow(text: string): void {
      const run = runOf(this)
      const mine = ++run.sent
      void this.load(text).then((reply) => {
        // an older text answering late is not shown
        if (!reply || mine !== run.sent || text !== this.keyWords) return
        this.listData = Array.isArray(reply.data) ? reply.data : []
        if (this.listData.length === 0) this.hasData = false
      })
    },
    /** One search; resolves with the reply, or with nothing when it failed. */
    async load(text: string): Promise<AjaxResponse<ListRow[]> | undefined> {
      const run = runOf(this)
      this.hasData = true
      run.inFlight++
      this.loading = true
      try {
        return await this.fetchData(text)
      } catch (e) {
        const message = messageOf(e)
        if (message) void serviceFacade.UniService.toast(message)
        return undefined
      } finally {
        run.inFlight--
        this.loading = run.inFlight > 0
      }
    },
  },
})
