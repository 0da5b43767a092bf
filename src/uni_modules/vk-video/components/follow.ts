/** Following and unfollowing a video entry, shared by the favourites list and the player pages. */
import { UniService } from '@/services/facade'
import { followVideo, unfollowVideo } from './video-api'

export interface FollowState {
  /** true while the entry is followed */
  checked: boolean
  /** true while a follow or unfollow call runs */
  busy: boolean
}

function messageOf(e: unknown): string {
  const m = (e as { message?: unknown } | null)?.message
  return typeof m === 'string' && m ? m : String((e as { errMsg?: string })?.errMsg ?? '关注操作失败')
}

/**
 * Flips the state at once and sends the matching call; a failure flips it back, so the button always
 * tells the server's state. A tap while a call runs is ignored.
 */
export async function toggleFollow(state: FollowState, entry: { facilityName: string; vedioId?: string }): Promise<boolean> {
  if (state.busy) return false
  const follow = !state.checked
  state.checked = follow
  state.busy = true
  UniService.showLoading('')
  try {
    await (follow ? followVideo(entry) : unfollowVideo(entry))
    UniService.hideLoading()
    return true
  } catch (e) {
    state.checked = !follow
    UniService.hideLoading()
    console.warn('[vk-video] follow failed', e)
    void UniService.toast(messageOf(e))
    return false
  } finally {
    state.busy = false
  }
}
