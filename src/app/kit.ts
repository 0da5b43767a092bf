/**
 * The control kit. Its components are imported where they are used, so that each page chunk
 * carries only its own; what is app-wide is the theme binding of its colours.
 */
import type { App } from 'vue'
import '@/components/vk-style'

export function installKit(_app: App): void {
  // nothing is registered globally: see above
}
