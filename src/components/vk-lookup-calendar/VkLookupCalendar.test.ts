import { afterAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

// the app starts on Wednesday 8 January 2025, west of Greenwich so that a UTC reading of a day text shows
const zone = vi.hoisted(() => {
  const previous = process.env.TZ
  // New York is five hours behind UTC in January, so the text 2025-01-08 read as UTC would fall on
  // 7 January, 19:00, and show up as a wrong day.
  process.env.TZ = 'America/New_York'
  // Months count from 0, so this is 8 January. Only Date is faked; timers stay real.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 0, 8, 10, 30) })
  return previous
})
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before is deleted.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
  vi.useRealTimers()
})
vi.mock('@/platform', () => ({ showToast: vi.fn(() => Promise.resolve()) }))

import { VkCalendar } from '@/components/vk-calendar'
import { VkLookupCalendar, type VkLookupCalendarProps } from './index'

/**
 * Takes the month as 1 to 12 and shifts it for Date, unlike the plain Date calls in this file.
 */
const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime()
const dayEnd = (y: number, m: number, d: number) => new Date(y, m - 1, d, 23, 59, 59, 999).getTime()

// stands in for the global page mixin's theme colours
const theme = { computed: { primaryColor: () => '#25968a', primaryLightColor: () => '#e8f6f4' } }

function make(props: VkLookupCalendarProps & Record<string, unknown> = {}) {
  return mount(VkLookupCalendar, { props, global: { mixins: [theme] } })
}
type Lookup = ReturnType<typeof make>
const inputs = (w: Lookup) => (w.emitted('input') ?? []).map((e) => e[0])
const cellText = (w: Lookup) => w.find('.vk-lookup-calendar__text').text()

describe('VkLookupCalendar', () => {
  it('fills an empty date field with the midnight of the day the app started, without a tap', async () => {
    const w = make({ value: null })
    expect(inputs(w)).toEqual([midnight(2025, 1, 8)])
    // The value is emitted during mounting; the cell shows it only after the next render. The
    // value prop stays null throughout.
    await nextTick()
    expect(cellText(w)).toBe('01月08日')
  })

  it('replaces a bound timestamp by the midnight of its day', async () => {
    const w = make({ value: new Date(2024, 11, 31, 17, 5).getTime(), format: 'YYYY-MM-DD' })
    // The time of day is cut off: 31 December 17:05 becomes 31 December 00:00, emitted at once
    // without a tap.
    expect(inputs(w)).toEqual([midnight(2024, 12, 31)])
    await nextTick()
    expect(cellText(w)).toBe('2024-12-31')
  })

  it('fills a week field with last week, Monday 00:00 to Sunday 23:59:59.999, across the year end', async () => {
    const w = make({ value: null, calendarMode: 'week', deduction: 1, firstDayOfWeek: 1 })
    // Wednesday 8 January lies in the week starting Monday 6 January; a deduction of 1 goes back
    // seven days, to 30 December through 5 January.
    expect(inputs(w)).toEqual([[midnight(2024, 12, 30), dayEnd(2025, 1, 5)]])
    await nextTick()
    expect(cellText(w)).toBe('12月30日 - 01月05日')
  })

  it('leaves an empty range field empty until a span is confirmed, then holds its first and last day', async () => {
    const w = make({ value: null, calendarMode: 'range' })
    // Unlike the day and week fields, an empty range gets no default, so nothing is emitted on
    // mounting.
    expect(inputs(w)).toEqual([])
    expect(cellText(w)).toBe('选择日期')
    await w.find('.vk-lookup-calendar__cell').trigger('click')
    expect(w.findComponent(VkCalendar).props('value')).toBe(true)
    await w.find('[aria-label="上一月"]').trigger('click')
    await w.find('[aria-label="2024年12月28日"]').trigger('click')
    // The first day was picked in December, so it has to survive the change of month before the
    // second tap completes the span.
    await w.find('[aria-label="下一月"]').trigger('click')
    await w.find('[aria-label="2025年1月3日"]').trigger('click')
    await w.find('.vk-calendar__confirm').trigger('click')
    expect(inputs(w)).toEqual([[midnight(2024, 12, 28), dayEnd(2025, 1, 3)]])
    // The page has not handed the value back, so the cell shows the confirmed span from the
    // field's own state.
    expect(cellText(w)).toBe('12月28日 - 01月03日')
    expect(w.findComponent(VkCalendar).props('value')).toBe(false)
  })

  it('shows the day the page sets later', async () => {
    const w = make({ value: null })
    await w.setProps({ value: midnight(2024, 2, 29) })
    // The new value differs from the start day already shown, so the text must follow the prop and
    // not only the first value.
    expect(cellText(w)).toBe('02月29日')
  })

  it('dresses the calendar in the theme colours, passes other attributes on and offers no reset', async () => {
    const w = make({ calendarMode: 'week', deduction: 1, firstDayOfWeek: 1, class: 'filter' })
    await w.find('.vk-lookup-calendar__cell').trigger('click')
    const calendar = w.findComponent(VkCalendar)
    expect(calendar.props()).toMatchObject({
      mode: 'week',
      deduction: 1,
      firstDayOfWeek: 1,
      activeBgColor: '#25968a',
      rangeColor: '#25968a',
      rangeBgColor: '#e8f6f4',
      allowReset: false,
    })
    expect(w.classes()).toContain('filter')
    // The class belongs on the field's root alone; on the calendar as well, the page's styling
    // would apply twice.
    expect(w.find('.vk-calendar').classes()).not.toContain('filter')
    expect(w.find('.vk-calendar__reset').exists()).toBe(false)
  })

  it.each([
    [{ border: true, arrow: true }, true, true],
    [{ border: false, arrow: false }, false, false],
  ])('with %o has the border class %s and the arrow %s', (props, bordered, arrow) => {
    const w = make(props)
    expect(w.classes('vk-lookup-calendar--border')).toBe(bordered)
    expect(w.find('.vk-lookup-calendar__arrow').exists()).toBe(arrow)
  })
})
