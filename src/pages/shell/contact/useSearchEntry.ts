import { onNavigationBarSearchInputClicked } from '@/platform'
import { useRouter } from '@/router'

/** A tap on the title bar's search box opens the phone book's search page at `path`. */
export function useSearchEntry(path: string): void {
  const router = useRouter()
  onNavigationBarSearchInputClicked(() => {
    router.push({ path }).catch((e: unknown) => console.error('[contact] search not opened', e))
  })
}
