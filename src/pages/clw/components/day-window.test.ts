/*
 * Checks `dayIntervals` against native `Date` values in local time, for a set day and for cleared
 * ones.
 */
import { describe, expect, it } from 'vitest'
import { dayIntervals } from './day-window'

describe('the day window of a list request', () => {
  it('runs from the first to the last millisecond of the local day of any moment in it', () => {
    const noon = new Date(2025, 2, 4, 12, 30).getTime()
    // The next local midnight less one millisecond is 23:59:59.999 of the day.
    expect(dayIntervals(noon)).toEqual([{ startTime: new Date(2025, 2, 4).getTime(), endTime: new Date(2025, 2, 5).getTime() - 1 }])
  })

  it.each([[null], [''], [undefined], [Number.NaN], [[1, 2]]])('is empty at both ends for the cleared day %j', (day) => {
    expect(dayIntervals(day)).toEqual([{ startTime: null, endTime: null }])
  })
})
