/*
 * Covers the range arithmetic of `pickRange` on its own, then the component that uses it. A range
 * is a pair of epoch values, from the first millisecond of its start day to the last of its end
 * day, and `day` and `dayEnd` build those. The component tests tap an end, confirm a day on the
 * inner picker and read the emitted range.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DatePicker from 'vant/es/date-picker/index'
import { VkDateRangePicker, pickRange } from './index'

/**
 * Takes months from 1 to 12, while `Date` counts them from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime()
const dayEnd = (y: number, m: number, d: number) => new Date(y, m - 1, d, 23, 59, 59, 999).getTime()

afterEach(() => {
  document.body.innerHTML = ''
})

describe('pickRange', () => {
  // Picked moments are moved to the edges of their day: noon on the 20th becomes that day's last
  // millisecond. A start of the 15th against an end of the 9th is swapped and aligned anew, giving
  // the start of the 9th to the end of the 15th. With the other end empty there is no range yet.
  it.each([
    ['a new start', [day(2025, 3, 1), dayEnd(2025, 3, 9)], 0, day(2025, 3, 4), [day(2025, 3, 4), dayEnd(2025, 3, 9)]],
    [
      'a new end, from its noon',
      [day(2025, 3, 1), dayEnd(2025, 3, 9)],
      1,
      day(2025, 3, 20) + 12 * 3600_000,
      [day(2025, 3, 1), dayEnd(2025, 3, 20)],
    ],
    ['a start past the end, swapped', [day(2025, 3, 1), dayEnd(2025, 3, 9)], 0, day(2025, 3, 15), [day(2025, 3, 9), dayEnd(2025, 3, 15)]],
    ['one end while the other is empty', [], 0, day(2025, 3, 4), undefined],
  ])('%s', (_name, value, side, picked, expected) => {
    expect(pickRange(value, side as 0 | 1, picked)).toEqual(expected)
  })
})

describe('VkDateRangePicker', () => {
  const ends = (w: ReturnType<typeof mount>) => w.findAll('.vk-date-range-picker__end').map((b) => b.text())

  // Side 0 is the start and 1 the end. The tap must come first, since it decides which end the
  // confirmed day goes to.
  async function pick(w: ReturnType<typeof mount>, side: number, values: string[]) {
    await w.findAll('.vk-date-range-picker__end')[side].trigger('click')
    const picker = w.findComponent(DatePicker)
    picker.vm.$emit('confirm', { selectedValues: values, selectedOptions: [], selectedIndexes: [] })
    await w.vm.$nextTick()
  }

  it('shows both days joined by its separator, or the placeholders', async () => {
    const w = mount(VkDateRangePicker, { props: { value: [day(2025, 3, 1), dayEnd(2025, 3, 9)] } })
    expect(ends(w)).toEqual(['2025-03-01', '2025-03-09'])
    expect(w.find('.vk-date-range-picker__separator').text()).toBe('至')
    await w.setProps({ value: [] })
    expect(ends(w)).toEqual(['开始日期', '结束日期'])
  })

  // The end is chosen first on purpose: it is shown at once but held back until the start exists.
  // The emitted nesting is events, then arguments, then the range itself.
  it('opens a day picker on the tapped end and reports the range once both ends are chosen', async () => {
    const w = mount(VkDateRangePicker, { props: { value: null }, attachTo: document.body })
    await pick(w, 1, ['2025', '03', '09'])
    expect(w.emitted('input')).toBeUndefined()
    expect(ends(w)).toEqual(['开始日期', '2025-03-09'])
    await pick(w, 0, ['2025', '03', '02'])
    expect(w.emitted('input')).toEqual([[[day(2025, 3, 2), dayEnd(2025, 3, 9)]]])
  })

  it('starts the picker on the day of the tapped end', async () => {
    const w = mount(VkDateRangePicker, { props: { value: [day(2025, 3, 1), dayEnd(2025, 3, 9)] }, attachTo: document.body })
    await w.findAll('.vk-date-range-picker__end')[1].trigger('click')
    const picker = w.findComponent(DatePicker)
    expect(picker.props('modelValue')).toEqual(['2025', '03', '09'])
    expect(picker.props('title')).toBe('结束日期')
  })

  // The second case has nothing in its value, only a day held by the component, so clearing has to
  // drop that too.
  it.each([
    ['a whole range', [day(2025, 3, 1), dayEnd(2025, 3, 9)]],
    ['one end still waiting for the other', null],
  ])('empties %s with its clear control, unless clearable is off', async (_name, value) => {
    const w = mount(VkDateRangePicker, { props: { value }, attachTo: document.body })
    if (value === null) await pick(w, 0, ['2025', '03', '02'])
    await w.find('.vk-date-range-picker__clear').trigger('click')
    expect(w.emitted('input')).toEqual([[[]]])
    // Plays the page accepting the empty range.
    await w.setProps({ value: [] })
    expect(ends(w)).toEqual(['开始日期', '结束日期'])
    expect(w.find('.vk-date-range-picker__clear').exists()).toBe(false)
    // A full range is set again, so the missing control is due to `clearable` and not to an empty
    // value.
    await w.setProps({ value: [day(2025, 3, 1), dayEnd(2025, 3, 9)], clearable: false })
    expect(w.find('.vk-date-range-picker__clear').exists()).toBe(false)
  })
})
