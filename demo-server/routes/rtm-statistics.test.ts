// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server.ts'
import { demoToken } from '../testing.ts'

/**
 * Set once in beforeAll and shared by every test below; nothing here writes to the server's data,
 * so the tests do not depend on each other's order.
 */
let server: DemoServer
let token: string

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why call builds its address from server.url.
  // The token is requested second because it needs the running server.
  server = await createDemoServer({ port: 0, quiet: true })
  token = await demoToken(server)
})

afterAll(async () => {
  await server.close()
})

/**
 * Offsets are added to UTC to get local time. They are fixed, so no daylight saving enters the
 * expected values.
 */
const HOUR = 3_600_000
const SHANGHAI = 8 * HOUR
const NEW_YORK = -5 * HOUR
const DEMO_USER = 1

interface Reply<T = any> {
  status: number
  message: string
  data: T
}

/**
 * The default for headers is evaluated at each call, after beforeAll has set the token. An
 * argument replaces it entirely, so passing {} sends no token.
 */
async function call<T = any>(method: 'GET' | 'POST', path: string, body?: unknown, headers: Record<string, string> = { token }) {
  const res = await fetch(`${server.url}/api/v1.0/rtm/statistics/${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { http: res.status, reply: (await res.json()) as Reply<T> }
}

/** Local midnight of the 1st of a month, `monthsAgo` before the current one, in a zone `offset` from UTC. */
function monthStart(offset: number, monthsAgo = 0): number {
  // Shifting the instant by the offset makes the UTC getters read the local calendar, whatever
  // zone the test machine is in.
  const now = new Date(Date.now() + offset)
  // Date.UTC carries months outside 0-11 into the neighbouring year: one month before January is
  // month -1, December of the year before. Subtracting the offset turns local midnight back into a
  // real instant.
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - monthsAgo, 1) - offset
}

/**
 * The end is the first midnight of the following month; with monthsAgo 0 that is
 * monthStart(offset, -1). The server takes the month from the start and only requires the end to
 * be later.
 */
function monthWindow(offset: number, monthsAgo = 0) {
  return { userId: DEMO_USER, startTime: monthStart(offset, monthsAgo), endTime: monthStart(offset, monthsAgo - 1) }
}

/**
 * The start must be an exact local midnight, because the server derives the offset from it.
 * Shanghai's 1 January starts at 16:00 UTC, leaving 8 hours to the next UTC midnight: +8. New
 * York's starts at 05:00, leaving 19, which is over 12 and becomes -5.
 */
function yearWindow(year: number, offset = SHANGHAI) {
  return { startTime: Date.UTC(year, 0, 1) - offset, endTime: Date.UTC(year + 1, 0, 1) - offset, userId: DEMO_USER }
}

/**
 * Read in Shanghai to match yearWindow's default offset; around New Year the UTC year can differ.
 */
const currentYear = () => new Date(Date.now() + SHANGHAI).getUTCFullYear()

describe('the monthly counts and amounts', () => {
  it.each([
    [
      'pumpingCountAmount',
      0,
      [
        ['青山村', 5, 1200],
        ['绿水村', 3, 1250],
      ],
    ],
    [
      'pumpingCountAmount',
      1,
      [
        ['青山村', 12, 150000],
        ['绿水村', 1, 1234],
      ],
    ],
    ['pumpingCountAmount', 2, []],
    [
      'maintenanceCountAmount',
      0,
      [
        ['青山村', 2, 3000],
        ['绿水村', 1, 5],
      ],
    ],
    [
      'maintenanceCountAmount',
      1,
      [
        ['青山村', 4, 10],
        ['绿水村', 2, 20],
      ],
    ],
  ])("%s of %i months ago lists the rows of the user's organisations only", async (path, monthsAgo, rows) => {
    // Rows are stored by how many months back they lie, so both zones must get the same ones.
    for (const offset of [SHANGHAI, NEW_YORK]) {
      const { reply } = await call('POST', path, monthWindow(offset, monthsAgo))
      expect(reply.status).toBe(0)
      expect(reply.data.map((r: any) => [r.name, r.count, r.amount])).toEqual(rows)
      expect(reply.data.every((r: any) => r.orgId_name && r.orgId_name !== '东湖街道')).toBe(true)
    }
  })

  // Number('') is 0, so the server tests for the empty string before it compares the bounds.
  it('refuses a window without bounds', async () => {
    const { reply } = await call('POST', 'pumpingCountAmount', { userId: DEMO_USER, startTime: '', endTime: '' })
    expect(reply).toMatchObject({ status: 1, message: '统计时间无效' })
  })
})

describe('the yearly done and undone counts', () => {
  it('answers the months of the current year in order, two rows in February', async () => {
    const { reply } = await call('POST', 'pumpingCount', yearWindow(currentYear()))
    expect(reply.status).toBe(0)
    // Each month arrives as noon UTC of the row's day, which is 20:00 in Shanghai and so still the
    // same date. The two February rows are kept apart and ordered by day.
    const months = reply.data.map((r: any) => new Date(r.month + SHANGHAI).getUTCMonth() + 1)
    expect(months).toEqual([1, 2, 2, 3])
    expect(reply.data.map((r: any) => [r.handledCount, r.unhandledCount])).toEqual([
      [3, 2],
      [4, 1],
      [2, 0],
      [5, 3],
    ])
  })

  it.each([
    ['pumpingCount', 2024, [4, 7, 11]],
    ['maintenanceCount', 2024, [5, 9, 12]],
    ['pumpingCount', 2023, []],
  ])('%s of %i answers the months %j, on the same days in New York', async (path, year, months) => {
    // Noon UTC is 07:00 in New York and 20:00 in Shanghai, so neither zone moves a row into
    // another month.
    for (const offset of [SHANGHAI, NEW_YORK]) {
      const { reply } = await call('POST', path, yearWindow(year, offset))
      expect(reply.data.map((r: any) => new Date(r.month + offset).getUTCMonth() + 1)).toEqual(months)
    }
  })
})

describe('the satisfaction summaries', () => {
  // Each type selects its own stored rows; the all-time totals are not summed from the month and
  // day rows. The time bounds play no part, so an empty startTime is accepted here.
  it.each([
    ['', 215, 207],
    ['MONTH', 18, 15],
    ['DAY', 3, 2],
  ])("type %j totals %i requested and %i done over the user's organisations", async (type, total, handled) => {
    const { reply } = await call('POST', 'satisfactionOfPumping', { startTime: '', endTime: Date.now(), type, userId: DEMO_USER })
    expect(reply.status).toBe(0)
    expect(reply.data).toMatchObject({ allTotalCount: total, allHandledCount: handled })
    expect(reply.data.evaluateInfoList.some((r: any) => r.orgId_name === '东湖街道')).toBe(false)
  })

  it('sends a row without a figure without the field, and a null figure as null', async () => {
    const all = (await call('POST', 'satisfactionOfPumping', { startTime: '', endTime: Date.now(), type: '', userId: DEMO_USER })).reply
    // JSON drops undefined but keeps null, so testing for the key tells a row with no figure from
    // one whose figure is null.
    expect(all.data.evaluateInfoList.map((r: any) => 'satisfaction' in r)).toEqual([true, true, false])
    const day = (await call('POST', 'satisfactionOfPumping', { startTime: 0, endTime: Date.now(), type: 'DAY', userId: DEMO_USER })).reply
    expect(day.data.evaluateInfoList.map((r: any) => r.satisfaction)).toEqual([null, 0.00125])
  })

  it('refuses an unknown period', async () => {
    // The user is checked before the type, so the body needs the right userId to reach this
    // message.
    const { reply } = await call('POST', 'satisfactionOfMaintenance', {
      startTime: '',
      endTime: Date.now(),
      type: 'WEEK',
      userId: DEMO_USER,
    })
    expect(reply).toMatchObject({ status: 1, message: '统计类型无效' })
  })
})

describe('the household counts per village', () => {
  it.each([
    [
      'pumpingHouseHoldCount',
      [
        ['青山村', 36],
        ['绿水村', 18],
        ['桃源村', 7],
      ],
    ],
    [
      'maintenanceHouseHoldCount',
      [
        ['青山村', 4],
        ['桃源村', 2],
        ['绿水村', 11],
      ],
    ],
  ])("%s lists the villages of the user's organisations", async (path, rows) => {
    const { reply } = await call('GET', `${path}/${DEMO_USER}`)
    // The handler does not sort, so the expected order is the table's own and differs between the
    // two kinds.
    expect(reply.data.map((r: any) => [r.name, r.count])).toEqual(rows)
    expect(reply.data.every((r: any) => r.orgId_name.endsWith('村委会'))).toBe(true)
  })
})

describe('whose figures', () => {
  // The user check runs before the bounds and the type are read, so these bodies need no valid
  // period. In the first case userId must follow the spread to override the one from monthWindow.
  it.each<[string, 'GET' | 'POST', string, unknown]>([
    ['another user in the body', 'POST', 'pumpingCountAmount', { ...monthWindow(SHANGHAI), userId: 2 }],
    ['no user in the body', 'POST', 'maintenanceCount', { startTime: 0, endTime: 1 }],
    ['an empty user in the body', 'POST', 'satisfactionOfPumping', { startTime: '', endTime: 1, type: '', userId: '' }],
    ['another user in the path', 'GET', 'maintenanceHouseHoldCount/2', undefined],
  ])('refuses %s', async (_case, method, path, body) => {
    const { reply } = await call(method, path, body)
    expect(reply).toMatchObject({ status: 1, message: '无权查看其他用户的统计', data: null })
  })

  it('answers 401 without a session', async () => {
    const { http, reply } = await call('GET', `pumpingHouseHoldCount/${DEMO_USER}`, undefined, {})
    expect(http).toBe(401)
    expect(reply.status).toBe(401)
  })
})
