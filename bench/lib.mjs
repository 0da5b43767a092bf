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

/** Builds the app with its test pages into outDir, every server address pointing at serverUrl. */
export const buildForServer = (serverUrl, outDir) =>
  buildWith(outDir, {
    VITE_E2E: '1',
    VITE_CONFIG_HOST: serverUrl,
    VITE_DATA_SERVER: serverUrl,
    VITE_FILE_SERVER: serverUrl,
    VITE_MAP_HOST: `${serverUrl}/map`,
    VITE_VIDEO_SERVER: `${serverUrl}/video`,
  })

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

/** Builds the blank Vue 3 + Vant 4 page of bench/blank into outDir, with the app's build settings. */
export async function buildBlank(outDir) {
  await build({
    root: join(root, 'bench/blank'),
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
