/** The window of the drops a home-visit follow-up shows. */

/** The fields of a visited order the follow-up reads. */
export interface VisitedOrder extends Record<string, unknown> {
  id?: string
  complexId?: string
  complexId_name?: string
  houseHoldId_name?: string
  finishTime?: number | string
  householdTag_name?: string
  finishRemark?: string
}

export interface DropWindow {
  complexId: string
  houseNumber: string
  startTime: number
  endTime: number
}

/** A time of an order as epoch ms (a number or a date text), or null when it is none. */
function epochOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = typeof value === 'number' ? value : /^-?\d+$/.test(String(value)) ? Number(value) : Date.parse(String(value).replace(/-/g, '/'))
  return Number.isFinite(n) ? n : null
}

/**
 * The household's drops from the visit to `until`, or null when the order lacks its household or
 * its visit time (nothing is asked for then).
 */
export function dropsSinceVisit(order: VisitedOrder, until: number): DropWindow | null {
  const complexId = order.complexId == null ? '' : String(order.complexId)
  const houseNumber = order.houseHoldId_name == null ? '' : String(order.houseHoldId_name)
  const startTime = epochOf(order.finishTime)
  if (!complexId || !houseNumber || startTime === null) return null
  return { complexId, houseNumber, startTime, endTime: until }
}
