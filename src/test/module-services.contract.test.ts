/**
 * What the inspection, rural-toilet and assessment pages rely on of the frame, the services and the
 * kit: every operation with the request it sends, every component with its props and events, and the
 * behaviours those pages build on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { fetch, generateBarOptions, gql } from '@vkro/base'
import { useWire } from '@/services/testing/wire'
import { CLWService, FacilityService, RTMService, UniService } from '@/services/facade'
import { AndroidUniService } from '@/services/UniService'
import { ToiletDomain } from '@/domain/toilet/ToiletDomain'
import { auditExtraction, auditRepair } from '@/domain/toilet/api/audit'
import { EnumApplyPayStatus, EnumOrderStatus } from '@/domain/toilet/enums'
import { CLWDomain, BaseDTO, ImageValidator } from '@/dto'
import * as context from '@/plugins/context'
import { uploadImages } from '@/config/server'
import { DateUtil } from '@/utils/date'
import { flat2tree } from '@/utils/tree'
import { checkFormMixin, searchPageMixin, vkPageMixin } from '@/mixins'
import { globalPageMixin } from '@/mixins/globalPageMixin'
import { RuleChecker } from '@/components/vk-validator/ruleChecker'
import { NearestPointSelect } from '@/components/nearest-point-select'
import { VkAuthDialog } from '@/components/vk-auth-dialog'
import { VkUpload } from '@/components/vk-upload'
import { VkValidator } from '@/components/vk-validator'
import { VkTagSelector } from '@/components/vk-tag-selector'
import { VkTagsPopupTree } from '@/components/vk-tags-popup-tree'
import { VkSelect } from '@/components/vk-select'
import { VkSelectorByDict } from '@/components/vk-selector-by-dict'
import { VkSelectorByEnum } from '@/components/vk-selector-by-enum'
import { VkCellPopup } from '@/components/vk-cell-popup'
import { VkCalendar } from '@/components/vk-calendar'
import { VkLookupCalendar } from '@/components/vk-lookup-calendar'
import { VkLookupDate } from '@/components/vk-lookup-date'
import { VkListCondition } from '@/components/vk-list-condition'
import { VkListConditionItem } from '@/components/vk-list-condition-item'
import { VkLookupOrg } from '@/components/vk-lookup-org'
import { ListConditionWarp } from '@/components/list-condition-warp'
import { VkDropdown } from '@/components/vk-dropdown'
import { VkDropdownItem } from '@/components/vk-dropdown-item'
import { VkDropdownTree } from '@/components/vk-dropdown-tree'
import { VkLoadmore } from '@/components/vk-loadmore'
import { VkPage } from '@/components/vk-page'
import { VkTabSwiper } from '@/components/vk-tab-swiper'
import { VkImage } from '@/components/vk-image'
import { VkText } from '@/components/vk-text'
import { VkChart } from '@/components/vk-chart'

/**
 * The last test depends on these rows: `o1` has the empty parent and comes first, so its id is the
 * one filled in, and the name of `c2` is the text looked for after the record changes.
 */
const TREE = [
  { id: 'o1', parentId: '', name: '示范街道', type: 'ORG' },
  { id: 'c1', parentId: 'o1', name: '阳光花园', type: 'COMPLEX' },
  { id: 'c2', parentId: 'o1', name: '翠湖小区', type: 'COMPLEX' },
]
/**
 * The requests seen so far, in order. The tests read `wire[0]` and expect a length of one, so the
 * list has to be empty when a test starts; as the constant is bound once, it must be this same
 * array that is emptied and filled.
 */
const wire = useWire(TREE)

// Clears what a test attached to the body, also when it failed before its own unmount, so that the
// next one starts with an empty page.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * One expected request. A GET payload is compared with the query string, so its values are texts:
 * `{ a: 1 }` is expected as `{ a: '1' }`. Leaving the payload out skips the comparison, while `{}`
 * demands a query without parameters.
 */
type Sent = [method: 'GET' | 'POST', path: string, payload?: Record<string, unknown>]

/**
 * Prefix of the versioned paths; the `/gql` and `/lbs` rows are written without it.
 */
const API = '/api/v1.0'
/**
 * Serves as argument and as expected body, so those rows ask for the paging fields to arrive under
 * the same names, with nothing added.
 */
const page = { currentPage: 1, pageSize: 10 }
/**
 * The empty texts are part of the check: a service that dropped blank fields before sending would
 * fail the comparison.
 */
const spot = { complexId: 'c1', correct: true, evidenceImage: '', garbageImage: 'g.jpg', violationType: '' }
/**
 * Shared by the correction and the review, which differ in their path alone. The empty `remark`
 * and `images` have to be sent too.
 */
const issue = { checkIssueId: 'i1', remark: '', result: 'PASS', time: 1, images: [] }
/**
 * Hides the browser's global `window` for the whole module, so code added here that needs the
 * global has to use `globalThis`. Tests reach the page through `document`.
 */
const window = { userId: 'u1', startTime: 1, endTime: 2 }
/**
 * The id of the paid order travels in the path (`pay/p1`, `pay/m1`), and the body holds just these
 * two fields.
 */
const pay = { amountPaid: 500, payMethod: 'MONEY' }

// each operation once, with the request that reaches the data server
const operations: [string, () => Promise<unknown>, Sent][] = [
  ['fetch.get', () => fetch.get('/x', { a: 1 }), ['GET', '/x', { a: '1' }]],
  ['fetch.post', () => fetch.post('/x', { a: 1 }), ['POST', '/x', { a: 1 }]],
  ['fetch.save', () => fetch.save('M', { a: 1 }), ['POST', '/gql/save', { M: { a: 1 } }]],
  [
    'FacilityService.searchNearby',
    () => FacilityService.searchNearby({ typeBig: 'emissionUnit', maxDistance: 1000, point: { lng: 1, lat: 2 } }),
    ['POST', '/lbs/nearby', { typeBig: 'emissionUnit', maxDistance: 1000, point: { lng: 1, lat: 2 } }],
  ],
  [
    'CLWService.searchClwTree',
    () => CLWService.searchClwTree({ nodeType: 'ORG' }),
    ['POST', `${API}/clw/common/treeSelection`, { nodeType: 'ORG' }],
  ],
  ['CLWService.spotcheckReport', () => CLWService.spotcheckReport(spot), ['POST', `${API}/clw/drop/spotcheck/report`, spot]],
  ['CLWService.mySpotCheckList', () => CLWService.mySpotCheckList(page), ['POST', `${API}/clw/drop/spotcheck/mySpotCheckList`, page]],
  ['CLWService.mySpotCheckCount', () => CLWService.mySpotCheckCount(), ['GET', `${API}/clw/drop/spotcheck/mySpotCheckCount`, {}]],
  ['CLWService.saveModel', () => CLWService.saveModel({ orgId: 'o1' }), ['POST', '/gql/save', { ClwHumanReportCV: { orgId: 'o1' } }]],
  ['CLWService.checkIssue', () => CLWService.checkIssue(page), ['POST', `${API}/hsa/checkIssue/problemDetail`, page]],
  ['CLWService.listCheckIssuePage', () => CLWService.listCheckIssuePage(page), ['POST', `${API}/hsa/checkIssue/manageIssue`, page]],
  ['CLWService.gettargetAssessed', () => CLWService.gettargetAssessed(), ['GET', `${API}/hsa/checkedTarget/targetListByUser`, {}]],
  ['CLWService.listCheckIssue', () => CLWService.listCheckIssue('i1'), ['GET', `${API}/hsa/checkIssue/detailList/i1`, {}]],
  ['CLWService.saveCorrect', () => CLWService.saveCorrect(issue), ['POST', `${API}/hsa/checkIssue/correct`, issue]],
  ['CLWService.saveReview', () => CLWService.saveReview(issue), ['POST', `${API}/hsa/checkIssue/review`, issue]],
  ['RTMService.getRtmSysConfig', () => RTMService.getRtmSysConfig(), ['POST', '/gql/query/RtmSysConfig']],
  [
    'RTMService.ListAppPumpingByDriver',
    () => RTMService.ListAppPumpingByDriver({ ...page, userId: 'u1', status: '' }),
    ['POST', `${API}/rtm/pumping/listAppPumpingByDriver`, { ...page, userId: 'u1', status: '' }],
  ],
  [
    'RTMService.ListAppPumpingByManager',
    () => RTMService.ListAppPumpingByManager(page),
    ['POST', `${API}/rtm/pumping/listAppPumpingByManager`, page],
  ],
  [
    'RTMService.ListAppMaintenanceByMaintainer',
    () => RTMService.ListAppMaintenanceByMaintainer(page),
    ['POST', `${API}/rtm/maintenance/listAppMaintenanceByMaintainer`, page],
  ],
  [
    'RTMService.ListAppMaintenanceByManager',
    () => RTMService.ListAppMaintenanceByManager(page),
    ['POST', `${API}/rtm/maintenance/listAppMaintenanceByManager`, page],
  ],
  ['RTMService.getPumpingById', () => RTMService.getPumpingById('p1'), ['GET', `${API}/rtm/pumping/findById`, { pumpingId: 'p1' }]],
  [
    'RTMService.getMaintenanceById',
    () => RTMService.getMaintenanceById('m1'),
    ['GET', `${API}/rtm/maintenance/findById`, { maintenanceId: 'm1' }],
  ],
  ['RTMService.PumpHandle', () => RTMService.PumpHandle('p1', { remark: '' }), ['POST', `${API}/rtm/pumping/handle/p1`, { remark: '' }]],
  [
    'RTMService.MaintenanceHandle',
    () => RTMService.MaintenanceHandle('m1', { remark: '' }),
    ['POST', `${API}/rtm/maintenance/handle/m1`, { remark: '' }],
  ],
  [
    'RTMService.ChangToiletLocation',
    () => RTMService.ChangToiletLocation({ newPoint: { lng: 1, lat: 2 }, toiletId: 't1' }),
    ['POST', `${API}/rtm/houseToilet/updatePoint`, { newPoint: { lng: 1, lat: 2 }, toiletId: 't1' }],
  ],
  ['RTMService.searchRepairMaterial', () => RTMService.searchRepairMaterial(), ['POST', '/gql/query/RtmRepairMaterial']],
  ['RTMService.PumpingPay', () => RTMService.PumpingPay('p1', pay), ['POST', `${API}/rtm/pumping/pay/p1`, pay]],
  ['RTMService.MaintenancePay', () => RTMService.MaintenancePay('m1', pay), ['POST', `${API}/rtm/maintenance/pay/m1`, pay]],
  ['RTMService.ListDispatchDriver', () => RTMService.ListDispatchDriver(), ['GET', `${API}/rtm/pumping/listDispatchDriver`, {}]],
  [
    'RTMService.ListDispatchMaintainer',
    () => RTMService.ListDispatchMaintainer(),
    ['GET', `${API}/rtm/maintenance/listDispatchMaintainer`, {}],
  ],
  [
    'RTMService.PumpDispatch',
    () => RTMService.PumpDispatch({ newUserId: 'u2', pumpingId: 'p1' }),
    ['GET', `${API}/rtm/pumping/dispatch`, { newUserId: 'u2', pumpingId: 'p1' }],
  ],
  [
    'RTMService.RepairDispatch',
    () => RTMService.RepairDispatch({ newUserId: 'u2', maintenanceId: 'm1' }),
    ['GET', `${API}/rtm/maintenance/dispatch`, { newUserId: 'u2', maintenanceId: 'm1' }],
  ],
  [
    'RTMService.getHouseToilet',
    () => RTMService.getHouseToilet({ ...page, name: '张' }),
    ['POST', `${API}/rtm/houseToilet/list`, { ...page, name: '张' }],
  ],
  [
    'RTMService.PumpCreateApply',
    () => RTMService.PumpCreateApply({ toiletId: 't1' }),
    ['POST', `${API}/rtm/pumping/createApply`, { toiletId: 't1' }],
  ],
  [
    'RTMService.MaintenanceCreateApply',
    () => RTMService.MaintenanceCreateApply({ toiletId: 't1' }),
    ['POST', `${API}/rtm/maintenance/createApply`, { toiletId: 't1' }],
  ],
  [
    'RTMService.getToiletDetail',
    () => RTMService.getToiletDetail('t1'),
    ['GET', `${API}/rtm/houseToilet/findById`, { houseToiletId: 't1' }],
  ],
  [
    'RTMService.createToiletDetail',
    () => RTMService.createToiletDetail({ name: '张' }),
    ['POST', `${API}/rtm/houseToilet/create`, { name: '张' }],
  ],
  ['RTMService.saveToiletDetail', () => RTMService.saveToiletDetail({ id: 't1' }), ['POST', `${API}/rtm/houseToilet/update`, { id: 't1' }]],
  [
    'RTMService.listUserManagedVillages',
    () => RTMService.listUserManagedVillages('u1'),
    ['GET', `${API}/rtm/managed/listUserManagedVillages`, { fixedRole: 'RTM_VILLAGE_MANAGER', userId: 'u1' }],
  ],
  [
    'RTMService.PumpingCountAmount',
    () => RTMService.PumpingCountAmount(window),
    ['POST', `${API}/rtm/statistics/pumpingCountAmount`, window],
  ],
  [
    'RTMService.MaintenanceCountAmount',
    () => RTMService.MaintenanceCountAmount(window),
    ['POST', `${API}/rtm/statistics/maintenanceCountAmount`, window],
  ],
  ['RTMService.PumpTotal', () => RTMService.PumpTotal(window), ['POST', `${API}/rtm/statistics/pumpingCount`, window]],
  ['RTMService.RepairTotal', () => RTMService.RepairTotal(window), ['POST', `${API}/rtm/statistics/maintenanceCount`, window]],
  [
    'RTMService.PumpSatisfaction',
    () => RTMService.PumpSatisfaction({ ...window, type: '' }),
    ['POST', `${API}/rtm/statistics/satisfactionOfPumping`, { ...window, type: '' }],
  ],
  [
    'RTMService.MaintenanceSatisfaction',
    () => RTMService.MaintenanceSatisfaction({ ...window, type: 'DAY' }),
    ['POST', `${API}/rtm/statistics/satisfactionOfMaintenance`, { ...window, type: 'DAY' }],
  ],
  ['RTMService.PumpingHouseCount', () => RTMService.PumpingHouseCount('u1'), ['GET', `${API}/rtm/statistics/pumpingHouseHoldCount/u1`, {}]],
  [
    'RTMService.MaintenanceHouseCount',
    () => RTMService.MaintenanceHouseCount('u1'),
    ['GET', `${API}/rtm/statistics/maintenanceHouseHoldCount/u1`, {}],
  ],
  [
    'RTMService.getFeedbackList',
    () => RTMService.getFeedbackList({ ...page, orgId: 'o1' }),
    ['POST', `${API}/rtm/feedback/listFeedbacks`, { ...page, orgId: 'o1' }],
  ],
  ['RTMService.getFeedbackDetail', () => RTMService.getFeedbackDetail('f1'), ['GET', `${API}/rtm/feedback/findById`, { feedbackId: 'f1' }]],
  [
    'RTMService.handleFeedback',
    () => RTMService.handleFeedback({ remark: '已处理', feedbackId: 'f1' }),
    ['POST', `${API}/rtm/feedback/handle`, { remark: '已处理', feedbackId: 'f1' }],
  ],
  [
    'RTMService.getAlarmList',
    () => RTMService.getAlarmList({ ...page, name: '' }),
    ['POST', `${API}/rtm/alarm/list`, { ...page, name: '' }],
  ],
  [
    'ToiletDomain.getExtractionList',
    () => ToiletDomain.getExtractionList(page),
    ['POST', `${API}/rtm/pumping/listAppPumpingByManager`, page],
  ],
  [
    'ToiletDomain.getRepairList',
    () => ToiletDomain.getRepairList(page),
    ['POST', `${API}/rtm/maintenance/listAppMaintenanceByManager`, page],
  ],
  [
    'ToiletDomain.maintenanceApply',
    () => ToiletDomain.maintenanceApply({ remark: 'r' }),
    ['POST', `${API}/rtm/maintenance/createApply`, { remark: 'r' }],
  ],
  [
    'auditExtraction',
    () => auditExtraction({ applyId: 'p1', remark: '', auditResult: 'PASS' }),
    ['POST', `${API}/rtm/pumping/audit/p1`, { remark: '', auditResult: 'PASS' }],
  ],
  [
    'auditRepair',
    () => auditRepair({ applyId: 'm1', remark: 'x', auditResult: 'NO_PASS' }),
    ['POST', `${API}/rtm/maintenance/audit/m1`, { remark: 'x', auditResult: 'NO_PASS' }],
  ],
  ['CLWDomain.Complex.searchAll', () => CLWDomain.Complex.searchAll(), ['POST', '/gql/query/Complex']],
]

// Each row calls its operation for real and looks at what reached the wire, so a renamed path, a
// changed method or a reshaped body shows up here. What the operation resolves to is not compared.
describe('the operations the module pages call', () => {
  // The first item of a row names the test, the second performs the call and the third is unpacked
  // into method, path and payload.
  it.each(operations)('%s sends its request', async (_name, call, [method, path, payload]) => {
    await call()
    // Exactly one: an operation that sends a second request, or looks something up beforehand,
    // fails here even when its main request is right.
    expect(wire).toHaveLength(1)
    const [sent] = wire
    // The host is left out of the comparison, and so is the query, which has its own check below.
    expect([sent.method, sent.url.pathname]).toEqual([method, path])
    // Applies to the three `/gql/query` rows that give no payload; for them the method and the
    // model name in the path are what counts.
    if (payload === undefined) return
    // `Object.fromEntries` keeps the last value of a repeated name, so list parameters cannot be
    // checked this way; the next test reads the raw query for them.
    if (method === 'GET') expect(Object.fromEntries(sent.url.searchParams)).toEqual(payload)
    else expect(sent.body).toEqual(payload)
  })

  it('fetch.get appends its parameters after "&" to a path that holds "?", in key order and bracket form', async () => {
    // The path already has a query, so the parameters must continue it with "&" instead of opening
    // a second "?". The values cover the cases that are easily confused: undefined is left out,
    // whereas '' and false are sent.
    await fetch.get('/x?a=1', { b: 2, missing: undefined, empty: '', flag: false, list: [1, 2] })
    // Decoded first, so that it makes no difference whether the brackets travel as `[]` or
    // percent-encoded. The list of two becomes two `list[]` entries.
    expect(decodeURIComponent(wire[0].url.search)).toBe('?a=1&b=2&empty=&flag=false&list[]=1&list[]=2')
  })

  it('gql single asks for one record of a model through fetch.search', async () => {
    await fetch.search(gql('RtmSysConfig').single())
    expect(wire[0].url.pathname).toBe('/gql/query/RtmSysConfig')
    // The body carries the query as JSON text in `requestJson`, hence the second parse. The check
    // stops at the model's key and leaves the options beneath it open.
    expect(JSON.parse((wire[0].body as { requestJson: string }).requestJson)).toHaveProperty('RtmSysConfig')
  })
})

// These checks guard names and return values that the pages use directly, where a rename would
// otherwise surface when a page runs.
describe('the values, records and helpers the module pages read', () => {
  it('names the order and pay statuses by their keys', () => {
    // The whole map is compared, so adding, removing or renaming a status has to be repeated here.
    // The keys are the Chinese names and the values the codes.
    expect(EnumOrderStatus).toEqual({
      初始状态: 'INIT',
      待审核: 'WAITING_AUDIT',
      已分派: 'ASSIGNED',
      已处理: 'HANDLED',
      待评价: 'WAITING_EVALUATE',
      已撤回: 'RECALLED',
      审核不通过: 'AUDITED_NO_PASS',
      已评价: 'EVALUATED',
    })
    expect(EnumApplyPayStatus).toEqual({ 未付款: 'UNPAID', 已付款: 'PAID', 已退款: 'REFUNDED' })
  })

  it('searches nearby complexes within the radius of the context', () => {
    // The same figure as in the `FacilityService.searchNearby` row above, but written separately:
    // changing the constant does not change that row.
    expect(context.maxDistance).toBe(1000)
    expect(typeof CLWDomain.Complex.searchNearBy).toBe('function')
  })

  // The members are read when the table is built and not called, so this shows that they exist and
  // are functions, nothing about their results. `validate` and `toJSON` are read from the
  // prototype because they belong to instances of `BaseDTO`.
  it.each<[string, unknown]>([
    ['UniService.toast', UniService.toast],
    ['UniService.showLoading', UniService.showLoading],
    ['UniService.hideLoading', UniService.hideLoading],
    ['UniService.dialog', UniService.dialog],
    ['UniService.getCurrentLocation', UniService.getCurrentLocation],
    ['UniService.chooseImage', UniService.chooseImage],
    ['UniService.previewImage', UniService.previewImage],
    ['UniService.makePhoneCall', UniService.makePhoneCall],
    ['UniService.openLocation', UniService.openLocation],
    ['$context.getDictKind', context.getDictKind],
    ['$context.getEnumKind', context.getEnumKind],
    ['$context.getAccountByKey', context.getAccountByKey],
    ['BaseDTO.format', BaseDTO.format],
    ['BaseDTO#validate', BaseDTO.prototype.validate],
    ['BaseDTO#toJSON', BaseDTO.prototype.toJSON],
    ['generateBarOptions', generateBarOptions],
  ])('%s is there', (_name, member) => {
    expect(typeof member).toBe('function')
  })

  it('gives mixins with the members the pages use', () => {
    // Lists the mixin's own `methods` and does not follow mixins nested in it; a method moved into
    // a nested mixin would count as missing. A mixin without methods gives an empty list.
    const members = (mixin: Component) => Object.keys((mixin as { methods?: object }).methods ?? {})
    // `arrayContaining` ignores order and allows further methods, so a mixin can grow without a
    // change here, but cannot lose one of these names.
    expect(members(checkFormMixin)).toEqual(
      expect.arrayContaining([
        'initEdit',
        'initValidateRule',
        'resetEdit',
        'searchNearestDropPoint',
        'searchNearestComplex',
        'searchNearestEmissionUnit',
      ]),
    )
    expect(members(vkPageMixin)).toEqual(
      expect.arrayContaining(['reloadPage', 'loadNextPage', 'setUpdateObjectId', 'handleShowCalendar', 'handleCalendarSelect']),
    )
    // For these two it is enough that the export exists; no method of theirs is named.
    expect(globalPageMixin).toBeTruthy()
    expect(searchPageMixin).toBeTruthy()
  })

  it('"notnull" fails missing, null, empty text and empty list, and passes false and zero', () => {
    const checker = new RuleChecker()
    // Wraps a value as field `v` of a model with a single rule. It takes one parameter, so it can
    // be handed to `map` directly: the index that `map` adds is ignored.
    const rule = (value: unknown) => checker.check({ v: value }, [{ name: 'v', checkType: 'notnull', errorMsg: '必填' }])
    expect([undefined, null, '', []].map(rule)).toEqual([false, false, false, false])
    // False and 0 are real answers in a form, so the rule cannot be a plain truthiness test. A
    // list passes as soon as it has one item.
    expect([false, 0, 'x', ['a']].map(rule)).toEqual([true, true, true, true])
  })

  it('the image rule takes a stored name, never a local path or an address', () => {
    const v = new ImageValidator()
    // A `blob:` address and a `/tmp` path are what a picture has before its upload; a bare file
    // name is what it has afterwards. Refusing the first two keeps a form from being sent while a
    // picture is still on its way, which is also what the message asks for.
    expect([v.validate('a.jpg'), v.validate('blob:x/1'), v.validate('/tmp/a.jpg')]).toEqual([true, false, false])
    expect(v.defaultMessage()).toBe('请确保照片上传完成')
  })

  it('gives a whole day for getDayRange and empty texts for pictures without a name', () => {
    // Months count from 0, so this is 15 March 2025 at 14:00. The offset -1 moves to 14 March, and
    // the time of day is dropped.
    const [start, end] = DateUtil.getDayRange(new Date(2025, 2, 15, 14).getTime(), -1)
    // The end is the last millisecond of the same day, not the midnight after it. Both ends are
    // built in local time, so the expectation moves with the zone of the machine.
    expect([start, end]).toEqual([new Date(2025, 2, 14).getTime(), new Date(2025, 2, 14, 23, 59, 59, 999).getTime()])
    // An empty name gives an empty text, not a server address that lacks its file name.
    expect(context.createImageUrl('')).toBe('')
  })

  it('flat2tree roots a list without empty parents at the rows whose parent is not listed', () => {
    // No row has an empty parent, and 'a' is named as a parent without being listed. So 'b'
    // becomes the root and 'c' its child; looking for empty parents alone would give no tree at
    // all.
    const tree = flat2tree<{ id: string; parentId: string; children?: { id: string }[] }>([
      { id: 'b', parentId: 'a' },
      { id: 'c', parentId: 'b' },
    ])
    expect(tree.map((r) => r.id)).toEqual(['b'])
    expect(tree[0].children?.map((r) => r.id)).toEqual(['c'])
  })

  it('uploadImages gives an empty name for an empty path without uploading', async () => {
    // The answer is still a list with one entry for the one path given, so a caller can read the
    // first name without a special case.
    expect(await uploadImages('')).toEqual([''])
  })
})

// Pages can await a toast before they go on, so the moment its promise resolves is part of the
// contract, and it differs between the two implementations.
describe('the device service the pages wait on', () => {
  // `Object.create` gives an object with the Android methods without running the constructor.
  // `toast` therefore has to work without the fields a constructor would set.
  it.each<[string, { toast: (m: string) => Promise<void> }, number]>([
    ['the browser and iOS', UniService, 3000],
    ['Android', Object.create(AndroidUniService.prototype) as AndroidUniService, 2000],
  ])('a toast on %s resolves once its %i ms have run', async (_name, service, ms) => {
    // Has to come before the call to `toast`: a timer started on the real clock would not move
    // when the fake one is advanced.
    vi.useFakeTimers()
    try {
      let done = false
      // Not awaited, because the promise cannot resolve until the lines below advance the clock;
      // waiting here would hang the test.
      void service.toast('上报成功').then(() => (done = true))
      // Stops one millisecond early, at 2999 or 1999, and the next step completes the time.
      // Together they fix the duration from both sides. The async variant also runs promise
      // callbacks, so `done` is up to date when it is read.
      await vi.advanceTimersByTimeAsync(ms - 1)
      expect(done).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(done).toBe(true)
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to the tests that
      // follow, which wait for real asynchronous work.
      vi.useRealTimers()
    }
  })
})

// each component with the props and events the module pages bind
const components: [string, Component, string[], string[]][] = [
  ['NearestPointSelect', NearestPointSelect, ['points', 'value', 'label'], ['refresh', 'input']],
  ['VkAuthDialog', VkAuthDialog, ['permission'], ['changeAuth']],
  [
    'vkUpload',
    VkUpload,
    ['value', 'disableDel', 'disableAdd', 'disablePreview', 'limit', 'fileKeyName', 'biz', 'size', 'cameraOnly', 'needWatermark'],
    ['input', 'complete', 'remove'],
  ],
  ['vkValidator', VkValidator, ['model', 'rules'], []],
  ['vkTagSelector', VkTagSelector, ['data', 'value', 'multiple', 'forMatterLabel'], ['input']],
  ['vkTagsPopupTree', VkTagsPopupTree, ['value', 'label', 'labelWidth', 'load', 'multiple', 'selectParent', 'expandAll'], ['input']],
  ['vkSelect', VkSelect, ['selectOne', 'data', 'valuefiled', 'labelfiled', 'value'], ['input']],
  ['vkSelectorByDict', VkSelectorByDict, ['parentKey', 'value', 'placeholder'], ['input']],
  ['vkSelectorByEnum', VkSelectorByEnum, ['enumName', 'value', 'placeholder'], ['input']],
  ['vkCellPopup', VkCellPopup, ['title', 'load', 'condition', 'value', 'nameField', 'valueField', 'autoPick', 'icon'], ['input']],
  ['vkCalendar', VkCalendar, ['mode', 'currentValue', 'allowReset', 'activeBgColor', 'rangeColor'], ['input', 'change']],
  ['vkLookupCalendar', VkLookupCalendar, ['value'], ['input']],
  ['vkLookupDate', VkLookupDate, ['mode', 'fields', 'value', 'format', 'placeholder', 'border'], ['input']],
  ['vkListCondition', VkListCondition, ['value', 'resetCondition', 'hasMore', 'btnText'], ['input']],
  ['vkListConditionItem', VkListConditionItem, ['title'], []],
  ['VkLookupOrg', VkLookupOrg, ['value', 'grade', 'unSelectGrade', 'border'], ['loaded']],
  ['ListConditionWarp', ListConditionWarp, ['hideMechanism', 'options', 'require'], ['condition-change']],
  ['vkDropdown', VkDropdown, [], []],
  ['vkDropdownItem', VkDropdownItem, ['list', 'title', 'value', 'valueField', 'textField'], ['input']],
  ['vkDropdownTree', VkDropdownTree, ['title', 'value', 'load'], ['input']],
  ['vkLoadmore', VkLoadmore, ['startPage', 'pageSize', 'autoLoad'], ['load']],
  ['vkPage', VkPage, [], []],
  ['vkTabSwiper', VkTabSwiper, ['tabName'], []],
  ['vkImage', VkImage, ['src', 'multiple'], []],
  ['vkText', VkText, ['row'], []],
  ['vk-chart', VkChart, ['option'], []],
]

/**
 * The part of a component's options that is read here. Vue accepts props and emits as a list of
 * names or as an object keyed by name, hence `unknown`; mixins have the same shape, which lets the
 * search descend into them.
 */
type Declaring = { props?: unknown; emits?: unknown; mixins?: Declaring[] }
/**
 * Brings both forms to a list of names: `['input']` stays as it is, `{ input: null }` gives
 * `['input']`, and a component that declares nothing gives an empty list.
 */
const keysOf = (declared: unknown): string[] => (Array.isArray(declared) ? declared : Object.keys((declared as object) ?? {}))
// a component's own declarations and those of its mixins
const declared = (c: Declaring, field: 'props' | 'emits'): string[] => [
  ...keysOf(c[field]),
  ...(c.mixins ?? []).flatMap((m) => declared(m, field)),
]
/**
 * `changeAuth` becomes `change-auth`; a name already in that form, such as `condition-change`,
 * comes back unchanged. Comparing two names after this step makes their spellings equal.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)

// The table is checked against the declarations alone, without mounting anything; the two tests
// after it mount a component where behaviour matters.
describe('the kit components the module pages use', () => {
  it.each(components)('%s takes its props and declares its events', (_name, component, props, events) => {
    const c = component as Declaring
    // Prop names have to match letter by letter, odd spellings such as `valuefiled` included,
    // since the pages bind them under these names. Further props are allowed, and an empty list
    // asks for nothing.
    expect(declared(c, 'props')).toEqual(expect.arrayContaining(props))
    const emits = declared(c, 'emits')
    // Events match in either spelling: a component that declares `conditionChange` satisfies
    // `condition-change`. A row without events passes with no round of the loop.
    for (const event of events) expect(emits.some((e) => e === event || kebab(e) === kebab(event))).toBe(true)
  })

  it('vkTagSelector emits no value when the chosen tag is tapped again', async () => {
    // The chosen value is `false` on purpose: the selector has to recognise it as a choice, where
    // a truthiness test would take it for nothing chosen.
    const wrapper = mount(VkTagSelector, {
      props: {
        data: [
          { label: '合格', value: true },
          { label: '不合格', value: false },
        ],
        value: false,
      },
    })
    // Index 1 is the tag '不合格', the one already chosen. This relies on each tag carrying the
    // button role, in the order of `data`.
    await wrapper.findAll('[role="button"]')[1].trigger('click')
    // The outer list holds the emissions and the inner one the arguments of each: a single `input`
    // whose value is undefined, so that the form field becomes empty again.
    expect(wrapper.emitted('input')).toEqual([[undefined]])
  })

  it('VkLookupOrg fills the first root, and follows a later change of the record', async () => {
    // The component writes its choice into this object instead of emitting it. It has to be
    // reactive for the later changes to be noticed.
    const record = reactive<Record<string, unknown>>({ orgId: '' })
    // The host's render passes the record on without reading its fields, so changing a field does
    // not render the host again. The component has to follow the record by itself.
    const Host = defineComponent({ render: () => h(VkLookupOrg, { value: record, grade: 'complex' }) })
    const wrapper = mount(Host, { attachTo: document.body })
    await flushPromises()
    // One request for the tree, with the grade `complex` sent as the node type `COMPLEX`. Loading
    // twice would add a second entry and fail.
    expect(wire.map((r) => r.body)).toEqual([{ nodeType: 'COMPLEX' }])
    // The first root is an organisation, so `orgId` is filled with 'o1'. No complex is picked,
    // although the grade asks for complexes.
    expect(record).toEqual({ orgId: 'o1' })
    // Adds one key and deletes the other before the next await, as a page does that swaps the
    // organisation for a complex. Once updates run, the record holds `complexId` alone.
    record.complexId = 'c2'
    delete record.orgId
    await flushPromises()
    // One more turn after the promises, so that a change made by the component in response has
    // been rendered before the text is read.
    await nextTick()
    // The record holds just the id 'c2'; the name on screen has to be found in the loaded tree.
    expect(wrapper.text()).toContain('翠湖小区')
    // Unmounted while its nodes are still in the page; the cleanup after the test then empties the
    // body.
    wrapper.unmount()
  })
})
