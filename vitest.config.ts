import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'demo-server/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
      // a loaded machine can slow a component test past the default five seconds
      testTimeout: 15000,
      server: { deps: { inline: [/vant/, /vue-echarts/, /echarts/, /zrender/] } },
    },
  }),
)
