export { default as CheckEditForm } from './CheckEditForm.vue'
export * from './forms'
export { SAVED_PHOTOS_MS, readSavedPhotos, savedPhotosKey, writeSavedPhotos, type SavedPhotos } from './savedPhotos'
