/*
 * Mounts the confirmation page on a mocked service and drives it through its DOM: list, play
 * button, modal and result buttons. `beforeEach` installs a list of twelve records and an
 * accepting confirmation, which single tests override before `open`. `open` returns once the
 * tree's first choice and the first list request are through. The marking tests then compare the
 * cards, the total and the number of requests before and after a result is chosen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import type { ComponentOptions } from 'vue'
import type { AjaxResponse } from '@vkro/base'
import { CLWService, UniService } from '@/services/facade'
import { globalPageMixin } from '@/mixins/globalPageMixin'
import { useTenantLabels } from '@/dto/testing'
import { deferred, mountPage, settle, type MountedPage } from '@/test/listPage'
import Confirm from './confirm.vue'

/**
 * `vi.mock` is hoisted above ordinary declarations, so the object its factory uses has to be
 * hoisted as well. Tests change `results` on this one object, and the mock reads it anew at each
 * call.
 */
const context = vi.hoisted(() => ({ results: { CONFIRMED: '确认违规', WRONG_REPORTED: '误报' } as Record<string, string> | '' }))
// Keeps the rest of the plugin and replaces these lookups; the account id 7 returns in the list
// request as `supervisorUid`.
vi.mock('@/plugins/context', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getDictKind: vi.fn(() => Promise.resolve({})),
  getEnumKind: vi.fn((kind: string) => (kind === 'ViolationConfirmResultEnum' ? context.results : '')),
  getAccountByKey: vi.fn((key: string) => (key === 'id' ? 7 : '')),
}))

const ok = <T>(data: T, count?: number) => ({ status: 0, message: '', data, count }) as AjaxResponse<T>
const TREE = [
  { id: '2', parentId: '', name: '示范街道', type: 'ORG' },
  { id: '1001', parentId: '2', name: '阳光花园', type: 'COMPLEX' },
  { id: '2001', parentId: '1001', name: '阳光花园1号桶站', type: 'DROP_POINT' },
]
/**
 * The ids are `r1`, `r2` and so on, each record reported one hour before the one preceding it,
 * counted from the faked clock.
 */
const record = (i: number) => ({
  id: `r${i}`,
  dropPointId_name: '阳光花园1号桶站',
  reportTime: dayjs().subtract(i, 'hour').valueOf(),
  statusEnum: 'WAIT_CONFIRM',
  videoUploadStatus: 'UPLOADED',
  garbageVideo: 'g.webm',
})

let page: MountedPage | undefined
let list: ReturnType<typeof vi.spyOn>
let confirm: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.fn<(message: unknown) => Promise<void>>>

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  useTenantLabels()
  context.results = { CONFIRMED: '确认违规', WRONG_REPORTED: '误报' }
  vi.spyOn(CLWService, 'searchClwTree').mockResolvedValue(ok(TREE) as never)
  list = vi.spyOn(CLWService, 'ClwDropRecord_WAIT_CONFIRM').mockImplementation((body) => {
    const { currentPage } = body as { currentPage: number }
    // Cuts twelve records into pages of ten: page 1 gives `r1` to `r10`, page 2 the slice from 10
    // to 20, which holds `r11` and `r12`.
    const rows = Array.from({ length: 12 }, (_, i) => record(i + 1)).slice((currentPage - 1) * 10, currentPage * 10)
    return Promise.resolve(ok(rows, 12))
  })
  // The confirmation is accepted unless a test replaces this spy's answer.
  confirm = vi.spyOn(CLWService, 'batchConfirmViolation').mockResolvedValue(ok(true))
  toast = vi.fn((_message: unknown) => Promise.resolve())
  vi.spyOn(UniService, 'toast').mockImplementation(toast)
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  // Opening a clip may call `play`; a resolved promise stands in for real playback.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
})

afterEach(() => {
  page?.unmount()
  page = undefined
  // The modal is looked up in the whole document, so whatever remains outside the page's own
  // element must go before the next test counts clips or buttons.
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open() {
  // The global page mixin has to be installed on the app here, since the page is mounted by
  // itself.
  page = mountPage(Confirm, (app) => app.mixin(globalPageMixin as ComponentOptions))
  await settle()
  await vi.advanceTimersByTimeAsync(600)
  await settle()
  return page
}

const cards = (p: MountedPage) => [...p.el.querySelectorAll('.event-card')]
/**
 * Strips all whitespace, so the expected text does not depend on how the template breaks its
 * lines.
 */
const total = (p: MountedPage) => p.el.querySelector('.list-count')?.textContent?.replace(/\s/g, '')
type Vm = { condition: Record<string, unknown>; resetCondition: Record<string, unknown> }

async function openModal(p: MountedPage, index = 0) {
  ;(cards(p)[index].querySelector('[aria-label="播放"]') as HTMLElement).click()
  await settle()
}
/**
 * Searches the document and not `p.el`, so the buttons are found wherever the modal is rendered.
 */
const resultButtons = () => [...document.querySelectorAll<HTMLElement>('.violation-confirm__results button')]

describe('the confirmation list', () => {
  it("asks once, after the tree's first choice, for the supervisor's records of the last eight days", async () => {
    const p = await open()
    expect(list).toHaveBeenCalledTimes(1)
    // Seven days back from the start of that day to the end of today covers eight calendar days:
    // on the 12th, the 5th to the 12th.
    const [start, end] = [dayjs().subtract(7, 'day').startOf('day').valueOf(), dayjs().endOf('day').valueOf()]
    // The comparison is exact: the day bounds go out in `timeIntervals` and again as `dateRange`,
    // and `orgId` is the id of the first tree entry.
    expect(list.mock.calls[0][0]).toEqual({
      currentPage: 1,
      pageSize: 10,
      timeIntervals: [{ startTime: start, endTime: end }],
      supervisorUid: 7,
      dropQuality: '',
      dateRange: [start, end],
      orgId: '2',
    })
    // Ten cards against a total of 12 shows that the total comes from the reply's `count` and not
    // from the rows loaded.
    expect(cards(p)).toHaveLength(10)
    expect(total(p)).toBe('共12条')
    // the state never shows among the fields
    expect(p.el.querySelector('.event-card__fields')?.textContent).not.toContain('待确认')
  })

  it('takes the reset condition once the first choice is in it', async () => {
    const p = await open()
    const vm = p.vm as unknown as Vm
    expect(vm.resetCondition).toEqual(vm.condition)
    expect(vm.resetCondition).toMatchObject({ orgId: '2' })
    // Equal but not the same object: if both were one, editing the filter would also change what a
    // reset goes back to.
    expect(vm.resetCondition).not.toBe(vm.condition)
  })

  it('drops a row it lists already', async () => {
    // Three rows with `r1` twice must leave two cards, even within a single reply.
    list.mockResolvedValueOnce(ok([record(1), record(1), record(2)], 3))
    const p = await open()
    expect(cards(p)).toHaveLength(2)
  })
})

describe('marking a record', () => {
  it('closes the modal, takes the card off and lowers the total, without asking for the list again', async () => {
    const p = await open()
    await openModal(p)
    expect(resultButtons().map((b) => b.textContent?.trim())).toEqual(['确认违规', '误报'])
    // Index 1 is 误报, following the key order of `results`; the request must carry its key
    // `WRONG_REPORTED`, not the label.
    resultButtons()[1].click()
    await settle()
    expect(UniService.showLoading).toHaveBeenCalledWith('标记中')
    expect(confirm).toHaveBeenCalledWith({ dropRecordId: 'r1', autoDownloadH264: 'false', confirmResultEnum: 'WRONG_REPORTED' })
    // One of ten cards is gone and the total falls from 12 to 11. The single list call below shows
    // that both were changed on the page, without fetching `r11` to fill the gap.
    expect(cards(p)).toHaveLength(9)
    expect(document.querySelectorAll('.image-video__clip')).toHaveLength(0)
    expect(total(p)).toBe('共11条')
    expect(list).toHaveBeenCalledTimes(1)
    expect(UniService.hideLoading).toHaveBeenCalled()
  })

  it('sends nothing for a second tap while the first runs', async () => {
    // The held reply keeps the first request running, so the second click falls within it; with an
    // instant answer the overlap would not be certain.
    const reply = deferred<AjaxResponse<unknown>>()
    confirm.mockReturnValue(reply.promise)
    const p = await open()
    await openModal(p)
    resultButtons()[0].click()
    resultButtons()[1].click()
    reply.resolve(ok(true))
    await settle()
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(cards(p)).toHaveLength(9)
  })

  // Columns are the case name, the rejection and the toast expected.
  it.each([
    ['its message', new Error('该记录已确认，请刷新列表'), '该记录已确认，请刷新列表'],
    ['"标记失败" for a failure without message', new Error(''), '标记失败'],
  ])('shows %s when refused and keeps the card', async (_name, failure, message) => {
    confirm.mockRejectedValue(failure)
    const p = await open()
    await openModal(p)
    resultButtons()[0].click()
    await settle()
    expect(toast).toHaveBeenCalledWith(message)
    expect(cards(p)).toHaveLength(10)
    // A refused mark must leave the cards and the total as they were, and the loading display
    // still has to be closed.
    expect(total(p)).toBe('共12条')
    expect(UniService.hideLoading).toHaveBeenCalled()
  })

  it('offers no result buttons without the enumeration', async () => {
    // Has to be set before `open`, so that the page meets the missing enumeration from its first
    // lookup on.
    context.results = ''
    const p = await open()
    await openModal(p)
    // Proves that the modal did open; otherwise finding no buttons would also pass with the modal
    // closed.
    expect(document.querySelectorAll('.image-video__clip').length).toBeGreaterThan(0)
    expect(resultButtons()).toHaveLength(0)
  })
})
