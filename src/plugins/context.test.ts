/*
 * Runs the context module against the real store and server configuration, while the platform,
 * credentials, native plugin and project service are replaced by mocks. Each test calls `load` for
 * fresh module instances, feeds them through store commits or mocked dictionary replies, then
 * checks return values and the calls recorded on the shared mocks. Those mocks outlive the module
 * reset, so they are reset separately before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h as render } from 'vue'

/**
 * Vitest moves `vi.mock` calls above the imports, so what their factories use must be hoisted as
 * well; an ordinary constant would not be initialised yet. The name `h` is taken here, which is
 * why Vue's `h` is imported as `render`.
 */
const h = vi.hoisted(() => ({
  searchDict: vi.fn(),
  launch: vi.fn(),
  showToast: vi.fn(),
  vendor: 'Google',
}))

vi.mock('@/platform/credentials', () => ({
  getCredential: async () => '',
  setCredential: async () => true,
  removeCredential: async () => undefined,
}))
// Storage stays real and works on the test environment's localStorage. Only the names given here
// exist on the mocked module, so code under test that starts using another platform export needs
// it added.
vi.mock('@/platform', async () => ({
  ...(await import('@/platform/storage')),
  request: vi.fn(),
  showToast: h.showToast,
  // Reads the vendor on each call, so a test can switch devices after the modules are loaded.
  getSystemInfoSync: () => ({ vendor: h.vendor }),
}))
vi.mock('@/platform/native', () => ({ requireNativePlugin: () => ({ launch: h.launch }) }))
vi.mock('@/store/services', () => ({ projectService: () => ({ searchDict: h.searchDict }) }))

/**
 * The reset must come before the imports, so that they evaluate the modules anew, and storage is
 * cleared first so that nothing saved by an earlier test is there when they load. The context and
 * the store are imported after the same reset and therefore share one instance: a commit on the
 * returned store is visible to the returned functions.
 */
async function load() {
  vi.resetModules()
  localStorage.clear()
  const ctx = await import('./context')
  const { store } = await import('@/store')
  const { serverConfig } = await import('@/config/server')
  return { ...ctx, store, serverConfig }
}

/**
 * A zero timer fires after the pending promise callbacks, so an already resolved or rejected mock
 * reply has been handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  h.searchDict.mockReset()
  h.launch.mockReset()
  h.showToast.mockReset()
  h.vendor = 'Google'
})

describe('context: signed-in state and enumerations', () => {
  it('reads token, account fields and map from the store', async () => {
    const c = await load()
    expect(c.token()).toBe('')
    expect(c.map()).toMatchObject({ kind: 'autonavi', zoom: 14 })
    c.store.commit('account/ACCOUNT_FILL', { token: 't1', account: { id: 'u1', orgId: 'o1' }, menus: [{ id: 'm' }] })
    expect(c.token()).toBe('t1')
    expect(c.getAccountByKey('orgId')).toBe('o1')
    expect(c.getAccountByKey('tel')).toBe('')
    // The filled account carries no map, and the result is then the empty text, not the default
    // map seen before the fill.
    expect(c.map()).toBe('')
    expect(c.getMenus()).toEqual([{ id: 'm' }])
    expect(c.maxDistance).toBe(1000)
  })

  // The first column only names the case. An unknown kind or key falls back to the key itself, so
  // 'Missing' with 'K' gives 'K'.
  it.each([
    ['a kind not loaded', 'Missing', 'K', 'K'],
    ['a key the kind lacks', 'Status', 'NONE', 'NONE'],
    ['a known key', 'Status', 'OK', '正常'],
  ])('getEnum of %s', async (_, kind, key, label) => {
    const c = await load()
    c.store.commit('enum/ENUM_FILL', { Status: { OK: '正常' } })
    expect(c.getEnum(kind, key)).toBe(label)
  })

  it('getEnumKind of a kind not loaded is the empty text', async () => {
    const c = await load()
    expect(c.getEnumKind('Missing')).toBe('')
  })
})

describe('context: dictionaries', () => {
  it('getDictAsync gives the key at once, loads the kind once, then gives the label', async () => {
    const c = await load()
    h.searchDict.mockResolvedValue({ data: { k1: '可回收' }, status: 0 })
    expect(c.getDictAsync('garbageType', 'k1')).toBe('k1')
    // Made while the first request is still pending; it must join that load, as the call count
    // below shows.
    expect(c.getDictAsync('garbageType', 'k1')).toBe('k1')
    await settle()
    expect(c.getDictAsync('garbageType', 'k1')).toBe('可回收')
    expect(c.getDictAsync('garbageType', 'other')).toBe('other')
    expect(h.searchDict).toHaveBeenCalledTimes(1)
    expect(h.searchDict).toHaveBeenCalledWith('garbageType')
  })

  it('overlapping getDict calls share one request and resolve the label or the key', async () => {
    const c = await load()
    h.searchDict.mockResolvedValue({ data: { a: 'A' }, status: 0 })
    // All three start before any reply arrives, and one reply serves them: 'a' finds its label,
    // 'b' is absent and comes back as the key, and the kind comes back whole.
    await expect(Promise.all([c.getDict('k', 'a'), c.getDict('k', 'b'), c.getDictKind('k')])).resolves.toEqual(['A', 'b', { a: 'A' }])
    expect(h.searchDict).toHaveBeenCalledTimes(1)
  })

  it('a kind that arrived empty is not requested again', async () => {
    const c = await load()
    h.searchDict.mockResolvedValue({ data: {}, status: 0 })
    await c.getDict('empty', 'x')
    // An empty object counts as loaded, so the fallback to the key must not be taken as a sign
    // that the kind is still missing.
    await expect(c.getDict('empty', 'x')).resolves.toBe('x')
    c.getDictAsync('empty', 'x')
    expect(h.searchDict).toHaveBeenCalledTimes(1)
  })

  it('a failed load fails getDict, stores nothing and is tried again on the next call', async () => {
    const c = await load()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    h.searchDict.mockRejectedValueOnce(new Error('无网络'))
    await expect(c.getDictKind('k')).rejects.toThrow('无网络')
    expect(c.store.state.dict.dictionary).toEqual({})
    h.searchDict.mockRejectedValueOnce(new Error('无网络'))
    // This variant returns a plain value and cannot reject, so the caller gets the key and the
    // failure surfaces only as a console warning, once the load has settled.
    expect(c.getDictAsync('k', 'a')).toBe('a')
    await settle()
    expect(warn).toHaveBeenCalled()
    h.searchDict.mockResolvedValueOnce({ data: { a: 'A' }, status: 0 })
    await expect(c.getDict('k', 'a')).resolves.toBe('A')
    // Two failed loads and the successful one: each failure leaves the kind open to another
    // request.
    expect(h.searchDict).toHaveBeenCalledTimes(3)
  })
})

describe('context: file addresses', () => {
  // The last column is the path after the file server's address, with '' meaning no address at
  // all. In the final case the slash and question mark are encoded, so '../x?y' stays a single
  // path segment and cannot start a query.
  it.each<[string, unknown, string | undefined, string]>([
    ['the empty text', '', undefined, ''],
    ['a number', 12, undefined, ''],
    ['a name with the default kind', 'a.jpg', undefined, '/file/image/biz/a.jpg'],
    ['a name with a kind', 'a.jpg', 'comm', '/file/image/comm/a.jpg'],
    ['a name that tries to leave its folder', '../x?y', undefined, '/file/image/biz/..%2Fx%3Fy'],
  ])('createImageUrl of %s', async (_, name, kind, tail) => {
    const c = await load()
    const url = kind ? c.createImageUrl(name, kind) : c.createImageUrl(name)
    expect(url).toBe(tail ? `${c.serverConfig.FILE_SERVER}${tail}` : '')
  })

  it('createVideoUrl builds the video address', async () => {
    const c = await load()
    expect(c.createVideoUrl('v.mp4')).toBe(`${c.serverConfig.FILE_SERVER}/file/video/biz/v.mp4`)
  })
})

describe('context: video player', () => {
  it('showVideo launches the preview with the token and the data-server addresses', async () => {
    const c = await load()
    c.store.commit('account/ACCOUNT_TOKEN', 'tok')
    c.showVideo('SN1')
    const server = c.serverConfig.DATA_SERVER
    // Compares the whole argument, so a further field with a value would fail here, unlike the
    // partial match used for playback below.
    expect(h.launch).toHaveBeenCalledWith({
      mode: 'preview',
      title: 'SN1',
      devSn: 'SN1',
      beginTime: '',
      endTime: '',
      token: 'tok',
      url: `${server}/api/v1/s17/device/mediaclient`,
      queryFileUrl: `${server}/api/v1/s17/device/file/query`,
      focusUrl: `${server}/api/v1.0/facility/attention/add`,
      loadbalanceUrl: `${server}/api/v1/s17/v3/ms/v1/video/loadBalance`,
    })
  })

  it('showVideoPlayback plays the whole local day, and nothing without a day', async () => {
    const c = await load()
    c.showVideoPlayback('SN1', 'Gate', null)
    expect(h.launch).not.toHaveBeenCalled()
    // Months count from 0, so this is 5 March 2024, 13:30 local time; the expected range runs from
    // 00:00:00 to 23:59:59 of that day. Building the date from local parts keeps the result the
    // same in every time zone.
    c.showVideoPlayback('SN1', 'Gate', null, new Date(2024, 2, 5, 13, 30).getTime())
    expect(h.launch.mock.calls[0][0]).toMatchObject({
      mode: 'playback',
      title: 'Gate',
      beginTime: '20240305000000',
      endTime: '20240305235959',
    })
  })

  it('on an Apple device both video members only show "敬请期待"', async () => {
    const c = await load()
    // Set after loading, so the test passes only if the vendor is looked up when a video is
    // opened, not when the module loads.
    h.vendor = 'Apple'
    c.showVideo('SN1')
    c.showVideoPlayback('SN1', 'Gate', null, Date.now())
    expect(h.launch).not.toHaveBeenCalled()
    expect(h.showToast).toHaveBeenCalledTimes(2)
    expect(h.showToast).toHaveBeenCalledWith({ title: '敬请期待', icon: 'none' })
  })
})

describe('context plugin', () => {
  it('makes $context a member of every component', async () => {
    const c = await load()
    const app = createApp({ render: () => render('span') })
    app.use(c.ContextPlugin)
    // The app need not be mounted, since global properties are set on installation; `toBe`
    // requires the very same object, not a copy.
    expect(app.config.globalProperties.$context).toBe(c.context)
  })
})
