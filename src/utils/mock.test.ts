/*
 * Checks the shape and range of the random values, repeating the draws for phones and positions
 * because a single one could pass by luck.
 */
import { describe, expect, it } from 'vitest'
import { ranId, ranPhone, ranPosition, ranString } from './mock'

describe('mock data', () => {
  it('gives 11-digit mobile numbers with one of the fixed prefixes', () => {
    for (let i = 0; i < 50; i++) expect(ranPhone()).toMatch(/^(132|135|186|189)\d{8}$/)
  })

  it('gives positions inside the box in micro-degrees and GUID-shaped ids', () => {
    for (let i = 0; i < 50; i++) {
      const { lng, lat } = ranPosition()
      expect(lng).toBeGreaterThanOrEqual(115.25e6)
      expect(lng).toBeLessThanOrEqual(117.3e6)
      expect(lat).toBeGreaterThanOrEqual(39.26e6)
      expect(lat).toBeLessThanOrEqual(41.03e6)
    }
    // The third group starts with the fixed 4; the fourth starts with 8 to b, from (r & 0x3) |
    // 0x8.
    expect(ranId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(ranString(12)).toHaveLength(12)
  })
})
