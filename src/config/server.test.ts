/*
 * Checks how server addresses follow from build settings and a tenant's configuration, how stored
 * names become file addresses, and how picture uploads turn replies into names or failures. The
 * module under test holds one shared configuration filled at import, so `load` gives each test a
 * fresh copy after the environment is stubbed. Tests that need a tenant apply it with
 * `updateDataServer` and read the derived addresses back. Uploads end in a mocked platform
 * function whose reply each test chooses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const uploadFile = vi.fn()
// The factory is hoisted above the constant, so the wrapper looks `uploadFile` up only when
// called; passing it directly would read it before it is initialised.
vi.mock('@/platform', () => ({ uploadFile: (...args: unknown[]) => uploadFile(...args) }))

type ServerModule = typeof import('./server')

/**
 * The order is essential: settings read the environment once, at import, so the registry is reset
 * and the stubs are set before importing. Entries of `env` are stubbed last and therefore override
 * the three defaults.
 */
async function load(env: Record<string, string> = {}): Promise<ServerModule> {
  vi.resetModules()
  vi.unstubAllEnvs()
  vi.stubEnv('VITE_DATA_SERVER', 'data.example.com')
  vi.stubEnv('VITE_FILE_SERVER', 'files.example.com')
  vi.stubEnv('VITE_VIDEO_SERVER', 'video.example.com')
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
  return import('./server')
}

/**
 * Names no file server, so tests using it alone keep the file address from the settings.
 */
const tenant = { DATA_SERVER_PROTOCAL: 'https', DATA_SERVER_HOST: 't1.example.com', DATA_SERVER_POST: 8443 }

describe('server configuration', () => {
  let s: ServerModule
  beforeEach(async () => {
    s = await load()
  })

  // Only the file server setting is parsed with a default port, 443. The video host stays empty
  // until a tenant is applied, even though a video server is stubbed.
  it('starts from the settings: data server without port, file server on 443, no video server', () => {
    expect(s.serverConfig.DATA_SERVER).toBe('https://data.example.com')
    expect(s.serverConfig.FILE_SERVER).toBe('https://files.example.com:443')
    expect(s.serverConfig.GPSUploadUrl).toBe('https://data.example.com/apptrack/uploads')
    expect(s.serverConfig.S17_SERVER_HOST).toBe('')
  })

  it('takes scheme and port from a setting that carries them', async () => {
    s = await load({ VITE_DATA_SERVER: 'http://127.0.0.1:7300', VITE_FILE_SERVER: 'http://127.0.0.1:7301' })
    expect(s.serverConfig.DATA_SERVER).toBe('http://127.0.0.1:7300')
    expect(s.serverConfig.FILE_SERVER).toBe('http://127.0.0.1:7301')
  })

  // Unknown keys such as `EXTRA` are copied as they are, while the missing file protocol comes
  // from the defaults as "https".
  it('applies a tenant configuration: the data server ends in its port, video ports default', () => {
    s.updateDataServer({ ...tenant, FILE_SERVER_HOST: 'f1.example.com', FILE_SERVER_POST: 9000, EXTRA: 'x' })
    expect(s.serverConfig.DATA_SERVER).toBe('https://t1.example.com:8443')
    expect(s.serverConfig.FILE_SERVER).toBe('https://f1.example.com:9000')
    expect(s.serverConfig.GPSUploadUrl).toBe('https://t1.example.com:8443/apptrack/uploads')
    expect(s.serverConfig).toMatchObject({
      S17_SERVER_HOST: 'video.example.com',
      S17_SERVERPORT_GATE: '7101',
      S17_SERVERPORT_MEDIA: '7001',
      EXTRA: 'x',
    })
  })

  // The tenant's keys are spread over the video defaults, so 9101 replaces 7101. Empty values are
  // skipped when copying, which leaves the default file host in place.
  it('keeps a gate port the tenant gives, and defaults for keys it leaves empty', () => {
    s.updateDataServer({ ...tenant, S17_SERVERPORT_GATE: '9101', FILE_SERVER_HOST: '' })
    expect(s.serverConfig.S17_SERVERPORT_GATE).toBe('9101')
    expect(s.serverConfig.FILE_SERVER).toBe('https://files.example.com:443')
  })

  // The second configuration is built from the defaults and all old keys are deleted first; merely
  // assigning over the shared object would leave `EXTRA` behind.
  it('never keeps the previous tenant file host or extra keys when another domain signs in', () => {
    s.updateDataServer({ ...tenant, FILE_SERVER_HOST: 'f1.example.com', S17_SERVER_HOST: 'v1', EXTRA: 'x' })
    s.updateDataServer({ DATA_SERVER_HOST: 't2.example.com', DATA_SERVER_POST: 443 })
    expect(s.serverConfig.FILE_SERVER).toBe('https://files.example.com:443')
    expect(s.serverConfig.S17_SERVER_HOST).toBe('video.example.com')
    expect(s.serverConfig.EXTRA).toBeUndefined()
  })

  it('takes a port given as its digits', () => {
    s.updateDataServer({ DATA_SERVER_HOST: 'x.example.com', DATA_SERVER_POST: '8080' })
    expect(s.serverConfig.DATA_SERVER).toBe('https://x.example.com:8080')
  })

  // The derived addresses are getters without setters, so copying such a key would throw in module
  // code; it is skipped and the address still comes from host and port.
  it('ignores derived keys in a tenant configuration', () => {
    s.updateDataServer({ ...tenant, DATA_SERVER: 'https://evil.example.com' })
    expect(s.serverConfig.DATA_SERVER).toBe('https://t1.example.com:8443')
  })

  // 70000 has an acceptable five digits and fails only on the 65535 limit; the blank and "http"
  // fail the digit pattern.
  it.each([
    ['no port', { DATA_SERVER_HOST: 'x.example.com' }],
    ['port zero', { DATA_SERVER_HOST: 'x.example.com', DATA_SERVER_POST: 0 }],
    ['port "0"', { DATA_SERVER_HOST: 'x.example.com', DATA_SERVER_POST: '0' }],
    ['a blank port', { DATA_SERVER_HOST: 'x.example.com', DATA_SERVER_POST: ' ' }],
    ['a port that is no number', { DATA_SERVER_HOST: 'x.example.com', DATA_SERVER_POST: 'http' }],
    ['a port out of range', { DATA_SERVER_HOST: 'x.example.com', DATA_SERVER_POST: 70000 }],
    ['empty host', { DATA_SERVER_HOST: '', DATA_SERVER_POST: 80 }],
  ])('refuses a configuration with %s and leaves the previous one in force', (_name, config) => {
    // A valid tenant goes first so that there is something to preserve. The check throws before
    // the shared configuration is touched.
    s.updateDataServer(tenant)
    expect(() => s.updateDataServer(config)).toThrow('项目配置异常：缺失地址或端口')
    expect(s.serverConfig.DATA_SERVER).toBe('https://t1.example.com:8443')
  })

  // The client is imported here, after `load` has reset the registry, so that it is the instance
  // the server module uses. A static import could yield another copy whose base address never
  // changes.
  it('points the HTTP client at the new data server', async () => {
    const client = await import('@vkro/base/http/client')
    const axios = (await import('axios')).default
    client.setHttpClient(axios.create({ baseURL: 'https://data.example.com' }))
    s.updateDataServer(tenant)
    expect(client.getHttpClient()?.defaults.baseURL).toBe('https://t1.example.com:8443')
  })
})

describe('file addresses', () => {
  let s: ServerModule
  beforeEach(async () => {
    s = await load()
  })

  // The addresses are built inside functions because the table is evaluated before `beforeEach`
  // assigns `s`. The last row compares a boolean: video names get no absolute-address exception,
  // so the whole name is encoded behind the prefix.
  it.each([
    ['dealImageUrl', () => s.dealImageUrl('a.jpg'), 'https://files.example.com:443/file/image/comm/a.jpg'],
    ['dealImageUrl biz', () => s.dealImageUrl('a.jpg', 'biz'), 'https://files.example.com:443/file/image/biz/a.jpg'],
    ['dealImageUrl absolute', () => s.dealImageUrl('https://cdn.example.com/a.jpg'), 'https://cdn.example.com/a.jpg'],
    ['dealIconUrl', () => s.dealIconUrl('bin.png'), 'https://data.example.com/icon/image/bin.png'],
    ['dealIconUrl absolute', () => s.dealIconUrl('http://icons.example.com/x.png'), 'http://icons.example.com/x.png'],
    ['formatVideo', () => s.formatVideo('v.mp4'), 'https://files.example.com:443/file/video/biz/v.mp4'],
    ['formatVideo comm', () => s.formatVideo('v.mp4', 'comm'), 'https://files.example.com:443/file/video/comm/v.mp4'],
    ['formatDownload sys', () => s.formatDownload('app.apk', 'sys'), 'https://files.example.com:443/file/download/sys/app.apk'],
    [
      'formatVideo still prefixes an absolute name',
      () => s.formatVideo('https://x/v.mp4').startsWith('https://files.example.com:443/file/video/biz/'),
      true,
    ],
  ])('%s', (_name, build, address) => {
    expect(build()).toBe(address)
  })

  // Encoding leaves "." and ".." unchanged, so they are refused by name, just as the empty values
  // are.
  it.each([[''], [null], [undefined], [false as const], ['.'], ['..']])('gives an empty address for the name %j', (name) => {
    expect([s.dealImageUrl(name), s.dealIconUrl(name), s.formatVideo(name), s.formatDownload(name)]).toEqual(['', '', '', ''])
  })

  // Dots survive encoding but each slash becomes %2F and the question mark %3F, so the name
  // remains a single path segment.
  it('encodes a stored name so it cannot change the path or add a query', () => {
    expect(s.dealImageUrl('../../admin?x=1')).toBe('https://files.example.com:443/file/image/comm/..%2F..%2Fadmin%3Fx%3D1')
    expect(s.formatDownload('a b#c.pdf')).toBe('https://files.example.com:443/file/download/biz/a%20b%23c.pdf')
  })

  // The file port stays at the default 443; the tenant's 8443 belongs to the data server alone.
  it('follows the tenant configuration on every call', () => {
    s.updateDataServer({ ...tenant, FILE_SERVER_HOST: 'f1.example.com' })
    expect(s.dealImageUrl('a.jpg')).toBe('https://f1.example.com:443/file/image/comm/a.jpg')
  })

  it.each([
    ['https://a.example.com/x', true],
    ['http://a', false],
    ['http://ab', true],
    ['https://.example.com', false],
    ['https://ab c', false],
    ['/gql/save', false],
    ['ftp://a.example.com', false],
  ])('isAbsoluteUrl(%j) is %s', (text, absolute) => {
    expect(s.isAbsoluteUrl(text)).toBe(absolute)
  })
})

describe('uploadImages', () => {
  let s: ServerModule
  beforeEach(async () => {
    s = await load()
    // The mock lives in this file, so reloading modules does not clear it; the reset drops its
    // calls and its prepared replies.
    uploadFile.mockReset()
  })

  it('uploads every path at once to the file server and keeps the order, an empty path without upload', async () => {
    // Keeps each upload's resolver under its path, so the test decides when each one finishes. Two
    // calls before any reply prove the uploads do not wait for each other, and answering "blob:2"
    // first shows that results follow the paths, not the replies.
    const replies: Record<string, (v: unknown) => void> = {}
    uploadFile.mockImplementation((o: { filePath: string }) => new Promise((resolve) => (replies[o.filePath] = resolve)))
    const done = s.uploadImages(['blob:1', '', 'blob:2'])
    expect(uploadFile).toHaveBeenCalledTimes(2)
    expect(uploadFile).toHaveBeenCalledWith({ url: 'https://files.example.com:443/file/upload/biz/', filePath: 'blob:1', name: 'file' })
    replies['blob:2']({ statusCode: 200, data: '{"status":0,"data":"n2.jpg"}' })
    replies['blob:1']({ statusCode: 200, data: 'n1.jpg' })
    await expect(done).resolves.toEqual(['n1.jpg', '', 'n2.jpg'])
  })

  it('gives a one-element list for a single path', async () => {
    uploadFile.mockResolvedValue({ statusCode: 200, data: '{"data":"one.jpg"}' })
    await expect(s.uploadImages('blob:1')).resolves.toEqual(['one.jpg'])
  })

  // A brace decides how a reply is read: "<html>{oops" is parsed as JSON, fails and is thrown as
  // it came, while the page without a brace is refused as a name for its space and angle brackets.
  it.each([
    ['another HTTP status fails with the reply text', { statusCode: 500, data: 'boom' }, 'boom'],
    [
      'a JSON reply with a non-zero status fails with its message',
      { statusCode: 200, data: '{"status":1,"message":"文件过大","data":"x"}' },
      '文件过大',
    ],
    ['a JSON reply without data fails with its message', { statusCode: 200, data: '{"status":0,"message":"no file"}' }, 'no file'],
    ['a broken JSON reply fails with the reply text', { statusCode: 200, data: '<html>{oops' }, '<html>{oops'],
    ['an empty plain reply names nothing', { statusCode: 200, data: '' }, '图片上传失败'],
    ['a plain error page is no stored name', { statusCode: 200, data: '<html>Bad Gateway</html>' }, '图片上传失败'],
  ])('%s', async (_name, reply, failure) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    uploadFile.mockResolvedValue(reply)
    // Reply failures are thrown as plain strings, not Error objects, so the rejection is compared
    // directly with the text.
    await expect(s.uploadImages(['blob:1'])).rejects.toBe(failure)
  })

  // The platform's record passes through unchanged, because only successful replies are processed
  // further.
  it('fails with the platform failure record when no reply comes', async () => {
    uploadFile.mockRejectedValue({ errMsg: 'uploadFile:fail timeout' })
    await expect(s.uploadImages(['blob:1', 'blob:2'])).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' })
  })
})
