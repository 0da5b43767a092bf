import { defineRoutes } from '../lib/context.ts'
import { fail, ok, params } from '../lib/envelope.ts'
import type { Row } from '../lib/db.ts'

/** The demo district's centre, WGS-84 micro-degrees. */
export const DEMO_CENTRE = { lng: 120155070, lat: 30274085 }

const at = (dLng: number, dLat: number) => ({ lng: DEMO_CENTRE.lng + dLng, lat: DEMO_CENTRE.lat + dLat })

// used while a table holds no rows of its own
const DEMO_POINTS: Record<string, Row[]> = {
  DropPoint: [
    { id: 'dp-1', name: '湖滨小区1号投放点', fno: 'TFD-0001', ...at(0, 900) },
    { id: 'dp-2', name: '湖滨小区2号投放点', fno: 'TFD-0002', ...at(3100, 0) },
    { id: 'dp-3', name: '东坡路投放点', fno: 'TFD-0003', ...at(-5000, 6000) },
    { id: 'dp-4', name: '远郊投放点', fno: 'TFD-0004', ...at(20000, 20000) },
  ],
  Complex: [
    { id: 'cx-1', name: '湖滨小区', fno: 'XQ-001', ...at(1000, 1000) },
    { id: 'cx-2', name: '东坡小区', fno: 'XQ-002', ...at(-6000, 2000) },
  ],
  EmissionUnit: [{ id: 'eu-1', name: '湖滨商场', fno: 'PF-001', ...at(2000, -1500) }],
}

const MODELS: Record<string, string> = { DropPoint: 'DropPoint', Complex: 'Complex' }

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
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(h))
}

/** The nearby search: points of a kind within `maxDistance` metres, nearest first. */
export default defineRoutes((app, { db }) => {
  app.post('/lbs/nearby', { config: { auth: true } }, async (req) => {
    const p = params(req)
    const model = p.typeBig === 'emissionUnit' ? 'EmissionUnit' : MODELS[String(p.mainOrigin ?? '')]
    if (!model) return fail('缺少查询类型')
    const point = p.point as { lng?: unknown; lat?: unknown } | undefined
    const from = { lng: Number(point?.lng), lat: Number(point?.lat) }
    if (!Number.isInteger(from.lng) || !Number.isInteger(from.lat)) return fail('缺少位置')
    const radius = Number(p.maxDistance)
    const table = db.has(model) ? db.table(model) : undefined
    const rows = table && table.size ? table.all() : DEMO_POINTS[model]
    const found = rows
      .map((row) => {
        const pos = positionOf(row)
        return pos ? { ...row, distance: Math.round(distanceMetres(from, pos)) } : undefined
      })
      .filter((row): row is Row & { distance: number } => !!row && (!(radius > 0) || row.distance <= radius))
      .sort((a, b) => a.distance - b.distance)
    return ok(found)
  })
})
