// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoServer, type DemoServer } from '../../demo-server/server'
import { checkAppUpdate, platformUpdateEnvironment, type UpdateEnvironment } from './hotpatch'
import type { PopupChange } from './popup-state'

/**
 * One server serves the whole file, so its rows and files are shared state between the tests.
 */
let server: DemoServer

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only from `server.url` once
  // this has resolved.
  server = await createDemoServer({ port: 0, quiet: true })
})

afterAll(async () => {
  await server.close()
})

beforeEach(async () => {
  await globalThis.fetch(`${server.url}/__demo/reset`, { method: 'POST' })
})

/**
 * Overrides the host, the device info and the visible effects; request, download, install and
 * restart stay the platform's own. With both codes at 130, an announced 131 is newer. The cancel
 * count is returned as a function because a plain number would be copied while it is still 0.
 */
function againstDemo() {
  const changes: PopupChange[] = []
  const alerts: string[] = []
  let cancelled = 0
  const env: UpdateEnvironment = platformUpdateEnvironment({
    configHost: server.url,
    getSystemInfo: async () => ({ platform: 'android', version: '130', widgetInfo: { versionCode: '130' } }),
    openPopup: () => ({ change: (c) => changes.push(c), cancel: () => cancelled++, state: {} as never }),
    alert: (content) => alerts.push(content),
    hideLoading: () => undefined,
  })
  return { env, changes, alerts, cancelled: () => cancelled }
}

async function announce(row: Record<string, unknown>) {
  await globalThis.fetch(`${server.url}/__demo/state`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ table: 'AppUpdate', rows: [row] }),
  })
}

describe('the update check against the demo configuration host', () => {
  it('finds nothing to do while no newer version is announced', async () => {
    expect(await checkAppUpdate('demo', againstDemo().env)).toEqual({ update: false, reason: 'no-update' })
  })

  it('downloads an announced package with progress and ends in the install stand-in', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    // The key must equal the announced `fileId`, since the download address is built from that
    // name.
    server.files.set('app-131.pkg', Buffer.alloc(64 * 1024, 1))
    await announce({ appId: 'com.vkro.tmb', coreVerCode: 131, fileId: 'app-131.pkg' })
    const demo = againstDemo()
    const decision = await checkAppUpdate('demo', demo.env)
    expect(decision).toMatchObject({ update: true, fileId: 'app-131.pkg' })
    expect(decision.update && (await decision.download)).toBe('install-failed')
    // The last change is still the download's own report: the text for a running install is set
    // only after `install` has resolved.
    expect(demo.changes.at(-1)).toEqual({ progressValue: 100, progressTip: '已下载100%' })
    expect(demo.cancelled()).toBe(1)
    expect(demo.alerts).toHaveLength(1)
    expect(demo.alerts[0]).toMatch(/^安装文件失败\[-?\d+\]：.+/)
  })

  it('shows the download failure when the announced package is missing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await announce({ appId: 'com.vkro.tmb', coreVerCode: 131, fileId: 'gone.pkg' })
    const demo = againstDemo()
    const decision = await checkAppUpdate('demo', demo.env)
    // A missing package still gets an HTTP reply, so the outcome is `refused`; `failed` is for a
    // download that rejects.
    expect(decision.update && (await decision.download)).toBe('refused')
    expect(demo.changes.at(-1)).toEqual({ contentText: '文件下载失败...', progress: false, buttonNum: 1 })
  })
})
