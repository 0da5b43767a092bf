import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { fetch, type AjaxResponse } from '@vkro/base'
import * as platform from '@/platform'
import { UniService } from '@/services/facade'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import { LIVE_PAGE, PLAYBACK_PAGE, videoPageUrl, defaultVideoInfo } from '../../components'
import Playback from './playback.vue'

const ok = (data: unknown) => ({ status: 0, message: '', data }) as AjaxResponse<unknown>

let page: MountedPage | undefined
let followed: string[]

beforeEach(() => {
  followed = ['SN-1']
  vi.spyOn(fetch, 'get').mockImplementation(async (url: string, query?: unknown) => {
    const q = (query ?? {}) as { vedioId: string; facilityName?: string }
    if (url.endsWith('/findList'))
      return ok(followed.map((vedioId, i) => ({ id: i, facilityName: `设备${vedioId}`, vedioId, online: true })))
    if (url.endsWith('/add')) followed.push(q.vedioId)
    if (url.endsWith('/cancel')) followed = followed.filter((v) => v !== q.vedioId)
    return ok(null)
  })
  vi.spyOn(platform, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(platform, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(platform, 'showToast').mockResolvedValue()
  vi.spyOn(platform, 'redirectTo').mockResolvedValue()
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  page?.unmount()
  page = undefined
  vi.restoreAllMocks()
})

function optionsOf(url: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(url.split('?')[1] ?? ''))
}

async function open(component: typeof Playback, url: string) {
  page = mountPage(component)
  page.fire('onLoad', optionsOf(url))
  await settle()
  return page
}

const players = (p: MountedPage) =>
  [...p.el.querySelectorAll('.vk-streamax__cell')].map((c) => [
    c.querySelector('.vk-streamax__label')?.textContent?.trim(),
    c.querySelector('video')?.getAttribute('src'),
  ])

const STATION = { name: '示范中转站', vedioId: 'SN-1', videoInfos: [defaultVideoInfo('示范中转站', 'SN-1')] }

describe('the playback page', () => {
  it('plays one channel of the chosen day, from its start to its end', async () => {
    const p = await open(Playback, videoPageUrl(PLAYBACK_PAGE, STATION))
    const day = dayjs().format('YYYYMMDD')
    expect(players(p)).toEqual([
      ['通道1 回放', expect.stringContaining(`/s17/SN-1/1?mode=playback&beginTime=${day}000000&endTime=${day}235959`)],
    ])
    ;[...p.el.querySelectorAll('[role="tab"]')].find((t) => t.textContent?.trim() === '通道3')!.dispatchEvent(new Event('click'))
    await settle()
    expect(players(p)[0][1]).toContain('/s17/SN-1/3?mode=playback')
  })

  it('hands a live request from the favourites over to the live page', async () => {
    const p = await open(Playback, PLAYBACK_PAGE)
    ;(p.el.querySelector('[aria-label="实时视频"]') as HTMLElement).click()
    expect(vi.mocked(platform.redirectTo).mock.calls[0][0].url).toMatch(new RegExp(`^${LIVE_PAGE}\\?name=`))
  })
})
