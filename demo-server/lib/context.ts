import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db, Session } from './db.ts'
import type { FaultTable, RecordedRequest, RequestLog } from './faults.ts'
import type { FileStore } from './files.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the route answers 401 unless the request carries a known `token` header */
    auth?: boolean
    /** static app files: neither recorded nor signed in */
    static?: boolean
  }
  interface FastifyRequest {
    /** the signed-in user of a known token */
    session?: Session
    /** this request's entry in the request log */
    recorded?: RecordedRequest
  }
}

export interface DemoContext {
  db: Db
  files: FileStore
  faults: FaultTable
  log: RequestLog
  fixturesDir: string
  /** this server's address as the client should reach it */
  address(req: FastifyRequest): { protocol: 'http'; host: string; port: number }
}

/** A module of routes; list it in routes/index.ts. */
export type RouteModule = (app: FastifyInstance, ctx: DemoContext) => void

export const defineRoutes = (m: RouteModule): RouteModule => m
