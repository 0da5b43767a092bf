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

function plainHeaders(headers: InternalAxiosRequestConfig['headers'] | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  const given = headers as unknown as { toJSON?: () => Record<string, unknown> } | undefined
  // the client's own header record keeps each header as an own field: read in place, without a copy
  const raw: Record<string, unknown> =
    given instanceof AxiosHeaders ? (given as Record<string, unknown>) : (given?.toJSON?.() ?? { ...given })
  for (const name of Object.keys(raw)) {
    const value = raw[name]
    if (value === undefined || value === null || value === false) continue
    out[name] = Array.isArray(value) ? value.join(', ') : String(value)
  }
  return out
}

// What the client's header record of a reply is made of, one per reply: its own record, the reply
// it is read from, and whether it has been read.
interface ReplyHeaders {
  target: AxiosHeaders
  reply: RequestSuccess
  read: boolean
  proxy?: AxiosHeaders
  normalize?: (format?: boolean) => AxiosHeaders
}

function filled(state: ReplyHeaders): AxiosHeaders {
  if (!state.read) {
    state.read = true
    state.target.set(state.reply.header).normalize(false)
  }
  return state.target
}

// until read, the client's normalizing pass has nothing to do: the reply's names are lowercase and
// unique already, and reading them normalizes them
function normalizeOf(state: ReplyHeaders): (format?: boolean) => AxiosHeaders {
  return (state.normalize ??= (format = false) => (format || state.read ? filled(state).normalize.call(state.proxy, format) : state.proxy!))
}

// one set of traps serves every reply: the state sits in the proxy's target slot
const replyTraps: ProxyHandler<ReplyHeaders> = {
  get: (s, key, receiver) => (key === 'normalize' && !s.read ? normalizeOf(s) : Reflect.get(filled(s), key, receiver)),
  set: (s, key, value) => Reflect.set(filled(s), key, value),
  has: (s, key) => Reflect.has(filled(s), key),
  ownKeys: (s) => Reflect.ownKeys(filled(s)),
  getOwnPropertyDescriptor: (s, key) => Reflect.getOwnPropertyDescriptor(filled(s), key),
  defineProperty: (s, key, descriptor) => Reflect.defineProperty(filled(s), key, descriptor),
  deleteProperty: (s, key) => Reflect.deleteProperty(filled(s), key),
  getPrototypeOf: () => AxiosHeaders.prototype,
}

/**
 * The reply's headers as the client's own header record, which the client takes as it is, read
 * from the reply on first use.
 */
function replyHeaders(reply: RequestSuccess): AxiosHeaders {
  const state: ReplyHeaders = { target: new AxiosHeaders(), reply, read: false }
  state.proxy = new Proxy(state, replyTraps) as unknown as AxiosHeaders
  return state.proxy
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
  const answer = (reply: RequestSuccess): AxiosResponse => {
    if (isRecord(reply.data) && readsAsZero(reply.data.status)) {
      return { data: reply.data, status: reply.statusCode, statusText: '', headers: replyHeaders(reply), config, request: undefined }
    }
    throw failureOf(reply, sentFrom)
  }
  const noReply = (failure: unknown): Promise<never> => {
    console.warn('[http] no reply', url.split('?')[0], (failure as { errMsg?: string })?.errMsg ?? '')
    return hasNetwork().then((online) => Promise.reject(online ? new AjaxError() : new AjaxError(NO_NETWORK)))
  }
  // a call nobody can cancel settles with its request
  if (!signal) return request(options).then(answer, noReply)

  return new Promise<AxiosResponse>((resolve, reject) => {
    let settled = false
    const cancel = () => {
      if (settled) return
      settled = true
      reject(new CanceledError())
    }
    if (signal.aborted) return cancel()
    signal.addEventListener?.('abort', cancel)
    const done = () => {
      signal.removeEventListener?.('abort', cancel)
      // a cancelled call's late reply is dropped without any effect
      if (settled) return false
      settled = true
      return true
    }

    request(options).then(
      (reply) => {
        if (!done()) return
        try {
          resolve(answer(reply))
        } catch (e) {
          reject(e)
        }
      },
      (failure: unknown) => {
        if (done()) noReply(failure).catch(reject)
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
