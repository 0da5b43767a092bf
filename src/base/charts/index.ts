/** Chart option builders and the base helpers. */
export type { ChartRow, LegendSeries, CategorySum } from './data'
export { prepareLegendData } from './data'
export type { Formatter, ChartTitle, ChartToolbox } from './common'
export type {
  BarChartOptions,
  LineChartOptions,
  BaseChartOptions,
  ChartOption,
  ChartSeries,
  ChartTooltip,
  ChartLegend,
  CategoryAxis,
  ValueAxis,
} from './builders'
export {
  generateBarOptions,
  generateLineOptions,
  generatePieOptions,
  generateRingOptions,
  generateFunnelOptions,
  generateRadarOptions,
} from './builders'
export type { Flow, FlowEnd, MigratedChartOptions } from './migrated'
export { generateMigratedOptions } from './migrated'
export { Tree } from './Tree'
export { deepFreeze, secureAverage } from './helpers'
