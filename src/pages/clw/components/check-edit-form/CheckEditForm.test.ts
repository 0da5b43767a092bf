/*
 * Mounts the check form with its services, HTTP calls and feedback replaced, then drives it
 * through its exposed state and `handleSubmit`. Each test opens a form after `beforeEach` has made
 * one nearby complex available, fills in `edit`, and looks at the post, the toasts and the
 * remaining form. The second group covers photos kept in local storage per complex, both through
 * the helper functions and through the mounted form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fetch } from '@vkro/base'
import * as serviceFacade from '@/services/facade'
import CheckEditForm from './CheckEditForm.vue'
import type { CheckFormKind } from './forms'
import { SAVED_PHOTOS_MS, readSavedPhotos, savedPhotosKey, writeSavedPhotos } from './savedPhotos'

// Vitest lifts this call above the imports, so the form already gets the replacement when it is
// loaded. Dictionary reads reject, so the form has to work without them.
vi.mock('@/plugins/context', () => ({ maxDistance: 1000, getDictKind: vi.fn(() => Promise.reject(new Error('offline'))) }))
/**
 * The lifted mock factory below uses this object, and an ordinary constant would not be
 * initialised by then; `vi.hoisted` creates it early enough.
 */
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(() => Promise.resolve()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))
vi.mock('@/platform/feedback', () => feedback)

const complex = { id: '1001', name: '阳光花园', fno: 'XQ-1001' }
let wrapper: VueWrapper | undefined
let post: ReturnType<typeof vi.spyOn>

type FormVm = {
  edit: Record<string, unknown>
  selectedNearestPoint: unknown
  handleSubmit(): Promise<boolean> | undefined
}

async function open(kind: CheckFormKind): Promise<FormVm> {
  wrapper = mount(CheckEditForm, { props: { kind }, attachTo: document.body })
  // Lets the mocked replies settle, so the form has its place before a test touches it.
  await flushPromises()
  return wrapper.vm as unknown as FormVm
}

const toasts = () => feedback.showToast.mock.calls.map((c) => (c as unknown as [{ title: string }])[0].title)

beforeEach(() => {
  vi.clearAllMocks()
  // Saved photos would otherwise carry over into the next test's form.
  localStorage.clear()
  vi.spyOn(serviceFacade.UniService, 'getCurrentLocation').mockResolvedValue({ longitude: 120155070, latitude: 30274085 } as never)
  vi.spyOn(serviceFacade.FacilityService, 'searchNearby').mockResolvedValue({ status: 0, message: '', data: [complex] } as never)
  vi.spyOn(serviceFacade.UniService, 'toast').mockResolvedValue()
  vi.spyOn(fetch, 'get').mockResolvedValue({ status: 0, message: '', data: [] })
  // Posts succeed by default; a test that needs a failure overrides a single call.
  post = vi.spyOn(fetch, 'post').mockResolvedValue({ status: 0, message: '', data: null })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('the check form submit', () => {
  // The photo is filled in so that the missing result is what stops the submit. The exact toast
  // list also proves that no second message follows.
  it('stops at the first failing rule with its message and posts nothing', async () => {
    const vm = await open('house_round_check')
    vm.edit.imgs = ['a.jpg']
    vm.edit.result = undefined
    expect(await vm.handleSubmit()).toBe(false)
    expect(toasts()).toEqual(['请选择检查结果'])
    expect(post).not.toHaveBeenCalled()
  })

  it('says "上报失败" for a save failing without a message and keeps the form', async () => {
    const vm = await open('house_round_check')
    Object.assign(vm.edit, { imgs: ['a.jpg'], remark: '杂物' })
    // The empty message forces the fallback text; a message from the server would leave that path
    // untested.
    post.mockRejectedValueOnce(new Error(''))
    expect(await vm.handleSubmit()).toBe(false)
    expect(serviceFacade.UniService.toast).toHaveBeenCalledWith('上报失败')
    expect(vm.edit).toEqual({ result: true, imgs: ['a.jpg'], remark: '杂物' })
  })

  it('posts, shows "上报成功", then clears the form and keeps the place', async () => {
    const vm = await open('house_round_check')
    Object.assign(vm.edit, { imgs: ['a.jpg'], remark: '杂物' })
    expect(await vm.handleSubmit()).toBe(true)
    // `complexId` comes from the chosen place, not from `edit`, which is why the place has to
    // survive the clearing for another report.
    expect(post).toHaveBeenCalledWith('/api/v1.0/clw/house_round_check/save', {
      complexId: '1001',
      result: true,
      imgs: ['a.jpg'],
      remark: '杂物',
    })
    expect(serviceFacade.UniService.toast).toHaveBeenCalledWith('上报成功')
    // Clearing restores the starting values: the result goes back to true instead of becoming
    // undefined.
    expect(vm.edit).toEqual({ result: true, imgs: [], remark: '' })
    expect(vm.selectedNearestPoint).toEqual(complex)
  })
})

describe('the saved photos of the bulletin-board form', () => {
  it('gives the photos of an entry up to 3 hours old and removes an older one', () => {
    const key = savedPhotosKey('1001')
    // The write time is passed in, so the age limit can be tested to the millisecond: an entry
    // exactly at the limit is still given, one millisecond more removes it.
    writeSavedPhotos(key, ['a.jpg'], 1000)
    expect(readSavedPhotos(key, 1000 + SAVED_PHOTOS_MS)).toEqual(['a.jpg'])
    expect(readSavedPhotos(key, 1001 + SAVED_PHOTOS_MS)).toEqual([])
    expect(localStorage.getItem(key)).toBeNull()
  })

  it('shows the chosen complex photos in place of those taken before, which stay under the empty id', async () => {
    // Two entries exist before mounting: one from before a complex was known, one for the complex
    // that the mocked search returns.
    writeSavedPhotos(savedPhotosKey(''), ['early.jpg'])
    writeSavedPhotos(savedPhotosKey('1001'), ['a.jpg'])
    const vm = await open('bulletin_board_check')
    expect(vm.edit.imgs).toEqual(['a.jpg'])
    expect(readSavedPhotos(savedPhotosKey(''))).toEqual(['early.jpg'])

    vm.edit.imgs = ['a.jpg', 'b.jpg']
    // Read without awaiting a tick, so the form has to save during the assignment itself; a
    // watcher that runs later would fail here.
    expect(readSavedPhotos(savedPhotosKey('1001'))).toEqual(['a.jpg', 'b.jpg'])
  })

  it('keeps the entry when the post fails and leaves an empty one after success', async () => {
    writeSavedPhotos(savedPhotosKey('1001'), ['a.jpg'])
    const vm = await open('bulletin_board_check')
    // Applies to the first submit only; the second falls back to the successful default, so one
    // form goes through both outcomes.
    post.mockRejectedValueOnce(new Error('服务器内部错误'))
    await vm.handleSubmit()
    expect(readSavedPhotos(savedPhotosKey('1001'))).toEqual(['a.jpg'])
    await vm.handleSubmit()
    expect(readSavedPhotos(savedPhotosKey('1001'))).toEqual([])
  })
})
