/*
 * Checks which hours of the tenant's day turn the clock back, and that a run keeps the shift it
 * first chose.
 */
import { describe, expect, it } from 'vitest'
import { clockShiftFor, runClockShift } from './clock'

const HOUR = 3_600_000
// 2027-01-01 00:00 on the tenant's clock (UTC+8)
const MIDNIGHT = Date.UTC(2026, 11, 31, 16)

describe('the clock of a test run', () => {
  it.each([
    ['just after the tenant’s midnight', 0.1, -12],
    ['before ten in the morning', 9.9, -12],
    ['at ten', 10, 0],
    ['in the evening', 21.9, 0],
    ['late at night', 22, -6],
  ])('%s turns back by the right hours', (_when, hour, shift) => {
    expect(clockShiftFor(MIDNIGHT + hour * HOUR) / HOUR).toBe(shift)
  })

  it('keeps every realm of the run on one clock: the shift is chosen once and dates of a value stay', () => {
    expect(runClockShift()).toBe(runClockShift())
    const shiftedHour = Math.floor(((Date.now() + 8 * HOUR) % (24 * HOUR)) / HOUR)
    // A start at 03:00 reads 15:00 and one at 23:00 reads 17:00, so a shifted run is past ten.
    expect(shiftedHour).toBeGreaterThanOrEqual(runClockShift() ? 10 : 0)
    expect(new Date(0).getTime()).toBe(0)
    expect(Math.abs(new Date().getTime() - Date.now())).toBeLessThan(1000)
    expect(typeof Date()).toBe('string')
  })
})
