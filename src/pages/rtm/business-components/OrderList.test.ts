import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AjaxResponse } from '@vkro/base'
import { events } from '@/platform'
import { RTMService, UniService } from '@/services/facade'
import { getAccountByKey, getEnumKind } from '@/plugins/context'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import PumpWorkList from '../pump/work-list.vue'
import PumpHandledList from '../pump/list.vue'
import RepairHistory from '../repair/historylist.vue'
import { statusChoices } from './order-lists'
import type { OrderRow } from './TimeConfig'

vi.mock('@/plugins/context', () => ({ getEnumKind: vi.fn(), getAccountByKey: vi.fn() }))
vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform')>()), stopPullDownRefresh: vi.fn() }))

const STATUS = {
  INIT: '初始状态',
  WAITING_AUDIT: '待审核',
  ASSIGNED: '已分派',
  HANDLED: '已处理',
  RECALLED: '已撤回',
}
const NOW = new Date(2025, 4, 6, 9, 0, 0).getTime()
const order = (id: number, extra: Partial<OrderRow> = {}): OrderRow => ({
  id,
  status: 'ASSIGNED',
  payNecessary: true,
  applyDetail: { toiletName: `户主${id}`, toiletTel: '13900000000', applyTime: NOW - id * 60_000 },
  ...extra,
})
const reply = (rows: OrderRow[], count = rows.length) => ({ status: 0, message: '', data: rows, count }) as AjaxResponse<OrderRow[]>

let pages: MountedPage[] = []
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW)
  vi.mocked(getEnumKind).mockImplementation((kind: string) => (kind === 'ApplyStatusEnum' ? STATUS : ''))
  vi.mocked(getAccountByKey).mockImplementation((key: string) => (key === 'id' ? '1' : ''))
  vi.spyOn(RTMService, 'getRtmSysConfig').mockResolvedValue({ revocableTime: 30, alarmTimeoutUnhandled: 24 })
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
})
afterEach(() => {
  for (const p of pages) p.unmount()
  pages = []
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(component: object) {
  const p = mountPage(component)
  pages.push(p)
  await settle()
  await vi.advanceTimersByTimeAsync(500)
  await settle()
  return p
}
const names = (p: MountedPage) => [...p.el.querySelectorAll('.work-list-item__name')].map((n) => n.textContent)

describe('the work and handled lists', () => {
  it('read the configuration, then ask for the assigned orders of the signed-in worker, and draw the cards with it', async () => {
    const calls: string[] = []
    vi.mocked(RTMService.getRtmSysConfig).mockImplementation(async () => {
      calls.push('config')
      return { revocableTime: 30, alarmTimeoutUnhandled: 24 }
    })
    const list = vi.spyOn(RTMService, 'ListAppPumpingByDriver').mockImplementation(async () => {
      calls.push('list')
      return reply([order(1, { assignmentDetail: { dispatchTime: NOW - 25 * 3_600_000 } }), order(2)], 2)
    })
    const p = await open(PumpWorkList)
    expect(calls).toEqual(['config', 'list'])
    expect(list).toHaveBeenCalledWith({ currentPage: 1, pageSize: 10, userId: '1', status: 'ASSIGNED' })
    expect(names(p)).toEqual(['户主1', '户主2'])
    // the overdue mark needs the configuration that the list read
    expect(p.el.querySelectorAll('.work-list-item__overdue')).toHaveLength(1)
    expect(p.el.textContent).toContain('没有更多了')
  })

  it('pages the handled orders on at the bottom and then asks no more', async () => {
    const list = vi
      .spyOn(RTMService, 'ListAppPumpingByDriver')
      .mockResolvedValueOnce(
        reply(
          Array.from({ length: 10 }, (_, i) => order(i + 1, { status: 'HANDLED' })),
          12,
        ),
      )
      .mockResolvedValueOnce(reply([order(11, { status: 'HANDLED' }), order(12, { status: 'HANDLED' })], 12))
    const p = await open(PumpHandledList)
    expect(list.mock.calls[0][0]).toMatchObject({ currentPage: 1, status: 'HANDLED' })
    // the page hands its bottom to the list through the page's own events
    p.ctx.events.emit('onReachBottom')
    await settle()
    p.ctx.events.emit('onReachBottom')
    await settle()
    expect(list.mock.calls.map(([b]) => (b as { currentPage: number }).currentPage)).toEqual([1, 2])
    expect(names(p)).toHaveLength(12)
  })

  it('reload once on "loadWorkPage", and a closed list never fetches again', async () => {
    const list = vi.spyOn(RTMService, 'ListAppPumpingByDriver').mockResolvedValue(reply([order(1)]))
    const first = await open(PumpWorkList)
    events.emit('loadWorkPage')
    events.emit('loadWorkPage')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(list).toHaveBeenCalledTimes(2)

    first.unmount()
    pages = []
    events.emit('loadWorkPage')
    await vi.advanceTimersByTimeAsync(500)
    expect(list).toHaveBeenCalledTimes(2)

    // opened again: one listener, one reload
    await open(PumpWorkList)
    expect(list).toHaveBeenCalledTimes(3)
    events.emit('loadWorkPage')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(list).toHaveBeenCalledTimes(4)
  })

  it.each([
    [new Error('登录已过期，请重新登录'), '登录已过期，请重新登录'],
    [undefined, '加载数据出错'],
  ])('keep the rows loaded when the next page fails (%o) and show "%s"', async (error, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(RTMService, 'ListAppPumpingByDriver')
      .mockResolvedValueOnce(
        reply(
          Array.from({ length: 10 }, (_, i) => order(i + 1)),
          11,
        ),
      )
      .mockRejectedValueOnce(error)
    const p = await open(PumpWorkList)
    p.ctx.events.emit('onReachBottom')
    await settle()
    expect(UniService.toast).toHaveBeenCalledWith(text)
    expect(names(p)).toHaveLength(10)
    expect(p.el.querySelector('.vk-loadmore-footer--loading')).toBeNull()
  })
})

describe('the history lists', () => {
  const dropdownOptions = async (p: MountedPage) => {
    ;(p.el.querySelector('.van-dropdown-menu__item') as HTMLElement).click()
    await settle()
    return [...document.querySelectorAll('.vk-dropdown-item__option')].map((o) => o.textContent?.trim())
  }

  it('offer every status but "待审核", start with every status and ask page 1 again for the one chosen', async () => {
    const list = vi.spyOn(RTMService, 'ListAppMaintenanceByManager').mockResolvedValue(reply([order(1)]))
    const p = await open(RepairHistory)
    expect(list).toHaveBeenLastCalledWith({ currentPage: 1, pageSize: 10, userId: '1', status: '' })
    expect(p.el.querySelector('.van-dropdown-menu__title')?.textContent).toBe('请选择状态')
    expect(await dropdownOptions(p)).toEqual(['初始状态', '已分派', '已处理', '已撤回'])
    ;([...document.querySelectorAll('.vk-dropdown-item__option')] as HTMLElement[]).find((o) => o.textContent?.trim() === '已处理')!.click()
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(list).toHaveBeenCalledTimes(2)
    expect(list).toHaveBeenLastCalledWith({ currentPage: 1, pageSize: 10, userId: '1', status: 'HANDLED' })
    expect(p.el.querySelector('.van-dropdown-menu__title')?.textContent).toBe('已处理')
    // the manager's cards carry no worker buttons
    expect([...p.el.querySelectorAll('.work-list-item__buttons button')]).toHaveLength(0)
  })

  it.each([
    [STATUS, ['初始状态', '已分派', '已处理', '已撤回']],
    ['' as const, []],
  ])('build their choices from the enumeration %j', (labels, texts) => {
    expect(statusChoices(labels).map((c) => c.text)).toEqual(texts)
  })
})
