/*
 * Mounts four cleaning and transport pages and checks what they request and what they show.
 * Service calls are replaced by spies, many answered through deferred replies that a test settles
 * by hand, which lets it choose the order of answers and tap again while a request is pending. The
 * clock is faked, so delays pass only when a test advances it. open mounts a page and remembers it
 * in the shared variable, from which the cleanup after each test unmounts it.
 */
import type { ComponentOptions } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AjaxResponse } from '@vkro/base'
import { fetch } from '@vkro/base'
import * as platform from '@/platform'
import * as server from '@/config/server'
import { router } from '@/router'
import { store } from '@/store'
import { globalPageMixin } from '@/mixins/globalPageMixin'
import { CLWService, UniService } from '@/services/facade'
import type { ClwRow } from '@/services/clw-types'
import { deferred, mountPage, settle, type Deferred, type MountedPage } from '@/test/listPage'
import Confirmation from './garbage-cleaning-confirmation.vue'
import WorkOrder from './garbage-cleaning-work-order.vue'
import PhotoFeedback from './clean-up-photo-feedback.vue'
import Transport from './dispatch-transportation.vue'

type Reply = AjaxResponse<ClwRow[]>
/**
 * count is the total the server reports, independent of the rows: ok([], 150) means 150 entries
 * with none delivered.
 */
const ok = (data: ClwRow[], count?: number) => ({ status: 0, message: '', data, count }) as Reply

let page: MountedPage | undefined

beforeEach(() => {
  // Only these three are faked. Promise callbacks still run by themselves, while debounced loads
  // wait for the clock to be advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Filled before mounting, so the pages find labels for the type and status codes used in the
  // rows and tabs.
  store.commit('enum/ENUM_FILL', {
    DropCleanScheduleTypeEnum: { OVERFLOW: '满冒' },
    DropCleanScheduleStatusEnum: { WAITING_SCHEDULE: '待调度', WAITING_CLEAN: '待清理', CLEANED: '已清理', CONFIRM: '已确认' },
  })
  // Toasts finish at once by default; a test that needs one to stay open replaces this answer.
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
})
afterEach(() => {
  // Unmounting comes before the real timers return, so a page that clears its timeouts does so on
  // the fake clock that created them.
  page?.unmount()
  page = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The options play the part of the page's query parameters, so their values are strings. Advancing
 * 600 ms lets the delayed first load go out, and the settle calls before and after it let promise
 * work finish.
 */
async function open(component: object, options: Record<string, string> = {}) {
  page = mountPage(component, (app, ctx) => {
    app.mixin(globalPageMixin as ComponentOptions)
    Object.assign(ctx, { options })
  })
  await settle()
  await vi.advanceTimersByTimeAsync(600)
  await settle()
  return page
}

/**
 * Runs of whitespace collapse to one space, so line breaks in a template don't affect the expected
 * text.
 */
const text = (p: MountedPage) => p.el.textContent?.replace(/\s+/g, ' ') ?? ''
/**
 * Matches the whole trimmed label and returns the nth hit. Without a match the result is
 * undefined, and the click that follows fails the test.
 */
const button = (p: MountedPage, label: string, n = 0) =>
  [...p.el.querySelectorAll<HTMLButtonElement>('button')].filter((b) => b.textContent?.trim() === label)[n]

/** Every call of a list operation, answered by the test. */
function listCalls(method: 'searchCleanConwork' | 'searchCleanConfirmation') {
  const calls: { query: Record<string, unknown>; reply: Deferred<Reply> }[] = []
  vi.spyOn(CLWService, method).mockImplementation((query) => {
    // Each call gets its own reply, so a later request can be answered before an earlier one.
    const reply = deferred<Reply>()
    calls.push({ query: query as Record<string, unknown>, reply })
    return reply.promise
  })
  return calls
}

/**
 * Answers the newest request for rows. The requests that only fetch tab counts use a page size of
 * 1 and are skipped.
 */
const listReply = (calls: { query: Record<string, unknown>; reply: Deferred<Reply> }[], reply: Reply) =>
  calls
    .filter((c) => c.query.pageSize === 10)
    .at(-1)!
    .reply.resolve(reply)

/**
 * The dispatcher name matters: the work order page shows two buttons for 'AI' and one for another
 * name.
 */
const ROW = { id: 11, type: 'OVERFLOW', dropPointId_name: '阳光花园1号桶站', img: 'a.png', dispatcherName: 'AI' }

describe('cleaning confirmation', () => {
  it('shows the tab counts of the newest condition only, and keeps a count whose request failed', async () => {
    const calls = listCalls('searchCleanConwork')
    const p = await open(Confirmation)
    // Empties the log while keeping the requests answerable, so the next splice holds only what
    // the tab change sent.
    const first = calls.splice(0)
    // the counts start with the list, without waiting for it
    expect(first.map((c) => [c.query.status, c.query.pageSize])).toEqual([
      ['WAITING_SCHEDULE', 1],
      ['WAITING_CLEAN', 1],
      ['CLEANED', 1],
      ['WAITING_SCHEDULE', 10],
    ])
    // another tab before the first counts are in
    ;(p.vm as unknown as { onTab(i: unknown, n: number): void }).onTab(undefined, 2)
    await vi.advanceTimersByTimeAsync(600)
    const second = calls.splice(0)
    // The same order as in the first batch: three counts, then the rows, now for the third tab's
    // status.
    expect(second[3].query).toMatchObject({ status: 'CLEANED', currentPage: 1, pageSize: 10 })
    second[0].reply.resolve(ok([], 4))
    second[1].reply.resolve(ok([], 150))
    second[2].reply.reject(new Error('服务器异常'))
    // The overtaken requests answer after the new counts, each with 1. Had one landed, a label
    // would read (1); the third stays at its initial 0 because its own new request failed.
    first.forEach((c) => c.reply.resolve(ok([], 1)))
    second[3].reply.resolve(ok([ROW], 1))
    await settle()
    expect([...p.el.querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())).toEqual([
      '待调度(4)',
      '待清理(99+)',
      '待确认(0)',
      '全部',
    ])
    // A failed count stays silent, unlike a failed action.
    expect(UniService.toast).not.toHaveBeenCalled()
    expect(text(p)).toContain('重新清理')
  })

  it('sends one call for quick taps, and after a refusal shows the message without reloading', async () => {
    const calls = listCalls('searchCleanConwork')
    const p = await open(Confirmation, { tabId: '2' })
    listReply(calls, ok([ROW], 1))
    await settle()
    vi.spyOn(UniService, 'dialog').mockResolvedValue()
    // Left pending so that the next taps happen while the first action is still running.
    const sent = deferred<unknown>()
    const post = vi.spyOn(fetch, 'post').mockReturnValue(sent.promise as never)
    button(p, '确认完成').click()
    await settle()
    button(p, '确认完成').click()
    // A different button on the same card must be blocked as well, not only the one tapped first.
    button(p, '重新清理').click()
    await settle()
    // One dialog shows that the later taps were stopped before asking, not merely before sending.
    expect(UniService.dialog).toHaveBeenCalledTimes(1)
    expect(UniService.dialog).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '是否确认完成!' }))
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith('/api/v1.0/alarm/updateCleanSchduleStatus', { id: 11, status: 'CONFIRM' })
    expect(button(p, '确认完成').disabled).toBe(true)
    const before = calls.length
    sent.reject(new Error('该清理单已是“已确认”，不能执行此操作'))
    await settle()
    // Enough time for a delayed reload to go out, so the unchanged number of calls really means
    // none was made.
    await vi.advanceTimersByTimeAsync(600)
    expect(UniService.toast).toHaveBeenCalledWith('该清理单已是“已确认”，不能执行此操作')
    expect(calls.length).toBe(before)
    // A refusal frees the card again, so the user can retry.
    expect(button(p, '确认完成').disabled).toBe(false)
  })

  it('sends nothing when the dialog is cancelled', async () => {
    const calls = listCalls('searchCleanConwork')
    const p = await open(Confirmation)
    listReply(calls, ok([ROW], 1))
    await settle()
    // The dialog rejects on cancel, without a reason; the page must not treat that as a failure
    // worth a toast.
    vi.spyOn(UniService, 'dialog').mockRejectedValue(undefined)
    const get = vi.spyOn(fetch, 'get')
    button(p, '确认调度').click()
    await settle()
    expect(UniService.dialog).toHaveBeenCalledWith(expect.objectContaining({ content: '是否确认调度!' }))
    expect(get).not.toHaveBeenCalled()
    expect(UniService.toast).not.toHaveBeenCalled()
  })
})

describe('cleaning work orders', () => {
  it('shows the waiting total of the newest load, on the current day for a slot', async () => {
    // An odd time of day, so the bounds expected below, midnight and six o'clock, hold only if
    // hours, minutes, seconds and milliseconds are all replaced.
    vi.setSystemTime(new Date(2025, 4, 14, 13, 27, 41, 512))
    const calls = listCalls('searchCleanConfirmation')
    const p = await open(WorkOrder)
    const vm = p.vm as unknown as { condition: Record<string, unknown>; switchView(v: number): void }
    expect(calls[0].query).toMatchObject({ status: 'WAITING_CLEAN', timestring: 10, currentPage: 1, pageSize: 10 })
    expect(calls[0].query).not.toHaveProperty('startTime')
    // Changing the condition directly is enough to cause a new load once the delay has passed.
    vm.condition.timestring = 0
    await vi.advanceTimersByTimeAsync(600)
    expect(calls[1].query).toMatchObject({
      startTime: new Date(2025, 4, 14, 0, 0).getTime(),
      endTime: new Date(2025, 4, 14, 6, 0).getTime(),
    })
    // the overtaken first load answers last
    calls[1].reply.resolve(ok([ROW, { ...ROW, id: 12, dispatcherName: '陈调度' }], 150))
    // If this late answer landed, the total would read 3 and both cards would vanish.
    calls[0].reply.resolve(ok([], 3))
    await settle()
    expect(text(p)).toContain('待清理 (99+)')
    expect([...p.el.querySelectorAll('.schedule-card')].map((c) => c.querySelectorAll('button').length)).toEqual([2, 1])

    vm.switchView(1)
    await vi.advanceTimersByTimeAsync(600)
    // The other view reports 40 entries of any status. The waiting total must stay at 99+, since
    // only a load of waiting orders may set it.
    calls[2].reply.resolve(ok([ROW], 40))
    await settle()
    expect(calls[2].query.status).toBe('')
    expect(text(p)).toContain('待清理 (99+)')
    expect(p.el.querySelectorAll('.schedule-card button')).toHaveLength(0)
  })

  it('shows a refused false alarm in the dialog "错误" and does not reload', async () => {
    const calls = listCalls('searchCleanConfirmation')
    const p = await open(WorkOrder)
    calls[0].reply.resolve(ok([ROW], 1))
    await settle()
    const dialog = vi.spyOn(UniService, 'dialog').mockResolvedValue()
    vi.spyOn(fetch, 'get').mockRejectedValue(new Error('只有AI调度的工单可以报误报'))
    button(p, '误报').click()
    await settle()
    await vi.advanceTimersByTimeAsync(600)
    expect(fetch.get).toHaveBeenCalledWith('/api/v1.0/alarm/delCleanSchedule', { id: 11 })
    // Only the last dialog counts here, because the same spy also answers any dialog shown before
    // the request.
    expect(dialog).toHaveBeenLastCalledWith({ title: '错误', content: '只有AI调度的工单可以报误报', showCancel: false })
    expect(calls).toHaveLength(1)
  })
})

describe('the photo report', () => {
  const PHOTO = 'blob:http://localhost/photo'

  // chooseImage must be replaced before the tile is tapped; the page then shows the returned
  // address as its photo.
  async function openWithPhoto(id = '11') {
    vi.spyOn(UniService, 'chooseImage').mockResolvedValue([PHOTO])
    const p = await open(PhotoFeedback, { id })
    p.el.querySelector<HTMLButtonElement>('.photo-feedback__tile')!.click()
    await settle()
    return p
  }

  // Each row gives a name, the upload's outcome, the error of the finishing request and the
  // expected toast. The raw upload error never reaches the user, and an empty message leaves the
  // prefix without a colon.
  it.each([
    ['the upload fails', () => Promise.reject('<html>502</html>'), undefined, '上报失败：图片上传失败'],
    ['the server refuses', () => Promise.resolve(['p.png']), new Error('请先上传清理后的照片'), '上报失败：请先上传清理后的照片'],
    ['the request fails without a message', () => Promise.resolve(['p.png']), new Error(''), '上报失败'],
  ])('keeps the photo when %s', async (_, upload, finishError, message) => {
    const p = await openWithPhoto()
    vi.spyOn(server, 'uploadImages').mockImplementation(upload as () => Promise<string[]>)
    const get = vi
      .spyOn(fetch, 'get')
      .mockImplementation(() => (finishError ? Promise.reject(finishError) : Promise.resolve(ok([]))) as never)
    button(p, '上报平台').click()
    await settle()
    expect(UniService.showLoading).toHaveBeenCalledWith('上报中')
    expect(UniService.toast).toHaveBeenCalledWith(message)
    // The first row has no finishing error because its upload already fails, so no finishing
    // request may follow.
    expect(get).toHaveBeenCalledTimes(finishError ? 1 : 0)
    // The photo must survive each failure so that the report can be sent again without a new
    // picture.
    expect(p.el.querySelector('.photo-feedback__photo img')?.getAttribute('src')).toBe(PHOTO)
  })

  it('asks for a photo before sending anything', async () => {
    // The id is valid here, which leaves the missing photo as the only reason to refuse.
    const p = await open(PhotoFeedback, { id: '11' })
    const upload = vi.spyOn(server, 'uploadImages')
    const get = vi.spyOn(fetch, 'get')
    button(p, '上报平台').click()
    await settle()
    expect(UniService.toast).toHaveBeenCalledWith('上报失败：请拍照')
    expect(upload).not.toHaveBeenCalled()
    expect(get).not.toHaveBeenCalled()
  })

  it('keeps the photo when the camera is given up, and goes back a second after the success toast', async () => {
    const p = await openWithPhoto()
    // Only the next pick is given up. The upload checked further down must still receive the photo
    // chosen at the start.
    vi.mocked(UniService.chooseImage).mockRejectedValueOnce(undefined)
    p.el.querySelector<HTMLButtonElement>('.photo-feedback__tile')!.click()
    await settle()
    vi.spyOn(server, 'uploadImages').mockResolvedValue(['p.png'])
    const get = vi.spyOn(fetch, 'get').mockResolvedValue(ok([]) as never)
    // Holding the toast open separates the moment the report succeeds from the moment the page may
    // move on.
    const toastDone = deferred<void>()
    vi.mocked(UniService.toast).mockReturnValue(toastDone.promise)
    // Makes this page the top one, as it would be when the user waits for the page to go back.
    vi.spyOn(platform, 'topPage').mockReturnValue(p.ctx)
    const back = vi.spyOn(router, 'back').mockResolvedValue()
    button(p, '上报平台').click()
    await settle()
    // The report has been accepted and its toast is still open; a second tap now must not send it
    // again.
    button(p, '上报平台').click()
    expect(server.uploadImages).toHaveBeenCalledWith(PHOTO)
    expect(get).toHaveBeenCalledTimes(1)
    expect(get).toHaveBeenCalledWith('/api/v1.0/alarm/finishCleanSchedule', { id: '11', img: 'p.png' })
    expect(UniService.toast).toHaveBeenCalledWith('上报成功')
    // The loading state lasts until the toast has ended, not just until the server has answered.
    expect(UniService.hideLoading).not.toHaveBeenCalled()
    toastDone.resolve()
    await settle()
    expect(UniService.hideLoading).toHaveBeenCalled()
    // One millisecond short of the full second, then the last one: the wait starts when the toast
    // ends, not when it appears.
    await vi.advanceTimersByTimeAsync(999)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('refuses a page opened without a schedule id', async () => {
    const p = await open(PhotoFeedback, {})
    const get = vi.spyOn(fetch, 'get')
    button(p, '上报平台').click()
    await settle()
    // No photo was taken either, yet the toast does not ask for one, so the missing id is checked
    // first.
    expect(UniService.toast).toHaveBeenCalledWith('上报失败')
    expect(get).not.toHaveBeenCalled()
  })
})

describe('bin-station transport records', () => {
  it('sends the duration bounds and an empty condition after a reset before the tree has loaded', async () => {
    // Never answered, so everything below happens while the tree is still loading.
    const tree = deferred<AjaxResponse<unknown[]>>()
    vi.spyOn(CLWService, 'searchClwTree').mockReturnValue(tree.promise as never)
    const list = vi.spyOn(CLWService, 'searchCleanSchedules').mockResolvedValue(ok([], 0))
    const p = await open(Transport)
    const vm = p.vm as unknown as { condition: Record<string, unknown>; resetCondition: object; applyCondition(v: object): void }
    expect(vm.resetCondition).toEqual({})
    // Typed input is a string: '5' must be sent as the number 5, with null for the bound left
    // open.
    vm.condition.startMin = '5'
    await vi.advanceTimersByTimeAsync(600)
    expect(list).toHaveBeenLastCalledWith(expect.objectContaining({ durationTime: [5, null], currentPage: 1, pageSize: 10 }))
    // Passing a copy keeps the page's own reset object apart from the condition being applied.
    vm.applyCondition({ ...vm.resetCondition })
    await vi.advanceTimersByTimeAsync(600)
    const body = list.mock.lastCall![0] as Record<string, unknown>
    // With no bound left the pair becomes an empty array, not [null, null].
    expect(body).toMatchObject({ durationTime: [], currentPage: 1 })
    expect(body).not.toHaveProperty('dropPointId')
    // no day chosen, as the day lookup reads: a window without bounds
    expect(body.timeIntervals).toEqual([{}])
    expect(text(p)).toContain('选择日期')
  })

  it('sends one notice for quick taps and tells of a failure at the bottom', async () => {
    vi.spyOn(CLWService, 'searchClwTree').mockResolvedValue({ status: 0, message: '', data: [] } as never)
    vi.spyOn(CLWService, 'searchCleanSchedules').mockResolvedValue(ok([{ id: 3, dropPointId: '2001', type: 'OVERFLOW' }], 1))
    const sent = deferred<unknown>()
    const notice = vi.spyOn(CLWService, 'setCreateSchedule').mockReturnValue(sent.promise as never)
    const p = await open(Transport)
    button(p, '发送即时通知').click()
    await settle()
    // The first notice is still pending, so this tap must be ignored.
    button(p, '发送即时通知').click()
    expect(notice).toHaveBeenCalledTimes(1)
    // The row's type is sent under the name typeEnum, and its id is not sent at all.
    expect(notice).toHaveBeenCalledWith({ dropPointId: '2001', typeEnum: 'OVERFLOW' })
    sent.reject(new Error('桶站不存在'))
    await settle()
    expect(UniService.toast).toHaveBeenCalledWith('桶站不存在')
  })
})
