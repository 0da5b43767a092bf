import { onBeforeUnmount } from 'vue'
import { onUnload, usePageContext } from '@/platform'
import { leavePage } from './applyDetailMixin'

/** `leaveLater(ms)` goes back `ms` later, unless the page has been left, unloaded or unmounted meanwhile. */
export function useLeaveLater(): { leaveLater: (ms: number) => void } {
  const page = usePageContext()
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = () => clearTimeout(timer)
  onUnload(stop)
  onBeforeUnmount(stop)
  return {
    leaveLater(ms: number): void {
      stop()
      timer = setTimeout(() => leavePage(page), ms)
    },
  }
}
