import { describe, expect, it } from 'vitest'
import type { AjaxResponse, Fetch } from '@vkro/base'
import { settings } from '@/config/settings'
import { ProjectService } from './ProjectService'

interface Call {
  method: string
  url: string
  args: unknown[]
}

function fakeFetch(reply: AjaxResponse = { status: 0, message: '', data: [] }) {
  const calls: Call[] = []
  const get = (url: string, ...args: unknown[]) => {
    calls.push({ method: 'get', url, args })
    return Promise.resolve(reply)
  }
  return { fetch: { get } as unknown as Fetch, calls }
}

describe('ProjectService', () => {
  it.each<[string, (s: ProjectService) => Promise<unknown>, string, unknown]>([
    ['getServerConfig asks the configuration host', (s) => s.getServerConfig('demo'), `${settings.configHost}/login/domainconf`, { domain: 'demo' }],
    ['getTenant', (s) => s.getTenant('demo'), '/login/prjId', { domain: 'demo' }],
    ['getProjectConfig with an id', (s) => s.getProjectConfig('p1'), '/tenant/config', { project: 'p1' }],
    ['getProjectConfig without an id sends no field', (s) => s.getProjectConfig(), '/tenant/config', {}],
    ['getEnums', (s) => s.getEnums(), '/tenant/enums', undefined],
    ['managedOrgs ignores its argument', (s) => s.managedOrgs({ orgId: 'x' }), '/user/manageOrgs', {}],
    ['isYun', (s) => s.isYun('demo'), '/tenant/isyun', { domain: 'demo' }],
  ])('%s', async (_, call, url, query) => {
    const reply = { status: 0, message: '', data: { any: 1 } }
    const { fetch, calls } = fakeFetch(reply)
    await expect(call(new ProjectService(fetch))).resolves.toBe(reply)
    expect(calls).toEqual([{ method: 'get', url, args: query === undefined ? [] : [query] }])
  })
})
