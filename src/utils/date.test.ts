/*
 * Checks the day ranges, time texts, clock texts, durations and unit conversions of date.ts
 * against worked values. Day bounds depend on the process's time zone, so a block that relies on
 * one sets it through inZone, and its tables carry date parts or functions that become moments
 * only inside the tests. Tests that depend on today freeze the clock first, and their blocks
 * restore the real one after each test. The duration and unit tables need neither, as they work on
 * plain numbers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { DateUtil, FormatUtil, formatDuration, formatTime, parseTime } from './date'

// A zone east of UTC shows any epoch-offset mistake; a DST zone shows 23- and 25-hour days.
const originalTz = process.env.TZ
/**
 * The zone is set in hooks, not in the describe body: all bodies run while tests are collected, so
 * a direct assignment would let a later block's zone replace an earlier one's before the first
 * test ran.
 */
function inZone(tz: string) {
  beforeAll(() => {
    process.env.TZ = tz
  })
  afterAll(() => {
    process.env.TZ = originalTz
  })
}

// Table rows are built before the zone is set, so they hold date parts and tests build the dates.
type Parts = [number, number, number, number?, number?, number?]
/**
 * Months are zero-based as in Date, so [2026, 4, 12] is 12 May; time parts left out mean midnight.
 */
const local = ([y, m, d, h = 0, mi = 0, sec = 0]: Parts) => new Date(y, m, d, h, mi, sec)
const ms = (parts: Parts) => local(parts).getTime()

const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR

describe('DateUtil in local time (Asia/Shanghai)', () => {
  inZone('Asia/Shanghai')
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['the middle of a day', [2026, 4, 12, 15, 30], 0, [2026, 4, 12]],
    ['one minute before local midnight', [2026, 4, 12, 23, 59], 0, [2026, 4, 12]],
    ['local midnight itself', [2026, 4, 12, 0, 0], 0, [2026, 4, 12]],
    ['the day before, across a month end', [2026, 4, 1, 0, 30], -1, [2026, 3, 30]],
    ['the next day, across a year end', [2026, 11, 31, 23, 0], 1, [2027, 0, 1]],
    ['the day before 1 March of a leap year', [2028, 2, 1, 8], -1, [2028, 1, 29]],
  ] as [string, Parts, number, number[]][])('getDayRange for %s', (_, day, offset, [y, m, d]) => {
    // The offset applies before the day is cut to its bounds: 1 May 00:30 with -1 becomes 30 April
    // 00:30, then 30 April from 00:00 to 23:59:59.999.
    const [start, end] = DateUtil.getDayRange(local(day), offset)
    expect(start).toBe(new Date(y, m, d).getTime())
    expect(end).toBe(new Date(y, m, d, 23, 59, 59, 999).getTime())
  })

  it('getDayRange without arguments is today', () => {
    vi.useFakeTimers({ now: new Date(2026, 6, 4, 10, 0) })
    expect(DateUtil.getDayRange()).toEqual([new Date(2026, 6, 4).getTime(), new Date(2026, 6, 4, 23, 59, 59, 999).getTime()])
  })

  it('getDayRange reads epoch milliseconds given as text', () => {
    // toDayjs turns a digits-only text into a number first; dayjs given the bare text would try to
    // read it as a calendar date.
    const ms = new Date(2026, 0, 5, 9).getTime()
    expect(DateUtil.getDayRange(String(ms))).toEqual(DateUtil.getDayRange(ms))
  })

  it('getManyDaysRange of today and -6 covers the last seven days', () => {
    vi.useFakeTimers({ now: new Date(2027, 0, 3, 12) })
    // Both ends count: 28 December to 3 January is seven days, hence -6 and not -7.
    expect(DateUtil.getManyDaysRange(new Date(), -6)).toEqual([
      new Date(2026, 11, 28).getTime(),
      new Date(2027, 0, 3, 23, 59, 59, 999).getTime(),
    ])
  })

  it('getManyDaysRange counts its end from today, whatever day it starts on', () => {
    vi.useFakeTimers({ now: new Date(2026, 1, 27, 12) })
    // The start ignores the count and is 10 February; the end is today, 27 February, plus 2 days,
    // which crosses into 1 March.
    expect(DateUtil.getManyDaysRange(new Date(2026, 1, 10, 18), 2)).toEqual([
      new Date(2026, 1, 10).getTime(),
      new Date(2026, 2, 1, 23, 59, 59, 999).getTime(),
    ])
    // A negative count moves the start instead, 10 minus 3 giving 7 February, and the end stays at
    // the close of today.
    expect(DateUtil.getManyDaysRange(new Date(2026, 1, 10, 18), -3)).toEqual([
      new Date(2026, 1, 7).getTime(),
      new Date(2026, 1, 27, 23, 59, 59, 999).getTime(),
    ])
  })

  // Rows with a time hold functions because the table is built before inZone sets the zone. A 0
  // counts as no time, not as 1970.
  it.each([
    ['nothing', undefined, ''],
    ['0', 0, ''],
    ['the empty text', '', ''],
    ['an empty list', [], ''],
    ['one time', () => ms([2026, 11, 31, 23, 59, 59]), '2026-12-31 23:59:59'],
    ['a time as text', () => String(ms([2027, 0, 1, 0, 0, 1])), '2027-01-01 00:00:01'],
    ['two times', () => [ms([2026, 0, 1, 8, 5, 9]), ms([2026, 0, 2, 18, 0])], '2026-01-01 08:05:09 - 2026-01-02 18:00:00'],
    ['an unreadable text', 'yesterday', ''],
  ])('formatDate of %s', (_, value, text) => {
    expect(DateUtil.formatDate(typeof value === 'function' ? value() : value)).toBe(text)
  })

  it('formatDate takes a pattern and a separator', () => {
    const pair = [new Date(2026, 2, 3, 8, 5, 9).getTime(), new Date(2026, 2, 4).getTime()]
    expect(DateUtil.formatDate(pair, 'MM-DD HH:mm:ss', ' 至 ')).toBe('03-03 08:05:09 至 03-04 00:00:00')
    expect(DateUtil.formatDate(pair[0], 'YYYY年MM月DD日 H时')).toBe('2026年03月03日 8时')
  })

  it('formatTime leaves no "Invalid Date" for null', () => {
    expect(formatTime(null)).toBe('')
  })

  it('arr2Obj and obj2Arr turn a pair into a range and back', () => {
    expect(DateUtil.arr2Obj([1, 2])).toEqual({ startTime: 1, endTime: 2 })
    expect(DateUtil.obj2Arr({ startTime: 1, endTime: 2 })).toEqual([1, 2])
  })

  // A start of 0 is refused like a missing one, since obj2Arr uses the same emptiness rule as the
  // formatters.
  it.each([[{ startTime: 0, endTime: 5 }], [{ startTime: 5, endTime: '' }], [{ startTime: 5 }]])('obj2Arr of %j throws', (range) => {
    expect(() => DateUtil.obj2Arr(range as never)).toThrow('DateUtil时间转数组出错')
  })
})

describe('DateUtil across a daylight-saving change (Europe/Berlin)', () => {
  inZone('Europe/Berlin')

  // Adding 24 hours less a millisecond to midnight would miss both ends: it reaches 00:59:59.999
  // of the next day in spring and only 22:59:59.999 in autumn.
  it.each([
    ['the 23-hour spring day', [2026, 2, 29, 12], [2026, 2, 29]],
    ['the 25-hour autumn day', [2026, 9, 25, 12], [2026, 9, 25]],
  ] as [string, Parts, number[]][])('getDayRange of %s runs from local midnight to 23:59:59.999', (_, day, [y, m, d]) => {
    expect(DateUtil.getDayRange(local(day))).toEqual([new Date(y, m, d).getTime(), new Date(y, m, d, 23, 59, 59, 999).getTime()])
  })

  it('getDayRange moves by calendar days, not by 24 hours', () => {
    // Going back 24 hours from 00:30 on 30 March lands at 23:30 on 28 March, because the 29th has
    // 23 hours; the range would then start a day early.
    expect(DateUtil.getDayRange(new Date(2026, 2, 30, 0, 30), -1)[0]).toBe(new Date(2026, 2, 29).getTime())
  })
})

describe('FormatUtil clock texts (Asia/Shanghai)', () => {
  inZone('Asia/Shanghai')

  // Hours are a running total and never fold into days. An undefined pattern brings in the
  // default, which drops seconds, and bracketed text is copied as it stands: in H[H]mm only the
  // first H is a number.
  it.each([
    ['formatMins', 65, undefined, '1小时05分'],
    ['formatMins', 0, undefined, '0小时00分'],
    ['formatMins', 1500, undefined, '25小时00分'],
    ['formatMins', 59, 'HH:mm', '00:59'],
    ['formatSeconds', 3725, 'H小时mm分ss秒', '1小时02分05秒'],
    ['formatSeconds', 90_000, undefined, '25小时00分'],
    ['formatMilliseconds', 2 * DAY + 3 * MIN, undefined, '48小时03分'],
    ['formatMilliseconds', 1_000, 'H[H]mm', '0H00'],
  ] as const)('%s(%s, %s) gives %s', (fn, value, pattern, text) => {
    expect(FormatUtil[fn](value, pattern)).toBe(text)
  })

  it('an absent count gives the empty text, not NaN', () => {
    expect(FormatUtil.formatMins(undefined as unknown as number)).toBe('')
  })
})

describe('FormatUtil.formatDuration', () => {
  // Zero parts vanish here wherever they stand, so a zero duration gives the empty text. An
  // unknown precision such as WEEK falls back to HOUR, and text is converted with Number, which
  // ignores outer blanks.
  it.each([
    [DAY + 5 * MIN, 'SECOND', '1 天 5 分钟'],
    [DAY + HOUR + MIN + 1000, 'HOUR', '1 天 1 小时'],
    [DAY + HOUR + MIN + 1000, 'MINUTE', '1 天 1 小时 1 分钟'],
    [DAY + HOUR + MIN + 1000, 'DAY', '1 天'],
    [DAY + HOUR + MIN + 1000, 'WEEK', '1 天 1 小时'],
    [59_000, undefined, '59 秒'],
    [0, 'SECOND', ''],
    ['3600000', 'SECOND', '1 小时'],
    [' 90000 ', 'SECOND', '1 分钟 30 秒'],
    ['soon', 'SECOND', ''],
  ])('%j ms at %s gives "%s"', (ms, precision, text) => {
    expect(FormatUtil.formatDuration(ms, precision)).toBe(text)
  })
})

describe('formatDuration', () => {
  // Unlike FormatUtil.formatDuration, this function keeps zeros after the first non-zero part, and
  // an unknown unit gives the empty text. The unit's case is ignored, and 3 hours 20 minutes down
  // to Day has no whole day, so it reads as zero. The 45-day row guards the split by hand:
  // dayjs.duration would move a month out of the days.
  it.each([
    [0, 'minute', {}, '0 分钟'],
    [0, 'minute', { zeroValue: false }, ''],
    [59_000, 'minute', {}, '0 分钟'],
    [DAY + 5 * MIN, 'minute', {}, '1 天 0 小时 5 分钟'],
    [DAY + 5 * MIN, 'minute', { zeroMiddle: false }, '1 天 5 分钟'],
    [DAY + 5 * MIN, 'minute', { separator: '' }, '1天0小时5分钟'],
    [HOUR, 'minute', {}, '1 小时 0 分钟'],
    [HOUR, 'SECOND', {}, '1 小时 0 分钟 0 秒'],
    [45 * DAY + 2 * HOUR, 'hour', {}, '45 天 2 小时'],
    [3 * HOUR + 20 * MIN + 5000, 'Day', {}, '0 天'],
    [3 * HOUR + 20 * MIN + 5000, 'second', {}, '3 小时 20 分钟 5 秒'],
    [HOUR, 'week', {}, ''],
    ['3600000', 'hour', {}, '1 小时'],
    [String(DAY + 5 * MIN), 'minute', {}, '1 天 0 小时 5 分钟'],
  ])('%j ms down to %s with %j gives "%s"', (ms, unit, options, text) => {
    expect(formatDuration(ms, unit, options)).toBe(text)
  })
})

describe('parseTime', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // A blank piece counts as 0, so ":30" is half past midnight. The fallback of -1 can't be
  // mistaken for an expected moment.
  it.each([
    ['7:05', [7, 5]],
    [':30', [0, 30]],
    ['23:59', [23, 59]],
  ])('"%s" gives that time of today', (text, [h, m]) => {
    vi.useFakeTimers({ now: new Date(2026, 11, 31, 20) })
    expect(parseTime(text, -1)).toBe(new Date(2026, 11, 31, h, m).getTime())
  })

  it('an hour above 23 carries into the next day', () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 31, 20) })
    expect(parseTime('25:00', -1)).toBe(new Date(2027, 0, 1, 1).getTime())
  })

  // Exactly two numeric pieces are needed, so a time with seconds is refused rather than cut
  // short.
  it.each([['7:05:00'], ['ab:05'], [705], [null]])('%j gives the fallback', (text) => {
    expect(parseTime(text, 'none')).toBe('none')
  })
})

describe('FormatUtil units', () => {
  // Halves round away from zero: -250 fen is -2.5 yuan and gives -3, where Math.round alone would
  // give -2. An unknown unit such as lb leaves the value undivided.
  it.each([
    [FormatUtil.formatWeight(1234, 'kg', 2), 1.23],
    [FormatUtil.formatWeight(2_500_000, 't', 0), 3],
    [FormatUtil.formatWeight(1234, 'lb', 0), 1234],
    [FormatUtil.formatMileage(1500, 'km', 1), 1.5],
    [FormatUtil.formatCurrency(250, 2, 'y'), 2.5],
    [FormatUtil.formatCurrency(250, 0, 'j'), 25],
    [FormatUtil.formatCurrency(-250, 0, 'y'), -3],
    [FormatUtil.formatCurrency(1_234_567, 2, 'wy'), 1.23],
  ])('gives %s', (actual, expected) => {
    expect(actual).toBe(expected)
  })

  // A larger unit is chosen only when the weight exceeds one of it, so exactly 1000 g stays in
  // grams. The choice precedes rounding: 1500 g is 1.5 kg, shown as 2 with no decimals.
  it.each([
    [1500, 'g', 0, { value: 2, unit: '千克' }],
    [1500, 'g', 1, { value: 1.5, unit: '千克' }],
    [1000, 'g', 0, { value: 1000, unit: '克' }],
    [2, 't', 0, { value: 2, unit: '吨' }],
  ])('selfAdaptationFormatWeight(%s, %s, %s)', (value, unit, digits, result) => {
    expect(FormatUtil.selfAdaptationFormatWeight(value, unit, digits)).toEqual(result)
  })

  it('a weight that is no number gives no number', () => {
    expect(FormatUtil.formatWeight(undefined as unknown as number, 'kg')).toBeNaN()
  })
})
