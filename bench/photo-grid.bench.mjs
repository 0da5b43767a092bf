// Nine 4000x3000 photos handed to a page's photo grid at once: the time until the grid shows all
// nine compressed, against a bare canvas re-encode of the same photos at the same qualities in the
// same page, and the longest main-thread task of each. One case per page that has such a grid.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildForServer, launch, median, startDemo } from './lib.mjs'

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

/** Nine distinct photo-like JPEGs (gradients, shapes and grain) made in the browser, as files in `dir`. */
async function makePhotos(browser, dir) {
  const context = await browser.newContext()
  const page = await context.newPage()
  try {
    const photos = await page.evaluate(
      async ({ n, w, h }) => {
        const out = []
        for (let k = 0; k < n; k++) {
          const canvas = document.createElement('canvas')
          canvas.width = w
          canvas.height = h
          const ctx = canvas.getContext('2d')
          const sky = ctx.createLinearGradient(0, 0, w, h)
          sky.addColorStop(0, `hsl(${(k * 40) % 360}, 60%, 70%)`)
          sky.addColorStop(1, `hsl(${(k * 40 + 120) % 360}, 50%, 35%)`)
          ctx.fillStyle = sky
          ctx.fillRect(0, 0, w, h)
          let seed = 12345 + k * 977
          const rnd = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff
          for (let i = 0; i < 400; i++) {
            ctx.fillStyle = `hsla(${rnd() * 360}, 50%, ${30 + rnd() * 50}%, 0.6)`
            ctx.beginPath()
            ctx.arc(rnd() * w, rnd() * h, 20 + rnd() * 300, 0, Math.PI * 2)
            ctx.fill()
          }
          // sensor grain, in tiles so that the page keeps answering
          const tile = ctx.createImageData(500, 500)
          for (let y = 0; y < h; y += 500) {
            for (let x = 0; x < w; x += 500) {
              const d = ctx.getImageData(x, y, 500, 500)
              for (let i = 0; i < d.data.length; i += 4) {
                const g = (rnd() - 0.5) * 40
                tile.data[i] = d.data[i] + g
                tile.data[i + 1] = d.data[i + 1] + g
                tile.data[i + 2] = d.data[i + 2] + g
                tile.data[i + 3] = 255
              }
              ctx.putImageData(tile, x, y)
            }
          }
          const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92))
          const bytes = new Uint8Array(await blob.arrayBuffer())
          let text = ''
          for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
          out.push(btoa(text))
        }
        return out
      },
      { n: PHOTOS, w: WIDTH, h: HEIGHT },
    )
    // handed over by path, as a phone's chooser does, not pushed through the page as script data
    return photos.map((b64, i) => {
      const file = join(dir, `photo-${i + 1}.jpg`)
      writeFileSync(file, Buffer.from(b64, 'base64'))
      return { file, bytes: Buffer.byteLength(b64, 'base64') }
    })
  } finally {
    await context.close()
  }
}

async function signIn(page, url, who) {
  await page.goto(`${url}/`, { waitUntil: 'load' })
  const form = page.locator('.vk-window[data-route="pages/shell/logon"]')
  await form.waitFor({ state: 'visible' })
  await form.getByPlaceholder('请输入域名').fill(who.domain)
  await form.getByPlaceholder('请输入用户名').fill(who.account)
  await form.getByPlaceholder('请输入密码').fill(who.password)
  await form.getByRole('button', { name: '登录' }).click()
  await page.locator('.vk-window[data-route="pages/shell/home"]').waitFor({ state: 'visible' })
}

/** Watches the page's long tasks and the moment the grid's file input hands over its files. */
function watch(page) {
  return page.evaluate(() => {
    const bench = (window.__bench = { tasks: [], handedAt: 0, files: [] })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.tasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: false })
    document.addEventListener(
      'change',
      (e) => {
        const input = e.target
        if (input instanceof HTMLInputElement && input.type === 'file') {
          bench.handedAt = performance.now()
          bench.files = [...(input.files ?? [])]
        }
      },
      true,
    )
  })
}

/** Waits in the page until the grid shows `n` tiles; the time from the hand-over and the longest task meanwhile. */
function gridDone(page, selector, n) {
  return page.evaluate(
    async ({ selector, n }) => {
      const bench = window.__bench
      while (document.querySelectorAll(selector).length < n) await new Promise((r) => setTimeout(r, 5))
      const end = performance.now()
      // a long task is reported after it ends: let the last one arrive
      await new Promise((r) => setTimeout(r, 100))
      const longest = Math.max(
        0,
        ...bench.tasks.filter((t) => t.start + t.duration >= bench.handedAt && t.start <= end).map((t) => t.duration),
      )
      return { ms: end - bench.handedAt, longest }
    },
    { selector, n },
  )
}

/** The same files decoded, drawn on a canvas of their size and encoded at the grid's quality for their size, one after another. */
function bareResize(page) {
  return page.evaluate(async () => {
    const bench = window.__bench
    const quality = (bytes) =>
      bytes > 4194304 ? 50 : bytes > 3145728 ? 65 : bytes > 2097152 ? 80 : bytes > 1048576 ? 90 : bytes > 524288 ? 95 : 100
    bench.tasks = []
    const start = performance.now()
    for (const file of bench.files) {
      const url = URL.createObjectURL(file)
      const img = new Image()
      await new Promise((resolve, reject) => {
        img.onload = resolve
        img.onerror = reject
        img.src = url
      })
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      canvas.getContext('2d').drawImage(img, 0, 0)
      await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality(file.size) / 100))
      URL.revokeObjectURL(url)
    }
    const end = performance.now()
    await new Promise((r) => setTimeout(r, 100))
    return { ms: end - start, longest: Math.max(0, ...bench.tasks.filter((t) => t.start <= end).map((t) => t.duration)) }
  })
}

async function oneRun(browser, server, who, photos, c) {
  await fetch(`${server.url}/__demo/reset`, { method: 'POST' })
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  try {
    await signIn(page, server.url, who)
    await page.evaluate((h) => (location.hash = h), c.hash)
    const win = page.locator(`.vk-window[data-route="${c.route}"]`)
    await win.locator(c.addTile).waitFor({ state: 'visible' })
    await watch(page)
    const chooser = page.waitForEvent('filechooser')
    await win.locator(c.addTile).click()
    await (await chooser).setFiles(photos.map((p) => p.file))
    const grid = await gridDone(page, `.vk-window[data-route="${c.route}"] ${c.tile}`, photos.length)
    const bare = await bareResize(page)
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
    const photos = await makePhotos(browser, dir)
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
