import { sameValue, sortRows, type Db, type Row } from './db.ts'

/** Fields never handed out by the generic query and save endpoints. */
export const SECRET_FIELDS = ['passwordHash']

export interface GqlBody {
  field?: unknown[]
  query?: Record<string, unknown>
  fk?: string | string[]
  limit?: number
  page?: number
  sort?: Record<string, number>
  permission?: boolean
  permissionFields?: string[]
  needAddXflag?: boolean
}

export class QueryError extends Error {}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

export const MODEL_NAME = /^[A-Za-z][A-Za-z0-9_]*$/

/** Reads the `requestJson` of a query (text or record) into model name, single flag and query body. */
export function parseRequestJson(requestJson: unknown): { model: string; single: boolean; body: GqlBody } {
  let rec: unknown = requestJson
  if (typeof requestJson === 'string') {
    try {
      rec = JSON.parse(requestJson)
    } catch {
      throw new QueryError('查询参数不是有效的JSON')
    }
  }
  if (!isRecord(rec)) throw new QueryError('查询参数缺失')
  const key = Object.keys(rec)[0]
  const body = key === undefined ? undefined : rec[key]
  if (!key || !isRecord(body)) throw new QueryError('查询参数缺失')
  const single = !key.endsWith('[]')
  const model = single ? key : key.slice(0, -2)
  if (!MODEL_NAME.test(model)) throw new QueryError(`无效的数据模型：${model}`)
  return { model, single, body: body as GqlBody }
}

function getPath(row: Row, path: string): unknown {
  let v: unknown = row
  for (const part of path.split('.')) {
    if (!isRecord(v)) return undefined
    v = v[part]
  }
  return v
}

function equals(actual: unknown, expected: unknown): boolean {
  if (Array.isArray(actual)) return actual.some((a) => equals(a, expected))
  if (isRecord(expected) || Array.isArray(expected)) return JSON.stringify(actual) === JSON.stringify(expected)
  return sameValue(actual, expected)
}

function order(a: unknown, b: unknown): number | undefined {
  if (a == null || b == null) return undefined
  const x = Number(a)
  const y = Number(b)
  if (typeof a !== 'boolean' && typeof b !== 'boolean' && a !== '' && b !== '' && !Number.isNaN(x) && !Number.isNaN(y)) {
    return x - y
  }
  return String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0
}

/** The longest pattern a `$regex` may hold. */
export const MAX_PATTERN_LENGTH = 200

// a quantified group that itself repeats ("(a+)+", "(x*)*") can take a regular expression engine
// exponential time on a short text: such a pattern is refused, not run
const NESTED_QUANTIFIER = /\((?:[^()\\]|\\.)*(?:[+*]|\{\d+,?\d*\})(?:[^()\\]|\\.)*\)\s*(?:[+*]|\{\d+,?\d*\})/

const patterns = new Map<string, RegExp>()

/** The regular expression of a `$regex`, compiled once; a long, broken or runaway pattern fails the query. */
function compiledPattern(pattern: unknown): RegExp {
  const source = String(pattern)
  let re = patterns.get(source)
  if (re) return re
  if (source.length > MAX_PATTERN_LENGTH) throw new QueryError(`查询条件过长：最多${MAX_PATTERN_LENGTH}个字符`)
  if (NESTED_QUANTIFIER.test(source)) throw new QueryError(`查询条件无法执行：${source}`)
  try {
    re = new RegExp(source)
  } catch {
    throw new QueryError(`查询条件不是有效的正则表达式：${source}`)
  }
  patterns.set(source, re)
  return re
}

/** A regular expression over the value's text; the query chain escapes typed text, so "." finds a dot. */
function regexMatch(actual: unknown, pattern: unknown): boolean {
  const re = compiledPattern(pattern)
  if (actual == null) return false
  return re.test(String(actual))
}

function opMatch(actual: unknown, op: string, arg: unknown): boolean {
  switch (op) {
    case '$eq':
      return equals(actual, arg)
    case '$ne':
      return !equals(actual, arg)
    case '$in':
      return Array.isArray(arg) && arg.some((a) => equals(actual, a))
    case '$nin':
      return Array.isArray(arg) && !arg.some((a) => equals(actual, a))
    case '$gt':
    case '$gte':
    case '$lt':
    case '$lte': {
      const c = order(actual, arg)
      if (c === undefined) return false
      return op === '$gt' ? c > 0 : op === '$gte' ? c >= 0 : op === '$lt' ? c < 0 : c <= 0
    }
    case '$regex':
      return regexMatch(actual, arg)
    case '$exists':
      return (actual !== undefined) === Boolean(arg)
    default:
      throw new QueryError(`不支持的查询操作符：${op}`)
  }
}

function fieldMatch(actual: unknown, cond: unknown): boolean {
  if (isRecord(cond) && Object.keys(cond).some((k) => k.startsWith('$'))) {
    return Object.entries(cond).every(([op, arg]) => (op === '$options' ? true : opMatch(actual, op, arg)))
  }
  if (Array.isArray(cond)) return cond.some((c) => equals(actual, c))
  return equals(actual, cond)
}

/** Whether the row satisfies a query record: field conditions, operator records, `$or` and `$and` lists. */
export function matches(row: Row, query: Record<string, unknown> | undefined): boolean {
  for (const [k, cond] of Object.entries(query ?? {})) {
    if (k === 'xflag' && !isRecord(cond) && !Array.isArray(cond)) {
      // the deleted flag is a truth value: a row without it is not deleted, so `xflag: false` finds it
      if (isDeleted(row) !== isDeleted({ xflag: cond })) return false
    } else if (k === '$or' || k === '$and') {
      if (!Array.isArray(cond)) throw new QueryError(`${k} 需要一个列表`)
      const parts = cond.filter(isRecord)
      const ok = k === '$or' ? parts.some((c) => matches(row, c)) : parts.every((c) => matches(row, c))
      if (!ok) return false
    } else if (k === 'xflag' && (cond === false || cond === 0 || cond === '0')) {
      // asking for the rows not deleted: a row without the flag is one of them
      if (isDeleted(row)) return false
    } else if (!fieldMatch(getPath(row, k), cond)) return false
  }
  return true
}

/** Rows flagged `xflag` (other than 0) count as deleted. */
function isDeleted(row: Row): boolean {
  return row.xflag != null && row.xflag !== 0 && row.xflag !== '0' && row.xflag !== false
}

export function withoutSecrets(row: Row): Row {
  const out: Row = { ...row }
  for (const k of SECRET_FIELDS) delete out[k]
  return out
}

/** Picks the asked fields (all when none is named), drops "name:0" entries and fills the joins. */
export function project(db: Db, row: Row, fields: unknown[] | undefined): Row {
  const list = fields ?? []
  const include = list.filter((f): f is string => typeof f === 'string' && !f.endsWith(':0'))
  const exclude = list.filter((f): f is string => typeof f === 'string' && f.endsWith(':0')).map((f) => f.slice(0, -2))
  let out: Row
  if (include.length) {
    out = { id: row.id }
    for (const f of include) if (f in row) out[f] = row[f]
  } else {
    out = { ...row }
    for (const f of exclude) delete out[f]
  }
  for (const join of list.filter(isRecord)) {
    for (const [model, sub] of Object.entries(join)) {
      if (isRecord(sub)) fillJoin(db, row, out, model, sub as GqlBody)
    }
  }
  return withoutSecrets(out)
}

function fillJoin(db: Db, row: Row, out: Row, model: string, sub: GqlBody): void {
  const keys = sub.fk == null ? [] : Array.isArray(sub.fk) ? sub.fk : [sub.fk]
  const table = MODEL_NAME.test(model) && db.has(model) ? db.table(model) : undefined
  const lookup = (id: unknown): Row | undefined => {
    if (id == null || id === '' || !table) return undefined
    const rec = table.get(id as string | number)
    return rec && matches(rec, sub.query) ? rec : undefined
  }
  for (const key of keys) {
    const value = row[key]
    if (Array.isArray(value)) {
      const recs = value.map(lookup).filter((r): r is Row => !!r)
      out[`${key}_${model}`] = recs.map((r) => project(db, r, sub.field))
      out[`${key}_name`] = recs.map((r) => r.name ?? '').join(',')
    } else {
      const rec = lookup(value)
      out[`${key}_${model}`] = rec ? project(db, rec, sub.field) : null
      out[`${key}_name`] = rec?.name ?? ''
    }
  }
}

export interface QueryResult {
  data: Row | Row[] | null
  count?: number
}

/** Answers a query body over the model's table: filter, deleted flag, sort, paging, projection and joins. */
export function runQuery(db: Db, model: string, body: GqlBody, single: boolean): QueryResult {
  if (!db.has(model)) return single ? { data: null } : { data: [], count: 0 }
  let rows = db.table(model).all()
  rows = rows.filter((r) => (body.needAddXflag === false || !isDeleted(r)) && matches(r, body.query))
  if (isRecord(body.sort)) rows = sortRows(rows, body.sort as Record<string, number>)
  const count = rows.length
  if (single) return { data: rows[0] ? project(db, rows[0], body.field) : null }
  const limit = Math.floor(Number(body.limit))
  if (body.page != null && limit > 0) {
    const page = Math.max(1, Math.floor(Number(body.page)) || 1)
    rows = rows.slice((page - 1) * limit, page * limit)
  } else if (limit > 0) rows = rows.slice(0, limit)
  return { data: rows.map((r) => project(db, r, body.field)), count }
}
