/** The assessment endpoints of the data server that the scoring, choice, problem and result pages call. */
import { fetch } from '@vkro/base'
import { withPathSegment } from '@/utils/path-segment'
import type { AssessModule, AssessPlan, AssessedTarget, CheckIssue, CheckSubPlan, CheckTask, IndexCopy } from './records'

const HSA = '/api/v1.0/hsa'

export interface TaskQuery {
  currentPage: number
  pageSize: number
  startTime: number
  endTime: number
  /** a module's key; empty for every module */
  module?: string
}

export interface ScoreBody {
  score: number | string
  assessIndexId: string | number
  checkTaskId: string | number
}

/** The signed-in checker's tasks whose month lies in the range. */
export function listTasksByChecker(query: TaskQuery) {
  return fetch.post<CheckTask[]>(`${HSA}/checkTask/listByChecker`, query)
}

export function scoreItem(body: ScoreBody) {
  return fetch.post<unknown>(`${HSA}/checkTask/checkedAndScore`, body)
}

/** One task with its items. */
export function getCheckTask(id: unknown) {
  return withPathSegment(id, (s) => fetch.get<CheckTask>(`${HSA}/checkTask/${s}`))
}

export function completeTask(id: unknown) {
  return withPathSegment(id, (s) => fetch.get<unknown>(`${HSA}/checkTask/completedTask/${s}`))
}

export function listSupportedModules() {
  return fetch.get<AssessModule[]>(`${HSA}/common/listSupportedModules`)
}

/** An assessment index: `name`, `content`, `rule`. */
export function getAssessIndex(id: unknown) {
  return withPathSegment(id, (s) => fetch.get<IndexCopy>(`${HSA}/assessIndex/${s}`))
}

/** The issue already reported for the task, target and index of `params`, or none. */
export function findReportedIssue(params: Record<string, string>) {
  return fetch.post<CheckIssue | null>(`${HSA}/checkIssue/one`, params)
}

/** Files a new issue or amends the one reported before. */
export function commitIssue(issue: CheckIssue) {
  return fetch.post<unknown>(`${HSA}/checkIssue/commit`, issue)
}

export function getIssue(id: unknown) {
  return withPathSegment(id, (s) => fetch.get<CheckIssue>(`${HSA}/checkIssue/selectById/${s}`))
}

export interface PlanQuery {
  currentPage: number
  pageSize: number
  startTime: number
  endTime: number
  /** the chosen assessed target; empty before one is chosen */
  assessTargetId: string | number
  /** the chosen module's key; empty before one is chosen */
  module: string
}

/** Every assessed target: the three filters are sent empty. */
export function listAssessedTargets() {
  return fetch.post<AssessedTarget[]>(`${HSA}/assessedTarget/list`, { level: '', name: '', type: '' })
}

/** The plans of a target, month and module; `count` is the total. */
export function listPlans(query: PlanQuery) {
  return fetch.post<AssessPlan[]>(`${HSA}/assessPlan/page`, query)
}

/** The initial and review sub-plans of a plan. */
export function listSubPlans(planId: string | number) {
  return fetch.get<CheckSubPlan[]>(`${HSA}/checkSubPlan/listByPlan`, { planId })
}

/** The tasks of a sub-plan. */
export function listTasksBySubPlan(subPlanId: string | number) {
  return fetch.get<CheckTask[]>(`${HSA}/checkTask/listBySubPlan`, { subPlanId })
}

/** The message a failed call carries; empty when it has none (a transport failure). */
export function messageOf(e: unknown): string {
  const m = (e as { message?: unknown } | null | undefined)?.message
  return typeof m === 'string' ? m : ''
}
