/*
 * Mounts the upload field with the platform, store and service modules replaced by mocks, so that
 * the chooser, the compressor, the position and the server all answer as a test scripts them. A
 * test queues the chooser's answer with `choose` and the upload answers with `replies`, clicks the
 * add tile, and then reads the tiles, the emitted events and the recorded calls. Queued answers
 * are used up one call at a time, so they have to be in place before the click that consumes them.
 * The groups cover adding pictures, failures with retries, and the field bound to a page or waited
 * for by a form.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import * as platform from '@/platform'
import * as store from '@/store'
import * as serviceFacade from '@/services/facade'
import { serverConfig } from '@/config/server'
import { VkUpload, compressQuality, type UploadComplete, type VkUploadExpose, type VkUploadProps } from './index'

// Vitest hoists `vi.mock` above the imports, so the component already receives these functions
// when it loads. Those without an implementation return undefined until `beforeEach` or a test
// gives them one.
vi.mock('@/platform', () => ({
  chooseImage: vi.fn(),
  compressImage: vi.fn(),
  getLocation: vi.fn(),
  previewImage: vi.fn(() => Promise.resolve()),
  uploadFile: vi.fn(),
  getPermissionState: vi.fn(() => Promise.resolve('granted')),
  openAppSettings: vi.fn(() => Promise.resolve()),
  staticUrl: () => '',
}))
// These defaults stand for a signed-in user; a test overrides one for a single call with
// `mockReturnValueOnce`.
vi.mock('@/store', () => ({ getSignedInToken: vi.fn(() => 'tok-1'), getStoredProjectId: vi.fn(() => 'prj-9') }))
vi.mock('@/services/facade', () => ({ UniService: { showLoading: vi.fn(), hideLoading: vi.fn(), previewImage: vi.fn() } }))

/**
 * Derived from the signature of `uploadFile`, so the expectations follow its options at type
 * level.
 */
type UploadOptions = Parameters<typeof platform.uploadFile>[0]
type Reply = { statusCode: number; data: string } | Error

/**
 * No test here passes `biz`, so the segment `biz` in both addresses checks the component's default
 * as well.
 */
const UPLOAD_URL = () => `${serverConfig.DATA_SERVER}/file/upload/biz/`
const IMAGES = () => `${serverConfig.FILE_SERVER}/file/image/biz`

/** Pictures the chooser hands out, 1 KiB each unless told otherwise. */
function choose(paths: string[], sizes: number[] = []) {
  // Answers a single chooser call, so a test that adds twice must call `choose` twice. Sizes are
  // matched to paths by index, and a path without one counts as 1024 bytes.
  vi.mocked(platform.chooseImage).mockResolvedValueOnce({
    tempFilePaths: paths,
    tempFiles: paths.map((path, i) => ({ path, size: sizes[i] ?? 1024, file: new Blob() })),
  })
}

/** Upload replies in order; a pending reply is resolved by the test. */
function replies(...list: (Reply | 'pending')[]) {
  // Holds one resolver per pending entry, not per reply: `replies('pending', other)` returns a
  // single function, which answers the first upload.
  const pending: ((r: Reply) => void)[] = []
  for (const r of list) {
    if (r === 'pending') {
      // The promise is made here and not inside the mock, so its resolver is in the returned array
      // before any upload starts. An `Error` becomes a rejection with `errMsg`, the field that the
      // upload code reads first for its warnings.
      const reply = new Promise<{ statusCode: number; data: string }>((resolve, reject) =>
        pending.push((x) => (x instanceof Error ? reject({ errMsg: x.message }) : resolve(x))),
      )
      vi.mocked(platform.uploadFile).mockImplementationOnce(() => reply)
    } else
      vi.mocked(platform.uploadFile).mockImplementationOnce(() =>
        r instanceof Error ? Promise.reject({ errMsg: r.message }) : Promise.resolve(r),
      )
  }
  return pending
}

/**
 * The body is JSON text, not an object, because the reply reader parses it. Status 0 with a
 * non-empty `data` is what makes it count as stored.
 */
const ok = (name: string) => ({ statusCode: 200, data: JSON.stringify({ status: 0, message: '', data: name }) })
/**
 * In call order, so the index tells which request of a batch or retry is meant.
 */
const uploads = (): UploadOptions[] => vi.mocked(platform.uploadFile).mock.calls.map((c) => c[0])

function mountUpload(props: VkUploadProps = {}) {
  return mount(VkUpload, { props })
}

type Wrapper = ReturnType<typeof mountUpload>

/**
 * What a user sees of each tile. Missing elements read as an empty string, so a stored picture has
 * `text: ''`, while a failed one joins the label, the server's message and the retry caption into
 * one text.
 */
const tiles = (w: Wrapper) =>
  w.findAll('.vk-upload__tile').map((t) => ({
    src: t.find('img').exists() ? t.find('img').attributes('src') : '',
    text: t.find('.vk-upload__mask').exists() ? t.find('.vk-upload__mask').text() : '',
  }))

/**
 * The click starts the whole chain of permission, choosing, compressing and uploading.
 * `flushPromises` lets it run until it ends or stops at a pending reply.
 */
async function add(w: Wrapper) {
  await w.find('.vk-upload__add').trigger('click')
  await flushPromises()
}

/**
 * Undefined means that no event was raised, which differs from an empty list, raised when no
 * picture is stored.
 */
const lastInput = (w: Wrapper) => w.emitted('input')?.at(-1)?.[0]
const lastComplete = (w: Wrapper) => w.emitted('complete')?.at(-1)?.[0] as UploadComplete | undefined

// Clearing forgets the recorded calls but keeps the implementations given in `vi.mock`, so call
// counts start at zero in each test while the default permission and token answers stay.
beforeEach(() => {
  vi.clearAllMocks()
  // The `#small` suffix makes it visible whether the compressed picture or the chosen one is shown
  // and sent.
  vi.mocked(platform.compressImage).mockImplementation(({ src }) => Promise.resolve({ tempFilePath: `${src}#small`, size: 10 }))
  // Seven decimals show the rounding: 120.1234567 times 1e6 is 120123456.7 and is sent as
  // 120123456; 30.7654321 becomes 30765432.
  vi.mocked(platform.getLocation).mockResolvedValue({ longitude: 120.1234567, latitude: 30.7654321 } as Awaited<
    ReturnType<typeof platform.getLocation>
  >)
})

describe('VkUpload adding pictures', () => {
  it('asks the permissions it needs, compresses, uploads with the watermark position and reports the stored names', async () => {
    choose(['blob:a', 'blob:b'], [5 * 1024 * 1024, 600 * 1024])
    replies(ok('s-a.jpg'), ok('s-b.jpg'))
    const w = mountUpload({ needWatermark: true })
    await add(w)

    // The field takes pictures from the camera only by default, so the storage permission is not
    // among those asked for.
    expect(vi.mocked(platform.getPermissionState).mock.calls.map((c) => c[0])).toEqual(['CAMERA', 'ACCESS_FINE_LOCATION'])
    // The count of 9 is the default limit less the zero tiles present. The original size is
    // requested because the field compresses the picture itself.
    expect(platform.chooseImage).toHaveBeenCalledWith({ count: 9, sizeType: ['original'], sourceType: ['camera'] })
    // 5 MiB is above 4194304 bytes and gives 50; 600 KiB is 614400 bytes, above 524288 but not
    // above 1048576, and gives 95.
    expect(vi.mocked(platform.compressImage).mock.calls.map((c) => c[0])).toEqual([
      { src: 'blob:a', quality: 50 },
      { src: 'blob:b', quality: 95 },
    ])
    expect(platform.getLocation).toHaveBeenCalledWith({ type: 'gcj02' })
    expect(serviceFacade.UniService.showLoading).toHaveBeenCalledWith('添加水印中')
    expect(uploads()).toEqual([
      {
        url: UPLOAD_URL(),
        filePath: 'blob:a#small',
        name: 'file',
        formData: { lng: 120123456, lat: 30765432 },
        header: { token: 'tok-1', project: 'prj-9', orgLock: '' },
      },
      expect.objectContaining({ filePath: 'blob:b#small', formData: { lng: 120123456, lat: 30765432 } }),
    ])
    // One event for the batch, not one per picture: reporting waits until the last upload is
    // through.
    expect(w.emitted('complete')).toEqual([[{ status: 1, imgArr: ['s-a.jpg', 's-b.jpg'] }]])
    expect(w.emitted('input')).toEqual([[['s-a.jpg', 's-b.jpg']]])
    // Once stored, a tile leaves its local path and shows the address built from the stored name.
    expect(tiles(w).map((t) => t.src)).toEqual([`${IMAGES()}/s-a.jpg`, `${IMAGES()}/s-b.jpg`])
  })

  it('sends no position and does not ask for location without needWatermark; the album joins when not camera-only', async () => {
    choose(['blob:a'])
    // A body without a brace is not parsed as JSON; being a single token, it is taken as the
    // stored name.
    replies({ statusCode: 200, data: 'plain-name.jpg' })
    const w = mountUpload({ cameraOnly: false })
    await add(w)
    expect(vi.mocked(platform.getPermissionState).mock.calls.map((c) => c[0])).toEqual(['CAMERA', 'WRITE_EXTERNAL_STORAGE'])
    expect(platform.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ sourceType: ['album', 'camera'] }))
    expect(platform.getLocation).not.toHaveBeenCalled()
    expect(uploads()[0].formData).toEqual({})
    expect(lastInput(w)).toEqual(['plain-name.jpg'])
  })

  it('sends no session headers when nobody is signed in', async () => {
    // The token is read once per upload, so overriding one call is enough for a single picture.
    vi.mocked(store.getSignedInToken).mockReturnValueOnce('')
    choose(['blob:a'])
    replies(ok('n'))
    await add(mountUpload())
    expect(uploads()[0].header).toEqual({})
  })

  it('chooses nothing while a permission is refused', async () => {
    // Only the first answer is a refusal, which here is the one for the camera.
    vi.mocked(platform.getPermissionState).mockResolvedValueOnce('denied')
    const w = mountUpload()
    await add(w)
    expect(platform.chooseImage).not.toHaveBeenCalled()
    // The dialog's text is looked for in the document body and not in the wrapper, so the test
    // unmounts and then empties the body to keep it out of later tests.
    expect(document.body.textContent).toContain('授权提示')
    w.unmount()
    document.body.innerHTML = ''
  })

  // One size from inside each band. The limits themselves are exclusive: exactly 4 MiB is not
  // above 4194304 and would still get 65.
  it.each<[number, number]>([
    [5 * 1024 * 1024, 50],
    [3.5 * 1024 * 1024, 65],
    [2.5 * 1024 * 1024, 80],
    [1.5 * 1024 * 1024, 90],
    [600 * 1024, 95],
    [400 * 1024, 100],
  ])('compresses %i bytes at quality %i', (bytes, quality) => {
    expect(compressQuality(bytes)).toBe(quality)
  })

  it('lets the chooser take only the room left and hides the add tile at the limit; a limit of 0 never hides it', async () => {
    // Seven pictures under the default limit of 9 leave room for two, the count the chooser must
    // receive.
    const seven = Array.from({ length: 7 }, (_, i) => `n${i}`)
    choose(['blob:a'])
    replies(ok('x'))
    await add(mountUpload({ value: seven }))
    expect(platform.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 2 }))
    expect(
      mountUpload({ value: [...seven, 'n7', 'n8'] })
        .find('.vk-upload__add')
        .exists(),
    ).toBe(false)
    expect(
      mountUpload({ value: [...seven, 'n7', 'n8'], limit: 0 })
        .find('.vk-upload__add')
        .exists(),
    ).toBe(true)
  })

  it('adds nothing when the chooser fails', async () => {
    // A cancelled choice arrives as a rejection, so it ends before any tile is made and before
    // anything is reported.
    vi.mocked(platform.chooseImage).mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = mountUpload()
    await add(w)
    expect(w.findAll('.vk-upload__tile')).toHaveLength(0)
    expect(w.emitted('input')).toBeUndefined()
    expect(warn).toHaveBeenCalledWith('图片上传失败', 'chooseImage:fail cancel')
  })
})

describe('VkUpload when an upload fails', () => {
  // The last column is the message expected on the tile, which comes only from a text `message` in
  // a JSON body. The HTTP status is judged before the body: the 413 row carries a usable name and
  // fails all the same.
  it.each<[string, { statusCode: number; data: string }, string]>([
    ['HTTP 500 with a message', { statusCode: 500, data: '{"status":500,"message":"服务器内部错误"}' }, '服务器内部错误'],
    ['a non-zero status', { statusCode: 200, data: '{"status":1,"message":"文件过大","data":"x.jpg"}' }, '文件过大'],
    ['a status below zero', { statusCode: 200, data: '{"status":-1,"message":"存储失败","data":"x.jpg"}' }, '存储失败'],
    ['HTTP 403 with a short text body', { statusCode: 403, data: 'Forbidden' }, ''],
    ['HTTP 413 carrying a JSON name', { statusCode: 413, data: '{"status":0,"data":"big.jpg"}' }, ''],
    ['HTTP 404 with one token', { statusCode: 404, data: 'x.jpg' }, ''],
    ['an empty stored name', { statusCode: 200, data: '{"status":0,"message":"","data":""}' }, ''],
    ['a stored name that is not a text', { statusCode: 200, data: '{"status":0,"data":{"id":1}}' }, ''],
    ['a "{" reply that is not JSON', { statusCode: 200, data: '<html>{oops</html>' }, ''],
    ['an empty plain reply', { statusCode: 200, data: '' }, ''],
    ['an error page answered with 200', { statusCode: 200, data: '<html><body>502 Bad Gateway</body></html>' }, ''],
  ])('keeps the photo, marked failed with a retry, on %s', async (_name, reply, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    choose(['blob:a'])
    replies(reply)
    const w = mountUpload()
    await add(w)
    expect(tiles(w)).toEqual([{ src: 'blob:a#small', text: `上传失败${message}重新上传` }])
    // `complete` lists every tile, so the local path appears in it, while `input` carries stored
    // names only and is therefore empty.
    expect(lastComplete(w)).toEqual({ status: 3, imgArr: ['blob:a#small'] })
    expect(lastInput(w)).toEqual([])
  })

  it('sends the same picture again on "重新上传" and reports it once it is stored', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    choose(['blob:a'])
    // The rejection answers the first upload and the second entry answers the retry.
    replies(new Error('uploadFile:fail timeout'), ok('s-a.jpg'))
    const w = mountUpload({ needWatermark: true })
    await add(w)
    expect(tiles(w)[0].text).toBe('上传失败重新上传')
    await w.find('.vk-upload__retry').trigger('click')
    await flushPromises()
    // A failed upload leaves the tile's local path and position alone, which is why both requests
    // are identical.
    expect(uploads().map((u) => [u.filePath, u.formData])).toEqual([
      ['blob:a#small', { lng: 120123456, lat: 30765432 }],
      ['blob:a#small', { lng: 120123456, lat: 30765432 }],
    ])
    // the position is taken once per photo
    expect(platform.getLocation).toHaveBeenCalledTimes(1)
    expect(tiles(w)).toEqual([{ src: `${IMAGES()}/s-a.jpg`, text: '' }])
    expect(lastInput(w)).toEqual(['s-a.jpg'])
    // A tap on retry must not also open the preview of the tile it lies on.
    expect(platform.previewImage).not.toHaveBeenCalled()
  })

  it('raises no event when a retry fails again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    choose(['blob:a'])
    replies({ statusCode: 502, data: 'Bad Gateway' }, { statusCode: 502, data: 'Bad Gateway' })
    const w = mountUpload()
    await add(w)
    // The failed batch has already reported once. A retry reports only when it succeeds, since a
    // second failure changes nothing in the list the page holds.
    const events = w.emitted('input')!.length
    await w.find('.vk-upload__retry').trigger('click')
    await flushPromises()
    expect(w.emitted('input')).toHaveLength(events)
    expect(tiles(w)[0].text).toBe('上传失败重新上传')
  })

  it('stops the batch at a failed request, marks the rest failed with a retry, and reports what did upload', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    choose(['blob:a', 'blob:b', 'blob:c'])
    // Two replies for three pictures: the second request is rejected, so the third picture is
    // never sent and needs no answer.
    replies(ok('s-a.jpg'), new Error('uploadFile:fail timeout'))
    const w = mountUpload()
    await add(w)
    expect(uploads()).toHaveLength(2)
    expect(tiles(w).map((t) => t.text)).toEqual(['', '上传失败重新上传', '上传失败重新上传'])
    // Status 3 although one picture was stored, because a single failed tile outweighs the
    // uploaded ones.
    expect(w.emitted('complete')).toEqual([[{ status: 3, imgArr: ['s-a.jpg', 'blob:b#small', 'blob:c#small'] }]])
    expect(w.emitted('input')).toEqual([[['s-a.jpg']]])
  })

  it('goes on with the batch after a reply without a stored name', async () => {
    choose(['blob:a', 'blob:b'])
    // The server did answer here, only without a name. That fails this one tile, unlike a rejected
    // request, which ends the batch.
    replies({ statusCode: 200, data: '{"status":0,"data":null}' }, ok('s-b.jpg'))
    const w = mountUpload()
    await add(w)
    expect(tiles(w).map((t) => t.text)).toEqual(['上传失败重新上传', ''])
    expect(lastInput(w)).toEqual(['s-b.jpg'])
  })

  it('marks the whole batch failed when the position fails, uploads nothing, and locates again on retry', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Fails only the first request for a position; the default from `beforeEach` serves the retry
    // further down.
    vi.mocked(platform.getLocation).mockRejectedValueOnce({ errMsg: 'getLocation:fail auth denied' })
    choose(['blob:a', 'blob:b'])
    // Stays queued through the failed batch, which sends nothing, and is used up by the retry.
    replies(ok('s-a.jpg'))
    const w = mountUpload({ needWatermark: true })
    await add(w)
    expect(warn).toHaveBeenCalledWith('获取地理位置失败', 'getLocation:fail auth denied')
    expect(serviceFacade.UniService.hideLoading).toHaveBeenCalled()
    expect(uploads()).toHaveLength(0)
    expect(tiles(w).map((t) => t.text)).toEqual(['上传失败重新上传', '上传失败重新上传'])
    expect(w.emitted('complete')).toEqual([[{ status: 3, imgArr: ['blob:a#small', 'blob:b#small'] }]])
    // Read from the outside in: one event, with one argument, which is an empty list.
    expect(w.emitted('input')).toEqual([[[]]])

    await w.findAll('.vk-upload__retry')[0].trigger('click')
    await flushPromises()
    // The tile was never located, so the retry takes a position first; otherwise 0 and 0 would be
    // sent.
    expect(uploads()[0].formData).toEqual({ lng: 120123456, lat: 30765432 })
    expect(lastInput(w)).toEqual(['s-a.jpg'])
  })

  it('shows a failure text from the server as text', async () => {
    choose(['blob:a'])
    replies({ statusCode: 200, data: JSON.stringify({ status: 1, message: '<img src=x onerror="alert(1)">' }) })
    const w = mountUpload()
    await add(w)
    // The markup comes back unchanged as text, and the mask holds no image element made from it.
    expect(w.find('.vk-upload__error').text()).toBe('<img src=x onerror="alert(1)">')
    expect(w.find('.vk-upload__mask img').exists()).toBe(false)
  })
})

describe('VkUpload bound to a page', () => {
  /** a page that writes every `input` back into `value`, as pages do */
  function boundPage(initial: string[] = []) {
    const photos = ref<string[]>(initial)
    const upload = ref<VkUploadExpose>()
    // Written with a render function, so that reading `photos.value` there renders the page again
    // and hands the new list back to the field.
    const Page = defineComponent({
      setup: () => () => h(VkUpload, { ref: upload, value: photos.value, onInput: (names: string[]) => (photos.value = names) }),
    })
    const w = mount(Page)
    return { w, photos, upload, field: () => w.findComponent(VkUpload) }
  }

  it('keeps a tile still uploading when the page writes the reported list back', async () => {
    const { field, photos } = boundPage()
    choose(['blob:a'])
    replies(ok('s-a.jpg'))
    await add(field())
    choose(['blob:b'])
    const [b] = replies('pending')
    await add(field())
    // deleting the uploaded photo reports an empty list while b is on its way
    await field().findAll('.vk-upload__del')[0].trigger('click')
    await flushPromises()
    // The page has now written an empty list back. An empty value normally clears the field, but
    // this one equals what the field itself reported last, so the uploading tile stays.
    expect(photos.value).toEqual([])
    expect(tiles(field())).toEqual([{ src: 'blob:b#small', text: '上传中...' }])
    b(ok('s-b.jpg'))
    await flushPromises()
    expect(photos.value).toEqual(['s-b.jpg'])
    // The event carries the index the tile had before it was taken out.
    expect(field().emitted('remove')).toEqual([[0]])
  })

  it('rebuilds from a new value of the page, keeping failed tiles at the end; an empty value clears the field', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { field, photos } = boundPage(['old.jpg'])
    choose(['blob:a'])
    replies({ statusCode: 500, data: '' })
    await add(field())
    // This list is neither the previous value nor the one last reported, so the field rebuilds:
    // new entries first, the failed tile after them.
    photos.value = ['x.jpg', 'https://cdn.example.com/y.png']
    await flushPromises()
    expect(tiles(field())).toEqual([
      { src: `${IMAGES()}/x.jpg`, text: '' },
      { src: 'https://cdn.example.com/y.png', text: '' },
      { src: 'blob:a#small', text: '上传失败重新上传' },
    ])
    // The field last reported `old.jpg`, so this empty list is a real change by the page and
    // removes the failed tile too.
    photos.value = []
    await flushPromises()
    expect(tiles(field())).toEqual([])
  })

  it('settles once the uploads in flight are through, with the stored names and the failures', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { field, upload } = boundPage()
    choose(['blob:a', 'blob:b'])
    // Only the first upload is held back, so `a` is its resolver; the second is answered with a
    // refusal as soon as it is sent.
    const [a] = replies('pending', { statusCode: 200, data: '{"status":1,"message":"磁盘已满"}' })
    await add(field())
    let result: unknown
    void upload.value!.settle().then((r) => (result = r))
    await flushPromises()
    // Still undefined because the first upload is pending and the second picture, although not yet
    // sent, already counts as uploading.
    expect(result).toBeUndefined()
    a(ok('s-a.jpg'))
    await flushPromises()
    expect(result).toEqual({ status: 3, names: ['s-a.jpg'], failed: 1 })
  })

  it('tells at once whether a picture is still uploading or failed, so that a form can refuse to go without it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { field, upload } = boundPage()
    // An empty field counts as uploaded, so it does not hold a form back.
    expect(upload.value!.status()).toBe(1)
    choose(['blob:a'])
    const [a] = replies('pending')
    await add(field())
    expect(upload.value!.status()).toBe(2)
    a(new Error('uploadFile:fail timeout'))
    await flushPromises()
    expect(upload.value!.status()).toBe(3)
    replies(ok('s-a.jpg'))
    await field().find('.vk-upload__retry').trigger('click')
    await flushPromises()
    expect(upload.value!.status()).toBe(1)
  })

  it('shows an unsafe value entry as an empty tile, never loading it', () => {
    const w = mountUpload({ value: ['javascript:alert(1)', 'a b.jpg'] })
    // The first entry yields no address at all, while the blank in the second is percent-encoded.
    expect(tiles(w).map((t) => t.src)).toEqual(['', `${IMAGES()}/a%20b.jpg`])
  })

  it('previews the tiles at the tapped one unless disablePreview', async () => {
    const w = mountUpload({ value: ['a', 'b'] })
    await w.findAll('.vk-upload__img')[1].trigger('click')
    // `current` is an index into `urls`, so the second tile gives 1.
    expect(platform.previewImage).toHaveBeenCalledWith({ urls: [`${IMAGES()}/a`, `${IMAGES()}/b`], current: 1, loop: true })
    const quiet = mountUpload({ value: ['a'], disablePreview: true, disableDel: true, disableAdd: true })
    await quiet.find('.vk-upload__img').trigger('click')
    // Still the one call of the first field: the tap on the quiet one added none.
    expect(platform.previewImage).toHaveBeenCalledTimes(1)
    expect(quiet.find('.vk-upload__del').exists()).toBe(false)
    expect(quiet.find('.vk-upload__add').exists()).toBe(false)
  })
})
