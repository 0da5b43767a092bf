/** The app's transport under the HTTP client: every request goes out through the platform's request. */
import { stringify } from '@vkro/base/http/qs'
import { AxiosHeaders, CanceledError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import {
  addInterceptor,
  currentRoute,
  emit,
  getCurrentPages,
  navigateTo,
  request,
  type Interceptor,
  type RequestOptions,
  type RequestSuccess,
} from '@/platform'
import { isAbsoluteUrl, serverConfig } from '@/config/server'
import { AjaxError } from '../AjaxError'
import { getHttpClient } from './client'
import { NO_NETWORK, hasNetwork } from './network-check'

export const LOGON_ROUTE = 'pages/shell/logon'
export { NO_NETWORK, defaultNetworkChecker, setNetworkChecker, type NetworkChecker } from './network-check'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A body status that reads as zero: 0, "0", '' or blank, false. */
function readsAsZero(status: unknown): boolean {
  return (typeof status === 'number' || typeof status === 'string' || typeof status === 'boolean') && Number(status) === 0
}

let opening: Promise<void> | undefined

/** Opens the sign-in page on top, once, unless one is already on the stack. */
function openLogon(): void {
  if (opening || getCurrentPages().some((p) => p.route === LOGON_ROUTE)) return
  opening = navigateTo({ url: `/${LOGON_ROUTE}` })
    .catch((e: unknown) => console.error('[http] could not open the sign-in page', e))
    .finally(() => (opening = undefined))
}

function plainHeaders(headers: InternalAxiosRequestConfig['headers']): Record<string, string> {
  const out: Record<string, string> = {}
  const raw: Record<string, unknown> = headers?.toJSON?.() ?? { ...headers }
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined || value === null || value === false) continue
    out[name] = Array.isArray(value) ? value.join(', ') : String(value)
  }
  return out
}

/**
 * The reply's headers as the client's own header record, which the client takes as it is, read
 * from the reply on first use. Until then the client's normalizing pass has nothing to do: the
 * reply's names are lowercase and unique already, and reading them normalizes them.
 */
function replyHeaders(reply: RequestSuccess): AxiosHeaders {
  const target = new AxiosHeaders()
  let read = false
  const filled = () => {
    if (!read) {
      read = true
      target.set(reply.header).normalize(false)
    }
    return target
  }
  const proxy: AxiosHeaders = new Proxy(target, {
    get: (_t, key, receiver) => (key === 'normalize' && !read ? normalize : Reflect.get(filled(), key, receiver)),
    set: (_t, key, value) => Reflect.set(filled(), key, value),
    has: (_t, key) => Reflect.has(filled(), key),
    ownKeys: () => Reflect.ownKeys(filled()),
    getOwnPropertyDescriptor: (_t, key) => Reflect.getOwnPropertyDescriptor(filled(), key),
    defineProperty: (_t, key, descriptor) => Reflect.defineProperty(filled(), key, descriptor),
    deleteProperty: (_t, key) => Reflect.deleteProperty(filled(), key),
  })
  function normalize(format = false): AxiosHeaders {
    return format || read ? filled().normalize.call(proxy, format) : proxy
  }
  return proxy
}

function failureOf(reply: RequestSuccess, sentFrom: string | undefined): AjaxError {
  if (reply.statusCode === 401 && sentFrom && sentFrom !== LOGON_ROUTE) openLogon()
  try {
    emit('requesterror', reply)
  } catch (e) {
    // a listener's fault must not change the outcome of the call
    console.error('[http] requesterror listener failed', e)
  }
  const body = reply.data
  if (!isRecord(body)) return new AjaxError()
  const message = typeof body.message === 'string' ? body.message : undefined
  const status = typeof body.status === 'number' || typeof body.status === 'string' ? body.status : -1
  return new AjaxError(message, status, body.data)
}

/** The HTTP client's transport: data-server address, envelope rule, 401 rule and network check. */
export const requestAdapter: AxiosAdapter = (config) => {
  const sentFrom = currentRoute() || undefined
  const path = config.url ?? ''
  const url = isAbsoluteUrl(path) ? path : serverConfig.DATA_SERVER + path
  const params = config.params as unknown
  const hasParams = isRecord(params) && Object.keys(params).length > 0
  const options: RequestOptions = {
    url,
    method: String(config.method ?? 'get').toUpperCase(),
    data: hasParams ? params : config.data,
    header: plainHeaders(config.headers),
  }
  const signal = config.signal

  return new Promise<AxiosResponse>((resolve, reject) => {
    let settled = false
    const cancel = () => {
      if (settled) return
      settled = true
      reject(new CanceledError())
    }
    if (signal?.aborted) return cancel()
    signal?.addEventListener?.('abort', cancel)
    const done = () => {
      signal?.removeEventListener?.('abort', cancel)
      // a cancelled call's late reply is dropped without any effect
      if (settled) return false
      settled = true
      return true
    }

    request(options).then(
      (reply) => {
        if (!done()) return
        if (isRecord(reply.data) && readsAsZero(reply.data.status)) {
          resolve({ data: reply.data, status: reply.statusCode, statusText: '', headers: replyHeaders(reply), config, request: undefined })
        } else {
          reject(failureOf(reply, sentFrom))
        }
      },
      (failure: unknown) => {
        if (!done()) return
        console.warn('[http] no reply', url.split('?')[0], (failure as { errMsg?: string })?.errMsg ?? '')
        hasNetwork().then((online) => reject(online ? new AjaxError() : new AjaxError(NO_NETWORK)))
      },
    )
  })
}

/** Encodes a GET request's data into its address (bracketed lists, percent-encoded). */
export function getQueryInterceptor(): Interceptor<RequestOptions> {
  return {
    invoke(options) {
      if (options.method !== 'GET' || options.data === undefined || options.data === null) return
      const query = typeof options.data === 'object' ? stringify(options.data, { arrayFormat: 'brackets' }) : String(options.data)
      delete options.data
      if (query) options.url += (options.url.includes('?') ? '&' : '?') + query
    },
  }
}

let queryInterceptorAdded = false

/** Adds the GET query interceptor to the platform's request (once). */
export function installGetQueryInterceptor(): void {
  if (queryInterceptorAdded) return
  queryInterceptorAdded = true
  addInterceptor('request', getQueryInterceptor())
}

/** Puts `requestAdapter` in place of the HTTP client's own transport. */
export function useRequestAdapter(): void {
  const client = getHttpClient()
  if (!client) throw new Error('HTTP layer not installed')
  client.defaults.adapter = requestAdapter
}
