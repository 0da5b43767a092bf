/*
 * Checks the statistics charts at two levels: the option builders as plain functions, and the
 * trend, per-drop-point and summary cards as mounted components. The three repositories are
 * replaced by one fake that records each request in `calls` and leaves its reply open. A test then
 * settles the replies in the order it wants, which is how late, failed and overtaken loads are
 * played through. `calls` is shared by the tests and emptied before each one, so its indexes count
 * the requests of the current test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { AjaxResponse } from '@vkro/base'
import { VkChart } from '@/components/vk-chart'
import { VkStatisticCard } from '@/components/vk-statistic-card'
import type { Deferred } from '@/test/listPage'
import { Chart01Component, Chart02Component, TotalComponent, VARIANTS, dropPointOption, rateValue, trendOption } from './index'

// happy-dom has no canvas: the chart view is a probe that keeps what it is given
vi.mock('vue-echarts', async () => {
  // Imported inside the factory, because the factory can run before the file's own imports are
  // ready.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      name: 'FakeChart',
      props: ['option', 'loading', 'autoresize', 'loadingOptions'],
      setup: (_p, { expose }) => {
        // Stands in for the methods and chart instance a parent may reach through a ref on the
        // real view.
        expose({ resize: () => undefined, chart: undefined })
        return () => h('div', { class: 'fake-chart' })
      },
    }),
  }
})

/**
 * One recorded request: the operation asked for, its query, and the deferred reply that the test
 * resolves or rejects.
 */
interface Call {
  operation: 'getTotal' | 'getTrends' | 'getDropPoints'
  query: Record<string, unknown>
  reply: Deferred<AjaxResponse<unknown>>
}
const server = vi.hoisted(() => ({ calls: [] as unknown[] }))
/**
 * The same array under its proper type, not a copy.
 */
const calls = server.calls as Call[]

vi.mock('@/repositories', async (importOriginal) => {
  const { deferred } = await import('@/test/listPage')
  // All three variants get this fake, so a recorded call tells its operation but not which
  // repository it came from.
  const repository = () => {
    const call = (operation: Call['operation']) => (query: Record<string, unknown>) => {
      const reply = deferred<AjaxResponse<unknown>>()
      server.calls.push({ operation, query, reply })
      return reply.promise
    }
    return { getTotal: call('getTotal'), getTrends: call('getTrends'), getDropPoints: call('getDropPoints') }
  }
  return {
    ...(await importOriginal<object>()),
    useStatisticsRepository: repository,
    useCleaningStatisticsRepository: repository,
    useDispatchingStatisticsRepository: repository,
  }
})

const ok = (data: unknown) => ({ status: 0, message: '', data }) as AjaxResponse<unknown>
const day = new Date(2026, 4, 12).getTime()

let wrapper: VueWrapper | undefined
beforeEach(() => {
  // Emptied in place, since the mocked repositories keep pushing to this very array.
  calls.length = 0
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Looked up afresh at each use, because the per-drop-point card can come and go between replies.
 */
const card = () => wrapper!.findComponent(VkStatisticCard)
const drawn = () => card().props('chartOption') as Record<string, any>

describe('the figures of the property charts', () => {
  // 1.005 is the telling case: in binary it lies just under its decimal value, so
  // `Math.round(1.005 * 100) / 100` would give 1. An undefined rate stays undefined instead of
  // turning into 0.
  it.each([
    [95.456, 95.46],
    [1.005, 1.01],
    [0, 0],
    [100, 100],
    [99.999, 100],
    [undefined, undefined],
  ])('draws the rate %j as %j', (value, shown) => {
    expect(rateValue(value)).toBe(shown)
  })

  it('draws a trend without title, toolbox or legend, each day labelled MM.DD, the tooltip in the figure’s unit', () => {
    const rate = VARIANTS.dispatching.figures[3]
    const option = trendOption([{ name: new Date(2026, 4, 11).getTime(), value: 95.456 }], rate)
    expect(option).not.toHaveProperty('title')
    expect(option).not.toHaveProperty('toolbox')
    expect(option).not.toHaveProperty('legend')
    expect(option).toMatchObject({
      tooltip: { show: true, formatter: '{b}\n{a}：{c}%' },
      grid: { top: 20, bottom: 40 },
      xAxis: [{ type: 'category', data: ['2026.05.11'], boundaryGap: false }],
      series: [{ name: '清理及时率', type: 'line', smooth: true, data: [95.46] }],
    })
    // The axis data holds whole dates; the formatter cuts off the first five characters, the year
    // and its dot.
    const [axis] = option.xAxis as { axisLabel: { formatter: (day: string) => string } }[]
    expect(axis.axisLabel.formatter('2026.05.11')).toBe('05.11')
    // Without rows the option is still built, and the wide axis only adds the left margin of 50.
    expect(trendOption([], VARIANTS.supervisor.figures[0], true).grid).toEqual({ top: 20, bottom: 40, left: 50 })
  })

  it('keeps the same day of two years apart, in the order of the rows', () => {
    const figure = VARIANTS.supervisor.figures[0]
    const option = trendOption(
      [
        { name: new Date(2025, 11, 31).getTime(), value: 3 },
        { name: new Date(2026, 0, 1).getTime(), value: 4 },
        { name: new Date(2026, 11, 31).getTime(), value: 5 },
      ],
      figure,
    )
    const [axis] = option.xAxis as { data: string[]; axisLabel: { formatter: (day: string) => string } }[]
    // With "MM.DD" as the category, both 31 December rows would carry the same name; the year
    // keeps them two points, though their labels read alike.
    expect(axis.data).toEqual(['2025.12.31', '2026.01.01', '2026.12.31'])
    expect(axis.data.map(axis.axisLabel.formatter)).toEqual(['12.31', '01.01', '12.31'])
    expect((option.series as { data: unknown[] }[])[0].data).toEqual([3, 4, 5])
  })

  it('draws one bar per drop point down the side with room for the names', () => {
    const option = dropPointOption(
      [
        { name: '1号桶站', value: 3 },
        { name: '2号桶站', value: 5 },
      ],
      VARIANTS.cleaning.figures[0],
    )
    expect(option).toMatchObject({
      tooltip: { show: true, formatter: '{b}\n{a}：{c}' },
      grid: { top: 20, bottom: 40, left: 120, right: 20 },
      xAxis: [{ type: 'value' }],
      yAxis: [{ type: 'category', data: ['1号桶站', '2号桶站'] }],
      series: [{ name: 'AI报警次数', type: 'bar', data: [3, 5] }],
    })
  })
})

describe('the trend card', () => {
  it('asks for the chosen figure, and for another one chosen in its selector, which it reports', async () => {
    wrapper = mount(Chart01Component, { props: { variant: 'cleaning', date: day, type: 'DAY' } })
    await flushPromises()
    // No `type` or `legend` beyond the defaults is needed for this query: the choice travels as
    // `no`, the entry's index as a string.
    expect(calls.map((c) => c.query)).toEqual([{ date: day, type: 'DAY', no: '0' }])
    expect(card().props('loading')).toBe(true)
    calls[0].reply.resolve(ok([{ name: day, value: 4 }]))
    await flushPromises()
    expect(card().props('loading')).toBe(false)
    expect(drawn().series[0]).toMatchObject({ name: 'AI报警次数', data: [4] })

    // The card's event sets the chosen entry, and the watcher on it both tells the parent and
    // starts the next load.
    card().vm.$emit('legend-change', '1')
    await flushPromises()
    expect(wrapper.emitted('update:legend')).toEqual([['1']])
    expect(calls[1].query).toEqual({ date: day, type: 'DAY', no: '1' })
    calls[1].reply.resolve(ok([{ name: day, value: 2 }]))
    await flushPromises()
    expect(drawn().series[0].name).toBe('及时清理次数')
  })

  it('follows the figure its host chooses, keeps the latest reply and empties the chart when a load fails', async () => {
    wrapper = mount(Chart01Component, { props: { variant: 'dispatching', date: day } })
    await flushPromises()
    await wrapper.setProps({ legend: '3' })
    await flushPromises()
    expect(calls.map((c) => c.query.no)).toEqual(['0', '3'])
    calls[1].reply.resolve(ok([{ name: day, value: 88.888 }]))
    await flushPromises()
    // The first request is answered last. Its load has been overtaken by the one for entry 3, so
    // the 7 must not replace 88.89.
    calls[0].reply.resolve(ok([{ name: day, value: 7 }]))
    await flushPromises()
    expect(drawn().series[0]).toMatchObject({ name: '清理及时率', data: [88.89] })

    // One day in milliseconds, enough to change the period and start a third load.
    await wrapper.setProps({ date: day + 86_400_000 })
    calls[2].reply.reject(new Error('服务器内部错误'))
    await flushPromises()
    // A failed load leaves an empty option rather than the figures of the previous period.
    expect(drawn()).toEqual({})
    expect(card().props('loading')).toBe(false)
  })
})

describe('the per-drop-point card', () => {
  const points = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `${i + 1}号桶站`, value: i }))

  // At 40 units per drop point, 3 need 120, which the card raises to its least height of 400,
  // while 20 need 800 and keep it. The CSS scales these units to a layout 750 wide.
  it.each([
    [3, 120, 'calc(400 * 100vw / 750)'],
    [20, 800, 'calc(800 * 100vw / 750)'],
  ])('draws %i drop points %i layout units high, at the card’s least height or more', async (n, height, css) => {
    wrapper = mount(Chart02Component, { props: { variant: 'cleaning', date: day } })
    await flushPromises()
    calls[0].reply.resolve(ok(points(n)))
    await flushPromises()
    // The card is handed the computed height; the minimum shows only in what reaches the chart
    // inside it.
    expect(card().props('chartHeight')).toBe(height)
    expect(wrapper.findComponent(VkChart).props('height')).toBe(css)
  })

  it('shows the dispatching card only while its last reply had drop points, and keeps the height when a load fails', async () => {
    wrapper = mount(Chart02Component, { props: { variant: 'dispatching', date: day } })
    await flushPromises()
    expect(card().exists()).toBe(false)
    calls[0].reply.resolve(ok(points(4)))
    await flushPromises()
    expect(card().props('chartHeight')).toBe(160)

    await wrapper.setProps({ date: day - 86_400_000 })
    calls[1].reply.reject(new Error('无网络'))
    await flushPromises()
    // After the failure the card stays, 4 × 40 = 160 high, with its chart emptied; only a
    // successful reply without drop points hides it.
    expect([card().props('chartHeight'), card().props('chartOption')]).toEqual([160, {}])

    await wrapper.setProps({ date: day - 2 * 86_400_000 })
    calls[2].reply.resolve(ok([]))
    await flushPromises()
    expect(card().exists()).toBe(false)
  })

  // Unlike the dispatching card, this one does not wait for drop points before it appears.
  it('shows the cleaning card with an empty chart before its first reply', async () => {
    wrapper = mount(Chart02Component, { props: { variant: 'cleaning', date: day } })
    await flushPromises()
    expect(card().exists()).toBe(true)
    expect(drawn()).toEqual({})
  })
})

describe('the summary card', () => {
  // Each text runs caption, value and unit together, as in "平均清理时长18.5分钟".
  const figures = () => wrapper!.findAll('.vk-indicator').map((el) => el.text())

  it('shows the four figures with their units, 0 for one the reply leaves out', async () => {
    wrapper = mount(TotalComponent, { props: { variant: 'cleaning', date: day } })
    await flushPromises()
    expect(figures()).toEqual(['AI报警次数0', '平均清理时长0分钟', '及时清理次数0', '清理及时率0%'])
    expect(calls[0].query).toEqual({ date: day, type: 'DAY' })
    // The count of timely cleanings is left out on purpose, to show that it falls back to 0.
    calls[0].reply.resolve(ok({ alarmNums: 15, avgCleanTime: 18.5, cleanIntimeRate: 53.333 }))
    await flushPromises()
    // The summary shows the rate as it came, 53.333, where the trend chart rounds to two decimals.
    expect(figures()).toEqual(['AI报警次数15', '平均清理时长18.5分钟', '及时清理次数0', '清理及时率53.333%'])
  })

  it('keeps its figures when a load fails and takes only the latest of two replies', async () => {
    wrapper = mount(TotalComponent, { props: { variant: 'supervisor', date: day } })
    await flushPromises()
    calls[0].reply.resolve(ok({ dropCount: 9 }))
    await flushPromises()
    // Two changes of date with no reply between them leave requests 1 and 2 open together; the
    // later is answered first, so the 5 arriving afterwards is dropped.
    await wrapper.setProps({ date: day - 86_400_000 })
    await wrapper.setProps({ date: day - 2 * 86_400_000 })
    calls[2].reply.resolve(ok({ dropCount: 3 }))
    await flushPromises()
    calls[1].reply.resolve(ok({ dropCount: 5 }))
    await flushPromises()
    expect(figures()[1]).toBe('分类投放次数3')
    await wrapper.setProps({ date: day })
    calls[3].reply.reject(new Error('服务器内部错误'))
    await flushPromises()
    // The failed load leaves the 3 standing, whereas the chart cards empty their chart.
    expect(figures()[1]).toBe('分类投放次数3')
  })
})
