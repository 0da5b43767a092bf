/** The tenant's server addresses, the file addresses built from them and the picture upload. */
import { uploadFile } from '@/platform'
import { setBaseURL } from '@vkro/base/http/client'
import { settings } from './settings'

export type FileKind = 'comm' | 'biz' | 'sys' | (string & {})

type Port = string | number

/** The keys a tenant's configuration may carry (the names are the server's, spelling included). */
export interface TenantServerConfig {
  DATA_SERVER_PROTOCAL?: string
  DATA_SERVER_HOST?: string
  DATA_SERVER_POST?: Port
  FILE_SERVER_PROTOCAL?: string
  FILE_SERVER_HOST?: string
  FILE_SERVER_POST?: Port
  S17_SERVER_HOST?: string
  S17_SERVERPORT_GATE?: Port
  S17_SERVERPORT_MEDIA?: Port
  [key: string]: unknown
}

interface ServerParts {
  protocol: string
  host: string
  port?: Port
}

/** Splits an address setting ("https://host:port" or a bare host) into its parts. */
export function parseServerSetting(address: string, defaultPort?: Port): ServerParts {
  const m = /^(?:([a-z][a-z0-9+.-]*):\/\/)?([^/:?#\s]+)(?::(\d+))?\/?$/i.exec(address.trim())
  if (!m) return { protocol: 'https', host: address.trim(), port: defaultPort }
  const protocol = (m[1] ?? 'https').toLowerCase()
  const port = m[3] ?? (protocol === 'https' ? defaultPort : undefined)
  return { protocol, host: m[2], port }
}

function defaults(): TenantServerConfig {
  const data = parseServerSetting(settings.dataServer)
  const file = parseServerSetting(settings.fileServer, 443)
  return {
    DATA_SERVER_PROTOCAL: data.protocol,
    DATA_SERVER_HOST: data.host,
    DATA_SERVER_POST: data.port,
    FILE_SERVER_PROTOCAL: file.protocol,
    FILE_SERVER_HOST: file.host,
    FILE_SERVER_POST: file.port,
    S17_SERVER_HOST: '',
    S17_SERVERPORT_GATE: '',
    S17_SERVERPORT_MEDIA: '',
  }
}

function baseAddress(protocol: unknown, host: unknown, port: unknown): string {
  return `${String(protocol)}://${String(host)}${port ? `:${String(port)}` : ''}`
}

const DERIVED = ['DATA_SERVER', 'FILE_SERVER', 'GPSUploadUrl']

class ServerConfig implements TenantServerConfig {
  [key: string]: unknown

  get DATA_SERVER(): string {
    return baseAddress(this.DATA_SERVER_PROTOCAL, this.DATA_SERVER_HOST, this.DATA_SERVER_POST)
  }

  get FILE_SERVER(): string {
    return baseAddress(this.FILE_SERVER_PROTOCAL, this.FILE_SERVER_HOST, this.FILE_SERVER_POST)
  }

  get GPSUploadUrl(): string {
    return `${this.DATA_SERVER}/apptrack/uploads`
  }
}

function fill(target: ServerConfig, values: TenantServerConfig): void {
  for (const [key, value] of Object.entries(values)) {
    if (value && !DERIVED.includes(key)) target[key] = value
  }
}

/** The one shared configuration; the derived addresses are computed on every read. */
export const serverConfig = new ServerConfig() as ServerConfig &
  Required<Pick<TenantServerConfig, 'DATA_SERVER_PROTOCAL' | 'DATA_SERVER_HOST' | 'FILE_SERVER_PROTOCAL' | 'FILE_SERVER_HOST'>> &
  TenantServerConfig & { readonly DATA_SERVER: string; readonly FILE_SERVER: string; readonly GPSUploadUrl: string }
Object.assign(serverConfig, defaults())

export const MISSING_DATA_SERVER = '项目配置异常：缺失地址或端口'

/** A port is a whole number from 1 to 65535, as a number or its digits; "0", blanks and other text are none. */
function isPort(port: unknown): boolean {
  if (typeof port !== 'number' && typeof port !== 'string') return false
  const text = String(port)
  return /^\d{1,5}$/.test(text) && Number(text) >= 1 && Number(text) <= 65535
}

/**
 * Applies a tenant's server configuration. Each sign-in starts again from the defaults, so a key the
 * tenant leaves empty never keeps the value of a tenant signed in to before.
 */
export function updateDataServer(config: TenantServerConfig): void {
  if (!config?.DATA_SERVER_HOST || !isPort(config.DATA_SERVER_POST)) throw new Error(MISSING_DATA_SERVER)
  const next = Object.assign(new ServerConfig(), defaults())
  fill(next, {
    S17_SERVER_HOST: settings.videoServer,
    S17_SERVERPORT_GATE: '7101',
    S17_SERVERPORT_MEDIA: '7001',
    ...config,
  })
  for (const key of Object.keys(serverConfig)) delete serverConfig[key]
  Object.assign(serverConfig, next)
  setBaseURL(serverConfig.DATA_SERVER)
}

const ABSOLUTE = /^https?:\/\/[^\s$.?#].[^\s]*$/

/** True for an "http://" or "https://" address. */
export function isAbsoluteUrl(text: unknown): text is string {
  return typeof text === 'string' && ABSOLUTE.test(text)
}

function origin(address: string): string {
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(address)
  return (m?.[1] ?? '').toLowerCase()
}

/** True when a request address goes to the current data server (relative addresses always do). */
export function isDataServerUrl(url: string): boolean {
  if (!isAbsoluteUrl(url)) return true
  return origin(url) === origin(serverConfig.DATA_SERVER)
}

type FileName = string | null | undefined | false

// a stored name is one path segment: "../" or "?" in it must not change the address
const segment = (name: string) => encodeURIComponent(name)

// "." and ".." stay as they are when encoded and would climb a folder: such a name has no address
const isDotName = (name: string) => name === '.' || name === '..'

/** Picture address of a stored name; an absolute address comes back unchanged. */
export function dealImageUrl(name: FileName, kind: FileKind = 'comm'): string {
  if (!name || isDotName(name)) return ''
  if (isAbsoluteUrl(name)) return name
  return `${serverConfig.FILE_SERVER}/file/image/${kind}/${segment(name)}`
}

/** Icon address (on the data server) of a stored name; an absolute address comes back unchanged. */
export function dealIconUrl(name: FileName): string {
  if (!name || isDotName(name)) return ''
  if (isAbsoluteUrl(name)) return name
  return `${serverConfig.DATA_SERVER}/icon/image/${segment(name)}`
}

/** Video address of a stored name. */
export function formatVideo(name: FileName, kind: FileKind = 'biz'): string {
  if (!name || isDotName(name)) return ''
  return `${serverConfig.FILE_SERVER}/file/video/${kind}/${segment(name)}`
}

/** Download address of a stored name. */
export function formatDownload(name: FileName, kind: FileKind = 'biz'): string {
  if (!name || isDotName(name)) return ''
  return `${serverConfig.FILE_SERVER}/file/download/${kind}/${segment(name)}`
}

function storedName(statusCode: number, text: string): string {
  if (statusCode !== 200) throw text
  // a plain reply is the stored name itself; an empty one, or an error page, names nothing
  if (!text.includes('{')) {
    if (!text.trim() || /[\s<>]/.test(text.trim())) throw '图片上传失败'
    return text.trim()
  }
  let reply: unknown
  try {
    reply = JSON.parse(text)
  } catch (e) {
    console.warn('[upload] reply is not JSON', (e as Error).message)
    throw text
  }
  const r = (reply ?? {}) as { status?: unknown; message?: unknown; data?: unknown }
  const failed = typeof reply !== 'object' || (r.status != null && Number(r.status) !== 0)
  if (failed || typeof r.data !== 'string' || r.data === '') throw typeof r.message === 'string' && r.message ? r.message : text
  return r.data
}

function uploadOne(path: string): Promise<string> {
  if (!path) return Promise.resolve('')
  return uploadFile({ url: `${serverConfig.FILE_SERVER}/file/upload/biz/`, filePath: path, name: 'file' }).then((reply) =>
    storedName(reply.statusCode, String(reply.data ?? '')),
  )
}

/**
 * Uploads local pictures to the file server, all at once, and gives their stored names in the order
 * of the paths (an empty path gives ''). Fails with the first failure: the reply text (or the
 * message of a JSON reply without a name) or the platform's failure record.
 */
export function uploadImages(paths: string | string[]): Promise<string[]> {
  const list = Array.isArray(paths) ? paths : [paths]
  return Promise.all(list.map(uploadOne))
}
