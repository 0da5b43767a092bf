/*
 * Checks how the date cell turns a bound value into text and a native pick into epoch
 * milliseconds. The picker is mocked, so each case decides whether it resolves with a date or
 * rejects, then reads the emitted input and the cell's text. Time zone and clock are fixed for the
 * whole run, since both the default day and the conversion to local midnight depend on them.
 */
import { afterAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Hoisted above the imports, so zone and clock are already set when the component's module is
 * evaluated. New York lies behind UTC, which exposes a wrong parse: 2024-03-01 read as UTC would
 * be 19:00 on 29 February there.
 */
const zone = vi.hoisted(() => {
  const previous = process.env.TZ
  process.env.TZ = 'America/New_York'
  // Only Date is faked; timers stay real, so flushing promises still works.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 0, 8, 10, 30) })
  return previous
})
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
  vi.useRealTimers()
})
const picker = vi.hoisted(() => vi.fn())
vi.mock('@/platform', () => ({ showDatePicker: picker, showToast: vi.fn() }))

import { VkLookupDate, type VkLookupDateProps } from './index'

function make(props: VkLookupDateProps = {}) {
  picker.mockReset()
  return mount(VkLookupDate, { props })
}
type Lookup = ReturnType<typeof make>
const inputs = (w: Lookup) => (w.emitted('input') ?? []).map((e) => e[0])
const text = (w: Lookup) => w.find('.vk-lookup-date__text').text()
async function pick(w: Lookup, reply: Promise<unknown>) {
  // The reply must be queued before the click that opens the picker.
  picker.mockReturnValueOnce(reply)
  await w.trigger('click')
  await flushPromises()
}

describe('VkLookupDate', () => {
  it('shows the day the app started when the page binds no value, and reports nothing', () => {
    const w = make()
    expect(text(w)).toBe('2025-01-08')
    expect(inputs(w)).toEqual([])
  })

  it('turns a picked month into the local midnight of its first day, shown in its format', async () => {
    // The picker is handed the bound 20 November unchanged; picking 2024-12 then yields 1 December
    // 00:00 local time.
    const w = make({ value: new Date(2024, 10, 20).getTime(), fields: 'month', format: 'YYYY年MM月' })
    expect(text(w)).toBe('2024年11月')
    await pick(w, Promise.resolve({ date: new Date(2024, 11, 1), value: '2024-12' }))
    expect(picker).toHaveBeenCalledWith({ fields: 'month', date: new Date(2024, 10, 20).getTime() })
    expect(inputs(w)).toEqual([new Date(2024, 11, 1).getTime()])
    expect(text(w)).toBe('2024年12月')
  })

  it.each([
    ['year', '2023', new Date(2023, 0, 1)],
    ['day', '2024-03-01', new Date(2024, 2, 1)],
  ] as const)('reads a picked %s as local time', async (fields, value, expected) => {
    const w = make({ value: '', fields })
    await pick(w, Promise.resolve({ date: expected, value }))
    expect(inputs(w)).toEqual([expected.getTime()])
  })

  it('shows the placeholder for an empty text and reports nothing until a pick', async () => {
    const w = make({ value: '' })
    expect(text(w)).toBe('请选择')
    await w.setProps({ placeholder: '选择月份' })
    expect(text(w)).toBe('选择月份')
    expect(inputs(w)).toEqual([])
  })

  it('keeps the date when the picker is left without a choice', async () => {
    const warn = vi.spyOn(console, 'warn')
    const w = make({ value: '2024-06-15' })
    // Leaving the picker arrives as a rejected promise, which must count neither as a new date nor
    // as an error worth a warning.
    await pick(w, Promise.reject({ code: -2, message: 'cancel' }))
    expect(inputs(w)).toEqual([])
    expect(text(w)).toBe('2024-06-15')
    expect(warn).not.toHaveBeenCalled()
  })

  it('echoes a date the page sets later', async () => {
    const w = make({ value: '' })
    await w.setProps({ value: '2024-02-29' })
    expect(inputs(w)).toEqual(['2024-02-29'])
    expect(text(w)).toBe('2024-02-29')
  })

  it('has the bordered variant', () => {
    expect(make({ border: true }).classes()).toContain('vk-lookup-date--border')
  })
})
