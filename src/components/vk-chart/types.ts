import type { ChartOption } from '@vkro/base/charts'

export interface VkChartProps {
  /** an option object, usually from one of the chart option builders */
  option: ChartOption | Record<string, unknown>
  loading?: boolean
  autoresize?: boolean
  /** CSS height of the chart area */
  height?: string
}
