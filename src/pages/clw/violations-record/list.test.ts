/*
 * Mounts the violation list with a stubbed place tree and record search, and checks the requests
 * it sends and what each card offers. The tree's first choice starts the search, whose reply is
 * read from the shared rows variable, so a test may swap the rows before it opens the page.
 * Requests are delayed, and fake time has to be advanced before they can be expected. Later steps
 * tap cards or fire onShow to follow the way to the detail page and back.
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

/**
 * count is the total over all pages, which may exceed the rows in data; the paging test relies on
 * that.
 */
const ok = <T>(data: T, count?: number) => ({ status: 0, message: '', data, count }) as AjaxResponse<T>
/**
 * A chain of street, complex and drop point, linked by parentId. The root is the first choice,
 * hence orgId '2' in the expected request.
 */
const TREE = [
  { id: '2', parentId: '', name: '示范街道', type: 'ORG' },
  { id: '1001', parentId: '2', name: '阳光花园', type: 'COMPLEX' },
  { id: '2001', parentId: '1001', name: '阳光花园1号桶站', type: 'DROP_POINT' },
]
/**
 * A record i hours old, waiting for evidence, with its clip uploaded and no household. The given
 * fields are spread last and so override these.
 */
const record = (i: number, fields: Record<string, unknown> = {}) => ({
  id: `r${i}`,
  dropPointId_name: '阳光花园1号桶站',
  reportTime: dayjs().subtract(i, 'hour').valueOf(),
  statusEnum: 'WAIT_EVIDENCE',
  houseHoldId: '',
  houseHoldId_name: '',
  videoUploadStatus: 'UPLOADED',
  garbageVideo: 'g.webm',
  ...fields,
})

let page: MountedPage | undefined
let list: ReturnType<typeof vi.spyOn>
let rows: ReturnType<typeof record>[]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  useTenantLabels()
  // One row per case: household without work order, work order started, no household, evidence
  // clip only, and clips not uploaded. clipSavingAllowed refuses the last two, since it needs both
  // the uploaded state and a garbage clip.
  rows = [
    record(1, { houseHoldId: 'hh-1', houseHoldId_name: '1-10-1' }),
    record(2, { houseHoldId: 'hh-2', houseHoldId_name: '1-302', startWorkOrder: true }),
    record(3),
    record(4, { garbageVideo: '', evidenceVideo: 'e.webm' }),
    record(5, { videoUploadStatus: 'WAIT_UPLOAD' }),
  ]
  vi.spyOn(CLWService, 'searchClwTree').mockResolvedValue(ok(TREE) as never)
  // Reads rows when called, not when stubbed, so rows assigned later in a test are the ones
  // served.
  list = vi.spyOn(CLWService, 'searchCLWViolationDrop').mockImplementation(() => Promise.resolve(ok(rows, rows.length)))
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

/**
 * The first settle lets the tree arrive and its choice be made, the 600 ms let the delayed search
 * go out, and the last settle renders its rows.
 */
async function open() {
  page = mountPage(List, (app) => app.mixin(globalPageMixin as ComponentOptions))
  await settle()
  await vi.advanceTimersByTimeAsync(600)
  await settle()
  return page
}

const cards = (p: MountedPage) => [...p.el.querySelectorAll<HTMLElement>('.event-card')]
/**
 * Flattens a card's footer to its household text followed by its toolbar entries. An element that
 * has no disabled property counts as enabled.
 */
const footer = (card: HTMLElement) => [
  card.querySelector('.event-card__household')?.textContent?.trim(),
  ...[...card.querySelectorAll<HTMLElement>('.event-card__toolbar > *')].map(
    (e) => `${e.textContent?.trim()}${(e as HTMLButtonElement).disabled ? ' (disabled)' : ''}`,
  ),
]
const button = (card: HTMLElement, text: string) =>
  [...card.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!

describe('the violation records', () => {
  it("asks once, after the tree's first choice, for every state of the last seven days", async () => {
    await open()
    // Six days back plus today make seven calendar days: on 10 March the range runs from 4 March
    // 00:00 to the last millisecond of 10 March.
    const [start, end] = [dayjs().subtract(6, 'day').startOf('day').valueOf(), dayjs().endOf('day').valueOf()]
    expect(list).toHaveBeenCalledTimes(1)
    expect(list.mock.calls[0][0]).toEqual({
      dateRange: [start, end],
      status: [],
      orgId: '2',
      currentPage: 1,
      pageSize: 10,
      timeIntervals: [{ startTime: start, endTime: end }],
    })
  })

  it('sends the chosen state as the one status of the request', async () => {
    const p = await open()
    const vm = p.vm as unknown as { condition: Record<string, unknown> }
    // The condition is replaced as a whole. The chosen state must then appear twice in the
    // request, as its own field and as the single entry of status.
    vm.condition = { ...vm.condition, DropRecordStatusEnum: 'PUNISHED' }
    await vi.advanceTimersByTimeAsync(600)
    expect(list.mock.calls.at(-1)?.[0]).toMatchObject({ status: ['PUNISHED'], DropRecordStatusEnum: 'PUNISHED' })
  })

  it('shows each household, work order and clip button as the record allows', async () => {
    const p = await open()
    expect(cards(p).map(footer)).toEqual([
      ['1-10-1', '入户督导', '保存视频'],
      ['1-302', '已创建工单', '保存视频'],
      ['请选择户号', '保存视频'],
      ['请选择户号', '保存视频 (disabled)'],
      ['请选择户号', '保存视频 (disabled)'],
    ])
  })

  it('opens the work order of a record without opening its detail', async () => {
    const p = await open()
    button(cards(p)[0], '入户督导').click()
    // A tap that bubbled up to the card would push the detail page as well and make this two
    // calls.
    expect(router.push).toHaveBeenCalledTimes(1)
    expect(router.push).toHaveBeenCalledWith({ path: '/pages/clw/work-order/create', query: { dropRecordId: 'r1', houseHoldId: 'hh-1' } })
  })

  it('opens the detail of a tapped card and, shown again, refreshes that row alone', async () => {
    const p = await open()
    cards(p)[2].click()
    expect(router.push).toHaveBeenCalledWith({ path: '/pages/clw/violations-record/detail', query: { id: 'r3' } })
    const one = vi
      .spyOn(CLWService, 'ClwDropRecordById')
      .mockResolvedValue(ok(record(3, { houseHoldId: 'hh-9', houseHoldId_name: '1-10-9' })))
    // Stands for coming back from the detail page, by which time the record has got a household.
    p.fire('onShow')
    await settle()
    expect(one).toHaveBeenCalledWith('r3')
    expect(footer(cards(p)[2])).toEqual(['1-10-9', '入户督导', '保存视频'])
    expect(cards(p)).toHaveLength(5)
    // Still the one search from opening: the refresh went through the single-record request and
    // kept the other four rows.
    expect(list).toHaveBeenCalledTimes(1)
    // the row is forgotten once refreshed
    p.fire('onShow')
    await settle()
    expect(one).toHaveBeenCalledTimes(1)
  })

  it('keeps its rows and says why when a page fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    rows = Array.from({ length: 10 }, (_, i) => record(i + 1))
    // Ten rows of a total of 14 leave a second page to ask for; page 1 succeeds and any later page
    // is refused.
    list.mockImplementation((body: unknown) =>
      (body as { currentPage: number }).currentPage === 1 ? Promise.resolve(ok(rows, 14)) : Promise.reject(new Error('服务器内部错误')),
    )
    const p = await open()
    ;(p.vm as unknown as { loadNextPage(): Promise<void> }).loadNextPage()
    await settle()
    expect(UniService.toast).toHaveBeenCalledWith('服务器内部错误')
    expect(cards(p)).toHaveLength(10)
  })
})
