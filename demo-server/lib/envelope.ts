import type { FastifyRequest } from 'fastify'
import type { Row, SortSpec, Table } from './db.ts'

/** The reply record of every data-server endpoint; status 0 is success. */
export interface Envelope<T = unknown> {
  status: number
  message: string
  data: T
  count?: number
}

export const EXPIRED_MESSAGE = '登录已过期，请重新登录'

export function ok<T>(data: T, count?: number): Envelope<T> {
  return count === undefined ? { status: 0, message: '', data } : { status: 0, message: '', data, count }
}

export function fail(message: string, status = 1, data: unknown = null): Envelope {
  return { status, message, data }
}

/** Query fields merged with the body's fields (the body wins); lists use either. */
export function params(req: FastifyRequest): Record<string, unknown> {
  const q = (req.query ?? {}) as Record<string, unknown>
  const b = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
  return { ...q, ...b }
}

export interface PageRequest {
  currentPage: number
  pageSize: number
}

export function readPage(p: Record<string, unknown>, defaultSize = 10): PageRequest {
  const page = Math.floor(Number(p.currentPage))
  const size = Math.floor(Number(p.pageSize))
  return { currentPage: page >= 1 ? page : 1, pageSize: size >= 1 ? size : defaultSize }
}

/** A value the caller actually filters by: not absent, not an empty text or list. */
export function present(v: unknown): boolean {
  if (v == null || v === '') return false
  if (Array.isArray(v)) return v.length > 0
  return true
}

export interface ListOf<T extends Row> {
  /** request fields compared for equality with the row field of the same name (a list matches any item) */
  eq?: string[]
  /** request fields matched as "contains" against the row field of the same name */
  like?: string[]
  /** request field holding a pair [from, to] -> row field it bounds (both ends included) */
  between?: Record<string, string>
  /** row field bounded by the request's startTime and endTime */
  window?: string
  where?: (row: T, p: Record<string, unknown>, req: FastifyRequest) => boolean
  sort?: SortSpec
  map?: (row: T, req: FastifyRequest) => unknown
}

function inRange(v: unknown, from: unknown, to: unknown): boolean {
  const n = Number(v)
  if (present(from) && !(n >= Number(from))) return false
  if (present(to) && !(n <= Number(to))) return false
  return true
}

/** Builds the row test of a list endpoint from the request's fields. */
export function listFilter<T extends Row>(opts: ListOf<T>, p: Record<string, unknown>, req: FastifyRequest) {
  return (row: T): boolean => {
    for (const k of opts.eq ?? []) {
      const v = p[k]
      if (!present(v)) continue
      const wanted = Array.isArray(v) ? v : [v]
      if (!wanted.some((w) => String(w) === String(row[k]))) return false
    }
    for (const k of opts.like ?? []) {
      const v = p[k]
      if (present(v) && !String(row[k] ?? '').includes(String(v))) return false
    }
    for (const [k, field] of Object.entries(opts.between ?? {})) {
      const v = p[k]
      if (Array.isArray(v) && !inRange(row[field], v[0], v[1])) return false
    }
    if (opts.window && !inRange(row[opts.window], p.startTime, p.endTime)) return false
    return opts.where ? opts.where(row, p, req) : true
  }
}

/** A handler answering a paged list of a table, filtered by the request's fields. */
export function listOf<T extends Row>(table: () => Table<T>, opts: ListOf<T> = {}) {
  return async (req: FastifyRequest): Promise<Envelope<unknown[]>> => {
    const p = params(req)
    const { rows, count } = table().list({ filter: listFilter(opts, p, req), sort: opts.sort, page: readPage(p) })
    return ok(opts.map ? rows.map((r) => opts.map!(r, req)) : rows, count)
  }
}
