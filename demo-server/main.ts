// The demo tenant from the command line: `npm run demo-server` (DEMO_PORT, default 7300; DEMO_HOST, default 127.0.0.1).
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { readDemoSignIn } from './lib/auth.ts'
import { createDemoServer } from './server.ts'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')
const port = Number(process.env.DEMO_PORT ?? 7300)
const host = process.env.DEMO_HOST ?? '127.0.0.1'

/**
 * Filled only with builds that exist at startup; the log lines below test the same entries, so a
 * url is printed only for a folder handed to the server.
 */
const staticDirs: Record<string, string> = {}
if (existsSync(join(root, 'dist'))) staticDirs['/'] = join(root, 'dist')
if (existsSync(join(root, 'dist-vanori'))) staticDirs['/vanori/'] = join(root, 'dist-vanori')

const server = await createDemoServer({ port, host, staticDirs })
const signIn = readDemoSignIn(join(here, 'fixtures'))

console.log(`Demo tenant server at ${server.url}`)
if (staticDirs['/']) console.log(`  app (built):      ${server.url}/`)
if (staticDirs['/vanori/']) console.log(`  VaNori (built):   ${server.url}/vanori/`)
// Without a sign-in record the server still runs; just these lines are left out.
if (signIn) {
  console.log(`  domain:   ${signIn.domain}`)
  console.log(`  user:     ${signIn.account}`)
  console.log(`  password: ${signIn.password}`)
}

/**
 * The process exits only once close() has settled: code 0 on success, code 1 after logging the
 * error if closing failed.
 */
const stop = () => {
  server.close().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e)
      process.exit(1)
    },
  )
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
