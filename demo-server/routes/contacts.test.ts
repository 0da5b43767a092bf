// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server.ts'
import { demoToken } from '../testing.ts'

let server: DemoServer
let token: string

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from `server.url`.
  server = await createDemoServer({ port: 0, quiet: true })
  token = await demoToken(server)
})

afterAll(async () => {
  await server.close()
})

interface Reply<T = unknown> {
  status: number
  message: string
  data: T
}

/**
 * Gives back both the HTTP status and the body, because a refused request shows as `status` 1 in
 * the body while a call without sign-in shows as HTTP 401.
 */
async function get<T>(path: string, signedIn = true) {
  const res = await fetch(`${server.url}${path}`, {
    headers: signedIn ? { token } : {},
  })
  return { http: res.status, reply: (await res.json()) as Reply<T> }
}

interface Entry {
  id: string
  pid: string
  name: string
  empFlag: boolean
  onlineNum: number
  offlineNum: number
}

describe('the organisation phone book', () => {
  it('lists the organisation, the units below it and their staff as one flat list, staff counted through the units', async () => {
    const { reply } = await get<Entry[]>('/emp/tree-online?orgId=2')
    const orgs = reply.data.filter((e) => !e.empFlag)
    // The requested unit comes first and keeps its real `pid`, although unit 1 itself is not in
    // the answer.
    expect(orgs.map((o) => [o.id, o.pid, o.name])).toEqual([
      ['2', '1', '示范街道'],
      ['4', '2', '阳光社区'],
    ])
    // The upper unit's five people include the three of the unit below it (1 online, 2 offline),
    // which leaves one online and one offline of its own.
    expect(orgs[0]).toMatchObject({ onlineNum: 2, offlineNum: 3 })
    expect(orgs[1]).toMatchObject({ onlineNum: 1, offlineNum: 2 })
    // Filtering by `pid` gives only the people placed directly in the unit; these three match the
    // 1 + 2 counted above.
    expect(reply.data.filter((e) => e.empFlag && e.pid === '4').map((e) => e.name)).toEqual(['张伟', '刘芳', '陈明'])
    // Somebody who works outside the two units must not appear anywhere in the list.
    expect(reply.data.some((e) => e.name === '赵磊')).toBe(false)
  })

  it('refuses an unknown organisation and a call without sign-in', async () => {
    expect((await get('/emp/tree-online?orgId=99')).reply).toMatchObject({
      status: 1,
      message: '组织机构不存在',
    })
    expect((await get('/emp/tree-online?orgId=2', false)).http).toBe(401)
  })

  it('finds staff by a part of the name and answers nothing for an empty text', async () => {
    expect((await get('/emp/search-by-name?name=' + encodeURIComponent('李'))).reply.data).toEqual([{ id: 'E1002', name: '李秀英' }])
    // Every name contains the empty text, so without the route's early answer this would return
    // the whole staff.
    expect((await get('/emp/search-by-name?name=')).reply.data).toEqual([])
  })

  it('shows one person with the name of the organisation', async () => {
    expect((await get('/emp/show-info?empId=E1003')).reply.data).toEqual({
      id: 'E1003',
      name: '张伟',
      tel: '13900001003',
      org: '阳光社区',
      type: '督导员',
      jobLevel: '垃圾分类督导员',
      imgId: '',
    })
    // An unknown person is refused through the body, not answered with an empty card.
    expect((await get('/emp/show-info?empId=nobody')).reply).toMatchObject({
      status: 1,
      message: '人员不存在',
    })
  })
})

describe('the village managers', () => {
  it('lists the managers of the signed-in user and finds them by name or a part of the number', async () => {
    const all = await get<{ userId_name: string }[]>('/api/v1.0/rtm/manager/listManagerTel?userId=1')
    // The full list is compared in order, so the order of the rows matters here.
    expect(all.reply.data.map((m) => m.userId_name)).toEqual(['周村长', '吴管员', '郑大姐', '冯师傅'])
    const byName = await get<{ userId_name: string }[]>(
      `/api/v1.0/rtm/manager/listManagerTelByNameOrTel?userId=1&nameOrTel=${encodeURIComponent('吴')}`,
    )
    expect(byName.reply.data.map((m) => m.userId_name)).toEqual(['吴管员'])
    // The digits occur in no name, so this match can only come through the phone number.
    const byTel = await get<{ userId_name: string }[]>('/api/v1.0/rtm/manager/listManagerTelByNameOrTel?userId=1&nameOrTel=3004')
    expect(byTel.reply.data.map((m) => m.userId_name)).toEqual(['冯师傅'])
  })

  it("refuses another user's managers", async () => {
    // The same token is accepted for user 1 above, so the refusal comes from the user id in the
    // query.
    expect((await get('/api/v1.0/rtm/manager/listManagerTel?userId=2')).reply).toMatchObject({ status: 1 })
  })
})
