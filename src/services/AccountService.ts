import { injectable, inject } from 'inversify'
import { ServiceTypes } from './types'
import { gql } from '@vkro/base'
import type { AjaxResponse, Fetch } from '@vkro/base'
import { withPathSegment } from '@/utils/path-segment'
// the leaf module, not the barrel: the domain's barrel loads the sign-in flows, which look this service up
import type { WeixinAccount, WeixinLoginResult, WeixinOpenId } from '@/domain/auth/weixin-account'

/** The signed-in user as the account settings give it; the server may add fields. */
export interface Account {
  id: string
  account: string
  name: string
  orgId: string
  orgName: string
  admin: boolean
  scene: string
  empId: string
  photoId: string
  temId: string
  tel?: string
  map: AccountMap | ''
  [field: string]: unknown
}

export interface AccountMap {
  kind: string
  key: string
  center: { lng: number; lat: number }
  zoom: number
}

export interface Menu {
  id: string
  parentId: string
  name: string
  path: string
  icon: string
  [field: string]: unknown
}

export interface MenuBrief {
  menuIds: string[]
  briefIds: string[]
}

export interface PushMessageQuery {
  currentPage: number
  pageSize: number
  msgType?: string | number
  readFlag?: string | number | boolean
  [field: string]: unknown
}

export type { WeixinOpenId, WeixinLoginResult }

export interface WeixinUserInfoReply {
  data: { isLogin: boolean; info: Record<string, unknown> & { weixinUserInfo: unknown } }
}

type Query = Record<string, unknown>
type Id = string | number

let weixinUserInfo: () => Promise<unknown> = () => Promise.reject(new Error('微信用户信息不可用'))

/** Sets where `wxixinGetUserInfo` takes the WeChat user's information from (the device service). */
export function setWeixinUserInfoProvider(provider: () => Promise<unknown>): void {
  weixinUserInfo = provider
}

/** Sign-in, the account, its menus and permissions, password and phone changes, messages and the WeChat calls. */
@injectable()
export class AccountService implements WeixinAccount {
  constructor(@inject(ServiceTypes.Fetch) protected fetch: Fetch) {}

  /** Exchanges a WeChat login code for the open id. */
  getOpenId(code: string, appid: string) {
    return this.fetch.get<WeixinOpenId>('/api/v2.0/common/weixin/getOpenId', { js_code: code, appid })
  }

  /** The domain bound to a WeChat open id. */
  getDomain(openId: string) {
    return this.fetch.get<string>('/ms-weixin/api/v1.0/getDomain', { openId })
  }

  /** The domain last signed in to with this open id ('' when none). */
  findLastLoginDomain(openId: string, wxAppType: string) {
    return this.fetch.get<string>('/api/v1.0/common/weixin/findLastLoginDomain', { wxAppType, openId })
  }

  /** Binds a domain to a WeChat open id. */
  saveDomain(openId: string, domain: string, wxAppType: string) {
    return this.fetch.post('/api/v1.0/common/weixin/bindDomain', { openId, domain, wxAppType })
  }

  /** Signs in; `data` is the token. */
  login(userName: string, password: string, domain: string) {
    return this.fetch.get<string>('/account/logon', { domain, account: userName, password })
  }

  /** Signs in a WeChat user by user id. */
  weixinLogin(uid: Id) {
    return this.fetch.get('/classification-wxuser/login', { uid })
  }

  /** Whether the open id is signed in, with the WeChat user's information added. */
  async wxixinGetUserInfo(openId: string): Promise<WeixinUserInfoReply> {
    const reply = await this.fetch.get<Record<string, unknown> | null>('/ms-weixin/api/v1.0/login/by/openid', { openId })
    const isLogin = reply.data !== undefined && reply.data !== null
    const info: Record<string, unknown> = isLogin ? { ...reply.data } : {}
    info.weixinUserInfo = await weixinUserInfo().catch((e: unknown) => {
      console.warn('[services/AccountService] wxixinGetUserInfo: no WeChat user information', e)
      return {}
    })
    return { data: { isLogin, info: info as WeixinUserInfoReply['data']['info'] } }
  }

  /** Binds a rural-toilet user. */
  wxUserRegister(query: Query) {
    return this.fetch.get('/ruralToilet/api/v1.0/user/bind', { ...query })
  }

  /** Signs out on the server. */
  logout() {
    return this.fetch.get('/account/logout')
  }

  /** The signed-in account. */
  getAccount() {
    return this.fetch.get<Account>('/account/settings')
  }

  /** Signs in a WeChat user of a domain. */
  wxLogin(domain: string, appId: string, openId: string, wxAppType: string) {
    return this.fetch.post<WeixinLoginResult>('/api/v1.0/common/weixin/loginByOpenId', { domain, appId, openId, wxAppType })
  }

  /** Registers a WeChat user; the extra fields win over the fixed ones. */
  wxRegister(domain: string, openId: string, appId: string, wxAppType: string, extra: Query = {}) {
    return this.fetch.post<Omit<WeixinLoginResult, 'code'>>('/api/v1.0/common/weixin/signup', {
      domain,
      openId,
      appId,
      wxAppType,
      ...extra,
    })
  }

  /** The account's flat menu list for a client. */
  getMenus(client: string) {
    return withPathSegment(client, (segment) => this.fetch.get<Menu[]>(`/account/menus/${segment}`))
  }

  /** Signs in through the app-user endpoint. */
  loginapp(query: Query) {
    return this.fetch.get('/user/loginapp', { ...query })
  }

  /** The menu entries the user put on the work page. */
  getMenuBrief(client: string) {
    return withPathSegment(client, (segment) => this.fetch.get<Partial<MenuBrief>>(`/account/getMenuBrief/${segment}`))
  }

  /** The briefs of a client. */
  getBriefs(client: string) {
    return withPathSegment(client, (segment) => this.fetch.get(`/account/briefs/${segment}`))
  }

  /** Saves the work-page menu choice. */
  saveMenuBrief(client: string, body: Partial<MenuBrief>) {
    return withPathSegment(client, (segment) => this.fetch.post(`/account/saveMenuBrief/${segment}`, body))
  }

  /** The account's permission codes. */
  getPermissions() {
    return this.fetch.get<string[]>('/account/permissions/app')
  }

  /** Changes the phone number. */
  changePhone(query: { userId: Id; tel: string }) {
    return this.fetch.get('/api/v1.0/user/updateInfo', { ...query })
  }

  /** Sets a user's password. */
  changePassword(id: Id, password: string) {
    return this.fetch.get('/user/updatePassword', { id, password })
  }

  /** Changes the password, checking the old one. */
  newchangePassword(account: string, oldPassword: string, password: string) {
    return this.fetch.post('/v1.0/web/password/update', { account, oldPassword, password })
  }

  /** Checks a password against the rules of the tenant. */
  verification(password: string) {
    return this.fetch.get('/v1.0/web/password/valid', { password })
  }

  /** The published advertisements, newest order first. */
  getAd() {
    return this.fetch.search(gql('AD').condition({ publish: true }).desc('idx'))
  }

  /** The number of unread messages. */
  getMessageCount() {
    return this.fetch.get<number>('/api/v1.0/message/push/unreadMsgCount')
  }

  /** A page of the user's messages. */
  getMsgsByUid(body: PushMessageQuery): Promise<AjaxResponse<Record<string, unknown>[]>> {
    return this.fetch.post('/api/v1.0/message/push/listMyMessages', { ...body })
  }

  /** The message types. */
  getNotificationType() {
    return this.fetch.get<{ label: string; value: string }[]>('/api/v1/message/push/queryMsgType')
  }

  /** Marks every message read. */
  readAll() {
    return this.fetch.get('/api/v1.0/message/push/readAll')
  }

  /** Marks one message read. */
  readMsg(id: Id) {
    return withPathSegment(id, (segment) => this.fetch.get(`/api/v1.0/message/push/read/${segment}`))
  }
}
