/*
 * Mounts the clip player and checks its control, the extraction request and the video modal. The
 * control follows `videoUploadStatus` of a reactive record, which the player itself writes once a
 * request succeeds. Requests are held open with `deferred` where a test has to tap again or look
 * at the busy state before the reply. Service calls and playback are stubbed in the setup, and the
 * modal is read from the document body, which is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import type { AjaxResponse } from '@vkro/base'
import { CLWService, UniService } from '@/services/facade'
import { deferred } from '@/test/listPage'
import { ImageVideo, type PlaybackEntry, type PlayerRecord } from './index'

const clips: PlaybackEntry[] = [
  { poster: 'https://f/file/image/biz/g.png', src: 'https://f/file/video/biz/g.webm' },
  { poster: 'https://f/file/image/biz/e.png', src: 'https://f/file/video/biz/e.webm' },
]

/**
 * Kept at this level and replaced before each test, so that the tests can read the message shown
 * and make `play` refuse.
 */
let toast: ReturnType<typeof vi.fn<(message: unknown) => Promise<void>>>
let play: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  toast = vi.fn((_message: unknown) => Promise.resolve())
  vi.spyOn(UniService, 'toast').mockImplementation(toast)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'previewImage').mockImplementation(() => undefined)
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
})

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The record is made reactive here, because a status written to a plain object would not redraw
 * the control.
 */
function player(data: PlayerRecord, playback = clips, slots = {}) {
  return mount(ImageVideo, { props: { data: reactive(data), playback, modelTitle: '阳光花园1号桶站' }, slots, attachTo: document.body })
}

const control = (w: ReturnType<typeof player>) => w.find('.image-video__control').text()
const videos = () => Array.from(document.querySelectorAll<HTMLVideoElement>('.image-video__clip'))

describe('the control of the player', () => {
  // Only `UPLOADED` offers the play button. An unknown or absent status gives an empty control and
  // not a guess at one of the known states.
  it.each([
    ['UPLOADED', '', true],
    ['UPLOADING', '提取中', false],
    ['WAIT_UPLOAD', '提取', false],
    ['SOMETHING', '', false],
    [undefined, '', false],
  ])('for %s reads "%s"', (status, text, playable) => {
    const w = player({ id: 'r1', videoUploadStatus: status })
    expect(control(w)).toBe(text)
    expect(w.find('[aria-label="播放"]').exists()).toBe(playable)
  })
})

describe('extracting the clips', () => {
  it('asks once however often "提取" is tapped, then shows "提取中"', async () => {
    // The reply stays pending until `resolve`, so the second tap falls while the first request is
    // still under way.
    const reply = deferred<AjaxResponse<unknown>>()
    const upload = vi.spyOn(CLWService, 'uploadVideo').mockReturnValue(reply.promise)
    // The test keeps its own reference to the record, to see the status that the player writes to
    // it.
    const record = reactive<PlayerRecord>({ id: 'r1', videoUploadStatus: 'WAIT_UPLOAD' })
    const w = mount(ImageVideo, { props: { data: record, playback: clips } })
    await w.find('button').trigger('click')
    await w.find('button').trigger('click')
    // Has to be checked before the reply, as the busy state ends with the request.
    expect(w.find('.van-button--loading').exists()).toBe(true)
    reply.resolve({ status: 0, message: '', data: true })
    await flushPromises()
    expect(upload).toHaveBeenCalledTimes(1)
    expect(upload).toHaveBeenCalledWith('r1')
    expect(UniService.hideLoading).toHaveBeenCalled()
    expect(record.videoUploadStatus).toBe('UPLOADING')
    expect(control(w)).toBe('提取中')
  })

  // An empty message counts as none and gives way to the fixed text. The status is left alone on a
  // failure, so the button comes back and the request can be made again.
  it.each([
    ['its message', new Error('设备离线，无法提取视频'), '设备离线，无法提取视频'],
    ['"提取失败" for a failure without message', new Error(''), '提取失败'],
  ])('shows %s when refused and keeps "提取", not busy', async (_name, failure, message) => {
    vi.spyOn(CLWService, 'uploadVideo').mockRejectedValue(failure)
    const w = player({ id: 'r1', videoUploadStatus: 'WAIT_UPLOAD' })
    await w.find('button').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(message)
    expect(control(w)).toBe('提取')
    expect(w.find('.van-button--loading').exists()).toBe(false)
  })

  // The ids under request are shared by the players, so the tap on the second finds `r2` already
  // listed and sends nothing. Both are busy for the same reason, and both change after the reply
  // because they read the same reactive record.
  it('sends once for a record that two players show, and both change', async () => {
    const reply = deferred<AjaxResponse<unknown>>()
    const upload = vi.spyOn(CLWService, 'uploadVideo').mockReturnValue(reply.promise)
    const record = reactive<PlayerRecord>({ id: 'r2', videoUploadStatus: 'WAIT_UPLOAD' })
    // Each player gets one clip of its own but the same record object, as on a page that shows the
    // two cameras apart.
    const Two = defineComponent(() => () => [0, 1].map((i) => h(ImageVideo, { data: record, playback: [clips[i]] })))
    const w = mount(Two)
    const [a, b] = w.findAll('button')
    await a.trigger('click')
    await b.trigger('click')
    expect(w.findAll('.van-button--loading')).toHaveLength(2)
    reply.resolve({ status: 0, message: '', data: true })
    await flushPromises()
    expect(upload).toHaveBeenCalledTimes(1)
    expect(w.findAll('.image-video__control').map((c) => c.text())).toEqual(['提取中', '提取中'])
  })
})

describe('the picture and the video modal', () => {
  it('previews the poster of the first clip on a tap of the picture', async () => {
    const w = player({ id: 'r1', videoUploadStatus: 'WAIT_UPLOAD' })
    await w.find('.image-video__picture').trigger('click')
    expect(UniService.previewImage).toHaveBeenCalledWith(clips[0].poster)
    expect(videos()).toHaveLength(0)
  })

  it('opens the modal from a picture without poster, even before the clips are uploaded', async () => {
    // The placeholder picture counts as no poster. There is nothing to preview, so the tap opens
    // the modal instead, and `WAIT_UPLOAD` does not prevent it.
    const w = player({ id: 'r1', videoUploadStatus: 'WAIT_UPLOAD' }, [{ poster: '/static/error.png', src: clips[0].src }])
    await w.find('.image-video__picture').trigger('click')
    await flushPromises()
    expect(UniService.previewImage).not.toHaveBeenCalled()
    expect(videos()).toHaveLength(1)
  })

  it('plays the clips in order, the first muted, with its title, and the footer under them', async () => {
    const w = player({ id: 'r1', videoUploadStatus: 'UPLOADED' }, clips, { footer: () => h('button', { class: 'result' }, '误报') })
    await w.find('[aria-label="播放"]').trigger('click')
    await flushPromises()
    // `muted` is read as a property of the element, which is what playback obeys. With the first
    // clip muted, the two can run together while only the second is heard.
    expect(videos().map((v) => [v.getAttribute('src'), v.muted, v.title, v.controls])).toEqual([
      [clips[0].src, true, '阳光花园1号桶站', true],
      [clips[1].src, false, '阳光花园1号桶站', true],
    ])
    // One start per clip: opening the modal plays both without a further tap.
    expect(play).toHaveBeenCalledTimes(2)
    expect(document.querySelector('.image-video__header')?.textContent).toBe('阳光花园1号桶站')
    expect(document.querySelector('.image-video__footer .result')?.textContent).toBe('误报')
  })

  it('leaves a clip whose start is refused to its controls', async () => {
    // Browsers reject `play()` with this error when they block playback that no user gesture
    // started. The player has to catch it, since Vitest reports an unhandled rejection as an error
    // of the run.
    play.mockRejectedValue(new DOMException('not allowed', 'NotAllowedError'))
    const w = player({ id: 'r1', videoUploadStatus: 'UPLOADED' })
    // Opens the modal through the exposed `showModel`, as a parent does, and not through the play
    // button.
    w.vm.showModel = true
    await flushPromises()
    expect(videos().every((v) => v.controls)).toBe(true)
  })

  it('has no footer when none is given, and closes when its parent says so', async () => {
    const w = player({ id: 'r1', videoUploadStatus: 'UPLOADED' })
    w.vm.showModel = true
    await flushPromises()
    expect(document.querySelector('.image-video__footer')).toBeNull()
    // Closing must take the clips out of the document, not just hide them, so that none goes on
    // playing unseen.
    w.vm.showModel = false
    await flushPromises()
    expect(videos()).toHaveLength(0)
  })
})
