import dayjs from 'dayjs'
import type { FastifyRequest } from 'fastify'
import { defineRoutes } from '../lib/context.ts'
import type { Id, Row } from '../lib/db.ts'
import { fail, listFilter, ok, params, readPage } from '../lib/envelope.ts'

interface AssessIndexRow extends Row {
  module: string
  name: string
  content: string
  rule: string
  minScore?: number
  maxScore?: number
  indexGroupName?: string[]
}

interface ItemRow {
  assessIndexId: Id
  statusEnum: 'CHECK_ING' | 'COMPLETED'
  score?: number | null
  issueId?: Id
  /** a copy of its own; otherwise the index's current fields */
  indexCopy?: Record<string, unknown>
}

export interface CheckTaskRow extends Row {
  checkedTargetId: Id
  checkedTargetId_name: string
  assessedTargetId?: Id
  assessedTargetId_name?: string
  checkUserId: Id
  checkUserId_name: string
  module: string
  moduleName: string
  /** epoch ms in the task's month; seeds give `monthOffset` (0 this month, -1 the one before) instead */
  month?: number
  monthOffset?: number
  progress: number | null
  score: number | null
  statusEnum: 'CHECK_ING' | 'COMPLETED'
  indexCheckDetails: ItemRow[]
}

export interface CheckIssueRow extends Row {
  checkTaskId: Id
  checkedTargetId: Id
  assessIndexId: Id
  remark: string
  images: string[]
  time: number
  status: 'WAITING_RECTIFY' | 'WAITING_REVIEW' | 'PASSED'
  checkUserId: Id
}

const same = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b)
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

function indexCopyOf(index: AssessIndexRow | undefined): Record<string, unknown> | undefined {
  if (!index) return undefined
  const { id, name, content, rule, minScore, maxScore, indexGroupName } = index
  return { assessIndexId: id, assessIndexId_name: name, name, content, rule, minScore, maxScore, indexGroupName }
}

/**
 * Check tasks of the assessment inspections. Seeded tasks lie in the month of the day the server
 * runs (or the month before), placed mid-month so that the client's month range holds them in any
 * time zone near the server's.
 */
export default defineRoutes((app, { db }) => {
  const tasks = () => db.table<CheckTaskRow>('CheckTask')
  const issues = () => db.table<CheckIssueRow>('CheckIssue')
  const indexes = () => db.table<AssessIndexRow>('AssessIndex')

  const monthOf = (t: CheckTaskRow) =>
    isNumber(t.month)
      ? t.month
      : dayjs()
          .add(t.monthOffset ?? 0, 'month')
          .date(15)
          .hour(12)
          .startOf('hour')
          .valueOf()

  /** The task as the app reads it: its month, and every item with its index copy. */
  const shown = (t: CheckTaskRow) => {
    const { monthOffset: _offset, checkUserId: _checker, ...task } = t
    return {
      ...task,
      month: monthOf(t),
      indexCheckDetails: (t.indexCheckDetails ?? []).map((item) => ({
        ...item,
        indexCopy: item.indexCopy ?? indexCopyOf(indexes().get(item.assessIndexId)),
      })),
    }
  }

  const isChecker = (t: CheckTaskRow, req: FastifyRequest) => same(t.checkUserId, req.session?.userId)

  /** The open task of `id` that the signed-in user checks, or the message why it may not change. */
  function writableTask(id: unknown, req: FastifyRequest): CheckTaskRow | string {
    const task = tasks().get(String(id ?? ''))
    if (!task) return '检查任务不存在'
    if (!isChecker(task, req)) return '无权操作'
    if (task.statusEnum !== 'CHECK_ING') return '任务已完成，不可修改'
    return task
  }

  app.get('/api/v1.0/hsa/common/listSupportedModules', { config: { auth: true } }, async () =>
    ok(
      db
        .table('AssessModule')
        .list({ sort: { idx: 1 } })
        .rows.map(({ key, name }) => ({ key, name })),
    ),
  )

  app.get<{ Params: { id: string } }>('/api/v1.0/hsa/assessIndex/:id', { config: { auth: true } }, async (req) => {
    const index = indexes().get(req.params.id)
    if (!index) return fail('考核指标不存在')
    const { module: _module, ...row } = index
    return ok(row)
  })

  app.post('/api/v1.0/hsa/checkTask/listByChecker', { config: { auth: true } }, async (req) => {
    const p = params(req)
    const mine = listFilter<CheckTaskRow>({ eq: ['module'] }, p, req)
    const from = Number(p.startTime)
    const to = Number(p.endTime)
    const { rows, count } = tasks().list({
      filter: (t) =>
        isChecker(t, req) && mine(t) && (!Number.isFinite(from) || monthOf(t) >= from) && (!Number.isFinite(to) || monthOf(t) <= to),
      sort: { id: 1 },
      page: readPage(p),
    })
    return ok(rows.map(shown), count)
  })

  app.get<{ Params: { id: string } }>('/api/v1.0/hsa/checkTask/:id', { config: { auth: true } }, async (req) => {
    const task = tasks().get(req.params.id)
    return task ? ok(shown(task)) : fail('检查任务不存在')
  })

  app.post('/api/v1.0/hsa/checkTask/checkedAndScore', { config: { auth: true } }, async (req) => {
    const p = params(req)
    const task = writableTask(p.checkTaskId, req)
    if (typeof task === 'string') return fail(task)
    const items = task.indexCheckDetails ?? []
    const item = items.find((i) => same(i.assessIndexId, p.assessIndexId))
    if (!item) return fail('检查项不存在')
    const text = p.score === undefined || p.score === null ? '' : String(p.score).trim()
    const score = Number(text)
    if (text === '' || !Number.isFinite(score)) return fail('请输入分数')
    const index = indexes().get(item.assessIndexId)
    const [min, max] = [item.indexCopy?.minScore ?? index?.minScore, item.indexCopy?.maxScore ?? index?.maxScore]
    if (isNumber(min) && isNumber(max) && (score < min || score > max)) return fail(`分数应在${min} - ${max}分之间`)
    if (score < 0) return fail('分数不能为负数')
    item.score = score
    item.statusEnum = 'COMPLETED'
    const done = items.filter((i) => i.statusEnum === 'COMPLETED').length
    tasks().update(task.id!, { indexCheckDetails: items, progress: items.length ? done / items.length : 0 })
    return ok(null)
  })

  app.get<{ Params: { id: string } }>('/api/v1.0/hsa/checkTask/completedTask/:id', { config: { auth: true } }, async (req) => {
    const task = writableTask(req.params.id, req)
    if (typeof task === 'string') return fail(task)
    const score = (task.indexCheckDetails ?? []).reduce(
      (sum, i) => sum + (i.statusEnum === 'COMPLETED' && isNumber(i.score) ? i.score : 0),
      0,
    )
    tasks().update(task.id!, { statusEnum: 'COMPLETED', score })
    return ok(null)
  })

  const issueKey = (p: Record<string, unknown>) => (row: CheckIssueRow) =>
    same(row.checkTaskId, p.checkTaskId) && same(row.checkedTargetId, p.checkedTargetId) && same(row.assessIndexId, p.assessIndexId)

  app.post('/api/v1.0/hsa/checkIssue/one', { config: { auth: true } }, async (req) => ok(issues().find(issueKey(params(req))) ?? null))

  app.get<{ Params: { id: string } }>('/api/v1.0/hsa/checkIssue/selectById/:id', { config: { auth: true } }, async (req) => {
    const issue = issues().get(req.params.id)
    return issue ? ok(issue) : fail('问题不存在')
  })

  app.post('/api/v1.0/hsa/checkIssue/commit', { config: { auth: true } }, async (req) => {
    const p = params(req)
    const task = tasks().get(String(p.checkTaskId ?? ''))
    if (!task) return fail('检查任务不存在')
    if (!isChecker(task, req)) return fail('无权操作')
    if (!same(task.checkedTargetId, p.checkedTargetId)) return fail('检查对象与任务不符')
    const items = task.indexCheckDetails ?? []
    const item = items.find((i) => same(i.assessIndexId, p.assessIndexId))
    if (!item) return fail('检查项不存在')
    const remark = typeof p.remark === 'string' ? p.remark : ''
    const images = Array.isArray(p.images) ? p.images.filter((n): n is string => typeof n === 'string' && n !== '') : []
    // one issue per item: a second report amends the first
    const before = issues().find(issueKey(p))
    if (before) {
      issues().update(before.id!, { remark, images })
      const first = db.table('IssueRecord').find((r) => same(r.checkIssueId, before.id) && r.handledTypeEnum === 'ISSUE')
      if (first) db.table('IssueRecord').update(first.id!, { remark, images })
      return ok(null)
    }
    const time = Date.now()
    const issue = issues().insert({
      checkTaskId: task.id!,
      checkedTargetId: task.checkedTargetId,
      checkedTargetId_name: task.checkedTargetId_name,
      assessedTargetId: task.assessedTargetId,
      assessedTargetId_name: task.assessedTargetId_name,
      assessIndexId: item.assessIndexId,
      indexCopy: item.indexCopy ?? indexCopyOf(indexes().get(item.assessIndexId)),
      module: task.module,
      moduleName: task.moduleName,
      remark,
      images,
      time,
      status: 'WAITING_RECTIFY',
      checkUserId: task.checkUserId,
    })
    db.table('IssueRecord').insert({
      checkIssueId: issue.id,
      time,
      assessedTargetId_name: task.assessedTargetId_name,
      handledTypeEnum: 'ISSUE',
      reviewResultEnum: 'TO_BE_RECTIFIED',
      remark,
      images,
    })
    item.issueId = issue.id
    tasks().update(task.id!, { indexCheckDetails: items })
    return ok(null)
  })
})
