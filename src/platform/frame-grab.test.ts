/*
 * Checks the mounted video, the frame grab and the bitmap store without real pictures or clips. A
 * fake canvas is handed out whenever the code creates one, so a test can read back its size,
 * drawing calls and encoder arguments. The video test pins an order of steps with a spied setter
 * and fake timers. The spies sit on shared prototypes and globals, so they must be undone after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { grabVideoFrame, mountFrameVideo, releaseBitmap, storeBitmap } from './frame-grab'

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** A canvas that records what is drawn on it and encodes to fixed texts. */
function fakeCanvas(encode: () => string = () => 'data:image/png;base64,AAAA') {
  const drawImage = vi.fn()
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => ({ drawImage }),
    toDataURL: vi.fn(encode),
    toBlob: vi.fn((done: (b: Blob | null) => void, type?: string) => done(new Blob(['x'], { type }))),
  }
  // Bound before the spy goes in: other tags still need the real method, and looking it up later
  // would find the spy and recurse without end.
  const create = document.createElement.bind(document)
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string) =>
    tag === 'canvas' ? canvas : create(tag)) as typeof document.createElement)
  return { canvas, drawImage }
}

describe('the frame video', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="box"></div>'
  })

  it('asks for its clip anonymously before it has the address, shows its controls and rests paused after the next turn', () => {
    vi.useFakeTimers()
    // the moment the address is given, the video must already ask for the clip anonymously
    const seen: (string | null)[] = []
    // The real setter is fetched before the spy covers it, so the address still reaches the
    // element once the attribute has been noted.
    const descriptor = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!
    vi.spyOn(HTMLMediaElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLMediaElement, value: string) {
      seen.push(this.getAttribute('crossorigin'))
      descriptor.set!.call(this, value)
    })
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)

    const video = mountFrameVideo('box', { id: 'thisvideo', src: 'http://files/v.webm' })!
    expect(seen).toEqual(['anonymous'])
    expect(video.parentElement?.id).toBe('box')
    expect([video.id, video.controls, video.autoplay]).toEqual(['thisvideo', true, true])
    expect(pause).not.toHaveBeenCalled()
    // Advancing by zero runs the timer that `mountFrameVideo` set with a delay of 0; until then
    // the fake clock holds the pause back.
    vi.advanceTimersByTime(0)
    expect(pause).toHaveBeenCalledTimes(1)
  })

  it('is not made without its box', () => {
    expect(mountFrameVideo('elsewhere', { id: 'thisvideo', src: 'v.webm' })).toBeUndefined()
  })
})

describe('the frame grab', () => {
  // The two sizes have no setter on a video, so own properties are defined to hide the prototype's
  // getters.
  const videoOf = (width: number, height: number) =>
    Object.defineProperties(document.createElement('video'), { videoWidth: { value: width }, videoHeight: { value: height } })

  it("draws the frame on a canvas of the video's own size and gives it as a PNG data URL", () => {
    const { canvas, drawImage } = fakeCanvas()
    const video = videoOf(1280, 720)
    expect(grabVideoFrame(video)).toBe('data:image/png;base64,AAAA')
    expect([canvas.width, canvas.height]).toEqual([1280, 720])
    expect(drawImage).toHaveBeenCalledWith(video, 0, 0, 1280, 720)
    expect(canvas.toDataURL).toHaveBeenCalledWith()
  })

  // The first row stops at the size check, so its undefined encoder merely selects the default
  // one. The second passes with 160 by 90 and fails in `toDataURL`, whose error must come through
  // unchanged.
  it.each([
    ['a video without a frame yet', () => videoOf(0, 0), undefined, '视频尚无画面'],
    [
      'a clip served without CORS',
      () => videoOf(160, 90),
      () => {
        throw new DOMException('Tainted canvases may not be exported.', 'SecurityError')
      },
      'Tainted canvases may not be exported.',
    ],
  ])('fails for %s', (_name, video, encode, message) => {
    fakeCanvas(encode)
    expect(() => grabVideoFrame(video())).toThrow(message)
  })
})

describe('the bitmap store', () => {
  it.each([[''], ['data:text/html,<b>x</b>'], ['javascript:alert(1)'], ['blob:http://app/1']])('refuses %j', async (text) => {
    await expect(storeBitmap(text)).rejects.toThrow('不是图片数据')
  })

  it('keeps a picture as a JPEG behind a local address, and lets it go', async () => {
    const { canvas } = fakeCanvas()
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue()
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://app/photo')
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    expect(await storeBitmap('data:image/png;base64,AAAA')).toBe('blob:http://app/photo')
    expect(canvas.toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', expect.any(Number))
    expect((create.mock.calls[0][0] as Blob).type).toBe('image/jpeg')
    releaseBitmap('blob:http://app/photo')
    // Not a blob address, so it must be ignored: a page may release whatever picture it shows, and
    // the list below holds one call only.
    releaseBitmap('/static/error.png')
    expect(revoke.mock.calls).toEqual([['blob:http://app/photo']])
  })
})
