/*
 * Mounts the point selector with the platform's permission lookup replaced by one that answers
 * 'granted' unless a case overrides it. The field is read through the wrapper, the popup through
 * the document, which is why the component is attached to the body. Cases click the field to open
 * the popup and then check its rows and the `refresh` and `input` events raised.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as platform from '@/platform'
import { NearestPointSelect, type NearbyPoint, type NearestPointSelectProps } from './index'

vi.mock('@/platform', () => ({
  getPermissionState: vi.fn(() => Promise.resolve('granted')),
  openAppSettings: vi.fn(() => Promise.resolve()),
}))

const points: NearbyPoint[] = [
  { id: 11, name: '阳光小区1号桶站', fno: 'DP-011' },
  { id: 12, name: '阳光小区2号桶站', fno: 'DP-012' },
]

/**
 * Waits for the permission answer, so that a search raised at mounting is already recorded when
 * the case goes on.
 */
async function mountSelect(props: NearestPointSelectProps = {}) {
  const w = mount(NearestPointSelect, { props, attachTo: document.body })
  await flushPromises()
  return w
}

const field = (w: ReturnType<typeof mount>) => w.find('.nearest-point-select__field .van-cell__value').text()
/**
 * Takes the first popup in the whole document; the cast hides a null, so call it only once the
 * popup has been opened.
 */
const popup = () => document.querySelector('.nearest-point-select__popup') as HTMLElement
const rows = () => Array.from(popup().querySelectorAll('.nearest-point-select__row')).map((r) => r.textContent)

// Forgets the recorded calls but keeps the 'granted' answer given in the mock factory.
beforeEach(() => vi.clearAllMocks())
// The cases do not unmount, so a popup left behind would be the first match for `popup()` in the
// next case.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('NearestPointSelect', () => {
  it('asks for a search once at mounting when the location permission is granted', async () => {
    const w = await mountSelect()
    expect(platform.getPermissionState).toHaveBeenCalledWith('ACCESS_FINE_LOCATION')
    expect(w.emitted('refresh')).toHaveLength(1)
  })

  it('raises no search while the permission is refused, and reads "未定位到" and the label', async () => {
    // Has to be set before mounting, which is when the lookup happens; it covers one call and
    // later ones answer 'granted' again.
    vi.mocked(platform.getPermissionState).mockResolvedValueOnce('denied')
    const w = await mountSelect({ label: '小区' })
    expect(w.emitted('refresh')).toBeUndefined()
    expect(field(w)).toBe('未定位到小区')
    expect(document.body.textContent).toContain('地理位置')
  })

  it('shows the warning and no rows in the popup while no point was found', async () => {
    const w = await mountSelect({ label: '排放单位' })
    await w.find('.nearest-point-select__field').trigger('click')
    expect(popup().querySelector('.vk-titlebar')?.textContent).toContain('请选择排放单位')
    // `textContent` joins the heading and the message without a space, as it does name and number
    // in the rows below.
    expect(popup().querySelector('[role="alert"]')?.textContent).toBe('温馨提示未定位到排放单位')
    expect(rows()).toEqual([])
  })

  it('lists the points with their numbers; picking one reports it and closes the popup', async () => {
    const w = await mountSelect({ points, value: points[0] })
    expect(field(w)).toBe('阳光小区1号桶站')
    expect(w.find('.nearest-point-select__field .van-cell__title').text()).toBe('投放点')
    await w.find('.nearest-point-select__field').trigger('click')
    expect(rows()).toEqual(['阳光小区1号桶站DP-011', '阳光小区2号桶站DP-012'])
    ;(popup().querySelectorAll('.nearest-point-select__row')[1] as HTMLElement).click()
    await flushPromises()
    // The event carries the whole point, not just its id.
    expect(w.emitted('input')).toEqual([[points[1]]])
    // A closed popup stays in the document, so its display style is checked rather than its
    // absence.
    expect(popup().style.display).toBe('none')
  })

  it('"刷新" asks for a search even after a refusal and keeps the popup open', async () => {
    // The refusal uses up the search at mounting, so the single `refresh` counted below can only
    // come from the button.
    vi.mocked(platform.getPermissionState).mockResolvedValueOnce('denied')
    const w = await mountSelect()
    await w.find('.nearest-point-select__field').trigger('click')
    ;(popup().querySelector('.vk-titlebar button') as HTMLElement).click()
    await flushPromises()
    expect(w.emitted('refresh')).toHaveLength(1)
    expect(popup().style.display).not.toBe('none')
  })
})
