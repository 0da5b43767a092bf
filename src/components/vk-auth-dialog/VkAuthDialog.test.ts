/*
 * Mounts the permission dialog with the platform module replaced by mocks and checks what it
 * emits, draws and calls. A test first sets the answer for each permission through `states`, then
 * mounts with `mountDialog`, and after that calls `open` or `check` on the instance. Events are
 * read from the wrapper, while rows and visibility are read from the document. The mocks and the
 * document body are shared by the tests, so call records are cleared before each one and the body
 * is emptied afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as platform from '@/platform'
import { VkAuthDialog, type AuthRequest, type VkAuthDialogExpose } from './index'

// Vitest lifts this call above the imports, so the namespace import above already holds the mocks
// and `vi.mocked` can steer them.
vi.mock('@/platform', () => ({
  getPermissionState: vi.fn(),
  openAppSettings: vi.fn(() => Promise.resolve()),
}))

type State = Awaited<ReturnType<typeof platform.getPermissionState>>

/**
 * Keys left out of the table answer 'granted', so `states({})` grants everything; an Error in the
 * table becomes a rejected check. Call it before `open` or `check`, because it replaces the
 * implementation the previous test left behind.
 */
function states(table: Record<string, State | Error>) {
  vi.mocked(platform.getPermissionState).mockImplementation((key: string) => {
    const s = table[key] ?? 'granted'
    return s instanceof Error ? Promise.reject(s) : Promise.resolve(s)
  })
}

/**
 * Attached to the real body because `rows` and `dialogShown` query the document, not the wrapper.
 */
function mountDialog(permission: AuthRequest[]) {
  const w = mount(VkAuthDialog, {
    props: { permission },
    attachTo: document.body,
  })
  return { w, dialog: w.vm as unknown as VkAuthDialogExpose }
}

const rows = () =>
  Array.from(document.querySelectorAll('.vk-auth-dialog__row')).map((r) => ({
    name: r.querySelector('b')?.textContent,
    mark: r.querySelector('.vk-auth-dialog__mark')?.textContent,
    content: r.querySelector('.vk-auth-dialog__content')?.textContent,
  }))

/**
 * A dialog that was never rendered and one hidden by `display: none` both count as not shown.
 */
const dialogShown = () =>
  !!document.querySelector('.vk-auth-dialog') && (document.querySelector('.vk-auth-dialog') as HTMLElement).style.display !== 'none'

// Clears recorded calls but keeps implementations, so `openAppSettings` still returns a promise in
// later tests.
beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  // The wrappers are not unmounted, so leftover markup would otherwise be found by the next test's
  // document queries.
  document.body.innerHTML = ''
})

describe('VkAuthDialog', () => {
  it('raises changeAuth and shows nothing when every permission is granted', async () => {
    // 'prompt' must pass like 'granted': a permission that can still be asked for does not bring
    // up the dialog.
    states({ CAMERA: 'granted', ACCESS_FINE_LOCATION: 'prompt' })
    const { w, dialog } = mountDialog(['CAMERA', 'ACCESS_FINE_LOCATION'])
    await dialog.open()
    expect(w.emitted('changeAuth')).toHaveLength(1)
    expect(dialogShown()).toBe(false)
    expect(vi.mocked(platform.getPermissionState).mock.calls.map((c) => c[0])).toEqual(['CAMERA', 'ACCESS_FINE_LOCATION'])
  })

  it.each<[string, AuthRequest[]]>([
    ['an empty list', []],
    ['a list of unknown keys only', ['BLUETOOTH' as never]],
  ])('raises changeAuth at once for %s', async (_name, permission) => {
    states({})
    const { w, dialog } = mountDialog(permission)
    await dialog.open()
    expect(w.emitted('changeAuth')).toHaveLength(1)
    expect(platform.getPermissionState).not.toHaveBeenCalled()
  })

  it('lists every row in prop order, the refused one with ×, the granted one with √', async () => {
    states({ CAMERA: 'granted', ACCESS_FINE_LOCATION: 'denied' })
    // The object form overrides the name alone; the purpose text expected below still comes from
    // `AUTH_TABLE`.
    const { w, dialog } = mountDialog(['ACCESS_FINE_LOCATION', { key: 'CAMERA', name: '拍照' }])
    await dialog.open()
    await flushPromises()
    expect(w.emitted('changeAuth')).toBeUndefined()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('授权提示')
    expect(document.querySelector('.vk-auth-dialog__lead')?.textContent).toBe('需要您同意请求的以下权限：')
    expect(rows()).toEqual([
      {
        name: '地理位置',
        mark: '×',
        content: '用于定位附近小区、桶站、加水印等场景。',
      },
      { name: '拍照', mark: '√', content: '用于扫码积分，拍照上报等场景。' },
    ])
  })

  it('"设置" closes the dialog and opens the app settings; cancel only closes it', async () => {
    states({ CAMERA: 'denied' })
    const { dialog } = mountDialog(['CAMERA'])
    await dialog.open()
    await flushPromises()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(platform.openAppSettings).toHaveBeenCalledTimes(1)

    // The same instance is opened again, so a count still at 1 after cancel shows that cancel
    // added no call.
    await dialog.open()
    await flushPromises()
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await flushPromises()
    expect(platform.openAppSettings).toHaveBeenCalledTimes(1)
  })

  it('ends silently when a check fails: no event and no dialog', async () => {
    // CAMERA alone would bring up a row; the rejected second check must outweigh it.
    states({
      RECORD_AUDIO: new Error('RECORD_AUDIO 未授权'),
      CAMERA: 'denied',
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { w, dialog } = mountDialog(['CAMERA', 'RECORD_AUDIO'])
    await dialog.open()
    await flushPromises()
    expect(w.emitted('changeAuth')).toBeUndefined()
    expect(document.querySelector('.vk-auth-dialog__row')).toBeNull()
    expect(warn).toHaveBeenCalled()
  })

  it.each<[string, Record<string, State | Error>, boolean]>([
    ['granted or askable', { CAMERA: 'granted', ACCESS_FINE_LOCATION: 'prompt' }, true],
    ['one refused', { CAMERA: 'granted', ACCESS_FINE_LOCATION: 'denied' }, false],
    ['a check failing', { CAMERA: new Error('x'), ACCESS_FINE_LOCATION: 'granted' }, false],
  ])('check answers for %s without event or dialog', async (_name, table, answer) => {
    states(table)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { w, dialog } = mountDialog(['CAMERA', 'ACCESS_FINE_LOCATION'])
    expect(await dialog.check()).toBe(answer)
    await flushPromises()
    expect(w.emitted('changeAuth')).toBeUndefined()
    expect(dialogShown()).toBe(false)
  })

  it('rebuilds its rows when the permission list changes', async () => {
    states({ CAMERA: 'denied', WRITE_EXTERNAL_STORAGE: 'denied' })
    const { w, dialog } = mountDialog(['CAMERA'])
    // The list changes after mounting but before `open`, so rows built once at mount would lack
    // the storage entry.
    await w.setProps({ permission: ['CAMERA', 'WRITE_EXTERNAL_STORAGE'] })
    await dialog.open()
    await flushPromises()
    expect(rows().map((r) => r.name)).toEqual(['相机/摄像头', '存储空间/照片'])
  })
})
