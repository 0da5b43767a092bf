/*
 * Drives the page on which a supervisor records the result of a visit: choosing tags, adding
 * photos and a video, writing a remark and saving. Photos upload as soon as they are added and
 * block saving until they are done, while the chosen video uploads during the save itself. The
 * saved call gathers all of these with the ids of the order and its drop record. Choosers and
 * uploads are mocked at module level and queued per test, so the order in which a test queues
 * answers and taps buttons matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AjaxResponse } from '@vkro/base'
import { chooseImage, chooseVideo, uploadFile } from '@/platform'
import { CLWService, UniService } from '@/services/facade'
import { router } from '@/router'
import { serverConfig } from '@/config/server'
import { deferred, mountPage, settle, type MountedPage } from '@/test/listPage'
import Fill from './fill.vue'

/**
 * Compression hands the path back unchanged and permission is granted, so a chosen photo goes
 * straight on to the mocked upload.
 */
const platform = vi.hoisted(() => ({
  getCurrentPages: vi.fn(() => [{ $page: { id: 1 } }]),
  chooseVideo: vi.fn(),
  chooseImage: vi.fn(),
  compressImage: vi.fn(({ src }: { src: string }) => Promise.resolve({ tempFilePath: src, size: 10 })),
  uploadFile: vi.fn(),
  getPermissionState: vi.fn(() => Promise.resolve('granted')),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
// Supplies the two tag groups: the finish results for their own kind, and the household tags for
// any other kind asked for.
vi.mock('@/plugins/context', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getDictKind: vi.fn((kind: string) =>
    Promise.resolve(
      kind === 'superviseWorkFinishStatus'
        ? { DONE: '已入户督导', residentsDoNotCooperate: '居民不配合', couldNotBeReached: '联系不上' }
        : { GOOD: '分类较好', POOR: '分类较差' },
    ),
  ),
}))

const ok = <T>(data: T) => ({ status: 0, message: '', data }) as AjaxResponse<T>
/**
 * The upload answers with JSON as text, as a raw response does; the stored file name is the inner
 * data field.
 */
const upload = (name: string) => ({ statusCode: 200, data: JSON.stringify({ status: 0, message: '', data: name }) })
const ORDER = {
  id: 'wo-201',
  status: 'PROCESSING',
  complexId: '1001',
  complexId_name: '阳光花园',
  houseHoldId_name: '1-302',
  tel: '13571010000',
  dropRecordDetail: { dropRecordId: '503', violationType: 'MIXED', violationType_name: '混投' },
  handleDetails: [{ type: 'CREATE', remark: '该户厨余垃圾混投，请入户宣传' }],
}

let page: MountedPage | undefined
let load: ReturnType<typeof vi.spyOn>
let fill: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // The hoisted mocks outlive a test, so their calls are cleared first; otherwise the upload
  // counts below would include earlier tests.
  vi.clearAllMocks()
  load = vi.spyOn(CLWService, 'fetchWorkOrderById').mockResolvedValue(ok(ORDER) as never)
  fill = vi.spyOn(CLWService, 'fillWorkOrder').mockResolvedValue(ok(true))
  toast = vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(router, 'back').mockResolvedValue()
  vi.spyOn(router, 'push').mockResolvedValue()
})

afterEach(() => {
  page?.unmount()
  page = undefined
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

async function open(options: Record<string, string> = { id: 'wo-201' }) {
  page = mountPage(Fill, (_app, ctx) => Object.assign(ctx.options, options))
  await settle()
  return page
}

/**
 * Takes the innermost element with exactly this text, since its wrappers have the same text
 * content.
 */
const tag = (p: MountedPage, label: string) =>
  [...p.el.querySelectorAll<HTMLElement>('.vk-tag-selector *')].find((e) => e.children.length === 0 && e.textContent?.trim() === label)!
/**
 * Also matches the aria-label, which finds buttons that show no such text.
 */
const button = (p: MountedPage, label: string) =>
  [...p.el.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label)!
const submit = async (p: MountedPage) => {
  button(p, '提交').click()
  await settle()
}
/**
 * The clip must be queued before the tap, as the page asks the chooser at once. Paths start with
 * 'blob:clip' so that videoUploads can pick them out.
 */
async function chooseClip(p: MountedPage, path: string) {
  vi.mocked(chooseVideo).mockResolvedValueOnce({ tempFilePath: path, size: 100, file: new Blob() })
  button(p, '添加视频').click()
  await settle()
}
async function addPhoto(p: MountedPage) {
  vi.mocked(chooseImage).mockResolvedValueOnce({
    tempFilePaths: ['blob:photo'],
    tempFiles: [{ path: 'blob:photo', size: 10, file: new Blob() }],
  })
  button(p, '添加照片').click()
  await settle()
}
/**
 * Photos and videos share one upload function, so the path prefix tells them apart: 'blob:clip-1'
 * counts, 'blob:photo' does not.
 */
const videoUploads = () =>
  vi
    .mocked(uploadFile)
    .mock.calls.map((c) => c[0])
    .filter((o) => o.filePath?.startsWith('blob:clip'))

describe('filling a work order', () => {
  it('shows the household, the drop record, the creator’s instruction as hint and the dictionaries as choices', async () => {
    const p = await open()
    expect(load).toHaveBeenCalledWith('wo-201')
    expect(
      [...p.el.querySelector('.van-cell-group')!.querySelectorAll('.van-cell')].map((c) => (c as HTMLElement).textContent?.trim()),
    ).toEqual(['投放记录', '阳光花园 1-30213571010000'])
    expect(p.el.querySelector('textarea')?.getAttribute('placeholder')).toBe('该户厨余垃圾混投，请入户宣传')
    expect([...p.el.querySelectorAll('.vk-list-condition-item__title')].map((t) => t.textContent)).toEqual(['入户结果', '分类情况'])
    p.el.querySelector<HTMLElement>('.van-cell')!.click()
    const query = vi.mocked(router.push).mock.calls[0][0].query as Record<string, string>
    expect(query).toMatchObject({ complexId: '1001', houseNumber: '1-302' })
    // The range travels as two millisecond values joined by a comma; it has to start at midnight
    // and end on the current day.
    const [from, to] = query.dateRange.split(',').map(Number)
    expect(new Date(from).getHours() + new Date(from).getMinutes()).toBe(0)
    expect(new Date(to).getDate()).toBe(new Date().getDate())
  })

  it('asks for a result first, also after the chosen result was tapped again, and sends nothing', async () => {
    const p = await open()
    await submit(p)
    tag(p, '居民不配合').click()
    await settle()
    // A second tap on the chosen tag clears it, so the result is missing again and the same
    // message must appear twice in all.
    tag(p, '居民不配合').click()
    await settle()
    await submit(p)
    expect(toast.mock.calls).toEqual([['请选择入户结果'], ['请选择入户结果']])
    expect(fill).not.toHaveBeenCalled()
  })

  it('refuses to go while a photo is still uploading, then saves it with the result', async () => {
    const p = await open()
    // Keeps the photo's upload pending so that the submit lands while it runs. Once it resolves,
    // the same form is saved without choosing anything again, and images holds the stored name
    // 'p1a2'.
    const photo = deferred<{ statusCode: number; data: string }>()
    vi.mocked(uploadFile).mockReturnValueOnce(photo.promise)
    tag(p, '已入户督导').click()
    await addPhoto(p)
    await submit(p)
    expect(toast).toHaveBeenLastCalledWith('请等待照片上传完成')
    expect(fill).not.toHaveBeenCalled()
    photo.resolve(upload('p1a2'))
    await settle()
    await submit(p)
    expect(fill).toHaveBeenCalledExactlyOnceWith({
      superviseWorkOrderId: 'wo-201',
      dropRecordId: '503',
      finishStatus: 'DONE',
      images: ['p1a2'],
      videos: [],
      video: '',
      remark: '',
      householdTag: '',
    })
    expect(toast).toHaveBeenLastCalledWith('保存成功')
    expect(router.back).toHaveBeenCalledTimes(1)
  })

  // Two clips are chosen and a third attempt is given up, which leaves blob:clip-2. It alone is
  // uploaded; videos then takes the stored name v9z8, while video keeps the local path.
  it('uploads only the video chosen last, with the session, and saves its stored name', async () => {
    const p = await open()
    tag(p, '联系不上').click()
    tag(p, '分类较差').click()
    await chooseClip(p, 'blob:clip-1')
    await chooseClip(p, 'blob:clip-2')
    // a chooser given up keeps the choice
    vi.mocked(chooseVideo).mockRejectedValueOnce({ errMsg: 'chooseVideo:fail cancel' })
    button(p, '添加视频').click()
    await settle()
    vi.mocked(uploadFile).mockResolvedValueOnce(upload('v9z8'))
    await submit(p)
    expect(videoUploads()).toEqual([
      { url: `${serverConfig.DATA_SERVER}/file/upload/biz/`, filePath: 'blob:clip-2', name: 'file', header: expect.any(Object) },
    ])
    expect(fill).toHaveBeenCalledWith(
      expect.objectContaining({ finishStatus: 'couldNotBeReached', householdTag: 'POOR', videos: ['v9z8'], video: 'blob:clip-2' }),
    )
  })

  it('saves without the video when its upload fails, after saying so', async () => {
    const p = await open()
    tag(p, '已入户督导').click()
    await chooseClip(p, 'blob:clip-1')
    // The failed upload resolves with status 500 and does not reject, so the page has to look at
    // the status code. The result is still saved, with videos empty and the local path left in
    // video.
    vi.mocked(uploadFile).mockResolvedValueOnce({ statusCode: 500, data: '{"status":500,"message":"服务器内部错误"}' })
    await submit(p)
    expect(toast.mock.calls.map((c: unknown[]) => c[0])).toEqual(['视频上传失败', '保存成功'])
    expect(fill).toHaveBeenCalledWith(expect.objectContaining({ videos: [], video: 'blob:clip-1' }))
  })

  it('keeps every input after a failed save; a second tap while saving sends nothing; a retry uploads the video again', async () => {
    const p = await open()
    tag(p, '已入户督导').click()
    const remark = p.el.querySelector('textarea')!
    remark.value = '已上门'
    remark.dispatchEvent(new Event('input'))
    await chooseClip(p, 'blob:clip-1')
    // Answers every upload from here on, because both the failed save and the retry upload the
    // clip.
    vi.mocked(uploadFile).mockResolvedValue(upload('v1'))
    fill.mockRejectedValueOnce(new Error('该工单已不在处理中，请刷新'))
    await submit(p)
    expect(toast).toHaveBeenLastCalledWith('该工单已不在处理中，请刷新')
    expect(router.back).not.toHaveBeenCalled()
    expect([p.el.querySelector('textarea')?.value, !!button(p, '查看视频')]).toEqual(['已上门', true])

    const saving = deferred<AjaxResponse<unknown>>()
    fill.mockReturnValueOnce(saving.promise)
    await submit(p)
    await submit(p)
    saving.resolve(ok(true))
    await settle()
    // Of three submits the first fails, the second saves and the third falls inside the second,
    // giving two fill calls. Two uploads as well: the stored name from the failed save is not
    // reused.
    expect(fill).toHaveBeenCalledTimes(2)
    expect(fill.mock.calls[1][0]).toMatchObject({ finishStatus: 'DONE', remark: '已上门', videos: ['v1'] })
    expect(videoUploads()).toHaveLength(2)
  })

  it('sends no drop record for an order without one and shows no 投放记录', async () => {
    load.mockResolvedValue(ok({ ...ORDER, dropRecordDetail: null, handleDetails: [{ type: 'CREATE', remark: '' }] }) as never)
    const p = await open()
    expect(p.el.textContent).not.toContain('投放记录')
    expect(p.el.querySelector('textarea')?.getAttribute('placeholder')).toBe('')
    tag(p, '已入户督导').click()
    await submit(p)
    // The field is sent as null and not left out, so the call has the same shape with or without a
    // drop record.
    expect(fill).toHaveBeenCalledWith(expect.objectContaining({ dropRecordId: null }))
  })

  it('opened with an id that would step up the path shows why and fills in nothing', async () => {
    // Puts the real lookup back, so that the id '..' goes through it and not to the prepared
    // order.
    load.mockRestore()
    const p = await open({ id: '..' })
    expect(toast).toHaveBeenCalledWith('无效的编号：..')
    expect(p.el.querySelector('.van-cell')?.textContent?.trim()).toBe('')
    tag(p, '已入户督导').click()
    await submit(p)
    // Even with a result chosen nothing may go out, because no order was loaded to attach it to.
    expect(fill).not.toHaveBeenCalled()
  })
})
