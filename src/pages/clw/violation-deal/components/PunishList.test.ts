/*
 * Exercises the one list component behind both punishment pages: records waiting for punishment,
 * and with `punished` set, those already punished. Both service calls answer from the shared
 * `rows`, so a test fills that before mounting. `open` mounts the list inside a page with the
 * global mixin and advances the faked clock far enough for the first request. `openAndReturn` then
 * plays a visit to a record and back by tapping a card and firing `onShow`, while the stubbed
 * router leaves the list mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { h, type Component, type ComponentOptions } from 'vue'
import type { AjaxResponse } from '@vkro/base'
import { CLWService, UniService } from '@/services/facade'
import { router } from '@/router'
import { globalPageMixin } from '@/mixins/globalPageMixin'
import { getDictKind } from '@/plugins/context'
import { useTenantLabels } from '@/dto/testing'
import { deferred, mountPage, settle, type MountedPage } from '@/test/listPage'
import PunishList from './PunishList.vue'

vi.mock('@/plugins/context', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getDictKind: vi.fn(() => Promise.resolve({})),
}))

const ok = <T>(data: T, count?: number) => ({ status: 0, message: '', data, count }) as AjaxResponse<T>
const TREE = [{ id: '2', parentId: '', name: '示范街道', type: 'ORG' }]
const record = (i: number, fields: Record<string, unknown> = {}) => ({
  id: `r${i}`,
  complexId_name: '阳光花园',
  violationType_name: '混投',
  houseNumber: `1-10-${i}`,
  userName: `居民${i}`,
  reportTime: dayjs().subtract(i, 'minute').valueOf(),
  statusEnum: 'WAIT_PUNISH',
  ...fields,
})

let page: MountedPage | undefined
let rows: ReturnType<typeof record>[]
let waiting: ReturnType<typeof vi.spyOn>
let punished: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // No `now` is given, so the faked clock starts at the real time and then moves only when
  // advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  useTenantLabels()
  rows = [record(1), record(2), record(3)]
  vi.spyOn(CLWService, 'searchClwTree').mockResolvedValue(ok(TREE) as never)
  // Reads `rows` at each call, so reassigning the variable in a test is enough to change the
  // answer.
  waiting = vi.spyOn(CLWService, 'ClwDropRecord_WAIT_PUNISH').mockImplementation(() => Promise.resolve(ok(rows, rows.length)))
  punished = vi.spyOn(CLWService, 'ClwDropRecord_PUNISHED').mockImplementation(() => Promise.resolve(ok(rows, rows.length)))
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(router, 'push').mockResolvedValue()
})

afterEach(() => {
  // A test below replaces this implementation with one that waits on its own deferred labels.
  // Putting the default back here keeps that from reaching the next test.
  vi.mocked(getDictKind).mockImplementation(() => Promise.resolve({}))
  page?.unmount()
  page = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** A page holding the list, as the two punishment pages do. */
const pageOf = (props: { punished?: boolean }): Component => ({ name: 'ListPage', render: () => h(PunishList, props) })

async function open(props: { punished?: boolean } = {}) {
  page = mountPage(pageOf(props), (app) => app.mixin(globalPageMixin as ComponentOptions))
  await settle()
  await vi.advanceTimersByTimeAsync(600)
  await settle()
  return page
}

const cards = (p: MountedPage) => [...p.el.querySelectorAll<HTMLElement>('.punish-card')]
const total = (p: MountedPage) => p.el.querySelector('.list-count')?.textContent?.replace(/\s/g, '')
/**
 * A function, so that the day is taken from the faked clock of the running test and not when the
 * module loads.
 */
const today = () => [{ startTime: dayjs().startOf('day').valueOf(), endTime: dayjs().endOf('day').valueOf() }]

/**
 * The lookup is stubbed before the tap, so the check made on return receives `refreshed`. The spy
 * is handed back for the caller to assert which id was asked for.
 */
async function openAndReturn(p: MountedPage, index: number, refreshed: Record<string, unknown>) {
  const one = vi.spyOn(CLWService, 'ClwDropRecordById').mockResolvedValue(ok(refreshed))
  cards(p)[index].querySelector<HTMLElement>('.punish-card__head')!.click()
  await settle()
  p.fire('onShow')
  await settle()
  return one
}

describe('the punishment work list', () => {
  it("asks for the day's records waiting for punishment, once the frame has its place and day", async () => {
    const p = await open()
    // Exactly one request is allowed, and it must already carry the place from the tree. A request
    // sent before the tree had answered could not contain `orgId` '2' and would show up here as an
    // extra call.
    expect(waiting).toHaveBeenCalledTimes(1)
    expect(waiting.mock.calls[0][0]).toEqual({
      currentPage: 1,
      pageSize: 10,
      timeIntervals: today(),
      day: dayjs().startOf('day').valueOf(),
      orgId: '2',
    })
    expect(cards(p)[0].querySelector('.punish-card__head')?.textContent).toContain('1-10-1 居民1')
    expect(total(p)).toBe('共3条')
  })

  it('drops a record punished meanwhile on return, one less in the total, and keeps one that is not', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const p = await open()
    // Index 1 is record r2. It is still waiting for punishment, so the row stays, and it stays as
    // loaded: the card keeps '居民2' although the lookup answered with '改过'.
    const one = await openAndReturn(p, 1, record(2, { statusEnum: 'WAIT_PUNISH', userName: '改过' }))
    expect(one).toHaveBeenCalledWith('r2')
    expect(router.push).toHaveBeenCalledWith({ path: '/pages/clw/violation-deal/deal', query: { id: 'r2' } })
    expect(cards(p)[1].textContent).toContain('居民2')
    // Now the same record comes back punished. The row goes and the total falls from 3 to 2, with
    // no second list request.
    await openAndReturn(p, 1, record(2, { statusEnum: 'PUNISHED' }))
    expect(cards(p)).toHaveLength(2)
    expect(total(p)).toBe('共2条')
    expect(console.log).toHaveBeenCalledWith('删除', expect.objectContaining({ id: 'r2' }))
    expect(waiting).toHaveBeenCalledTimes(1)
  })

  it('keeps its rows and says why when a page fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    rows = Array.from({ length: 10 }, (_, i) => record(i + 1))
    // Ten rows against a total of 12 leave a further page to ask for; with a total of 10, reaching
    // the bottom would have nothing to load.
    waiting.mockImplementation(() => Promise.resolve(ok(rows, 12)))
    const p = await open()
    // Set after `open`, so the first page loads normally and only the next one fails.
    waiting.mockRejectedValueOnce(new Error('服务器内部错误'))
    p.fire('onReachBottom')
    await settle()
    expect(UniService.toast).toHaveBeenCalledWith('服务器内部错误')
    expect(cards(p)).toHaveLength(10)
  })
})

describe('the punishment records', () => {
  it('ask for the punished records only once the punishment labels are there, and show each result and time', async () => {
    const labels = deferred<Record<string, string>>()
    // Holds back the punishment labels alone; the other dictionaries answer at once.
    vi.mocked(getDictKind).mockImplementation((kind: string) => (kind === 'punishResult' ? labels.promise : Promise.resolve({})))
    rows = [
      record(1, { statusEnum: 'PUNISHED', punishInfo: { punishResult: 'fine', time: dayjs('2025-03-04 10:20:30').valueOf() } }),
      record(2, { statusEnum: 'PUNISHED' }),
    ]
    page = mountPage(pageOf({ punished: true }), (app) => void app.mixin(globalPageMixin as ComponentOptions))
    await settle()
    await vi.advanceTimersByTimeAsync(600)
    // The same wait is enough for the work list to send its request, so what keeps this one back
    // is the pending labels.
    expect(punished).not.toHaveBeenCalled()
    labels.resolve({ fine: '罚款' })
    await settle()
    // `toMatchObject` ignores extra properties but compares arrays in full, so `datass` has to be
    // present and empty.
    expect(punished.mock.calls[0][0]).toMatchObject({ datass: [], timeIntervals: today() })
    expect(
      cards(page).map((c) => [
        c.querySelector('.punish-card__result')?.textContent,
        c.querySelector('.punish-card__time')?.textContent?.trim(),
      ]),
    ).toEqual([
      ['罚款', '2025-03-04 10:20:30'],
      ['', ''],
    ])

    // a review opened from here is not looked at again on return
    const one = vi.spyOn(CLWService, 'ClwDropRecordById')
    cards(page)[0].querySelector<HTMLElement>('.punish-card__head')!.click()
    // A punished record opens the review page, whereas the work list above leads to the deal page.
    expect(router.push).toHaveBeenCalledWith({ path: '/pages/clw/violation-deal/review', query: { id: 'r1' } })
    page.fire('onShow')
    await settle()
    expect(one).not.toHaveBeenCalled()
  })
})
