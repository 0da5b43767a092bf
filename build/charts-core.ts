/**
 * The charting library's core, as the one chunk every chart page shares: the modules that its core
 * and canvas renderer reach by static imports (with the drawing layer and the view binding). The
 * chart kinds and parts that a chart registers when an option needs them load apart; everything
 * they share with the core comes with the core, so no chunk of theirs is imported back by it.
 */
import { readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'

const IMPORT = /^\s*(?:import|export)\s[^'"]*?from\s*['"](\.[^'"]+)['"]|^\s*import\s*['"](\.[^'"]+)['"]/gm

/** The files of the library's core, walked from its core and renderer entries. */
function coreFiles(root: string): Set<string> {
  const lib = join(root, 'node_modules/echarts')
  const seen = new Set<string>()
  const walk = (file: string): void => {
    if (seen.has(file)) return
    seen.add(file)
    for (const m of readFileSync(file, 'utf8').matchAll(IMPORT)) walk(resolve(dirname(file), m[1] ?? m[2]))
  }
  walk(join(lib, 'core.js'))
  walk(join(lib, 'renderers.js'))
  return seen
}

/** A test for the ids of the shared charts chunk. */
export function chartsCore(root: string): (id: string) => boolean {
  let core: Set<string> | undefined
  return (id) => {
    const file = id.split('?')[0].replace(/\\/g, '/')
    if (/\/node_modules\/(zrender|vue-echarts|tslib)\//.test(file)) return true
    if (!/\/node_modules\/echarts\//.test(file)) return false
    core ??= new Set([...coreFiles(root)].map((f) => f.replace(/\\/g, '/')))
    return core.has(file)
  }
}
