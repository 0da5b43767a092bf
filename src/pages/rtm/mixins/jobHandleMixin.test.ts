import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetch, type AjaxResponse } from '@vkro/base'
import * as platform from '@/platform'
import { router } from '@/router'
import { RTMService, UniService } from '@/services/facade'
import { deferred, mountPage, settle, type MountedPage } from '@/test/listPage'
import PumpHandle from '../pump/handle.vue'
import RepairHandle from '../repair/handle.vue'
import type { OrderRow } from '../business-components/TimeConfig'

vi.mock('@/plugins/context', () => ({ getEnumKind: vi.fn(() => ''), getAccountByKey: vi.fn(() => '1') }))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  getLocation: vi.fn(),
  navigateBack: vi.fn(() => Promise.resolve()),
  topPage: vi.fn(),
  showToast: vi.fn(() => Promise.resolve()),
}))

const FIX = { latitude: 30.271756, longitude: 120.159765 }
const ok = (data: unknown) => ({ status: 0, message: '', data }) as AjaxResponse<Record<string, any>>

const pumping = (payStatus: string): OrderRow => ({
  id: 16,
  status: 'ASSIGNED',
  payStatus,
  applyDetail: { toiletId: 17, toiletId_RtmRuralToiletInfo: { name: '何平' } },
})
const repair: OrderRow = {
  id: 5,
  status: 'ASSIGNED',
  payStatus: 'UNPAID',
  applyDetail: { toiletId: 7, maintainPart: '马桶盖损坏', maintainPart_name: '马桶盖损坏' },
}
const MATERIALS = [
  { id: 1, name: '密封圈', unit: '个', materialType: '配件', price: 150 },
  { id: 2, name: '生料带', unit: '卷', materialType: '辅材', price: 25 },
]

interface JobVm {
  afterImages: string[]
  beforeImages: string[]
  remark: string
  location: unknown
  handleSubmit(): Promise<void>
  toggle(id: number): void
  choice: { materials: { id: number; count: number }[] }
}

let pages: Pick<MountedPage, 'unmount'>[] = []
let dialogs: unknown[]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(platform.getLocation).mockResolvedValue({ ...FIX } as Awaited<ReturnType<typeof platform.getLocation>>)
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  dialogs = []
  vi.spyOn(UniService, 'dialog').mockImplementation((options) => {
    dialogs.push(options)
    return Promise.resolve()
  })
  vi.spyOn(router, 'replace').mockResolvedValue()
  vi.spyOn(RTMService, 'ChangToiletLocation').mockResolvedValue(ok(true))
  vi.spyOn(RTMService, 'searchRepairMaterial').mockResolvedValue(ok(MATERIALS) as never)
  vi.mocked(platform.navigateBack).mockClear()
})
afterEach(() => {
  for (const p of pages) p.unmount()
  pages = []
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(component: object, options: Record<string, string>): Promise<MountedPage<JobVm>> {
  const p = mountPage<JobVm>(component, (_app, ctx) => Object.assign(ctx.options, options))
  pages.push(p)
  vi.mocked(platform.topPage).mockReturnValue(p.ctx)
  await settle()
  return p
}

async function openPump(payStatus = 'UNPAID') {
  vi.spyOn(RTMService, 'getPumpingById').mockResolvedValue(ok(pumping(payStatus)))
  const p = await open(PumpHandle, { pumpingId: '16' })
  Object.assign(p.vm, { afterImages: ['a.png', 'b.png'], remark: '已清掏' })
  return p
}

describe('the pumping job', () => {
  it('posts the photos as before and after, then the position and the payment once the toast is over', async () => {
    const post = vi.spyOn(RTMService, 'PumpHandle').mockResolvedValue(ok(true))
    const emitted = vi.fn()
    platform.events.on('loadWorkPage', emitted)
    let toastOver!: () => void
    vi.mocked(UniService.toast).mockImplementation(() => new Promise<void>((resolve) => (toastOver = resolve)))
    const p = await openPump()
    const submitted = p.vm.handleSubmit()
    await settle()
    expect(post).toHaveBeenCalledWith('16', {
      afterImages: ['a.png', 'b.png'],
      beforeImages: ['a.png', 'b.png'],
      amountPayable: 0,
      remark: '已清掏',
    })
    expect(emitted).toHaveBeenCalledTimes(1)
    expect(UniService.toast).toHaveBeenCalledWith('处理成功')
    expect(RTMService.ChangToiletLocation).not.toHaveBeenCalled()
    expect(router.replace).not.toHaveBeenCalled()
    toastOver()
    await submitted
    expect(RTMService.ChangToiletLocation).toHaveBeenCalledWith({ newPoint: { lat: FIX.latitude, lng: FIX.longitude }, toiletId: 17 })
    expect(router.replace).toHaveBeenCalledWith({ path: '/pages/rtm/pay', query: { pumpingId: '16', type: 'pump' } })
    platform.events.off('loadWorkPage', emitted)
  })

  it('goes back instead of to the payment when the order was paid, and sends no position without a fix', async () => {
    vi.mocked(platform.getLocation).mockRejectedValue({ errMsg: 'getLocation:fail timeout' })
    vi.spyOn(RTMService, 'PumpHandle').mockResolvedValue(ok(true))
    const p = await openPump('PAID')
    await p.vm.handleSubmit()
    await settle()
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
    expect(router.replace).not.toHaveBeenCalled()
    expect(RTMService.ChangToiletLocation).not.toHaveBeenCalled()
  })

  it('is one handling from the tap on, and after a refusal shows "错误" and may be tried again', async () => {
    const reply = deferred<AjaxResponse>()
    const post = vi.spyOn(RTMService, 'PumpHandle').mockReturnValueOnce(reply.promise)
    const p = await openPump()
    const first = p.vm.handleSubmit()
    await settle()
    await p.vm.handleSubmit()
    expect(post).toHaveBeenCalledTimes(1)
    reply.reject(new Error('该任务已处理，请勿重复提交'))
    await first
    expect(dialogs).toEqual([{ title: '错误', content: '该任务已处理，请勿重复提交', showCancel: false }])
    expect(UniService.toast).not.toHaveBeenCalled()
    expect(p.vm.remark).toBe('已清掏')

    post.mockRejectedValueOnce(new Error())
    await p.vm.handleSubmit()
    expect(dialogs.at(-1)).toMatchObject({ title: '错误', content: '处理失败' })
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('does nothing before its order has loaded', async () => {
    vi.spyOn(RTMService, 'getPumpingById').mockReturnValue(new Promise(() => undefined))
    const post = vi.spyOn(RTMService, 'PumpHandle')
    const p = await open(PumpHandle, { pumpingId: '16' })
    Object.assign(p.vm, { afterImages: ['a.png'], remark: 'x' })
    await p.vm.handleSubmit()
    expect(post).not.toHaveBeenCalled()
  })
})

describe('the repair job', () => {
  async function openRepair() {
    vi.spyOn(RTMService, 'getMaintenanceById').mockResolvedValue(ok(repair))
    const p = await open(RepairHandle, { maintenanceId: '5' })
    return p
  }

  it.each([
    ['no after-photo', { remark: 'x' }, [1], '照片为必填'],
    ['no remark', { afterImages: ['a.png'] }, [1], '请填写备注'],
    ['no material', { afterImages: ['a.png'], remark: 'x' }, [], '请选择维修材料'],
    ['a material counted down to 0', { afterImages: ['a.png'], remark: 'x' }, [1, 1], '请选择维修材料'],
  ])('stops at %s with its message', async (_case, fields, taps, message) => {
    const post = vi.spyOn(fetch, 'post')
    const p = await openRepair()
    Object.assign(p.vm, fields)
    for (const id of taps) p.vm.toggle(id)
    await p.vm.handleSubmit()
    expect(platform.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    expect(post).not.toHaveBeenCalled()
  })

  it('posts the order part and only the materials counted, without before-photos', async () => {
    const post = vi.spyOn(fetch, 'post').mockResolvedValue(ok(true))
    const p = await openRepair()
    Object.assign(p.vm, { afterImages: ['a.png'], remark: '更换马桶盖' })
    p.vm.toggle(1)
    p.vm.toggle(2)
    p.vm.choice.materials[0].count = 2
    p.vm.choice.materials[1].count = 0
    await p.vm.handleSubmit()
    expect(post).toHaveBeenCalledWith('/api/v1.0/rtm/maintenance/handle/5', {
      maintainPart: '马桶盖损坏',
      beforeImages: [],
      afterImages: ['a.png'],
      remark: '更换马桶盖',
      materialItems: [{ count: 2, unit: '个', name: '密封圈', materialType: '配件', price: 150 }],
    })
  })

  it('keeps an empty popup when the materials cannot be read, so the rule holds the submit', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.mocked(RTMService.searchRepairMaterial).mockRejectedValue(new Error('无网络'))
    const p = await openRepair()
    expect(p.vm.choice.materials).toEqual([])
    Object.assign(p.vm, { afterImages: ['a.png'], remark: 'x' })
    await p.vm.handleSubmit()
    expect(platform.showToast).toHaveBeenCalledWith({ title: '请选择维修材料', icon: 'none' })
  })
})
