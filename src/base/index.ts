/** The maker's base package: HTTP layer, query chain, chart option builders and base helpers. */
export { AjaxError, type AjaxStatus } from './AjaxError'
export { GqlChain, gql, type GqlField, type GqlQuery, type GqlQueryBody, type SortDirection } from './gql'
export type { AjaxResponse, CancelKey, Fetch, FetchInstallOptions, FetchOptions, FetchRequest, GqlPaths, QueryParams } from './http/types'
export { fetch } from './http/fetch'
export { FetchInstaller, defaultFetchOptions, mergeFetchOptions } from './http/installer'
export { getHttpClient } from './http/client'
export {
  requestAdapter,
  getQueryInterceptor,
  installGetQueryInterceptor,
  useRequestAdapter,
  setNetworkChecker,
  defaultNetworkChecker,
  LOGON_ROUTE,
  NO_NETWORK,
  type NetworkChecker,
} from './http/transport'
export { installHttp, type HttpSetupOptions } from './http/setup'
export * from './charts'
