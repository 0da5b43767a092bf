import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fetch, type AjaxResponse } from '@vkro/base'
import * as platform from '@/platform'
import { router } from '@/router'
import { UniService } from '@/services/facade'
import { getAccountByKey } from '@/plugins/context'
import { deferred } from '@/test/listPage'
import ExtractionList from './ExtractionList.vue'
import ExtractionItem from './ExtractionItem.vue'
import type { OrderRow } from './TimeConfig'

vi.mock('@/plugins/context', () => ({ getEnumKind: vi.fn(() => ''), getAccountByKey: vi.fn() }))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  showActionSheet: vi.fn(),
  isToastShown: vi.fn(() => false),
}))

const application = (id: number, extra: Partial<OrderRow> = {}): OrderRow => ({
  id,
  status: 'WAITING_AUDIT',
  applyDetail: { toiletId_name: `户主${id}`, toiletTel: `1390000000${id % 10}`, applyTime: new Date(2025, 4, 6, 8, id).getTime() },
  ...extra,
})
const page = (rows: OrderRow[], count = rows.length) => ({ status: 0, message: '', data: rows, count }) as AjaxResponse

let post: MockInstance<(url: string, body?: unknown) => Promise<AjaxResponse>>
const heard: string[] = []
const listen = (name: string) => () => heard.push(name)
const listeners = ['audit-success', 'update-apply-list', 'loadReviewPage'].map((name) => [name, listen(name)] as const)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(getAccountByKey).mockImplementation((key: string) => (key === 'id' ? '1' : ''))
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  post = vi.spyOn(fetch, 'post') as unknown as typeof post
  heard.length = 0
  for (const [name, fn] of listeners) platform.events.on(name, fn)
})
afterEach(() => {
  vi.mocked(platform.isToastShown).mockReturnValue(false)
  for (const [name, fn] of listeners) platform.events.off(name, fn)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const bodies = (url: string) => post.mock.calls.filter(([u]) => u === url).map(([, body]) => body)
const PUMP_LIST = '/api/v1.0/rtm/pumping/listAppPumpingByManager'
const REPAIR_LIST = '/api/v1.0/rtm/maintenance/listAppMaintenanceByManager'

async function openList(applyType: 'pump' | 'repair' = 'pump') {
  const w = mount(ExtractionList, { props: { applyType, filter: { status: 'WAITING_AUDIT' } } })
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  return w
}
const names = (w: ReturnType<typeof mount>) => w.findAll('.extraction-item__name').map((n) => n.text())

describe('the audit list', () => {
  it('asks for six waiting applications of the signed-in manager under "努力加载数据中"', async () => {
    post.mockResolvedValue(page([application(1), application(2)], 2))
    const w = await openList('repair')
    expect(bodies(REPAIR_LIST)).toEqual([{ currentPage: 1, pageSize: 6, userId: '1', status: 'WAITING_AUDIT' }])
    expect(UniService.showLoading).toHaveBeenCalledWith('努力加载数据中')
    expect(UniService.hideLoading).toHaveBeenCalled()
    expect(names(w)).toEqual(['户主1', '户主2'])
    expect(w.find('.extraction-item__time').text()).toBe('2025-05-06 08:01:00')
  })

  it('reloads page 1 once on "update-apply-list", leaving the audit toast on screen, and not at all once closed', async () => {
    post.mockResolvedValue(page([application(1), application(2)]))
    const w = await openList()
    vi.mocked(UniService.showLoading).mockClear()
    vi.mocked(platform.isToastShown).mockReturnValue(true)
    post.mockResolvedValue(page([application(2)]))
    platform.events.emit('update-apply-list')
    platform.events.emit('update-apply-list')
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(bodies(PUMP_LIST).map((b) => (b as { currentPage: number }).currentPage)).toEqual([1, 1])
    expect(UniService.showLoading).not.toHaveBeenCalled()
    expect(names(w)).toEqual(['户主2'])
    w.unmount()
    platform.events.emit('update-apply-list')
    await vi.advanceTimersByTimeAsync(0)
    expect(bodies(PUMP_LIST)).toHaveLength(2)
  })

  it.each([
    [new Error('服务器内部错误'), '服务器内部错误'],
    [new Error(''), '加载数据出错'],
  ])('keeps its rows when a reload fails (%o) and shows "%s"', async (error, text) => {
    post.mockResolvedValue(page([application(1)]))
    const w = await openList()
    post.mockRejectedValue(error)
    platform.events.emit('update-apply-list')
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(UniService.toast).toHaveBeenCalledWith(text)
    expect(names(w)).toEqual(['户主1'])
  })

  it('shows "暂无数据" when nothing waits', async () => {
    post.mockResolvedValue(page([], 0))
    const w = await openList()
    expect(w.text()).toContain('暂无数据')
    expect(w.findAll('.extraction-item')).toHaveLength(0)
  })
})

describe('the audit of an application', () => {
  const sheet = () => vi.mocked(platform.showActionSheet)
  const row = (extra: Partial<OrderRow> = {}, applyType: 'pump' | 'repair' = 'pump') =>
    mount(ExtractionItem, { props: { applyType, data: application(7, extra) } })
  const tap = async (w: ReturnType<typeof row>, text: string) => {
    await w
      .findAll('button')
      .find((b) => b.text() === text)!
      .trigger('click')
    await flushPromises()
  }

  it('offers "审核" only while the application waits, and "查看" always', async () => {
    const push = vi.spyOn(router, 'push').mockResolvedValue()
    expect(
      row()
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['审核', '查看'])
    const audited = row({ status: 'ASSIGNED' }, 'repair')
    expect(audited.findAll('button').map((b) => b.text())).toEqual(['查看'])
    await tap(audited, '查看')
    expect(push).toHaveBeenCalledWith({ path: '/pages/rtm/repair/detail', query: { maintenanceId: '7' } })
  })

  it.each<['pump' | 'repair', number, string, string]>([
    ['pump', 0, '/api/v1.0/rtm/pumping/audit/7', 'PASS'],
    ['repair', 1, '/api/v1.0/rtm/maintenance/audit/7', 'NO_PASS'],
  ])('%s: item %i posts %s with %s, then tells the detail pages and the lists', async (applyType, tapIndex, url, auditResult) => {
    sheet().mockResolvedValue({ tapIndex })
    const reply = deferred<AjaxResponse>()
    post.mockReturnValue(reply.promise)
    const w = row({}, applyType)
    await tap(w, '审核')
    await tap(w, '审核')
    expect(sheet()).toHaveBeenCalledWith({ itemList: ['通过', '不通过'] })
    expect(UniService.showLoading).toHaveBeenCalledWith('数据处理中……')
    reply.resolve({ status: 0, message: '', data: true } as AjaxResponse)
    await flushPromises()
    expect(post.mock.calls).toEqual([[url, { remark: '略', auditResult }]])
    expect(UniService.toast).toHaveBeenCalledWith('审核成功')
    expect(heard).toEqual(['audit-success', 'update-apply-list'])
  })

  it('sends nothing and shows nothing when the sheet is dismissed', async () => {
    sheet().mockRejectedValue({ errMsg: 'showActionSheet:fail cancel' })
    await tap(row(), '审核')
    expect(post).not.toHaveBeenCalled()
    expect(UniService.showLoading).not.toHaveBeenCalled()
    expect(UniService.toast).not.toHaveBeenCalled()
    expect(heard).toEqual(['loadReviewPage'])
  })

  it('shows a refusal and sends no event', async () => {
    sheet().mockResolvedValue({ tapIndex: 0 })
    post.mockRejectedValue(new Error('该申请已审核，请勿重复操作'))
    await tap(row(), '审核')
    expect(UniService.toast).toHaveBeenCalledWith('该申请已审核，请勿重复操作')
    expect(heard).toEqual([])
  })
})
