// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server.ts'
import { demoToken } from '../testing.ts'

let server: DemoServer
let demo: string
let household: string

beforeAll(async () => {
  server = await createDemoServer({ port: 0, quiet: true })
})
beforeEach(async () => {
  server.db.reset()
  demo = await demoToken(server)
  household = await demoToken(server, { account: 'household' })
})
afterAll(() => server.close())

async function call(method: 'GET' | 'POST', path: string, token: string | undefined, body?: unknown) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { http: res.status, ...((await res.json()) as { status: number; message: string; data: any; count?: number }) }
}

const P = '/api/v1.0/rtm/pumping/'
const M = '/api/v1.0/rtm/maintenance/'
const page = (status: string, userId: unknown = '1', pageSize = 10) => ({ currentPage: 1, pageSize, userId, status })
const ids = (rows: { id: number }[]) => rows.map((r) => r.id)

describe('the order lists', () => {
  it("lists the driver's assigned orders newest first, with the household's name and phone joined in", async () => {
    const reply = await call('POST', `${P}listAppPumpingByDriver`, demo, page('ASSIGNED'))
    expect(reply).toMatchObject({ status: 0, count: 6 })
    expect(ids(reply.data)).toEqual([16, 17, 19, 18, 15, 14])
    expect(reply.data[0]).toMatchObject({
      status: 'ASSIGNED',
      applierName: '何平',
      applyDetail: { toiletId: 17, toiletName: '何平', toiletId_name: '何平', toiletTel: '13900000017', proposerUid: 1 },
    })
    // the seeded "five minutes ago" is placed at the reset
    expect(Date.now() - reply.data[0].applyDetail.applyTime).toBeGreaterThanOrEqual(5 * 60_000)
    expect(Date.now() - reply.data[0].applyDetail.applyTime).toBeLessThan(6 * 60_000)
  })

  it('pages the handled orders and filters the managed ones by status, every status when none is sent', async () => {
    const second = await call('POST', `${P}listAppPumpingByDriver`, demo, { ...page('HANDLED'), currentPage: 2 })
    expect({ count: second.count, rows: second.data.length }).toEqual({ count: 12, rows: 2 })
    const waiting = await call('POST', `${P}listAppPumpingByManager`, demo, page('WAITING_AUDIT', '1', 6))
    expect({ count: waiting.count, rows: waiting.data.length }).toEqual({ count: 13, rows: 6 })
    expect((await call('POST', `${P}listAppPumpingByManager`, demo, page(''))).count).toBe(36)
    const repairs = await call('POST', `${M}listAppMaintenanceByManager`, demo, page('WAITING_AUDIT'))
    expect(ids(repairs.data)).toEqual([1, 2])
    expect(repairs.data[0].applyDetail).toMatchObject({ maintainPart: '便器漏水', maintainPart_name: '便器漏水' })
  })

  it.each([
    ['another user named in the body', `${P}listAppPumpingByDriver`, page('ASSIGNED', '2')],
    ['a manager list for someone else', `${M}listAppMaintenanceByManager`, page('', 5)],
  ])('refuses %s', async (_case, path, body) => {
    expect(await call('POST', path, demo, body)).toMatchObject({ status: 1, message: '无权查看其他用户的申请' })
  })

  it("answers for the session's user only: the household manages none of the demo user's villages", async () => {
    expect(await call('POST', `${P}listAppPumpingByManager`, household, page('', '5'))).toMatchObject({ status: 0, data: [], count: 0 })
    expect(await call('POST', `${P}listAppPumpingByDriver`, household, page('ASSIGNED', '5'))).toMatchObject({ data: [], count: 0 })
  })

  it('places the seeded times for the query endpoints too', async () => {
    const query = { requestJson: JSON.stringify({ RtmPumping: { query: { id: 16 } } }) }
    const { data } = await call('POST', '/gql/query/RtmPumping', demo, query)
    expect(typeof data.applyDetail.applyTime).toBe('number')
    expect(typeof data.assignmentDetail.dispatchTime).toBe('number')
  })

  it('answers 401 without a session', async () => {
    expect((await call('POST', `${P}listAppPumpingByDriver`, undefined, page('ASSIGNED'))).http).toBe(401)
  })
})

describe('one order', () => {
  it('comes with its toilet record and the worker name', async () => {
    const { status, data } = await call('GET', `${M}findById?maintenanceId=6`, demo)
    expect(status).toBe(0)
    expect(data.applyDetail.toiletId_RtmRuralToiletInfo).toMatchObject({ id: 8, name: '黄敏', orgId: 4 })
    expect(data.workDetail).toMatchObject({
      workerUid_name: '演示用户',
      materialItems: [
        { name: '密封圈', count: 2, price: 150 },
        { name: '生料带', count: 1, price: 25 },
      ],
    })
    expect(data.workDetail.workerTel).toBeUndefined()
    expect(data).toMatchObject({ amountPayable: 325, evaluationDetail: { star: 4 } })
  })

  it.each([
    ['an unknown id', `${P}findById?pumpingId=999`, '未找到该申请'],
    ['no id', `${P}findById`, '未找到该申请'],
    ['an order outside the user', `${P}findById?pumpingId=14`, '无权查看该申请'],
  ])('refuses %s', async (_case, path, message) => {
    expect(await call('GET', path, household)).toMatchObject({ status: 1, message })
  })
})

describe('revocation', () => {
  it("recalls the proposer's own assigned order within the limit, which then leaves the work list", async () => {
    expect(await call('GET', `${P}recall?pumpingId=16`, demo)).toMatchObject({ status: 0 })
    expect(server.db.table('RtmPumping').get(16)?.status).toBe('RECALLED')
    expect(ids((await call('POST', `${P}listAppPumpingByDriver`, demo, page('ASSIGNED'))).data)).not.toContain(16)
    expect(await call('GET', `${M}recall?maintenanceId=4`, demo)).toMatchObject({ status: 0 })
  })

  it.each([
    ["someone else's order", 17, '只能撤销本人提交的申请'],
    ['an own order past the limit', 1, '已超过可撤销时间'],
    ['an unknown order', 999, '未找到该申请'],
  ])('refuses %s', async (_case, id, message) => {
    expect(await call('GET', `${P}recall?pumpingId=${id}`, demo)).toMatchObject({ status: 1, message })
  })

  it('refuses an own order in a state past revocation', async () => {
    server.db.table('RtmPumping').update(16, { status: 'HANDLED' })
    expect(await call('GET', `${P}recall?pumpingId=16`, demo)).toMatchObject({ status: 1, message: '该申请当前状态不可撤销' })
  })
})

describe('the audit', () => {
  it('dispatches a passed application to the worker and closes a refused one, each only once', async () => {
    expect(await call('POST', `${P}audit/5`, demo, { remark: '略', auditResult: 'PASS' })).toMatchObject({ status: 0 })
    expect(server.db.table('RtmPumping').get(5)).toMatchObject({ status: 'ASSIGNED', assignedUserId: 1, audit: { auditResult: 'PASS' } })
    expect(ids((await call('POST', `${P}listAppPumpingByDriver`, demo, page('ASSIGNED'))).data)).toContain(5)
    expect(await call('POST', `${M}audit/2`, demo, { remark: '略', auditResult: 'NO_PASS' })).toMatchObject({ status: 0 })
    expect(server.db.table('RtmMaintenance').get(2)?.status).toBe('AUDITED_NO_PASS')
    expect(await call('POST', `${P}audit/5`, demo, { remark: '略', auditResult: 'NO_PASS' })).toMatchObject({
      status: 1,
      message: '该申请已审核，请勿重复操作',
    })
  })

  it.each([
    ['a user who does not manage the village', 'household', { auditResult: 'PASS' }, '无权审核该申请'],
    ['an unknown result', 'demo', { auditResult: 'MAYBE' }, '审核结果无效'],
  ])('refuses %s', async (_case, who, body, message) => {
    expect(await call('POST', `${P}audit/6`, who === 'demo' ? demo : household, body)).toMatchObject({ status: 1, message })
    expect(server.db.table('RtmPumping').get(6)?.status).toBe('WAITING_AUDIT')
  })
})
