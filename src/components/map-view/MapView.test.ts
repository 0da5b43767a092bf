/*
 * Mounts the map view with an address builder that spells out its arguments and with every element
 * reporting 300 × 600 px, so that the image address and the marker positions can be worked out by
 * hand. Each case flushes pending promises before it reads the drawn view. The later cases follow
 * taps out through the emitted events and a move in through the exposed method.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { MapView, type MapViewExpose } from './index'

vi.mock('@/platform', () => ({
  staticMapUrl: (lng: number, lat: number, o: Record<string, unknown>) =>
    `map?at=${lng.toFixed(6)},${lat.toFixed(6)}&zoom=${o.zoom}&size=${o.width}*${o.height}&marker=${o.marker}`,
  staticUrl: (path: string) => `/${path}`,
}))

const CENTRE = { longitude: 120.16, latitude: 30.27 }

beforeEach(() => {
  // Set on the prototype because the measured element is created only during mounting; the spies
  // must be in place before `open` runs.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600)
})
afterEach(() => vi.restoreAllMocks())

/**
 * One marker on the centre, one 0.001° east of it, and one whose longitude is not a number, which
 * must not be drawn.
 */
function open(
  markers = [
    { id: 'me', ...CENTRE, iconPath: 'static/clw/my-position.png', anchor: { x: 0.5, y: 0.5 } },
    {
      id: 7,
      longitude: CENTRE.longitude + 0.001,
      latitude: CENTRE.latitude,
      iconPath: 'static/clw/delivery-point.png',
      label: { content: '一号桶站', borderRadius: 5 },
    },
    { id: 8, longitude: Number.NaN, latitude: 30, iconPath: 'x.png' },
  ],
) {
  return mount(MapView, {
    props: {
      ...CENTRE,
      scale: 18,
      markers,
      controls: [
        { id: 'loc', iconPath: 'static/clw/icon-location.png', position: { left: 20, top: 20, width: 40, height: 40 }, clickable: true },
      ],
    },
  })
}

const style = (el: Element) => (el as HTMLElement).style

describe('MapView', () => {
  it('draws the static map of its centre without a marker of its own, sized as the view', async () => {
    const w = open()
    await flushPromises()
    expect(w.find('.map-view__image').attributes('src')).toBe('map?at=120.160000,30.270000&zoom=18&size=300*600&marker=false')
  })

  it('places each usable marker at its pixel, by its anchor, with its label', async () => {
    const w = open()
    await flushPromises()
    const placed = w.findAll('.map-view__marker')
    expect(placed.map((m) => m.attributes('data-marker-id'))).toEqual(['me', '7'])
    // the own dot centred on the middle; the pin's tip on its point
    expect([style(placed[0].element).left, style(placed[0].element).top]).toEqual(['135px', '285px'])
    // At zoom 18 the world is 256 × 2^18 px wide, so 0.001° is 0.001 / 360 of that, about 186.4
    // px; 150 is half the view and 15 half of the 30 px picture.
    expect(parseFloat(style(placed[1].element).left)).toBeCloseTo(150 + 186.4 - 15, 0)
    // With no anchor given the bottom edge sits on the point: 300 − 30 = 270.
    expect(style(placed[1].element).top).toBe('270px')
    expect(placed[1].find('.map-view__label').text()).toBe('一号桶站')
    expect(style(placed[1].find('.map-view__label').element).borderRadius).toBe('5px')
  })

  it('raises markertap with the id and controltap for a clickable control', async () => {
    const w = open()
    await flushPromises()
    await w.findAll('.map-view__marker')[1].trigger('click')
    await w.find('.map-view__control').trigger('click')
    // One inner array per event: a single tap that carries the id as the number it was given,
    // although the data attribute reads '7'.
    expect(w.emitted('markertap')).toEqual([[7]])
    expect(w.emitted('controltap')).toEqual([['loc']])
  })

  it('moveToLocation moves the view: the map and the markers follow', async () => {
    const w = open()
    await flushPromises()
    ;(w.vm as unknown as MapViewExpose).moveToLocation({ longitude: CENTRE.longitude + 0.001, latitude: CENTRE.latitude })
    await flushPromises()
    expect(w.find('.map-view__image').attributes('src')).toContain('at=120.161000,30.270000')
    // The second marker is now the centre itself, so only half its width is taken off: 150 − 15 =
    // 135.
    expect(parseFloat(style(w.findAll('.map-view__marker')[1].element).left)).toBeCloseTo(135, 0)
  })
})
