/*
 * Checks the pure functions behind the supervisor's clock-in page with tables of rows. Distances
 * are computed in degrees, while the fence takes micro-degrees and converts them before measuring.
 * The button, success text and status tags are derived from a record alone or from a record and a
 * range state. No mocks or shared state are needed, so the rows can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { buttonText, clockedText, distanceKm, insideFence, statusTag, type RangeState, type SupervisorAttendance } from './attendance'

// 1 micro-degree of latitude is 6371 km * pi / 180 / 1e6, about 0.1112 m
const PHONE = { lng: 120155070, lat: 30274085 }
/**
 * Moves along the meridian alone, where a micro-degree keeps its length; along a parallel it would
 * shrink with the cosine of the latitude.
 */
const north = (microDegrees: number) => ({ lng: PHONE.lng, lat: PHONE.lat + microDegrees })

describe('the distance', () => {
  // The date line row gives a raw difference of -359°, yet sin² of half of it equals sin² of 0.5°,
  // so the longitudes need no wrapping first.
  it.each<[string, { lng: number; lat: number }, { lng: number; lat: number }, number]>([
    ['one degree of latitude', { lng: 120, lat: 30 }, { lng: 120, lat: 31 }, 111.195],
    ['one degree of longitude on the equator', { lng: 0, lat: 0 }, { lng: 1, lat: 0 }, 111.195],
    ['one degree of longitude at 60° north, half as far', { lng: 0, lat: 60 }, { lng: 1, lat: 60 }, 55.597],
    ['across the date line', { lng: 179.5, lat: 0 }, { lng: -179.5, lat: 0 }, 111.195],
    ['between antipodes', { lng: 0, lat: 0 }, { lng: 180, lat: 0 }, 20015.087],
  ])('measures %s on a 6371 km sphere', (_name, a, b, km) => {
    // Three decimals of a kilometre accept an error below half a metre.
    expect(distanceKm(a, b)).toBeCloseTo(km, 3)
  })
})

describe('the fence', () => {
  // Repeats the arithmetic of `insideFence` step by step, so the "exactly the limit" row compares
  // two identical floating-point numbers and tests the strict `<` rather than rounding.
  const metres = (p: { lng: number; lat: number }) =>
    distanceKm({ lng: PHONE.lng / 1e6, lat: PHONE.lat / 1e6 }, { lng: p.lng / 1e6, lat: p.lat / 1e6 }) * 1000

  // 450 micro-degrees are about 50 m, 2248 about 250 m, 9000 about 1 km. A missing limit becomes
  // NaN, and no distance is less than NaN.
  it.each<[string, Partial<SupervisorAttendance>, boolean]>([
    ['50 m from a point with a 200 m limit', { clockLimit: 200, point: [north(450)] }, true],
    ['exactly the limit away', { clockLimit: metres(north(450)), point: [north(450)] }, false],
    ['a hair inside the limit', { clockLimit: metres(north(450)) + 1e-6, point: [north(450)] }, true],
    ['250 m from the only point', { clockLimit: 200, point: [north(2248)] }, false],
    ['outside one point and inside another', { clockLimit: 200, point: [north(9000), north(-900)] }, true],
    ['a record without points', { clockLimit: 200, point: [] }, false],
    ['a record without a limit', { point: [north(0)] }, false],
    ['at the point with a limit of 0', { clockLimit: 0, point: [north(0)] }, false],
  ])('is inside %s: %s', (_name, record, inside) => {
    expect(insideFence(PHONE, record)).toBe(inside)
  })
})

describe('the clock button', () => {
  // An empty `clockType` blocks the button even inside the fence, while `clockedText` treats
  // whatever is not 'in' as a clock-out.
  it.each<[RangeState, Partial<SupervisorAttendance>, string, string]>([
    ['noCard', { clockType: 'in' }, '无法打卡', '上班打卡成功'],
    ['onCard', { clockType: '' }, '无法打卡', '下班打卡成功'],
    ['onCard', { clockType: 'in' }, '上班打卡', '上班打卡成功'],
    ['', { clockType: 'in' }, '上班打卡', '上班打卡成功'],
    ['upCard', { clockType: 'out' }, '下班打卡', '下班打卡成功'],
    ['onCard', { clockType: 'out', clockOutTime: 1 }, '更新打卡', '更新打卡成功'],
  ])('reads in range %j with %j "%s", and a clock then says "%s"', (range, record, text, done) => {
    expect(buttonText(range, record)).toBe(text)
    expect(clockedText(record)).toBe(done)
  })
})

describe('the status tags', () => {
  // The warning depends on the line as well as the status: late is orange for clocking in, early
  // for clocking out.
  it.each<[string, string, string, boolean]>([
    ['absence', 'in', '缺卡', true],
    ['absence', 'out', '缺卡', true],
    ['normal', 'in', '正常', false],
    ['normal', 'out', '正常', false],
    ['late', 'in', '迟到', true],
    ['late', 'out', '迟到', false],
    ['early', 'in', '早退', false],
    ['early', 'out', '早退', true],
    ['leave', 'in', 'leave', false],
  ])('labels "%s" on the clock-%s line "%s", orange: %s', (status, line, label, warn) => {
    expect(statusTag(status, line as 'in' | 'out')).toEqual({ label, warn })
  })

  it('shows no tag without a status', () => {
    expect([statusTag(undefined, 'in'), statusTag('', 'out')]).toEqual([undefined, undefined])
  })
})
