/*
 * Covers the conversion between device and server positions with the real coordinate transforms,
 * then the page that polls for drop points. For the page, timers are faked and each query is
 * stored with its unanswered reply in the order of asking, so a test decides when and in which
 * order replies arrive. Advancing the clock by 10 s triggers the next query, and settling lets the
 * page take in what was answered. The outcome is read from the markers, the toasts and the number
 * of queries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import gcoord from 'gcoord'
import { fetch, type AjaxResponse } from '@vkro/base'
import { MapService, UniService } from '@/services/facade'
import { deferred, mountPage, settle, type Deferred, type MountedPage } from '@/test/listPage'
import Nearby from './nearby.vue'
import { OWN_MARKER, locatedOf, pointMarkers } from './nearby'

const platform = vi.hoisted(() => ({
  getLocation: vi.fn(),
  getPermissionState: vi.fn(() => Promise.resolve('granted')),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

const HERE = { longitude: 120.15507, latitude: 30.274085 }
/**
 * The device reports GCJ-02, so the WGS-84 reference point is first turned into what a fix there
 * would look like.
 */
const gcj = (p: { longitude: number; latitude: number }) => {
  const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { longitude, latitude }
}

describe('positions of the nearby page', () => {
  it('sends whole WGS-84 micro-degrees and centres on them back in GCJ-02', () => {
    const at = locatedOf(gcj(HERE), MapService)!
    expect(Number.isInteger(at.micro.lng) && Number.isInteger(at.micro.lat)).toBe(true)
    // Rounding down and the inexact inverse transform can shift the result by one micro-degree,
    // hence the tolerance instead of equality.
    expect(Math.abs(at.micro.lng - 120155070)).toBeLessThanOrEqual(1)
    expect(Math.abs(at.micro.lat - 30274085)).toBeLessThanOrEqual(1)
    expect(at.centre.lng).toBeCloseTo(gcj(HERE).longitude, 5)
  })

  it.each([[{}], [{ longitude: 120 }], [{ longitude: Number.NaN, latitude: 30 }], [null]])('ends without a position for %j', (fix) => {
    expect(locatedOf(fix as never, MapService)).toBeUndefined()
  })

  // Point 5 has its coordinates as text, which are converted and kept. Text that is no number, a
  // missing position, a longitude beyond 180e6 and a null row are each skipped without stopping
  // the loop.
  it('leaves off the map a point without a usable position and keeps the others', () => {
    const markers = pointMarkers(
      [
        { id: '1', name: '一号', facPoint: { lng: 120155330, lat: 30274474 } },
        { id: '2', name: '二号', facPoint: null },
        { id: '3', name: '三号', facPoint: { lng: 'abc', lat: 30 } },
        { id: '4', name: '四号' },
        { id: '5', name: '五号', facPoint: { lng: '120156423', lat: '30273411' } },
        { id: '6', name: '六号', facPoint: { lng: 999e9, lat: 30e6 } },
        null,
      ],
      MapService,
    )
    expect(markers.map((m) => [m.id, m.label?.content])).toEqual([
      ['1', '一号'],
      ['5', '五号'],
    ])
    expect(markers[0]).toMatchObject({ iconPath: 'static/clw/delivery-point.png', label: { textAlign: 'center', borderRadius: 5 } })
    // The expected place is worked out separately: 120155330 micro-degrees are 120.15533 degrees,
    // then moved from WGS-84 to GCJ-02.
    const [lng, lat] = gcoord.transform([120.15533, 30.274474], gcoord.WGS84, gcoord.GCJ02)
    expect(markers[0].longitude).toBeCloseTo(lng, 9)
    expect(markers[0].latitude).toBeCloseTo(lat, 9)
  })
})

type Reply = AjaxResponse<unknown>
let page: MountedPage | undefined
let nearby: Array<{ query: Record<string, unknown>; reply: Deferred<Reply> }>
let toast: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Only the timers and the date are faked; microtasks stay real, so promises and Vue updates
  // still complete.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  nearby = []
  // Queries are answered by index: nearby[0] is the one made at mount, and each tick or manual
  // refresh adds the next.
  vi.spyOn(fetch, 'get').mockImplementation(((_path: string, query: Record<string, unknown>) => {
    const reply = deferred<Reply>()
    nearby.push({ query, reply })
    return reply.promise
  }) as never)
  // The platform mocks are created once for the whole module, so the calls of earlier tests are
  // cleared here; the count of position reads below depends on it.
  platform.getLocation.mockReset()
  platform.getLocation.mockImplementation(() => Promise.resolve({ ...gcj(HERE), errMsg: 'getLocation:ok' }))
  platform.getPermissionState.mockImplementation(() => Promise.resolve('granted'))
  toast = vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  page?.unmount()
  page = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const ok = (data: unknown): Reply => ({ status: 0, message: '', data })
const point = (id: string) => ({ id, name: `点${id}`, facPoint: { lng: 120155330, lat: 30274474 } })
/**
 * Reaches into the component's setup state, so the page has to keep its list under the name
 * `markers` for these tests to work.
 */
type NearbyVm = { $: { setupState: { markers: Array<{ id: unknown }> } } }
const markerIds = (p: MountedPage) => (p.vm as unknown as NearbyVm).$.setupState.markers.map((m) => m.id)

async function open() {
  page = mountPage(Nearby)
  await settle()
  return page
}

describe('the nearby page', () => {
  it('asks at mount and every 10 s, replaces the markers, and stops when the page goes', async () => {
    const p = await open()
    expect(nearby).toHaveLength(1)
    expect(nearby[0].query).toMatchObject({ maxDistance: 300 })
    nearby[0].reply.resolve(ok([point('1'), point('2'), point('3')]))
    await settle()
    expect(markerIds(p)).toEqual([OWN_MARKER, '1', '2', '3'])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(nearby).toHaveLength(2)
    // An empty list is a valid answer and clears the points, unlike a failure or a reply without a
    // list, which keeps them.
    nearby[1].reply.resolve(ok([]))
    await settle()
    expect(markerIds(p)).toEqual([OWN_MARKER])
    p.unmount()
    page = undefined
    // Three intervals pass without a new query, which shows that the timer ended with the page.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(nearby).toHaveLength(2)
  })

  it('drops a nearby reply that a later refresh overtook, and its failure too', async () => {
    const p = await open()
    // The first query is still open when the second one starts, so the replies can be given in
    // reverse order.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(nearby).toHaveLength(2)
    nearby[1].reply.resolve(ok([point('new')]))
    await settle()
    nearby[0].reply.resolve(ok([point('old1'), point('old2')]))
    await settle()
    expect(markerIds(p)).toEqual([OWN_MARKER, 'new'])
    await vi.advanceTimersByTimeAsync(10_000)
    await vi.advanceTimersByTimeAsync(10_000)
    nearby[3].reply.resolve(ok([point('newest')]))
    // Query 2 fails only after query 3 has been shown, so its error is out of date and must not
    // raise a toast.
    nearby[2].reply.reject(new Error('服务器内部错误'))
    await settle()
    expect(markerIds(p)).toEqual([OWN_MARKER, 'newest'])
    expect(toast).not.toHaveBeenCalled()
  })

  it('keeps the markers and says "无法获取附近投放点" when the query fails or answers no list', async () => {
    const p = await open()
    nearby[0].reply.resolve(ok([point('1')]))
    await settle()
    await vi.advanceTimersByTimeAsync(10_000)
    nearby[1].reply.resolve(ok({ rows: [] }))
    await settle()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '无法获取附近投放点', duration: 2000 }))
    expect(markerIds(p)).toEqual([OWN_MARKER, '1'])
  })

  it('behind another page goes on asking but shows no prompt and no toast', async () => {
    const p = await open()
    nearby[0].reply.resolve(ok([point('1')]))
    await settle()
    p.fire('onHide')
    platform.getLocation.mockImplementation(() => Promise.reject({ errMsg: 'getLocation:fail timeout' }))
    await vi.advanceTimersByTimeAsync(10_000)
    platform.getPermissionState.mockImplementation(() => Promise.resolve('denied'))
    await vi.advanceTimersByTimeAsync(10_000)
    // The two reads are the one at mount and the one that timed out. The tick with the permission
    // denied ends before the position is read.
    expect(platform.getLocation).toHaveBeenCalledTimes(2)
    expect(toast).not.toHaveBeenCalled()
    expect(document.querySelector('.vk-auth-dialog')).toBeNull()
    // in front again, the refusal shows its prompt
    p.fire('onShow')
    // Coming to the front is followed by a full interval here, and the prompt is expected once
    // that tick has run.
    await vi.advanceTimersByTimeAsync(10_000)
    await settle()
    expect(document.body.textContent).toContain('授权提示')
  })

  it('"刷新" shows "刷新中..." and hides it when the refresh ends, also when a later refresh took over', async () => {
    const p = await open()
    p.fire('onNavigationBarButtonTap', { index: 0, text: '刷新' })
    await settle()
    expect(UniService.showLoading).toHaveBeenCalledWith({ title: '刷新中...', mask: true })
    await vi.advanceTimersByTimeAsync(10_000)
    // Index 2 belongs to the timer tick and index 1 to the tap. The tick's empty list wins, and
    // the tap's late reply only has to close its loading box.
    nearby[2].reply.resolve(ok([]))
    nearby[1].reply.resolve(ok([point('x')]))
    await settle()
    expect(UniService.hideLoading).toHaveBeenCalled()
    expect(markerIds(p)).toEqual([OWN_MARKER])
  })
})
