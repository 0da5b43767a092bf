/*
 * Runs `checkAppUpdate` against an environment made of fakes, from the request through the
 * decision to the end of the download and install. `setup` builds that environment and returns the
 * arrays in which it records requests, downloads and popups, while `vi.fn` members record the
 * remaining effects. A test first awaits the decision, which settles while the download may still
 * be running, and then awaits `decision.download` when it needs the outcome. Assertions on the
 * install, the restart or the final popup change hold only after that second wait.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DownloadFileOptions, DownloadFileSuccess, RequestOptions } from '@/platform'
import { checkAppUpdate, isPlainFileId, type UpdateEnvironment, type UpdateSystemInfo } from './hotpatch'
import type { PopupChange, PopupOpenOptions } from './popup-state'

const HOST = 'https://config.example.test'
const ANDROID: UpdateSystemInfo = { platform: 'android', version: '130', widgetInfo: { versionCode: '130' } }
const IOS: UpdateSystemInfo = { platform: 'ios', version: '130', widgetInfo: { versionCode: '130' } }

interface HostReply {
  statusCode?: number
  data: unknown
}

/** A configuration host that announces one package version and compares it with what the app runs. */
function announcing(version: number, extra: Record<string, unknown> = {}) {
  return (options: RequestOptions): HostReply => {
    const q = options.data as Record<string, string>
    // Either code being behind is enough. With 130 installed, 131 gives true, while 130 and 129
    // give false and an empty `fileId`. Fields in `extra` are spread last, so they win over these
    // values.
    const needUpdate = version > Number(q.coreVerCode) || version > Number(q.shellVerCode)
    return {
      data: {
        status: 0,
        message: '',
        data: { needUpdate, fileId: needUpdate ? `app-${version}.pkg` : '', mode: 'PATCH', note: '', ...extra },
      },
    }
  }
}

/**
 * Without options this is an Android device at 130 whose host announces version 0, so nothing is
 * updated. The default download succeeds with 200 and the default install rejects, so a test that
 * wants a finished update must pass its own `install`.
 */
function setup(opts: {
  info?: UpdateSystemInfo
  host?: (options: RequestOptions) => HostReply | Promise<HostReply>
  download?: (options: DownloadFileOptions) => Promise<DownloadFileSuccess>
  install?: () => Promise<unknown>
}) {
  const requests: RequestOptions[] = []
  const downloads: DownloadFileOptions[] = []
  const popups: { options: PopupOpenOptions; changes: PopupChange[]; cancelled: number }[] = []
  const env: UpdateEnvironment = {
    getSystemInfo: async () => opts.info ?? ANDROID,
    request: async (options) => {
      // Recorded before the host answers, so a request that then fails is still in the list.
      requests.push(options)
      // A host that rejects makes this call reject too, which is how a test reaches the
      // `request-failed` path.
      const reply = await (opts.host ?? announcing(0))(options)
      return { statusCode: reply.statusCode ?? 200, header: {}, data: reply.data }
    },
    downloadFile: (options) => {
      downloads.push(options)
      return (opts.download ?? (async () => ({ statusCode: 200, tempFilePath: 'blob:pkg', blob: new Blob(['pkg']) })))(options)
    },
    releaseFile: vi.fn(),
    install: vi.fn(opts.install ?? (() => Promise.reject({ code: -1, message: '浏览器不能安装应用安装包' }))),
    restart: vi.fn(),
    alert: vi.fn(),
    hideLoading: vi.fn(),
    openPopup: (options) => {
      // The same object is stored and then mutated by the controller, so a test sees later changes
      // and cancels through `popups` without asking again.
      const popup = { options, changes: [] as PopupChange[], cancelled: 0 }
      popups.push(popup)
      // The update code uses only `change` and `cancel` of the controller, so the state can stay
      // an empty object.
      return { change: (c) => popup.changes.push(c), cancel: () => popup.cancelled++, state: {} as never }
    },
    configHost: HOST,
    applicationId: () => 'com.vkro.tmb',
    iosBundleId: 'com.vkro.tmb.ios',
  }
  return { env, requests, downloads, popups }
}

// downloads left running by a test end in the failing browser install, which logs
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('the update check request', () => {
  it.each([
    [ANDROID, 'com.vkro.tmb'],
    [IOS, 'com.vkro.tmb.ios'],
  ])('asks the configuration host with the four parameters on %j', async (info, appId) => {
    const { env, requests } = setup({ info })
    await checkAppUpdate('demo.demo.norvisk.test', env)
    // Comparing the whole array also proves that exactly one request was made. The platform picks
    // the `appId`, and the numeric-looking codes must travel as strings.
    expect(requests).toEqual([
      {
        url: `${HOST}/api/v1.0/app/update/checkUpdate`,
        method: 'GET',
        data: { appId, domain: 'demo.demo.norvisk.test', coreVerCode: '130', shellVerCode: '130' },
      },
    ])
    expect(requests[0].header).toBeUndefined()
  })
})

describe('update decisions', () => {
  it('downloads and installs a newer announced version', async () => {
    const { env, popups, downloads } = setup({ host: announcing(131) })
    const decision = await checkAppUpdate('d', env)
    expect(decision).toMatchObject({ update: true, fileId: 'app-131.pkg' })
    // The popup opens without a button, so the user cannot close it while the download runs; a
    // button appears only with the failure notice.
    expect(popups.map((p) => p.options)).toEqual([{ progress: true, buttonNum: 0 }])
    expect(downloads[0].url).toBe(`${HOST}/file/download/sys/app-131.pkg`)
    expect(downloads[0].header).toBeUndefined()
  })

  it.each([
    ['equal', 130],
    ['older', 129],
  ])('shows nothing for an %s announced version', async (_kind, version) => {
    const { env, popups, downloads } = setup({ host: announcing(version) })
    // The reason is `no-update` although `fileId` is empty here, because `needUpdate` is tested
    // before the package name.
    expect(await checkAppUpdate('d', env)).toEqual({ update: false, reason: 'no-update' })
    expect(popups).toEqual([])
    expect(downloads).toEqual([])
  })

  it('leaves an iOS device alone for a full update, whatever the host says', async () => {
    // Version 200 is newer than 130, so `needUpdate` is true and only the combination of iOS and
    // `FULL` stops the update.
    const { env, popups, downloads } = setup({ info: IOS, host: announcing(200, { mode: 'FULL' }) })
    expect(await checkAppUpdate('d', env)).toEqual({ update: false, reason: 'ios-full' })
    expect([popups, downloads]).toEqual([[], []])
  })

  it('applies a full update on Android', async () => {
    const { env, downloads } = setup({ host: announcing(200, { mode: 'FULL' }) })
    expect((await checkAppUpdate('d', env)).update).toBe(true)
    // The download call is made synchronously while the decision is being built, so it is already
    // recorded here without awaiting `decision.download`.
    expect(downloads).toHaveLength(1)
  })

  // Each row stops at a different step: the request rejects, the body is a string and no object,
  // the status is neither 0 nor '0', or the payload is null. The third row carries an otherwise
  // usable update, so only its status can cause the refusal.
  it.each([
    ['an unreachable host', () => Promise.reject({ errMsg: 'request:fail connect ECONNREFUSED' }), 'request-failed'],
    ['a reply that is not an envelope', () => ({ statusCode: 502, data: '<html>Bad gateway</html>' }), 'bad-reply'],
    ['a failing envelope', () => ({ data: { status: 500, message: 'x', data: { needUpdate: true, fileId: 'a.pkg' } } }), 'bad-reply'],
    ['an envelope without data', () => ({ data: { status: 0, message: '', data: null } }), 'no-data'],
  ])('ends quietly for %s and the app goes on', async (_kind, host, reason) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { env, popups } = setup({ host: host as () => HostReply })
    await expect(checkAppUpdate('d', env)).resolves.toEqual({ update: false, reason })
    expect(popups).toEqual([])
    expect(env.alert).not.toHaveBeenCalled()
    // A null payload is returned without a log line, unlike the other three endings.
    if (reason !== 'no-data') expect(warn).toHaveBeenCalled()
  })

  // The names cover a parent folder, both kinds of slash, a query, a fragment, an empty name and a
  // missing one. Each would change the address or leave it without a file, so the check stops
  // before a popup opens.
  it.each(['../app.pkg', 'sys/app.pkg', 'a\\b.pkg', 'a.pkg?x=1', 'a.pkg#f', '', undefined])(
    'refuses the announced package name %j',
    async (fileId) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const { env, popups, downloads } = setup({ host: () => ({ data: { status: 0, data: { needUpdate: true, fileId, mode: 'PATCH' } } }) })
      expect(await checkAppUpdate('d', env)).toEqual({ update: false, reason: 'bad-file' })
      expect([popups, downloads]).toEqual([[], []])
    },
  )

  it('encodes a plain package name into the download address', async () => {
    // Single dots and spaces are allowed; only two dots in a row are refused. The space then
    // becomes `%20` in the address.
    expect(isPlainFileId('app 1.3.1.pkg')).toBe(true)
    const { env, downloads } = setup({ host: () => ({ data: { status: 0, data: { needUpdate: true, fileId: 'app 1.3.1.pkg' } } }) })
    await checkAppUpdate('d', env)
    expect(downloads[0].url).toBe(`${HOST}/file/download/sys/app%201.3.1.pkg`)
  })
})

describe('download and install', () => {
  it('settles before the download ends and shows each progress report', async () => {
    // The promise executor assigns this when the download is requested, which happens before
    // `checkAppUpdate` settles, so it is set by the time the test calls it.
    let finish!: (reply: DownloadFileSuccess) => void
    const { env, popups, downloads } = setup({ host: announcing(131), download: () => new Promise((resolve) => (finish = resolve)) })
    const decision = await checkAppUpdate('d', env)
    // The loading indicator is hidden in the `finally` of the download, so it must still be
    // untouched while the promise is pending.
    expect(env.hideLoading).not.toHaveBeenCalled()
    downloads[0].onProgressUpdate?.({ progress: 0, totalBytesWritten: 0, totalBytesExpectedToWrite: 10 })
    downloads[0].onProgressUpdate?.({ progress: 55, totalBytesWritten: 5, totalBytesExpectedToWrite: 10 })
    expect(popups[0].changes).toEqual([
      { progressValue: 0, progressTip: '已下载0%' },
      { progressValue: 55, progressTip: '已下载55%' },
    ])
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    finish({ statusCode: 200, tempFilePath: 'blob:pkg', blob: new Blob() })
    // The default install rejects, yet this wait does not throw: `download` resolves with an
    // outcome name instead.
    if (decision.update) await decision.download
    expect(env.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('ends the browser install as a failure with its alert, and never restarts', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { env, popups } = setup({ host: announcing(131) })
    const decision = await checkAppUpdate('d', env)
    expect(decision.update && (await decision.download)).toBe('install-failed')
    expect(env.install).toHaveBeenCalledWith('blob:pkg')
    // The file is released in a `finally` after the install attempt, so a failed install gives it
    // back too.
    expect(env.releaseFile).toHaveBeenCalledWith('blob:pkg')
    expect(popups[0].cancelled).toBe(1)
    expect(env.alert).toHaveBeenCalledWith('安装文件失败[-1]：浏览器不能安装应用安装包')
    expect(env.restart).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalled()
  })

  it('fills the bar and restarts after a successful install', async () => {
    const { env, popups } = setup({ host: announcing(131), install: () => Promise.resolve() })
    const decision = await checkAppUpdate('d', env)
    expect(decision.update && (await decision.download)).toBe('installed')
    // This change comes after the install has resolved and directly before the restart, so it is
    // the last one the popup receives.
    expect(popups[0].changes.at(-1)).toEqual({ progressValue: 100, progressTip: '正在安装文件...' })
    expect(env.restart).toHaveBeenCalledTimes(1)
    expect(env.alert).not.toHaveBeenCalled()
  })

  it.each([404, 500])('turns the popup into a failure notice with its close button for HTTP %d', async (statusCode) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { env, popups } = setup({
      host: announcing(131),
      // An HTTP error still resolves with a file, here the error page, so it has to be released
      // even though it is never installed.
      download: async () => ({ statusCode, tempFilePath: 'blob:page', blob: new Blob() }),
    })
    const decision = await checkAppUpdate('d', env)
    expect(decision.update && (await decision.download)).toBe('refused')
    expect(env.releaseFile).toHaveBeenCalledWith('blob:page')
    expect(popups[0].changes).toEqual([{ contentText: '文件下载失败...', progress: false, buttonNum: 1 }])
    // The popup stays open so that the notice can be read; the user closes it with the button.
    expect(popups[0].cancelled).toBe(0)
    expect(env.install).not.toHaveBeenCalled()
    expect(env.hideLoading).toHaveBeenCalled()
  })

  it('closes the popup and names the failure of a download without a reply', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { env, popups } = setup({ host: announcing(131), download: () => Promise.reject({ errMsg: 'downloadFile:fail timeout' }) })
    const decision = await checkAppUpdate('d', env)
    expect(decision.update && (await decision.download)).toBe('failed')
    expect(popups[0].cancelled).toBe(1)
    // The rejection has only `errMsg`, so the code falls back to -1 and the text comes from that
    // field. No reply means there is no file to release.
    expect(env.alert).toHaveBeenCalledWith('安装文件失败[-1]：downloadFile:fail timeout')
    expect(env.hideLoading).toHaveBeenCalled()
  })
})
