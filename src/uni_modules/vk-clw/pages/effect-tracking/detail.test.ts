/*
 * Mounts the follow-up page of one home visit and checks the chain from the order read to the
 * query for later drops. The order's complex, house number and finish time shape that query, and
 * its end is the moment the page opened. The clock is pinned to NOW, so both ends of the window
 * can be compared exactly. The failure and missing-id tests make sure that no drops are asked for
 * without a usable order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentOptions } from 'vue'
import type { AjaxResponse } from '@vkro/base'
import { CLWService, UniService } from '@/services/facade'
import { globalPageMixin } from '@/mixins/globalPageMixin'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import Detail from './detail.vue'

const ok = <T>(data: T, count?: number) => ({ status: 0, message: '', data, count }) as AjaxResponse<T>
const NOW = new Date(2026, 0, 5, 8, 0, 0).getTime()
/**
 * The morning before NOW, built from local parts so that the cell can be expected to read
 * 01月04日09:30:00.
 */
const VISIT = new Date(2026, 0, 4, 9, 30, 0).getTime()

let page: MountedPage | undefined
let read: ReturnType<typeof vi.spyOn>
let drops: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Needs the fake Date installed on the line above; without it the end of the window would differ
  // on each run.
  vi.setSystemTime(NOW)
  // buildTime lies one hour before finishTime, so a window starting at VISIT shows that the finish
  // time was used.
  read = vi.spyOn(CLWService, 'fetchWorkOrderById').mockResolvedValue(
    ok({
      id: 'wo-1',
      status: 'CLOSED',
      showStatus: 'WAIT_CONFIRM',
      confirm: false,
      buildTime: VISIT - 3_600_000,
      handleDetails: [],
      videos: [],
      complexId: '1001',
      complexId_name: '阳光花园',
      houseHoldId_name: '1-302',
      finishTime: VISIT,
      householdTag_name: '较差',
      finishRemark: '住户不愿配合',
    }),
  )
  drops = vi.spyOn(CLWService, 'eventlistAllEventsOfDay').mockResolvedValue(ok([], 0))
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
})

afterEach(() => {
  page?.unmount()
  page = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(options: Record<string, string>) {
  page = mountPage(Detail, (app, ctx) => {
    app.mixin(globalPageMixin as ComponentOptions)
    Object.assign(ctx.options, options)
  })
  // No show event is fired in this helper, so the order read must start without one.
  await settle()
  await vi.advanceTimersByTimeAsync(600)
  await settle()
  return page
}

describe('the follow-up of one visit', () => {
  it('shows the visit and asks for the drops from it to the opening moment; none is "暂无记录"', async () => {
    const p = await open({ id: 'wo-1' })
    expect(read).toHaveBeenCalledWith('wo-1')
    // Removing all whitespace makes title and value run together, as in '分类结果较差'.
    const cells = [...p.el.querySelectorAll('.van-cell')].map((c) => c.textContent?.replace(/\s/g, ''))
    expect(cells).toEqual(['阳光花园1-302', '入户时间01月04日09:30:00', '分类结果较差', '备注住户不愿配合'])
    // endTime equals NOW although open() has moved the clock on by 600 ms, so the end must have
    // been taken before that step.
    expect(drops).toHaveBeenCalledWith({
      currentPage: 1,
      pageSize: 10,
      complexId: '1001',
      houseNumber: '1-302',
      startTime: VISIT,
      endTime: NOW,
    })
    expect(p.el.textContent).toContain('暂无记录')
  })

  it('toasts a failed read and asks for no drops', async () => {
    read.mockRejectedValue(new Error('无网络'))
    const p = await open({ id: 'wo-1' })
    expect(UniService.toast).toHaveBeenCalledWith('无网络')
    expect(drops).not.toHaveBeenCalled()
    // With no order to show, missing fields must not be printed as raw values or broken dates.
    expect(p.el.textContent).not.toMatch(/undefined|NaN|Invalid Date/)
  })

  it.each([[{}], [{ id: '' }], [{ id: '..' }]])('opened with %j shows "暂无数据" and asks for nothing', async (options) => {
    const p = await open(options as Record<string, string>)
    expect(p.el.textContent).toContain('暂无数据')
    expect(read).not.toHaveBeenCalled()
    expect(drops).not.toHaveBeenCalled()
  })
})
