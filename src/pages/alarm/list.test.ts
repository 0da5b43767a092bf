/*
 * Mounts the alarm list page with stubbed services and a stubbed platform request, then checks
 * what it renders and which calls it makes. A fake clock set to 16:00 of the current day drives
 * the page's delayed loading, so each test opens the page, advances the timers and only then looks
 * at the rows. Responses are fixed before opening, because the page asks while it opens. The cases
 * cover a normal day, a changed alarm type, a menu without a module and a day without alarms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import type { AjaxResponse } from '@vkro/base'
import * as platform from '@/platform'
import { store } from '@/store'
import { CommonService, UniService } from '@/services/facade'
import type { ComponentOptions } from 'vue'
import { globalPageMixin } from '@/mixins/globalPageMixin'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import AlarmList from './list.vue'

const ok = <T>(data: T, count?: number) => ({ status: 0, message: '', data, count }) as AjaxResponse<T>

/**
 * Taken from the real clock once, at load. The rows, the fake time and the expected range all
 * derive from it, so the expectations hold on whatever day the tests run.
 */
const today = dayjs().startOf('day')
/**
 * Coordinates are whole millionths of a degree: 120_100_000 is shown as 120.100000. The second
 * row's type is missing from the enum filled below, which exercises the blank label.
 */
const ALARMS = [
  {
    id: 1,
    workerName: '赵敏',
    type: 'LEAVE_POST',
    startPoint: { lng: 120_153_576, lat: 30_287_459 },
    startTime: today.hour(14).minute(5).valueOf(),
    endTime: today.hour(14).minute(25).valueOf(),
  },
  {
    id: 2,
    workerName: '钱进',
    type: 'NO_SUCH_TYPE',
    startPoint: { lng: 120_100_000, lat: 30_200_000 },
    startTime: today.hour(9).valueOf(),
    endTime: today.hour(10).valueOf(),
  },
]

let page: MountedPage | undefined
let mapRequests: platform.RequestOptions[]

beforeEach(() => {
  // Only these three are faked; promises still resolve by themselves, so awaiting works while
  // delays wait for an explicit advance.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(today.hour(16).toDate())
  mapRequests = []
  store.commit('enum/ENUM_FILL', { AlarmMainType: { LEAVE_POST: '脱岗', SOS: '紧急求助' } })
  vi.spyOn(CommonService, 'getAlarmConfigTypes').mockResolvedValue(ok(['LEAVE_POST']))
  vi.spyOn(CommonService, 'getAlarmList').mockResolvedValue(ok(ALARMS, 2))
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(platform, 'request').mockImplementation(async (opts) => {
    mapRequests.push(opts)
    const q = opts.data as Record<string, string>
    // Echoes the points unchanged, with the separator swapped. A string pattern replaces just the
    // first '|', which is enough for the two rows here.
    if (opts.url.endsWith('/convert')) return { statusCode: 200, header: {}, data: { locations: q.locations.replace('|', ';') } }
    // the second row's place cannot be named
    if (q.location.startsWith('120.1,')) return { statusCode: 200, header: {}, data: { status: '1', regeocode: { formatted_address: [] } } }
    return { statusCode: 200, header: {}, data: { status: '1', regeocode: { formatted_address: '演示市示范路8号' } } }
  })
})
afterEach(() => {
  // Optional because a test may fail before it has mounted a page.
  page?.unmount()
  page = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(options: Record<string, string>) {
  page = mountPage(AlarmList, (app) => app.mixin(globalPageMixin as ComponentOptions))
  // The options go onto the page context before onLoad fires, so code reading them from either
  // place sees the same values.
  Object.assign(page.ctx, { options })
  page.fire('onLoad', options)
  await settle()
  await vi.advanceTimersByTimeAsync(600)
  await settle()
  return page
}

/**
 * One text per row, its parts joined by ' | '. The head wrapper is left out because its
 * textContent would repeat that of its children; an empty element still leaves its place between
 * two bars.
 */
const rows = (p: MountedPage) =>
  [...p.el.querySelectorAll('.alarm-list-item')].map((r) =>
    [...r.querySelectorAll('span, div:not(.alarm-list-item__head)')].map((e) => e.textContent?.trim()).join(' | '),
  )

describe('the alarm list', () => {
  it('lists the day of the calendar with addresses, 24-hour times and labelled types, asking once', async () => {
    const p = await open({ module: 'CLW' })
    expect(CommonService.getAlarmList).toHaveBeenCalledTimes(1)
    const [start, end] = [today.valueOf(), today.endOf('day').valueOf()]
    expect(CommonService.getAlarmList).toHaveBeenCalledWith({
      currentPage: 1,
      pageSize: 10,
      startTime: start,
      endTime: end,
      day: start,
      alarmType: '',
    })
    expect(CommonService.getAlarmConfigTypes).toHaveBeenCalledWith('CLW')
    const date = today.format('YYYY-MM-DD')
    // The second row has an empty label, and its coordinates stand in for the address, since the
    // stub returned an empty array instead of a name.
    expect(rows(p)).toEqual([
      `赵敏 | 脱岗 | 演示市示范路8号 | ${date} 14:05:00 至 ${date} 14:25:00`,
      `钱进 |  | 120.100000,30.200000 | ${date} 09:00:00 至 ${date} 10:00:00`,
    ])
    expect(p.el.querySelector('.list-count')?.textContent?.replace(/\s+/g, '')).toBe('共2条')
  })

  it('reloads for another alarm type', async () => {
    const p = await open({ module: 'CLW' })
    ;(p.vm as unknown as { condition: { alarmType: string } }).condition.alarmType = 'SOS'
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect(CommonService.getAlarmList).toHaveBeenLastCalledWith(expect.objectContaining({ alarmType: 'SOS', currentPage: 1 }))
  })

  it('tells that the menu names no module and asks for nothing', async () => {
    await open({})
    // Waits well past the 600 ms that open already advanced, so a request that was merely delayed
    // would be caught too.
    await vi.advanceTimersByTimeAsync(2000)
    expect(UniService.toast).toHaveBeenCalledWith('请配置菜单所属业务模块')
    expect(CommonService.getAlarmList).not.toHaveBeenCalled()
    expect(CommonService.getAlarmConfigTypes).not.toHaveBeenCalled()
  })

  it('shows a total of 0 and asks the map service nothing for a day without alarms', async () => {
    // Must replace the default reply before open, which already triggers the load.
    vi.mocked(CommonService.getAlarmList).mockResolvedValue(ok([], 0))
    const p = await open({ module: 'RTM' })
    expect(p.el.textContent).toContain('暂无数据')
    expect(mapRequests).toEqual([])
  })
})
