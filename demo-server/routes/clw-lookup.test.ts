// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server.ts'
import { demoToken } from '../testing.ts'

/**
 * One server and one set of tokens serve all tests of this file, with no reset between them.
 */
let server: DemoServer
const tokens: Record<string, string> = {}

beforeAll(async () => {
  // Port 0 asks for any free port, so requests take their address from `server.url`. The tokens
  // come from the running server and therefore follow it.
  server = await createDemoServer({ port: 0, quiet: true })
  tokens.demo = await demoToken(server, { account: 'demo' })
  tokens.expired = await demoToken(server, { account: 'expired' })
})

afterAll(async () => {
  await server.close()
})

interface Reply<T> {
  status: number
  data: T
  count?: number
}

/**
 * Passing null as the account sends no token at all. The HTTP status is returned beside the parsed
 * reply, because a missing sign-in shows there.
 */
async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown, account: string | null = 'demo') {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { ...(account ? { token: tokens[account] } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { http: res.status, reply: (await res.json()) as Reply<T> }
}

type Node = { id: string; parentId: string; name: string; type: string }
const tree = async (nodeType: string, account = 'demo') =>
  (await call<Node[]>('POST', '/api/v1.0/clw/common/treeSelection', { nodeType }, account)).reply.data

describe('the waste-sorting tree', () => {
  // Each deeper level appends to the one before: organisations, then complexes, then drop points,
  // each group ordered by `idx`. DROPPOINT matches neither of the two early returns in `clwTree`,
  // so it yields the full list.
  it.each([
    ['ORG', ['2', '4']],
    ['COMPLEX', ['2', '4', '1001', '1002', '1003']],
    ['DROPPOINT', ['2', '4', '1001', '1002', '1003', '2001', '2002', '2003', '2004']],
  ])('reaches down to %s within the user’s organisation', async (nodeType, ids) => {
    expect((await tree(nodeType)).map((n) => n.id)).toEqual(ids)
  })

  it('links each node to its parent, the top of the user’s scope to none, with its type', async () => {
    const nodes = await tree('DROPPOINT')
    // A parent outside the user's scope, or none at all, becomes an empty string, which makes 2
    // the root here. 4 keeps its parent because 2 is in scope.
    expect(nodes.slice(0, 3)).toEqual([
      { id: '2', parentId: '', name: '示范街道', type: 'ORG' },
      { id: '4', parentId: '2', name: '阳光社区', type: 'ORG' },
      { id: '1001', parentId: '4', name: '阳光花园', type: 'COMPLEX' },
    ])
    expect(nodes.find((n) => n.id === '2003')).toEqual({ id: '2003', parentId: '1002', name: '翠湖小区东门桶站', type: 'DROP_POINT' })
  })

  it('gives another user the tree of their own organisation', async () => {
    // The scope starts at the user's own organisation, 3, and shares no node with the demo user's
    // tree.
    expect((await tree('DROPPOINT', 'expired')).map((n) => n.id)).toEqual(['3', '1004', '2005', '2006'])
  })

  it('asks for a sign-in', async () => {
    expect((await call('POST', '/api/v1.0/clw/common/treeSelection', { nodeType: 'ORG' }, null)).http).toBe(401)
  })
})

describe('the managed complexes', () => {
  it('lists the complexes within the user’s organisation', async () => {
    const { reply } = await call<{ id: string; name: string }[]>('GET', '/api/v1.0/clw/managed/userManagedComplexes')
    expect(reply.data.map((c) => [c.id, c.name])).toEqual([
      ['1001', '阳光花园'],
      ['1002', '翠湖小区'],
      ['1003', '示范苑'],
    ])
  })
})

describe('the demo violation list', () => {
  type Drop = { complexId: string; complexId_name: string; orgId: number; violationType: string; dropTime: number }
  // The body is spread last, so a test can override the page size of 100.
  const drops = async (body: Record<string, unknown>) =>
    (await call<Drop[]>('POST', '/api/v1.0/demo/drops', { currentPage: 1, pageSize: 100, ...body })).reply

  it('filters by complex, type and a closed day window, newest first', async () => {
    // The offset is written out so that the window does not depend on the time zone of the
    // machine. It ends on the last millisecond of the 17th, covering seven whole days.
    const startTime = new Date('2025-03-11T00:00:00+08:00').getTime()
    const endTime = new Date('2025-03-17T23:59:59.999+08:00').getTime()
    const reply = await drops({ complexId: '1001', violationType: 'MIXED', startTime, endTime })
    // The fixed count also guards the check below, since `every` would pass on an empty list.
    expect(reply.count).toBe(3)
    expect(
      reply.data.every((r) => r.complexId === '1001' && r.violationType === 'MIXED' && r.dropTime >= startTime && r.dropTime <= endTime),
    ).toBe(true)
    expect(reply.data.map((r) => r.dropTime)).toEqual([...reply.data.map((r) => r.dropTime)].sort((a, b) => b - a))
    expect(reply.data[0].complexId_name).toBe('阳光花园')
  })

  it('takes an organisation with the organisations below it', async () => {
    // The expected count is taken from this single page, so the rows of organisations 2 and 4 have
    // to fit within its 100.
    const all = (await drops({})).data
    const reply = await drops({ orgId: '2', pageSize: 200 })
    expect(reply.count).toBe(all.filter((r) => r.orgId === 2 || r.orgId === 4).length)
    // 4 lies below 2, so asking for it must not bring in the rows of its parent.
    expect((await drops({ orgId: '4' })).data.every((r) => r.orgId === 4)).toBe(true)
  })
})
