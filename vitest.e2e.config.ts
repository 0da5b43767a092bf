import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Browser tests against the built app and the demo tenant; files run one after another since they share one server.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'node',
      include: ['e2e/**/*.e2e.ts'],
      globalSetup: ['e2e/global-setup.ts'],
      testTimeout: 60000,
      hookTimeout: 180000,
      fileParallelism: false,
    },
  }),
)
