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
  // The reset also dates the seeded issues back from this moment, which the day ranges further
  // down rely on.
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
 * The default of `as` is evaluated at each call, so it picks up the token of the latest
 * beforeEach. Without a body neither the content type nor the body is sent, as a GET needs.
 */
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

/**
 * First and last millisecond of a calendar month in the local time zone; -1 gives the month
 * before.
 */
const month = (offset = 0) => {
  const d = dayjs().add(offset, 'month')
  return { startTime: d.startOf('month').valueOf(), endTime: d.endOf('month').valueOf() }
}
/**
 * The body is spread last, so a test can replace the default month, as list(month(-1)) does.
 */
const list = (body: Record<string, unknown> = {}, as = token) =>
  call<Task[]>('POST', 'checkTask/listByChecker', { currentPage: 1, pageSize: 10, ...month(), ...body }, as)
/**
 * Reads a task back through its own endpoint, to see what a write left behind.
 */
const task = async (id: number) => (await call<Task>('GET', `checkTask/${id}`)).data
/**
 * The value is unknown so that the tests can send text, numbers and input that is no score.
 */
const score = (checkTaskId: number, assessIndexId: number, value: unknown, as = token) =>
  call('POST', 'checkTask/checkedAndScore', { score: value, assessIndexId, checkTaskId }, as)

describe('the check tasks of a checker', () => {
  it("lists the user's own tasks of the month, with their items and index copies, by module when asked", async () => {
    const reply = await list()
    // Task 104 is the same checker's but lies in the month before, where the second query below
    // finds it.
    expect(reply.data.map((t) => t.id)).toEqual([101, 102, 103])
    expect(reply.count).toBe(3)
    const [a] = reply.data
    // The checker's id decides which tasks are listed, but is left out of the reply.
    expect(a.checkUserId).toBeUndefined()
    expect(a.month).toBeGreaterThanOrEqual(month().startTime)
    expect(a.indexCheckDetails.map((i) => i.indexCopy?.assessIndexId_name)).toEqual([
      '桶站环境整洁',
      '分类标识规范',
      '督导员在岗',
      '居民满意度',
    ])
    // Index 204 has no range. The check passes for an absent or a null minScore, because
    // expect.anything() matches neither null nor undefined.
    expect(a.indexCheckDetails[3].indexCopy).not.toHaveProperty('minScore', expect.anything())

    expect((await list({ module: 'RTM' })).data.map((t) => t.id)).toEqual([103])
    expect((await list(month(-1))).data.map((t) => t.id)).toEqual([104])
    // another checker sees only theirs
    expect((await list({}, await demoToken(server, { account: 'expired' }))).data.map((t) => t.id)).toEqual([105, 107, 108])
  })

  it('scores an item inside its range, marking it completed and moving the progress on', async () => {
    // Sent as text, as an input field would give it, and expected back as the number 7.5.
    expect(await score(101, 203, '7.5')).toMatchObject({ status: 0 })
    const a = await task(101)
    expect(a.indexCheckDetails[2]).toMatchObject({ statusEnum: 'COMPLETED', score: 7.5 })
    // Two of the four items are completed in the seeds, so this third one gives 3 / 4.
    expect(a.progress).toBe(0.75)
    // an index without a range takes any score
    expect(await score(101, 204, 40)).toMatchObject({ status: 0 })
    // Progress 1 does not complete the task; that takes the separate completedTask call.
    expect((await task(101)).progress).toBe(1)
  })

  // Each refusal falls before the first write. "1e1" matters because Number would read it as 10,
  // inside the range, so just the plain-decimal pattern turns it away. Index 205 is refused
  // because task 101 has no item for it.
  it.each([
    ['a score above the range', 101, 203, 11, '分数应在0 - 10分之间'],
    ['a score below the range', 101, 201, -1, '分数应在0 - 10分之间'],
    ['no score', 101, 203, '', '请输入分数'],
    ['a score that is no number', 101, 203, 'abc', '请输入分数'],
    ['a score in exponent notation', 101, 203, '1e1', '请输入分数'],
    ['an item of no index of the task', 101, 205, 5, '检查项不存在'],
    ['a completed task', 102, 201, 5, '任务已完成，不可修改'],
    ['an unknown task', 999, 201, 5, '检查任务不存在'],
  ])('refuses %s with a message and changes nothing', async (_case, taskId, indexId, value, message) => {
    expect(await score(taskId, indexId, value)).toMatchObject({ status: 1, message })
    // Still two of four items: no refused score has marked another item of task 101 as completed.
    expect((await task(101)).progress).toBe(0.5)
  })

  it('completes a task with the sum of its submitted scores, then refuses further scores', async () => {
    expect(await call('GET', 'checkTask/completedTask/101')).toMatchObject({ status: 0 })
    // The scores of the two completed items add up to 8. The two open items do not prevent
    // completion and add nothing.
    expect(await task(101)).toMatchObject({ statusEnum: 'COMPLETED', score: 8 })
    expect(await call('GET', 'checkTask/completedTask/101')).toMatchObject({ status: 1, message: '任务已完成，不可修改' })
    // The score lies inside the range, so the refusal comes from the completed status alone.
    expect(await score(101, 203, 5)).toMatchObject({ status: 1 })
  })

  it("lets no one but the task's checker score, complete or report on it", async () => {
    // This account serves as a second signed-in checker, who owns other tasks than 101.
    const other = await demoToken(server, { account: 'expired' })
    expect(await score(101, 203, 5, other)).toMatchObject({ status: 1, message: '无权操作' })
    expect(await call('GET', 'checkTask/completedTask/101', undefined, other)).toMatchObject({ status: 1, message: '无权操作' })
    // The ids are text here while the task's own id is a number; the server compares them as text.
    const report = { checkTaskId: '101', checkedTargetId: '1001', assessIndexId: '203', remark: 'x' }
    expect(await call('POST', 'checkIssue/commit', report, other)).toMatchObject({ status: 1, message: '无权操作' })
    expect((await task(101)).statusEnum).toBe('CHECK_ING')
    // Read with the owner's token: a null issue proves that the refused report left nothing
    // behind.
    expect(await call('POST', 'checkIssue/one', report)).toMatchObject({ data: null })
  })
})

describe('the problems reported on an item', () => {
  // Just the three ids identify an issue; TargetName and index are extra fields that the handlers
  // do not read.
  const params = { checkTaskId: '101', checkedTargetId: '1001', assessIndexId: '203', TargetName: '阳光花园', index: '2' }

  it('files one issue waiting for rectification, with its report as the first record, and amends it when reported again', async () => {
    // An item without a report answers status 0 with null, so having no issue yet is not a
    // failure.
    expect(await call('POST', 'checkIssue/one', params)).toMatchObject({ status: 0, data: null })
    expect(await call('POST', 'checkIssue/commit', { ...params, remark: '督导员不在岗', images: ['a.png'] })).toMatchObject({ status: 0 })
    const { data: first } = await call<{ id: number; status: string; remark: string; images: string[]; indexCopy: { name: string } }>(
      'POST',
      'checkIssue/one',
      params,
    )
    expect(first).toMatchObject({ status: 'WAITING_RECTIFY', remark: '督导员不在岗', images: ['a.png'], indexCopy: { name: '督导员在岗' } })
    // Filing also writes the issue's id back into the task's item, which links the task to its
    // problem.
    expect((await task(101)).indexCheckDetails[2].issueId).toBe(first.id)

    // The whole issue is sent back with changes, yet it is found by its task, target and index
    // ids, not by its own id.
    expect(await call('POST', 'checkIssue/commit', { ...first, remark: '督导员脱岗两次', images: ['a.png', 'b.png'] })).toMatchObject({
      status: 0,
    })
    const { data: amended } = await call<{ id: number; remark: string; images: string[] }>('GET', `checkIssue/selectById/${first.id}`)
    expect(amended).toMatchObject({ id: first.id, remark: '督导员脱岗两次', images: ['a.png', 'b.png'] })
    const records = server.db
      .table('IssueRecord')
      .all()
      .filter((r) => r.checkIssueId === first.id)
    // The array has one element, so this also proves that the second report rewrote the first
    // record instead of adding one.
    expect(records).toEqual([expect.objectContaining({ checkIssueId: first.id, handledTypeEnum: 'ISSUE', remark: '督导员脱岗两次' })])
    expect(
      server.db
        .table('CheckIssue')
        .all()
        .filter((i) => String(i.checkTaskId) === '101'),
    ).toHaveLength(1)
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

describe('the results of assessment plans', () => {
  // The defaults ask for this month in any module, an empty module being no filter; fields of the
  // body replace them.
  const plans = (body: Record<string, unknown>) =>
    call<{ id: number; month: number; indexCopies: { indexGroupName?: string[] }[]; reviewRequirement?: unknown }[]>(
      'POST',
      'assessPlan/page',
      {
        currentPage: 1,
        pageSize: 10,
        ...month(),
        module: '',
        ...body,
      },
    )

  it('lists the assessed targets and the plans of a target, month and module', async () => {
    // The order 4, 2, 3 follows the targets' idx, not their ids.
    expect((await call('POST', 'assessedTarget/list', { level: '', name: '', type: '' })).data).toEqual([
      { id: 4, name: '阳光社区' },
      { id: 2, name: '示范街道' },
      { id: 3, name: '东湖街道' },
    ])
    const [first] = (await plans({ assessTargetId: 4, module: 'CLW' })).data
    expect(first).toMatchObject({ id: 301, progress: 0.75, initialRequirement: { weight: 60 }, reviewRequirement: { weight: 40 } })
    expect(first.indexCopies[0].indexGroupName).toEqual(['桶站管理'])
    expect(first.month).toBeGreaterThanOrEqual(month().startTime)
    const [second] = (await plans({ assessTargetId: 2 })).data
    // Inside toMatchObject an empty array matches only an empty array, so plan 302 must have no
    // index copies.
    expect(second).toMatchObject({ id: 302, indexCopies: [] })
    expect(second.reviewRequirement).toBeUndefined()
    expect((await plans({ assessTargetId: 3 })).data).toEqual([])
    expect((await plans({ assessTargetId: 4, module: 'RTM' })).data).toEqual([])
    expect((await plans({ assessTargetId: 4, ...month(-1) })).data.map((p) => p.id)).toEqual([303])
  })

  it('answers the sub-plans of a plan and the tasks of a sub-plan, and refuses unknown ones', async () => {
    // toMatchObject compares array lengths too, so plan 301 must have exactly these two sub-plans.
    expect((await call<{ id: number; typeEnum: string }[]>('GET', 'checkSubPlan/listByPlan?planId=301')).data).toMatchObject([
      { id: 401, typeEnum: 'INITIAL_PLAN', score: 85.5 },
      { id: 402, typeEnum: 'REVIEW_PLAN', score: 88 },
    ])
    const { data: tasks } = await call<Task[]>('GET', 'checkTask/listBySubPlan?subPlanId=401')
    expect(tasks.map((t) => [t.id, t.progress])).toEqual([
      [101, 0.5],
      [102, 1],
    ])
    expect(tasks[1].indexCheckDetails[2]).toMatchObject({ issueId: 508, indexCopy: { assessIndexId_name: '督导员在岗' } })
    // Sub-plan 403 exists but has no tasks and answers an empty list, unlike the unknown 999
    // below, which fails.
    expect((await call('GET', 'checkTask/listBySubPlan?subPlanId=403')).data).toEqual([])
    // An unknown, a missing and an empty id are refused alike.
    for (const path of [
      'checkSubPlan/listByPlan?planId=999',
      'checkSubPlan/listByPlan',
      'checkTask/listBySubPlan?subPlanId=',
      'checkTask/listBySubPlan?subPlanId=999',
    ])
      expect(await call('GET', path)).toMatchObject({ status: 1 })
  })
})

describe('the issue lists and the handling of an issue', () => {
  interface Issue {
    id: number
    status: string
    checkUserId?: unknown
    indexCopy?: { name: string }
  }
  const today = () => ({ startTime: dayjs().startOf('day').valueOf(), endTime: dayjs().endOf('day').valueOf() })
  // complexId and day are sent along but do not narrow the list, which filters by target, status,
  // note and time range.
  const page = (path: string, body: Record<string, unknown> = {}, as = token) =>
    call<Issue[]>('POST', `checkIssue/${path}`, { currentPage: 1, pageSize: 10, ...today(), complexId: '', day: null, ...body }, as)
  // Fifty rows a page keep all matches on one page; with the default of ten, a list of 14 would be
  // cut.
  const ids = async (path: string, body?: Record<string, unknown>, as?: string) =>
    (await page(path, { pageSize: 50, ...body }, as)).data.map((i) => i.id)
  // The defaults make a valid request, so each case overrides just the fields it is about. The
  // record's time is set by the server, not taken from here.
  const handle = (path: 'correct' | 'review', body: Record<string, unknown>, as = token) =>
    call('POST', `checkIssue/${path}`, { remark: '已处理', time: Date.now(), images: [], ...body }, as)
  const statusOf = async (id: number) => (await call<Issue>('GET', `checkIssue/selectById/${id}`)).data.status

  it("pages the user's issues of the day, newest first, by status, target and note", async () => {
    const first = await page('problemDetail')
    // The count covers all pages: ten issues on this one and the other four on page 2.
    expect(first.count).toBe(14)
    expect(first.data).toHaveLength(10)
    expect(first.data[0]).toMatchObject({ id: 501, indexCopy: { name: '桶站环境整洁' } })
    expect(first.data[0].checkUserId).toBeUndefined()
    expect((await page('problemDetail', { currentPage: 2 })).data.map((i) => i.id)).toEqual([511, 512, 513, 514])
    expect(await ids('manageIssue', { status: 'WAITING_RECTIFY' })).toEqual([501, 502, 503, 504])
    expect(await ids('manageIssue', { status: 'WAITING_REVIEW' })).toEqual([505, 506, 507])
    // Issue 503 drops out because its target is not 1002.
    expect(await ids('manageIssue', { status: 'WAITING_RECTIFY', checkedTargetId: '1002' })).toEqual([501, 502, 504])
    // The note filter finds the text anywhere in the remark.
    expect(await ids('problemDetail', { remark: '督导员' })).toEqual([504, 508, 510])
    // a reset calendar sends no day: every day's issues
    expect(await ids('problemDetail', { startTime: null, endTime: null })).toHaveLength(14)
    // A start without an end leaves the range open upwards; from tomorrow on there are no issues.
    expect(await ids('problemDetail', { startTime: dayjs().add(1, 'day').startOf('day').valueOf(), endTime: null })).toEqual([])
    // another organisation's issue reaches only its own users and its checker
    expect(await ids('manageIssue', { status: 'WAITING_RECTIFY' }, await demoToken(server, { account: 'expired' }))).toEqual([
      503, 504, 515,
    ])
    expect((await call<{ id: string }[]>('GET', 'checkedTarget/targetListByUser')).data.map((t) => t.id)).toEqual(['1001', '1002', '1003'])
  })

  it("answers an issue's records in time order and refuses issues of others", async () => {
    const { data } = await call<{ handledTypeEnum: string; reviewResultEnum?: string }[]>('GET', 'checkIssue/detailList/511')
    // One full history: reported, rectified, sent back by the review, rectified again and passed.
    expect(data.map((r) => `${r.handledTypeEnum}/${r.reviewResultEnum}`)).toEqual([
      'ISSUE/TO_BE_RECTIFIED',
      'RECTIFIED/TO_BE_REVIEWED',
      'REVIEWED/TO_BE_RECTIFIED',
      'RECTIFIED/TO_BE_REVIEWED',
      'REVIEWED/IS_PASSED',
    ])
    // Another organisation's issue gets the same message as an unknown id, unlike in the correct
    // and review calls, which answer 无权操作.
    expect(await call('GET', 'checkIssue/detailList/515')).toMatchObject({ status: 1, message: '问题不存在' })
  })

  it('moves an issue from rectification to review and on to passed or back, adding a record each time', async () => {
    expect(await handle('correct', { checkIssueId: '501', result: 'TO_BE_REVIEWED', images: ['a.png'] })).toMatchObject({ status: 0 })
    expect(await statusOf(501)).toBe('WAITING_REVIEW')
    const { data } = await call<{ handledTypeEnum: string; reviewResultEnum: string; images: string[] }[]>(
      'GET',
      'checkIssue/detailList/501',
    )
    // Records come in time order, so the last one is that of the call just made.
    expect(data.at(-1)).toMatchObject({
      handledTypeEnum: 'RECTIFIED',
      reviewResultEnum: 'TO_BE_REVIEWED',
      remark: '已处理',
      images: ['a.png'],
    })

    // A failed review returns the issue to where rectification can start again; the passing review
    // is tried on 505, which is already waiting for one.
    expect(await handle('review', { checkIssueId: '501', result: 'TO_BE_RECTIFIED' })).toMatchObject({ status: 0 })
    expect(await statusOf(501)).toBe('WAITING_RECTIFY')
    expect(await handle('review', { checkIssueId: '505', result: 'IS_PASSED' })).toMatchObject({ status: 0 })
    expect(await statusOf(505)).toBe('PASSED')
    // The seeded report plus one record each for the rectification and the review make three.
    expect(
      server.db
        .table('IssueRecord')
        .all()
        .filter((r) => r.checkIssueId === 501),
    ).toHaveLength(3)
  })

  // The server looks at existence, rights and status before result and note, so the cases on
  // result and note use an issue in the fitting status. `as const` keeps the paths as the literal
  // types that handle takes.
  it.each([
    [
      'a rectification of an issue waiting for review',
      'correct',
      { checkIssueId: '505', result: 'TO_BE_REVIEWED' },
      '该问题不在待整改状态',
    ],
    ['a review of an issue waiting for rectification', 'review', { checkIssueId: '501', result: 'IS_PASSED' }, '该问题不在待复查状态'],
    ['a review of a passed issue', 'review', { checkIssueId: '508', result: 'IS_PASSED' }, '该问题不在待复查状态'],
    ['a rectification without note', 'correct', { checkIssueId: '501', result: 'TO_BE_REVIEWED', remark: '' }, '请添加整改说明'],
    ['a review without result', 'review', { checkIssueId: '505', result: '' }, '请选择复查结果'],
    ['a review without note', 'review', { checkIssueId: '505', result: 'IS_PASSED', remark: '' }, '请添加复查说明'],
    ['an unknown issue', 'correct', { checkIssueId: '999', result: 'TO_BE_REVIEWED' }, '问题不存在'],
    ["another organisation's issue", 'correct', { checkIssueId: '515', result: 'TO_BE_REVIEWED' }, '无权操作'],
  ] as const)('refuses %s with a message and changes nothing', async (_case, path, body, message) => {
    const before = server.db.table('CheckIssue').all()
    // A refused call must leave no record either, so the record count is held against the one
    // taken before.
    const records = server.db.table('IssueRecord').size
    expect(await handle(path, body)).toMatchObject({ status: 1, message })
    expect(server.db.table('CheckIssue').all()).toEqual(before)
    expect(server.db.table('IssueRecord').size).toBe(records)
  })
})
