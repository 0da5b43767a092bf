/**
 * For list pages whose condition opens with the organisation tree (`VkLookupOrg`): the condition as
 * the tree left it, its first choice written, is what "重置" returns to, and every change of the
 * condition reloads page one. The page holds `condition` and `resetCondition`, mixes in
 * `vkPageMixin` first, and hands `onTreeLoaded` to the tree's `loaded`.
 */
import { defineComponent } from 'vue'
import cloneDeep from 'lodash-es/cloneDeep'

interface PlaceConditionPage {
  condition: unknown
  resetCondition: unknown
  reloadPage(): void
}

export const placeConditionMixin = defineComponent({
  mounted() {
    this.$watch('condition', this.onConditionChange, { deep: true })
  },
  methods: {
    onTreeLoaded(): void {
      const page = this as unknown as PlaceConditionPage
      // the lookup reports after writing its choice into the condition
      page.resetCondition = cloneDeep(page.condition)
    },
    onConditionChange(): void {
      ;(this as unknown as PlaceConditionPage).reloadPage()
    },
  },
})
