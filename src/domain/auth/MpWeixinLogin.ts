/** Signing in as a WeChat mini-program user: open id, tenant domain, then sign-in or registration. */
import { injectable, inject } from 'inversify'
import { getCurrentPages } from '@/platform'
import { getUrlQuery } from '@/utils/url'
import { ServiceTypes, getEnv, type EnvRecord } from '@/registry'
import { wechatPlatform, type WechatPlatform } from './wechat-platform'
import type { WeixinAccount } from './weixin-account'

export type LaunchParams = Record<string, string>

/** Any store with the state fields and named mutations the flow writes. */
export interface LoginStore {
  /**
   * `login` and `register` read `domain` and `openid` from here, while `init` writes them only
   * through `commit`. The store's `setDomain` and `setOpenId` mutations must therefore update
   * these fields at once, or the server is sent empty strings.
   */
  state: { domain?: string; openid?: string; [key: string]: unknown }
  commit(type: string, payload?: unknown): void
}

export type { WeixinAccount } from './weixin-account'

export type LoginEvent =
  | 'get-launch-params'
  | 'to-welcome-page'
  | 'error'
  | 'login'
  | 'login-success'
  | 'to-register'
  | 'login-error'
  | 'register'
  | 'register-success'
  | 'register-fail'

export type LoginHandler = (...args: any[]) => void

export const NOT_REGISTERED = '1001'
export const SIGNED_IN = '0'
export const WELCOME_HINT = '如果流程没有任何反应，请监听to-welcom-page事件，并做添加相应处理逻辑'

function decoded(text: string): string {
  // A malformed escape, such as a lone "%", makes `decodeURIComponent` throw; the raw text is then
  // used, so a bad link does not stop the launch.
  try {
    return decodeURIComponent(text)
  } catch (e) {
    console.warn('[login] launch link is not percent-encoded', (e as Error).message)
    return text
  }
}

@injectable()
export class MpWeixinLogin {
  services: { AccountService: WeixinAccount }
  env: EnvRecord
  events: Partial<Record<LoginEvent | string, LoginHandler[]>> = {}
  state: Record<string, unknown> = {}
  wechat: WechatPlatform = wechatPlatform

  constructor(@inject(ServiceTypes.AccountService) accountService: WeixinAccount) {
    this.services = { AccountService: accountService }
    // Taken once: the getters below read this record and do not call `getEnv` again, so the app
    // info has to be set before the flow is created.
    this.env = getEnv()
  }

  private get appid(): string {
    return this.env.appInfo?.appid ?? ''
  }

  private get wxAppType(): string {
    return this.env.appInfo?.wxAppType ?? ''
  }

  $on(event: LoginEvent | string, handler: LoginHandler): void {
    ;(this.events[event] ??= []).push(handler)
  }

  $dispatch(event: LoginEvent | string, ...args: unknown[]): void {
    // Handlers run synchronously and a promise they return is not awaited. An exception from one
    // skips the handlers after it and reaches the caller.
    for (const handler of this.events[event] ?? []) handler(...args)
  }

  /** The options of the page on top; a scanned link in `q` gives its query fields instead. */
  getLunchParams(store: LoginStore): LaunchParams {
    const pages = getCurrentPages()
    let params: LaunchParams = { ...(pages[pages.length - 1]?.options ?? {}) }
    // Only one level of encoding is removed: a `q` whose decoded link ends in
    // "?domain=demo&code=a%20b" gives `domain` "demo" and `code` "a%20b". The page's other options
    // are dropped.
    if (params.q) params = getUrlQuery(decoded(params.q))
    console.info('[get-launch-params]', params)
    // Handlers get the same object that is committed and returned next, so a field they change
    // here is also seen by `init` and `login`.
    this.$dispatch('get-launch-params', params)
    store.commit('setlaunchParams', params)
    return params
  }

  /** The open id and the tenant domain, or nothing when no domain is known; reports failures as "error". */
  async init(params: LaunchParams, store: LoginStore): Promise<{ openId: string; domain: string } | undefined> {
    try {
      const { code } = await this.wechat.getUserCode()
      const { data } = await this.services.AccountService.getOpenId(code, this.appid)
      const { openId, sessionKey } = data
      console.info('[openid]', openId)
      // Stored before the domain is looked up, so the open id is available to a later registration
      // even if this run ends at the welcome page.
      store.commit('setOpenId', openId)
      store.commit('setSessionKey', sessionKey)
      let domain: string
      if (params.domain) {
        // Awaited so that a failed save goes to the catch below and `setDomain` is not committed.
        await this.services.AccountService.saveDomain(openId, params.domain, this.wxAppType)
        domain = params.domain
      } else {
        domain = (await this.services.AccountService.findLastLoginDomain(openId, this.wxAppType)).data
        if (!domain) {
          console.info('[to-welcome-page]', WELCOME_HINT)
          this.$dispatch('to-welcome-page', store)
          return undefined
        }
      }
      store.commit('setDomain', domain)
      return { openId, domain }
    } catch (failure) {
      console.warn('[error]', failure)
      this.$dispatch('error', failure)
      return undefined
    }
  }

  /** Signs in by open id; a user the server does not know goes to registration or the welcome page. */
  async login(store: LoginStore, params: LaunchParams): Promise<void> {
    this.$dispatch('login', params)
    try {
      const { data } = await this.services.AccountService.wxLogin(
        store.state.domain ?? '',
        this.appid,
        store.state.openid ?? '',
        this.wxAppType,
      )
      // Converting to a string lets a numeric 0 match `SIGNED_IN`; a reply without data becomes
      // "undefined" and ends as an unknown status.
      const code = String(data?.code)
      if (code === NOT_REGISTERED) {
        store.commit('setUserInfo', {})
        // The launch parameters decide here, not the store: a user whose domain came from
        // `findLastLoginDomain` goes to the welcome page even though `store.state.domain` is set.
        if (params.domain) {
          console.info('[to-register]')
          this.$dispatch('to-register', store)
        } else {
          console.info('[to-welcome-page]', WELCOME_HINT)
          this.$dispatch('to-welcome-page')
        }
        return
      }
      // Thrown inside the try so that an unknown status takes the same path as a failed request:
      // loading hidden, then "login-error".
      if (code !== SIGNED_IN) throw new Error(`未识别的状态码：${data?.code}`)
      store.commit('setToken', data.token)
      store.commit('setUserInfo', data.userDTO)
      console.info('[login-success]', data.userDTO)
      this.$dispatch('login-success', data.userDTO, params)
    } catch (failure) {
      this.wechat.hideLoading()
      console.warn('[login-error]', failure)
      this.$dispatch('login-error', failure)
    }
  }

  async start(store: LoginStore): Promise<void> {
    const params = this.getLunchParams(store)
    const known = await this.init(params, store)
    // `init` gives nothing both for a failure and for an unknown domain, and it has already
    // dispatched the matching event, so stopping quietly loses no report.
    if (!known?.domain) return
    await this.login(store, params)
  }

  /** Registers the user; resolves the user record, or nothing when registration failed. */
  async register(store: LoginStore, fields: Record<string, unknown> = {}): Promise<Record<string, unknown> | undefined> {
    this.$dispatch('register', store)
    try {
      // `wxRegister` takes the open id before the app id, while `wxLogin` takes them the other way
      // round. All are strings, so the type checker would not notice a swap.
      const { data } = await this.services.AccountService.wxRegister(
        store.state.domain ?? '',
        store.state.openid ?? '',
        this.appid,
        this.wxAppType,
        fields,
      )
      store.commit('setToken', data.token)
      store.commit('setUserInfo', data.userDTO)
      console.info('[register-success]', data.userDTO)
      this.$dispatch('register-success', data.userDTO, store)
      return data.userDTO
    } catch (failure) {
      this.wechat.hideLoading()
      console.warn('[register-fail]', failure)
      this.$dispatch('register-fail', failure)
      return undefined
    }
  }
}
