/*
 * Checks the card that joins a title, an indicator selector and a chart. Props flow down to the
 * chart, with the height converted to CSS and the option copied, while a choice in the selector
 * comes back up as `legend-change`. The real chart view is replaced by a probe, so the cases read
 * what `VkChart` was given rather than anything drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Picker from 'vant/es/picker/index'
import { generateLineOptions } from '@vkro/base/charts'
import { VkChart } from '@/components/vk-chart'
import { VkStatisticCard } from './index'

// happy-dom has no canvas: the chart view is a probe that records what it is given
vi.mock('vue-echarts', async () => {
  // The mock call is moved above the imports, so the factory loads `vue` itself instead of using a
  // binding from the file's top.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      name: 'FakeChart',
      props: ['option', 'loading', 'autoresize', 'loadingOptions'],
      setup: (_p, { expose }) => {
        // Gives a parent that holds a ref to the chart a `resize` it can call without error.
        expose({ resize: () => undefined })
        return () => h('div', { class: 'fake-chart' })
      },
    }),
  }
})

const legendList = [
  { label: '投放次数', value: 'count' },
  { label: '准确率', value: 'rate' },
]

describe('VkStatisticCard', () => {
  it('draws at least 400 layout units high and hands a copy of the option and the loading state to the chart', () => {
    const chartOption = generateLineOptions([{ legend: 'A', name: '周一', value: 3 }])
    const w = mount(VkStatisticCard, {
      props: { title: '投放趋势', chartHeight: 40, chartOption, loading: true, legendList, legend: 'count' },
    })
    const chart = w.findComponent(VkChart)
    // The requested 40 is raised to the minimum of 400, then expressed as a share of a screen 750
    // units wide.
    expect(chart.props('height')).toBe('calc(400 * 100vw / 750)')
    expect(chart.props('option')).toEqual(chartOption)
    // Equal content in a different object: changes the chart makes to its option do not replace
    // fields on the caller's object.
    expect(chart.props('option')).not.toBe(chartOption)
    expect(chart.props('loading')).toBe(true)
    expect(w.text()).toContain('投放趋势')
    expect((w.find('input').element as HTMLInputElement).value).toBe('投放次数')
  })

  it('redraws with a new option object', async () => {
    const w = mount(VkStatisticCard, { props: { chartOption: generateLineOptions([]) } })
    const next = generateLineOptions([{ legend: 'B', name: '周二', value: 9 }])
    await w.setProps({ chartOption: next })
    await flushPromises()
    expect(w.findComponent(VkChart).props('option')).toEqual(next)
  })

  it('reports the chosen indicator and shows it', async () => {
    const w = mount(VkStatisticCard, { props: { legendList, legend: 'count' } })
    await w.find('.vk-select2').trigger('click')
    w.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [{ value: 1 }], selectedValues: [1], selectedIndexes: [1] })
    await flushPromises()
    expect(w.emitted('legend-change')).toEqual([['rate']])
    // The `legend` prop is still "count" here, so the card holds the new selection itself.
    expect((w.find('input').element as HTMLInputElement).value).toBe('准确率')
  })
})
