import * as serviceFacade from '@/services/facade'
import type { ClwTreeNodeRow, PlaceCondition, PlaceField } from './types'

export const PLACE_FIELDS: readonly PlaceField[] = ['dropPointId', 'complexId', 'orgId']

export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

export function isEmptyId(id: unknown): boolean {
  return id === undefined || id === null || id === ''
}

/** The field a node of this type fills: drop points and complexes their own, every other type `orgId`. */
export function placeFieldOf(type: unknown): PlaceField {
  if (type === 'DROP_POINT') return 'dropPointId'
  if (type === 'COMPLEX') return 'complexId'
  return 'orgId'
}

/** Writes a chosen node into the record: the three place fields go, the node's own comes back. */
export function writePlace(record: PlaceCondition, node: ClwTreeNodeRow): void {
  for (const field of PLACE_FIELDS) delete record[field]
  record[placeFieldOf(node.type)] = node.id
}

/** The first place id the record holds, looked up in the given order of fields. */
export function placeIdOf(record: unknown, order: readonly PlaceField[] = PLACE_FIELDS): unknown {
  if (!isRecord(record)) return undefined
  for (const field of order) if (!isEmptyId(record[field])) return record[field]
  return undefined
}

/** The flat waste-sorting tree down to `grade`, with the nodes of `unSelectGrade` types disabled. */
export async function loadClwTree(grade: string, unSelectGrade: readonly string[] = []): Promise<ClwTreeNodeRow[]> {
  const reply = await serviceFacade.CLWService.searchClwTree({ nodeType: String(grade).toUpperCase() })
  const nodes = (Array.isArray(reply.data) ? reply.data : []) as ClwTreeNodeRow[]
  if (!nodes.length || !unSelectGrade.length) return nodes
  const blocked = new Set(unSelectGrade.map((type) => String(type).toLowerCase()))
  for (const node of nodes) if (blocked.has(String(node.type).toLowerCase())) node.disabled = true
  return nodes
}
