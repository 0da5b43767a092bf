/*
 * Turns the calendar's props into reactive state and turns taps and month steps into records for
 * the page. `init` sets the initial day and the bounds, then reports through `emitValue` and
 * `btnFix`, so it has to run before anything reads that state. A tap passes through `dateClick`,
 * which changes the choice but reports nothing; `btnFix` later closes the popup and reports. Month
 * and year steps meet in `showMonth`, and the grid, title and choice text are computed from the
 * same refs.
 */
import { computed, ref, watch } from 'vue'
import { showToast } from '@/platform'
import {
  APP_STARTED_AT,
  buildMonth,
  dateRecord,
  dayKey,
  dayText,
  daysInMonth,
  fromDay,
  isoWeekOf,
  normalizeFirstDay,
  rangeRecord,
  readBound,
  readMoment,
  sameDay,
  toDay,
  weekHeadings,
  type GridCell,
} from './calendar'
import type { CalendarChange, CalendarDay, VkCalendarProps } from './types'

/** The props the calendar's logic reads, with their defaults applied. */
export type UseCalendarProps = Readonly<
  Required<
    Pick<
      VkCalendarProps,
      | 'mode'
      | 'minDate'
      | 'maxDate'
      | 'minYear'
      | 'maxYear'
      | 'firstDayOfWeek'
      | 'deduction'
      | 'isActiveCurrent'
      | 'isChange'
      | 'color'
      | 'activeColor'
      | 'activeBgColor'
      | 'rangeColor'
      | 'rangeBgColor'
      | 'startText'
      | 'endText'
    >
  > &
    Pick<VkCalendarProps, 'currentValue'>
>

/**
 * `onInput` only gets false here, to close the popup. Both callbacks already run during setup,
 * before `useCalendar` has returned.
 */
export interface UseCalendarOptions {
  onInput: (open: boolean) => void
  onChange: (record: CalendarChange) => void
}

const OUT_OF_RANGE = '日期超出范围啦~'
/**
 * Stands in for `minDate` when `readBound` needs a fallback.
 */
const EARLIEST: CalendarDay = { year: 1970, month: 1, day: 1 }
const appDay = () => toDay(readMoment(APP_STARTED_AT)!)

/**
 * The calendar's state: the shown month and its grid, the day, range or week chosen in it, and
 * the records it reports. It reports its initial choice at once, as a condition panel expects.
 */
export function useCalendar(props: UseCalendarProps, options: UseCalendarOptions) {
  const { onInput, onChange } = options

  const year = ref(0)
  const month = ref(0)
  // The last day number set. It survives month steps unclamped, so 31 is still 31 after passing
  // through a shorter month.
  const day = ref(0)
  // The initial day, which `currentValue` can move away from the app's own day; date records are
  // compared with it.
  const today = ref<CalendarDay>(appDay())
  const activeDate = ref<CalendarDay | null>(null)
  const startDate = ref<CalendarDay | null>(null)
  const endDate = ref<CalendarDay | null>(null)
  // True when the next range tap begins a new range, false while one waits for its end.
  const isStart = ref(true)
  const min = ref<CalendarDay>(EARLIEST)
  const max = ref<CalendarDay>(today.value)
  // Text that is no number counts as 0.
  const currentDeduction = ref(Number(props.deduction) || 0)

  const firstDay = computed(() => normalizeFirstDay(props.firstDayOfWeek))
  const weekDayZh = computed(() => weekHeadings(firstDay.value))
  const grid = computed(() => buildMonth(year.value, month.value, firstDay.value, props.mode))
  const showTitle = computed(() => `${year.value}年${month.value}月`)

  // Both limits are inclusive, and `Number` is needed because they may arrive as text.
  function inYearRange(y: number): boolean {
    return y >= Number(props.minYear) && y <= Number(props.maxYear)
  }

  // The refs are set before the two calls at the end because both read them. In date mode with
  // `isChange` the page gets two records: one from `changeData`, then one from `emitValue`, which
  // also closes the popup.
  function init(): void {
    const given = Array.isArray(props.currentValue) ? undefined : readMoment(props.currentValue)
    const initial = given ? toDay(given) : appDay()
    year.value = initial.year
    month.value = initial.month
    day.value = initial.day
    today.value = initial
    activeDate.value = initial
    min.value = readBound(props.minDate, EARLIEST)
    // Without a `maxDate` the limit is the app's day, even when the initial day is later.
    max.value = props.maxDate ? readBound(props.maxDate, initial) : appDay()
    startDate.value = null
    endDate.value = null
    isStart.value = true
    changeData()
    emitValue()
  }

  /** The shown month changed: date mode with `isChange` reports it at once. */
  function changeData(): void {
    if (props.isChange && props.mode === 'date') btnFix(false)
  }

  // A cell with a non-zero offset is refused whatever its date; for the others `min` and `max`
  // themselves stay selectable.
  function openDisAbled(cell: GridCell): boolean {
    if (cell.offset !== 0) return true
    const key = dayKey(cell)
    return key < dayKey(min.value) || key > dayKey(max.value)
  }

  // `isActiveCurrent` governs the single active day only; range ends are marked regardless of it.
  function isEdge(cell: GridCell): boolean {
    return (props.isActiveCurrent && sameDay(activeDate.value, cell)) || sameDay(startDate.value, cell) || sameDay(endDate.value, cell)
  }

  // Strictly between the ends: a range from the 3rd to the 7th covers the 4th, 5th and 6th.
  function inRange(cell: GridCell): boolean {
    if (!startDate.value || !endDate.value) return false
    const key = dayKey(cell)
    return key > dayKey(startDate.value) && key < dayKey(endDate.value)
  }

  function getColor(cell: GridCell, part: 'text' | 'background'): string {
    if (isEdge(cell)) return part === 'text' ? props.activeColor : props.activeBgColor
    if (inRange(cell)) return part === 'text' ? props.rangeColor : props.rangeBgColor
    return part === 'text' ? props.color : 'transparent'
  }

  // Runs from Monday to Sunday even if `firstDayOfWeek` starts the grid on another day.
  function selectWeek(d: CalendarDay): void {
    const [monday, sunday] = isoWeekOf(d)
    startDate.value = monday
    endDate.value = sunday
    activeDate.value = null
    isStart.value = true
  }

  // In range mode, taps on the 10th, 5th and 12th give a start of 10, a new start of 5, then 5 to
  // 12; the next tap starts over. Tapping the start again makes a one-day range.
  function dateClick(index: number): void {
    const cell = grid.value.cells[index]
    if (!cell || openDisAbled(cell)) return
    const picked: CalendarDay = { year: cell.year, month: cell.month, day: cell.day }
    day.value = cell.day
    if (props.mode === 'date') {
      activeDate.value = picked
    } else if (props.mode === 'week') {
      selectWeek(picked)
    } else if (isStart.value || !startDate.value || dayKey(picked) < dayKey(startDate.value)) {
      // a tap before the first day starts the range again there, so a range never ends before it starts
      startDate.value = picked
      endDate.value = null
      activeDate.value = null
      isStart.value = false
    } else {
      endDate.value = picked
      isStart.value = true
    }
  }

  // Closing is emitted before the record. With `close` false, date mode reports a day built from
  // the shown month and leaves `activeDate` as it was.
  function btnFix(close = true): void {
    if (close) onInput(false)
    if (props.mode === 'date') {
      let picked = activeDate.value
      if (!close) {
        // the shown month with the last set day, held inside that month (the 31st shown in February is the 29th)
        picked = { year: year.value, month: month.value, day: Math.min(day.value, daysInMonth(year.value, month.value)) }
      }
      if (picked) onChange(dateRecord(picked, today.value))
      return
    }
    // A half-chosen range, or a week that could not be reached, closes the popup without a record.
    if (!startDate.value || !endDate.value) return
    onChange(rangeRecord(startDate.value, endDate.value))
  }

  // The chosen days stay in the state; only the page is told, and here the record goes before the
  // closing.
  function handleReset(): void {
    onChange({})
    onInput(false)
  }

  // The year is checked before anything is assigned, so a refused step leaves the shown month as
  // it was. The returned flag is what stops the walk in `emitValue`.
  function showMonth(y: number, m: number): boolean {
    if (!inYearRange(y)) {
      void showToast({ title: OUT_OF_RANGE, icon: 'none' })
      return false
    }
    year.value = y
    month.value = m
    changeData()
    return true
  }

  /** One month back or forward; false when the year would leave `minYear` … `maxYear`. */
  function changeMonthHandler(forward: boolean): boolean {
    // Counting from day 1 keeps the step clear of month lengths, and December rolls into January
    // of the next year. `month()` is zero-based, hence the + 1.
    const d = fromDay({ year: year.value, month: month.value, day: 1 }).add(forward ? 1 : -1, 'month')
    return showMonth(d.year(), d.month() + 1)
  }

  function changeYearHandler(forward: boolean): boolean {
    return showMonth(year.value + (forward ? 1 : -1), month.value)
  }

  // With an initial day of 2024-03-06 and a deduction of 2, the target is 2024-02-21: one step
  // back, then the week of 19 to 25 February is chosen and reported. In range mode nothing is
  // chosen yet, so `btnFix` only closes.
  function emitValue(): void {
    if (props.mode === 'week') {
      const target = toDay(fromDay(today.value).subtract(7 * currentDeduction.value, 'day'))
      // Year times 12 plus month makes neighbouring months differ by 1 across a year's end:
      // December 2024 is 24300, January 2025 is 24301.
      const targetMonth = target.year * 12 + target.month
      let reached = true
      // walk to the target's month; the first refused step ends the search, so the week stays unset
      while (year.value * 12 + month.value !== targetMonth) {
        if (!changeMonthHandler(year.value * 12 + month.value < targetMonth)) {
          reached = false
          break
        }
      }
      if (reached) {
        if (target.year !== today.value.year || target.month !== today.value.month) {
          day.value = target.day
          // The deduction is used up here, so a later `init` picks the initial day's own week
          // until the prop changes.
          currentDeduction.value = 0
        }
        selectWeek(target)
      }
    }
    btnFix()
  }

  const choiceText = computed(() => {
    if (props.mode === 'date') return activeDate.value ? dayText(activeDate.value) : ''
    if (!startDate.value) return ''
    return `${dayText(startDate.value)} 至 ${endDate.value ? dayText(endDate.value) : ''}`
  })

  // The start is tested first, so a one-day range shows `startText`.
  function tipOf(cell: GridCell): string {
    if (props.mode !== 'range') return ''
    if (sameDay(startDate.value, cell)) return props.startText
    if (sameDay(endDate.value, cell)) return props.endText
    return ''
  }

  // Only stores the number; it takes effect at the next `init`.
  watch(
    () => props.deduction,
    (d) => {
      currentDeduction.value = Number(d) || 0
    },
  )
  // `currentValue` is not watched: a new one is read when `init` runs again.
  watch(() => [props.mode, props.minDate, props.maxDate], init)

  init()

  return {
    year,
    month,
    today,
    activeDate,
    startDate,
    endDate,
    weekDayZh,
    grid,
    showTitle,
    choiceText,
    init,
    openDisAbled,
    getColor,
    tipOf,
    dateClick,
    btnFix,
    handleReset,
    changeMonthHandler,
    changeYearHandler,
  }
}
