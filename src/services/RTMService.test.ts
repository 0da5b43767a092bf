/*
 * Pins down the requests the service sends and the results it resolves, using a facade that
 * records calls instead of sending them. REST operations are driven from one table, while query
 * chains are compared as complete query objects. The remaining groups cover ids refused before
 * sending, failures delivered through promises rather than thrown, and replies of an unexpected
 * shape. Shared constants serve both as arguments and as expected payloads, so a field that is
 * dropped, added or altered on the way shows up.
 */
import { describe, expect, it } from 'vitest'
import type { AjaxResponse } from '@vkro/base'
import { RTMService } from './RTMService'
import { createFakeFetch, type RecordedCall } from './testing/fakeFetch'
import { invalidIdMessage } from '@/utils/path-segment'

/**
 * Each call makes a new service with its own record list, so counts of requests never include
 * those of another test. The optional callback receives the recorded call, which lets a test
 * answer differently by model.
 */
function setup(reply?: (call: RecordedCall) => AjaxResponse) {
  const { fetch, calls } = createFakeFetch(reply)
  return { service: new RTMService(fetch), calls }
}

/**
 * `payload` stands for the query of a get and the body of a post; it stays undefined where the
 * address itself carries the id or nothing is sent.
 */
type Row = [name: string, call: (s: RTMService) => unknown, method: RecordedCall['method'], url: string, payload?: unknown]

/**
 * Some rows below spell out a plain `/rtm/` address instead of using this prefix. `PumpHandle` and
 * `handlePumping`, for example, take the same arguments but must post to different addresses, so
 * the two cannot be merged without changing a request.
 */
const A = '/api/v1.0/rtm/'
/**
 * REST bodies carry these two fields as they are, whereas the query chains turn them into `page:
 * 1, limit: 10`.
 */
const page = { currentPage: 1, pageSize: 10 }
const window = { userId: 'u1', startTime: 1704038400000, endTime: 1735660800000 }
/**
 * The empty `remark` has to arrive in the body as it is, not be left out as blank.
 */
const handleForm = { afterImages: ['a.jpg'], beforeImages: ['a.jpg'], amountPayable: 5000, remark: '' }
const pay = { amountPaid: 5000, payMethod: 'MONEY' }

/**
 * Ids placed in an address are escaped: 'm&1' becomes m%261, 'm/1' becomes m%2F1 and 'u 1' becomes
 * u%201. Blank and false values in a payload, such as `orgId: ''` and `inPumping: false`, are sent
 * along. The worker statistics expect the type MONTH when the fourth argument is omitted.
 */
const rest: Row[] = [
  [
    'getHouseToilet',
    (s) => s.getHouseToilet({ ...page, name: '张', inPumping: false }),
    'post',
    `${A}houseToilet/list`,
    { ...page, name: '张', inPumping: false },
  ],
  ['getToiletDetail', (s) => s.getToiletDetail('t1'), 'get', `${A}houseToilet/findById`, { houseToiletId: 't1' }],
  ['createToiletDetail', (s) => s.createToiletDetail({ name: '张三' }), 'post', `${A}houseToilet/create`, { name: '张三' }],
  ['saveToiletDetail', (s) => s.saveToiletDetail({ id: 't1' }), 'post', `${A}houseToilet/update`, { id: 't1' }],
  [
    'ChangToiletLocation',
    (s) => s.ChangToiletLocation({ newPoint: { lat: 30, lng: 120 }, toiletId: 't1' }),
    'post',
    `${A}houseToilet/updatePoint`,
    { newPoint: { lat: 30, lng: 120 }, toiletId: 't1' },
  ],
  [
    'listUserManagedVillages',
    (s) => s.listUserManagedVillages('u1'),
    'get',
    `${A}managed/listUserManagedVillages`,
    { fixedRole: 'RTM_VILLAGE_MANAGER', userId: 'u1' },
  ],
  ['listManagerTel', (s) => s.listManagerTel({ userId: 'u1' }), 'get', `${A}manager/listManagerTel`, { userId: 'u1' }],
  [
    'listManagerTelByNameOrTel',
    (s) => s.listManagerTelByNameOrTel({ userId: 'u1', nameOrTel: '13' }),
    'get',
    `${A}manager/listManagerTelByNameOrTel`,
    { userId: 'u1', nameOrTel: '13' },
  ],
  [
    'PumpCreateApply',
    (s) => s.PumpCreateApply({ agent: true, source: 'APP', toiletId: 't1' }),
    'post',
    `${A}pumping/createApply`,
    { agent: true, source: 'APP', toiletId: 't1' },
  ],
  ['MaintenanceCreateApply', (s) => s.MaintenanceCreateApply({ remark: 'r' }), 'post', `${A}maintenance/createApply`, { remark: 'r' }],
  [
    'ListAppPumpingByManager',
    (s) => s.ListAppPumpingByManager({ ...page, userId: 'u1' }),
    'post',
    `${A}pumping/listAppPumpingByManager`,
    { ...page, userId: 'u1' },
  ],
  [
    'ListAppMaintenanceByManager',
    (s) => s.ListAppMaintenanceByManager({ ...page, userId: 'u1' }),
    'post',
    `${A}maintenance/listAppMaintenanceByManager`,
    { ...page, userId: 'u1' },
  ],
  [
    'ListAppPumpingByDriver',
    (s) => s.ListAppPumpingByDriver({ ...page, userId: 'u1', status: 'ASSIGNED' }),
    'post',
    `${A}pumping/listAppPumpingByDriver`,
    { ...page, userId: 'u1', status: 'ASSIGNED' },
  ],
  [
    'ListAppMaintenanceByMaintainer',
    (s) => s.ListAppMaintenanceByMaintainer({ ...page, userId: 'u1', status: 'HANDLED' }),
    'post',
    `${A}maintenance/listAppMaintenanceByMaintainer`,
    { ...page, userId: 'u1', status: 'HANDLED' },
  ],
  ['getPumpingById', (s) => s.getPumpingById('p1'), 'get', `${A}pumping/findById?pumpingId=p1`, undefined],
  ['getMaintenanceById', (s) => s.getMaintenanceById('m&1'), 'get', `${A}maintenance/findById?maintenanceId=m%261`, undefined],
  ['ListDispatchDriver', (s) => s.ListDispatchDriver(), 'get', `${A}pumping/listDispatchDriver`, undefined],
  ['ListDispatchMaintainer', (s) => s.ListDispatchMaintainer(), 'get', `${A}maintenance/listDispatchMaintainer`, undefined],
  [
    'PumpDispatch',
    (s) => s.PumpDispatch({ newUserId: 'u2', pumpingId: 'p1' }),
    'get',
    `${A}pumping/dispatch`,
    { newUserId: 'u2', pumpingId: 'p1' },
  ],
  [
    'RepairDispatch',
    (s) => s.RepairDispatch({ newUserId: 'u2', maintenanceId: 'm1' }),
    'get',
    `${A}maintenance/dispatch`,
    { newUserId: 'u2', maintenanceId: 'm1' },
  ],
  ['PumpHandle', (s) => s.PumpHandle('p1', handleForm), 'post', `${A}pumping/handle/p1`, handleForm],
  ['MaintenanceHandle', (s) => s.MaintenanceHandle('m/1', handleForm), 'post', `${A}maintenance/handle/m%2F1`, handleForm],
  ['PumpingPay', (s) => s.PumpingPay('p1', pay), 'post', `${A}pumping/pay/p1`, pay],
  ['MaintenancePay', (s) => s.MaintenancePay('m1', pay), 'post', `${A}maintenance/pay/m1`, pay],
  ['handlePumping', (s) => s.handlePumping('p1', handleForm), 'post', '/rtm/pumping/handle/p1', handleForm],
  ['handleRepairing', (s) => s.handleRepairing('m1', handleForm), 'post', '/rtm/maintenance/handle/m1', handleForm],
  ['payPumping', (s) => s.payPumping('p1', pay), 'post', '/rtm/pumping/pay/p1', pay],
  ['payRepairing', (s) => s.payRepairing('m1', pay), 'post', '/rtm/maintenance/pay/m1', pay],
  [
    'getFeedbackList',
    (s) => s.getFeedbackList({ ...page, endTime: 1, orgId: '' }),
    'post',
    `${A}feedback/listFeedbacks`,
    { ...page, endTime: 1, orgId: '' },
  ],
  ['getFeedbackDetail', (s) => s.getFeedbackDetail('f1'), 'get', `${A}feedback/findById`, { feedbackId: 'f1' }],
  [
    'handleFeedback',
    (s) => s.handleFeedback({ feedbackId: 'f1', remark: 'ok' }),
    'post',
    `${A}feedback/handle`,
    { feedbackId: 'f1', remark: 'ok' },
  ],
  ['getAlarmList', (s) => s.getAlarmList(page), 'post', `${A}alarm/list`, page],
  ['PumpTotal', (s) => s.PumpTotal(window), 'post', `${A}statistics/pumpingCount`, window],
  ['RepairTotal', (s) => s.RepairTotal(window), 'post', `${A}statistics/maintenanceCount`, window],
  ['PumpingCountAmount', (s) => s.PumpingCountAmount(window), 'post', `${A}statistics/pumpingCountAmount`, window],
  ['MaintenanceCountAmount', (s) => s.MaintenanceCountAmount(window), 'post', `${A}statistics/maintenanceCountAmount`, window],
  ['PumpSatisfaction', (s) => s.PumpSatisfaction({ orgId: 'o1' }), 'post', `${A}statistics/satisfactionOfPumping`, { orgId: 'o1' }],
  [
    'MaintenanceSatisfaction',
    (s) => s.MaintenanceSatisfaction({ orgId: 'o1' }),
    'post',
    `${A}statistics/satisfactionOfMaintenance`,
    { orgId: 'o1' },
  ],
  ['PumpingHouseCount', (s) => s.PumpingHouseCount('u1'), 'get', `${A}statistics/pumpingHouseHoldCount/u1`, undefined],
  ['MaintenanceHouseCount', (s) => s.MaintenanceHouseCount('u 1'), 'get', `${A}statistics/maintenanceHouseHoldCount/u%201`, undefined],
  [
    'workerPumpingStatistics',
    (s) => s.workerPumpingStatistics('u1', 1, 2),
    'post',
    '/rtm/statistics/pumpingJob',
    { userId: 'u1', startTime: 1, endTime: 2, type: 'MONTH' },
  ],
  [
    'workerMaintenanceStatistics',
    (s) => s.workerMaintenanceStatistics('u1', 1, 2, 'YEAR'),
    'post',
    '/rtm/statistics/maintenanceJob',
    { userId: 'u1', startTime: 1, endTime: 2, type: 'YEAR' },
  ],
]

describe('RTMService REST operations', () => {
  it.each(rest)('%s sends %s %s', async (_name, call, method, url, payload) => {
    const { service, calls } = setup()
    await call(service)
    // Exactly one request per operation: an extra lookup added to any of them fails here.
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ method, url })
    // For rows without a payload this also asserts that no query or body was recorded.
    expect(method === 'get' ? calls[0].query : calls[0].body).toEqual(payload)
  })

  it('resolves the toilet record of its detail, and nothing when the reply has none', async () => {
    const toilet = { id: 't1', name: '张三' }
    expect(await setup(() => ({ status: 0, message: '', data: toilet })).service.getToiletDetail('t1')).toBe(toilet)
    // Four forms of an absent record, the empty object among them, must all come out as undefined,
    // so a caller needs a single check.
    for (const data of [null, undefined, '', {}]) {
      expect(await setup(() => ({ status: 0, message: '', data })).service.getToiletDetail('t1')).toBeUndefined()
    }
  })
})

/**
 * Both application sheets use the same joins, each reached through a path inside a nested detail.
 * Arrays are compared by position, so reordering the joins or their fields in the service fails
 * the chain tests.
 */
const JOINS = [
  { RtmRuralToiletInfo: { field: ['point', 'address', 'name', 'tel'], fk: 'applyDetail.toiletId' } },
  { User: { field: ['name', 'tel'], fk: 'workDetail.workerUid' } },
]

describe('RTMService query chains', () => {
  it.each([
    ['searchPumpList', (s: RTMService) => s.searchPumpList({ status: 'ASSIGNED', orgId: '' }, page, 'createTime'), 'RtmPumping'],
    ['searchRepairList', (s: RTMService) => s.searchRepairList({ status: 'ASSIGNED', orgId: '' }, page, 'createTime'), 'RtmMaintenance'],
  ])('%s sorts newest first without the permission check', async (_name, call, model) => {
    const { service, calls } = setup()
    await call(service)
    // The blank `orgId` given above is missing from the expected query: an empty condition is
    // dropped instead of being matched as a value. -1 sorts descending, which puts the latest
    // `createTime` first.
    expect(calls[0]).toEqual({
      method: 'search',
      model,
      query: {
        [`${model}[]`]: { field: JOINS, query: { status: 'ASSIGNED' }, page: 1, limit: 10, sort: { createTime: -1 }, permission: false },
      },
    })
  })

  // Without a page the query must hold neither `page` nor `limit`; a default limit would cut the
  // list short.
  it('lists every matching record when no page is given', async () => {
    const { service, calls } = setup()
    await service.searchList('RtmPumping', { status: 'HANDLED' }, undefined, 'updateTime')
    expect(calls[0].query).toEqual({
      'RtmPumping[]': { field: JOINS, query: { status: 'HANDLED' }, sort: { updateTime: -1 }, permission: false },
    })
  })

  it.each([
    ['searchOvertimePump', (s: RTMService) => s.searchOvertimePump({ isUnhandledTimeout: false, orgId: 'o1' }, page), 'RtmPumping'],
    ['searchOvertimeRepair', (s: RTMService) => s.searchOvertimeRepair({ isUnhandledTimeout: false, orgId: 'o1' }, page), 'RtmMaintenance'],
  ])('%s always asks for overdue orders and keeps the permission check', async (_name, call, model) => {
    const { service, calls } = setup()
    // The condition deliberately asks for the opposite of an overdue search. In the expected query
    // the later `isUnhandledTimeout: true` replaces the false one while `orgId` stays, so the
    // service's own value must win over the caller's. No `permission` key is expected either,
    // unlike in the sorted lists.
    const condition = { isUnhandledTimeout: false, orgId: 'o1' }
    await call(service)
    expect(calls[0].query).toEqual({
      [`${model}[]`]: { field: JOINS, query: { ...condition, isUnhandledTimeout: true }, page: 1, limit: 10 },
    })
  })

  it('reads a pumping application by id without asking for materials', async () => {
    const { service, calls } = setup(() => ({ status: 0, message: '', data: { id: 'p1' } }))
    const reply = await service.searchPumpById('p1')
    expect(calls).toHaveLength(1)
    // The model key has no `[]` here, which asks for one record instead of a list, so paging and
    // sorting are absent too.
    expect(calls[0].query).toEqual({ RtmPumping: { field: JOINS, query: { id: 'p1' } } })
    expect(reply.data).toEqual({ id: 'p1' })
  })

  // The bill is worked out line by line: 2 × 1250 is 2500, shown as 25 yuan, and 1 × 300 is shown
  // as 3. The material 'x' adds its name, two spaces, the count and the unit. No material matches
  // 'gone', so that line gets a total from its own price but no name.
  it('fills the material names and yuan totals of a repair after the application arrives', async () => {
    const repair = {
      id: 'm1',
      workDetail: {
        materialBill: [
          { materialId: 'x', count: 2, price: 1250 },
          { materialId: 'gone', count: 1, price: 300 },
        ],
      },
    }
    // One callback serves both reads, so it tells them apart by the model of the recorded call.
    const { service, calls } = setup((call) =>
      call.model === 'RtmRepairMaterial'
        ? { status: 0, message: '', data: [{ id: 'x', name: '管道', unit: '米', price: 1250 }] }
        : { status: 0, message: '', data: repair },
    )
    const reply = await service.searchRepairById('m1')
    expect(calls.map((c) => c.model)).toEqual(['RtmMaintenance', 'RtmRepairMaterial'])
    // The material query has no condition: the whole list is fetched rather than just the ids on
    // the bill.
    expect(calls[1].query).toEqual({ 'RtmRepairMaterial[]': { field: [] } })
    expect(reply.data.workDetail.materialBill).toEqual([
      { materialId: 'x', count: 2, price: 1250, materialName: '管道  2米', totalPrice: 25 },
      { materialId: 'gone', count: 1, price: 300, totalPrice: 3 },
    ])
  })

  it('fails a repair read when the material query fails', async () => {
    const { fetch } = createFakeFetch()
    // Only `search` is replaced, so the two queries of one read can end differently: the
    // application arrives and the materials fail. The application has no bill at all, yet the read
    // must still reject, so the material query is expected even then.
    const service = new RTMService({
      ...fetch,
      search: (chain: { modelName: string }) =>
        chain.modelName === 'RtmRepairMaterial'
          ? Promise.reject(new Error('无网络'))
          : Promise.resolve({ status: 0, message: '', data: { id: 'm1' } }),
    } as unknown as typeof fetch)
    await expect(service.searchRepairById('m1')).rejects.toThrow('无网络')
  })

  it('resolves the service configuration record itself', async () => {
    const config = { revocableTime: 30, alarmTimeoutUnhandled: 24 }
    const { service, calls } = setup(() => ({ status: 0, message: '', data: config }))
    // `toBe` checks that the record comes out of its envelope as the same object, not as a copy.
    expect(await service.getRtmSysConfig()).toBe(config)
    expect(calls[0].query).toEqual({ RtmSysConfig: { field: [] } })
  })

  // The two names double as model names for the query chains. The base chain carries the joins
  // alone; condition, page and sort are left for its users to add.
  it('names its two application sheets', () => {
    const { service } = setup()
    expect([service.Domain_Pumping, service.Domain_Repair]).toEqual(['RtmPumping', 'RtmMaintenance'])
    expect(service.createBaseGql('RtmPumping').toQuery()).toEqual({ 'RtmPumping[]': { field: JOINS } })
  })
})

describe('RTMService refuses an id that is no path segment', () => {
  // The id is typed as unknown so that undefined can be passed past the compiler, as may happen at
  // run time. The two `findById` reads carry their id in the query string but follow the same
  // rule. The list is kept by hand, so a new method that puts an id into its address needs a row
  // here.
  const pathCalls: [name: string, call: (s: RTMService, id: unknown) => Promise<unknown>][] = [
    ['getPumpingById', (s, id) => s.getPumpingById(id as string)],
    ['getMaintenanceById', (s, id) => s.getMaintenanceById(id as string)],
    ['PumpHandle', (s, id) => s.PumpHandle(id as string, handleForm)],
    ['MaintenanceHandle', (s, id) => s.MaintenanceHandle(id as string, handleForm)],
    ['PumpingPay', (s, id) => s.PumpingPay(id as string, pay)],
    ['MaintenancePay', (s, id) => s.MaintenancePay(id as string, pay)],
    ['handlePumping', (s, id) => s.handlePumping(id as string, handleForm)],
    ['handleRepairing', (s, id) => s.handleRepairing(id as string, handleForm)],
    ['payPumping', (s, id) => s.payPumping(id as string, pay)],
    ['payRepairing', (s, id) => s.payRepairing(id as string, pay)],
    ['PumpingHouseCount', (s, id) => s.PumpingHouseCount(id as string)],
    ['MaintenanceHouseCount', (s, id) => s.MaintenanceHouseCount(id as string)],
  ]

  it.each(pathCalls)('%s rejects "", ".", ".." and no id, and sends nothing', async (_name, call) => {
    const { service, calls } = setup()
    // Escaping leaves '.' and '..' as they are, and resolving an address removes such segments, so
    // the request would go to a different path. An empty id would leave the segment blank, and
    // undefined would turn into the word "undefined" as text.
    for (const id of ['', '.', '..', undefined]) {
      await expect(call(service, id)).rejects.toHaveProperty('message', invalidIdMessage(id))
    }
    // Checked after the loop, so it covers all four ids: the refusal has to come before any
    // request.
    expect(calls).toEqual([])
  })

  it('keeps an id holding "../" or "?" inside its segment', async () => {
    const { service, calls } = setup()
    // Each slash turns into %2F and the question mark into %3F, so the whole id remains one
    // segment and `x=1` does not become a query field.
    await service.PumpingPay('p1/../../maintenance/pay/m2?x=1', pay)
    // The recorded address is relative and URL needs a base to parse it; nothing is sent to that
    // base.
    const parsed = new URL(calls[0].url!, 'https://data.example')
    expect(parsed.pathname).toBe(`${A}pumping/pay/${encodeURIComponent('p1/../../maintenance/pay/m2?x=1')}`)
    expect(parsed.search).toBe('')
  })
})

describe('RTMService answers by a promise', () => {
  it('never throws, whatever the arguments', async () => {
    const { service } = setup()
    // Names come from the prototype, so a newly added method is covered without touching this
    // test. The descriptor is inspected instead of the property itself, which keeps accessors from
    // running and leaves them out, since they have no `value`.
    const names = Object.getOwnPropertyNames(RTMService.prototype).filter(
      (n) => n !== 'constructor' && typeof Object.getOwnPropertyDescriptor(RTMService.prototype, n)?.value === 'function',
    )
    // `createBaseGql` hands back a chain directly, not a promise, so the rule does not apply to
    // it.
    for (const name of names.filter((n) => n !== 'createBaseGql')) {
      const method = (service as unknown as Record<string, (...a: unknown[]) => unknown>)[name]
      // The three argument lists are nothing at all, nulls, and values of the wrong shape.
      for (const args of [[], [null, null, null], ['RtmPumping', { $or: 1 }, { currentPage: 'x' }]]) {
        let result: unknown
        // The call runs inside the closure so that a synchronous throw is caught by the assertion,
        // while the result is kept for the next check. `apply` preserves `this`, which a detached
        // method would lose.
        expect(() => (result = method.apply(service, args)), name).not.toThrow()
        expect(result, name).toBeInstanceOf(Promise)
        // Rejecting is allowed here. Waiting for the promise and absorbing its error keeps it from
        // surfacing later as an unhandled rejection.
        await (result as Promise<unknown>).catch(() => undefined)
      }
    }
  })

  it('exposes the facade it was made with', () => {
    const { fetch } = createFakeFetch()
    expect(new RTMService(fetch).Fetch).toBe(fetch)
  })

  // The outer array of each row is spread into the arguments, so `data` is `[]` in the first run
  // and a list of one record in the second. Even that single record must not be unwrapped, because
  // a list is not the shape this read asks for.
  it.each([[[]], [[{ revocableTime: 30 }]]])('reads no configuration record from a list %j', async (data) => {
    const { service } = setup(() => ({ status: 0, message: '', data }))
    expect(await service.getRtmSysConfig()).toBeUndefined()
  })

  // The same rule as for the configuration: a list does not count as a record, even if the wanted
  // id is in it.
  it('reads no toilet record from a list', async () => {
    const { service } = setup(() => ({ status: 0, message: '', data: [{ id: 't1' }] }))
    expect(await service.getToiletDetail('t1')).toBeUndefined()
  })
})
