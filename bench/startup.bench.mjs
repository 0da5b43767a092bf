// Sign-in payload and cold start of the app against a blank Vue 3 + Vant 4 page built alike.
import { build } from 'vite'
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { launch, median, serveDir } from './lib.mjs'

const root = resolve(import.meta.dirname, '..')
const gz = (file) => gzipSync(readFileSync(file)).length

async function buildApp(outDir) {
  await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true, manifest: true } })
}

async function buildBlank(outDir) {
  await build({
    root: join(root, 'bench/blank'),
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  })
}

function payload(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'))
  const entry = Object.values(manifest).find((c) => c.isEntry)
  const seen = new Set()
  let bytes = 0
  const add = (key) => {
    const c = manifest[key]
    if (!c || seen.has(c.file)) return
    seen.add(c.file)
    bytes += gz(join(outDir, c.file))
    for (const css of c.css ?? []) {
      if (seen.has(css)) continue
      seen.add(css)
      bytes += gz(join(outDir, css))
    }
    for (const i of c.imports ?? []) add(i)
  }
  add(Object.keys(manifest).find((k) => manifest[k] === entry))
  const logon = Object.keys(manifest).find((k) => k.endsWith('src/pages/shell/logon.vue'))
  if (logon) add(logon)
  let largest = { file: '', bytes: 0 }
  for (const [key, c] of Object.entries(manifest)) {
    if (!/src\/(pages|uni_modules)\//.test(key) || !c.file.endsWith('.js')) continue
    const b = gz(join(outDir, c.file))
    if (b > largest.bytes) largest = { file: key, bytes: b }
  }
  return { bytes, hasLogon: !!logon, largest }
}

async function coldStart(browser, url, selector, runs) {
  const times = []
  for (let i = 0; i < runs; i++) {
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
    times.push(t)
    await context.close()
  }
  return median(times)
}

export async function run() {
  const appDir = join(root, '.e2e/bench-app')
  const blankDir = join(root, '.e2e/bench-blank')
  await buildApp(appDir)
  await buildBlank(blankDir)
  const app = payload(appDir)
  // what the blank page loads first: its script and style (a font loads only when an icon is drawn)
  const blankBytes = readdirSync(join(blankDir, 'assets'))
    .filter((f) => /\.(js|css)$/.test(f))
    .reduce((s, f) => s + gz(join(blankDir, 'assets', f)), 0)
  const [appServer, blankServer] = await Promise.all([serveDir(appDir), serveDir(blankDir)])
  const browser = await launch()
  try {
    const runs = 9
    // warm the browser once so that its own start does not count
    await coldStart(browser, blankServer.url, '.bench-ready', 1)
    const blankMs = await coldStart(browser, blankServer.url, '.bench-ready', runs)
    const appMs = await coldStart(browser, appServer.url, '.vk-window[data-route="pages/shell/logon"]', runs)
    return [
      {
        name: 'sign-in payload (gzip)',
        value: app.bytes / 1024,
        baseline: blankBytes / 1024,
        ratio: app.bytes / blankBytes,
        unit: 'KB',
        target: 'at most 150 KB',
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
