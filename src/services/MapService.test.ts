import { describe, expect, it, vi } from 'vitest'
import gcoord from 'gcoord'
import type { AjaxResponse, Fetch } from '@vkro/base'
import { settings } from '@/config/settings'
import { MapService } from './MapService'

const KEY = '0123456789abcdef0123456789abcdef'

function serviceAnswering(data: unknown) {
  const get = vi.fn((_url: string, _params?: object) => Promise.resolve({ status: 0, message: '', data } as AjaxResponse))
  return { service: new MapService({ get } as unknown as Fetch, KEY), get }
}

describe('MapService conversions', () => {
  const { service } = serviceAnswering(null)

  it('converts GCJ-02 to WGS-84 with the published transform, on a copy', () => {
    const gcj = { lng: 106.55, lat: 29.56, name: 'p' }
    const [lng, lat] = gcoord.transform([106.55, 29.56], gcoord.GCJ02, gcoord.WGS84)
    expect(service.GCJ2GPS(gcj)).toEqual({ lng, lat, name: 'p' })
    expect(gcj).toEqual({ lng: 106.55, lat: 29.56, name: 'p' })
  })

  it('reads a longitude above 10000 as micro-degrees and converts the same position', () => {
    const micro = { lng: 106550000, lat: 29560000 }
    const gcj = service.GPS2GCJ(micro)
    expect(gcj.lng).toBeCloseTo(service.GPS2GCJ({ lng: 106.55, lat: 29.56 }).lng, 10)
    expect(gcj.lng).not.toBe(106.55)
    expect(micro).toEqual({ lng: 106550000, lat: 29560000 })
  })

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
    const service = new MapService({} as Fetch, 'k&evil=1')
    expect(service.getMarkerImage({ lng: 1, lat: 2 })).toMatch(/&key=k%26evil%3D1$/)
  })

  it('asks the data server proxy for the reverse geocoding of the GCJ-02 position', async () => {
    const { service, get } = serviceAnswering({ regeocode: { formatted_address: '重庆市渝中区' } })
    await expect(service.getAddress({ lng: 106550000, lat: 29560000 })).resolves.toBe('重庆市渝中区')
    const gcj = service.GPS2GCJ({ lng: 106.55, lat: 29.56 })
    expect(get).toHaveBeenCalledWith('/http-util/cross-domain', {
      url: `${settings.mapHost}/v3/geocode/regeo?key=${KEY}&location=${gcj.lng},${gcj.lat}&poitype=&radius=&extensions=base&batch=false&roadlevel=`,
      headers: {},
      param: {},
      type: 'GET',
    })
  })

  it.each([
    ['a record', { regeocode: { formatted_address: 'A' } }, 'A'],
    ['JSON text', '{"regeocode":{"formatted_address":"B"}}', 'B'],
    ['a list of parts', { regeocode: { formatted_address: ['C', 'D'] } }, 'CD'],
    ['an empty list', { regeocode: { formatted_address: [] } }, ''],
  ])('reads the address from %s', async (_name, data, address) => {
    await expect(serviceAnswering(data).service.getAddress({ lng: 106.55, lat: 29.56 })).resolves.toBe(address)
  })

  it('fails on a reply without regeocode and on text that is not JSON', async () => {
    await expect(serviceAnswering({ status: '0', info: 'INVALID_USER_KEY' }).service.getAddress({ lng: 1, lat: 2 })).rejects.toThrow(
      'INVALID_USER_KEY',
    )
    await expect(serviceAnswering('<html>').service.decodeGps({ lng: 1, lat: 2 })).rejects.toThrow(SyntaxError)
  })
})
