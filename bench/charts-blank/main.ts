// The baseline of the statistics-page benchmark: the charting library alone, imported per module,
// drawing one bar chart on canvas with the kinds and parts a statistics page may need.
import { init, use } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'
import { BarChart, LineChart, PieChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'

use([CanvasRenderer, BarChart, LineChart, PieChart, GridComponent, TooltipComponent, LegendComponent])

const chart = init(document.getElementById('chart') as HTMLElement)
chart.on('finished', () => document.body.classList.add('bench-ready'))
chart.setOption({
  legend: { show: true },
  grid: { top: '8%', bottom: '15%' },
  tooltip: { show: true, trigger: 'axis' },
  xAxis: { type: 'value' },
  yAxis: { type: 'category', data: ['1月', '2月', '3月'] },
  series: [
    { type: 'bar', name: '完成', stack: 'num', data: [3, 5, 2] },
    { type: 'bar', name: '未完成', stack: 'num', data: [1, 0, 2] },
  ],
})
