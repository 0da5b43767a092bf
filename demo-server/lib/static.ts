import { createReadStream } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import { join, resolve, sep } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { contentTypeOf } from './mime.ts'

interface FoundFile {
  path: string
  size: number
  mtimeMs: number
}

async function fileAt(root: string, rel: string): Promise<FoundFile | undefined> {
  const path = resolve(root, `.${sep}${rel}`)
  if (path !== root && !path.startsWith(root + sep)) return undefined
  try {
    let s = await stat(path)
    if (s.isDirectory()) {
      const index = join(path, 'index.html')
      s = await stat(index)
      return s.isFile() ? { path: index, size: s.size, mtimeMs: s.mtimeMs } : undefined
    }
    return s.isFile() ? { path, size: s.size, mtimeMs: s.mtimeMs } : undefined
  } catch {
    return undefined
  }
}

// build output under assets/ carries a content hash ("assets/index-BQzXSm1q.js"): such a file never changes
const HASHED = /(^|[\\/])assets[\\/][^\\/]*-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|map|webmanifest)$/

type Encoding = 'br' | 'gzip'

function acceptedEncoding(req: FastifyRequest): Encoding | undefined {
  const accept = String(req.headers['accept-encoding'] ?? '')
  if (/\bbr\b/.test(accept)) return 'br'
  if (/\bgzip\b/.test(accept)) return 'gzip'
  return undefined
}

// compressed bodies by file, encoding and modification time, made once as a production host would
const compressed = new Map<string, Buffer>()

async function compressedBody(file: FoundFile, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${file.path}:${file.mtimeMs}`
  let body = compressed.get(key)
  if (!body) {
    const raw = await readFile(file.path)
    body =
      encoding === 'br'
        ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
        : gzipSync(raw, { level: 9 })
    compressed.set(key, body)
  }
  return body
}

async function send(req: FastifyRequest, reply: FastifyReply, file: FoundFile) {
  reply
    .type(contentTypeOf(file.path))
    .header('cache-control', HASHED.test(file.path) ? 'public, max-age=31536000, immutable' : 'no-cache')
    .header('vary', 'accept-encoding')
  const encoding = COMPRESSIBLE.test(file.path) ? acceptedEncoding(req) : undefined
  if (encoding) {
    const body = await compressedBody(file, encoding)
    return reply.header('content-encoding', encoding).header('content-length', body.length).send(body)
  }
  return reply.header('content-length', file.size).send(createReadStream(file.path))
}

/**
 * Serves the files of `dir` under the url prefix, as a production host would: hashed build files
 * compressed and cached for good, everything else revalidated. The folder may appear or change
 * while the server runs.
 */
export function serveStatic(app: FastifyInstance, prefix: string, dir: string): void {
  const base = prefix.endsWith('/') ? prefix : `${prefix}/`
  const root = resolve(dir)
  if (base !== '/') app.get(base.slice(0, -1), { config: { static: true } }, (_req, reply) => reply.redirect(base))
  app.get<{ Params: { '*': string } }>(`${base}*`, { config: { static: true } }, async (req, reply) => {
    const file = await fileAt(root, req.params['*'] ?? '')
    if (!file) return reply.callNotFound()
    return send(req, reply, file)
  })
}
