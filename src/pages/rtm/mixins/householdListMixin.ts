/**
 * The paged list of the households of the manager's villages, searched by name from the title
 * bar: each text typed or confirmed reloads it from page 1, and later pages keep the text.
 */
import { defineComponent } from 'vue'
import type { AjaxResponse } from '@vkro/base'
import { searchPageMixin, vkPageMixin, type InitialPage, type ListRow } from '@/mixins'
import type { PageQuery, PageReply } from '@/hooks'
import { RTMService } from '@/services/facade'

/** A household toilet as the list gives it. */
export interface HouseToiletRow {
  id?: string | number
  name?: string
  tel?: string
  [field: string]: unknown
}

export const householdListMixin = defineComponent({
  mixins: [vkPageMixin, searchPageMixin],
  data() {
    return { isInList: true }
  },
  created() {
    this.reloadPage()
  },
  methods: {
    initPage(): InitialPage {
      return { currentPage: 1, pageSize: 20 }
    },
    /** Fields the page adds to every request. */
    householdFilter(): Record<string, unknown> {
      return {}
    },
    /** One page of households; a page may ask its own way. */
    requestHouseholds(body: Record<string, unknown>): Promise<AjaxResponse<ListRow[]>> {
      return RTMService.getHouseToilet(body) as Promise<AjaxResponse<ListRow[]>>
    },
    /**
     * A page of households (from the paged list), or, for a search text (from the title bar), the
     * list reloaded from page 1 with that text: its rows are what the search shows.
     */
    async fetchData(arg: PageQuery | string): Promise<PageReply<ListRow> & AjaxResponse<ListRow[]>> {
      if (typeof arg === 'string') {
        await this.reloadPageNow()
        return { status: 0, message: '', data: this.listData, count: this.page.total }
      }
      return this.requestHouseholds({
        pageSize: arg.pageSize,
        currentPage: arg.currentPage,
        ...this.householdFilter(),
        name: this.keyWords,
      })
    },
  },
})
