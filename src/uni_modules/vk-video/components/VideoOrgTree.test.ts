/*
 * Mounts the three video trees, which differ in the kind they request, and checks what they draw,
 * emit and reload. A GET supplies a flat list of nodes linked by pid, drawn as a tree of
 * organisations and video entries. Searches arrive as a platform event rather than through props,
 * so the tests emit that event and wait for the new reply. A filtered reply is shown flat, a
 * failed one leaves the present tree alone, and of two overlapping searches the later one wins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fetch, AjaxError, type AjaxResponse } from '@vkro/base'
import * as platform from '@/platform'
import { deferred } from '@/test/listPage'
import { DropPointComponent, EMS_SEARCH_EVENT, FacilityComponent, VehicleComponent, type FacilityVideoNode } from './index'

const ok = (data: unknown) => ({ status: 0, message: '', data }) as AjaxResponse<FacilityVideoNode[]>

/**
 * The top-level video entry comes first here on purpose, as the tree is expected to put
 * organisations before it. 'v-none' is online but has no vedioId, which covers an entry without a
 * device.
 */
const REPLY: FacilityVideoNode[] = [
  { id: 'v-root', pid: '', name: '直属站', facility: true, online: true, vedioId: 'SN-ROOT' },
  { id: 'org', pid: '', name: '示范街道', facility: false, online: false },
  { id: 'v-on', pid: 'org', name: '示范中转站', facility: true, online: true, vedioId: 'SN-ON' },
  { id: 'v-off', pid: 'org', name: '示范公厕', facility: true, online: false, vedioId: 'SN-OFF' },
  { id: 'v-none', pid: 'org', name: '无设备站', facility: true, online: true },
]

let get: ReturnType<typeof vi.spyOn>
let wrapper: VueWrapper | undefined

beforeEach(() => {
  get = vi.spyOn(fetch, 'get').mockResolvedValue(ok(REPLY))
  vi.spyOn(platform, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(platform, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(platform, 'showToast').mockResolvedValue()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Searches pass through the platform module that all these tests share, so the event is cleared
  // between them, after the component is gone.
  platform.off(EMS_SEARCH_EVENT)
  vi.restoreAllMocks()
})

async function mountTree(component = FacilityComponent) {
  // Attached to the document so that isVisible() can judge rows within a real page.
  wrapper = mount(component, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Turns each row into [name, dot label, button labels joined by '+']. Organisations have no dot,
 * so their second part is ''.
 */
const rowTexts = (w: VueWrapper) =>
  w.findAll('.vk-video-tree__row').map((r) => {
    const dot = r.find('.vk-video-dot')
    const buttons = r.findAll('button').map((b) => b.attributes('aria-label'))
    return [r.find('.vk-video-tree__name').text(), dot.exists() ? dot.attributes('aria-label') : '', buttons.join('+')]
  })

describe('the video trees', () => {
  it.each([
    [FacilityComponent, 'FACILITY'],
    [DropPointComponent, 'DROPPOINT'],
    [VehicleComponent, 'VEHICLE'],
  ])('loads its own kind when mounted', async (component, type) => {
    await mountTree(component)
    expect(get).toHaveBeenCalledWith('/api/v1.0/facility/facilityOrgTree', { type })
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '数据加载中……', mask: false })
    expect(platform.hideLoading).toHaveBeenCalled()
  })

  // '直属站' moves from first in the reply to last on screen, behind the organisation and its three
  // children.
  it('shows organisations first, a dot per video entry and live and playback only for online ones', async () => {
    const w = await mountTree()
    expect(rowTexts(w)).toEqual([
      ['示范街道', '', ''],
      ['示范中转站', '在线', '实时视频+录像回放'],
      ['示范公厕', '离线', ''],
      ['无设备站', '在线', '实时视频+录像回放'],
      ['直属站', '在线', '实时视频+录像回放'],
    ])
  })

  it('hands the chosen entry on with its channel description, or none when it has no device', async () => {
    const w = await mountTree()
    // Positions follow the drawn order, not the reply: row 1 is '示范中转站' and row 3 is '无设备站'.
    const rows = w.findAll('.vk-video-tree__row')
    await rows[1].find('[aria-label="实时视频"]').trigger('click')
    await rows[3].find('[aria-label="录像回放"]').trigger('click')
    const live = w.emitted('live')![0][0] as FacilityVideoNode
    expect(live.videoInfos).toEqual([{ code: 0, name: '', devId: '', stream: '', channels: [], fullName: '示范中转站', devSn: 'SN-ON' }])
    // The entry without a device is still emitted, but carries no channel description.
    expect((w.emitted('playback')![0][0] as FacilityVideoNode).videoInfos).toBeUndefined()
  })

  it('collapses and expands an organisation', async () => {
    const w = await mountTree()
    await w.findAll('.vk-video-tree__row')[0].trigger('click')
    // Keeping only visible rows works whether collapsed children are hidden or removed.
    expect(
      w
        .findAll('.vk-video-tree__row')
        .filter((r) => r.isVisible())
        .map((r) => r.find('.vk-video-tree__name').text()),
    ).toEqual(['示范街道', '直属站'])
  })

  it('reloads filtered at every search, flat, and whole again for an empty text', async () => {
    const w = await mountTree(DropPointComponent)
    // The reply still holds the organisation node, yet the expected rows are only its three video
    // entries: a search result leaves organisations out.
    get.mockResolvedValueOnce(ok(REPLY.filter((n) => n.id !== 'v-root')))
    platform.emit(EMS_SEARCH_EVENT, '示范')
    await flushPromises()
    expect(get).toHaveBeenLastCalledWith('/api/v1.0/facility/facilityOrgTree', { type: 'DROPPOINT', facilityName: '示范' })
    expect(rowTexts(w).map((r) => r[0])).toEqual(['示范中转站', '示范公厕', '无设备站'])
    get.mockResolvedValueOnce(ok([]))
    platform.emit(EMS_SEARCH_EVENT, '没有这个')
    await flushPromises()
    expect(w.text()).toContain('暂无数据')
    // Both one-time replies are used up by now, so this search gets the full REPLY again and the
    // tree starts with its organisation.
    platform.emit(EMS_SEARCH_EVENT, '')
    await flushPromises()
    expect(get).toHaveBeenLastCalledWith('/api/v1.0/facility/facilityOrgTree', { type: 'DROPPOINT' })
    expect(rowTexts(w)[0][0]).toBe('示范街道')
  })

  it('ends showing the reply to the latest search when an earlier one answers later', async () => {
    const w = await mountTree()
    const slow = deferred<AjaxResponse<FacilityVideoNode[]>>()
    // The first search gets the pending reply, the second an immediate one holding just '示范公厕'.
    get.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(ok([REPLY[3]]))
    platform.emit(EMS_SEARCH_EVENT, '示')
    platform.emit(EMS_SEARCH_EVENT, '示范公厕')
    await flushPromises()
    // The older search answers last, with '示范中转站'; that must not replace the newer result.
    slow.resolve(ok([REPLY[2]]))
    await flushPromises()
    expect(rowTexts(w).map((r) => r[0])).toEqual(['示范公厕'])
  })

  it('keeps the tree and shows the message with an error icon when a load fails', async () => {
    const w = await mountTree()
    get.mockRejectedValueOnce(new AjaxError('服务器繁忙'))
    platform.emit(EMS_SEARCH_EVENT, '示范')
    await flushPromises()
    expect(platform.showToast).toHaveBeenCalledWith({ title: '服务器繁忙', icon: 'error' })
    // Five rows is the whole tree from the first load, untouched by the failed search.
    expect(rowTexts(w)).toHaveLength(5)
  })

  it('stops listening when unmounted', async () => {
    const w = await mountTree()
    w.unmount()
    // Already unmounted here, so afterEach must not do it a second time.
    wrapper = undefined
    // Drops the call made on mounting, so that any call seen below would come from the search.
    get.mockClear()
    platform.emit(EMS_SEARCH_EVENT, '示范')
    expect(get).not.toHaveBeenCalled()
  })
})
