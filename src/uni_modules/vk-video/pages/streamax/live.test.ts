import { describe, expect, it, vi } from 'vitest'
import { fetch, AjaxError } from '@vkro/base'
import { UniService } from '@/services/facade'
import { settle } from '@/test/listPage'
import { LIVE_PAGE, videoPageUrl, defaultVideoInfo } from '../../components'
import { STATION, fakePlayerServices, ok, open, players } from './testing'
import Live from './live.vue'

fakePlayerServices()

describe('the live page', () => {
  it('plays the four channels of the entry side by side and tells whether it is followed', async () => {
    const p = await open(Live, videoPageUrl(LIVE_PAGE, STATION))
    expect(players(p)).toEqual([1, 2, 3, 4].map((c) => [`通道${c}`, expect.stringContaining(`/s17/SN-1/${c}?mode=preview`)]))
    expect(p.el.textContent).toContain('示范中转站')
    expect(p.el.textContent).toContain('★ 已关注')
  })

  it('switches between the channel descriptions of an entry', async () => {
    const infos = [
      { ...defaultVideoInfo('前门', 'SN-3'), name: '前门', channels: [1, 2] },
      { ...defaultVideoInfo('后院', 'SN-3'), name: '后院', channels: [3, 4] },
    ]
    const p = await open(Live, videoPageUrl(LIVE_PAGE, { name: '东湖压缩站', vedioId: 'SN-3', videoInfos: infos }))
    expect(players(p).map((x) => x[0])).toEqual(['通道1', '通道2'])
    ;[...p.el.querySelectorAll('[role="tab"]')].find((t) => t.textContent?.trim() === '后院')!.dispatchEvent(new Event('click'))
    await settle()
    expect(players(p).map((x) => x[0])).toEqual(['通道3', '通道4'])
  })

  it('follows and unfollows the entry from the title-bar button, and flips back when that fails', async () => {
    const p = await open(Live, videoPageUrl(LIVE_PAGE, { ...STATION, vedioId: 'SN-9', name: '东湖花园投放点' }))
    expect(p.el.textContent).toContain('☆ 未关注')
    p.fire('onNavigationBarButtonTap', { index: 0, text: '' })
    await settle()
    expect(fetch.get).toHaveBeenCalledWith('/api/v1.0/facility/attention/add', { facilityName: '东湖花园投放点', vedioId: 'SN-9' })
    expect(p.el.textContent).toContain('★ 已关注')
    vi.mocked(fetch.get).mockRejectedValueOnce(new AjaxError('服务器繁忙'))
    p.fire('onNavigationBarButtonTap', { index: 0, text: '' })
    await settle()
    expect(p.el.textContent).toContain('★ 已关注')
    expect(UniService.toast).toHaveBeenCalledWith('服务器繁忙')
  })

  it('ignores a second tap while the first call runs', async () => {
    let finish!: () => void
    const p = await open(Live, videoPageUrl(LIVE_PAGE, STATION))
    vi.mocked(fetch.get).mockImplementationOnce(() => new Promise((resolve) => (finish = () => resolve(ok(null)))))
    p.fire('onNavigationBarButtonTap', { index: 0, text: '' })
    p.fire('onNavigationBarButtonTap', { index: 0, text: '' })
    finish()
    await settle()
    expect(vi.mocked(fetch.get).mock.calls.filter(([url]) => !String(url).endsWith('/findList'))).toEqual([
      ['/api/v1.0/facility/attention/cancel', { vedioId: 'SN-1' }],
    ])
  })

  it('offers the favourites when opened without a device and plays the one chosen', async () => {
    const p = await open(Live, LIVE_PAGE)
    expect(p.el.textContent).toContain('请选择要查看的设备')
    ;(p.el.querySelector('[aria-label="实时视频"]') as HTMLElement).click()
    await settle()
    expect(players(p)[0][1]).toContain('/s17/SN-1/1?mode=preview')
  })
})
