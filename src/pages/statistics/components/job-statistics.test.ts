/*
 * Pins the date windows, totals, month parsing and chart option that the statistics pages build
 * on. The period and month cases go from epoch milliseconds or text to local calendar values, and
 * the totals cases go from loosely typed rows to a count and a yuan text. The chart cases feed one
 * shared set of rows through the whole path from row to point to merged option. Nothing is mocked,
 * so the real bar builder and number formatting take part in the results.
 */
import { describe, expect, it } from 'vitest'
import { jobTotals, monthBounds, monthNumberOf, yearBounds, yearChartOption } from './job-statistics'

/**
 * Takes the month as 1 to 12 and builds local time, as the code under test does, so the expected
 * values hold in whatever time zone the tests run.
 */
const local = (y: number, m: number, d = 1, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime()

describe('statistics periods', () => {
  // The last case is one millisecond before 1 March 2024, still inside a leap February: the window
  // must start on 1 February and end on 1 March, because the end is excluded.
  it.each([
    ['a March afternoon', local(2025, 3, 20, 15, 40), local(2025, 3, 1), local(2025, 4, 1)],
    ['December', local(2025, 12, 1), local(2025, 12, 1), local(2026, 1, 1)],
    ['the last moment of February', local(2024, 3, 1) - 1, local(2024, 2, 1), local(2024, 3, 1)],
  ])('a month runs from its 1st 00:00 to the next 1st 00:00, local time (%s)', (_case, at, start, end) => {
    expect(monthBounds(at)).toEqual([start, end])
  })

  it('a year runs from 1 January 00:00 to the next 1 January 00:00', () => {
    expect(yearBounds(local(2024, 7, 9, 10))).toEqual([local(2024, 1, 1), local(2025, 1, 1)])
  })
})

describe('monthly totals', () => {
  // Amounts are fen. In the first case 10 + 20 = 30 fen gives 0.3 yuan, while dividing each row
  // first would add 0.1 + 0.2 in floating point and show 0.30000000000000004.
  it.each([
    ['divides the fen sum once', [{ amount: 10 }, { amount: 20 }], 0, '0.3'],
    [
      'whole and half yuan',
      [
        { count: 5, amount: 1200 },
        { count: 3, amount: 1250 },
      ],
      8,
      '24.5',
    ],
    ['numeric texts', [{ count: '2', amount: '1234' }], 2, '12.34'],
    ['missing and unreadable figures count nothing', [{ count: 'x' }, { count: null, amount: 'abc' }, { count: 4, amount: 5 }], 4, '0.05'],
    ['no rows', [], 0, '0'],
  ])('%s', (_case, rows, count, yuan) => {
    expect(jobTotals(rows)).toEqual({ count, yuan })
  })
})

describe('month numbers', () => {
  // Text made only of digits is turned into a number before parsing, so an epoch sent as a string
  // is read as milliseconds. Empty, missing or unparseable values give undefined, not a month.
  it.each<[unknown, number | undefined]>([
    [local(2025, 3, 15, 12), 3],
    [String(local(2025, 11, 2)), 11],
    ['2024-07-09', 7],
    ['2024-07-09 23:59:59', 7],
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['三月', undefined],
    [{}, undefined],
  ])('%j is month %j', (value, month) => {
    expect(monthNumberOf(value)).toBe(month)
  })
})

describe('the yearly chart option', () => {
  // The rows are out of calendar order, repeat January, carry one count as text, lack a month once
  // and lack usable counts in May, so each rule for untidy replies is met by one list.
  const rows = [
    { month: local(2025, 3, 10), handledCount: 3, unhandledCount: 2 },
    { month: local(2025, 1, 5), handledCount: 4, unhandledCount: 1 },
    { month: local(2025, 1, 25), handledCount: '2', unhandledCount: 0 },
    { handledCount: 9, unhandledCount: 9 },
    { month: local(2025, 5, 1), unhandledCount: 'n/a' },
  ]

  it('puts the months in reply order on the upright axis, one bar each, two rows of a month added up', () => {
    const option = yearChartOption(rows)
    expect(option.yAxis).toEqual([
      {
        type: 'category',
        data: ['3月', '1月', '5月'],
        boundaryGap: [0, 0.01],
        splitLine: { show: false },
        axisTick: { show: false },
        axisLine: { show: false },
      },
    ])
    // January is 4 + '2' = 6 done and 1 + 0 = 1 undone. The row without a month adds its 9s to no
    // bar, and May stays on the axis with 0 in both series.
    expect(option.series.map((s) => [s.name, s.data])).toEqual([
      ['完成', [3, 6, 0]],
      ['未完成', [2, 1, 0]],
    ])
    // JSON.stringify writes NaN and an undefined array item as null, so the null in the pattern is
    // what catches a bad number in a series.
    expect(JSON.stringify(option)).not.toMatch(/NaN|undefined|null/)
  })

  it('stacks done over undone in the two colours, and keeps the legend from switching series off', () => {
    const option = yearChartOption(rows)
    for (const s of option.series) {
      expect(s).toMatchObject({
        type: 'bar',
        stack: 'num',
        barWidth: 10,
        itemStyle: { barBorderRadius: 0 },
        label: { show: false, position: 'top', distance: 10 },
      })
    }
    expect(option.color).toEqual(['#48B0FF', '#FDC440', '#FDC440'])
    expect(option.legend).toEqual({ data: ['完成', '未完成'], top: '14', show: true, itemGap: 20, selectedMode: false })
    expect(option.xAxis).toEqual([
      {
        type: 'value',
        show: true,
        minInterval: 1,
        axisTick: { show: false },
        axisLine: { show: false },
        splitLine: { show: false },
        axisLabel: { formatter: '{value}次' },
      },
    ])
  })

  it('reads both series in the tooltip of a month, and shows no title or toolbox', () => {
    const option = yearChartOption(rows)
    expect(option.tooltip).toEqual({
      show: true,
      trigger: 'axis',
      padding: 5,
      formatter: '{a0}: {c0}次 \n{a1}: {c1}次',
      axisPointer: { type: 'none' },
    })
    expect(option.grid).toEqual({ top: '8%', bottom: '15%' })
    expect(option.label).toEqual({ show: false })
    expect(option.title).toMatchObject({ show: false, text: '' })
    expect(option.toolbox).toMatchObject({ show: false })
  })

  it('builds a fresh option each time, so one chart never changes another', () => {
    // Changes nested values of the first option before building the second. It would fail if the
    // merge handed out the module's constant objects themselves, since the edit would then reach
    // every later chart.
    const a = yearChartOption(rows)
    ;(a.xAxis![0] as { axisLabel: { formatter: string } }).axisLabel.formatter = 'x'
    ;(a.series[0].label as { show: boolean }).show = true
    const b = yearChartOption(rows)
    expect((b.xAxis![0] as { axisLabel: { formatter: string } }).axisLabel.formatter).toBe('{value}次')
    expect(b.series[0].label).toMatchObject({ show: false })
  })
})
