/**
 * The platform's request, upload and download, over the browser's fetch. Every operation is
 * bound by the app-wide time-outs; interceptors see (and may change) each request's options.
 */
import type { NetworkTimeouts } from './page-types'

/** The time-outs in force: these defaults until the app's page table sets its own. */
export const NETWORK_TIMEOUT: NetworkTimeouts = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 }

/** Sets the time-outs of the operations named; a value that is no positive number is ignored. */
export function setNetworkTimeout(timeouts: Partial<NetworkTimeouts>): void {
  for (const key of Object.keys(NETWORK_TIMEOUT) as (keyof NetworkTimeouts)[]) {
    const ms = Number(timeouts?.[key])
    if (Number.isFinite(ms) && ms > 0) NETWORK_TIMEOUT[key] = ms
  }
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS' | 'HEAD' | 'get' | 'post' | 'put' | 'delete' | string

export interface RequestOptions {
  url: string
  method?: Method
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

/** The reply record, whatever its HTTP status. */
export interface RequestSuccess<T = any> {
  statusCode: number
  header: Record<string, string>
  data: T
}

/** What a failed request (no reply: connection refused, time-out, abort) rejects with. */
export interface RequestFailure {
  errMsg: string
}

export interface Interceptor<T> {
  invoke?: (options: T) => void | false
}

const interceptors: Record<'request' | 'uploadFile' | 'downloadFile', Interceptor<any>[]> = {
  request: [],
  uploadFile: [],
  downloadFile: [],
}

export function addInterceptor(name: 'request', interceptor: Interceptor<RequestOptions>): void
export function addInterceptor(name: 'uploadFile', interceptor: Interceptor<UploadFileOptions>): void
export function addInterceptor(name: 'downloadFile', interceptor: Interceptor<DownloadFileOptions>): void
export function addInterceptor(name: keyof typeof interceptors, interceptor: Interceptor<any>): void {
  interceptors[name].push(interceptor)
}

export function removeInterceptor(name: keyof typeof interceptors, interceptor?: Interceptor<any>): void {
  interceptors[name] = interceptor ? interceptors[name].filter((i) => i !== interceptor) : []
}

function runInterceptors<T>(name: keyof typeof interceptors, options: T): boolean {
  for (const i of interceptors[name]) if (i.invoke?.(options) === false) return false
  return true
}

function headersToRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

function simpleQuery(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(
      ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))}`,
    )
    .join('&')
}

function appendQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

/** The text with the query of every address in it cut off: queries carry passwords and tokens, never logs. */
export function withoutQuery(text: string): string {
  return text.replace(/\?[^\s"'<>()]*/g, '')
}

interface Deadline {
  at: number
  ctrl: AbortController
}

// One timer serves every operation under way, armed for the earliest deadline: a timer set and
// cleared per call costs more than the call's own work in the browser.
const running = new Set<Deadline>()
let timer: ReturnType<typeof setTimeout> | undefined
let armedFor = Infinity
// a monotonic clock: a wall clock set forward (a phone syncing its time) must not end calls early
const now = () => performance.now()

function arm(at: number): void {
  if (timer !== undefined && armedFor <= at) return
  if (timer !== undefined) clearTimeout(timer)
  armedFor = at
  timer = setTimeout(expire, Math.max(0, at - now()))
}

function expire(): void {
  // what the timer was set for is due, even if it fired a little early
  const due = Math.max(armedFor, now())
  timer = undefined
  armedFor = Infinity
  let next = Infinity
  for (const d of running) {
    if (d.at <= due) {
      running.delete(d)
      d.ctrl.abort()
    } else if (d.at < next) next = d.at
  }
  if (next < Infinity) arm(next)
}

// Written without async functions: every await of a call adds work on the path of its reply.
function withTimeout<T>(ms: number, what: string, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const deadline: Deadline = { at: now() + ms, ctrl: new AbortController() }
  running.add(deadline)
  arm(deadline.at)
  let pending: Promise<T>
  try {
    pending = run(deadline.ctrl.signal)
  } catch (e) {
    pending = Promise.reject(e)
  }
  return pending.then(
    (value) => {
      running.delete(deadline)
      return value
    },
    (e: unknown) => {
      const msg = deadline.ctrl.signal.aborted ? 'timeout' : withoutQuery((e as Error)?.message || String(e))
      running.delete(deadline)
      throw { errMsg: `${what}:fail ${msg}` } satisfies RequestFailure
    },
  )
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function request<T = any>(options: RequestOptions): Promise<RequestSuccess<T>> {
  const opts: RequestOptions = { method: 'GET', ...options, header: { ...(options.header ?? {}) } }
  if (!runInterceptors('request', opts)) return Promise.reject({ errMsg: 'request:fail interceptor' })
  const method = String(opts.method ?? 'GET').toUpperCase()
  let url = opts.url
  let body: BodyInit | undefined
  const header = opts.header!
  if (opts.data !== undefined && opts.data !== null) {
    if (method === 'GET' || method === 'HEAD') {
      if (typeof opts.data === 'object') url = appendQuery(url, simpleQuery(opts.data as Record<string, unknown>))
      else url = appendQuery(url, String(opts.data))
    } else if (typeof opts.data === 'string') {
      body = opts.data
    } else {
      // the content type is looked up only for a body that is encoded here
      const contentTypeKey = Object.keys(header).find((k) => k.toLowerCase() === 'content-type')
      if (contentTypeKey && header[contentTypeKey].includes('x-www-form-urlencoded')) {
        body = simpleQuery(opts.data as Record<string, unknown>)
      } else {
        body = JSON.stringify(opts.data)
        if (!contentTypeKey) header['Content-Type'] = 'application/json'
      }
    }
  }
  return withTimeout(opts.timeout ?? NETWORK_TIMEOUT.request, 'request', (signal) =>
    globalThis.fetch(url, { method, headers: header, body, signal }).then((res) => res.text().then((text) => replyOf<T>(res, text))),
  )
}

function replyOf<T>(res: Response, text: string): RequestSuccess<T> {
  let replyHeader: Record<string, string> | undefined
  return {
    statusCode: res.status,
    // read on first use: the browser builds the reply's header list anew on every read, and most
    // callers never look at it
    get header() {
      return (replyHeader ??= headersToRecord(res.headers))
    },
    set header(value) {
      replyHeader = value
    },
    data: parseBody(text) as T,
  }
}

export interface UploadFileOptions {
  url: string
  /** a blob:, data: or http address of the local file */
  filePath?: string
  /** the file itself, where the caller holds it */
  file?: Blob
  name: string
  fileName?: string
  formData?: Record<string, string | number>
  header?: Record<string, string>
}

export interface UploadFileSuccess {
  statusCode: number
  /** the reply text, unparsed */
  data: string
}

export function uploadFile(options: UploadFileOptions): Promise<UploadFileSuccess> {
  const opts = { ...options, header: { ...(options.header ?? {}) } }
  if (!runInterceptors('uploadFile', opts)) return Promise.reject({ errMsg: 'uploadFile:fail interceptor' })
  return withTimeout(NETWORK_TIMEOUT.uploadFile, 'uploadFile', async (signal) => {
    let file = opts.file
    if (!file) {
      if (!opts.filePath) throw new Error('no file')
      file = await (await globalThis.fetch(opts.filePath, { signal })).blob()
    }
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, String(v))
    const name = opts.fileName ?? ((file as File).name || `upload.${(file.type.split('/')[1] || 'bin').replace('jpeg', 'jpg')}`)
    form.append(opts.name, file, name)
    const res = await globalThis.fetch(opts.url, { method: 'POST', headers: opts.header, body: form, signal })
    return { statusCode: res.status, data: await res.text() }
  })
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadFileOptions {
  url: string
  header?: Record<string, string>
  onProgressUpdate?: (p: DownloadProgress) => void
}

export interface DownloadFileSuccess {
  statusCode: number
  /** an object URL of the downloaded content; hand it to `releaseDownloadedFile` once it has been used */
  tempFilePath: string
  blob: Blob
}

/** How long a released address stays readable, so that a save it has just started can still read it. */
export const DOWNLOAD_RELEASE_DELAY = 10_000

// the object addresses `downloadFile` handed out and nobody has released yet
const downloaded = new Set<string>()

/** Releases the content behind a `tempFilePath` of `downloadFile`; other addresses are left alone. */
export function releaseDownloadedFile(tempFilePath: string | undefined): void {
  if (!tempFilePath || !downloaded.delete(tempFilePath)) return
  setTimeout(() => URL.revokeObjectURL(tempFilePath), DOWNLOAD_RELEASE_DELAY)
}

export function downloadFile(options: DownloadFileOptions): Promise<DownloadFileSuccess> {
  const opts = { ...options }
  if (!runInterceptors('downloadFile', opts)) return Promise.reject({ errMsg: 'downloadFile:fail interceptor' })
  return withTimeout(NETWORK_TIMEOUT.downloadFile, 'downloadFile', async (signal) => {
    const res = await globalThis.fetch(opts.url, { headers: opts.header, signal })
    const total = Number(res.headers.get('content-length')) || 0
    const chunks: Uint8Array[] = []
    let written = 0
    const reader = res.body?.getReader()
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        written += value.length
        opts.onProgressUpdate?.({
          progress: total ? Math.floor((written / total) * 100) : 0,
          totalBytesWritten: written,
          totalBytesExpectedToWrite: total,
        })
      }
    }
    const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' })
    if (!reader) chunks.length = 0
    const tempFilePath = URL.createObjectURL(blob)
    downloaded.add(tempFilePath)
    return { statusCode: res.status, tempFilePath, blob }
  })
}

export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown'

export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  const nav = globalThis.navigator as (Navigator & { connection?: { type?: string; effectiveType?: string } }) | undefined
  if (nav && nav.onLine === false) return Promise.resolve({ networkType: 'none' })
  const c = nav?.connection
  const t = c?.type === 'wifi' || c?.type === 'ethernet' ? c.type : c?.effectiveType
  const known: NetworkType[] = ['wifi', 'ethernet', '2g', '3g', '4g', '5g']
  return Promise.resolve({ networkType: known.includes(t as NetworkType) ? (t as NetworkType) : 'unknown' })
}
