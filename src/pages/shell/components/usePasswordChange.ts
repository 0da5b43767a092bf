/**
 * The password change: the server rates each new password as it is typed, and the change is sent
 * only for a password the server accepts. Afterwards the user signs in again.
 */
import { reactive, watch } from 'vue'
import { getNetworkType, onLoad, request } from '@/platform'
import { serverConfig } from '@/config/server'
import { AccountService, UniService } from '@/services/facade'
import { getSignedInToken, getStoredProjectId, store, StoreConstant } from '@/store'
import { router } from '@/router'
import { SERVER_ERROR } from '@/hooks/useSignIn'
import { handOverSignIn, takeHandedOverPassword } from './password-handover'
import { LOGON_ROUTE } from './useLogonErrorObserver'

export const STRENGTH_PATH = '/v1.0/web/password/valid'
export const MISMATCH = '两次输入密码不相同'
export const CHANGED = '修改成功,请重新登录!'
export const NO_NETWORK = '无网络'
export const STATUS_DESCRIPTIONS: Record<number, string> = {
  1006: '密码已失效，请修改密码后重新登录!',
  1007: '您的密码安全等级过低，请修改密码强度!',
}
export const STRENGTH_DEBOUNCE_MS = 500
export const LOGON_DELAY_MS = 2000

export interface StrengthReply {
  status?: unknown
  message?: unknown
  /** 1 weak, 2 medium, 3 strong */
  data?: unknown
}

export interface PasswordForm {
  account: string
  oldPassWord: string
  password: string
  passwordConfirm: string
  /** 0 none yet, 1 weak, 2 medium, 3 strong */
  strength: number
  show: boolean
  description: string
}

const readsAsZero = (status: unknown) => (typeof status === 'number' || typeof status === 'string') && status !== '' && Number(status) === 0

/**
 * The server's rating of a password, asked directly with only the `project` and `token` headers
 * (no envelope rule, no sign-in redirect); undefined when no reply came.
 */
export function strengthVerification(password: string): Promise<StrengthReply | undefined> {
  return request<StrengthReply>({
    url: `${serverConfig.DATA_SERVER}${STRENGTH_PATH}`,
    method: 'GET',
    data: { password },
    header: { project: getStoredProjectId(), token: getSignedInToken() },
  }).then(
    (reply) => (reply.data && typeof reply.data === 'object' ? reply.data : {}),
    (e: unknown) => {
      console.warn('[pages/shell/password-modification] strength check without reply', (e as { errMsg?: string })?.errMsg ?? e)
      return undefined
    },
  )
}

function messageOf(e: unknown): string {
  const message = (e as { message?: unknown } | null)?.message
  return typeof message === 'string' && message ? message : SERVER_ERROR
}

export function usePasswordChange() {
  const form = reactive<PasswordForm>({
    account: '',
    oldPassWord: '',
    password: '',
    passwordConfirm: '',
    strength: 0,
    show: false,
    description: '',
  })
  let busy = false
  let checks = 0
  // opened by the sign-in page: the domain tried there, to come back with after the change
  let signInDomain: string | undefined

  function notify(description: string) {
    form.description = description
    form.show = true
  }

  /** Shows a rating; a refused password shows the server's reason too. True when accepted. */
  function applyRating(reply: StrengthReply): boolean {
    form.description = typeof reply.message === 'string' ? reply.message : ''
    form.show = true
    form.strength = Number(reply.data) || 0
    const accepted = readsAsZero(reply.status)
    if (accepted) form.show = false
    return accepted
  }

  /** Rates the password; only the reply of the latest check is shown, a check without reply changes nothing. */
  async function rate(password: string): Promise<void> {
    const id = ++checks
    const reply = await strengthVerification(password)
    if (id === checks && reply) applyRating(reply)
  }

  let timer: ReturnType<typeof setTimeout> | undefined
  watch(
    () => form.password,
    (password) => {
      clearTimeout(timer)
      timer = setTimeout(() => void rate(password), STRENGTH_DEBOUNCE_MS)
    },
  )

  onLoad((options) => {
    // always taken, so a hand-over never outlives the page it was meant for
    const handed = takeHandedOverPassword()
    if (options?.userName) {
      form.account = options.userName
      form.oldPassWord = handed.password
      signInDomain = handed.domain
      const text = STATUS_DESCRIPTIONS[Number(options.statcode)]
      if (text) notify(text)
    } else {
      // the old password is what proves the person may change it: it is typed, never filled in
      form.account = String(store.getters[StoreConstant.getters.account.logonInfo]?.userName ?? '')
      form.oldPassWord = ''
    }
  })

  async function signInAgain() {
    await store.dispatch(StoreConstant.actions.account.fillToken, '')
    await store.dispatch(StoreConstant.actions.account.fillLogon, { password: '' })
  }

  /** Saves the new password: both fields equal and not empty, accepted by the server's rating, then sent. */
  async function handleChangePassword(): Promise<void> {
    if (busy) return
    if (!form.password || form.password !== form.passwordConfirm) return notify(MISMATCH)
    busy = true
    let changed = false
    try {
      // the rating decides before anything else is sent; a check still running is dropped
      clearTimeout(timer)
      checks++
      const rating = await strengthVerification(form.password)
      if (!rating) {
        const { networkType } = await getNetworkType()
        return notify(networkType === 'none' ? NO_NETWORK : SERVER_ERROR)
      }
      if (!applyRating(rating)) return
      await AccountService.newchangePassword(form.account, form.oldPassWord, form.password)
      changed = true
      form.show = false
      void UniService.toast(CHANGED)
      await signInAgain()
      if (signInDomain !== undefined) handOverSignIn({ domain: signInDomain, userName: form.account })
      // the sign-in page replaces every page, so only one of it is ever on the stack
      setTimeout(() => {
        router
          .replaceAll({ path: `/${LOGON_ROUTE}` })
          .catch((e: unknown) => console.error('[pages/shell/password-modification] sign-in page not opened', e))
      }, LOGON_DELAY_MS)
    } catch (e) {
      if (!changed) notify(messageOf(e))
      else console.error('[pages/shell/password-modification] sign-in state not cleared', e)
    } finally {
      // once changed, the page only waits for the sign-in page
      busy = changed
    }
  }

  function cancel() {
    void router.back()
  }

  return { form, handleChangePassword, cancel }
}
