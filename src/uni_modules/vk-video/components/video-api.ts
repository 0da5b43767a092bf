/** The video-monitoring endpoints of the data server. */
import { fetch } from '@vkro/base'
import type { AttentionEntry, FacilityVideoNode, VideoTreeType } from './video-node'

/** The flat list of one kind's video entries with the organisation levels above them. */
export function fetchVideoTree(type: VideoTreeType, facilityName?: string) {
  return fetch.get<FacilityVideoNode[]>('/api/v1.0/facility/facilityOrgTree', facilityName ? { type, facilityName } : { type })
}

/** The user's followed entries. */
export function fetchAttentions() {
  return fetch.get<Omit<AttentionEntry, 'checked'>[]>('/api/v1.0/facility/attention/findList')
}

export function followVideo(entry: { facilityName: string; vedioId?: string }) {
  return fetch.get<unknown>('/api/v1.0/facility/attention/add', { facilityName: entry.facilityName, vedioId: entry.vedioId })
}

export function unfollowVideo(entry: { vedioId?: string }) {
  return fetch.get<unknown>('/api/v1.0/facility/attention/cancel', { vedioId: entry.vedioId })
}
