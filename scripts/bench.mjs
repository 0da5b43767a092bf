// Runs every benchmark in bench/*.bench.mjs; each figure is a ratio against a baseline of the same run.
import { readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'

const dir = resolve(import.meta.dirname, '../bench')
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
      `${r.name}: ${fmt(r.value)} ${r.unit} vs baseline ${fmt(r.baseline)} ${r.unit} -> ratio ${r.ratio.toFixed(2)}${r.target ? ` (target ${r.target})` : ''}${r.note ? ` [${r.note}]` : ''}`,
    )
  }
}
