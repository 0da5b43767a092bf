/*
 * Sends the toilet service's requests through one injected fetch facade, along two routes.
 * Application, material and configuration searches build a query chain and hand it to
 * fetch.search, while the other calls post to or get a REST path. Pumping and repair run in
 * parallel: thin methods name the sheet or the path, and the shared searchList, searchById and
 * searchOverTime do the work for the sheets. Replies go back as they arrive, except that
 * searchById fills in repair bills, and getRtmSysConfig and getToiletDetail unwrap the data.
 * Nothing is cached between calls, so they need no particular order.
 */
import { injectable, inject } from 'inversify'
import { ServiceTypes } from './types'
import { gql, type AjaxResponse, type Fetch, type GqlChain } from '@vkro/base'
import { withPathSegment } from '@/utils/path-segment'

type Id = string | number
type Row = Record<string, any>

/**
 * Both numbers go to the chain as given, with no range check here. Passing null or no page at all
 * leaves the query without a page call.
 */
export interface RtmPage {
  currentPage: number
  pageSize: number
}

/**
 * The index signature lets further settings through as unknown, so a caller must narrow such a
 * value before using it.
 */
export interface RtmSysConfig {
  /** minutes after filing during which the proposer may revoke */
  revocableTime?: number
  /** hours after dispatch after which an assigned order is overdue */
  alarmTimeoutUnhandled?: number
  [key: string]: unknown
}

/**
 * searchById matches these rows to bill items by id and takes only name and unit from them. The
 * price here does not enter a bill's total, which uses the price stored on the bill item.
 */
export interface RepairMaterialRow {
  id: Id
  name: string
  unit: string
  materialType: string
  /** fen */
  price: number
  [key: string]: unknown
}

export interface StatisticsWindow {
  userId: Id
  startTime: number
  endTime: number
}

/**
 * Ends in a slash, so the paths appended to it start without one. The methods that post to a
 * literal '/rtm/' path do not use it and stay put when this value changes.
 */
const API = '/api/v1.0/rtm/'

/** A detail reply's record; a list (an empty one too) is no record, as null is. */
function recordOf<T>(data: T | null | undefined): T | undefined {
  // The truth test comes first because typeof null is also 'object'. Strings and numbers fail the
  // second test and arrays the third, so [] gives undefined while {} is still returned as a
  // record.
  return data && typeof data === 'object' && !Array.isArray(data) ? data : undefined
}

/** Client of the rural household-toilet back end. */
@injectable()
export class RTMService {
  /**
   * These two values are the sheet names put into queries. searchById also compares its sheet with
   * Domain_Repair to decide whether there is a material bill to complete.
   */
  readonly Domain_Pumping = 'RtmPumping'
  readonly Domain_Repair = 'RtmMaintenance'

  constructor(@inject(ServiceTypes.Fetch) protected fetch: Fetch) {}

  /** The HTTP facade the service was made with. */
  get Fetch(): Fetch {
    return this.fetch
  }

  /** An unsent application chain joining the household toilet and the worker. */
  createBaseGql(sheet: string): GqlChain {
    // Builds a new chain on each call because the callers go on to add conditions and paging to
    // it. Only the listed fields of the toilet and the worker are asked for, so a screen needing
    // another joined field must have it added here.
    return gql(sheet)
      .fk('RtmRuralToiletInfo', 'applyDetail.toiletId', ['point', 'address', 'name', 'tel'])
      .fk('User', 'workDetail.workerUid', ['name', 'tel'])
  }

  /**
   * The results of desc, noPermission and page are dropped, so this method relies on the chain
   * being changed in place. The condition is spread into a new object, which keeps the caller's
   * own object out of the chain. An empty sortField leaves the order unset.
   */
  async searchList(sheet: string, condition: object, page?: RtmPage | null, sortField?: string) {
    const chain = this.createBaseGql(sheet).condition({ ...condition })
    if (sortField) chain.desc(sortField)
    chain.noPermission()
    if (page) chain.page(page.currentPage, page.pageSize)
    return this.fetch.search<Row[]>(chain)
  }

  /** One application; a repair comes with the names and yuan totals of its materials. */
  async searchById(sheet: string, id: Id): Promise<AjaxResponse<Row>> {
    const reply = await this.fetch.search<Row>(this.createBaseGql(sheet).condition({ id }).single())
    // Leaves before the material search, so a pumping application costs one request and a repair
    // two.
    if (sheet !== this.Domain_Repair) return reply
    // A material reply without data gives an empty map instead of an error. Keys are compared
    // without conversion, so an item with materialId '7' does not find a material whose id is the
    // number 7.
    const materials = new Map((await this.searchRepairMaterial()).data?.map((m) => [m.id, m]) ?? [])
    const bill = reply.data?.workDetail?.materialBill
    // A repair without a bill array, or a reply without data, is returned untouched. Otherwise the
    // items are changed in place, inside the reply that the caller receives.
    if (Array.isArray(bill)) {
      for (const item of bill) {
        const material = materials.get(item.materialId)
        // A material missing from the list leaves materialName as it was, while the total below is
        // still worked out.
        if (material) item.materialName = `${material.name}  ${item.count}${material.unit}`
        // The item's price is in fen, so dividing by 100 gives yuan: 250 fen times 3 is 750, which
        // becomes 7.5.
        item.totalPrice = (item.price * item.count) / 100
      }
    }
    return reply
  }

  async searchOverTime(sheet: string, condition: object, page?: RtmPage | null) {
    // The flag is written after the spread, so it wins over an isUnhandledTimeout in the caller's
    // condition.
    const chain = this.createBaseGql(sheet).condition({ ...condition, isUnhandledTimeout: true })
    if (page) chain.page(page.currentPage, page.pageSize)
    return this.fetch.search<Row[]>(chain)
  }

  searchPumpList(condition: object, page?: RtmPage | null, sortField?: string) {
    return this.searchList(this.Domain_Pumping, condition, page, sortField)
  }

  searchRepairList(condition: object, page?: RtmPage | null, sortField?: string) {
    return this.searchList(this.Domain_Repair, condition, page, sortField)
  }

  searchPumpById(id: Id) {
    return this.searchById(this.Domain_Pumping, id)
  }

  /**
   * Goes through the repair branch of searchById, so it also loads the whole material list on each
   * call.
   */
  searchRepairById(id: Id) {
    return this.searchById(this.Domain_Repair, id)
  }

  searchOvertimePump(condition: object, page?: RtmPage | null) {
    return this.searchOverTime(this.Domain_Pumping, condition, page)
  }

  searchOvertimeRepair(condition: object, page?: RtmPage | null) {
    return this.searchOverTime(this.Domain_Repair, condition, page)
  }

  searchRepairMaterial() {
    return this.fetch.search<RepairMaterialRow[]>(gql('RtmRepairMaterial'))
  }

  /** The service configuration record itself. */
  async getRtmSysConfig(): Promise<RtmSysConfig | undefined> {
    // Unwraps the reply, so the caller sees only the record or undefined and none of the other
    // fields of the response.
    return recordOf((await this.fetch.search<RtmSysConfig>(gql('RtmSysConfig').single())).data)
  }

  getHouseToilet(body: object) {
    return this.fetch.post<Row[]>(`${API}houseToilet/list`, body)
  }

  /** The toilet record, or nothing when the server has none. */
  async getToiletDetail(houseToiletId: Id): Promise<Row | undefined> {
    const data = recordOf((await this.fetch.get<Row>(`${API}houseToilet/findById`, { houseToiletId })).data)
    // An empty object passes recordOf, so the keys are counted as well: {} becomes undefined, and
    // callers need only one test for a missing toilet.
    return data && Object.keys(data).length ? data : undefined
  }

  createToiletDetail(body: object) {
    return this.fetch.post(`${API}houseToilet/create`, body)
  }

  saveToiletDetail(body: object) {
    return this.fetch.post(`${API}houseToilet/update`, body)
  }

  ChangToiletLocation(body: { newPoint: { lat: number; lng: number }; toiletId: Id }) {
    return this.fetch.post(`${API}houseToilet/updatePoint`, body)
  }

  /**
   * The role is fixed here, so a caller chooses only the user.
   */
  listUserManagedVillages(userId: Id) {
    return this.fetch.get<Row[]>(`${API}managed/listUserManagedVillages`, { fixedRole: 'RTM_VILLAGE_MANAGER', userId })
  }

  listManagerTel(params: object) {
    return this.fetch.get<Row[]>(`${API}manager/listManagerTel`, params)
  }

  listManagerTelByNameOrTel(params: object) {
    return this.fetch.get<Row[]>(`${API}manager/listManagerTelByNameOrTel`, params)
  }

  PumpCreateApply(body: object) {
    return this.fetch.post(`${API}pumping/createApply`, body)
  }

  MaintenanceCreateApply(body: object) {
    return this.fetch.post(`${API}maintenance/createApply`, body)
  }

  ListAppPumpingByManager(body: object) {
    return this.fetch.post<Row[]>(`${API}pumping/listAppPumpingByManager`, body)
  }

  ListAppMaintenanceByManager(body: object) {
    return this.fetch.post<Row[]>(`${API}maintenance/listAppMaintenanceByManager`, body)
  }

  ListAppPumpingByDriver(body: object) {
    return this.fetch.post<Row[]>(`${API}pumping/listAppPumpingByDriver`, body)
  }

  ListAppMaintenanceByMaintainer(body: object) {
    return this.fetch.post<Row[]>(`${API}maintenance/listAppMaintenanceByMaintainer`, body)
  }

  /**
   * The path is put together inside the callback, from the segment that withPathSegment hands over
   * and not from the raw id. The other methods that place an id in the URL text follow the same
   * pattern.
   */
  getPumpingById(id: Id) {
    return withPathSegment(id, (segment) => this.fetch.get<Row>(`${API}pumping/findById?pumpingId=${segment}`))
  }

  getMaintenanceById(id: Id) {
    return withPathSegment(id, (segment) => this.fetch.get<Row>(`${API}maintenance/findById?maintenanceId=${segment}`))
  }

  ListDispatchDriver() {
    return this.fetch.get<Row[]>(`${API}pumping/listDispatchDriver`)
  }

  ListDispatchMaintainer() {
    return this.fetch.get<Row[]>(`${API}maintenance/listDispatchMaintainer`)
  }

  PumpDispatch(params: { newUserId: Id; pumpingId: Id }) {
    return this.fetch.get(`${API}pumping/dispatch`, params)
  }

  RepairDispatch(params: { newUserId: Id; maintenanceId: Id }) {
    return this.fetch.get(`${API}maintenance/dispatch`, params)
  }

  PumpHandle(id: Id, body: object) {
    return withPathSegment(id, (segment) => this.fetch.post(`${API}pumping/handle/${segment}`, body))
  }

  MaintenanceHandle(id: Id, body: object) {
    return withPathSegment(id, (segment) => this.fetch.post(`${API}maintenance/handle/${segment}`, body))
  }

  PumpingPay(id: Id, body: { amountPaid: number; payMethod: string }) {
    return withPathSegment(id, (segment) => this.fetch.post(`${API}pumping/pay/${segment}`, body))
  }

  MaintenancePay(id: Id, body: { amountPaid: number; payMethod: string }) {
    return withPathSegment(id, (segment) => this.fetch.post(`${API}maintenance/pay/${segment}`, body))
  }

  /**
   * Posts under '/rtm/' without the API prefix, unlike PumpHandle, which takes the same arguments.
   * The next three methods differ from their namesakes under API in the same way, so the pairs are
   * not interchangeable.
   */
  handlePumping(id: Id, body: object) {
    return withPathSegment(id, (segment) => this.fetch.post(`/rtm/pumping/handle/${segment}`, body))
  }

  handleRepairing(id: Id, body: object) {
    return withPathSegment(id, (segment) => this.fetch.post(`/rtm/maintenance/handle/${segment}`, body))
  }

  payPumping(id: Id, body: object) {
    return withPathSegment(id, (segment) => this.fetch.post(`/rtm/pumping/pay/${segment}`, body))
  }

  payRepairing(id: Id, body: object) {
    return withPathSegment(id, (segment) => this.fetch.post(`/rtm/maintenance/pay/${segment}`, body))
  }

  getFeedbackList(body: object) {
    return this.fetch.post<Row[]>(`${API}feedback/listFeedbacks`, body)
  }

  getFeedbackDetail(feedbackId: Id) {
    return this.fetch.get<Row>(`${API}feedback/findById`, { feedbackId })
  }

  handleFeedback(body: { feedbackId: Id; remark: string }) {
    return this.fetch.post(`${API}feedback/handle`, body)
  }

  getAlarmList(body: object) {
    return this.fetch.post<Row[]>(`${API}alarm/list`, body)
  }

  /**
   * The user and both times travel in the body, as in the three methods that follow.
   */
  PumpTotal(body: StatisticsWindow) {
    return this.fetch.post<Row[]>(`${API}statistics/pumpingCount`, body)
  }

  RepairTotal(body: StatisticsWindow) {
    return this.fetch.post<Row[]>(`${API}statistics/maintenanceCount`, body)
  }

  PumpingCountAmount(body: StatisticsWindow) {
    return this.fetch.post<Row[]>(`${API}statistics/pumpingCountAmount`, body)
  }

  MaintenanceCountAmount(body: StatisticsWindow) {
    return this.fetch.post<Row[]>(`${API}statistics/maintenanceCountAmount`, body)
  }

  PumpSatisfaction(body: object) {
    return this.fetch.post<Row>(`${API}statistics/satisfactionOfPumping`, body)
  }

  MaintenanceSatisfaction(body: object) {
    return this.fetch.post<Row>(`${API}statistics/satisfactionOfMaintenance`, body)
  }

  /**
   * The user id is part of the path here, and no time window is sent.
   */
  PumpingHouseCount(userId: Id) {
    return withPathSegment(userId, (segment) => this.fetch.get<Row[]>(`${API}statistics/pumpingHouseHoldCount/${segment}`))
  }

  MaintenanceHouseCount(userId: Id) {
    return withPathSegment(userId, (segment) => this.fetch.get<Row[]>(`${API}statistics/maintenanceHouseHoldCount/${segment}`))
  }

  /**
   * The type falls back to 'MONTH' only when the argument is left out or undefined; an empty
   * string is sent as it is.
   */
  workerPumpingStatistics(userId: Id, startTime: number, endTime: number, type = 'MONTH') {
    return this.fetch.post('/rtm/statistics/pumpingJob', { userId, startTime, endTime, type })
  }

  workerMaintenanceStatistics(userId: Id, startTime: number, endTime: number, type = 'MONTH') {
    return this.fetch.post('/rtm/statistics/maintenanceJob', { userId, startTime, endTime, type })
  }
}
