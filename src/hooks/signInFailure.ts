/** The sign-in's failure dialog and its texts, light enough to come with the sign-in page's first screen. */
import { showModal } from '@/platform'
import { NO_NETWORK, hasNetwork } from '@vkro/base/http/network-check'

export const LOGON_ERROR_TITLE = '登录出错了'
export const SERVER_ERROR = '服务器异常，请重试'
export const EMPTY_DOMAIN = '域名信息为空'

/** The sign-in's own code could not be loaded (no network on a first start): told as a sign-in without reply. */
export async function signInCodeMissing(e: unknown): Promise<false> {
  console.warn('[hooks/signInFailure] sign-in code not loaded', (e as Error)?.message ?? e)
  const content = (await hasNetwork()) ? SERVER_ERROR : NO_NETWORK
  showModal({ title: LOGON_ERROR_TITLE, content }).catch(() => undefined)
  return false
}
