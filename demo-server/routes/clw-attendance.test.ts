// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server.ts'
import { demoToken } from '../testing.ts'
import { zoneDayStart } from './clean-schedule.ts'
import { ATTENDANCE, type AttendanceRow } from './clw-attendance.ts'
import { DEMO_CENTRE, distanceMetres } from './lbs.ts'

/**
 * Runs the attendance routes on a live server over HTTP, starting each test from freshly reset
 * seeds. The routes read the real time, so the tests don't fake a clock: `putToday` moves the
 * shift or the fence around the present moment, `clock` makes the request, and `attend` reads back
 * what was stored.
 */
const DAY = 86_400_000
const HOUR = 3_600_000
const ATTEND = '/api/v1.0/clw/drop/supervisor/attend'
const CLOCK = '/api/v1.0/clw/drop/supervisor/clock'
// the seeded attendance point, 50 m north of the centre
const POINT = { lng: 120155330, lat: 30274474 }
let server: DemoServer
let token: string

beforeAll(async () => {
  server = await createDemoServer({ port: 0, quiet: true })
})

afterAll(async () => {
  await server.close()
})

// The token has to be fetched after the reset, which forgets those issued before.
beforeEach(async () => {
  server.db.reset()
  token = await demoToken(server)
})

type Reply = { status: number; message: string; data: any }

/**
 * Returns the HTTP status beside the reply because refusals come in two forms: a missing sign-in
 * is an HTTP 401, while a refused request carries status 1 and a message in its body.
 */
async function get(path: string, query: Record<string, string | number> = {}, signedIn = true): Promise<{ http: number; reply: Reply }> {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${server.url}${path}?${q}`, { headers: signedIn ? { token } : {} })
  return { http: res.status, reply: (await res.json()) as Reply }
}

/**
 * `workDate` may be any moment of the day, since the route reduces it to that day's midnight.
 */
const attend = async (workDate: number) => (await get(ATTEND, { workDate })).reply
const clock = async (at: { lng: number; lat: number }, address = '演示市示范区示范路') =>
  (await get(CLOCK, { lat: at.lat, lng: at.lng, address })).reply
const today = () => zoneDayStart(Date.now())

/**
 * Row 1 is today's seeded shift. Epoch times written here win over its "HH:mm" texts, and the row
 * still counts as today's because its day doesn't depend on them.
 */
function putToday(patch: Partial<AttendanceRow>): void {
  server.db.table<AttendanceRow>(ATTENDANCE).update(1, patch)
}

describe('the server clock', () => {
  it('answers its time in epoch ms, to the signed-in only', async () => {
    const before = Date.now()
    const { reply } = await get('/comm/current-time')
    expect(reply.data).toBeGreaterThanOrEqual(before)
    expect(reply.data).toBeLessThanOrEqual(Date.now())
    expect((await get('/comm/current-time', {}, false)).http).toBe(401)
  })
})

describe('the attendance of a day', () => {
  it('seeds a shift today from 08:00 to 17:00, not yet clocked, with one point and a 200 m fence', async () => {
    const record = await attend(Date.now())
    expect(record.status).toBe(0)
    expect(record.data).toEqual({
      name: '演示用户',
      workTime: today() + 8 * HOUR,
      quitTime: today() + 17 * HOUR,
      clockType: 'in',
      clockLimit: 200,
      point: [POINT],
    })
  })

  it('seeds yesterday clocked in late and out normally, with addresses, and no shift two days back', async () => {
    const { data } = await attend(today() - DAY + 12 * HOUR)
    // The statuses are returned as stored; only a clock made through the route is rated, so these
    // values come from the seed and not from a comparison with the shift.
    expect(data).toMatchObject({
      clockType: 'out',
      clockInTime: today() - DAY + 8 * HOUR + 12 * 60_000,
      clockInStatus: 'late',
      clockInAddress: '演示市示范区示范路',
      clockOutTime: today() - DAY + 17 * HOUR + 6 * 60_000,
      clockOutStatus: 'normal',
      clockOutAddress: '演示市示范区示范路',
    })
    expect((await attend(today() - 2 * DAY)).data).toEqual({ name: '演示用户', clockType: '' })
  })

  it.each<[string, Record<string, string>]>([
    ['without a date', {}],
    ['with a date that is no number', { workDate: 'today' }],
  ])('refuses a read %s', async (_name, query) => {
    expect((await get(ATTEND, query)).reply).toMatchObject({ status: 1, message: '考勤日期无效' })
  })
})

describe('the clock', () => {
  it('clocks in, then out, then updates the clock-out, keeping each address', async () => {
    // With the start still ahead the clock-in is on time, and with the end still ahead the
    // clock-out that follows is early.
    putToday({ workTime: Date.now() + HOUR, quitTime: Date.now() + 2 * HOUR })
    expect((await clock(POINT, '示范路1号')).status).toBe(0)
    expect((await attend(Date.now())).data).toMatchObject({ clockType: 'out', clockInStatus: 'normal', clockInAddress: '示范路1号' })
    expect((await attend(Date.now())).data.clockOutTime).toBeUndefined()

    expect((await clock(POINT, '示范路2号')).status).toBe(0)
    const first = (await attend(Date.now())).data
    expect(first).toMatchObject({ clockType: 'out', clockOutStatus: 'early', clockOutAddress: '示范路2号' })

    // Once a clock-in exists, `clockType` stays "out", so a third clock overwrites the clock-out.
    // The shift's end is now past, which turns its status from early to normal.
    putToday({ quitTime: Date.now() - 1 })
    expect((await clock(POINT, '示范路3号')).status).toBe(0)
    const second = (await attend(Date.now())).data
    expect(second).toMatchObject({ clockInAddress: '示范路1号', clockOutStatus: 'normal', clockOutAddress: '示范路3号' })
    // Equality is allowed because both clocks can fall in the same millisecond.
    expect(second.clockOutTime).toBeGreaterThanOrEqual(first.clockOutTime)
  })

  it('rates a clock-in after the shift began as late', async () => {
    // One millisecond is enough: the rating asks for a time strictly after the start, so a clock
    // exactly at the start is normal.
    putToday({ workTime: Date.now() - 1 })
    await clock(POINT)
    expect((await attend(Date.now())).data.clockInStatus).toBe('late')
  })

  // A micro-degree of latitude is about 0.111 m, so 2248 of them make the 250 m.
  it.each<[string, { lng: number; lat: number }, string]>([
    // the centre is 50 m from the point: inside the 200 m fence; 250 m north is outside
    ['at the demo centre', DEMO_CENTRE, ''],
    ['250 m from the point', { lng: POINT.lng, lat: POINT.lat + 2248 }, '不在考勤范围'],
  ])('decides the fence on its own %s', async (_name, at, refusal) => {
    const reply = await clock(at)
    expect(reply.message).toBe(refusal)
    // A refused clock must leave the record untouched, still waiting for the clock-in.
    expect((await attend(Date.now())).data.clockType).toBe(refusal ? 'in' : 'out')
  })

  it('refuses a clock at exactly the fence radius', async () => {
    const point = { lng: DEMO_CENTRE.lng + 300, lat: DEMO_CENTRE.lat + 450 }
    // Measured with the same function and argument order as the route uses, so the radius equals
    // the computed distance to the last bit and only the strict comparison decides. A centimetre
    // more lets the clock through.
    const metres = distanceMetres(DEMO_CENTRE, point)
    putToday({ clockLimit: metres, point: [point] })
    expect((await clock(DEMO_CENTRE)).message).toBe('不在考勤范围')
    putToday({ clockLimit: metres + 0.01 })
    expect((await clock(DEMO_CENTRE)).status).toBe(0)
  })

  // `arrange` is a function because this table is built before the server exists; it runs inside
  // the test, after the reset. Degrees are refused as a missing position since 30.27 is no whole
  // number, and an empty list of points has no fence to be inside.
  it.each<[string, () => void, Record<string, string | number>, string]>([
    ['without a position', () => undefined, { address: 'x' }, '缺少位置'],
    ['with degrees in place of micro-degrees', () => undefined, { lat: 30.27, lng: 120.15, address: 'x' }, '缺少位置'],
    ['on a day without shift', () => server.db.table(ATTENDANCE).delete(1), { ...POINT, address: 'x' }, '今日无班，无需打卡'],
    ['of a record without points', () => putToday({ point: [] }), { ...POINT, address: 'x' }, '不在考勤范围'],
  ])('refuses a clock %s', async (_name, arrange, query, message) => {
    arrange()
    expect((await get(CLOCK, query)).reply).toMatchObject({ status: 1, message })
  })
})
