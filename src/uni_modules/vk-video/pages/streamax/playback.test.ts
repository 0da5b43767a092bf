import { describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import * as platform from '@/platform'
import { settle } from '@/test/listPage'
import { LIVE_PAGE, PLAYBACK_PAGE, videoPageUrl } from '../../components'
import { STATION, fakePlayerServices, open, players } from './testing'
import Playback from './playback.vue'

fakePlayerServices()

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
