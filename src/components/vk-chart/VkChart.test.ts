import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { generateBarOptions } from '@vkro/base/charts'
import { VkChart } from './index'
import { chartPartsReady, registerChartParts } from './echarts'

const modal = vi.hoisted(() => vi.fn())
const network = vi.hoisted(() => ({ down: false }))
vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform')>()), showModal: modal }))
vi.mock('echarts/lib/chart/scatter', () => {
  if (network.down) throw new Error('Failed to fetch dynamically imported module')
  return {}
})

// happy-dom has no canvas: the real chart view is replaced by a probe that records its props
vi.mock('vue-echarts', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      name: 'FakeChart',
      props: ['option', 'loading', 'autoresize', 'loadingOptions'],
      emits: ['finished'],
      setup: (_p, { expose }) => {
        expose({ resize: () => undefined })
        return () => h('div', { class: 'fake-chart' })
      },
    }),
  }
})

describe('VkChart', () => {
  it('hands the option and the loading state to the chart view and reports readiness', async () => {
    const option = generateBarOptions([{ legend: 'A', name: 'x', value: 1 }])
    const wrapper = mount(VkChart, { props: { option, loading: true, height: '200px' } })
    // the chart view comes once the bar chart's modules are registered
    await vi.waitUntil(() => wrapper.findComponent({ name: 'FakeChart' }).exists())
    const chart = wrapper.findComponent({ name: 'FakeChart' })
    expect(chart.props('option')).toBe(option)
    expect(chart.props('loading')).toBe(true)
    expect(chart.props('autoresize')).toBe(true)
    expect(wrapper.attributes('style')).toContain('height: 200px')
    chart.vm.$emit('finished')
    expect(wrapper.emitted('ready')).toHaveLength(1)
  })

  it('shows the option it draws to browser tests of an end-to-end build only', async () => {
    const option = generateBarOptions([{ legend: 'A', name: '3月', value: 2 }])
    expect(mount(VkChart, { props: { option } }).attributes('data-option')).toBeUndefined()
    vi.stubEnv('VITE_E2E', '1')
    try {
      const wrapper = mount(VkChart, { props: { option } })
      expect(JSON.parse(wrapper.attributes('data-option')!)).toEqual(JSON.parse(JSON.stringify(option)))
      const next = generateBarOptions([{ legend: 'A', name: '4月', value: 1 }])
      await wrapper.setProps({ option: next })
      expect(JSON.parse(wrapper.attributes('data-option')!).xAxis[0].data).toEqual(['4月'])
    } finally {
      vi.unstubAllEnvs()
    }
  })
})

describe('the chart modules an option draws with', () => {
  it('are registered on first use, the kinds and parts it shows only', async () => {
    const bar = generateBarOptions([{ legend: 'A', name: '5月', value: 3 }])
    await registerChartParts(bar)
    expect(chartPartsReady(bar)).toBe(true)
    // a hidden toolbox or an empty title draws nothing and needs no module
    expect(chartPartsReady({ ...bar, toolbox: { show: true } })).toBe(false)
    expect(chartPartsReady({ ...bar, title: { show: true, text: '报抽' } })).toBe(false)
    expect(chartPartsReady({ series: [{ type: 'bar', markLine: { data: [] } }] })).toBe(false)
    expect(chartPartsReady({ series: { type: 'pie' } })).toBe(false)
    await registerChartParts({ series: { type: 'pie' } })
    expect(chartPartsReady({ series: [{ type: 'pie' }, { type: 'bar' }] })).toBe(true)
  })

  it('hands the chart view the latest option when an earlier one is still loading its modules', async () => {
    const bar = generateBarOptions([{ legend: 'A', name: '6月', value: 4 }])
    await registerChartParts(bar)
    const funnel = { series: [{ type: 'funnel', data: [{ name: 'a', value: 1 }] }] }
    const wrapper = mount(VkChart, { props: { option: funnel } })
    expect(wrapper.findComponent({ name: 'FakeChart' }).exists()).toBe(false)
    await wrapper.setProps({ option: bar })
    expect(wrapper.findComponent({ name: 'FakeChart' }).props('option')).toBe(bar)
    await registerChartParts(funnel)
    await nextTick()
    expect(wrapper.findComponent({ name: 'FakeChart' }).props('option')).toBe(bar)
  })
})

describe('a chart whose modules do not load', () => {
  it('says the page did not load and tries again on the tap', async () => {
    network.down = true
    let tap = () => undefined as void
    modal.mockImplementation(() => new Promise((resolve) => (tap = () => resolve({ confirm: true, cancel: false }))))
    const option = { series: [{ type: 'scatter', data: [[1, 2]] }] }
    const wrapper = mount(VkChart, { props: { option } })
    await vi.waitUntil(() => modal.mock.calls.length > 0)
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '页面加载失败', content: '请检查网络后重试', confirmText: '重试' }))
    expect(wrapper.findComponent({ name: 'FakeChart' }).exists()).toBe(false)
    network.down = false
    tap()
    await vi.waitUntil(() => wrapper.findComponent({ name: 'FakeChart' }).exists())
    expect(wrapper.findComponent({ name: 'FakeChart' }).props('option')).toBe(option)
  })
})
