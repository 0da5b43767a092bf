// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server.ts'
import { demoToken } from '../testing.ts'

/**
 * The tests share one server and one token. They only ask for figures, so nothing is reset between
 * them.
 */
let server: DemoServer
let token: string

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests have to be built from `server.url`.
  server = await createDemoServer({ port: 0, quiet: true })
  token = await demoToken(server, { account: 'demo' })
})

afterAll(async () => {
  await server.close()
})

interface Reply<T = unknown> {
  status: number
  message: string
  data: T
  count?: number
}

/**
 * Returns the parsed envelope without looking at the HTTP status, so a refusal shows up as
 * `status: 1` in the body and not as a thrown error.
 */
async function post<T>(path: string, body: Record<string, unknown>): Promise<Reply<T>> {
  const res = await fetch(`${server.url}/api/v1.0/clw/drop/statistics/${path}`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Reply<T>
}

/**
 * The query goes into the address as it stands, so the caller must have encoded whatever needs it.
 */
async function get<T>(path: string, query: string): Promise<Reply<T>> {
  const res = await fetch(`${server.url}${path}?${query}`, { headers: { token } })
  return (await res.json()) as Reply<T>
}

/**
 * Steps back from today's local midnight in fixed days of 86,400,000 ms: `midnight(2)` is
 * 172,800,000 ms before it.
 */
const midnight = (daysAgo = 0) => {
  const d = new Date()
  d.setHours(0, 0, 0, 0)
  return d.getTime() - daysAgo * 86_400_000
}
/**
 * `endTime` is inclusive: 86,399,999 ms after midnight is 23:59:59.999, so the next day's first
 * millisecond stays out.
 */
const day = (place: Record<string, string>, daysAgo = 0) => ({
  day: midnight(daysAgo),
  ...place,
  startTime: midnight(daysAgo),
  endTime: midnight(daysAgo) + 86_399_999,
})

describe('the drop statistics of the demo tenant', () => {
  // Follows from the fixed figures for today: the street has 251 + 240 + 1 + 0 = 492 participants
  // in 4,000 households, which is 0.123, and 538 + 497 + 2 + 0 = 1037 points. One household in
  // 2,500 gives 0.0004.
  it.each([
    ['the street', { orgId: '2' }, { participateRate: 0.123, receivedScore: 1037 }],
    ['翠湖小区', { complexId: '1002' }, { participateRate: 0.0004, receivedScore: 2 }],
    ['示范苑', { complexId: '1003' }, { participateRate: 0, receivedScore: 0 }],
  ])("sums today's participation of %s from its drop points", async (_name, place, figures) => {
    expect((await post('topBarOfParticipateRate', day(place))).data).toEqual(figures)
  })

  it('answers a day without figures with an empty record, and the drop weight in grams', async () => {
    // Only 14 days are seeded, so 30 days ago has no rows. `toEqual({})` also rules out an answer
    // filled with zeros.
    expect((await post('topBarOfParticipateRate', day({ orgId: '2' }, 30))).data).toEqual({})
    // 300 g of kitchen waste and 199 g of other waste make 499 g in two drops.
    expect((await post('topBarOfDropWeight', day({ complexId: '1002' }))).data).toMatchObject({ dropWeight: 499, dropCount: 2 })
    expect((await post('topBarOfDropWeight', day({ complexId: '1003' }))).data).toMatchObject({ dropWeight: 500 })
  })

  it('gives rows only for the garbage types and qualities that were dropped', async () => {
    const types = (await post<{ garbageType: string }[]>('dropCount', day({ orgId: '2' }))).data.map((r) => r.garbageType)
    // Sorted first because the order of the rows is not part of what is checked.
    expect(types.sort()).toEqual(['kitchen', 'other', 'recycle'])
    const qualities = (await post<{ quality: string }[]>('dropQuality', day({ orgId: '2' }))).data.map((r) => r.quality)
    expect(qualities.sort()).toEqual(['around', 'mixed'])
  })

  it('ranks the 23 households of the street a page at a time, highest first', async () => {
    // The ranking holds 12 households of one drop point and 11 of another. With ten to a page, the
    // third page has 23 - 20 = 3 rows, while `count` stays at the full 23.
    const first = await post<{ name: string; count: number }[]>('participateCount', {
      ...day({ orgId: '2' }),
      currentPage: 1,
      pageSize: 10,
    })
    const third = await post<{ name: string; count: number }[]>('participateCount', {
      ...day({ orgId: '2' }),
      currentPage: 3,
      pageSize: 10,
    })
    expect([first.count, first.data.length, third.data.length]).toEqual([23, 10, 3])
    const counts = first.data.map((r) => r.count)
    // `sort` works in place, so a copy is sorted and compared with the order received. Households
    // with equal counts may come in either order.
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
    // Seeded fields such as `totalScore` and `correctRate` must not leak into this ranking.
    expect(Object.keys(first.data[0]).sort()).toEqual(['count', 'name'])
    // Ranking rows exist only for drop points 2001 and 2002, so this complex gets a count of 0 and
    // not a failure.
    expect((await post('receivedScore', { ...day({ complexId: '1003' }), currentPage: 1, pageSize: 5 })).count).toBe(0)
  })

  it('refuses a place outside the user’s organisations and a request without its day', async () => {
    expect(await post('dropCount', day({ complexId: '1004' }))).toMatchObject({ status: 1, message: '无权查看该小区的统计' })
    expect(await post('dropCount', { orgId: '2' })).toMatchObject({ status: 1, message: '缺少统计日期' })
  })
})

describe('the check-score rankings of the demo tenant', () => {
  // Gives the first and last millisecond of the current month. In December, month 12 rolls over to
  // January of the next year, so the subtraction still lands on 31 December.
  const month = () => {
    const now = new Date()
    return [new Date(now.getFullYear(), now.getMonth(), 1).getTime(), new Date(now.getFullYear(), now.getMonth() + 1, 1).getTime() - 1]
  }

  it("ranks this month's complexes by total and gives one complex's items over the same range", async () => {
    const [a, b] = month()
    const ranking = await get<{ complexId: string; total: number; times: number[] }[]>(
      '/api/v1.0/clw/check/score/ranking/street',
      `times[]=${a}&times[]=${b}`,
    )
    expect(ranking.data.map((r) => r.total)).toEqual([92.5, 87.5, 83.75, 79.25, 77.75, 70.5])
    // The bounds travel as text but must come back as numbers, or `times` would not match.
    expect(ranking.data[1]).toMatchObject({ complexId: '1001', complexId_name: '阳光花园', times: [a, b] })
    const one = await get<{ total: number; scores: unknown[] }>('/api/v1.0/clw/check/score/one', `complexId=1001&times[]=${a}&times[]=${b}`)
    // The same 87.5 as in the ranking: both routes must agree on a complex's total.
    expect(one.data).toMatchObject({ total: 87.5, times: [a, b] })
    expect(one.data.scores).toHaveLength(5)
  })

  // The cases are a single bound, two bounds that are not numbers, and no range at all.
  it.each([['times[]=1'], ['times[]=a&times[]=b'], ['']])('refuses the range %j', async (query) => {
    expect(await get('/api/v1.0/clw/check/score/ranking/street', query)).toMatchObject({ status: 1, message: '考核时间无效' })
  })
})

describe('the property statistics of the demo tenant', () => {
  const q = (query: Record<string, unknown>) => new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()

  it('leaves a figure out of the totals when no row of the day carries it', async () => {
    // The seeded drop rows carry no voice guidance count. Its key has to be missing from the
    // totals, since a 0 would read as a measured figure.
    const total = await get<Record<string, number>>('/api/applet/property/drop/statistics_ai_total', q({ date: midnight(), type: 'DAY' }))
    expect(Object.keys(total.data).sort()).toEqual(['correctClassifyRate', 'dropCount', 'violationCount'])
  })

  it('gives the trend of every seeded day up to the chosen one, named by its midnight', async () => {
    // Days 13 to 0 ago are seeded. Up to two days ago that leaves 13 to 2, which is 12 entries
    // with the chosen day last.
    const trend = await get<{ name: number; value: number }[]>(
      '/api/applet/property/dispath/trends_by_date',
      q({ date: midnight(2), type: 'DAY', no: '1' }),
    )
    expect(trend.data).toHaveLength(12)
    expect(trend.data.at(-1)!.name).toBe(midnight(2))
  })

  // Today 12 + 8 = 20 drop points are dispatched, on earlier seeded days only the first three, and
  // 30 days ago lies outside the seeded range.
  it.each([
    [0, 20],
    [1, 3],
    [30, 0],
  ])('lists the drop points dispatched %i days ago: %i', async (daysAgo, points) => {
    const rows = await get<unknown[]>(
      '/api/applet/property/dispath/statistic_by_droppoint',
      q({ date: midnight(daysAgo), type: 'DAY', no: '0' }),
    )
    expect(rows.data).toHaveLength(points)
  })

  it('pages the dispatch records of the last seven days, newest first, and narrows them to a drop point', async () => {
    // Six days back through the end of today makes seven calendar days.
    const range = { startTime: midnight(6), endTime: midnight() + 86_399_999 }
    // An empty `dropPointId` must mean no narrowing, so all 21 records are counted although the
    // page carries ten.
    const first = await get<{ startTime: number }[]>(
      '/api/applet/property/dispath/query',
      q({ ...range, dropPointId: '', currentPage: 1, pageSize: 10 }),
    )
    expect([first.count, first.data.length]).toEqual([21, 10])
    expect(first.data[0].startTime).toBeGreaterThan(first.data[9].startTime)
    const one = await get<{ dropPointId: string }[]>(
      '/api/applet/property/dispath/query',
      q({ ...range, dropPointId: '2002', currentPage: 1, pageSize: 10 }),
    )
    expect(one.data.every((r) => r.dropPointId === '2002')).toBe(true)
  })
})
