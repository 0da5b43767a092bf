/** The materials a maintainer picks for a repair job, each with the count used. */
import type { RepairMaterialRow } from '@/services/RTMService'
import { fenToYuanFixed } from '@/utils/number-format'
import type { Id, MaterialItem } from './TimeConfig'

export interface CountedMaterial extends RepairMaterialRow {
  count: number
}

/** One entry of the repair handling's `materialItems`. */
export interface MaterialEntry {
  count: number
  unit: string
  name: string
  materialType: string
  /** fen per unit */
  price: number
}

export interface MaterialChoice {
  /** every material of the tenant, in the order read */
  materials: CountedMaterial[]
  /** ids of the selected materials, in the order they were selected */
  selected: string[]
}

export function emptyChoice(): MaterialChoice {
  return { materials: [], selected: [] }
}

/** The tenant's materials, each counted 0 and none selected; rows without id are left out. */
export function choiceOf(rows: unknown): MaterialChoice {
  const materials = (Array.isArray(rows) ? (rows as RepairMaterialRow[]) : [])
    .filter((row) => row && row.id !== undefined && row.id !== null)
    .map((row) => ({ ...row, count: 0 }))
  return { materials, selected: [] }
}

const materialOf = (choice: MaterialChoice, key: string) => choice.materials.find((m) => String(m.id) === key)

/** A tap on a material's tag: it is selected with the count 1, or, when it was, deselected with 0. */
export function toggleMaterial(choice: MaterialChoice, id: Id): void {
  const key = String(id)
  const material = materialOf(choice, key)
  if (!material) return
  const at = choice.selected.indexOf(key)
  if (at >= 0) {
    choice.selected.splice(at, 1)
    material.count = 0
  } else {
    choice.selected.push(key)
    material.count = 1
  }
}

export function isSelected(choice: MaterialChoice, id: Id): boolean {
  return choice.selected.includes(String(id))
}

export function selectedMaterials(choice: MaterialChoice): CountedMaterial[] {
  return choice.selected.map((id) => materialOf(choice, id)).filter((m): m is CountedMaterial => !!m)
}

/** What the handling sends: every material whose count is not 0 (one selected, then counted down to 0, is not). */
export function materialItems(choice: MaterialChoice): MaterialEntry[] {
  const entries: MaterialEntry[] = []
  for (const m of choice.materials) {
    // a number box being typed in may hold a text for a moment
    const count = Math.trunc(Number(m.count))
    if (Number.isFinite(count) && count !== 0) {
      entries.push({ count, unit: m.unit, name: m.name, materialType: m.materialType, price: m.price })
    }
  }
  return entries
}

/** A charged line of an order, "name X count". */
export function materialTitle(m: MaterialItem): string {
  return `${m.name ?? ''}X${m.count ?? ''}`
}

/** Fen as "12.50元", or "--" for no amount. */
export function yuanText(fen: unknown): string {
  const text = fenToYuanFixed(fen, '')
  return text ? `${text}元` : '--'
}
