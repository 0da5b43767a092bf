import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { vantIconFont } from './build/vant-icon-font.ts'
import { axiosWithoutAdapters } from './build/axios-adapters.ts'
import { staticFiles } from './build/static-files.ts'

export default defineConfig({
  plugins: [vue(), vantIconFont(), axiosWithoutAdapters(), staticFiles(fileURLToPath(new URL('.', import.meta.url)))],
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
        // the record classes and domains are re-exported by the service facade; their decorators
        // make them look effectful, which would pull the validation libraries into the first load
        moduleSideEffects: (id: string) => !/[\\/]src[\\/](dto|domain)[\\/]/.test(id),
      },
      output: {
        // the charting library is shared by every chart page: one chunk, fetched with the first chart
        manualChunks: (id: string) => (/[\\/]node_modules[\\/](echarts|zrender|vue-echarts)[\\/]/.test(id) ? 'charts' : undefined),
      },
    },
  },
  server: { host: '127.0.0.1' },
})
