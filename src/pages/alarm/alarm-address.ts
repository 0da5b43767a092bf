/** Street addresses of the alarms' start positions, through the map web service, and the rows' display times. */
import dayjs from 'dayjs'
import { request } from '@/platform'
import { settings } from '@/config/settings'

export interface MicroLngLat {
  /** WGS-84 micro-degrees */
  lng: number
  lat: number
}

export interface AlarmRow {
  workerName?: string
  /** a key of the enumeration kind AlarmMainType */
  type?: string
  startPoint?: MicroLngLat | null
  /** epoch ms as received; texts once formatted */
  startTime?: number | string
  endTime?: number | string
  resolvedAddress?: string
  [field: string]: unknown
}

export interface MapWebService {
  /** address with scheme, without trailing slash */
  host: string
  key: string
}

export const ALARM_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'
/** what a row without start position shows in place of an address */
export const NO_POSITION = '未上报位置'

/** The map web service of the settings. */
export const defaultService = (): MapWebService => ({ host: settings.mapHost, key: settings.mapKey })

/** Whether the row carries a start position. */
export function hasPoint(row: AlarmRow): row is AlarmRow & { startPoint: MicroLngLat } {
  const p = row.startPoint
  return !!p && Number.isFinite(Number(p.lng)) && Number.isFinite(Number(p.lat))
}

const degrees = (micro: number) => Number(micro) / 1e6

/** The position itself as text, shown where no street address can be had. */
export function positionText(row: AlarmRow): string {
  if (!hasPoint(row)) return NO_POSITION
  return `${degrees(row.startPoint.lng).toFixed(6)},${degrees(row.startPoint.lat).toFixed(6)}`
}

function formatTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const d = dayjs(value as number | string)
  return d.isValid() ? d.format(ALARM_TIME_FORMAT) : String(value)
}

interface ConvertReply {
  locations?: unknown
}

interface RegeoReply {
  regeocode?: { formatted_address?: unknown }
}

/**
 * The rows' start positions converted to GCJ-02 in one request, in row order ("0,0" stands in for a
 * row without one, so that the pairs stay aligned); none when the service gave no `locations`.
 */
export async function convert(rows: AlarmRow[], service: MapWebService): Promise<[string, string][]> {
  const locations = rows.map((row) => (hasPoint(row) ? `${degrees(row.startPoint.lng)},${degrees(row.startPoint.lat)}` : '0,0')).join('|')
  const reply = await request<ConvertReply>({
    url: `${service.host}/v3/assistant/coordinate/convert`,
    method: 'GET',
    data: { locations, key: service.key, coordsys: 'gps' },
  })
  const text = reply.data?.locations
  if (typeof text !== 'string' || !text) return []
  return text.split(';').map((pair) => {
    const [lng = '', lat = ''] = pair.split(',')
    return [lng.trim(), lat.trim()]
  })
}

/** The formatted address of a converted pair; '' without a pair or a text address. */
export async function regeo(point: [string, string] | undefined, service: MapWebService): Promise<string> {
  if (!point || !point[0] || !point[1]) return ''
  const reply = await request<RegeoReply>({
    url: `${service.host}/v3/geocode/regeo`,
    method: 'GET',
    data: { location: `${point[0]},${point[1]}`, key: service.key },
  })
  const address = reply.data?.regeocode?.formatted_address
  return typeof address === 'string' ? address : ''
}

/**
 * Formats the rows' times and gives each row its street address. A row whose address cannot be had
 * (no conversion, a failed or empty reverse geocoding) shows its position instead, and never holds
 * up the other rows.
 */
export async function resolveAlarmAddresses<T extends AlarmRow>(rows: T[], service: MapWebService = defaultService()): Promise<T[]> {
  if (!rows.length) return rows
  let points: [string, string][] = []
  try {
    points = await convert(rows, service)
  } catch (e) {
    console.warn('[alarm] coordinate conversion failed', (e as { errMsg?: string })?.errMsg ?? e)
  }
  const addresses = await Promise.all(
    rows.map((_, i) =>
      regeo(points[i], service).catch((e: unknown) => {
        console.warn('[alarm] reverse geocoding failed', (e as { errMsg?: string })?.errMsg ?? e)
        return ''
      }),
    ),
  )
  return rows.map((row, i) => ({
    ...row,
    startTime: formatTime(row.startTime),
    endTime: formatTime(row.endTime),
    resolvedAddress: addresses[i] || positionText(row),
  }))
}
