/**
 * The app sends every request through its own transport, so the HTTP client's built-in browser
 * adapters are never used; in the production build they are replaced by stubs that say so.
 */
import type { Plugin } from 'vite'

const STUB = '\0vk-axios-adapter-stub'

export function axiosWithoutAdapters(): Plugin {
  return {
    name: 'vk-axios-without-adapters',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !/axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)) return null
      if (source === './xhr.js' || source === './fetch.js') return STUB
      return null
    },
    load(id) {
      if (id !== STUB) return null
      return 'const unused = false\nexport default unused\nexport const getFetch = () => unused\n'
    },
  }
}
