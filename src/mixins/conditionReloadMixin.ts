/**
 * For list pages filtered by their `condition`: every change of it, however deep, reloads page one.
 * The page holds `condition` and mixes in `vkPageMixin` too.
 */
import { defineComponent } from 'vue'

export const conditionReloadMixin = defineComponent({
  watch: {
    condition: {
      handler() {
        ;(this as unknown as { reloadPage(): void }).reloadPage()
      },
      deep: true,
    },
  },
})
