/*
 * Starts one Fastify server that answers API routes, control routes and optional static folders,
 * with one database, file store, fault table and request log shared between the hooks, the routes
 * and the caller. A request passes the cross-origin hook, then body parsing, then a pre-handler
 * that records it, plays its faults and resolves its session before the route runs. Routes are
 * registered before listening begins, because Fastify refuses new ones afterwards.
 */
import type { AddressInfo } from 'node:net'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import qs from 'qs'
import type { DemoContext } from './lib/context.ts'
import { registerControl } from './lib/control.ts'
import { Db } from './lib/db.ts'
import { EXPIRED_MESSAGE, fail } from './lib/envelope.ts'
import { FaultTable, RequestLog, type Fault } from './lib/faults.ts'
import { FileStore } from './lib/files.ts'
import { serveStatic } from './lib/static.ts'
import { routeModules } from './routes/index.ts'

const HERE = dirname(fileURLToPath(import.meta.url))

export interface DemoServerOptions {
  /** 0 picks a free port */
  port: number
  /** default 127.0.0.1 */
  host?: string
  /** url prefix -> folder, e.g. { '/': 'dist' } */
  staticDirs?: Record<string, string>
  /** no request lines on the console */
  quiet?: boolean
  /** default demo-server/fixtures */
  fixturesDir?: string
  /** default demo-server/files */
  filesDir?: string
}

/**
 * Handle to the running server. The stores are the very objects the routes work on, so code in the
 * same process can inspect or change live state without a request.
 */
export interface DemoServer {
  url: string
  close(): Promise<void>
  db: Db
  files: FileStore
  faults: FaultTable
  log: RequestLog
  app: FastifyInstance
}

/**
 * Browsers ask permission for these before a cross-origin call; a custom header missing here makes
 * the browser block the request that carries it.
 */
const ALLOWED_HEADERS = 'token, project, orgLock, content-type'

function isLoopbackOrigin(origin: string): boolean {
  try {
    const h = new URL(origin).hostname
    return h === 'localhost' || h === '[::1]' || /^127(\.\d{1,3}){3}$/.test(h)
  } catch {
    // Browsers may send the literal origin "null", which does not parse as a URL and so counts as
    // foreign.
    return false
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Plays one fault; true when the request has been answered (or dropped) by it. */
async function playFault(f: Fault, faults: FaultTable, path: string, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  // Waiting kinds return false, so later faults and the route still run; the others end the
  // request.
  switch (f.kind) {
    case 'delay':
      await sleep(f.ms ?? 1000)
      return false
    case 'hold':
      await faults.hold(path)
      return false
    case 'http500':
      reply.code(500).send(fail('服务器内部错误', 500))
      return true
    case 'http401':
      reply.code(401).send(fail(EXPIRED_MESSAGE, 401))
      return true
    case 'malformed':
      reply.code(200).type('text/html; charset=utf-8').send('<html><body>502 Bad Gateway</body></html>')
      return true
    case 'drop':
      // Hijacking keeps Fastify from sending its own reply on the socket destroyed next.
      reply.hijack()
      req.raw.socket.destroy()
      return true
  }
}

export async function createDemoServer(opts: DemoServerOptions): Promise<DemoServer> {
  const fixturesDir = opts.fixturesDir ?? join(HERE, 'fixtures')
  const db = new Db(fixturesDir)
  const files = new FileStore(opts.filesDir ?? join(HERE, 'files'))
  const faults = new FaultTable()
  const log = new RequestLog()
  const app = Fastify({
    logger: false,
    bodyLimit: 25 * 1024 * 1024,
    routerOptions: { querystringParser: (s) => qs.parse(s, { depth: 5, arrayLimit: 500, parameterLimit: 2000 }) },
  })

  const ctx: DemoContext = {
    db,
    files,
    faults,
    log,
    fixturesDir,
    address(req) {
      // Read per request, since the server has no address until it listens. A wildcard bind is not
      // something a client can connect to, so the host the client used stands in; an IPv6 address
      // such as ::1 becomes [::1].
      const a = app.server.address() as AddressInfo
      const wildcard = a.address === '0.0.0.0' || a.address === '::'
      const host = wildcard ? req.hostname : a.family === 'IPv6' ? `[${a.address}]` : a.address
      return { protocol: 'http', host, port: a.port }
    },
  }

  const json = app.getDefaultJsonParser('error', 'error')
  // A blank JSON body becomes an empty object, where the default parser would reject it.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) =>
    (body as string).trim() === '' ? done(null, {}) : json(req, body as string, done),
  )
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, qs.parse(body as string, { depth: 5, arrayLimit: 500 })),
  )
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => {
    // Text that parses as JSON arrives as its value, so {"a":1} becomes an object, while hello
    // stays a string.
    try {
      done(null, JSON.parse(body as string))
    } catch {
      done(null, body)
    }
  })
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, files: 9 } })

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin
    if (origin && isLoopbackOrigin(origin)) {
      reply
        .header('access-control-allow-origin', origin)
        .header('vary', 'Origin')
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('access-control-max-age', '600')
    }
    // Preflights carry no session token, so they must end here, ahead of the session check; they
    // are neither recorded nor given faults.
    if (req.method === 'OPTIONS') return reply.code(204).send()
  })

  // Runs after parsing, so the log entry can hold the body.
  app.addHook('preHandler', async (req, reply) => {
    const path = req.url.split('?')[0]
    // Control calls skip faults too, so an injected fault cannot block them.
    if (path.startsWith('/__demo/')) return
    const config = req.routeOptions.config
    if (!config?.static) {
      req.recorded = log.add({
        method: req.method,
        path,
        query: { ...(req.query as Record<string, unknown>) },
        headers: { ...req.headers },
        body: req.body,
        time: Date.now(),
      })
    }
    // Recording came first, so a request ended by a fault is still in the log. Faults also precede
    // the session check and can answer a request without a token.
    for (const f of faults.take(path)) if (await playFault(f, faults, path, req, reply)) return reply
    const session = db.tokens.get(typeof req.headers.token === 'string' ? req.headers.token : undefined)
    // A valid token attaches its session even on routes that do not demand one.
    if (session) req.session = session
    else if (config?.auth) return reply.code(401).send(fail(EXPIRED_MESSAGE, 401))
  })

  if (!opts.quiet) {
    app.addHook('onResponse', async (req, reply) => {
      if (req.routeOptions.config?.static || req.url.startsWith('/__demo/')) return
      console.log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
    })
  }

  app.setNotFoundHandler((req, reply) => reply.code(404).send(fail(`演示服务器没有该接口：${req.method} ${req.url.split('?')[0]}`, 404)))
  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    // A parse error with status 400 keeps it; an error without a status becomes 500 and is
    // printed.
    const code = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
    if (code >= 500) console.error(err)
    return reply.code(code).send(fail(err.message || '服务器内部错误', code))
  })

  registerControl(app, ctx)
  for (const register of routeModules) register(app, ctx)
  // Longest prefix first, so a folder at /app/ is registered before one at /.
  const prefixes = Object.entries(opts.staticDirs ?? {}).sort(([a], [b]) => b.length - a.length)
  for (const [prefix, dir] of prefixes) serveStatic(app, prefix, dir)

  await app.listen({ port: opts.port, host: opts.host ?? '127.0.0.1' })
  // With port 0 the real port is known only now.
  const a = app.server.address() as AddressInfo
  const shownHost = a.address === '0.0.0.0' || a.address === '::' ? '127.0.0.1' : a.family === 'IPv6' ? `[${a.address}]` : a.address
  return { url: `http://${shownHost}:${a.port}`, close: () => app.close(), db, files, faults, log, app }
}
