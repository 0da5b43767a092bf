/** Audit and revocation of pumping and repair applications. */
import { fetch, gql, type AjaxResponse } from '@vkro/base'
import { EnumBaseDomainDataSheet } from '../enums'
import { withPathSegment } from '@/utils/path-segment'
import { recordOf } from './reply'
import type { Id, Row } from './toliet'

export type AuditResult = 'PASS' | 'NO_PASS'

export interface AuditBody {
  applyId: Id
  remark?: string
  /**
   * The union with string widens to plain string, so the compiler accepts codes other than the two
   * in AuditResult.
   */
  result?: AuditResult | string
  [field: string]: unknown
}

/**
 * Resolves to undefined, not a rejection, when the reply holds no single record, so callers must
 * test the result.
 */
export async function getUserInfo(condition: object): Promise<Row | undefined> {
  return recordOf(await fetch.search<Row>(gql(EnumBaseDomainDataSheet.用户表).condition(condition).single()))
}

/**
 * applyId is split off the body: it travels in the path, and the posted body holds just the
 * remaining fields, such as remark and result.
 */
export function auditExtraction({ applyId, ...audit }: AuditBody): Promise<AjaxResponse> {
  return withPathSegment(applyId, (segment) => fetch.post(`/api/v1.0/rtm/pumping/audit/${segment}`, audit))
}

export function auditRepair({ applyId, ...audit }: AuditBody): Promise<AjaxResponse> {
  return withPathSegment(applyId, (segment) => fetch.post(`/api/v1.0/rtm/maintenance/audit/${segment}`, audit))
}

export function pumpingRecall(applyId: Id): Promise<AjaxResponse> {
  return fetch.get('/rtm/pumping/recall', { applyId })
}

export function maintenanceRecall(applyId: Id): Promise<AjaxResponse> {
  return fetch.get('/rtm/maintenance/recall', { applyId })
}
