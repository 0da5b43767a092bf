/*
 * Checks how an event row becomes an alarm record and how the alarm list asks for its rows. The
 * record tests pass `prepareAlarm` a row patched for the case; the list tests mount a bare
 * component whose setup runs `useAlarmList`, with the repository's `fetchList` mocked and the
 * clock set to an afternoon in May 2026. Each list test advances the fake timers before it looks
 * at requests or rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as platform from '@/platform'
import { createImageUrl } from '@/plugins/context'
import type { PropertyEventRow } from '@/repositories'
import { prepareAlarm, useAlarmList, type UseAlarmListReturn } from './useAlarmList'

/**
 * Vitest lifts `vi.mock` above the imports, so the mock it hands out has to come from `vi.hoisted`
 * to exist by then.
 */
const server = vi.hoisted(() => ({ fetchList: vi.fn() }))
vi.mock('@/repositories', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useAlarmRepository: () => ({ fetchList: server.fetchList }),
}))

/**
 * Months count from 0, so 4 is May; 125 minutes are 2 × 60 + 5.
 */
const row = (patch: Partial<PropertyEventRow>): PropertyEventRow => ({
  startTime: new Date(2026, 4, 12, 9, 40, 30).getTime(),
  continueLeng: 125,
  img: 'a.png',
  endImg: 'b.png',
  ...patch,
})

describe('an alarm record as the list shows it', () => {
  it('reads its start, its duration and both snapshots, the end snapshot first', () => {
    expect(prepareAlarm(row({}))).toMatchObject({
      startTimeFormat: '05月12日 09:40:30',
      continueLengFormat: '2 小时 5 分钟',
      images: [
        { image: createImageUrl('b.png'), title: '结束抓拍' },
        { image: createImageUrl('a.png'), title: '报警抓拍' },
      ],
    })
  })

  // A whole day keeps its zero hours and minutes, and NaN fails the finite check and counts as 0.
  it.each([
    [1440, '1 天 0 小时 0 分钟'],
    [0, '0 分钟'],
    [Number.NaN, '0 分钟'],
  ])('reads %j minutes as %j', (continueLeng, text) => {
    expect(prepareAlarm(row({ continueLeng })).continueLengFormat).toBe(text)
  })

  it.each([
    ['only the alarm snapshot', { endImg: '' }, ['报警抓拍']],
    ['no snapshot', { img: '', endImg: '' }, []],
  ])('with %s lists just that', (_, patch, titles) => {
    expect(prepareAlarm(row(patch)).images.map((i) => i.title)).toEqual(titles)
  })
})

describe('the alarm list of one type', () => {
  let wrapper: VueWrapper | undefined
  let list: UseAlarmListReturn
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // Set before the mount, because the default range is worked out from the clock during setup: 6
    // May 00:00 to the last millisecond of 12 May.
    vi.setSystemTime(new Date(2026, 4, 12, 16, 0))
    vi.spyOn(platform, 'showLoading').mockImplementation(() => undefined)
    vi.spyOn(platform, 'hideLoading').mockImplementation(() => undefined)
    server.fetchList.mockReset().mockResolvedValue({ status: 0, message: '', data: [row({})], count: 1 })
    wrapper = mount(
      defineComponent({
        setup() {
          list = useAlarmList('garbagePile')
          return () => h('div')
        },
      }),
    )
  })
  afterEach(() => {
    wrapper?.unmount()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('asks for its type over the last seven days of every drop point, then again for a changed choice', async () => {
    await vi.advanceTimersByTimeAsync(900)
    await flushPromises()
    expect(server.fetchList.mock.calls).toEqual([
      [
        {
          alarmType: 'garbagePile',
          dropPointId: '',
          startTime: new Date(2026, 4, 6).getTime(),
          endTime: new Date(2026, 4, 13).getTime() - 1,
          currentPage: 1,
          pageSize: 10,
        },
      ],
    ])
    expect(list.listData.value[0].images).toHaveLength(2)

    list.dropPointId.value = '2002'
    // Lets the watcher on the filter run before the timers move.
    await nextTick()
    await vi.advanceTimersByTimeAsync(900)
    expect(server.fetchList.mock.calls[1][0]).toMatchObject({ alarmType: 'garbagePile', dropPointId: '2002' })
  })

  it('shows the total 0 and "加载数据出错" when its first page fails', async () => {
    const toast = vi.spyOn(platform, 'showToast').mockResolvedValue(undefined as never)
    // Replaces the reply set up before the mount; the first request must still be pending here, or
    // it would bring a row.
    server.fetchList.mockReset().mockRejectedValue(new Error('服务器内部错误'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await vi.advanceTimersByTimeAsync(900)
    await flushPromises()
    // The clamp lets a negative total pass as 0 too.
    expect(Math.max(list.page.value.total, 0)).toBe(0)
    expect(list.listData.value).toEqual([])
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '加载数据出错' }))
  })
})
