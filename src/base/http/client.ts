/** The app's one HTTP client, created by the first installation of the HTTP layer. */
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios'

let client: AxiosInstance | undefined
let starter: (() => Promise<void>) | undefined
let starting: Promise<void> | undefined

export function getHttpClient(): AxiosInstance | undefined {
  return client
}

export function setHttpClient(instance: AxiosInstance): void {
  client = instance
}

/** Sends a call on a shorter way than the client's own dispatch, or answers undefined when it cannot. */
export type DirectSend = (client: AxiosInstance, config: AxiosRequestConfig) => Promise<AxiosResponse> | undefined

let direct: DirectSend | undefined

/** Hands over the shorter way, which comes with the client's code. */
export function setDirectSend(send: DirectSend): void {
  direct = send
}

export function getDirectSend(): DirectSend | undefined {
  return direct
}

/**
 * Hands over how the client is made once its code has loaded: the first call that needs it, or
 * `startHttpClient`, runs `start`; a start that fails is tried again by the next call.
 */
export function deferHttpClient(start: () => Promise<void>): void {
  starter = start
}

/** Makes the client now if its making was deferred; settles once it exists (at once when it does). */
export function startHttpClient(): Promise<void> {
  if (client || !starter) return Promise.resolve()
  const start = starter
  starting ??= start().then(
    () => {
      if (starter === start) starter = undefined
    },
    (e: unknown) => {
      starting = undefined
      throw e
    },
  )
  return starting
}

/** Whether a call finding no client can wait for one to be made. */
export function httpClientDeferred(): boolean {
  return !client && !!starter
}

/** Points the client's base address at the data server (the transport itself reads it on every request). */
export function setBaseURL(url: string): void {
  if (client) client.defaults.baseURL = url
}
