/*
 * Builds a chart option from a small list of flows and checks each part of it: the points and
 * their sizes, the lines, the map record, and the handling of unusable or absent flows. One option
 * is built while the suite is collected, and the cases read it without changing it. The last cases
 * build options of their own to compare with other inputs.
 */
import { describe, expect, it } from 'vitest'
import { generateMigratedOptions, type Flow } from './index'

const at = (lng: number, lat: number) => ({ lng, lat })

/**
 * S and Q are pure sources, while T2 is both source and target and so becomes a point through its
 * role as target. T1 receives 3 + 117 = 120; T2 receives 47 plus a NaN that counts as 0.
 */
const flows: Flow[] = [
  { from: { name: 'S', kind: '', position: at(1, 1), value: 3 }, to: { name: 'T1', kind: 'site', position: at(5, 5), value: 3 } },
  { from: { name: 'S', kind: '', position: at(1, 1), value: 3 }, to: { name: 'T2', kind: '', position: at(6, 6), value: 47 }, level: 2 },
  { from: { name: 'T2', kind: '', position: at(6, 6) }, to: { name: 'T1', kind: 'site', position: at(5, 5), value: 117 } },
  { from: { name: 'Q', kind: '', position: at(2, 2), value: 8 }, to: { name: 'T2', kind: '', position: at(6, 6), value: Number.NaN } },
]

type Series = { name: string; type: string; data: { value?: number[]; coords?: number[][]; name: string }[]; [k: string]: unknown }

describe('generateMigratedOptions', () => {
  // The symbol record given here is merged with the default one, which is why the lines still find
  // their arrow.
  const option = generateMigratedOptions(flows, '流向', { colors: { site: '#f00', __default__: '#0f0' }, symbol: { site: 'pin' } })
  const series = option.series as Series[]

  it('makes points of the pure sources and of every target, grouped by kind', () => {
    const pointSeries = series.filter((s) => s.type !== 'lines')
    // A kind with a symbol of its own is drawn as a plain scatter, the others as an effectScatter.
    expect(pointSeries.map((s) => [s.name, s.type, s.symbol, (s.itemStyle as { color: string }).color])).toEqual([
      ['__default__', 'effectScatter', undefined, '#0f0'],
      ['site', 'scatter', 'pin', '#f00'],
    ])
    expect(pointSeries[0].data).toEqual([
      { kind: '__default__', name: 'S', value: [1, 1, 3] },
      { kind: '__default__', name: 'Q', value: [2, 2, 8] },
      { kind: '__default__', name: 'T2', value: [6, 6, 47] },
    ])
    expect(pointSeries[1].data).toEqual([{ kind: 'site', name: 'T1', value: [5, 5, 120] }])
  })

  it('sizes the points by their level on the scale of their kind', () => {
    const size = series[0].symbolSize as (v: unknown[]) => number
    // The expected sizes follow 10 + 5 * level: 15 is level 1 and 30 is level 4. The entry without
    // a third value gets the bare 10.
    expect(
      [
        [1, 1, 3],
        [2, 2, 8],
        [6, 6, 47],
        [0, 0],
      ].map((v) => size(v)),
    ).toEqual([15, 15, 30, 10])
  })

  it('draws one line series per target and level, in ascending level', () => {
    const lines = series.filter((s) => s.type === 'lines')
    // The T2 flow of level 2 comes earlier in the list than the one without a level, yet is
    // expected later: a missing level counts as 1 and levels are sorted.
    expect(lines.map((s) => [s.name, (s.lineStyle as { width: number }).width, (s.effect as { symbolSize: number }).symbolSize])).toEqual([
      ['T1', 1, 6],
      ['T2', 1, 6],
      ['T2', 2, 7],
    ])
    // The line names are the values of the target ends as text; the second flow's source has no
    // value at all.
    expect(lines[0].data).toEqual([
      {
        coords: [
          [1, 1],
          [5, 5],
        ],
        name: '3',
      },
      {
        coords: [
          [6, 6],
          [5, 5],
        ],
        name: '117',
      },
    ])
    expect(lines[0].lineStyle).toEqual({ color: '#f00', width: 1, opacity: 1, curveness: 0.3 })
    expect(lines[1].lineStyle).toMatchObject({ color: undefined })
    expect(lines[0]).toMatchObject({
      coordinateSystem: 'geo',
      animation: false,
      effect: { show: true, period: 4, trailLength: 0.02, symbol: 'arrow' },
    })
  })

  it('puts the map record under the map type, merged with the extra keys', () => {
    expect(option.geo).toEqual({ map: 'china', center: [0, 0], zoom: 14, resizeEnable: true, roam: true })
    // The zoom in extra wins over the default 14, and the type only decides the key of the record.
    const amap = generateMigratedOptions(flows, '', { map: { type: 'amap', center: at(120, 30), extra: { mapStyle: 'dark', zoom: 10 } } })
    expect(amap.amap).toEqual({ map: 'china', center: [120, 30], zoom: 10, resizeEnable: true, roam: true, mapStyle: 'dark' })
    expect(amap.geo).toBeUndefined()
    expect(amap.title).toEqual({ show: false, text: '', subtext: '' })
    expect(amap.toolbox).toEqual({ show: false })
  })

  it.each([
    ['a source without a position', { from: { name: 'X' }, to: { name: 'T1', position: at(5, 5), value: 1 } }],
    ['a target whose position is null', { from: { name: 'X', position: at(1, 1) }, to: { name: 'Y', position: null, value: 1 } }],
    ['a position without a latitude', { from: { name: 'X', position: { lng: 1 } }, to: { name: 'T1', position: at(5, 5), value: 1 } }],
  ])('leaves out %s and draws the others', (_name, broken) => {
    // the size functions are closures: the series are compared as the chart receives their data
    const plain = (list: Flow[]) => JSON.stringify(generateMigratedOptions(list).series)
    // Had the third broken flow been kept, T1 would show 121 instead of 120, so equality also
    // covers the sums.
    expect(plain([...flows, broken as unknown as Flow])).toBe(plain(flows))
  })

  it('gives no series for no flows', () => {
    expect(generateMigratedOptions([]).series).toEqual([])
  })
})
