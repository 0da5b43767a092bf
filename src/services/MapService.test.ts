/*
 * Checks the coordinate conversions and the map web service calls of the service against a stubbed
 * data server. Expected positions are fixed numbers rather than results of the conversion library,
 * and most of each request address is compared as exact text, so a changed field order or escaping
 * fails too. Replies enter through one mocked `get`, whose recorded arguments show what would have
 * been sent.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AjaxResponse, Fetch } from '@vkro/base'
import { settings } from '@/config/settings'
import { MapService } from './MapService'

const KEY = '0123456789abcdef0123456789abcdef'

/**
 * Only `get` is mocked, because reverse geocoding sends its request through that method; the cast
 * covers the absent rest of the facade. The mock is returned beside the service so a test can read
 * its arguments.
 */
function serviceAnswering(data: unknown) {
  const get = vi.fn((_url: string, _params?: object) => Promise.resolve({ status: 0, message: '', data } as AjaxResponse))
  return { service: new MapService({ get } as unknown as Fetch, KEY), get }
}

// Reference positions of the published GCJ-02 transform, worked out once outside this code: a
// conversion error shows against them, whatever library call the service uses.
const CHONGQING_WGS = { lng: 106.55, lat: 29.56 }
const CHONGQING_AS_GCJ = { lng: 106.553720337, lat: 29.557153429 }
const CHONGQING_GCJ_AS_WGS = { lng: 106.546272421, lat: 29.562837741 }

/**
 * Eight digits accept a difference below 5e-9 degrees, about half a millimetre of latitude.
 */
function expectNear(actual: { lng: number; lat: number }, expected: { lng: number; lat: number }) {
  expect(actual.lng).toBeCloseTo(expected.lng, 8)
  expect(actual.lat).toBeCloseTo(expected.lat, 8)
}

describe('MapService conversions', () => {
  const { service } = serviceAnswering(null)

  it('converts GCJ-02 to WGS-84 with the published transform, on a copy', () => {
    const gcj = { ...CHONGQING_WGS, name: 'p' }
    const wgs = service.GCJ2GPS(gcj)
    expectNear(wgs, CHONGQING_GCJ_AS_WGS)
    expect(wgs.name).toBe('p')
    // The input must keep its own coordinates, since callers may go on using the object they
    // passed in.
    expect(gcj).toEqual({ lng: 106.55, lat: 29.56, name: 'p' })
  })

  // Both rows expect the same result: 106550000 is above 10000, so longitude and latitude are each
  // divided by 1000000, giving 106.55 and 29.56 before the transform.
  it.each([
    ['degrees', CHONGQING_WGS],
    ['micro-degrees (a longitude above 10000)', { lng: 106550000, lat: 29560000 }],
  ])('converts WGS-84 %s to GCJ-02 degrees, on a copy', (_name, position) => {
    const before = { ...position }
    expectNear(service.GPS2GCJ(position), CHONGQING_AS_GCJ)
    expect(position).toEqual(before)
  })

  // Five digits allow 5e-6 degrees, roughly half a metre, which leaves room for an inverse that is
  // not exact.
  it('round-trips a position within a metre', () => {
    const back = service.GCJ2GPS(service.GPS2GCJ({ lng: 106.55, lat: 29.56 }))
    expect(back.lng).toBeCloseTo(106.55, 5)
    expect(back.lat).toBeCloseTo(29.56, 5)
  })
})

describe('MapService map web service', () => {
  it('builds the static map address with zoom 15, size 150*150 and the position twice', () => {
    const { service } = serviceAnswering(null)
    expect(service.getMarkerImage({ lng: 106.55, lat: 29.56 })).toBe(
      `${settings.mapHost}/v3/staticmap?location=106.55,29.56&zoom=15&size=150*150&markers=mid,,:106.55,29.56&key=${KEY}`,
    )
    expect(service.getMarkerImage({ lng: 1, lat: 2 }, 12)).toContain('zoom=12')
  })

  it('encodes query values so a value cannot add fields', () => {
    // The address is built without a request, so an empty facade is enough. `&` must become %26
    // and `=` %3D, and the closing `$` pins the key as the last field.
    const service = new MapService({} as Fetch, 'k&evil=1')
    expect(service.getMarkerImage({ lng: 1, lat: 2 })).toMatch(/&key=k%26evil%3D1$/)
  })

  it('asks the data server proxy for the reverse geocoding of the GCJ-02 position', async () => {
    const { service, get } = serviceAnswering({ regeocode: { formatted_address: '重庆市渝中区' } })
    await expect(service.getAddress({ lng: 106550000, lat: 29560000 })).resolves.toBe('重庆市渝中区')
    const [path, body] = get.mock.calls[0] as [string, { url: string }]
    expect(path).toBe('/http-util/cross-domain')
    const url = new URL(body.url)
    expect(`${url.origin}${url.pathname}`).toBe(`${settings.mapHost}/v3/geocode/regeo`)
    const [lng, lat] = url.searchParams.get('location')!.split(',').map(Number)
    expectNear({ lng, lat }, CHONGQING_AS_GCJ)
    // The location was compared as numbers above; replacing it with `L` lets the rest be compared
    // as exact text without depending on the last digits of a float.
    expect(body.url.replace(/location=[^&]*/, 'location=L')).toBe(
      `${settings.mapHost}/v3/geocode/regeo?key=${KEY}&location=L&poitype=&radius=&extensions=base&batch=false&roadlevel=`,
    )
    expect(body).toMatchObject({ headers: {}, param: {}, type: 'GET' })
  })

  // A text reply is parsed as JSON first, and a list is joined without a separator: ['C', 'D']
  // gives 'CD' and an empty list gives ''.
  it.each([
    ['a record', { regeocode: { formatted_address: 'A' } }, 'A'],
    ['JSON text', '{"regeocode":{"formatted_address":"B"}}', 'B'],
    ['a list of parts', { regeocode: { formatted_address: ['C', 'D'] } }, 'CD'],
    ['an empty list', { regeocode: { formatted_address: [] } }, ''],
  ])('reads the address from %s', async (_name, data, address) => {
    await expect(serviceAnswering(data).service.getAddress({ lng: 106.55, lat: 29.56 })).resolves.toBe(address)
  })

  // The first reply parses but has no `regeocode`, so its `info` becomes the error message; the
  // second already fails in JSON.parse.
  it('fails on a reply without regeocode and on text that is not JSON', async () => {
    await expect(serviceAnswering({ status: '0', info: 'INVALID_USER_KEY' }).service.getAddress({ lng: 1, lat: 2 })).rejects.toThrow(
      'INVALID_USER_KEY',
    )
    await expect(serviceAnswering('<html>').service.decodeGps({ lng: 1, lat: 2 })).rejects.toThrow(SyntaxError)
  })
})
