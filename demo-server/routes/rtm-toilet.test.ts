// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server.ts'
import { demoToken } from '../testing.ts'

/**
 * One server is shared by the whole file. The helpers below read its url when they are called, so
 * they can be defined before it has started.
 */
let server: DemoServer

// Port 0 lets the system pick a free port, which is why requests are built from server.url and not
// from a fixed address.
beforeAll(async () => {
  server = await createDemoServer({ port: 0, quiet: true })
})
// The tests write to the same tables and rely on fixed starting rows, for example toilet 1 having
// no open pumping order, so the data is reset before each one.
beforeEach(() => server.db.reset())
afterAll(() => server.close())

/**
 * Returns only the parsed body and drops the HTTP status. A refusal by a route therefore shows as
 * status 1 in the body, and success as status 0.
 */
async function post(path: string, body: unknown, token: string) {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  })
  return res.json()
}

/**
 * The query travels as a JSON string inside the JSON body, so it is encoded twice: once here and
 * once more in post.
 */
const ownToilets = async (token: string, userId: string) =>
  post('/gql/query/RtmRuralToiletInfo', { requestJson: JSON.stringify({ 'RtmRuralToiletInfo[]': { query: { userId } } }) }, token)

describe('the household toilet and its pumping request', () => {
  // The household account is user 5 and the default demo account is user 1. User 1 asks for its
  // own id and gets an empty list, not an error.
  it('lists the household user its own toilet, and nobody else one', async () => {
    const household = await demoToken(server, { account: 'household' })
    expect((await ownToilets(household, '5')).data).toEqual([expect.objectContaining({ id: 1, userId: 5, name: '王建国' })])
    expect((await ownToilets(await demoToken(server), '1')).data).toEqual([])
  })

  // Both calls send the same body. Only the order left open by the first one makes the second
  // fail.
  it('files one pumping request for the own toilet and refuses a second while it is open', async () => {
    const token = await demoToken(server, { account: 'household' })
    const first = await post('/rtm/pumping/apply', { toiletId: 1, agent: false }, token)
    expect(first.status).toBe(0)
    // The reply's data is the id of the new order. The body carries no user, so proposerUid 5 has
    // to come from the session.
    expect(server.db.table('RtmPumping').get(first.data)).toMatchObject({
      status: 'WAITING_AUDIT',
      applyDetail: { toiletId: 1, agent: false, proposerUid: 5 },
    })
    expect(await post('/rtm/pumping/apply', { toiletId: 1, agent: false }, token)).toMatchObject({
      status: 1,
      message: '该户厕已有报抽申请正在处理，请勿重复申请',
    })
  })

  // Each row gives the case name, the account, the body and the expected message. With agent false
  // the toilet must be the user's own; with agent true it must lie in the area the user manages.
  // Toilet 1 fails both for the demo user.
  it.each([
    ['another household files for a toilet not its own', 'demo', { toiletId: 1, agent: false }, '只能为本户的户厕申请报抽'],
    ['a toilet that does not exist', 'household', { toiletId: 99, agent: false }, '户厕信息不存在，请联系管理员处理'],
    ['an agent outside the toilet organisation', 'demo', { toiletId: 1, agent: true }, '该户厕不在您管理的区域内'],
  ])('refuses %s', async (_case, account, body, message) => {
    const token = await demoToken(server, { account })
    // The row count is taken before the call, so the test also proves that a refusal files
    // nothing.
    const before = server.db.table('RtmPumping').size
    expect(await post('/rtm/pumping/apply', body, token)).toMatchObject({ status: 1, message })
    expect(server.db.table('RtmPumping').size).toBe(before)
  })

  it('answers 401 without a session', async () => {
    // Calls fetch directly because post sends a token with every request and hides the HTTP
    // status, which is what this test checks.
    const res = await fetch(`${server.url}/rtm/pumping/apply`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    })
    expect(res.status).toBe(401)
  })
})

const list = (token: string, body: object) => post('/api/v1.0/rtm/houseToilet/list', body, token)
const names = (rows: { name: string }[]) => rows.map((r) => r.name)

describe("the manager's household list", () => {
  // The count is the total before paging. With 25 rows and 20 a page, page two starts at (2 - 1) *
  // 20 = 20 and holds the remaining 5.
  it('lists the toilets of the managed villages twenty a page, with the village name', async () => {
    const token = await demoToken(server)
    const first = await list(token, { pageSize: 20, currentPage: 1, name: '' })
    expect({ count: first.count, rows: first.data.length }).toEqual({ count: 25, rows: 20 })
    expect(first.data[0]).toMatchObject({ id: 2, name: '李秀英', tel: '13900000002', villageId: 1, villageId_name: '青山村' })
    const second = await list(token, { pageSize: 20, currentPage: 2, name: '' })
    // Page one holds ids 2 to 21, so page two must begin at 22 with no gap or overlap.
    expect(second.data.map((r: { id: number }) => r.id)).toEqual([22, 23, 24, 25, 26])
    // the household of another district is not listed
    expect(names([...first.data, ...second.data])).not.toContain('王建国')
  })

  // Of the 25 managed toilets, 19 start with an open order, which leaves six. Filing for toilet 21
  // takes 曹磊 off the list and handling order 1 brings 李秀英 back, so the second list has six names
  // again but not the same ones.
  it('keeps the rows whose name contains the text, and leaves out the toilets with an open pumping order', async () => {
    const token = await demoToken(server)
    expect(names((await list(token, { pageSize: 20, currentPage: 1, name: '丽' })).data)).toEqual(['杨丽'])
    // The filter applies only when inPumping is false. The earlier request leaves it out and so
    // searches toilets with open orders too.
    const free = await list(token, { pageSize: 20, currentPage: 1, inPumping: false, name: '' })
    expect(names(free.data)).toEqual(['曹磊', '彭丹', '曾勇', '萧红', '田亮', '董梅'])
    // a filed request takes the toilet off; a handled pumping does not count as open
    expect((await post('/api/v1.0/rtm/pumping/createApply', { agent: true, source: 'APP', toiletId: 21 }, token)).status).toBe(0)
    // Writes the status straight into the table, so the test does not depend on the routes that
    // handle an order.
    server.db.table('RtmPumping').update(1, { status: 'HANDLED' })
    expect(names((await list(token, { pageSize: 20, currentPage: 1, inPumping: false, name: '' })).data)).toEqual([
      '李秀英',
      '彭丹',
      '曾勇',
      '萧红',
      '田亮',
      '董梅',
    ])
  })

  // The body has no name here, and the list treats a missing name like an empty one, which matches
  // every row.
  it("lists a user of another district that district's toilet alone", async () => {
    const reply = await list(await demoToken(server, { account: 'household' }), { pageSize: 20, currentPage: 1 })
    expect({ count: reply.count, names: names(reply.data) }).toEqual({ count: 1, names: ['王建国'] })
  })
})

describe('the applications', () => {
  // toiletId is posted as the text '23' but must be stored as the number 23. The location is not
  // posted either, yet the order carries one in micro-degrees: 120152200 stands for 120.1522
  // degrees.
  it('files a helped repair and the farmer its own, waiting for audit with the signed-in user as proposer', async () => {
    const demo = await demoToken(server)
    const helped = await post(
      '/api/v1.0/rtm/maintenance/createApply',
      { agent: true, maintainPart: '堵塞', remark: '下水慢', source: 'APP', toiletId: '23', images: ['a.png'] },
      demo,
    )
    expect(helped.status).toBe(0)
    const order = server.db.table('RtmMaintenance').get(helped.data)
    expect(order).toMatchObject({
      status: 'WAITING_AUDIT',
      payStatus: 'UNPAID',
      source: 'APP',
      toiletLocation: { lng: 120152200, lat: 30273400 },
      applyDetail: { toiletId: 23, proposerUid: 1, agent: true, maintainPart: '堵塞', remark: '下水慢', images: ['a.png'] },
    })
    // The time is stamped while the request is handled, so the test can't know the exact value and
    // only requires it to be less than five seconds old.
    expect(Date.now() - (order?.applyDetail as { applyTime: number }).applyTime).toBeLessThan(5000)

    const household = await demoToken(server, { account: 'household' })
    const own = await post(
      '/api/v1.0/rtm/maintenance/createApply',
      { toiletId: 1, agent: false, source: 'APP', maintainPart: '便器漏水', remark: '漏水', images: ['b.png'] },
      household,
    )
    expect(server.db.table('RtmMaintenance').get(own.data)).toMatchObject({ applyDetail: { proposerUid: 5, agent: false } })
  })

  // Walks one order through its states: filed, assigned, recalled. A new request is refused while
  // the order is assigned and accepted once it has been recalled.
  it('lets the household revoke its own pumping request, and blocks a second one while the first is assigned', async () => {
    const household = await demoToken(server, { account: 'household' })
    const { data: id } = await post('/rtm/pumping/apply', { toiletId: 1, agent: false }, household)
    // Sets the state directly, without going through audit and assignment. It shows that the block
    // covers ASSIGNED as well as WAITING_AUDIT.
    server.db.table('RtmPumping').update(id, { status: 'ASSIGNED' })
    expect(await post('/rtm/pumping/apply', { toiletId: 1, agent: false }, household)).toMatchObject({ status: 1 })
    // Recall is a GET with the order id in the query string, so it can't go through post.
    const res = await fetch(`${server.url}/api/v1.0/rtm/pumping/recall?pumpingId=${id}`, { headers: { token: household } })
    expect(await res.json()).toMatchObject({ status: 0 })
    expect((await post('/rtm/pumping/apply', { toiletId: 1, agent: false }, household)).status).toBe(0)
  })

  // All rows run as the demo user. Toilet 1 lies outside its villages, while toilet 15 lies inside
  // but already has an open order. Toilet 2 is on its managed list, yet with agent false managing
  // is not enough: the toilet must be its own.
  it.each([
    [
      'a helped pumping outside the managed villages',
      '/api/v1.0/rtm/pumping/createApply',
      { agent: true, toiletId: 1 },
      '该户厕不在您管理的区域内',
    ],
    [
      'a helped repair outside the managed villages',
      '/api/v1.0/rtm/maintenance/createApply',
      { agent: true, toiletId: 1, maintainPart: '堵塞' },
      '该户厕不在您管理的区域内',
    ],
    [
      'a farmer repair for a toilet not its own',
      '/api/v1.0/rtm/maintenance/createApply',
      { agent: false, toiletId: 2, maintainPart: '堵塞' },
      '只能为本户的户厕申请报修',
    ],
    ['a repair without its part', '/api/v1.0/rtm/maintenance/createApply', { agent: true, toiletId: 21 }, '请选择维修部位'],
    [
      'a second pumping of a toilet with an open order',
      '/api/v1.0/rtm/pumping/createApply',
      { agent: true, toiletId: 15 },
      '该户厕已有报抽申请正在处理，请勿重复申请',
    ],
    ['no toilet', '/api/v1.0/rtm/pumping/createApply', { agent: true }, '户厕信息不存在，请联系管理员处理'],
  ])('refuses %s', async (_case, path, body, message) => {
    const token = await demoToken(server)
    // The cases post to either route, so the sizes of both order tables are added up and one
    // comparison serves every row.
    const before = server.db.table('RtmPumping').size + server.db.table('RtmMaintenance').size
    expect(await post(path, { source: 'APP', ...body }, token)).toMatchObject({ status: 1, message })
    expect(server.db.table('RtmPumping').size + server.db.table('RtmMaintenance').size).toBe(before)
  })
})

describe("the toilet's new position", () => {
  const move = (token: string, body: object) => post('/api/v1.0/rtm/houseToilet/updatePoint', body, token)

  // The conversion moves this fix by about 4695 micro-degrees in longitude, from 120.159765 to
  // 120.155070, and about 2329 in latitude. The tolerance of 5 is roughly half a metre, so storing
  // the fix unconverted would fail clearly.
  it("stores the worker's GCJ-02 fix as WGS-84 micro-degrees", async () => {
    const token = await demoToken(server)
    // toilet 15 has a pumping order assigned to the demo user
    expect(await move(token, { newPoint: { lat: 30.271756, lng: 120.159765 }, toiletId: 15 })).toMatchObject({ status: 0 })
    const { point } = server.db.table('RtmRuralToiletInfo').get(15) as { point: { lng: number; lat: number } }
    expect(Math.abs(point.lng - 120155070)).toBeLessThan(5)
    expect(Math.abs(point.lat - 30274085)).toBeLessThan(5)
  })

  // The route checks the right to the toilet before the position. The demo user passes the first
  // check and so reaches the position message, while the household is stopped earlier although its
  // position is valid.
  it.each([
    ['an empty position', 'demo', { newPoint: {}, toiletId: 15 }, '位置信息无效'],
    ['no position', 'demo', { toiletId: 15 }, '位置信息无效'],
    [
      'a toilet the user neither works on nor manages',
      'household',
      { newPoint: { lat: 30.27, lng: 120.15 }, toiletId: 15 },
      '无权修改该户厕的位置',
    ],
  ])('refuses %s and keeps the stored one', async (_case, account, body, message) => {
    const before = server.db.table('RtmRuralToiletInfo').get(15)
    expect(await move(await demoToken(server, { account }), body)).toMatchObject({ status: 1, message })
    expect(server.db.table('RtmRuralToiletInfo').get(15)).toEqual(before)
  })
})

/**
 * The GET counterpart of post: it also returns the body alone, without the HTTP status.
 */
async function get(path: string, token: string) {
  return (await fetch(`${server.url}${path}`, { headers: { token } })).json()
}

describe("the manager's toilet records", () => {
  const villages = (token: string, query: string) => get(`/api/v1.0/rtm/managed/listUserManagedVillages?${query}`, token)
  const read = (token: string, id: unknown) => get(`/api/v1.0/rtm/houseToilet/findById?houseToiletId=${id}`, token)

  // The userId in the query must match the session's user. Leaving it out is refused just like
  // naming someone else.
  it("lists the villages of the token's user, and refuses another user's", async () => {
    const token = await demoToken(server)
    expect((await villages(token, 'fixedRole=RTM_VILLAGE_MANAGER&userId=1')).data.map((v: { name: string }) => v.name)).toEqual([
      '青山村',
      '绿水村',
      '红旗村',
    ])
    expect(await villages(token, 'fixedRole=RTM_VILLAGE_MANAGER&userId=5')).toMatchObject({ status: 1, message: '只能查看本人管理的村庄' })
    expect(await villages(token, 'fixedRole=RTM_VILLAGE_MANAGER')).toMatchObject({ status: 1 })
  })

  // An existing record outside the villages and an unknown id get the same answer, status 0 with
  // null data, so the reply does not reveal which ids exist.
  it('reads a managed record with its village and audit, and reads one outside the villages as none', async () => {
    const token = await demoToken(server)
    expect((await read(token, 3)).data).toMatchObject({
      id: 3,
      name: '张伟',
      villageId: 2,
      villageId_name: '绿水村',
      auditStatus: 'AUDIT_NO_PASS',
      auditUserId_name: '周明',
      auditRemark: '照片不清晰，请补拍化粪池照片',
    })
    expect(await read(token, 1)).toMatchObject({ status: 0, data: null })
    expect(await read(token, 999)).toMatchObject({ status: 0, data: null })
  })

  // The posted AUDIT_PASS must have no effect, since a new record starts as waiting. The orgId 4
  // is not posted either: it is taken from village 1.
  it('creates a record waiting for audit in the chosen village, listed with the others', async () => {
    const token = await demoToken(server)
    const created = await post(
      '/api/v1.0/rtm/houseToilet/create',
      { name: '新农户', tel: '139', villageId: 1, auditStatus: 'AUDIT_PASS' },
      token,
    )
    expect(created.status).toBe(0)
    expect(server.db.table('RtmRuralToiletInfo').get(created.data)).toMatchObject({
      name: '新农户',
      orgId: 4,
      auditStatus: 'WAITING_AUDIT',
    })
    // The new record is the 26th row, so it comes last on page two.
    expect((await list(token, { pageSize: 20, currentPage: 2, name: '' })).data.at(-1)).toMatchObject({
      name: '新农户',
      villageId_name: '青山村',
    })
    // an empty record lands in the user's own organisation
    const empty = await post('/api/v1.0/rtm/houseToilet/create', {}, token)
    expect(server.db.table('RtmRuralToiletInfo').get(empty.data)).toMatchObject({ orgId: 2, auditStatus: 'WAITING_AUDIT' })
  })

  // Posts the whole record back with changes, the id as text. Fields that are not editable are
  // dropped without an error, so the update succeeds although it carries audit values.
  it('updates the edited fields and keeps the audit, the year following the rebuild time', async () => {
    const token = await demoToken(server)
    const record = (await read(token, 3)).data
    // This moment falls in 2019 in every time zone, so the expected year does not depend on the
    // zone the server uses.
    const rebuildTime = new Date('2019-03-01T10:00:00+08:00').getTime()
    const reply = await post(
      '/api/v1.0/rtm/houseToilet/update',
      { ...record, houseToiletId: '3', tel: '13911112222', villageId: 3, rebuildTime, auditStatus: 'AUDIT_PASS', auditRemark: '' },
      token,
    )
    expect(reply.status).toBe(0)
    // Moving to village 3 also replaces orgId with that village's, here 2. The posted audit status
    // and empty remark leave the stored ones as they were.
    expect(server.db.table('RtmRuralToiletInfo').get(3)).toMatchObject({
      tel: '13911112222',
      villageId: 3,
      orgId: 2,
      rebuildTime,
      reviseToiletYear: 2019,
      auditStatus: 'AUDIT_NO_PASS',
      auditRemark: '照片不清晰，请补拍化粪池照片',
    })
  })

  // The checks run in order: an id is given, the record exists, the user manages it, the fields
  // are valid. The last two rows use record 3, which passes the first three. A stored photo name
  // may contain neither a slash nor a colon, so a blob address fails.
  it.each([
    ['a record outside the managed villages', { houseToiletId: 1, name: '改名' }, '该户厕不在您管理的村庄内'],
    ['an unknown record', { houseToiletId: 999, name: '改名' }, '户厕信息不存在，请联系管理员处理'],
    ['no record', { name: '改名' }, '缺少户厕编号'],
    ['a move into a village the user does not manage', { houseToiletId: 3, villageId: 4 }, '所选村庄不在您的管理范围内'],
    ['a photo that is not a stored name', { houseToiletId: 3, images: ['blob:http://x/1'] }, '请确保照片上传完成'],
  ])('refuses to update %s', async (_case, body, message) => {
    const token = await demoToken(server)
    // Compares the contents of the table, because a wrongly accepted update would leave its size
    // unchanged.
    const before = server.db.table('RtmRuralToiletInfo').all()
    expect(await post('/api/v1.0/rtm/houseToilet/update', body, token)).toMatchObject({ status: 1, message })
    expect(server.db.table('RtmRuralToiletInfo').all()).toEqual(before)
  })

  // The user manages villages 1 to 3, so village 4 is refused while the fields are checked, before
  // anything is inserted.
  it('refuses to create in a village the user does not manage', async () => {
    const token = await demoToken(server)
    const before = server.db.table('RtmRuralToiletInfo').size
    expect(await post('/api/v1.0/rtm/houseToilet/create', { name: '外村', villageId: 4 }, token)).toMatchObject({ status: 1 })
    expect(server.db.table('RtmRuralToiletInfo').size).toBe(before)
  })
})
