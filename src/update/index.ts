export { checkAppUpdate, platformUpdateEnvironment, isPlainFileId, updateCheckQuery, CHECK_PATH, DOWNLOAD_PATH } from './hotpatch'
export type { UpdateDecision, UpdateEnvironment, UpdateSystemInfo, UpdateCheckQuery, DownloadOutcome, NoUpdateReason } from './hotpatch'
export { openUpdatePopup, type UpdatePopupController } from './popup'
export type { PopupChange, PopupOpenOptions } from './popup-state'
