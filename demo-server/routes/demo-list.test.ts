// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server.ts'

let server: DemoServer

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests have to be built from server.url.
  server = await createDemoServer({ port: 0, quiet: true })
})

afterAll(async () => {
  await server.close()
})

async function page(body: Record<string, unknown>) {
  const res = await fetch(`${server.url}/api/v1.0/demo/rows`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { status: number; data: { seq: number; kind: string }[]; count: number }
}

describe('the demo row list', () => {
  it('pages 1,000 rows in order without a sign-in', async () => {
    const seen: number[] = []
    // Ten pages of 100 cover the 1,000 rows exactly. Collecting seq across the pages shows a row
    // that is repeated or skipped at a page boundary.
    for (let currentPage = 1; currentPage <= 10; currentPage++) {
      const reply = await page({ currentPage, pageSize: 100 })
      expect(reply).toMatchObject({ status: 0, count: 1000 })
      seen.push(...reply.data.map((r) => r.seq))
    }
    expect(seen).toEqual(Array.from({ length: 1000 }, (_, i) => i + 1))
    // A page past the end answers an empty list, not an error.
    expect((await page({ currentPage: 11, pageSize: 100 })).data).toEqual([])
  })

  it('filters by kind', async () => {
    const reply = await page({ currentPage: 1, pageSize: 10, kind: 'B' })
    // The count is of the matching rows, not of the page, which holds ten of the 250.
    expect(reply.count).toBe(250)
    // Kind B falls on every fourth row from 2, so the tenth match is 2 + 9 × 4 = 38.
    expect(reply.data.map((r) => r.seq)).toEqual([2, 6, 10, 14, 18, 22, 26, 30, 34, 38])
  })
})

describe('the miscounted demo row list', () => {
  it('serves the same rows under a total 100 larger', async () => {
    const res = await fetch(`${server.url}/api/v1.0/demo/rows-miscounted`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ currentPage: 1, pageSize: 20, name: '演示行 000' }),
    })
    const reply = (await res.json()) as { data: { seq: number }[]; count: number }
    // Nine names match and all fit on the page of 20, so the shifted total is 9 + 100 = 109.
    expect(reply.data.map((r) => r.seq)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(reply.count).toBe(109)
  })
})
