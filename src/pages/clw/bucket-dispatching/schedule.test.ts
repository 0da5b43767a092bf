import { describe, expect, it } from 'vitest'
import { CardGuard } from './card-guard'
import { countText, dayBounds, dayInterval, durationTime, recordLines, slotBounds, tabIndexFrom, timeText } from './schedule'
import { deferred } from '@/test/listPage'

// a moment with seconds and milliseconds, which no bound may keep
const NOW = new Date(2025, 4, 14, 13, 27, 41, 512).getTime()
const at = (d: number, h: number, m = 0, s = 0, ms = 0) => new Date(2025, 4, d, h, m, s, ms).getTime()

describe('day bounds of a date range', () => {
  it.each([
    ['a two-day range', [at(10, 9, 30), at(12, 8)], at(10, 0), at(12, 23, 59, 59, 999)],
    ['an empty range: the current day', [], at(14, 0), at(14, 23, 59, 59, 999)],
    ['no range at all', undefined, at(14, 0), at(14, 23, 59, 59, 999)],
    ['a range of nulls', [null, null], at(14, 0), at(14, 23, 59, 59, 999)],
  ])('%s', (_, range, startDay, endDay) => {
    expect(dayBounds(range, NOW)).toEqual({ startDay, endDay })
  })
})

describe('time slots', () => {
  it.each([
    [0, at(14, 0), at(14, 6)],
    ['3', at(14, 12), at(14, 15)],
    // 24:00 is the midnight that ends the current day
    [6, at(14, 21), at(15, 0)],
  ])('slot %j runs on whole minutes of the current day', (slot, startTime, endTime) => {
    expect(slotBounds(slot, NOW)).toEqual({ startTime, endTime })
  })

  it.each([10, 7, -1, 1.5, '', 'x', null, undefined])('%j is no slot', (slot) => {
    expect(slotBounds(slot, NOW)).toBeUndefined()
  })
})

describe('the duration bounds of the transport list', () => {
  it.each([
    ['', '', []],
    ['5', '', [5, null]],
    ['', '30', [null, 30]],
    ['12分', '0', [12, 0]],
    ['abc', '7.9', [null, 7]],
  ])('%j and %j give %j', (start, end, sent) => {
    expect(durationTime(start, end)).toEqual(sent)
  })
})

describe('the time window of the transport list', () => {
  it.each([
    ['a day', at(14, 0), { startTime: at(14, 0), endTime: at(14, 23, 59, 59, 999) }],
    ['a moment within the day', NOW, { startTime: at(14, 0), endTime: at(14, 23, 59, 59, 999) }],
    ['no day after "重置"', undefined, {}],
    ['the empty text', '', {}],
    ['null', null, {}],
  ])('%s gives %j', (_name, day, sent) => {
    expect(dayInterval(day)).toEqual(sent)
  })
})

describe('texts of the cards and the switch', () => {
  it.each([
    [0, '0'],
    [99, '99'],
    [150, '99+'],
    [undefined, '0'],
    [Number.NaN, '0'],
  ])('the count %j reads %j', (n, text) => {
    expect(countText(n)).toBe(text)
  })

  it('shows no time for a missing or empty one', () => {
    expect(timeText(at(3, 8, 5, 9), 'MM月DD日 HH:mm:ss')).toBe('05月03日 08:05:09')
    expect([undefined, null, 0, '', Number.NaN].map((v) => timeText(v, 'MM-DD'))).toEqual(['', '', '', '', ''])
  })

  it('reads handling records as text and skips empty ones', () => {
    expect(recordLines({ handleRecords: [{ record: '<b>已清理</b>' }, { record: null }, {}, { record: 12 }] })).toEqual([
      '<b>已清理</b>',
      '12',
    ])
    expect(recordLines({ handleRecords: null })).toEqual([])
    expect(recordLines({})).toEqual([])
  })

  it.each([
    ['2', 2],
    [' 3 ', 3],
    ['7', 0],
    ['1.5', 0],
    ['abc', 0],
    [undefined, 0],
  ])('the route tab %j opens tab %i', (value, tab) => {
    expect(tabIndexFrom(value, 4)).toBe(tab)
  })
})

describe('a card guard', () => {
  it('ignores a second tap while the action runs and after a success until the list reloads', async () => {
    const guard = new CardGuard()
    const call = deferred<boolean>()
    let runs = 0
    const first = guard.run(7, () => {
      runs++
      return call.promise
    })
    expect(await guard.run(7, async () => (runs++, true))).toBeUndefined()
    // another card is free meanwhile
    expect(await guard.run(8, async () => true)).toBe(true)
    call.resolve(true)
    expect(await first).toBe(true)
    expect(guard.isInert(7)).toBe(true)
    expect(await guard.run(7, async () => (runs++, true))).toBeUndefined()
    guard.reloaded()
    expect(guard.isInert(7)).toBe(false)
    expect(runs).toBe(1)
  })

  it('frees the card after a refusal or a failure', async () => {
    const guard = new CardGuard()
    expect(await guard.run(1, async () => false)).toBe(false)
    expect(guard.isInert(1)).toBe(false)
    await expect(guard.run(1, () => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(guard.isInert(1)).toBe(false)
  })
})
