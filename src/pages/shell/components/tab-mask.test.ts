/*
 * Checks the opacity arithmetic of TabMask, how its options fall back to defaults, and the
 * stepping of its timer. No layer factory is passed, so the layers only keep a visible flag, which
 * `shown` counts over the top bar.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { MASK_LAYERS, TabMask } from './tab-mask'

afterEach(() => vi.useRealTimers())

const shown = (mask: TabMask) => mask.topLayers.filter((l) => l.visible).length

describe('TabMask', () => {
  it('gives each of the ten layers the opacity that darkens the bars by the asked opacity together', () => {
    const mask = new TabMask({ opacity: 0.6 })
    // 1 - 0.4^(1/10) is about 0.0876; stacking ten such layers lets 0.4 of the light through
    // again.
    expect(mask.layerOpacity).toBeCloseTo(0.0876, 4)
    expect(1 - Math.pow(1 - mask.layerOpacity, MASK_LAYERS)).toBeCloseTo(0.6, 10)
    expect(mask.topLayers).toHaveLength(10)
    expect(mask.bottomLayers).toHaveLength(10)
  })

  // A height of 0 is kept, while an opacity of 0 falls back to 0.6 like a missing one.
  it.each([
    [{}, 44, 50, 0.6],
    [{ navHeight: 0, tabbarHeight: 0, opacity: 0 }, 0, 0, 0.6],
    [{ navHeight: 64, tabbarHeight: 56, opacity: 0.3 }, 64, 56, 0.3],
  ])('with %j covers %i px at the top and %i px at the bottom', (options, top, bottom, opacity) => {
    const mask = new TabMask(options)
    expect(mask.topLayers[0]).toMatchObject({ place: 'top', height: top })
    expect(mask.bottomLayers[0]).toMatchObject({ place: 'bottom', height: bottom })
    expect(1 - Math.pow(1 - mask.layerOpacity, MASK_LAYERS)).toBeCloseTo(opacity, 10)
  })

  it('darkens in ten steps over the duration, and hide stops it and clears every layer', () => {
    vi.useFakeTimers()
    const mask = new TabMask()
    mask.show(300)
    // One step is 300 / 10 = 30 ms, so 30 ms shows one pair and 150 ms shows five.
    vi.advanceTimersByTime(30)
    expect(shown(mask)).toBe(1)
    vi.advanceTimersByTime(120)
    expect(shown(mask)).toBe(5)
    mask.hide()
    vi.advanceTimersByTime(1000)
    expect([...mask.topLayers, ...mask.bottomLayers].some((l) => l.visible)).toBe(false)
    mask.show(100)
    vi.advanceTimersByTime(100)
    expect(shown(mask)).toBe(10)
    expect(mask.bottomLayers.every((l) => l.visible)).toBe(true)
  })
})
