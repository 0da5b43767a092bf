// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server.ts'
import { demoToken } from '../testing.ts'

/**
 * One server and one session serve all the tests. The requests here only list and count, so there
 * is no reset between them.
 */
let server: DemoServer
let token: string

beforeAll(async () => {
  server = await createDemoServer({ port: 0, quiet: true })
  token = await demoToken(server)
})

afterAll(async () => {
  await server.close()
})

/**
 * Returns the HTTP status next to the body, so a 401 can be checked too. Without a body the
 * content type is left off as well, as fetch rejects a GET that has one.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, signedIn = true) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { ...(signedIn ? { token } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { http: res.status, reply: (await res.json()) as { status: number; data: unknown; count?: number } }
}

describe('notices of the home page', () => {
  // Three of the four notices are unread. The count is that total, not the two rows of the page.
  it('lists the unread notices newest first, one page at a time', async () => {
    const { reply } = await call('POST', '/api/v1.0/message/notification/listMyNotifications', {
      currentPage: 1,
      pageSize: 2,
      readFlag: false,
    })
    expect(reply.count).toBe(3)
    expect((reply.data as { id: number }[]).map((n) => n.id)).toEqual([3, 2])
  })

  it('lists every notice without a read flag', async () => {
    const { reply } = await call('POST', '/api/v1.0/message/notification/listMyNotifications', { currentPage: 1, pageSize: 10 })
    expect(reply.count).toBe(4)
  })
})

describe('badge counts of the work menu', () => {
  // The const assertion keeps each method as the literal type that call expects instead of a plain
  // string.
  it.each([
    ['GET', '/api/v1.0/clw/score/scoreAppealsCount', 13],
    ['GET', '/api/v1.0/clw/alarm/count', 12],
    ['GET', '/api/v1.0/alarm/waitingCleanScheduleCount', 7],
    ['GET', '/api/v1.0/clw/superviseWorkOrder/order/workOrderCount', 3],
  ] as const)('%s %s answers %i as data', async (method, path, count) => {
    expect((await call(method, path)).reply).toMatchObject({ status: 0, data: count })
  })

  // This endpoint wraps its number in an object, unlike the ones above.
  it('answers the overflow count as createdCount', async () => {
    expect((await call('POST', '/api/v1.0/clw/drop/countOverflowRecords', {})).reply.data).toEqual({ createdCount: 105 })
  })

  // The undefined fills the body's place so that the last argument can switch the token off.
  it('refuses a count without a sign-in', async () => {
    expect((await call('GET', '/api/v1.0/clw/alarm/count', undefined, false)).http).toBe(401)
  })
})
