/*
 * Drives the scoring page through its whole cycle: loading the month's tasks, switching task
 * through platform events, saving a score and completing a task. List requests are held as
 * deferred replies, so a test decides when each page of tasks arrives and can put an event in
 * between. Other calls answer at once unless a test registers a reply for a URL. Tests read the
 * page's state and its title bar button as well as the toasts, since several cases concern what
 * survives a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetch, type AjaxResponse } from '@vkro/base'
import { emit, titleButtonsOf } from '@/platform'
import { UniService } from '@/services/facade'
import { deferred, mountPage, settle, type Deferred, type MountedPage } from '@/test/listPage'
import type { ComponentOptions } from 'vue'
import { globalPageMixin } from '@/mixins/globalPageMixin'
import Scoring from './index.vue'
import type { CheckTask } from './components/records'

const ok = <T>(data: T, count?: number) => ({ status: 0, message: '', data, count }) as AjaxResponse<T>

/**
 * The name doubles as the index id, so a test can tell from a posted assessIndexId which item was
 * scored.
 */
const item = (name: string, statusEnum: string, score?: number) => ({
  statusEnum,
  score,
  indexCopy: { assessIndexId: name, assessIndexId_name: name, content: `${name}的内容`, rule: `${name}的细则`, minScore: 0, maxScore: 10 },
})
/**
 * Only the first of the three items is completed; the others are in progress without a score,
 * which decides the question asked on completion.
 */
const task = (id: number, name: string, statusEnum = 'CHECK_ING'): CheckTask => ({
  id,
  checkedTargetId: `t${id}`,
  checkedTargetId_name: name,
  moduleName: '垃圾分类',
  progress: 0.5,
  statusEnum,
  indexCheckDetails: [item('甲', 'COMPLETED', 8), item('乙', 'CHECK_ING'), item('丙', 'CHECK_ING')],
})

interface Vm {
  task: CheckTask
  position: number
  startTime: number
  typedScore: string
  save(): Promise<void>
  complete(): Promise<void>
  loadNextPage(): Promise<void> | undefined
}

let page: MountedPage<Vm> | undefined
/**
 * List requests in the order they were sent, each with its body and its unanswered reply.
 */
let lists: { body: Record<string, unknown>; reply: Deferred<AjaxResponse<CheckTask[]>> }[]
let gets: Record<string, () => Promise<AjaxResponse>>

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Fixes the month the page starts with: month index 4 is May 2025.
  vi.setSystemTime(new Date(2025, 4, 20, 9))
  lists = []
  gets = {}
  vi.spyOn(fetch, 'post').mockImplementation(((url: string, body: Record<string, unknown>) => {
    if (url.endsWith('/listByChecker')) {
      const reply = deferred<AjaxResponse<CheckTask[]>>()
      lists.push({ body, reply })
      return reply.promise
    }
    return Promise.resolve(ok(null))
  }) as typeof fetch.post)
  // The table is read at call time, so a test may register or change a reply after the page is
  // open. An unregistered URL succeeds with null data.
  vi.spyOn(fetch, 'get').mockImplementation(((url: string) => (gets[url] ?? (() => Promise.resolve(ok(null))))()) as typeof fetch.get)
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
})
afterEach(() => {
  // Fired before unmounting because the page stops listening to platform events on unload;
  // otherwise a page from one test could react to events emitted in the next.
  page?.fire('onUnload')
  page?.unmount()
  page = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(): Promise<MountedPage<Vm>> {
  // mounted, the page loads as the platform loads it
  page = mountPage<Vm>(Scoring, (app) => app.mixin(globalPageMixin as ComponentOptions))
  // The first list request goes out within these 500 ms, so lists[0] exists once open returns.
  await vi.advanceTimersByTimeAsync(500)
  return page
}

/**
 * Answers the i-th list request. The total defaults to the number of rows; a larger count tells
 * the page that further pages exist.
 */
async function answer(i: number, rows: CheckTask[], count = rows.length) {
  lists[i].reply.resolve(ok(rows, count))
  await settle()
}

const shownName = (p: MountedPage<Vm>) => p.vm.task.checkedTargetId_name
/**
 * Passes a sample button definition through the platform's title button lookup for this page and
 * reads its hidden flag, as the button is not part of the page's own DOM.
 */
const completeShown = (p: MountedPage<Vm>) => !titleButtonsOf(p.ctx, [{ type: 'none', text: '完成', width: 64 }])[0].hidden

describe('the shown task', () => {
  it("asks for the month's first page 500 ms after opening and shows its first row, with the title bar's 完成", async () => {
    const p = await open()
    // The range ends one millisecond before 1 June, the last instant of May.
    expect(lists.map((l) => l.body)).toEqual([
      { currentPage: 1, pageSize: 10, startTime: new Date(2025, 4, 1).getTime(), endTime: new Date(2025, 5, 1).getTime() - 1 },
    ])
    // With no task loaded yet there is nothing to complete, so the button stays hidden.
    expect(completeShown(p)).toBe(false)
    await answer(0, [task(1, '阳光花园'), task(2, '翠湖小区')], 12)
    expect(shownName(p)).toBe('阳光花园')
    expect(completeShown(p)).toBe(true)
  })

  it('keeps a task chosen on the target page when a page of tasks asked for earlier arrives', async () => {
    const p = await open()
    await answer(0, [task(1, '阳光花园')], 30)
    p.vm.position = 2
    // Not awaited: its request stays open until answer(1), which leaves room to choose another
    // task first.
    void p.vm.loadNextPage()
    emit('setTarget', task(7, '示范苑'))
    // The late reply must replace neither the chosen task nor the position of 2.
    await answer(1, [task(11, '东湖新村')], 30)
    expect(shownName(p)).toBe('示范苑')
    expect(p.vm.position).toBe(2)

    // a month confirmed later applies to the next page only, whose first row then shows
    emit('setCurrentTime', new Date(2025, 2, 9).getTime())
    expect(shownName(p)).toBe('示范苑')
    void p.vm.loadNextPage()
    expect(lists[2].body).toMatchObject({ currentPage: 3, startTime: new Date(2025, 2, 1).getTime() })
    await answer(2, [task(21, '翠湖小区')], 30)
    expect(shownName(p)).toBe('翠湖小区')
  })

  it('keeps the shown task when a further page fails', async () => {
    const p = await open()
    await answer(0, [task(1, '阳光花园')], 30)
    void p.vm.loadNextPage()
    // Only the second request fails, so the first task is still there to be kept, and the server's
    // message is what the toast shows.
    lists[1].reply.reject(new Error('服务器内部错误'))
    await settle()
    expect(UniService.toast).toHaveBeenCalledWith('服务器内部错误')
    expect(shownName(p)).toBe('阳光花园')
  })

  // Each row lacks something the template reads: the items, the index copy, or an item at position
  // 2. The text "abc" as progress must not surface as NaN.
  it.each([
    ['without items', { id: 5, checkedTargetId_name: '示范苑', progress: 'abc' }],
    ['whose item has no index copy', { id: 5, checkedTargetId_name: '示范苑', indexCheckDetails: [{ statusEnum: 'CHECK_ING' }] }],
    ['with fewer items than the position', { ...task(5, '示范苑'), progress: undefined, indexCheckDetails: [item('甲', 'CHECK_ING')] }],
  ])('shows a task %s with empty texts and no further item', async (_case, chosen) => {
    const p = await open()
    await answer(0, [])
    // Set before the task is chosen and beyond the end of each of these item lists.
    p.vm.position = 2
    emit('setTarget', chosen)
    await settle()
    const text = p.el.textContent ?? ''
    expect(text).toContain('示范苑')
    expect(text).not.toMatch(/NaN|undefined|null/)
    expect(p.el.querySelector('input')!.placeholder).toBe('请打分')
    expect(p.el.querySelector('input')!.value).toBe('')
    // The button for the next item is absent, because no item follows this position.
    expect([...p.el.querySelectorAll('footer button')].map((b) => b.textContent?.trim())).toEqual(['上报问题', '提交打分'])
  })

  it('hears the choices no more once it is closed', async () => {
    const p = await open()
    await answer(0, [task(1, '阳光花园')])
    // The events come after the unload, so the unchanged task and position show that both
    // listeners are gone.
    p.fire('onUnload')
    emit('setTarget', task(7, '示范苑'))
    emit('setIndexGroup', 2)
    expect(shownName(p)).toBe('阳光花园')
    expect(p.vm.position).toBe(0)
  })
})

describe('saving a score', () => {
  it('keeps the typed score when the re-read fails, and names a failure without message', async () => {
    const p = await open()
    await answer(0, [task(1, '阳光花园')])
    // Position 1 is the second item, 乙, which is still unscored.
    p.vm.position = 1
    p.vm.typedScore = '7'
    // Makes the read after the save fail while the save itself succeeds.
    gets['/api/v1.0/hsa/checkTask/1'] = () => Promise.reject(new Error(''))
    await p.vm.save()
    // The score is posted as the typed text "7", not converted to a number.
    expect(vi.mocked(fetch.post).mock.calls.at(-1)).toEqual([
      '/api/v1.0/hsa/checkTask/checkedAndScore',
      { score: '7', assessIndexId: '乙', checkTaskId: 1 },
    ])
    // The order matters: the save is reported first, then the failed re-read with the fallback
    // text, as its error has an empty message.
    expect(vi.mocked(UniService.toast).mock.calls.map((c) => c[0])).toEqual(['提交成功', '加载数据出错'])
    expect(p.vm.typedScore).toBe('7')

    // Now the save itself is rejected, once, again without a message, so the other fallback text
    // is expected and the typed score must still be there.
    vi.mocked(fetch.post).mockRejectedValueOnce(new Error(''))
    await p.vm.save()
    expect(vi.mocked(UniService.toast).mock.lastCall?.[0]).toBe('提交失败')
    expect(p.vm.typedScore).toBe('7')
  })
})

describe('completing the task', () => {
  it('takes one completion per confirmation, however often 完成 is tapped, and hides it once the task is completed', async () => {
    const p = await open()
    await answer(0, [task(1, '阳光花园')])
    // Holding the dialog and the completion request open separately lets the test tap during each
    // of the two waits.
    const asked = deferred<void>()
    const dialog = vi.spyOn(UniService, 'dialog').mockReturnValue(asked.promise)
    const done = deferred<AjaxResponse>()
    gets['/api/v1.0/hsa/checkTask/completedTask/1'] = () => done.promise
    // The read after completion returns the task as completed, which is what hides the button at
    // the end.
    gets['/api/v1.0/hsa/checkTask/1'] = () => Promise.resolve(ok(task(1, '阳光花园', 'COMPLETED')))

    p.fire('onNavigationBarButtonTap', { index: 0 })
    // A second tap while the dialog is still open must not open another one.
    p.fire('onNavigationBarButtonTap', { index: 0 })
    expect(dialog).toHaveBeenCalledTimes(1)
    expect(dialog).toHaveBeenCalledWith('确定提交', '存在尚未打分的检查项，是否跳过，并将任务标记为完成？（一旦标记成功，将不可编辑）')
    // Resolving the dialog stands for the user confirming; rejecting it stands for cancelling.
    asked.resolve()
    await settle()
    // This tap falls between the confirmation and the server's answer, when the completion request
    // is still pending.
    p.fire('onNavigationBarButtonTap', { index: 0 })
    done.resolve(ok(null))
    await settle()

    // The same spy also serves the task re-read, so completions are picked out by their URL.
    const completions = vi.mocked(fetch.get).mock.calls.filter(([url]) => String(url).includes('completedTask'))
    expect(completions).toHaveLength(1)
    expect(dialog).toHaveBeenCalledTimes(1)
    expect(UniService.toast).toHaveBeenCalledWith('操作成功')
    expect(p.vm.task.statusEnum).toBe('COMPLETED')
    expect(completeShown(p)).toBe(false)
  })

  it('hides 完成 and leaves only 下一项 for a task the server closed, even when the re-read fails', async () => {
    const p = await open()
    await answer(0, [task(1, '阳光花园')])
    vi.spyOn(UniService, 'dialog').mockResolvedValue()
    gets['/api/v1.0/hsa/checkTask/1'] = () => Promise.reject(new Error('无网络'))
    await p.vm.complete()
    await settle()
    expect(vi.mocked(UniService.toast).mock.calls.map((c) => c[0])).toEqual(['操作成功', '无网络'])
    // The status comes from the successful completion, not from a read: id and name are kept and
    // only the status has moved on.
    expect(p.vm.task).toMatchObject({ id: 1, checkedTargetId_name: '阳光花园', statusEnum: 'COMPLETED' })
    expect(completeShown(p)).toBe(false)
    expect([...p.el.querySelectorAll('.assess-footer button')].map((b) => b.textContent?.trim())).toEqual(['下一项'])
  })

  it('ends without a request when the question is cancelled', async () => {
    const p = await open()
    await answer(0, [task(1, '阳光花园')])
    // Cancelling rejects without an error value, and that must stay silent: neither a completion
    // request nor a toast.
    vi.spyOn(UniService, 'dialog').mockRejectedValue(undefined)
    await p.vm.complete()
    expect(vi.mocked(fetch.get).mock.calls.filter(([url]) => String(url).includes('completedTask'))).toEqual([])
    expect(UniService.toast).not.toHaveBeenCalled()
  })
})
