import { injectable, inject } from 'inversify'
import { ServiceTypes } from './types'
import type { MapService } from './MapService'
import {
  showToast,
  showLoading,
  hideLoading,
  showModal,
  type ToastOptions,
  type LoadingOptions,
  type ModalOptions,
} from '@/platform/feedback'
import { getNetworkType } from '@/platform/network'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfo, type SystemInfo } from '@/platform/system'
import { chooseImage, previewImage, scanCode, makePhoneCall, type ScanCodeSuccess } from '@/platform/device'
import { getLocation, type LocationResult } from '@/platform/location'
import { chooseLocation, openLocation, type ChooseLocationSuccess, type OpenLocationOptions } from '@/platform/map'
import {
  getAppRuntime,
  getAppProperty,
  getOAuthProviders,
  oauthLogin,
  getOAuthUserInfo,
  showDatePicker,
  showNativeConfirm,
  decryptWeixinData,
  type NativeFailure,
  type OAuthLoginSuccess,
  type OAuthUserInfo,
  type WidgetInfo,
} from '@/platform/native'

/** A fix from `getCurrentLocation`: WGS-84 micro-degrees, and the address as one text when asked for. */
export interface CurrentLocation extends Omit<LocationResult, 'address'> {
  address?: string
}

export interface DeviceSystemInfo extends SystemInfo {
  /** version name of the installed app */
  SDKVersion: string
  /** version code of the installed app */
  version: string
  widgetInfo: WidgetInfo
}

export interface PhoneNumberEvent {
  detail: { encryptedData: string; iv: string }
}

export type ToastInput = string | Error | ToastOptions

const TOAST_MS = 3000
const ANDROID_TOAST_MS = 2000

const microDegrees = (degrees: number) => Math.floor(degrees * 1000000)

/** The device service; this base class is the mini-program variant. */
@injectable()
export class UniService {
  constructor(@inject(ServiceTypes.MapService) protected mapService: MapService) {}

  /** Shows a toast; resolves when its time is over. */
  toast(message: ToastInput): Promise<void> {
    return showTimedToast(message, TOAST_MS)
  }

  /** The modal dialog; resolves on confirm, rejects with no value otherwise. */
  dialog(title: string | ModalOptions, content = ''): Promise<void> {
    const options: ModalOptions = typeof title === 'string' ? { title, content } : title
    return showModal(options).then(
      (res) => (res.confirm ? undefined : Promise.reject()),
      () => Promise.reject(),
    )
  }

  /** The WeChat one-time login code. */
  async getUserCode(): Promise<OAuthLoginSuccess> {
    await requireWeixin()
    return oauthLogin({ provider: 'weixin' }).catch(() => Promise.reject())
  }

  /** The WeChat user's information. */
  async getUserInfo(): Promise<OAuthUserInfo> {
    await requireWeixin()
    return getOAuthUserInfo({ provider: 'weixin', lang: 'zh_CN' }).then(
      (res) => res.userInfo,
      () => Promise.reject(),
    )
  }

  /** The phone number of a mini-program phone-number button event. */
  getPhoneNumber(event: PhoneNumberEvent, sessionKey?: string): string {
    if (!sessionKey) throw new Error('sessionKey 不存在，请在store state中指定sessionKey，并在mutations为其配置setSessionKey')
    return decryptWeixinData<{ phoneNumber: string }>(event.detail.encryptedData, sessionKey, event.detail.iv).phoneNumber
  }

  /** The map picker; the chosen position in WGS-84 micro-degrees. */
  chooseLocation(): Promise<ChooseLocationSuccess> {
    return chooseLocation().then(
      (res) => {
        const wgs = this.mapService.GCJ2GPS({ lng: res.longitude, lat: res.latitude })
        res.longitude = microDegrees(wgs.lng)
        res.latitude = microDegrees(wgs.lat)
        return res
      },
      () => Promise.reject(),
    )
  }

  /** One position fix in WGS-84 micro-degrees, with the address text when `geocode` is set. */
  getCurrentLocation(geocode = false): Promise<CurrentLocation> {
    showLoading({ title: '定位中', mask: true })
    return getLocation({ type: 'gcj02', geocode })
      .then(
        (fix) => this.toWgsFix(fix, geocode),
        () => {
          hideLoading()
          void this.toast('请开启定位权限')
          return Promise.reject(new Error('请开启定位权限'))
        },
      )
      .finally(() => hideLoading())
  }

  protected toWgsFix(fix: LocationResult, geocode: boolean): Promise<CurrentLocation> {
    if (!Number.isFinite(fix.longitude) || !Number.isFinite(fix.latitude)) return Promise.reject()
    const wgs = this.mapService.GCJ2GPS({ lng: fix.longitude, lat: fix.latitude })
    const { address, ...rest } = fix
    const result: CurrentLocation = { ...rest, longitude: microDegrees(wgs.lng), latitude: microDegrees(wgs.lat) }
    if (geocode)
      result.address = address
        ? [address.city, address.district, address.street, address.streetNum, address.poiName].map((p) => p ?? '').join('')
        : ''
    return Promise.resolve(result)
  }

  /** Opens the map app; a latitude above 1000 is WGS-84 micro-degrees and is converted in place. */
  openLocation(options: OpenLocationOptions): Promise<boolean> {
    if (options.latitude > 1000) {
      const gcj = this.mapService.GPS2GCJ({ lng: options.longitude / 1000000, lat: options.latitude / 1000000 })
      options.longitude = gcj.lng
      options.latitude = gcj.lat
    }
    return openLocation(options).then(
      () => true,
      () => Promise.reject(),
    )
  }

  /** Scans a QR or bar code. */
  scanCode(onlyFromCamera = false): Promise<ScanCodeSuccess> {
    return scanCode({ onlyFromCamera, scanType: ['qrCode', 'barCode'] })
  }

  /** One compressed picture from the camera (and the album unless `onlyCamera`). */
  chooseImage(onlyCamera = false): Promise<string[]> {
    return chooseImage({ count: 1, sizeType: ['compressed'], sourceType: onlyCamera ? ['camera'] : ['camera', 'album'] }).then(
      (res) => res.tempFilePaths,
      () => Promise.reject(),
    )
  }

  /** Writes a value into key-value storage; a refusal is logged, never thrown. */
  setStorage(key: string, value: unknown): void {
    try {
      setStorageSync(key, value)
    } catch (e) {
      console.error(`[UniService] storage refused "${key}":`, (e as Error)?.message ?? e)
    }
  }

  /** What key-value storage holds at `key`, or '' when nothing. */
  getStorage<T = unknown>(key: string): T | '' {
    return getStorageSync<T>(key)
  }

  /** The masked loading indicator. */
  showLoading(title?: string | LoadingOptions): void {
    showLoading(typeof title === 'object' && title ? { mask: true, ...title } : { title: title || '加载中', mask: true })
  }

  hideLoading(): void {
    hideLoading()
  }

  /** The full-screen picture preview. */
  previewImage(urls: string | string[], current: number | string = '0'): void {
    previewImage({ urls: Array.isArray(urls) ? urls : [urls], current }).catch((e: unknown) =>
      console.error('[UniService] preview failed:', e),
    )
  }

  /** Resolves when there is a network; without one shows "无网络" for a second and rejects with that text. */
  checkNetwork(): Promise<void> {
    return getNetworkType().then(
      ({ networkType }) => {
        if (networkType !== 'none') return
        showToast({ title: '无网络', icon: 'none', duration: 1000 }).catch(logToastFailure)
        return Promise.reject('无网络')
      },
      // a platform that cannot tell the network type counts as online: the request's own failure stands
      (e: unknown) => console.warn('[UniService] network type unknown:', e),
    )
  }

  /** Dials a number. */
  makePhoneCall(phone: string | { phoneNumber: string }): void {
    makePhoneCall(typeof phone === 'string' ? { phoneNumber: phone } : phone).catch((e: unknown) =>
      console.error('[UniService] phone call failed:', e),
    )
  }

  /** System information with the installed app's version name and code and its resource package. */
  async getSystemInfo(): Promise<DeviceSystemInfo> {
    const runtime = getAppRuntime()
    const widgetInfo = await getAppProperty(runtime.appid)
    const info = await getSystemInfo()
    return { ...info, SDKVersion: runtime.version, version: runtime.versionCode, widgetInfo }
  }

  /** The native date picker; not available here. */
  pickDate(): Promise<Date> {
    return Promise.reject('不支持plus api')
  }
}

@injectable()
export class AndroidUniService extends UniService {
  toast(message: ToastInput): Promise<void> {
    return showTimedToast(message, ANDROID_TOAST_MS)
  }

  /** The native confirm dialog; resolves on the first button, rejects with no value otherwise. */
  dialog(title: string | ModalOptions, content = ''): Promise<void> {
    let options: { title?: string; message: string; buttons: string[] }
    if (typeof title === 'string') {
      options = { title, message: content || ' ', buttons: ['确认', '取消'] }
    } else {
      const showCancel = title.showCancel ?? true
      const buttons = [title.confirmText || '确认', ...(showCancel ? [title.cancelText || '取消'] : [])]
      options = { title: title.title, message: title.content ?? '', buttons }
    }
    return showNativeConfirm(options).then(
      ({ index }) => (index === 0 ? undefined : Promise.reject()),
      () => Promise.reject(),
    )
  }

  pickDate(): Promise<Date> {
    return pickNativeDate()
  }
}

@injectable()
export class IOSUniService extends UniService {
  pickDate(): Promise<Date> {
    return pickNativeDate()
  }
}

function showTimedToast(message: ToastInput, ms: number): Promise<void> {
  let duration = ms
  if (typeof message === 'string' || isErrorValue(message)) {
    const title = typeof message === 'string' ? message : message.message
    if (!title) {
      // nothing to read: no empty box, but a loading on screen still goes, as a toast would replace it
      hideLoading()
      return Promise.resolve()
    }
    showToast({ title, icon: 'none', mask: true, duration: ms }).catch(logToastFailure)
  } else {
    showToast(message).catch(logToastFailure)
    duration = message.duration ?? ms
  }
  return new Promise((resolve) => setTimeout(resolve, duration))
}

const logToastFailure = (e: unknown) => console.error('[UniService] toast failed:', e)

// an Error, or an error-like record (a message and no title)
function isErrorValue(value: Error | ToastOptions): value is Error {
  return value instanceof Error || (!('title' in value) && typeof (value as { message?: unknown }).message === 'string')
}

async function requireWeixin(): Promise<void> {
  const { provider } = await getOAuthProviders('oauth')
  if (!provider.includes('weixin')) throw new Error('当前设备不支持微信登录')
}

function pickNativeDate(): Promise<Date> {
  return showDatePicker({ fields: 'day' }).then(
    (picked) => picked.date,
    (reason: NativeFailure) => Promise.reject(`未选择日期：${reason?.message ?? ''}`),
  )
}
