/*
 * Checks how the tree dropdown turns a bound value into a title and a checked row, and a confirmed
 * pick back into a value of the same kind. mountBar closes that loop: the value goes down as a
 * prop, input writes it back, and a new function in loadRef makes the tree load again. City is the
 * parent of both other rows and starts folded, so cases tap its label before they reach east or
 * west. The last two cases mount the component without a surrounding menu.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { VkDropdown } from '@/components/vk-dropdown'
import type { TreeNode } from '@/components/lumo-tree'
import { VkDropdownTree2, type TreeLoader, type TreeRow, type VkDropdownTree2Api } from './index'

const orgs: TreeRow[] = [
  { id: 'city', parentId: '', name: '市环卫处' },
  { id: 'east', parentId: 'city', name: '东区环卫所' },
  { id: 'west', parentId: 'city', name: '西区环卫所' },
]
const load: TreeLoader = () => Promise.resolve({ status: 0, message: '', data: orgs })

/**
 * Queried afresh on every call, because taps and reloads change which rows are drawn.
 */
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('.lumo-tree__row'))
function row(name: string): HTMLElement {
  const found = rows().find((r) => r.querySelector('.lumo-tree__name')?.textContent === name)
  if (!found) throw new Error(`no row ${name}`)
  return found
}
async function tap(el: HTMLElement | null | undefined) {
  el!.click()
  await flushPromises()
}
/**
 * Found by its text, since the cancel button sits in the same bar with the same role.
 */
const confirmButton = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.lumo-tree__bar [role="button"]')).find((b) => b.textContent === '确定')
/**
 * A closed picker can remain in the document with display none, so finding its body does not prove
 * that it is open; the style has to be checked as well.
 */
const pickerOpen = () =>
  !!document.querySelector('.lumo-tree__body') && (document.querySelector('.lumo-tree') as HTMLElement).style.display !== 'none'

/** A filter bar holding one tree dropdown bound two-way to `value`. */
function mountBar(initial: unknown, loader: TreeLoader = load) {
  // Both refs are read inside the slot, so assigning either of them redraws the dropdown with the
  // new prop.
  const value = ref<unknown>(initial)
  const loadRef = ref(loader)
  const Host = defineComponent({
    setup: () => () =>
      h(VkDropdown, null, () =>
        h(VkDropdownTree2, {
          title: '所属单位',
          value: value.value,
          load: loadRef.value,
          selectParent: true,
          // Without this write-back the component would keep receiving the initial value, and the
          // confirmed choice would not reach the title or the next opening.
          onInput: (v: unknown) => (value.value = v),
        }),
      ),
  })
  return { w: mount(Host, { attachTo: document.body }), value, loadRef }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('VkDropdownTree2', () => {
  // The choice of west has to survive three things in turn: reopening, cancelling and a reload. It
  // is checked both as the selected row and as the title.
  it('keeps its choice when the menu is closed and opened again, and after the tree reloads', async () => {
    const { w, value, loadRef } = mountBar('')
    await flushPromises()
    expect(w.find('.van-dropdown-menu__title').text()).toBe('所属单位')
    await tap(w.find('.van-dropdown-menu__item').element as HTMLElement)
    expect(pickerOpen()).toBe(true)
    await tap(row('市环卫处').querySelector('.lumo-tree__label') as HTMLElement)
    await tap(row('西区环卫所').querySelector('.van-checkbox') as HTMLElement)
    await tap(confirmButton())
    expect(value.value).toBe('west')
    expect(w.find('.van-dropdown-menu__title').text()).toBe('西区环卫所')

    await tap(w.find('.van-dropdown-menu__item').element as HTMLElement)
    expect(row('西区环卫所').getAttribute('aria-selected')).toBe('true')
    // Cancelling must leave the bound west untouched, since the steps after the reload still
    // expect it.
    await tap(Array.from(document.querySelectorAll<HTMLElement>('.lumo-tree__bar [role="button"]')).find((b) => b.textContent === '取消'))

    // A new function identity triggers the reload. This loader answers with the bare rows instead
    // of an envelope, so the second reply shape of TreeLoader is covered too.
    loadRef.value = () => Promise.resolve([...orgs])
    await flushPromises()
    await tap(w.find('.van-dropdown-menu__item').element as HTMLElement)
    // The reloaded tree starts folded again, so city must be expanded a second time. The reopening
    // before the reload found west without this tap.
    await tap(row('市环卫处').querySelector('.lumo-tree__label') as HTMLElement)
    expect(row('西区环卫所').getAttribute('aria-selected')).toBe('true')
    expect(w.find('.van-dropdown-menu__title').text()).toBe('西区环卫所')
  })

  // The id east is bound at mount, when no row exists yet to give it a name. Once the loader has
  // answered, the title and the checked row must both catch up.
  it('pre-checks a node bound before the tree arrived', async () => {
    const { w } = mountBar('east')
    await flushPromises()
    expect(w.find('.van-dropdown-menu__title').text()).toBe('东区环卫所')
    await tap(w.find('.van-dropdown-menu__item').element as HTMLElement)
    await tap(row('市环卫处').querySelector('.lumo-tree__label') as HTMLElement)
    expect(row('东区环卫所').getAttribute('aria-selected')).toBe('true')
  })

  // Columns are the case name, the bound value, the rows to check and the expected report. The
  // kind of the bound value decides the shape: with east checked, a text yields "east", a record
  // yields the node with its parents, and a list yields an array of nodes. With nothing checked, a
  // text yields the empty text and a record an empty record.
  it.each<[string, unknown, string[], unknown]>([
    ['the id for a text', '', ['东区环卫所'], 'east'],
    ['the empty text for a text with nothing checked', 'east', [], ''],
    [
      'the node for a record',
      {},
      ['东区环卫所'],
      expect.objectContaining({ id: 'east', name: '东区环卫所', parents: [{ id: 'city', name: '市环卫处' }] }),
    ],
    ['an empty record for a record with nothing checked', { id: 'east', name: '东区环卫所' }, [], {}],
    ['the nodes for a list', [], ['东区环卫所'], [expect.objectContaining({ id: 'east' })]],
  ])('reports %s', async (_name, bound, picks, reported) => {
    const { w, value } = mountBar(bound)
    await flushPromises()
    await tap(w.find('.van-dropdown-menu__item').element as HTMLElement)
    await tap(row('市环卫处').querySelector('.lumo-tree__label') as HTMLElement)
    // uncheck what the bound value pre-checked, then check the picks
    for (const r of rows()) if (r.getAttribute('aria-selected') === 'true') await tap(r.querySelector('.van-checkbox') as HTMLElement)
    // In the two cases with nothing checked this loop has no names to go through, so confirm
    // directly follows the unchecking of east.
    for (const name of picks) await tap(row(name).querySelector('.van-checkbox') as HTMLElement)
    await tap(confirmButton())
    expect(value.value).toEqual(reported)
  })

  // A number and undefined are neither text, record nor list, so treeChoice answers with report
  // false. The whole path up to confirm is still walked, to show that a real pick stays silent.
  it.each([
    ['a number', 7],
    ['no value', undefined],
  ])('reports nothing when bound to %s', async (_name, bound) => {
    const onInput: unknown[] = []
    // This host binds a fixed value and collects reports in an array instead of writing them back,
    // so even a single report would be seen.
    const Host = defineComponent({
      setup: () => () => h(VkDropdown, null, () => h(VkDropdownTree2, { value: bound, load, onInput: (v: unknown) => onInput.push(v) })),
    })
    const w = mount(Host, { attachTo: document.body })
    await flushPromises()
    await tap(w.find('.van-dropdown-menu__item').element as HTMLElement)
    await tap(row('市环卫处').querySelector('.lumo-tree__label') as HTMLElement)
    await tap(row('东区环卫所').querySelector('.van-checkbox') as HTMLElement)
    await tap(confirmButton())
    expect(onInput).toEqual([])
  })

  // Here the cell itself is the tap target that opens the picker. The component is attached to the
  // document because pickerOpen searches there.
  it('outside a dropdown menu draws a cell with the title on the left and the chosen name on the right', async () => {
    const w = mount(VkDropdownTree2, { props: { title: '所属单位', value: 'west', load }, attachTo: document.body })
    await flushPromises()
    expect(w.find('.van-cell__title').text()).toBe('所属单位')
    expect(w.find('.van-cell__value').text()).toBe('西区环卫所')
    await w.find('.van-cell').trigger('click')
    await flushPromises()
    expect(pickerOpen()).toBe(true)
  })

  // The last emission is taken in case loaded was raised more than once. Its leaf is east, the
  // first row without children, and the tree has length 1 because city is the single root. The
  // third argument reaches the picker through Tree and holds the rows already taken out of their
  // envelope.
  it('passes on the picker loaded event with itself, whose picker finds nodes', async () => {
    const w = mount(VkDropdownTree2, { props: { load } })
    await flushPromises()
    const [leaf, tree, dropdown] = w.emitted<[TreeNode, TreeNode[], VkDropdownTree2Api]>('loaded')!.at(-1)!
    expect(leaf.id).toBe('east')
    expect(tree).toHaveLength(1)
    expect(dropdown.Tree?.findNodeById('west')?.name).toBe('西区环卫所')
    expect(dropdown.originalData).toEqual(orgs)
  })
})
