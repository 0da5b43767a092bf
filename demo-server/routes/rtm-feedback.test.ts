// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server.ts'
import { demoToken } from '../testing.ts'

let server: DemoServer

beforeAll(async () => {
  server = await createDemoServer({ port: 0, quiet: true })
})
// The reset undoes the handling done by a test and dates the seeds afresh, which keeps the ages in
// minutes true for the next test.
beforeEach(() => server.db.reset())
afterAll(() => server.close())

/**
 * Without a body neither the content type nor a payload is sent, so the same helper serves the GET
 * and POST routes.
 */
async function call(method: 'GET' | 'POST', path: string, token: string, body?: unknown) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: body === undefined ? { token } : { 'content-type': 'application/json', token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

const list = (token: string, body: object) => call('POST', '/api/v1.0/rtm/feedback/listFeedbacks', token, body)
const handle = (token: string, body: object) => call('POST', '/api/v1.0/rtm/feedback/handle', token, body)

describe('villager feedback', () => {
  it("lists the user's organisations' feedback newest first, ten a page, up to the end time", async () => {
    const token = await demoToken(server)
    // The end time is taken after the reset has dated the seeds, so even the newest one lies
    // before it. The count covers the whole match, the rows one page.
    const first = await list(token, { pageSize: 10, currentPage: 1, endTime: Date.now(), orgId: '' })
    expect({ count: first.count, rows: first.data.length }).toEqual({ count: 14, rows: 10 })
    const times = first.data.map((r: { reportTime: number }) => r.reportTime)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(first.data[0]).toMatchObject({ id: 1, reporterUid_name: '李秀英', handleStatus: 'WAIT_HANDLE' })
    // The age in the seeds is turned into reportTime at the reset and must not show up in a reply.
    expect(first.data[0]).not.toHaveProperty('minutesAgo')
    expect((await list(token, { pageSize: 10, currentPage: 2, endTime: Date.now(), orgId: '' })).data).toHaveLength(4)
    // an end time an hour ago leaves out the one reported 25 minutes ago
    expect((await list(token, { pageSize: 10, currentPage: 1, endTime: Date.now() - 60 * 60_000, orgId: '' })).count).toBe(13)
    // another district's user sees that district's alone
    expect((await list(await demoToken(server, { account: 'household' }), { pageSize: 10, currentPage: 1 })).count).toBe(1)
  })

  it('settles a feedback with its text, once', async () => {
    const token = await demoToken(server)
    // The id goes in as text here and as a number in the second call; both must find the same
    // feedback. The blanks around the remark are trimmed before it is stored.
    expect(await handle(token, { remark: ' 已安排清理 ', feedbackId: '3' })).toMatchObject({ status: 0 })
    expect((await call('GET', '/api/v1.0/rtm/feedback/findById?feedbackId=3', token)).data).toMatchObject({
      handleStatus: 'HANDLE_COMPLETED',
      handleContent: '已安排清理',
      handleUid_name: '演示用户',
    })
    // The new text is valid, so the refusal comes from the status alone.
    expect(await handle(token, { remark: '再次处理', feedbackId: 3 })).toMatchObject({ status: 1, message: '该反馈已处理' })
  })

  it.each([
    ['an empty text', 'demo', { remark: '  ', feedbackId: 2 }, '请填写反馈结果'],
    ['a feedback of another district', 'demo', { remark: '好', feedbackId: 15 }, '该反馈不存在'],
    ['an unknown feedback', 'demo', { remark: '好', feedbackId: 99 }, '该反馈不存在'],
  ])('refuses %s', async (_case, account, body, message) => {
    const token = await demoToken(server, { account })
    // The last two cases carry a usable text, so what refuses them is the id.
    expect(await handle(token, body)).toMatchObject({ status: 1, message })
    // Feedback 99 has no row, so the fallback stands in for its status.
    expect(server.db.table('RtmVillagerFeedback').get(body.feedbackId)?.handleStatus ?? 'none').not.toBe('HANDLE_COMPLETED')
  })

  it('refuses to show a feedback of another district', async () => {
    const token = await demoToken(server)
    // This is the message an unknown id gets, so the reply does not tell that the feedback exists.
    expect(await call('GET', '/api/v1.0/rtm/feedback/findById?feedbackId=15', token)).toMatchObject({ status: 1, message: '该反馈不存在' })
  })
})
