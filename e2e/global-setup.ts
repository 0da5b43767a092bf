import { spawn } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { dirname, extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
import { createDemoServer, type DemoServer } from '../demo-server/server.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    /** one demo server per test worker, each serving its own copy of the build */
    demoBaseUrls: string[]
  }
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const workDir = join(root, '.e2e')
const builds = { '/': join(workDir, 'dist'), '/vanori/': join(workDir, 'dist-vanori') } as const

// The build names its servers by this origin; each worker's copy names its own server instead.
const SENTINEL = 'http://e2e-origin.invalid:9'
const TEXT_FILES = new Set(['.js', '.mjs', '.html', '.css', '.json', '.webmanifest'])

/** How many files run side by side, each with its own browser and demo server. */
export function e2eWorkers(): number {
  const fromEnv = Number(process.env.E2E_WORKERS)
  if (Number.isInteger(fromEnv) && fromEnv > 0) return fromEnv
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)))
}

function build(outDir: string, env: Record<string, string>): Promise<void> {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    child.stdout.on('data', (d: Buffer) => (out += d.toString()))
    child.stderr.on('data', (d: Buffer) => (out += d.toString()))
    child.on('error', reject)
    child.on('close', (code) => {
      if (code === 0) resolve()
      else reject(new Error(`vite build --outDir ${outDir} failed (exit ${code}):\n${out.split('\n').slice(-60).join('\n')}`))
    })
  })
}

/** Copies a build, pointing every address of the sentinel origin at `origin`. */
function copyFor(from: string, to: string, origin: string): void {
  rmSync(to, { recursive: true, force: true })
  cpSync(from, to, { recursive: true })
  const visit = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = join(dir, name)
      if (statSync(file).isDirectory()) visit(file)
      else if (TEXT_FILES.has(extname(name))) {
        const text = readFileSync(file, 'utf8')
        if (text.includes(SENTINEL)) writeFileSync(file, text.split(SENTINEL).join(origin))
      }
    }
  }
  visit(to)
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const skipBuild = process.env.E2E_SKIP_BUILD === '1' && Object.values(builds).every((d) => existsSync(join(d, 'index.html')))
  if (!skipBuild) {
    const env = {
      // a production build, as users get it (the test runner sets NODE_ENV=test for itself)
      NODE_ENV: 'production',
      // test-only hooks and pages of the app
      VITE_E2E: '1',
      VITE_CONFIG_HOST: SENTINEL,
      VITE_DATA_SERVER: SENTINEL,
      VITE_FILE_SERVER: SENTINEL,
      VITE_MAP_HOST: `${SENTINEL}/map`,
      VITE_VIDEO_SERVER: `${SENTINEL}/video`,
    }
    mkdirSync(workDir, { recursive: true })
    await Promise.all([build(builds['/'], env), build(builds['/vanori/'], { ...env, VITE_EDITION: 'VaNori' })])
  }
  const servers: DemoServer[] = []
  try {
    for (let i = 1; i <= e2eWorkers(); i++) {
      const dirs = { '/': join(workDir, `w${i}`, 'dist'), '/vanori/': join(workDir, `w${i}`, 'dist-vanori') }
      const server = await createDemoServer({ port: 0, quiet: true, staticDirs: dirs })
      servers.push(server)
      copyFor(builds['/'], dirs['/'], server.url)
      copyFor(builds['/vanori/'], dirs['/vanori/'], server.url)
    }
  } catch (e) {
    await Promise.all(servers.map((s) => s.close()))
    throw e
  }
  project.provide(
    'demoBaseUrls',
    servers.map((s) => s.url),
  )
  return async () => {
    await Promise.all(servers.map((s) => s.close()))
  }
}
