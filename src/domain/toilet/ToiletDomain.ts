/** The facade of the toilet domain that pages import. */
import * as toilet from './api/toliet'
import * as role from './api/role'
import { Apply, Toilet } from './records'
import type { ApplyListBody, Counts, Id, Row } from './api/toliet'

/**
 * Lets callers tell a missing record from a failed request by class or by name.
 */
export class NotFoundError extends Error {
  constructor(message: string) {
    super(message)
    // Without this line the inherited name would stay 'Error'.
    this.name = 'NotFoundError'
  }
}

export const TOILET_NOT_FOUND = '未找到该户厕'
export const APPLY_NOT_FOUND = '未找到该申请'

export interface ApplyList {
  data: Row[]
  count: number
}

/**
 * The check runs before build because the record constructors accept undefined and would return an
 * empty Toilet or Apply. An array is refused as well, since typeof gives 'object' for it.
 */
function found<T>(row: Row | undefined, build: (row: Row) => T, message: string): T {
  if (!row || typeof row !== 'object' || Array.isArray(row)) throw new NotFoundError(message)
  return build(row)
}

/**
 * Unwraps the reply envelope to the two fields of ApplyList. A missing or non-numeric count turns
 * into NaN and then 0, while '12' becomes 12; rows that are not an array become []. A rejected
 * reply passes through to the caller.
 */
async function listOf(reply: Promise<{ data: Row[]; count?: number }>): Promise<ApplyList> {
  const { data, count } = await reply
  const rows = Array.isArray(data) ? data : []
  return { data: rows, count: Number(count) || 0 }
}

/** Pumping and repair counts of one manager under the pumping keys, summed; a missing count is 0. */
async function getCountsByManagerId(managerId: Id): Promise<Counts> {
  // The repair request starts after this one resolves, and if either rejects, no sums are
  // returned.
  const pumping = (await toilet.getPumpingCounts(managerId)).data ?? {}
  const repair = (await toilet.getMaintenanceCounts(managerId)).data ?? {}
  const sums: Counts = {}
  // With pumping { a: 2, b: 1 } and repair { a: 3, c: 4 } the result is { a: 5, b: 1 }: c is left
  // out because the loop walks the pumping keys.
  for (const key of Object.keys(pumping)) sums[key] = (Number(pumping[key]) || 0) + (Number(repair[key]) || 0)
  return sums
}

export const ToiletDomain = {
  getHolderInfo: role.getUserInfo,
  async getDetail(condition: object): Promise<Toilet> {
    return found(await toilet.getToiletDetail(condition), (row) => new Toilet(row), TOILET_NOT_FOUND)
  },
  getDictOptions: toilet.getDictOptions,
  pumpingApply: toilet.pumpingApply,
  submitPumpingRated: toilet.submitPumpingRated,
  deletePumpingApply: toilet.deletePumpingApply,
  getList: toilet.getToiletList,
  maintenanceApply: toilet.maintenanceApply,
  submitMaintenanceRated: toilet.submitMaintenanceRated,
  deleteMaintenanceApply: toilet.deleteMaintenanceApply,
  getPumpingCounts: toilet.getPumpingCounts,
  getMaintenanceCounts: toilet.getMaintenanceCounts,
  getCountsByManagerId,
  getRepairList(body: ApplyListBody): Promise<ApplyList> {
    return listOf(toilet.getRepairList(body))
  },
  async getRepairDetail(condition: object): Promise<Apply> {
    return found(await toilet.getRepairDetail(condition), (row) => new Apply(row), APPLY_NOT_FOUND)
  },
  getExtractionList(body: ApplyListBody): Promise<ApplyList> {
    return listOf(toilet.getExtractionList(body))
  },
  async getExtractionDetail(condition: object): Promise<Apply> {
    return found(await toilet.getExtractionDetail(condition), (row) => new Apply(row), APPLY_NOT_FOUND)
  },
}

export type ToiletDomainFacade = typeof ToiletDomain
