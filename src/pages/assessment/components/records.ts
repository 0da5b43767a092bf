/**
 * The records of the assessment pages as the data server delivers them, and the texts the pages
 * derive from them. Display names of referenced records arrive in `<field>_name`.
 */
import dayjs from 'dayjs'
import { percentText } from '@/utils/number-format'

export const CheckTaskStatusEnum = {
  CHECK_ING: 'CHECK_ING',
  COMPLETED: 'COMPLETED',
} as const

export type CheckTaskStatus = (typeof CheckTaskStatusEnum)[keyof typeof CheckTaskStatusEnum]

/** The copy of an assessment index kept in an item, an issue and a plan. */
export interface IndexCopy {
  assessIndexId?: string | number
  assessIndexId_name?: string
  name?: string
  content?: string
  rule?: string
  minScore?: number | null
  maxScore?: number | null
  indexGroupName?: string[]
}

/** One item of a check task: the score of one assessment index. */
export interface IndexCheckDetail {
  statusEnum?: CheckTaskStatus | string
  /** a number from the server; the text typed while the checker edits it */
  score?: number | string | null
  issueId?: string | number
  indexCopy?: IndexCopy
}

/** The assessment of one checked target in one business module for one month. */
export interface CheckTask {
  id?: string | number
  checkedTargetId?: string | number
  checkedTargetId_name?: string
  checkUserId_name?: string
  moduleName?: string
  /** epoch ms within the task's month */
  month?: number
  /** 0 (nothing scored) to 1 (all scored) */
  progress?: number | null
  score?: number | null
  statusEnum?: CheckTaskStatus | string
  indexCheckDetails?: IndexCheckDetail[]
}

/** One business module of the assessment. */
export interface AssessModule {
  /** sent as `module` in task filters */
  key: string
  name: string
}

/** A problem reported against an item of a check task. */
export interface CheckIssue {
  id?: string | number
  checkTaskId?: string | number
  checkedTargetId?: string | number
  checkedTargetId_name?: string
  assessIndexId?: string | number
  indexCopy?: IndexCopy
  remark?: string
  /** stored names of the photos (file kind `biz`) */
  images?: string[]
  /** epoch ms of the report */
  time?: number
  moduleName?: string
  assessedTargetId_name?: string
  [field: string]: unknown
}

/** The shown state without a task. */
export const noTask = (): CheckTask => ({ indexCheckDetails: [] })

export const hasTask = (task: CheckTask | undefined): boolean => !!task && task.id !== undefined && task.id !== null && task.id !== ''

export const isCompleted = (record: { statusEnum?: string } | undefined): boolean => record?.statusEnum === CheckTaskStatusEnum.COMPLETED

/** Done as "85.00%"; empty when `progress` is no number. */
export function progressText(progress: unknown): string {
  return percentText(progress, '')
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** "0 - 10分" for an index with both ends of its range, else "请打分". */
export function scoreHint(copy: IndexCopy | undefined): string {
  return isNumber(copy?.minScore) && isNumber(copy?.maxScore) ? `${copy.minScore} - ${copy.maxScore}分` : '请打分'
}

export function saveLabel(item: IndexCheckDetail | undefined): string {
  return isCompleted(item) ? '修改打分' : '提交打分'
}

/** The item's score as a text, 0 included; empty when there is none. */
export function scoreOf(item: IndexCheckDetail | undefined): string {
  const s = item?.score
  return s === undefined || s === null ? '' : String(s)
}

const TYPED_NOT_SUBMITTED = '部分检查项已打分，但尚未提交，是否丢弃，并将任务标记为完成（一旦提交，将不可编辑）？'
const UNSCORED = '存在尚未打分的检查项，是否跳过，并将任务标记为完成？（一旦标记成功，将不可编辑）'
const ALL_SCORED = '一旦提交，将不可编辑，是否继续？'

/** The question asked before a task is marked completed, from what its items still hold. */
export function completionQuestion(items: IndexCheckDetail[] | undefined): string {
  const open = (items ?? []).filter((i) => i?.statusEnum === CheckTaskStatusEnum.CHECK_ING)
  // an integer read of the leading characters, as a typed "7.5" or "8分" reads
  if (open.some((i) => !Number.isNaN(parseInt(scoreOf(i), 10)))) return TYPED_NOT_SUBMITTED
  if (open.some((i) => scoreOf(i) === '')) return UNSCORED
  return ALL_SCORED
}

/** The first and the last millisecond of the local month of `time`. */
export function monthRange(time: number): { startTime: number; endTime: number } {
  const d = dayjs(time)
  return { startTime: d.startOf('month').valueOf(), endTime: d.endOf('month').valueOf() }
}

/** The tasks of a list split into those in progress and the others, each in arrival order. */
export function splitTasks(rows: CheckTask[]): { ongoing: CheckTask[]; done: CheckTask[] } {
  const ongoing: CheckTask[] = []
  const done: CheckTask[] = []
  for (const row of rows) (row?.statusEnum === CheckTaskStatusEnum.CHECK_ING ? ongoing : done).push(row)
  return { ongoing, done }
}

/** Reads the item list handed to the item page; anything unreadable is no items. */
export function readItemList(text: string | undefined): IndexCheckDetail[] {
  if (!text) return []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter((i): i is IndexCheckDetail => !!i && typeof i === 'object') : []
  } catch (e) {
    console.warn('[assessment] item list unreadable', e)
    return []
  }
}

const NO_DATA = '暂无数据'

/** An assessed target, the unit whose assessment plan the results show. */
export interface AssessedTarget {
  id: string | number
  name?: string
}

/** The share of one evaluation in a plan, in percent. */
export interface PlanRequirement {
  weight?: number | null
}

/** The assessment plan of a target for a month and a module. */
export interface AssessPlan {
  id?: string | number
  /** 0 to 1 */
  progress?: number | null
  indexCopies?: IndexCopy[]
  /** present when the plan has an initial evaluation */
  initialRequirement?: PlanRequirement | null
  /** present when the plan has a review */
  reviewRequirement?: PlanRequirement | null
}

export const SubPlanTypeEnum = {
  INITIAL_PLAN: 'INITIAL_PLAN',
} as const

/** The initial evaluation or the review of a plan. */
export interface CheckSubPlan {
  id?: string | number
  /** "INITIAL_PLAN"; any other value is the review */
  typeEnum?: string
  executingOrgId_name?: string
  score?: number | string | null
}

/** The initial and the review sub-plan of a plan's list; a later one of a kind replaces an earlier one. */
export function splitSubPlans(rows: unknown): { initial?: CheckSubPlan; review?: CheckSubPlan } {
  const found: { initial?: CheckSubPlan; review?: CheckSubPlan } = {}
  if (!Array.isArray(rows)) return found
  for (const row of rows as CheckSubPlan[]) {
    if (!row || typeof row !== 'object') continue
    if (row.typeEnum === SubPlanTypeEnum.INITIAL_PLAN) found.initial = row
    else found.review = row
  }
  return found
}

const isText = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || isNumber(v)

/** The first group name of the plan's first index, or "暂无数据". */
export function indexGroupText(plan: AssessPlan | undefined): string {
  const groups = plan?.indexCopies?.[0]?.indexGroupName
  const first = Array.isArray(groups) ? groups[0] : undefined
  return isText(first) ? String(first) : NO_DATA
}

/** "60%" for a weight of 60; "暂无数据" without one. */
export function weightText(requirement: PlanRequirement | null | undefined): string {
  const weight = requirement?.weight
  return isNumber(weight) ? `${weight}%` : NO_DATA
}

/** A name or a score as it comes; "暂无数据" without a sub-plan or a value. */
export function subPlanText(value: unknown): string {
  return isText(value) ? String(value) : NO_DATA
}

/** The task's month as "2025年05月"; empty without one. */
export function monthText(month: unknown): string {
  return isNumber(month) ? dayjs(month).format('YYYY年MM月') : ''
}

/** "8分" for a submitted item; "未打分" for one in progress, whatever it holds. */
export function itemScoreText(item: IndexCheckDetail | undefined): string {
  const score = scoreOf(item)
  return isCompleted(item) && score !== '' ? `${score}分` : '未打分'
}

/** The status of an issue as the lists filter by it. */
export const CheckIssueStatusEnum = {
  WAITING_RECTIFY: 'WAITING_RECTIFY',
  WAITING_REVIEW: 'WAITING_REVIEW',
} as const

/** What a handling record is. */
export const IssueHandledTypeEnum = {
  ISSUE: 'ISSUE',
  RECTIFIED: 'RECTIFIED',
  REVIEWED: 'REVIEWED',
} as const

/** The result a handling record states, and the result a rectification or a review posts. */
export const IssueReviewResultEnum = {
  IS_PASSED: 'IS_PASSED',
  TO_BE_RECTIFIED: 'TO_BE_RECTIFIED',
  TO_BE_REVIEWED: 'TO_BE_REVIEWED',
} as const

export type IssueReviewResult = (typeof IssueReviewResultEnum)[keyof typeof IssueReviewResultEnum]

const HANDLED_LABELS: Record<string, string> = { ISSUE: '问题', RECTIFIED: '整改', REVIEWED: '复查' }
const RESULT_LABELS: Record<string, string> = { IS_PASSED: '复查通过', TO_BE_RECTIFIED: '待整改', TO_BE_REVIEWED: '待复查' }

const labelOf = (labels: Record<string, string>, key: unknown) => (typeof key === 'string' && Object.hasOwn(labels, key) ? labels[key] : '')

/** "问题", "整改" or "复查"; any other type has no label. */
export const handledTypeLabel = (type: unknown): string => labelOf(HANDLED_LABELS, type)

/** "复查通过", "待整改" or "待复查"; any other result, or none, has no label. */
export const reviewResultLabel = (result: unknown): string => labelOf(RESULT_LABELS, result)

/** One record of an issue's time line: the report, a rectification or a review. */
export interface IssueRecord {
  time?: number
  assessedTargetId_name?: string
  handledTypeEnum?: string
  reviewResultEnum?: string
  remark?: string
  /** stored names of its pictures */
  images?: string[]
}

/** A time as "2025-05-20 09:30:00"; empty without one. */
export function timeText(time: unknown): string {
  return isNumber(time) ? dayjs(time).format('YYYY-MM-DD HH:mm:ss') : ''
}

/** The stored names of a record's pictures; anything else is none. */
export function pictureNames(images: unknown): string[] {
  return Array.isArray(images) ? images.filter((n): n is string => typeof n === 'string' && n !== '') : []
}
