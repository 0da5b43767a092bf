/** The video-monitoring entries as the server sends them, and the trees built from them. */
import { flat2tree } from '@/utils/tree'

/** One video channel description, handed on to the live and playback pages. */
export interface VideoInfo {
  code: number | string
  name: string
  devId: string
  stream: string
  channels: (number | string)[]
  fullName: string
  devSn: string
}

/** One entry of the video tree: an organisation level or a video-equipped entry. */
export interface FacilityVideoNode {
  id: string
  pid: string
  name: string
  /** true for a video-equipped entry, false for an organisation level */
  facility: boolean
  online: boolean
  /** the device serial of the entry's video device */
  vedioId?: string
  videoInfos?: VideoInfo[]
  /** `pid` in the tree, '' in a search result */
  parentId?: string
  children?: FacilityVideoNode[]
}

/** A followed entry of the favourites. */
export interface AttentionEntry {
  id: string | number
  facilityName: string
  vedioId?: string
  online: boolean
  videoInfos?: VideoInfo[]
  /** true while the entry is followed */
  checked: boolean
}

/** The search text the monitoring page announces on the global event bus; the trees reload filtered by it. */
export const EMS_SEARCH_EVENT = '@@ems/search'

/** The kinds of tree, as the server names them. */
export type VideoTreeType = 'FACILITY' | 'DROPPOINT' | 'VEHICLE'

/** What the live and playback pages need of an entry, from a tree or from the favourites. */
export interface VideoEntry {
  name: string
  vedioId?: string
  online?: boolean
  videoInfos?: VideoInfo[]
}

/** The one channel description of an entry that names a device but no channels. */
export function defaultVideoInfo(fullName: string, devSn: string): VideoInfo {
  return { code: 0, name: '', devId: '', stream: '', channels: [], fullName, devSn }
}

/** The entry's own channel descriptions, or the default one when it has a device serial and none of its own. */
export function withDefaultChannel<T extends { videoInfos?: VideoInfo[]; vedioId?: string }>(entry: T, fullName: string): T {
  if (entry.videoInfos?.length || !entry.vedioId) return entry
  return { ...entry, videoInfos: [defaultVideoInfo(fullName, entry.vedioId)] }
}

/**
 * The tree shown for a reply: with a search text the matching video-equipped entries, flat and in the
 * reply's order; without one the whole tree, organisation levels before video-equipped entries at the
 * top and online entries before offline ones among each.
 */
export function buildVideoTree(list: FacilityVideoNode[], text?: string | null): FacilityVideoNode[] {
  const rows = list ?? []
  if (text) {
    return rows.filter((n) => n.facility === true).map((n) => ({ ...withDefaultChannel(n, n.name), parentId: '' }))
  }
  const tree = flat2tree(rows.map((n) => ({ ...withDefaultChannel(n, n.name), parentId: n.pid ?? '' })))
  const rank = (n: FacilityVideoNode) => (n.facility ? 2 : 0) + (n.online ? 0 : 1)
  // a stable sort keeps the reply's order within a rank
  return tree
    .map((n, i) => ({ n, i }))
    .sort((a, b) => rank(a.n) - rank(b.n) || a.i - b.i)
    .map(({ n }) => n)
}

/** A favourites row as the page shows it: followed, with its channel descriptions. */
export function toAttentionEntry(row: Omit<AttentionEntry, 'checked'>): AttentionEntry {
  return { ...withDefaultChannel(row, row.facilityName), checked: true }
}
