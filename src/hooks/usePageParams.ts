import { getCurrentInstance } from 'vue'
import { getCurrentPages, usePageContext } from '@/platform'
import { getUrlQuery } from '@/utils/url'

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch (e) {
    console.warn('[usePageParams] scanned link is not percent-encoded', (e as Error).message)
    return text
  }
}

/**
 * The route parameters of the calling component's page (the top page outside a component); a page
 * opened from a scanned link (`q`) gives the parameters of that link instead.
 */
export function usePageParams(): Record<string, string> {
  const ctx = getCurrentInstance() ? usePageContext() : undefined
  const pages = ctx ? [] : getCurrentPages()
  const options = ctx?.options ?? pages[pages.length - 1]?.options ?? {}
  if (options.q) return getUrlQuery(decoded(options.q))
  return { ...options }
}
