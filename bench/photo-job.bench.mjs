// Nine phone-size photos taken at once in "维修后拍照" of the repair job: the time until the grid
// shows all nine compressed, against a bare canvas re-encode of the same photos at the same
// qualities in the same page, and the longest main-thread task while the grid compresses. The
// nine must then also upload, each with its position.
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
const ROUTE = 'pages/rtm/repair/handle'
const GRID = `.vk-window[data-route="${ROUTE}"] [aria-label="维修后拍照"]`
// the demo district's centre
const HERE = { latitude: 30.274085, longitude: 120.15507 }

async function oneRun(browser, server, who, photos) {
  await fetch(`${server.url}/__demo/reset`, { method: 'POST' })
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  await context.grantPermissions(['camera', 'geolocation'], { origin: server.url })
  await context.setGeolocation(HERE)
  const page = await context.newPage()
  try {
    await signInOn(page, `${server.url}/`, who)
    await page.evaluate(() => (location.hash = '#/pages/rtm/repair/handle?maintenanceId=5'))
    const add = page.locator(`${GRID} .vk-upload__add`)
    await add.waitFor({ state: 'visible' })
    await watchPhotoHandOver(page)
    const chooser = page.waitForEvent('filechooser')
    await add.click()
    await (await chooser).setFiles(photos.map((p) => p.file))
    const grid = await photosShown(page, `${GRID} .vk-upload__tile`, PHOTOS)
    // not timed: the nine go up too, and the baseline runs in a quiet page
    await page
      .locator(`${GRID} .vk-upload__tile[data-status="1"]`)
      .nth(PHOTOS - 1)
      .waitFor({ timeout: 120_000 })
    const bare = await bareCanvasResize(page)
    return { grid, bare }
  } finally {
    await context.close()
  }
}

export async function run() {
  const { server, signIn: who, outDir } = await startDemo('bench-photo-job')
  const dir = mkdtempSync(join(tmpdir(), 'photo-job-'))
  let browser
  try {
    await buildForServer(server.url, outDir)
    browser = await launch()
    const photos = await makePhotos(browser, dir, { n: PHOTOS })
    const size = photos.reduce((sum, p) => sum + p.bytes, 0) / photos.length / 1048576
    await oneRun(browser, server, who, photos) // warm-up
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, server, who, photos))
    const m = (pick) => median(runs.map(pick))
    const longest = Math.max(...runs.map((r) => r.grid.longest))
    const bareLongest = Math.max(...runs.map((r) => r.bare.longest))
    return [
      {
        name: `维修后拍照: ${PHOTOS} photos of 4000x3000 compressed through the grid`,
        value: m((r) => r.grid.ms),
        baseline: m((r) => r.bare.ms),
        ratio: m((r) => r.grid.ms / r.bare.ms),
        unit: 'ms',
        target: 'ratio at most 1.3',
        note: `bare canvas resize of the same photos; ${size.toFixed(1)} MB a photo on average`,
      },
      {
        name: '维修后拍照: longest main-thread task while compressing',
        value: longest,
        baseline: bareLongest,
        ratio: longest / Math.max(1, bareLongest),
        unit: 'ms',
        target: 'no task over 200 ms',
        note: 'the browser reports tasks of 50 ms or more: 0 is none',
      },
    ]
  } finally {
    await browser?.close()
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
