import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
import { createDemoServer, type DemoServer } from '../demo-server/server.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    demoBaseUrl: string
  }
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const workDir = join(root, '.e2e')
const dist = join(workDir, 'dist')
const distVanori = join(workDir, 'dist-vanori')
const portFile = join(workDir, 'port.json')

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

function savedPort(): number {
  if (!existsSync(portFile)) return 0
  return Number((JSON.parse(readFileSync(portFile, 'utf8')) as { port?: number }).port) || 0
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const skipBuild = process.env.E2E_SKIP_BUILD === '1' && existsSync(join(dist, 'index.html')) && existsSync(join(distVanori, 'index.html'))
  // A kept build has its server address baked in, so it must be served on the port it was built for.
  const port = skipBuild ? savedPort() : 0
  let server: DemoServer
  try {
    server = await createDemoServer({ port, quiet: true, staticDirs: { '/': dist, '/vanori/': distVanori } })
  } catch (e) {
    throw new Error(`demo server cannot listen on port ${port} (${(e as Error).message}); run once without E2E_SKIP_BUILD`)
  }
  if (!skipBuild) {
    const base = server.url
    const env = {
      // a production build, as users get it (the test runner sets NODE_ENV=test for itself)
      NODE_ENV: 'production',
      // test-only hooks and pages of the app
      VITE_E2E: '1',
      VITE_CONFIG_HOST: base,
      VITE_DATA_SERVER: base,
      VITE_FILE_SERVER: base,
      VITE_MAP_HOST: `${base}/map`,
      VITE_VIDEO_SERVER: `${base}/video`,
    }
    try {
      mkdirSync(workDir, { recursive: true })
      await Promise.all([build(dist, env), build(distVanori, { ...env, VITE_EDITION: 'VaNori' })])
      writeFileSync(portFile, JSON.stringify({ port: Number(new URL(base).port) }))
    } catch (e) {
      await server.close()
      throw e
    }
  }
  project.provide('demoBaseUrl', server.url)
  return () => server.close()
}
