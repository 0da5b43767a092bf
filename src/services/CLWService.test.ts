/*
 * Checks which requests `CLWService` sends, by giving it a fake facade from `setup` that records
 * calls instead of using the network. Three tables of `Row` hold the plain one-request operations;
 * one shared test runs a row's call and compares the whole recorded list with the row's operation,
 * address and payload. The later groups cover what a row can't express: fixed and default values,
 * queries built for `search`, ids encoded into the address, and rejections that must come before
 * any request. Tests that look at requests call `setup` themselves, so each starts with an empty
 * call list and no order between tests is needed.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Fetch } from '@vkro/base'
import { CLWService } from './CLWService'
import type { ProjectService } from './ProjectService'
import { invalidIdMessage } from '@/utils/path-segment'

/**
 * These labels mirror the keys of the fake facade in `setup`. A new label records nothing until
 * that object has a matching key, and the cast there keeps the type checker from reporting a
 * missing one.
 */
type Op = 'get' | 'post' | 'form' | 'search' | 'save' | 'delete'
interface Call {
  op: Op
  /**
   * Holds the arguments exactly as passed, so their number counts too: a request sent without a
   * payload is recorded as `[url]`, which differs from `[url, null]`.
   */
  args: unknown[]
}

/** A facade that records every call and answers with the given envelope. */
function setup(reply: Record<string, unknown> = { status: 0, message: '', data: null }) {
  // One list per `setup` call, shared by the six recording functions, so requests of different
  // kinds keep their relative order.
  const calls: Call[] = []
  // Takes the label first and the arguments later, so each facade key gets a function that already
  // knows which operation it stands for.
  const record =
    (op: Op) =>
    (...args: unknown[]) => {
      // Recording happens before the promise is returned, so the call is in the list even if
      // nobody awaits the answer. Payloads are kept by reference, not copied: a later change to a
      // payload object would show in the record too.
      calls.push({ op, args })
      // Hands out the very object given to `setup`, which lets a test use `toBe` to prove that the
      // service didn't rebuild the envelope.
      return Promise.resolve(reply)
    }
  // Calling a facade method other than these six would fail with a TypeError, because the cast
  // through `unknown` only satisfies the type checker and adds nothing at run time.
  const fetch = {
    get: record('get'),
    post: record('post'),
    form: record('form'),
    search: record('search'),
    save: record('save'),
    delete: record('delete'),
  } as unknown as Fetch
  // Returned from `setup` as well, so a test can compare the dictionary answer by identity.
  const dictReply = { data: { a: 'A' }, status: 0 }
  // A spy rather than a plain function, because the dictionary tests also check which kind was
  // asked for.
  const searchDict = vi.fn(() => Promise.resolve(dictReply))
  const projectService = { searchDict } as unknown as ProjectService
  return { service: new CLWService(fetch, projectService), calls, searchDict, dictReply }
}

/** The query record a chain sends as `requestJson`. */
function sentQuery(call: Call) {
  // Fails with a clear operation mismatch first; without this, a `get` or `post` record would
  // break further down when its address is treated as a chain.
  expect(call.op).toBe('search')
  // The chain is the first argument of `search`. Only the two members used here are typed.
  const chain = call.args[0] as { modelName: string; toString(): string }
  // Parsing the serialized text back compares what would really be sent, so fields that
  // serialization drops are absent. The parsed record is keyed by the model name plus `[]`, for
  // example `ClwSpotCheck[]`, which is why the tests index it that way.
  return { model: chain.modelName, query: JSON.parse(chain.toString()) }
}

/**
 * The payload is optional, and leaving it out is itself an expectation: the operation must then
 * pass the address alone. `name` only labels the test and isn't used to find the method.
 */
type Row = [name: string, call: (s: CLWService) => unknown, op: Op, url: string, payload?: unknown]

/**
 * These prefixes end in a slash, so a row appends the rest directly: `${H}update/h1` gives
 * `/api/v1.0/clw/household/update/h1`. Addresses that differ in version or spelling, such as
 * `/api/v1.1/clw/household/` or `/clw/houseHold/`, are written out in full in their rows.
 */
const H = '/api/v1.0/clw/household/'
const S = '/api/v1.0/clw/drop/statistics/'
const W = '/api/v1.0/clw/superviseWorkOrder/'
/**
 * Used by many rows both as argument and as expected payload, for operations that forward their
 * body as it is. It is one shared object, so a row must not change it.
 */
const body = { orgId: 'o1', currentPage: 2, pageSize: 10 }
/**
 * The counterpart of `body` for operations that pass a query object through to `get`.
 */
const params = { complexId: 'c1', status: 'TODO' }

/**
 * Several rows pin a reshaping of the arguments. `getCurrentUserViolationDrops` merges page and
 * status into one query, and `batchConfirmViolation` wraps its single record in a `details` list.
 * Ids such as `r1` move into the path while the other arguments stay in the payload. `sertAlarm`,
 * `baseAlarm` and `sertRunmode` put their value in the query string and still post an empty
 * object, so `sertRunmode('t1', 1)` becomes `update/t1?runMode=1` with `{}`.
 */
const dropRecordsAndDevices: Row[] = [
  ['ClwDropRecordById', (s) => s.ClwDropRecordById('r1'), 'get', '/api/v1.0/clw/drop/record/findById', { dropRecordId: 'r1' }],
  ['searchCLWViolationDrop', (s) => s.searchCLWViolationDrop(body), 'post', '/api/v1.0/clw/drop/record/listViolationDrops', body],
  [
    'getCurrentUserViolationDrops',
    (s) => s.getCurrentUserViolationDrops('PUNISHED', { currentPage: 3, pageSize: 20 }),
    'get',
    '/api/v1.0/clw/drop/listViolationDropsOfCurrentUser',
    { currentPage: 3, pageSize: 20, status: 'PUNISHED' },
  ],
  [
    'batchConfirmViolation',
    (s) => s.batchConfirmViolation({ dropRecordId: 'r1', autoDownloadH264: 'false', confirmResultEnum: 'CONFIRMED' }),
    'post',
    '/api/v1.0/clw/drop/batchConfirmViolation',
    { details: [{ dropRecordId: 'r1', autoDownloadH264: 'false', confirmResultEnum: 'CONFIRMED' }] },
  ],
  [
    'confirmViolation',
    (s) => s.confirmViolation('r1', true),
    'post',
    '/api/v1.0/clw/drop/confirmViolation',
    { dropRecordId: 'r1', mistaken: true },
  ],
  ['reportEvidence', (s) => s.reportEvidence('r1', 'e.jpg'), 'get', '/api/v1.0/clw/drop/record/evidence/r1', { evidenceImage: 'e.jpg' }],
  ['obtainEvidence', (s) => s.obtainEvidence('r1', 'e.jpg'), 'get', '/api/v1.0/clw/drop/evidence/r1', { evidenceImage: 'e.jpg' }],
  [
    'violationDropIdentify',
    (s) => s.violationDropIdentify('r1', '3-201', 'Li'),
    'post',
    '/api/v1.0/clw/drop/record/identify/r1',
    { houseNumber: '3-201', username: 'Li' },
  ],
  ['identifyViolator', (s) => s.identifyViolator('r1', params), 'get', '/api/v1.0/clw/drop/identify/r1', params],
  ['punish', (s) => s.punish('r1', 'FINE'), 'post', '/api/v1.0/clw/drop/record/punish/r1', { punishResult: 'FINE' }],
  [
    'reviseQuality',
    (s) => s.reviseQuality('r1', 'mixed'),
    'get',
    '/api/v1.0/clw/drop/record/checkViolation/r1',
    { violationType: 'mixed' },
  ],
  ['reportBySupervisor', (s) => s.reportBySupervisor(body), 'post', '/api/v1.0/clw/drop/record/manualReport', body],
  ['uploadVideo', (s) => s.uploadVideo('r1'), 'get', '/api/v1.0/clw/drop/record/uploadVideo/r1'],
  ['eventlistAllEventsOfDay', (s) => s.eventlistAllEventsOfDay(body), 'post', '/api/v1.0/clw/drop/record/listDropRecords', body],
  ['checkedCount', (s) => s.checkedCount(params), 'get', '/api/v1.0/clw/drop/event/checkedCount', params],
  [
    'listRecordsFromLastChangeBucket',
    (s) => s.listRecordsFromLastChangeBucket(body),
    'post',
    '/api/v1.0/clw/drop/record/listRecordsFromLastChangeBucket',
    body,
  ],
  ['listBucketChanges', (s) => s.listBucketChanges(body), 'post', '/api/v1.0/clw/drop/listBucketChanges', body],
  ['searchRiskAlarm', (s) => s.searchRiskAlarm(body), 'post', '/api/v1.0/clw/alarm/list', body],
  ['searchAIRiskAlarm', (s) => s.searchAIRiskAlarm(body), 'post', '/api/v1.0/clw/drop/listOverflowRecords', body],
  ['searchByPoint', (s) => s.searchByPoint(body), 'post', '/api/v1.0/clw/drop/search-point', body],
  [
    'searchByPointvolume',
    (s) => s.searchByPointvolume('d1'),
    'get',
    '/api/v1.0/clw/voice/findVoiceByDropPointOrOrg',
    { dropPointId: 'd1' },
  ],
  [
    'updateDropPointVolume',
    (s) => s.updateDropPointVolume('d1', 40, [{ start: '08:00', end: '23:59', key: 1, night: false }]),
    'post',
    '/api/v1.0/clw/voice/update_and_send',
    { dropPointId: 'd1', volume: 40, playTimes: [{ start: '08:00', end: '23:59', key: 1, night: false }] },
  ],
  ['searchManual', (s) => s.searchManual('t1'), 'get', '/api/v1.0/clw/base/manual-alarm/t1'],
  ['sertAlarm', (s) => s.sertAlarm('t1', 'true'), 'post', '/api/v1.0/clw/base/manual-alarm/update/t1?manual=true', {}],
  ['baseAlarm', (s) => s.baseAlarm('FIRE', 't1'), 'post', '/api/v1.0/clw/base/manual-alarm/alarm/t1?alarmType=FIRE', {}],
  ['searchrunmode', (s) => s.searchrunmode('t1'), 'get', '/api/v1.0/clw/base/run-mode/t1'],
  ['sertRunmode', (s) => s.sertRunmode('t1', 1), 'post', '/api/v1.0/clw/base/run-mode/update/t1?runMode=1', {}],
  ['reportSpotCheck', (s) => s.reportSpotCheck(body), 'post', '/api/v1.0/clw/drop/reportSpotCheck', body],
  ['spotcheckReport', (s) => s.spotcheckReport(body), 'post', '/api/v1.0/clw/drop/spotcheck/report', body],
  ['mySpotCheckList', (s) => s.mySpotCheckList(body), 'post', '/api/v1.0/clw/drop/spotcheck/mySpotCheckList', body],
  ['mySpotCheckCount', (s) => s.mySpotCheckCount(), 'get', '/api/v1.0/clw/drop/spotcheck/mySpotCheckCount'],
  ['searchDropPointsOfSupervisor', (s) => s.searchDropPointsOfSupervisor(), 'get', '/api/v1.0/clw/managed/userManagedDropPoints'],
  ['userManagedComplexes', (s) => s.userManagedComplexes(), 'get', '/api/v1.0/clw/managed/userManagedComplexes'],
  [
    'searchClwTree',
    (s) => s.searchClwTree({ nodeType: 'DROPPOINT' }),
    'post',
    '/api/v1.0/clw/common/treeSelection',
    { nodeType: 'DROPPOINT' },
  ],
]

/**
 * Key spelling is part of the expectation: most rows send `houseHoldId`, but
 * `listRegistrationUsersOfHouseHold` sends `householdId`, with a fixed first page of 500 rows.
 * `getAmountConfigList` must pass an explicit `null` payload, which is not the same as passing
 * none. The empty `complexId` in `listScoreExchanges` has to reach the request instead of being
 * dropped.
 */
const householdsAndCredits: Row[] = [
  [
    'searchByNumber',
    (s) => s.searchByNumber('demo', '3-201', 'c1', 10),
    'get',
    `${H}searchByNumber`,
    { domain: 'demo', houseNumber: '3-201', complexId: 'c1', limit: 10 },
  ],
  ['householdDetail', (s) => s.householdDetail('h1'), 'get', `${H}h1`],
  ['updateHousehold', (s) => s.updateHousehold('h1', { remark: 'r' }), 'post', `${H}update/h1`, { remark: 'r' }],
  ['verifyQRCode', (s) => s.verifyQRCode({ qrCode: 'K001' }), 'get', `${H}verifyQRCode`, { qrCode: 'K001' }],
  ['analysisQRCode', (s) => s.analysisQRCode('QR'), 'get', `${H}analysisQRCode`, { qrCode: 'QR' }],
  ['bindCardNo', (s) => s.bindCardNo(body), 'post', `${H}bindCardNo`, body],
  ['updateTags', (s) => s.updateTags('h1', ['old']), 'post', `${H}updateTags`, { houseHoldId: 'h1', tags: ['old'] }],
  ['createHousehold', (s) => s.createHousehold('3-201', 'c1'), 'post', `${H}create`, { houseNumber: '3-201', complexId: 'c1' }],
  ['bindHouse', (s) => s.bindHouse('h1', 'u1'), 'post', `${H}bindUser`, { houseHoldId: 'h1', userId: 'u1' }],
  ['unbindUser', (s) => s.unbindUser('h1', 'u1'), 'post', `${H}unbindUser`, { houseHoldId: 'h1', userId: 'u1' }],
  ['lastLoginHouseHold', (s) => s.lastLoginHouseHold('c1'), 'get', `${H}lastLoginHouseHold`, { complexId: 'c1' }],
  [
    'listRegistrationUsersOfHouseHold',
    (s) => s.listRegistrationUsersOfHouseHold('h1'),
    'post',
    `${H}listRegistrationUsersOfHouseHold`,
    { householdId: 'h1', currentPage: 1, pageSize: 500 },
  ],
  ['householdqrcode', (s) => s.householdqrcode(body), 'post', '/api/v1.1/clw/household/QRCodeBase64', body],
  ['handoverCell', (s) => s.handoverCell('u1'), 'get', '/api/v1.1/clw/clwUserHouseHold/findByUser', { userId: 'u1' }],
  ['searchByWXPhone', (s) => s.searchByWXPhone(body), 'post', '/api/v1.0/clw/houseHold/list', body],
  [
    'findCurrentHouseHoldScore',
    (s) => s.findCurrentHouseHoldScore('h1'),
    'get',
    '/api/v1.0/clw/score/findCurrentHouseHoldScore',
    { houseHoldId: 'h1' },
  ],
  ['getAmountConfigList', (s) => s.getAmountConfigList(), 'post', '/api/v1.0/clw/score/listRecentAmount', null],
  [
    'exchangeCredit',
    (s) => s.exchangeCredit({ receiverUid: 'u1', complexId: 'c1', houseHoldId: 'h1', score: 50 }),
    'post',
    '/api/v1.0/clw/drop/score/exchange',
    { receiverUid: 'u1', complexId: 'c1', houseHoldId: 'h1', score: 50 },
  ],
  [
    'listScoreExchanges',
    (s) => s.listScoreExchanges({ currentPage: 1, pageSize: 5, complexId: '' }),
    'post',
    '/api/v1.0/clw/score/listScoreExchanges',
    { currentPage: 1, pageSize: 5, complexId: '' },
  ],
  ['listScoreAppeals', (s) => s.listScoreAppeals(body), 'post', '/api/v1.0/clw/score/listScoreAppeals', body],
  [
    'handleAppeal',
    (s) => s.handleAppeal({ scoreAppealId: 'a1', handleResult: 'PASS' }),
    'post',
    '/api/v1.0/clw/drop/score/handleAppeal',
    { scoreAppealId: 'a1', handleResult: 'PASS' },
  ],
  ['scoreAppealsCount', (s) => s.scoreAppealsCount(), 'get', '/api/v1.0/clw/score/scoreAppealsCount'],
  [
    'scoreAppeal',
    (s) => s.scoreAppeal('ds1', 'wrong bin'),
    'post',
    '/api/v1.0/clw/drop/score/appeal',
    { dropScoreId: 'ds1', reason: 'wrong bin' },
  ],
  ['scoreAppealDetail', (s) => s.scoreAppealDetail('a1'), 'get', '/api/v1.0/clw/score/scoreAppealDetail/a1'],
  ['listScoreRecords', (s) => s.listScoreRecords(body), 'post', '/api/v1.0/clw/score/listScoreRecords', body],
  [
    'listHouseHoldScoreRecords',
    (s) => s.listHouseHoldScoreRecords('h1', 1, 10, 100, 200),
    'post',
    '/api/v1.0/clw/score/listHouseHoldScoreRecords',
    { houseHoldId: 'h1', currentPage: 1, pageSize: 10, startTime: 100, endTime: 200 },
  ],
  ['dropScoreDetail', (s) => s.dropScoreDetail('ds1'), 'get', '/api/v1.0/clw/score/dropScoreDetail/ds1'],
  ['volunteerActivityDetail', (s) => s.volunteerActivityDetail('v1'), 'get', '/api/v1.0/clw/score/volunteerActivityDetail/v1'],
  [
    'checkReceivedCountIsMax',
    (s) => s.checkReceivedCountIsMax('h1'),
    'get',
    '/api/v1.0/clw/score/checkReceivedCountIsMax',
    { houseHoldId: 'h1' },
  ],
  ['receiveScore', (s) => s.receiveScore('ds1'), 'get', '/api/v1.0/clw/drop/score/receiveScore/ds1'],
  [
    'getScoreCurrentMonth',
    (s) => s.getScoreCurrentMonth('h1'),
    'get',
    '/api/v1.0/clw/drop/appletStatistics/getScoreCurrentMonth',
    { houseHoldId: 'h1' },
  ],
  ['householdDropRecord', (s) => s.householdDropRecord(body), 'post', '/api/v1.0/clw/drop/appletStatistics/householdDropRecord', body],
  ['residentsOfRanking', (s) => s.residentsOfRanking(body), 'post', '/api/v1.0/clw/drop/appletStatistics/residentsOfRanking', body],
]

/**
 * `fetchDefaultSupervisor` and `fetchSupervisePage` post to the same address; the first builds its
 * own page of one row for a household, the second forwards the caller's body. `confirmWorkOrder`
 * moves `workOrderId` into the path and posts what is left, here `{}`, whereas `undoWorkOrder`
 * keeps its id in the body. For `saveModel` the url column holds a model name, because `save`
 * takes that as its first argument.
 */
const statisticsAndWorkOrders: Row[] = [
  ['dropWeightPerGarbage', (s) => s.dropWeightPerGarbage(body), 'post', `${S}dropWeight`, body],
  ['dropCountPerGarbage', (s) => s.dropCountPerGarbage(body), 'post', `${S}dropCount`, body],
  ['dropTooBar', (s) => s.dropTooBar(body), 'post', `${S}topBarOfDropWeight`, body],
  ['dropCountPerQuality', (s) => s.dropCountPerQuality(body), 'post', `${S}topBarOfCorrectRate`, body],
  ['dropQuality', (s) => s.dropQuality(body), 'post', `${S}dropQuality`, body],
  ['correctRate', (s) => s.correctRate(body), 'post', `${S}correctRate`, body],
  ['topBarOfParticipateRate', (s) => s.topBarOfParticipateRate(body), 'post', `${S}topBarOfParticipateRate`, body],
  ['receivedScore', (s) => s.receivedScore(body), 'post', `${S}receivedScore`, body],
  ['participateCount', (s) => s.participateCount(body), 'post', `${S}participateCount`, body],
  ['superviseCorrectRate', (s) => s.superviseCorrectRate(body), 'post', '/api/v1.0/clw/supervise/correctRate', body],
  [
    'pageStatisticsByCorrectRate',
    (s) => s.pageStatisticsByCorrectRate(body),
    'post',
    '/api/v1.0/clw/supervise/pageStatisticsByCorrectRate',
    body,
  ],
  ['participationDays', (s) => s.participationDays(body), 'post', '/api/v1.0/clw/supervise/participationDays', body],
  ['pageStatisticsByDays', (s) => s.pageStatisticsByDays(body), 'post', '/api/v1.0/clw/supervise/pageStatisticsByDays', body],
  ['superviseStatus', (s) => s.superviseStatus(['h1', 'h2']), 'post', `${W}superviseStatus`, { ids: ['h1', 'h2'] }],
  ['superviseWorkOrderCreate', (s) => s.superviseWorkOrderCreate(body), 'post', `${W}create`, body],
  [
    'fetchDefaultSupervisor',
    (s) => s.fetchDefaultSupervisor('h1'),
    'post',
    `${W}supervisorPage`,
    { householdId: 'h1', currentPage: 1, pageSize: 1 },
  ],
  ['fetchSupervisePage', (s) => s.fetchSupervisePage(body), 'post', `${W}supervisorPage`, body],
  ['workOrderOrderPage', (s) => s.workOrderOrderPage(body), 'post', `${W}order/workOrderPage`, body],
  ['workOrderConfirmPage', (s) => s.workOrderConfirmPage(body), 'post', `${W}confirm/workOrderPage`, body],
  ['workOrderPage', (s) => s.workOrderPage(body), 'post', `${W}workOrderPage`, body],
  ['fetchWorkOrderrecordPage', (s) => s.fetchWorkOrderrecordPage(body), 'post', `${W}recordPage`, body],
  ['fetchWorkOrderById', (s) => s.fetchWorkOrderById('w1'), 'get', `${W}selectById/w1`],
  ['fillWorkOrder', (s) => s.fillWorkOrder({ videos: ['v.mp4'] }), 'post', `${W}fill`, { videos: ['v.mp4'] }],
  [
    'forwardWorkOrder',
    (s) => s.forwardWorkOrder({ superviseWorkOrderId: 'w1', supervisor: 'u2' }),
    'post',
    `${W}forward`,
    { superviseWorkOrderId: 'w1', supervisor: 'u2' },
  ],
  ['undoWorkOrder', (s) => s.undoWorkOrder('w1'), 'post', `${W}undo`, { superviseWorkOrderId: 'w1' }],
  ['confirmWorkOrder', (s) => s.confirmWorkOrder({ workOrderId: 'w1' }), 'post', `${W}confirm/w1`, {}],
  ['searchCleanSchedules', (s) => s.searchCleanSchedules(body), 'post', '/api/v1.0/drop/listDropCleanSchedules', body],
  [
    'setCreateSchedule',
    (s) => s.setCreateSchedule({ dropPointId: 'd1', typeEnum: 'CLEAN' }),
    'post',
    '/api/v1.0/drop/createDropCleanSchedule',
    { dropPointId: 'd1', typeEnum: 'CLEAN' },
  ],
  ['searchCleanConwork', (s) => s.searchCleanConwork(params), 'get', '/api/v1.0/alarm/queryDropCleanList', params],
  ['searchCleanConfirmation', (s) => s.searchCleanConfirmation(params), 'get', '/api/v1.0/alarm/queryDropCleanSchedule', params],
  ['cleanUpScheduling', (s) => s.cleanUpScheduling(params), 'get', '/api/v1.0/alarm/queryAlarmList', params],
  ['listPrjIndexes', (s) => s.listPrjIndexes(body), 'post', '/api/v1.0/drop/metric/listPrjIndexValues', body],
  ['saveModel', (s) => s.saveModel({ district: 'x' }), 'save', 'ClwHumanReportCV', { district: 'x' }],
  ['checkIssue', (s) => s.checkIssue(body), 'post', '/api/v1.0/hsa/checkIssue/problemDetail', body],
  [
    'listCheckIssuePage',
    (s) => s.listCheckIssuePage({ status: 'WAITING_REVIEW' }),
    'post',
    '/api/v1.0/hsa/checkIssue/manageIssue',
    { status: 'WAITING_REVIEW' },
  ],
  ['listCheckIssue', (s) => s.listCheckIssue('i1'), 'get', '/api/v1.0/hsa/checkIssue/detailList/i1'],
  ['gettargetAssessed', (s) => s.gettargetAssessed(), 'get', '/api/v1.0/hsa/checkedTarget/targetListByUser'],
  [
    'saveCorrect',
    (s) => s.saveCorrect({ checkIssueId: 'i1', result: 'TO_BE_REVIEWED' }),
    'post',
    '/api/v1.0/hsa/checkIssue/correct',
    { checkIssueId: 'i1', result: 'TO_BE_REVIEWED' },
  ],
  [
    'saveReview',
    (s) => s.saveReview({ checkIssueId: 'i1', result: 'IS_PASSED' }),
    'post',
    '/api/v1.0/hsa/checkIssue/review',
    { checkIssueId: 'i1', result: 'IS_PASSED' },
  ],
]

describe('CLWService requests', () => {
  describe.each([
    ['drop records, devices and spot checks', dropRecordsAndDevices],
    ['households and credits', householdsAndCredits],
    ['statistics, work orders, schedules and issues', statisticsAndWorkOrders],
  ])('%s', (_group, rows) => {
    // The rest parameter turns an optional fifth column into a list of zero or one items, so a
    // four-column row expects `[url]` and a five-column row `[url, payload]`. A `null` payload
    // still counts as one item.
    it.each(rows)('%s sends its one request', async (_name, call, op, url, ...payload) => {
      const { service, calls } = setup()
      await call(service)
      // Comparing the whole list also proves the count: a second request, or an extra argument,
      // would make the lengths differ.
      expect(calls).toEqual([{ op, args: [url, ...payload] }])
    })
  })

  // The reply carries a `count` beside `data`; identity shows that neither is unwrapped or lost on
  // the way to the caller.
  it('resolves the envelope unchanged', async () => {
    const reply = { status: 0, message: 'ok', data: [{ id: 1 }], count: 7 }
    const { service } = setup(reply)
    await expect(service.listScoreExchanges({ currentPage: 1, pageSize: 5, complexId: '' })).resolves.toBe(reply)
  })
})

describe('CLWService status lists', () => {
  // `as const` keeps the method names as literal types, without which `service[name]` would not
  // type-check.
  it.each([
    ['ClwDropRecord_WAIT_CONFIRM', '/api/v1.0/clw/drop/listNotConfirmedViolationRecords', { mistakenConfirmed: false }],
    [
      'ClwDropRecord_WAIT_EVIDENCE_IDENTIFY',
      '/api/v1.0/clw/drop/record/listViolationDrops',
      { status: ['WAIT_EVIDENCE', 'WAIT_IDENTIFY'] },
    ],
    ['ClwDropRecord_WAIT_PUNISH', '/api/v1.0/clw/drop/record/listViolationDrops', { status: ['WAIT_PUNISH'] }],
    ['ClwDropRecord_PUNISHED', '/api/v1.0/clw/drop/record/listViolationDrops', { status: ['PUNISHED'] }],
  ] as const)('%s replaces its fixed field on a copy of the body', async (name, url, fixed) => {
    const { service, calls } = setup()
    // Both fields that can be fixed start with conflicting values, so a merge in the wrong order
    // would be noticed. For `ClwDropRecord_WAIT_CONFIRM` the request must hold `mistakenConfirmed:
    // false` and still carry the caller's `status: ['OTHER']`; for `ClwDropRecord_PUNISHED` it is
    // the other way round.
    const caller = { orgId: 'o1', currentPage: 1, pageSize: 10, mistakenConfirmed: true, status: ['OTHER'] }
    // A deep copy taken before the call, so that a change inside the nested `status` array would
    // be detected as well.
    const before = structuredClone(caller)
    await service[name](caller)
    // `fixed` is spread last and therefore wins over the caller's value, the same precedence the
    // service has to follow.
    expect(calls).toEqual([{ op: 'post', args: [url, { ...before, ...fixed }] }])
    // Callers may reuse their filter object for the next list, so the fixed status must not leak
    // into it.
    expect(caller).toEqual(before)
  })
})

describe('CLWService fixed values and defaults', () => {
  // Each case leaves out or empties an argument and names the full query expected. With domain and
  // limit missing, `searchByNumber` sends `domain: ''` and `limit: 5`, while its table row shows a
  // given limit of 10 passing through.
  it.each([
    [
      'getCurrentUserViolationDrops without a page asks for one row',
      (s: CLWService) => s.getCurrentUserViolationDrops('WAIT_CONFIRM'),
      { currentPage: 1, pageSize: 1, status: 'WAIT_CONFIRM' },
    ],
    [
      'searchByNumber fills a missing domain and limit',
      (s: CLWService) => s.searchByNumber(undefined, '3-201', 'c1'),
      { domain: '', houseNumber: '3-201', complexId: 'c1', limit: 5 },
    ],
    ['lastLoginHouseHold without a complex sends the empty text', (s: CLWService) => s.lastLoginHouseHold(), { complexId: '' }],
    ['lastLoginHouseHold with an empty complex sends the empty text', (s: CLWService) => s.lastLoginHouseHold(''), { complexId: '' }],
  ])('%s', async (_name, call, query) => {
    const { service, calls } = setup()
    await call(service)
    // Only the query is compared here; the address and operation of these methods are already
    // pinned by their table rows.
    expect(calls[0].args[1]).toEqual(query)
  })

  // `toEqual` ignores the order of keys, so the order needs its own check on the key list.
  it('keeps the query order of the current user violation count', async () => {
    const { service, calls } = setup()
    await service.getCurrentUserViolationDrops('WAIT_CONFIRM')
    expect(Object.keys(calls[0].args[1] as object)).toEqual(['currentPage', 'pageSize', 'status'])
  })

  // A single id has to be wrapped and a list must not be wrapped twice: `'b1'` becomes `['b1']`,
  // while `['b1', 'b2']` stays flat.
  it.each([
    ['one id', 'b1', ['b1']],
    ['a list of ids', ['b1', 'b2'], ['b1', 'b2']],
  ])('deletebucketchanges sends %s as a list', async (_name, ids, sent) => {
    const { service, calls } = setup()
    await service.deletebucketchanges(ids)
    expect(calls[0].args).toEqual(['/api/v1.0/clw/drop/deletebucketchanges', { bucketChangeIds: sent }])
  })

  // The flag is text, and the text `'false'` is truthy in JavaScript. A plain truthiness test
  // would send `manual=true` for it, which the second case catches.
  it.each([
    ['true', 'true'],
    ['false', 'false'],
  ] as const)('sertAlarm turns the text %s into the truth value in the query', async (flag, sent) => {
    const { service, calls } = setup()
    await service.sertAlarm('t1', flag)
    expect(calls[0].args).toEqual([`/api/v1.0/clw/base/manual-alarm/update/t1?manual=${sent}`, {}])
  })

  // The key is repeated for each id instead of joining the ids with commas, and the order given is
  // kept. With no ids the question mark stays in the address.
  it.each([
    ['two ids repeat the key in order', ['a', 'b'], '?dropEventIds=a&dropEventIds=b'],
    ['an empty list leaves nothing after the question mark', [], '?'],
  ])('checkBatchAsMixed: %s', async (_name, ids, query) => {
    const { service, calls } = setup()
    await service.checkBatchAsMixed(ids)
    // The ids travel in the address, so `get` must receive no second argument.
    expect(calls).toEqual([{ op: 'get', args: [`/api/v1.0/clw/drop/event/checkBatchAsMixed${query}`] }])
  })

  // Dictionary lookups go through the project service, so success means one `searchDict` call with
  // the right kind and an untouched facade.
  it.each([
    ['SearchGarbageTypeDict', 'garbageType'],
    ['SearchViolationTypeDict', 'violationType'],
  ] as const)('%s resolves the dictionary map of %s', async (name, kind) => {
    const { service, calls, searchDict, dictReply } = setup()
    // Identity again: the map is passed on as the project service returned it.
    await expect(service[name]()).resolves.toBe(dictReply)
    expect(searchDict).toHaveBeenCalledWith(kind)
    expect(calls).toEqual([])
  })
})

describe('CLWService query chains', () => {
  // Builds the entry for one joined model: `join('Org', 'orgId')` gives `{ Org: { field: ['id',
  // 'name'], fk: 'orgId' } }`. The entries sit in a list because `User` is joined three times
  // through different keys, which a single object could not hold.
  const join = (model: string, fk: string) => ({ [model]: { field: ['id', 'name'], fk } })

  it('asks for every violation record with five joins, newest report first', async () => {
    const { service, calls } = setup()
    // The empty status must disappear from the query while `orgId` stays, so an unset filter
    // doesn't search for records whose status is empty text.
    const condition = { orgId: 'o1', status: '' }
    await service.getCLWViolationDrop(condition)
    expect(sentQuery(calls[0])).toEqual({
      model: 'ClwViolationDrop',
      query: {
        'ClwViolationDrop[]': {
          field: [
            join('Org', 'orgId'),
            join('DropPoint', 'dropPointId'),
            join('User', 'confirmUid'),
            join('User', 'evidenceUid'),
            join('User', 'reportUid'),
          ],
          query: { orgId: 'o1' },
          sort: { reportTime: -1 },
        },
      },
    })
    // The empty field may only be dropped from what is sent; the caller's own object keeps it.
    expect(condition).toEqual({ orgId: 'o1', status: '' })
  })

  // With no conditions the `query` key itself has to be missing, not present as an empty object.
  // The absent `limit` shows that this operation sets no page size.
  it('sends no condition for an empty violation filter', async () => {
    const { service, calls } = setup()
    await service.getCLWViolationDrop({})
    const { query } = sentQuery(calls[0])
    expect(query['ClwViolationDrop[]']).not.toHaveProperty('query')
    expect(query['ClwViolationDrop[]']).not.toHaveProperty('limit')
  })

  // The range `[100, 200]` turns into `$gte: 100` and `$lte: 200`, so both ends are included. It
  // filters on `createTime` while the sorting uses `checkTime`, two separate fields that are easy
  // to mix up. `currentPage` and `pageSize` arrive as `page` and `limit`.
  it('pages spot checks newest first and bounds the creation time on both ends', async () => {
    const { service, calls } = setup()
    await service.getSpotCheckList({ supervisorUid: 'u1' }, { currentPage: 2, pageSize: 10 }, [100, 200])
    expect(sentQuery(calls[0])).toEqual({
      model: 'ClwSpotCheck',
      query: {
        'ClwSpotCheck[]': {
          field: [],
          query: { supervisorUid: 'u1', createTime: { $gte: 100, $lte: 200 } },
          page: 2,
          limit: 10,
          sort: { checkTime: -1 },
        },
      },
    })
  })

  // Leaving out the range must add no `createTime` key at all; the supervisor condition stands
  // alone.
  it('lists spot checks without a time rule when no range is given', async () => {
    const { service, calls } = setup()
    await service.getSpotCheckList({ supervisorUid: 'u1' }, { currentPage: 1, pageSize: 10 })
    expect(sentQuery(calls[0]).query['ClwSpotCheck[]'].query).toEqual({ supervisorUid: 'u1' })
  })

  // A range needs exactly two values, and the error names the field concerned. The count is built
  // on the list query, so it has to pass the same rejection on to its caller.
  it('rejects a short range before any request is sent', async () => {
    const { service, calls } = setup()
    await expect(service.getSpotCheckList({}, { currentPage: 1, pageSize: 1 }, [100])).rejects.toThrow(
      '区间查询规则【createTime】中数据必须为两位数组。',
    )
    await expect(service.getSpotCheckCount('u1', [100])).rejects.toThrow('区间查询规则【createTime】')
    // Checked after both calls, so it proves that neither the list nor the count reached the
    // facade.
    expect(calls).toEqual([])
  })

  // The result's `data` is the total itself, not the rows: a reply with one row and `count: 12`
  // gives `{ data: 12, count: 12, status: 0 }`. A reply without `count` gives 0 in both places,
  // and the reply's message isn't carried over.
  it.each([
    ['a reply without count counts 0', { status: 0, message: '', data: [] }, { data: 0, count: 0, status: 0 }],
    ['a reply with count hands the total back', { status: 0, message: '', data: [{}], count: 12 }, { data: 12, count: 12, status: 0 }],
  ])('getSpotCheckCount: %s', async (_name, reply, expected) => {
    const { service, calls } = setup(reply)
    await expect(service.getSpotCheckCount('u1', [100, 200])).resolves.toEqual(expected)
    const sent = sentQuery(calls[0]).query['ClwSpotCheck[]']
    // One row on page one is enough, since the total comes from `count` and not from the length of
    // the list. `toMatchObject` compares only the keys named here and leaves fields and sorting to
    // the list tests.
    expect(sent).toMatchObject({ query: { supervisorUid: 'u1', createTime: { $gte: 100, $lte: 200 } }, page: 1, limit: 1 })
  })

  // An empty id is left out like any other empty condition, and as it was the only one, the whole
  // `query` key goes with it.
  it('counts every spot check when the supervisor id is empty', async () => {
    const { service, calls } = setup()
    await service.getSpotCheckCount('')
    expect(sentQuery(calls[0]).query['ClwSpotCheck[]']).not.toHaveProperty('query')
  })

  it('rejects the count when its list query rejects', async () => {
    const { service } = setup()
    // Replacing the method on the instance works only while the count calls `getSpotCheckList`
    // through `this`. The spy's call check below confirms that the rejection came from there.
    const failing = vi.spyOn(service, 'getSpotCheckList').mockRejectedValue(new Error('无网络'))
    await expect(service.getSpotCheckCount('u1')).rejects.toThrow('无网络')
    expect(failing).toHaveBeenCalledOnce()
  })
})

describe('CLWService keeps outside values inside their place in the address', () => {
  // Combines the characters that have a meaning in an address: slashes and `..` change the path,
  // `?`, `&` and `=` start or split a query, and `#` begins a fragment.
  const hostile = 'x/../../account/logout?a=1&b=2#frag'
  // Encoding turns `/`, `?` and `#` into `%2F`, `%3F` and `%23`. The dots stay as they are, but
  // without real slashes around them they no longer form a path step.
  const encoded = encodeURIComponent(hostile)

  it.each([
    ['reportEvidence', (s: CLWService) => s.reportEvidence(hostile, 'e.jpg'), '/api/v1.0/clw/drop/record/evidence/'],
    ['violationDropIdentify', (s: CLWService) => s.violationDropIdentify(hostile, '1', 'u'), '/api/v1.0/clw/drop/record/identify/'],
    ['punish', (s: CLWService) => s.punish(hostile, 'FINE'), '/api/v1.0/clw/drop/record/punish/'],
    ['uploadVideo', (s: CLWService) => s.uploadVideo(hostile), '/api/v1.0/clw/drop/record/uploadVideo/'],
    ['searchManual', (s: CLWService) => s.searchManual(hostile), '/api/v1.0/clw/base/manual-alarm/'],
    ['householdDetail', (s: CLWService) => s.householdDetail(hostile), '/api/v1.0/clw/household/'],
    ['updateHousehold', (s: CLWService) => s.updateHousehold(hostile, {}), '/api/v1.0/clw/household/update/'],
    ['fetchWorkOrderById', (s: CLWService) => s.fetchWorkOrderById(hostile), '/api/v1.0/clw/superviseWorkOrder/selectById/'],
    ['confirmWorkOrder', (s: CLWService) => s.confirmWorkOrder({ workOrderId: hostile }), '/api/v1.0/clw/superviseWorkOrder/confirm/'],
    ['listCheckIssue', (s: CLWService) => s.listCheckIssue(hostile), '/api/v1.0/hsa/checkIssue/detailList/'],
  ])('%s puts the id into one path segment', async (_name, call, prefix) => {
    const { service, calls } = setup()
    await call(service)
    const url = calls[0].args[0] as string
    expect(url).toBe(prefix + encoded)
    // The service returns a relative address, and `URL` needs a base to parse it. Nothing is
    // requested from that host.
    const parsed = new URL(url, 'https://data.example')
    // Parsing resolves `..` the way a browser would. Unencoded, the `uploadVideo` address would
    // shrink from `/record/uploadVideo/x/../../account/logout` to `/record/account/logout`, a
    // different endpoint.
    expect(parsed.pathname).toBe(prefix + encoded)
    expect(parsed.search).toBe('')
    expect(parsed.hash).toBe('')
    // Decoding the segment must give back the exact id, which shows that characters are encoded
    // and not stripped.
    expect(decodeURIComponent(parsed.pathname.slice(prefix.length))).toBe(hostile)
  })

  // Encoding can't help with these. An empty id leaves no segment, and `.` and `..` pass through
  // `encodeURIComponent` unchanged and are then resolved as path steps, so they have to be
  // refused. An undefined id would otherwise become the text `undefined` in the path.
  it.each(['', '.', '..', undefined])('uploadVideo refuses the id %j before any request', async (id) => {
    const { service, calls } = setup()
    await expect(service.uploadVideo(id as unknown as string)).rejects.toHaveProperty('message', invalidIdMessage(id))
    expect(calls).toEqual([])
  })

  it('keeps the terminal and the alarm type apart from the query string', async () => {
    const { service, calls } = setup()
    // The alarm type comes first and the terminal id second, although they appear in the address
    // the other way round.
    await service.baseAlarm('FIRE&manual=false#x', 't1?alarmType=NONE')
    const parsed = new URL(calls[0].args[0] as string, 'https://data.example')
    expect(parsed.pathname).toBe(`/api/v1.0/clw/base/manual-alarm/alarm/${encodeURIComponent('t1?alarmType=NONE')}`)
    // Spreading all pairs proves there is exactly one. If `&` were left unencoded, `manual=false`
    // would turn up as a second parameter.
    expect([...parsed.searchParams]).toEqual([['alarmType', 'FIRE&manual=false#x']])
    expect(parsed.hash).toBe('')
  })

  // Unencoded, `update/t1/../../run-mode/update/t2` would climb two levels and replace `update/t1`
  // by the rest of the id. The `sertRunmode` case also uses run mode 0, which has to be sent as
  // `'0'` even though it is falsy.
  it.each([
    [
      'sertAlarm',
      (s: CLWService) => s.sertAlarm('t1/../../run-mode/update/t2', 'true'),
      '/api/v1.0/clw/base/manual-alarm/update/',
      ['manual', 'true'],
    ],
    [
      'sertRunmode',
      (s: CLWService) => s.sertRunmode('t1/../../run-mode/update/t2', 0),
      '/api/v1.0/clw/base/run-mode/update/',
      ['runMode', '0'],
    ],
  ])('%s keeps a terminal id holding "../" inside its segment', async (_name, call, prefix, pair) => {
    const { service, calls } = setup()
    await call(service)
    const parsed = new URL(calls[0].args[0] as string, 'https://data.example')
    expect(parsed.pathname).toBe(prefix + encodeURIComponent('t1/../../run-mode/update/t2'))
    expect([...parsed.searchParams]).toEqual([pair])
  })

  // Three ids must give three values. An unencoded `&dropEventIds=z` would split the first one
  // into two, and `#` would cut off all that follows. The number 42 comes back as text, as query
  // values are text.
  it('keeps each mixed-batch id inside its own pair', async () => {
    const { service, calls } = setup()
    await service.checkBatchAsMixed(['a&dropEventIds=z', 'b#c', 42])
    const parsed = new URL(calls[0].args[0] as string, 'https://data.example')
    expect(parsed.searchParams.getAll('dropEventIds')).toEqual(['a&dropEventIds=z', 'b#c', '42'])
    expect(parsed.hash).toBe('')
  })

  // Ids may also be numbers. Digits are unchanged by encoding, so 1024 simply ends the address as
  // `/household/1024`.
  it('gives ordinary numeric ids the plain text', async () => {
    const { service, calls } = setup()
    await service.householdDetail(1024)
    await service.sertRunmode(77, 1)
    expect(calls.map((c) => c.args[0])).toEqual(['/api/v1.0/clw/household/1024', '/api/v1.0/clw/base/run-mode/update/77?runMode=1'])
  })
})

describe('CLWService refuses an id that is no path segment', () => {
  // Lists operations that place an id in the path; one that gains such an id needs an entry here
  // to be covered. The id is typed `unknown` and cast at each call, so that `undefined` and `null`
  // can be passed against the declared types. Its position varies: `baseAlarm` takes it second,
  // and `confirmWorkOrder` reads it from a record.
  const pathCalls: [name: string, call: (s: CLWService, id: unknown) => Promise<unknown>][] = [
    ['reportEvidence', (s, id) => s.reportEvidence(id as string, 'e.jpg')],
    ['obtainEvidence', (s, id) => s.obtainEvidence(id as string, 'e.jpg')],
    ['violationDropIdentify', (s, id) => s.violationDropIdentify(id as string, '1', 'u')],
    ['identifyViolator', (s, id) => s.identifyViolator(id as string, {})],
    ['punish', (s, id) => s.punish(id as string, 'FINE')],
    ['reviseQuality', (s, id) => s.reviseQuality(id as string, 'mixed')],
    ['uploadVideo', (s, id) => s.uploadVideo(id as string)],
    ['searchManual', (s, id) => s.searchManual(id as string)],
    ['sertAlarm', (s, id) => s.sertAlarm(id as string, 'true')],
    ['baseAlarm', (s, id) => s.baseAlarm('FIRE', id as string)],
    ['searchrunmode', (s, id) => s.searchrunmode(id as string)],
    ['sertRunmode', (s, id) => s.sertRunmode(id as string, 1)],
    ['householdDetail', (s, id) => s.householdDetail(id as string)],
    ['updateHousehold', (s, id) => s.updateHousehold(id as string, { remark: 'x' })],
    ['scoreAppealDetail', (s, id) => s.scoreAppealDetail(id as string)],
    ['dropScoreDetail', (s, id) => s.dropScoreDetail(id as string)],
    ['volunteerActivityDetail', (s, id) => s.volunteerActivityDetail(id as string)],
    ['receiveScore', (s, id) => s.receiveScore(id as string)],
    ['fetchWorkOrderById', (s, id) => s.fetchWorkOrderById(id as string)],
    ['confirmWorkOrder', (s, id) => s.confirmWorkOrder({ workOrderId: id as string })],
    ['listCheckIssue', (s, id) => s.listCheckIssue(id as string)],
  ]

  it.each(pathCalls)('%s rejects "", ".", ".." and no id, and sends nothing', async (_name, call) => {
    const { service, calls } = setup()
    // `null` is tried along with `undefined`, because either may arrive at run time whatever the
    // types say. The expected message is computed from each id, so it follows any change in
    // `invalidIdMessage`.
    for (const id of ['', '.', '..', undefined, null]) {
      await expect(call(service, id)).rejects.toHaveProperty('message', invalidIdMessage(id))
    }
    // One check after the loop covers all five ids, since they share one service and one call
    // list.
    expect(calls).toEqual([])
  })

  // Here the record that should hold the id is missing altogether. The failure has to arrive as a
  // rejected promise; a throw while reading `workOrderId` at the call itself would end the test
  // before `rejects` could see it.
  it('refuses a work order given without its record', async () => {
    const { service, calls } = setup()
    await expect(service.confirmWorkOrder(undefined as never)).rejects.toHaveProperty('message', '')
    expect(calls).toEqual([])
  })
})

describe('CLWService construction', () => {
  it('exposes the facade and the project service it was made with', () => {
    const fetch = {} as Fetch
    const projectService = {} as ProjectService
    const service = new CLWService(fetch, projectService)
    // `toBe` matters here: both arguments are empty objects, so `toEqual` would pass even if the
    // two properties were swapped.
    expect(service.Fetch).toBe(fetch)
    expect(service.ProjectService).toBe(projectService)
  })

  // a page chains .then/.catch on every call: a synchronous throw would escape its catch
  it('answers every operation by a promise, whatever its arguments', async () => {
    const { service } = setup()
    // Reading names from the prototype brings new methods into the test by themselves. Accessors
    // are skipped because their descriptor has no `value`, and asking for the descriptor avoids
    // running a getter. Functions stored as instance fields are not on the prototype and so are
    // not covered.
    const names = Object.getOwnPropertyNames(CLWService.prototype).filter(
      (n) => n !== 'constructor' && typeof Object.getOwnPropertyDescriptor(CLWService.prototype, n)?.value === 'function',
    )
    // Guards the loop below, which would pass without checking anything if the filter returned no
    // names.
    expect(names).toEqual(expect.arrayContaining(['getSpotCheckList', 'checkBatchAsMixed', 'confirmWorkOrder']))
    for (const name of names) {
      const method = (service as unknown as Record<string, (...a: unknown[]) => unknown>)[name]
      // Tries no arguments, then nulls, then empty objects with the one-element list `[1]`. As
      // third argument of `getSpotCheckList` that list is a short range, so the range check has to
      // reject instead of throwing.
      for (const args of [[], [null, null, null], [{}, {}, [1]]]) {
        let result: unknown
        // Catches only what is thrown during the call itself. The result is kept through the
        // assignment so that the next lines can examine it, and `name` tells which method failed.
        expect(() => (result = method.apply(service, args)), name).not.toThrow()
        expect(result, name).toBeInstanceOf(Promise)
        // Rejecting is a valid answer to such arguments, so the outcome is ignored. Handling it
        // here keeps a rejection from being reported as unhandled.
        await (result as Promise<unknown>).catch(() => undefined)
      }
    }
  })
})
