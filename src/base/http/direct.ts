/**
 * A GET without body or headers of its own, sent through the app's client by running the client's
 * own steps and transport in place of its generic dispatch. The generic dispatch merges the
 * defaults, copies the parameters and builds the header record anew on every call, which for such
 * a call ends in the same request as below and costs more than the rest of the layer together.
 * Anything this does not cover exactly goes through the generic dispatch.
 */
import {
  AxiosHeaders,
  CanceledError,
  isCancel,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosInterceptorManager,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'

type Step = (config: InternalAxiosRequestConfig) => InternalAxiosRequestConfig

interface Handler<V> {
  fulfilled?: (value: V) => V | Promise<V>
  rejected?: ((error: unknown) => unknown) | null
  synchronous?: boolean
  runWhen?: ((config: InternalAxiosRequestConfig) => boolean) | null
}

type Manager<V> = AxiosInterceptorManager<V> & { forEach(fn: (handler: Handler<V>) => void): void }

/** The clients whose defaults hold only what a GET without body reads, as the installer leaves them. */
const slimClients = new WeakSet<AxiosInstance>()

export function allowDirectGet(client: AxiosInstance): void {
  slimClients.add(client)
}

const SLIM_DEFAULTS = new Set(['baseURL', 'adapter', 'transformRequest', 'transformResponse', 'headers'])

function isPrimitive(value: unknown): boolean {
  return value === null || (typeof value !== 'object' && typeof value !== 'function' && typeof value !== 'symbol')
}

/** A plain record of plain values, which the generic dispatch would copy as it is. */
function isFlatRecord(value: unknown, allowUndefined: boolean): boolean {
  if (typeof value !== 'object' || value === null) return false
  const proto = Object.getPrototypeOf(value) as unknown
  if (proto !== Object.prototype && proto !== null) return false
  if (Object.getOwnPropertySymbols(value).length > 0) return false
  for (const key in value) {
    // the generic dispatch leaves these names out of a copy
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') return false
    const v = (value as Record<string, unknown>)[key]
    if (!isPrimitive(v) || (v === undefined && !allowUndefined)) return false
  }
  return true
}

/**
 * The client's request steps in the order it runs them, the last added first, when each one runs
 * at once on every request; else undefined.
 */
function plainSteps(client: AxiosInstance): Step[] | undefined {
  const steps: Step[] = []
  let plain = true
  ;(client.interceptors.request as Manager<InternalAxiosRequestConfig>).forEach((h) => {
    if (!h.synchronous || h.runWhen || h.rejected || typeof h.fulfilled !== 'function') plain = false
    else steps.unshift(h.fulfilled as Step)
  })
  return plain ? steps : undefined
}

/**
 * The client's steps when `config` can go directly: a GET of a text address without body, headers,
 * time-out or cancel token of its own, with flat parameters, on a client whose defaults are as the
 * installer left them. Undefined otherwise.
 */
function directSteps(client: AxiosInstance, config: AxiosRequestConfig): Step[] | undefined {
  if (!slimClients.has(client)) return undefined
  if (config.method !== 'get' || typeof config.url !== 'string' || config.data !== undefined || config.headers !== undefined)
    return undefined
  if (config.cancelToken || config.timeout !== undefined) return undefined
  if (config.params !== undefined && !isFlatRecord(config.params, true)) return undefined
  const defaults = client.defaults as unknown as Record<string, unknown>
  for (const key of Object.keys(defaults)) if (!SLIM_DEFAULTS.has(key)) return undefined
  const { adapter, transformResponse, headers } = defaults
  if (typeof adapter !== 'function' || !Array.isArray(transformResponse) || transformResponse.length > 0) return undefined
  if (headers !== undefined && !isFlatRecord(headers, true)) return undefined
  return plainSteps(client)
}

function cancelIfAsked(config: InternalAxiosRequestConfig): void {
  if (config.signal?.aborted) throw new CanceledError(undefined, config)
}

function dispatch(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  cancelIfAsked(config)
  return (config.adapter as AxiosAdapter)(config).then(
    (response) => {
      cancelIfAsked(config)
      response.headers = AxiosHeaders.from(response.headers as AxiosHeaders)
      return response
    },
    (reason: unknown) => {
      if (!isCancel(reason)) {
        cancelIfAsked(config)
        const reply = (reason as { response?: AxiosResponse } | null)?.response
        if (reply) reply.headers = AxiosHeaders.from(reply.headers as AxiosHeaders)
      }
      return Promise.reject(reason)
    },
  )
}

/** Sends `config` through the client's `steps` (from `directSteps`), its transport and its reply steps. */
function sendDirect(client: AxiosInstance, config: AxiosRequestConfig, steps: Step[]): Promise<AxiosResponse> {
  const defaults = client.defaults
  const params = config.params as Record<string, unknown> | undefined
  let request = {
    baseURL: defaults.baseURL,
    adapter: defaults.adapter,
    transformRequest: [],
    transformResponse: [],
    headers: new AxiosHeaders(defaults.headers as unknown as Record<string, string>),
    method: 'get',
    url: config.url,
    params: params === undefined ? undefined : { ...params },
    signal: config.signal,
    allowAbsoluteUrls: true,
    data: undefined,
  } as InternalAxiosRequestConfig
  let reply: Promise<AxiosResponse>
  try {
    for (const step of steps) request = step(request)
    reply = dispatch(request)
  } catch (e) {
    reply = Promise.reject(e)
  }
  ;(client.interceptors.response as Manager<AxiosResponse>).forEach((h) => {
    reply = reply.then(h.fulfilled, h.rejected) as Promise<AxiosResponse>
  })
  return reply
}

/** Sends `config` directly when it can go so (see `directSteps`); undefined when it cannot. */
export function sendDirectly(client: AxiosInstance, config: AxiosRequestConfig): Promise<AxiosResponse> | undefined {
  const steps = directSteps(client, config)
  return steps && sendDirect(client, config, steps)
}
