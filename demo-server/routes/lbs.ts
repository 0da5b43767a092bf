/*
 * Answers a search for points around a position by reading one table, measuring the distance to
 * each row and returning the rows sorted by it. The request's kind picks the table, and its
 * position and the stored ones must both be in micro-degrees for the distances to be right. Rows
 * without a usable position are dropped, and each remaining row is copied with a `distance` in
 * whole metres.
 */
import { defineRoutes } from '../lib/context.ts'
import { fail, ok, params } from '../lib/envelope.ts'
import type { Row } from '../lib/db.ts'

/** The demo district's centre, WGS-84 micro-degrees. */
export const DEMO_CENTRE = { lng: 120155070, lat: 30274085 }

// every kind keeps its positions (WGS-84 micro-degrees) in its own table
const MODELS: Record<string, string> = { DropPoint: 'DropPoint', Complex: 'Complex' }

/**
 * The long field names are read only when the short ones are null or undefined. A coordinate that
 * doesn't parse makes the whole position undefined.
 */
function positionOf(row: Row): { lng: number; lat: number } | undefined {
  const lng = Number(row.lng ?? row.longitude)
  const lat = Number(row.lat ?? row.latitude)
  return Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : undefined
}

/** Metres between two WGS-84 positions in micro-degrees. */
export function distanceMetres(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const rad = (micro: number) => (micro / 1e6) * (Math.PI / 180)
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  // Haversine formula, with the Earth taken as a sphere of radius 6,371,000 m in the next line.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(h))
}

/** The nearby search: points of a kind within `maxDistance` metres, nearest first. */
export default defineRoutes((app, { db }) => {
  app.post('/lbs/nearby', { config: { auth: true } }, async (req) => {
    const p = params(req)
    // `typeBig` wins over `mainOrigin` when it names emission units.
    const model = p.typeBig === 'emissionUnit' ? 'EmissionUnit' : MODELS[String(p.mainOrigin ?? '')]
    if (!model) return fail('缺少查询类型')
    const point = p.point as { lng?: unknown; lat?: unknown } | undefined
    const from = { lng: Number(point?.lng), lat: Number(point?.lat) }
    // A missing value becomes NaN and fails here, and so does a position in decimal degrees such
    // as 120.155.
    if (!Number.isInteger(from.lng) || !Number.isInteger(from.lat)) return fail('缺少位置')
    // Zero, a negative number or NaN from a missing value all mean no limit in the filter below.
    const radius = Number(p.maxDistance)
    const rows = db.has(model) ? db.table(model).all() : []
    const found = rows
      .map((row) => {
        const pos = positionOf(row)
        // Rounded before the filter, so a point 1000.4 m away still counts as within 1000.
        return pos ? { ...row, distance: Math.round(distanceMetres(from, pos)) } : undefined
      })
      .filter((row): row is Row & { distance: number } => !!row && (!(radius > 0) || row.distance <= radius))
      .sort((a, b) => a.distance - b.distance)
    return ok(found)
  })
})
