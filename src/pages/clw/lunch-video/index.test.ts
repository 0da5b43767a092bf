/*
 * Tests the drop-video page and the pure helpers behind its filter. The page tests mount it over
 * mocked services: the tree supplies the default place, one fixed list supplies three drops, and
 * the dictionary decides which violation buttons the modal offers. `open` mounts and loads,
 * `openModal` plays one card, and the checks read the request bodies, the cards and the modal. The
 * helper tests call `applyRoute` and `dayWindow` directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import type { ComponentOptions } from 'vue'
import type { AjaxResponse } from '@vkro/base'
import { CLWService, UniService } from '@/services/facade'
import { globalPageMixin } from '@/mixins/globalPageMixin'
import { useTenantLabels } from '@/dto/testing'
import { deferred, mountPage, settle, type MountedPage } from '@/test/listPage'
import { applyRoute, dayWindow, initialCondition } from './condition'
import LunchVideo from './index.vue'

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory refers to this object.
 * Tests replace `types` on it; an empty string plays the part of a dictionary that is not there.
 */
const context = vi.hoisted(() => ({ types: { MIXED: '混投', UNBROKEN: '未破袋', OUTSIDE_BIN: '桶外投放' } as Record<string, string> | '' }))
// Keeps the module's other exports and replaces `getDictKind`. It reads `context.types` when
// called, so a test has to change the types before it opens the page.
vi.mock('@/plugins/context', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getDictKind: vi.fn((kind: string) => Promise.resolve(kind === 'violationType' ? context.types : {})),
}))

const ok = <T>(data: T, count?: number) => ({ status: 0, message: '', data, count }) as AjaxResponse<T>
/**
 * The tree is one chain, 2 over 1001 over 2001. Its first entry is an ORG, hence the orgId '2' in
 * the default request.
 */
const TREE = [
  { id: '2', parentId: '', name: '示范街道', type: 'ORG' },
  { id: '1001', parentId: '2', name: '阳光花园', type: 'COMPLEX' },
  { id: '2001', parentId: '1001', name: '阳光花园1号桶站', type: 'DROP_POINT' },
]
/**
 * The defaults describe a correct, unchecked drop, the case that gets violation buttons. `fields`
 * is spread last, so that it overrides them.
 */
const drop = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  dropPointId_name: '阳光花园1号桶站',
  reportTime: dayjs().subtract(1, 'hour').valueOf(),
  quality: 'correct',
  quality_name: '分类合格',
  selfCorrected: 0,
  checked: false,
  videoUploadStatus: 'UPLOADED',
  garbageImage: 'g.png',
  garbageVideo: 'g.webm',
  ...fields,
})

let page: MountedPage | undefined
let list: ReturnType<typeof vi.spyOn>
let revise: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.fn<(message: unknown) => Promise<void>>>

beforeEach(() => {
  // Date stands still except when the clock is advanced, so the day bounds a test computes agree
  // with those the page computed.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  useTenantLabels()
  // `restoreAllMocks` does not touch this plain object, so the types are set anew; otherwise the
  // empty dictionary of one test would reach the next.
  context.types = { MIXED: '混投', UNBROKEN: '未破袋', OUTSIDE_BIN: '桶外投放' }
  vi.spyOn(CLWService, 'searchClwTree').mockResolvedValue(ok(TREE) as never)
  // One drop per case: correct and unchecked, correct but already checked, and unchecked but not
  // correct. Just the first may be revised.
  list = vi
    .spyOn(CLWService, 'eventlistAllEventsOfDay')
    .mockResolvedValue(ok([drop('d1'), drop('d2', { checked: true }), drop('d3', { quality: 'mixed', quality_name: '混投' })], 3))
  revise = vi.spyOn(CLWService, 'reviseQuality').mockResolvedValue(ok(true))
  toast = vi.fn((_message: unknown) => Promise.resolve())
  vi.spyOn(UniService, 'toast').mockImplementation(toast)
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  // Play resolves at once, so the modal can open without a real video.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
})

afterEach(() => {
  page?.unmount()
  page = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(options: Record<string, string> = {}) {
  page = mountPage(LunchVideo, (app, ctx) => {
    app.mixin(globalPageMixin as ComponentOptions)
    // Hands the route parameters to the page through its context, in the same place where the
    // mixin is installed.
    Object.assign(ctx.options, options)
  })
  await settle()
  await vi.advanceTimersByTimeAsync(600)
  await settle()
  return page
}

const cards = (p: MountedPage) => [...p.el.querySelectorAll<HTMLElement>('.event-card')]
async function openModal(p: MountedPage, index: number) {
  cards(p)[index].querySelector<HTMLElement>('[aria-label="播放"]')!.click()
  await settle()
}
/**
 * Searches the whole document rather than the page element, so the buttons are found wherever the
 * modal is rendered.
 */
const typeButtons = () => [...document.querySelectorAll<HTMLElement>('.lunch-video__types button')]
const qualityTag = (card: HTMLElement) => card.querySelector('.event-card__quality')!

describe('the drop videos', () => {
  it("asks for the tree's first place over the last seven days, from the first day's start to the last day's end", async () => {
    await open()
    // Six days back plus today makes seven: on 10 March the window runs from 4 March 00:00 to 10
    // March 23:59:59.999.
    const [start, end] = [dayjs().subtract(6, 'day').startOf('day').valueOf(), dayjs().endOf('day').valueOf()]
    expect(list).toHaveBeenCalledTimes(1)
    // `toEqual` ignores keys that are undefined but not empty strings. `initialCondition` sets
    // complexId and dropPointId to '', so they must no longer be in the body as such, whereas
    // houseNumber and selfCorrected are sent empty.
    expect(list.mock.calls[0][0]).toEqual({
      houseNumber: '',
      dateRange: [start, end],
      selfCorrected: '',
      orgId: '2',
      currentPage: 1,
      pageSize: 10,
      startTime: start,
      endTime: end,
    })
  })

  it('opened for a household, asks for its complex over the days handed over', async () => {
    // Times in the middle of the day make the handed-over values differ from the day bounds, so
    // the test sees that the window was widened to whole days.
    const [a, b] = [dayjs().subtract(1, 'month').hour(15).valueOf(), dayjs().hour(9).valueOf()]
    await open({ complexId: '1001', houseNumber: '1-10-1', dateRange: `${a},${b}` })
    expect(list).toHaveBeenCalledTimes(1)
    expect(list.mock.calls[0][0]).toMatchObject({
      complexId: '1001',
      houseNumber: '1-10-1',
      startTime: dayjs(a).startOf('day').valueOf(),
      endTime: dayjs(b).endOf('day').valueOf(),
    })
    // A complex from the route takes the place of the tree's default, so the two are not sent
    // together.
    expect(list.mock.calls[0][0]).not.toHaveProperty('orgId')
  })

  it('offers one button per violation type for a correct drop not yet checked, and none for the others', async () => {
    const p = await open()
    await openModal(p, 0)
    expect(typeButtons().map((b) => b.textContent?.trim())).toEqual(['混投', '未破袋', '桶外投放'])
    for (const index of [1, 2]) {
      // Closes the previous modal first; the three buttons of the first drop would otherwise still
      // be in the document and be counted.
      document.querySelector<HTMLElement>('.van-overlay')?.click()
      await settle()
      await openModal(p, index)
      expect(typeButtons()).toHaveLength(0)
    }
  })

  it('marks the drop a violation once, closes the modal and turns the tag to warning', async () => {
    const reply = deferred<AjaxResponse<unknown>>()
    // The reply is held back so that the second click, on another type, comes while the first
    // revision is still being saved.
    revise.mockReturnValue(reply.promise)
    const p = await open()
    expect(qualityTag(cards(p)[0]).className).toContain('van-tag--success')
    await openModal(p, 0)
    typeButtons()[0].click()
    typeButtons()[1].click()
    expect(UniService.showLoading).toHaveBeenCalledWith('保存中')
    reply.resolve(ok(true))
    await settle()
    // The click on UNBROKEN left no call: what was clicked first wins.
    expect(revise.mock.calls).toEqual([['d1', 'MIXED']])
    expect(document.querySelectorAll('.image-video__clip')).toHaveLength(0)
    expect(qualityTag(cards(p)[0]).className).toContain('van-tag--warning')
    // The reply carries just `true`, so the new text has to come from the dictionary entry for
    // MIXED.
    expect(qualityTag(cards(p)[0]).textContent).toBe('混投')
    // Opening the same card again shows that the revised drop no longer counts as correct and
    // unchecked.
    await openModal(p, 0)
    expect(typeButtons()).toHaveLength(0)
    expect(UniService.hideLoading).toHaveBeenCalled()
  })

  it('keeps the modal open and the drop as it was when the revision is refused', async () => {
    revise.mockRejectedValue(new Error('该投放已复核，请刷新列表'))
    const p = await open()
    await openModal(p, 0)
    typeButtons()[0].click()
    await settle()
    expect(toast).toHaveBeenCalledWith('该投放已复核，请刷新列表')
    // The buttons remain, so the user can choose again after the refusal.
    expect(typeButtons()).toHaveLength(3)
    expect(qualityTag(cards(p)[0]).className).toContain('van-tag--success')
    expect(UniService.hideLoading).toHaveBeenCalled()
  })

  it('offers no buttons without the dictionary', async () => {
    context.types = ''
    const p = await open()
    await openModal(p, 0)
    // Proves that the modal did open; without this, zero buttons would also be found when nothing
    // was shown.
    expect(document.querySelectorAll('.image-video__clip').length).toBeGreaterThan(0)
    expect(typeButtons()).toHaveLength(0)
  })
})

describe('the route parameters of the drop videos', () => {
  // Each row gives the route options and the fields they should change. 'a,b' parses to two NaN
  // and '1000' to one part, so both leave the default range alone.
  it.each([
    [
      'all three',
      { complexId: '1001', houseNumber: '1-10-1', dateRange: '1000,2000' },
      { complexId: '1001', houseNumber: '1-10-1', dateRange: [1000, 2000] },
    ],
    ['none, empty ones left alone', { complexId: '', houseNumber: '' }, {}],
    ['a range that is no pair of numbers', { dateRange: 'a,b' }, {}],
    ['a range of one value', { dateRange: '1000' }, {}],
  ])('applies %s', (_name, options, changed) => {
    const condition = initialCondition(Date.UTC(2025, 2, 10))
    // `applyRoute` changes the condition in place and returns nothing; the expected value is built
    // from a second, untouched condition for the same instant.
    applyRoute(condition, options)
    expect(condition).toEqual({ ...initialCondition(Date.UTC(2025, 2, 10)), ...changed })
  })

  it('sends the whole days of the range, leaving out a missing end', () => {
    // Built from local date parts, as the day bounds are local too, so the expectation does not
    // depend on the time zone. Month 2 is March.
    const [a, b] = [new Date(2025, 2, 3, 15, 20).getTime(), new Date(2025, 2, 5, 9).getTime()]
    expect(dayWindow([a, b])).toEqual({
      startTime: new Date(2025, 2, 3).getTime(),
      endTime: new Date(2025, 2, 5, 23, 59, 59, 999).getTime(),
    })
    expect(dayWindow([a])).toEqual({ startTime: new Date(2025, 2, 3).getTime() })
    expect(dayWindow(null)).toEqual({})
  })
})
