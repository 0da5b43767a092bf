/*
 * Renders three list items over one shared reactive array and checks which row shows its actions
 * and what a tap on an action reports. Opening goes through the items' exposed `open`, and its
 * effect is read from the `_actionShow` flags on the rows, not from the markup. Taps travel from
 * an item through the wrapping component's own `action` event.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { VkListItem, type ListItemRow } from './index'

function mountList(options?: { text: string; style?: Record<string, string> }[]) {
  // The same array goes to each item as `list`, which is how one item can reach and close the rows
  // of the others.
  const rows = reactive<ListItemRow[]>([{ id: 1 }, { id: 2 }, { id: 3 }])
  const wrapper = mount(
    defineComponent({
      emits: ['action'],
      setup:
        (_, { emit }) =>
        () =>
          rows.map((row, index) =>
            h(
              VkListItem,
              { key: String(row.id), index, row, list: rows, options, onClick: (i: number, b: number) => emit('action', i, b) },
              () => `row ${row.id}`,
            ),
          ),
    }),
  )
  return { rows, wrapper }
}

describe('VkListItem', () => {
  it('opening a row closes the others', async () => {
    const { rows, wrapper } = mountList()
    const items = wrapper.findAllComponents(VkListItem)
    ;(items[0].vm as unknown as { open(): void }).open()
    // The rows start without `_actionShow`, so the double negation makes undefined and false count
    // alike as closed.
    expect(rows.map((r) => !!r._actionShow)).toEqual([true, false, false])
    ;(items[2].vm as unknown as { open(): void }).open()
    expect(rows.map((r) => !!r._actionShow)).toEqual([false, false, true])
    expect(items[2].emitted('open')).toEqual([[2]])
  })

  it('hands the tap on an action to the page with the row and button index', async () => {
    const { wrapper } = mountList([{ text: '编辑' }, { text: '删除', style: { backgroundColor: '#dd524d' } }])
    const second = wrapper.findAllComponents(VkListItem)[1]
    expect(second.findAll('.vk-list-item__action').map((b) => b.text())).toEqual(['编辑', '删除'])
    await second.findAll('.vk-list-item__action')[1].trigger('click')
    // One event with two arguments: index 1 for the second row, then index 1 for its second
    // button.
    expect(wrapper.emitted('action')).toEqual([[1, 1]])
  })

  it('offers one red "删除" by default', () => {
    const { wrapper } = mountList()
    const actions = wrapper.findAllComponents(VkListItem)[0].findAll('.vk-list-item__action')
    expect(actions.map((b) => b.text())).toEqual(['删除'])
    expect(actions[0].attributes('style')).toContain('background-color: #dd524d')
  })
})
