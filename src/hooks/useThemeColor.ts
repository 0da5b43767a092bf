import { computed, getCurrentInstance, type ComputedRef } from 'vue'

type ThemeKey = 'primaryColor' | 'primaryLightColor'

const FALLBACK: Record<ThemeKey, string> = { primaryColor: '#2979ff', primaryLightColor: '#ecf5ff' }

/** A colour of the page's skin as the calling component sees it, or the app's own where the skin has none. */
export function useThemeColor(key: ThemeKey = 'primaryColor'): ComputedRef<string> {
  const vm = getCurrentInstance()?.proxy as Partial<Record<ThemeKey, string>> | null
  return computed(() => (vm && key in vm && vm[key]) || FALLBACK[key])
}
