import cloneDeep from 'lodash-es/cloneDeep'

type Row = Record<string, any>

// Ids are compared as texts, so a parent given as "7" finds the row with id 7.
function idKey(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value)
}

/**
 * Builds a tree from a flat list in one pass over a copy of it (the input rows stay untouched).
 * Rows whose parent is the root value are the roots; when none is, the rows whose parent lies
 * outside the list become the roots instead. Rows that only reach each other (a cycle) are left out.
 */
export function flat2tree<T extends Row = Row>(
  list: T[],
  idField = 'id',
  parentField = 'parentId',
  childrenField = 'children',
  rootValue: unknown = '',
): T[] {
  const rows: Row[] = cloneDeep(list ?? [])
  const index = new Map<string, Row>()
  for (const row of rows) {
    const key = idKey(row[idField])
    if (key !== undefined) index.set(key, row)
  }
  const roots: Row[] = []
  for (const row of rows) {
    const parentValue = row[parentField]
    if (parentValue === rootValue) {
      roots.push(row)
      continue
    }
    const key = idKey(parentValue)
    const parent = key === undefined ? undefined : index.get(key)
    if (parent) (parent[childrenField] ??= []).push(row)
  }
  if (roots.length) return roots as T[]
  return rows.filter((row) => {
    const parentValue = row[parentField]
    if (parentValue === rootValue) return true
    const key = idKey(parentValue)
    return key === undefined || !index.has(key)
  }) as T[]
}

/** The rows of the given ids and of all their ancestors, in list order (the same row objects). */
export function findAllParent<T extends Row = Row>(list: T[], ids: unknown | unknown[], parentField = 'parentId'): T[] {
  const rows = list ?? []
  const index = new Map<string, T>()
  for (const row of rows) {
    const key = idKey(row.id)
    if (key !== undefined && !index.has(key)) index.set(key, row)
  }
  const collected = new Set<string>()
  for (const id of Array.isArray(ids) ? ids : [ids]) {
    let current: unknown = id
    while (current !== '' && current !== undefined && current !== null) {
      const key = String(current)
      if (collected.has(key)) break
      collected.add(key)
      const row = index.get(key)
      if (!row) break
      current = row[parentField]
    }
  }
  return rows.filter((row) => {
    const key = idKey(row.id)
    return key !== undefined && collected.has(key)
  })
}

/**
 * Every row of the tree in pre-order, as the same objects (they keep their children).
 * Without a children field only the top level is listed. A row met twice is listed once.
 */
export function tree2flat<T extends Row = Row>(tree: T[], childrenField?: string): T[] {
  if (!childrenField) return [...(tree ?? [])]
  const out: T[] = []
  const seen = new Set<T>()
  // an explicit stack: deep trees must not exhaust the call stack
  const stack: T[] = [...(tree ?? [])].reverse()
  while (stack.length) {
    const row = stack.pop()!
    if (seen.has(row)) continue
    seen.add(row)
    out.push(row)
    const children = row?.[childrenField]
    if (Array.isArray(children)) for (let i = children.length - 1; i >= 0; i--) stack.push(children[i])
  }
  return out
}

/**
 * The root rows keyed by id, each row's children as an object keyed by id; rows are linked in place.
 * A row whose parent is not in the list is kept as a root.
 */
export function flat2treejson<T extends Row = Row>(list: T[]): Record<string, T> {
  const index = new Map<string, T>()
  for (const row of list ?? []) {
    const key = idKey(row.id)
    if (key !== undefined) index.set(key, row)
  }
  const result: Record<string, T> = {}
  for (const [key, row] of index) {
    const parentKey = idKey(row.parentId)
    const parent = parentKey === undefined || row.parentId === '' ? undefined : index.get(parentKey)
    if (parent && parent !== row) {
      const children: Record<string, T> = ((parent as Row).children ??= {})
      children[key] = row
    } else {
      result[key] = row
    }
  }
  return result
}
