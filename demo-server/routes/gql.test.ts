// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { gql, type GqlChain } from '../../src/base/gql.ts'
import { createDemoServer, type DemoServer } from '../server.ts'
import { demoToken } from '../testing.ts'

let server: DemoServer
let token: string

beforeAll(async () => {
  server = await createDemoServer({ port: 0, quiet: true })
})

afterAll(async () => {
  await server.close()
})

// Rows that one test inserts or changes must not reach the next, so the tables are reset and the
// sign-in is made anew each time.
beforeEach(async () => {
  server.db.reset()
  token = await demoToken(server, { account: 'demo' })
})

interface Reply {
  status: number
  message: string
  data: any
  count?: number
}

/**
 * Returns the reply body without looking at the HTTP status: the tests read success or failure
 * from the status field inside it.
 */
async function post(path: string, body: unknown): Promise<Reply> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Reply
}

/** Sends a chain as the app's HTTP facade does. */
const search = (chain: GqlChain) => post(`/gql/query/${chain.modelName}`, { requestJson: chain.toString() })
const names = (reply: Reply) => (reply.data as { name: string }[]).map((r) => r.name)

describe('the models the app queries by name', () => {
  it('answers every complex to the bare list query of the complex lookups', async () => {
    const reply = await search(gql('Complex'))
    expect(reply.status).toBe(0)
    expect(names(reply)).toEqual(['阳光花园', '翠湖小区', '示范苑', '东湖新村'])
  })

  it('answers every drop point, by id and name, to the query of the drop-point selector', async () => {
    const reply = await search(gql('DropPoint').fields(['id', 'name']).condition({ xflag: false }))
    expect(reply.data).toHaveLength(6)
    // toEqual also fails on extra properties, so this proves that the rows carry the two requested
    // fields and no others.
    expect(reply.data.slice(0, 3)).toEqual([
      { id: '2001', name: '阳光花园1号桶站' },
      { id: '2002', name: '阳光花园2号桶站' },
      { id: '2003', name: '翠湖小区东门桶站' },
    ])
  })
})

describe('typed text of a like query', () => {
  // Runs after the outer beforeEach, so the rows go into a table that has just been reset.
  beforeEach(() => {
    const table = server.db.table('Note')
    // The names come in near pairs that tell literal text from a pattern: as a pattern, "1.5"
    // would also find "A125 区", and "(北)" would also find "东门北".
    for (const name of ['A1.5 区', 'A125 区', '东门(北)', '东门北', '1.5号']) table.insert({ name })
  })

  // like finds the text anywhere and likeR only at the start, so "A1.5 区" is found by the first
  // case but not by the third. The lone "(" of the last case would be an invalid regular
  // expression if it were not escaped.
  it.each([
    ['contains a typed dot as itself', gql('Note').like('name', '1.5'), ['A1.5 区', '1.5号']],
    ['contains typed brackets as themselves', gql('Note').like('name', '(北)'), ['东门(北)']],
    ['begins with typed text holding a dot', gql('Note').likeR('name', '1.5'), ['1.5号']],
    ['begins with typed text only at the start', gql('Note').likeR('name', '东门('), ['东门(北)']],
  ])('%s', async (_name, chain, found) => {
    const reply = await search(chain)
    expect(reply.status).toBe(0)
    expect(names(reply)).toEqual(found)
  })

  it('answers a pattern past the length limit with a failure', async () => {
    // The refusal has to arrive as an ordinary reply with a nonzero status and a readable message.
    const reply = await search(gql('Note').like('name', 'x'.repeat(250)))
    expect(reply.status).not.toBe(0)
    expect(reply.message).toContain('查询条件过长')
  })
})

describe('writes to the sign-in and configuration tables', () => {
  // Functions, not rows, because server is still unset while the describe body runs.
  const samples: Record<string, () => Record<string, unknown>> = {
    User: () => server.db.table('User').all()[0],
    Tenant: () => server.db.table('Tenant').all()[0],
    Menu: () => server.db.table('Menu').all()[0],
    Permission: () => server.db.table('Permission').all()[0],
    Enum: () => server.db.table('Enum').all()[0],
    Dict: () => server.db.table('Dict').all()[0],
  }

  it.each(Object.keys(samples))('refuses a save or a delete of %s and changes nothing', async (model) => {
    const before = samples[model]()
    expect(before).toBeDefined()
    // The copied row carries an id and so aims at an update, while the save below has none and
    // aims at an insert; both must be refused.
    const saved = await post('/gql/save', { [model]: { ...before, name: '改过' } })
    expect(saved.status).not.toBe(0)
    expect(saved.message).toBe(`${model}不允许通过通用接口修改`)
    const created = await post('/gql/save', { [model]: { name: '新加' } })
    expect(created.status).not.toBe(0)
    // A writable model stands first, so the refusal has to look at every model named, not just the
    // first.
    const removed = await post('/gql/delete', { requestJson: { Note: [], [model]: [before.id] } })
    expect(removed.status).not.toBe(0)
    expect(server.db.table(model).all()).toContainEqual(before)
    expect(
      server.db
        .table(model)
        .all()
        .some((r) => r.name === '新加'),
    ).toBe(false)
  })

  it('still saves and deletes the other tables', async () => {
    const saved = await post('/gql/save', { ClwHumanReportCV: { title: '区县报表' } })
    expect(saved.status).toBe(0)
    // The save had no id, so the reply's id is the one given on insert; the answer 1 is the number
    // of rows removed.
    const removed = await post('/gql/delete', { requestJson: { ClwHumanReportCV: [saved.data.id] } })
    expect(removed).toMatchObject({ status: 0, data: 1 })
  })
})
