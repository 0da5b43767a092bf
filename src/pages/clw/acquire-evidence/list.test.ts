/*
 * Mounts the evidence list against a faked service and checks what it asks for, where a tap leads
 * and how it mends itself when shown again. The list reply is computed from the shared `rows` at
 * the time of each call, so a case that reassigns `rows` changes what the server holds from then
 * on. A return from a record is played by tapping a card and firing onShow by hand, with the
 * refreshed record or an error supplied for the lookup by id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import type { ComponentOptions } from 'vue'
import type { AjaxResponse } from '@vkro/base'
import { CLWService, UniService } from '@/services/facade'
import { router } from '@/router'
import { globalPageMixin } from '@/mixins/globalPageMixin'
import { useTenantLabels } from '@/dto/testing'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import List from './list.vue'

vi.mock('@/plugins/context', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getDictKind: vi.fn(() => Promise.resolve({})),
}))

const ok = <T>(data: T, count?: number) => ({ status: 0, message: '', data, count }) as AjaxResponse<T>
const TREE = [
  { id: '2', parentId: '', name: '示范街道', type: 'ORG' },
  { id: '1001', parentId: '2', name: '阳光花园', type: 'COMPLEX' },
]
/**
 * Record i is i minutes old, so r1 is the newest; a field given in `fields` overrides the default
 * because it is spread last.
 */
const record = (i: number, fields: Record<string, unknown> = {}) => ({
  id: `r${i}`,
  dropPointId_name: '阳光花园1号桶站',
  reportTime: dayjs().subtract(i, 'minute').valueOf(),
  statusEnum: 'WAIT_EVIDENCE',
  evidenceImage: '',
  ...fields,
})

let page: MountedPage | undefined
let list: ReturnType<typeof vi.spyOn>
let rows: ReturnType<typeof record>[]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  useTenantLabels()
  // Assigned after the clock is faked, as record() reads the current time; r2 is the one with a
  // stored photo.
  rows = [record(1), record(2, { statusEnum: 'WAIT_IDENTIFY', evidenceImage: 'e.png' }), record(3)]
  vi.spyOn(CLWService, 'searchClwTree').mockResolvedValue(ok(TREE) as never)
  list = vi.spyOn(CLWService, 'ClwDropRecord_WAIT_EVIDENCE_IDENTIFY').mockImplementation(() => Promise.resolve(ok(rows, rows.length)))
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(router, 'push').mockResolvedValue()
})

afterEach(() => {
  page?.unmount()
  page = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open() {
  page = mountPage(List, (app) => app.mixin(globalPageMixin as ComponentOptions))
  await settle()
  await vi.advanceTimersByTimeAsync(600)
  await settle()
  return page
}

const cards = (p: MountedPage) => [...p.el.querySelectorAll<HTMLElement>('.event-card')]
const total = (p: MountedPage) => p.el.querySelector('.list-count')?.textContent?.replace(/\s/g, '')

/** Taps a card, then shows the list again with the record as the server now has it. */
async function openAndReturn(p: MountedPage, index: number, refreshed: Record<string, unknown> | Error) {
  const one = vi.spyOn(CLWService, 'ClwDropRecordById')
  if (refreshed instanceof Error) one.mockRejectedValue(refreshed)
  else one.mockResolvedValue(ok(refreshed))
  cards(p)[index].click()
  await settle()
  // router.push is mocked, so the page stays mounted and the return has to be signalled by hand.
  p.fire('onShow')
  await settle()
  return one
}

describe('the evidence list', () => {
  it("asks once, after the tree's first choice, for today's records waiting for evidence or identification", async () => {
    await open()
    // Midnight of the current day is expected twice, as the start of the interval and as `day`;
    // orgId '2' is the first node of TREE.
    const today = dayjs().startOf('day').valueOf()
    expect(list).toHaveBeenCalledTimes(1)
    expect(list.mock.calls[0][0]).toEqual({
      timeIntervals: [{ startTime: today, endTime: dayjs().endOf('day').valueOf() }],
      currentPage: 1,
      pageSize: 10,
      day: today,
      orgId: '2',
    })
    expect(total(page!)).toBe('共3条')
  })

  it.each([
    ['without a stored evidence photo', 0, '/pages/clw/acquire-evidence/videos', 'r1'],
    ['with one', 1, '/pages/clw/acquire-evidence/confirm', 'r2'],
  ])('opens a record %s on its page', async (_name, index, path, id) => {
    const p = await open()
    cards(p)[index].click()
    expect(router.push).toHaveBeenCalledWith({ path, query: { id } })
  })

  it('drops a record that has left the waiting states on return, one less in the total', async () => {
    const p = await open()
    // WAIT_PUNISH is outside the waiting states: three cards become two and the total follows,
    // while the list call count stays at 1, so no reload took place.
    const one = await openAndReturn(p, 1, record(2, { statusEnum: 'WAIT_PUNISH', evidenceImage: 'e.png' }))
    expect(one).toHaveBeenCalledWith('r2')
    expect(cards(p)).toHaveLength(2)
    expect(total(p)).toBe('共2条')
    expect(list).toHaveBeenCalledTimes(1)
  })

  it('keeps a record still waiting as it was, but opens its identification once its photo was taken', async () => {
    const p = await open()
    const before = cards(p)[0].innerHTML
    // The userName and the new status must not alter the card's markup, yet the new evidenceImage
    // must turn the next tap from videos to confirm.
    await openAndReturn(p, 0, record(1, { statusEnum: 'WAIT_IDENTIFY', evidenceImage: 'taken.jpg', userName: '周强' }))
    expect(cards(p)).toHaveLength(3)
    expect(cards(p)[0].innerHTML).toBe(before)
    cards(p)[0].click()
    expect(router.push).toHaveBeenLastCalledWith({ path: '/pages/clw/acquire-evidence/confirm', query: { id: 'r1' } })
  })

  it('keeps the list as it was when the refresh on return fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const p = await open()
    await openAndReturn(p, 1, new Error('服务器内部错误'))
    expect(cards(p)).toHaveLength(3)
    expect(total(p)).toBe('共3条')
  })

  it('pages on past a removed record without skipping the one that moved up', async () => {
    rows = Array.from({ length: 11 }, (_, i) => record(i + 1))
    list.mockImplementation((body: { currentPage: number; pageSize: number }) => {
      // With 11 records and pages of 10, page 1 is slice(0, 10), r1 to r10, and page 2 is
      // slice(10, 20), just r11.
      const from = (body.currentPage - 1) * body.pageSize
      return Promise.resolve(ok(rows.slice(from, from + body.pageSize), rows.length))
    })
    const p = await open()
    expect(cards(p)).toHaveLength(10)
    await openAndReturn(p, 0, record(1, { statusEnum: 'WAIT_PUNISH' }))
    // the server no longer holds it either: its pages shift up by one
    rows = rows.slice(1)
    // Nine cards remain and the server now holds r2 to r11. Page 2 would be slice(10, 20) of ten
    // rows, hence empty, and r11 would be lost; asking for page 1 again brings r11 in beside the
    // nine already shown.
    p.fire('onReachBottom')
    await settle()
    expect(list.mock.calls.at(-1)?.[0]).toMatchObject({ currentPage: 1 })
    expect(cards(p)).toHaveLength(10)
    expect(p.el.textContent).not.toContain('加载更多')
  })
})
