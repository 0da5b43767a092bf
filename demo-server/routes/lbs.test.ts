// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server.ts'
import { demoToken } from '../testing.ts'
import { DEMO_CENTRE, distanceMetres } from './lbs.ts'

/**
 * Both are set once before the first test and shared by all of them. Nothing resets the data in
 * between, so a change one test makes to a table is still there for the tests after it.
 */
let server: DemoServer
let token: string

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why requests go through `server.url` and
  // not a fixed address.
  server = await createDemoServer({ port: 0, quiet: true })
  token = await demoToken(server)
})

afterAll(async () => {
  await server.close()
})

/**
 * Hands back the HTTP status beside the parsed reply, because a refusal can show in either: a
 * missing sign-in changes the HTTP status, while a bad search keeps 200 and sets a non-zero
 * `status` in the body.
 */
async function nearby(body: unknown, signedIn = true) {
  const res = await fetch(`${server.url}/lbs/nearby`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(signedIn ? { token } : {}) },
    body: JSON.stringify(body),
  })
  return { http: res.status, reply: (await res.json()) as { status: number; message: string; data: { id: string; distance: number }[] } }
}

describe('the nearby search', () => {
  it('measures about 100 m for 900 micro-degrees of latitude', () => {
    // 900 micro-degrees are 0.0009 degrees, and a degree of latitude is about 111,195 m, which
    // gives 100.08 m before rounding.
    expect(Math.round(distanceMetres(DEMO_CENTRE, { ...DEMO_CENTRE, lat: DEMO_CENTRE.lat + 900 }))).toBe(100)
  })

  it.each<[string, Record<string, unknown>, string[]]>([
    ['drop points', { mainOrigin: 'DropPoint' }, ['2001', '2002', '2003', '2004', '2005']],
    ['complexes', { mainOrigin: 'Complex' }, ['1001', '1002', '1003']],
    ['emission units', { typeBig: 'emissionUnit' }, ['3001', '3002']],
  ])('finds the demo %s within 1000 m, nearest first', async (_name, kind, ids) => {
    const { reply } = await nearby({ ...kind, maxDistance: 1000, point: DEMO_CENTRE })
    expect(reply.status).toBe(0)
    // The comparison is sensitive to order, so it checks the nearest-first sorting as well as
    // which points were found.
    expect(reply.data.map((p) => p.id)).toEqual(ids)
    expect(reply.data.every((p) => p.distance <= 1000)).toBe(true)
  })

  it('places the demo drop points at 50, 150, 250, 600 and 900 m, and one about 3 km off', async () => {
    // A `maxDistance` of 0 switches the radius off, so the sixth point at 3000 m appears here
    // although the 1000 m search above leaves it out.
    const { reply } = await nearby({ mainOrigin: 'DropPoint', maxDistance: 0, point: DEMO_CENTRE })
    expect(reply.data.map((p) => p.distance)).toEqual([50, 150, 250, 600, 900, 3000])
  })

  it('finds nothing far from every point', async () => {
    const { reply } = await nearby({ mainOrigin: 'DropPoint', maxDistance: 1000, point: { lng: 116397128, lat: 39916527 } })
    expect(reply.data).toEqual([])
  })

  it('reads the rows of the table once it holds some', async () => {
    // Replaces the whole table and does not put it back, so the case above that expects complexes
    // 1001 to 1003 has to run before this one.
    await fetch(`${server.url}/__demo/state`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        table: 'Complex',
        rows: [{ id: 'own', name: '自有小区', lng: DEMO_CENTRE.lng, lat: DEMO_CENTRE.lat }],
        replace: true,
      }),
    })
    const { reply } = await nearby({ mainOrigin: 'Complex', maxDistance: 1000, point: DEMO_CENTRE })
    expect(reply.data).toEqual([{ id: 'own', name: '自有小区', lng: DEMO_CENTRE.lng, lat: DEMO_CENTRE.lat, distance: 0 }])
  })

  it.each<[string, unknown, boolean, number]>([
    ['without a sign-in', { mainOrigin: 'DropPoint', maxDistance: 1000, point: DEMO_CENTRE }, false, 401],
    ['without a kind', { maxDistance: 1000, point: DEMO_CENTRE }, true, 200],
    ['without a position', { mainOrigin: 'DropPoint', maxDistance: 1000 }, true, 200],
  ])('refuses a search %s', async (_name, body, signedIn, http) => {
    const { http: status, reply } = await nearby(body, signedIn)
    expect(status).toBe(http)
    expect(reply.status).not.toBe(0)
  })
})
