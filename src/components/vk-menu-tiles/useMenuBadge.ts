import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { off, on } from '@/platform'
import { cornerMarker } from './cornerMarker'
import type { MenuTileEntry } from './types'

/** Global event on which every mounted tile and row recounts its badge. */
export const REFRESH_MENU = 'refreshMenu'

export interface UseMenuBadgeReturn {
  count: Ref<number>
  recount: () => void
}

/**
 * The badge number of a menu entry: counted when mounted and on every `refreshMenu` until
 * unmounted. Only the answer to the latest count is shown; a failed count keeps the last number.
 */
export function useMenuBadge(entry: () => MenuTileEntry | undefined): UseMenuBadgeReturn {
  const count = ref(0)
  let latest = 0

  function recount(): void {
    const mine = ++latest
    const result = cornerMarker(entry()?.path)
    if (typeof result === 'number') {
      count.value = result
      return
    }
    result.then(
      (n) => {
        if (mine === latest) count.value = n
      },
      (e: unknown) => console.warn('[menu] badge count failed', entry()?.path?.split('?')[0], (e as Error)?.message ?? e),
    )
  }

  onMounted(() => {
    on(REFRESH_MENU, recount)
    recount()
  })
  onBeforeUnmount(() => off(REFRESH_MENU, recount))

  return { count, recount }
}
