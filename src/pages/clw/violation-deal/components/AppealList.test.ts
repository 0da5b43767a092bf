/*
 * Drives the appeal list against a small in-memory server and checks its request, its cards and
 * the settling of an appeal. `open` holds the server's appeals: the list spy cuts pages out of it
 * and the settlement spy removes from it, so the totals follow what a test does. `show` mounts the
 * list inside a page with the global mixin and advances the faked clock until the first request
 * has been answered. Tests that change `open`, `context.results` or a stub for the first load do
 * so before calling `show`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { defineComponent, h, type ComponentOptions } from 'vue'
import type { AjaxResponse } from '@vkro/base'
import { CLWService, UniService } from '@/services/facade'
import { globalPageMixin } from '@/mixins/globalPageMixin'
import { useTenantLabels } from '@/dto/testing'
import { deferred, mountPage, settle, type MountedPage } from '@/test/listPage'
import AppealList, { type AppealState } from './AppealList.vue'

/**
 * The factory below reads `results` at call time, so a test changes the dictionary by assigning
 * the property before mounting. An empty string plays a tenant that has no handling results.
 */
const context = vi.hoisted(() => ({ results: { PASS: '申诉通过', REJECT: '申诉驳回' } as Record<string, string> | '' }))
vi.mock('@/plugins/context', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getDictKind: vi.fn((kind: string) => Promise.resolve(kind === 'appealHandleResult' ? context.results : {})),
}))

const ok = <T>(data: T, count?: number) => ({ status: 0, message: '', data, count }) as AjaxResponse<T>
const TREE = [
  { id: '2', parentId: '', name: '示范街道', type: 'ORG' },
  { id: '1001', parentId: '2', name: '阳光花园', type: 'COMPLEX' },
]
/**
 * 12 March 2025, 09:30:15 local time, so the month to date starts at midnight on 1 March.
 */
const NOW = new Date(2025, 2, 12, 9, 30, 15).getTime()

/**
 * The number goes into both the id and the minute of the appeal time: `appeal(1)` has id '701' and
 * time 08:01. The last two digits of a card's time therefore tell which appeal it shows.
 */
const appeal = (i: number, drop: Record<string, unknown> = {}) => ({
  id: String(700 + i),
  appealTime: new Date(2025, 2, 11, 8, i).getTime(),
  dropPointId_name: '阳光花园1号桶站',
  houseHoldId_name: '1-302',
  handleResult_name: '申诉驳回',
  dropRecordDetail: {
    id: `d${i}`,
    quality: 'mixed',
    quality_name: '混投',
    garbageType_name: '厨余垃圾',
    score: -2,
    videoUploadStatus: 'UPLOADED',
    garbageImage: 'g.png',
    garbageVideo: 'g.webm',
    evidenceImage: 'e.png',
    evidenceVideo: 'e.webm',
    ...drop,
  },
})

let page: MountedPage | undefined
let list: ReturnType<typeof vi.spyOn>
let settleAppeal: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.fn<(message: unknown) => Promise<void>>>
// the server's open appeals: settling takes one off
let open: ReturnType<typeof appeal>[]

beforeEach(() => {
  // Only these three are faked; other timers stay real. `Date` is pinned because the list derives
  // its default range from the current time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: NOW })
  useTenantLabels()
  context.results = { PASS: '申诉通过', REJECT: '申诉驳回' }
  open = Array.from({ length: 12 }, (_, i) => appeal(i + 1))
  vi.spyOn(CLWService, 'searchClwTree').mockResolvedValue(ok(TREE) as never)
  // Pages are cut from `open` as it stands at the call. With 12 appeals, page 1 of size 10 returns
  // 10 rows and a count of 12; page 2 returns the other 2.
  list = vi.spyOn(CLWService, 'listScoreAppeals').mockImplementation((body) => {
    const { currentPage, pageSize } = body as { currentPage: number; pageSize: number }
    return Promise.resolve(ok(open.slice((currentPage - 1) * pageSize, currentPage * pageSize), open.length))
  })
  settleAppeal = vi.spyOn(CLWService, 'handleAppeal').mockImplementation((body) => {
    open = open.filter((a) => a.id !== body.scoreAppealId)
    return Promise.resolve(ok(true))
  })
  toast = vi.fn((_message: unknown) => Promise.resolve())
  vi.spyOn(UniService, 'toast').mockImplementation(toast)
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
})

afterEach(() => {
  page?.unmount()
  page = undefined
  // The clip test searches the whole document, so elements left in the body would be counted by a
  // later test.
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function show(statusEnum: AppealState) {
  const Page = defineComponent(() => () => h(AppealList, { statusEnum }))
  page = mountPage(Page, (app) => app.mixin(globalPageMixin as ComponentOptions))
  await settle()
  // Faked timeouts fire only when the clock is advanced. The settles on either side let pending
  // promises finish, first so that timers get scheduled, then so that their results get rendered.
  await vi.advanceTimersByTimeAsync(600)
  await settle()
  return page
}

const cards = (p: MountedPage) => [...p.el.querySelectorAll<HTMLElement>('.appeal-card')]
const total = (p: MountedPage) => p.el.querySelector('.list-count')?.textContent?.replace(/\s/g, '')
const results = (card: HTMLElement) => [...card.querySelectorAll<HTMLElement>('.appeal-list__results button')]

describe('the open appeals', () => {
  it('asks for the month so far, open appeals of the first place, and shows each card', async () => {
    const p = await show('APPEALING')
    // The end is expected to be exactly `NOW` although `show` moves the clock on by 600 ms, so a
    // range computed after that step would not match.
    const start = dayjs(NOW).startOf('month').valueOf()
    expect(list).toHaveBeenCalledTimes(1)
    expect(list.mock.calls[0][0]).toEqual({
      currentPage: 1,
      pageSize: 10,
      day: [start, NOW],
      orgId: '2',
      startTime: start,
      endTime: NOW,
      statusEnum: 'APPEALING',
    })
    expect(total(p)).toBe('共12条')
    const [first] = cards(p)
    expect(first.querySelector('.appeal-card__time')?.textContent).toBe('2025年03月11日 08:01')
    expect(first.querySelector('.appeal-card__facts')?.textContent).toBe('1-302厨余垃圾-2分')
    expect(first.querySelector('.van-tag')?.className).toContain('van-tag--danger')
    expect(results(first).map((b) => b.textContent?.trim())).toEqual(['申诉通过', '申诉驳回'])
  })

  it('settles an appeal once: its card goes and the total drops, without asking the list again', async () => {
    const reply = deferred<AjaxResponse<unknown>>()
    settleAppeal.mockReturnValueOnce(reply.promise)
    const p = await show('APPEALING')
    // Rejects the first card, then approves the same card and the second one while the first reply
    // is pending. Only the first tap may be sent, so the lock has to cover the whole list and not
    // just the tapped card.
    results(cards(p)[0])[1].click()
    results(cards(p)[0])[0].click()
    results(cards(p)[1])[0].click()
    expect(UniService.showLoading).toHaveBeenCalledWith('保存中')
    // The deferred reply replaces the stub that would have removed the appeal, so the server's
    // side is updated by hand.
    open = open.slice(1)
    reply.resolve(ok(true))
    await settle()
    expect(settleAppeal.mock.calls).toEqual([[{ scoreAppealId: '701', handleResult: 'REJECT' }]])
    // Ten cards were loaded out of 12 appeals. One fewer of each gives 9 and 11, and the list call
    // count of 1 shows that they were adjusted locally.
    expect(cards(p)).toHaveLength(9)
    expect(total(p)).toBe('共11条')
    expect(list).toHaveBeenCalledTimes(1)
    expect(UniService.hideLoading).toHaveBeenCalled()
  })

  it('after settling, pages on to the appeals not shown yet, skipping none', async () => {
    const p = await show('APPEALING')
    for (let i = 0; i < 3; i++) {
      results(cards(p)[0])[0].click()
      await settle()
    }
    expect(total(p)).toBe('共9条')
    // Three settlements leave 7 cards, appeals 4 to 10, while the server still holds 9, appeals 4
    // to 12. Those 9 now all fit on page 1, so plainly asking for page 2 would return nothing and
    // lose 11 and 12. The expected minutes 04 to 12 demand every remaining appeal exactly once and
    // in order.
    p.fire('onReachBottom')
    await settle()
    expect(cards(p).map((c) => c.querySelector('.appeal-card__time')?.textContent?.slice(-2))).toEqual(
      Array.from({ length: 9 }, (_, i) => String(4 + i).padStart(2, '0')),
    )
  })

  it('keeps the card when the settlement is refused, and can settle it again', async () => {
    // Only the first settlement is refused. The card and the total must survive it, and the second
    // tap reaches the normal stub, which takes the cards from 10 to 9.
    settleAppeal.mockRejectedValueOnce(new Error('该申诉已处理，请刷新列表'))
    const p = await show('APPEALING')
    results(cards(p)[0])[0].click()
    await settle()
    expect(toast).toHaveBeenCalledWith('该申诉已处理，请刷新列表')
    expect(cards(p)).toHaveLength(10)
    expect(total(p)).toBe('共12条')
    results(cards(p)[0])[0].click()
    await settle()
    expect(cards(p)).toHaveLength(9)
  })

  it('shows its cards without buttons when the tenant has no handling results', async () => {
    context.results = ''
    const p = await show('APPEALING')
    expect(cards(p)).toHaveLength(10)
    expect(results(cards(p)[0])).toHaveLength(0)
  })

  it.each([
    ['a correct drop in the success colour, with both clips', { quality: 'correct', quality_name: '分类合格' }, 'van-tag--success', 2],
    ['a drop whose evidence clip is a stand-in, with one clip', { evidenceVideo: '/static/error.png' }, 'van-tag--danger', 1],
  ])('shows %s', async (_name, drop, colour, clips) => {
    open = [appeal(1, drop)]
    const p = await show('APPEALING')
    expect(cards(p)[0].querySelector('.van-tag')?.className).toContain(colour)
    cards(p)[0].querySelector<HTMLElement>('[aria-label="播放"]')!.click()
    await settle()
    expect(document.querySelectorAll('.image-video__clip')).toHaveLength(clips)
  })
})

describe('the settled appeals', () => {
  it('asks for the handled ones and shows each result', async () => {
    open = [appeal(1)]
    const p = await show('HANDLED')
    // The list stub ignores the status it is given, so the request itself has to be checked to
    // prove the filter.
    expect(list.mock.calls[0][0]).toMatchObject({ statusEnum: 'HANDLED' })
    expect(cards(p)[0].querySelector('.appeal-list__result')?.textContent).toBe('处理结果申诉驳回')
    expect(cards(p)[0].querySelectorAll('button.van-button')).toHaveLength(0)
  })
})
