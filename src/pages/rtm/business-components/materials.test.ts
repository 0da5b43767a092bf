/*
 * Checks how tapping changes a material choice and which entries are sent from it. The functions
 * modify the choice object in place, so the steps within a test build on one another.
 */
import { describe, expect, it } from 'vitest'
import { choiceOf, isSelected, materialItems, selectedMaterials, toggleMaterial } from './materials'

const ROWS = [
  { id: 1, name: '密封圈', unit: '个', materialType: '配件', price: 150 },
  { id: 2, name: '生料带', unit: '卷', materialType: '辅材', price: 25 },
  { id: 3, name: '进水阀', unit: '个', materialType: '配件', price: 1800 },
]

describe('the materials of a repair job', () => {
  it('selects a tapped material at 1 and deselects it at 0, keeping the order of selection', () => {
    const choice = choiceOf(ROWS)
    toggleMaterial(choice, 3)
    // The text '1' finds the row with the numeric id 1, because ids are compared as strings.
    toggleMaterial(choice, '1')
    expect(selectedMaterials(choice).map((m) => [m.name, m.count])).toEqual([
      ['进水阀', 1],
      ['密封圈', 1],
    ])
    toggleMaterial(choice, 3)
    expect(isSelected(choice, 3)).toBe(false)
    expect(choice.materials.find((m) => m.id === 3)?.count).toBe(0)
    // an id the tenant has not is no tap at all
    toggleMaterial(choice, 9)
    expect(choice.selected).toEqual(['1'])
  })

  it('sends each material whose count is not 0, in the tenant order, with its unit, type and price', () => {
    const choice = choiceOf(ROWS)
    toggleMaterial(choice, 3)
    toggleMaterial(choice, 1)
    toggleMaterial(choice, 2)
    choice.materials[0].count = 2
    // Still selected, but a count of 0 keeps it out of the entries.
    choice.materials[1].count = 0
    // a number box being typed in
    ;(choice.materials[2] as { count: unknown }).count = '3'
    // Selected as 3, 1, 2 but sent in the order of `ROWS`; the typed '3' arrives as the number 3.
    expect(materialItems(choice)).toEqual([
      { count: 2, unit: '个', name: '密封圈', materialType: '配件', price: 150 },
      { count: 3, unit: '个', name: '进水阀', materialType: '配件', price: 1800 },
    ])
  })

  // Anything but an array gives no rows, and a row without an id is dropped.
  it.each([[null], [undefined], [{}], [[{ name: '无编号' }]]])('reads %j as no material', (rows) => {
    const choice = choiceOf(rows)
    expect(choice.materials).toEqual([])
    expect(materialItems(choice)).toEqual([])
  })
})
