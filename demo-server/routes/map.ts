/*
 * Serves map replies made up locally: an address computed from the coordinates, converted
 * positions and a generated picture. The proxy route takes a full URL, keeps only its path and
 * query, and sends them back into this same app, so a proxied call passes through the same key and
 * parameter checks as a direct one. Only the two JSON routes can be reached that way, not the
 * picture.
 */
import gcoord from 'gcoord'
import { defineRoutes } from '../lib/context.ts'
import { fail, ok, params } from '../lib/envelope.ts'
import { mapPng } from '../lib/png.ts'

/**
 * Reads "lng,lat" in decimal degrees, not micro-degrees. Parts after the second are ignored.
 */
const parsePoint = (text: unknown): [number, number] | undefined => {
  const [lng, lat] = String(text ?? '')
    .split(',')
    .map(Number)
  return Number.isFinite(lng) && Number.isFinite(lat) && String(text).includes(',') ? [lng, lat] : undefined
}

/**
 * Returned as a normal body, so the HTTP status stays 200 and callers must look at `status`.
 */
const BAD_KEY = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
const BAD_PARAMS = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }

/** A deterministic made-up street address for a position. */
export function demoAddress([lng, lat]: [number, number]): string {
  // Keeps the number between 1 and 200. For 120.1555,30.2745 the sum is 120155 + 30274 = 150429,
  // the remainder is 29 and the house number 30.
  const n = (Math.abs(Math.floor(lng * 1000) + Math.floor(lat * 1000)) % 200) + 1
  return `演示省演示市示范区示范路${n}号`
}

/** A stand-in for the map web service (reverse geocoding, conversion, static map) and the data server's proxy to it. */
export default defineRoutes((app) => {
  app.get('/map/v3/geocode/regeo', async (req) => {
    const p = params(req)
    if (!p.key) return BAD_KEY
    const point = parsePoint(p.location)
    if (!point) return BAD_PARAMS
    const formatted_address = demoAddress(point)
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address,
        addressComponent: {
          province: '演示省',
          city: '演示市',
          district: '示范区',
          township: '示范街道',
          streetNumber: { street: '示范路' },
        },
      },
    }
  })

  app.get('/map/v3/assistant/coordinate/convert', async (req) => {
    const p = params(req)
    if (!p.key) return BAD_KEY
    const pairs = String(p.locations ?? '')
      .split('|')
      .map(parsePoint)
    // One unreadable pair rejects the whole request, so the result always has as many positions as
    // were sent.
    if (!pairs.length || pairs.some((x) => !x)) return BAD_PARAMS
    // With any other `coordsys` the positions pass through unconverted, as does 0,0 in either
    // case; they are still formatted to six decimals.
    const gps = p.coordsys === undefined || p.coordsys === 'gps'
    const locations = pairs
      .map((x) => (gps && (x![0] || x![1]) ? gcoord.transform(x!, gcoord.WGS84, gcoord.GCJ02) : x!))
      .map(([lng, lat]) => `${lng.toFixed(6)},${lat.toFixed(6)}`)
      .join(';')
    return { status: '1', info: 'ok', infocode: '10000', locations }
  })

  app.get('/map/v3/staticmap', async (req, reply) => {
    // Only the first number of "width*height" is used.
    const [w] = String(params(req).size ?? '150*150')
      .split('*')
      .map(Number)
    // Limits the size to 16 to 512: "1000*400" gives 512, and an unreadable width gives 150.
    const size = Math.min(512, Math.max(16, Number.isFinite(w) ? Math.floor(w) : 150))
    return reply.type('image/png').send(mapPng(size))
  })

  // The data server's proxy: only ever answered from the stand-in above, never fetched from outside.
  app.get('/http-util/cross-domain', { config: { auth: true } }, async (req) => {
    const target = String(params(req).url ?? '')
    let url: URL
    try {
      // Throws on a relative or malformed address, which becomes a failure reply.
      url = new URL(target)
    } catch {
      return fail('无效的地址')
    }
    // Drops a leading `/map` only when a slash follows, so `/map/v3/geocode/regeo` and
    // `/v3/geocode/regeo` are treated alike.
    const path = url.pathname.replace(/^\/map(?=\/)/, '')
    if (!['/v3/geocode/regeo', '/v3/assistant/coordinate/convert'].includes(path)) return fail('演示服务器不代理该地址')
    // `inject` runs the request inside the process without opening a connection; the host in the
    // given URL plays no part.
    const res = await app.inject({ method: 'GET', url: `/map${path}${url.search}` })
    // `res.body` is text, so the caller receives a JSON string in `data` and has to parse it.
    return ok(res.body)
  })
})
