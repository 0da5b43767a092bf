import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AjaxResponse } from '@vkro/base'
import { store } from '@/store'
import { Mutations } from '@/store/constant'
import { initialAccount } from '@/store/types'
import { RTMService, UniService } from '@/services/facade'
import { AjaxError } from '@/base/AjaxError'
import type { ComponentOptions } from 'vue'
import { globalPageMixin } from '@/mixins/globalPageMixin'
import { deferred, mountPage, settle, type Deferred, type MountedPage } from '@/test/listPage'
import Pumping from '../pumping/pumping.vue'
import Repair from '../repair/repair.vue'

const picker = vi.hoisted(() => vi.fn())
vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform')>()), showDatePicker: picker }))

const local = (y: number, m: number, d = 1, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime()
const ok = (data: unknown) => ({ status: 0, message: '', data }) as AjaxResponse<any>

const MARCH_ROWS = [
  { name: '青山村', orgId_name: '阳光社区', count: 5, amount: 1200 },
  { name: '绿水村', orgId_name: '示范街道', count: 3, amount: 1250 },
]

let page: MountedPage | undefined
let calls: { body: unknown; reply: Deferred<AjaxResponse<any>> }[]
let loading: ReturnType<typeof vi.spyOn>
let hide: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>

function answerWith(kind: 'PumpingCountAmount' | 'MaintenanceCountAmount') {
  vi.spyOn(RTMService, kind).mockImplementation((body) => {
    const reply = deferred<AjaxResponse<any>>()
    calls.push({ body, reply })
    return reply.promise
  })
}

const header = () => page!.el.querySelector('.job-month__summary')!.textContent
const lookup = () => page!.el.querySelector('.vk-lookup-date')!.textContent
const empty = () => page!.el.querySelector('.job-month__empty')?.textContent
const rows = () =>
  [...page!.el.querySelectorAll('.statistics-list-item')].map((c) => [
    c.querySelector('.van-cell__title span')?.textContent,
    c.querySelector('.van-cell__value')?.textContent,
    c.querySelector('.van-cell__label')?.textContent,
  ])

async function pickMonth(y: number, m: number) {
  picker.mockResolvedValueOnce({ date: new Date(y, m - 1, 1), value: `${y}-${String(m).padStart(2, '0')}` })
  page!.el.querySelector<HTMLElement>('.vk-lookup-date')!.click()
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: local(2025, 3, 20, 15, 40) })
  calls = []
  store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, {
    account: { ...initialAccount(), id: 7 },
    token: 'tk',
    menus: [
      { id: '1403', name: '抽厕作业统计', path: '/pages/statistics/pumping/pumping' },
      { id: '1404', name: '维修作业统计', path: '/pages/statistics/repair/repair' },
    ],
  })
  loading = vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  hide = vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  toast = vi.spyOn(UniService, 'toast').mockResolvedValue()
})

afterEach(() => {
  page?.unmount()
  page = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
  store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { account: initialAccount(), token: '', menus: [] })
})

async function open(component = Pumping, route = 'pages/statistics/pumping/pumping') {
  page = mountPage(component, (app, ctx) => {
    app.mixin(globalPageMixin as ComponentOptions)
    ;(ctx as { route: string }).route = route
  })
  page.fire('onShow')
  await settle()
}

describe('the monthly job statistics', () => {
  it('asks for the current month on showing and shows its rows and totals', async () => {
    answerWith('PumpingCountAmount')
    await open()
    expect(page!.ctx.view.nav.title).toBe('抽厕作业统计')
    expect(loading).toHaveBeenCalledWith('数据处理中……')
    expect(calls.map((c) => c.body)).toEqual([{ userId: 7, startTime: local(2025, 3, 1), endTime: local(2025, 4, 1) }])
    expect(lookup()).toBe('2025-03')
    expect(header()).toBe('报抽0次，总金额0元')

    calls[0].reply.resolve(ok(MARCH_ROWS))
    await settle()
    expect(hide).toHaveBeenCalled()
    expect(header()).toBe('报抽8次，总金额24.5元')
    expect(rows()).toEqual([
      ['青山村', '12元', '阳光社区报抽 5 次'],
      ['绿水村', '12.5元', '示范街道报抽 3 次'],
    ])
    expect(empty()).toBeUndefined()
  })

  it('words the repair page by repairs and asks the repair figures', async () => {
    answerWith('MaintenanceCountAmount')
    await open(Repair, 'pages/statistics/repair/repair')
    expect(page!.ctx.view.nav.title).toBe('维修作业统计')
    calls[0].reply.resolve(ok([{ name: '绿水村', orgId_name: '示范街道', count: 3, amount: 5 }]))
    await settle()
    expect(header()).toBe('报修3次，总金额0.05元')
    expect(rows()).toEqual([['绿水村', '0.05元', '示范街道报修 3 次']])
  })

  it('asks for a picked month, December running into January', async () => {
    answerWith('PumpingCountAmount')
    await open()
    calls[0].reply.resolve(ok(MARCH_ROWS))
    await pickMonth(2024, 12)
    expect(lookup()).toBe('2024-12')
    expect(calls[1].body).toEqual({ userId: 7, startTime: local(2024, 12, 1), endTime: local(2025, 1, 1) })
    calls[1].reply.resolve(ok([]))
    await settle()
    expect(empty()).toBe('暂无数据')
    expect(header()).toBe('报抽0次，总金额0元')
    expect(rows()).toEqual([])
  })

  it('reloads the month shown when the page is shown again', async () => {
    answerWith('PumpingCountAmount')
    await open()
    await pickMonth(2025, 1)
    page!.fire('onShow')
    await settle()
    expect(calls.map((c) => (c.body as { startTime: number }).startTime)).toEqual([local(2025, 3, 1), local(2025, 1, 1), local(2025, 1, 1)])
  })

  it.each([
    ['the older reply arrives last', [1, 0]],
    ['the older reply arrives first', [0, 1]],
  ])('ends on the figures of the month asked last when %s', async (_case, order) => {
    answerWith('PumpingCountAmount')
    await open()
    await pickMonth(2025, 2)
    const replies = [ok(MARCH_ROWS), ok([{ name: '二月', orgId_name: '阳光社区', count: 1, amount: 100 }])]
    for (const i of order) {
      calls[i].reply.resolve(replies[i])
      await settle()
    }
    expect(header()).toBe('报抽1次，总金额1元')
    expect(rows()).toEqual([['二月', '1元', '阳光社区报抽 1 次']])
  })

  it('keeps the figures shown when a load fails, and says why', async () => {
    answerWith('PumpingCountAmount')
    await open()
    calls[0].reply.resolve(ok(MARCH_ROWS))
    await pickMonth(2025, 2)
    calls[1].reply.reject(new AjaxError('服务器内部错误', 500))
    await settle()
    expect(toast).toHaveBeenCalledWith('服务器内部错误')
    expect(lookup()).toBe('2025-02')
    expect(header()).toBe('报抽8次，总金额24.5元')
    expect(rows()).toHaveLength(2)

    // a failure without a message of its own still says something
    await pickMonth(2025, 1)
    calls[2].reply.reject(new AjaxError())
    await settle()
    expect(toast).toHaveBeenLastCalledWith('加载数据出错')
  })

  it('shows rows with missing or unreadable figures without NaN or undefined', async () => {
    answerWith('PumpingCountAmount')
    await open()
    calls[0].reply.resolve(
      ok([{ name: '青山村' }, { orgId_name: '示范街道', count: 'x', amount: 'y' }, null, { count: '2', amount: '250' }]),
    )
    await settle()
    expect(header()).toBe('报抽2次，总金额2.5元')
    expect(page!.el.textContent).not.toMatch(/NaN|undefined|null/)
    expect(rows()).toHaveLength(3)
  })

  it('reads a reply without a list as no rows', async () => {
    answerWith('PumpingCountAmount')
    await open()
    calls[0].reply.resolve(ok(null))
    await settle()
    expect(empty()).toBe('暂无数据')
  })
})
