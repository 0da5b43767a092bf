/*
 * Checks how a browser position becomes the app's result: coordinate conversion, defaults for
 * missing values, failure texts and the optional address. The geolocation service and fetch are
 * replaced, so the answers are fixed while the conversion itself really runs. Both replacements
 * are global and are taken away after each test. A failed fix rejects the whole request, whereas a
 * failed address lookup only leaves the address out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLocation } from './location'

/**
 * An outcome with `coords` goes to the success callback, any other to the failure one, and both
 * arrive on a later task rather than inside the call.
 */
function stubFix(outcome: { coords: Partial<GeolocationCoordinates> } | { code: number; message: string }) {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) =>
    setTimeout(() => ('coords' in outcome ? ok(outcome as GeolocationPosition) : fail(outcome as GeolocationPositionError))),
  )
  // Configurable, because the hook after each test deletes this own property, and a later test
  // defines it again.
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
  return getCurrentPosition
}

const tiananmen = { longitude: 116.397428, latitude: 39.90923, accuracy: 12, altitude: null, speed: null, altitudeAccuracy: null }

afterEach(() => {
  Reflect.deleteProperty(navigator, 'geolocation')
  vi.unstubAllGlobals()
})

describe('getLocation', () => {
  it('reports GCJ-02 degrees when asked, as a phone does', async () => {
    const ask = stubFix({ coords: tiananmen })
    const fix = await getLocation({ type: 'gcj02' })
    // The conversion moves this point by about 0.006244 degrees east and 0.001404 north, far more
    // than the tolerance of five decimals, so unconverted degrees would fail.
    expect(fix.longitude).toBeCloseTo(116.403672, 5)
    expect(fix.latitude).toBeCloseTo(39.910634, 5)
    expect(fix).toMatchObject({ accuracy: 12, altitude: 0, speed: 0, errMsg: 'getLocation:ok' })
    expect(fix.address).toBeUndefined()
    expect(ask.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 })
  })

  it('answers a request that follows the previous answer at once, as each photo of a batch does', async () => {
    // as Chromium does: a request made before the task that delivers an answer has ended is never answered
    let delivering = false
    // The second request is made from a microtask of the first answer, while `delivering` is still
    // true. It succeeds because `currentPosition` puts the browser call in its own timer, queued
    // behind the one that clears the flag. Called directly, it would get no answer and the test
    // would run into its limit of 1000 ms.
    const ask = vi.fn((ok: PositionCallback) => {
      if (delivering) return
      setTimeout(() => {
        delivering = true
        ok({ coords: tiananmen } as GeolocationPosition)
        setTimeout(() => (delivering = false))
      })
    })
    Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition: ask }, configurable: true })
    await expect(getLocation().then(() => getLocation())).resolves.toMatchObject({ latitude: 39.90923 })
    expect(ask).toHaveBeenCalledTimes(2)
  }, 1000)

  it('reports the measured WGS-84 degrees by default', async () => {
    stubFix({ coords: tiananmen })
    await expect(getLocation()).resolves.toMatchObject({ longitude: 116.397428, latitude: 39.90923 })
  })

  it.each([
    [1, 'getLocation:fail auth denied'],
    [2, 'getLocation:fail position unavailable'],
    [3, 'getLocation:fail timeout'],
  ])('fails with the reason of browser error %i', async (code, errMsg) => {
    // The message differs from each expected text, which proves that the reason comes from the
    // code and not from the browser's wording.
    stubFix({ code, message: 'x' })
    await expect(getLocation({ type: 'gcj02' })).rejects.toEqual({ errMsg })
  })

  it('fails where the browser has no location service', async () => {
    Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true })
    await expect(getLocation()).rejects.toMatchObject({ errMsg: expect.stringMatching(/^getLocation:fail/) })
  })

  it('asks the map web service for the address of the GCJ-02 position, without app headers', async () => {
    stubFix({ coords: tiananmen })
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) =>
      Response.json({
        status: '1',
        regeocode: {
          addressComponent: {
            country: '中国',
            province: '北京市',
            city: [],
            district: '东城区',
            township: '东华门街道',
            citycode: '010',
            streetNumber: { street: '长安街', number: '1号' },
          },
        },
      }),
    )
    vi.stubGlobal('fetch', fetch)
    const fix = await getLocation({ type: 'gcj02', geocode: true })
    const [url, init] = fetch.mock.calls[0]
    const sent = new URL(url)
    expect(sent.pathname).toMatch(/\/v3\/geocode\/regeo$/)
    // The result is already GCJ-02 here, so the same numbers must be sent, longitude first;
    // converting them again would shift the position twice.
    expect(sent.searchParams.get('location')).toBe(`${fix.longitude.toFixed(6)},${fix.latitude.toFixed(6)}`)
    expect(sent.searchParams.get('key')).toBe(import.meta.env.VITE_MAP_KEY)
    expect(init?.headers).toBeUndefined()
    // a municipality has no city of its own: the province stands in
    expect(fix.address).toEqual({
      country: '中国',
      province: '北京市',
      city: '北京市',
      district: '东城区',
      street: '长安街',
      streetNum: '1号',
      poiName: '',
      cityCode: '010',
    })
  })

  it('still gives the fix when the address cannot be looked up', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    stubFix({ coords: tiananmen })
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('network down'))),
    )
    // `reverseGeocode` catches the network error and gives undefined, so the fix still resolves.
    const fix = await getLocation({ type: 'gcj02', geocode: true })
    expect(fix.address).toBeUndefined()
    expect(fix.longitude).toBeCloseTo(116.403672, 5)
  })
})
