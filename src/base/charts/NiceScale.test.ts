/*
 * Checks the rounded scale first, then the levels counted over it. Scales are compared whole,
 * since both ends and the interval follow from one rounded step. Several level tests use the same
 * values as the scale tests, so a change in the rounding shows in both.
 */
import { describe, expect, it } from 'vitest'
import { NiceScale } from './NiceScale'

describe('NiceScale', () => {
  it.each([
    [[3, 47, 120, 8], {}, { min: 0, max: 150, interval: 37.5 }],
    [[-30, 50], {}, { min: -50, max: 75, interval: 31.25 }],
    [[-30, 50], { symmetrical: true }, { min: -75, max: 75, interval: 37.5 }],
    [[-30, 50], { deviation: true }, { min: -50, max: 75, interval: 25 }],
    [[0, 10], {}, { min: 0, max: 12, interval: 3 }],
  ])('scales %j with %j to %j', (values, options, interval) => {
    const scale = new NiceScale(values, 4, options)
    expect(scale.interval).toEqual(interval)
    // The lower end for 3 truncates -0.9 to -0, which must be reported as plain 0.
    expect(Object.is(scale.interval.min, -0)).toBe(false)
  })

  it('widens a scale with fewer steps than the split number', () => {
    // Step 15 spans -45 to 0 in three steps; the lower end moves to -60 for the fourth.
    expect(new NiceScale([-44, -4], 4).interval).toEqual({ min: -60, max: 0, interval: 15 })
  })

  it('finds the levels of the example values', () => {
    const scale = new NiceScale([3, 47, 120, 8])
    expect([3, 47, 120, 8, 0, 1000].map((v) => scale.findLevel(v))).toEqual([1, 2, 4, 1, 0, 4])
  })

  it('counts negative levels toward the minimum', () => {
    const scale = new NiceScale([-30, 50])
    expect([-10, -31.25, -40, -1000].map((v) => scale.findLevel(v))).toEqual([-1, -1, -2, -2])
  })

  it.each([[[]], [[7, 7, 7]]])('gives level 0 everywhere for the degenerate values %j', (values) => {
    const scale = new NiceScale(values)
    expect([0, 5, -5, 7].map((v) => scale.findLevel(v))).toEqual([0, 0, 0, 0])
  })
})
