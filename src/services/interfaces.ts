/** Design-time interfaces of the services; nothing here exists at run time. */
import type { AjaxResponse } from '@vkro/base'
import type { AccountService } from './AccountService'
import type { NoticeService } from './NoticeService'
import type { UniService } from './UniService'

/** A position; each operation says whether it holds GCJ-02 degrees, WGS-84 degrees or WGS-84 micro-degrees. */
export interface ILngLat {
  lng: number
  lat: number
}

/** The reverse-geocoding reply of the map web service (the fields the app reads). */
export interface RegeoReply {
  status?: string
  info?: string
  regeocode?: {
    formatted_address?: string | string[]
    addressComponent?: Record<string, unknown>
  }
  [key: string]: unknown
}

export interface IMapService {
  GCJ2GPS<T extends ILngLat>(position: T): T
  GPS2GCJ<T extends ILngLat>(position: T): T
  getMarkerImage(position: ILngLat, zoom?: number): string
  decodeGps(position: ILngLat): Promise<RegeoReply>
  getAddress(position: ILngLat): Promise<string>
}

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
