/**
 * The WeChat sign-in provider the login flow uses. A browser has no WeChat: the device's login
 * fails there, and the flow is told so in plain words instead of a failure without a value.
 */
import { hideLoading } from '@/platform'
import { ServiceContainer, ServiceTypes, UNI_SERVICE_NAMES } from '@/registry'

/** What the flow needs of the device service. */
interface WechatDevice {
  getUserCode(): Promise<{ code: string }>
}

export const WECHAT_UNAVAILABLE = '当前环境不支持微信登录'

export interface WechatPlatform {
  /** The one-time WeChat login code; `code` is what the server exchanges for the open id. */
  getUserCode(): Promise<{ code: string }>
  hideLoading(): void
}

function messageOf(failure: unknown): string {
  if (failure instanceof Error && failure.message) return failure.message
  const errMsg = (failure as { errMsg?: unknown } | undefined)?.errMsg
  return typeof errMsg === 'string' && errMsg ? errMsg : ''
}

/** The device service's WeChat login; a failure without a reason becomes "当前环境不支持微信登录". */
export function deviceWechat(device: () => WechatDevice): WechatPlatform {
  return {
    getUserCode: () =>
      device()
        .getUserCode()
        .catch((failure: unknown) => Promise.reject(new Error(messageOf(failure) || WECHAT_UNAVAILABLE))),
    hideLoading,
  }
}

export const wechatPlatform: WechatPlatform = deviceWechat(() =>
  ServiceContainer.getNamed<WechatDevice>(ServiceTypes.UniService, UNI_SERVICE_NAMES.MP),
)
