/** Opening the live and playback pages for an entry, and reading the entry back from the route. */
import type { AttentionEntry, FacilityVideoNode, VideoEntry, VideoInfo } from './video-node'
import { withDefaultChannel } from './video-node'

export const EMS_LIST_PAGE = '/uni_modules/vk-video/pages/ems/list'
export const LIVE_PAGE = '/uni_modules/vk-video/pages/streamax/live'
export const PLAYBACK_PAGE = '/uni_modules/vk-video/pages/streamax/playback'

/** What the player pages take of a tree node or a followed entry. */
export function entryOf(source: FacilityVideoNode | AttentionEntry): VideoEntry {
  const name = 'facilityName' in source ? source.facilityName : source.name
  return { name, vedioId: source.vedioId, online: source.online, videoInfos: source.videoInfos ?? [] }
}

/** The page's route with the entry's name, serial and channel descriptions, each value encoded. */
export function videoPageUrl(page: string, entry: VideoEntry): string {
  const query: Record<string, string> = { name: entry.name ?? '' }
  if (entry.vedioId) query.vedioId = entry.vedioId
  if (entry.videoInfos?.length) query.videoInfos = JSON.stringify(entry.videoInfos)
  const text = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  return `${page}?${text}`
}

function isVideoInfo(v: unknown): v is VideoInfo {
  return !!v && typeof v === 'object' && typeof (v as VideoInfo).devSn === 'string' && !!(v as VideoInfo).devSn
}

function parseInfos(text: string | undefined): VideoInfo[] {
  if (!text) return []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter(isVideoInfo).map((v) => ({ ...v, channels: Array.isArray(v.channels) ? v.channels : [] })) : []
  } catch {
    console.warn('[vk-video] videoInfos of the route are not JSON')
    return []
  }
}

/** The entry named by the route, or undefined when the route names no device. */
export function readVideoEntry(options: Record<string, string | undefined>): VideoEntry | undefined {
  const name = options.name ?? ''
  const vedioId = options.vedioId || undefined
  const entry = withDefaultChannel({ name, vedioId, videoInfos: parseInfos(options.videoInfos) }, name)
  return entry.videoInfos.length ? entry : undefined
}

/** The channels a description covers: its own list, or the device's four. */
export function channelsOf(info: VideoInfo): number[] {
  const own = (info.channels ?? []).map(Number).filter((c) => Number.isInteger(c) && c > 0)
  return own.length ? own : [1, 2, 3, 4]
}
