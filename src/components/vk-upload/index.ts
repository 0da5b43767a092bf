export { default as VkUpload } from './VkUpload.vue'
export { readUploadReply, compressQuality, type UploadReply } from './uploadReply'
export { UPLOAD_FIELDS_KEY, createUploadFieldRegistry, type UploadField, type UploadFieldRegistry } from './uploadFields'
export type { UploadStatus, UploadSize, UploadTile, UploadComplete, UploadSettled, VkUploadProps, VkUploadExpose } from './types'
