/** The page chunks by page-table path: a chunk of its own, fetched after the first screen or with the first page opened. */
import type { Component } from 'vue'

type Modules = Record<string, () => Promise<{ default: Component }>>

const modules = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/uni_modules/*/pages/**/*.vue',
  '!**/components/**',
  '!**/business-components/**',
]) as Modules

/** The page component at `path` (without leading slash), or undefined when the page is not built. */
export function loadPageModule(path: string): Promise<Component | undefined> {
  const loader = modules[`/src/${path}.vue`]
  return loader ? loader().then((m) => m.default) : Promise.resolve(undefined)
}
