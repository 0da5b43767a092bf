/**
 * For list pages whose condition opens with the organisation tree (`VkLookupOrg`): nothing loads
 * before the tree's first choice reaches the condition, that first choice is what "重置" returns to,
 * and every change of the condition reloads page one. The page holds `condition` and
 * `resetCondition`, mixes in `vkPageMixin` first, and hands `onTreeLoaded` to the tree's `loaded`.
 */
import { defineComponent } from 'vue'
import cloneDeep from 'lodash-es/cloneDeep'
import { placeIdOf } from '@/components/vk-lookup-org'

interface PlaceConditionPage {
  condition: unknown
  resetCondition: unknown
  reloadPage(): void
}

export const placeConditionMixin = defineComponent({
  data() {
    return {
      // the tree has loaded: its first choice is about to reach the condition
      awaitingFirstPlace: false,
    }
  },
  mounted() {
    this.$watch('condition', this.onConditionChange, { deep: true })
  },
  methods: {
    onTreeLoaded(): void {
      this.awaitingFirstPlace = true
    },
    onConditionChange(): void {
      const page = this as unknown as PlaceConditionPage
      if (this.awaitingFirstPlace && placeIdOf(page.condition) !== undefined) {
        this.awaitingFirstPlace = false
        page.resetCondition = cloneDeep(page.condition)
      }
      page.reloadPage()
    },
  },
})
