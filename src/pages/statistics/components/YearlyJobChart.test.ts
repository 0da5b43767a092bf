import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentOptions } from 'vue'
import type { AjaxResponse } from '@vkro/base'
import { store } from '@/store'
import { Mutations } from '@/store/constant'
import { initialAccount } from '@/store/types'
import { RTMService, UniService } from '@/services/facade'
import { AjaxError } from '@/base/AjaxError'
import { globalPageMixin } from '@/mixins/globalPageMixin'
import { yearChartOption } from './job-statistics'
import { deferred, mountPage, settle, type Deferred, type MountedPage } from '@/test/listPage'
import { registerChartParts } from '@/components/vk-chart'
import PumpTotal from '../pump-total/list.vue'
import RepairTotal from '../repair-total/list.vue'

const picker = vi.hoisted(() => vi.fn())
const drawn = vi.hoisted(() => ({ options: [] as any[] }))
vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform')>()), showDatePicker: picker }))
// happy-dom has no canvas: the chart view records the option it is handed
vi.mock('vue-echarts', async () => {
  const { defineComponent, h, watchEffect } = await import('vue')
  return {
    default: defineComponent({
      name: 'FakeChart',
      props: { option: Object, loading: Boolean, autoresize: Boolean, loadingOptions: Object },
      setup: (props) => {
        watchEffect(() => drawn.options.push(props.option))
        return () => h('div', { class: 'fake-chart' })
      },
    }),
  }
})

const local = (y: number, m: number, d = 1, h = 0) => new Date(y, m - 1, d, h).getTime()
const ok = (data: unknown) => ({ status: 0, message: '', data }) as AjaxResponse<any>

let page: MountedPage | undefined
let calls: { body: unknown; reply: Deferred<AjaxResponse<any>> }[]

function answerWith(kind: 'PumpTotal' | 'RepairTotal') {
  vi.spyOn(RTMService, kind).mockImplementation((body) => {
    const reply = deferred<AjaxResponse<any>>()
    calls.push({ body, reply })
    return reply.promise
  })
}

const chart = () => drawn.options.at(-1)
const shown = () => ({
  lookup: page!.el.querySelector('.vk-lookup-date')!.textContent,
  chart: !!page!.el.querySelector('.fake-chart'),
  empty: page!.el.querySelector('.job-year__empty')?.textContent,
})

async function open(component = PumpTotal) {
  page = mountPage(component, (app) => void app.mixin(globalPageMixin as ComponentOptions))
  page.fire('onShow')
  await settle()
}

async function pickYear(y: number) {
  picker.mockResolvedValueOnce({ date: new Date(y, 0, 1), value: String(y) })
  page!.el.querySelector<HTMLElement>('.vk-lookup-date')!.click()
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: local(2025, 3, 20, 15) })
  calls = []
  drawn.options = []
  store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { account: { ...initialAccount(), id: 7 }, token: 'tk' })
})

afterEach(() => {
  page?.unmount()
  page = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
  store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { account: initialAccount(), token: '' })
})

const YEAR_2025 = [
  { month: local(2025, 1, 10), handledCount: 3, unhandledCount: 2 },
  { month: local(2025, 2, 5), handledCount: 4, unhandledCount: 1 },
  { month: local(2025, 2, 20), handledCount: 2, unhandledCount: 0 },
  { month: local(2025, 3, 15), handledCount: 5, unhandledCount: 3 },
]

// the chart's modules are in before a page draws, as on any visit after the first chart
beforeAll(() => registerChartParts(yearChartOption(YEAR_2025)))

describe('the yearly job chart', () => {
  it('asks for the current year without a loading indicator and charts its months', async () => {
    const loading = vi.spyOn(UniService, 'showLoading')
    answerWith('PumpTotal')
    await open()
    expect(calls.map((c) => c.body)).toEqual([{ startTime: local(2025, 1, 1), endTime: local(2026, 1, 1), userId: 7 }])
    expect(loading).not.toHaveBeenCalled()
    expect(shown()).toEqual({ lookup: '2025年', chart: false, empty: '暂无数据' })

    calls[0].reply.resolve(ok(YEAR_2025))
    await settle()
    expect(shown()).toMatchObject({ chart: true, empty: undefined })
    expect(chart().yAxis[0].data).toEqual(['1月', '2月', '3月'])
    expect(chart().series.map((s: any) => [s.name, s.stack, s.data])).toEqual([
      ['完成', 'num', [3, 6, 5]],
      ['未完成', 'num', [2, 1, 3]],
    ])
    expect(chart().color.slice(0, 2)).toEqual(['#48B0FF', '#FDC440'])
    expect(chart().legend.selectedMode).toBe(false)
    expect(chart().xAxis[0].axisLabel.formatter).toBe('{value}次')
  })

  it('asks the repair counts on the repair page', async () => {
    answerWith('RepairTotal')
    await open(RepairTotal)
    expect(calls).toHaveLength(1)
  })

  it('charts a picked year, and shows no chart for a year without rows', async () => {
    answerWith('PumpTotal')
    await open()
    calls[0].reply.resolve(ok(YEAR_2025))
    await pickYear(2024)
    expect(calls[1].body).toEqual({ startTime: local(2024, 1, 1), endTime: local(2025, 1, 1), userId: 7 })
    calls[1].reply.resolve(ok([{ month: local(2024, 11, 2), handledCount: 1, unhandledCount: 4 }]))
    await settle()
    expect(shown().lookup).toBe('2024年')
    expect(chart().yAxis[0].data).toEqual(['11月'])

    await pickYear(2023)
    calls[2].reply.resolve(ok([]))
    await settle()
    expect(shown()).toEqual({ lookup: '2023年', chart: false, empty: '暂无数据' })
  })

  it('keeps the chart and says nothing of its own when a load fails', async () => {
    const toast = vi.spyOn(UniService, 'toast').mockResolvedValue()
    answerWith('PumpTotal')
    await open()
    calls[0].reply.resolve(ok(YEAR_2025))
    await pickYear(2024)
    calls[1].reply.reject(new AjaxError('服务器内部错误', 500))
    await settle()
    expect(toast).not.toHaveBeenCalled()
    expect(shown()).toMatchObject({ lookup: '2024年', chart: true })
    expect(chart().yAxis[0].data).toEqual(['1月', '2月', '3月'])
  })

  it('ends on the year asked last, whichever reply comes last', async () => {
    answerWith('PumpTotal')
    await open()
    await pickYear(2024)
    calls[1].reply.resolve(ok([{ month: local(2024, 7, 3), handledCount: 2, unhandledCount: 2 }]))
    await settle()
    calls[0].reply.resolve(ok(YEAR_2025))
    await settle()
    expect(chart().yAxis[0].data).toEqual(['7月'])
  })

  it('reloads the year shown when the page is shown again', async () => {
    answerWith('PumpTotal')
    await open()
    await pickYear(2024)
    page!.fire('onShow')
    await settle()
    expect(calls.map((c) => (c.body as { startTime: number }).startTime)).toEqual([local(2025, 1, 1), local(2024, 1, 1), local(2024, 1, 1)])
  })
})
