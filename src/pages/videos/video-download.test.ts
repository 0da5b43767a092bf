/*
 * Runs the download with the platform calls replaced, and follows its three outcomes: saved,
 * refused by status, and failed by rejection. The toasts are collected in order, since they are
 * how the user learns the result, and the temporary file's release is watched alongside.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { downloadVideo } from './video-download'

const SRC = 'http://127.0.0.1:7300/file/video/biz/clip.webm'

let toasts: string[]

let released: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  toasts = []
  released = vi.spyOn(platform, 'releaseDownloadedFile').mockImplementation(() => undefined)
  // Records titles only; icon and duration are checked separately where they matter.
  vi.spyOn(platform, 'showToast').mockImplementation(async (o) => void toasts.push(o.title))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

const downloaded = (statusCode: number) =>
  vi.spyOn(platform, 'downloadFile').mockResolvedValue({ statusCode, tempFilePath: 'blob:clip', blob: new Blob() })

describe('saving the played video', () => {
  it('saves a complete download into the album', async () => {
    downloaded(200)
    const save = vi.spyOn(platform, 'saveVideoToPhotosAlbum').mockResolvedValue()
    expect(await downloadVideo(SRC)).toBe(true)
    expect(platform.downloadFile).toHaveBeenCalledWith({ url: SRC })
    expect(save).toHaveBeenCalledWith({ filePath: 'blob:clip' })
    expect(platform.showToast).toHaveBeenCalledWith({ title: '视频开始下载', icon: 'none', duration: 1000 })
    expect(toasts).toEqual(['视频开始下载', '视频下载成功'])
    expect(released).toHaveBeenCalledWith('blob:clip')
    // Call order numbers are shared by all mocks, so this proves the file is released after the
    // save has been called. Releasing it earlier could take the file away before the album has
    // read it.
    expect(released.mock.invocationCallOrder[0]).toBeGreaterThan(save.mock.invocationCallOrder[0])
  })

  // A download can resolve and still carry an error page, so the status decides. 302 is here
  // because anything outside 200 to 299 counts as failure.
  it.each([404, 500, 302])('saves nothing and says so when the server answers %i', async (status) => {
    downloaded(status)
    const save = vi.spyOn(platform, 'saveVideoToPhotosAlbum').mockResolvedValue()
    expect(await downloadVideo(SRC)).toBe(false)
    expect(save).not.toHaveBeenCalled()
    expect(toasts).toEqual(['视频开始下载', '视频下载失败'])
    // The refused file was still downloaded, so it has to be released too.
    expect(released).toHaveBeenCalledWith('blob:clip')
  })

  // The platform rejects with plain objects holding errMsg rather than Error instances. In the
  // first case no temporary path was ever received; in the second the download is complete and
  // only the save fails.
  it.each([
    ['the download fails', () => vi.spyOn(platform, 'downloadFile').mockRejectedValue({ errMsg: 'downloadFile:fail timeout' })],
    [
      'the album refuses the file',
      () => {
        downloaded(200)
        vi.spyOn(platform, 'saveVideoToPhotosAlbum').mockRejectedValue({ errMsg: 'saveVideoToPhotosAlbum:fail auth deny' })
      },
    ],
  ])('reports failure when %s', async (_case, arrange) => {
    arrange()
    expect(await downloadVideo(SRC)).toBe(false)
    expect(toasts).toEqual(['视频开始下载', '视频下载失败'])
  })
})
