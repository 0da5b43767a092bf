import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'
import { runClockShift } from './src/test/clock.ts'

// Tests read dates on the demo tenant's clock, as its browsers and seeds do, whatever the
// machine's own zone: otherwise "today" differs between test and page for eight hours a day.
process.env.TZ = 'Asia/Shanghai'
// chosen once here, so that every worker keeps the same clock
runClockShift()

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'demo-server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
      // a loaded machine can slow a component test past the default five seconds
      testTimeout: 15000,
      server: { deps: { inline: [/vant/, /vue-echarts/, /echarts/, /zrender/] } },
    },
  }),
)
