// Nine 4000x3000 photos handed to a page's photo grid at once: the time until the grid shows all
// nine compressed, against a bare canvas re-encode of the same photos at the same qualities in the
// same page, and the longest main-thread task of each. One case per page that has such a grid.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import {
  bareCanvasResize,
  buildForServer,
  launch,
  makePhotos,
  median,
  photosShown,
  signInOn,
  startDemo,
  watchPhotoHandOver,
} from './lib.mjs'

const RUNS = 5
const PHOTOS = 9
const WIDTH = 4000
const HEIGHT = 3000

/** The pages with a photo grid; each names how to open it, its add tile and its tiles. */
const CASES = [
  {
    name: 'photo grid of 问题整改',
    hash: '#/pages/assessment/problem-record/recoed-rectification?id=502',
    route: 'pages/assessment/problem-record/recoed-rectification',
    addTile: '.van-uploader__upload',
    tile: '.van-uploader__preview',
  },
]

async function oneRun(browser, server, who, photos, c) {
  await fetch(`${server.url}/__demo/reset`, { method: 'POST' })
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  try {
    await signInOn(page, `${server.url}/`, who)
    await page.evaluate((h) => (location.hash = h), c.hash)
    const win = page.locator(`.vk-window[data-route="${c.route}"]`)
    await win.locator(c.addTile).waitFor({ state: 'visible' })
    await watchPhotoHandOver(page)
    const chooser = page.waitForEvent('filechooser')
    await win.locator(c.addTile).click()
    await (await chooser).setFiles(photos.map((p) => p.file))
    const grid = await photosShown(page, `.vk-window[data-route="${c.route}"] ${c.tile}`, photos.length)
    const bare = await bareCanvasResize(page)
    return { grid, bare }
  } finally {
    await context.close()
  }
}

export async function run() {
  const { server, signIn: who, outDir } = await startDemo('bench-photo-grid')
  const dir = mkdtempSync(join(tmpdir(), 'photo-grid-'))
  let browser
  try {
    await buildForServer(server.url, outDir)
    browser = await launch()
    const photos = await makePhotos(browser, dir, { n: PHOTOS, width: WIDTH, height: HEIGHT })
    const size = photos.reduce((sum, p) => sum + p.bytes, 0) / photos.length / 1048576
    const results = []
    for (const c of CASES) {
      await oneRun(browser, server, who, photos, c) // warm-up
      const runs = []
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, server, who, photos, c))
      const m = (pick) => median(runs.map(pick))
      results.push(
        {
          name: `${c.name}: ${PHOTOS} photos of ${WIDTH}x${HEIGHT} compressed and shown`,
          value: m((r) => r.grid.ms),
          baseline: m((r) => r.bare.ms),
          ratio: m((r) => r.grid.ms / r.bare.ms),
          unit: 'ms',
          target: 'ratio at most 1.3',
          note: `photos of ${size.toFixed(1)} MB on average`,
        },
        {
          name: `${c.name}: longest main-thread task while compressing`,
          value: Math.max(...runs.map((r) => r.grid.longest)),
          baseline: Math.max(...runs.map((r) => r.bare.longest)),
          ratio: Math.max(...runs.map((r) => r.grid.longest)) / Math.max(1, ...runs.map((r) => r.bare.longest)),
          unit: 'ms',
          target: 'no task over 200 ms',
          note: 'the browser reports tasks of 50 ms or more: 0 is none',
        },
      )
    }
    return results
  } finally {
    await browser?.close()
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
