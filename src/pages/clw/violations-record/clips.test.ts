/*
 * Tests saving a record's video clips to the photo album, and the two checks that decide which
 * actions a record offers. The platform calls are replaced by a small fake driven by `files`,
 * which maps a clip address to its download status and size. A save runs download, size check,
 * album save and release of the temporary file for one clip after another, garbage clip first.
 * Because the fake derives the temporary path from the address, the assertions can tell which clip
 * reached which step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UniService } from '@/services/facade'
import { clipSavingAllowed, saveClips, workOrderAllowed, type ViolationRecord } from './clips'

const platform = vi.hoisted(() => ({
  downloadFile: vi.fn(),
  getFileInfo: vi.fn(),
  saveVideoToPhotosAlbum: vi.fn(),
  releaseDownloadedFile: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

const G = 'https://f/file/video/biz/g.webm'
const E = 'https://f/file/video/biz/e.webm'
const ERROR = '/static/error.png'

let toast: ReturnType<typeof vi.fn<(message: unknown) => Promise<void>>>
// per clip address: the download's status and the stored size
let files: Record<string, { status: number; size: number }>

beforeEach(() => {
  files = { [G]: { status: 200, size: 2048 }, [E]: { status: 200, size: 4096 } }
  // An address missing from `files` answers 404. The download still resolves in that case, as an
  // HTTP error status does not reject, so the code under test has to look at the status itself.
  platform.downloadFile.mockImplementation(({ url }: { url: string }) =>
    Promise.resolve({ statusCode: files[url]?.status ?? 404, tempFilePath: `blob:${url}` }),
  )
  // `slice(5)` removes the 'blob:' prefix added by the download stub, which gives back the address
  // used as key. An unknown file has size 0.
  platform.getFileInfo.mockImplementation(({ filePath }: { filePath: string }) =>
    Promise.resolve({ size: files[filePath.slice(5)]?.size ?? 0 }),
  )
  platform.saveVideoToPhotosAlbum.mockResolvedValue(undefined)
  toast = vi.fn((_message: unknown) => Promise.resolve())
  vi.spyOn(UniService, 'toast').mockImplementation(toast)
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
  // The platform stubs are created once for the whole module, so their recorded calls must be
  // cleared or the counts would run on into the next test.
  vi.clearAllMocks()
})

/**
 * Lists attempts in call order. A save that was refused is included, since the call is recorded
 * before its result is known.
 */
const saved = () => platform.saveVideoToPhotosAlbum.mock.calls.map(([o]) => (o as { filePath: string }).filePath)
const uploaded = (fields: ViolationRecord = {}): ViolationRecord => ({
  videoUploadStatus: 'UPLOADED',
  garbageVideo: G,
  evidenceVideo: E,
  ...fields,
})
const success = { title: '视频保存成功！', icon: 'success' }

describe('saving the clips of a record', () => {
  it.each([
    ['both clips, garbage first', uploaded(), [G, E], success],
    ['the evidence clip alone when the garbage clip is empty', uploaded({ garbageVideo: '' }), [E], success],
    ['no stand-in picture for an empty evidence clip', uploaded({ evidenceVideo: ERROR }), [G], success],
  ])('saves %s', async (_name, record, clips, message) => {
    await saveClips(record)
    expect(saved()).toEqual(clips.map((url) => `blob:${url}`))
    expect(UniService.showLoading).toHaveBeenCalledWith('正在保存视频，请稍候……')
    expect(UniService.hideLoading).toHaveBeenCalled()
    expect(toast).toHaveBeenLastCalledWith(message)
    // every downloaded file is given back
    expect(platform.releaseDownloadedFile.mock.calls.map(([p]) => p)).toEqual(clips.map((url) => `blob:${url}`))
  })

  it.each([
    ['clips still on the device', { videoUploadStatus: 'WAIT_UPLOAD' }, '视频未下载，不能保存！'],
    ['clips being extracted', { videoUploadStatus: 'UPLOADING' }, '视频未下载，不能保存！'],
    ['no clip at all', { garbageVideo: '', evidenceVideo: undefined }, '视频不存在，不能保存！'],
    ['two stand-in pictures', { garbageVideo: ERROR, evidenceVideo: ERROR }, '视频不存在，不能保存！'],
  ])('refuses a record with %s, before any download', async (_name, fields, message) => {
    await saveClips(uploaded(fields))
    expect(toast).toHaveBeenCalledWith(message)
    // A refusal has to come before any work: no download is started and no loading indicator is
    // shown that would need hiding.
    expect(platform.downloadFile).not.toHaveBeenCalled()
    expect(UniService.showLoading).not.toHaveBeenCalled()
  })

  // The last two columns are the downloads started and the saves attempted. A 500 for the evidence
  // clip gives 2 and [G], because the garbage clip was already stored; an empty garbage file gives
  // 1 and none, because the run stops before its save.
  it.each([
    ['both downloads answering 404', () => (files = {}), 1, []],
    ['the evidence download answering 500', () => (files[E].status = 500), 2, [G]],
    ['an empty garbage file', () => (files[G].size = 0), 1, []],
    ['a failed download', () => platform.downloadFile.mockRejectedValueOnce({ errMsg: 'downloadFile:fail' }), 1, []],
    ['a size that cannot be read', () => platform.getFileInfo.mockRejectedValueOnce({ errMsg: 'getFileInfo:fail' }), 1, []],
    ['a refused save', () => platform.saveVideoToPhotosAlbum.mockRejectedValueOnce('no'), 1, [G]],
  ])('tells of a failure for %s and tries no clip after it', async (_name, arrange, downloads, saves) => {
    // Must run inside the test: `beforeEach` refills `files` and the stubs, which would undo a
    // failure arranged any earlier.
    arrange()
    await saveClips(uploaded())
    // Compares the full list of toasts, so a success message in addition to the failure would be
    // caught.
    expect(toast.mock.calls).toEqual([['视频保存失败，请重试。']])
    expect(UniService.hideLoading).toHaveBeenCalled()
    expect(platform.downloadFile).toHaveBeenCalledTimes(downloads)
    expect(saved()).toEqual(saves.map((url) => `blob:${url}`))
  })
})

describe('what a record offers', () => {
  // The offer depends on the garbage clip, even though `saveClips` can store an evidence clip on
  // its own: an empty garbage clip gives false here. The upload status must be `UPLOADED` as well.
  it.each([
    ['uploaded clips with a garbage clip', uploaded(), true],
    ['an empty garbage clip', uploaded({ garbageVideo: '' }), false],
    ['a stand-in garbage clip', uploaded({ garbageVideo: ERROR }), false],
    ['clips on the device', uploaded({ videoUploadStatus: 'WAIT_UPLOAD' }), false],
  ])('"保存视频" for %s: %s', (_name, record, allowed) => {
    expect(clipSavingAllowed(record)).toBe(allowed)
  })

  // Both conditions are needed: a household to visit and no work order started yet.
  it.each([
    ['a household and no work order', { houseHoldId: 'hh-1', startWorkOrder: false }, true],
    ['a work order started', { houseHoldId: 'hh-1', startWorkOrder: true }, false],
    ['no household', { houseHoldId: '', startWorkOrder: false }, false],
  ])('"入户督导" for %s: %s', (_name, record, allowed) => {
    expect(workOrderAllowed(record)).toBe(allowed)
  })
})
