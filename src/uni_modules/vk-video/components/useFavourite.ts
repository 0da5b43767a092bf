/** The favourite button of the title bar of the player pages: follows or unfollows the shown entry. */
import { reactive, watch, type Ref } from 'vue'
import { onNavigationBarButtonTap, showToast } from '@/platform'
import { UniService } from '@/services/facade'
import { toggleFollow, type FollowState } from './follow'
import { fetchAttentions } from './video-api'
import type { VideoEntry } from './video-node'

export interface FavouriteState extends FollowState {
  /** the followed state has been read from the server */
  known: boolean
}

export function useFavourite(entry: Ref<VideoEntry | undefined>): FavouriteState {
  const state = reactive<FavouriteState>({ checked: false, busy: false, known: false })

  async function refresh(vedioId: string | undefined): Promise<void> {
    state.known = false
    state.checked = false
    if (!vedioId) return
    try {
      const reply = await fetchAttentions()
      if (entry.value?.vedioId !== vedioId || state.busy) return
      state.checked = (reply.data ?? []).some((a) => a.vedioId === vedioId)
      state.known = true
    } catch (e) {
      console.warn('[vk-video] favourites not loaded', e)
    }
  }

  watch(
    () => entry.value?.vedioId,
    (id) => void refresh(id),
    { immediate: true },
  )

  onNavigationBarButtonTap(async () => {
    const shown = entry.value
    if (!shown?.vedioId) {
      void UniService.toast('请先选择设备')
      return
    }
    if (await toggleFollow(state, { facilityName: shown.name, vedioId: shown.vedioId })) {
      state.known = true
      void showToast({ title: state.checked ? '已关注' : '已取消关注', icon: 'success' })
    }
  })

  return state
}
