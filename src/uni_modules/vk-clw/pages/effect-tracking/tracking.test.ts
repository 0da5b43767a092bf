/*
 * Checks how a visited order becomes a query window, with plain values and no mounting. The
 * closing moment is passed in as an argument, so no clock needs faking. An order lacking a needed
 * field must give null rather than a partial window.
 */
import { describe, expect, it } from 'vitest'
import { dropsSinceVisit } from './tracking'

const NOW = 1_767_200_000_000
const VISIT = NOW - 86_400_000

describe('the drops since a home visit', () => {
  it("runs from the visit to the opening moment, for the order's complex and house number", () => {
    expect(dropsSinceVisit({ complexId: '1001', houseHoldId_name: '1-302', finishTime: VISIT }, NOW)).toEqual({
      complexId: '1001',
      houseNumber: '1-302',
      startTime: VISIT,
      endTime: NOW,
    })
  })

  it('reads a visit time given as a text', () => {
    expect(dropsSinceVisit({ complexId: '1001', houseHoldId_name: '1-302', finishTime: String(VISIT) }, NOW)?.startTime).toBe(VISIT)
    // The dashes become slashes before parsing, and '2026/01/02 03:04:05' is read as local time;
    // the expected value is therefore built from local parts too.
    const local = new Date(2026, 0, 2, 3, 4, 5).getTime()
    expect(dropsSinceVisit({ complexId: '1001', houseHoldId_name: '1-302', finishTime: '2026-01-02 03:04:05' }, NOW)?.startTime).toBe(local)
  })

  // 'soon' parses to NaN, which counts as no time at all.
  it.each([
    ['no visit time', { complexId: '1001', houseHoldId_name: '1-302' }],
    ['an unreadable visit time', { complexId: '1001', houseHoldId_name: '1-302', finishTime: 'soon' }],
    ['no complex', { houseHoldId_name: '1-302', finishTime: VISIT }],
    ['no house number', { complexId: '1001', finishTime: VISIT }],
  ])('asks for nothing with %s', (_case, order) => {
    expect(dropsSinceVisit(order, NOW)).toBeNull()
  })
})
