// Writes the seeded pictures of demo-server/files: npx tsx demo-server/scripts/make-png.ts
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { makePng, mapPng } from '../lib/png.ts'

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'files')

// a blue square with a lighter inner frame, usable as photo, avatar or icon
const demo = makePng(64, 64, (x, y) => {
  const edge = Math.min(x, y, 63 - x, 63 - y)
  return edge < 4 ? [41, 121, 255] : edge < 8 ? [236, 245, 255] : [41, 121, 255]
})
writeFileSync(join(out, 'demo.png'), demo)
writeFileSync(join(out, 'map.png'), mapPng(150))
console.log(`wrote demo.png (${demo.length} bytes) and map.png to ${out}`)
