import { watch, type ShallowRef } from 'vue'

interface ChartView {
  /** the chart view's own element, inside the `vk-chart` box */
  readonly root?: HTMLElement
  /** the charting library's instance */
  readonly chart?: unknown
}

/**
 * End-to-end builds only: the chart's box answers the charting library's instance (its option as
 * drawn, its events) and the option it was handed, for browser tests and benchmarks.
 */
export function exposeChartForTests(view: ShallowRef<ChartView | undefined>, option: () => unknown): void {
  if (import.meta.env.VITE_E2E !== '1') return
  // the chart view comes once its chart modules are registered
  watch(
    view,
    (v) => {
      const box = v?.root?.parentElement
      if (box) Object.assign(box, { __vkChart: () => view.value?.chart, __vkChartOption: option })
    },
    { flush: 'post', immediate: true },
  )
}
