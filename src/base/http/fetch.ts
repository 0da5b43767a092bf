/** The HTTP facade: get, post, form and the query interface, with optional cancel keys. */
import type { AxiosRequestConfig, AxiosResponse } from 'axios'
import { getDirectSend, getHttpClient, httpClientDeferred, startHttpClient } from './client'
import { NO_NETWORK, hasNetwork } from './network-check'
import { AjaxError } from '../AjaxError'
import type { GqlChain } from '../gql'
import type { AjaxResponse, CancelKey, Fetch, FetchRequest, GqlPaths } from './types'

const paths: GqlPaths = { search: '/gql/query/', save: '/gql/save', delete: '/gql/delete' }

export function setGqlPaths(next: GqlPaths): void {
  Object.assign(paths, next)
}

/** The call running under each cancel key. */
const running = new Map<string, AbortController>()

function keyOf(cancelKey: CancelKey | undefined, url: string): string | undefined {
  if (typeof cancelKey === 'string') return cancelKey || undefined
  return cancelKey ? url : undefined
}

/** The client's code could not be loaded: the call ends as one that got no reply. */
function notLoaded(e: unknown): Promise<never> {
  console.warn('[http] client not loaded', (e as Error)?.message ?? e)
  return hasNetwork().then((online) => Promise.reject(online ? new AjaxError() : new AjaxError(NO_NETWORK)))
}

const noTransform: [] = []

function send<T>(config: AxiosRequestConfig & { url: string }, cancelKey?: CancelKey): Promise<AjaxResponse<T>> {
  const client = getHttpClient()
  if (!client) {
    if (!httpClientDeferred()) return Promise.reject(new AjaxError('HTTP layer not installed'))
    // the client's code is still on its way: the call goes out once it is there
    return startHttpClient().then(() => send<T>(config, cancelKey), notLoaded)
  }
  // with no body there is nothing to encode: the client skips its encoder and one pass over the headers
  if (config.data === undefined) config.transformRequest = noTransform
  const key = keyOf(cancelKey, config.url)
  let controller: AbortController | undefined
  if (key) {
    running.get(key)?.abort()
    controller = new AbortController()
    running.set(key, controller)
    config.signal = controller.signal
  }
  const reply =
    (getDirectSend()?.(client, config) as Promise<AxiosResponse<AjaxResponse<T>>> | undefined) ?? client.request<AjaxResponse<T>>(config)
  return reply.then((response) => {
    if (key && running.get(key) === controller) running.delete(key)
    return response.data
  })
}

/** `(url, body)` or `(url, cancelKey, body)`. */
function keyAndBody(a: unknown, b: unknown): [CancelKey | undefined, unknown] {
  return b === undefined ? [undefined, a] : [a as CancelKey, b]
}

function postJson<T>(url: string, cancelKey: CancelKey | undefined, body: unknown): Promise<AjaxResponse<T>> {
  return send<T>({ method: 'post', url, data: body }, cancelKey)
}

type Stringify = (typeof import('./qs'))['stringify']

let encoder: Stringify | undefined

/** Loads the form encoder, which comes with the client's code (a form posted before waits for it). */
export function loadFormEncoder(): Promise<void> {
  return import('./qs').then(({ stringify }) => void (encoder = stringify))
}

function postForm<T>(url: string, cancelKey: CancelKey | undefined, fields: unknown): Promise<AjaxResponse<T>> {
  if (!encoder) return loadFormEncoder().then(() => postForm<T>(url, cancelKey, fields), notLoaded)
  const data = encoder(fields ?? {}, { arrayFormat: 'indices' })
  return send<T>({ method: 'post', url, data, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }, cancelKey)
}

const operations = {
  get<T>(url: string, a?: unknown, b?: unknown): Promise<AjaxResponse<T>> {
    // any record counts, so a record-class instance is not dropped
    if (typeof a === 'object' && a !== null) return send<T>({ method: 'get', url, params: a })
    if (typeof a === 'boolean' || typeof a === 'string') return send<T>({ method: 'get', url, params: b }, a)
    return send<T>({ method: 'get', url, params: b })
  },

  post<T>(url: string, a?: unknown, b?: unknown): Promise<AjaxResponse<T>> {
    return postJson<T>(url, ...keyAndBody(a, b))
  },

  form<T>(url: string, a?: unknown, b?: unknown): Promise<AjaxResponse<T>> {
    return postForm<T>(url, ...keyAndBody(a, b))
  },

  search<T>(chain: GqlChain, cancelKey?: CancelKey): Promise<AjaxResponse<T>> {
    return postJson<T>(paths.search + chain.modelName, cancelKey, { requestJson: chain.toString() })
  },

  save<T>(model: string, record: unknown): Promise<AjaxResponse<T>> {
    return postJson<T>(paths.save, undefined, { [model]: record })
  },

  delete<T>(model: string, ids: readonly unknown[]): Promise<AjaxResponse<T>> {
    return postJson<T>(paths.delete, undefined, { requestJson: { [model]: ids } })
  },
}

function call<T>(request: FetchRequest, cancelKey?: CancelKey): Promise<AjaxResponse<T>> {
  const method = request.method ?? 'get'
  switch (method) {
    case 'get':
      return operations.get<T>(request.url, cancelKey ?? false, request.params)
    case 'post':
      return postJson<T>(request.url, cancelKey, request.params)
    case 'form':
      return postForm<T>(request.url, cancelKey, request.params)
    default:
      throw new Error(`Unsupported method ${method}`)
  }
}

/** The one HTTP facade of the app. */
export const fetch = Object.assign(call, operations) as Fetch
