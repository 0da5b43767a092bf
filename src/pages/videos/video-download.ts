/** Saving the played video into the photo album: only a complete (2xx) download is saved. */
import { downloadFile, releaseDownloadedFile, saveVideoToPhotosAlbum, showToast } from '@/platform'

export const DOWNLOAD_STARTED = '视频开始下载'
export const DOWNLOAD_DONE = '视频下载成功'
export const DOWNLOAD_FAILED = '视频下载失败'

/** Downloads `src` and saves it to the album; resolves true when the video was saved. */
export async function downloadVideo(src: string): Promise<boolean> {
  void showToast({ title: DOWNLOAD_STARTED, icon: 'none', duration: 1000 })
  let tempFilePath: string | undefined
  try {
    const reply = await downloadFile({ url: src })
    tempFilePath = reply.tempFilePath
    // an error page is not a video: saving it would report success for nothing
    if (reply.statusCode < 200 || reply.statusCode >= 300) throw new Error(`HTTP ${reply.statusCode}`)
    await saveVideoToPhotosAlbum({ filePath: tempFilePath })
  } catch (e) {
    console.warn('[videos] download failed', (e as { errMsg?: string; message?: string })?.errMsg ?? (e as Error)?.message ?? e)
    void showToast({ title: DOWNLOAD_FAILED, icon: 'none' })
    return false
  } finally {
    releaseDownloadedFile(tempFilePath)
  }
  void showToast({ title: DOWNLOAD_DONE, icon: 'none' })
  return true
}
