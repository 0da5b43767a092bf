import type { GqlChain } from '../gql'
import type { AjaxStatus } from '../AjaxError'

/** Every reply body of the data server. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface AjaxResponse<T = any> {
  /** 0 for success */
  status: number
  message: string
  data: T
  /** total rows of a paged list */
  count?: number
}

/** A non-empty text, or true for the call's own address; false or '' for none. */
export type CancelKey = string | boolean

export type QueryParams = object

export interface FetchRequest {
  /** absent means "get" */
  method?: 'get' | 'post' | 'form' | (string & {})
  url: string
  params?: unknown
}

/* eslint-disable @typescript-eslint/no-explicit-any */
/** The one HTTP facade: callable with a request record, or through its operations. */
export interface Fetch {
  <T = any>(request: FetchRequest, cancelKey?: CancelKey): Promise<AjaxResponse<T>>
  get<T = any>(url: string, params?: QueryParams): Promise<AjaxResponse<T>>
  get<T = any>(url: string, cancelKey: CancelKey, params?: QueryParams): Promise<AjaxResponse<T>>
  post<T = any>(url: string, body?: unknown): Promise<AjaxResponse<T>>
  post<T = any>(url: string, cancelKey: CancelKey, body: unknown): Promise<AjaxResponse<T>>
  form<T = any>(url: string, fields?: object): Promise<AjaxResponse<T>>
  form<T = any>(url: string, cancelKey: CancelKey, fields: object): Promise<AjaxResponse<T>>
  search<T = any>(chain: GqlChain, cancelKey?: CancelKey): Promise<AjaxResponse<T>>
  save<T = any>(model: string, record: unknown): Promise<AjaxResponse<T>>
  delete<T = any>(model: string, ids: readonly unknown[]): Promise<AjaxResponse<T>>
}
/* eslint-enable @typescript-eslint/no-explicit-any */

export interface GqlPaths {
  search: string
  save: string
  delete: string
}

export interface FetchOptions {
  /** check the envelope in the response step */
  strict: boolean
  /** base address given to the client when it is created */
  baseURL: string
  gql: GqlPaths
  isLogined: () => boolean
  getToken: () => string
  getProject: () => string
  getOrgLock: () => string
  /** called on a failure carrying an HTTP reply with status 401 */
  logout: () => void
  toError404: () => void
  toError500: () => void
}

export type FetchInstallOptions = Partial<Omit<FetchOptions, 'gql'>> & { gql?: Partial<GqlPaths> }

export type { AjaxStatus }
