import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { join, resolve, sep } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { contentTypeOf } from './mime.ts'

async function fileAt(root: string, rel: string): Promise<{ path: string; size: number } | undefined> {
  const path = resolve(root, `.${sep}${rel}`)
  if (path !== root && !path.startsWith(root + sep)) return undefined
  try {
    let s = await stat(path)
    if (s.isDirectory()) {
      const index = join(path, 'index.html')
      s = await stat(index)
      return s.isFile() ? { path: index, size: s.size } : undefined
    }
    return s.isFile() ? { path, size: s.size } : undefined
  } catch {
    return undefined
  }
}

/** Serves the files of `dir` under the url prefix; the folder may appear or change while the server runs. */
export function serveStatic(app: FastifyInstance, prefix: string, dir: string): void {
  const base = prefix.endsWith('/') ? prefix : `${prefix}/`
  const root = resolve(dir)
  if (base !== '/') app.get(base.slice(0, -1), { config: { static: true } }, (_req, reply) => reply.redirect(base))
  app.get<{ Params: { '*': string } }>(`${base}*`, { config: { static: true } }, async (req, reply) => {
    const file = await fileAt(root, req.params['*'] ?? '')
    if (!file) return reply.callNotFound()
    return reply
      .type(contentTypeOf(file.path))
      .header('content-length', file.size)
      .header('cache-control', file.path.endsWith('.html') ? 'no-cache' : 'max-age=300')
      .send(createReadStream(file.path))
  })
}
