/*
 * Exercises the conversions between flat row lists and trees on small hand-made data. Most cases
 * compare only ids, since order and membership are what matter there; `toBe` is used where the
 * result must hold the caller's own row objects. Cyclic input recurs because each walk has to end
 * on it. One larger case bounds the processor time of a build and flattens the result to count its
 * rows.
 */
import { describe, expect, it } from 'vitest'
import { findAllParent, flat2tree, flat2treejson, tree2flat } from './tree'

/** Milliseconds of processor time this test process has used. */
const cpuMs = () => {
  // `cpuUsage` reports microseconds, hence the division by 1000.
  const { user, system } = process.cpuUsage()
  return (user + system) / 1000
}

const ids = (rows: any[]): unknown[] => rows.map((r) => r.id)

describe('flat2tree', () => {
  it('hangs children under their parent and drops rows whose parent is missing once a root exists', () => {
    const tree = flat2tree([
      { id: 1, parentId: '' },
      { id: 2, parentId: 1 },
      { id: 3, parentId: 9 },
    ])
    expect(tree).toEqual([{ id: 1, parentId: '', children: [{ id: 2, parentId: 1 }] }])
  })

  it('takes the orphans as roots when no row carries the root value', () => {
    const tree = flat2tree([
      { id: 2, parentId: 1 },
      { id: 3, parentId: 2 },
    ])
    // Parent 1 is not in the list, so row 2 becomes the root; row 3 was already hung under it.
    expect(tree).toEqual([{ id: 2, parentId: 1, children: [{ id: 3, parentId: 2 }] }])
  })

  it('honours a custom root value and field names and leaves the input untouched', () => {
    const input = [
      { key: 'a', up: 0 },
      { key: 'b', up: 'a' },
      { key: 'c', up: 'b' },
    ]
    const before = structuredClone(input)
    // The root value is matched with `===`, so the number 0 has to be passed: the default `''`
    // would not match it.
    const tree = flat2tree(input, 'key', 'up', 'items', 0)
    expect(tree[0].key).toBe('a')
    expect((tree[0] as any).items[0].items[0].key).toBe('c')
    expect(input).toEqual(before)
  })

  it('keeps children in list order and matches ids given as texts', () => {
    const tree: any[] = flat2tree<any>([
      { id: 1, parentId: '' },
      { id: 3, parentId: '1' },
      { id: 2, parentId: 1 },
    ])
    expect(ids(tree[0].children)).toEqual([3, 2])
  })

  it('leaves rows out of a cycle instead of building a looping tree', () => {
    const tree: any[] = flat2tree<any>([
      { id: 1, parentId: '' },
      { id: 2, parentId: 3 },
      { id: 3, parentId: 2 },
      { id: 4, parentId: 4 },
    ])
    // Rows 2 and 3 hold each other and row 4 holds itself, but none hangs under row 1, so
    // serialising from the root never enters a loop.
    expect(ids(tree)).toEqual([1])
    expect(tree[0].children).toBeUndefined()
    expect(() => JSON.stringify(tree)).not.toThrow()
  })

  it('builds a tree of 20000 rows quickly and completely', () => {
    const rows = [{ id: 0, parentId: '' }]
    // Each parent takes up to three children: rows 1 to 3 go under 0, rows 4 to 6 under 1.
    for (let i = 1; i < 20000; i++) rows.push({ id: i, parentId: Math.floor((i - 1) / 3) as any })
    // the processor time of this test alone: other work on a busy machine does not count
    const started = cpuMs()
    const tree = flat2tree(rows)
    expect(cpuMs() - started).toBeLessThan(1000)
    expect(tree2flat(tree, 'children')).toHaveLength(20000)
  })
})

describe('findAllParent', () => {
  const list = [
    { id: 'r', parentId: '' },
    { id: 'a', parentId: 'r' },
    { id: 'b', parentId: 'a' },
    { id: 'c', parentId: 'a' },
    { id: 'x', parentId: '' },
  ]

  it.each([
    ['a row three levels deep', 'b', ['r', 'a', 'b']],
    ['two ids sharing ancestors', ['c', 'b'], ['r', 'a', 'b', 'c']],
    ['ids that no row has', ['zz'], []],
  ])('gives %s with its ancestors in list order', (_, given, expected) => {
    // For `['c', 'b']` the walk collects c, a, r, then b and stops at the known a; filtering the
    // list restores the order r, a, b, c.
    expect(ids(findAllParent(list, given))).toEqual(expected)
  })

  it('returns the same row objects and stops on a cycle', () => {
    const looped = [
      { id: 1, parentId: 2 },
      { id: 2, parentId: 1 },
    ]
    const found = findAllParent(looped, 1)
    expect(found).toHaveLength(2)
    expect(found[0]).toBe(looped[0])
  })
})

describe('tree2flat', () => {
  it('lists a root, its first child, the grandchild, then the second child', () => {
    const tree = [{ id: 'root', children: [{ id: 'first', children: [{ id: 'grand' }] }, { id: 'second' }] }]
    const flat = tree2flat(tree, 'children')
    expect(ids(flat)).toEqual(['root', 'first', 'grand', 'second'])
    expect(flat[1]).toBe(tree[0].children[0])
  })

  it('lists only the top level without a children field', () => {
    expect(ids(tree2flat([{ id: 1, children: [{ id: 2 }] }]))).toEqual([1])
  })

  it('ends on a tree that refers to itself', () => {
    const row: any = { id: 1, children: [] }
    // The row becomes its own child, so it is popped a second time and skipped as already seen.
    row.children.push(row)
    expect(ids(tree2flat([row], 'children'))).toEqual([1])
  })
})

describe('flat2treejson', () => {
  it('keys roots and children by id and links the rows in place', () => {
    const rows: any[] = [
      { id: 'p', parentId: '' },
      { id: 'k', parentId: 'p' },
      { id: 'o', parentId: 'missing' },
    ]
    const json = flat2treejson(rows)
    // Unlike in `flat2tree`, the orphan "o" stays a root although the true root "p" exists.
    expect(Object.keys(json)).toEqual(['p', 'o'])
    expect(json.p.children.k).toBe(rows[1])
    expect(rows[0].children.k).toBe(rows[1])
  })
})
