// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server.ts'
import { demoToken } from '../testing.ts'
import { zoneDayStart } from './clean-schedule.ts'
import { placeAlarms } from './rtm-alarm.ts'

let server: DemoServer

// Port 0 lets the system pick a free port, so test files can run side by side; the address is then
// read from server.url.
beforeAll(async () => {
  server = await createDemoServer({ port: 0, quiet: true })
})
// The squeeze test empties the alarm table, so without this reset a test running after it would
// find no seeds.
beforeEach(() => server.db.reset())
afterAll(() => server.close())

const DAY = 86_400_000

async function list(token: string, body: object) {
  const res = await fetch(`${server.url}/api/v1.0/rtm/alarm/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  })
  return res.json()
}

const today = () => zoneDayStart(Date.now())
/**
 * One day from its first moment. The route takes startTime as included and endTime as excluded, so
 * two neighbouring windows never share an alarm.
 */
const window = (start = today()) => ({ name: '', alarmType: '', endTime: start + DAY, orgId: '', startTime: start })

describe('the rural-toilet alarms', () => {
  it("lists the day's alarms of the user's organisations newest first, ten a page", async () => {
    const token = await demoToken(server)
    const first = await list(token, { currentPage: 1, pageSize: 10, ...window() })
    expect({ count: first.count, rows: first.data.length }).toEqual({ count: 12, rows: 10 })
    const starts = first.data.map((r: { startTime: number }) => r.startTime)
    // The copy matters: sort works in place, so sorting starts itself would compare the list with
    // itself and always pass.
    expect(starts).toEqual([...starts].sort((a, b) => b - a))
    for (const row of first.data) expect(row.endTime).toBeGreaterThanOrEqual(row.startTime)
    expect((await list(token, { currentPage: 2, pageSize: 10, ...window() })).data).toHaveLength(2)
    expect((await list(token, { currentPage: 1, pageSize: 10, ...window(today() - DAY) })).count).toBe(3)
  })

  it.each([
    ['type', { alarmType: 'ad1' }, ['绿水村公厕', '红旗村2号公厕', '青山村1号公厕']],
    ['name', { name: 'R3011' }, ['浙A·R3011', '浙A·R3011']],
    ['type and name', { name: 'R3011', alarmType: 'ad2' }, ['浙A·R3011']],
  ])('narrows by %s', async (_case, filter, names) => {
    const token = await demoToken(server)
    // The filter is spread last so that its name or alarmType replaces the empty ones from
    // window().
    const reply = await list(token, { currentPage: 1, pageSize: 10, ...window(), ...filter })
    expect(reply.data.map((r: { workerName: string }) => r.workerName)).toEqual(names)
  })

  it("squeezes today's alarms into the part of the day gone by, keeping their order", () => {
    const db = server.db
    // Loading at 01:00 puts both clocks ahead. The factor is 60 * 0.9 / 1380, about 0.039, so
    // 07:00 lands some 16 minutes after midnight and 23:00 at 54 minutes.
    const loadedAt = zoneDayStart(Date.now()) + 60 * 60_000
    db.table('RtmAlarm').clear()
    for (const [id, clock] of [
      [1, '07:00'],
      [2, '23:00'],
    ] as const)
      db.table('RtmAlarm').insert({ id, day: 0, clock, minutes: 30, orgId: 2 })
    placeAlarms(db, loadedAt)
    const [a, b] = db.table<{ startTime: number; endTime: number }>('RtmAlarm').all()
    expect(a.startTime).toBeLessThan(b.startTime)
    expect(b.startTime).toBeLessThanOrEqual(loadedAt)
    // 54 minutes plus the length of 30 would pass the loading moment at 60, so the end is cut to
    // it.
    expect(b.endTime).toBe(loadedAt)
  })
})
