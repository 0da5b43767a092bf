/** The extraction state of a drop record's clips. */
export type VideoUploadStatus = 'WAIT_UPLOAD' | 'UPLOADING' | 'UPLOADED'

/** One clip of the player: its picture and its address. */
export interface PlaybackEntry {
  poster?: string
  src?: string
}

/** What the player reads of a drop record; it writes `videoUploadStatus` after an extraction request. */
export interface PlayerRecord {
  id?: string | number
  videoUploadStatus?: VideoUploadStatus | string
  [field: string]: unknown
}

export interface ImageVideoProps {
  /** header of the video modal and title of each clip */
  modelTitle?: string
  /** the first entry's poster is the picture; the modal plays one clip per entry */
  playback: PlaybackEntry[]
  data: PlayerRecord
  /** zero-based camera channel of the first entry, carried for the caller */
  channel?: number
}

export interface ImageVideoExpose {
  /** the modal is open; a parent may set it */
  showModel: boolean
  readonly loading: boolean
}
