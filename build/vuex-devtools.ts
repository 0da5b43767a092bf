/**
 * The production build has no devtools (the view layer's own hook is off there as well), but the
 * store library decides at run time whether to attach to them, which keeps its devtools half and
 * the devtools client in the first download. The build makes that decision at compile time.
 */
import type { Plugin } from 'vite'

const DECISION =
  /var useDevtools = this\._devtools !== undefined\s*\?\s*this\._devtools\s*:\s*\(process\.env\.NODE_ENV !== 'production'\) \|\| __VUE_PROD_DEVTOOLS__;/

export function vuexWithoutDevtools(): Plugin {
  return {
    name: 'vk-vuex-without-devtools',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vuex[\\/]dist[\\/]vuex\.esm-bundler\.js$/.test(id)) return null
      if (!DECISION.test(code)) this.error('vuex: the devtools decision was not found; update build/vuex-devtools.ts')
      return { code: code.replace(DECISION, 'var useDevtools = false;'), map: null }
    },
  }
}
