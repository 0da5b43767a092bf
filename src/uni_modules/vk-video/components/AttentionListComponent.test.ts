/*
 * Mounts the favourites list over a spied fetch.get and works its rows as a user would. One GET
 * loads the followed entries, and each press of a row's follow button sends a cancel or an add
 * call through the same spy, so call counts and order include the first load. The button changes
 * before the reply arrives and changes back if the call fails. Load failures and toggle failures
 * are reported through different toast functions, which is why both are replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fetch, AjaxError, type AjaxResponse } from '@vkro/base'
import * as platform from '@/platform'
import { UniService } from '@/services/facade'
import { deferred } from '@/test/listPage'
import { AttentionListComponent, type AttentionEntry } from './index'

const ok = (data: unknown) => ({ status: 0, message: '', data }) as AjaxResponse<unknown>

/**
 * One online and one offline entry, to tell apart the rows with and without live and playback
 * buttons.
 */
const FOLLOWED = [
  { id: 1, facilityName: '示范中转站', vedioId: 'SN-1', online: true },
  { id: 2, facilityName: '阳光社区2号投放点', vedioId: 'SN-2', online: false },
]

let get: ReturnType<typeof vi.spyOn>
let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Only the list call gets entries; the add and cancel calls succeed with no data.
  get = vi.spyOn(fetch, 'get').mockImplementation(async (url: string) => (url.endsWith('/findList') ? ok(FOLLOWED) : ok(null)))
  vi.spyOn(platform, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(platform, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(platform, 'showToast').mockResolvedValue()
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

async function mountList() {
  wrapper = mount(AttentionListComponent)
  // Waits for the list reply to be rendered. A reply meant for the first load has to be queued
  // before mountList() is called.
  await flushPromises()
  return wrapper
}

/**
 * Looks the button up again at every use, so it reflects the latest render.
 */
const followButton = (w: VueWrapper, row: number) => w.findAll('.vk-video-attention__row')[row].find('.vk-video-attention__follow')

describe('the favourites', () => {
  it('lists the followed entries once, each followed, with live and playback for online ones', async () => {
    const w = await mountList()
    expect(get).toHaveBeenCalledWith('/api/v1.0/facility/attention/findList')
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '数据处理中……', mask: false })
    const rows = w
      .findAll('.vk-video-attention__row')
      .map((r) => [
        r.find('.vk-video-tree__name').text(),
        r.find('.vk-video-dot').attributes('aria-label'),
        r.findAll('.vk-video-action').length,
        r.find('.vk-video-attention__follow').text(),
      ])
    expect(rows).toEqual([
      ['示范中转站', '在线', 2, '取消关注'],
      ['阳光社区2号投放点', '离线', 0, '取消关注'],
    ])
    // Picks the first live button in the list, which belongs to the online entry SN-1.
    await w.find('[aria-label="实时视频"]').trigger('click')
    // The device number comes from vedioId and the full name from facilityName; the other parts of
    // the description stay blank.
    expect((w.emitted('live')![0][0] as AttentionEntry).videoInfos).toEqual([
      { code: 0, name: '', devId: '', stream: '', channels: [], fullName: '示范中转站', devSn: 'SN-1' },
    ])
  })

  it('unfollows and follows the same row again, sending cancel then add, and keeps the row', async () => {
    const w = await mountList()
    await followButton(w, 0).trigger('click')
    await flushPromises()
    expect(followButton(w, 0).text()).toBe('关注')
    await followButton(w, 0).trigger('click')
    await flushPromises()
    // slice(1) skips the initial list call, leaving the two toggles in the order they were sent.
    expect(get.mock.calls.slice(1)).toEqual([
      ['/api/v1.0/facility/attention/cancel', { vedioId: 'SN-1' }],
      ['/api/v1.0/facility/attention/add', { facilityName: '示范中转站', vedioId: 'SN-1' }],
    ])
    expect(followButton(w, 0).text()).toBe('取消关注')
    // An unfollowed row stays, so the user can follow it again from the same place.
    expect(w.findAll('.vk-video-attention__row')).toHaveLength(2)
  })

  it('disables the button while its call runs', async () => {
    const w = await mountList()
    const call = deferred<AjaxResponse<unknown>>()
    // Queued after mounting, so it is the toggle that stays pending and not the list load.
    get.mockReturnValueOnce(call.promise)
    await followButton(w, 1).trigger('click')
    expect(followButton(w, 1).attributes('disabled')).toBeDefined()
    // The label has already flipped while the call is still unanswered.
    expect(followButton(w, 1).text()).toBe('关注')
    expect(UniService.showLoading).toHaveBeenCalled()
    // A press on the disabled button, made while the first call is pending.
    await followButton(w, 1).trigger('click')
    call.resolve(ok(null))
    await flushPromises()
    // One list load plus one toggle: the second press sent nothing.
    expect(get).toHaveBeenCalledTimes(2)
    expect(followButton(w, 1).attributes('disabled')).toBeUndefined()
    expect(UniService.hideLoading).toHaveBeenCalled()
  })

  it('flips back and shows the message when the call fails', async () => {
    const w = await mountList()
    // Fails just the next call, the cancel. The label must end as it began and the button must be
    // usable again.
    get.mockRejectedValueOnce(new AjaxError('设备不存在'))
    await followButton(w, 0).trigger('click')
    await flushPromises()
    expect(followButton(w, 0).text()).toBe('取消关注')
    expect(followButton(w, 0).attributes('disabled')).toBeUndefined()
    expect(UniService.toast).toHaveBeenCalledWith('设备不存在')
  })

  it('shows the load failure with an error icon and lists nothing', async () => {
    // Must come before mounting, because the list is requested as the component mounts.
    get.mockRejectedValueOnce(new AjaxError('无网络'))
    const w = await mountList()
    expect(platform.showToast).toHaveBeenCalledWith({ title: '无网络', icon: 'error' })
    expect(w.findAll('.vk-video-attention__row')).toHaveLength(0)
  })
})
