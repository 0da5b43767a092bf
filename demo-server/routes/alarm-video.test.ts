// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server.ts'
import { demoToken } from '../testing.ts'

let server: DemoServer
let token: string

beforeAll(async () => {
  server = await createDemoServer({ port: 0, quiet: true })
})
beforeEach(async () => {
  await fetch(`${server.url}/__demo/reset`, { method: 'POST' })
  token = await demoToken(server)
})
afterAll(async () => {
  await server.close()
})

type Reply<T> = { status: number; message: string; data: T; count?: number }

async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ http: number; reply: Reply<T> }> {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { http: res.status, reply: (await res.json()) as Reply<T> }
}

const midnight = (daysAgo = 0) => {
  const d = new Date()
  d.setHours(0, 0, 0, 0)
  d.setDate(d.getDate() - daysAgo)
  return d.getTime()
}

interface Alarm {
  workerName: string
  type: string
  startTime: number
  endTime: number
}

describe('the alarm list of the demo tenant', () => {
  it('places the fixture alarms on the asked day, newest first, a page at a time', async () => {
    const start = midnight()
    const { reply } = await call<Alarm[]>('POST', '/api/v1.0/alarm/list', {
      currentPage: 1,
      pageSize: 10,
      startTime: start,
      endTime: start + 86_399_999,
    })
    expect(reply.count).toBe(11)
    expect(reply.data).toHaveLength(10)
    const times = reply.data.map((a) => a.startTime)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const zhao = reply.data.find((a) => a.workerName === '赵敏')!
    expect(new Date(zhao.startTime).getHours()).toBe(14)
    expect(zhao.endTime - zhao.startTime).toBe(20 * 60_000)
    const second = await call<Alarm[]>('POST', '/api/v1.0/alarm/list', { currentPage: 2, pageSize: 10, startTime: start })
    expect(second.reply.data).toHaveLength(1)
  })

  it.each([
    [{ startTime: midnight(1) }, 2],
    [{ startTime: midnight(), alarmType: 'SOS' }, 2],
    [{ startTime: midnight(30) }, 0],
  ])('filters by day and alarm type (%o)', async (body, count) => {
    const { reply } = await call<Alarm[]>('POST', '/api/v1.0/alarm/list', { currentPage: 1, pageSize: 10, ...body })
    expect(reply.count).toBe(count)
  })

  it('answers the alarm types configured for a module, none for an unknown one', async () => {
    expect((await call<string[]>('GET', '/alarm/configTypes?module=RTM')).reply.data).toEqual(['SOS', 'OUT_OF_FENCE'])
    expect((await call<string[]>('GET', '/alarm/configTypes?module=XYZ')).reply.data).toEqual([])
  })
})

interface Node {
  id: string
  pid: string
  name: string
  facility: boolean
}

describe('the video trees and favourites of the demo tenant', () => {
  it('answers the entries of one kind with the organisations above them', async () => {
    const { reply } = await call<Node[]>('GET', '/api/v1.0/facility/facilityOrgTree?type=VEHICLE')
    expect(reply.data.map((n) => n.id)).toEqual(['org-1', 'org-2', 'org-3', 'veh-1', 'veh-2'])
  })

  it('narrows the tree by a name', async () => {
    const { reply } = await call<Node[]>(
      'GET',
      `/api/v1.0/facility/facilityOrgTree?type=DROPPOINT&facilityName=${encodeURIComponent('东湖')}`,
    )
    expect(reply.data.filter((n) => n.facility).map((n) => n.name)).toEqual(['东湖花园投放点'])
  })

  it('follows and unfollows an entry for the signed-in user', async () => {
    const list = async () => (await call<{ vedioId: string; online: boolean }[]>('GET', '/api/v1.0/facility/attention/findList')).reply.data
    expect((await list()).map((a) => [a.vedioId, a.online])).toEqual([
      ['S17DEMO0001', true],
      ['S17DEMO0102', false],
    ])
    await call('GET', `/api/v1.0/facility/attention/add?vedioId=S17DEMO0201&facilityName=${encodeURIComponent('清运车')}`)
    await call('GET', '/api/v1.0/facility/attention/cancel?vedioId=S17DEMO0001')
    expect((await list()).map((a) => a.vedioId)).toEqual(['S17DEMO0102', 'S17DEMO0201'])
    expect((await call('GET', '/api/v1.0/facility/attention/add')).reply.status).not.toBe(0)
  })

  it('streams a clip for a channel of an online device and nothing for an offline one', async () => {
    const live = await fetch(`${server.url}/video/s17/S17DEMO0001/2?mode=preview&beginTime=&endTime=`)
    expect(live.status).toBe(200)
    expect(live.headers.get('content-type')).toBe('video/webm')
    expect((await live.arrayBuffer()).byteLength).toBeGreaterThan(1000)
    expect((await fetch(`${server.url}/video/s17/S17DEMO0002/1`)).status).toBe(404)
    expect((await fetch(`${server.url}/video/s17/S17DEMO0001/9`)).status).toBe(404)
  })
})
