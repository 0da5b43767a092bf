// The sign-in form on a phone's network: from opening the address to the password field drawn and on
// top (no splash over it), cold cache, under a mobile network and a four times slower CPU, against a
// blank Vue 3 + Vant 4 page with one field and one button built alike and served by the same host;
// and the same on a repeat visit, hashed files from the browser's cache (a year's cache for them, the
// page itself no-cache, as the host sends them).
// Also lists the ten largest modules (gzip) of what the sign-in page loads before its form.
import { readFileSync, readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { tsImport } from 'tsx/esm/api'
import { buildBlank, buildRecorded, launch, median, signInFiles } from './lib.mjs'

const root = resolve(import.meta.dirname, '..')
const RUNS = 5
// 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU four times slower
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }
const CPU_SLOWDOWN = 4
const APP_FIELD = '.vk-window[data-route="pages/shell/logon"] input[type="password"]'
const BLANK_FIELD = '.bench-ready input[type="password"]'

const gz = (text) => gzipSync(text).length

function largestModules(outDir, files, chunks, count = 10) {
  const modules = []
  for (const file of files) {
    if (file.endsWith('.css')) {
      modules.push({ id: file, bytes: gz(readFileSync(join(outDir, file))) })
      continue
    }
    for (const m of chunks[file]?.modules ?? []) if (m.code) modules.push({ id: m.id, bytes: gz(m.code) })
  }
  const short = (id) =>
    id
      .replace(/\0/g, '')
      .replace(/^.*node_modules\//, '')
      .replace(`${root}/`, '')
  return modules
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count)
    .map((m) => `${short(m.id)} ${(m.bytes / 1024).toFixed(1)} KB`)
}

/** A page of `context` on the phone's network and CPU, its cache off for a cold visit. */
async function phonePage(context, { cold }) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  if (cold) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return page
}

/** From opening the address to the field of `selector` drawn and on top, in page time. */
async function timeToField(page, url, selector) {
  await page.goto(url, { waitUntil: 'commit' })
  return (
    await page.waitForFunction(
      (sel) => {
        const field = document.querySelector(sel)
        if (!field) return 0
        const r = field.getBoundingClientRect()
        if (!r.width || !r.height) return 0
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        return top === field || field.contains(top) ? performance.now() : 0
      },
      selector,
      { polling: 'raf', timeout: 60000 },
    )
  ).jsonValue()
}

const newPhone = (browser) => browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })

/** A first visit with an empty cache. */
async function formOnTop(browser, url, selector) {
  const context = await newPhone(browser)
  try {
    return await timeToField(await phonePage(context, { cold: true }), url, selector)
  } finally {
    await context.close()
  }
}

/**
 * A repeat visit: the same browser opened the address before and settled, then opens it again in a
 * new tab; the hashed files come from its cache, the page itself is asked again (no-cache).
 */
async function formOnTopAgain(browser, url, selector) {
  const context = await newPhone(browser)
  try {
    const first = await phonePage(context, { cold: false })
    await timeToField(first, url, selector)
    await first.waitForLoadState('networkidle')
    await first.close()
    return await timeToField(await phonePage(context, { cold: false }), url, selector)
  } finally {
    await context.close()
  }
}

export async function run() {
  const appDir = join(root, '.e2e/bench-phone-app')
  const blankDir = join(root, '.e2e/bench-phone-blank')
  const chunks = await buildRecorded(appDir)
  await buildBlank(blankDir)
  const files = signInFiles(chunks)
  const bytes = files.reduce((s, f) => s + gz(readFileSync(join(appDir, f))), 0)
  const blankBytes = readdirSync(join(blankDir, 'assets'))
    .filter((f) => /\.(js|css)$/.test(f))
    .reduce((sum, f) => sum + gz(readFileSync(join(blankDir, 'assets', f))), 0)
  const { createDemoServer } = await tsImport('../demo-server/server.ts', import.meta.url)
  // both pages come from the demo host, compressed and cached as a production host sends them
  const server = await createDemoServer({ port: 0, quiet: true, staticDirs: { '/': appDir, '/blank/': blankDir } })
  const browser = await launch()
  try {
    await formOnTop(browser, `${server.url}/blank/`, BLANK_FIELD)
    const blank = []
    const app = []
    // alternate the two so that a change of the machine's load hits both alike
    for (let i = 0; i < RUNS; i++) {
      blank.push(await formOnTop(browser, `${server.url}/blank/`, BLANK_FIELD))
      app.push(await formOnTop(browser, `${server.url}/`, APP_FIELD))
    }
    const blankAgain = []
    const appAgain = []
    for (let i = 0; i < RUNS; i++) {
      blankAgain.push(await formOnTopAgain(browser, `${server.url}/blank/`, BLANK_FIELD))
      appAgain.push(await formOnTopAgain(browser, `${server.url}/`, APP_FIELD))
    }
    const appMs = median(app)
    const blankMs = median(blank)
    const appAgainMs = median(appAgain)
    const blankAgainMs = median(blankAgain)
    return [
      {
        name: 'sign-in form on a phone network (150 ms RTT, 1.6 Mbit/s, CPU x4), to the password field on top',
        value: appMs,
        baseline: blankMs,
        ratio: appMs / blankMs,
        unit: 'ms',
        target: 'ratio at most 1.2',
      },
      {
        name: 'the same on a repeat visit of the same browser, hashed files from its cache',
        value: appAgainMs,
        baseline: blankAgainMs,
        ratio: appAgainMs / blankAgainMs,
        unit: 'ms',
        target: 'ratio at most 1.1',
      },
      {
        name: 'what the sign-in page loads before its form (gzip), against the blank page',
        value: bytes / 1024,
        baseline: blankBytes / 1024,
        ratio: bytes / blankBytes,
        unit: 'KB',
        target: 'at most 90 KB',
        note: `largest modules: ${largestModules(appDir, files, chunks).join('; ')}`,
      },
    ]
  } finally {
    await browser.close()
    await server.close()
  }
}
