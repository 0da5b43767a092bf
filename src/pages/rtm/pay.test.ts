import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AjaxResponse } from '@vkro/base'
import * as platform from '@/platform'
import { router } from '@/router'
import { RTMService, UniService } from '@/services/facade'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import Pay from './pay.vue'
import type { OrderRow } from './business-components/TimeConfig'

vi.mock('@/plugins/context', () => ({ getEnumKind: vi.fn(() => ''), getAccountByKey: vi.fn(() => '1') }))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  showActionSheet: vi.fn(),
  navigateBack: vi.fn(() => Promise.resolve()),
}))

const ok = (data: unknown) => ({ status: 0, message: '', data }) as AjaxResponse<Record<string, any>>
const handled = (amountPayable: unknown): OrderRow => ({
  id: 6,
  status: 'HANDLED',
  payStatus: 'UNPAID',
  amountPayable: amountPayable as number,
  workDetail: {
    materialItems: [
      { name: '密封圈', count: 2, price: 1200 },
      { name: '生料带', count: 1, price: 150 },
    ],
  },
})

interface PayVm {
  pay(): Promise<void>
  choosePayment(): Promise<void>
  paymentMethod: string
}

let pages: Pick<MountedPage, 'unmount'>[] = []
let dialogs: { title?: string; content?: string; confirmText?: string; cancelText?: string }[]
let answers: boolean[]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  dialogs = []
  answers = []
  vi.spyOn(UniService, 'dialog').mockImplementation((options) => {
    dialogs.push(options as (typeof dialogs)[number])
    return answers.shift() === false ? Promise.reject() : Promise.resolve()
  })
  vi.spyOn(router, 'replaceAll').mockResolvedValue()
})
afterEach(() => {
  for (const p of pages) p.unmount()
  pages = []
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(options: Record<string, string>, order: Promise<AjaxResponse<Record<string, any>>>) {
  vi.spyOn(RTMService, 'getMaintenanceById').mockReturnValue(order)
  vi.spyOn(RTMService, 'getPumpingById').mockReturnValue(order)
  const p = mountPage<PayVm>(Pay, (_app, ctx) => Object.assign(ctx.options, options))
  pages.push(p)
  await settle()
  return p
}

const cells = (p: MountedPage<PayVm>) =>
  [...p.el.querySelectorAll('.van-cell')].map((c) =>
    [c.querySelector('.van-cell__title span')?.textContent ?? '', c.querySelector('.van-cell__value')?.textContent ?? ''].join('|'),
  )

describe('the cash payment', () => {
  it('shows each material and the total to two decimals, confirms the shortest yuan and posts the fen unchanged', async () => {
    const post = vi.spyOn(RTMService, 'MaintenancePay').mockResolvedValue(ok(true))
    const p = await open({ maintenanceId: '6', type: 'repair' }, Promise.resolve(ok(handled(2550))))
    expect(RTMService.getMaintenanceById).toHaveBeenCalledWith('6')
    expect(cells(p)).toEqual(expect.arrayContaining(['密封圈X2|24.00元', '生料带X1|1.50元', '共计|25.50元', '付款方式|现金']))
    await p.vm.pay()
    expect(dialogs).toEqual([{ title: '提示', content: '请确认用户是否已支付25.5元', confirmText: '已支付', cancelText: '未支付' }])
    expect(post).toHaveBeenCalledWith('6', { amountPaid: 2550, payMethod: 'MONEY' })
    expect(UniService.toast).toHaveBeenCalledWith('支付成功,即将回到首页')
    await vi.advanceTimersByTimeAsync(2999)
    expect(router.replaceAll).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(router.replaceAll).toHaveBeenCalledWith({ path: '/pages/shell/home' })
    // inert until the page has gone
    await p.vm.pay()
    expect(post).toHaveBeenCalledTimes(1)
  })

  it('posts a pumping order to the pumping endpoint by its route', async () => {
    const post = vi.spyOn(RTMService, 'PumpingPay').mockResolvedValue(ok(true))
    const p = await open({ pumpingId: '20', type: 'pump' }, Promise.resolve(ok({ ...handled(3000), id: 20 })))
    expect(RTMService.getPumpingById).toHaveBeenCalledWith('20')
    await p.vm.pay()
    expect(dialogs[0].content).toBe('请确认用户是否已支付30元')
    expect(post).toHaveBeenCalledWith('20', { amountPaid: 3000, payMethod: 'MONEY' })
  })

  it.each([
    [0, '不正确的付款金额：0'],
    [null, '不正确的付款金额：--'],
    [undefined, '不正确的付款金额：--'],
    ['abc', '不正确的付款金额：--'],
  ])('warns about the amount %j and sends nothing', async (amount, text) => {
    const post = vi.spyOn(RTMService, 'MaintenancePay')
    const p = await open({ maintenanceId: '6', type: 'repair' }, Promise.resolve(ok(handled(amount))))
    await p.vm.pay()
    expect(dialogs).toEqual([{ title: '警告', content: text, showCancel: false }])
    expect(post).not.toHaveBeenCalled()
  })

  it('does nothing before the order has loaded, and "未支付" ends without a word', async () => {
    const post = vi.spyOn(RTMService, 'MaintenancePay')
    let loaded!: (r: AjaxResponse<Record<string, any>>) => void
    const p = await open({ maintenanceId: '6', type: 'repair' }, new Promise((resolve) => (loaded = resolve)))
    await p.vm.pay()
    expect(dialogs).toEqual([])
    loaded(ok(handled(1250)))
    await settle()
    answers.push(false)
    await p.vm.pay()
    expect(dialogs).toHaveLength(1)
    expect(post).not.toHaveBeenCalled()
    expect(UniService.toast).not.toHaveBeenCalled()
  })

  it('shows a refusal in "警告" and lets the worker try again', async () => {
    const post = vi
      .spyOn(RTMService, 'MaintenancePay')
      .mockRejectedValueOnce(new Error('付款金额与应付金额不符'))
      .mockResolvedValue(ok(true))
    const p = await open({ maintenanceId: '6', type: 'repair' }, Promise.resolve(ok(handled(325))))
    await p.vm.pay()
    expect(dialogs.at(-1)).toEqual({ title: '警告', content: '付款金额与应付金额不符', showCancel: false })
    expect(router.replaceAll).not.toHaveBeenCalled()
    await p.vm.pay()
    expect(post).toHaveBeenCalledTimes(2)
    expect(UniService.toast).toHaveBeenCalledWith('支付成功,即将回到首页')
  })

  it('keeps the method when the sheet is dismissed', async () => {
    const p = await open({ maintenanceId: '6', type: 'repair' }, Promise.resolve(ok(handled(325))))
    vi.mocked(platform.showActionSheet).mockRejectedValueOnce({ errMsg: 'showActionSheet:fail cancel' })
    await p.vm.choosePayment()
    expect(p.vm.paymentMethod).toBe('MONEY')
    vi.mocked(platform.showActionSheet).mockResolvedValueOnce({ tapIndex: 0 })
    await p.vm.choosePayment()
    expect(platform.showActionSheet).toHaveBeenLastCalledWith({ itemList: ['现金'] })
    expect(p.vm.paymentMethod).toBe('MONEY')
  })
})
