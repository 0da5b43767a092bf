/** Helpers of the demo-server tests. */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { zoneDayStart } from './routes/clean-schedule.ts'
import { createDemoServer, type DemoServer } from './server.ts'

/** A session token from the demo server, for the demo account or the one named in `body`. */
export async function demoToken(server: DemoServer, body: { account?: string } = {}): Promise<string> {
  const res = await fetch(`${server.url}/__demo/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return ((await res.json()) as { data: { token: string } }).data.token
}

export interface Reply<T = unknown> {
  status: number
  message: string
  data: T
  count?: number
}

/**
 * One demo server for a test file, reset before each test, with a fresh session token per key of
 * `accounts` (key: the name the tests use, value: the demo account). `call` sends as one of them,
 * the demo user unless told otherwise; paths are joined to `prefix`. With `atNoon` every test
 * runs at the tenant's noon of today: seeds placed minutes before a reset would otherwise fall into
 * yesterday when the tests run just after the tenant's midnight.
 */
export function demoServerForTests(accounts: Record<string, string>, prefix = '', options: { atNoon?: boolean } = {}) {
  const tokens: Record<string, string> = {}
  let server: DemoServer | undefined

  beforeAll(async () => {
    server = await createDemoServer({ port: 0, quiet: true })
  })

  afterAll(async () => {
    await server?.close()
  })

  beforeEach(async () => {
    if (options.atNoon) {
      const noon = zoneDayStart(Date.now()) + 12 * 3_600_000
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(noon)
    }
    await fetch(`${running().url}/__demo/reset`, { method: 'POST' })
    for (const [key, account] of Object.entries(accounts)) tokens[key] = await demoToken(running(), { account })
  })

  afterEach(() => {
    if (options.atNoon) vi.useRealTimers()
  })

  function running(): DemoServer {
    if (!server) throw new Error('the demo server has not started')
    return server
  }

  async function call<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown, account = 'demo') {
    const res = await fetch(`${running().url}${prefix}${path}`, {
      method,
      headers: { token: tokens[account], ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await res.json()) as Reply<T>
  }

  return {
    tokens,
    call,
    get server() {
      return running()
    },
  }
}
