/*
 * Checks the alarm list page from its filters to the finished cards, with the alarm service, the
 * map requests and the clock all replaced. Changing the name, type or day leads to one request 800
 * ms later, so most tests act, advance the clock and then read the last body sent. Rows with a
 * start point are then given an address by two map calls, which the fake platform request records
 * and answers. The enum names come from the real store, filled before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import type { ComponentOptions } from 'vue'
import type { AjaxResponse } from '@vkro/base'
import * as platform from '@/platform'
import { store } from '@/store'
import { RTMService, UniService } from '@/services/facade'
import { globalPageMixin } from '@/mixins/globalPageMixin'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import AlarmList from './list.vue'

const DAY = 86_400_000
/**
 * Local midnight, taken from the real clock at import; rows, expected ranges and the fake clock
 * are all derived from it, so the tests work on any date.
 */
const today = dayjs().startOf('day')
const ok = <T>(data: T, count?: number) => ({ status: 0, message: '', data, count }) as AjaxResponse<T>

/**
 * The second row lacks a start point and has a type the filled enum does not name, so its address
 * and type cells stay empty.
 */
const ALARMS = [
  {
    id: 1,
    workerName: '浙A·R3011',
    type: 'disorder',
    startPoint: { lng: 120_156_270, lat: 30_273_285 },
    startTime: today.hour(7).minute(12).valueOf(),
    endTime: today.hour(7).minute(30).valueOf(),
  },
  { id: 2, workerName: '红旗村2号公厕', type: 'OFFLINE', startTime: today.hour(9).valueOf(), endTime: today.hour(9).minute(5).valueOf() },
]

let page: MountedPage<any> | undefined
let mapRequests: platform.RequestOptions[]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Puts the page's clock at 16:00 of `today`, so the day it lists by default is the one the rows
  // belong to.
  vi.setSystemTime(today.hour(16).toDate())
  mapRequests = []
  // `LEAVE_POST` is included so that the type filter has something to leave out.
  store.commit('enum/ENUM_FILL', { AlarmMainType: { LEAVE_POST: '脱岗', disorder: '作业异常', ad1: '液位超限', ad2: '异味超标' } })
  vi.spyOn(RTMService, 'getAlarmList').mockResolvedValue(ok(ALARMS, 2))
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(platform, 'request').mockImplementation(async (opts) => {
    mapRequests.push(opts)
    const q = opts.data as Record<string, string>
    // Answers a conversion with the same coordinates, only joined differently: "a|b" comes back as
    // "a;b". Any other address gets the fixed street address.
    if (opts.url.endsWith('/convert')) return { statusCode: 200, header: {}, data: { locations: q.locations.replace('|', ';') } }
    return { statusCode: 200, header: {}, data: { status: '1', regeocode: { formatted_address: '演示市示范路8号' } } }
  })
})
afterEach(() => {
  page?.unmount()
  page = undefined
  vi.useRealTimers()
  // Puts the real methods back; `beforeEach` installs fresh spies, so recorded calls do not leak
  // into the next test.
  vi.restoreAllMocks()
})

/**
 * Returns without waiting, so that a test can look at the time before the first request. The mixin
 * is registered on the app, as the page relies on it.
 */
function open() {
  page = mountPage(AlarmList, (app) => app.mixin(globalPageMixin as ComponentOptions))
  return page
}

const sent = () => vi.mocked(RTMService.getAlarmList).mock.calls.map(([body]) => body)
/**
 * Turns each card into one line of its parts. The head's wrapper is skipped because its text would
 * repeat that of its children, and an empty part stays visible as a gap between two bars.
 */
const cards = (p: MountedPage) =>
  [...p.el.querySelectorAll('.rtm-alarm-list__card')].map((c) =>
    [...c.querySelectorAll('span, div:not(.rtm-alarm-list__card-head)')].map((e) => e.textContent?.trim()).join(' | '),
  )

async function typeName(p: MountedPage, text: string) {
  const input = p.el.querySelector('input') as HTMLInputElement
  input.value = text
  // Setting the value from code fires no event, so the page would not notice the text without
  // this.
  input.dispatchEvent(new Event('input'))
  await settle()
}

describe('the rural-toilet alarm list', () => {
  it("asks once, 800 ms after opening, for today's alarms, and shows them with their addresses", async () => {
    const p = open()
    await settle()
    // Nothing may be sent at 790 ms; the next step reaches 810 ms, just past the 800 ms wait.
    await vi.advanceTimersByTimeAsync(790)
    expect(sent()).toEqual([])
    await vi.advanceTimersByTimeAsync(20)
    await settle()
    expect(sent()).toEqual([
      { currentPage: 1, pageSize: 10, name: '', alarmType: '', endTime: today.valueOf() + DAY, orgId: '', startTime: today.valueOf() },
    ])
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(sent()[0])).toEqual(['currentPage', 'pageSize', 'name', 'alarmType', 'endTime', 'orgId', 'startTime'])
    // one conversion, one geocoding: the row without start is not geocoded
    expect(mapRequests.map((r) => r.url.replace(/^.*\/v3\//, ''))).toEqual(['assistant/coordinate/convert', 'geocode/regeo'])
    expect(cards(p)).toEqual([
      `浙A·R3011 | 作业异常 | 演示市示范路8号 | ${today.format('YYYY-MM-DD')} 07:12 至 ${today.format('YYYY-MM-DD')} 07:30`,
      `红旗村2号公厕 |  |  | ${today.format('YYYY-MM-DD')} 09:00 至 ${today.format('YYYY-MM-DD')} 09:05`,
    ])
    expect(p.el.querySelector('.rtm-alarm-list__day')?.textContent?.trim()).toBe(today.format('MM月DD日'))
  })

  it('sends one request 800 ms after the last key of a plate typed key by key, from page 1', async () => {
    // Two rows of a total of 12, so there is a second page to move to before the typing starts.
    vi.mocked(RTMService.getAlarmList).mockResolvedValue(ok(ALARMS, 12))
    const p = open()
    await vi.advanceTimersByTimeAsync(900)
    await settle()
    await p.vm.loadNextPage()
    expect(sent().at(-1)).toMatchObject({ currentPage: 2 })
    vi.mocked(RTMService.getAlarmList).mockClear()
    for (const text of ['浙', '浙A', '浙A·R']) {
      await typeName(p, text)
      // Keys fall at 0, 400 and 800 ms, and the loop ends at 1200 ms. Every key restarts the wait,
      // so nothing has been sent although the first key is more than 800 ms old.
      await vi.advanceTimersByTimeAsync(400)
    }
    expect(sent()).toEqual([])
    // Completes the 800 ms after the last key.
    await vi.advanceTimersByTimeAsync(400)
    await settle()
    // One request only, with the full text, and back on page 1 although page 2 was loaded before.
    expect(sent()).toEqual([expect.objectContaining({ currentPage: 1, name: '浙A·R' })])
  })

  it('offers the three types alone and filters by the chosen one', async () => {
    const p = open()
    await vi.advanceTimersByTimeAsync(900)
    // Four types are in the store; `LEAVE_POST` is not offered.
    expect(p.vm.typeOptions.map((o: { value: string }) => o.value)).toEqual(['disorder', 'ad1', 'ad2'])
    p.vm.chooseType('ad1')
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(sent().at(-1)).toMatchObject({ currentPage: 1, alarmType: 'ad1' })
  })

  it("lists a chosen day, and after the calendar's reset today again, as the cell then says", async () => {
    const p = open()
    await vi.advanceTimersByTimeAsync(900)
    const dayBefore = today.subtract(2, 'day')
    // The calendar hands over the day as text, which must be read as local midnight to match
    // `dayBefore`.
    p.vm.onDay({ result: dayBefore.format('YYYY-MM-DD') })
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(sent().at(-1)).toMatchObject({ startTime: dayBefore.valueOf(), endTime: dayBefore.valueOf() + DAY })
    expect(p.el.querySelector('.rtm-alarm-list__day')?.textContent?.trim()).toBe(dayBefore.format('MM月DD日'))
    // An event without a result is the calendar's reset and brings back today.
    p.vm.onDay({})
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(sent().at(-1)).toMatchObject({ startTime: today.valueOf(), endTime: today.valueOf() + DAY })
    expect(p.el.querySelector('.rtm-alarm-list__day')?.textContent?.trim()).toBe(today.format('MM月DD日'))
    // reset on today lists today again too
    const before = sent().length
    // The day does not change here, so a reload that only followed a changed date would not
    // happen; the reset has to ask again by itself.
    p.vm.onDay({})
    await vi.advanceTimersByTimeAsync(800)
    expect(sent()).toHaveLength(before + 1)
  })

  it('asks the map nothing for no alarms and says so', async () => {
    vi.mocked(RTMService.getAlarmList).mockResolvedValue(ok([], 0))
    const p = open()
    await vi.advanceTimersByTimeAsync(900)
    await settle()
    // With no rows there is nothing to convert or geocode, so neither map call is made.
    expect(mapRequests).toEqual([])
    expect(p.el.textContent).toContain('暂无数据')
  })

  it('keeps the rows and toasts the message when a reload fails', async () => {
    const p = open()
    await vi.advanceTimersByTimeAsync(900)
    await settle()
    // Fails the next call only, which is the reload; the opening load has already filled the list.
    vi.mocked(RTMService.getAlarmList).mockRejectedValueOnce(new Error('服务器开小差了'))
    p.fire('onPullDownRefresh')
    // 500 ms are enough here: a pull-down does not wait the 800 ms of a filter change.
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(UniService.toast).toHaveBeenCalledWith('服务器开小差了')
    // The failed reload must not clear the rows already shown.
    expect(cards(p)).toHaveLength(2)
  })
})
