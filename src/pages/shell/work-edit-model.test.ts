/*
 * Checks the functions that turn chosen ids into tiles and a drag point into a tile index. Ids
 * without an entry stay in the list but get no tile, so a tile's index and its id's place can
 * differ.
 */
import { describe, it, expect } from 'vitest'
import type { Menu } from '@/services/AccountService'
import { chosenSlots, hoverIndex, isChanged, savedIds, swapSlots } from './work-edit-model'

const entries = new Map<string, Menu>(
  ['a', 'b', 'c'].map((id) => [id, { id, parentId: 'g', name: id.toUpperCase(), path: `/p/${id}`, icon: '' }]),
)

describe('the chosen favourites', () => {
  it('keeps, for each tile, the place of its id among ids that name no entry', () => {
    expect(chosenSlots(['gone', 'a', 'x', 'c'], entries).map((s) => [s.menu.id, s.at])).toEqual([
      ['a', 1],
      ['c', 3],
    ])
  })

  it('swaps exactly the two tiles involved and leaves unknown ids in their places', () => {
    const ids = ['gone', 'a', 'b', 'x', 'c']
    const slots = chosenSlots(ids, entries)
    // Tile 0 is `a` at place 1 and tile 2 is `c` at place 4, so those two places trade ids.
    expect(swapSlots(ids, slots, 0, 2)).toEqual(['gone', 'c', 'b', 'x', 'a'])
    // There are only three tiles, so index 7 finds none.
    expect(swapSlots(ids, slots, 0, 7)).toEqual(ids)
  })

  it('saves only ids that name an entry, in order', () => {
    expect(savedIds(['gone', 'b', 'a', 'x'], entries)).toEqual(['b', 'a'])
  })

  it.each([
    [['a', 'b'], ['a', 'b'], false],
    [['b', 'a'], ['a', 'b'], true],
    [['a'], ['a', 'b'], true],
    [['a', 'b'], ['a'], true],
  ])('counts %j against the loaded %j as changed: %s', (ids, loaded, changed) => {
    expect(isChanged(ids, loaded)).toBe(changed)
  })
})

describe('the tile under the finger', () => {
  const corners = [
    { x: 0, y: 0 },
    { x: 100, y: 0 },
    { x: 60, y: 0 },
  ]

  it.each([
    [{ x: 40, y: 40 }, 0],
    [{ x: 120, y: 10 }, 2],
    [{ x: 0, y: 10 }, undefined],
    [{ x: 90, y: 80 }, undefined],
    [{ x: 300, y: 30 }, undefined],
  ])('at %j is %s (strictly inside an 80 px box, the last one when boxes overlap)', (p, index) => {
    // At x 120 the boxes 100 to 180 and 60 to 140 both match, and index 2 wins; y 80 lies on the
    // edge and misses.
    expect(hoverIndex(corners, p)).toBe(index)
  })
})
