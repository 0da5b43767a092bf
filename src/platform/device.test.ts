/*
 * Exercises the device functions in a simulated page, with fakes for the code detector and camera,
 * picture decoding and canvas encoding, the file chooser, the preview control and the permission
 * query. A typical test starts a call, acts as the user or the browser would, then checks the
 * settled promise and what is left in the page. Failures are compared as plain objects with an
 * errMsg, not as Error instances. Stubbed globals and page content are cleared after each test, so
 * stubs are installed per test or in a beforeEach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showImagePreview } from 'vant/es/image-preview/function-call'
import { MAX_COMPRESS_PIXELS, chooseImage, compressImage, getPermissionState, makePhoneCall, previewImage, scanCode } from './device'
import { flush, waitFor } from './testing'

// Vitest hoists this above the imports, so the lazy import inside previewImage receives the mock
// as well.
vi.mock('vant/es/image-preview/function-call', () => ({ showImagePreview: vi.fn() }))

/**
 * Setting value from script fires no input event, so it is dispatched by hand for the dialog to
 * notice the text.
 */
function typeInto(input: HTMLInputElement, text: string) {
  input.value = text
  input.dispatchEvent(new Event('input'))
}

const dialogButton = (label: string) =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('.vk-code-input-dialog button')).find((b) => b.textContent?.includes(label))

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('scanCode', () => {
  // No BarcodeDetector is stubbed here, so detectorFormats returns an empty list and scanCode goes
  // straight to the dialog.
  it('without a code detector asks for the code in a dialog and returns what was typed', async () => {
    const scanned = scanCode({ scanType: ['qrCode', 'barCode'] })
    const input = await waitFor(() => document.querySelector<HTMLInputElement>('.vk-code-input-dialog input'))
    typeInto(input, '  HZ-0571-0042 ')
    dialogButton('确定')!.click()
    await expect(scanned).resolves.toEqual({ result: 'HZ-0571-0042', scanType: 'MANUAL', charSet: 'utf-8', errMsg: 'scanCode:ok' })
    expect(document.querySelector('.vk-code-input-dialog')).toBeNull()
  })

  it('keeps the dialog open on an empty code and fails with cancel when the user leaves', async () => {
    const scanned = scanCode()
    await waitFor(() => document.querySelector('.vk-code-input-dialog input'))
    dialogButton('确定')!.click()
    await flush()
    expect(document.querySelector('.vk-code-input-dialog input')).not.toBeNull()
    dialogButton('取消')!.click()
    await expect(scanned).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })

  describe('with a code detector', () => {
    const detect = vi.fn()
    const getUserMedia = vi.fn()
    const stopTrack = vi.fn()
    // A MediaStream with getTracks replaced, so that stopping the camera can be observed through
    // stopTrack.
    const fakeStream = () => Object.assign(new MediaStream(), { getTracks: () => [{ stop: stopTrack }] })

    beforeEach(() => {
      class FakeDetector {
        /**
         * With the default scan types ten formats are wanted; the filter against this list leaves
         * qr_code, ean_13 and code_128.
         */
        static getSupportedFormats = () => Promise.resolve(['qr_code', 'ean_13', 'code_128'])
        formats: string[]
        constructor(options: { formats: string[] }) {
          this.formats = options.formats
        }
        detect = detect
      }
      vi.stubGlobal('BarcodeDetector', FakeDetector)
      // detectorFormats also requires getUserMedia; configurable allows afterEach to delete the
      // property again.
      Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
      HTMLMediaElement.prototype.play = vi.fn(() => Promise.resolve())
    })

    afterEach(() => {
      Reflect.deleteProperty(navigator, 'mediaDevices')
      detect.mockReset()
      getUserMedia.mockReset()
    })

    it('reads the code from the rear camera and stops the camera', async () => {
      getUserMedia.mockResolvedValue(fakeStream())
      // The first look finds nothing and the second finds the code, so the scanner has to keep
      // looking after an empty result.
      detect.mockResolvedValueOnce([]).mockResolvedValueOnce([{ rawValue: 'https://x.test/?cardNo=42', format: 'qr_code' }])
      const result = await scanCode({ scanType: ['qrCode'] })
      expect(result).toMatchObject({ result: 'https://x.test/?cardNo=42', scanType: 'QR_CODE' })
      expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
      expect(stopTrack).toHaveBeenCalled()
      expect(document.querySelector('.vk-scan-view')).toBeNull()
    })

    it('falls back to typing the code when the camera is refused', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      // A refused camera ends the scan view with an outcome other than a code, which sends
      // scanCode on to the dialog.
      getUserMedia.mockRejectedValue(Object.assign(new Error('denied'), { name: 'NotAllowedError' }))
      const scanned = scanCode()
      const input = await waitFor(() => document.querySelector<HTMLInputElement>('.vk-code-input-dialog input'))
      typeInto(input, '6901234567892')
      dialogButton('确定')!.click()
      await expect(scanned).resolves.toMatchObject({ result: '6901234567892', scanType: 'MANUAL' })
    })

    it('fails with cancel when the scanner is left', async () => {
      getUserMedia.mockResolvedValue(fakeStream())
      detect.mockResolvedValue([])
      const scanned = scanCode()
      const cancel = await waitFor(() =>
        Array.from(document.querySelectorAll<HTMLButtonElement>('.vk-scan-view button')).find((b) => b.textContent === '取消'),
      )
      cancel.click()
      // scanCode does not catch the overlay's rejection, so leaving the scanner ends the call
      // instead of opening the dialog.
      await expect(scanned).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
      expect(stopTrack).toHaveBeenCalled()
    })
  })
})

describe('compressImage', () => {
  // A test sets this to decide how many bytes the fake encoder produces for a canvas size and
  // quality.
  let encodedBytes: (w: number, h: number, quality: number) => number
  const drawn: { width: number; height: number; quality: number }[] = []

  beforeEach(() => {
    drawn.length = 0
    // Serves the image element path of decodePicture. 4000 × 3000 is 12 million pixels, under
    // MAX_COMPRESS_PIXELS, so the picture is drawn unscaled.
    class LoadedImage {
      naturalWidth = 4000
      naturalHeight = 3000
      onload?: () => void
      set src(_value: string) {
        setTimeout(() => this.onload?.())
      }
    }
    vi.stubGlobal('Image', LoadedImage)
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      fillRect: vi.fn(),
      drawImage: vi.fn(),
      fillStyle: '',
    } as unknown as CanvasRenderingContext2D)
    // A function expression, because this must be the canvas being encoded; its size at that
    // moment is recorded with the quality.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, cb, _type, quality = 1) {
      drawn.push({ width: this.width, height: this.height, quality })
      cb(new Blob([new Uint8Array(encodedBytes(this.width, this.height, quality))], { type: 'image/jpeg' }))
    })
  })

  // Created outside the module, so the address is not in tempFiles and readFile has to go through
  // fetch.
  const original = (bytes: number) => URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }))

  it.each([50, 80, 95])('encodes as JPEG at quality %i and returns a smaller new file', async (quality) => {
    // A tenth of a byte per pixel, scaled by quality: at 50 that is 4000 × 3000 × 0.5 × 0.1 =
    // 600000 bytes, at 95 it is 1140000, both below the original's 4194304.
    encodedBytes = (w, h, q) => Math.round(w * h * q * 0.1)
    const src = original(4 * 1024 * 1024)
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Blob([new Uint8Array(4 * 1024 * 1024)]))),
    )
    const out = await compressImage({ src, quality })
    expect(drawn).toEqual([{ width: 4000, height: 3000, quality: quality / 100 }])
    expect(out.tempFilePath).not.toBe(src)
    expect(out.size).toBe(Math.round(4000 * 3000 * (quality / 100) * 0.1))
    expect(out.size).toBeLessThan(4 * 1024 * 1024)
  })

  it('keeps the original when the re-encoded picture is not smaller', async () => {
    // 600 KB against an original of 400 KB: compressImage discards the new file and returns the
    // source path with its old size.
    encodedBytes = () => 600 * 1024
    const src = original(400 * 1024)
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Blob([new Uint8Array(400 * 1024)]))),
    )
    await expect(compressImage({ src, quality: 100 })).resolves.toEqual({ tempFilePath: src, size: 400 * 1024 })
  })

  it('scales a picture above the pixel bound down, keeping its proportions', async () => {
    encodedBytes = () => 10
    // 48 million pixels, three times the bound. fitSize multiplies both sides by sqrt(16/48),
    // about 0.577, and rounds down to 4618 × 3464, which is 15996752 pixels.
    class HugeImage {
      naturalWidth = 8000
      naturalHeight = 6000
      onload?: () => void
      set src(_value: string) {
        setTimeout(() => this.onload?.())
      }
    }
    vi.stubGlobal('Image', HugeImage)
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Blob([new Uint8Array(100)]))),
    )
    await compressImage({ src: 'http://files.test/huge.jpg', quality: 80 })
    const [{ width, height }] = drawn
    expect(width * height).toBeLessThanOrEqual(MAX_COMPRESS_PIXELS)
    expect(width / height).toBeCloseTo(4 / 3, 2)
  })

  it('fails with the reason when the picture cannot be read', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('gone', { status: 404 })),
    )
    await expect(compressImage({ src: 'http://files.test/missing.jpg' })).rejects.toEqual({ errMsg: 'compressImage:fail HTTP 404' })
  })

  it('draws a picture decoded off the page where the browser can, and lets the decoded copy go', async () => {
    encodedBytes = () => 10
    // Upright, unlike the 4000 × 3000 of LoadedImage, so the drawn size shows which decoding path
    // was taken.
    const bitmap = { width: 3000, height: 4000, close: vi.fn() }
    const decode = vi.fn(async () => bitmap)
    vi.stubGlobal('createImageBitmap', decode)
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Blob([new Uint8Array(100)]))),
    )
    await compressImage({ src: 'http://files.test/tall.jpg', quality: 80 })
    expect(decode).toHaveBeenCalledWith(expect.any(Blob))
    // The context mock is recreated before each test, so its first drawImage call belongs to this
    // compression.
    const ctx = vi.mocked(HTMLCanvasElement.prototype.getContext).mock.results.at(-1)!.value as CanvasRenderingContext2D
    expect(vi.mocked(ctx.drawImage).mock.calls[0][0]).toBe(bitmap)
    expect(drawn).toEqual([{ width: 3000, height: 4000, quality: 0.8 }])
    // compressImage releases the bitmap in a finally block, once drawing is done or has failed.
    expect(bitmap.close).toHaveBeenCalled()

    // a picture the browser cannot decode that way is drawn from an image element
    decode.mockRejectedValueOnce(new Error('unsupported'))
    await compressImage({ src: 'http://files.test/odd.jpg', quality: 80 })
    expect(drawn.at(-1)).toEqual({ width: 4000, height: 3000, quality: 0.8 })
  })
})

describe('chooseImage', () => {
  function answerChooser(files: File[] | 'cancel') {
    return vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // The answer comes from a timer, after click has returned; pickFiles has attached its
      // listeners before clicking.
      setTimeout(() => {
        if (files === 'cancel') return this.dispatchEvent(new Event('cancel'))
        Object.defineProperty(this, 'files', { value: files })
        this.dispatchEvent(new Event('change'))
      })
    })
  }

  it('opens the rear camera for camera-only pictures and hands back blob addresses', async () => {
    const click = answerChooser([new File([new Uint8Array(10)], 'a.jpg', { type: 'image/jpeg' })])
    const res = await chooseImage({ count: 1, sourceType: ['camera'], sizeType: ['original'] })
    // The input has left the page by now, but the spy kept it as the this of click.
    const input = click.mock.contexts[0] as HTMLInputElement
    expect(input.getAttribute('capture')).toBe('environment')
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(false)
    expect(res.tempFilePaths).toHaveLength(1)
    expect(res.tempFilePaths[0]).toMatch(/^blob:/)
    expect(res.tempFiles[0].size).toBe(10)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('offers album and camera together and keeps at most count pictures', async () => {
    // Sizes of 1, 2 and 3 bytes identify the pictures, so the check below shows that the first two
    // were kept.
    const files = [1, 2, 3].map((n) => new File([new Uint8Array(n)], `${n}.jpg`))
    const click = answerChooser(files)
    const res = await chooseImage({ count: 2, sourceType: ['album', 'camera'], sizeType: ['original'] })
    expect((click.mock.contexts[0] as HTMLInputElement).hasAttribute('capture')).toBe(false)
    expect(res.tempFiles.map((f) => f.size)).toEqual([1, 2])
  })

  it('fails with cancel when the chooser is closed without a picture', async () => {
    answerChooser('cancel')
    await expect(chooseImage()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it('ends a chooser that never reported its closing as cancelled when the next one opens', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    // Both calls reach pickFiles synchronously. The second begins by running the openChooser
    // callback of the first, which rejects it and removes its input.
    const first = chooseImage()
    const second = chooseImage()
    await expect(first).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1)
    // The second chooser stays open; the handler keeps a later cancellation from becoming an
    // unhandled rejection.
    void second.catch(() => undefined)
  })
})

describe('previewImage', () => {
  // A number or digits count as an index, other text is searched in urls. The unknown address
  // gives -1 and 9 lies past the three pictures, so both start at 0.
  it.each([
    [2, 2],
    ['1', 1],
    ['http://f/b.jpg', 1],
    ['http://f/unknown.jpg', 0],
    [9, 0],
  ])('starts the preview for current %j at picture %i', async (current, start) => {
    await previewImage({ urls: ['http://f/a.jpg', 'http://f/b.jpg', 'http://f/c.jpg'], current })
    expect(showImagePreview).toHaveBeenLastCalledWith(
      expect.objectContaining({ images: ['http://f/a.jpg', 'http://f/b.jpg', 'http://f/c.jpg'], startPosition: start }),
    )
  })

  it('fails without pictures', async () => {
    await expect(previewImage({ urls: [] })).rejects.toEqual({ errMsg: 'previewImage:fail no picture' })
  })
})

describe('makePhoneCall', () => {
  it('dials through a tel: link that holds only dialable characters', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    // The dash, space and markup are stripped, leaving 057188886666; abc below leaves nothing and
    // is refused before a link is made.
    await makePhoneCall({ phoneNumber: '0571-8888 6666"><script>' })
    expect((click.mock.contexts[0] as HTMLAnchorElement).getAttribute('href')).toBe('tel:057188886666')
    await expect(makePhoneCall({ phoneNumber: 'abc' })).rejects.toEqual({ errMsg: 'makePhoneCall:fail no phone number' })
  })
})

describe('getPermissionState', () => {
  afterEach(() => Reflect.deleteProperty(navigator, 'permissions'))

  it('reads the Permissions API and says unknown where it cannot tell', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const query = vi.fn(async ({ name }: { name: string }) => {
      // Imitates a browser that does not know this permission name; getPermissionState turns the
      // rejection into unknown.
      if (name === 'camera') throw new TypeError('not a valid permission name')
      return { state: name === 'geolocation' ? 'denied' : 'prompt' }
    })
    Object.defineProperty(navigator, 'permissions', { value: { query }, configurable: true })
    expect(await getPermissionState('ACCESS_FINE_LOCATION')).toBe('denied')
    expect(await getPermissionState('RECORD_AUDIO')).toBe('prompt')
    expect(await getPermissionState('CAMERA')).toBe('unknown')
    // Storage and calls are in NEEDS_NO_PERMISSION, so they are granted without a query.
    expect(await getPermissionState('WRITE_EXTERNAL_STORAGE')).toBe('granted')
    expect(await getPermissionState('CALL_PHONE')).toBe('granted')
  })

  it('says unknown without the Permissions API', async () => {
    // An own property set to undefined hides one the environment may provide.
    Object.defineProperty(navigator, 'permissions', { value: undefined, configurable: true })
    expect(await getPermissionState('ACCESS_FINE_LOCATION')).toBe('unknown')
  })
})
