/**
 * What start-up chose before the service layer loaded: which device service this platform uses, and
 * whether the transform service was asked for. The container and the facade read it when they load;
 * it imports neither, so both can.
 */
import { getSystemInfoSync } from '@/platform'

export const UNI_SERVICE_NAMES = { MP: 'MP', IOS: 'IOS', ANDROID: 'ANDROID' } as const

export type UniServiceName = (typeof UNI_SERVICE_NAMES)[keyof typeof UNI_SERVICE_NAMES]

let platformUniService: UniServiceName | undefined
let transformService = false

/** Chooses the device service of the platform: Android on "android", iOS on every other platform. Gives its name. */
export function choosePlatformUniService(): UniServiceName {
  platformUniService = getSystemInfoSync().platform === 'android' ? UNI_SERVICE_NAMES.ANDROID : UNI_SERVICE_NAMES.IOS
  return platformUniService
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
