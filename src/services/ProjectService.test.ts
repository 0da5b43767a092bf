/*
 * Checks the requests of the project service and the folding of dictionary rows into a label map.
 * A small facade records each call and answers with one preset reply, so the same setup serves
 * both the address checks and the result checks.
 */
import { describe, expect, it } from 'vitest'
import type { AjaxResponse, Fetch, GqlChain } from '@vkro/base'
import { settings } from '@/config/settings'
import { ProjectService } from './ProjectService'

interface Call {
  method: string
  url: string
  args: unknown[]
}

function fakeFetch(reply: AjaxResponse = { status: 0, message: '', data: [] }) {
  const calls: Call[] = []
  // Rest arguments keep a call without a query (`[]`) distinct from one with an empty query
  // (`[{}]`).
  const get = (url: string, ...args: unknown[]) => {
    calls.push({ method: 'get', url, args })
    return Promise.resolve(reply)
  }
  // The chain is turned into its query at the moment of the call, so the record holds plain data
  // that can be compared.
  const search = (chain: GqlChain) => {
    calls.push({ method: 'search', url: `/gql/query/${chain.modelName}`, args: [chain.toQuery()] })
    return Promise.resolve(reply)
  }
  return { fetch: { get, search } as unknown as Fetch, calls }
}

/**
 * Every row has the same `idx`, so only the order within the reply can decide which duplicate
 * wins.
 */
const row = (dkey: string, dvalue: string) => ({ parentKey: 'garbageType', dkey, dvalue, idx: 1 })

describe('ProjectService', () => {
  it.each<[string, (s: ProjectService) => Promise<unknown>, string, unknown]>([
    [
      'getServerConfig asks the configuration host',
      (s) => s.getServerConfig('demo'),
      `${settings.configHost}/login/domainconf`,
      { domain: 'demo' },
    ],
    ['getTenant', (s) => s.getTenant('demo'), '/login/prjId', { domain: 'demo' }],
    ['getProjectConfig with an id', (s) => s.getProjectConfig('p1'), '/tenant/config', { project: 'p1' }],
    ['getProjectConfig without an id sends no field', (s) => s.getProjectConfig(), '/tenant/config', {}],
    ['getEnums', (s) => s.getEnums(), '/tenant/enums', undefined],
    ['managedOrgs ignores its argument', (s) => s.managedOrgs({ orgId: 'x' }), '/user/manageOrgs', {}],
    ['isYun', (s) => s.isYun('demo'), '/tenant/isyun', { domain: 'demo' }],
  ])('%s', async (_, call, url, query) => {
    const reply = { status: 0, message: '', data: { any: 1 } }
    const { fetch, calls } = fakeFetch(reply)
    // `toBe` demands the very reply object: these calls neither unwrap nor copy the envelope.
    await expect(call(new ProjectService(fetch))).resolves.toBe(reply)
    expect(calls).toEqual([{ method: 'get', url, args: query === undefined ? [] : [query] }])
  })

  it('getDict queries the Dict model for the kind', async () => {
    const { fetch, calls } = fakeFetch()
    await new ProjectService(fetch).getDict('garbageType')
    expect(calls).toEqual([
      { method: 'search', url: '/gql/query/Dict', args: [{ 'Dict[]': { field: [], query: { parentKey: 'garbageType' } } }] },
    ])
  })

  // In the first case `a` is set to 'A' and then overwritten by 'A2'. A null `data` is treated as
  // no rows, so callers get a map to read from in all three cases.
  it.each([
    [
      'folds the rows into labels, a later row of the same key winning',
      [row('a', 'A'), row('b', 'B'), row('a', 'A2')],
      { a: 'A2', b: 'B' },
    ],
    ['gives an empty map for a kind without rows', [], {}],
    ['gives an empty map when the reply has no data', null, {}],
  ])('searchDict %s', async (_, data, expected) => {
    const { fetch } = fakeFetch({ status: 0, message: '', data })
    await expect(new ProjectService(fetch).searchDict('garbageType')).resolves.toEqual({ data: expected, status: 0 })
  })

  // The rejection has to reach the caller; an empty map here would look like a kind that has no
  // rows.
  it('searchDict fails when the query fails', async () => {
    const fetch = { search: () => Promise.reject(new Error('无网络')) } as unknown as Fetch
    await expect(new ProjectService(fetch).searchDict('k')).rejects.toThrow('无网络')
  })
})
