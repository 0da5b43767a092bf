/** Page components by page-table path, one lazy chunk per page. */
import type { Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/uni_modules/*/pages/**/*.vue',
  '!**/components/**',
  '!**/business-components/**',
])

export function loadPage(path: string): Promise<Component> | undefined {
  const loader = modules[`/src/${path}.vue`]
  return loader ? loader().then((m) => m.default) : undefined
}
