/*
 * Drives request, upload and download against a replaced `fetch`, checking time-outs, failure
 * texts, request bodies and the release of downloaded content. In the time-out tests the server
 * never answers, so the abort signal is the only way for a call to end, and a fake clock moved by
 * exact milliseconds shows when it does. The time-outs are shared module state and are put back
 * after each of those tests. Other tests let fetch answer or fail at once, then look at the
 * settled record or at what fetch was given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configurePages } from './pages'
import type { PageTable } from './page-types'
import {
  DOWNLOAD_RELEASE_DELAY,
  NETWORK_TIMEOUT,
  downloadFile,
  releaseDownloadedFile,
  request,
  setNetworkTimeout,
  uploadFile,
  withoutQuery,
} from './network'

/** A server that never answers: each call settles only when its signal aborts. */
function silentServer() {
  // The mock has to listen to the signal: `withTimeout` only aborts and then waits for the fetch
  // promise to settle, so a mock deaf to it would stay pending for good. Its 'aborted' text never
  // surfaces, because an aborted signal is reported as 'timeout'.
  return vi
    .spyOn(globalThis, 'fetch')
    .mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
}

const table = (networkTimeout: PageTable['networkTimeout']): PageTable => ({
  entryPagePath: 'pages/a',
  globalStyle: {},
  pages: [{ path: 'pages/a', style: {} }],
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: 'black', list: [] },
  networkTimeout,
})

/**
 * Goes through `configurePages` instead of calling `setNetworkTimeout`, so the way from the page
 * table to the time-outs is tested as well.
 */
const configure = (networkTimeout: PageTable['networkTimeout']) =>
  configurePages({ table: table(networkTimeout), load: () => undefined, placeholder: {}, notFound: {} })

/** How the call stands after `ms`: 'pending', or its failure text. */
async function stateAfter(call: Promise<unknown>, ms: number): Promise<string> {
  let state = 'pending'
  // Both handlers are attached before the clock moves, so a rejection during the advance is
  // already handled. The call itself can still be awaited afterwards.
  call.then(
    () => (state = 'answered'),
    (e: { errMsg: string }) => (state = e.errMsg),
  )
  await vi.advanceTimersByTimeAsync(ms)
  return state
}

describe('network time-outs', () => {
  // A copy, because `setNetworkTimeout` changes `NETWORK_TIMEOUT` in place and a plain reference
  // would change with it.
  const defaults = { ...NETWORK_TIMEOUT }
  // Deadlines are read from `performance.now()` and the wake-up comes from `setTimeout`, so the
  // fake clock has to move both together.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    setNetworkTimeout(defaults)
    vi.useRealTimers()
  })

  it.each([
    ['request', () => request({ url: 'https://data.test/x' })],
    ['uploadFile', () => uploadFile({ url: 'https://data.test/up', file: new Blob(['x']), name: 'file' })],
    ['downloadFile', () => downloadFile({ url: 'https://data.test/f' })],
  ])('%s gives up after the time-out the page table sets, not before', async (name, call) => {
    silentServer()
    configure({ request: 1500, uploadFile: 2500, downloadFile: 3500 })
    // The three limits differ, so an operation using another's time-out would fail here. For
    // 'request' the call is still pending at 1499 ms and rejects at 1500.
    const limit = { request: 1500, uploadFile: 2500, downloadFile: 3500 }[name]!
    const pending = call()
    expect(await stateAfter(pending, limit - 1)).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    await expect(pending).rejects.toEqual({ errMsg: `${name}:fail timeout` })
  })

  it('gives up on each of overlapping calls at its own time-out, a shorter one started later first', async () => {
    silentServer()
    const outcome: Record<string, string> = {}
    const track = (name: string, call: Promise<unknown>) =>
      call.then(
        () => (outcome[name] = 'answered'),
        (e: { errMsg: string }) => (outcome[name] = e.errMsg),
      )
    track('long', request({ url: 'https://data.test/a', timeout: 3000 }))
    await vi.advanceTimersByTimeAsync(1000)
    // Started at 1000 with 500 ms, this is due at 1500, ahead of the 3000 the shared timer is
    // armed for, so `arm` has to bring the timer forward.
    track('short', request({ url: 'https://data.test/b', timeout: 500 }))
    track('same', request({ url: 'https://data.test/c', timeout: 2000 }))
    await vi.advanceTimersByTimeAsync(499)
    expect(outcome).toEqual({})
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ short: 'request:fail timeout' })
    // After ending 'short' at 1500, `expire` arms the timer again for 3000, the earliest deadline
    // left; 1500 + 1499 stops one millisecond before it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(outcome).toEqual({ short: 'request:fail timeout' })
    // started later with the same deadline as the first
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ short: 'request:fail timeout', long: 'request:fail timeout', same: 'request:fail timeout' })
  })

  it('does not end a call early when the wall clock is set forward while it runs', async () => {
    silentServer()
    const first = request({ url: 'https://data.test/a', timeout: 3000 })
    const second = request({ url: 'https://data.test/b', timeout: 5000 })
    await vi.advanceTimersByTimeAsync(1000)
    // Moves the wall clock only. With deadlines taken from it, the wake-up for `first` at 3000
    // would see an extra hour and end `second` as well, which is due at 5000.
    vi.setSystemTime(Date.now() + 3_600_000)
    expect(await stateAfter(first, 2000)).toBe('request:fail timeout')
    expect(await stateAfter(second, 1999)).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    await expect(second).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('keeps the time-outs it has for values that are no positive number', () => {
    // 0 fails the `> 0` test and NaN the finite test. An operation left out, here `downloadFile`,
    // turns into NaN and is skipped the same way.
    setNetworkTimeout({ request: 4000, connectSocket: 0, uploadFile: Number.NaN })
    expect(NETWORK_TIMEOUT).toMatchObject({ request: 4000, connectSocket: defaults.connectSocket, uploadFile: defaults.uploadFile })
  })
})

describe('downloaded files', () => {
  afterEach(() => vi.useRealTimers())

  it('releases the downloaded content once the caller gives its address back, after a short grace', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('video bytes', { headers: { 'content-type': 'video/mp4' } }))
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const { tempFilePath, blob } = await downloadFile({ url: 'https://files.test/clip.mp4' })
    expect(tempFilePath).toMatch(/^blob:/)
    expect(await blob.text()).toBe('video bytes')
    // Switched on after the download has finished in real time, but before the release, whose
    // `setTimeout` must land on the fake clock.
    vi.useFakeTimers()
    releaseDownloadedFile(tempFilePath)
    // The first release took the address out of `downloaded`, so this one sets no second timer;
    // the next address was never in the set.
    releaseDownloadedFile(tempFilePath)
    releaseDownloadedFile('blob:not-from-a-download')
    await vi.advanceTimersByTimeAsync(DOWNLOAD_RELEASE_DELAY - 1)
    expect(revoke).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(revoke.mock.calls).toEqual([[tempFilePath]])
  })
})

afterEach(() => vi.unstubAllGlobals())

describe('failure texts of the platform', () => {
  // The cut ends at white space, quotes, angle brackets or parentheses, so ' refused' and the
  // closing quote after an address survive.
  it.each([
    ['https://data.test/account/logon?account=ann&password=Secret-1 refused', 'https://data.test/account/logon refused'],
    ['Failed to parse URL from /a?b=1&c=2', 'Failed to parse URL from /a'],
    ['"https://x.test/p?token=t" (GET)', '"https://x.test/p" (GET)'],
    ['timeout', 'timeout'],
  ])('cut the query off every address: %s', (text, plain) => {
    expect(withoutQuery(text)).toBe(plain)
  })

  it('never carry the query of a request that got no reply', async () => {
    // Puts the full address into the error text, as the data of a GET is appended to the query and
    // would show up in `errMsg` if left uncut.
    vi.stubGlobal('fetch', (url: string) => Promise.reject(new TypeError(`Failed to fetch ${url}`)))
    const failure = await request({ url: 'https://data.test/account/logon', data: { account: 'ann', password: 'Secret-1' } }).catch(
      (e: { errMsg: string }) => e,
    )
    expect(failure).toEqual({ errMsg: 'request:fail Failed to fetch https://data.test/account/logon' })
    const download = await downloadFile({ url: 'https://files.test/f.apk?token=tok-1' }).catch((e: { errMsg: string }) => e)
    expect(download).toEqual({ errMsg: 'downloadFile:fail Failed to fetch https://files.test/f.apk' })
  })

  it('end a request whose fetch throws at once in the failure record, never in a throw', async () => {
    // Throws before any promise exists; `withTimeout` catches that and goes on with a rejected
    // promise.
    vi.stubGlobal('fetch', () => {
      throw new TypeError('Failed to parse URL from /a?token=t')
    })
    let call: Promise<unknown> | undefined
    expect(() => (call = request({ url: '/a?token=t' }))).not.toThrow()
    await expect(call).rejects.toEqual({ errMsg: 'request:fail Failed to parse URL from /a' })
  })
})

describe('request bodies', () => {
  afterEach(() => vi.restoreAllMocks())

  // Form fields are encoded with `encodeURIComponent`, hence %20 for the space and not '+'.
  it.each<{ title: string; header: Record<string, string>; data: unknown; body: string; sentHeader: Record<string, string> }>([
    {
      title: 'a record without a content type as JSON',
      header: {},
      data: { a: 1, b: 'x' },
      body: '{"a":1,"b":"x"}',
      sentHeader: { 'Content-Type': 'application/json' },
    },
    {
      title: 'a record under a form content type of any spelling as form fields',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: { a: 1, b: '甲 乙' },
      body: 'a=1&b=%E7%94%B2%20%E4%B9%99',
      sentHeader: { 'content-type': 'application/x-www-form-urlencoded' },
    },
    {
      title: 'a record under a JSON content type as JSON, the header as given',
      header: { 'Content-Type': 'application/json;charset=UTF-8' },
      data: { a: [1, 2] },
      body: '{"a":[1,2]}',
      sentHeader: { 'Content-Type': 'application/json;charset=UTF-8' },
    },
    {
      title: 'a text as it is, without a content type of its own',
      header: {},
      data: 'a=1',
      body: 'a=1',
      sentHeader: {},
    },
  ])('sends $title', async ({ header, data, body, sentHeader }) => {
    const sent = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'))
    await request({ url: 'https://data.test/x', method: 'POST', header, data })
    const [, init] = sent.mock.calls[0]
    expect(init?.body).toBe(body)
    // An exact match, so a second 'Content-Type' added beside the caller's lower-case one would
    // fail, as would any header added to a text body.
    expect(init?.headers).toEqual(sentHeader)
  })
})
