// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server.ts'
import { demoToken } from '../testing.ts'

let server: DemoServer
/**
 * The demo user is user 1, who proposes, audits and works orders in these tests. The household
 * user is user 5 and mostly plays the outsider.
 */
let demo: string
let household: string

beforeAll(async () => {
  server = await createDemoServer({ port: 0, quiet: true })
})
// The tokens are fetched after the reset, so each test starts from the seeded orders with newly
// issued sessions.
beforeEach(async () => {
  server.db.reset()
  demo = await demoToken(server)
  household = await demoToken(server, { account: 'household' })
})
afterAll(() => server.close())

/**
 * Returns the HTTP status next to the fields of the envelope: a refused action shows as status 1
 * in the body, a missing session as HTTP 401. Without a token the header is left out altogether.
 */
async function call(method: 'GET' | 'POST', path: string, token: string | undefined, body?: unknown) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { http: res.status, ...((await res.json()) as { status: number; message: string; data: any; count?: number }) }
}

/**
 * Pumping and maintenance orders have parallel endpoints under these two prefixes; the closing
 * slash lets a test append the endpoint directly.
 */
const P = '/api/v1.0/rtm/pumping/'
const M = '/api/v1.0/rtm/maintenance/'
/**
 * The body of a list request. The default user is the demo user, as text; an empty status asks for
 * all statuses.
 */
const page = (status: string, userId: unknown = '1', pageSize = 10) => ({ currentPage: 1, pageSize, userId, status })
const ids = (rows: { id: number }[]) => rows.map((r) => r.id)

describe('the order lists', () => {
  it("lists the driver's assigned orders newest first, with the household's name and phone joined in", async () => {
    const reply = await call('POST', `${P}listAppPumpingByDriver`, demo, page('ASSIGNED'))
    expect(reply).toMatchObject({ status: 0, count: 6 })
    // The ids are not in numeric order, so a list sorted by id instead of by time would fail here.
    expect(ids(reply.data)).toEqual([16, 17, 19, 18, 15, 14])
    // The proposer, user 1, is not the household the order is for. Revoking order 16 further down
    // depends on that proposer.
    expect(reply.data[0]).toMatchObject({
      status: 'ASSIGNED',
      applierName: '何平',
      applyDetail: { toiletId: 17, toiletName: '何平', toiletId_name: '何平', toiletTel: '13900000017', proposerUid: 1 },
    })
    // the seeded "five minutes ago" is placed at the reset
    expect(Date.now() - reply.data[0].applyDetail.applyTime).toBeGreaterThanOrEqual(5 * 60_000)
    // The extra minute is the room left for the reset, the logins and the request itself.
    expect(Date.now() - reply.data[0].applyDetail.applyTime).toBeLessThan(6 * 60_000)
  })

  it('pages the handled orders and filters the managed ones by status, every status when none is sent', async () => {
    // Twelve handled orders at ten a page leave two for page 2, while the count still gives all
    // twelve.
    const second = await call('POST', `${P}listAppPumpingByDriver`, demo, { ...page('HANDLED'), currentPage: 2 })
    expect({ count: second.count, rows: second.data.length }).toEqual({ count: 12, rows: 2 })
    const waiting = await call('POST', `${P}listAppPumpingByManager`, demo, page('WAITING_AUDIT', '1', 6))
    expect({ count: waiting.count, rows: waiting.data.length }).toEqual({ count: 13, rows: 6 })
    // The empty status takes in the 13 waiting orders along with those in the other states, 36 in
    // all.
    expect((await call('POST', `${P}listAppPumpingByManager`, demo, page(''))).count).toBe(36)
    const repairs = await call('POST', `${M}listAppMaintenanceByManager`, demo, page('WAITING_AUDIT'))
    expect(ids(repairs.data)).toEqual([1, 2])
    expect(repairs.data[0].applyDetail).toMatchObject({ maintainPart: '便器漏水', maintainPart_name: '便器漏水' })
  })

  // The user id in the body has to be the session's own. One case sends it as text and the other
  // as a number, and both are refused.
  it.each([
    ['another user named in the body', `${P}listAppPumpingByDriver`, page('ASSIGNED', '2')],
    ['a manager list for someone else', `${M}listAppMaintenanceByManager`, page('', 5)],
  ])('refuses %s', async (_case, path, body) => {
    expect(await call('POST', path, demo, body)).toMatchObject({ status: 1, message: '无权查看其他用户的申请' })
  })

  it("answers for the session's user only: the household manages none of the demo user's villages", async () => {
    // The household names its own id, so the request is accepted and the answer is an empty list,
    // not a refusal.
    expect(await call('POST', `${P}listAppPumpingByManager`, household, page('', '5'))).toMatchObject({ status: 0, data: [], count: 0 })
    expect(await call('POST', `${P}listAppPumpingByDriver`, household, page('ASSIGNED', '5'))).toMatchObject({ data: [], count: 0 })
  })

  it('places the seeded times for the query endpoints too', async () => {
    // The query is JSON text inside the JSON body, keyed by the table name, hence the inner
    // stringify.
    const query = { requestJson: JSON.stringify({ RtmPumping: { query: { id: 16 } } }) }
    const { data } = await call('POST', '/gql/query/RtmPumping', demo, query)
    // A number shows that the reset has replaced the seeds' relative times in the stored rows, not
    // just in the replies of the list routes.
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
    // The toilet record is joined in under a field of its own, next to the plain toiletId.
    expect(data.applyDetail.toiletId_RtmRuralToiletInfo).toMatchObject({ id: 8, name: '黄敏', orgId: 4 })
    expect(data.workDetail).toMatchObject({
      workerUid_name: '演示用户',
      materialItems: [
        { name: '密封圈', count: 2, price: 150 },
        { name: '生料带', count: 1, price: 25 },
      ],
    })
    expect(data.workDetail.workerTel).toBeUndefined()
    // The amount follows from the materials above: 2 * 150 + 1 * 25 = 325. The payment test takes
    // exactly this sum for the same order.
    expect(data).toMatchObject({ amountPayable: 325, evaluationDetail: { star: 4 } })
  })

  it.each([
    ['an unknown id', `${P}findById?pumpingId=999`, '未找到该申请'],
    ['no id', `${P}findById`, '未找到该申请'],
    ['an order outside the user', `${P}findById?pumpingId=14`, '无权查看该申请'],
  ])('refuses %s', async (_case, path, message) => {
    // These run as the household. Order 14 exists but does not concern that user, and it gets a
    // different message from an id that is not there.
    expect(await call('GET', path, household)).toMatchObject({ status: 1, message })
  })
})

describe('revocation', () => {
  it("recalls the proposer's own assigned order within the limit, which then leaves the work list", async () => {
    // Order 16 was applied for five minutes before the reset by the demo user, so it is both their
    // own and recent enough to recall.
    expect(await call('GET', `${P}recall?pumpingId=16`, demo)).toMatchObject({ status: 0 })
    expect(server.db.table('RtmPumping').get(16)?.status).toBe('RECALLED')
    // The list asks for assigned orders, so the changed status alone takes the order off it.
    expect(ids((await call('POST', `${P}listAppPumpingByDriver`, demo, page('ASSIGNED'))).data)).not.toContain(16)
    expect(await call('GET', `${M}recall?maintenanceId=4`, demo)).toMatchObject({ status: 0 })
  })

  // Order 17 is on the demo user's work list but was proposed by someone else: being the worker
  // does not give the right to recall. Order 1 is their own, only too old.
  it.each([
    ["someone else's order", 17, '只能撤销本人提交的申请'],
    ['an own order past the limit', 1, '已超过可撤销时间'],
    ['an unknown order', 999, '未找到该申请'],
  ])('refuses %s', async (_case, id, message) => {
    expect(await call('GET', `${P}recall?pumpingId=${id}`, demo)).toMatchObject({ status: 1, message })
  })

  it('refuses an own order in a state past revocation', async () => {
    // Order 16 could be recalled in the test above; only its status changes here, so the refusal
    // must come from the state.
    server.db.table('RtmPumping').update(16, { status: 'HANDLED' })
    expect(await call('GET', `${P}recall?pumpingId=16`, demo)).toMatchObject({ status: 1, message: '该申请当前状态不可撤销' })
  })
})

describe('the audit', () => {
  it('dispatches a passed application to the worker and closes a refused one, each only once', async () => {
    expect(await call('POST', `${P}audit/5`, demo, { remark: '略', auditResult: 'PASS' })).toMatchObject({ status: 0 })
    // The request names no worker. Passing the audit itself assigns the order, here to user 1, and
    // keeps the verdict on the order.
    expect(server.db.table('RtmPumping').get(5)).toMatchObject({ status: 'ASSIGNED', assignedUserId: 1, audit: { auditResult: 'PASS' } })
    expect(ids((await call('POST', `${P}listAppPumpingByDriver`, demo, page('ASSIGNED'))).data)).toContain(5)
    expect(await call('POST', `${M}audit/2`, demo, { remark: '略', auditResult: 'NO_PASS' })).toMatchObject({ status: 0 })
    expect(server.db.table('RtmMaintenance').get(2)?.status).toBe('AUDITED_NO_PASS')
    // The second verdict differs from the first and is still refused, so a dispatched order cannot
    // be closed by auditing it again.
    expect(await call('POST', `${P}audit/5`, demo, { remark: '略', auditResult: 'NO_PASS' })).toMatchObject({
      status: 1,
      message: '该申请已审核，请勿重复操作',
    })
  })

  // Each case has one thing wrong: the household sends a valid result without managing the
  // village, and the demo user, who may audit, sends a result that is not known.
  it.each([
    ['a user who does not manage the village', 'household', { auditResult: 'PASS' }, '无权审核该申请'],
    ['an unknown result', 'demo', { auditResult: 'MAYBE' }, '审核结果无效'],
  ])('refuses %s', async (_case, who, body, message) => {
    expect(await call('POST', `${P}audit/6`, who === 'demo' ? demo : household, body)).toMatchObject({ status: 1, message })
    // Neither refusal may move the order on, or it could no longer be audited.
    expect(server.db.table('RtmPumping').get(6)?.status).toBe('WAITING_AUDIT')
  })
})

describe('handling a job', () => {
  // A complete hand-in for a pumping job; the repair cases add their materials to it.
  const photos = { afterImages: ['a.png', 'b.png'], beforeImages: ['a.png', 'b.png'], remark: '已清掏' }

  it("hands a pumping job in for the assigned worker at the server's own amount, once", async () => {
    // The app sends an amount of 0 while 5000 is expected on the order, so a client cannot set its
    // own price.
    expect(await call('POST', `${P}handle/14`, demo, { ...photos, amountPayable: 0 })).toMatchObject({ status: 0 })
    const order = server.db.table('RtmPumping').get(14)
    expect(order).toMatchObject({
      status: 'HANDLED',
      amountPayable: 5000,
      workDetail: {
        workerUid: 1,
        workerTel: '13800000000',
        afterImages: ['a.png', 'b.png'],
        beforeImages: ['a.png', 'b.png'],
        remark: '已清掏',
      },
    })
    // The request carries no completion time, so the server must have stamped it just now.
    expect(Date.now() - (order?.workDetail as { completeTime: number }).completeTime).toBeLessThan(5000)
    // After the first hand-in the status is HANDLED, which blocks a second one from replacing the
    // photos or the amount.
    expect(await call('POST', `${P}handle/14`, demo, photos)).toMatchObject({ status: 1, message: '该任务已处理，请勿重复提交' })
    // an order that needs no payment costs nothing
    await call('POST', `${P}handle/19`, demo, photos)
    expect(server.db.table('RtmPumping').get(19)?.amountPayable).toBe(0)
  })

  it('prices the materials of a repair from its own table, whatever the app sends', async () => {
    // The prices, units and types sent here are deliberately off, and the second item leaves out
    // unit and type. Only name and count may be taken from the app.
    const items = [
      { name: '密封圈', count: 2, price: 1, unit: '?', materialType: '?' },
      { name: '进水阀', count: 1, price: 1 },
    ]
    expect(await call('POST', `${M}handle/5`, demo, { ...photos, maintainPart: '马桶盖损坏', materialItems: items })).toMatchObject({
      status: 0,
    })
    // The amount is 2 * 150 + 1 * 1800 = 2100; with the prices sent it would have been 3. The
    // stored items carry the table's price, unit and type as well.
    expect(server.db.table('RtmMaintenance').get(5)).toMatchObject({
      status: 'HANDLED',
      amountPayable: 2100,
      workDetail: {
        materialItems: [
          { name: '密封圈', count: 2, price: 150, unit: '个', materialType: '配件' },
          { name: '进水阀', count: 1, price: 1800, unit: '个', materialType: '配件' },
        ],
      },
    })
  })

  // An empty list counts as missing, for photos as for materials. A material that is unknown or
  // has a count of 0 is named in the message, so the worker can tell which one to correct.
  it.each([
    ['an order of another worker', 'household', `${P}handle/14`, photos, '该任务未分派给您'],
    ['an order waiting for evaluation', 'demo', `${P}handle/33`, photos, '该任务当前状态不可处理'],
    ['a job without photos', 'demo', `${P}handle/14`, { remark: 'x', afterImages: [] }, '照片为必填'],
    ['a repair without materials', 'demo', `${M}handle/5`, { ...photos, materialItems: [] }, '请选择维修材料'],
    [
      'a repair with a material the tenant has not',
      'demo',
      `${M}handle/5`,
      { ...photos, materialItems: [{ name: '金马桶', count: 1 }] },
      '未知的维修材料：金马桶',
    ],
    [
      'a repair with a count of 0',
      'demo',
      `${M}handle/5`,
      { ...photos, materialItems: [{ name: '生料带', count: 0 }] },
      '维修材料数量无效：生料带',
    ],
  ])('refuses %s', async (_case, who, path, body, message) => {
    expect(await call('POST', path, who === 'demo' ? demo : household, body)).toMatchObject({ status: 1, message })
    // Both orders are checked whichever one the case addressed: a refused hand-in must leave the
    // job assigned, so that it can be handed in again.
    expect(server.db.table('RtmPumping').get(14)?.status).toBe('ASSIGNED')
    expect(server.db.table('RtmMaintenance').get(5)?.status).toBe('ASSIGNED')
  })
})

describe('the cash payment', () => {
  it('takes the payment of a handled unpaid order at its amount, once', async () => {
    // Order 6 has been handled and is unpaid, with 325 payable from its materials.
    expect(await call('POST', `${M}pay/6`, demo, { amountPaid: 325, payMethod: 'MONEY' })).toMatchObject({ status: 0 })
    expect(server.db.table('RtmMaintenance').get(6)).toMatchObject({
      payStatus: 'PAID',
      payDetail: { amountPaid: 325, payMethod: 'MONEY' },
    })
    // The amount and method are still right, so it is the paid status that refuses the repeat.
    expect(await call('POST', `${M}pay/6`, demo, { amountPaid: 325, payMethod: 'MONEY' })).toMatchObject({
      status: 1,
      message: '该订单已付款，请勿重复收款',
    })
  })

  // Order 20 is payable at 5000, so 4999 shows that a part payment is not taken, and a missing
  // amount is treated as a wrong one. Order 14 is still assigned, and order 25 is paid already.
  it.each([
    ['an amount other than the one payable', `${P}pay/20`, { amountPaid: 4999, payMethod: 'MONEY' }, '付款金额与应付金额不符'],
    ['no amount', `${P}pay/20`, { payMethod: 'MONEY' }, '付款金额与应付金额不符'],
    ['an unknown method', `${P}pay/20`, { amountPaid: 5000, payMethod: 'CARD' }, '不支持的付款方式'],
    ['an order not handled yet', `${P}pay/14`, { amountPaid: 5000, payMethod: 'MONEY' }, '该任务尚未处理'],
    ['a paid order', `${P}pay/25`, { amountPaid: 5000, payMethod: 'MONEY' }, '该订单已付款，请勿重复收款'],
  ])('refuses %s', async (_case, path, body, message) => {
    // The order id is the last part of the path. The status is compared with its earlier value
    // because it differs between the cases: order 25 is paid from the start.
    const before = server.db.table('RtmPumping').get(Number(path.split('/').at(-1)))?.payStatus
    expect(await call('POST', path, demo, body)).toMatchObject({ status: 1, message })
    expect(server.db.table('RtmPumping').get(Number(path.split('/').at(-1)))?.payStatus).toBe(before)
  })
})

describe('forwarding', () => {
  it('offers two other workers of the kind and hands the order to one of them', async () => {
    // Pumping and repair have separate workers, and the demo user, who does both kinds of job, is
    // on neither list.
    expect((await call('GET', `${P}listDispatchDriver`, demo)).data).toEqual([
      { id: 201, name: '李师傅' },
      { id: 202, name: '王师傅' },
    ])
    expect((await call('GET', `${M}listDispatchMaintainer`, demo)).data).toEqual([
      { id: 211, name: '赵师傅' },
      { id: 212, name: '钱师傅' },
    ])
    expect(await call('GET', `${P}dispatch?newUserId=202&pumpingId=14`, demo)).toMatchObject({ status: 0 })
    // Forwarding changes the assigned worker and records who passed the order on.
    expect(server.db.table('RtmPumping').get(14)).toMatchObject({ assignedUserId: 202, assignmentDetail: { forwardedBy: 1 } })
    // The work list goes by the assigned worker, so the order leaves the demo user's list although
    // it is still assigned.
    expect(ids((await call('POST', `${P}listAppPumpingByDriver`, demo, page('ASSIGNED'))).data)).not.toContain(14)
    // no longer the demo user's to forward
    expect(await call('GET', `${P}dispatch?newUserId=201&pumpingId=14`, demo)).toMatchObject({ status: 1, message: '该任务未分派给您' })
  })

  // Worker 211 is on the repair list, so a pumping order cannot go to them. An empty id and the
  // user's own id get the same message, while order 20 is refused for its state although worker
  // 201 would be a valid choice.
  it.each([
    ['a worker off the list', `${P}dispatch?newUserId=211&pumpingId=14`, '该人员不能接收此任务'],
    ['no worker', `${P}dispatch?newUserId=&pumpingId=14`, '该人员不能接收此任务'],
    ['the worker themselves', `${M}dispatch?newUserId=1&maintenanceId=5`, '该人员不能接收此任务'],
    ['a handled order', `${P}dispatch?newUserId=201&pumpingId=20`, '该任务已处理，请勿重复提交'],
  ])('refuses %s', async (_case, path, message) => {
    expect(await call('GET', path, demo)).toMatchObject({ status: 1, message })
    // Order 14 has to stay with the demo user after a refusal.
    expect(server.db.table('RtmPumping').get(14)?.assignedUserId).toBe(1)
  })
})
