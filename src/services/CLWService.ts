/*
 * Maps waste-sorting operations, from drop records and alarms to household credits and work
 * orders, onto requests of the injected `Fetch`. Most methods put their arguments into a query
 * object or a body and return the facade's promise unchanged, so the caller reads the reply and
 * its `data`. Ids that belong in the URL path pass through `withPathSegment`, while ids in queries
 * and bodies travel as given. Two record lists are built as `gql` chains and sent with
 * `fetch.search`, and two dictionaries are read through the project service.
 */
import { injectable, inject } from 'inversify'
import { ServiceTypes } from './types'
import { gql } from '@vkro/base'
import type { Fetch } from '@vkro/base'
import type { ProjectService } from './ProjectService'
import { withPathSegment } from '@/utils/path-segment'
import type {
  AppealHandleBody,
  BucketChange,
  ClwPage,
  ClwQuery,
  ClwRow,
  ClwTreeNode,
  CorrectRateRow,
  DropPointVoice,
  DropRecordStatus,
  DropTotals,
  GarbageCountRow,
  GarbageWeightRow,
  HouseholdDetail,
  HouseholdMatch,
  HouseholdQRCode,
  HouseholdScore,
  ManagedComplex,
  ManagedDropPoint,
  ParticipateCountRow,
  PlayTime,
  QualityCountRow,
  ReceivedScoreRow,
  RunMode,
  ScoreExchange,
  ScoreExchangeBody,
  SpotCheckCount,
  SuperviseStatusRow,
  Supervisor,
  TimeRange,
  ViolationConfirmDetail,
  WorkOrderDetail,
  WorkOrderForward,
  WorkOrderRef,
} from './clw-types'

/**
 * Both forms print alike in a URL, but 7 and "7" stay different values in a posted body, because
 * the methods place ids there unconverted.
 */
type Id = string | number

/** Values put into a hand-built query string must not be able to change the endpoint. */
const enc = (value: Id | boolean) => encodeURIComponent(value)

/**
 * Shared by the open search and the status-bound lists below, which differ only in the `status`
 * they put into the body.
 */
const DROP_LIST = '/api/v1.0/clw/drop/record/listViolationDrops'
/**
 * Ends with a slash, so methods append the bare endpoint name: `${STATISTICS}dropWeight` gives
 * `/api/v1.0/clw/drop/statistics/dropWeight`.
 */
const STATISTICS = '/api/v1.0/clw/drop/statistics/'
/**
 * Also ends with a slash; `superviseStatus` in the statistics section uses this prefix as well, so
 * a change here reaches beyond the work-order section.
 */
const WORK_ORDER = '/api/v1.0/clw/superviseWorkOrder/'

/** Client of the waste-sorting back end; holds no data of its own. */
@injectable()
export class CLWService {
  /**
   * `Fetch` and `ProjectService` are type-only imports that vanish at run time, so inversify needs
   * the explicit `ServiceTypes` identifiers to know what to inject.
   */
  constructor(
    @inject(ServiceTypes.Fetch) protected fetch: Fetch,
    @inject(ServiceTypes.ProjectService) protected projectService: ProjectService,
  ) {}

  /** The HTTP facade the service was made with. */
  get Fetch(): Fetch {
    return this.fetch
  }

  /** The project service the dictionaries are read through. */
  get ProjectService(): ProjectService {
    return this.projectService
  }

  // Drop records and violations

  ClwDropRecordById(id: Id) {
    return this.fetch.get<ClwRow>('/api/v1.0/clw/drop/record/findById', { dropRecordId: id })
  }

  /**
   * The body goes out untouched, so any `status` the caller sets applies here, unlike in the
   * status-bound variants.
   */
  searchCLWViolationDrop(body: ClwQuery) {
    return this.fetch.post<ClwRow[]>(DROP_LIST, body)
  }

  /**
   * The fixed flag stands after the spread and therefore wins: `{ currentPage: 1,
   * mistakenConfirmed: true }` is sent with `mistakenConfirmed: false`. This list has its own
   * endpoint instead of `DROP_LIST`.
   */
  ClwDropRecord_WAIT_CONFIRM(body: ClwQuery) {
    return this.fetch.post<ClwRow[]>('/api/v1.0/clw/drop/listNotConfirmedViolationRecords', { ...body, mistakenConfirmed: false })
  }

  /**
   * Asks for records in either of two states with one request. A `status` in `body` is replaced,
   * not merged: `{ status: ['PUNISHED'] }` still goes out as `['WAIT_EVIDENCE', 'WAIT_IDENTIFY']`.
   */
  ClwDropRecord_WAIT_EVIDENCE_IDENTIFY(body: ClwQuery) {
    return this.fetch.post<ClwRow[]>(DROP_LIST, { ...body, status: ['WAIT_EVIDENCE', 'WAIT_IDENTIFY'] })
  }

  /**
   * The single state is still sent as a list, keeping the shape of `status` the same for the
   * requests that fix it.
   */
  ClwDropRecord_WAIT_PUNISH(body: ClwQuery) {
    return this.fetch.post<ClwRow[]>(DROP_LIST, { ...body, status: ['WAIT_PUNISH'] })
  }

  /**
   * As in the sibling lists, `status` must come after the spread, or a caller's own value would
   * widen or change the result.
   */
  ClwDropRecord_PUNISHED(body: ClwQuery) {
    return this.fetch.post<ClwRow[]>(DROP_LIST, { ...body, status: ['PUNISHED'] })
  }

  /**
   * A missing or null `page` means page 1 with a single row, so a caller that wants the whole list
   * must pass a page. The default replaces the page object as a whole and does not fill in single
   * fields.
   */
  getCurrentUserViolationDrops(status: DropRecordStatus | string, page?: ClwPage | null) {
    const { currentPage, pageSize } = page ?? { currentPage: 1, pageSize: 1 }
    return this.fetch.get<ClwRow[]>('/api/v1.0/clw/drop/listViolationDropsOfCurrentUser', { currentPage, pageSize, status })
  }

  /** Every violation record the user may see, newest report first, with its organisation, drop point and users. */
  async getCLWViolationDrop(condition: ClwQuery = {}) {
    // The condition is copied, so the chain gets its own top-level object. Three joins lead to
    // `User` and are told apart only by their foreign keys: the confirming, evidence and reporting
    // users. No page is set here, unlike in `getSpotCheckList`.
    const chain = gql('ClwViolationDrop')
      .condition({ ...condition })
      .fk('Org', 'orgId')
      .fk('DropPoint', 'dropPointId')
      .fk('User', 'confirmUid')
      .fk('User', 'evidenceUid')
      .fk('User', 'reportUid')
      .desc('reportTime')
    return this.fetch.search<ClwRow[]>(chain)
  }

  /**
   * The endpoint takes a list under `details`, but this method accepts one detail and wraps it, so
   * several confirmations need several calls.
   */
  batchConfirmViolation(detail: ViolationConfirmDetail) {
    return this.fetch.post<unknown>('/api/v1.0/clw/drop/batchConfirmViolation', { details: [detail] })
  }

  /** Decides one suspected violation: `mistaken` true for a wrong report, false for a violation. */
  confirmViolation(dropRecordId: Id, mistaken: boolean) {
    return this.fetch.post<unknown>('/api/v1.0/clw/drop/confirmViolation', { dropRecordId, mistaken })
  }

  /**
   * The image travels as the query parameter `evidenceImage`, not as a body. `obtainEvidence`
   * takes the same arguments but addresses a path without `record/`, so the two reach different
   * endpoints.
   */
  reportEvidence(id: Id, image: string) {
    // The URL is built inside the callback so that the segment handed over by `withPathSegment`,
    // and not the raw id, ends up in the path.
    return withPathSegment(id, (segment) =>
      this.fetch.get<unknown>(`/api/v1.0/clw/drop/record/evidence/${segment}`, { evidenceImage: image }),
    )
  }

  obtainEvidence(id: Id, image: string) {
    return withPathSegment(id, (segment) => this.fetch.get<unknown>(`/api/v1.0/clw/drop/evidence/${segment}`, { evidenceImage: image }))
  }

  /**
   * Posts a house number and a user name to `record/identify/`; `identifyViolator` instead sends a
   * free set of query parameters by GET to `drop/identify/`.
   */
  violationDropIdentify(id: Id, houseNumber: string, username: string) {
    return withPathSegment(id, (segment) =>
      this.fetch.post<unknown>(`/api/v1.0/clw/drop/record/identify/${segment}`, { houseNumber, username }),
    )
  }

  identifyViolator(id: Id, params: ClwQuery) {
    return withPathSegment(id, (segment) => this.fetch.get<unknown>(`/api/v1.0/clw/drop/identify/${segment}`, params))
  }

  /** `punishResult` is a key of the dictionary `punishResult`. */
  punish(id: Id, punishResult: string) {
    return withPathSegment(id, (segment) => this.fetch.post<unknown>(`/api/v1.0/clw/drop/record/punish/${segment}`, { punishResult }))
  }

  /**
   * `value` is a violation type and is sent under the key `violationType`; the endpoint is named
   * `checkViolation`, not after this method.
   */
  reviseQuality(id: Id, value: string) {
    return withPathSegment(id, (segment) =>
      this.fetch.get<unknown>(`/api/v1.0/clw/drop/record/checkViolation/${segment}`, { violationType: value }),
    )
  }

  reportBySupervisor(body: ClwQuery) {
    return this.fetch.post<unknown>('/api/v1.0/clw/drop/record/manualReport', body)
  }

  /** Asks the data server to fetch the record's drop video from the device. */
  uploadVideo(id: Id) {
    return withPathSegment(id, (segment) => this.fetch.get<unknown>(`/api/v1.0/clw/drop/record/uploadVideo/${segment}`))
  }

  // Drop events and bin changes

  eventlistAllEventsOfDay(body: ClwQuery) {
    return this.fetch.post<ClwRow[]>('/api/v1.0/clw/drop/record/listDropRecords', body)
  }

  /** The key repeats once per id, without brackets, so the query string is built here. */
  async checkBatchAsMixed(dropEventIds: Id[]) {
    // For `[3, 'a&b']` this yields `dropEventIds=3&dropEventIds=a%26b`; without `enc` the
    // ampersand would start a new parameter. An empty list still sends a request, with nothing
    // after the question mark.
    const query = dropEventIds.map((id) => `dropEventIds=${enc(id)}`).join('&')
    return this.fetch.get<unknown>(`/api/v1.0/clw/drop/event/checkBatchAsMixed?${query}`)
  }

  checkedCount(params: ClwQuery) {
    return this.fetch.get<unknown>('/api/v1.0/clw/drop/event/checkedCount', params)
  }

  listRecordsFromLastChangeBucket(body: ClwQuery) {
    return this.fetch.post<ClwRow[]>('/api/v1.0/clw/drop/record/listRecordsFromLastChangeBucket', body)
  }

  listBucketChanges(body: ClwQuery) {
    return this.fetch.post<BucketChange[]>('/api/v1.0/clw/drop/listBucketChanges', body)
  }

  /**
   * A single id is wrapped, so 7 goes out as `{ bucketChangeIds: [7] }`. A list is passed on as it
   * is, and an empty one still causes a request.
   */
  deletebucketchanges(ids: Id | Id[]) {
    return this.fetch.post<unknown>('/api/v1.0/clw/drop/deletebucketchanges', { bucketChangeIds: Array.isArray(ids) ? ids : [ids] })
  }

  // Alarms

  searchRiskAlarm(body: ClwQuery) {
    return this.fetch.post<ClwRow[]>('/api/v1.0/clw/alarm/list', body)
  }

  /**
   * Reads overflow records from the drop area of the back end, not from the alarm list that
   * `searchRiskAlarm` uses.
   */
  searchAIRiskAlarm(body: ClwQuery) {
    return this.fetch.post<ClwRow[]>('/api/v1.0/clw/drop/listOverflowRecords', body)
  }

  // Field devices of a drop point

  searchByPoint(body: ClwQuery) {
    return this.fetch.post<ClwRow[]>('/api/v1.0/clw/drop/search-point', body)
  }

  /**
   * The endpoint's name also mentions an organisation, but the lookup sent here is by drop point
   * alone.
   */
  searchByPointvolume(dropPointId: Id) {
    return this.fetch.get<DropPointVoice>('/api/v1.0/clw/voice/findVoiceByDropPointOrOrg', { dropPointId })
  }

  /** `volume` on the device scale 0 to 63. */
  updateDropPointVolume(dropPointId: Id, volume: number, playTimes: PlayTime[]) {
    // Neither the volume range nor the play times are checked before sending, so the caller has to
    // keep to the scale.
    return this.fetch.post<unknown>('/api/v1.0/clw/voice/update_and_send', { dropPointId, volume, playTimes })
  }

  /** `data` is true while the terminal is switched to manual alarm. */
  searchManual(terminalId: Id) {
    return withPathSegment(terminalId, (segment) => this.fetch.get<boolean>(`/api/v1.0/clw/base/manual-alarm/${segment}`))
  }

  /** The switch arrives as the text "true" or "false" and travels as a truth value. */
  sertAlarm(terminalId: Id, flag: 'true' | 'false' | boolean) {
    // Comparing the text form matters because the string "false" is truthy: `true` and "true" give
    // `manual=true`, while `false` and "false" give `manual=false`. The value sits in the query
    // string, so the body stays an empty object.
    return withPathSegment(terminalId, (segment) =>
      this.fetch.post<unknown>(`/api/v1.0/clw/base/manual-alarm/update/${segment}?manual=${String(flag) === 'true'}`, {}),
    )
  }

  /** Type first, terminal second; `alarmType` is a key of the dictionary `manual-alarm-type`. */
  baseAlarm(alarmType: string, terminalId: Id) {
    // An `Id` may be a string, so swapped string arguments would still compile; the order has to
    // be kept by hand. `enc` guards the type because it is written straight into the query string.
    return withPathSegment(terminalId, (segment) =>
      this.fetch.post<unknown>(`/api/v1.0/clw/base/manual-alarm/alarm/${segment}?alarmType=${enc(alarmType)}`, {}),
    )
  }

  searchrunmode(terminalId: Id) {
    return withPathSegment(terminalId, (segment) => this.fetch.get<RunMode>(`/api/v1.0/clw/base/run-mode/${segment}`))
  }

  /**
   * Accepts a plain number beside `RunMode`. Like the alarm switch, the mode travels in the query
   * string and the body is empty.
   */
  sertRunmode(terminalId: Id, mode: RunMode | number) {
    return withPathSegment(terminalId, (segment) =>
      this.fetch.post<unknown>(`/api/v1.0/clw/base/run-mode/update/${segment}?runMode=${enc(mode)}`, {}),
    )
  }

  // Spot checks

  reportSpotCheck(body: ClwQuery) {
    return this.fetch.post<unknown>('/api/v1.0/clw/drop/reportSpotCheck', body)
  }

  /** Newest check first; a creation-time range bounds `createTime` on both ends, inclusive; a bad range rejects. */
  async getSpotCheckList(condition: ClwQuery, page: ClwPage, createTimeRange?: TimeRange | null) {
    // The condition is copied before it enters the chain. Because the method is async, an error
    // thrown while the chain is built reaches the caller as a rejected promise and not as a
    // synchronous throw.
    const chain = gql('ClwSpotCheck')
      .condition({ ...condition })
      .page(page.currentPage, page.pageSize)
      .desc('checkTime')
    // The loose comparison skips both undefined and null, so without a range the list is not
    // limited by creation time. Sorting uses `checkTime`, a different field from the one that is
    // bounded.
    if (createTimeRange != null) chain.gte_lte('createTime', createTimeRange)
    return this.fetch.search<ClwRow[]>(chain)
  }

  /** Counts with a one-row page and hands the total back as both `data` and `count`. */
  async getSpotCheckCount(supervisorUid: string, createTimeRange?: TimeRange | null): Promise<SpotCheckCount> {
    // Going through the list method keeps the count under the same conditions as the list. With 37
    // matching checks the reply holds one row and a `count` of 37, and the result carries 37 in
    // both fields.
    const { count, status } = await this.getSpotCheckList({ supervisorUid }, { currentPage: 1, pageSize: 1 }, createTimeRange)
    // A reply without a count gives 0 instead of undefined. The fetched row is dropped, and
    // `status` is passed on so that callers can still inspect it.
    return { data: count ?? 0, count: count ?? 0, status }
  }

  /**
   * Despite the similar name this is a different endpoint from the one behind `reportSpotCheck`.
   */
  spotcheckReport(body: ClwQuery) {
    return this.fetch.post<unknown>('/api/v1.0/clw/drop/spotcheck/report', body)
  }

  mySpotCheckList(body: ClwQuery) {
    return this.fetch.post<ClwRow[]>('/api/v1.0/clw/drop/spotcheck/mySpotCheckList', body)
  }

  /**
   * Takes no supervisor id, unlike `getSpotCheckCount`, and the number is delivered directly as
   * `data`.
   */
  mySpotCheckCount() {
    return this.fetch.get<number>('/api/v1.0/clw/drop/spotcheck/mySpotCheckCount')
  }

  // Dictionaries, managed drop points, complexes and tree

  SearchGarbageTypeDict() {
    // The text is the dictionary's key, so it must match the key the project service knows; the
    // same holds for `violationType` below.
    return this.projectService.searchDict('garbageType')
  }

  SearchViolationTypeDict() {
    return this.projectService.searchDict('violationType')
  }

  searchDropPointsOfSupervisor() {
    return this.fetch.get<ManagedDropPoint[]>('/api/v1.0/clw/managed/userManagedDropPoints')
  }

  userManagedComplexes() {
    return this.fetch.get<ManagedComplex[]>('/api/v1.0/clw/managed/userManagedComplexes')
  }

  /** A flat list of organisation, complex and drop-point nodes down to `nodeType`. */
  searchClwTree(body: ClwQuery) {
    return this.fetch.post<ClwTreeNode[]>('/api/v1.0/clw/common/treeSelection', body)
  }

  // Households, cards and QR codes

  searchByNumber(domain: string | undefined | null, houseNumber: string, complexId: Id, limit?: number | null) {
    // Null and undefined both fall back, `domain` to an empty text and `limit` to 5. A `limit` of
    // 0 is kept, because `??` does not replace it.
    return this.fetch.get<HouseholdMatch[]>('/api/v1.0/clw/household/searchByNumber', {
      domain: domain ?? '',
      houseNumber,
      complexId,
      limit: limit ?? 5,
    })
  }

  householdDetail(id: Id) {
    return withPathSegment(id, (segment) => this.fetch.get<HouseholdDetail>(`/api/v1.0/clw/household/${segment}`))
  }

  /**
   * The id appears only in the path; it is not added to `body`.
   */
  updateHousehold(id: Id, body: ClwQuery) {
    return withPathSegment(id, (segment) => this.fetch.post<unknown>(`/api/v1.0/clw/household/update/${segment}`, body))
  }

  /** A card number the back end refuses fails with the server's message. */
  verifyQRCode(params: ClwQuery) {
    return this.fetch.get<unknown>('/api/v1.0/clw/household/verifyQRCode', params)
  }

  analysisQRCode(qrCode: string) {
    return this.fetch.get<HouseholdQRCode>('/api/v1.0/clw/household/analysisQRCode', { qrCode })
  }

  bindCardNo(body: ClwQuery) {
    return this.fetch.post<unknown>('/api/v1.0/clw/household/bindCardNo', body)
  }

  /**
   * The key is spelled `houseHoldId` here and in the bind calls, but `householdId` in
   * `listRegistrationUsersOfHouseHold` and `fetchDefaultSupervisor`. The spelling is part of each
   * request, so unifying it would change what is sent.
   */
  updateTags(houseHoldId: Id, tags: unknown) {
    return this.fetch.post<unknown>('/api/v1.0/clw/household/updateTags', { houseHoldId, tags })
  }

  createHousehold(houseNumber: string, complexId: Id) {
    return this.fetch.post<unknown>('/api/v1.0/clw/household/create', { houseNumber, complexId })
  }

  /**
   * Household first, user second, as in `unbindUser`. Both parameters have the same type, so the
   * compiler does not notice a swap.
   */
  bindHouse(houseHoldId: Id, userId: Id) {
    return this.fetch.post<unknown>('/api/v1.0/clw/household/bindUser', { houseHoldId, userId })
  }

  unbindUser(houseHoldId: Id, userId: Id) {
    return this.fetch.post<unknown>('/api/v1.0/clw/household/unbindUser', { houseHoldId, userId })
  }

  /**
   * `||` turns undefined and null, but also 0, into an empty text, which is broader than the `??`
   * used in `searchByNumber`.
   */
  lastLoginHouseHold(complexId?: Id | null) {
    return this.fetch.get<unknown>('/api/v1.0/clw/household/lastLoginHouseHold', { complexId: complexId || '' })
  }

  /** All registered users in one reply. */
  listRegistrationUsersOfHouseHold(householdId: Id) {
    return this.fetch.post<ClwRow[]>('/api/v1.0/clw/household/listRegistrationUsersOfHouseHold', {
      householdId,
      currentPage: 1,
      pageSize: 500,
    })
  }

  /**
   * This path and the one in `handoverCell` start with `/api/v1.1/`, while the other household
   * calls use `/api/v1.0/`.
   */
  householdqrcode(body: ClwQuery) {
    return this.fetch.post<unknown>('/api/v1.1/clw/household/QRCodeBase64', body)
  }

  handoverCell(userId: Id) {
    return this.fetch.get<unknown>('/api/v1.1/clw/clwUserHouseHold/findByUser', { userId })
  }

  /** The back end spells this one path "houseHold". */
  searchByWXPhone(body: ClwQuery) {
    return this.fetch.post<ClwRow[]>('/api/v1.0/clw/houseHold/list', body)
  }

  // Credits, appeals and exchanges

  findCurrentHouseHoldScore(houseHoldId: Id) {
    return this.fetch.get<HouseholdScore>('/api/v1.0/clw/score/findCurrentHouseHoldScore', { houseHoldId })
  }

  /** Posts without a body. */
  getAmountConfigList() {
    return this.fetch.post<number[]>('/api/v1.0/clw/score/listRecentAmount', null)
  }

  /** `data` is a key of `ScoreExchangeResultEnum`. */
  exchangeCredit(body: ScoreExchangeBody) {
    return this.fetch.post<string>('/api/v1.0/clw/drop/score/exchange', body)
  }

  /**
   * The lists and details of credits are read under `score/`, whereas exchanging, appealing,
   * handling an appeal and receiving go to `drop/score/`. The two prefixes are easy to mix up when
   * adding a call.
   */
  listScoreExchanges(body: ClwQuery) {
    return this.fetch.post<ScoreExchange[]>('/api/v1.0/clw/score/listScoreExchanges', body)
  }

  listScoreAppeals(body: ClwQuery) {
    return this.fetch.post<ClwRow[]>('/api/v1.0/clw/score/listScoreAppeals', body)
  }

  handleAppeal(body: AppealHandleBody) {
    return this.fetch.post<unknown>('/api/v1.0/clw/drop/score/handleAppeal', body)
  }

  scoreAppealsCount() {
    return this.fetch.get<number>('/api/v1.0/clw/score/scoreAppealsCount')
  }

  scoreAppeal(dropScoreId: Id, reason: string) {
    return this.fetch.post<unknown>('/api/v1.0/clw/drop/score/appeal', { dropScoreId, reason })
  }

  scoreAppealDetail(id: Id) {
    return withPathSegment(id, (segment) => this.fetch.get<ClwRow>(`/api/v1.0/clw/score/scoreAppealDetail/${segment}`))
  }

  listScoreRecords(body: ClwQuery) {
    return this.fetch.post<ClwRow[]>('/api/v1.0/clw/score/listScoreRecords', body)
  }

  /**
   * Takes positional arguments where `listScoreRecords` takes a ready body. Times that are left
   * out remain in the object as undefined keys, which JSON serialisation omits.
   */
  listHouseHoldScoreRecords(houseHoldId: Id, currentPage: number, pageSize: number, startTime?: number, endTime?: number) {
    return this.fetch.post<ClwRow[]>('/api/v1.0/clw/score/listHouseHoldScoreRecords', {
      houseHoldId,
      currentPage,
      pageSize,
      startTime,
      endTime,
    })
  }

  dropScoreDetail(id: Id) {
    return withPathSegment(id, (segment) => this.fetch.get<ClwRow>(`/api/v1.0/clw/score/dropScoreDetail/${segment}`))
  }

  volunteerActivityDetail(id: Id) {
    return withPathSegment(id, (segment) => this.fetch.get<ClwRow>(`/api/v1.0/clw/score/volunteerActivityDetail/${segment}`))
  }

  checkReceivedCountIsMax(houseHoldId: Id) {
    return this.fetch.get<unknown>('/api/v1.0/clw/score/checkReceivedCountIsMax', { houseHoldId })
  }

  receiveScore(id: Id) {
    return withPathSegment(id, (segment) => this.fetch.get<unknown>(`/api/v1.0/clw/drop/score/receiveScore/${segment}`))
  }

  /**
   * No month is sent; the request carries the household id alone.
   */
  getScoreCurrentMonth(houseHoldId: Id) {
    return this.fetch.get<unknown>('/api/v1.0/clw/drop/appletStatistics/getScoreCurrentMonth', { houseHoldId })
  }

  householdDropRecord(body: ClwQuery) {
    return this.fetch.post<unknown>('/api/v1.0/clw/drop/appletStatistics/householdDropRecord', body)
  }

  residentsOfRanking(body: ClwQuery) {
    return this.fetch.post<unknown>('/api/v1.0/clw/drop/appletStatistics/residentsOfRanking', body)
  }

  // Drop statistics (the caller's statistics filter with the chosen day)

  dropWeightPerGarbage(body: ClwQuery) {
    return this.fetch.post<GarbageWeightRow[]>(`${STATISTICS}dropWeight`, body)
  }

  dropCountPerGarbage(body: ClwQuery) {
    return this.fetch.post<GarbageCountRow[]>(`${STATISTICS}dropCount`, body)
  }

  /**
   * Returns one object of totals from `topBarOfDropWeight`, whereas `dropWeightPerGarbage` returns
   * a list of rows.
   */
  dropTooBar(body: ClwQuery) {
    return this.fetch.post<DropTotals>(`${STATISTICS}topBarOfDropWeight`, body)
  }

  /**
   * Reads the single summary object of `topBarOfCorrectRate`; the rows per quality come from
   * `dropQuality`.
   */
  dropCountPerQuality(body: ClwQuery) {
    return this.fetch.post<ClwRow>(`${STATISTICS}topBarOfCorrectRate`, body)
  }

  dropQuality(body: ClwQuery) {
    return this.fetch.post<QualityCountRow[]>(`${STATISTICS}dropQuality`, body)
  }

  correctRate(body: ClwQuery) {
    return this.fetch.post<CorrectRateRow[]>(`${STATISTICS}correctRate`, body)
  }

  topBarOfParticipateRate(body: ClwQuery) {
    return this.fetch.post<ClwRow>(`${STATISTICS}topBarOfParticipateRate`, body)
  }

  receivedScore(body: ClwQuery) {
    return this.fetch.post<ReceivedScoreRow[]>(`${STATISTICS}receivedScore`, body)
  }

  participateCount(body: ClwQuery) {
    return this.fetch.post<ParticipateCountRow[]>(`${STATISTICS}participateCount`, body)
  }

  // Residents' supervision statistics

  superviseCorrectRate(body: ClwQuery) {
    return this.fetch.post<ClwRow>('/api/v1.0/clw/supervise/correctRate', body)
  }

  pageStatisticsByCorrectRate(body: ClwQuery) {
    return this.fetch.post<ClwRow[]>('/api/v1.0/clw/supervise/pageStatisticsByCorrectRate', body)
  }

  participationDays(body: ClwQuery) {
    return this.fetch.post<ClwRow>('/api/v1.0/clw/supervise/participationDays', body)
  }

  pageStatisticsByDays(body: ClwQuery) {
    return this.fetch.post<ClwRow[]>('/api/v1.0/clw/supervise/pageStatisticsByDays', body)
  }

  /**
   * Expects a list even for one id and wraps it in an object, so the ids are posted under the key
   * `ids`.
   */
  superviseStatus(ids: Id[]) {
    return this.fetch.post<SuperviseStatusRow[]>(`${WORK_ORDER}superviseStatus`, { ids })
  }

  // Household supervision work orders

  superviseWorkOrderCreate(body: ClwQuery) {
    return this.fetch.post<unknown>(`${WORK_ORDER}create`, body)
  }

  /** The first row, when there is one, is the household's default supervisor. */
  fetchDefaultSupervisor(householdId: Id) {
    // Uses the same endpoint as `fetchSupervisePage` but fixes the page to one row. The reply is
    // still a list, so an empty one has to be handled by the caller.
    return this.fetch.post<Supervisor[]>(`${WORK_ORDER}supervisorPage`, { householdId, currentPage: 1, pageSize: 1 })
  }

  fetchSupervisePage(body: ClwQuery) {
    return this.fetch.post<Supervisor[]>(`${WORK_ORDER}supervisorPage`, body)
  }

  /**
   * The three work-order lists share a row type and differ by path: `order/workOrderPage` here,
   * `confirm/workOrderPage` and plain `workOrderPage` in the next two methods.
   */
  workOrderOrderPage(body: ClwQuery) {
    return this.fetch.post<ClwRow[]>(`${WORK_ORDER}order/workOrderPage`, body)
  }

  workOrderConfirmPage(body: ClwQuery) {
    return this.fetch.post<ClwRow[]>(`${WORK_ORDER}confirm/workOrderPage`, body)
  }

  workOrderPage(body: ClwQuery) {
    return this.fetch.post<ClwRow[]>(`${WORK_ORDER}workOrderPage`, body)
  }

  fetchWorkOrderrecordPage(body: ClwQuery) {
    return this.fetch.post<ClwRow[]>(`${WORK_ORDER}recordPage`, body)
  }

  fetchWorkOrderById(id: Id) {
    return withPathSegment(id, (segment) => this.fetch.get<WorkOrderDetail>(`${WORK_ORDER}selectById/${segment}`))
  }

  fillWorkOrder(body: ClwQuery) {
    return this.fetch.post<unknown>(`${WORK_ORDER}fill`, body)
  }

  forwardWorkOrder(body: WorkOrderForward) {
    return this.fetch.post<unknown>(`${WORK_ORDER}forward`, body)
  }

  /**
   * Here the id goes into the body as `superviseWorkOrderId`, while `confirmWorkOrder` puts it
   * into the path.
   */
  undoWorkOrder(id: Id) {
    return this.fetch.post<unknown>(`${WORK_ORDER}undo`, { superviseWorkOrderId: id })
  }

  /**
   * The optional chaining keeps a missing `ref` from throwing a TypeError here; undefined then
   * goes to `withPathSegment` like any other id. The body is empty because the path already names
   * the order.
   */
  confirmWorkOrder(ref: WorkOrderRef) {
    return withPathSegment(ref?.workOrderId, (segment) => this.fetch.post<unknown>(`${WORK_ORDER}confirm/${segment}`, {}))
  }

  // Clean schedules and project metric values

  searchCleanSchedules(body: ClwQuery) {
    return this.fetch.post<ClwRow[]>('/api/v1.0/drop/listDropCleanSchedules', body)
  }

  /** `typeEnum` is a value of `DropCleanScheduleTypeEnum`. */
  setCreateSchedule(body: ClwQuery) {
    return this.fetch.post<unknown>('/api/v1.0/drop/createDropCleanSchedule', body)
  }

  /**
   * The three cleaning queries from here on go to `/api/v1.0/alarm/` by GET, while the schedule
   * calls above post to `/api/v1.0/drop/`.
   */
  searchCleanConwork(params: ClwQuery) {
    return this.fetch.get<ClwRow[]>('/api/v1.0/alarm/queryDropCleanList', params)
  }

  searchCleanConfirmation(params: ClwQuery) {
    return this.fetch.get<ClwRow[]>('/api/v1.0/alarm/queryDropCleanSchedule', params)
  }

  /**
   * A read of `queryAlarmList`; schedules are created by `setCreateSchedule`.
   */
  cleanUpScheduling(params: ClwQuery) {
    return this.fetch.get<unknown>('/api/v1.0/alarm/queryAlarmList', params)
  }

  listPrjIndexes(body: ClwQuery) {
    return this.fetch.post<unknown>('/api/v1.0/drop/metric/listPrjIndexValues', body)
  }

  // District report and assessment issues

  saveModel(form: ClwQuery) {
    // Saved by model name through `fetch.save`, so no URL appears here, in contrast to the issue
    // calls below.
    return this.fetch.save<unknown>('ClwHumanReportCV', form)
  }

  checkIssue(body: ClwQuery) {
    return this.fetch.post<ClwRow[]>('/api/v1.0/hsa/checkIssue/problemDetail', body)
  }

  listCheckIssuePage(body: ClwQuery) {
    return this.fetch.post<ClwRow[]>('/api/v1.0/hsa/checkIssue/manageIssue', body)
  }

  /** The records of the issue, its time line. */
  listCheckIssue(id: Id) {
    return withPathSegment(id, (segment) => this.fetch.get<ClwRow[]>(`/api/v1.0/hsa/checkIssue/detailList/${segment}`))
  }

  gettargetAssessed() {
    return this.fetch.get<ClwRow[]>('/api/v1.0/hsa/checkedTarget/targetListByUser')
  }

  saveCorrect(body: ClwQuery) {
    return this.fetch.post<unknown>('/api/v1.0/hsa/checkIssue/correct', body)
  }

  saveReview(body: ClwQuery) {
    return this.fetch.post<unknown>('/api/v1.0/hsa/checkIssue/review', body)
  }
}
