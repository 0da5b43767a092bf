/** Household toilets, dictionary options, and pumping and repair applications. */
import { fetch, gql, type AjaxResponse } from '@vkro/base'
import { EnumToiletDomainDataSheet as Sheet } from '../enums'
import { withPathSegment } from '@/utils/path-segment'
import { recordOf, rowsOf } from './reply'

/**
 * Ids may arrive as numbers or strings, so 1 and '1' are different values under strict comparison.
 */
export type Id = string | number
export type Row = Record<string, any>
export type Counts = Record<string, number>

export interface DictOption {
  dvalue: string
  dkey: string
}

export interface ApplyListBody {
  currentPage: number
  pageSize: number
  userId?: Id
  [filter: string]: unknown
}

export interface PumpingApplyBody {
  toiletId: Id
  agent: boolean
  [field: string]: unknown
}

export interface RatingBody {
  applyId: Id
  [field: string]: unknown
}

/**
 * Builds a subquery that getToiletDetail places in its field list. The dkey condition is the field
 * name behind a dollar sign, so 'toiletUseStatus' gives '$toiletUseStatus', not a fixed dictionary
 * code.
 */
function dictField(parentKey: string, field: string) {
  return gql(Sheet.字典)
    .fields(['dvalue', 'dkey'])
    .condition({ parentKey, dkey: `$${field}` })
    .single()
    .toQuery()
}

/**
 * Shared query for one application of either kind. The paths given to fk are the fields that hold
 * foreign ids, and the name lists limit which columns are asked for. The Apply record reads joined
 * rows under keys such as toiletId_RtmRuralToiletInfo and workerUid_User, so a join dropped here
 * leaves that nested record empty.
 */
function applyDetailChain(sheet: string, condition: object, withMaterials: boolean) {
  const chain = gql(sheet)
    .condition(condition)
    .fk(Sheet.户厕表, 'applyDetail.toiletId', ['name', 'tel'])
    .fk(Sheet.用户表, 'audit.auditor')
    .fk(Sheet.用户表, 'workDetail.workerUid', ['name', 'tel'])
  // The return value is not kept, so this step relies on fk extending the chain in place. Repair
  // details pass true and pumping details pass false.
  if (withMaterials) chain.fk(Sheet.材料表, 'workDetail.materialBill.materialId')
  return chain.fk(Sheet.用户表, 'assignedUserId', ['name', 'tel']).single()
}

/**
 * This is a GET request that changes state, so calling it is not a harmless read.
 */
export function deleteMaintenanceApply(applyId: Id): Promise<AjaxResponse> {
  return withPathSegment(applyId, (segment) => fetch.get(`/rtm/maintenance/recall?applyId=${segment}`))
}

export function deletePumpingApply(applyId: Id): Promise<AjaxResponse> {
  return withPathSegment(applyId, (segment) => fetch.get(`/rtm/pumping/recall?applyId=${segment}`))
}

/**
 * Fetches the entries filed under one parent key; a reply without rows yields [], so callers can
 * iterate without a check.
 */
export async function getDictOptions(kind: string): Promise<DictOption[]> {
  return rowsOf(await fetch.search<DictOption[]>(gql(Sheet.字典).fields(['dvalue', 'dkey']).condition({ parentKey: kind })))
}

/**
 * Undefined means that the reply held no record; the facade turns that into a NotFoundError.
 */
export async function getExtractionDetail(condition: object): Promise<Row | undefined> {
  return recordOf(await fetch.search<Row>(applyDetailChain(Sheet.报抽表, condition, false)))
}

/**
 * Returns the whole reply envelope, unlike getToiletList, because the facade also needs the count
 * beside the rows.
 */
export function getExtractionList(body: ApplyListBody): Promise<AjaxResponse<Row[]>> {
  return fetch.post('/api/v1.0/rtm/pumping/listAppPumpingByManager', body)
}

/**
 * The facade adds these figures to those of getPumpingCounts key by key, so a figure is summed
 * when both replies use the same key.
 */
export function getMaintenanceCounts(managerId: Id): Promise<AjaxResponse<Counts>> {
  return withPathSegment(managerId, (segment) => fetch.get(`/rtm/apply/statistics/countMaintenanceByManager?managerId=${segment}`))
}

export function getPumpingCounts(managerId: Id): Promise<AjaxResponse<Counts>> {
  return withPathSegment(managerId, (segment) => fetch.get(`/rtm/apply/statistics/countPumpingByManager?managerId=${segment}`))
}

export async function getRepairDetail(condition: object): Promise<Row | undefined> {
  return recordOf(await fetch.search<Row>(applyDetailChain(Sheet.报修表, condition, true)))
}

export function getRepairList(body: ApplyListBody): Promise<AjaxResponse<Row[]>> {
  return fetch.post('/api/v1.0/rtm/maintenance/listAppMaintenanceByManager', body)
}

export async function getRepairPartial(prjId: Id): Promise<Row[]> {
  return rowsOf(await fetch.search<Row[]>(gql(Sheet.字典).condition({ prjId })))
}

export function getServiceEvaluate(body: object): Promise<AjaxResponse> {
  return fetch.post('/api/v1.0/rtm/statistics/serviceEvaluate', body)
}

/**
 * The three dictionary subqueries supply the display texts, which Toilet reads from
 * reviseToiletType_Dict and its two siblings. When one brings no text, the label falls back to the
 * raw code.
 */
export async function getToiletDetail(condition: object): Promise<Row | undefined> {
  const chain = gql(Sheet.户厕表)
    .fields([
      dictField('reviseToiletType', 'reviseToiletType'),
      dictField('toiletUseStatus', 'toiletUseStatus'),
      dictField('acceptanceStatus', 'acceptanceStatus'),
    ])
    .fk(Sheet.村庄表, 'villageId')
    .condition(condition)
    .single()
  return recordOf(await fetch.search<Row>(chain))
}

/**
 * Without an argument the condition is {}, which adds no filter. Rows are requested by createTime
 * in descending order, newest first, and a reply without rows gives [].
 */
export async function getToiletList(condition: object = {}): Promise<Row[]> {
  const chain = gql(Sheet.户厕表).fk(Sheet.用户表, 'userId', ['photo', 'name']).condition(condition).desc('createTime')
  return rowsOf(await fetch.search<Row[]>(chain))
}

export function maintenanceApply(body: Row): Promise<AjaxResponse> {
  return fetch.post('/api/v1.0/rtm/maintenance/createApply', body)
}

export function pumpingApply(body: PumpingApplyBody): Promise<AjaxResponse> {
  return fetch.post('/rtm/pumping/apply', body)
}

/**
 * Sends the record as given. Toilet.save calls $updateSource first, so the row already contains
 * the edits and still has the keys that Toilet does not declare.
 */
export function saveToiletDetail(record: Row): Promise<AjaxResponse> {
  return fetch.save(Sheet.户厕表, record)
}

/**
 * The id goes into the path and is removed from the posted rating.
 */
export function submitMaintenanceRated({ applyId, ...rating }: RatingBody): Promise<AjaxResponse> {
  return withPathSegment(applyId, (segment) => fetch.post(`/rtm/maintenance/evaluate/${segment}`, rating))
}

export function submitPumpingRated({ applyId, ...rating }: RatingBody): Promise<AjaxResponse> {
  return withPathSegment(applyId, (segment) => fetch.post(`/rtm/pumping/evaluate/${segment}`, rating))
}
