/*
 * Checks that picked "YYYY-MM-DD" texts land in a condition record as epoch milliseconds, and that
 * a reset empties the window. The hook hands nothing back from a change; it writes into the record
 * it was given, so the tests keep that record and inspect it afterwards. The visibility flag is
 * tested apart from the dates.
 */
import { describe, expect, it } from 'vitest'
import { reactive, ref } from 'vue'
import { useUCalendarRange } from './useUCalendarRange'

/**
 * Months count from zero here, so 2 is March. Both bounds are built in local time, as dayjs reads
 * a date without a time, so the comparison holds in whichever zone the tests run.
 */
const march1 = new Date(2024, 2, 1).getTime()
const endOfMarch5 = new Date(2024, 2, 5, 23, 59, 59, 999).getTime()

describe('useUCalendarRange', () => {
  it('opens the calendar on request', () => {
    const { isShowCalendar, handleShowCalendar } = useUCalendarRange(reactive({}))
    expect(isShowCalendar.value).toBe(false)
    handleShowCalendar()
    expect(isShowCalendar.value).toBe(true)
  })

  it.each([
    ['a reactive record under the default keys', () => reactive<Record<string, unknown>>({}), [] as string[], 'startTime', 'endTime'],
    ['a reference to a record under its own keys', () => ref<Record<string, unknown>>({}), ['from', 'to'], 'from', 'to'],
  ])('writes the start of the first day and the end of the last into %s', (_, make, keys, startKey, endKey) => {
    const target = make()
    // An empty `keys` spreads to no arguments, which lets the hook's default key names apply.
    const { handleCalendarChange } = useUCalendarRange(target, ...keys)
    handleCalendarChange({ startDate: '2024-03-01', endDate: '2024-03-05' })
    // Unwraps the ref case; the reactive record holds just the two written keys, so it has no
    // `value` of its own.
    const record = 'value' in target ? target.value : target
    expect(record).toEqual({ [startKey]: march1, [endKey]: endOfMarch5 })
  })

  it('clears the window on a reset instead of filtering by today', () => {
    const condition = reactive<Record<string, unknown>>({ startTime: march1, endTime: endOfMarch5, orgId: 7 })
    useUCalendarRange(condition).handleCalendarChange({})
    expect(condition).toEqual({ startTime: null, endTime: null, orgId: 7 })
  })
})
