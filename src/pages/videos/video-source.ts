/** Which video addresses the player may open, and the S17 device of the four-channel view. */
import { serverConfig } from '@/config/server'
import { settings } from '@/config/settings'

function parse(address: string): URL | undefined {
  try {
    return new URL(address)
  } catch {
    return undefined
  }
}

/** The configured servers a video may come from: the tenant's file and data servers and the video server. */
export function videoServers(): string[] {
  return [serverConfig.FILE_SERVER, serverConfig.DATA_SERVER, settings.videoServer].map((a) => String(a ?? ''))
}

function parseServers(servers: string[]): URL[] {
  return servers.map(parse).filter((u): u is URL => !!u && (u.protocol === 'http:' || u.protocol === 'https:'))
}

/**
 * The address itself when it is http(s) on a configured server (and under the server's path when it
 * has one); otherwise the empty text, so that a route cannot point the player at any other host.
 */
export function playableVideoUrl(address: unknown, servers: string[] = videoServers()): string {
  if (typeof address !== 'string' || !address.trim()) return ''
  const url = parse(address.trim())
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password) return ''
  const allowed = parseServers(servers).some((server) => {
    const base = server.pathname.replace(/\/+$/, '')
    return server.origin === url.origin && (!base || url.pathname === base || url.pathname.startsWith(`${base}/`))
  })
  return allowed ? url.href : ''
}

/** The serial of the S17 video device of the four-channel live view (a setting). */
export function s17DeviceSerial(): string {
  return settings.s17DeviceSerial
}

/** The S17 media server of the tenant and its media port. */
export function s17MediaServer(): { serverIp: string; serverPort: string } {
  return { serverIp: String(serverConfig.S17_SERVER_HOST ?? ''), serverPort: '7001' }
}
