/**
 * Page components by page-table path, one lazy chunk per page. The entry page is asked for apart
 * (and fetched beside the frame's code, see build/entry-page-preload.ts): the first screen does not
 * wait for the table of all the others, which comes after it.
 */
import type { Component } from 'vue'
import { loadIconGlyphs, type PageRow } from '@/platform'

type Modules = Record<string, () => Promise<{ default: Component }>>

const ENTRY_PAGE_PATH = 'pages/shell/logon'
const loadEntryPage = () => import('@/pages/shell/logon.vue')

// end-to-end builds only: test pages under e2e/pages/, opened as "__test/<name>"
const testModules: Modules =
  import.meta.env.VITE_E2E === '1' ? (import.meta.glob<{ default: Component }>('/e2e/pages/*.vue') as Modules) : {}

const TEST_PREFIX = '__test/'

/** The page component at `path`; undefined, or a promise of it, when the page is not built. */
export function loadPage(path: string): Promise<Component | undefined> | undefined {
  if (path === ENTRY_PAGE_PATH) return loadEntryPage().then((m) => m.default)
  if (path.startsWith(TEST_PREFIX)) {
    const loader = testModules[`/e2e/pages/${path.slice(TEST_PREFIX.length)}.vue`]
    return loader ? withIcons(loader().then((m) => m.default)) : undefined
  }
  return withIcons(import('./pageModules').then(({ loadPageModule }) => loadPageModule(path)))
}

// every page but the entry page may draw icons: it is drawn once their glyphs are there; a page whose
// glyphs fail to load is still drawn (its icons blank) rather than refused
function withIcons(page: Promise<Component | undefined>): Promise<Component | undefined> {
  const glyphs = loadIconGlyphs().catch((e: unknown) => console.warn('[pages] icon glyphs not loaded', e))
  return Promise.all([page, glyphs]).then(([component]) => component)
}

/** Rows for the test pages of an end-to-end build; none otherwise. */
export function testPageRows(): PageRow[] {
  return Object.keys(testModules).map((file) => {
    const name = file.replace(/^\/e2e\/pages\//, '').replace(/\.vue$/, '')
    return { path: `${TEST_PREFIX}${name}`, style: { navigationBarTitleText: name } }
  })
}
