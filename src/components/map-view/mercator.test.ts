/*
 * Pins the projection to known world pixels, then the placement on a view relative to its centre,
 * and last the rounding and limits of the zoom level.
 */
import { describe, expect, it } from 'vitest'
import { placeOnView, worldPixel, zoomOf } from './mercator'

describe('Web Mercator placement', () => {
  // The world doubles with each zoom, so 180° is 256 at zoom 0 and 512 at zoom 1; 85.0511287798°
  // is the latitude where the square map ends, hence y = 0.
  it.each([
    [0, 0, 0, 128, 128],
    [-180, 0, 0, 0, 128],
    [180, 0, 1, 512, 256],
    [0, 85.0511287798, 0, 128, 0],
  ])('puts lng %f lat %f at zoom %i on world pixel (%f, %f)', (lng, lat, zoom, x, y) => {
    const p = worldPixel(lng, lat, zoom)
    expect(p.x).toBeCloseTo(x, 3)
    expect(p.y).toBeCloseTo(y, 3)
  })

  it('puts the centre in the middle of the view and north up', () => {
    const centre = { lng: 120.15507, lat: 30.274085 }
    expect(placeOnView(centre, centre, 18, 375, 700)).toEqual({ x: 187.5, y: 350 })
    const north = placeOnView({ lng: centre.lng, lat: centre.lat + 0.0001 }, centre, 18, 375, 700)
    expect(north.x).toBeCloseTo(187.5, 6)
    // y grows downwards, so north means a smaller value.
    expect(north.y).toBeLessThan(350)
  })

  it('places a point 50 m east about 97 px right at zoom 18 (0.517 m a pixel at latitude 30)', () => {
    const centre = { lng: 120.15507, lat: 30.274085 }
    // A degree of longitude shrinks with the cosine of the latitude, here to about 96,140 m.
    const metresPerDegree = 111_320 * Math.cos((centre.lat * Math.PI) / 180)
    const east = placeOnView({ lng: centre.lng + 50 / metresPerDegree, lat: centre.lat }, centre, 18, 375, 700)
    expect(east.x - 187.5).toBeCloseTo(96.9, 0)
    // one zoom level less halves the distance
    const wider = placeOnView({ lng: centre.lng + 50 / metresPerDegree, lat: centre.lat }, centre, 17, 375, 700)
    expect((wider.x - 187.5) * 2).toBeCloseTo(east.x - 187.5, 6)
  })

  it.each([
    [18, 18],
    [17.6, 18],
    [25, 18],
    [1, 3],
    ['x', 16],
  ])('reads the scale %s as zoom %i', (scale, zoom) => {
    expect(zoomOf(scale)).toBe(zoom)
  })
})
