import { defineComponent, h, type Component } from 'vue'
import { onNavigationBarSearchInputClicked } from '@/platform'
import { useRouter } from '@/router'

/** A tap on the title bar's search box opens the phone book's search page at `path`. */
export function useSearchEntry(path: string): void {
  const router = useRouter()
  onNavigationBarSearchInputClicked(() => {
    router.push({ path }).catch((e: unknown) => console.error('[contact] search not opened', e))
  })
}

/** The page of one phone book: its list, and its search behind the title bar's search box. */
export function phoneBookPage(name: string, searchPath: string, list: Component) {
  return defineComponent({
    name,
    setup() {
      useSearchEntry(searchPath)
      return () => h(list)
    },
  })
}
