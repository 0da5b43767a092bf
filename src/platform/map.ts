/** The map location picker and the map app, in GCJ-02 degrees as on a phone. */
import { usingStandIn } from './stand-ins'
import { getLocation } from './location'
import { openOverlay } from './device/overlay'
const LocationPopup = () => import('./device/LocationPopup.vue')
import type { PlaceValue } from './device/types'
import type { PlatformFailure } from './device'

export { staticMapUrl } from './device/static-map'

export interface ChooseLocationOptions {
  /** where the picker starts; the current position when left out */
  longitude?: number
  latitude?: number
}

export interface ChooseLocationSuccess extends PlaceValue {
  errMsg: string
}

/** Lets the user pick a place; rejects `chooseLocation:fail cancel` when the picker is left. */
export async function chooseLocation(options: ChooseLocationOptions = {}): Promise<ChooseLocationSuccess> {
  usingStandIn('locationPicker')
  let start: { longitude: number; latitude: number } | undefined
  let hint = ''
  if (Number.isFinite(options.longitude) && Number.isFinite(options.latitude)) {
    start = { longitude: options.longitude as number, latitude: options.latitude as number }
  } else {
    start = await getLocation({ type: 'gcj02' }).catch((e: PlatformFailure) => {
      console.warn('[platform] picker opens without a position:', e?.errMsg ?? e)
      hint = '未能获取当前位置，请输入经纬度'
      return undefined
    })
  }
  const place = await openOverlay<PlaceValue>(LocationPopup, {
    mode: 'pick',
    longitude: start ? Number(start.longitude.toFixed(6)) : null,
    latitude: start ? Number(start.latitude.toFixed(6)) : null,
    hint,
  })
  return { ...place, errMsg: 'chooseLocation:ok' }
}

export interface OpenLocationOptions {
  latitude: number
  longitude: number
  name?: string
  address?: string
  /** zoom level, 5 to 18 */
  scale?: number
}

/** Shows a place as the map app would; resolves once it is on screen. */
export function openLocation(options: OpenLocationOptions): Promise<void> {
  const { longitude, latitude } = options ?? {}
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || Math.abs(longitude) > 180 || Math.abs(latitude) > 90)
    return Promise.reject({ errMsg: 'openLocation:fail invalid position' } satisfies PlatformFailure)
  usingStandIn('openLocation')
  void openOverlay<PlaceValue>(LocationPopup, {
    mode: 'view',
    name: options.name ?? '',
    address: options.address ?? '',
    longitude,
    latitude,
    zoom: options.scale ?? 15,
  })
  return Promise.resolve()
}
