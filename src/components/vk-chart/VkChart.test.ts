import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { generateBarOptions } from '@vkro/base/charts'
import { VkChart } from './index'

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
