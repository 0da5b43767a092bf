/*
 * Mounts the confirmation page for one violation record against spied services and checks what it
 * shows, which decision it sends and when it navigates back. `beforeEach` stubs a record lookup
 * and a decision call that both succeed, so a test overrides just the answer it cares about,
 * before `open` mounts the page. `open` fires `onLoad` itself and waits for the page to settle;
 * the helpers then read the rendered cells and buttons. Where order matters, a deferred promise
 * holds a toast or reply back until the test releases it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AjaxResponse } from '@vkro/base'
import { CLWService, UniService } from '@/services/facade'
import { router } from '@/router'
import { useTenantLabels } from '@/dto/testing'
import { deferred, mountPage, settle, type MountedPage } from '@/test/listPage'
import RegulationConfirm from './regulation-confirm.vue'

/**
 * `vi.mock` factories are hoisted above the imports, so the object they spread must come from
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const platform = vi.hoisted(() => ({ getCurrentPages: vi.fn(() => [{ $page: { id: 1 } }]) }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
vi.mock('@/plugins/context', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getDictKind: vi.fn(() => Promise.resolve({})),
}))

const ok = <T>(data: T) => ({ status: 0, message: '', data }) as AjaxResponse<T>

/**
 * Months count from zero in the `Date` constructor, so 2 is March. The value is built in local
 * time, which keeps the expected '2025-03-03 08:05:09' the same in any time zone.
 */
const RECORD = {
  id: '302',
  dropPointId_name: '示范苑桶站',
  reportTime: new Date(2025, 2, 3, 8, 5, 9).getTime(),
  violationType: 'outside',
  videoUploadStatus: 'WAIT_UPLOAD',
  garbageImage: 'g.png',
  garbageVideo: 'g.webm',
  evidenceImage: 'e.png',
  evidenceVideo: 'e.webm',
}

let page: MountedPage | undefined
let decide: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.fn<(message: unknown) => Promise<void>>>
let back: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  useTenantLabels()
  vi.spyOn(CLWService, 'ClwDropRecordById').mockResolvedValue(ok(RECORD))
  decide = vi.spyOn(CLWService, 'confirmViolation').mockResolvedValue(ok(true))
  toast = vi.fn((_message: unknown) => Promise.resolve())
  vi.spyOn(UniService, 'toast').mockImplementation(toast)
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  back = vi.spyOn(router, 'back').mockResolvedValue()
})

// The page is unmounted before the spies are restored, so whatever it calls while unmounting still
// meets the stubs. Clearing `page` keeps a later test that fails before mounting from unmounting
// the old page a second time.
afterEach(() => {
  page?.unmount()
  page = undefined
  vi.restoreAllMocks()
})

async function open(options: Record<string, string> = { id: '302' }) {
  page = mountPage(RegulationConfirm)
  page.fire('onLoad', options)
  await settle()
  return page
}

const facts = (p: MountedPage) =>
  [...p.el.querySelectorAll('.van-cell')].map((c) => [
    c.querySelector('.van-cell__title')?.textContent,
    c.querySelector('.van-cell__value')?.textContent,
  ])
/**
 * Compares the whole trimmed label. The `!` means a missing button surfaces as an error on the
 * following `click()`.
 */
const button = (p: MountedPage, text: string) =>
  [...p.el.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!

describe('the single-record confirmation', () => {
  it('shows the two players and the three facts of the record', async () => {
    const p = await open()
    expect(CLWService.ClwDropRecordById).toHaveBeenCalledWith('302')
    expect(p.el.querySelectorAll('.image-video')).toHaveLength(2)
    expect(facts(p)).toEqual([
      ['投放点地址', '示范苑桶站'],
      ['投放时间', '2025-03-03 08:05:09'],
      ['违规类型', '桶外投放'],
    ])
  })

  it('stays empty when opened without a record', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.mocked(CLWService.ClwDropRecordById).mockRejectedValue(new Error('违规记录不存在'))
    const p = await open({})
    // Without an id the lookup still runs, with an empty string. Its rejection leaves the three
    // values empty and raises no toast.
    expect(CLWService.ClwDropRecordById).toHaveBeenCalledWith('')
    expect(facts(p).map(([, v]) => v)).toEqual(['', '', ''])
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['误报', true],
    ['确认违规', false],
  ])('reports "%s" and goes back once "上报成功" has run its time', async (text, mistaken) => {
    // Holds just the first toast open. With the default stub, which resolves at once, the page
    // would already have gone back by the time the test checks that it has not.
    const shown = deferred<void>()
    toast.mockReturnValueOnce(shown.promise)
    const p = await open()
    button(p, text).click()
    await settle()
    expect(UniService.showLoading).toHaveBeenCalledWith('上报中')
    // The second argument is true for a false alarm ("误报") and false for a confirmed violation.
    expect(decide).toHaveBeenCalledWith('302', mistaken)
    expect(toast).toHaveBeenCalledWith('上报成功')
    expect(back).not.toHaveBeenCalled()
    shown.resolve()
    await settle()
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('sends one decision however often the buttons are tapped', async () => {
    const reply = deferred<AjaxResponse<unknown>>()
    decide.mockReturnValue(reply.promise)
    const p = await open()
    // The three taps follow each other with no await, so Vue has not re-rendered between them. The
    // first tap must therefore lock synchronously; a disabled attribute rendered afterwards would
    // come too late.
    button(p, '误报').click()
    button(p, '确认违规').click()
    button(p, '误报').click()
    reply.resolve(ok(true))
    await settle()
    expect(decide).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['its message', new Error('该记录已确认，请刷新列表'), '该记录已确认，请刷新列表'],
    ['"上报失败" for a failure without message', new Error(''), '上报失败'],
  ])('shows %s when refused, stays, and lets the user try again', async (_name, failure, message) => {
    // Rejects one call only. The second tap falls back to the successful stub, and a call count of
    // 2 shows that the failure released the lock.
    decide.mockRejectedValueOnce(failure)
    const p = await open()
    button(p, '确认违规').click()
    await settle()
    expect(toast).toHaveBeenCalledWith(message)
    expect(UniService.hideLoading).toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
    button(p, '确认违规').click()
    await settle()
    expect(decide).toHaveBeenCalledTimes(2)
  })
})
