/** Page components by page-table path, one lazy chunk per page. */
import type { Component } from 'vue'
import type { PageRow } from '@/platform'

type Modules = Record<string, () => Promise<{ default: Component }>>

const modules = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/uni_modules/*/pages/**/*.vue',
  '!**/components/**',
  '!**/business-components/**',
]) as Modules

// end-to-end builds only: test pages under e2e/pages/, opened as "__test/<name>"
const testModules: Modules =
  import.meta.env.VITE_E2E === '1' ? (import.meta.glob<{ default: Component }>('/e2e/pages/*.vue') as Modules) : {}

const TEST_PREFIX = '__test/'

export function loadPage(path: string): Promise<Component> | undefined {
  const loader = path.startsWith(TEST_PREFIX)
    ? testModules[`/e2e/pages/${path.slice(TEST_PREFIX.length)}.vue`]
    : modules[`/src/${path}.vue`]
  return loader ? loader().then((m) => m.default) : undefined
}

/** Rows for the test pages of an end-to-end build; none otherwise. */
export function testPageRows(): PageRow[] {
  return Object.keys(testModules).map((file) => {
    const name = file.replace(/^\/e2e\/pages\//, '').replace(/\.vue$/, '')
    return { path: `${TEST_PREFIX}${name}`, style: { navigationBarTitleText: name } }
  })
}
