/*
 * Checks the dropdown menu as a container: the name it provides downwards, the order of the titles
 * in its bar and closing from outside. The two helpers for tree dropdowns are tested as plain
 * functions without mounting: treeTitle turns a bound value into the shown text, and treeChoice
 * turns confirmed nodes into a report.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, inject, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { VkDropdownItem } from '@/components/vk-dropdown-item'
import { VkDropdownTree2 } from '@/components/vk-dropdown-tree2'
import { VkDropdown, treeChoice, treeTitle } from './index'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('VkDropdown', () => {
  // The injection falls back to an empty text, so a missing provider would show up as a mismatch.
  // Setup runs during mount, which is why nothing is awaited.
  it('tells the components below it that they sit in a dropdown menu', () => {
    let seen: unknown
    const Probe = defineComponent({
      setup() {
        seen = inject('name', '')
        return () => h('i')
      },
    })
    mount(VkDropdown, { slots: { default: () => h(Probe) } })
    expect(seen).toBe('dropdown-menu')
  })

  it('keeps the items of the bar in page order, also those inside wrapper components', async () => {
    // a lookup-like wrapper whose root is the dropdown item itself
    const Lookup = defineComponent({ setup: () => () => h(VkDropdownItem, { list: [], title: '类型' }) })
    const w = mount(VkDropdown, {
      slots: {
        // Two items are direct children, one is the root of a wrapper component and one sits
        // inside a div. The titles must follow this written order whatever the nesting.
        default: () => [
          h(VkDropdownItem, { list: [], title: '状态' }),
          h(VkDropdownTree2, { title: '单位', value: '' }),
          h(Lookup),
          h('div', [h(VkDropdownItem, { list: [], title: '时间' })]),
        ],
      },
    })
    await flushPromises()
    expect(w.findAll('.van-dropdown-menu__title').map((t) => t.text())).toEqual(['状态', '单位', '类型', '时间'])
  })

  it('closes every open item at once', async () => {
    const menu = ref<{ close(): void }>()
    const w = mount(
      defineComponent({
        setup: () => () => h(VkDropdown, { ref: menu }, () => [h(VkDropdownItem, { list: [{ id: 1, name: '一' }], title: 'A' })]),
      }),
      { attachTo: document.body },
    )
    await flushPromises()
    await w.find('.van-dropdown-menu__item').trigger('click')
    await flushPromises()
    // Seeing the title active first proves that its later inactive state comes from close() and
    // not from an item that had failed to open.
    expect(w.find('.van-dropdown-menu__title--active').exists()).toBe(true)
    menu.value!.close()
    await flushPromises()
    expect(w.find('.van-dropdown-menu__title--active').exists()).toBe(false)
  })
})

// The lookup knows just the row e. The record x is named 西区 from its own field without a lookup,
// the id z finds no row and gets the title, and the number 5 is neither record nor text, so it
// gets the title as well.
describe('treeTitle', () => {
  const rows: Record<string, Record<string, unknown>> = { e: { id: 'e', name: '东区' } }
  it.each<[string, unknown, string | undefined]>([
    ['a record by its name', { id: 'x', name: '西区' }, '西区'],
    ['a record without a name by the title', { id: 'x' }, '单位'],
    ['an id by the name of its row', 'e', '东区'],
    ['an id without a row by the title', 'z', '单位'],
    ['a number by the title', 5, '单位'],
  ])('shows %s', (_name, bound, shown) => {
    expect(treeTitle(bound, (id) => rows[id], 'name', '单位')).toBe(shown)
  })
})

// The same single node is reported as the array, as the node or as its id "a", depending on the
// bound value. For a number or undefined the result has no value at all, so a caller can tell
// "report nothing" from an empty choice.
describe('treeChoice', () => {
  const nodes = [{ id: 'a', name: 'A', parents: [] }]
  it.each<[string, unknown, unknown]>([
    ['a list', [], { report: true, value: nodes }],
    ['a record', {}, { report: true, value: nodes[0] }],
    ['a text', '', { report: true, value: 'a' }],
    ['a number', 1, { report: false }],
    ['nothing', undefined, { report: false }],
  ])('for %s', (_name, bound, choice) => {
    expect(treeChoice(bound, nodes, 'id')).toEqual(choice)
  })
})
