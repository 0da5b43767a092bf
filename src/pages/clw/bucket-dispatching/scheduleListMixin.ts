/**
 * The clean-up schedule lists: the panel's state and type tags, a reload on every change
 * of the condition, the card guard (renewed with page one) and the confirmation before a card's request.
 */
import { defineComponent } from 'vue'
import type { ListRow } from '@/mixins'
import type { ListConditionValue } from '@/components/vk-list-condition'
import type { LoadStatus } from '@/components/vk-loadmore-footer'
import { UniService } from '@/services/facade'
import { CardGuard, type CardId } from './card-guard'
import ScheduleSelectors from './components/ScheduleSelectors.vue'

interface SchedulePage {
  condition: ListConditionValue
  page: { currentPage: number; total: number }
  uStatus: string
  reloadPage(): void
}

export const scheduleListMixin = defineComponent({
  // every schedule panel has the state and type tags
  components: { ScheduleSelectors },
  data() {
    return { guard: new CardGuard() }
  },
  computed: {
    /** Under the cards: the empty picture once a load found nothing, else the footer's state. */
    footer(): LoadStatus | 'empty' {
      const page = this as unknown as SchedulePage
      return page.page.total === 0 && page.uStatus === 'nomore' ? 'empty' : (page.uStatus as LoadStatus)
    },
  },
  watch: {
    condition: {
      handler() {
        const page = this as unknown as SchedulePage
        page.reloadPage()
      },
      deep: true,
    },
  },
  methods: {
    afterFetch(rows: ListRow[]): ListRow[] {
      const page = this as unknown as SchedulePage
      if (page.page.currentPage === 1) this.guard.reloaded()
      return rows
    },
    applyCondition(value: ListConditionValue): void {
      const page = this as unknown as SchedulePage
      page.condition = value
    },
    /**
     * Asks `question`, then sends the card's request; resolves true once the server took it, false
     * when cancelled or failed (`failed` shows the failure), undefined when the card was inert.
     */
    confirmAndSend(id: CardId | undefined, question: string, send: () => Promise<unknown>, failed: (e: unknown) => void) {
      return this.guard.run(id, async () => {
        try {
          await UniService.dialog({ title: '提示', content: question, confirmText: '确认', cancelText: '取消' })
        } catch {
          return false
        }
        try {
          await send()
          return true
        } catch (e) {
          failed(e)
          return false
        }
      })
    },
  },
})
