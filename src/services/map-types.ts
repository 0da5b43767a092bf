/** The map service's shapes, apart from the classes: the service and the interfaces module both read them. */
/** A position; each operation says whether it holds GCJ-02 degrees, WGS-84 degrees or WGS-84 micro-degrees. */
export interface ILngLat {
  lng: number
  lat: number
}

/** The reverse-geocoding reply of the map web service (the fields the app reads). */
export interface RegeoReply {
  status?: string
  info?: string
  regeocode?: {
    formatted_address?: string | string[]
    addressComponent?: Record<string, unknown>
  }
  [key: string]: unknown
}

export interface IMapService {
  GCJ2GPS<T extends ILngLat>(position: T): T
  GPS2GCJ<T extends ILngLat>(position: T): T
  getMarkerImage(position: ILngLat, zoom?: number): string
  decodeGps(position: ILngLat): Promise<RegeoReply>
  getAddress(position: ILngLat): Promise<string>
}
