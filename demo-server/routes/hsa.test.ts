// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { createDemoServer, type DemoServer } from '../server.ts'
import { demoToken } from '../testing.ts'

let server: DemoServer
let token: string

beforeAll(async () => {
  server = await createDemoServer({ port: 0, quiet: true })
})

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

async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown, as = token) {
  const res = await fetch(`${server.url}/api/v1.0/hsa/${path}`, {
    method,
    headers: { token: as, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Reply<T>
}

interface Item {
  statusEnum: string
  score?: number
  issueId?: number
  indexCopy?: { assessIndexId: number; assessIndexId_name: string; minScore?: number; maxScore?: number }
}
interface Task {
  id: number
  statusEnum: string
  progress: number
  score: number | null
  month: number
  checkUserId?: unknown
  indexCheckDetails: Item[]
}

const month = (offset = 0) => {
  const d = dayjs().add(offset, 'month')
  return { startTime: d.startOf('month').valueOf(), endTime: d.endOf('month').valueOf() }
}
const list = (body: Record<string, unknown> = {}, as = token) =>
  call<Task[]>('POST', 'checkTask/listByChecker', { currentPage: 1, pageSize: 10, ...month(), ...body }, as)
const task = async (id: number) => (await call<Task>('GET', `checkTask/${id}`)).data
const score = (checkTaskId: number, assessIndexId: number, value: unknown, as = token) =>
  call('POST', 'checkTask/checkedAndScore', { score: value, assessIndexId, checkTaskId }, as)

describe('the check tasks of a checker', () => {
  it("lists the user's own tasks of the month, with their items and index copies, by module when asked", async () => {
    const reply = await list()
    expect(reply.data.map((t) => t.id)).toEqual([101, 102, 103])
    expect(reply.count).toBe(3)
    const [a] = reply.data
    expect(a.checkUserId).toBeUndefined()
    expect(a.month).toBeGreaterThanOrEqual(month().startTime)
    expect(a.indexCheckDetails.map((i) => i.indexCopy?.assessIndexId_name)).toEqual([
      '桶站环境整洁',
      '分类标识规范',
      '督导员在岗',
      '居民满意度',
    ])
    expect(a.indexCheckDetails[3].indexCopy).not.toHaveProperty('minScore', expect.anything())

    expect((await list({ module: 'RTM' })).data.map((t) => t.id)).toEqual([103])
    expect((await list(month(-1))).data.map((t) => t.id)).toEqual([104])
    // another checker sees only theirs
    expect((await list({}, await demoToken(server, { account: 'expired' }))).data.map((t) => t.id)).toEqual([105])
  })

  it('scores an item inside its range, marking it completed and moving the progress on', async () => {
    expect(await score(101, 203, '7.5')).toMatchObject({ status: 0 })
    const a = await task(101)
    expect(a.indexCheckDetails[2]).toMatchObject({ statusEnum: 'COMPLETED', score: 7.5 })
    expect(a.progress).toBe(0.75)
    // an index without a range takes any score
    expect(await score(101, 204, 40)).toMatchObject({ status: 0 })
    expect((await task(101)).progress).toBe(1)
  })

  it.each([
    ['a score above the range', 101, 203, 11, '分数应在0 - 10分之间'],
    ['a score below the range', 101, 201, -1, '分数应在0 - 10分之间'],
    ['no score', 101, 203, '', '请输入分数'],
    ['a score that is no number', 101, 203, 'abc', '请输入分数'],
    ['an item of no index of the task', 101, 205, 5, '检查项不存在'],
    ['a completed task', 102, 201, 5, '任务已完成，不可修改'],
    ['an unknown task', 999, 201, 5, '检查任务不存在'],
  ])('refuses %s with a message and changes nothing', async (_case, taskId, indexId, value, message) => {
    expect(await score(taskId, indexId, value)).toMatchObject({ status: 1, message })
    expect((await task(101)).progress).toBe(0.5)
  })

  it('completes a task with the sum of its submitted scores, then refuses further scores', async () => {
    expect(await call('GET', 'checkTask/completedTask/101')).toMatchObject({ status: 0 })
    expect(await task(101)).toMatchObject({ statusEnum: 'COMPLETED', score: 8 })
    expect(await call('GET', 'checkTask/completedTask/101')).toMatchObject({ status: 1, message: '任务已完成，不可修改' })
    expect(await score(101, 203, 5)).toMatchObject({ status: 1 })
  })

  it("lets no one but the task's checker score, complete or report on it", async () => {
    const other = await demoToken(server, { account: 'expired' })
    expect(await score(101, 203, 5, other)).toMatchObject({ status: 1, message: '无权操作' })
    expect(await call('GET', 'checkTask/completedTask/101', undefined, other)).toMatchObject({ status: 1, message: '无权操作' })
    const report = { checkTaskId: '101', checkedTargetId: '1001', assessIndexId: '203', remark: 'x' }
    expect(await call('POST', 'checkIssue/commit', report, other)).toMatchObject({ status: 1, message: '无权操作' })
    expect((await task(101)).statusEnum).toBe('CHECK_ING')
    expect(await call('POST', 'checkIssue/one', report)).toMatchObject({ data: null })
  })
})

describe('the problems reported on an item', () => {
  const params = { checkTaskId: '101', checkedTargetId: '1001', assessIndexId: '203', TargetName: '阳光花园', index: '2' }

  it('files one issue waiting for rectification, with its report as the first record, and amends it when reported again', async () => {
    expect(await call('POST', 'checkIssue/one', params)).toMatchObject({ status: 0, data: null })
    expect(await call('POST', 'checkIssue/commit', { ...params, remark: '督导员不在岗', images: ['a.png'] })).toMatchObject({ status: 0 })
    const { data: first } = await call<{ id: number; status: string; remark: string; images: string[]; indexCopy: { name: string } }>(
      'POST',
      'checkIssue/one',
      params,
    )
    expect(first).toMatchObject({ status: 'WAITING_RECTIFY', remark: '督导员不在岗', images: ['a.png'], indexCopy: { name: '督导员在岗' } })
    expect((await task(101)).indexCheckDetails[2].issueId).toBe(first.id)

    expect(await call('POST', 'checkIssue/commit', { ...first, remark: '督导员脱岗两次', images: ['a.png', 'b.png'] })).toMatchObject({
      status: 0,
    })
    const { data: amended } = await call<{ id: number; remark: string; images: string[] }>('GET', `checkIssue/selectById/${first.id}`)
    expect(amended).toMatchObject({ id: first.id, remark: '督导员脱岗两次', images: ['a.png', 'b.png'] })
    const records = server.db.table('IssueRecord').all()
    expect(records).toEqual([expect.objectContaining({ checkIssueId: first.id, handledTypeEnum: 'ISSUE', remark: '督导员脱岗两次' })])
    expect(server.db.table('CheckIssue').size).toBe(1)
  })

  it('answers the index of a report and refuses unknown ones', async () => {
    expect((await call('GET', 'assessIndex/203')).data).toMatchObject({
      name: '督导员在岗',
      content: expect.any(String),
      rule: expect.any(String),
    })
    expect(await call('GET', 'assessIndex/999')).toMatchObject({ status: 1, message: '考核指标不存在' })
    expect(await call('GET', 'checkIssue/selectById/999')).toMatchObject({ status: 1, message: '问题不存在' })
  })
})
