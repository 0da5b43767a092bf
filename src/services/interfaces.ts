/** Design-time interfaces of the services; nothing here exists at run time. */
import type { AjaxResponse } from '@vkro/base'
import type { AccountService } from './AccountService'
import type { NoticeService } from './NoticeService'
import type { UniService } from './UniService'

export type { ILngLat, IMapService, RegeoReply } from './map-types'

/** The public operations of a class. */
type PublicOf<T> = { [K in keyof T]: T[K] }

export type IUniService = PublicOf<UniService>
export type IAccountService = PublicOf<AccountService>
export type INoticeService = PublicOf<NoticeService>

/** Sign-in of an app user with name and password (not used by the phone app). */
export interface loginAppOptions {
  username: string
  password: string
  domain?: string
  [key: string]: unknown
}

export type loginApp = (options: loginAppOptions) => Promise<AjaxResponse<unknown>>
