import type { PickedNode } from '@/components/lumo-tree'
import type { TreeChoice } from './types'

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The report of a confirmed pick: the nodes for a list, the first node for a record, its id for a text. */
export function treeChoice(bound: unknown, nodes: PickedNode[], idField: string): TreeChoice {
  if (Array.isArray(bound)) return { report: true, value: nodes }
  if (isRecord(bound)) return { report: true, value: nodes[0] ?? {} }
  if (typeof bound === 'string') return { report: true, value: nodes[0]?.[idField] ?? '' }
  return { report: false }
}

/** The id the picker pre-checks for a bound value: a record's id, a text, the first listed node's id. */
export function pickerValueOf(bound: unknown, idField: string): unknown {
  if (Array.isArray(bound)) return isRecord(bound[0]) ? bound[0][idField] : bound[0]
  if (isRecord(bound)) return bound[idField]
  return bound
}

/** The shown name of a bound value: a record's name, the name of the row of a bound id, else the title. */
export function treeTitle(
  bound: unknown,
  rowOf: (id: string) => Record<string, unknown> | undefined,
  nameField: string,
  title: string | number | undefined,
): string | number | undefined {
  const named = (row: Record<string, unknown> | undefined) => {
    const name = row?.[nameField]
    return name === undefined || name === null || name === '' ? title : String(name)
  }
  if (isRecord(bound)) return named(bound)
  if (typeof bound === 'string') return named(rowOf(bound))
  return title
}
