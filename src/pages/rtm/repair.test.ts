import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AjaxResponse } from '@vkro/base'
import * as platform from '@/platform'
import { ToiletDomain } from '@/domain/toilet'
import { UniService } from '@/services/facade'
import { store, StoreConstant } from '@/store'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import FarmerRepair from './repair.vue'

vi.mock('@/plugins/context', async (original) => ({
  ...(await original<typeof import('@/plugins/context')>()),
  getAccountByKey: vi.fn(() => 5),
}))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  navigateBack: vi.fn(() => Promise.resolve()),
  topPage: vi.fn(),
}))

const keep = (ruralToiletInfo: Record<string, unknown>) => store.dispatch(StoreConstant.actions.account.fill, { ruralToiletInfo })

let pages: MountedPage[] = []
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'dialog').mockResolvedValue()
  vi.spyOn(ToiletDomain, 'maintenanceApply').mockResolvedValue({ status: 0, message: '', data: 9 } as AjaxResponse)
  vi.mocked(platform.navigateBack).mockClear()
  await keep({})
})
afterEach(() => {
  for (const p of pages) p.unmount()
  pages = []
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open() {
  const p = mountPage(FarmerRepair)
  pages.push(p)
  vi.mocked(platform.topPage).mockReturnValue(p.ctx)
  await settle()
  return p
}

/** Chooses the type and writes the description by the screen; the photo grid reports an uploaded photo. */
async function fill(p: MountedPage) {
  ;([...p.el.querySelectorAll('.vk-tag-selector__tag')].find((t) => t.textContent === '便器漏水') as HTMLElement).click()
  const text = p.el.querySelector('textarea')!
  text.value = '水箱一直漏水'
  text.dispatchEvent(new Event('input'))
  ;(p.vm.$ as unknown as { setupState: { images: string[] } }).setupState.images = ['a.png']
  await settle()
}
const apply = (p: MountedPage) => [...p.el.querySelectorAll('button')].find((b) => b.textContent?.includes('立即报修'))!.click()

describe("the farmer's repair application", () => {
  it('reads the own toilet when none is kept, keeps it and files for it', async () => {
    const getList = vi.spyOn(ToiletDomain, 'getList').mockResolvedValue([{ id: 1, userId: 5, name: '王建国' }])
    const p = await open()
    await fill(p)
    const heard = vi.fn()
    platform.events.on('update-repair-list', heard)
    apply(p)
    await vi.waitUntil(() => vi.mocked(ToiletDomain.maintenanceApply).mock.calls.length > 0, { interval: 0 })
    expect(getList).toHaveBeenCalledWith({ userId: '5' })
    expect(store.state.account.ruralToiletInfo).toMatchObject({ id: 1 })
    expect(UniService.dialog).toHaveBeenCalledWith('确定申请报修？', ' ')
    expect(UniService.showLoading).toHaveBeenCalledWith('正在上报')
    expect(ToiletDomain.maintenanceApply).toHaveBeenCalledWith({
      toiletId: 1,
      agent: false,
      source: 'APP',
      maintainPart: '便器漏水',
      remark: '水箱一直漏水',
      images: ['a.png'],
    })
    expect(heard).toHaveBeenCalledTimes(1)
    expect(UniService.toast).toHaveBeenCalledWith('报修申请成功')
    await vi.advanceTimersByTimeAsync(999)
    expect(platform.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
    platform.events.off('update-repair-list', heard)
  })

  it('uses the toilet kept since sign-in without reading it again', async () => {
    await keep({ id: 7, userId: 5 })
    const getList = vi.spyOn(ToiletDomain, 'getList')
    const p = await open()
    await fill(p)
    apply(p)
    await settle()
    expect(getList).not.toHaveBeenCalled()
    expect(ToiletDomain.maintenanceApply).toHaveBeenCalledWith(expect.objectContaining({ toiletId: 7 }))
  })

  it('answers a household without toilet with the account notice and files nothing', async () => {
    vi.spyOn(ToiletDomain, 'getList').mockResolvedValue([])
    const p = await open()
    await fill(p)
    apply(p)
    await settle()
    expect(UniService.dialog).toHaveBeenCalledWith('账户异常', '户厕信息不存在，请联系管理员处理')
    expect(UniService.dialog).toHaveBeenCalledTimes(1)
    expect(ToiletDomain.maintenanceApply).not.toHaveBeenCalled()
  })

  it('shows a refusal and keeps every entry for another try', async () => {
    await keep({ id: 7, userId: 5 })
    vi.mocked(ToiletDomain.maintenanceApply).mockRejectedValueOnce(new Error('只能为本户的户厕申请报修'))
    const p = await open()
    await fill(p)
    apply(p)
    await settle()
    expect(UniService.toast).toHaveBeenCalledWith('只能为本户的户厕申请报修')
    expect(p.el.querySelector('textarea')!.value).toBe('水箱一直漏水')
    apply(p)
    await settle()
    expect(ToiletDomain.maintenanceApply).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
  })
})
