// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server.ts'
import { demoToken } from '../testing.ts'
import { DEMO_CENTRE } from './lbs.ts'

let server: DemoServer
/**
 * `call` reads this variable at the moment of each request, so a test can sign out by blanking it.
 */
let token = ''

// One server serves the whole file. Port 0 lets the system pick a free port, so the tests must
// take the address from `server.url`.
beforeAll(async () => {
  server = await createDemoServer({ port: 0, quiet: true })
})

afterAll(async () => {
  await server.close()
})

// The data is reset before the sign-in, so each test starts from the seeded rows with a token of
// its own, even after a test that blanked it.
beforeEach(async () => {
  await fetch(`${server.url}/__demo/reset`, { method: 'POST' })
  token = await demoToken(server, { account: 'demo' })
})

/**
 * `count` is optional because only the paged replies are expected to carry a total beside their
 * data.
 */
interface Reply<T> {
  status: number
  message: string
  data: T
  count?: number
}

type Rows = Array<Record<string, unknown>>

/**
 * A content type and a body are sent only when a body is given, as `fetch` rejects a GET request
 * that has one.
 */
async function call<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Reply<T>
}

const S = '/api/v1.0/clw/supervise/'
const WEEK = 7 * 86_400_000
// last week as the browser asks for it, widened by a day either side: the seeded moment lies inside
const lastWeek = () => ({
  startTime: Date.now() - WEEK - 3 * 86_400_000,
  endTime: new Date(Date.now() - WEEK + 3 * 86_400_000).toISOString(),
})
/**
 * The window runs from 10 days ago to 4 days ago, with its start as epoch ms and its end as ISO
 * text, so both forms the route reads are exercised. `extra` comes last and can replace any field;
 * the empty `day` and `correctRateEnum` mean no band filter.
 */
const body = (extra: Record<string, unknown> = {}) => ({ complexId: '1001', ...lastWeek(), day: '', correctRateEnum: '', ...extra })

describe('the rankings of a complex week', () => {
  it('sums up accuracy and participation with one count per band, keys in lower case', async () => {
    const rate = await call<Record<string, number>>('POST', `${S}correctRate`, body())
    expect(rate.status).toBe(0)
    // The five bands add up to 35, the number of households paged in the next test, so each
    // household falls into exactly one band.
    expect(rate.data).toMatchObject({
      gte_ninety: 8,
      between_seventy_and_ninety: 10,
      between_fifty_and_seventy: 6,
      between_thirty_and_fifty: 5,
      lt_thirty: 6,
    })
    expect(rate.data.correctRate).toBeGreaterThan(0.5)
    const days = await call<Record<string, number>>('POST', `${S}participationDays`, body())
    // One of the 35 households took part on no day, so the rate is 34 / 35 = 0.97142…, rounded to
    // four places.
    expect(days.data).toMatchObject({ participationRate: 0.9714, seven: 4, zero: 1 })
  })

  it('pages households by accuracy, filtered by band, the best first', async () => {
    const first = await call<Rows>('POST', `${S}pageStatisticsByCorrectRate`, body({ currentPage: 1, pageSize: 30 }))
    // The total covers all pages, while the page itself stops at its 30 rows.
    expect(first.count).toBe(35)
    expect(first.data).toHaveLength(30)
    expect(first.data[0]).toMatchObject({ houseHoldId: 'hh-2002-2-503', houseHoldId_name: '2-503', days: 7, correctRate: 0.9712 })
    const second = await call<Rows>('POST', `${S}pageStatisticsByCorrectRate`, body({ currentPage: 2, pageSize: 30 }))
    // The 5 rows left over from 35 continue the falling order of the first page. Rates are passed
    // on unchanged, so the last one is a stored 0 and not a missing rate.
    expect(second.data.map((r) => r.correctRate)).toEqual([0.18, 0.0905, 0.042, 0.004, 0])
    const top = await call<Rows>(
      'POST',
      `${S}pageStatisticsByCorrectRate`,
      body({ correctRateEnum: 'GTE_NINETY', currentPage: 1, pageSize: 30 }),
    )
    // This is the same 8 that the summary reports as `gte_ninety`; the filter takes the band key
    // in upper case, the summary writes it in lower case.
    expect(top.count).toBe(8)
    const five = await call<Rows>('POST', `${S}pageStatisticsByDays`, body({ day: 'FIVE', currentPage: 1, pageSize: 30 }))
    expect(five.data.every((r) => r.days === 5)).toBe(true)
  })

  it.each([
    ['another week', { startTime: Date.now() - 5 * WEEK, endTime: Date.now() - 4 * WEEK }, 0],
    ['示范苑', { complexId: '1003' }, 0],
    ['翠湖小区', { complexId: '1002' }, 5],
  ])('finds the rows of %s only', async (_name, extra, count) => {
    // A week or a complex without rows is a successful empty answer with status 0 and count 0,
    // unlike the refusals below.
    const reply = await call<Rows>('POST', `${S}pageStatisticsByDays`, body({ ...extra, currentPage: 1, pageSize: 30 }))
    expect([reply.status, reply.count]).toEqual([0, count])
  })

  it.each([
    ['a complex outside the user', { complexId: '1004' }, '无权查看该小区'],
    ['no complex', { complexId: '' }, '请选择小区'],
    ['no week', { startTime: null }, '请选择周'],
  ])('refuses %s', async (_name, extra, message) => {
    // A refusal is told by status 1 and its message. Each case spoils one field of a valid body,
    // so the message shows which check stopped it.
    const reply = await call('POST', `${S}correctRate`, body(extra))
    expect([reply.status, reply.message]).toEqual([1, message])
  })
})

describe('the supervision state of households', () => {
  it('reads an open order as arranged, closed ones as supervised, none as none, in the order asked', async () => {
    const reply = await call<Rows>('POST', '/api/v1.0/clw/superviseWorkOrder/superviseStatus', {
      ids: ['hh-2001-1-302', 'hh-2002-2-503', 'hh-2002-4-602', 'hh-1001-1-10-7'],
    })
    // `toEqual` on the list also fixes the order of the rows, which has to follow the order of the
    // ids sent.
    expect(reply.data).toEqual([
      { houseHoldId: 'hh-2001-1-302', statusEnum: 'ARRANGED', supervisedCount: 1 },
      { houseHoldId: 'hh-2002-2-503', statusEnum: 'SUPERVISED', supervisedCount: 1 },
      { houseHoldId: 'hh-2002-4-602', statusEnum: 'NONE', supervisedCount: 0 },
      // a revoked order supervised nobody
      { houseHoldId: 'hh-1001-1-10-7', statusEnum: 'NONE', supervisedCount: 0 },
    ])
  })

  it('refuses a body without a list', async () => {
    // A single text is refused and not taken as a list of one.
    expect((await call('POST', '/api/v1.0/clw/superviseWorkOrder/superviseStatus', { ids: 'x' })).status).toBe(1)
  })
})

describe('the nearby drop points', () => {
  const near = (query: string) => call<Rows>('GET', `/droppoint/nearby?${query}`)

  it.each([
    [300, ['2001', '2002', '2003']],
    [1000, ['2001', '2002', '2003', '2004', '2005']],
  ])('within %i m of the centre, nearest first, with WGS-84 micro-degrees', async (radius, ids) => {
    // The wider radius only adds points at the end: the three within 300 m still lead the list,
    // since it is sorted by distance.
    const reply = await near(`lng=${DEMO_CENTRE.lng}&lat=${DEMO_CENTRE.lat}&maxDistance=${radius}`)
    expect(reply.data.map((r) => r.id)).toEqual(ids)
    // The exact comparison makes sure the distance used for sorting is not sent along. The
    // longitude 120155330 stands for 120.15533 degrees.
    expect(reply.data[0]).toEqual({ id: '2001', name: '阳光花园1号桶站', facPoint: { lng: 120155330, lat: 30274474 } })
  })

  it('refuses a position that is not whole micro-degrees', async () => {
    // Degrees with a fraction, such as 120.15, fail the whole-number check before the distance is
    // looked at.
    expect((await near('lng=120.15&lat=30.27&maxDistance=300')).message).toBe('缺少位置')
  })

  it('answers only a signed-in user', async () => {
    // The header is still sent, but empty; the next `beforeEach` would sign in again.
    token = ''
    expect((await near(`lng=${DEMO_CENTRE.lng}&lat=${DEMO_CENTRE.lat}&maxDistance=300`)).status).not.toBe(0)
  })
})
