/** Helpers of the demo-server tests. */
import type { DemoServer } from './server.ts'

/** A session token from the demo server, for the demo account or the one named in `body`. */
export async function demoToken(server: DemoServer, body: { account?: string } = {}): Promise<string> {
  const res = await fetch(`${server.url}/__demo/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return ((await res.json()) as { data: { token: string } }).data.token
}
