/** Sets up the app's HTTP client with its request, response and error steps. */
import axios, { CanceledError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import type { App, Plugin } from 'vue'
import { withoutQuery } from '@/platform'
import { isDataServerUrl } from '@/config/server'
import { AjaxError } from '../AjaxError'
import { getHttpClient, setDirectSend, setHttpClient } from './client'
import { allowDirectGet, sendDirectly } from './direct'
import { fetch, setGqlPaths } from './fetch'
import type { AjaxResponse, Fetch, FetchInstallOptions, FetchOptions } from './types'

const nothing = () => {}

export const defaultFetchOptions: Readonly<FetchOptions> = /* @__PURE__ */ Object.freeze({
  strict: true,
  baseURL: '',
  gql: { search: '/gql/query/', save: '/gql/save', delete: '/gql/delete' },
  isLogined: () => false,
  getToken: () => '',
  getProject: () => '',
  getOrgLock: () => '',
  logout: nothing,
  toError404: nothing,
  toError500: nothing,
})

export function mergeFetchOptions(options: FetchInstallOptions = {}): FetchOptions {
  const defined = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) as FetchInstallOptions
  return { ...defaultFetchOptions, ...defined, gql: { ...defaultFetchOptions.gql, ...options.gql } }
}

function describe(failure: unknown): string {
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`
  if (typeof failure === 'string') return failure
  return (failure as { errMsg?: string })?.errMsg ?? String(failure)
}

/** Turns any failure into an error with a readable message; never one that carries the request. */
function toError(failure: unknown, options: FetchOptions): Error {
  if (axios.isCancel(failure)) return new CanceledError((failure as Error).message)
  const reply = (failure as { response?: { status?: number; data?: unknown } } | undefined)?.response
  if (reply && typeof reply === 'object') {
    if (reply.status === 401) options.logout()
    else if (reply.status === 404) options.toError404()
    else if (reply.status === 500) options.toError500()
    return new AjaxError(JSON.stringify(reply.data))
  }
  if (typeof failure === 'string') return new AjaxError(failure)
  if (failure instanceof Error) {
    if (failure.message === 'Network Error') return new AjaxError('网络断开或信号不好，请检查网络或与管理员联系。')
    if (axios.isAxiosError(failure)) return new AjaxError(failure.message, failure.status ?? -1)
    return failure
  }
  return new AjaxError()
}

function attachSteps(client: AxiosInstance, options: FetchOptions): void {
  client.interceptors.request.use(
    (config: InternalAxiosRequestConfig) => {
      // the session goes to the data server only, never to another host
      if (options.isLogined() && isDataServerUrl(config.url ?? '')) {
        config.headers.set('token', options.getToken())
        config.headers.set('project', options.getProject())
        config.headers.set('orgLock', options.getOrgLock())
      }
      return config
    },
    undefined,
    // it never waits: the request goes out in the same turn, without a promise hop per step
    { synchronous: true },
  )

  client.interceptors.response.use(
    (response: AxiosResponse) => {
      const body = response.data as Partial<AjaxResponse> | null | undefined
      const status = body?.status
      if (!options.strict) {
        if (status == null) console.warn('远程数据结构错误。')
        return response
      }
      if (status == null) {
        console.error('远程数据结构错误。')
        throw new AjaxError(`远程数据结构错误：${withoutQuery(response.config.url ?? '')}`)
      }
      if (status !== 0) {
        console.error('远程数据返回错误信息。')
        throw new AjaxError(body?.message, status, body?.data)
      }
      return response
    },
    (failure: unknown) => {
      console.warn('[http]', describe(failure))
      return Promise.reject(toError(failure, options))
    },
  )
}

/**
 * Leaves the client's defaults with only what the app's transport and the request encoding read:
 * every call merges them again, and the rest (the built-in transports' time-out, cookie and size
 * settings, per-method header buckets) would be copied for nothing. The transport hands over
 * parsed bodies, so no reply is transformed.
 */
function slimDefaults(client: AxiosInstance): void {
  const defaults = client.defaults as unknown as Record<string, unknown>
  // the common bucket as it is, its unset Content-Type included, so headers keep their order
  const headers = { ...client.defaults.headers.common }
  for (const key of Object.keys(defaults)) {
    if (key !== 'baseURL' && key !== 'adapter' && key !== 'transformRequest') delete defaults[key]
  }
  defaults.transformResponse = []
  defaults.headers = headers
}

/** Vue plugin: creates the client (first installation only) and makes `fetch` reachable as `$fetch`. */
export const FetchInstaller: Plugin<[FetchInstallOptions?]> & { install(app: App, options?: FetchInstallOptions): void } = {
  install(app: App, options?: FetchInstallOptions) {
    const merged = mergeFetchOptions(options)
    if (!getHttpClient()) {
      // the transport hands over parsed bodies: keep them as they are
      const client = axios.create({ baseURL: merged.baseURL })
      slimDefaults(client)
      allowDirectGet(client)
      attachSteps(client, merged)
      setHttpClient(client)
      setDirectSend(sendDirectly)
    }
    setGqlPaths(merged.gql)
    app.config.globalProperties.$fetch = fetch
    ;(app as App & { fetch?: Fetch }).fetch = fetch
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $fetch: Fetch
  }
}
