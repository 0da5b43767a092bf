/*
 * Checks the pure tree functions on small flat lists, without a page or a store. `buildOrgTree`
 * links the list once, and `parentOf`, `breadcrumbOf` and `staffCount` then only read the result.
 */
import { describe, expect, it } from 'vitest'
import { breadcrumbOf, buildOrgTree, parentOf, staffCount } from './orgTree'

/**
 * Ids are numbers for organisations and text for persons, while lookups use text throughout. The
 * last entry names parent 77, which is not in the list.
 */
const LIST = [
  { id: 2, pid: 1, name: '示范街道', empFlag: false, onlineNum: 2, offlineNum: 3 },
  { id: 4, pid: 2, name: '阳光社区', empFlag: false, onlineNum: 1, offlineNum: 2 },
  { id: 5, pid: 4, name: '一网格', empFlag: false, onlineNum: 0, offlineNum: 0 },
  { id: 'E1', pid: 2, name: '王建国', empFlag: true },
  { id: 'E3', pid: 4, name: '张伟', empFlag: true },
  { id: 'E4', pid: 4, name: '刘芳', empFlag: true },
  { id: 'E9', pid: 77, name: '无主', empFlag: true },
]

describe('the organisation tree', () => {
  it('keeps the organisations in order and lists children under their parent, persons and units alike', () => {
    const tree = buildOrgTree(LIST)
    expect(tree.orgs.map((o) => o.name)).toEqual(['示范街道', '阳光社区', '一网格'])
    expect(tree.index.get('4')!.children.map((c) => c.name)).toEqual(['一网格', '张伟', '刘芳'])
    expect(tree.index.get('2')!.children.map((c) => c.name)).toEqual(['阳光社区', '王建国'])
  })

  it('leaves an entry whose parent is not in the list a child of nothing', () => {
    const tree = buildOrgTree(LIST)
    expect([...tree.index.values()].some((e) => e.children.some((c) => c.id === 'E9'))).toBe(false)
    // Organisation 2 names 1 as its parent, but 1 was not sent, so 2 is the top of the loaded
    // tree.
    expect(parentOf(tree, '2')).toBeUndefined()
  })

  it('walks the breadcrumb from the top of the loaded tree down to the organisation', () => {
    const tree = buildOrgTree(LIST)
    expect(breadcrumbOf(tree, '5').map((e) => e.name)).toEqual(['示范街道', '阳光社区', '一网格'])
    expect(breadcrumbOf(tree, '2').map((e) => e.name)).toEqual(['示范街道'])
    expect(breadcrumbOf(tree, '99')).toEqual([])
  })

  it('ends a breadcrumb whose parents run in a circle', () => {
    const tree = buildOrgTree([
      { id: 'a', pid: 'b', name: 'A', empFlag: false },
      { id: 'b', pid: 'a', name: 'B', empFlag: false },
    ])
    // From a the walk goes to b and back to a, which has been seen, so it stops. Each step is put
    // in front, which leaves b before a.
    expect(breadcrumbOf(tree, 'a').map((e) => e.id)).toEqual(['b', 'a'])
  })

  it('counts staff as online and offline together', () => {
    // 2 online plus 3 offline, from the entry's own figures; the staff of units below are not
    // added.
    expect(staffCount(buildOrgTree(LIST).index.get('2')!)).toBe(5)
  })

  it('takes a reply without a list as an empty tree', () => {
    expect(buildOrgTree(null).orgs).toEqual([])
  })
})
