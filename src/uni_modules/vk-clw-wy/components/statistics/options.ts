/** Chart options of the property statistics: a trend over the days and a bar per drop point. */
import { generateBarOptions, generateLineOptions, type ChartOption, type ChartRow } from '@vkro/base/charts'
import type { StatisticsRow } from '@/repositories'
import { formatTime } from '@/utils/date'
import type { FigureEntry } from './variants'

export type Option = Record<string, unknown>

/** The height of a bar chart, in layout units: 40 per drop point. */
export const ROW_HEIGHT = 40

function points(rows: StatisticsRow[] | null | undefined, entry: FigureEntry, name: (row: StatisticsRow) => string): ChartRow[] {
  return (Array.isArray(rows) ? rows : []).map((row) => ({
    legend: entry.label,
    name: name(row),
    value: entry.format ? entry.format(row?.value) : row?.value,
  }))
}

/** The built option without its title, toolbox and legend, with the figure's tooltip and the margins. */
function dress(option: ChartOption, entry: FigureEntry, grid: Record<string, number>): Option {
  const { title: _title, toolbox: _toolbox, legend: _legend, tooltip, ...rest } = option
  return { ...rest, tooltip: { ...tooltip, show: true, formatter: `{b}\n{a}：{c}${entry.unit ?? ''}` }, grid }
}

// a day is told by its whole date, so that the same day of two years stays two points
const DAY = 'YYYY.MM.DD'
const dayLabel = (day: string) => day.slice(DAY.indexOf('MM'))

/** One smooth line of the figure over the days, each day labelled "MM.DD" and named whole in the tooltip. */
export function trendOption(rows: StatisticsRow[] | null | undefined, entry: FigureEntry, wideAxis = false): Option {
  const option = generateLineOptions(points(rows, entry, (row) => formatTime(row?.name, DAY)))
  const xAxis = option.xAxis?.map((axis) => ({ ...axis, axisLabel: { formatter: dayLabel } }))
  return dress({ ...option, xAxis }, entry, { top: 20, bottom: 40, ...(wideAxis ? { left: 50 } : {}) })
}

/** One horizontal bar of the figure per drop point, the drop points down the side. */
export function dropPointOption(rows: StatisticsRow[] | null | undefined, entry: FigureEntry): Option {
  const option = generateBarOptions(
    points(rows, entry, (row) => String(row?.name ?? '')),
    '',
    { direction: 'vertical' },
  )
  return dress(option, entry, { top: 20, bottom: 40, left: 120, right: 20 })
}
