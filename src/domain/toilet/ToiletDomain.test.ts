/*
 * Pins down the requests that the toilet domain and its API modules send, and the values they make
 * of the replies, without touching the network. `wire` swaps the HTTP facade for a recorder and
 * must run before the call under test, which is why the tables hold functions rather than
 * promises. The `requests` and `queries` tables cover the outgoing side; the later suites cover
 * record wrapping, missing data, summed counts and ids placed in paths.
 */
import { describe, expect, it, vi } from 'vitest'
import { fetch, type AjaxResponse } from '@vkro/base'
import { createFakeFetch, type RecordedCall } from '@/services/testing/fakeFetch'
import { APPLY_NOT_FOUND, NotFoundError, TOILET_NOT_FOUND, ToiletDomain } from './ToiletDomain'
import { Apply, Toilet } from './records'
import * as toiletApi from './api/toliet'
import * as auditApi from './api/audit'
import * as roleApi from './api/role'
import { invalidIdMessage } from '@/utils/path-segment'

/**
 * The reply envelope the facade resolves to. `count` stays undefined unless a test needs a list
 * total.
 */
const ok = (data: unknown, count?: number): AjaxResponse => ({ status: 0, message: '', data, count })

/** Routes the app's HTTP facade to a recorder for one test. */
function wire(reply: (call: RecordedCall) => AjaxResponse = () => ok([])) {
  // `calls` is the live array the fake appends to, so a test can hold it before sending and
  // inspect it afterwards. Wiring again within a test replaces the reply and starts a new array.
  const { fake, calls } = createFakeFetch(reply)
  for (const op of ['get', 'post', 'search', 'save'] as const) vi.spyOn(fetch, op).mockImplementation(fake[op] as never)
  return calls
}

/**
 * An undefined `url` means the URL is not checked, as for a save. `payload` is compared with the
 * query of a get and with the body of any other method.
 */
type Row = [name: string, call: () => Promise<unknown>, method: RecordedCall['method'], url: string | undefined, payload: unknown]

const listBody = { currentPage: 1, pageSize: 10, userId: 'u1', status: 'WAITING_AUDIT' }
/**
 * The `dkey` value is the key with a literal dollar sign in front: `DICT('toiletUseStatus')` asks
 * for `dkey` "$toiletUseStatus".
 */
const DICT = (parentKey: string) => ({ Dict: { field: ['dvalue', 'dkey'], query: { parentKey, dkey: `$${parentKey}` } } })
/**
 * Joins shared by the two application details. Their order inside `field` matters in the
 * expectations, because `toEqual` compares arrays position by position; `material` belongs to
 * repairs only.
 */
const DETAIL_JOINS = {
  toilet: { RtmRuralToiletInfo: { field: ['name', 'tel'], fk: 'applyDetail.toiletId' } },
  auditor: { User: { field: ['id', 'name'], fk: 'audit.auditor' } },
  worker: { User: { field: ['name', 'tel'], fk: 'workDetail.workerUid' } },
  material: { RtmRepairMaterial: { field: ['id', 'name'], fk: 'workDetail.materialBill.materialId' } },
  assigned: { User: { field: ['name', 'tel'], fk: 'assignedUserId' } },
}

/**
 * Some ids contain reserved characters on purpose: "a&1" must arrive as "a%261", "m 1" as "m%201"
 * and "a/1" as "a%2F1". Where the id is part of the URL, the expected payload leaves it out: a
 * rating for "a1" posts only `star` and `remark`. The two recall functions of the audit module
 * instead pass `applyId` as a query object, so their URL stays bare.
 */
const requests: Row[] = [
  ['deleteMaintenanceApply', () => toiletApi.deleteMaintenanceApply('a&1'), 'get', '/rtm/maintenance/recall?applyId=a%261', undefined],
  ['deletePumpingApply', () => toiletApi.deletePumpingApply('a1'), 'get', '/rtm/pumping/recall?applyId=a1', undefined],
  ['getExtractionList', () => ToiletDomain.getExtractionList(listBody), 'post', '/api/v1.0/rtm/pumping/listAppPumpingByManager', listBody],
  ['getRepairList', () => ToiletDomain.getRepairList(listBody), 'post', '/api/v1.0/rtm/maintenance/listAppMaintenanceByManager', listBody],
  [
    'getMaintenanceCounts',
    () => toiletApi.getMaintenanceCounts('m 1'),
    'get',
    '/rtm/apply/statistics/countMaintenanceByManager?managerId=m%201',
    undefined,
  ],
  [
    'getPumpingCounts',
    () => toiletApi.getPumpingCounts('m1'),
    'get',
    '/rtm/apply/statistics/countPumpingByManager?managerId=m1',
    undefined,
  ],
  [
    'getServiceEvaluate',
    () => toiletApi.getServiceEvaluate({ orgId: 'o1' }),
    'post',
    '/api/v1.0/rtm/statistics/serviceEvaluate',
    { orgId: 'o1' },
  ],
  [
    'maintenanceApply',
    () => ToiletDomain.maintenanceApply({ maintainPart: 'PIPE', remark: 'r', source: 'APP', images: [], toiletId: 't1', agent: false }),
    'post',
    '/api/v1.0/rtm/maintenance/createApply',
    { maintainPart: 'PIPE', remark: 'r', source: 'APP', images: [], toiletId: 't1', agent: false },
  ],
  [
    'pumpingApply',
    () => ToiletDomain.pumpingApply({ toiletId: 't1', agent: false }),
    'post',
    '/rtm/pumping/apply',
    { toiletId: 't1', agent: false },
  ],
  [
    'submitMaintenanceRated',
    () => ToiletDomain.submitMaintenanceRated({ applyId: 'a1', star: 5, remark: '好' }),
    'post',
    '/rtm/maintenance/evaluate/a1',
    { star: 5, remark: '好' },
  ],
  [
    'submitPumpingRated',
    () => ToiletDomain.submitPumpingRated({ applyId: 'a/1', star: 4 }),
    'post',
    '/rtm/pumping/evaluate/a%2F1',
    { star: 4 },
  ],
  ['saveToiletDetail', () => toiletApi.saveToiletDetail({ id: 't1' }), 'save', undefined, { id: 't1' }],
  [
    'getHolderInfo',
    () => ToiletDomain.getHolderInfo({ name: '张三' }),
    'get',
    '/ruralToilet/api/v1.0/getUserByNamePhoneIdcard',
    { name: '张三' },
  ],
  [
    'auditExtraction',
    () => auditApi.auditExtraction({ applyId: 'a1', remark: '同意', result: 'PASS' }),
    'post',
    '/api/v1.0/rtm/pumping/audit/a1',
    { remark: '同意', result: 'PASS' },
  ],
  [
    'auditRepair',
    () => auditApi.auditRepair({ applyId: 'a1', remark: '不同意', result: 'NO_PASS' }),
    'post',
    '/api/v1.0/rtm/maintenance/audit/a1',
    { remark: '不同意', result: 'NO_PASS' },
  ],
  ['pumpingRecall', () => auditApi.pumpingRecall('a1'), 'get', '/rtm/pumping/recall', { applyId: 'a1' }],
  ['maintenanceRecall', () => auditApi.maintenanceRecall('a1'), 'get', '/rtm/maintenance/recall', { applyId: 'a1' }],
]

/**
 * In these chains a key ending in "[]" asks for a list and a bare key for one record. Ids keep
 * their type, so the numeric 7 must not turn into "7".
 */
const queries: [name: string, call: () => Promise<unknown>, query: unknown][] = [
  [
    'getDictOptions',
    () => ToiletDomain.getDictOptions('maintainPart'),
    { 'Dict[]': { field: ['dvalue', 'dkey'], query: { parentKey: 'maintainPart' } } },
  ],
  ['getRepairPartial', () => toiletApi.getRepairPartial('prj1'), { 'Dict[]': { field: [], query: { prjId: 'prj1' } } }],
  [
    'getToiletList',
    () => ToiletDomain.getList(),
    { 'RtmRuralToiletInfo[]': { field: [{ User: { field: ['photo', 'name'], fk: 'userId' } }], sort: { createTime: -1 } } },
  ],
  [
    'getToiletDetail',
    () => toiletApi.getToiletDetail({ id: 7 }),
    {
      RtmRuralToiletInfo: {
        field: [
          DICT('reviseToiletType'),
          DICT('toiletUseStatus'),
          DICT('acceptanceStatus'),
          { RtmVillage: { field: ['id', 'name'], fk: 'villageId' } },
        ],
        query: { id: 7 },
      },
    },
  ],
  [
    'getExtractionDetail',
    () => toiletApi.getExtractionDetail({ id: 'p1' }),
    { RtmPumping: { field: [DETAIL_JOINS.toilet, DETAIL_JOINS.auditor, DETAIL_JOINS.worker, DETAIL_JOINS.assigned], query: { id: 'p1' } } },
  ],
  [
    'getRepairDetail',
    () => toiletApi.getRepairDetail({ id: 'm1' }),
    {
      RtmMaintenance: {
        field: [DETAIL_JOINS.toilet, DETAIL_JOINS.auditor, DETAIL_JOINS.worker, DETAIL_JOINS.material, DETAIL_JOINS.assigned],
        query: { id: 'm1' },
      },
    },
  ],
  ['audit getUserInfo', () => auditApi.getUserInfo({ id: 'u1' }), { User: { field: [], query: { id: 'u1' } } }],
]

describe('toilet domain requests', () => {
  it.each(requests)('%s sends %s %s', async (_name, call, method, url, payload) => {
    const calls = wire()
    await call()
    // Exactly one request is allowed, so a duplicate or an extra lookup fails the row even when
    // the first call is right.
    expect(calls).toHaveLength(1)
    expect(calls[0].method).toBe(method)
    if (url) expect(calls[0].url).toBe(url)
    expect(method === 'get' ? calls[0].query : calls[0].body).toEqual(payload)
  })

  it('saves toilets in their sheet', async () => {
    const calls = wire()
    // The table above does not look at the model, and its save row has no URL to check, so the
    // target sheet is verified here.
    await toiletApi.saveToiletDetail({ id: 't1' })
    expect(calls[0].model).toBe('RtmRuralToiletInfo')
  })

  it.each(queries)('%s sends its query chain', async (_name, call, query) => {
    // One reply serves list and single-record queries alike, because only the outgoing request is
    // examined.
    const calls = wire(() => ok({ id: 1 }))
    await call()
    expect(calls[0].method).toBe('search')
    // `toEqual` treats an undefined property like an absent one, so an unset filter may appear as
    // `query: undefined` without failing.
    expect(calls[0].query).toEqual(query)
  })
})

describe('ToiletDomain records and lists', () => {
  it('wraps a toilet read in a Toilet built from the row', async () => {
    const row = { id: 't1', name: '张三', imgs: ['a.jpg'] }
    wire(() => ok(row))
    const toilet = await ToiletDomain.getDetail({ id: 't1' })
    expect(toilet).toBeInstanceOf(Toilet)
    // `toBe` demands the very row object from the reply; a copy with equal fields would fail.
    expect(toilet.$source).toBe(row)
  })

  it.each([
    ['getExtractionDetail', () => ToiletDomain.getExtractionDetail({ id: 'p1' })],
    ['getRepairDetail', () => ToiletDomain.getRepairDetail({ id: 'm1' })],
  ])('%s wraps the application in an Apply', async (_name, call) => {
    wire(() => ok({ id: 'x', status: 'ASSIGNED' }))
    const apply = await call()
    expect(apply).toBeInstanceOf(Apply)
    expect(apply.status).toBe('ASSIGNED')
  })

  it.each([
    ['getDetail', () => ToiletDomain.getDetail({ id: 'gone' }), TOILET_NOT_FOUND],
    ['getExtractionDetail', () => ToiletDomain.getExtractionDetail({ id: 'gone' }), APPLY_NOT_FOUND],
    ['getRepairDetail', () => ToiletDomain.getRepairDetail({ id: 'gone' }), APPLY_NOT_FOUND],
  ])('%s reports a missing record as not found, never as a record of the envelope', async (_name, call, message) => {
    // Each of these stands for "no record", including the empty array and the falsy non-null
    // values. The envelope around them is still an object, so code that fell back to it would wrap
    // it as if it were a record.
    for (const data of [null, undefined, '', 0, []]) {
      wire(() => ok(data))
      // The promise is kept so that both assertions examine the same failure, its class and its
      // message, from a single request.
      const failure = call()
      await expect(failure).rejects.toBeInstanceOf(NotFoundError)
      await expect(failure).rejects.toThrow(message)
    }
  })

  it('gives an empty list of toilets or options when the reply carries none', async () => {
    wire(() => ok(null))
    expect(await ToiletDomain.getList({ villageId: 'v1' })).toEqual([])
    expect(await ToiletDomain.getDictOptions('x')).toEqual([])
  })

  it('trims application lists to their rows and total', async () => {
    wire(() => ok([{ id: 'a1' }], 31))
    // The total comes from the envelope's `count`, 31 here, not from the single row returned;
    // `status` and `message` are dropped.
    expect(await ToiletDomain.getExtractionList(listBody)).toEqual({ data: [{ id: 'a1' }], count: 31 })
  })

  it('passes a failure through unchanged and trims nothing', async () => {
    const failure = new Error('无网络')
    vi.spyOn(fetch, 'post').mockRejectedValue(failure)
    // Identity is checked, so wrapping the error in a new one with the same message would fail.
    await expect(ToiletDomain.getRepairList(listBody)).rejects.toBe(failure)
  })

  it('resolves the holder record of the role lookup', async () => {
    wire(() => ok({ name: '张三', tel: '138' }))
    expect(await roleApi.getUserInfo({ phone: '138' })).toEqual({ name: '张三', tel: '138' })
  })
})

describe('getCountsByManagerId', () => {
  it('asks for pumping counts first, then repairs, and sums under exactly the pumping keys', async () => {
    // The reply depends on the URL, so the two count requests can be told apart. Expected sums:
    // `waitingAudit` 2 + 3 = 5, `assigned` 1 with no repair count = 1, and `handled` 4 + "1" = 5,
    // which shows that a string count is added as a number and not joined into "41".
    const calls = wire((call) =>
      call.url?.includes('countPumping')
        ? ok({ waitingAudit: 2, assigned: 1, handled: 4 })
        : ok({ waitingAudit: 3, handled: '1', recalled: 2 }),
    )
    // Not awaited yet: at this point only the pumping request may have gone out. Sending both at
    // once would already show two calls on the next line.
    const pending = ToiletDomain.getCountsByManagerId('m1')
    expect(calls).toHaveLength(1)
    // "recalled" is a repair count only: the combined counts are the pumping counts' keys
    expect(await pending).toEqual({ waitingAudit: 5, assigned: 1, handled: 5 })
    expect(calls.map((c) => c.url)).toEqual([
      '/rtm/apply/statistics/countPumpingByManager?managerId=m1',
      '/rtm/apply/statistics/countMaintenanceByManager?managerId=m1',
    ])
  })

  it('skips the repair counts when the pumping counts fail', async () => {
    const get = vi.spyOn(fetch, 'get').mockRejectedValue(new Error('服务器异常'))
    await expect(ToiletDomain.getCountsByManagerId('m1')).rejects.toThrow('服务器异常')
    // One call proves that the repair request waits for the pumping reply and is not sent once
    // that has failed.
    expect(get).toHaveBeenCalledTimes(1)
  })

  it('gives no NaN when a reply has no counts', async () => {
    // The repair reply carries null instead of counts, so `assigned` must stay 1 + 0 = 1 rather
    // than become NaN.
    wire((call) => (call.url?.includes('countPumping') ? ok({ assigned: 1 }) : ok(null)))
    expect(await ToiletDomain.getCountsByManagerId('m1')).toEqual({ assigned: 1 })
  })
})

describe('toilet domain ids in paths', () => {
  // The id is typed `unknown` so that the tests can also pass undefined, which the signatures do
  // not accept; the casts exist only for that.
  const pathCalls: [name: string, call: (id: unknown) => Promise<unknown>][] = [
    ['deleteMaintenanceApply', (id) => toiletApi.deleteMaintenanceApply(id as string)],
    ['deletePumpingApply', (id) => toiletApi.deletePumpingApply(id as string)],
    ['getMaintenanceCounts', (id) => toiletApi.getMaintenanceCounts(id as string)],
    ['getPumpingCounts', (id) => toiletApi.getPumpingCounts(id as string)],
    ['getCountsByManagerId', (id) => ToiletDomain.getCountsByManagerId(id as string)],
    ['submitMaintenanceRated', (id) => toiletApi.submitMaintenanceRated({ applyId: id as string, star: 5 })],
    ['submitPumpingRated', (id) => toiletApi.submitPumpingRated({ applyId: id as string, star: 5 })],
    ['auditExtraction', (id) => auditApi.auditExtraction({ applyId: id as string, result: 'PASS' })],
    ['auditRepair', (id) => auditApi.auditRepair({ applyId: id as string, result: 'NO_PASS' })],
  ]

  it.each(pathCalls)('%s rejects "", ".", ".." and no id, and sends nothing', async (_name, call) => {
    const calls = wire()
    // Percent-encoding leaves "." and ".." as they are, and a URL parser resolves them as path
    // steps, while an empty id leaves its segment blank. Encoding alone therefore cannot handle
    // these values.
    for (const id of ['', '.', '..', undefined]) {
      // The failure has to arrive as a rejected promise: a synchronous throw would escape before
      // `rejects` could examine it.
      await expect(call(id)).rejects.toHaveProperty('message', invalidIdMessage(id))
    }
    // Checked after the loop, so it covers all four ids at once.
    expect(calls).toEqual([])
  })

  it('keeps an application id inside its segment', async () => {
    const calls = wire()
    await auditApi.auditExtraction({ applyId: '../maintenance/audit/a2', result: 'PASS' })
    // Parsing the URL applies the usual dot-segment rules. Unencoded, the id would resolve to
    // "/api/v1.0/rtm/pumping/maintenance/audit/a2"; with its slashes as "%2F" it stays one segment
    // below "audit". The base is there only because the recorded URL is relative.
    expect(new URL(calls[0].url!, 'https://data.example').pathname).toBe('/api/v1.0/rtm/pumping/audit/..%2Fmaintenance%2Faudit%2Fa2')
  })
})
