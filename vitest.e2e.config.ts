import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'
import { e2eWorkers } from './e2e/global-setup.ts'
import { runClockShift, shiftDate } from './src/test/clock.ts'

// Tests read dates on the demo tenant's clock, as its browsers and seeds do, whatever the
// machine's own zone: otherwise "today" differs between test and page for eight hours a day.
process.env.TZ = 'Asia/Shanghai'
// this process runs the demo servers; the workers and browsers take the same shift
shiftDate(runClockShift())

// Browser tests against the built app and the demo tenant; files run side by side, each worker
// with its own demo server, so a file never sees another file's data.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'node',
      include: ['e2e/**/*.e2e.ts'],
      globalSetup: ['e2e/global-setup.ts'],
      setupFiles: ['e2e/setup.ts'],
      testTimeout: 60000,
      hookTimeout: 180000,
      pool: 'forks',
      maxWorkers: e2eWorkers(),
      fileParallelism: true,
      // several browsers share the machine: give a polled screen time to catch up
      expect: { poll: { timeout: 5000, interval: 50 } },
    },
  }),
)
