/*
 * Checks the input-styled select: the text it falls back to, the columns it gives the picker and
 * the two events a confirm produces. Columns are numbered by position, and the "all" entry, when
 * present, takes position 0 and moves each row up by one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Picker from 'vant/es/picker/index'
import { VkSelect2 } from './index'

const list = [
  { id: 'a', name: '一号桶站' },
  { id: 'b', name: '二号桶站' },
]

/**
 * The text sits in an input element's value, which the wrapper's `text()` does not include.
 */
const shown = (w: ReturnType<typeof mount>) => (w.find('input').element as HTMLInputElement).value

function confirmIndex(w: ReturnType<typeof mount>, index: number) {
  w.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [{ value: index }], selectedValues: [index], selectedIndexes: [index] })
}

describe('VkSelect2', () => {
  // The order of fallbacks: a matching row gives its label, an unmatched key is shown as it is,
  // and an empty choice gives `emptyText`.
  it.each([
    ['the label of the chosen row', { value: 'b' }, '二号桶站'],
    ['the key itself when no row holds it', { value: 'z' }, 'z'],
    ['emptyText for the empty text when clearable', { value: '', clearable: true }, '全部'],
    ['emptyText when nothing is chosen', { value: '' }, '全部'],
  ])('shows %s', (_name, props, text) => {
    const w = mount(VkSelect2, { props: { list, ...props } })
    expect(shown(w)).toBe(text)
  })

  it('shows the placeholder only when the shown text is empty', () => {
    const w = mount(VkSelect2, { props: { list, value: '', emptyText: '', placeholder: '请选择指标项' } })
    expect(shown(w)).toBe('')
    expect(w.find('input').attributes('placeholder')).toBe('请选择指标项')
  })

  it('reports the value and then the entry; the "all" entry of clearable reports the empty text', async () => {
    const w = mount(VkSelect2, { props: { list, value: 'a', clearable: true } })
    await w.find('.vk-select2').trigger('click')
    const picker = w.findComponent(Picker)
    expect(picker.props('columns')).toEqual([
      { text: '全部', value: 0 },
      { text: '一号桶站', value: 1 },
      { text: '二号桶站', value: 2 },
    ])
    // positioned on the current entry
    expect(picker.props('modelValue')).toEqual([1])
    // Position 2 is the second row, "b", because "all" occupies 0; the confirm of 0 then reports
    // the "all" entry.
    confirmIndex(w, 2)
    confirmIndex(w, 0)
    expect(w.emitted('input')).toEqual([['b'], ['']])
    // `change` carries the label and value pair built for the picker, not the original row with
    // its `id` and `name`.
    expect(w.emitted('change')).toEqual([[{ label: '二号桶站', value: 'b' }], [{ label: '全部', value: '' }]])
  })

  it('does nothing on a confirm without entries', async () => {
    const w = mount(VkSelect2, { props: { list: [] } })
    await w.find('.vk-select2').trigger('click')
    // An empty column confirms with no index and an undefined option, which the component has to
    // tolerate without emitting.
    w.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [undefined], selectedValues: [], selectedIndexes: [] })
    expect(w.emitted('input')).toBeUndefined()
  })
})
