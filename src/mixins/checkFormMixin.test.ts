/*
 * Runs the check form mixin inside two small pages and replaces the device, the feedback layer and
 * the nearby search with mocks. CheckPage joins the mixin to the real point selector and upload
 * field, so a search starts from the selector's refresh event and photos reach `edit` through the
 * field's input event. ViolationPage has neither and exercises the mixin's default form and its
 * own photo upload. Replies are queued before the action that uses them, and the page is opened
 * first because the helpers work on the shared `wrapper`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as serviceFacade from '@/services/facade'
import { serverConfig } from '@/config/server'
import { NearestPointSelect, type NearbyPoint } from '@/components/nearest-point-select'
import { VkUpload } from '@/components/vk-upload'
import { checkFormMixin, LOCATE_FAILED, PHOTO_UPLOAD_FAILED, type CheckEdit } from './checkFormMixin'

/**
 * vi.mock factories run before the imports of this module, so the mocks they hand out have to be
 * created by vi.hoisted; an ordinary constant would not be initialised yet.
 */
const platform = vi.hoisted(() => ({
  uploadFile: vi.fn(),
  chooseImage: vi.fn(),
  compressImage: vi.fn(({ src }: { src: string }) => Promise.resolve({ tempFilePath: src, size: 1 })),
  getPermissionState: vi.fn(() => Promise.resolve('granted')),
}))
// The original module is spread first and the mocks last, so just these four functions are
// replaced and the rest of the platform stays real.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const location = vi.hoisted(() => ({ getLocation: vi.fn() }))
vi.mock('@/platform/location', () => location)
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))
vi.mock('@/platform/feedback', () => feedback)
/**
 * This chooseImage answers the camera photos of the violation report, while the one in `platform`
 * answers the upload field. A test has to queue its picture on the one its page uses.
 */
const device = vi.hoisted(() => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/device', async (importOriginal) => ({ ...(await importOriginal<object>()), ...device }))

const here = { longitude: 120.1, latitude: 30.2 }
/**
 * The order matters: a search chooses index 0, so id 1 is the dropPointId a save gets unless the
 * test picks the second point.
 */
const points: NearbyPoint[] = [
  { id: 1, name: '东园1号桶站', fno: 'A1' },
  { id: 2, name: '东园2号桶站', fno: 'A2' },
]
const reply = (data: unknown) => ({ status: 0, message: '', data })

type Save = (body: CheckEdit) => Promise<unknown>

// a check form as the pages build it: point selector, a text field, a photo field and a submit
const CheckPage = defineComponent({
  mixins: [checkFormMixin],
  props: { save: { type: Function, required: true } },
  methods: {
    // A component's own method wins over the mixin's, so `edit` starts with these two fields
    // instead of the violation report's. A new list on each call keeps a cleared form from sharing
    // photos with the former one.
    initEdit(): CheckEdit {
      return { remark: '', photos: [] as string[] }
    },
    submit() {
      // The body is built inside the callback, which runs after the uploads are through; built
      // earlier it would miss the name of a photo still on its way. With no point chosen, the
      // empty object gives an undefined id.
      return this.submitEdit(() => (this.save as Save)({ ...this.edit, dropPointId: (this.selectedNearestPoint as NearbyPoint).id }))
    },
  },
  render() {
    return h('div', [
      h(NearestPointSelect, {
        points: this.nearestPoints,
        value: this.selectedNearestPoint,
        onInput: (p: NearbyPoint) => (this.selectedNearestPoint = p),
        onRefresh: () => this.searchNearestDropPoint(),
      }),
      h('input', {
        class: 'remark',
        value: this.edit.remark,
        onInput: (e: Event) => (this.edit.remark = (e.target as HTMLInputElement).value),
      }),
      h(VkUpload, { value: this.edit.photos, onInput: (names: string[]) => (this.edit.photos = names) }),
    ])
  },
})

type PageVm = InstanceType<typeof CheckPage>
let wrapper: VueWrapper | undefined
/**
 * Handed to the page as a prop when it is mounted, so a test changes its answer on this same mock;
 * assigning another function after openPage would not reach the page.
 */
let save: ReturnType<typeof vi.fn<Save>>
let searchNearby: ReturnType<typeof vi.spyOn>

/**
 * Attached to the document because the text helpers below query `document`. The flush lets the
 * search started by the selector finish, so with the default mocks the page is returned with the
 * first point already chosen.
 */
async function openPage(): Promise<PageVm> {
  wrapper = mount(CheckPage, { props: { save }, attachTo: document.body })
  await flushPromises()
  return wrapper.vm as unknown as PageVm
}

const fieldText = () => document.querySelector('.nearest-point-select__field .van-cell__value')?.textContent
const toasts = () => feedback.showToast.mock.calls.map((c) => (c as unknown as [{ title: string }])[0].title)
const tileTexts = () => Array.from(document.querySelectorAll('.vk-upload__tile')).map((t) => t.textContent?.replace('×', '').trim())

/**
 * The page's handler reads the text from the event's target, so the element's value has to be set
 * before the event is triggered.
 */
async function typeRemark(text: string) {
  const input = wrapper!.find('.remark')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
}

/**
 * Picks one picture through the field's add button. The reply of uploadFile has to be queued
 * before this call, since the upload starts within it.
 */
async function addPhoto(path: string) {
  platform.chooseImage.mockResolvedValueOnce({ tempFilePaths: [path], tempFiles: [{ path, size: 10, file: new Blob() }] })
  await wrapper!.find('.vk-upload__add').trigger('click')
  await flushPromises()
}

/**
 * Holds the next upload open until the test answers it. The returned function looks up `answer`
 * when it is called, because that is assigned only once the upload has started; returning `answer`
 * itself would hand out undefined.
 */
function pendingUpload() {
  let answer!: (r: { statusCode: number; data: string }) => void
  platform.uploadFile.mockImplementationOnce(() => new Promise((r) => (answer = r)))
  return (r: { statusCode: number; data: string }) => answer(r)
}

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations. That is why the location is
  // set again below: a test that makes it reject for good would otherwise spoil the ones after it.
  vi.clearAllMocks()
  location.getLocation.mockResolvedValue(here)
  searchNearby = vi.spyOn(serviceFacade.FacilityService, 'searchNearby').mockResolvedValue(reply(points) as never)
  save = vi.fn<Save>(() => Promise.resolve(reply(null)))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // The helpers search the whole document, so markup left by one test would be found by the next.
  document.body.innerHTML = ''
})

describe('checkFormMixin nearby search', () => {
  it.each<[string, 'searchNearestEmissionUnit' | 'searchNearestComplex' | 'searchNearestDropPoint', Record<string, unknown>]>([
    ['emission units', 'searchNearestEmissionUnit', { typeBig: 'emissionUnit' }],
    ['complexes', 'searchNearestComplex', { mainOrigin: 'Complex' }],
    ['drop points', 'searchNearestDropPoint', { mainOrigin: 'DropPoint' }],
  ])('searches %s within 1000 m of the device in WGS-84 micro-degrees and chooses the first', async (_name, method, kind) => {
    const vm = await openPage()
    // Opening the page has already searched for drop points; that call is dropped so that the
    // expectation sees just the method under test.
    searchNearby.mockClear()
    // The service's answer is replaced here, so the query must carry its numbers unchanged, merely
    // renamed to lng and lat: 120095192 micro-degrees are 120.095192 degrees.
    const fix = { longitude: 120095192, latitude: 30202275 } as Awaited<ReturnType<typeof serviceFacade.UniService.getCurrentLocation>>
    vi.spyOn(serviceFacade.UniService, 'getCurrentLocation').mockResolvedValueOnce(fix)
    await vm[method]()
    expect(searchNearby).toHaveBeenCalledWith({ ...kind, maxDistance: 1000, point: { lng: 120095192, lat: 30202275 } })
    expect(vm.nearestPoints).toEqual(points)
    expect(vm.selectedNearestPoint).toEqual(points[0])
  })

  it('runs once the selector finds the permission granted, and shows the first point', async () => {
    await openPage()
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '定位中', mask: true })
    // The test calls no search itself; the single call comes from the selector's refresh event on
    // mounting.
    expect(searchNearby).toHaveBeenCalledTimes(1)
    expect(fieldText()).toBe('东园1号桶站')
  })

  it('chooses nothing when no point is near, and the selector says so', async () => {
    searchNearby.mockResolvedValue(reply([]) as never)
    const vm = await openPage()
    // An empty list has no first entry, so the choice falls back to an empty object rather than
    // undefined, and reading its name or id stays possible.
    expect(vm.selectedNearestPoint).toEqual({})
    expect(fieldText()).toBe('未定位到投放点')
  })

  it('chooses the first point again on a second search after the user picked another', async () => {
    const vm = await openPage()
    vm.selectedNearestPoint = points[1]
    await vm.searchNearestDropPoint()
    expect(vm.selectedNearestPoint).toEqual(points[0])
  })

  it('keeps the newer points when an older search answers last', async () => {
    const vm = await openPage()
    let older!: (r: unknown) => void
    // The first search gets the reply that is held back, the second one answers at once. Opening
    // the page was search 1, so these are 2 and 3; when 2 answers at last, the counter stands at 3
    // and its points are dropped.
    searchNearby.mockImplementationOnce(() => new Promise((r) => (older = r)) as never).mockResolvedValueOnce(reply([points[1]]) as never)
    const first = vm.searchNearestDropPoint()
    await vm.searchNearestDropPoint()
    older(reply(points))
    await first
    expect(vm.nearestPoints).toEqual([points[1]])
  })

  it('shows a server failure and keeps the former points and choice', async () => {
    const vm = await openPage()
    vm.selectedNearestPoint = points[1]
    searchNearby.mockRejectedValueOnce(new Error('服务器繁忙'))
    // The call resolves although the server failed: the mixin catches the error and shows its
    // message. Points and choice are assigned only after a reply, so both keep their values.
    await vm.searchNearestDropPoint()
    expect(toasts()).toContain('服务器繁忙')
    expect(vm.nearestPoints).toEqual(points)
    expect(vm.selectedNearestPoint).toEqual(points[1])
  })

  it.each<[string, () => void]>([
    ['a search failing without a message', () => searchNearby.mockRejectedValueOnce(new Error(''))],
    ['a fix without coordinates', () => location.getLocation.mockResolvedValueOnce({ longitude: NaN, latitude: NaN })],
  ])('says "定位失败" for %s and keeps the former points', async (_name, fail) => {
    const vm = await openPage()
    fail()
    await vm.searchNearestDropPoint()
    expect(toasts()).toContain(LOCATE_FAILED)
    expect(vm.nearestPoints).toEqual(points)
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  it('with location refused says "请开启定位权限", hides the loading and leaves the form usable', async () => {
    // Rejects on each call, not once, so the search on opening fails too. The position is awaited
    // before the query is sent, hence no nearby search at all.
    location.getLocation.mockRejectedValue({ errMsg: 'getLocation:fail auth denied' })
    const vm = await openPage()
    expect(toasts()).toContain('请开启定位权限')
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(searchNearby).not.toHaveBeenCalled()
    expect(fieldText()).toBe('未定位到投放点')

    await typeRemark('桶站满溢')
    expect(await vm.submit()).toBe(true)
    // A missing point does not block the submit; the id is simply undefined.
    expect(save).toHaveBeenCalledWith({ remark: '桶站满溢', photos: [], dropPointId: undefined })
    expect(vm.edit).toEqual({ remark: '', photos: [] })
  })
})

describe('checkFormMixin submit', () => {
  it('waits for a photo still uploading and then submits its stored name', async () => {
    const vm = await openPage()
    const answer = pendingUpload()
    await addPhoto('blob:p1')
    const done = vm.submit()
    await flushPromises()
    // The submit is held in waitForUploads while the photo has no answer.
    expect(save).not.toHaveBeenCalled()
    answer({ statusCode: 200, data: '{"status":0,"data":"p1.jpg"}' })
    expect(await done).toBe(true)
    expect(save).toHaveBeenCalledWith({ remark: '', photos: ['p1.jpg'], dropPointId: 1 })
    // One upload went out, and the field passes an empty header object.
    expect(uploadHeaders()).toEqual([{}])
  })

  it('refuses to submit while a photo failed, keeps it for retry, and submits once the retry is stored', async () => {
    const vm = await openPage()
    // A reply of status 200 whose name is empty counts as a failed photo. The submit then stops
    // before the save and shows the photo message.
    platform.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: '{"status":0,"data":""}' })
    await addPhoto('blob:p1')
    await typeRemark('破损')
    expect(await vm.submit()).toBe(false)
    expect(save).not.toHaveBeenCalled()
    expect(toasts()).toContain(PHOTO_UPLOAD_FAILED)
    expect(tileTexts()).toEqual(['上传失败重新上传'])
    expect(vm.edit.remark).toBe('破损')

    // The retry is answered with the bare name instead of JSON; both forms of reply yield the
    // stored name.
    platform.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: 'p1.jpg' })
    await wrapper!.find('.vk-upload__retry').trigger('click')
    await flushPromises()
    expect(await vm.submit()).toBe(true)
    expect(save).toHaveBeenCalledWith({ remark: '破损', photos: ['p1.jpg'], dropPointId: 1 })
  })

  it('keeps every field, photo and the point when the save fails; a later success clears the form only', async () => {
    const vm = await openPage()
    platform.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: 'p1.jpg' })
    await addPhoto('blob:p1')
    await typeRemark('垃圾满溢')
    vm.selectedNearestPoint = points[1]
    save.mockRejectedValueOnce(new Error('服务器内部错误'))
    // The form is cleared only after the save resolves, so a rejection leaves the text, the stored
    // name and the tile in place and the next submit can send them again.
    expect(await vm.submit()).toBe(false)
    expect(toasts()).toContain('服务器内部错误')
    expect(vm.edit).toEqual({ remark: '垃圾满溢', photos: ['p1.jpg'] })
    expect((wrapper!.find('.remark').element as HTMLInputElement).value).toBe('垃圾满溢')
    expect(document.querySelectorAll('.vk-upload__tile')).toHaveLength(1)

    expect(await vm.submit()).toBe(true)
    expect(save).toHaveBeenLastCalledWith({ remark: '垃圾满溢', photos: ['p1.jpg'], dropPointId: 2 })
    // The tiles disappear once the upload field has been given the emptied list, which takes a
    // rendering.
    await flushPromises()
    expect(vm.edit).toEqual({ remark: '', photos: [] })
    expect(document.querySelectorAll('.vk-upload__tile')).toHaveLength(0)
    expect(vm.selectedNearestPoint).toEqual(points[1])
  })

  it('ends quietly when the save is a cancelled confirmation', async () => {
    const vm = await openPage()
    feedback.showToast.mockClear()
    // A rejection with undefined has no message to show and is not logged either; the submit just
    // gives false.
    save.mockRejectedValueOnce(undefined)
    expect(await vm.submit()).toBe(false)
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('saves once when submit is tapped again while it runs', async () => {
    const vm = await openPage()
    let finish!: () => void
    save.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)))
    const first = vm.submit()
    const second = vm.submit()
    // The save is reached only after the wait for uploads, so `finish` is not assigned until the
    // pending promises have run.
    await flushPromises()
    finish()
    // The second call gets the promise of the first, so both report the same success from a single
    // save.
    expect(await Promise.all([first, second])).toEqual([true, true])
    expect(save).toHaveBeenCalledTimes(1)
  })
})

function uploadHeaders() {
  return platform.uploadFile.mock.calls.map((c) => (c as unknown as [{ header?: unknown }])[0].header)
}

describe('checkFormMixin violation-report photos', () => {
  const ViolationPage = defineComponent({ mixins: [checkFormMixin], render: () => h('div') })
  // Mounted without a selector, so no search runs and there is nothing to wait for before using
  // the page.
  const openReport = () => mount(ViolationPage).vm as unknown as InstanceType<typeof ViolationPage>

  it('starts from the default form and rule', () => {
    const vm = openReport()
    expect(vm.edit).toEqual({ trashImage: '', residentImage: '', resident: '', residentHouse: '', trashType: '', illegalType: '' })
    expect(vm.initValidateRule()).toEqual([{ name: 'trashImage', checkType: 'image', checkRule: '', errorMsg: '照片上传中' }])
  })

  it('takes camera photos into their fields; a cancelled photo changes nothing', async () => {
    const vm = openReport()
    device.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['blob:t'], tempFiles: [] })
    await vm.handleTakeTrashImage()
    expect(device.chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['compressed'], sourceType: ['camera'] })
    // The rejection is taken by the handler that logs to console.info, so the call still resolves
    // and the field keeps its empty text.
    device.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    await vm.handleResidentImage()
    expect(vm.edit.trashImage).toBe('blob:t')
    expect(vm.edit.residentImage).toBe('')
  })

  it('uploads both photos at once to the file server, without headers; an empty photo gives an empty name', async () => {
    const vm = openReport()
    vm.edit.trashImage = 'blob:t'
    platform.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: '{"status":0,"data":"t.jpg"}' })
    // The resident photo is empty and returns '' before any request, so one upload serves both
    // places and the order of the pair is kept.
    expect(await vm.uploadImages()).toEqual(['t.jpg', ''])
    expect(platform.uploadFile).toHaveBeenCalledTimes(1)
    expect(platform.uploadFile).toHaveBeenCalledWith({
      url: `${serverConfig.FILE_SERVER}/file/upload/biz/`,
      filePath: 'blob:t',
      name: 'file',
    })
  })

  // never the reply's own text: a proxy's page or a platform record means nothing to a person
  it.each<[string, () => void]>([
    ['a status other than 200', () => platform.uploadFile.mockResolvedValueOnce({ statusCode: 502, data: 'Bad Gateway' })],
    [
      'a JSON reply without a name',
      () => platform.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: '{"status":1,"message":"x"}' }),
    ],
    ['an empty reply', () => platform.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: '' })],
    [
      'an error page answered with 200',
      () => platform.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: '<html><body>502 Bad Gateway</body></html>' }),
    ],
    ['a transport failure', () => platform.uploadFile.mockRejectedValueOnce({ errMsg: 'uploadFile:fail net::ERR_FAILED' })],
  ])('fails with "图片上传失败" for %s', async (_name, answer) => {
    const vm = openReport()
    vm.edit.trashImage = 'blob:t'
    vm.edit.residentImage = 'blob:r'
    answer()
    // The other photo uploads well, which shows that one failed photo is enough to fail the pair.
    platform.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: 'r.jpg' })
    // Turns the outcome into a plain value: an Error gives its message, and 'resolved' marks an
    // upload that wrongly succeeded. A raw platform record would come through as an object and not
    // match the text.
    const failure = await vm.uploadImages().then(
      () => 'resolved',
      (e: unknown) => (e instanceof Error ? e.message : e),
    )
    expect(failure).toBe('图片上传失败')
  })

  it('does not send a stored photo again when the report is submitted a second time', async () => {
    const vm = openReport()
    vm.edit.trashImage = 'blob:t'
    platform.uploadFile.mockResolvedValueOnce({ statusCode: 200, data: 't.jpg' })
    await vm.uploadImages()
    // The field still holds 'blob:t' after the first upload; the mixin remembers that path with
    // its name 't.jpg' and answers from there, so the request count stays at one.
    expect(await vm.uploadImages()).toEqual(['t.jpg', ''])
    expect(platform.uploadFile).toHaveBeenCalledTimes(1)
  })
})
