/*
 * Builds small bundles by hand, runs orderStyleSheets over them and reads back the sheets and
 * imports of each chunk. The function changes the bundle in place and returns nothing, so the
 * assertions look at the same objects that were passed in.
 */
import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rolldown'
import { orderStyleSheets } from './css-order'

/** A chunk as the bundler hands it over: its modules, imports and own style sheet. */
function chunk(fileName: string, o: { modules: string[]; imports?: string[]; css?: string[]; exports?: string[] }) {
  // No exports and only style modules make a chunk style-only, so a test picks the kind through
  // `modules` and `exports`; isEntry stays false because an entry is not style-only.
  return {
    type: 'chunk',
    fileName,
    isEntry: false,
    exports: o.exports ?? [],
    modules: Object.fromEntries(o.modules.map((m) => [m, {}])),
    imports: o.imports ?? [],
    viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set() },
  }
}

/**
 * Spreading the Set keeps its insertion order, which is the order under test.
 */
const sheets = (bundle: Record<string, ReturnType<typeof chunk>>, file: string) => [...bundle[file].viteMetadata.importedCss]

describe('style sheet order', () => {
  it('lists the sheets of style-only imports before the chunk own one, deepest first', () => {
    const bundle = {
      'overlay.js': chunk('overlay.js', { modules: ['/vant/es/overlay/index.css'], css: ['overlay.css'] }),
      'popup.js': chunk('popup.js', { modules: ['/vant/es/popup/index.css'], imports: ['overlay.js'], css: ['popup.css'] }),
      'toast.js': chunk('toast.js', {
        modules: ['/vant/es/toast/index.css', '/vant/es/toast/style/index.mjs'],
        imports: ['popup.js'],
        css: ['toast.css'],
      }),
      'page.js': chunk('page.js', {
        modules: ['/src/pages/a.vue'],
        imports: ['toast.js', 'popup.js'],
        css: ['page.css'],
        exports: ['default'],
      }),
    }
    orderStyleSheets(bundle as unknown as OutputBundle)
    // toast.js takes popup.js's finished list (overlay, popup) and then adds its own sheet.
    expect(sheets(bundle, 'toast.js')).toEqual(['overlay.css', 'popup.css', 'toast.css'])
    expect(sheets(bundle, 'popup.js')).toEqual(['overlay.css', 'popup.css'])
    // a code chunk keeps its sheet: it is reached through the imports, which come first anyway
    expect(sheets(bundle, 'page.js')).toEqual(['overlay.css', 'popup.css', 'page.css'])
  })

  it('keeps a code chunk that a style-only import brings in', () => {
    const bundle = {
      'shared.js': chunk('shared.js', { modules: ['/src/a.ts', '/vant/es/popup/index.css'], css: ['shared.css'], exports: ['a'] }),
      'style.js': chunk('style.js', { modules: ['/vant/es/toast/index.css'], imports: ['shared.js'], css: ['toast.css'] }),
      'page.js': chunk('page.js', { modules: ['/src/pages/b.vue'], imports: ['style.js'], css: ['page.css'], exports: ['default'] }),
    }
    orderStyleSheets(bundle as unknown as OutputBundle)
    // style.js would be dropped and its import of shared.js with it, so page.js gains that import
    // directly, appended after its own.
    expect(bundle['page.js'].imports).toEqual(['style.js', 'shared.js'])
    // shared.css is absent because shared.js exports something and holds a .ts module: it stays a
    // chunk and keeps its own sheet.
    expect(sheets(bundle, 'page.js')).toEqual(['toast.css', 'page.css'])
  })
})
