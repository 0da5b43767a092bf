/*
 * Mounts the record detail page against stubbed services, router and messages, and judges it by
 * the rendered text, the buttons and the calls made. A test sets its replies before open() or
 * between two steps, so the order of stubbing and acting decides which request gets which reply.
 * The picker tests open the popup, pass its search wait on a fake clock, tap a household and
 * follow the confirm dialog, the update post and the reload. The shared page variable lets the
 * clean-up unmount whatever a test opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetch, type AjaxResponse } from '@vkro/base'
import { CLWService, UniService } from '@/services/facade'
import { router } from '@/router'
import { useTenantLabels } from '@/dto/testing'
import { deferred, mountPage, settle, type MountedPage } from '@/test/listPage'
import Detail from './detail.vue'

/**
 * vi.mock factories are hoisted above the imports, so the stub they spread in has to be created by
 * vi.hoisted or it would not exist yet.
 */
const platform = vi.hoisted(() => ({ getCurrentPages: vi.fn(() => [{ $page: { id: 1 } }]) }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
vi.mock('@/plugins/context', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getDictKind: vi.fn(() => Promise.resolve({})),
}))

const ok = <T>(data: T) => ({ status: 0, message: '', data }) as AjaxResponse<T>

/**
 * The base case: clips uploaded, no household, no work order. The time is built from local parts
 * with a zero-based month, so 2 is March and the expected "03月03日 08:05:09" holds in every time
 * zone.
 */
const RECORD = {
  id: '501',
  complexId: '1001',
  dropPointId_name: '阳光花园1号桶站',
  reportTime: new Date(2025, 2, 3, 8, 5, 9).getTime(),
  quality: 'mixed',
  quality_name: '混投',
  selfCorrected: 0,
  houseHoldId: '',
  houseHoldId_name: '',
  startWorkOrder: false,
  videoUploadStatus: 'UPLOADED',
  garbageImage: 'g.png',
  garbageVideo: 'g.webm',
  evidenceImage: 'e.png',
  evidenceVideo: 'e.webm',
}
/**
 * Ten rows, as many as the picker's page size, numbered 1-10-1 to 1-10-10.
 */
const HOUSEHOLDS = Array.from({ length: 10 }, (_, i) => ({ id: `hh-${i + 1}`, houseNumber: `1-10-${i + 1}`, complexId_name: '阳光花园' }))

let page: MountedPage | undefined
let findById: ReturnType<typeof vi.spyOn>
let search: ReturnType<typeof vi.spyOn>
let update: ReturnType<typeof vi.spyOn>
let dialog: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.fn<(message: unknown) => Promise<void>>>

beforeEach(() => {
  // Date is faked together with the timers because lodash's debounce compares Date.now() with its
  // last call when the timer fires; a real clock would make it wait again.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  useTenantLabels()
  findById = vi.spyOn(CLWService, 'ClwDropRecordById').mockResolvedValue(ok(RECORD))
  search = vi.spyOn(CLWService, 'searchByWXPhone').mockResolvedValue(ok(HOUSEHOLDS))
  update = vi.spyOn(fetch, 'post').mockResolvedValue(ok(true))
  dialog = vi.spyOn(UniService, 'dialog').mockResolvedValue()
  // Kept as a separate typed mock so that a test can hand out a pending promise and decide when
  // the toast ends.
  toast = vi.fn((_message: unknown) => Promise.resolve())
  vi.spyOn(UniService, 'toast').mockImplementation(toast)
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(router, 'back').mockResolvedValue()
  vi.spyOn(router, 'push').mockResolvedValue()
})

// Unmounting comes before the return to real timers: the picker's beforeUnmount cancels its
// debounce, and that must clear the timer on the fake clock that set it.
afterEach(() => {
  page?.unmount()
  page = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The options stand for the page's query. Passing an empty object opens the page without a record
 * id, as leaving the argument out would give '501'.
 */
async function open(options: Record<string, string> = { id: '501' }) {
  page = mountPage(Detail, (_app, ctx) => Object.assign(ctx.options, options))
  await settle()
  return page
}

const buttons = (p: MountedPage) =>
  [...p.el.querySelectorAll<HTMLElement>('.violation-detail__actions button')].map((b) => b.textContent?.trim())
const button = (p: MountedPage, text: string) =>
  [...p.el.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!
const cells = (p: MountedPage) => [...p.el.querySelectorAll<HTMLElement>('.violation-detail__picker-list .van-cell')]

/**
 * Setting value from code fires no event, so the input event is dispatched by hand to bring the
 * text to the component. No time passes here: the debounced search is still waiting on return.
 */
async function type(p: MountedPage, text: string) {
  const input = p.el.querySelector<HTMLInputElement>('.violation-detail__picker input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * Opening the popup only schedules the search. The 500 ms equal SEARCH_WAIT, and the second settle
 * lets the reply reach the list.
 */
async function openPicker(p: MountedPage) {
  button(p, '填写户号').click()
  await settle()
  await vi.advanceTimersByTimeAsync(500)
  await settle()
}

describe('the record detail', () => {
  it('shows the record with its time, and both players with the other clip second', async () => {
    const p = await open()
    expect(findById).toHaveBeenCalledWith('501')
    expect(p.el.querySelector('.violation-detail__title')?.textContent).toBe('阳光花园1号桶站')
    expect(p.el.querySelector('.violation-detail__time')?.textContent).toBe('03月03日 08:05:09')
    expect(p.el.querySelectorAll('.image-video')).toHaveLength(2)
    expect(buttons(p)).toEqual(['填写户号', '保存视频'])
  })

  // The readonly option is text, as in a query, so 'false' must still show the buttons although it
  // is a non-empty string. Read-only removes the buttons but leaves the household's number in
  // view.
  it.each([
    ['a household and no work order', { houseHoldId: 'hh-2', houseHoldId_name: '1-10-2' }, 'false', ['入户督导', '保存视频'], '1-10-2'],
    ['a work order started', { houseHoldId: 'hh-2', houseHoldId_name: '1-10-2', startWorkOrder: true }, 'false', ['保存视频'], '1-10-2'],
    ['read-only, with a household', { houseHoldId: 'hh-2', houseHoldId_name: '1-10-2' }, 'true', [], '1-10-2'],
    ['read-only, without household', {}, 'true', [], ''],
  ])('offers for %s only its buttons', async (_name, fields, readonly, expected, household) => {
    findById.mockResolvedValue(ok({ ...RECORD, ...fields }))
    const p = await open({ id: '501', readonly })
    expect(buttons(p)).toEqual(expected)
    expect(p.el.querySelector('.violation-detail__household')?.textContent?.trim()).toBe(household)
  })

  it('opens the work order of the record and its household', async () => {
    findById.mockResolvedValue(ok({ ...RECORD, houseHoldId: 'hh-2', houseHoldId_name: '1-10-2' }))
    const p = await open()
    button(p, '入户督导').click()
    expect(router.push).toHaveBeenCalledWith({ path: '/pages/clw/work-order/create', query: { dropRecordId: '501', houseHoldId: 'hh-2' } })
  })

  it('tells a page opened without a record, and goes back once the toast has run', async () => {
    // The toast stays open until the test resolves it, which shows that going back waits for it;
    // otherwise the page would leave before the message was read.
    const told = deferred<void>()
    toast.mockReturnValueOnce(told.promise)
    await open({})
    expect(toast).toHaveBeenCalledWith('获取违规记录出错')
    expect(findById).not.toHaveBeenCalled()
    expect(router.back).not.toHaveBeenCalled()
    told.resolve()
    await settle()
    expect(router.back).toHaveBeenCalledWith()
  })

  it('keeps what it shows when a reload fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const p = await open()
    // Set after open(), so the first load succeeds and the rejection meets the reload alone.
    findById.mockRejectedValueOnce(new Error('服务器内部错误'))
    // The same event the picker emits after a saved update, sent directly to cause a reload
    // without going through the popup.
    p.ctx.events.emit('update-house-hold', { recordId: '501', houseHoldId: 'hh-1', houseNumber: '1-10-1' })
    await settle()
    expect(p.el.querySelector('.violation-detail__title')?.textContent).toBe('阳光花园1号桶站')
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('choosing the household', () => {
  it("lists the complex's households once the typing rests, with the hits of the latest text", async () => {
    const p = await open()
    await openPicker(p)
    expect(search.mock.calls.map((call: unknown[]) => call[0])).toEqual([
      { currentPage: 1, pageSize: 10, complexId: '1001', houseNumber: '' },
    ])
    // The search for "1-1" stays unanswered while a newer one runs, so its reply can be made to
    // arrive last.
    const late = deferred<AjaxResponse<unknown>>()
    search.mockReturnValueOnce(late.promise)
    await type(p, '1-1')
    await vi.advanceTimersByTimeAsync(500)
    search.mockResolvedValueOnce(ok(HOUSEHOLDS))
    await type(p, '1-10')
    // 499 ms leave the count at two, the opening search and "1-1"; one more millisecond sends the
    // third. This pins the wait at exactly 500 ms after the last input.
    await vi.advanceTimersByTimeAsync(499)
    expect(search).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(search.mock.calls.at(-1)?.[0]).toEqual({ currentPage: 1, pageSize: 10, complexId: '1001', houseNumber: '1-10' })
    // the reply for "1-1" comes last and is dropped
    late.resolve(ok([{ id: 'old', houseNumber: '1-1', complexId_name: '阳光花园' }]))
    // By now latestCall has a newer run, so current() is false for the old reply and the ten rows
    // stay instead of shrinking to one.
    await settle()
    expect(cells(p)).toHaveLength(10)
    expect(cells(p)[0].textContent).toBe('阳光花园1-10-1')
  })

  // loadHouseHolds returns before the request when complexId is empty, as a search without it
  // would not be bound to the record's complex.
  it('lists nothing, asking nothing, for a record without complex', async () => {
    findById.mockResolvedValue(ok({ ...RECORD, complexId: '' }))
    const p = await open()
    await openPicker(p)
    expect(search).not.toHaveBeenCalled()
    expect(cells(p)).toHaveLength(0)
  })

  it('asks to confirm, puts the record down to the household and shows it after reloading', async () => {
    const p = await open()
    await openPicker(p)
    // Changed only after the page has loaded, so the first load shows no household and the reload
    // after the update brings hh-1.
    findById.mockResolvedValue(ok({ ...RECORD, houseHoldId: 'hh-1', houseHoldId_name: '1-10-1' }))
    cells(p)[0].click()
    await settle()
    expect(dialog).toHaveBeenCalledWith({ title: '提醒', content: '确定选择户号 1-10-1 ?' })
    expect(UniService.showLoading).toHaveBeenCalledWith('数据处理中……')
    expect(update.mock.calls).toEqual([['/api/v1.0/clw/drop/record/updateHouseHold', { dropRecordId: '501', houseHoldId: 'hh-1' }]])
    expect(findById).toHaveBeenCalledTimes(2)
    expect(p.el.querySelector('.violation-detail__household')?.textContent?.trim()).toBe('1-10-1')
    expect(buttons(p)).toEqual(['入户督导', '保存视频'])
  })

  it('ends without a word when the choice is not confirmed', async () => {
    // A rejected dialog means cancelled. updateHouseHold turns it into false and returns before
    // the loading note and the post.
    dialog.mockRejectedValue(undefined)
    const p = await open()
    await openPicker(p)
    cells(p)[0].click()
    await settle()
    expect(update).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('sends one update however often a household is tapped while it runs', async () => {
    const reply = deferred<AjaxResponse<unknown>>()
    update.mockReturnValue(reply.promise)
    const p = await open()
    await openPicker(p)
    cells(p)[0].click()
    // Lets the dialog resolve and the post go out, so houseHoldSaving is set. The call that
    // follows goes straight to updateHouseHold, because the first tap emptied selectedRecord and a
    // second tap would end in handleSelectHouseHold without reaching that flag.
    await settle()
    ;(p.vm as unknown as { updateHouseHold(r: string, h: string, n: string): Promise<void> }).updateHouseHold('501', 'hh-2', '1-10-2')
    await settle()
    reply.resolve(ok(true))
    await settle()
    expect(update).toHaveBeenCalledTimes(1)
    expect(dialog).toHaveBeenCalledTimes(1)
  })

  // An Error with an empty message leaves failureText to its fallback, String(e), which is "Error"
  // here.
  it.each([
    ['the message', new Error('该户不属于记录所在小区'), '保存失败：该户不属于记录所在小区'],
    ['the failure itself without a message', new Error(''), '保存失败：Error'],
  ])('tells of a refused update with %s, and the record keeps no household', async (_name, failure, message) => {
    update.mockRejectedValue(failure)
    const p = await open()
    await openPicker(p)
    cells(p)[0].click()
    await settle()
    expect(toast).toHaveBeenCalledWith(message)
    expect(UniService.hideLoading).toHaveBeenCalled()
    // The update event is emitted only after a successful post, so a refusal causes no reload and
    // the first load remains the only one.
    expect(findById).toHaveBeenCalledTimes(1)
    expect(buttons(p)).toEqual(['填写户号', '保存视频'])
  })
})
