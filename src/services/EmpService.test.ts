import { describe, expect, it } from 'vitest'
import { fetch } from '@vkro/base'
import { EmpService } from './EmpService'
import { useWire } from './testing/wire'
import { createFakeFetch } from './testing/fakeFetch'
import type { RecordedCall } from './testing/fakeFetch'

describe('EmpService requests', () => {
  it.each<[string, (s: EmpService) => Promise<unknown>, RecordedCall]>([
    [
      'searchAll',
      (s) => s.searchAll(),
      {
        method: 'search',
        model: 'Emp',
        query: { 'Emp[]': { field: ['id', 'name', 'orgId', { Org: { field: ['id', 'name'], fk: 'orgId' } }] } },
      },
    ],
    [
      'searchByOrg',
      (s) => s.searchByOrg('o1'),
      { method: 'search', model: 'Emp', query: { 'Emp[]': { field: ['id', 'name', 'orgId'], query: { orgId: 'o1' } } } },
    ],
    [
      'searchTree with the organisation alone',
      (s) => s.searchTree('o1'),
      { method: 'get', url: '/emp/tree-online', query: { orgId: 'o1' } },
    ],
    [
      'searchTree with types and module',
      (s) => s.searchTree('o1', 'a,b', 'clw'),
      { method: 'get', url: '/emp/tree-online', query: { orgId: 'o1', typeIds: 'a,b', module: 'clw' } },
    ],
    ['delete of one id', (s) => s.delete('e1'), { method: 'delete', model: 'Emp', body: ['e1'] }],
    ['delete of a list', (s) => s.delete(['e1', 'e2']), { method: 'delete', model: 'Emp', body: ['e1', 'e2'] }],
    ['save', (s) => s.save({ name: '王五' }), { method: 'save', model: 'Emp', body: { name: '王五' } }],
    ['searchByName', (s) => s.searchByName({ name: '张' }), { method: 'get', url: '/emp/search-by-name', query: { name: '张' } }],
    ['searchInfo', (s) => s.searchInfo('e1'), { method: 'get', url: '/emp/show-info', query: { empId: 'e1' } }],
    ['searchServerTime', (s) => s.searchServerTime(), { method: 'get', url: '/comm/current-time' }],
    [
      'searchAttend',
      (s) => s.searchAttend(1767196800000),
      { method: 'get', url: '/api/v1.0/clw/drop/supervisor/attend', query: { workDate: 1767196800000 } },
    ],
    [
      'addAttend',
      (s) => s.addAttend(30123456, 120123456, '杭州市西湖区'),
      {
        method: 'get',
        url: '/api/v1.0/clw/drop/supervisor/clock',
        query: { lat: 30123456, lng: 120123456, address: '杭州市西湖区' },
      },
    ],
  ])('%s', async (_, call, request) => {
    // A new fake for each row keeps calls of one row out of the list compared in the next.
    const fake = createFakeFetch()
    await call(new EmpService(fake.fetch))
    expect(fake.calls).toEqual([request])
  })

  it('addAttend sends the latitude before the longitude', async () => {
    const fake = createFakeFetch()
    await new EmpService(fake.fetch).addAttend(1, 2, 'x')
    // `toEqual` on objects ignores key order, so the table row cannot prove it; comparing the key
    // names as an array does.
    expect(Object.keys(fake.calls[0].query as object)).toEqual(['lat', 'lng', 'address'])
  })
})

describe('EmpService on the wire', () => {
  // The tests read `wire[0]`, so they rely on the record starting empty for each of them.
  const wire = useWire()
  const service = new EmpService(fetch)

  // The address contains a space and a `#` on purpose. An unencoded `#` would begin the URL
  // fragment and cut off the rest, so `%20` and `%23` are expected.
  it('addAttend sends latitude, longitude and address in that order', async () => {
    await service.addAttend(30123456, 120123456, '西湖区 文三路#1')
    expect(`${wire[0].method} ${wire[0].url.pathname}${wire[0].url.search}`).toBe(
      'GET /api/v1.0/clw/drop/supervisor/clock?lat=30123456&lng=120123456&address=%E8%A5%BF%E6%B9%96%E5%8C%BA%20%E6%96%87%E4%B8%89%E8%B7%AF%231',
    )
  })

  it('searchTree with the organisation alone sends only orgId', async () => {
    await service.searchTree('o1')
    // `toEqual` treats undefined keys as absent, so the table cannot tell whether `typeIds` and
    // `module` are sent; the literal query string can.
    expect(wire[0].url.search).toBe('?orgId=o1')
  })
})
