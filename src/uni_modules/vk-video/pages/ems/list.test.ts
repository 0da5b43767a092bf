import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fetch, type AjaxResponse } from '@vkro/base'
import * as platform from '@/platform'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import { EMS_SEARCH_EVENT, LIVE_PAGE, PLAYBACK_PAGE, readVideoEntry } from '../../components'
import EmsList from './list.vue'

const ok = (data: unknown) => ({ status: 0, message: '', data }) as AjaxResponse<unknown>

const NODES = {
  FACILITY: [{ id: 'f1', pid: '', name: '示范中转站', facility: true, online: true, vedioId: 'SN-1' }],
  DROPPOINT: [{ id: 'd1', pid: '', name: '阳光社区1号投放点', facility: true, online: true, vedioId: 'SN-2' }],
  VEHICLE: [],
}

let page: MountedPage | undefined
let searches: unknown[]
const onSearch = (text: unknown) => searches.push(text)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  searches = []
  platform.on(EMS_SEARCH_EVENT, onSearch)
  vi.spyOn(fetch, 'get').mockImplementation(async (url: string, query?: unknown) => {
    if (url.endsWith('/findList')) return ok([{ id: 1, facilityName: '清运车', vedioId: 'SN-3', online: true }])
    return ok(NODES[(query as { type: keyof typeof NODES }).type])
  })
  vi.spyOn(platform, 'navigateTo').mockResolvedValue()
  vi.spyOn(platform, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(platform, 'hideLoading').mockImplementation(() => undefined)
})
afterEach(() => {
  page?.unmount()
  page = undefined
  platform.off(EMS_SEARCH_EVENT, onSearch)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open() {
  page = mountPage(EmsList)
  page.fire('onLoad', {})
  await settle()
  return page
}

function type(p: MountedPage, text: string, key?: 'Enter') {
  const input = p.el.querySelector('.vk-ems__search input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  if (key) input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter' }))
}

describe('the video-monitoring page', () => {
  it('hosts the three trees and the favourites, all loaded at once', async () => {
    const p = await open()
    expect([...p.el.querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())).toEqual(['设施', '投放点', '车辆', '我的关注'])
    const types = vi.mocked(fetch.get).mock.calls.map(([url, q]) => (q as { type?: string } | undefined)?.type ?? url)
    expect(types.sort()).toEqual(['/api/v1.0/facility/attention/findList', 'DROPPOINT', 'FACILITY', 'VEHICLE'])
  })

  it('announces the search text once typing pauses, and an empty text when cleared', async () => {
    const p = await open()
    type(p, '示')
    type(p, '示范 ')
    await vi.advanceTimersByTimeAsync(450)
    expect(searches).toEqual(['示范'])
    type(p, '')
    await vi.advanceTimersByTimeAsync(450)
    expect(searches).toEqual(['示范', ''])
  })

  it('opens the live or playback page for the chosen entry with its channels', async () => {
    const p = await open()
    ;(p.el.querySelector('[aria-label="实时视频"]') as HTMLElement).click()
    const url = vi.mocked(platform.navigateTo).mock.calls[0][0].url
    expect(url.startsWith(`${LIVE_PAGE}?`)).toBe(true)
    const options = Object.fromEntries(new URLSearchParams(url.split('?')[1]))
    expect(readVideoEntry(options)).toMatchObject({
      name: '示范中转站',
      vedioId: 'SN-1',
      videoInfos: [{ devSn: 'SN-1', fullName: '示范中转站' }],
    })
    const playback = [...p.el.querySelectorAll('[aria-label="录像回放"]')].at(-1) as HTMLElement
    playback.click()
    expect(vi.mocked(platform.navigateTo).mock.calls[1][0].url).toMatch(
      new RegExp(`^${PLAYBACK_PAGE}\\?name=${encodeURIComponent('清运车')}&vedioId=SN-3&`),
    )
  })
})
