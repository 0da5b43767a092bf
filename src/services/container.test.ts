import { describe, expect, it, vi } from 'vitest'

const system = vi.hoisted(() => ({ platform: 'web' }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  getSystemInfoSync: () => ({ platform: system.platform }),
}))

import { fetch } from '@vkro/base'
import { settings } from '@/config/settings'
import { ServiceContainer, ServiceTypes, mapKey, getEnv, setEvn } from './container'
import * as facade from './facade'
import {
  serviceFacade,
  AndroidUniService,
  IOSUniService,
  UniService,
  MapService,
  CLWService,
  ProjectService,
  AccountService,
} from './index'

const deps = (service: object) => service as unknown as { fetch: unknown; projectService: unknown; mapService: unknown; key: unknown }

describe('service container', () => {
  it('gives a new instance of a per-request service at every resolution, each with its own dependencies', () => {
    const a = ServiceContainer.get<CLWService>(ServiceTypes.CLWService)
    const b = ServiceContainer.get<CLWService>(ServiceTypes.CLWService)
    expect(a).toBeInstanceOf(CLWService)
    expect(a).not.toBe(b)
    expect(deps(a).projectService).toBeInstanceOf(ProjectService)
    expect(deps(a).projectService).not.toBe(deps(b).projectService)
    expect(ServiceContainer.get(ServiceTypes.MapService)).not.toBe(ServiceContainer.get(ServiceTypes.MapService))
  })

  it('gives the same device service for the same name, a different one per name', () => {
    const mp = ServiceContainer.getNamed<UniService>(ServiceTypes.UniService, 'MP')
    expect(ServiceContainer.getNamed(ServiceTypes.UniService, 'MP')).toBe(mp)
    expect(mp.constructor).toBe(UniService)
    expect(ServiceContainer.getNamed(ServiceTypes.UniService, 'IOS')).toBeInstanceOf(IOSUniService)
    expect(ServiceContainer.getNamed(ServiceTypes.UniService, 'ANDROID')).toBeInstanceOf(AndroidUniService)
    expect(deps(mp).mapService).toBeInstanceOf(MapService)
  })

  it('hands every service the one HTTP facade, and the map service the map key', () => {
    expect(ServiceContainer.get(ServiceTypes.Fetch)).toBe(fetch)
    expect(deps(ServiceContainer.get(ServiceTypes.AccountService)).fetch).toBe(fetch)
    const map = ServiceContainer.get<MapService>(ServiceTypes.MapService)
    expect(deps(map).fetch).toBe(fetch)
    expect(deps(map).key).toBe(settings.mapKey)
    expect(ServiceContainer.get(mapKey.AMap)).toMatch(/^[0-9a-f]{32}$/)
  })

  it('fails to resolve a name nothing is registered under', () => {
    expect(() => ServiceContainer.getNamed(ServiceTypes.UniService, 'WEB')).toThrow()
  })

  it('gives an empty environment until setEvn, then the record given', () => {
    expect(getEnv()).toEqual({})
    const env = { loginType: 'mp-weixin', appInfo: { appid: 'wx1' } }
    setEvn(env)
    expect(getEnv()).toBe(env)
  })
})

describe('service facade', () => {
  it('hands the same instance of each service to every importer', () => {
    expect(facade.AccountService).toBeInstanceOf(AccountService)
    expect(serviceFacade.AccountService).toBe(facade.AccountService)
    expect(serviceFacade.CLWService).toBe(facade.CLWService)
    expect(deps(facade.CLWService).projectService).not.toBe(facade.ProjectService)
  })

  it('holds the mini-program device service until bindUniService picks the platform one', () => {
    const mp = ServiceContainer.getNamed(ServiceTypes.UniService, 'MP')
    expect(serviceFacade.UniService).toBe(mp)
    system.platform = 'android'
    facade.bindUniService()
    expect(serviceFacade.UniService).toBeInstanceOf(AndroidUniService)
    expect(facade.UniService).toBe(ServiceContainer.getNamed(ServiceTypes.UniService, 'ANDROID'))
  })

  it.each(['ios', 'web', 'windows'])('uses the iOS variant on the platform %s', (platform) => {
    system.platform = platform
    facade.bindUniService()
    expect(serviceFacade.UniService).toBeInstanceOf(IOSUniService)
  })
})

describe('network check of the HTTP transport', () => {
  it('asks the current device service after a request without reply', async () => {
    const { requestAdapter } = await import('@vkro/base')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    facade.bindUniService()
    const check = vi.spyOn(serviceFacade.UniService, 'checkNetwork').mockRejectedValue('无网络')
    const config = { url: '/x', method: 'get', headers: { toJSON: () => ({}) } } as unknown as Parameters<typeof requestAdapter>[0]
    await expect(requestAdapter(config)).rejects.toThrow('无网络')
    expect(check).toHaveBeenCalledTimes(1)
    vi.unstubAllGlobals()
  })
})
