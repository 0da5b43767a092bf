/** Build settings, server configuration and file addresses. */
export { settings, withScheme, type Settings } from './settings'
export {
  serverConfig,
  updateDataServer,
  dealImageUrl,
  dealIconUrl,
  formatVideo,
  formatDownload,
  uploadImages,
  isAbsoluteUrl,
  isDataServerUrl,
  parseServerSetting,
  MISSING_DATA_SERVER,
  type FileKind,
  type TenantServerConfig,
} from './server'
