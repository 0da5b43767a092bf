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
