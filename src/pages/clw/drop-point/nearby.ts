/** The nearby drop points: positions between the device (GCJ-02 degrees) and the data server (WGS-84 micro-degrees). */
import type { MapMarker } from '@/components/map-view'

export const OWN_MARKER = 'my-position'
export const MAX_DISTANCE = 300
export const REFRESH_MS = 10_000
/** where the map starts before the first fix */
export const START = { lng: 116.39742, lat: 39.909 }

interface LngLat {
  lng: number
  lat: number
}

export interface Transforms {
  GCJ2GPS(p: LngLat): LngLat
  GPS2GCJ(p: LngLat): LngLat
}

export interface Located {
  /** WGS-84 micro-degrees, whole numbers, as the server takes them */
  micro: LngLat
  /** the same position back in GCJ-02 degrees: the map centre */
  centre: LngLat
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** A fix in GCJ-02 degrees as the server's micro-degrees and the map's centre; undefined without a position. */
export function locatedOf(fix: { longitude?: unknown; latitude?: unknown } | null | undefined, t: Transforms): Located | undefined {
  const lng = fix?.longitude
  const lat = fix?.latitude
  if (!finite(lng) || !finite(lat)) return undefined
  const wgs = t.GCJ2GPS({ lng, lat })
  const micro = { lng: Math.floor(wgs.lng * 1e6), lat: Math.floor(wgs.lat * 1e6) }
  return { micro, centre: t.GPS2GCJ({ lng: micro.lng / 1e6, lat: micro.lat / 1e6 }) }
}

export function ownMarker(at: LngLat): MapMarker {
  return {
    id: OWN_MARKER,
    longitude: at.lng,
    latitude: at.lat,
    iconPath: 'static/clw/my-position.png',
    width: 30,
    height: 30,
    anchor: { x: 0.5, y: 0.5 },
  }
}

const number = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? Number(v) : v)

/** One marker per drop point with a usable position (WGS-84 micro-degrees), in GCJ-02 degrees. */
export function pointMarkers(rows: unknown[], t: Transforms): MapMarker[] {
  const markers: MapMarker[] = []
  for (const row of rows) {
    const r = row as { id?: unknown; name?: unknown; facPoint?: { lng?: unknown; lat?: unknown } | null } | null
    const lng = number(r?.facPoint?.lng)
    const lat = number(r?.facPoint?.lat)
    const id = r?.id
    if (!finite(lng) || !finite(lat) || (typeof id !== 'string' && typeof id !== 'number') || id === OWN_MARKER) continue
    if (Math.abs(lng) > 180e6 || Math.abs(lat) > 90e6) continue
    const at = t.GPS2GCJ({ lng: lng / 1e6, lat: lat / 1e6 })
    const name = r?.name == null ? '' : String(r.name)
    markers.push({
      id,
      longitude: at.lng,
      latitude: at.lat,
      iconPath: 'static/clw/delivery-point.png',
      width: 30,
      height: 30,
      label: { content: name, textAlign: 'center', borderRadius: 5 },
    })
  }
  return markers
}
