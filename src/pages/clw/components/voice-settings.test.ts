/*
 * Calls the volume and settings functions directly, without mocks, and pins the rounding between
 * the stored volume, the slider and the device value as well as the fallbacks for incomplete
 * replies.
 */
import { describe, expect, it } from 'vitest'
import { deviceValueOfSlider, sliderOf, voiceOf } from './voice-settings'

describe('the volume scales', () => {
  it.each([
    [10, 15],
    [63, 100],
    [1, 1],
    [0, 0],
    [80, 100],
    [null, 0],
  ])('a stored volume of %j sets the slider to %j', (ttsVolume, position) => {
    expect(sliderOf(ttsVolume)).toBe(position)
  })

  // Both conversions round down, so a round trip can lose a step: device value 10 shows as slider
  // 15, and slider 15 sends floor(9.45) = 9.
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [15, 9],
    [100, 63],
    [Number.NaN, 0],
  ])('slider position %j sends the device value %j', (position, value) => {
    expect(deviceValueOfSlider(position)).toBe(value)
  })
})

describe('voiceOf', () => {
  it('takes the stored volume as the value to send, and the periods as they are', () => {
    const playTimes = [{ start: '06:30', end: '09:00', key: '06:30-09:00', night: false }]
    expect(voiceOf({ voiceSupervision: { ttsVolume: 10, playTimes } })).toEqual({ volume: 10, playTimes })
  })

  it('gives a drop point without settings volume 1 and the whole day', () => {
    expect(voiceOf({})).toEqual({ volume: 1, playTimes: [{ start: '00:00', end: '23:59', key: '00:00-23:59', night: false }] })
    expect(voiceOf(null).volume).toBe(1)
  })

  // The all-day default applies only when voiceSupervision itself is absent.
  it('gives settings without periods an empty list', () => {
    expect(voiceOf({ voiceSupervision: { ttsVolume: 5, playTimes: null as never } })).toEqual({ volume: 5, playTimes: [] })
  })
})
