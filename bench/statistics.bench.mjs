// The scripts a statistics page fetches until its chart is drawn: the yearly pumping statistics (报抽作业统计)
// opened signed in from the home tab, from there on, against a bare page of the
// charting library alone drawing one bar chart, with bar, line and pie, grid, tooltip and legend
// registered per module on canvas. Both are built alike, served by the demo host, counted gzip.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { tsImport } from 'tsx/esm/api'
import { buildBlank, buildShippedForServer, launch, signInOn } from './lib.mjs'

const root = resolve(import.meta.dirname, '..')
const ROUTE = 'pages/statistics/pump-total/list'
const WINDOW = `.vk-window[data-route="${ROUTE}"]`

/** Waits until a canvas inside `selector` shows painted pixels. */
const chartDrawn = (page, selector) =>
  page.waitForFunction(
    (sel) =>
      [...document.querySelectorAll(`${sel} canvas`)].some((canvas) => {
        if (!canvas.width || !canvas.height) return false
        const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data
        for (let i = 3; i < data.length; i += 4) if (data[i]) return true
        return false
      }),
    selector,
    { polling: 100, timeout: 60000 },
  )

/** Records the scripts a page asks for, as paths of the host. */
function recordScripts(page) {
  const paths = []
  page.on('request', (req) => {
    if (req.resourceType() === 'script') paths.push(new URL(req.url()).pathname)
  })
  return paths
}

/** Gzip bytes of the files of `paths` under `prefix` of the host, read from `dir`; each file once. */
function gzipOf(paths, prefix, dir) {
  const files = [...new Set(paths.filter((p) => p.startsWith(prefix)).map((p) => p.slice(prefix.length)))]
  return { files, bytes: files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f))).length, 0) }
}

export async function run() {
  const { createDemoServer } = await tsImport('../demo-server/server.ts', import.meta.url)
  const { readDemoSignIn } = await tsImport('../demo-server/lib/auth.ts', import.meta.url)
  const who = readDemoSignIn(join(root, 'demo-server/fixtures'))
  const appDir = join(root, '.e2e/bench-statistics-app')
  const bareDir = join(root, '.e2e/bench-statistics-bare')
  const server = await createDemoServer({ port: 0, quiet: true, staticDirs: { '/': appDir, '/charts/': bareDir } })
  let browser
  try {
    await buildShippedForServer(server.url, appDir)
    await buildBlank(bareDir, 'charts-blank')
    browser = await launch()

    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    })
    const page = await context.newPage()
    const appScripts = recordScripts(page)
    await signInOn(page, `${server.url}/`, who)
    // what the home tab asked for is done: count from the tap on
    await page.waitForLoadState('networkidle')
    appScripts.length = 0
    await page.evaluate((h) => (location.hash = h), `#/${ROUTE}`)
    await page.locator(WINDOW).waitFor({ state: 'visible' })
    await chartDrawn(page, WINDOW)
    const app = gzipOf(appScripts, '/', appDir)
    await context.close()

    const bareContext = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
    const barePage = await bareContext.newPage()
    const bareScripts = recordScripts(barePage)
    await barePage.goto(`${server.url}/charts/`, { waitUntil: 'load' })
    await chartDrawn(barePage, '#chart')
    const bare = gzipOf(bareScripts, '/charts/', bareDir)
    await bareContext.close()

    return {
      name: `statistics page (报抽作业统计 from the home tab): scripts fetched until its chart is drawn (gzip)`,
      value: app.bytes / 1024,
      baseline: bare.bytes / 1024,
      ratio: app.bytes / bare.bytes,
      unit: 'KB',
      target: 'ratio at most 1.1',
      note: `${app.files.length} scripts; baseline: the charting library alone drawing one bar chart (bar, line, pie, grid, tooltip, legend), ${bare.files.length} scripts`,
    }
  } finally {
    await browser?.close()
    await server.close()
  }
}
