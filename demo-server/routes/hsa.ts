/*
 * Serves check tasks with their scored items, the issues reported on those items, and the plans
 * and sub-plans above the tasks. Scoring an item moves the task's progress, and completing the
 * task fixes its total. A report on an item files an issue with a first record; correct and review
 * then move the issue between its statuses and add a record each. Refusals of these writes come
 * back as messages in a fail envelope, before anything is stored. Tasks and issues are reshaped on
 * reading, without the checker's id and with the index's details filled in.
 */
import dayjs from 'dayjs'
import type { FastifyRequest } from 'fastify'
import { defineRoutes } from '../lib/context.ts'
import type { Db, Id, Row } from '../lib/db.ts'
import { fail, listFilter, ok, params, present, readPage } from '../lib/envelope.ts'
import { scopeOf } from './clw-lookup.ts'

interface AssessIndexRow extends Row {
  module: string
  name: string
  content: string
  rule: string
  /**
   * The range applies only when both bounds are numbers; an index without it takes any score from
   * 0 up.
   */
  minScore?: number
  maxScore?: number
  indexGroupName?: string[]
}

/**
 * Items live inside their task's row, not in a table of their own, so changing one means updating
 * the task.
 */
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
  /** the sub-plan the task is part of */
  subPlanId?: Id
  /**
   * Share of completed items from 0 to 1, recomputed at each scoring.
   */
  progress: number | null
  /**
   * Completion sets this to the sum of the completed items' scores.
   */
  score: number | null
  statusEnum: 'CHECK_ING' | 'COMPLETED'
  indexCheckDetails: ItemRow[]
}

export interface CheckIssueRow extends Row {
  checkTaskId: Id
  checkedTargetId: Id
  assessedTargetId?: Id
  assessedTargetId_name?: string
  assessIndexId: Id
  indexCopy?: Record<string, unknown>
  remark: string
  images: string[]
  /** epoch ms; seeds give `secondsAgo` before the moment of start or reset instead */
  time: number
  secondsAgo?: number
  status: 'WAITING_RECTIFY' | 'WAITING_REVIEW' | 'PASSED'
  /**
   * Taken from the task when the issue is filed; this user may handle the issue whatever its
   * organisation.
   */
  checkUserId: Id
}

interface IssueRecordRow extends Row {
  checkIssueId: Id
  time: number
  secondsAgo?: number
  assessedTargetId_name?: string
  handledTypeEnum: string
  reviewResultEnum?: string
  remark: string
  images: string[]
}

interface AssessPlanRow extends Row {
  assessTargetId: Id
  module: string
  month?: number
  monthOffset?: number
  progress: number | null
  /** the plan's indexes, copied on every read */
  assessIndexIds?: Id[]
  initialRequirement?: { weight?: number }
  reviewRequirement?: { weight?: number }
}

interface CheckSubPlanRow extends Row {
  planId: Id
  typeEnum: string
  executingOrgId_name?: string
  score?: number | null
}

/** Seeded issues and records are dated back from the moment of start or reset. */
function placeIssues(db: Db, loadedAt: number): void {
  for (const name of ['CheckIssue', 'IssueRecord']) {
    const table = db.table<Row & { time?: number; secondsAgo?: number }>(name)
    const rows = table.all()
    // A table with nothing left to date is not rewritten.
    if (!rows.some((r) => r.time == null && r.secondsAgo != null)) continue
    // The rows are read before the clear, then written back whole and without secondsAgo.
    table.clear()
    for (const { secondsAgo, ...row } of rows) {
      // A row that has its own time keeps it. With secondsAgo 600 the time is 600,000 ms before
      // loadedAt.
      if (row.time == null && secondsAgo != null) row.time = loadedAt - secondsAgo * 1000
      table.insert(row)
    }
  }
}

/**
 * Anything but an array gives an empty list, and entries that are empty or not text are dropped.
 */
const names = (images: unknown): string[] =>
  Array.isArray(images) ? images.filter((n): n is string => typeof n === 'string' && n !== '') : []

/**
 * Ids are numbers in some rows but text in paths and forms, so 101 and "101" have to match. A
 * missing id matches nothing, not even another missing one.
 */
const same = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b)
/**
 * Turns away NaN, infinities and numbers held as text.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/**
 * Gives undefined for an unknown index. The name goes out twice, as name and as
 * assessIndexId_name.
 */
function indexCopyOf(index: AssessIndexRow | undefined): Record<string, unknown> | undefined {
  if (!index) return undefined
  const { id, name, content, rule, minScore, maxScore, indexGroupName } = index
  return { assessIndexId: id, assessIndexId_name: name, name, content, rule, minScore, maxScore, indexGroupName }
}

/**
 * The assessment inspections: check tasks and their scoring, problems and their handling, plans and
 * their results. Seeded tasks and plans lie in the month of the day the server runs (or the month
 * before), placed mid-month so that the client's month range holds them in any time zone near the
 * server's; seeded problems lie minutes before it.
 */
export default defineRoutes((app, { db }) => {
  const tasks = () => db.table<CheckTaskRow>('CheckTask')
  const issues = () => db.table<CheckIssueRow>('CheckIssue')
  const indexes = () => db.table<AssessIndexRow>('AssessIndex')

  const plans = () => db.table<AssessPlanRow>('AssessPlan')
  const subPlans = () => db.table<CheckSubPlanRow>('CheckSubPlan')
  const records = () => db.table<IssueRecordRow>('IssueRecord')

  db.onReset(placeIssues)

  // A stored month wins; otherwise the month is worked out at each call and so moves with the
  // calendar. On 31 March an offset of -1 first lands on the last day of February, and then on 15
  // February at 12:00.
  const monthOf = (t: { month?: number; monthOffset?: number }) =>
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
    // Both fields are taken out so that the spread below does not send them.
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

  // False without a session, since a missing user id equals nothing.
  const isChecker = (t: CheckTaskRow, req: FastifyRequest) => same(t.checkUserId, req.session?.userId)

  /** The open task of `id` that the signed-in user checks, or the message why it may not change. */
  function writableTask(id: unknown, req: FastifyRequest): CheckTaskRow | string {
    const task = tasks().get(String(id ?? ''))
    if (!task) return '检查任务不存在'
    // Rights come before status, so another user's completed task answers 无权操作 rather than that it
    // is completed.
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
    // A bound that is not sent becomes NaN and is then not applied; both bounds are inclusive.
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
    // Items are found by the id of their index, not by their position in the task.
    const item = items.find((i) => same(i.assessIndexId, p.assessIndexId))
    if (!item) return fail('检查项不存在')
    // Numbers and text are both taken: 7.5 and " 7.5 " give the same score, and a missing one
    // gives the empty text that the pattern refuses.
    const text = p.score === undefined || p.score === null ? '' : String(p.score).trim()
    // a plain decimal only, as a score column reads it: "1e1" or "0x10" is no score
    const score = /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : NaN
    if (!Number.isFinite(score)) return fail('请输入分数')
    const index = indexes().get(item.assessIndexId)
    // The item's own copy sets the range ahead of the index, so a later change of the index does
    // not move the limits of an item that has its own.
    const [min, max] = [item.indexCopy?.minScore ?? index?.minScore, item.indexCopy?.maxScore ?? index?.maxScore]
    // The bounds themselves are allowed: a range of 0 to 10 takes 0 and 10 but refuses 11.
    if (isNumber(min) && isNumber(max) && (score < min || score > max)) return fail(`分数应在${min} - ${max}分之间`)
    // Catches negative scores where no full range applies, and also where the range itself reaches
    // below 0.
    if (score < 0) return fail('分数不能为负数')
    // Everything that can refuse the score stands above this line, so a refused one leaves the
    // item as it was.
    item.score = score
    item.statusEnum = 'COMPLETED'
    // Counted afresh rather than added to, so scoring the same item again does not raise the
    // progress twice.
    const done = items.filter((i) => i.statusEnum === 'COMPLETED').length
    tasks().update(task.id!, { indexCheckDetails: items, progress: items.length ? done / items.length : 0 })
    return ok(null)
  })

  app.get<{ Params: { id: string } }>('/api/v1.0/hsa/checkTask/completedTask/:id', { config: { auth: true } }, async (req) => {
    const task = writableTask(req.params.id, req)
    if (typeof task === 'string') return fail(task)
    // Items still open count as 0, and nothing here asks that all be done: of four items scored 5,
    // 3, open and open, the total is 8.
    const score = (task.indexCheckDetails ?? []).reduce(
      (sum, i) => sum + (i.statusEnum === 'COMPLETED' && isNumber(i.score) ? i.score : 0),
      0,
    )
    // From here on writableTask refuses the task, so neither a score nor a second completion gets
    // through.
    tasks().update(task.id!, { statusEnum: 'COMPLETED', score })
    return ok(null)
  })

  // Task, target and index together identify an issue. If one of the three ids is missing, no row
  // matches.
  const issueKey = (p: Record<string, unknown>) => (row: CheckIssueRow) =>
    same(row.checkTaskId, p.checkTaskId) && same(row.checkedTargetId, p.checkedTargetId) && same(row.assessIndexId, p.assessIndexId)

  /** The issue as the app reads it, with its index copy. */
  const shownIssue = (issue: CheckIssueRow) => {
    const { checkUserId: _checker, ...row } = issue
    // The copy stored with the issue comes first, so the issue keeps the wording it was filed
    // under; the current index is just the fallback.
    return { ...row, indexCopy: issue.indexCopy ?? indexCopyOf(indexes().get(issue.assessIndexId)) }
  }

  // the issues of the user's organisations, and those the user reported
  const mayHandle = (issue: CheckIssueRow, req: FastifyRequest) =>
    same(issue.checkUserId, req.session?.userId) || scopeOf(db, req).has(String(issue.assessedTargetId))

  app.post('/api/v1.0/hsa/checkIssue/one', { config: { auth: true } }, async (req) => {
    const issue = issues().find(issueKey(params(req)))
    // An item without an issue is a normal answer, so null goes out under ok rather than as a
    // failure.
    return ok(issue ? shownIssue(issue) : null)
  })

  app.get<{ Params: { id: string } }>('/api/v1.0/hsa/checkIssue/selectById/:id', { config: { auth: true } }, async (req) => {
    const issue = issues().get(req.params.id)
    return issue ? ok(shownIssue(issue)) : fail('问题不存在')
  })

  app.post('/api/v1.0/hsa/checkIssue/commit', { config: { auth: true } }, async (req) => {
    const p = params(req)
    const task = tasks().get(String(p.checkTaskId ?? ''))
    if (!task) return fail('检查任务不存在')
    if (!isChecker(task, req)) return fail('无权操作')
    // The issue is stored under the task's target but looked up by the posted one. Without this
    // check a report with another target would miss the earlier issue and file a second one for
    // the item.
    if (!same(task.checkedTargetId, p.checkedTargetId)) return fail('检查对象与任务不符')
    const items = task.indexCheckDetails ?? []
    const item = items.find((i) => same(i.assessIndexId, p.assessIndexId))
    if (!item) return fail('检查项不存在')
    const remark = typeof p.remark === 'string' ? p.remark : ''
    const images = Array.isArray(p.images) ? p.images.filter((n): n is string => typeof n === 'string' && n !== '') : []
    // one issue per item: a second report amends the first
    const before = issues().find(issueKey(p))
    if (before) {
      // Just the note and images change; status, time and the later records stay as they were.
      issues().update(before.id!, { remark, images })
      // The first record repeats the report's note and images, so it is amended along with the
      // issue and the time line agrees with it.
      const first = db.table('IssueRecord').find((r) => same(r.checkIssueId, before.id) && r.handledTypeEnum === 'ISSUE')
      if (first) db.table('IssueRecord').update(first.id!, { remark, images })
      return ok(null)
    }
    // One moment for both rows, so that the issue and its first record carry the same time.
    const time = Date.now()
    // Apart from the note and images, the fields come from the task and its item, not from the
    // request. The index details are copied in, so later edits of the index do not reach this
    // issue.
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
    // Comes after the issue because it needs the id given on insert.
    db.table('IssueRecord').insert({
      checkIssueId: issue.id,
      time,
      assessedTargetId_name: task.assessedTargetId_name,
      handledTypeEnum: 'ISSUE',
      reviewResultEnum: 'TO_BE_RECTIFIED',
      remark,
      images,
    })
    // Lets the task's item point to its issue; the task has to be written again for this to be
    // kept.
    item.issueId = issue.id
    tasks().update(task.id!, { indexCheckDetails: items })
    return ok(null)
  })

  // ---- results: assessed targets, plans, sub-plans and their tasks ----

  app.post('/api/v1.0/hsa/assessedTarget/list', { config: { auth: true } }, async (req) => {
    const mine = listFilter({ eq: ['level', 'type'], like: ['name'] }, params(req), req)
    return ok(
      db
        .table('AssessedTarget')
        .list({ filter: mine, sort: { idx: 1 } })
        .rows.map(({ id, name }) => ({ id, name })),
    )
  })

  app.post('/api/v1.0/hsa/assessPlan/page', { config: { auth: true } }, async (req) => {
    const p = params(req)
    const mine = listFilter<AssessPlanRow>({ eq: ['assessTargetId', 'module'] }, p, req)
    // A bound that is not present is left out of the test, and both bounds are inclusive.
    const inMonth = (plan: AssessPlanRow) =>
      (!present(p.startTime) || monthOf(plan) >= Number(p.startTime)) && (!present(p.endTime) || monthOf(plan) <= Number(p.endTime))
    const { rows, count } = plans().list({ filter: (plan) => mine(plan) && inMonth(plan), sort: { id: 1 }, page: readPage(p) })
    // Index ids are replaced by the details of their indexes. Ids that find no index are dropped,
    // and a plan without ids gets an empty list.
    return ok(
      rows.map(({ monthOffset: _offset, assessIndexIds, ...plan }) => ({
        ...plan,
        month: monthOf(plan),
        indexCopies: (assessIndexIds ?? []).map((id) => indexCopyOf(indexes().get(id))).filter((c) => !!c),
      })),
      count,
    )
  })

  app.get('/api/v1.0/hsa/checkSubPlan/listByPlan', { config: { auth: true } }, async (req) => {
    const planId = params(req).planId
    // Checking the plan first tells an unknown plan, which fails, from one without sub-plans,
    // which answers an empty list.
    if (!present(planId) || !plans().get(String(planId))) return fail('考核计划不存在')
    return ok(subPlans().list({ filter: (sub) => same(sub.planId, planId), sort: { id: 1 } }).rows)
  })

  app.get('/api/v1.0/hsa/checkTask/listBySubPlan', { config: { auth: true } }, async (req) => {
    const subPlanId = params(req).subPlanId
    if (!present(subPlanId) || !subPlans().get(String(subPlanId))) return fail('考核子计划不存在')
    return ok(
      tasks()
        .list({ filter: (t) => same(t.subPlanId, subPlanId), sort: { id: 1 } })
        .rows.map(shown),
    )
  })

  // ---- issue lists, time lines, rectification and review ----

  /** A page of the user's issues, newest first, filtered by day range, target, note and, when asked, status. */
  const issuePage = (req: FastifyRequest) => {
    const p = params(req)
    const mine = listFilter<CheckIssueRow>({ eq: ['checkedTargetId', 'status'], like: ['remark'], window: 'time' }, p, req)
    // Rights and filters apply before paging, so the count covers just what this user may see: 14
    // matches give pages of ten and four. Issues of the same time are ordered by id, which keeps
    // the pages from overlapping.
    const { rows, count } = issues().list({
      filter: (issue) => mayHandle(issue, req) && mine(issue),
      sort: { time: -1, id: -1 },
      page: readPage(p),
    })
    return ok(rows.map(shownIssue), count)
  }

  app.post('/api/v1.0/hsa/checkIssue/problemDetail', { config: { auth: true } }, async (req) => issuePage(req))
  app.post('/api/v1.0/hsa/checkIssue/manageIssue', { config: { auth: true } }, async (req) => issuePage(req))

  app.get('/api/v1.0/hsa/checkedTarget/targetListByUser', { config: { auth: true } }, async (req) => {
    // The targets offered are the complexes of the user's organisations, compared as text because
    // the scope holds ids as text.
    const scope = scopeOf(db, req)
    return ok(
      db
        .table<Row & { name: string; orgId: Id }>('Complex')
        .list({ filter: (c) => scope.has(String(c.orgId)), sort: { idx: 1 } })
        .rows.map(({ id, name }) => ({ id, name })),
    )
  })

  app.get<{ Params: { id: string } }>('/api/v1.0/hsa/checkIssue/detailList/:id', { config: { auth: true } }, async (req) => {
    const issue = issues().get(req.params.id)
    // An issue the user may not handle answers as if it did not exist.
    if (!issue || !mayHandle(issue, req)) return fail('问题不存在')
    return ok(records().list({ filter: (r) => same(r.checkIssueId, issue.id), sort: { time: 1, id: 1 } }).rows)
  })

  /** The issue a rectification or review is posted for, or the message why it may not be. */
  function handledIssue(p: Record<string, unknown>, req: FastifyRequest, waitsFor: CheckIssueRow['status']): CheckIssueRow | string {
    const issue = present(p.checkIssueId) ? issues().get(String(p.checkIssueId)) : undefined
    if (!issue) return '问题不存在'
    if (!mayHandle(issue, req)) return '无权操作'
    // Each step takes just one status: correct needs WAITING_RECTIFY and review needs
    // WAITING_REVIEW. Neither takes a PASSED issue, and a step sent twice is refused the second
    // time.
    if (issue.status !== waitsFor) return waitsFor === 'WAITING_RECTIFY' ? '该问题不在待整改状态' : '该问题不在待复查状态'
    return issue
  }

  function addRecord(issue: CheckIssueRow, type: 'RECTIFIED' | 'REVIEWED', result: string, p: Record<string, unknown>): void {
    // The time is the server's, not one posted along. The note has to be checked by the caller
    // first, since String would turn a missing one into the text "undefined".
    records().insert({
      checkIssueId: issue.id!,
      time: Date.now(),
      assessedTargetId_name: issue.assessedTargetId_name,
      handledTypeEnum: type,
      reviewResultEnum: result,
      remark: String(p.remark),
      images: names(p.images),
    })
  }

  // A note that is not text counts as no note.
  const noteOf = (p: Record<string, unknown>) => (typeof p.remark === 'string' ? p.remark : '')

  app.post('/api/v1.0/hsa/checkIssue/correct', { config: { auth: true } }, async (req) => {
    const p = params(req)
    const issue = handledIssue(p, req, 'WAITING_RECTIFY')
    if (typeof issue === 'string') return fail(issue)
    // Rectification has a single outcome, so any other result is refused.
    if (p.result !== 'TO_BE_REVIEWED') return fail('整改结果无效')
    if (!noteOf(p)) return fail('请添加整改说明')
    // The status changes only after the result and the note have passed, and the record follows,
    // so each change of status has its entry in the time line.
    issues().update(issue.id!, { status: 'WAITING_REVIEW' })
    addRecord(issue, 'RECTIFIED', 'TO_BE_REVIEWED', p)
    return ok(null)
  })

  // A failed review leads back to WAITING_RECTIFY, so rectification and review can go round until
  // one passes.
  const REVIEWED_STATUS: Record<string, CheckIssueRow['status']> = { IS_PASSED: 'PASSED', TO_BE_RECTIFIED: 'WAITING_RECTIFY' }

  app.post('/api/v1.0/hsa/checkIssue/review', { config: { auth: true } }, async (req) => {
    const p = params(req)
    const issue = handledIssue(p, req, 'WAITING_REVIEW')
    if (typeof issue === 'string') return fail(issue)
    // hasOwn keeps names that each object inherits, such as "toString", from counting as a result.
    const next = typeof p.result === 'string' && Object.hasOwn(REVIEWED_STATUS, p.result) ? REVIEWED_STATUS[p.result] : undefined
    if (!next) return fail('请选择复查结果')
    if (!noteOf(p)) return fail('请添加复查说明')
    issues().update(issue.id!, { status: next })
    addRecord(issue, 'REVIEWED', String(p.result), p)
    return ok(null)
  })
})
