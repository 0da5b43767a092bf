/** 1 uploaded (or given by `value`), 2 uploading, 3 failed. */
export type UploadStatus = 1 | 2 | 3

export type UploadSize = 'normal' | 'small' | 'mini'

export interface VkUploadProps {
  /** stored file names (or full addresses) of the pictures */
  value?: string | string[]
  disableDel?: boolean
  disableAdd?: boolean
  disablePreview?: boolean
  /** most pictures in the field; 0 for no limit */
  limit?: number
  /** name of the file part of the upload */
  fileKeyName?: string
  /** file kind: part of the upload path and of the picture address */
  biz?: string
  size?: UploadSize
  /** pictures from the camera only; otherwise from the album or the camera */
  cameraOnly?: boolean
  /** locate the device for each new photo and send the position with its upload */
  needWatermark?: boolean
}

/** A tile of the field. */
export interface UploadTile {
  key: number
  /** the local picture until it is uploaded, then the stored name; for pictures of `value`, the entry */
  url: string
  status: UploadStatus
  /** the photo's position in GCJ-02 micro-degrees; 0 and 0 until located */
  watermark: { local: { lng: number; lat: number } }
  located: boolean
  /** why the last upload failed, when the server said */
  error: string
}

/** Payload of `complete`. */
export interface UploadComplete {
  /** 2 while any tile uploads, else 3 when any failed, else 1 */
  status: UploadStatus
  /** `url` of every tile, failed and uploading ones included */
  imgArr: string[]
}

/** Where a field stands once none of its tiles is uploading. */
export interface UploadSettled {
  status: UploadStatus
  /** stored names of the uploaded tiles, in tile order */
  names: string[]
  /** tiles whose upload failed */
  failed: number
}

export interface VkUploadExpose {
  /** Resolves once no picture of the field is being prepared or uploaded. */
  settle(): Promise<UploadSettled>
  /** Where the field stands now: 2 while a picture is prepared or uploads, else 3 when one failed, else 1. */
  status(): UploadStatus
}
