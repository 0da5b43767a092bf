import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AjaxResponse } from '@vkro/base'
import * as platform from '@/platform'
import { router } from '@/router'
import { RTMService, UniService } from '@/services/facade'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import HelpPump from '../pump/help-pump/index.vue'
import HelpRepair from '../repair/help-repair/index.vue'
import RepairItem from '../repair/help-repair/repair-item.vue'

vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  stopPullDownRefresh: vi.fn(),
}))

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `农户${from + i}`, tel: '139' }))
const page = (data: unknown[], count: number) => ({ status: 0, message: '', data, count }) as AjaxResponse<any>

let pages: MountedPage[] = []
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
})
afterEach(() => {
  for (const p of pages) p.unmount()
  pages = []
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(component: object, options: Record<string, string> = {}) {
  const p = mountPage<any>(component, (_app, ctx) => Object.assign(ctx.options, options))
  pages.push(p)
  await settle()
  await vi.advanceTimersByTimeAsync(500)
  await settle()
  return p
}
const names = (p: MountedPage) => [...p.el.querySelectorAll('.toilet-list-item__name')].map((n) => n.textContent)

describe('the household lists', () => {
  it('search from page 1 with the text, later pages keep it, and an empty text lists all again', async () => {
    const list = vi
      .spyOn(RTMService, 'getHouseToilet')
      .mockResolvedValueOnce(page(rows(1, 20), 25))
      .mockResolvedValueOnce(page(rows(1, 20), 22))
      .mockResolvedValueOnce(page(rows(21, 2), 22))
      .mockResolvedValueOnce(page(rows(1, 20), 25))
    const p = await open(HelpRepair)
    expect(list).toHaveBeenNthCalledWith(1, { pageSize: 20, currentPage: 1, name: '' })
    p.fire('onNavigationBarSearchInputChanged', { text: '农户' })
    await settle()
    expect(list).toHaveBeenNthCalledWith(2, { pageSize: 20, currentPage: 1, name: '农户' })
    await p.vm.loadNextPage()
    await settle()
    expect(list).toHaveBeenNthCalledWith(3, { pageSize: 20, currentPage: 2, name: '农户' })
    expect(names(p)).toHaveLength(22)
    await vi.advanceTimersByTimeAsync(200)
    p.fire('onNavigationBarSearchInputConfirmed', { text: '' })
    await settle()
    expect(list).toHaveBeenNthCalledWith(4, { pageSize: 20, currentPage: 1, name: '' })
    expect(names(p)).toHaveLength(20)
  })

  it('replace the help-repair list by the form of the tapped household', async () => {
    vi.spyOn(RTMService, 'getHouseToilet').mockResolvedValue(page([{ id: 23, name: '曾勇', tel: '139' }], 1))
    const replace = vi.spyOn(router, 'replace').mockResolvedValue()
    const p = await open(HelpRepair)
    vi.setSystemTime(new Date(2025, 4, 2, 8, 30))
    ;[...p.el.querySelectorAll('button')].find((b) => b.textContent?.includes('帮忙报修'))!.click()
    expect(replace).toHaveBeenCalledWith({
      path: '/pages/rtm/repair/help-repair/repair-item',
      query: { maintenanceId: '23', name: '曾勇', date: new Date(2025, 4, 2, 8, 30).getTime() },
    })
  })
})

describe('help with pumping', () => {
  beforeEach(() => {
    vi.spyOn(RTMService, 'getHouseToilet').mockResolvedValue(page([{ id: 21, name: '曹磊', tel: '139' }], 1))
  })
  const help = (p: MountedPage) => [...p.el.querySelectorAll('button')].find((b) => b.textContent?.includes('帮忙报抽'))!.click()

  it('lists without the households in pumping and shows a refusal without reloading', async () => {
    vi.spyOn(RTMService, 'getRtmSysConfig').mockResolvedValue({ revocableTime: 30 })
    vi.spyOn(UniService, 'dialog').mockResolvedValue()
    vi.spyOn(RTMService, 'PumpCreateApply').mockRejectedValue(new Error('该户厕已有报抽申请正在处理，请勿重复申请'))
    const p = await open(HelpPump)
    expect(RTMService.getHouseToilet).toHaveBeenCalledWith({ pageSize: 20, currentPage: 1, inPumping: false, name: '' })
    help(p)
    await settle()
    expect(RTMService.PumpCreateApply).toHaveBeenCalledWith({ agent: true, source: 'APP', toiletId: 21 })
    expect(UniService.toast).toHaveBeenCalledWith('该户厕已有报抽申请正在处理，请勿重复申请')
    expect(RTMService.getHouseToilet).toHaveBeenCalledTimes(1)
  })

  it('sends nothing when the configuration cannot be read', async () => {
    vi.spyOn(RTMService, 'getRtmSysConfig').mockRejectedValue(new Error('无网络'))
    const dialog = vi.spyOn(UniService, 'dialog')
    const apply = vi.spyOn(RTMService, 'PumpCreateApply')
    const p = await open(HelpPump)
    help(p)
    await settle()
    expect(UniService.toast).toHaveBeenCalledWith('无网络')
    expect(dialog).not.toHaveBeenCalled()
    expect(apply).not.toHaveBeenCalled()
  })
})

describe('the help-repair form', () => {
  it('ends a pull-down at once', async () => {
    const p = await open(RepairItem, { maintenanceId: '23', name: '曾勇', date: String(new Date(2025, 4, 2, 8, 30, 5).getTime()) })
    expect(p.el.textContent).toContain('2025-05-02 08:30:05')
    vi.mocked(platform.stopPullDownRefresh).mockClear()
    p.fire('onPullDownRefresh')
    expect(platform.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})
