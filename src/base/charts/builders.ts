/** Turns flat chart rows into complete option objects of the charting component. */
import {
  type ChartRow,
  type CategorySum,
  type SlotValue,
  largestOf,
  mergeRecords,
  prepareCategories,
  prepareLegendData,
  prepareSeries,
  prepareSums,
} from './data'
import {
  type ChartTitle,
  type ChartToolbox,
  type Formatter,
  type MarkLine,
  type MarkPoint,
  buildTitle,
  buildToolbox,
  markLine,
  markPoint,
  tooltipFormat,
  valueAxisFormat,
} from './common'

/**
 * The union widens to plain string, so the compiler accepts any text; a value other than the two
 * named ones leaves a bar chart without axes.
 */
export type Direction = 'horizontal' | 'vertical' | string

export interface BaseChartOptions {
  toolbox?: boolean
  direction?: Direction
}

export interface BarChartOptions extends BaseChartOptions {
  useBackground?: boolean
  /**
   * Style of the background bars; the front bars get a fixed style of their own when the
   * background is on.
   */
  itemStyle?: Record<string, unknown>
  usePile?: boolean
  useMaxMin?: boolean
  useAverage?: boolean
  yFormat?: Formatter
  tooltipFormat?: Formatter
}

export interface LineChartOptions extends BaseChartOptions {
  smooth?: boolean
  hasArea?: boolean
  useMaxMin?: boolean
  useAverage?: boolean
  useZoom?: boolean
  yFormat?: Formatter
  tooltipFormat?: Formatter
}

export interface CategoryAxis {
  type: 'category'
  data: string[]
  boundaryGap?: boolean
}

export interface ValueAxis {
  type: 'value'
  axisLabel: { formatter: Formatter }
}

export interface ChartSeries {
  name?: string
  type: string
  data: unknown[]
  stack?: string
  zlevel?: number
  itemStyle?: Record<string, unknown>
  xAxisIndex?: number
  markPoint?: MarkPoint
  markLine?: MarkLine
  smooth?: boolean
  areaStyle?: { opacity: number }
  [key: string]: unknown
}

export interface ChartTooltip {
  show?: boolean
  trigger?: string
  formatter?: Formatter
  axisPointer?: { type: string }
}

export interface ChartLegend {
  show?: boolean
  orient?: string
  data: string[]
}

/** What every builder returns; pages merge their own keys over it. */
export interface ChartOption {
  title: ChartTitle
  tooltip: ChartTooltip
  legend: ChartLegend
  series: ChartSeries[]
  toolbox: ChartToolbox
  xAxis?: (CategoryAxis | ValueAxis)[]
  yAxis?: (CategoryAxis | ValueAxis)[]
  dataZoom?: { type: string; start: number }[]
  polar?: { indicator: { text: string; max: number }[] }[]
  [key: string]: unknown
}

const BAR_DEFAULTS: BarChartOptions = {
  toolbox: false,
  direction: 'horizontal',
  useBackground: false,
  itemStyle: { color: '#394959', borderWidth: 0 },
}

const LINE_DEFAULTS: LineChartOptions = { toolbox: false, direction: 'horizontal', smooth: true, hasArea: false }

const PLAIN_DEFAULTS: BaseChartOptions = { toolbox: false, direction: 'horizontal' }

/**
 * Spread into a new object at each use, so a page that changes one chart's tooltip does not change
 * another's.
 */
const PIE_TOOLTIP = { show: true, trigger: 'item', formatter: '{a} <br/>{b} : {c} ({d}%)' }

/**
 * The order of the categories fixes the slot numbers in each series, so the same array must go to
 * the axis and to the series preparation.
 */
function prepare(rows: ChartRow[] | null | undefined) {
  const legends = prepareLegendData(rows)
  const categories = prepareCategories(rows)
  return { legends, categories }
}

/**
 * Changes the series in place, and so needs the complete list: a series added later would go
 * without marks.
 */
function withMarks(series: ChartSeries[], options: { useMaxMin?: boolean; useAverage?: boolean }): void {
  for (const s of series) {
    if (options.useMaxMin) s.markPoint = markPoint()
    if (options.useAverage) s.markLine = markLine()
  }
}

export function generateBarOptions(rows: ChartRow[], title?: string, options?: BarChartOptions): ChartOption {
  const { legends, categories } = prepare(rows)
  const opts = mergeRecords(BAR_DEFAULTS, options)
  const series: ChartSeries[] = prepareSeries(rows, legends, categories).map((s) => ({
    ...s,
    type: 'bar',
    ...(opts.usePile ? { stack: '总量' } : {}),
  }))
  if (opts.useBackground) {
    for (const s of series) {
      s.zlevel = 2
      s.itemStyle = { barBorderRadius: 5 }
    }
    // Taken before the backgrounds join the list. flatMap skips empty slots, so A with 3 and B
    // with a gap and 5 give 3 and 5, and the maximum is 5.
    const max = largestOf(series.flatMap((s) => s.data))
    // One background per legend, each as high as the maximum in every category: two legends make
    // four series. The lower zlevel puts them behind the front bars.
    for (let i = 0; i < legends.length; i++) {
      series.push({ type: 'bar', zlevel: 1, data: categories.map(() => max), xAxisIndex: 1, itemStyle: opts.itemStyle })
    }
  }
  // Runs after the backgrounds are added, so these get the marks too.
  withMarks(series, opts)
  const formatter = valueAxisFormat(opts.yFormat)
  const option: ChartOption = {
    title: buildTitle(title),
    tooltip: { show: true, formatter: tooltipFormat(opts.tooltipFormat) },
    legend: { data: legends },
    series,
    toolbox: buildToolbox(!!opts.toolbox, { show: true, type: ['line', 'bar', 'stack', 'tiled'] }),
  }
  // With the categories on x the bars stand upright, with them on y they lie down. The value
  // format moves with the value axis.
  if (opts.direction === 'horizontal') {
    option.xAxis = [{ type: 'category', data: categories }]
    option.yAxis = [{ type: 'value', axisLabel: { formatter } }]
  } else if (opts.direction === 'vertical') {
    option.xAxis = [{ type: 'value', axisLabel: { formatter } }]
    option.yAxis = [{ type: 'category', data: categories }]
  }
  // Replaces the tooltip as a whole, so a caller's tooltipFormat does not apply to stacked bars.
  if (opts.usePile) option.tooltip = { trigger: 'axis', axisPointer: { type: 'shadow' } }
  return option
}

/**
 * Works like the bar builder, but the axes are fixed: categories on x without a gap at the edges,
 * values on y. Lines are smooth unless the caller turns that off.
 */
export function generateLineOptions(rows: ChartRow[], title?: string, options?: LineChartOptions): ChartOption {
  const { legends, categories } = prepare(rows)
  const opts = mergeRecords(LINE_DEFAULTS, options)
  const series: ChartSeries[] = prepareSeries(rows, legends, categories).map((s) => ({
    ...s,
    type: 'line',
    smooth: opts.smooth,
    ...(opts.hasArea ? { areaStyle: { opacity: 0.5 } } : {}),
  }))
  withMarks(series, opts)
  const option: ChartOption = {
    title: buildTitle(title),
    tooltip: { show: true, formatter: tooltipFormat(opts.tooltipFormat) },
    legend: { data: legends },
    xAxis: [{ type: 'category', boundaryGap: false, data: categories }],
    yAxis: [{ type: 'value', axisLabel: { formatter: valueAxisFormat(opts.yFormat) } }],
    series,
    toolbox: buildToolbox(!!opts.toolbox, { show: true, type: ['line', 'bar'] }),
  }
  if (opts.useZoom) option.dataZoom = [{ type: 'inside', start: 0 }]
  return option
}

/**
 * Sums the rows per category across all legends and takes the largest sum as the scale for a
 * funnel. Sums of 3 and 5 give max 5; with no sum above 0 it is 0.
 */
function sumsOf(rows: ChartRow[] | null | undefined) {
  const { legends, categories } = prepare(rows)
  const sums: CategorySum[] = prepareSums(rows, categories)
  return { legends, categories, sums, max: largestOf(sums.map((s) => s.value)) }
}

type Sums = ReturnType<typeof sumsOf>

/** The frame the pie, ring and funnel charts share: one slice per category, summed over the rows. */
function summedOptions(
  rows: ChartRow[],
  title: string | undefined,
  options: BaseChartOptions | undefined,
  build: (sums: Sums, toolbox: boolean) => Pick<ChartOption, 'series' | 'toolbox'>,
  legend: Record<string, unknown> = {},
): ChartOption {
  const sums = sumsOf(rows)
  const opts = mergeRecords(PLAIN_DEFAULTS, options)
  return {
    title: buildTitle(title),
    tooltip: { ...PIE_TOOLTIP },
    legend: { ...legend, orient: 'vertical', data: sums.categories },
    ...build(sums, !!opts.toolbox),
  }
}

/**
 * The series takes the name of the first legend, undefined without rows, although the slices sum
 * all legends. The largest sum goes into the toolbox option, where it applies once the chart is
 * switched to a funnel.
 */
export function generatePieOptions(rows: ChartRow[], title?: string, options?: BaseChartOptions): ChartOption {
  return summedOptions(rows, title, options, ({ legends, sums, max }, toolbox) => ({
    series: [
      {
        name: legends[0],
        type: 'pie',
        radius: '75%',
        center: ['50%', '50%'],
        label: { formatter: '{b}({d}%)' },
        data: sums,
      },
    ],
    toolbox: buildToolbox(toolbox, {
      show: true,
      type: ['pie', 'funnel'],
      option: {
        pie: { tooltip: { ...PIE_TOOLTIP }, label: { formatter: '{b}({d}%)' } },
        funnel: {
          max,
          tooltip: { show: true, trigger: 'item', formatter: '{a} <br/>{b} : {c}' },
          label: { formatter: '{b}' },
        },
      },
    }),
  }))
}

/**
 * Two radii leave the hole in the middle. buildToolbox gets no magic type, so the ring offers no
 * switch to another kind, and the last argument adds show to the shared legend.
 */
export function generateRingOptions(rows: ChartRow[], title?: string, options?: BaseChartOptions): ChartOption {
  return summedOptions(
    rows,
    title,
    options,
    ({ legends, sums }, toolbox) => ({
      series: [
        {
          name: legends[0],
          type: 'pie',
          radius: ['50%', '75%'],
          label: { show: true },
          labelLine: { show: true, position: 'center' },
          emphasis: { label: { show: true } },
          data: sums,
        },
      ],
      toolbox: buildToolbox(toolbox),
    }),
    { show: true },
  )
}

/**
 * Here max belongs to the series itself, so the full width stands for the largest sum: 5 for sums
 * of 3 and 5.
 */
export function generateFunnelOptions(rows: ChartRow[], title?: string, options?: BaseChartOptions): ChartOption {
  return summedOptions(rows, title, options, ({ legends, sums, max }, toolbox) => ({
    series: [{ name: legends[0], type: 'funnel', max, data: sums }],
    toolbox: buildToolbox(toolbox, { show: true, type: ['pie', 'funnel'] }),
  }))
}

/**
 * Works from the values per legend, not from the category sums, as each legend draws a shape of
 * its own; all shapes sit in the data of one radar series.
 */
export function generateRadarOptions(rows: ChartRow[], title?: string, options?: BaseChartOptions): ChartOption {
  const { legends, categories } = prepare(rows)
  const opts = mergeRecords(PLAIN_DEFAULTS, options)
  const series = prepareSeries(rows, legends, categories)
  // Each axis gets the largest value any legend has in that category; a gap arrives as undefined
  // and does not count: 3 and a gap give 3.
  const indicator = categories.map((text, i) => ({ text, max: largestOf(series.map((s) => s.data[i])) }))
  // Mapping over the categories rather than over the series data fills gaps and short lists: A's
  // single 3 becomes 3, 0. Comparing with 0 also turns -0 into 0.
  const data = series.map((s) => ({
    name: s.name,
    value: categories.map((_, i): SlotValue => (s.data[i] === undefined || s.data[i] === 0 ? 0 : s.data[i])),
  }))
  return {
    title: buildTitle(title),
    tooltip: { trigger: 'axis' },
    legend: { data: legends },
    polar: [{ indicator }],
    series: [{ name: legends[0], type: 'radar', data }],
    toolbox: buildToolbox(!!opts.toolbox),
  }
}
