/*
 * Checks, for each picker type, the text shown for a fixed moment and the epoch value reported
 * after a confirmed pick. The helpers open the field and emit the inner pickers' model updates
 * directly, so no wheel has to be scrolled. Expected values are built with local `Date` parts,
 * which makes them depend on the zone set before the imports.
 */
import { afterAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DatePicker from 'vant/es/date-picker/index'
import TimePicker from 'vant/es/time-picker/index'

/**
 * `vi.hoisted` runs ahead of the imports, so the zone is in place before the component's modules
 * load.
 */
const zone = vi.hoisted(() => {
  const previous = process.env.TZ
  process.env.TZ = 'America/New_York'
  return previous
})
// Assigning undefined to an environment variable would store the text "undefined", so an unset
// zone is deleted instead.
afterAll(() => {
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

import { VkDatePicker2 } from './index'

/**
 * 15 June 2024, as months count from 0. The 500 ms show that a confirmed pick drops the
 * milliseconds.
 */
const VALUE = new Date(2024, 5, 15, 9, 41, 27, 500).getTime()

function make(type?: string) {
  return mount(VkDatePicker2, { props: { value: VALUE, ...(type ? { type } : {}) } })
}
type Picker = ReturnType<typeof make>
const shown = (w: Picker) => (w.find('input').element as HTMLInputElement).value
const inputs = (w: Picker) => (w.emitted('input') ?? []).map((e) => e[0])
async function open(w: Picker) {
  await w.find('.van-field').trigger('click')
}
/**
 * Null skips a picker that the type under test does not use.
 */
async function choose(w: Picker, date: string[] | null, time: string[] | null) {
  if (date) w.findComponent(DatePicker).vm.$emit('update:modelValue', date)
  if (time) w.findComponent(TimePicker).vm.$emit('update:modelValue', time)
  await w.vm.$nextTick()
}

describe('VkDatePicker2', () => {
  // Parts a type does not pick fall to their first value, so '2023' gives 1 January 2023, 00:00.
  // The time types keep the day of `VALUE` instead, and 'hour', not a known type, behaves as a
  // year.
  it.each([
    [undefined, '2024 年', ['2023'], null, new Date(2023, 0, 1)],
    ['month', '2024 年 06 月', ['2023', '02'], null, new Date(2023, 1, 1)],
    ['date', '2024 年 06 月 15 日', ['2024', '12', '31'], null, new Date(2024, 11, 31)],
    ['datetime', '2024 年 06 月 15 日 09:41:27', ['2025', '01', '01'], ['00', '00', '05'], new Date(2025, 0, 1, 0, 0, 5)],
    ['date-minute', '2024 年 06 月 15 日 09:41', ['2024', '02', '29'], ['23', '59'], new Date(2024, 1, 29, 23, 59)],
    ['time', '09:41:27', null, ['18', '30', '15'], new Date(2024, 5, 15, 18, 30, 15)],
    ['time-minute', '09:41', null, ['07', '05'], new Date(2024, 5, 15, 7, 5)],
    ['hour', '2024 年', ['2030'], null, new Date(2030, 0, 1)],
  ])('type %s shows "%s" and turns a confirmed pick into its value', async (type, text, date, time, expected) => {
    const w = make(type)
    expect(shown(w)).toBe(text)
    await open(w)
    await choose(w, date, time)
    await w.find('.van-picker__confirm').trigger('click')
    expect(inputs(w)).toEqual([expected.getTime()])
  })

  it('opens the picker on the value', async () => {
    const w = make('datetime')
    await open(w)
    expect(w.findComponent(DatePicker).props('modelValue')).toEqual(['2024', '06', '15'])
    expect(w.findComponent(TimePicker).props('modelValue')).toEqual(['09', '41', '27'])
  })

  // The pick reaches the inner picker but is dropped on cancel: no event, and the old text stays.
  it('leaves the value unchanged on cancel', async () => {
    const w = make('date')
    await open(w)
    await choose(w, ['2020', '01', '01'], null)
    await w.find('.van-picker__cancel').trigger('click')
    expect(inputs(w)).toEqual([])
    expect(shown(w)).toBe('2024 年 06 月 15 日')
  })

  it('follows the value the page sets', async () => {
    const w = make('date')
    await w.setProps({ value: new Date(2026, 2, 3).getTime() })
    expect(shown(w)).toBe('2026 年 03 月 03 日')
  })
})
