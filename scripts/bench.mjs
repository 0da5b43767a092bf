// Runs every benchmark in bench/*.bench.mjs (or those whose name holds the first argument); each
// figure is a ratio against a baseline of the same run, with its goal and whether it was met.
import { readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'

const dir = resolve(import.meta.dirname, '../bench')

/** "met" or "missed" for a figure's target: a ratio's, a size's or a longest task's bound. */
function verdict(r) {
  const t = r.target ?? ''
  let m = /^ratio at most ([\d.]+)$/.exec(t)
  if (m) return r.ratio <= Number(m[1]) ? 'met' : 'missed'
  m = /^at most ([\d.]+) KB$/.exec(t)
  if (m) return r.value <= Number(m[1]) ? 'met' : 'missed'
  m = /task over ([\d.]+) ms$/.exec(t)
  if (m) return r.value <= Number(m[1]) ? 'met' : 'missed'
  return ''
}
const only = process.argv[2]
for (const file of readdirSync(dir)
  .filter((f) => f.endsWith('.bench.mjs'))
  .sort()) {
  if (only && !file.includes(only)) continue
  const { run } = await import(pathToFileURL(join(dir, file)).href)
  const results = [].concat(await run())
  for (const r of results) {
    const fmt = (v) => (r.unit === 'ms' ? v.toFixed(1) : v.toFixed(r.unit === 'KB' ? 1 : 3))
    console.log(
      `${r.name}: ${fmt(r.value)} ${r.unit} vs baseline ${fmt(r.baseline)} ${r.unit} -> ratio ${r.ratio.toFixed(2)}${r.target ? ` (goal ${r.target}: ${verdict(r)})` : ''}${r.note ? ` [${r.note}]` : ''}`,
    )
  }
}
