import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetch, type AjaxResponse } from '@vkro/base'
import * as platform from '@/platform'
import { RTMService, UniService } from '@/services/facade'
import { getEnumKind } from '@/plugins/context'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import PumpDetail from '../pump/detail.vue'
import RepairDetail from '../repair/detail.vue'
import { displayDataOf } from './applyDetailMixin'
import type { OrderRow } from '../business-components/TimeConfig'

vi.mock('@/plugins/context', () => ({ getEnumKind: vi.fn(), getAccountByKey: vi.fn(() => '1') }))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  showActionSheet: vi.fn(),
  navigateBack: vi.fn(() => Promise.resolve()),
  topPage: vi.fn(),
}))

const ENUMS: Record<string, Record<string, string>> = {
  ApplyStatusEnum: { WAITING_AUDIT: '待审核', HANDLED: '已处理' },
  PayStatusEnum: { UNPAID: '未付款', PAID: '已付款' },
}
const APPLIED = new Date(2025, 4, 2, 8, 30).getTime()
const DONE = new Date(2025, 4, 4, 16, 5).getTime()

const handledRepair: OrderRow = {
  id: 6,
  status: 'HANDLED',
  payStatus: 'UNPAID',
  amountPayable: 325,
  applyDetail: {
    toiletId: 8,
    toiletId_RtmRuralToiletInfo: { id: 8, name: '黄敏' },
    applyTime: APPLIED,
    remark: '便器开裂',
    images: ['a.png'],
    maintainPart: '便器破损',
    maintainPart_name: '便器破损',
  },
  workDetail: {
    workerUid_name: '演示用户',
    completeTime: DONE,
    beforeImages: ['b.png'],
    afterImages: ['c.png'],
    materialItems: [
      { name: '密封圈', count: 2, price: 150 },
      { name: '生料带', count: 1, price: 25 },
    ],
  },
  evaluationDetail: { star: 4, remark: '维修及时' },
}
const waitingPump: OrderRow = {
  id: 5,
  status: 'WAITING_AUDIT',
  payStatus: 'UNPAID',
  applyDetail: { toiletId: 6, toiletId_RtmRuralToiletInfo: { name: '杨丽' }, applyTime: APPLIED },
}
const ok = (data: unknown) => ({ status: 0, message: '', data }) as AjaxResponse<Record<string, any>>

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(getEnumKind).mockImplementation((kind: string) => ENUMS[kind] ?? '')
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.mocked(platform.navigateBack).mockClear()
})
let pages: MountedPage[] = []
afterEach(() => {
  for (const p of pages) p.unmount()
  pages = []
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the display record of an order', () => {
  it('takes the application, the job and the rating of a handled repair', () => {
    expect(displayDataOf(handledRepair)).toEqual({
      info: {
        toiletId: 8,
        reportName: '黄敏',
        reportTime: '2025-05-02 08:30',
        payStatus: '未付款',
        status: '已处理',
        remark: '便器开裂',
        images: ['a.png'],
        maintainPart: '便器破损',
        maintainPart_name: '便器破损',
      },
      hasWork: true,
      work: {
        workerName: '演示用户',
        workerTel: '--',
        time: '2025-05-04 16:05',
        materials: handledRepair.workDetail!.materialItems,
        beforeImages: ['b.png'],
        afterImages: ['c.png'],
        remark: '无',
        amountPayable: 325,
      },
      hasEvaluation: true,
      evaluationDetail: { rate: 4, remark: '维修及时' },
    })
  })

  it('reads an order without parts as empty lines, "--" and "无", never "undefined"', () => {
    const shown = displayDataOf({ id: 1, status: 'UNKNOWN', workDetail: { workerTel: '' } })
    expect(shown.info).toMatchObject({ reportName: '', reportTime: '', status: '', payStatus: '', remark: '无', images: [] })
    expect(shown.work).toMatchObject({ workerTel: '--', time: '', materials: [], remark: '无' })
    expect(shown).toMatchObject({ hasWork: true, hasEvaluation: false, evaluationDetail: { rate: '无', remark: '无' } })
    expect(JSON.stringify(shown)).not.toMatch(/undefined|NaN|Invalid Date/)
  })
})

async function openDetail(component: object, options: Record<string, string>) {
  const p = mountPage(component, (_app, ctx) => Object.assign(ctx.options, options))
  pages.push(p)
  vi.mocked(platform.topPage).mockReturnValue(p.ctx)
  await settle()
  return p
}
const cells = (p: MountedPage) =>
  [...p.el.querySelectorAll('.van-cell')].map((c) =>
    [c.querySelector('.van-cell__title span')?.textContent ?? '', c.querySelector('.van-cell__value')?.textContent ?? ''].join('|'),
  )
const headings = (p: MountedPage) => [...p.el.querySelectorAll('.van-cell-group__title')].map((t) => t.textContent)

describe('the order detail pages', () => {
  it('show a handled repair with its materials in yuan, the total, "--" for no phone and "无" for no remark, and no audit', async () => {
    const get = vi.spyOn(RTMService, 'getMaintenanceById').mockResolvedValue(ok(handledRepair))
    const p = await openDetail(RepairDetail, { maintenanceId: '6' })
    expect(UniService.showLoading).toHaveBeenCalledWith('加载数据中')
    expect(get).toHaveBeenCalledWith('6')
    expect(headings(p)).toEqual(['报修信息', '作业信息', '服务评价'])
    expect(cells(p)).toEqual([
      '黄敏|未付款',
      '状态|已处理',
      '维修部位|便器破损',
      '描述|',
      '图片|',
      '作业人员|演示用户',
      '联系电话|--',
      '维修完成时间|2025-05-04 16:05',
      '密封圈X2|3.00元',
      '生料带X1|0.25元',
      '共计|3.25元',
      '作业前照片|',
      '作业后照片|',
      '备注|',
      '星级|',
      '留言|维修及时',
    ])
    expect(p.el.querySelector('.van-cell__label')?.textContent).toBe('2025-05-02 08:30')
    expect([...p.el.querySelectorAll('.van-cell__label')].map((l) => l.textContent)).toContain('无')
    expect(p.el.querySelectorAll('.van-rate__item[aria-checked="true"]')).toHaveLength(4)
    expect(p.el.textContent).not.toContain('审核')
  })

  it('shows "--" as the total of a handled repair without amount', async () => {
    vi.spyOn(RTMService, 'getMaintenanceById').mockResolvedValue(ok({ ...handledRepair, amountPayable: undefined }))
    const p = await openDetail(RepairDetail, { maintenanceId: '6' })
    expect(cells(p)).toContain('共计|--')
  })

  it('shows a pumping application waiting for audit with its section and "审核" alone', async () => {
    vi.spyOn(RTMService, 'getPumpingById').mockResolvedValue(ok(waitingPump))
    const p = await openDetail(PumpDetail, { pumpingId: '5' })
    expect(headings(p)).toEqual(['报抽信息'])
    expect(cells(p)).toEqual(['杨丽|未付款', '状态|待审核'])
    expect(p.el.querySelector('.order-detail__footer')?.textContent).toBe('审核')
  })

  it.each<[string, () => void]>([
    ['a refused id', () => vi.spyOn(RTMService, 'getPumpingById').mockRejectedValue(new Error('无权查看该申请'))],
    ['a reply without record', () => vi.spyOn(RTMService, 'getPumpingById').mockResolvedValue(ok([]))],
  ])('show "数据异常" for %s and go back when the toast ends', async (_case, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    arrange()
    let ended!: () => void
    vi.mocked(UniService.toast).mockReturnValue(new Promise<void>((resolve) => (ended = resolve)))
    await openDetail(PumpDetail, { pumpingId: '9' })
    expect(UniService.toast).toHaveBeenCalledWith('数据异常')
    expect(platform.navigateBack).not.toHaveBeenCalled()
    ended()
    await settle()
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['without id, as a failed read', {}, '数据异常'],
    ['with a refused id, naming it', { pumpingId: '..' }, '无效的编号：..'],
  ])('refuse a route %s, before any request, and go back', async (_, query, message) => {
    const get = vi.spyOn(fetch, 'get')
    await openDetail(PumpDetail, query)
    expect(get).not.toHaveBeenCalled()
    expect(UniService.toast).toHaveBeenCalledWith(message)
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('go back 1500 ms after a successful audit, and a closed page never does', async () => {
    vi.spyOn(RTMService, 'getPumpingById').mockResolvedValue(ok(waitingPump))
    const p = await openDetail(PumpDetail, { pumpingId: '5' })
    p.fire('onLoad', { pumpingId: '5' })
    platform.events.emit('audit-success')
    await vi.advanceTimersByTimeAsync(1499)
    expect(platform.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)

    // left before the 1500 ms were over, and audits after it was closed
    platform.events.emit('audit-success')
    p.fire('onUnload')
    p.unmount()
    pages = []
    platform.events.emit('audit-success')
    await vi.advanceTimersByTimeAsync(3000)
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('need2pay', () => {
  it.each([
    ['PAID', false],
    ['UNPAID', true],
    ['REFUNDED', true],
  ])('is %s: %s', async (payStatus, due) => {
    vi.spyOn(RTMService, 'getPumpingById').mockResolvedValue(ok({ ...waitingPump, payStatus }))
    const p = await openDetail(PumpDetail, { pumpingId: '5' })
    expect((p.vm as unknown as { need2pay: boolean }).need2pay).toBe(due)
  })

  it('is true before the order has loaded', async () => {
    vi.spyOn(RTMService, 'getPumpingById').mockReturnValue(new Promise(() => undefined))
    const p = await openDetail(PumpDetail, { pumpingId: '5' })
    expect((p.vm as unknown as { need2pay: boolean }).need2pay).toBe(true)
  })
})
