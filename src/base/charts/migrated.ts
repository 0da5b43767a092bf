/** The flow-map builder: points sized by a scale and lines from sources to targets. */
import { NiceScale } from './NiceScale'
import { mergeRecords } from './data'
import { buildTitle } from './common'

/**
 * The name identifies the place: ends with equal names are treated as one, and the first of them
 * supplies the position.
 */
export interface FlowEnd {
  name: string
  kind?: string
  position: { lng: number; lat: number }
  value?: number
}

export interface Flow {
  from: FlowEnd
  to: FlowEnd
  /**
   * Sets the line width and the arrow size; flows without it count as level 1.
   */
  level?: number
}

export interface MigratedChartOptions {
  toolbox?: boolean
  direction?: string
  colors?: Record<string, string>
  symbol?: Record<string, string>
  piecewise?: { splitNumber?: number; pieces?: unknown[] }
  map?: {
    type?: string
    center?: { lng: number; lat: number }
    zoom?: number
    extra?: Record<string, unknown>
  }
}

export interface FlowPoint {
  kind: string
  name: string
  /**
   * Longitude, latitude and amount, in that order. The amount is undefined for a pure source
   * without a value.
   */
  value: [number, number, number | undefined]
}

const DEFAULT_KIND = '__default__'

/**
 * Merging an options record over these creates new records, and the builder only reads the result,
 * so one call does not change the defaults of the next.
 */
const MIGRATED_DEFAULTS = {
  toolbox: false,
  direction: 'horizontal',
  colors: {} as Record<string, string>,
  symbol: { arrow: 'arrow' } as Record<string, string>,
  piecewise: { splitNumber: 5, pieces: [] as unknown[] },
  map: { type: 'geo', center: { lng: 0, lat: 0 }, zoom: 14 } as Required<Omit<NonNullable<MigratedChartOptions['map']>, 'extra'>> & {
    extra?: Record<string, unknown>
  },
}

/**
 * A Map iterates in insertion order, so the groups come out in order of first appearance and the
 * items keep their order within each group. The order of the series rests on this.
 */
function groupBy<T>(items: T[], key: (item: T) => string | number): Map<string | number, T[]> {
  const groups = new Map<string | number, T[]>()
  for (const item of items) {
    const k = key(item)
    const list = groups.get(k)
    if (list) list.push(item)
    else groups.set(k, [item])
  }
  return groups
}

function hasPosition(end: FlowEnd | undefined): boolean {
  const p = end?.position as { lng?: unknown; lat?: unknown } | null | undefined
  // The fallback to NaN is needed because Number(null) is 0, which would pass as a valid
  // coordinate. Text that reads as a number is accepted.
  return !!p && typeof p === 'object' && Number.isFinite(Number(p.lng ?? Number.NaN)) && Number.isFinite(Number(p.lat ?? Number.NaN))
}

/**
 * Gives one point per place: first the places that are never a target, with their own value, then
 * each target with the sum of what flows into it.
 */
function points(flows: Flow[]): FlowPoint[] {
  const targetNames = new Set(flows.map((f) => f.to.name))
  const out: FlowPoint[] = []
  const seenSources = new Set<string>()
  for (const { from } of flows) {
    // A place that is also a target gets its point in the second loop; without this check it would
    // be drawn twice. For a repeated source the first flow decides.
    if (targetNames.has(from.name) || seenSources.has(from.name)) continue
    seenSources.add(from.name)
    out.push({ kind: from.kind || DEFAULT_KIND, name: from.name, value: [from.position.lng, from.position.lat, from.value] })
  }
  for (const [name, into] of groupBy(flows, (f) => f.to.name)) {
    const first = into[0].to
    // A missing or unreadable value adds 0, so it cannot turn the whole sum into NaN: 3 and 117
    // give 120, 47 and NaN give 47.
    const sum = into.reduce((s, f) => s + (Number.isNaN(Number(f.to.value)) ? 0 : Number(f.to.value ?? 0)), 0)
    out.push({ kind: first.kind || DEFAULT_KIND, name: String(name), value: [first.position.lng, first.position.lat, sum] })
  }
  return out
}

/**
 * Drops the flows that cannot be placed, groups the points by kind and the flows by target and
 * level, then puts the point series before the line series. Anything but a list of flows gives an
 * empty series list.
 */
export function generateMigratedOptions(flows: Flow[], title?: string, options?: MigratedChartOptions): Record<string, unknown> {
  const opts = mergeRecords(MIGRATED_DEFAULTS, options)
  // a flow that cannot be placed on the map is left out
  const list = Array.isArray(flows) ? flows.filter((f) => f && hasPosition(f.from) && hasPosition(f.to)) : []
  const mapType = opts.map.type
  const pointSeries = [...groupBy(points(list), (p) => p.kind)].map(([kind, pts]) => {
    // Each kind has a scale of its own, so equal amounts may get different sizes in two kinds.
    // Undefined and NaN amounts are kept out of the scale.
    const scale = new NiceScale(
      pts.map((p) => p.value[2]).filter((v): v is number => typeof v === 'number' && !Number.isNaN(v)),
      4,
    )
    const k = String(kind)
    return {
      name: k,
      type: opts.symbol[k] !== undefined ? 'scatter' : 'effectScatter',
      coordinateSystem: mapType,
      rippleEffect: { brushType: 'stroke', period: 4, scale: 4 },
      label: { show: false, position: 'right', formatter: '{b}' },
      // Called by the chart for each point. Level 4 gives 10 + 5 * 4 = 30, and a point without an
      // amount gets 10.
      symbolSize: (value: FlowPoint['value']) => 10 + 5 * (value?.[2] === undefined ? 0 : scale.findLevel(value[2])),
      symbol: opts.symbol[k],
      itemStyle: { color: opts.colors[k] },
      data: pts,
    }
  })
  const lineSeries = [...groupBy(list, (f) => f.to.name)].flatMap(([name, into]) => {
    // Every line to this target ends at the position of its first flow, which is also where
    // points() puts the target's point.
    const target = into[0].to.position
    // The sort puts lower levels first, whatever order the flows came in.
    const byLevel = [...groupBy(into, (f) => f.level ?? 1)].sort((a, b) => Number(a[0]) - Number(b[0]))
    return byLevel.map(([level, group]) => ({
      name: String(name),
      type: 'lines',
      coordinateSystem: mapType,
      animation: false,
      effect: { show: true, period: 4, trailLength: 0.02, symbol: opts.symbol.arrow, symbolSize: 5 + Number(level) },
      lineStyle: { color: opts.colors[group[0].to.kind ?? ''], width: Number(level), opacity: 1, curveness: 0.3 },
      data: group.map((f) => ({
        coords: [
          [f.from.position.lng, f.from.position.lat],
          [target.lng, target.lat],
        ],
        name: String(f.to.value),
      })),
    }))
  })
  // Keys in extra win over these: a zoom of 10 there replaces 14, and a center there replaces the
  // list as a whole.
  const mapRecord = mergeRecords(
    { map: 'china', center: [opts.map.center.lng, opts.map.center.lat], zoom: opts.map.zoom, resizeEnable: true, roam: true },
    opts.map.extra,
  )
  // The map record goes under the same name that the series carry as coordinateSystem, which ties
  // them to it.
  return mergeRecords(
    { title: buildTitle(title), tooltip: { show: false }, toolbox: { show: !!opts.toolbox }, series: [...pointSeries, ...lineSeries] },
    { [mapType]: mapRecord },
  )
}
