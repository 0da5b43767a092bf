// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server.ts'
import { demoToken } from '../testing.ts'

let server: DemoServer
let token: string

beforeAll(async () => {
  server = await createDemoServer({ port: 0, quiet: true })
})

// Several tests mark messages read, so the data is reset before each one. The sign-in comes after
// the reset, so the token belongs to the restored state.
beforeEach(async () => {
  await fetch(`${server.url}/__demo/reset`, { method: 'POST' })
  token = await demoToken(server)
})

afterAll(async () => {
  await server.close()
})

interface Reply<T = unknown> {
  status: number
  message: string
  data: T
  count?: number
}

/**
 * Returns only the parsed body and drops the HTTP status, so tests judge success by `status` in
 * the reply. `T` is a cast and checks nothing at run time. The content type is sent only along
 * with a body.
 */
async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      token,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Reply<T>
}

type Message = {
  id: number
  msgType: string
  readFlag: boolean
  userId?: unknown
}
/**
 * `body` is spread last, so a test can override any of the defaults, paging included.
 */
const list = (body: Record<string, unknown>) =>
  call<Message[]>('POST', '/api/v1.0/message/push/listMyMessages', {
    currentPage: 1,
    pageSize: 10,
    msgType: '',
    readFlag: '',
    ...body,
  })
/**
 * Asks the server on each call, so a test can compare the count before and after a change.
 */
const unread = async () => (await call<number>('GET', '/api/v1.0/message/push/unreadMsgCount')).data

describe('the message list', () => {
  it("lists only the user's own messages, newest first, without the owner", async () => {
    const reply = await list({})
    expect(reply.count).toBe(8)
    // The ids are out of numeric order because the send time decides first; the id only settles
    // equal times.
    expect(reply.data.map((m) => m.id)).toEqual([3, 2, 1, 4, 5, 6, 7, 8])
    expect(reply.data[0]).not.toHaveProperty('userId')
  })

  // The two `readFlag` cases split the eight messages into 2 unread and 6 read. The last case
  // shows that filters combine: of the unread 2 and 1, only 1 has that type.
  it.each([
    [{ readFlag: false }, [2, 1]],
    [{ readFlag: true }, [3, 4, 5, 6, 7, 8]],
    [{ msgType: 'RTM_PUMPING' }, [4]],
    [{ msgType: 'CLW_VIOLATION_DROP', readFlag: false }, [1]],
  ])('filters by %o', async (filter, ids) => {
    expect((await list(filter)).data.map((m) => m.id)).toEqual(ids)
  })

  it('pages with the total of the filter', async () => {
    // Page 2 of size 3 skips 3, 2 and 1 of the full order. The count stays at 8 because it covers
    // all matches, not the page.
    const reply = await list({ currentPage: 2, pageSize: 3 })
    expect(reply.data.map((m) => m.id)).toEqual([4, 5, 6])
    expect(reply.count).toBe(8)
  })

  it('offers the message types in their order', async () => {
    // This path has `v1` where the other message routes have `v1.0`.
    const reply = await call<{ label: string; value: string }[]>('GET', '/api/v1/message/push/queryMsgType')
    expect(reply.data[0]).toEqual({
      label: '违规投放',
      value: 'CLW_VIOLATION_DROP',
    })
  })
})

describe('reading messages', () => {
  it('marks one message read and lowers the unread count', async () => {
    // The two unread messages are 2 and 1, so reading 2 leaves one.
    expect(await unread()).toBe(2)
    expect(await call('GET', '/api/v1.0/message/push/read/2')).toMatchObject({
      status: 0,
    })
    expect(await unread()).toBe(1)
  })

  it("refuses an unknown message and another user's", async () => {
    expect(await call('GET', '/api/v1.0/message/push/read/999')).toMatchObject({
      status: 1,
      message: '消息不存在',
    })
    // Message 9 exists but belongs to another user, and the refusal has the same status as for an
    // unknown id.
    expect(await call('GET', '/api/v1.0/message/push/read/9')).toMatchObject({
      status: 1,
    })
  })

  it("marks all of the user's messages read and no one else's", async () => {
    await call('GET', '/api/v1.0/message/push/readAll')
    expect(await unread()).toBe(0)
    // Looks in the table directly, since the list route returns only the signed-in user's
    // messages. A missing row would give undefined and fail the test too.
    expect(server.db.table('PushMessage').get(9)?.readFlag).toBe(false)
  })
})

describe('notices', () => {
  it('gives one notice without a read flag, and refuses an unknown one', async () => {
    const reply = await call<Record<string, unknown>>('GET', '/api/v1.0/message/notification/findById?notificationId=2')
    expect(reply.data).toMatchObject({ id: 2, subject: '投放点设备巡检安排' })
    expect(reply.data).not.toHaveProperty('readFlag')
    expect(await call('GET', '/api/v1.0/message/notification/findById?notificationId=99')).toMatchObject({
      status: 1,
      message: '公告不存在',
    })
  })
})
