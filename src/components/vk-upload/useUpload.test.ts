/*
 * Runs the composable without a component, in an effect scope of its own, to pin down two cases of
 * timing. In one a tile is removed while its upload is under way; in the other the field ends
 * while a form waits for it. Uploads stay open until the test calls their resolver, so each step
 * can be placed exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import * as platform from '@/platform'
import { useUpload, type UseUploadProps } from './useUpload'

vi.mock('@/platform', () => ({
  chooseImage: vi.fn(),
  compressImage: vi.fn(({ src }: { src: string }) => Promise.resolve({ tempFilePath: src, size: 10 })),
  getLocation: vi.fn(),
  previewImage: vi.fn(() => Promise.resolve()),
  uploadFile: vi.fn(),
}))
vi.mock('@/store', () => ({ getSignedInToken: () => '', getStoredProjectId: () => '' }))
vi.mock('@/services/facade', () => ({ UniService: { showLoading: vi.fn(), hideLoading: vi.fn() } }))

const ok = (name: string) => ({ statusCode: 200, data: JSON.stringify({ status: 0, message: '', data: name }) })
const scopes: ReturnType<typeof effectScope>[] = []

/**
 * The events are only recorded and not written back into `value`, so the tiles change through the
 * field's own calls alone.
 */
function field(value: string[] = []) {
  const props = reactive<UseUploadProps>({
    value,
    disableAdd: false,
    disablePreview: false,
    limit: 9,
    fileKeyName: 'file',
    biz: 'biz',
    cameraOnly: true,
    needWatermark: false,
  })
  const events = { input: [] as string[][], removed: [] as number[] }
  // `onScopeDispose` and the watchers attach to the active scope, and stopping it stands for the
  // component being unmounted.
  const scope = effectScope()
  scopes.push(scope)
  const upload = scope.run(() =>
    useUpload(props, { onInput: (n) => events.input.push(n), onComplete: () => undefined, onRemove: (i) => events.removed.push(i) }),
  )!
  return { upload, events, scope }
}

/**
 * A resolver is added only when its upload starts, so `replies[1]` exists only after the batch has
 * moved on to the second picture.
 */
function pendingUploads(count: number) {
  const resolvers: ((r: { statusCode: number; data: string }) => void)[] = []
  for (let i = 0; i < count; i++)
    vi.mocked(platform.uploadFile).mockImplementationOnce(() => new Promise((resolve) => resolvers.push(resolve)))
  return resolvers
}

afterEach(() => {
  scopes.splice(0).forEach((s) => s.stop())
  vi.clearAllMocks()
})

describe('useUpload', () => {
  it('drops the reply of a tile removed while it uploads, and the batch goes on with the next one', async () => {
    vi.mocked(platform.chooseImage).mockResolvedValueOnce({
      tempFilePaths: ['a.jpg', 'b.jpg'],
      tempFiles: [1, 2].map(() => ({ path: '', size: 10, file: new Blob() })),
    })
    const replies = pendingUploads(2)
    const { upload, events } = field(['kept.jpg'])
    const adding = upload.addPictures()
    await flushPromises()
    // Index 0 is `kept.jpg`, so 1 is the first new picture, whose request is still open.
    upload.remove(1)
    expect(events.removed).toEqual([1])
    replies[0]!(ok('a-stored.jpg'))
    await flushPromises()
    replies[1]!(ok('b-stored.jpg'))
    await adding
    expect(events.input.at(-1)).toEqual(['kept.jpg', 'b-stored.jpg'])
    expect(events.input.flat()).not.toContain('a-stored.jpg')
    expect(upload.status()).toBe(1)
  })

  it('lets a form waiting on the field go when the field ends mid-upload', async () => {
    vi.mocked(platform.chooseImage).mockResolvedValueOnce({
      tempFilePaths: ['a.jpg'],
      tempFiles: [{ path: '', size: 10, file: new Blob() }],
    })
    pendingUploads(1)
    const { upload, scope } = field()
    void upload.addPictures()
    await flushPromises()
    expect(upload.status()).toBe(2)
    const settled = vi.fn()
    void upload.settle().then(settled)
    scope.stop()
    await flushPromises()
    // The status is 2 because the tile was still uploading when the scope stopped: the waiting
    // form is released, not told that the upload succeeded.
    expect(settled).toHaveBeenCalledWith({ status: 2, names: [], failed: 0 })
  })
})
