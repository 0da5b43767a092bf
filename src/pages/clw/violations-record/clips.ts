import { downloadFile, getFileInfo, releaseDownloadedFile, saveVideoToPhotosAlbum } from '@/platform'
import { UniService } from '@/services/facade'
import { isRealMedia } from '@/utils/media'

/** What the violation pages read of a drop record to offer its clips and its work order. */
export interface ViolationRecord {
  id?: string | number
  houseHoldId?: unknown
  startWorkOrder?: unknown
  videoUploadStatus?: unknown
  garbageVideo?: unknown
  evidenceVideo?: unknown
  [field: string]: unknown
}

const filled = (value: unknown) => value != null && value !== ''

/** A household supervision work order can be started: none was yet, and the record has its household. */
export function workOrderAllowed(record: ViolationRecord): boolean {
  return record.startWorkOrder !== true && filled(record.houseHoldId)
}

/** The list offers "保存视频" once the clips are on the file server and the garbage clip is a real one. */
export function clipSavingAllowed(record: ViolationRecord): boolean {
  return record.videoUploadStatus === 'UPLOADED' && isRealMedia(record.garbageVideo)
}

/** Downloads one clip and hands it to the photo album; anything short of a saved file throws. */
async function saveClip(url: string): Promise<void> {
  const { statusCode, tempFilePath } = await downloadFile({ url })
  try {
    if (statusCode !== 200) throw new Error(`下载失败：${statusCode}`)
    const { size } = await getFileInfo({ filePath: tempFilePath })
    if (!(size > 0)) {
      console.error('[violations-record] 文件格式错误', url)
      throw new Error('文件格式错误')
    }
    await saveVideoToPhotosAlbum({ filePath: tempFilePath })
  } finally {
    releaseDownloadedFile(tempFilePath)
  }
}

/**
 * Saves the record's garbage clip, then its evidence clip, to the photo album. Success is told only
 * when every clip tried was saved; the first failure ends the saving.
 */
export async function saveClips(record: ViolationRecord): Promise<void> {
  if (record.videoUploadStatus !== 'UPLOADED') {
    void UniService.toast('视频未下载，不能保存！')
    return
  }
  // the record classes put the error picture in place of an empty clip: that is no clip
  const clips = [record.garbageVideo, record.evidenceVideo].filter(isRealMedia)
  if (!clips.length) {
    void UniService.toast('视频不存在，不能保存！')
    return
  }
  UniService.showLoading('正在保存视频，请稍候……')
  try {
    for (const url of clips) await saveClip(url)
  } catch (e) {
    console.error('[violations-record] clip not saved', e)
    UniService.hideLoading()
    void UniService.toast('视频保存失败，请重试。')
    return
  }
  UniService.hideLoading()
  void UniService.toast({ title: '视频保存成功！', icon: 'success' })
}
