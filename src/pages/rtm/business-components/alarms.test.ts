/*
 * Checks the address lookup and the type options of the alarm list against a fake map service.
 * `mapService()` replaces the platform's `request`, records each call in `sent`, and answers
 * conversion and geocoding by URL. Its shifted coordinates show up in the later requests and
 * addresses, so a mixed-up row becomes visible. `sent` and `warnings` are emptied before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import type { RequestOptions, RequestSuccess } from '@/platform'
import { alarmTypeOptions, resolveAddresses, type AlarmRow } from './alarms'

/**
 * Passed explicitly so that `defaultService()` is not used; the distinctive key can be searched
 * for in the log.
 */
const SERVICE = { host: 'https://maps.test', key: 'k-secret' }

let sent: RequestOptions[]
let warnings: unknown[][]

const reply = (data: unknown): RequestSuccess => ({ statusCode: 200, header: {}, data })

/** A map service that adds 1 to each degree and names the place after the point, unless told otherwise. */
function mapService(overrides: { convert?: () => unknown; regeo?: (location: string) => unknown } = {}) {
  vi.spyOn(platform, 'request').mockImplementation(async (opts) => {
    // Recorded before any override runs, so a request that is made to fail is still counted.
    sent.push(opts)
    const q = opts.data as Record<string, string>
    if (opts.url.endsWith('/v3/assistant/coordinate/convert')) {
      if (overrides.convert) return reply(overrides.convert())
      // Pairs arrive joined by "|" and leave joined by ";". For `ROWS`, "120,30|0,0|121.5,31.25"
      // becomes "121.0,31.0;1.0,1.0;122.5,32.3".
      const shifted = q.locations.split('|').map((p) =>
        p
          .split(',')
          .map((n) => (Number(n) + 1).toFixed(1))
          .join(','),
      )
      return reply({ status: '1', locations: shifted.join(';') })
    }
    if (overrides.regeo) return reply(overrides.regeo(q.location))
    return reply({ status: '1', regeocode: { formatted_address: `地址@${q.location}` } })
  })
}

/**
 * Positions are in millionths of a degree: 121_500_000 is 121.5. The row without a start sits in
 * the middle, so a lookup that skipped it would shift the third row's address.
 */
const ROWS: AlarmRow[] = [
  { id: 1, workerName: '浙A·R3011', startPoint: { lng: 120_000_000, lat: 30_000_000 } },
  { id: 2, workerName: '红旗村2号公厕' },
  { id: 3, workerName: '浙A·R3012', startPoint: { lng: 121_500_000, lat: 31_250_000 } },
]

beforeEach(() => {
  sent = []
  warnings = []
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args))
})
afterEach(() => vi.restoreAllMocks())

describe('the addresses of the alarms', () => {
  it('converts the page once with "0,0" for a row without start, and geocodes only the located rows by their own pair', async () => {
    mapService()
    const rows = await resolveAddresses(ROWS, SERVICE)
    // The "0,0" placeholder keeps the converted pairs at the same indexes as the rows, which
    // `resolveAddresses` relies on when it reads `points[i]`.
    expect(sent[0]).toMatchObject({ data: { locations: '120,30|0,0|121.5,31.25', key: 'k-secret', coordsys: 'gps' } })
    expect(sent.slice(1).map((r) => (r.data as Record<string, string>).location)).toEqual(['121.0,31.0', '122.5,32.3'])
    expect(rows.map((r) => r.resolvedAddress)).toEqual(['地址@121.0,31.0', '', '地址@122.5,32.3'])
    expect(rows[0]).toMatchObject(ROWS[0])
  })

  it.each<[string, Parameters<typeof mapService>[0]]>([
    ['a conversion without locations', { convert: () => ({ status: '0', info: 'INVALID_USER_KEY' }) }],
    [
      'a conversion that fails',
      {
        // The failure is a plain object with `errMsg`, not an `Error`. Thrown inside the async
        // mock, it becomes a rejected request.
        convert: () => {
          throw { errMsg: 'request:fail Failed to fetch https://maps.test/v3/assistant/coordinate/convert' }
        },
      },
    ],
    ['a geocoding without regeocode', { regeo: () => ({ status: '0' }) }],
    ['an address that is not a text', { regeo: () => ({ status: '1', regeocode: { formatted_address: [] } }) }],
    [
      'a geocoding that fails',
      {
        regeo: () => {
          throw { errMsg: 'request:fail timeout' }
        },
      },
    ],
  ])('leaves every address empty after %s, and the rows all there', async (_case, overrides) => {
    mapService(overrides)
    const rows = await resolveAddresses(ROWS, SERVICE)
    // The ids are compared too, since a failing map service must neither drop nor reorder rows.
    expect(rows.map((r) => [r.id, r.resolvedAddress])).toEqual([
      [1, ''],
      [2, ''],
      [3, ''],
    ])
    // the log names neither the key nor a position
    expect(JSON.stringify(warnings)).not.toMatch(/k-secret|120|121/)
  })

  it('asks the map nothing for a page without rows', async () => {
    mapService()
    expect(await resolveAddresses([], SERVICE)).toEqual([])
    expect(sent).toEqual([])
  })
})

describe('the alarm type options', () => {
  it('offers the three keys alone, in the order and with the labels of the enumeration', () => {
    // The result follows the enumeration (ad2, disorder, ad1), not the order of `RTM_ALARM_TYPES`,
    // which starts with disorder.
    expect(alarmTypeOptions({ LEAVE_POST: '脱岗', ad2: '异味超标', disorder: '作业异常', OFFLINE: '设备离线', ad1: '液位超限' })).toEqual([
      { text: '异味超标', value: 'ad2' },
      { text: '作业异常', value: 'disorder' },
      { text: '液位超限', value: 'ad1' },
    ])
  })

  it.each<['' | null | undefined]>([[''], [null], [undefined]])('offers none without the enumeration (%s)', (labels) => {
    expect(alarmTypeOptions(labels)).toEqual([])
  })
})
