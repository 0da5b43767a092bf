import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as platform from '@/platform'
import { serverConfig } from '@/config/server'
import PhotoGrid from './PhotoGrid.vue'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof platform>()),
  chooseImage: vi.fn(),
  compressImage: vi.fn(),
  previewImage: vi.fn(() => Promise.resolve()),
  uploadFile: vi.fn(),
}))
vi.mock('@/store', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/store')>()),
  getSignedInToken: vi.fn(() => 'tok-1'),
  getStoredProjectId: vi.fn(() => 'prj-9'),
}))

type Reply = { statusCode: number; data: string }
const ok = (name: string): Reply => ({ statusCode: 200, data: JSON.stringify({ status: 0, message: '', data: name }) })
const uploads = () => vi.mocked(platform.uploadFile).mock.calls.map((c) => c[0])

function choose(sizes: number[]) {
  const paths = sizes.map((_, i) => `blob:p${i + 1}`)
  vi.mocked(platform.chooseImage).mockResolvedValueOnce({
    tempFilePaths: paths,
    tempFiles: paths.map((path, i) => ({ path, size: sizes[i], file: new Blob() })),
  })
}

/** Upload replies in order, each settled by the test. */
function pendingUploads(n: number) {
  const settle: ((r: Reply | Error) => void)[] = []
  for (let i = 0; i < n; i++) {
    vi.mocked(platform.uploadFile).mockImplementationOnce(
      () => new Promise((resolve, reject) => settle.push((r) => (r instanceof Error ? reject({ errMsg: r.message }) : resolve(r)))),
    )
  }
  return settle
}

const mountGrid = () => mount(PhotoGrid)
type Grid = ReturnType<typeof mountGrid>
const api = (w: Grid) => w.vm as unknown as { uploadPending(): void; uploadedNames(): string[] }
const messages = (w: Grid) =>
  w.findAll('.van-uploader__preview').map((t) => {
    const mask = t.find('.van-uploader__mask-message')
    return mask.exists() ? mask.text() : ''
  })

async function add(w: Grid) {
  await w.find('.van-uploader__upload').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(platform.uploadFile).mockReset()
  vi.mocked(platform.compressImage).mockImplementation(({ src }) => Promise.resolve({ tempFilePath: `${src}#small`, size: 10 }))
})

describe('the picture grid of the issue forms', () => {
  it('compresses each picture by its size and sends it at once to the data server with the session headers', async () => {
    const settle = pendingUploads(2)
    choose([5_000_000, 600_000])
    const w = mountGrid()
    expect(w.find('.van-uploader__upload-text').text()).toBe('上传图片')
    await add(w)
    expect(vi.mocked(platform.chooseImage).mock.calls[0][0]).toEqual({ count: 9, sizeType: ['original'], sourceType: ['album', 'camera'] })
    expect(vi.mocked(platform.compressImage).mock.calls.map((c) => c[0])).toEqual([
      { src: 'blob:p1', quality: 50 },
      { src: 'blob:p2', quality: 95 },
    ])
    // both are on their way before either has answered
    expect(uploads()).toEqual([
      {
        url: `${serverConfig.DATA_SERVER}/file/upload/biz/`,
        filePath: 'blob:p1#small',
        name: 'file',
        header: { token: 'tok-1', project: 'prj-9', orgLock: '' },
      },
      expect.objectContaining({ filePath: 'blob:p2#small' }),
    ])
    expect(messages(w)).toEqual(['上传中...', '上传中...'])
    settle[1](ok('b.jpg'))
    await flushPromises()
    expect(api(w).uploadedNames()).toEqual(['b.jpg'])
    settle[0](ok('a.jpg'))
    await flushPromises()
    expect(api(w).uploadedNames()).toEqual(['a.jpg', 'b.jpg'])
  })

  it('marks a failed upload, leaves it out, and sends the failed ones again when asked, not the one still on its way', async () => {
    const settle = pendingUploads(5)
    choose([1000, 1000, 1000])
    const w = mountGrid()
    await add(w)
    settle[0](new Error('network'))
    settle[1]({ statusCode: 200, data: JSON.stringify({ status: 1, message: '文件过大', data: null }) })
    await flushPromises()
    expect(messages(w)).toEqual(['上传失败', '上传失败', '上传中...'])
    expect(api(w).uploadedNames()).toEqual([])

    api(w).uploadPending()
    expect(
      uploads()
        .slice(3)
        .map((u) => u.filePath),
    ).toEqual(['blob:p1#small', 'blob:p2#small'])
    settle[3](ok('a.jpg'))
    await flushPromises()
    expect(api(w).uploadedNames()).toEqual(['a.jpg'])
    expect(messages(w)).toEqual(['', '上传中...', '上传中...'])
  })

  it('takes at most nine pictures and keeps a picture whose compression failed as taken', async () => {
    vi.mocked(platform.uploadFile).mockResolvedValue(ok('x.jpg'))
    vi.mocked(platform.compressImage).mockRejectedValueOnce({ errMsg: 'compressImage:fail' })
    choose([1000, 1000, 1000, 1000, 1000, 1000, 1000])
    const w = mountGrid()
    await add(w)
    expect(uploads()[0].filePath).toBe('blob:p1')
    choose([1000, 1000])
    await add(w)
    expect(vi.mocked(platform.chooseImage).mock.calls[1][0]).toMatchObject({ count: 2 })
    expect(w.findAll('.van-uploader__preview')).toHaveLength(9)
    expect(w.find('.van-uploader__upload').attributes('style')).toContain('display: none')

    // a chooser closed without a picture changes nothing
    vi.mocked(platform.chooseImage).mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await w.findAll('.van-uploader__preview-delete')[0].trigger('click')
    await add(w)
    expect(w.findAll('.van-uploader__preview')).toHaveLength(8)
  })
})
