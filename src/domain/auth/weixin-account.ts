/** What the WeChat sign-in needs of the account service, declared here so that the flow imports no service. */
import type { AjaxResponse } from '@vkro/base'

export interface WeixinOpenId {
  openId: string
  sessionKey: string
}

export interface WeixinLoginResult {
  code: string
  token: string
  userDTO: Record<string, unknown>
}

/** The account service's WeChat operations. */
export interface WeixinAccount {
  getOpenId(code: string, appid: string): Promise<AjaxResponse<WeixinOpenId>>
  findLastLoginDomain(openId: string, wxAppType: string): Promise<AjaxResponse<string>>
  saveDomain(openId: string, domain: string, wxAppType: string): Promise<AjaxResponse<unknown>>
  wxLogin(domain: string, appId: string, openId: string, wxAppType: string): Promise<AjaxResponse<WeixinLoginResult>>
  wxRegister(
    domain: string,
    openId: string,
    appId: string,
    wxAppType: string,
    extra?: Record<string, unknown>,
  ): Promise<AjaxResponse<Omit<WeixinLoginResult, 'code'>>>
}
