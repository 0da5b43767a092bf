import { defineComponent, inject, watch } from 'vue'
import { SWIPE_KEY } from 'vant/es/swipe/Swipe'

/**
 * Placed inside a swipe's content, it reports the index of the pane being shown: after a tab tap
 * and after a swipe alike, as the swipe itself counts them.
 */
export const SwipeIndex = defineComponent({
  name: 'SwipeIndex',
  emits: { change: (index: number) => Number.isInteger(index) },
  setup(_props, { emit }) {
    const swipe = inject(SWIPE_KEY, null)
    if (swipe) {
      watch(
        () => swipe.activeIndicator.value,
        (index) => {
          // no panes yet: the swipe divides by a count of 0
          if (Number.isInteger(index)) emit('change', index)
        },
      )
    }
    return () => null
  },
})
