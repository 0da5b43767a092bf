import { settings } from '@/config/settings'

/**
 * Address of a small static map image of the map web service centred on the position, with a
 * marker there unless `marker` is false (a map that draws its own markers).
 */
export function staticMapUrl(
  longitude: number,
  latitude: number,
  options: { zoom?: number; width?: number; height?: number; marker?: boolean } = {},
): string {
  const { zoom = 15, width = 320, height = 180, marker = true } = options
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return ''
  const at = `${longitude.toFixed(6)},${latitude.toFixed(6)}`
  const query = [
    `location=${at}`,
    `zoom=${Math.round(zoom)}`,
    `size=${Math.round(width)}*${Math.round(height)}`,
    ...(marker ? [`markers=${encodeURIComponent(`mid,,:${at}`)}`] : []),
    `key=${encodeURIComponent(settings.mapKey)}`,
  ].join('&')
  return `${settings.mapHost}/v3/staticmap?${query}`
}
