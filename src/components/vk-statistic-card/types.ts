import type { ChartOption } from '@vkro/base/charts'

export interface LegendEntry {
  label: string
  value: string | number
}

export interface VkStatisticCardProps {
  title?: string
  /** value of the selected indicator */
  legend?: string | number
  /** indicators offered by the selector */
  legendList?: LegendEntry[]
  /** shows the chart's loading mask */
  loading?: boolean
  /** the chart's option object */
  chartOption?: ChartOption | Record<string, unknown>
  /** chart height in layout units; below 400 counts as 400 */
  chartHeight?: number
}
