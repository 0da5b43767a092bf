/**
 * The chart modules the app draws, each registered the first time an option needs it: a page pays
 * only for the chart kinds and parts it draws. Anything not listed here is left out of the bundle.
 */
import { use } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'

use([CanvasRenderer])

type Load = () => Promise<unknown>

const SERIES: Record<string, Load> = {
  bar: () => import('echarts/lib/chart/bar'),
  line: () => import('echarts/lib/chart/line'),
  pie: () => import('echarts/lib/chart/pie'),
  funnel: () => import('echarts/lib/chart/funnel'),
  scatter: () => import('echarts/lib/chart/scatter'),
  effectScatter: () => import('echarts/lib/chart/effectScatter'),
  lines: () => import('echarts/lib/chart/lines'),
}

const PARTS = {
  title: () => import('echarts/lib/component/title'),
  tooltip: () => import('echarts/lib/component/tooltip'),
  legend: () => import('echarts/lib/component/legend'),
  grid: () => import('echarts/lib/component/grid'),
  toolbox: () => import('echarts/lib/component/toolbox'),
  dataZoom: () => import('echarts/lib/component/dataZoom'),
  markPoint: () => import('echarts/lib/component/markPoint'),
  markLine: () => import('echarts/lib/component/markLine'),
} satisfies Record<string, Load>

type Part = keyof typeof PARTS

const loaded = new Map<Load, Promise<unknown>>()
const done = new Set<Load>()

const listOf = (value: unknown): Record<string, unknown>[] =>
  (Array.isArray(value) ? value : value ? [value] : []).filter((v): v is Record<string, unknown> => !!v && typeof v === 'object')

/** Whether a component of the option draws or acts: a title or toolbox set not to show does neither. */
function wanted(option: Record<string, unknown>, key: Part): boolean {
  const entries = listOf(option[key])
  if (key === 'title' || key === 'toolbox') return entries.some((e) => e.show !== false)
  return entries.length > 0
}

/** The modules an option draws with. */
function loadsOf(option: Record<string, unknown>): Load[] {
  const series = listOf(option.series)
  const loads = new Set<Load>()
  for (const s of series) {
    const load = typeof s.type === 'string' ? SERIES[s.type] : undefined
    if (load) loads.add(load)
    if (s.markPoint) loads.add(PARTS.markPoint)
    if (s.markLine) loads.add(PARTS.markLine)
  }
  for (const key of ['title', 'tooltip', 'legend', 'toolbox', 'dataZoom'] as const) if (wanted(option, key)) loads.add(PARTS[key])
  if (option.grid || option.xAxis || option.yAxis) loads.add(PARTS.grid)
  return [...loads]
}

/** Whether everything the option draws with is registered already. */
export function chartPartsReady(option: Record<string, unknown>): boolean {
  return loadsOf(option).every((load) => done.has(load))
}

/** Registers what the option draws with; each module is fetched once and shared by every chart. */
export function registerChartParts(option: Record<string, unknown>): Promise<void> {
  const pending = loadsOf(option)
    .filter((load) => !done.has(load))
    .map((load) => {
      let p = loaded.get(load)
      if (!p) {
        p = load().then(
          () => done.add(load),
          (e: unknown) => {
            // a failed fetch is tried again by the next chart that needs it
            loaded.delete(load)
            throw e
          },
        )
        loaded.set(load, p)
      }
      return p
    })
  return Promise.all(pending).then(() => undefined)
}
