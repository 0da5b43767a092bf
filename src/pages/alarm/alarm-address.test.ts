/*
 * Checks how `resolveAlarmAddresses` turns alarm rows into display rows, with the platform's
 * `request` replaced by a spy so that no network is needed. Each test installs its own answers
 * through `mapService` before resolving the shared `ROWS`. The spy logs requests in `sent`, which
 * is emptied before each test, so the tests can check the order and number of calls as well as the
 * resulting rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import type { RequestOptions, RequestSuccess } from '@/platform'
import { NO_POSITION, resolveAlarmAddresses, type AlarmRow } from './alarm-address'

const SERVICE = { host: 'https://maps.test', key: 'k123' }

type Answer = (opts: RequestOptions) => Promise<RequestSuccess> | RequestSuccess

let sent: RequestOptions[]

function mapService(answer: Answer) {
  // The async wrapper turns an answer's synchronous `throw` into a rejected promise, as a failed
  // request would give. The request is logged before the answer runs, so failed ones count in
  // `sent` too.
  vi.spyOn(platform, 'request').mockImplementation(async (opts) => {
    sent.push(opts)
    return answer(opts)
  })
}

const reply = (data: unknown, statusCode = 200): RequestSuccess => ({ statusCode, header: {}, data })

// a stand-in that converts every point by adding 1 to each degree and names the place after it
const shifting: Answer = (opts) => {
  const q = opts.data as Record<string, string>
  if (opts.url.endsWith('/v3/assistant/coordinate/convert')) {
    // Pairs come in joined by "|" and go out joined by ";", the separator `convert` splits on:
    // "120,30|0,0" becomes "121.0,31.0;1.0,1.0".
    const locations = q.locations
      .split('|')
      .map((p) =>
        p
          .split(',')
          .map((n) => (Number(n) + 1).toFixed(1))
          .join(','),
      )
      .join(';')
    return reply({ status: '1', locations })
  }
  return reply({ status: '1', regeocode: { formatted_address: `地址@${q.location}` } })
}

/**
 * Without a zone suffix the text is read as local time, and the formatter writes local time too,
 * so the expected texts do not depend on the machine's zone.
 */
const at = (clock: string) => new Date(`2026-03-09T${clock}`).getTime()

/**
 * Safe to share between tests because the resolver spreads each row into a new object. The middle
 * row has no position, which tests that the pairs around it stay aligned.
 */
const ROWS: AlarmRow[] = [
  { workerName: '赵敏', startPoint: { lng: 120_000_000, lat: 30_000_000 }, startTime: at('14:05:00'), endTime: at('14:25:09') },
  { workerName: '钱进', startPoint: null, startTime: at('00:30:00'), endTime: at('12:00:00') },
  { workerName: '孙丽', startPoint: { lng: 121_500_000, lat: 31_250_000 }, startTime: at('23:59:59'), endTime: at('23:59:59') },
]

beforeEach(() => {
  sent = []
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('resolving alarm addresses', () => {
  it('converts all positions in one request, then geocodes each row with its converted point', async () => {
    mapService(shifting)
    const rows = await resolveAlarmAddresses(ROWS, SERVICE)
    expect(sent[0]).toMatchObject({
      url: 'https://maps.test/v3/assistant/coordinate/convert',
      method: 'GET',
      data: { locations: '120,30|0,0|121.5,31.25', key: 'k123', coordsys: 'gps' },
    })
    // 31.25 + 1 = 32.25, which `toFixed(1)` rounds to 32.3.
    expect(sent.slice(1).map((r) => [r.url, (r.data as Record<string, string>).location, (r.data as Record<string, string>).key])).toEqual([
      ['https://maps.test/v3/geocode/regeo', '121.0,31.0', 'k123'],
      ['https://maps.test/v3/geocode/regeo', '1.0,1.0', 'k123'],
      ['https://maps.test/v3/geocode/regeo', '122.5,32.3', 'k123'],
    ])
    expect(rows.map((r) => r.resolvedAddress)).toEqual(['地址@121.0,31.0', '地址@1.0,1.0', '地址@122.5,32.3'])
  })

  it('shows times on the 24-hour clock', async () => {
    mapService(shifting)
    const rows = await resolveAlarmAddresses(ROWS, SERVICE)
    // 14:05 and 00:30 would read 02:05 and 12:30 under a 12-hour format.
    expect(rows.map((r) => [r.startTime, r.endTime])).toEqual([
      ['2026-03-09 14:05:00', '2026-03-09 14:25:09'],
      ['2026-03-09 00:30:00', '2026-03-09 12:00:00'],
      ['2026-03-09 23:59:59', '2026-03-09 23:59:59'],
    ])
  })

  it('shows the position of a row whose geocoding fails or gives no text, and still resolves the others', async () => {
    mapService((opts) => {
      const location = (opts.data as Record<string, string>).location
      if (location === '121.0,31.0') throw { errMsg: 'request:fail timeout' }
      // An array in place of the text must count as no address.
      if (location === '1.0,1.0') return reply({ status: '1', regeocode: { formatted_address: [] } })
      return shifting(opts)
    })
    const rows = await resolveAlarmAddresses(ROWS, SERVICE)
    expect(rows.map((r) => r.resolvedAddress)).toEqual(['120.000000,30.000000', NO_POSITION, '地址@122.5,32.3'])
  })

  it.each([
    ['the conversion fails', () => Promise.reject({ errMsg: 'request:fail' })],
    ['the conversion has no locations', () => reply({ status: '0', info: 'INVALID_USER_KEY' })],
    ['the conversion answers HTTP 500', () => reply('<html>500</html>', 500)],
  ])('makes no geocoding request and shows every row with its position when %s', async (_case, convert) => {
    mapService((opts) => (opts.url.endsWith('/convert') ? convert() : shifting(opts)))
    const rows = await resolveAlarmAddresses(ROWS, SERVICE)
    // Without converted points `regeo` returns '' before requesting anything, so only the
    // conversion is logged.
    expect(sent).toHaveLength(1)
    expect(rows.map((r) => r.resolvedAddress)).toEqual(['120.000000,30.000000', NO_POSITION, '121.500000,31.250000'])
    expect(rows[0].startTime).toBe('2026-03-09 14:05:00')
  })

  it('asks nothing of the map service for a day without alarms', async () => {
    mapService(shifting)
    expect(await resolveAlarmAddresses([], SERVICE)).toEqual([])
    expect(sent).toEqual([])
  })
})
