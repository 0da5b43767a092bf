/*
 * Checks how the select turns a bound value into text and a picker choice back into a value. The
 * picker works with row indexes, and the component translates them into the row's own value before
 * it emits `input`. The cases emit the picker's `confirm` directly instead of scrolling a wheel.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Picker from 'vant/es/picker/index'
import { VkSelect } from './index'

const data = [
  { label: '未读', value: '0' },
  { label: '已读', value: '1' },
]

/**
 * Imitates a confirm in the picker. The columns use the row index as their value, so the same
 * number fills the option, `selectedValues` and `selectedIndexes`.
 */
function confirmIndex(w: ReturnType<typeof mount>, index: number) {
  const picker = w.findComponent(Picker)
  picker.vm.$emit('confirm', { selectedOptions: [{ text: '', value: index }], selectedValues: [index], selectedIndexes: [index] })
}

describe('VkSelect', () => {
  it.each([
    ['the label of the chosen option', '1', '已读'],
    ['请选择 for a key that no option holds', 'gone', '请选择'],
    ['请选择 for the number 1 against the text "1"', 1, '请选择'],
    ['请选择 when nothing is chosen', '', '请选择'],
  ])('shows %s', (_name, value, text) => {
    const w = mount(VkSelect, { props: { data, value } })
    expect(w.find('.vk-select__text').text()).toBe(text)
  })

  it('opens the select on a tap and reports the confirmed option value', async () => {
    const w = mount(VkSelect, { props: { data, value: '0' }, attachTo: document.body })
    await w.find('[role="button"]').trigger('click')
    expect(w.find('[role="button"]').attributes('aria-expanded')).toBe('true')
    const picker = w.findComponent(Picker)
    expect(picker.props('columns')).toEqual([
      { text: '未读', value: 0 },
      { text: '已读', value: 1 },
    ])
    confirmIndex(w, 1)
    await w.vm.$nextTick()
    expect(w.emitted('input')).toEqual([['1']])
    // The test never passes the new value back through props, so this text shows that the
    // component keeps the confirmed choice itself.
    expect(w.find('.vk-select__text').text()).toBe('已读')
    w.unmount()
  })

  it('dresses its visible control with the class and style it is given, and hands other attributes to the picker', async () => {
    const w = mount(VkSelect, {
      props: { data, value: '0' },
      attrs: { class: 'beside', style: 'margin-left: 8px', title: '是否已读' },
      attachTo: document.body,
    })
    const control = w.find('[role="button"]')
    expect(control.classes()).toContain('beside')
    expect(control.attributes('style')).toContain('margin-left: 8px')
    await control.trigger('click')
    const picker = w.findComponent(Picker)
    expect(picker.props('title')).toBe('是否已读')
    // The class belongs to the visible control alone; passing it on as well would apply the page's
    // layout to the picker.
    expect(picker.classes()).not.toContain('beside')
    w.unmount()
  })

  it('with selectOne picks the first option of rows that arrive after creation', async () => {
    const w = mount(VkSelect, { props: { data: [], value: '', selectOne: true, valuefiled: 'id', labelfiled: 'name' } })
    // The list is still empty here, so there is no first option to pick; the pick follows when
    // `setProps` brings the rows, and emits the number 7 from `id`.
    expect(w.emitted('input')).toBeUndefined()
    await w.setProps({
      data: [
        { id: 7, name: '甲' },
        { id: 8, name: '乙' },
      ],
    })
    expect(w.emitted('input')).toEqual([[7]])
    expect(w.find('.vk-select__text').text()).toBe('甲')
  })
})
