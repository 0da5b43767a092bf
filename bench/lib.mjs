// Shared pieces of the benchmarks: the app built against the demo server, a static server, chromium, medians.
import { createServer } from 'node:http'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import { execSync } from 'node:child_process'
import { build } from 'vite'
import { tsImport } from 'tsx/esm/api'

const root = resolve(import.meta.dirname, '..')

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
}

export function serveDir(dir) {
  return new Promise((resolve) => {
    const server = createServer((req, res) => {
      const rel = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
      let file = join(dir, rel)
      if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
      createReadStream(file).pipe(res)
    })
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${server.address().port}/`, close: () => new Promise((r) => server.close(r)) }),
    )
  })
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim()
  } catch {
    return '/usr/bin/chromium'
  }
}

export async function launch() {
  const { chromium } = await import('playwright-core')
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** Where a benchmark builds the app: .e2e/<name> of the repo. */
export const outDirOf = (name) => join(root, '.e2e', name)

/** Builds the app into outDir with the given build variables set for the build alone. */
async function buildWith(outDir, env) {
  const before = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]))
  Object.assign(process.env, env)
  try {
    await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } })
  } finally {
    for (const [k, v] of Object.entries(before)) {
      if (v === undefined) delete process.env[k]
      else process.env[k] = v
    }
  }
}

/** Builds the app with its test pages into outDir. */
export const buildWithTestPages = (outDir) => buildWith(outDir, { VITE_E2E: '1' })

const serverEnv = (serverUrl) => ({
  VITE_CONFIG_HOST: serverUrl,
  VITE_DATA_SERVER: serverUrl,
  VITE_FILE_SERVER: serverUrl,
  VITE_MAP_HOST: `${serverUrl}/map`,
  VITE_VIDEO_SERVER: `${serverUrl}/video`,
})

/** Builds the app with its test pages into outDir, every server address pointing at serverUrl. */
export const buildForServer = (serverUrl, outDir) => buildWith(outDir, { VITE_E2E: '1', ...serverEnv(serverUrl) })

/** Builds the app as shipped (no test pages) into outDir, every server address pointing at serverUrl. */
export const buildShippedForServer = (serverUrl, outDir) => buildWith(outDir, serverEnv(serverUrl))

/** The demo server on a free loopback port, serving the app built into .e2e/<name>, and its demo sign-in. */
export async function startDemo(name) {
  const { createDemoServer } = await tsImport('../demo-server/server.ts', import.meta.url)
  const { readDemoSignIn } = await tsImport('../demo-server/lib/auth.ts', import.meta.url)
  const signIn = readDemoSignIn(join(root, 'demo-server/fixtures'))
  const outDir = outDirOf(name)
  const server = await createDemoServer({ port: 0, quiet: true, staticDirs: { '/': outDir } })
  return { server, signIn, outDir }
}

/** Per output chunk, recorded while the app builds: its rendered modules, static imports and styles. */
function moduleRecorder() {
  const files = {}
  return {
    files,
    plugin: {
      name: 'bench-modules',
      generateBundle(_options, bundle) {
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk') continue
          files[out.fileName] = {
            isEntry: out.isEntry,
            facade: out.facadeModuleId ?? '',
            imports: out.imports,
            css: [...(out.viteMetadata?.importedCss ?? [])],
            modules: Object.entries(out.modules).map(([id, m]) => ({ id, code: m.code ?? '' })),
          }
        }
      },
    },
  }
}

/** Builds the app as shipped into outDir; gives its chunks as recorded by `moduleRecorder`. */
export async function buildRecorded(outDir) {
  const recorder = moduleRecorder()
  await build({ root, logLevel: 'silent', plugins: [recorder.plugin], build: { outDir, emptyOutDir: true } })
  return recorder.files
}

/** Builds a baseline page of bench/<source> (the blank Vue 3 + Vant 4 page by default) into outDir, with the app's build settings. */
export async function buildBlank(outDir, source = 'blank') {
  await build({
    root: join(root, 'bench', source),
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  })
}

/**
 * The output files the sign-in page needs before its form: the entry, the chunk that holds the
 * sign-in page, their static imports and their styles.
 */
export function signInFiles(chunks) {
  const files = new Set()
  const add = (name) => {
    const c = chunks[name]
    if (!c || files.has(name)) return
    files.add(name)
    for (const css of c.css) files.add(css)
    for (const i of c.imports) add(i)
  }
  const all = Object.entries(chunks)
  for (const [name, c] of all) if (c.isEntry) add(name)
  const logon = all.find(([, c]) => c.modules.some((m) => m.id.endsWith('src/pages/shell/logon.vue')))
  if (logon) add(logon[0])
  return [...files]
}

// ---- photo grids: phone-size photos handed to a page's grid at once ----

/** The qualities the photo grid picks by a photo's size in bytes. */
export const gridQuality = (bytes) =>
  bytes > 4194304 ? 50 : bytes > 3145728 ? 65 : bytes > 2097152 ? 80 : bytes > 1048576 ? 90 : bytes > 524288 ? 95 : 100

/**
 * `n` distinct photo-like JPEGs of `width` x `height` (gradients, shapes and sensor grain), made in
 * the browser and written into `dir`: a grid is handed files by path, as a phone's chooser does.
 */
export async function makePhotos(browser, dir, { n = 9, width = 4000, height = 3000 } = {}) {
  const { writeFileSync } = await import('node:fs')
  const context = await browser.newContext()
  const page = await context.newPage()
  try {
    const files = []
    for (let k = 0; k < n; k++) {
      const b64 = await page.evaluate(
        async ({ k, w, h }) => {
          const canvas = document.createElement('canvas')
          canvas.width = w
          canvas.height = h
          const ctx = canvas.getContext('2d')
          const sky = ctx.createLinearGradient(0, 0, w, h)
          sky.addColorStop(0, `hsl(${(k * 40) % 360}, 60%, 70%)`)
          sky.addColorStop(1, `hsl(${(k * 40 + 150) % 360}, 45%, 30%)`)
          ctx.fillStyle = sky
          ctx.fillRect(0, 0, w, h)
          let seed = 7919 + k * 104729
          const rnd = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff
          for (let i = 0; i < 300; i++) {
            ctx.fillStyle = `hsla(${rnd() * 360}, 50%, ${25 + rnd() * 55}%, 0.55)`
            ctx.beginPath()
            ctx.arc(rnd() * w, rnd() * h, 20 + rnd() * 280, 0, Math.PI * 2)
            ctx.fill()
          }
          // grain, so that the JPEG weighs what a phone's does
          const block = 500
          for (let y = 0; y < h; y += block) {
            for (let x = 0; x < w; x += block) {
              const d = ctx.getImageData(x, y, block, block)
              for (let i = 0; i < d.data.length; i += 4) {
                const g = (rnd() - 0.5) * 36
                d.data[i] += g
                d.data[i + 1] += g
                d.data[i + 2] += g
              }
              ctx.putImageData(d, x, y)
            }
          }
          const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92))
          const bytes = new Uint8Array(await blob.arrayBuffer())
          let text = ''
          for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
          return btoa(text)
        },
        { k, w: width, h: height },
      )
      const file = join(dir, `photo-${k + 1}.jpg`)
      writeFileSync(file, Buffer.from(b64, 'base64'))
      files.push({ file, bytes: Buffer.byteLength(b64, 'base64') })
    }
    return files
  } finally {
    await context.close()
  }
}

/** Signs in on the app's sign-in page of `page` as a person does, and waits for the home tab. */
export async function signInOn(page, url, who) {
  await page.goto(url, { waitUntil: 'load' })
  const form = page.locator('.vk-window[data-route="pages/shell/logon"]')
  await form.waitFor({ state: 'visible' })
  await form.getByPlaceholder('请输入域名').fill(who.domain)
  await form.getByPlaceholder('请输入用户名').fill(who.account)
  await form.getByPlaceholder('请输入密码').fill(who.password)
  await form.getByRole('button', { name: '登录' }).click()
  await page.locator('.vk-window[data-route="pages/shell/home"]').waitFor({ state: 'visible' })
}

/** From now on, records the page's long tasks and the moment a file input hands over its files (kept as `files`). */
export function watchPhotoHandOver(page) {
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

/** Waits until `selector` matches `n` elements; the ms since the hand-over and the longest task meanwhile. */
export function photosShown(page, selector, n) {
  return page.evaluate(
    async ({ selector, n }) => {
      const bench = window.__bench
      while (document.querySelectorAll(selector).length < n) await new Promise((r) => setTimeout(r, 5))
      const end = performance.now()
      // a long task is reported once it has ended
      await new Promise((r) => setTimeout(r, 100))
      const during = bench.tasks.filter((t) => t.start + t.duration >= bench.handedAt && t.start <= end)
      return { ms: end - bench.handedAt, longest: Math.max(0, ...during.map((t) => t.duration)) }
    },
    { selector, n },
  )
}

/** The handed-over files decoded, drawn on a canvas of their size and encoded at the grid's quality, one after another. */
export function bareCanvasResize(page) {
  return page.evaluate(async (qualitySource) => {
    const quality = new Function(`return ${qualitySource}`)()
    const bench = window.__bench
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
  }, gridQuality.toString())
}
