import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { vantIconFont } from './build/vant-icon-font.ts'
import { vantIconGlyphs } from './build/vant-icon-glyphs.ts'
import { axiosWithoutAdapters } from './build/axios-adapters.ts'
import { staticFiles } from './build/static-files.ts'
import { vuexWithoutDevtools } from './build/vuex-devtools.ts'
import { entryPagePreload } from './build/entry-page-preload.ts'
import { cssDependencyOrder } from './build/css-order.ts'
import { chartsCore } from './build/charts-core.ts'
import { compileAhead } from './build/compile-ahead.ts'

/** Modules whose loading does nothing beyond declaring what they export. */
function declaresOnly(id: string): boolean {
  if (/[\\/]src[\\/](dto|domain|base)[\\/]/.test(id)) return true
  return /[\\/]src[\\/]platform[\\/].*\.ts$/.test(id) && !/[\\/]feedback\.ts$/.test(id)
}

export default defineConfig({
  plugins: [
    vue(),
    vantIconFont(),
    vantIconGlyphs(),
    axiosWithoutAdapters(),
    vuexWithoutDevtools(),
    cssDependencyOrder(),
    entryPagePreload('src/pages/shell/logon.vue'),
    staticFiles(fileURLToPath(new URL('.', import.meta.url))),
  ],
  resolve: {
    alias: [
      { find: '@vkro/base', replacement: fileURLToPath(new URL('./src/base', import.meta.url)) },
      { find: /^side-channel$/, replacement: fileURLToPath(new URL('./build/side-channel.cjs', import.meta.url)) },
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
    ],
  },
  base: './',
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // the app's own pictures are looked up by path at run time: keep them as files, not inlined
    assetsInlineLimit: (file: string) => (/[\\/]src[\\/]static[\\/]/.test(file) ? false : undefined),
    rollupOptions: {
      treeshake: {
        // The record classes and domains are re-exported by the service facade; their decorators
        // make them look effectful, which would pull the validation libraries into the first load.
        // The base package and the platform layer are reached through their barrels, and their
        // modules only declare (the toast settings aside): what a chunk does not use stays out of it
        moduleSideEffects: (id: string) => !declaresOnly(id),
      },
      output: {
        // after minifying, which would drop the comment
        postBanner: compileAhead,
        codeSplitting: {
          groups: [
            // the charting library is shared by every chart page: one chunk, fetched with the first chart;
            // its own dependencies only (the view layer stays where the first page needs it)
            // (the chart kinds and parts load apart, each when an option first needs it)
            {
              name: 'charts',
              test: chartsCore(fileURLToPath(new URL('.', import.meta.url))),
              includeDependenciesRecursively: false,
            },
            // what the first screen needs comes in two files, the frame and the sign-in page, fetched
            // side by side: a phone's network pays a round trip per file
            { name: 'start', tags: ['$initial'] },
            { name: 'logon', test: /[\\/]src[\\/]pages[\\/]shell[\\/]logon\.vue$/ },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
})
