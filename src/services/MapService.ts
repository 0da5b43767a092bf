import { injectable, inject } from 'inversify'
import gcoord from 'gcoord'
import type { Fetch } from '@vkro/base'
import { settings } from '@/config/settings'
import { ServiceTypes, mapKey } from './types'
import type { ILngLat, IMapService, RegeoReply } from './map-types'

// keeps "," and ":" readable (they are plain data in a query value); everything else is escaped
function queryValue(value: unknown): string {
  return encodeURIComponent(String(value)).replace(/%2C/gi, ',').replace(/%3A/gi, ':')
}

function query(fields: [string, unknown][]): string {
  return fields.map(([k, v]) => `${k}=${queryValue(v)}`).join('&')
}

/** Coordinate conversion between GCJ-02 and WGS-84, and the map web service. */
@injectable()
export class MapService implements IMapService {
  constructor(
    @inject(ServiceTypes.Fetch) protected fetch: Fetch,
    @inject(mapKey.AMap) protected key: string,
  ) {}

  /** GCJ-02 degrees to WGS-84 degrees, on a copy. */
  GCJ2GPS<T extends ILngLat>(position: T): T {
    const [lng, lat] = gcoord.transform([position.lng, position.lat], gcoord.GCJ02, gcoord.WGS84)
    return { ...position, lng, lat }
  }

  /** WGS-84 degrees, or micro-degrees when lng is above 10000, to GCJ-02 degrees, on a copy. */
  GPS2GCJ<T extends ILngLat>(position: T): T {
    const micro = position.lng > 10000
    const lng0 = micro ? position.lng / 1000000 : position.lng
    const lat0 = micro ? position.lat / 1000000 : position.lat
    const [lng, lat] = gcoord.transform([lng0, lat0], gcoord.WGS84, gcoord.GCJ02)
    return { ...position, lng, lat }
  }

  /** Address of a small static map with a marker at a GCJ-02 position. */
  getMarkerImage(position: ILngLat, zoom = 15): string {
    const at = `${position.lng},${position.lat}`
    return `${settings.mapHost}/v3/staticmap?${query([
      ['location', at],
      ['zoom', zoom],
      ['size', '150*150'],
      ['markers', `mid,,:${at}`],
      ['key', this.key],
    ])}`
  }

  /** Reverse geocoding of a WGS-84 position through the data server's proxy. */
  async decodeGps(position: ILngLat): Promise<RegeoReply> {
    const gcj = this.GPS2GCJ(position)
    const url = `${settings.mapHost}/v3/geocode/regeo?${query([
      ['key', this.key],
      ['location', `${gcj.lng},${gcj.lat}`],
      ['poitype', ''],
      ['radius', ''],
      ['extensions', 'base'],
      ['batch', 'false'],
      ['roadlevel', ''],
    ])}`
    const reply = await this.fetch.get<RegeoReply | string>('/http-util/cross-domain', { url, headers: {}, param: {}, type: 'GET' })
    const data = reply.data
    return (typeof data === 'object' && data !== null ? data : JSON.parse(String(data))) as RegeoReply
  }

  /** The formatted address of a WGS-84 position. */
  async getAddress(position: ILngLat): Promise<string> {
    const reply = await this.decodeGps(position)
    const regeocode = reply?.regeocode
    if (!regeocode) throw new Error(reply?.info || 'no regeocode in the reply')
    const address = regeocode.formatted_address
    return Array.isArray(address) ? address.join('') : (address ?? '')
  }
}
