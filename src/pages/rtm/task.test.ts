import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AjaxResponse } from '@vkro/base'
import * as platform from '@/platform'
import { RTMService, UniService } from '@/services/facade'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import Task from './task.vue'

vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  navigateBack: vi.fn(() => Promise.resolve()),
  topPage: vi.fn(),
}))

const ok = (data: unknown) => ({ status: 0, message: '', data }) as AjaxResponse<any>
const APPLIED = new Date(2025, 2, 5, 9, 30).getTime()

let pages: MountedPage[] = []
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.mocked(platform.navigateBack).mockClear()
})
afterEach(() => {
  for (const p of pages) p.unmount()
  pages = []
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(options: Record<string, string>) {
  const p = mountPage(Task, (_app, ctx) => Object.assign(ctx.options, options))
  pages.push(p)
  vi.mocked(platform.topPage).mockReturnValue(p.ctx)
  await settle()
  return p
}

const cells = (p: MountedPage) =>
  [...p.el.querySelectorAll('.van-cell')].map((c) =>
    [c.querySelector('.van-cell__title span')?.textContent ?? '', c.querySelector('.van-cell__value')?.textContent?.trim() ?? ''].join('|'),
  )
const saveButton = (p: MountedPage) => [...p.el.querySelectorAll('button')].find((b) => b.textContent?.includes('保存'))!
/** Chooses a worker as the picker's confirmation does. */
async function choose(p: MountedPage, label: string) {
  ;(p.el.querySelector('.vk-select') as HTMLElement).click()
  await settle()
  const item = [...document.querySelectorAll('.van-picker-column__item')].find((i) => i.textContent === label) as HTMLElement
  item.click()
  await settle()
  ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
  await settle()
}

describe('forwarding a repair', () => {
  beforeEach(() => {
    vi.spyOn(RTMService, 'getMaintenanceById').mockResolvedValue(
      ok({ id: 5, applyDetail: { toiletTel: '13900000007', toiletId_name: '赵强', applyTime: APPLIED } }),
    )
    vi.spyOn(RTMService, 'ListDispatchMaintainer').mockResolvedValue(
      ok([
        { id: 211, name: '赵师傅' },
        { id: 212, name: '钱师傅' },
      ]),
    )
  })

  it('offers the maintainers, asks for one first and forwards to the maintenance endpoint', async () => {
    const dispatch = vi.spyOn(RTMService, 'RepairDispatch').mockResolvedValue(ok(true))
    const reload = vi.fn()
    platform.events.on('loadWorkPage', reload)
    const p = await open({ id: '5', type: 'repair' })
    expect(cells(p)).toEqual(['联系方式|13900000007', '村民姓名|赵强', '申请时间|03月05日', '维修员|请选择维修员'])
    saveButton(p).click()
    await settle()
    expect(UniService.toast).toHaveBeenCalledWith('请选择维修员')
    expect(dispatch).not.toHaveBeenCalled()

    await choose(p, '钱师傅')
    expect(cells(p).at(-1)).toBe('维修员|钱师傅')
    saveButton(p).click()
    saveButton(p).click()
    await settle()
    expect(UniService.showLoading).toHaveBeenCalledWith('正在转发')
    expect(dispatch).toHaveBeenCalledTimes(1)
    expect(dispatch).toHaveBeenCalledWith({ newUserId: 212, maintenanceId: '5' })
    expect(UniService.toast).toHaveBeenLastCalledWith('转发成功')
    expect(reload).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(platform.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
    platform.events.off('loadWorkPage', reload)
  })

  it('shows a refusal and keeps the choice for another try', async () => {
    const dispatch = vi
      .spyOn(RTMService, 'RepairDispatch')
      .mockRejectedValueOnce(new Error('该人员不能接收此任务'))
      .mockResolvedValue(ok(true))
    const p = await open({ id: '5', type: 'repair' })
    await choose(p, '赵师傅')
    saveButton(p).click()
    await settle()
    expect(UniService.hideLoading).toHaveBeenCalled()
    expect(UniService.toast).toHaveBeenCalledWith('该人员不能接收此任务')
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.navigateBack).not.toHaveBeenCalled()
    saveButton(p).click()
    await settle()
    expect(dispatch).toHaveBeenLastCalledWith({ newUserId: 211, maintenanceId: '5' })
  })
})

describe('the page without an order', () => {
  it('loads nothing and stays empty without a message', async () => {
    const order = vi.spyOn(RTMService, 'getPumpingById')
    const workers = vi.spyOn(RTMService, 'ListDispatchDriver')
    await open({})
    expect(vi.mocked(UniService.toast).mock.calls.filter(([m]) => m)).toEqual([])
    expect(order).not.toHaveBeenCalled()
    expect(workers).not.toHaveBeenCalled()
    expect(platform.navigateBack).not.toHaveBeenCalled()
  })

  it('names a refused id, loads nothing and goes back once the message is read', async () => {
    const order = vi.spyOn(RTMService, 'getPumpingById')
    await open({ id: '..' })
    expect(UniService.toast).toHaveBeenCalledWith('无效的编号：..')
    expect(order).not.toHaveBeenCalled()
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
  })
})
