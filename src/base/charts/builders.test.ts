/*
 * Runs the chart builders on a few flat rows and compares the option objects they return, without
 * drawing anything. Many cases use the same three rows, so the sums 3 for x and 5 for y keep
 * coming back. The first group covers what the builders derive in common, the second the title and
 * the text formats, and the rest the parts that belong to one chart kind. Comparisons with toEqual
 * also fail on an extra key that has a value, while toMatchObject checks just the keys it names.
 */
import { describe, expect, it } from 'vitest'
import {
  generateBarOptions,
  generateFunnelOptions,
  generateLineOptions,
  generatePieOptions,
  generateRadarOptions,
  generateRingOptions,
  prepareLegendData,
  type ChartRow,
  type ChartSeries,
} from './index'

/**
 * Legend A has two values for x, one of them as text, which add up to 3, while y belongs to B
 * alone. Each legend thus lacks one category, which is what the gap checks need.
 */
const rows: ChartRow[] = [
  { legend: 'A', name: 'x', value: 1 },
  { legend: 'A', name: 'x', value: '2' },
  { legend: 'B', name: 'y', value: 5 },
]

describe('shared derivations', () => {
  it('gives legends, categories, gapped series and pie sums from the example rows', () => {
    expect(prepareLegendData(rows)).toEqual(['A', 'B'])
    const bar = generateBarOptions(rows)
    expect(bar.xAxis).toEqual([{ type: 'category', data: ['x', 'y'] }])
    // toEqual treats an empty array slot and undefined as equal, so this line cannot tell a gap
    // from a stored undefined; the two key checks below do that.
    expect(bar.series.map((s) => s.data)).toEqual([[3], [undefined, 5]])
    expect(1 in bar.series[1].data ? 'filled' : 'gap').toBe('filled')
    expect(0 in bar.series[1].data).toBe(false)
    expect(generatePieOptions(rows).series[0].data).toEqual([
      { name: 'x', value: 3 },
      { name: 'y', value: 5 },
    ])
  })

  // A text such as n/a has no number to add, so the pie counts it as 0 and keeps the category,
  // while the line series hands the text on as it is.
  it('carries a value that does not read as a number into the series and skips it in sums', () => {
    const odd: ChartRow[] = [
      { legend: 'A', name: 'x', value: 'n/a' },
      { legend: 'A', name: 'y', value: 4 },
    ]
    expect(generateLineOptions(odd).series[0].data).toEqual(['n/a', 4])
    expect(generatePieOptions(odd).series[0].data).toEqual([
      { name: 'x', value: 0 },
      { name: 'y', value: 4 },
    ])
  })

  // Input outside the declared type is included, hence the cast. Flattening the data of all series
  // covers both outcomes: no series at all, as for bars, and one series with an empty list, as for
  // the pie.
  it.each([
    ['bar', generateBarOptions],
    ['line', generateLineOptions],
    ['pie', generatePieOptions],
    ['ring', generateRingOptions],
    ['funnel', generateFunnelOptions],
    ['radar', generateRadarOptions],
  ])('draws a %s chart without data from empty or absent rows', (_kind, build) => {
    for (const input of [[], null, undefined, [null]] as unknown as ChartRow[][]) {
      expect(build(input).series.flatMap((s: ChartSeries) => s.data)).toEqual([])
    }
  })

  // A missing or null value fills no slot, so the series data stays empty instead of holding two
  // zeros.
  it.each([
    ['bar', generateBarOptions],
    ['line', generateLineOptions],
  ])('leaves a gap in the %s series for a row without value', (_kind, build) => {
    expect(
      build([
        { legend: 'A', name: 'x' },
        { legend: 'A', name: 'y', value: null },
      ]).series[0].data,
    ).toEqual([])
  })
})

describe('titles and formats', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['月度统计', true],
  ])('title %j shows %s', (title, show) => {
    expect(generateBarOptions(rows, title).title).toEqual({ show, text: title ?? '', subtext: '' })
  })

  // Only the first {0} is replaced: {0}/{0} keeps its second placeholder. Bars and lines must
  // agree, as both read the format through the same helper.
  it.each([
    [undefined, '{value}'],
    ['', '{value}'],
    ['{0}吨', '{value}吨'],
    ['{0}/{0}', '{value}/{0}'],
  ])('turns the value-axis format %j into %j', (yFormat, formatter) => {
    expect(generateBarOptions(rows, '', { yFormat }).yAxis).toEqual([{ type: 'value', axisLabel: { formatter } }])
    expect(generateLineOptions(rows, '', { yFormat }).yAxis).toEqual([{ type: 'value', axisLabel: { formatter } }])
  })

  // toBe asks for the same function object, so wrapping the caller's function would fail here.
  it('uses a format function unchanged for the axis and the tooltip', () => {
    const fn = (v: number) => `${v}%`
    const bar = generateBarOptions(rows, '', { yFormat: fn, tooltipFormat: fn })
    expect((bar.yAxis?.[0] as { axisLabel: { formatter: unknown } }).axisLabel.formatter).toBe(fn)
    expect(bar.tooltip).toEqual({ show: true, formatter: fn })
  })

  it('defaults the tooltip format', () => {
    expect(generateLineOptions(rows).tooltip).toEqual({ show: true, formatter: '{a}<br/>{b}:{c}' })
  })
})

describe('generateBarOptions', () => {
  it('draws upright bars with a magic-type toolbox by default', () => {
    const bar = generateBarOptions(rows)
    expect(bar.series.map((s) => [s.name, s.type, s.stack])).toEqual([
      ['A', 'bar', undefined],
      ['B', 'bar', undefined],
    ])
    expect(bar.legend).toEqual({ data: ['A', 'B'] })
    expect(bar.toolbox).toEqual({
      show: false,
      feature: {
        mark: { show: false },
        dataView: { show: false, readOnly: false },
        magicType: { show: true, type: ['line', 'bar', 'stack', 'tiled'] },
        restore: { show: true },
        saveAsImage: { show: true },
      },
    })
  })

  // Vertical here means that the categories run along the y axis and the values along x. The exact
  // tooltip comparison also shows that piling replaces the whole tooltip, dropping its show flag
  // and formatter.
  it('lays the bars down with the vertical direction and stacks them behind a shadow pointer', () => {
    const bar = generateBarOptions(rows, 't', { direction: 'vertical', usePile: true, yFormat: '{0}个' })
    expect(bar.xAxis).toEqual([{ type: 'value', axisLabel: { formatter: '{value}个' } }])
    expect(bar.yAxis).toEqual([{ type: 'category', data: ['x', 'y'] }])
    expect(bar.series.every((s) => s.stack === '总量')).toBe(true)
    expect(bar.tooltip).toEqual({ trigger: 'axis', axisPointer: { type: 'shadow' } })
  })

  // The direction type accepts any text, so this compiles; no branch matches and neither axis is
  // set.
  it('leaves the axes out for an unknown direction', () => {
    const bar = generateBarOptions(rows, '', { direction: 'diagonal' })
    expect(bar.xAxis).toBeUndefined()
    expect(bar.yAxis).toBeUndefined()
  })

  // Two legends give two bar series and two background series. The largest value, 5, fills both
  // categories of the background, whose given colour is merged over the default style and so keeps
  // the default borderWidth of 0. Marks are expected on all four, since they are set after the
  // backgrounds are added.
  it('adds one background series per legend at the largest value, marks included', () => {
    const bar = generateBarOptions(rows, '', { useBackground: true, itemStyle: { color: '#eee' }, useMaxMin: true, useAverage: true })
    expect(bar.series).toHaveLength(4)
    expect(bar.series.slice(0, 2).map((s) => [s.zlevel, s.itemStyle])).toEqual([
      [2, { barBorderRadius: 5 }],
      [2, { barBorderRadius: 5 }],
    ])
    expect(bar.series[2]).toMatchObject({
      type: 'bar',
      zlevel: 1,
      data: [5, 5],
      xAxisIndex: 1,
      itemStyle: { color: '#eee', borderWidth: 0 },
    })
    for (const s of bar.series) {
      expect(s.markPoint).toEqual({
        data: [
          { type: 'max', name: '最大值' },
          { type: 'min', name: '最小值' },
        ],
      })
      expect(s.markLine).toEqual({ data: [{ type: 'average' }] })
    }
  })
})

describe('generateLineOptions', () => {
  it('draws smooth lines on a gapless category axis', () => {
    const line = generateLineOptions(rows)
    expect(line.xAxis).toEqual([{ type: 'category', boundaryGap: false, data: ['x', 'y'] }])
    expect(line.series.map((s) => [s.type, s.smooth, s.areaStyle])).toEqual([
      ['line', true, undefined],
      ['line', true, undefined],
    ])
    expect(line.toolbox.feature.magicType).toEqual({ show: true, type: ['line', 'bar'] })
    expect(line.dataZoom).toBeUndefined()
  })

  it('adds area, straight lines and zoom when asked', () => {
    const line = generateLineOptions(rows, '', { smooth: false, hasArea: true, useZoom: true, toolbox: true })
    expect(line.series[0]).toMatchObject({ smooth: false, areaStyle: { opacity: 0.5 } })
    expect(line.dataZoom).toEqual([{ type: 'inside', start: 0 }])
    expect(line.toolbox.show).toBe(true)
  })
})

describe('pie, ring, funnel and radar', () => {
  // The sums are 3 for x and 5 for y, so the funnel the user can switch to is scaled to 5. Legend
  // entries are the categories, while the series is named after the first legend, A, although B's
  // rows are summed too.
  it('builds the pie with category legend and a funnel switch scaled to the largest sum', () => {
    const pie = generatePieOptions(rows, 'p')
    expect(pie.legend).toEqual({ orient: 'vertical', data: ['x', 'y'] })
    expect(pie.tooltip).toEqual({ show: true, trigger: 'item', formatter: '{a} <br/>{b} : {c} ({d}%)' })
    expect(pie.series[0]).toMatchObject({
      name: 'A',
      type: 'pie',
      radius: '75%',
      center: ['50%', '50%'],
      label: { formatter: '{b}({d}%)' },
    })
    expect(pie.toolbox.feature.magicType).toMatchObject({
      type: ['pie', 'funnel'],
      option: { funnel: { max: 5, tooltip: { formatter: '{a} <br/>{b} : {c}' }, label: { formatter: '{b}' } } },
    })
  })

  // The legend comparison is exact: the extra show key comes from the ring builder alone among the
  // charts that share this frame.
  it('builds the ring without a magic type', () => {
    const ring = generateRingOptions(rows)
    expect(ring.legend).toEqual({ show: true, orient: 'vertical', data: ['x', 'y'] })
    expect(ring.series[0]).toMatchObject({
      type: 'pie',
      radius: ['50%', '75%'],
      label: { show: true },
      labelLine: { show: true, position: 'center' },
      emphasis: { label: { show: true } },
    })
    expect(ring.toolbox.feature.magicType).toBeUndefined()
  })

  // A lone sum of -2 gives 0, not -2, so the funnel's upper bound does not turn negative.
  it('gives the funnel the largest sum, 0 when no sum is above 0', () => {
    expect(generateFunnelOptions(rows).series[0]).toMatchObject({ type: 'funnel', max: 5 })
    expect(generateFunnelOptions([{ legend: 'A', name: 'x', value: -2 }]).series[0].max).toBe(0)
  })

  // Each axis is scaled to the largest value of its own category: 3 for x, 5 for y. A has nothing
  // for y and B nothing for x; each gap becomes 0, so both value lists are as long as the
  // indicator list.
  it('builds radar indicators per category and reads gaps as 0', () => {
    const radar = generateRadarOptions(rows)
    expect(radar.polar).toEqual([
      {
        indicator: [
          { text: 'x', max: 3 },
          { text: 'y', max: 5 },
        ],
      },
    ])
    expect(radar.series).toEqual([
      {
        name: 'A',
        type: 'radar',
        data: [
          { name: 'A', value: [3, 0] },
          { name: 'B', value: [0, 5] },
        ],
      },
    ])
    expect(radar.tooltip).toEqual({ trigger: 'axis' })
  })
})
