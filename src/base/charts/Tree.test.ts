/*
 * Checks how nodes are linked and levelled, and how flat rows become trees. Rows are matched by
 * strict equality and used once, which is what lets the building end on looping data.
 */
import { describe, expect, it } from 'vitest'
import { Tree } from './index'

describe('Tree', () => {
  // Nodes are made from the leaves up, and each new parent renumbers its subtree: the grandchild
  // goes from 0 to 1 to 2.
  it('links parents and levels the whole subtree from the node it is made at', () => {
    const grandchild = new Tree({ id: 'c1' })
    const child = new Tree({ id: 'c' }, [grandchild])
    const root = new Tree({ id: 'r' }, [child, new Tree({ id: 'd' })])
    expect([root.level, child.level, grandchild.level]).toEqual([0, 1, 2])
    expect(grandchild.parent).toBe(child)
    expect(root.parent).toBeUndefined()
    expect([root.isLeaf, grandchild.isLeaf]).toEqual([false, true])
    expect(root.toList().map((d) => d.id)).toEqual(['r', 'c', 'c1', 'd'])
  })

  it('builds trees from rows under the root value', () => {
    const rows = [
      { id: 1, parentId: '' },
      { id: 2, parentId: 1 },
      { id: 3, parentId: 2 },
      { id: 4, parentId: '' },
    ]
    const trees = Tree.createTrees(rows)
    expect(trees.map((t) => t.toList().map((r) => r.id))).toEqual([[1, 2, 3], [4]])
    expect(trees[0].children[0].children[0].level).toBe(2)
  })

  // Without the second argument no row matches, as the default root does not equal null; passing
  // null makes the first row a root.
  it('compares the root value by type and content', () => {
    const rows = [
      { id: 1, parentId: null },
      { id: 2, parentId: 1 },
    ]
    expect(Tree.createTrees(rows)).toEqual([])
    expect(Tree.createTrees(rows, null).map((t) => t.toList().length)).toEqual([2])
  })

  // The rows under the root value are taken first, the second 'a' goes below the first, and 'b' is
  // never reached: three nodes.
  it('ends on repeated ids, a row that is its own parent and an id equal to the root value', () => {
    const rows = [
      { key: 'a', up: '' },
      { key: 'a', up: 'a' },
      { key: 'b', up: 'b' },
      { key: '', up: '' },
    ]
    const trees = Tree.createTrees(rows, '', 'key', 'up')
    expect(trees.flatMap((t) => t.toList())).toHaveLength(3)
  })
})
