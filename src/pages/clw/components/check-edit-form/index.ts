export { default as CheckEditForm } from './CheckEditForm.vue'
export {
  CHECK_FORMS,
  PLACES,
  bodyOf,
  dictOptions,
  initEditOf,
  rulesOf,
  saveUrlOf,
  submitDisabled,
  type CheckFormKind,
  type CheckFormSpec,
  type CheckControl,
  type PlaceKind,
} from './forms'
export { SAVED_PHOTOS_MS, readSavedPhotos, savedPhotosKey, writeSavedPhotos, type SavedPhotos } from './savedPhotos'
