/*
 * Runs the search and the branch toggle over one small two-root tree, which each case turns into
 * its own flat list with `flatten`. Entries are compared by name, and the toggle case reads the
 * flags that `toggleBranch` changes in place on that list.
 */
import { describe, expect, it } from 'vitest'
import { flatten, searchRows, toggleBranch } from './tree'
import type { TreeNode } from './types'

// 东区 > (东一 > 甲站, 东二 > 乙站), 西区 > 甲楼
const TREE: TreeNode[] = [
  {
    id: 'e',
    label: '东区',
    children: [
      { id: 'e1', label: '东一', children: [{ id: 'a', label: '甲站' }] },
      { id: 'e2', label: '东二', children: [{ id: 'b', label: '乙站' }] },
    ],
  },
  { id: 'w', label: '西区', children: [{ id: 'c', label: '甲楼' }] },
]
const names = (rows: { name: string }[]) => rows.map((r) => r.name)

describe('searchRows', () => {
  it.each<[string, string[]]>([
    // a match under the second root brings none of the first root's chain along
    ['甲', ['东区', '东一', '甲站', '西区', '甲楼']],
    ['站', ['东区', '东一', '甲站', '东二', '乙站']],
    ['东二', ['东区', '东二']],
    ['北', []],
  ])('finds "%s" with each ancestor once, in tree order', (word, expected) => {
    expect(names(searchRows(flatten(TREE, 'label'), word))).toEqual(expected)
  })
})

describe('toggleBranch', () => {
  it('closes the whole subtree with its branch, so that reopening shows the direct children only', () => {
    const list = flatten(TREE, 'label')
    const [east, east1] = list
    toggleBranch(list, east!)
    toggleBranch(list, east1!)
    expect(names(list.filter((e) => e.show))).toEqual(['东区', '东一', '甲站', '东二', '西区'])
    // Closing 东区 walks the deeper ranks after it and stops at 西区 (rank 0), clearing `showChild` on
    // 东一 as well; the next call therefore shows rank 1 only and 甲站 stays hidden.
    toggleBranch(list, east!)
    toggleBranch(list, east!)
    expect(names(list.filter((e) => e.show))).toEqual(['东区', '东一', '东二', '西区'])
    expect(east1!.showChild).toBe(false)
  })
})
