/** The device a player page shows: read from the page address or picked from the favourites. */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { onLoad } from '@/platform'
import { serverConfig } from '@/config/server'
import { useFavourite, type FavouriteState } from './useFavourite'
import { channelsOf, readVideoEntry } from './video-route'
import type { AttentionEntry, VideoEntry, VideoInfo } from './video-node'

export interface StreamaxEntry {
  entry: ShallowRef<VideoEntry | undefined>
  /** index of the shown channel description */
  current: Ref<number>
  favourite: FavouriteState
  info: ComputedRef<VideoInfo | undefined>
  channels: ComputedRef<number[]>
  serverIp: string
  serverPort: string
  /** shows a device chosen from the favourites */
  pick(chosen: AttentionEntry): void
}

export function useStreamaxEntry(): StreamaxEntry {
  const entry = shallowRef<VideoEntry>()
  const current = ref(0)
  const favourite = useFavourite(entry)

  onLoad((options) => {
    entry.value = readVideoEntry(options)
  })

  const info = computed(() => entry.value?.videoInfos?.[current.value] ?? entry.value?.videoInfos?.[0])
  const channels = computed(() => (info.value ? channelsOf(info.value) : []))

  function pick(chosen: AttentionEntry): void {
    entry.value = readVideoEntry({
      name: chosen.facilityName,
      vedioId: chosen.vedioId,
      videoInfos: JSON.stringify(chosen.videoInfos ?? []),
    })
    current.value = 0
  }

  return {
    entry,
    current,
    favourite,
    info,
    channels,
    serverIp: String(serverConfig.S17_SERVER_HOST ?? ''),
    serverPort: String(serverConfig.S17_SERVERPORT_MEDIA || '7001'),
    pick,
  }
}
