/**
 * Start-up's two steps on the service layer: which device service this platform uses, and that the
 * transform service is one shared instance. They are taken before the container's code has loaded
 * (it loads after the first page is drawn, or on first use); the container and the facade apply
 * them when they load, so every caller sees the same services as if they had loaded first.
 */
import { getSystemInfoSync } from '@/platform'
import { defaultNetworkChecker, setNetworkChecker } from '@vkro/base/http/network-check'

export const UNI_SERVICE_NAMES = { MP: 'MP', IOS: 'IOS', ANDROID: 'ANDROID' } as const

export type UniServiceName = (typeof UNI_SERVICE_NAMES)[keyof typeof UNI_SERVICE_NAMES]

let platformUniService: UniServiceName | undefined
let transformService = false

/** Chooses the device service of the platform: Android on "android", iOS on every other platform. Gives its name. */
export function choosePlatformUniService(): UniServiceName {
  platformUniService = getSystemInfoSync().platform === 'android' ? UNI_SERVICE_NAMES.ANDROID : UNI_SERVICE_NAMES.IOS
  return platformUniService
}

/** Start-up's binding of the platform's device service, for the facade from its first load on. */
export function bindUniService(): void {
  choosePlatformUniService()
  // the transport's network check is the device service's, loaded with it when no page has needed it yet
  setNetworkChecker(() =>
    import('./facade').then(
      ({ UniService }) => UniService.checkNetwork(),
      () => defaultNetworkChecker(),
    ),
  )
}

/** The device service the facade holds from its first load: the mini-program one until the platform's is bound. */
export function boundUniService(): UniServiceName {
  return platformUniService ?? UNI_SERVICE_NAMES.MP
}

/** Asks for the one shared transform service; the container registers it when it loads. */
export function bindTransformService(): void {
  transformService = true
}

export function transformServiceAsked(): boolean {
  return transformService
}
