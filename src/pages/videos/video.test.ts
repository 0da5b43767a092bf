/*
 * Drives the single-video page through its route options and the events of its video element, and
 * reads back the player, the download button and the alert text. Platform calls are spied on, so
 * no toast, rotation or save really happens. Each test opens a fresh page, which the teardown
 * unmounts before timers and mocks are restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { serverConfig } from '@/config/server'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import VideoPage from './video.vue'

const CLIP = `${serverConfig.FILE_SERVER}/file/video/biz/clip.webm`

let page: MountedPage | undefined
let orientation: string[]

beforeEach(() => {
  orientation = []
  vi.spyOn(platform, 'setScreenOrientation').mockImplementation(async (o) => {
    orientation.push(o)
    return false
  })
  vi.spyOn(platform, 'showToast').mockResolvedValue()
})
afterEach(() => {
  page?.unmount()
  page = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(component: typeof VideoPage, options: Record<string, string> = {}) {
  page = mountPage(component)
  page.fire('onLoad', options)
  await settle()
  return page
}

const q = (p: MountedPage, sel: string) => p.el.querySelector(sel)
/**
 * Gives empty text both when there is no alert element and when it is blank, so an empty result
 * means no message is shown.
 */
const hint = (p: MountedPage) => q(p, '[role="alert"]')?.textContent?.trim() ?? ''

describe('the single-video player', () => {
  it('plays the video of the route with its cover and offers the download', async () => {
    // The extra option checks that an unknown route parameter does not disturb the page.
    const p = await open(VideoPage, { video: CLIP, poster: `${serverConfig.FILE_SERVER}/file/image/biz/cover.png`, other: 'x' })
    const video = q(p, 'video') as HTMLVideoElement
    expect(video.getAttribute('src')).toBe(CLIP)
    expect(video.getAttribute('poster')).toBe(`${serverConfig.FILE_SERVER}/file/image/biz/cover.png`)
    expect(video.hasAttribute('autoplay')).toBe(true)
    expect(q(p, '[aria-label="下载视频"]')).not.toBeNull()
    expect(hint(p)).toBe('')
  })

  it('shows no player and no download without a video, and says so', async () => {
    const p = await open(VideoPage)
    expect(q(p, 'video')).toBeNull()
    expect(q(p, '[aria-label="下载视频"]')).toBeNull()
    expect(hint(p)).toBe('没有可播放的视频')
  })

  it('refuses an address that is not on a configured server', async () => {
    // Well formed and https, so the host alone is the reason for refusal. The message differs from
    // the one for a missing video.
    const p = await open(VideoPage, { video: 'https://elsewhere.example/clip.mp4' })
    expect(q(p, 'video')).toBeNull()
    expect(q(p, '[aria-label="下载视频"]')).toBeNull()
    expect(hint(p)).toBe('视频地址无效，无法播放')
  })

  it('says so when the video cannot be loaded, and clears the message once it plays', async () => {
    const p = await open(VideoPage, { video: CLIP })
    // Media events are dispatched by hand to stand for the player's own. The video element has to
    // remain after an error, or the later loadeddata would have nothing to arrive on.
    q(p, 'video')!.dispatchEvent(new Event('error'))
    await settle()
    expect(hint(p)).toBe('视频加载失败，无法播放')
    q(p, 'video')!.dispatchEvent(new Event('loadeddata'))
    await settle()
    expect(hint(p)).toBe('')
  })

  it('says so when the first frame never comes', async () => {
    // Timers are faked before the page opens, so the timeout it starts runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await open(VideoPage, { video: CLIP })
    await vi.advanceTimersByTimeAsync(14000)
    expect(hint(p)).toBe('')
    // The total is now 15500 ms. With no message at 14000 ms, this places the limit between the
    // two without fixing its exact value.
    await vi.advanceTimersByTimeAsync(1500)
    expect(hint(p)).toBe('视频加载超时，请稍后重试')
  })

  it('downloads the video it plays', async () => {
    // The status must be a 2xx and the save must resolve for the download to run through its
    // success path.
    const download = vi.spyOn(platform, 'downloadFile').mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:x', blob: new Blob() })
    vi.spyOn(platform, 'saveVideoToPhotosAlbum').mockResolvedValue()
    const p = await open(VideoPage, { video: CLIP })
    ;(q(p, '[aria-label="下载视频"]') as HTMLElement).click()
    await settle()
    expect(download).toHaveBeenCalledWith({ url: CLIP })
  })

  it('turns the screen back to portrait when left', async () => {
    const p = await open(VideoPage, { video: CLIP })
    p.fire('onBackPress', { from: 'backbutton' })
    // A single entry shows that opening this page asks for no orientation, unlike the four-channel
    // view, which records landscape first.
    expect(orientation).toEqual(['portrait'])
  })
})
