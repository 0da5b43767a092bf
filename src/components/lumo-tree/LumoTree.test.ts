/*
 * Drives LumoTree as a user would, by tapping labels, check boxes and bar buttons, and reads the
 * outcome from the drawn rows and the emitted events. openTree mounts the tree, hands it the range
 * afterwards and opens the panel through the exposed _show. Rows are looked up in the whole
 * document, which is emptied after each test. The sample tree gathers the cases of disabled leaves
 * and branches, and the last suite loads some 5,000 nodes to bound drawn rows and processor time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { flat2tree } from '@/utils/tree'
import { LumoTree, type LumoTreeExpose, type PickedNode, type TreeNode } from './index'

/** Milliseconds of processor time this test process has used. */
const cpuMs = () => {
  const { user, system } = process.cpuUsage()
  // cpuUsage counts in microseconds, so 2,500,000 becomes 2,500 ms.
  return (user + system) / 1000
}

type Wrapper = ReturnType<typeof mount<typeof LumoTree>>

// 区 > 街道A > (社区1, 社区2 disabled) ; 区 > 街道B (only disabled leaves) ; 停用 (disabled leaf) ; 县 (disabled branch) > 村
function sample(): TreeNode[] {
  // Built anew on each call, so a change made to its nodes stays within one test.
  return [
    {
      id: 'd',
      name: '区',
      children: [
        {
          id: 'sa',
          name: '街道A',
          children: [
            { id: 'c1', name: '社区1', code: 'X1' },
            { id: 'c2', name: '社区2', disabled: true },
          ],
        },
        { id: 'sb', name: '街道B', children: [{ id: 'c3', name: '社区3', disabled: true }] },
      ],
    },
    { id: 'off', name: '停用', disabled: true },
    { id: 'county', name: '县', disabled: true, children: [{ id: 'v', name: '村' }] },
  ]
}

/**
 * Sees drawn rows only: nodes under a closed branch, or outside the drawn window of a long list,
 * are missing.
 */
const rowNames = () => Array.from(document.querySelectorAll('.lumo-tree__row .lumo-tree__name')).map((e) => e.textContent)
function row(name: string): HTMLElement {
  const found = Array.from(document.querySelectorAll<HTMLElement>('.lumo-tree__row')).find(
    (r) => r.querySelector('.lumo-tree__name')?.textContent === name,
  )
  // Lists the rows that are drawn, so a failed lookup tells which branch was not open.
  if (!found) throw new Error(`no row ${name}; rows: ${rowNames().join(',')}`)
  return found
}
/**
 * On a branch the label opens or closes it; on a leaf it works the check.
 */
async function tapName(name: string) {
  row(name).querySelector<HTMLElement>('.lumo-tree__label')!.click()
  await flushPromises()
}
/**
 * The box is the way to check a branch, since tapping its label only opens or closes it.
 */
async function tapCheck(name: string) {
  row(name).querySelector<HTMLElement>('.van-checkbox')!.click()
  await flushPromises()
}
const checked = (name: string) => row(name).getAttribute('aria-selected') === 'true'
const api = (w: Wrapper) => w.vm as unknown as LumoTreeExpose
async function tapBar(text: string) {
  Array.from(document.querySelectorAll<HTMLElement>('.lumo-tree__bar [role="button"]'))
    .find((e) => e.textContent === text)!
    .click()
  await flushPromises()
}

async function openTree(props: Record<string, unknown> = {}, range: TreeNode[] = sample()) {
  const w = mount(LumoTree, { props: { rangeKey: 'name', ...props }, attachTo: document.body })
  // The range arrives after mounting, as it does when a page loads its tree by request.
  await w.setProps({ range })
  api(w)._show()
  await flushPromises()
  return w
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('LumoTree', () => {
  it('drops disabled leaves and branches left empty, and reports the first leaf and the kept tree', async () => {
    const w = await openTree()
    const [leaf, tree] = w.emitted('loaded')![0] as [TreeNode, TreeNode[]]
    expect(leaf.id).toBe('c1')
    // "停用" goes as a disabled leaf, but "县" stays although it is disabled, because "村" below it
    // can still be chosen.
    expect(tree.map((n) => n.id)).toEqual(['d', 'county'])
    // "街道B" is not disabled itself; it goes because its one child is, which leaves it empty.
    expect(tree[0].children!.map((n) => n.id)).toEqual(['sa'])
    expect(rowNames()).toEqual(['区', '县'])
    await tapName('区')
    await tapName('街道A')
    expect(rowNames()).toEqual(['区', '街道A', '社区1', '县'])
  })

  it('reports no first leaf and an empty tree for an empty range', async () => {
    // Mounted with a full range so that the empty one arrives as a change.
    const w = mount(LumoTree, { props: { range: sample() } })
    await w.setProps({ range: [] })
    expect(w.emitted('loaded')!.at(-1)).toEqual([undefined, []])
  })

  it('in single mode keeps one check and confirms that node with its ancestors and without children', async () => {
    const w = await openTree({ selectParent: true })
    await tapName('区')
    await tapName('街道A')
    await tapName('社区1')
    // selectParent allows a branch to be checked, and in single mode that check takes the place of
    // the one on "社区1".
    await tapCheck('街道A')
    expect(checked('社区1')).toBe(false)
    expect(checked('街道A')).toBe(true)
    await tapName('社区1')
    expect(checked('街道A')).toBe(false)
    await tapBar('确定')
    expect((api(w) as unknown as { showTree: boolean }).showTree).toBe(false)
    // The ancestors run from the root downwards and carry no children, and a node's extra field
    // such as code is passed on.
    expect(w.emitted('confirm')).toEqual([
      [
        [
          {
            id: 'c1',
            name: '社区1',
            code: 'X1',
            parents: [
              { id: 'd', name: '区' },
              { id: 'sa', name: '街道A' },
            ],
          },
        ],
      ],
    ])
  })

  it('gives a branch that cannot be chosen no check box, and never reports it, even when the bound value checks it', async () => {
    const w = await openTree({ selectParent: true, multiple: true })
    expect(row('县').querySelector('.van-checkbox')).toBeNull()
    expect(row('区').querySelector('.van-checkbox')).not.toBeNull()
    // Binding the id goes around the missing check box, so the confirm step must leave the node
    // out as well.
    await w.setProps({ value: ['county'] })
    await flushPromises()
    await tapBar('确定')
    // One confirm event whose single argument is an empty list.
    expect(w.emitted('confirm')).toEqual([[[]]])
  })

  it('shows the direct children only when a branch is reopened', async () => {
    await openTree()
    await tapName('区')
    await tapName('街道A')
    await tapName('区')
    expect(rowNames()).toEqual(['区', '县'])
    await tapName('区')
    // "街道A" was open when "区" was closed. Closing a branch closes those below it too, so "社区1"
    // does not come back.
    expect(rowNames()).toEqual(['区', '街道A', '县'])
    expect(row('街道A').getAttribute('aria-expanded')).toBe('false')
  })

  it('keeps the checks made in the panel after a cancel, and reports them on a later confirm', async () => {
    const w = await openTree({ multiple: true })
    await tapName('县')
    await tapName('村')
    // Cancel closes the panel without undoing checks, so a page that reopens it finds "村" still
    // checked.
    await tapBar('取消')
    expect(w.emitted('cancel')).toHaveLength(1)
    api(w)._show()
    await flushPromises()
    expect(checked('村')).toBe(true)
    await tapBar('确定')
    expect((w.emitted('confirm')![0][0] as PickedNode[]).map((n) => n.id)).toEqual(['v'])
  })

  it('replaces the flat list with a second range', async () => {
    const w = await openTree()
    await w.setProps({ range: [{ id: 'n', name: '新区' }] })
    await flushPromises()
    expect(rowNames()).toEqual(['新区'])
  })

  it('checks the bound ids, also when they were bound before the tree arrived and when the bound list changes', async () => {
    const chosen = ['c1']
    // The id is bound while there is no node to match it, so the check has to be applied again
    // once the range arrives.
    const w = mount(LumoTree, { props: { rangeKey: 'name', multiple: true, value: chosen }, attachTo: document.body })
    await w.setProps({ range: sample() })
    api(w)._show()
    await flushPromises()
    await tapName('区')
    await tapName('街道A')
    expect(checked('社区1')).toBe(true)
    await w.setProps({ value: ['v', 'c1'] })
    await tapName('县')
    expect(checked('村')).toBe(true)
  })

  it('compares ids by type: the number 5 does not check the node "5"', async () => {
    // No conversion takes place: a page holding numeric ids must turn them into text if its nodes
    // carry text.
    const w = await openTree({ value: 5 }, [{ id: '5', name: '五' }])
    expect(checked('五')).toBe(false)
    await w.setProps({ value: '5' })
    await flushPromises()
    expect(checked('五')).toBe(true)
  })

  it('unchecks everything when multiple or selectParent changes', async () => {
    const w = await openTree({ value: 'v' })
    // The value "v" stays bound, yet the mode change clears the check and does not apply it again.
    await w.setProps({ multiple: true })
    await tapName('县')
    expect(checked('村')).toBe(false)
  })

  describe('findNodeById', () => {
    // The id x occurs twice. A depth-first search would meet "deep x" first; the expected "top x"
    // shows that a whole level is compared before its subtrees.
    const range: TreeNode[] = [
      { id: 'a', name: 'A', children: [{ id: 'x', name: 'deep x' }] },
      { id: 'x', name: 'top x' },
      { id: 'off', name: 'off', disabled: true },
      { id: '5', name: 'five' },
    ]
    it.each<[string, unknown, string | undefined]>([
      ['nothing for an empty id', '', undefined],
      ['nothing for a disabled node', 'off', undefined],
      ['nothing for the number 5 against the text "5"', 5, undefined],
      ['a sibling before any subtree', 'x', 'top x'],
      ['the text "5"', '5', 'five'],
    ])('finds %s', (_name, id, name) => {
      // The lookup needs neither an open panel nor a later change of range.
      const w = mount(LumoTree, { props: { range, rangeKey: 'name' } })
      expect(api(w).findNodeById(id)?.name).toBe(name)
    })
  })

  describe('an organisation tree of 5,000 nodes', () => {
    // 10 districts × 10 streets × 49 communities, ids and parent ids as the server sends them
    function orgRows() {
      // Gives 10 + 100 + 4,900 = 5,010 rows. An id extends its parent's id, so d9s4c48 sits under
      // d9s4, which sits under d9.
      const rows: { id: string; parentId: string; name: string }[] = []
      for (let d = 0; d < 10; d++) {
        rows.push({ id: `d${d}`, parentId: '', name: `第${d}区` })
        for (let s = 0; s < 10; s++) {
          rows.push({ id: `d${d}s${s}`, parentId: `d${d}`, name: `第${d}区${s}街道` })
          for (let c = 0; c < 49; c++) rows.push({ id: `d${d}s${s}c${c}`, parentId: `d${d}s${s}`, name: `社区${d}-${s}-${c}` })
        }
      }
      return rows
    }

    it('opens, searches and picks while drawing only the rows near the window', async () => {
      const rows = orgRows()
      expect(rows.length).toBeGreaterThanOrEqual(5000)
      // the processor time of this test alone: other work on a busy machine does not count
      const started = cpuMs()
      // Building the tree from the flat rows falls inside the measured time.
      const w = await openTree({}, flat2tree(rows))
      expect(rowNames()).toHaveLength(10)
      await tapName('第3区')
      await tapName('第3区7街道')
      // With one district and one street open, the list holds 10 + 10 + 49 = 69 rows.
      expect(document.querySelectorAll('.lumo-tree__row').length).toBeLessThan(80)

      const search = document.querySelector<HTMLInputElement>('.lumo-tree__search input')!
      search.value = '社区'
      // Setting value from code fires no event, so the input event is sent by hand.
      search.dispatchEvent(new Event('input'))
      await flushPromises()
      // thousands of matches, a window of rows
      expect(document.querySelectorAll('.lumo-tree__row').length).toBeLessThan(80)

      search.value = '社区9-4-48'
      search.dispatchEvent(new Event('input'))
      await flushPromises()
      // A single leaf matches, and its ancestors are listed with it and already opened, so it can
      // be tapped at once.
      expect(rowNames()).toEqual(['第9区', '第9区4街道', '社区9-4-48'])
      await tapName('社区9-4-48')
      await tapBar('确定')
      const [picked] = w.emitted('confirm')![0] as [PickedNode[]]
      expect(picked.map((n) => n.id)).toEqual(['d9s4c48'])
      // The ancestors are complete although the node was reached through the search and not by
      // opening branches.
      expect(picked[0].parents.map((p) => p.id)).toEqual(['d9', 'd9s4'])
      expect(cpuMs() - started).toBeLessThan(3000)
    })
  })
})
