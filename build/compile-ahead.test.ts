/*
 * Feeds compileAhead small made-up chunks and expects either the hint or an empty string. The
 * refused rows fail in different ways: by entry flag, by chunk name, or by holding no matching
 * module.
 */
import { describe, expect, it } from 'vitest'
import { COMPILE_ALL_HINT, compileAhead } from './compile-ahead'

const root = '/app'
/**
 * The root goes in front because the patterns need a slash before src or node_modules.
 */
const chunk = (name: string, modules: string[], isEntry = false) => ({ name, isEntry, moduleIds: modules.map((m) => `${root}/${m}`) })

describe('compile hint of the chunks a sign-in runs', () => {
  // The entry and logon rows each hold a module that matches a pattern (src/router/start.ts,
  // src/services/x.ts), so they show that flag and name outrank the modules.
  it.each([
    ['the sign-in', chunk('useSignIn', ['src/hooks/useSignIn.ts']), true],
    ['the HTTP client', chunk('axios', ['node_modules/axios/lib/axios.js']), true],
    ['the services', chunk('facade', ['src/services/facade.ts', 'src/services/AccountService.ts']), true],
    ['the home tab', chunk('home', ['src/pages/shell/home.vue?vue&type=script&setup=true&lang.ts']), true],
    ['the loading toast', chunk('function-call', ['node_modules/vant/es/toast/function-call.mjs']), true],
    ['a virtual module of the bundler', chunk('server', ['\0src/config/server.ts']), true],
    ['the entry', chunk('index', ['src/main.ts', 'src/router/start.ts'], true), false],
    ['the sign-in page of the first screen', chunk('logon', ['src/pages/shell/logon.vue', 'src/services/x.ts']), false],
    ['a module page', chunk('list', ['src/pages/clw/regulation-report/list.vue']), false],
    ['the chart builders', chunk('builders', ['src/base/charts/builders.ts']), false],
    ['the profile tab', chunk('my', ['src/pages/shell/my.vue', 'src/pages/shell/components/tab-mask.ts']), false],
  ])('%s', (_what, c, hinted) => {
    expect(compileAhead(c)).toBe(hinted ? COMPILE_ALL_HINT : '')
  })
})
