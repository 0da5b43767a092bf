/** Web Mercator pixels of the map web service's tiles (256 px at zoom 0). */
export const TILE = 256

// beyond this the projection runs off to infinity at the poles
const MAX_SIN = 0.9999

export interface Pixel {
  x: number
  y: number
}

/** A position's pixel in the world map at `zoom`, from its top left. */
export function worldPixel(lng: number, lat: number, zoom: number): Pixel {
  const size = TILE * 2 ** zoom
  const sin = Math.min(MAX_SIN, Math.max(-MAX_SIN, Math.sin((lat * Math.PI) / 180)))
  return {
    x: ((lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  }
}

/** Where a position lies on a view `width` × `height` centred on `centre` at `zoom`, from the view's top left. */
export function placeOnView(
  point: { lng: number; lat: number },
  centre: { lng: number; lat: number },
  zoom: number,
  width: number,
  height: number,
): Pixel {
  const p = worldPixel(point.lng, point.lat, zoom)
  const c = worldPixel(centre.lng, centre.lat, zoom)
  return { x: width / 2 + (p.x - c.x), y: height / 2 + (p.y - c.y) }
}

/** The map web service's zoom levels are whole numbers from 3 to 18 (the default 16). */
export function zoomOf(scale: unknown): number {
  const n = Number(scale)
  return Number.isFinite(n) ? Math.min(18, Math.max(3, Math.round(n))) : 16
}
