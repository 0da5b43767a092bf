/** The rural-toilet alarm list's condition, its type options and the street address of each alarm. */
import dayjs from 'dayjs'
import { convert, defaultService, hasPoint, regeo, type AlarmRow, type MapWebService } from '@/pages/alarm/alarm-address'

export type { AlarmRow } from '@/pages/alarm/alarm-address'

export const DAY_MS = 86_400_000
export const ALARM_TIME_FORMAT = 'YYYY-MM-DD HH:mm'

/** The alarm types this list offers, of the tenant's AlarmMainType. */
export const RTM_ALARM_TYPES: readonly string[] = ['disorder', 'ad1', 'ad2']

/** The filter fields of every request, in the order they are sent. */
export interface AlarmCondition {
  /** a plate number or a facility name */
  name: string
  alarmType: string
  endTime: number
  orgId: string
  startTime: number
}

export interface AlarmTypeOption {
  text: string
  value: string
}

/** The local midnight that begins the day of `t`. */
export const midnightOf = (t: number | string | Date = Date.now()): number => dayjs(t).startOf('day').valueOf()

/** The condition as the page opens: today from its midnight up to now. */
export function initialCondition(now = Date.now()): AlarmCondition {
  return { name: '', alarmType: '', endTime: now, orgId: '', startTime: midnightOf(now) }
}

/** The window of one day: its midnight and the midnight one day later. */
export function dayWindow(midnight: number): Pick<AlarmCondition, 'startTime' | 'endTime'> {
  return { startTime: midnight, endTime: midnight + DAY_MS }
}

/** The offered types, in the enumeration's order; none without the enumeration. */
export function alarmTypeOptions(labels: Record<string, string> | '' | null | undefined): AlarmTypeOption[] {
  return Object.entries(labels || {})
    .filter(([key]) => RTM_ALARM_TYPES.includes(key))
    .map(([value, text]) => ({ text: String(text ?? ''), value }))
}

/**
 * Gives each row the formatted address of its start position: one conversion for the page, then
 * one reverse geocoding per located row, all at once. A row without a start position is not
 * geocoded, and any address the map service cannot give is the empty text; the map service never
 * fails the list.
 */
export async function resolveAddresses<T extends AlarmRow>(
  rows: T[],
  service: MapWebService = defaultService(),
): Promise<(T & { resolvedAddress: string })[]> {
  if (!rows.length) return []
  let points: [string, string][] = []
  try {
    points = await convert(rows, service)
  } catch (e) {
    // the failure text carries no query, so neither the position nor the key reaches the log
    console.warn('[rtm-alarm] coordinate conversion failed', (e as { errMsg?: string })?.errMsg ?? '')
  }
  const addresses = await Promise.all(
    rows.map((row, i) =>
      hasPoint(row)
        ? regeo(points[i], service).catch((e: unknown) => {
            console.warn('[rtm-alarm] reverse geocoding failed', (e as { errMsg?: string })?.errMsg ?? '')
            return ''
          })
        : '',
    ),
  )
  return rows.map((row, i) => ({ ...row, resolvedAddress: addresses[i] }))
}
