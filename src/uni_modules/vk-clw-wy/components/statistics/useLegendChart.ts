import { computed, onMounted, ref, watch } from 'vue'
import { latestCall } from '@/utils/latest-call'
import type { StatisticsRepository } from '@/repositories'
import { VARIANTS, figureOf, type FigureEntry, type PropertyVariant } from './variants'

export interface LegendChartProps {
  variant: PropertyVariant
  date: number
  type: string
  legend: string
}

/** A chart card's props as its parent gives them; `LEGEND_CHART_DEFAULTS` fills in the others. */
export interface ChartCardProps {
  variant: PropertyVariant
  date?: number
  type?: string
  legend?: string
}

/** A card's period and legend entry until the parent says otherwise: day 0 by day, the first entry. */
export const LEGEND_CHART_DEFAULTS = { date: 0, type: 'DAY', legend: '0' }

export interface LegendChartOptions<T> {
  /** the reply for the chosen legend entry, from the variant's repository */
  fetch(repository: StatisticsRepository<object>, no: string): Promise<T>
  /** takes the latest reply in, with the entry it is for */
  apply(reply: T, figure: FigureEntry, no: string): void
  /** the latest load failed */
  failed(e: unknown): void
}

/**
 * The chosen legend entry of a statistics card of the variant and its load: again at each change of
 * the period or of the choice (which the parent hears as `update:legend`); only the latest load is shown.
 */
export function useLegendChart<T>(
  props: LegendChartProps,
  emit: (e: 'update:legend', value: string) => void,
  options: LegendChartOptions<T>,
) {
  const { fetch, apply, failed } = options
  const { figures, repository: repositoryOf } = VARIANTS[props.variant]
  const repository = repositoryOf()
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
      const reply = await fetch(repository, no)
      if (isLatest()) apply(reply, figureOf(figures, no), no)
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
