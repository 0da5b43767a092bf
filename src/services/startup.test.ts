import { beforeEach, describe, expect, it, vi } from 'vitest'

const system = vi.hoisted(() => ({ platform: 'web' }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  getSystemInfoSync: () => ({ platform: system.platform }),
}))

// every case is a fresh start: start-up's steps first, the container and the facade loaded after them
async function fresh() {
  vi.resetModules()
  return import('./startup')
}

beforeEach(() => {
  system.platform = 'web'
})

describe('start-up steps taken before the services load', () => {
  it.each([
    ['android', 'AndroidUniService'],
    ['ios', 'IOSUniService'],
    ['web', 'IOSUniService'],
  ])('on "%s" the facade loaded afterwards holds the %s from its first load on', async (platform, variant) => {
    system.platform = platform
    const startup = await fresh()
    startup.bindUniService()
    const facade = await import('./facade')
    const services = await import('./index')
    const { ServiceContainer, ServiceTypes } = facade
    expect(facade.UniService).toBeInstanceOf(services[variant as 'AndroidUniService' | 'IOSUniService'])
    expect(facade.UniService).toBe(ServiceContainer.getNamed(ServiceTypes.UniService, platform === 'android' ? 'ANDROID' : 'IOS'))
  })

  it('leaves the facade on the mini-program device service while start-up has not bound one', async () => {
    await fresh()
    const facade = await import('./facade')
    expect(facade.UniService).toBe(facade.ServiceContainer.getNamed(facade.ServiceTypes.UniService, 'MP'))
    expect(facade.UniService.constructor.name).toBe('UniService')
  })

  it('has the container register the one transform service when start-up asked for it before it loaded', async () => {
    const startup = await fresh()
    startup.bindTransformService()
    const { ServiceContainer } = await import('./container')
    const { ServiceTypes } = await import('./types')
    const { TransformService } = await import('./TransformService')
    const first = ServiceContainer.get(ServiceTypes.TransformService)
    expect(first).toBeInstanceOf(TransformService)
    expect(ServiceContainer.get(ServiceTypes.TransformService)).toBe(first)
  })

  it('registers no transform service of its own when start-up did not ask', async () => {
    await fresh()
    const { ServiceContainer } = await import('./container')
    const { ServiceTypes } = await import('./types')
    expect(ServiceContainer.isBound(ServiceTypes.TransformService)).toBe(false)
  })

  it('asks the device service for the network check after a request without reply, loading it first when no page has', async () => {
    system.platform = 'android'
    const startup = await fresh()
    startup.bindUniService()
    const { AndroidUniService } = await import('./UniService')
    const check = vi.spyOn(AndroidUniService.prototype, 'checkNetwork').mockRejectedValue('无网络')
    const { hasNetwork } = await import('@vkro/base/http/network-check')
    await expect(hasNetwork()).resolves.toBe(false)
    expect(check).toHaveBeenCalledTimes(1)
  })
})
