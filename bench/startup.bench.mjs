// Sign-in payload and cold start of the app against a blank Vue 3 + Vant 4 page built alike.
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { buildBlank, buildRecorded, launch, median, serveDir, signInFiles } from './lib.mjs'

const root = resolve(import.meta.dirname, '..')
const gz = (file) => gzipSync(readFileSync(file)).length

function payload(outDir, chunks) {
  const files = signInFiles(chunks)
  const bytes = files.reduce((sum, f) => sum + gz(join(outDir, f)), 0)
  const hasLogon = Object.values(chunks).some((c) => c.modules.some((m) => m.id.endsWith('src/pages/shell/logon.vue')))
  let largest = { file: '', bytes: 0 }
  for (const [file, c] of Object.entries(chunks)) {
    if (!/src\/(pages|uni_modules)\//.test(c.facade)) continue
    const b = gz(join(outDir, file))
    if (b > largest.bytes) largest = { file: c.facade, bytes: b }
  }
  return { bytes, hasLogon, largest }
}

/** One cold start: a new browser context, from the address to the first paint of `selector`. */
async function coldStart(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
  const page = await context.newPage()
  await page.goto(url, { waitUntil: 'commit' })
  const t = await (
    await page.waitForFunction(
      (sel) => {
        const el = document.querySelector(sel)
        return el && !document.getElementById('vk-splash') && el.getBoundingClientRect().height > 0 ? performance.now() : 0
      },
      selector,
      { polling: 'raf', timeout: 30000 },
    )
  ).jsonValue()
  await context.close()
  return t
}

export async function run() {
  const appDir = join(root, '.e2e/bench-app')
  const blankDir = join(root, '.e2e/bench-blank')
  const chunks = await buildRecorded(appDir)
  await buildBlank(blankDir)
  const app = payload(appDir, chunks)
  // what the blank page loads first: its script and style (a font loads only when an icon is drawn)
  const blankBytes = readdirSync(join(blankDir, 'assets'))
    .filter((f) => /\.(js|css)$/.test(f))
    .reduce((s, f) => s + gz(join(blankDir, 'assets', f)), 0)
  const [appServer, blankServer] = await Promise.all([serveDir(appDir), serveDir(blankDir)])
  const browser = await launch()
  try {
    const runs = 9
    // warm the browser once so that its own start does not count
    await coldStart(browser, blankServer.url, '.bench-ready')
    // the two alternate, so that a change of the machine's load hits both alike
    const blankRuns = []
    const appRuns = []
    for (let i = 0; i < runs; i++) {
      blankRuns.push(await coldStart(browser, blankServer.url, '.bench-ready'))
      appRuns.push(await coldStart(browser, appServer.url, '.vk-window[data-route="pages/shell/logon"]'))
    }
    const blankMs = median(blankRuns)
    const appMs = median(appRuns)
    return [
      {
        name: 'sign-in payload (gzip)',
        value: app.bytes / 1024,
        baseline: blankBytes / 1024,
        ratio: app.bytes / blankBytes,
        unit: 'KB',
        target: 'at most 90 KB',
        note: app.hasLogon ? '' : 'sign-in page not built yet',
      },
      {
        name: `largest page chunk (gzip): ${app.largest.file.replace(/^.*src\//, '')}`,
        value: app.largest.bytes / 1024,
        baseline: blankBytes / 1024,
        ratio: app.largest.bytes / blankBytes,
        unit: 'KB',
      },
      {
        name: 'cold start to first paint of the sign-in page',
        value: appMs,
        baseline: blankMs,
        ratio: appMs / blankMs,
        unit: 'ms',
        target: 'ratio at most 1.3',
      },
    ]
  } finally {
    await browser.close()
    await appServer.close()
    await blankServer.close()
  }
}
