// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server.ts'
import { demoToken } from '../testing.ts'
import { CHECK_KINDS } from './clw-check.ts'

/**
 * One server and one session token serve the whole suite, so the tests share the tables; the hooks
 * below start the server once and empty the record tables between tests.
 */
let server: DemoServer
let token: string

// The token comes from the running server, so the server has to be started first. Port 0 lets the
// operating system pick a free port, which is why requests are built from `server.url`.
beforeAll(async () => {
  server = await createDemoServer({ port: 0, quiet: true })
  token = await demoToken(server)
})

afterAll(async () => {
  await server.close()
})

// The tests read row `[0]` or compare the full table, so a record left by an earlier test would
// break them. Lookup tables such as ClwCheckType are not cleared here, because the saves resolve
// names from them.
beforeEach(() => {
  for (const { table } of Object.values(CHECK_KINDS)) server.db.table(table).clear()
  server.db.table('ClwHumanReportCV').clear()
})

type Reply = { status: number; message: string; data: any }

/**
 * Hands back both the HTTP status and the envelope: a refused form is judged by `reply.status`, a
 * missing session by `http`. Passing `signedIn` as false leaves out the token header.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, signedIn = true): Promise<{ http: number; reply: Reply }> {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(signedIn ? { token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { http: res.status, reply: (await res.json()) as Reply }
}

const save = (kind: string, body: unknown) => call('POST', `/api/v1.0/clw/${kind}/save`, body)

describe('the check types', () => {
  it.each([
    ['1', ['101', '102', '103', '104', '105', '106']],
    ['2', ['201', '202', '203', '204']],
  ])('answers the rows of type %s as a flat tree with empty-text roots', async (type, ids) => {
    const { reply } = await call('GET', `/api/v1.0/clw/check_type/query?type=${type}`)
    // Comparing the mapped ids as an array checks the order too, which the route takes from `idx`.
    expect(reply.data.map((r: { id: string }) => r.id)).toEqual(ids)
    // `toEqual` also fixes the set of keys, so a further column leaking into the answer would fail
    // here.
    expect(reply.data[0]).toEqual({ id: ids[0], name: expect.any(String), parentId: '' })
    expect(reply.data[1].parentId).toBe(ids[0])
  })
})

describe('the check saves', () => {
  it('keeps a facility check in its own table with its creator and the names the lists read', async () => {
    // Of the place, the body names just the drop point. Its name, the complex 1001 and the
    // organisation 4 expected below come from the route's lookups.
    const { reply } = await save('facility_check', { dropPointId: '2001', result: false, imgs: ['a.jpg'], types: ['102'], remark: '' })
    expect(reply.status).toBe(0)
    const [row] = server.db.table(CHECK_KINDS.facility_check.table).all()
    expect(row).toMatchObject({
      dropPointId: '2001',
      dropPointId_name: '阳光花园1号桶站',
      complexId: '1001',
      complexId_name: '阳光花园',
      orgId: 4,
      orgId_name: '阳光社区',
      result: false,
      imgs: ['a.jpg'],
      types: ['102'],
      types_name: ['桶身破损'],
      remark: '',
      createUser: '1',
      createUser_name: '演示用户',
    })
    // The creation time is set by the server's clock, so it is compared within five seconds
    // instead of exactly.
    expect(Math.abs(Number(row.createTime) - Date.now())).toBeLessThan(5000)
  })

  // Each case gives the kind, the posted body and the names the save has to add. Between them they
  // cover both sources of garbage-type labels: `harm` from the fixed list, `KITCHEN` from the
  // dictionary.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'garbage_durity',
      { dropPointId: '2002', result: true, imgs: ['a.jpg'], garbageType: 'harm', temCode: '' },
      { garbageType_name: '有害垃圾' },
    ],
    [
      'publicize_check',
      { complexId: '1002', imgs: ['a.jpg'], publicize: 'SCREEN', remark: 'x' },
      { publicize_name: '电子屏', complexId_name: '翠湖小区' },
    ],
    [
      'ledger_manager',
      { complexId: '3001', garbageType: 'KITCHEN', imgs: ['a.jpg'] },
      { complexId_name: '湖滨商场', garbageType_name: '厨余垃圾' },
    ],
    ['drop_point_duty', { dropPointId: '2003', imgs: ['a.jpg'], remark: '' }, { dropPointId_name: '翠湖小区东门桶站' }],
  ])('keeps a %s record', async (kind, body, names) => {
    expect((await save(kind, body)).reply.status).toBe(0)
    // Merging the body into the expectation checks that the posted fields survive unchanged beside
    // the derived names.
    expect(server.db.table(CHECK_KINDS[kind].table).all()[0]).toMatchObject({ ...body, ...names })
  })

  // Each body breaks one rule and satisfies those checked before it, so the message shows which
  // rule refused it. Complex 1001, for example, exists as a complex but is looked up among the
  // emission units for `ledger_manager`.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['an unknown drop point', 'facility_check', { dropPointId: '9', result: true, imgs: ['a.jpg'] }, '请选择投放点'],
    ['a complex on an emission-unit form', 'ledger_manager', { complexId: '1001', garbageType: 'OTHER', imgs: ['a.jpg'] }, '请选择小区'],
    ['a missing result', 'house_round_check', { complexId: '1001', imgs: ['a.jpg'] }, '请选择检查结果'],
    ['no photo', 'weak_list_manager', { complexId: '1001', imgs: [] }, '请拍照'],
    ['a local photo path', 'weak_list_manager', { complexId: '1001', imgs: ['blob:http://x/1'] }, '请拍照'],
    [
      '"不合格" without a problem type',
      'facility_check',
      { dropPointId: '2001', result: false, imgs: ['a.jpg'], types: [] },
      '请选择问题类型',
    ],
    [
      'a problem type of the other group',
      'renovation_garbage',
      { complexId: '1001', result: false, imgs: ['a.jpg'], types: ['102'] },
      '问题类型不存在',
    ],
    [
      'an unknown garbage type',
      'garbage_durity',
      { dropPointId: '2001', result: true, imgs: ['a.jpg'], garbageType: 'KITCHEN' },
      '请选择垃圾类型',
    ],
    ['an unknown sign', 'publicize_check', { complexId: '1001', imgs: ['a.jpg'], publicize: '3' }, '请选择宣传迹象'],
    [
      'a range ending before it starts',
      'contract_manager',
      { complexId: '3001', garbageType: 'OTHER', imgs: ['a.jpg'], startDate: 2, endDate: 1 },
      '请选择合同日期',
    ],
  ])('refuses %s with a message and keeps nothing', async (_name, kind, body, message) => {
    const { reply } = await save(kind, body)
    expect(reply).toMatchObject({ status: 1, message })
    // The refusal has to come before the insert, so the table emptied by `beforeEach` must still
    // be empty.
    expect(server.db.table(CHECK_KINDS[kind].table).all()).toEqual([])
  })

  it('answers 401 without a session', async () => {
    // The body would pass the form's own checks, so the 401 can come from nothing but the missing
    // token.
    const { http } = await call('POST', '/api/v1.0/clw/weak_list_manager/save', { complexId: '1001', imgs: ['a.jpg'] }, false)
    expect(http).toBe(401)
  })
})

describe('the district report', () => {
  it('is kept through the generic save', async () => {
    // The generic save keys the record by its table name. That table is not listed in
    // `CHECK_KINDS`, so `beforeEach` clears it separately.
    const { reply } = await call('POST', '/gql/save', { ClwHumanReportCV: { orgId: '2', reportDate: 1, village: '' } })
    expect(reply.status).toBe(0)
    expect(server.db.table('ClwHumanReportCV').all()).toEqual([expect.objectContaining({ orgId: '2', reportDate: 1, village: '' })])
  })
})
