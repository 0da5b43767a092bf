import { defineComponent } from 'vue'
import cloneDeep from 'lodash-es/cloneDeep'
import type { ListConditionValue } from '@/components/vk-list-condition'
import type { TabItem } from '@/components/vk-tabs'
import { latestCall } from '@/utils/latest-call'

// the count requests of each page fetch; only the latest fetch's replies are shown
const countsOf = new WeakMap<object, ReturnType<typeof latestCall>>()

interface TabbedAlarmPage {
  condition: Record<string, unknown>
  resetCondition: unknown
  reloadPage(): void
}

/**
 * For the alarm lists with two tabs over a panel that holds the organisation tree: the list loads at
 * once and again at each change of the condition, "重置" returns to the tree's first choice, and the
 * tab's `field` (true for the second tab) stays as the tabs set it when the panel applies.
 */
export function tabbedAlarmMixin(field: string) {
  return defineComponent({
    data() {
      return {
        treeLoaded: false,
        // the tree is made afresh at each opening of the panel, so its default choice is in the working copy
        panelOpenings: 0,
      }
    },
    mounted() {
      const page = this as unknown as TabbedAlarmPage
      page.reloadPage()
      this.$watch('condition', () => page.reloadPage(), { deep: true })
    },
    methods: {
      onTab(item: TabItem): void {
        const page = this as unknown as TabbedAlarmPage
        page.condition[field] = item.code === true
      },
      onTreeLoaded(): void {
        if (this.treeLoaded) return
        this.treeLoaded = true
        const page = this as unknown as TabbedAlarmPage
        page.resetCondition = cloneDeep(page.condition)
      },
      /** Starts the tab counts of a fetch: the check answers whether they are still the latest. */
      startCounts(): () => boolean {
        let counts = countsOf.get(this)
        if (!counts) countsOf.set(this, (counts = latestCall()))
        return counts.start()
      },
      applyCondition(value: ListConditionValue): void {
        const page = this as unknown as TabbedAlarmPage
        // the tabs, outside the panel, keep their choice
        page.condition = { ...value, [field]: page.condition[field] }
      },
    },
  })
}
