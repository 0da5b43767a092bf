/** Starts the platform: page hooks, page table, address bar; then opens the entry page. */
import type { App } from 'vue'
import { bindHistory, configurePages, installPageHooks, reLaunch, type PagesConfig } from './pages'
import { preloadFeedback } from './feedback'

export function installPlatform(app: App, pages: PagesConfig): void {
  installPageHooks(app)
  configurePages(pages)
}

/** A cold start always opens the entry page without parameters, whatever the address held. */
export function launch(entry: string): Promise<void> {
  bindHistory()
  return reLaunch({ url: `/${entry}` }, 'replace', 'start').then(() => {
    // after the first page: dialogs must open later even without network
    void preloadFeedback()
  })
}
