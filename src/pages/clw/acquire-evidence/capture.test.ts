/*
 * Tests the page that grabs a still from a drop's video and submits it as evidence. The native
 * video and bitmap functions and the upload are replaced by mocks, so the path from grab to stored
 * bitmap, upload, report and the move to the next page can be followed and broken at each step.
 * Much of it concerns ownership: a bitmap the page no longer shows must be released, while a photo
 * survives a failed grab or submission.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { AjaxResponse } from '@vkro/base'
import { CLWService, UniService } from '@/services/facade'
import { router } from '@/router'
import { useTenantLabels, videoUrl } from '@/dto/testing'
import { deferred, mountPage, settle, type MountedPage } from '@/test/listPage'
import Capture from './capture.vue'

const native = vi.hoisted(() => ({
  mountFrameVideo: vi.fn(() => ({}) as HTMLVideoElement),
  unmountFrameVideo: vi.fn(),
  grabVideoFrame: vi.fn(() => 'data:image/png;base64,AAAA'),
  storeBitmap: vi.fn(),
  releaseBitmap: vi.fn(),
}))
// The mocks are spread over the real module, so whatever they do not name keeps working as it
// does.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...native }))
const upload = vi.hoisted(() => ({ uploadImages: vi.fn() }))
vi.mock('@/config', async (importOriginal) => ({ ...(await importOriginal<object>()), ...upload }))
vi.mock('@/plugins/context', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getDictKind: vi.fn(() => Promise.resolve({})),
}))

const ok = <T>(data: T) => ({ status: 0, message: '', data }) as AjaxResponse<T>
const RECORD = { id: '521', dropPointId_name: '阳光花园1号桶站', complexId_name: '阳光花园', garbageImage: 'g.png', evidenceImage: '' }
const DROP = { id: '631', evidenceVideo: 'e.webm' }

let page: MountedPage | undefined
let findById: MockInstance<typeof CLWService.ClwDropRecordById>
let report: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>
/**
 * Numbers the stored bitmaps within a test. Only the default storeBitmap counts up; a reply queued
 * for one call leaves the number alone.
 */
let photos: number

beforeEach(() => {
  useTenantLabels()
  photos = 0
  native.storeBitmap.mockImplementation(async () => `blob:http://app/photo-${++photos}`)
  upload.uploadImages.mockResolvedValue(['stored.jpg'])
  // Record and drop come from the same call, told apart by id: 631 gives the drop, another id the
  // record.
  findById = vi.spyOn(CLWService, 'ClwDropRecordById').mockImplementation(async (id: string | number) => ok(id === '631' ? DROP : RECORD))
  report = vi.spyOn(CLWService, 'reportEvidence').mockResolvedValue(ok(true))
  toast = vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(router, 'replace').mockResolvedValue()
})

afterEach(() => {
  page?.unmount()
  page = undefined
  document.body.innerHTML = ''
  vi.restoreAllMocks()
  // The hoisted mocks live as long as the module, so without clearing their calls a later
  // toHaveBeenCalledTimes(1) would count those of earlier tests.
  vi.clearAllMocks()
})

async function open(options: Record<string, string> = { id: '631', recordId: '521' }) {
  page = mountPage(Capture, (_app, ctx) => Object.assign(ctx.options, options))
  await settle()
  return page
}

const button = (p: MountedPage, text: string) =>
  [...p.el.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!
/**
 * Undefined when no photo is drawn.
 */
const photo = (p: MountedPage) => p.el.querySelector<HTMLImageElement>('img[alt="投放人照片"]')?.getAttribute('src')

async function grab(p: MountedPage) {
  button(p, '截取照片').click()
  await settle()
}

describe('the frame capture', () => {
  it("loads the record and the drop at once and plays the drop's evidence video in the box", async () => {
    const p = await open()
    // The record is asked for first, then the drop. The order matters to this comparison.
    expect(findById.mock.calls.map((call) => call[0])).toEqual(['521', '631'])
    expect(native.mountFrameVideo).toHaveBeenCalledTimes(1)
    expect(native.mountFrameVideo).toHaveBeenCalledWith('video-container', { id: 'thisvideo', src: videoUrl('e.webm') })
    expect(p.el.querySelector('#video-container')).not.toBeNull()
    expect(p.el.querySelector('.record-header__title')?.textContent).toBe('阳光花园1号桶站')
    expect(p.el.textContent).toContain('请查看投放人视频, 截取投放人照片')
  })

  it('makes no video for a drop without one: "截取照片" does nothing and "提交" asks for a photo', async () => {
    // Only the drop's reply changes; the record still loads, so the page is otherwise complete.
    findById.mockImplementation(async (id: string | number) => ok(id === '631' ? { id: '631', evidenceVideo: '' } : RECORD))
    const p = await open()
    expect(native.mountFrameVideo).not.toHaveBeenCalled()
    await grab(p)
    expect(native.grabVideoFrame).not.toHaveBeenCalled()
    button(p, '提交').click()
    await settle()
    expect(toast).toHaveBeenCalledWith('请播放视频并截图')
    expect(upload.uploadImages).not.toHaveBeenCalled()
  })

  it.each([
    ['a record id of two dots', { id: '631', recordId: '..' }, '无效的编号：..'],
    ['no drop id, and says nothing', { recordId: '521' }, undefined],
  ])('asks nothing for %s', async (_name, options, message) => {
    await open(options)
    // Not even the record is asked for when only the drop id is missing: both ids are checked
    // before the first request.
    expect(findById).not.toHaveBeenCalled()
    // an empty text draws no toast
    expect(toast.mock.calls.map((call: unknown[]) => call[0]).filter(Boolean)).toEqual(message ? [message] : [])
  })

  it('shows the latest grab, lets the one before go, and keeps the photo when a grab cannot be read', async () => {
    const p = await open()
    await grab(p)
    expect(native.storeBitmap).toHaveBeenCalledWith('data:image/png;base64,AAAA')
    expect(photo(p)).toBe('blob:http://app/photo-1')
    await grab(p)
    expect(photo(p)).toBe('blob:http://app/photo-2')
    // Exactly one release, for photo 1. Releasing photo 2 here would break the picture on show.
    expect(native.releaseBitmap.mock.calls).toEqual([['blob:http://app/photo-1']])

    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Three grabs fail in turn, each at a later stage: reading the canvas throws, the text read is
    // no image, and storing the bitmap rejects. Photo 2 has to outlast them all.
    native.grabVideoFrame.mockImplementationOnce(() => {
      throw new DOMException('Tainted canvases may not be exported.', 'SecurityError')
    })
    await grab(p)
    // a text that is no picture is not taken either
    native.grabVideoFrame.mockReturnValueOnce('data:text/html,<b>x</b>')
    await grab(p)
    native.storeBitmap.mockRejectedValueOnce(new Error('decode failed'))
    await grab(p)
    expect(photo(p)).toBe('blob:http://app/photo-2')
    // The logged error is written out as JSON with its name and message.
    expect(console.error).toHaveBeenCalledWith('保存图片失败：{"name":"Error","message":"decode failed"}')

    p.unmount()
    // Already unmounted by hand to see the last release, so afterEach must not do it again.
    page = undefined
    expect(native.releaseBitmap).toHaveBeenLastCalledWith('blob:http://app/photo-2')
  })

  it('takes a slow grab only when no later grab came first', async () => {
    const slow = deferred<string>()
    // The first grab gets the held promise. The second takes the default and is therefore photo-1,
    // although it is the second tap.
    native.storeBitmap.mockReturnValueOnce(slow.promise)
    const p = await open()
    await grab(p)
    await grab(p)
    expect(photo(p)).toBe('blob:http://app/photo-1')
    slow.resolve('blob:http://app/slow')
    await settle()
    expect(photo(p)).toBe('blob:http://app/photo-1')
    // The late bitmap is never shown, yet it was created, so it has to be released as well.
    expect(native.releaseBitmap).toHaveBeenCalledWith('blob:http://app/slow')
  })

  it('uploads the photo once per tap while it runs, reports it and replaces itself by the identification', async () => {
    const uploaded = deferred<string[]>()
    upload.uploadImages.mockReturnValueOnce(uploaded.promise)
    const p = await open()
    await grab(p)
    button(p, '提交').click()
    // There is no settling between the two taps, so the page must already be marked as busy when
    // the first click returns.
    button(p, '提交').click()
    expect(UniService.showLoading).toHaveBeenCalledWith('保存中')
    uploaded.resolve(['stored.jpg'])
    await settle()
    expect(upload.uploadImages.mock.calls).toEqual([['blob:http://app/photo-1']])
    // The report takes the name the upload returned and the record's id, 521, not the drop's 631.
    expect(report).toHaveBeenCalledWith('521', 'stored.jpg')
    expect(router.replace).toHaveBeenCalledWith({ path: '/pages/clw/acquire-evidence/confirm', query: { id: '521' } })
  })

  it.each([
    ['an upload', () => upload.uploadImages.mockRejectedValueOnce('<html>502 Bad Gateway</html>'), '图片上传失败'],
    ['a report', () => report.mockRejectedValueOnce(new Error('该记录不在待取证状态，请刷新列表')), '该记录不在待取证状态，请刷新列表'],
  ])('keeps the photo when %s fails, and uploads it again on the next tap', async (_name, fail, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const p = await open()
    await grab(p)
    // The failure is queued for one call only, so the second tap meets the successful replies from
    // beforeEach.
    fail()
    button(p, '提交').click()
    await settle()
    // A rejection that is a bare string shows the general text and not the HTML; an Error shows
    // its own message.
    expect(toast).toHaveBeenCalledWith(message)
    expect(photo(p)).toBe('blob:http://app/photo-1')
    expect(router.replace).not.toHaveBeenCalled()
    button(p, '提交').click()
    await settle()
    // Two uploads in both cases: after a failed report the name already stored is not reused.
    expect(upload.uploadImages).toHaveBeenCalledTimes(2)
    expect(router.replace).toHaveBeenCalledTimes(1)
  })
})
