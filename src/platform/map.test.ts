/*
 * Checks the static map address and the two uses of the location popup, viewing a place and
 * picking one. Locating is mocked, while the popup is really drawn and then worked through its
 * buttons and inputs. It loads lazily, so a test has to wait for it before touching it. Viewing
 * resolves without the user, but picking settles only after a button is pressed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseLocation, openLocation, staticMapUrl } from './map'
import { getLocation } from './location'
import { waitFor } from './testing'

// Vitest lifts this above the imports, so `map.ts` also receives the mock and no test asks for a
// real position.
vi.mock('./location', () => ({ getLocation: vi.fn() }))

const button = (label: string) =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('.vk-location-popup button')).find((b) => b.textContent?.trim() === label)
const fields = () => Array.from(document.querySelectorAll<HTMLInputElement>('.vk-location-popup input'))

afterEach(() => {
  document.body.innerHTML = ''
  vi.clearAllMocks()
})

describe('staticMapUrl', () => {
  it('puts the position in the location and after the marker, with size, zoom and key', () => {
    const url = new URL(staticMapUrl(120.1, 30.25, { zoom: 16, width: 300, height: 200 }))
    expect(url.pathname).toMatch(/\/v3\/staticmap$/)
    expect(Object.fromEntries(url.searchParams)).toEqual({
      location: '120.100000,30.250000',
      zoom: '16',
      size: '300*200',
      markers: 'mid,,:120.100000,30.250000',
      key: import.meta.env.VITE_MAP_KEY,
    })
  })

  it('leaves the marker out for a map that draws its own', () => {
    const url = new URL(staticMapUrl(120.1, 30.25, { zoom: 18, width: 375, height: 700, marker: false }))
    expect([...url.searchParams.keys()]).toEqual(['location', 'zoom', 'size', 'key'])
  })

  it('gives no address for a position that is not a number', () => {
    expect(staticMapUrl(Number.NaN, 30)).toBe('')
  })
})

describe('openLocation', () => {
  it('shows the place with its name, address and a map image and resolves at once', async () => {
    await expect(openLocation({ longitude: 106.55, latitude: 29.56, name: '三号桶站', address: '渝中区解放碑' })).resolves.toBeUndefined()
    const popup = await waitFor(() => document.querySelector('.vk-location-popup'))
    expect(popup.textContent).toContain('三号桶站')
    expect(popup.textContent).toContain('渝中区解放碑')
    expect(popup.querySelector('img')?.getAttribute('src')).toContain('location=106.550000,29.560000')
    button('关闭')!.click()
    await waitFor(() => !document.querySelector('.vk-location-popup'))
  })

  // The second latitude is finite, so only the range check catches it: 29500000 is far above 90,
  // as degrees stored without their decimal point would be.
  it.each([[{ longitude: Number.NaN, latitude: 1 }], [{ longitude: 106, latitude: 29500000 }]])('refuses %j', async (options) => {
    await expect(openLocation(options)).rejects.toEqual({ errMsg: 'openLocation:fail invalid position' })
  })
})

describe('chooseLocation', () => {
  it('starts at the current GCJ-02 position and resolves the confirmed place', async () => {
    vi.mocked(getLocation).mockResolvedValueOnce({ longitude: 120.1234567, latitude: 30.2, errMsg: 'getLocation:ok' } as never)
    // Not awaited here: the promise stays open until the popup is confirmed, so awaiting it now
    // would block the test.
    const picked = chooseLocation()
    await waitFor(() => button('确定'))
    expect(getLocation).toHaveBeenCalledWith({ type: 'gcj02' })
    const [name, , lng, lat] = fields()
    // The start is rounded to six decimals and turned back into a number, so 120.1234567 shows as
    // 120.123457 and 30.2 gains no trailing zeros.
    expect([lng.value, lat.value]).toEqual(['120.123457', '30.2'])
    name.value = '西溪桶站'
    // Setting a value from script fires no event, so the popup would not learn of the new name
    // without this.
    name.dispatchEvent(new Event('input'))
    button('确定')!.click()
    await expect(picked).resolves.toEqual({
      name: '西溪桶站',
      address: '',
      longitude: 120.123457,
      latitude: 30.2,
      errMsg: 'chooseLocation:ok',
    })
  })

  it('opens without a position when locating fails and fails with cancel when left', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The picker catches this failure and opens with null coordinates and a hint, so confirming
    // stays disabled; only leaving it rejects the promise.
    vi.mocked(getLocation).mockRejectedValueOnce({ errMsg: 'getLocation:fail auth denied' })
    const picked = chooseLocation()
    await waitFor(() => button('取消'))
    expect(document.querySelector('.vk-location-popup')?.textContent).toContain('未能获取当前位置，请输入经纬度')
    expect(button('确定')!.disabled).toBe(true)
    button('取消')!.click()
    await expect(picked).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
  })
})
