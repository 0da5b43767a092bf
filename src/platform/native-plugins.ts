/**
 * The native plugins a page asks for by name. The sign-in page looks one up as it loads, so this
 * stays small: what a plugin draws, and the stand-in notes, load when it is used.
 */
import type { NativeFailure } from './native-shell'
import type { StandInName } from './stand-ins'

function standIn(name: StandInName): void {
  import('./stand-ins').then(
    ({ usingStandIn }) => usingStandIn(name),
    (e: unknown) => console.warn('[platform] stand-in note not loaded', e),
  )
}

/** Launch record of the native video player module. */
export interface VideoLaunchRecord {
  mode: 'preview' | 'playback'
  title: string
  devSn: string
  beginTime: string
  endTime: string
  token: string
  url: string
  queryFileUrl: string
  focusUrl: string
  loadbalanceUrl: string
}

export interface VideoPlayerPlugin {
  launch(record: VideoLaunchRecord): void
}

export interface LocationUploadOptions {
  url: string
  temId: string
  token: string
  collectInt: unknown
  sendInt: unknown
}

export interface LocationUploadPlugin {
  /** takes the options and calls `complete` once they are in place */
  configUploadOptions(url: string, temId: string, token: string, collectInt: unknown, sendInt: unknown, complete: () => void): void
  startService(): Promise<void>
  stopService(): void
}

const videoPlayer: VideoPlayerPlugin = {
  launch(record) {
    Promise.all([import('./device/overlay'), import('./device/video-url')])
      .then(([{ openOverlay }, { deviceVideoUrl }]) => {
        standIn('videoPlugin')
        // the token stays out of the address: it would end up in server logs
        const src = deviceVideoUrl(record.devSn, 1, { mode: record.mode, beginTime: record.beginTime, endTime: record.endTime })
        return openOverlay<void>(() => import('./device/VideoPopup.vue'), { title: record.title, src })
      })
      .catch((e: unknown) => console.warn('[platform] video player not opened', e))
  },
}

let uploadOptions: Record<string, unknown> = {}
const locationUpload: LocationUploadPlugin = {
  configUploadOptions(url, temId, token, collectInt, sendInt, complete) {
    standIn('locationUpload')
    uploadOptions = { url, temId, token, collectInt, sendInt } satisfies LocationUploadOptions
    // the plugin answers on its own turn, as a native one does
    queueMicrotask(complete)
  },
  startService() {
    standIn('locationUpload')
    return Promise.reject({ code: -1, message: '浏览器不支持后台上传位置' } satisfies NativeFailure)
  },
  stopService() {
    uploadOptions = {}
  },
}

export function requireNativePlugin(name: 'S17Module'): VideoPlayerPlugin
export function requireNativePlugin(name: 'VKLocation'): LocationUploadPlugin
export function requireNativePlugin(name: string): VideoPlayerPlugin | LocationUploadPlugin | undefined
/** A native plugin by name; undefined for one this platform does not have. */
export function requireNativePlugin(name: string): VideoPlayerPlugin | LocationUploadPlugin | undefined {
  if (name === 'S17Module') return videoPlayer
  if (name === 'VKLocation') return locationUpload
  console.warn(`[platform] no native plugin "${name}" in a browser`)
  return undefined
}

/** The options last given to the location-upload plugin. */
export function getLocationUploadOptions(): Record<string, unknown> {
  return { ...uploadOptions }
}
