/*
 * Calls the functions of the statistics module directly and compares their results, with no page
 * mounted and no request sent. The cases follow the data: raw replies become texts and panel
 * records, records become chart options, and a route text becomes a condition. The charts are
 * checked as option objects, so nothing is drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  garbageBarOption,
  garbageRingOption,
  kilograms,
  qualityRecord,
  qualityRingOption,
  rankingKindOf,
  rankRecord,
  rateText,
  routeCondition,
  statisticsBody,
} from './statistics'

// Vitest hoists this call above the imports, so the module under test already loads with the
// replaced plugin.
vi.mock('@/plugins/context', () => ({ getDictKind: vi.fn(), getEnumKind: vi.fn() }))

describe('rate texts', () => {
  // Columns are the value, the participation text and the accuracy text. `null` must be caught
  // before the conversion, since `Number(null)` is 0 and would read as a real rate of 0. The limit
  // is strict: 0.0004 is below 0.001 and reads "<0.1%", while 0.001 itself is formatted as "0.1%".
  it.each([
    [undefined, '--%', '--%'],
    [null, '--%', '--%'],
    ['', '--%', '--%'],
    ['x', '--%', '--%'],
    [0, '0', '<0.1%'],
    [0.0004, '<0.1%', '<0.1%'],
    [0.001, '0.1%', '0.1%'],
    [0.123, '12.3%', '12.3%'],
    [0.9512, '95.1%', '95.1%'],
    [1, '100.0%', '100.0%'],
  ])('%j reads %j on the participation panel and %j on the accuracy panel', (value, point, quality) => {
    expect([rateText(value, 'point'), rateText(value, 'quality')]).toEqual([point, quality])
  })
})

describe('the panel records', () => {
  // 499 g and 500 g stand on both sides of the rounding limit. The text '2500' is turned into a
  // number by `countOf` first, then 2.5 kg rounds up to 3.
  it.each([
    [499, 0],
    [500, 1],
    [1499, 1],
    ['2500', 3],
    [undefined, 0],
    [null, 0],
  ])('%j g weighs %j whole kilograms', (grams, kg) => {
    // `toBe` tells -0 from 0, so a zero weight has to come back as plain 0.
    expect(kilograms(grams)).toBe(kg)
  })

  // The second `mixed` row, with 9, is neither added nor preferred: `firstPerKey` stops at the
  // first match and gives 2.
  it('takes the first row of each drop-quality key and 0 for a key without a row', () => {
    const record = qualityRecord(
      { correctRate: 0.7, correctCount: 7, wrongCount: 3 },
      [
        { quality: 'mixed', count: 2 },
        { quality: 'mixed', count: 9 },
        { quality: 'around', count: 1 },
      ],
      [{ name: '1幢101', correctRate: 0.9 }],
    )
    expect(record).toEqual({
      correctRate: 0.7,
      correctCount: 7,
      wrongCount: 3,
      qualityTotal: { mixed: 2, around: 1, unbroken: 0 },
      qualityRank: [{ name: '1幢101', correctRate: 0.9 }],
    })
  })

  it('reads the weights in whole kilograms and 0 for every figure a reply leaves out', () => {
    // Weights are read from `weight` and rounded, 1500 g to 2 kg and 499 g to 0, while counts are
    // read from `count` and stay as they are. The total `dropCounts` comes from a reply field
    // spelled `dropCount`, missing here and so 0.
    expect(rankRecord([{ garbageType: 'kitchen', weight: 1500 }], [{ garbageType: 'other', count: 4 }], { dropWeight: 499 })).toEqual({
      dropWeight: 0,
      propagandaCount: 0,
      dropCounts: 0,
      dropCountsData: { kitchen: 0, recycle: 0, other: 4, harm: 0 },
      dropWeightData: { kitchen: 2, recycle: 0, other: 0, harm: 0 },
    })
    // Neither `null` nor a text is a list, so both count as no rows and every garbage type still
    // gets its 0.
    expect(rankRecord(null, 'x', undefined).dropCountsData).toEqual({ kitchen: 0, recycle: 0, other: 0, harm: 0 })
  })

  it('sends every field of the condition with the bounds of its day', () => {
    const day = new Date(2026, 4, 12).getTime()
    // 86,399,999 ms is 24 hours less one millisecond, so the end is the day's last millisecond and
    // not the next midnight.
    expect(statisticsBody({ day, complexId: '1001' })).toEqual({ day, complexId: '1001', startTime: day, endTime: day + 86_399_999 })
  })
})

describe('the charts of the panels', () => {
  it('draws the violations as a ring in the order 混投, 乱扔, 未破袋, without tooltip or legend', () => {
    // `unbroken` is left out on purpose: its slice must still be there with 0, because the rows
    // are built from `QUALITY_KEYS` and not from the input.
    const option = qualityRingOption({ mixed: 3, around: 1 })
    const [series] = option.series
    expect(series.data).toEqual([
      { name: '混投', value: 3 },
      { name: '乱扔', value: 1 },
      { name: '未破袋', value: 0 },
    ])
    // `ring` sets a label only when it is given one, so the formatter expected here comes from the
    // chart builder, while the other settings are put on by `ring`.
    expect(series).toMatchObject({
      radius: ['20%', '65%'],
      avoidLabelOverlap: true,
      labelLine: { length: 5 },
      label: { formatter: '{b}({d}%)' },
    })
    expect([option.tooltip.show, option.legend.show]).toEqual([false, false])
  })

  it('labels the garbage slices with their counts and colours the garbage types alike in both charts', () => {
    const ring = garbageRingOption({ kitchen: 5, harm: 1 })
    // The exact comparison holds because `ring` replaces the builder's whole label object instead
    // of merging into it.
    expect(ring.series[0].label).toEqual({ formatter: '{b}({c}次)' })
    expect((ring.series[0].data as { name: string }[]).map((d) => d.name)).toEqual(['餐厨垃圾', '可回收物', '其他垃圾', '有害垃圾'])
    const bar = garbageBarOption({ kitchen: 2, recycle: 1 })
    // The colours follow the order of `GARBAGE_TYPES`, as the data does; reordering one without
    // the other would give a type the wrong colour.
    expect(bar.color).toEqual(['#67B165', '#699AFE', '#9B9B9B', '#CD5454'])
    expect(ring.color).toEqual(bar.color)
    // `colorBy: 'data'` gives each bar its own colour from the list; coloured by series, the four
    // bars would share one.
    expect(bar.series[0]).toMatchObject({
      name: '分类质量',
      data: [2, 1, 0, 0],
      colorBy: 'data',
      barWidth: 20,
      itemStyle: { borderRadius: 10 },
      label: { show: true, position: 'top' },
    })
    // `type` comes from the builder and must survive, since the hidden lines and the axis name are
    // spread over the existing axis.
    expect(bar.yAxis?.[0]).toMatchObject({
      type: 'value',
      name: '单位：千克',
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
    })
    expect(bar.xAxis?.[0]).toMatchObject({
      type: 'category',
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
    })
    expect([bar.tooltip.show, bar.legend.show]).toEqual([false, false])
  })
})

describe('the condition handed to the full rankings', () => {
  const today = new Date(2026, 4, 12).getTime()
  const yesterday = today - 86_400_000
  // Columns are the case name, the route text and the condition expected. Day and place are judged
  // apart: a day given as text falls back to today but keeps complex 1001, and an id that is a
  // record is dropped while yesterday stays. With two places, the order of `PLACE_FIELDS` decides,
  // not the order in the text.
  it.each([
    ['a day and a complex', JSON.stringify({ day: yesterday, complexId: '1001' }), { day: yesterday, complexId: '1001' }],
    [
      'other fields, left out',
      JSON.stringify({ day: yesterday, orgId: '2', status: 'OPEN', pageSize: 1000 }),
      { day: yesterday, orgId: '2' },
    ],
    [
      'a drop point before a complex',
      JSON.stringify({ day: yesterday, complexId: '1', dropPointId: '2001' }),
      { day: yesterday, dropPointId: '2001' },
    ],
    ['a numeric id, as text', JSON.stringify({ day: yesterday, orgId: 2 }), { day: yesterday, orgId: '2' }],
    ['an id that is a record', JSON.stringify({ day: yesterday, complexId: { $ne: '' } }), { day: yesterday, complexId: '' }],
    ['a day as text', JSON.stringify({ day: '2026-05-11', complexId: '1001' }), { day: today, complexId: '1001' }],
    ['no JSON', '{day:', { day: today, complexId: '' }],
    ['a list', '[1,2]', { day: today, complexId: '' }],
    ['nothing', undefined, { day: today, complexId: '' }],
  ])('reads %s', (_case, text, condition) => {
    // Silences the warning that `routeCondition` writes for the text that is no JSON.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(routeCondition(text, today)).toEqual(condition)
  })

  it.each([['quality'], ['participate'], ['credit']])('knows the ranking %s', (type) => {
    expect(rankingKindOf(type)).toBeDefined()
  })

  // `constructor` and `toString` would be found by a plain lookup in `RANKING_TYPES`, through the
  // prototype; the own-key check keeps them out.
  it.each([['unknown'], ['constructor'], ['toString'], [''], [undefined]])('knows no ranking %j', (type) => {
    expect(rankingKindOf(type)).toBeUndefined()
  })

  it('shows an accuracy with one decimal, a count and a score as they come, and 0 for a missing one', () => {
    expect(rankingKindOf('quality')!.value({ correctRate: 0.9512 })).toBe('95.1%')
    expect(rankingKindOf('quality')!.value({ correctRate: 0 })).toBe('0.0%')
    expect(rankingKindOf('participate')!.value({ count: 7 })).toBe(7)
    // The credit ranking reads `totalScore`, absent from this row, so `countOf` turns undefined
    // into 0.
    expect(rankingKindOf('credit')!.value({})).toBe(0)
  })
})
