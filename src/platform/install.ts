/** Starts the platform: page hooks, page table, address bar; then opens the entry page. */
import type { App } from 'vue'
import {
  PAGE_LOAD_FAILED,
  PAGE_LOAD_HINT,
  RETRY,
  bindHistory,
  configurePages,
  installPageHooks,
  reLaunchNow,
  type PagesConfig,
} from './pages'
import { preloadFeedback, showModal } from './feedback'
import { isSplashscreenOpen, showSplashscreenFailure } from './system'
import { whenIdle } from './idle'
import { loadPullRefresh } from './shell/pull-refresh'
import { loadIconGlyphs } from './icon-glyphs'

export function installPlatform(app: App, pages: PagesConfig): void {
  installPageHooks(app)
  configurePages(pages)
}

/**
 * A cold start always opens the entry page without parameters, whatever the address held. When the
 * page cannot be loaded the splash screen says so and offers to try again; this never rejects.
 */
export async function launch(entry: string): Promise<void> {
  bindHistory()
  for (;;) {
    try {
      await reLaunchNow({ url: `/${entry}` }, 'replace', 'start')
      break
    } catch (e) {
      console.warn('[platform] first page not opened', (e as Error)?.message ?? e)
      if (isSplashscreenOpen()) await showSplashscreenFailure(`${PAGE_LOAD_FAILED}，${PAGE_LOAD_HINT}`, RETRY)
      else await showModal({ title: PAGE_LOAD_FAILED, content: PAGE_LOAD_HINT, confirmText: RETRY, showCancel: false })
    }
  }
  // once the first page is drawn: toasts, dialogs, pull-down refresh and icons must work later even without network
  whenIdle(() => {
    void preloadFeedback()
    loadPullRefresh().catch((e: unknown) => console.warn('[platform] pull-down refresh not loaded ahead', e))
    loadIconGlyphs().catch((e: unknown) => console.warn('[platform] icon glyphs not loaded ahead', e))
  })
}
