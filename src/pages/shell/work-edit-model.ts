import type { Menu } from '@/services/AccountService'

/** The most favourites a user may choose. */
export const MAX_FAVOURITES = 9
/** The box from a chosen tile's corner that counts as being over that tile during a drag, in px. */
export const HIT_BOX_PX = 80

export interface Point {
  x: number
  y: number
}

/** A chosen tile: the entry, and the index of its id in the chosen ids. */
export interface ChosenSlot {
  menu: Menu
  at: number
}

/** The chosen ids that name a stored entry, each with its place among all chosen ids. */
export function chosenSlots(ids: readonly string[], entries: ReadonlyMap<string, Menu>): ChosenSlot[] {
  const slots: ChosenSlot[] = []
  ids.forEach((id, at) => {
    const menu = entries.get(String(id))
    if (menu) slots.push({ menu, at })
  })
  return slots
}

/** Whether the ids differ from those loaded in any id or in their order. */
export function isChanged(ids: readonly string[], loaded: readonly string[]): boolean {
  return ids.length !== loaded.length || ids.some((id, i) => String(id) !== String(loaded[i]))
}

/** What is saved: the ids that name a stored entry, in order. */
export function savedIds(ids: readonly string[], entries: ReadonlyMap<string, Menu>): string[] {
  return ids.filter((id) => entries.has(String(id)))
}

/** The ids with the ids of two chosen tiles swapped; every other id keeps its place. */
export function swapSlots(ids: readonly string[], slots: readonly ChosenSlot[], from: number, to: number): string[] {
  const a = slots[from]
  const b = slots[to]
  const next = [...ids]
  if (!a || !b) return next
  ;[next[a.at], next[b.at]] = [next[b.at], next[a.at]]
  return next
}

/** The last tile whose box from its corner holds the point strictly inside; undefined when none does. */
export function hoverIndex(corners: readonly Point[], p: Point, box = HIT_BOX_PX): number | undefined {
  let found: number | undefined
  corners.forEach((c, i) => {
    if (p.x > c.x && p.x < c.x + box && p.y > c.y && p.y < c.y + box) found = i
  })
  return found
}
