/*
 * Checks which device service each nearby search asks and which request follows. A stubbed
 * location fix goes in through the device service, and a fake fetch records what is sent. `calls`
 * is replaced before each test, so a comparison sees only that test's requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ServiceContainer, UNI_SERVICE_NAMES } from '@/services/container'
import { ServiceTypes } from '@/services/types'
import { bindUniService } from '@/services/facade'
import { createFakeFetch } from '@/services/testing/fakeFetch'
import type { UniService } from '@/services/UniService'
import { Complex, DropPoint } from './domain'

/**
 * Micro-degrees: 120123456 is 120.123456°, posted without scaling. `accuracy` is not sent.
 */
const fix = { longitude: 120123456, latitude: 30123456, accuracy: 10 }
/**
 * The spies work only because the container hands the search this same instance.
 */
const device = (name: string) => ServiceContainer.getNamed<UniService>(ServiceTypes.UniService, name)

let calls: ReturnType<typeof createFakeFetch>['calls']

beforeEach(() => {
  const fake = createFakeFetch()
  calls = fake.calls
  ServiceContainer.rebind(ServiceTypes.Fetch).toConstantValue(fake.fetch)
})

describe('nearby searches of the domain', () => {
  it('DropPoint.searchNearBy asks the mini-program device service and posts the nearby search', async () => {
    const locate = vi.spyOn(device(UNI_SERVICE_NAMES.MP), 'getCurrentLocation').mockResolvedValue(fix as never)
    await DropPoint.searchNearBy(1000)
    expect(locate).toHaveBeenCalled()
    expect(calls).toEqual([
      {
        method: 'post',
        url: '/lbs/nearby',
        body: { mainOrigin: 'DropPoint', maxDistance: 1000, point: { lng: 120123456, lat: 30123456 } },
      },
    ])
  })

  it('Complex.searchNearBy asks the current device service of the facade', async () => {
    bindUniService()
    const current = (await import('@/services/facade')).UniService
    // Without this difference the test could not tell the facade's current service from the
    // mini-program one.
    expect(current).not.toBe(device(UNI_SERVICE_NAMES.MP))
    vi.spyOn(current, 'getCurrentLocation').mockResolvedValue(fix as never)
    await Complex.searchNearBy(500)
    expect(calls).toEqual([
      { method: 'post', url: '/lbs/nearby', body: { mainOrigin: 'Complex', maxDistance: 500, point: { lng: 120123456, lat: 30123456 } } },
    ])
  })

  it('a failed location fix fails the search and sends nothing', async () => {
    vi.spyOn(device(UNI_SERVICE_NAMES.MP), 'getCurrentLocation').mockRejectedValue(undefined)
    // The rejection passes through unchanged. The fix is awaited before the facility service is
    // resolved, so no request can go out.
    await expect(DropPoint.searchNearBy(1000)).rejects.toBeUndefined()
    expect(calls).toEqual([])
  })

  it('Complex.searchAll sends a bare list query on Complex', async () => {
    await Complex.searchAll()
    expect(calls).toEqual([{ method: 'search', model: 'Complex', query: { 'Complex[]': { field: [] } } }])
  })
})
