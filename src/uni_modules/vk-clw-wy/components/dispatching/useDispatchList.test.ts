/*
 * Checks how an event row becomes a dispatch record, with its finished flag, and how the dispatch
 * list asks for its rows. The record tests call `prepareDispatch` directly, while the list tests
 * run `useDispatchList` in the setup of a bare component, against a mocked `fetchList` and a clock
 * set by hand. Time is moved on by the tests themselves, so a request is looked for only after the
 * timers have advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as platform from '@/platform'
import { createImageUrl } from '@/plugins/context'
import type { PropertyEventRow } from '@/repositories'
import { prepareDispatch, useDispatchList, type UseDispatchListReturn } from './useDispatchList'

const server = vi.hoisted(() => ({ fetchList: vi.fn() }))
// Keeps the real module and swaps only the dispatching repository, so the list code under test
// still runs unchanged.
vi.mock('@/repositories', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useDispatchingRepository: () => ({ fetchList: server.fetchList }),
}))

const row = (patch: Partial<PropertyEventRow>): PropertyEventRow => ({
  startTime: new Date(2026, 4, 12, 9, 40, 30).getTime(),
  continueLeng: 90,
  img: 'a.png',
  endImg: 'b.png',
  status: 'CLEANED',
  ...patch,
})

describe('a dispatch record as the list shows it', () => {
  it('reads its start, its duration in hours and minutes, and both snapshots, the end first', () => {
    expect(prepareDispatch(row({}))).toMatchObject({
      startTimeFormat: '05月12日 09:40:30',
      continueLengFormat: '1 小时 30 分钟',
      images: [
        { image: createImageUrl('b.png'), title: '结束抓拍' },
        { image: createImageUrl('a.png'), title: '调度抓拍' },
      ],
      finished: true,
    })
  })

  // Only the two waiting states count as unfinished. A missing status becomes an empty string,
  // which is neither of them, so it reads as finished.
  it.each([
    ['WAITING_SCHEDULE', false],
    ['WAITING_CLEAN', false],
    ['CLEANED', true],
    ['CONFIRM', true],
    [undefined, true],
  ])('counts a record in state %j as finished: %j', (status, finished) => {
    expect(prepareDispatch(row({ status })).finished).toBe(finished)
  })

  // 59 is the last value shown without an hour part; NaN is treated as 0 minutes.
  it.each([
    [0, '0 分钟'],
    [59, '59 分钟'],
    [Number.NaN, '0 分钟'],
  ])('reads %j minutes as %j', (continueLeng, text) => {
    expect(prepareDispatch(row({ continueLeng })).continueLengFormat).toBe(text)
  })

  it('has no snapshots without pictures', () => {
    expect(prepareDispatch(row({ img: '', endImg: '' })).images).toEqual([])
    expect(prepareDispatch(row({ endImg: '' })).images.map((i) => i.title)).toEqual(['调度抓拍'])
  })
})

describe('the dispatch list', () => {
  let wrapper: VueWrapper | undefined
  let list: UseDispatchListReturn
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // The default seven days include today: from 12 May they reach back six days to 6 May.
    vi.setSystemTime(new Date(2026, 4, 12, 16, 0))
    vi.spyOn(platform, 'showLoading').mockImplementation(() => undefined)
    vi.spyOn(platform, 'hideLoading').mockImplementation(() => undefined)
    server.fetchList.mockReset().mockResolvedValue({ status: 0, message: '', data: [row({})], count: 1 })
    wrapper = mount(
      defineComponent({
        setup() {
          list = useDispatchList()
          return () => h('div')
        },
      }),
    )
  })
  afterEach(() => {
    wrapper?.unmount()
    vi.useRealTimers()
  })

  it('asks for the last seven days of every drop point once, then again for a changed choice', async () => {
    await vi.advanceTimersByTimeAsync(900)
    await flushPromises()
    // Comparing the whole call list also proves that the mount caused a single request.
    expect(server.fetchList.mock.calls).toEqual([
      [
        {
          dropPointId: '',
          startTime: new Date(2026, 4, 6).getTime(),
          endTime: new Date(2026, 4, 13).getTime() - 1,
          currentPage: 1,
          pageSize: 10,
        },
      ],
    ])
    expect(list.listData.value[0].continueLengFormat).toBe('1 小时 30 分钟')

    // a range handed in as picked moments is asked for by whole days
    list.dropPointId.value = '2002'
    // Noon on 1 May widens to that day's midnight, and 08:00 on 2 May to one millisecond before 3
    // May.
    list.datetimeRange.value = [new Date(2026, 4, 1, 12).getTime(), new Date(2026, 4, 2, 8).getTime()]
    await nextTick()
    await vi.advanceTimersByTimeAsync(900)
    // Both refs change within one tick and share one watcher, so they cost one further request,
    // not two.
    expect(server.fetchList).toHaveBeenCalledTimes(2)
    expect(server.fetchList.mock.calls[1][0]).toMatchObject({
      dropPointId: '2002',
      startTime: new Date(2026, 4, 1).getTime(),
      endTime: new Date(2026, 4, 3).getTime() - 1,
    })
  })
})
