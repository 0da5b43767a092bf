/**
 * What only a phone shell has: the native date picker and confirm dialog, the installed package's
 * versions, WeChat sign-in, package install and restart. In a browser each is a stand-in
 * (stand-ins.ts) that does what the app expects or fails saying why it cannot.
 */
import dayjs from 'dayjs'
import { version as buildVersion } from '../../package.json'
import { settings } from '@/config/settings'
import { usingStandIn } from './stand-ins'
import { openOverlay } from './device/overlay'
const DatePickerPopup = () => import('./DatePickerPopup.vue')
const NativeConfirm = () => import('./device/NativeConfirm.vue')
import type { DateFields } from './device/types'

export type { DateFields } from './device/types'
export { decryptWeixinData } from './device/weixin-decrypt'
export { default as S17Video } from './device/S17Video.vue'

/** What a native call rejects with. */
export interface NativeFailure {
  code: number
  message: string
}

export interface DatePickerOptions {
  fields?: DateFields
  /** preselected date; today when left out */
  date?: Date | number | string
  start?: Date | number | string
  end?: Date | number | string
  title?: string
}

export interface PickedDate {
  /** local midnight of the picked day (first day of the picked month or year) */
  date: Date
  /** 'YYYY', 'YYYY-MM' or 'YYYY-MM-DD' by `fields` */
  value: string
}

const DEFAULT_START = new Date(1970, 0, 1)

/** The native-style date picker; rejects `{ code: -2, message }` when the user leaves it. */
export async function showDatePicker(options: DatePickerOptions = {}): Promise<PickedDate> {
  const { fields = 'day', title } = options
  usingStandIn('datePicker')
  const now = dayjs()
  const min = options.start != null && dayjs(options.start).isValid() ? dayjs(options.start) : dayjs(DEFAULT_START)
  const max = options.end != null && dayjs(options.end).isValid() ? dayjs(options.end) : now.add(10, 'year').endOf('year')
  let current = options.date != null && dayjs(options.date).isValid() ? dayjs(options.date) : now
  if (current.isBefore(min)) current = min
  if (current.isAfter(max)) current = max
  // a picker left open over a page that has gone would answer for the next one: it closes with its page
  const values = await openOverlay<string[]>(
    DatePickerPopup,
    {
      fields,
      title,
      value: [current.format('YYYY'), current.format('MM'), current.format('DD')],
      minDate: min.toDate(),
      maxDate: max.toDate(),
    },
    { closeWithPage: true },
  )
  const [y, m = '01', d = '01'] = values
  const date = new Date(Number(y), Number(m) - 1, Number(d))
  const value = fields === 'year' ? y : fields === 'month' ? `${y}-${m}` : `${y}-${m}-${d}`
  return { date, value }
}

export interface NativeConfirmOptions {
  title?: string
  message: string
  /** at most two: the first confirms, the second cancels */
  buttons: string[]
}

/** The native confirm dialog; `index` is the chosen button, -1 when closed without one. */
export function showNativeConfirm(options: NativeConfirmOptions): Promise<{ index: number }> {
  usingStandIn('nativeConfirm')
  return openOverlay<{ index: number }>(NativeConfirm, {
    title: options.title ?? '',
    message: options.message,
    buttons: options.buttons.slice(0, 2),
  })
}

export interface AppRuntime {
  appid: string
  /** version name of the installed package */
  version: string
  /** version code of the installed package */
  versionCode: string
}

export interface WidgetInfo {
  appid: string
  name: string
  version: string
  versionCode: string
  description: string
}

// 1.3.0 -> '130', the way the package's version code is numbered
const buildVersionCode = buildVersion.replace(/\D/g, '')

/** The installed package's id and versions; a browser runs this build only, so both are the build's. */
export function getAppRuntime(): AppRuntime {
  usingStandIn('appRuntime')
  return { appid: settings.applicationId, version: buildVersion, versionCode: buildVersionCode }
}

/** Properties of the resource package installed under `appid`. */
export function getAppProperty(appid: string): Promise<WidgetInfo> {
  usingStandIn('appRuntime')
  return Promise.resolve({ appid, name: 'Norvisk', version: buildVersion, versionCode: buildVersionCode, description: '' })
}

const NO_WEIXIN = '当前浏览器不支持微信登录'

/** Sign-in providers of a kind; a browser has none. */
export function getOAuthProviders(service: 'oauth' = 'oauth'): Promise<{ service: string; provider: string[] }> {
  usingStandIn('weixin')
  return Promise.resolve({ service, provider: [] })
}

export interface OAuthLoginSuccess {
  code: string
  authResult?: Record<string, unknown>
  errMsg: string
}

export interface OAuthUserInfo {
  nickName: string
  avatarUrl: string
  gender?: number
  [field: string]: unknown
}

/** The provider's login; a browser has no WeChat, so this always fails with the reason. */
export function oauthLogin(_options: { provider: string }): Promise<OAuthLoginSuccess> {
  usingStandIn('weixin')
  return Promise.reject({ errMsg: `login:fail ${NO_WEIXIN}` })
}

/** The provider's user information; fails in a browser as `oauthLogin` does. */
export function getOAuthUserInfo(_options: { provider: string; lang?: string }): Promise<{ userInfo: OAuthUserInfo }> {
  usingStandIn('weixin')
  return Promise.reject({ errMsg: `getUserInfo:fail ${NO_WEIXIN}` })
}

/** Installing an app package: never runs anything in a browser; always fails saying so. */
export function installAppPackage(_filePath: string, _options: { force?: boolean } = {}): Promise<never> {
  usingStandIn('packageInstall')
  return Promise.reject({ code: -1, message: '浏览器不能安装应用安装包，请从应用商店或下载页面安装新版本' } satisfies NativeFailure)
}

/** Restarts the app: the browser page reloads and opens on the entry page. */
export function restartApp(): void {
  usingStandIn('restart')
  globalThis.location?.reload()
}
