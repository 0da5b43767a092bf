/*
 * Pins down how the helpers treat the values they are given: the exact shares of a split total,
 * which objects a deep freeze locks and which it leaves open, and which keys a deep assignment
 * writes. Every case builds its own values, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest'
import { assignDeep, deepFreeze, secureAverage } from './helpers'

describe('secureAverage', () => {
  // 10 over 3 gives a share of 3 and a rest of 1, so one share becomes 4 and ends up last.
  it.each([
    [10, 3, [3, 3, 4]],
    [12, 4, [3, 3, 3, 3]],
    [7, 2, [3, 4]],
    [7, 0, []],
    [7, -1, []],
  ])('splits %d into %d shares as %j', (total, count, shares) => {
    expect(secureAverage(total, count)).toEqual(shares)
  })
})

describe('deepFreeze', () => {
  it('locks dates deep inside records, lists, maps and sets but leaves the containers changeable', () => {
    const when = new Date(0)
    const inSet = new Date(1)
    const value = { list: [{ when }], map: new Map([['k', { s: new Set([inSet]) }]]) }
    expect(deepFreeze(value)).toBe(value)
    expect(() => when.setFullYear(2000)).toThrow()
    expect(() => inSet.setTime(5)).toThrow()
    expect(when.getTime()).toBe(0)
    value.list.push({ when: new Date() })
    expect(value.list).toHaveLength(2)
  })

  it('refuses a record field that refers to the record itself', () => {
    const value: Record<string, unknown> = { a: 1 }
    value.me = value
    expect(() => deepFreeze({ outer: value })).toThrow(/"me" refers to itself/)
  })

  it('ends on longer cycles and ignores absent values', () => {
    const a: Record<string, unknown> = {}
    const b: Record<string, unknown> = { a }
    a.b = b
    // Neither record holds itself directly, so no error is raised; the set of visited objects ends
    // the walk.
    expect(deepFreeze(a)).toBe(a)
    expect(deepFreeze(undefined)).toBeUndefined()
  })

  it('does not walk class instances', () => {
    class Box {
      when = new Date(0)
    }
    const box = new Box()
    deepFreeze({ box })
    // The walk stops at box because its prototype is not Object.prototype.
    box.when.setTime(9)
    expect(box.when.getTime()).toBe(9)
  })
})

describe('assignDeep', () => {
  it('writes the source into the shape of the target', () => {
    const target = { a: 1, b: { c: 'x', d: [1, 2] }, f: () => 1 }
    const fn = target.f
    // The 9 and 8 overwrite, the 7 is appended, and the function stays because functions are not
    // replaced.
    const out = assignDeep(target, { a: 2, b: { c: 'y', d: [9, 8, 7], e: 'ignored' }, f: 'no', z: 1 })
    expect(out).toBe(target)
    expect(out).toEqual({ a: 2, b: { c: 'y', d: [9, 8, 7] }, f: fn })
  })

  it('keeps the target for an absent source', () => {
    const target = { a: 1 }
    expect(assignDeep(target, undefined)).toEqual({ a: 1 })
  })
})
