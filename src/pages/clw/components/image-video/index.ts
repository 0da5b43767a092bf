export { default as ImageVideo } from './ImageVideo.vue'
export type { ImageVideoExpose, ImageVideoProps, PlaybackEntry, PlayerRecord, VideoUploadStatus } from './types'
