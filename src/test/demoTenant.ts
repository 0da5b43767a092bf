/** Starts the demo tenant inside a unit test, on a free loopback port. */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { readDemoSignIn, type DemoSignIn } from '../../demo-server/lib/auth.ts'
import type { Fault, RecordedRequest } from '../../demo-server/lib/faults.ts'
import { createDemoServer, type DemoServer } from '../../demo-server/server.ts'

const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'demo-server', 'fixtures')

/** A further fixture user with the case it shows (expired or weak password, locked account). */
export interface DemoUser extends DemoSignIn {
  note: string
}

export interface DemoTenant {
  server: DemoServer
  /** e.g. http://127.0.0.1:41234 */
  url: string
  /** the published demo sign-in */
  signIn: DemoSignIn
  /** the further fixture users, by account */
  users: Record<string, DemoUser>
  /** requests received so far whose path matches (exact, or a prefix ending in "*") */
  requests(path: string): RecordedRequest[]
  fault(f: Fault): void
  /** fixtures reloaded, tokens, faults and the request log emptied */
  reset(): void
  close(): Promise<void>
}

export async function startDemoTenant(): Promise<DemoTenant> {
  const server = await createDemoServer({ port: 0, quiet: true })
  const users = JSON.parse(readFileSync(join(FIXTURES, '_demo-users.json'), 'utf8')) as DemoUser[]
  return {
    server,
    url: server.url,
    signIn: readDemoSignIn(FIXTURES)!,
    users: Object.fromEntries(users.map((u) => [u.account, u])),
    requests: (path) => server.log.find(path),
    fault: (f) => server.faults.add(f),
    reset() {
      server.db.reset()
      server.faults.clear()
      server.log.clear()
    },
    close: () => server.close(),
  }
}
