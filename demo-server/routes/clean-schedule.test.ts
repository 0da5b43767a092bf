// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server.ts'
import { demoToken } from '../testing.ts'
import { zoneDayStart } from './clean-schedule.ts'

interface Schedule {
  id: number
  scheduleStatus: string
  dropPointId: string
  dropPointId_name: string
  complexId_name: string
  reportTime: number
  attemperTime?: number
  cleanTime?: number
  continueMinute?: number
  dispatcherName?: string
  handleRecords?: { record: string }[]
  img?: string
}

let server: DemoServer
let token: string

beforeAll(async () => {
  server = await createDemoServer({ port: 0, quiet: true })
})
afterAll(async () => {
  await server.close()
})
beforeEach(async () => {
  await fetch(`${server.url}/__demo/reset`, { method: 'POST' })
  token = await demoToken(server)
})

async function call(method: 'GET' | 'POST', path: string, body?: Record<string, unknown>) {
  const query = method === 'GET' && body ? `?${toQuery(body)}` : ''
  const res = await fetch(`${server.url}${path}${query}`, {
    method,
    headers: { token, ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  })
  return (await res.json()) as { status: number; message: string; data: unknown; count?: number }
}

function toQuery(q: Record<string, unknown>): string {
  const out = new URLSearchParams()
  for (const [k, v] of Object.entries(q)) {
    if (Array.isArray(v)) for (const item of v) out.append(`${k}[]`, String(item))
    else if (v !== undefined) out.append(k, String(v))
  }
  return out.toString()
}

const DAY = 86_400_000
const today = () => zoneDayStart(Date.now())
const lastWeek = () => ({ startDay: today() - 6 * DAY, endDay: today() + DAY - 1 })

const confirmList = async (q: Record<string, unknown>) => {
  const reply = await call('GET', '/api/v1.0/alarm/queryDropCleanList', { ...lastWeek(), pageSize: 100, ...q })
  return { rows: reply.data as Schedule[], count: reply.count }
}
const stateOf = async (id: number) => {
  const rows = ((await (await fetch(`${server.url}/__demo/state/DropCleanSchedule`)).json()) as { data: Schedule[] }).data
  return rows.find((r) => r.id === id)?.scheduleStatus
}
const putRows = (rows: Record<string, unknown>[]) =>
  fetch(`${server.url}/__demo/state`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ table: 'DropCleanSchedule', rows }),
  })

describe('the schedule lists', () => {
  it('lists the last seven days by state, newest first, with names and times placed in the demo day', async () => {
    const counts: Record<string, number | undefined> = {}
    for (const status of ['WAITING_SCHEDULE', 'WAITING_CLEAN', 'CLEANED', 'CONFIRM', ''])
      counts[status || 'all'] = (await confirmList({ status, pageSize: 1 })).count
    expect(counts).toEqual({ WAITING_SCHEDULE: 9, WAITING_CLEAN: 7, CLEANED: 7, CONFIRM: 7, all: 30 })

    const { rows } = await confirmList({ status: 'CLEANED' })
    const times = rows.map((r) => r.reportTime)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(times.every((t) => t >= today() - 6 * DAY && t <= Date.now())).toBe(true)
    expect(rows[0]).toMatchObject({ dropPointId_name: expect.stringContaining('桶站'), complexId_name: expect.any(String) })
    expect(rows[0]).not.toHaveProperty('reportAt')
  })

  it('narrows by place, kind, cleaner, clock slot and duration', async () => {
    const { count: all } = await confirmList({})
    const byPoint = await confirmList({ dropPointId: '2001' })
    expect(byPoint.rows.every((r) => r.dropPointId === '2001')).toBe(true)
    const byComplex = await confirmList({ complexId: '1001' })
    expect(byComplex.rows.every((r) => ['2001', '2002'].includes(r.dropPointId))).toBe(true)
    expect((await confirmList({ orgId: '4' })).count).toBe(byComplex.count! + (await confirmList({ complexId: '1002' })).count!)
    expect((await confirmList({ cleaner: '王' })).rows.every((r) => (r as { cleaner?: string }).cleaner?.includes('王'))).toBe(true)
    const slot = await call('GET', '/api/v1.0/alarm/queryDropCleanSchedule', { ...lastWeek(), startTime: today(), endTime: today() + DAY })
    expect(slot.count).toBe(6)
    const long = await confirmList({ durationTime1: 60, durationTime2: '' })
    expect(long.count).toBeLessThan(all!)
    expect(long.rows.every((r) => r.continueMinute! >= 60)).toBe(true)
  })

  it("shows only the user's organisations and answers the transport list for one day", async () => {
    await putRows([{ id: 900, dropPointId: '2005', type: 'OVERFLOW', scheduleStatus: 'WAITING_SCHEDULE', reportTime: Date.now() }])
    expect((await confirmList({})).rows.some((r) => r.id === 900)).toBe(false)
    const day = { startTime: today(), endTime: today() + DAY - 1 }
    const reply = await call('POST', '/api/v1.0/drop/listDropCleanSchedules', {
      orgId: '2',
      timeIntervals: [day],
      durationTime: [],
      currentPage: 1,
      pageSize: 10,
    })
    expect(reply.count).toBe(6)
    const rows = reply.data as Schedule[]
    expect(rows.filter((r) => !r.attemperTime && !r.cleanTime)).toHaveLength(2)
    expect(rows.filter((r) => r.cleanTime && (r as { cleanImage?: string }).cleanImage)).toHaveLength(2)
    const longer = await call('POST', '/api/v1.0/drop/listDropCleanSchedules', { timeIntervals: [day], durationTime: [30, null] })
    expect((longer.data as Schedule[]).every((r) => r.continueMinute! >= 30)).toBe(true)
  })

  it('counts the badges from the table', async () => {
    expect((await call('GET', '/api/v1.0/alarm/waitingCleanScheduleCount')).data).toBe(7)
    expect((await call('GET', '/api/v1.0/alarm/waitingConfirmScheduleCount')).data).toBe(7)
    await putRows([{ id: 901, dropPointId: '2001', type: 'DIRTY', scheduleStatus: 'WAITING_CLEAN', reportTime: Date.now() }])
    expect((await call('GET', '/api/v1.0/alarm/waitingCleanScheduleCount')).data).toBe(8)
  })
})

describe('moves between states', () => {
  const first = async (status: string, where: (r: Schedule) => boolean = () => true) => (await confirmList({ status })).rows.find(where)!.id

  it.each([
    ['dispatch', 'WAITING_SCHEDULE', 'GET', '/api/v1.0/alarm/createDropCleanSchedule', {}, 'WAITING_CLEAN'],
    ['false alarm', 'WAITING_SCHEDULE', 'GET', '/api/v1/clw/alarm/mistakesReport', {}, undefined],
    ['re-clean', 'CLEANED', 'POST', '/api/v1.0/alarm/updateCleanSchduleStatus', { status: 'WAITING_CLEAN' }, 'WAITING_CLEAN'],
    ['confirm', 'CLEANED', 'POST', '/api/v1.0/alarm/updateCleanSchduleStatus', { status: 'CONFIRM' }, 'CONFIRM'],
  ] as const)('%s moves a %s schedule and refuses it from any other state', async (_, from, method, path, extra, to) => {
    const id = await first(from)
    expect((await call(method, path, { id, ...extra })).status).toBe(0)
    expect(await stateOf(id)).toBe(to)
    const other = await first('CONFIRM')
    const refused = await call(method, path, { id: other, ...extra })
    expect(refused.status).not.toBe(0)
    expect(refused.message).toContain('已确认')
    expect(await stateOf(other)).toBe('CONFIRM')
  })

  it('withdraws only automatic dispatches as false alarms', async () => {
    const ai = await first('WAITING_CLEAN', (r) => r.dispatcherName === 'AI')
    const person = await first('WAITING_CLEAN', (r) => r.dispatcherName !== 'AI')
    expect((await call('GET', '/api/v1.0/alarm/delCleanSchedule', { id: person })).status).not.toBe(0)
    expect((await call('GET', '/api/v1.0/alarm/delCleanSchedule', { id: ai })).status).toBe(0)
    expect(await stateOf(ai)).toBeUndefined()
    expect(await stateOf(person)).toBe('WAITING_CLEAN')
  })

  it('finishes a clean-up only with a stored photo, which becomes its picture', async () => {
    const id = await first('WAITING_CLEAN')
    expect((await call('GET', '/api/v1.0/alarm/finishCleanSchedule', { id, img: 'nowhere.png' })).status).not.toBe(0)
    expect((await call('GET', '/api/v1.0/alarm/finishCleanSchedule', { id, img: 'demo.png' })).status).toBe(0)
    const row = (await confirmList({ status: 'CLEANED' })).rows.find((r) => r.id === id)!
    expect(row).toMatchObject({ img: 'demo.png', cleanImage: 'demo.png', cleanTime: expect.any(Number) })
    expect(row.handleRecords!.at(-1)!.record).toMatch(/清理完成/)
  })

  it('refuses an unknown id and a schedule outside the user’s organisations', async () => {
    await putRows([{ id: 902, dropPointId: '2005', type: 'OVERFLOW', scheduleStatus: 'WAITING_SCHEDULE', reportTime: Date.now() }])
    for (const id of ['', '999', '902']) {
      const reply = await call('GET', '/api/v1.0/alarm/createDropCleanSchedule', { id })
      expect(reply).toMatchObject({ status: 1, message: '清理单不存在' })
    }
  })

  it('adds a dispatched schedule for an instant notice', async () => {
    const reply = await call('POST', '/api/v1.0/drop/createDropCleanSchedule', { dropPointId: '2001', typeEnum: 'OVERFLOW' })
    expect(reply.status).toBe(0)
    const row = (await confirmList({ status: 'WAITING_CLEAN', dropPointId: '2001' })).rows[0]
    expect(row).toMatchObject({ id: reply.data, type: 'OVERFLOW', attemperTime: expect.any(Number), dispatcherName: '演示用户' })
    expect((await call('POST', '/api/v1.0/drop/createDropCleanSchedule', { dropPointId: '2005', typeEnum: 'OVERFLOW' })).status).toBe(1)
  })
})
