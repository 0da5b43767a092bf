/**
 * The update check after sign-in: asks the configuration host whether a newer package exists for
 * this build and domain, and when one does, downloads it with a progress popup and installs it.
 * Every update the host announces is applied; the user is not asked.
 */
import {
  request,
  downloadFile,
  releaseDownloadedFile,
  hideLoading,
  showModal,
  type DownloadFileOptions,
  type DownloadFileSuccess,
  type RequestOptions,
  type RequestSuccess,
} from '@/platform'
import { installAppPackage, restartApp } from '@/platform/native'
import { settings } from '@/config/settings'
import { getApplicationId } from '@/config/edition'
import { ServiceContainer } from '@/services/container'
import { ServiceTypes } from '@/services/types'
import type { UniService } from '@/services/UniService'
import { openUpdatePopup, type UpdatePopupController } from './popup'
import type { PopupOpenOptions } from './popup-state'

export const CHECK_PATH = '/api/v1.0/app/update/checkUpdate'
export const DOWNLOAD_PATH = '/file/download/sys/'

export interface UpdateSystemInfo {
  platform: string
  /** version code of the installed package */
  version?: string | number
  /** the running page resources; `versionCode` is theirs */
  widgetInfo?: { versionCode?: string | number }
}

export interface UpdateCheckQuery {
  appId: string
  domain: string
  coreVerCode: string
  shellVerCode: string
}

export interface UpdateCheckData {
  needUpdate?: boolean
  fileId?: string
  mode?: string
  note?: string
}

/** What the check needs from the device and the platform; tests hand in fakes. */
export interface UpdateEnvironment {
  getSystemInfo(): Promise<UpdateSystemInfo>
  request(options: RequestOptions): Promise<RequestSuccess>
  downloadFile(options: DownloadFileOptions): Promise<DownloadFileSuccess>
  /** gives back what a download holds once its file has been used */
  releaseFile(filePath: string): void
  install(filePath: string): Promise<unknown>
  restart(): void
  alert(content: string): void
  hideLoading(): void
  openPopup(options: PopupOpenOptions): UpdatePopupController
  configHost: string
  applicationId(): string
  iosBundleId: string
}

export type NoUpdateReason = 'no-update' | 'ios-full' | 'no-data' | 'bad-reply' | 'request-failed' | 'bad-file'
export type DownloadOutcome = 'installed' | 'install-failed' | 'refused' | 'failed'

export type UpdateDecision =
  { update: false; reason: NoUpdateReason } | { update: true; fileId: string; download: Promise<DownloadOutcome> }

interface Failure {
  code?: unknown
  errCode?: unknown
  message?: unknown
  errMsg?: unknown
}

/** The check's environment on this platform; `overrides` replace single pieces. */
export function platformUpdateEnvironment(overrides: Partial<UpdateEnvironment> = {}): UpdateEnvironment {
  return {
    getSystemInfo: () => ServiceContainer.getNamed<UniService>(ServiceTypes.UniService, 'MP').getSystemInfo(),
    request,
    downloadFile,
    releaseFile: releaseDownloadedFile,
    install: (filePath) => installAppPackage(filePath, { force: true }),
    restart: restartApp,
    alert: (content) => void showModal({ content, showCancel: false }),
    hideLoading,
    openPopup: (options) => openUpdatePopup(options),
    configHost: settings.configHost,
    applicationId: getApplicationId,
    iosBundleId: settings.iosBundleId,
    ...overrides,
  }
}

/** A stored package name that cannot leave the download folder or change the address. */
export function isPlainFileId(fileId: unknown): fileId is string {
  return typeof fileId === 'string' && fileId.trim() !== '' && !/[/\\?#]/.test(fileId) && !fileId.includes('..')
}

export function updateCheckQuery(
  info: UpdateSystemInfo,
  domain: string,
  env: Pick<UpdateEnvironment, 'applicationId' | 'iosBundleId'>,
): UpdateCheckQuery {
  return {
    appId: info.platform === 'ios' ? env.iosBundleId : env.applicationId(),
    domain,
    coreVerCode: String(info.widgetInfo?.versionCode ?? ''),
    shellVerCode: String(info.version ?? ''),
  }
}

function failureText(failure: unknown): string {
  const f = (failure ?? {}) as Failure
  const code = f.code ?? f.errCode ?? -1
  const message = f.message ?? f.errMsg ?? (typeof failure === 'string' ? failure : '')
  return `安装文件失败[${String(code)}]：${String(message)}`
}

function isEnvelope(body: unknown): body is { status: unknown; data?: unknown } {
  if (body === null || typeof body !== 'object') return false
  const status = (body as { status?: unknown }).status
  return status === 0 || status === '0'
}

async function downloadAndInstall(url: string, popup: UpdatePopupController, env: UpdateEnvironment): Promise<DownloadOutcome> {
  let reply: DownloadFileSuccess
  try {
    reply = await env.downloadFile({
      url,
      onProgressUpdate: ({ progress }) => popup.change({ progressValue: progress, progressTip: `已下载${progress}%` }),
    })
  } catch (failure) {
    popup.cancel()
    env.alert(failureText(failure))
    console.warn('[update] package download failed', failure)
    return 'failed'
  } finally {
    env.hideLoading()
  }
  if (reply.statusCode !== 200 && reply.statusCode !== 201) {
    env.releaseFile(reply.tempFilePath)
    console.warn(`[update] package download refused with HTTP ${reply.statusCode}`)
    popup.change({ contentText: '文件下载失败...', progress: false, buttonNum: 1 })
    return 'refused'
  }
  try {
    await env.install(reply.tempFilePath)
  } catch (failure) {
    popup.cancel()
    env.alert(failureText(failure))
    console.error('[update] package install failed', failure)
    return 'install-failed'
  } finally {
    env.releaseFile(reply.tempFilePath)
  }
  popup.change({ progressValue: 100, progressTip: '正在安装文件...' })
  env.restart()
  return 'installed'
}

/**
 * Checks for an update of the running build for the signed-in domain. Settles once the decision is
 * made and, with an update, the popup is open and the download has started; never rejects.
 */
export async function checkAppUpdate(domain: string, environment?: UpdateEnvironment): Promise<UpdateDecision> {
  const env = environment ?? platformUpdateEnvironment()
  let data: UpdateCheckData
  let info: UpdateSystemInfo
  try {
    info = await env.getSystemInfo()
    // the maker's host gets none of the tenant's sign-in headers, so the platform's request is used
    const reply = await env.request({ url: `${env.configHost}${CHECK_PATH}`, method: 'GET', data: updateCheckQuery(info, domain, env) })
    if (!isEnvelope(reply.data)) {
      console.warn('[update] the update check reply is not an envelope', reply.statusCode)
      return { update: false, reason: 'bad-reply' }
    }
    const payload = reply.data.data
    if (payload === null || typeof payload !== 'object') return { update: false, reason: 'no-data' }
    data = payload as UpdateCheckData
  } catch (failure) {
    console.warn('[update] the update check failed', failure)
    return { update: false, reason: 'request-failed' }
  }
  if (data.mode === 'FULL' && info.platform === 'ios') return { update: false, reason: 'ios-full' }
  if (!data.needUpdate) return { update: false, reason: 'no-update' }
  if (!isPlainFileId(data.fileId)) {
    console.warn('[update] refused an announced package name', data.fileId)
    return { update: false, reason: 'bad-file' }
  }
  const popup = env.openPopup({ progress: true, buttonNum: 0 })
  const url = `${env.configHost}${DOWNLOAD_PATH}${encodeURIComponent(data.fileId)}`
  return { update: true, fileId: data.fileId, download: downloadAndInstall(url, popup, env) }
}
