import { computed, onMounted, ref, watch } from 'vue'
import { latestCall } from '@/utils/latest-call'
import type { LegendEntry } from '@/components/vk-statistic-card'

export interface LegendChartProps {
  date: number
  type: string
  legend: string
}

export interface LegendChartOptions<T> {
  /** the legend entries of the card */
  figures: LegendEntry[]
  /** the reply for the chosen legend entry */
  fetch(no: string): Promise<T>
  /** takes the latest reply in */
  apply(reply: T, no: string): void
  /** the latest load failed */
  failed(e: unknown): void
}

/**
 * The chosen legend entry of a statistics card and its load: again at each change of the period
 * or of the choice (which the parent hears as `update:legend`); only the latest load is shown.
 */
export function useLegendChart<T>(
  props: LegendChartProps,
  emit: (e: 'update:legend', value: string) => void,
  options: LegendChartOptions<T>,
) {
  const { figures, fetch, apply, failed } = options
  const chosen = ref(props.legend)
  const loading = ref(false)
  const latest = latestCall()

  watch(
    () => props.legend,
    (legend) => (chosen.value = legend),
  )

  async function load(): Promise<void> {
    const isLatest = latest.start()
    const no = chosen.value
    loading.value = true
    try {
      const reply = await fetch(no)
      if (isLatest()) apply(reply, no)
    } catch (e) {
      if (isLatest()) failed(e)
    } finally {
      if (isLatest()) loading.value = false
    }
  }

  onMounted(load)
  watch(() => [props.date, props.type], load)
  watch(chosen, (value) => {
    emit('update:legend', value)
    void load()
  })

  // the card's legend and loading state, bound as they are
  const legendBindings = computed(() => ({
    legendList: figures,
    legend: chosen.value,
    loading: loading.value,
    onLegendChange: (value: unknown) => (chosen.value = String(value)),
  }))

  return { chosen, loading, legendBindings }
}
