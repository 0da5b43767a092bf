/**
 * The app's own pictures under src/static/ are served as they are, at static/..., and the app knows
 * which exist from a list of their paths: pages look pictures up by name at run time (menu icons
 * named by the server), so a hashed-address map of every file would sit in the first load.
 */
import { createReadStream, readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

const ID = 'virtual:vk-static'
const RESOLVED = '\0' + ID
const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.json': 'application/json',
}

function list(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) out.push(...list(full))
    else if (TYPES[extname(name).toLowerCase()]) out.push(full)
  }
  return out
}

export function staticFiles(root: string): Plugin {
  const dir = join(root, 'src', 'static')
  const paths = () => list(dir).map((f) => `static/${relative(dir, f).split(sep).join('/')}`)
  return {
    name: 'vk-static-files',
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null
      return `export const files = new Set(${JSON.stringify(paths())})`
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0])
        const rel = path.replace(/^\/+/, '')
        if (!rel.startsWith('static/') || rel.includes('..') || !paths().includes(rel)) return next()
        res.setHeader('content-type', TYPES[extname(rel).toLowerCase()] ?? 'application/octet-stream')
        createReadStream(join(dir, rel.slice('static/'.length))).pipe(res)
      })
    },
    generateBundle() {
      for (const rel of paths())
        this.emitFile({ type: 'asset', fileName: rel, source: readFileSync(join(dir, rel.slice('static/'.length))) })
    },
  }
}
