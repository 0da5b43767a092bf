/**
 * The device position. The browser measures WGS-84; like a phone platform we report GCJ-02 when
 * asked for it, so the rest of the app sees the same numbers as on a phone.
 */
import gcoord from 'gcoord'
import { settings } from '@/config/settings'
import { usingStandIn } from './stand-ins'
import type { PlatformFailure } from './device'

export type CoordinateType = 'wgs84' | 'gcj02'

export interface GetLocationOptions {
  type?: CoordinateType
  /** also look up the address of the position */
  geocode?: boolean
  isHighAccuracy?: boolean
  /** ms until the fix is given up */
  timeout?: number
}

export interface LocationAddress {
  country: string
  province: string
  city: string
  district: string
  street: string
  streetNum: string
  poiName: string
  cityCode: string
}

export interface LocationResult {
  longitude: number
  latitude: number
  accuracy: number
  altitude: number
  speed: number
  verticalAccuracy: number
  horizontalAccuracy: number
  /** only with `geocode`, and only when the map web service answered */
  address?: LocationAddress
  errMsg: string
}

const FAILURES: Record<number, string> = { 1: 'auth denied', 2: 'position unavailable', 3: 'timeout' }

function currentPosition(options: GetLocationOptions): Promise<GeolocationPosition> {
  const geo = globalThis.navigator?.geolocation
  if (!geo) return Promise.reject({ errMsg: 'getLocation:fail the browser has no location service' } satisfies PlatformFailure)
  return new Promise((resolve, reject) =>
    // a request made while the browser still delivers the previous answer (one photo after
    // another, each located) is never answered in Chromium: each starts in a task of its own
    setTimeout(() =>
      geo.getCurrentPosition(
        resolve,
        (e) => reject({ errMsg: `getLocation:fail ${FAILURES[e.code] ?? e.message}` } satisfies PlatformFailure),
        {
          enableHighAccuracy: options.isHighAccuracy ?? true,
          timeout: options.timeout ?? 15000,
          maximumAge: 0,
        },
      ),
    ),
  )
}

function text(value: unknown): string {
  // the map web service gives [] for parts it has no value for
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** Address of a GCJ-02 position from the map web service; undefined when it cannot tell. */
export async function reverseGeocode(longitude: number, latitude: number): Promise<LocationAddress | undefined> {
  const host = settings.mapHost
  if (!host) return undefined
  const query = new URLSearchParams({
    key: settings.mapKey,
    location: `${longitude.toFixed(6)},${latitude.toFixed(6)}`,
    extensions: 'base',
  })
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), 8000)
  try {
    // no app headers: the token must not travel to the map service
    const res = await globalThis.fetch(`${host}/v3/geocode/regeo?${query}`, { signal: ctrl.signal })
    const body = (await res.json()) as { regeocode?: { addressComponent?: Record<string, unknown> } }
    const c = body?.regeocode?.addressComponent
    if (!c) return undefined
    const streetNumber = (c.streetNumber ?? {}) as Record<string, unknown>
    return {
      country: text(c.country),
      province: text(c.province),
      city: text(c.city) || text(c.province),
      district: text(c.district),
      street: text(streetNumber.street) || text(c.township),
      streetNum: text(streetNumber.number),
      poiName: '',
      cityCode: text(c.citycode),
    }
  } catch (e) {
    console.warn('[platform] no address for the position:', (e as Error)?.message ?? e)
    return undefined
  } finally {
    clearTimeout(timer)
  }
}

/** One position fix; rejects `{ errMsg }` when the browser has none or the user refused it. */
export async function getLocation(options: GetLocationOptions = {}): Promise<LocationResult> {
  const { type = 'wgs84', geocode = false } = options
  usingStandIn('location')
  const { coords } = await currentPosition(options)
  let longitude = coords.longitude
  let latitude = coords.latitude
  if (type === 'gcj02') [longitude, latitude] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  const result: LocationResult = {
    longitude,
    latitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude ?? 0,
    speed: coords.speed ?? 0,
    verticalAccuracy: coords.altitudeAccuracy ?? 0,
    horizontalAccuracy: coords.accuracy,
    errMsg: 'getLocation:ok',
  }
  if (geocode) {
    const [lng, lat] = type === 'gcj02' ? [longitude, latitude] : gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
    const address = await reverseGeocode(lng, lat)
    if (address) result.address = address
  }
  return result
}
