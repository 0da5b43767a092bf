/*
 * Specifies how `FacilityService` forms its requests and how a record search adds sub-types to its
 * result. The first suite ties single calls to one recorded request each. The second scripts
 * replies by model, because such a search takes two dependent steps: the record, then the
 * `FacilityType` row its `typeId` points to. The last suite sends through the real `fetch` and
 * checks paths, query strings and posted JSON.
 */
import { describe, expect, it } from 'vitest'
import { fetch } from '@vkro/base'
import type { AjaxResponse } from '@vkro/base'
import { FacilityService } from './FacilityService'
import { createFakeFetch } from './testing/fakeFetch'
import type { RecordedCall } from './testing/fakeFetch'
import { useWire } from './testing/wire'

/**
 * Builds the expected field entry of a joined model: `join('Org', 'orgId')` gives `{ Org: { field:
 * ['id', 'name'], fk: 'orgId' } }`.
 */
const join = (model: string, fk: string) => ({ [model]: { field: ['id', 'name'], fk } })
const ok = (data: unknown): AjaxResponse => ({ status: 0, message: '', data })

/**
 * Each use creates its own fake and service, so recorded calls never mix between tests.
 */
function setup(reply?: (call: RecordedCall) => AjaxResponse) {
  const fake = createFakeFetch(reply)
  return { service: new FacilityService(fake.fetch), calls: fake.calls }
}

describe('FacilityService requests', () => {
  const near = { mainOrigin: 'DropPoint', maxDistance: 1000, point: { lng: 120123456, lat: 30123456 } }

  // In the `searchMeCollected` row the arguments say page 2 and size 20 while the filter holds
  // `pageSize: 5`, so 2 and 5 are expected. `search` without page arguments falls back to page 1
  // with 10000 rows.
  it.each<[string, (s: FacilityService) => Promise<unknown>, RecordedCall]>([
    ['searchAvailableCollectTypes', (s) => s.searchAvailableCollectTypes(), { method: 'get', url: '/facility/type-collect' }],
    [
      'searchMeCollected, the filter winning on equal names',
      (s) => s.searchMeCollected({ name: 'bin', pageSize: 5 }, 2, 20),
      { method: 'get', url: '/lbs/collect/list', query: { currentPage: 2, pageSize: 5, name: 'bin' } },
    ],
    [
      'search without page arguments',
      (s) => s.search({ name: 'bin', facTypeId: 't1' }),
      { method: 'get', url: '/lbs/collect/list', query: { name: 'bin', currentPage: 1, pageSize: 10000, facTypeId: 't1' } },
    ],
    [
      'search with page arguments',
      (s) => s.search({ name: 'bin' }, 3, 15),
      { method: 'get', url: '/lbs/collect/list', query: { name: 'bin', currentPage: 3, pageSize: 15 } },
    ],
    ['delete of one id', (s) => s.delete('f1'), { method: 'delete', model: 'Facility', body: ['f1'] }],
    ['delete of a list', (s) => s.delete(['f1', 'f2']), { method: 'delete', model: 'Facility', body: ['f1', 'f2'] }],
    ['deletebyMainOrigin of one id', (s) => s.deletebyMainOrigin('DropPoint', 7), { method: 'delete', model: 'DropPoint', body: [7] }],
    [
      'lookupImportedFacility',
      (s) => s.lookupImportedFacility('A-1'),
      { method: 'get', url: '/facility/importedData', query: { val: 'A-1' } },
    ],
    [
      'searchComplexById',
      (s) => s.searchComplexById('c1'),
      { method: 'search', model: 'Complex', query: { Complex: { field: [join('Org', 'orgId')], query: { id: 'c1' } } } },
    ],
    [
      'saveByMainOrigin',
      (s) => s.saveByMainOrigin('Complex', { id: 'c1', name: 'C' }),
      { method: 'save', model: 'Complex', body: { id: 'c1', name: 'C' } },
    ],
    ['save', (s) => s.save({ name: 'F' }), { method: 'save', model: 'Facility', body: { name: 'F' } }],
    [
      'searchSubTypes',
      (s) => s.searchSubTypes('t1'),
      {
        method: 'search',
        model: 'FacilityType',
        query: { 'FacilityType[]': { field: [join('FacilityType', 'subTypeIds')], query: { id: 't1' } } },
      },
    ],
    ['searchNearby', (s) => s.searchNearby(near), { method: 'post', url: '/lbs/nearby', body: near }],
  ])('%s', async (_, call, request) => {
    const { service, calls } = setup()
    await call(service)
    expect(calls).toEqual([request])
  })
})

describe('FacilityService record searches with sub-types', () => {
  const subTypes = [{ id: 's1', name: 'Kitchen bin' }]

  // Answers a type query with a list of one or no rows and any other query with the bare record,
  // matching how the service reads them. Null stands for a record that was not found; leaving the
  // argument out gives the default record.
  function tenant(typeRow: Record<string, unknown> | undefined, record: Record<string, unknown> | null = { id: 'r1', typeId: 't1' }) {
    return setup((call) => (call.model === 'FacilityType' ? ok(typeRow ? [typeRow] : []) : ok(record)))
  }

  // Only the `DropPoint` query is expected to join `Complex` as well; the other two join the type
  // and the organisation.
  it.each([
    [
      'Facility',
      (s: FacilityService) => s.searchById('r1'),
      { Facility: { field: [join('FacilityType', 'typeId'), join('Org', 'orgId')], query: { id: 'r1' } } },
    ],
    [
      'DropPoint',
      (s: FacilityService) => s.searchMainOriginById('DropPoint', 'r1'),
      {
        DropPoint: {
          field: [join('FacilityType', 'typeId'), join('Org', 'orgId'), join('Complex', 'complexId')],
          query: { id: 'r1' },
        },
      },
    ],
    [
      'Complex',
      (s: FacilityService) => s.searchMainOriginById('Complex', 'r1'),
      { Complex: { field: [join('FacilityType', 'typeId'), join('Org', 'orgId')], query: { id: 'r1' } } },
    ],
  ])('a %s record is read singly with its joins, then its type', async (model, call, query) => {
    const { service, calls } = tenant({ id: 't1', subTypeIds: ['s1'], subTypeIds_FacilityType: subTypes })
    const reply = await call(service)
    // The order is part of the expectation, since the type query can only be filtered by `t1`
    // after the record has delivered its `typeId`.
    expect(calls.map((c) => [c.model, c.query])).toEqual([
      [model, query],
      ['FacilityType', { 'FacilityType[]': { field: [join('FacilityType', 'subTypeIds')], query: { id: 't1' } } }],
    ])
    // Just the sub-type rows are taken over from the type. Its `id` and `subTypeIds` must not
    // appear, and the record keeps `r1`.
    expect(reply.data).toEqual({ id: 'r1', typeId: 't1', subTypeIds_FacilityType: subTypes })
  })

  it.each([
    ['a type without sub-types', { id: 't1' }],
    ['an unknown type', undefined],
  ])('%s gives an empty sub-type list', async (_, typeRow) => {
    // Both cases end in an empty list, so users of the result can loop over it without a null
    // check.
    const { service } = tenant(typeRow)
    expect((await service.searchById('r1')).data.subTypeIds_FacilityType).toEqual([])
  })

  it('a record without a type id sends no unfiltered type query', async () => {
    // The scripted type row would supply `s1` if it were queried, so the empty list and the single
    // recorded call together show that the second step is skipped.
    const { service, calls } = tenant({ id: 't9', subTypeIds: ['s1'], subTypeIds_FacilityType: subTypes }, { id: 'r1' })
    expect((await service.searchById('r1')).data).toEqual({ id: 'r1', subTypeIds_FacilityType: [] })
    expect(calls).toHaveLength(1)
  })

  // With null there is nothing to attach a list to, so the reply is passed through and no type
  // query follows.
  it('no record found resolves the reply as it came', async () => {
    const { service, calls } = tenant(undefined, null)
    expect((await service.searchById('r1')).data).toBeNull()
    expect(calls).toHaveLength(1)
  })

  it('a failing sub-type query fails the call', async () => {
    const fake = createFakeFetch((call) => ok(call.model === 'Facility' ? { id: 'r1', typeId: 't1' } : []))
    // Replacing `search` itself allows a rejection to be chosen by model. The record query still
    // succeeds, which places the failure in the second step.
    fake.fake.search = (chain: { modelName: string; toQuery(): unknown }) =>
      chain.modelName === 'FacilityType' ? Promise.reject(new Error('查询失败')) : Promise.resolve(ok({ id: 'r1', typeId: 't1' }))
    // The original message must reach the caller; a record without sub-types would hide the
    // failure.
    await expect(new FacilityService(fake.fetch).searchById('r1')).rejects.toThrow('查询失败')
  })
})

describe('FacilityService on the wire', () => {
  const wire = useWire({ id: 'r1' })
  const service = new FacilityService(fetch)

  it('search leaves an absent type out of the query string', async () => {
    await service.search({ name: '北门 1号' })
    // No `facTypeId=` may appear, not even with an empty value.
    expect(`${wire[0].method} ${wire[0].url.pathname}${wire[0].url.search}`).toBe(
      'GET /lbs/collect/list?name=%E5%8C%97%E9%97%A8%201%E5%8F%B7&currentPage=1&pageSize=10000',
    )
  })

  it('searchComplexById posts the single query as requestJson', async () => {
    await service.searchComplexById('c1')
    expect(wire[0].url.pathname).toBe('/gql/query/Complex')
    // `requestJson` is a string inside the body, so it is parsed first; the comparison then does
    // not depend on key order or spacing.
    expect(JSON.parse((wire[0].body as { requestJson: string }).requestJson)).toEqual({
      Complex: { field: [join('Org', 'orgId')], query: { id: 'c1' } },
    })
  })

  it('delete of one id posts a list to the delete path', async () => {
    await service.delete('f1')
    expect([wire[0].url.pathname, wire[0].body]).toEqual(['/gql/delete', { requestJson: { Facility: ['f1'] } }])
  })
})
