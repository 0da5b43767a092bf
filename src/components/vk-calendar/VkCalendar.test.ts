/*
 * Runs the calendar against a fixed clock and time zone and checks its reports, picking rules,
 * grid and month navigation. The hoisted setup has to run before the calendar is imported, so that
 * code reading the date at load time sees the pinned day. Tests mount through `make`, move with
 * `arrow`, select with `tap` and finish with `confirm`, finding elements by their aria labels.
 * Results are read from the emitted `change` records and from `input`, which carries the request
 * to close. Mounting may already emit both, so many assertions look at the last event or count the
 * initial one.
 */
import { afterAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

// West of Greenwich a "YYYY-MM-DD" read as UTC lands on the day before; the app starts on Wednesday 8 January 2025.
const zone = vi.hoisted(() => {
  // The zone is set before the Date below is built, so 10:30 is New York time. Only Date is faked;
  // timers stay real, so awaited updates still run.
  const previous = process.env.TZ
  process.env.TZ = 'America/New_York'
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 0, 8, 10, 30) })
  return previous
})
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
  vi.useRealTimers()
})

/**
 * Hoisted because the mock factory below is itself lifted above ordinary constants and could not
 * reach a plain `const`.
 */
const toast = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/platform', () => ({ showToast: toast }))

import { VkCalendar, type CalendarDateChange, type CalendarRangeChange, type VkCalendarProps } from './index'

function make(props: VkCalendarProps = {}) {
  // Cleared before mounting, not after, so toasts raised during the initial report are counted.
  toast.mockClear()
  return mount(VkCalendar, { props: { value: true, ...props } })
}
type Calendar = ReturnType<typeof make>

/**
 * An event that was never emitted gives an empty list, which makes `lastChange` undefined.
 */
const changes = (w: Calendar) => (w.emitted('change') ?? []).map((e) => e[0])
const lastChange = <T>(w: Calendar) => changes(w).at(-1) as T
const title = (w: Calendar) => w.find('.vk-calendar__title').text()
const day = (w: Calendar, label: string) => w.find(`[aria-label="${label}"]`)
/**
 * The day must be on the shown month's grid, or the existence check fails with its label. Each
 * cell is looked up afresh after the previous click has rendered. Disabled cells are clicked too,
 * which the tests of refused days rely on.
 */
async function tap(w: Calendar, ...labels: string[]) {
  for (const label of labels) {
    const cell = day(w, label)
    expect(cell.exists(), label).toBe(true)
    await cell.trigger('click')
  }
}
async function arrow(w: Calendar, name: '上一年' | '上一月' | '下一月' | '下一年', times = 1) {
  for (let i = 0; i < times; i++) await w.find(`[aria-label="${name}"]`).trigger('click')
}
const confirm = (w: Calendar) => w.find('.vk-calendar__confirm').trigger('click')
const range = (r: CalendarRangeChange) => [r.startDate, r.endDate]

describe('VkCalendar', () => {
  describe('the initial report', () => {
    it('reports the day the app started in date mode, without a tap, and closes', () => {
      const w = make()
      // `days` is the length of the month, not a count of picked days.
      expect(changes(w)).toEqual([{ year: 2025, month: 1, day: 8, days: 31, result: '2025-01-08', week: '星期三', isToday: true }])
      // Nothing feeds this event back into the `value` prop, which stays true; that is why other
      // tests can go on tapping after the initial close.
      expect(w.emitted('input')).toEqual([[false]])
    })

    // Read as UTC, '2025-03-01' would be 28 February in New York. The list and the empty text fall
    // back to the pinned start day.
    it.each([
      ['a timestamp', new Date(2024, 10, 5, 18, 45).getTime(), '2024-11-05'],
      ['a day text, as a local day', '2025-03-01', '2025-03-01'],
      ['a list, as a range lookup passes', [1, 2], '2025-01-08'],
      ['an empty text', '', '2025-01-08'],
    ])('starts on the day of %s', (_, currentValue, result) => {
      const w = make({ currentValue })
      expect(lastChange<CalendarDateChange>(w).result).toBe(result)
    })

    it('reports last week in week mode with deduction 1, across the year end', () => {
      // The 8th lies in the week of 6 to 12 January; one week back gives 30 December to 5 January.
      // The title stays on January because seven days before the 8th is 1 January.
      const w = make({ mode: 'week', deduction: 1, firstDayOfWeek: 1 })
      expect(range(lastChange(w))).toEqual(['2024-12-30', '2025-01-05'])
      expect(lastChange<CalendarRangeChange>(w)).toMatchObject({ startWeek: '星期一', endWeek: '星期日' })
      expect(title(w)).toBe('2025年1月')
    })

    // The title follows the day seven days back, not the week's end: 3 March becomes 24 February,
    // whose week runs to 2 March while February is shown. 3 January becomes 27 December, in the
    // week of 23 to 29 December.
    it.each([
      ['the 3rd of March', '2025-03-03', ['2025-02-24', '2025-03-02'], '2025年2月'],
      ['the 3rd of January', '2025-01-03', ['2024-12-23', '2024-12-29'], '2024年12月'],
    ])('made on %s with deduction 1 it shows the month before and reports the week seven days back', (_, currentValue, week, shown) => {
      const w = make({ mode: 'week', deduction: 1, firstDayOfWeek: 1, currentValue, maxDate: '2025-12-31' })
      expect(range(lastChange(w))).toEqual(week)
      expect(title(w)).toBe(shown)
    })

    // From 5 January 1970 the first step back reaches 29 December 1969 and is refused, so the
    // second is not tried and a single toast appears. From 28 December 2050 one step forward would
    // reach 4 January 2051. The close request is still sent.
    it.each([
      ['back before minYear', { currentValue: '1970-01-05', deduction: 2 }, '1970年1月'],
      ['forward after maxYear', { currentValue: '2050-12-28', deduction: -1, maxDate: '2050-12-31' }, '2050年12月'],
    ])('stops the week search at the first refused step %s and reports nothing', (_, props, shown) => {
      const w = make({ mode: 'week', firstDayOfWeek: 1, ...props })
      expect(changes(w)).toEqual([])
      expect(w.emitted('input')).toEqual([[false]])
      expect(toast).toHaveBeenCalledTimes(1)
      expect(toast).toHaveBeenCalledWith({ title: '日期超出范围啦~', icon: 'none' })
      expect(title(w)).toBe(shown)
    })

    it('reports nothing in range mode', () => {
      const w = make({ mode: 'range' })
      expect(changes(w)).toEqual([])
      expect(w.emitted('input')).toEqual([[false]])
    })

    it('reports again when the mode changes', async () => {
      const w = make()
      await w.setProps({ mode: 'week', firstDayOfWeek: 1 })
      // The week is reported whole, up to the 12th, although the latest day that can be picked is
      // the 8th.
      expect(range(lastChange(w))).toEqual(['2025-01-06', '2025-01-12'])
    })
  })

  describe('picking', () => {
    it('picks a day of the month before, across the year end', async () => {
      const w = make()
      await arrow(w, '上一月')
      expect(title(w)).toBe('2024年12月')
      await tap(w, '2024年12月31日')
      await confirm(w)
      expect(lastChange(w)).toEqual({
        year: 2024,
        month: 12,
        day: 31,
        days: 31,
        result: '2024-12-31',
        week: '星期二',
        isToday: false,
      })
      expect(w.emitted('input')?.at(-1)).toEqual([false])
    })

    it('picks a range across the month and year end, with its tips', async () => {
      const w = make({ mode: 'range' })
      await arrow(w, '上一月')
      await tap(w, '2024年12月30日')
      expect(day(w, '2024年12月30日').text()).toContain('开始')
      await arrow(w, '下一月')
      await tap(w, '2025年1月2日')
      expect(day(w, '2025年1月2日').text()).toContain('结束')
      // The day between the two ends carries a translucent tint of the colour that marks a
      // selected day, #2979ff.
      expect(day(w, '2025年1月1日').attributes('style')).toContain('rgba(41, 121, 255, 0.13)')
      await confirm(w)
      expect(lastChange<CalendarRangeChange>(w)).toEqual({
        startYear: 2024,
        startMonth: 12,
        startDay: 30,
        startDate: '2024-12-30',
        startWeek: '星期一',
        endYear: 2025,
        endMonth: 1,
        endDay: 2,
        endDate: '2025-01-02',
        endWeek: '星期四',
      })
    })

    // In the first case the 2nd lies before the 6th, so it becomes the new start and the 4th ends
    // the range. In the last case the 3rd completes a range, so the 5th starts another.
    it.each([
      [
        'a tap before the first day starts the range again there',
        ['2025年1月6日', '2025年1月2日', '2025年1月4日'],
        ['2025-01-02', '2025-01-04'],
      ],
      ['a second tap on the first day gives a one-day range', ['2025年1月3日', '2025年1月3日'], ['2025-01-03', '2025-01-03']],
      [
        'a tap after a whole range begins a new one',
        ['2025年1月1日', '2025年1月3日', '2025年1月5日', '2025年1月7日'],
        ['2025-01-05', '2025-01-07'],
      ],
    ])('never ends a range before it starts: %s', async (_, taps, expected) => {
      const w = make({ mode: 'range' })
      await tap(w, ...taps)
      await confirm(w)
      const r = lastChange<CalendarRangeChange>(w)
      expect(range(r)).toEqual(expected)
      // Comparing the texts is enough because zero-padded "YYYY-MM-DD" sorts in date order.
      expect(r.startDate <= r.endDate).toBe(true)
    })

    it('closes without a report when a range has only its first day', async () => {
      const w = make({ mode: 'range' })
      await tap(w, '2025年1月3日')
      await confirm(w)
      expect(changes(w)).toEqual([])
      // The first close comes from mounting, the second from confirming the unfinished range.
      expect(w.emitted('input')).toEqual([[false], [false]])
    })

    it('picks the Monday-to-Sunday week of a tapped day on a Sunday-first grid, across the year end', async () => {
      // The heading order moves only the columns: the picked week still runs Monday to Sunday, so
      // on this grid it spans two rows and its Monday is a December cell that must be highlighted
      // too.
      const w = make({ mode: 'week', firstDayOfWeek: 7 })
      expect(w.findAll('.vk-calendar__weekday').map((c) => c.text())).toEqual(['日', '一', '二', '三', '四', '五', '六'])
      // January 2025 opens on a Wednesday: the grid starts with 29, 30 and 31 December
      expect(
        w
          .findAll('.vk-calendar__day')
          .slice(0, 4)
          .map((c) => c.attributes('aria-label')),
      ).toEqual(['2024年12月29日', '2024年12月30日', '2024年12月31日', '2025年1月1日'])
      await tap(w, '2025年1月1日')
      await confirm(w)
      expect(range(lastChange(w))).toEqual(['2024-12-30', '2025-01-05'])
      expect(day(w, '2024年12月30日').attributes('style')).toContain('background: #2979ff')
    })

    it('ignores taps on days of the neighbouring months in week mode', async () => {
      const w = make({ mode: 'week', firstDayOfWeek: 1, currentValue: '2025-01-15' })
      // With Monday first, the grid opens with 30 and 31 December, so the cell exists and is
      // clicked. Had the tap counted, the report would be 30 December to 5 January.
      await tap(w, '2024年12月31日')
      await confirm(w)
      expect(range(lastChange(w))).toEqual(['2025-01-13', '2025-01-19'])
    })

    // The minDate case depends on the zone: '2025-01-05' read as UTC would be the 4th in New York,
    // and the tapped 4th would then be allowed. Confirming after a refused tap reports the initial
    // day again.
    it.each([
      ['the day after the latest day (by default the day the app started)', {}, '2025年1月9日'],
      ['a day before minDate, read as a local day', { minDate: '2025-01-05' }, '2025年1月4日'],
      ['a day after maxDate', { maxDate: '2025-01-06' }, '2025年1月7日'],
    ])('cannot pick %s', async (_, props, label) => {
      const w = make(props)
      expect(day(w, label).attributes('aria-disabled')).toBe('true')
      await tap(w, label)
      await confirm(w)
      expect(lastChange<CalendarDateChange>(w).result).toBe('2025-01-08')
    })

    it('keeps its choice across closing and reopening', async () => {
      const w = make({ mode: 'range' })
      await tap(w, '2025年1月2日', '2025年1月4日')
      // Hiding and showing again must not re-initialise, since range mode has no default choice
      // and confirming would then report nothing.
      await w.setProps({ value: false })
      await w.setProps({ value: true })
      await confirm(w)
      expect(range(lastChange(w))).toEqual(['2025-01-02', '2025-01-04'])
    })
  })

  describe('the grid', () => {
    it.each([
      [7, ['日', '一', '二', '三', '四', '五', '六']],
      [1, ['一', '二', '三', '四', '五', '六', '日']],
    ])('heads the columns from firstDayOfWeek %i, also after re-initialising', async (firstDayOfWeek, headings) => {
      const w = make({ firstDayOfWeek })
      // The mode change makes the calendar initialise a second time; the headings must not be
      // rotated further by it.
      await w.setProps({ mode: 'range' })
      expect(w.findAll('.vk-calendar__weekday').map((c) => c.text())).toEqual(headings)
    })

    it('has no cells before a 1st that falls on the first column', () => {
      // September 2025 opens on a Monday
      const w = make({ mode: 'week', firstDayOfWeek: 1, currentValue: '2025-09-10', maxDate: '2025-12-31' })
      expect(w.findAll('.vk-calendar__day')[0].attributes('aria-label')).toBe('2025年9月1日')
      expect(w.findAll('.vk-calendar__blank')).toHaveLength(0)
    })

    it('leaves blank cells before the 1st in date mode', () => {
      const w = make({ firstDayOfWeek: 7 })
      // Wednesday is 3 and the first column is 7, so (((3 - 7) % 7) + 7) % 7 = 3. Date mode leaves
      // these cells empty and adds no days of other months, hence exactly 31 day cells.
      expect(w.findAll('.vk-calendar__blank')).toHaveLength(3)
      expect(w.findAll('.vk-calendar__day')).toHaveLength(31)
    })
  })

  describe('navigation', () => {
    // January 1970 and December 2050 are the outermost months that can be shown. A year step is
    // refused as well when it would leave them, as from June 1970 to June 1969.
    it.each([
      ['back from January 1970', '1970-01-15', '上一月' as const],
      ['back a year from 1970', '1970-06-15', '上一年' as const],
      ['forward from December 2050', '2050-12-15', '下一月' as const],
    ])('shows "日期超出范围啦~" and stays when moving %s', async (_, currentValue, name) => {
      const w = make({ currentValue, maxDate: '2050-12-31' })
      const before = title(w)
      await arrow(w, name)
      expect(toast).toHaveBeenCalledWith({ title: '日期超出范围啦~', icon: 'none' })
      expect(title(w)).toBe(before)
    })

    it('moves by years and offers the arrows only when asked', async () => {
      const w = make()
      await arrow(w, '上一年')
      expect(title(w)).toBe('2024年1月')
      const plain = make({ changeYear: false, changeMonth: false })
      expect(plain.find('[aria-label="上一年"]').exists()).toBe(false)
      expect(plain.find('[aria-label="下一月"]').exists()).toBe(false)
    })

    it.each<[VkCalendarProps, string[]]>([
      [{}, ['上一年', '上一月', 'title', '下一月', '下一年']],
      [{ changeYear: false }, ['上一月', 'title', '下一月']],
      [{ changeMonth: false }, ['上一年', 'title', '下一年']],
    ])('draws the arrows around the title, years outermost, as %o asks', (props, order) => {
      const w = make(props)
      // The direct children are read in document order; the one without an aria label is the
      // title.
      const nav = w.findAll('.vk-calendar__nav > *').map((el) => el.attributes('aria-label') ?? 'title')
      expect(nav).toEqual(order)
    })

    it('reports each shown month with isChange, without closing, keeping the day inside the month', async () => {
      // Starting on the 31st shows the clamping: January keeps 31, February 2025 is cut to 28.
      // Both days lie after the default latest day, which does not stop these reports.
      const w = make({ isChange: true, currentValue: '2024-12-31' })
      const closes = w.emitted('input')?.length
      await arrow(w, '下一月')
      await arrow(w, '下一月')
      expect(
        changes(w)
          .slice(-2)
          .map((c) => (c as CalendarDateChange).result),
      ).toEqual(['2025-01-31', '2025-02-28'])
      expect(w.emitted('input')?.length).toBe(closes)
    })
  })

  describe('reset and closing', () => {
    it('sends an empty record and closes on reset', async () => {
      const w = make()
      await w.find('.vk-calendar__reset').trigger('click')
      expect(lastChange(w)).toEqual({})
      expect(w.emitted('input')?.at(-1)).toEqual([false])
    })

    it('offers no reset without allowReset', () => {
      expect(make({ allowReset: false }).find('.vk-calendar__reset').exists()).toBe(false)
    })

    it('asks to close when the close icon is tapped', async () => {
      const w = make()
      await w.find('.van-popup__close-icon').trigger('click')
      await nextTick()
      expect(w.emitted('input')?.at(-1)).toEqual([false])
      // Exactly two: the close sent on mounting and the one from the icon.
      expect(w.emitted('input')).toHaveLength(2)
    })
  })
})
