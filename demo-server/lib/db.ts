import { randomBytes } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export type Id = number | string
export type Row = Record<string, unknown> & { id?: Id }

export type SortSpec = Record<string, number> | Array<[string, number]>

export interface ListOptions<T extends Row> {
  /** a predicate, or a record of field values that must be equal */
  filter?: ((row: T) => boolean) | Partial<T>
  sort?: SortSpec
  /** currentPage from 1 */
  page?: { currentPage: number; pageSize: number }
}

export interface ListResult<T> {
  rows: T[]
  /** matching rows before paging */
  count: number
}

const clone = <T>(v: T): T => structuredClone(v)

export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a == null || b == null) return false
  // ids and codes arrive from query strings as text
  if ((typeof a === 'number' && typeof b === 'string') || (typeof a === 'string' && typeof b === 'number')) {
    return String(a) === String(b)
  }
  return false
}

export function compareValues(a: unknown, b: unknown): number {
  if (a == null && b == null) return 0
  if (a == null) return 1
  if (b == null) return -1
  if (typeof a === 'number' && typeof b === 'number') return a - b
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b)
  return String(a).localeCompare(String(b), 'zh-CN')
}

export function sortRows<T extends Row>(rows: T[], sort?: SortSpec): T[] {
  const keys = Array.isArray(sort) ? sort : Object.entries(sort ?? {})
  if (!keys.length) return rows
  return [...rows].sort((x, y) => {
    for (const [k, dir] of keys) {
      const c = compareValues(x[k], y[k])
      if (c) return Number(dir) < 0 ? -c : c
    }
    return 0
  })
}

/** One in-memory table; every read hands out copies so callers cannot change stored rows by accident. */
export class Table<T extends Row = Row> {
  private rows: T[] = []

  constructor(readonly name: string) {}

  all(): T[] {
    return this.rows.map(clone)
  }

  get size(): number {
    return this.rows.length
  }

  list(opts: ListOptions<T> = {}): ListResult<T> {
    const { filter } = opts
    let rows = this.rows
    if (typeof filter === 'function') rows = rows.filter(filter)
    else if (filter) {
      const entries = Object.entries(filter)
      rows = rows.filter((r) => entries.every(([k, v]) => sameValue(r[k], v)))
    }
    rows = sortRows(rows, opts.sort)
    const count = rows.length
    if (opts.page) {
      const size = Math.max(1, Math.floor(opts.page.pageSize))
      const from = (Math.max(1, Math.floor(opts.page.currentPage)) - 1) * size
      rows = rows.slice(from, from + size)
    }
    return { rows: rows.map(clone), count }
  }

  get(id: Id): T | undefined {
    const row = this.rows.find((r) => sameValue(r.id, id))
    return row && clone(row)
  }

  find(pred: (row: T) => boolean): T | undefined {
    const row = this.rows.find(pred)
    return row && clone(row)
  }

  nextId(): number {
    let max = 0
    for (const r of this.rows) if (typeof r.id === 'number' && r.id > max) max = r.id
    return max + 1
  }

  /** Adds the row; a row without id gets the next numeric id. */
  insert(row: T): T {
    const stored = clone({ ...row }) as T
    if (stored.id == null || stored.id === '') stored.id = this.nextId()
    if (this.rows.some((r) => sameValue(r.id, stored.id))) throw new Error(`${this.name}: id ${stored.id} exists`)
    this.rows.push(stored)
    return clone(stored)
  }

  /** Merges the patch into the row with that id; undefined when there is none. */
  update(id: Id, patch: Partial<T>): T | undefined {
    const i = this.rows.findIndex((r) => sameValue(r.id, id))
    if (i < 0) return undefined
    this.rows[i] = clone({ ...this.rows[i], ...patch, id: this.rows[i].id }) as T
    return clone(this.rows[i])
  }

  /** Update when the id exists, insert otherwise. */
  upsert(row: T): T {
    return (row.id != null && this.update(row.id, row)) || this.insert(row)
  }

  delete(id: Id): boolean {
    const n = this.rows.length
    this.rows = this.rows.filter((r) => !sameValue(r.id, id))
    return this.rows.length < n
  }

  clear(): void {
    this.rows = []
  }
}

export interface Session {
  token: string
  userId: Id
  account: string
  tenantId?: Id
  issuedAt: number
}

/** Sign-in tokens; kept apart from the tables so that no query can list them. */
export class TokenTable {
  private sessions = new Map<string, Session>()

  issue(user: { id?: Id; account?: unknown; tenantId?: unknown }): string {
    const token = randomBytes(16).toString('hex')
    this.sessions.set(token, {
      token,
      userId: user.id ?? '',
      account: String(user.account ?? ''),
      tenantId: user.tenantId as Id | undefined,
      issuedAt: Date.now(),
    })
    return token
  }

  get(token: string | undefined): Session | undefined {
    return token ? this.sessions.get(token) : undefined
  }

  revoke(token: string): boolean {
    return this.sessions.delete(token)
  }

  clear(): void {
    this.sessions.clear()
  }
}

/** Reads `<dir>/<Table>.json` files (arrays of rows); names starting with "_" are not tables. */
export function readFixtures(dir: string): Record<string, Row[]> {
  const out: Record<string, Row[]> = {}
  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith('.json') || file.startsWith('_')) continue
    const rows = JSON.parse(readFileSync(join(dir, file), 'utf8')) as unknown
    if (!Array.isArray(rows)) throw new Error(`fixture ${file}: not an array of rows`)
    out[file.slice(0, -'.json'.length)] = rows as Row[]
  }
  return out
}

/** Fills or adjusts rows after the fixtures are loaded, e.g. times relative to the moment of loading. */
export type Seed = (db: Db, loadedAt: number) => void

export class Db {
  private tableMap = new Map<string, Table>()
  private seeds: Seed[] = []
  readonly tokens = new TokenTable()

  constructor(private readonly fixturesDir?: string) {
    this.reset()
  }

  /** The named table, created empty when missing. */
  table<T extends Row = Row>(name: string): Table<T> {
    let t = this.tableMap.get(name)
    if (!t) {
      t = new Table(name)
      this.tableMap.set(name, t)
    }
    return t as unknown as Table<T>
  }

  has(name: string): boolean {
    return this.tableMap.has(name)
  }

  tableNames(): string[] {
    return [...this.tableMap.keys()]
  }

  /** Runs `seed` now and again after every reset, once the fixtures are in. */
  onReset(seed: Seed): void {
    this.seeds.push(seed)
    seed(this, Date.now())
  }

  /** Drops every table and token, then loads the fixtures and runs the seeds again. */
  reset(): void {
    this.tableMap.clear()
    this.tokens.clear()
    if (this.fixturesDir) {
      for (const [name, rows] of Object.entries(readFixtures(this.fixturesDir))) {
        const t = this.table(name)
        for (const r of rows) t.insert(r)
      }
    }
    const now = Date.now()
    for (const seed of this.seeds) seed(this, now)
  }
}
