// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server.ts'
import { demoToken } from '../testing.ts'

let server: DemoServer

beforeAll(async () => {
  server = await createDemoServer({ port: 0, quiet: true })
})
beforeEach(() => server.db.reset())
afterAll(() => server.close())

async function post(path: string, body: unknown, token: string) {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  })
  return res.json()
}

const ownToilets = async (token: string, userId: string) =>
  post('/gql/query/RtmRuralToiletInfo', { requestJson: JSON.stringify({ 'RtmRuralToiletInfo[]': { query: { userId } } }) }, token)

describe('the household toilet and its pumping request', () => {
  it('lists the household user its own toilet, and nobody else one', async () => {
    const household = await demoToken(server, { account: 'household' })
    expect((await ownToilets(household, '5')).data).toEqual([expect.objectContaining({ id: 1, userId: 5, name: '王建国' })])
    expect((await ownToilets(await demoToken(server), '1')).data).toEqual([])
  })

  it('files one pumping request for the own toilet and refuses a second while it is open', async () => {
    const token = await demoToken(server, { account: 'household' })
    const first = await post('/rtm/pumping/apply', { toiletId: 1, agent: false }, token)
    expect(first.status).toBe(0)
    expect(server.db.table('RtmPumping').get(first.data)).toMatchObject({
      status: 'WAITING_AUDIT',
      applyDetail: { toiletId: 1, agent: false, applicantId: 5 },
    })
    expect(await post('/rtm/pumping/apply', { toiletId: 1, agent: false }, token)).toMatchObject({
      status: 1,
      message: '该户厕已有报抽申请正在处理，请勿重复申请',
    })
  })

  it.each([
    ['another household files for a toilet not its own', 'demo', { toiletId: 1, agent: false }, '只能为本户的户厕申请报抽'],
    ['a toilet that does not exist', 'household', { toiletId: 99, agent: false }, '户厕信息不存在，请联系管理员处理'],
    ['an agent outside the toilet organisation', 'demo', { toiletId: 1, agent: true }, '该户厕不在您管理的区域内'],
  ])('refuses %s', async (_case, account, body, message) => {
    const token = await demoToken(server, { account })
    const before = server.db.table('RtmPumping').size
    expect(await post('/rtm/pumping/apply', body, token)).toMatchObject({ status: 1, message })
    expect(server.db.table('RtmPumping').size).toBe(before)
  })

  it('answers 401 without a session', async () => {
    const res = await fetch(`${server.url}/rtm/pumping/apply`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    })
    expect(res.status).toBe(401)
  })
})
