/*
 * Checks that the picker popup's open state starts false and that two toggles bring it back to
 * false.
 */
import { describe, expect, it } from 'vitest'
import { usePicker } from './usePicker'

describe('usePicker', () => {
  it('starts closed and each toggle flips the picker', () => {
    const { isShowPicker, togglePicker } = usePicker()
    expect(isShowPicker.value).toBe(false)
    togglePicker()
    expect(isShowPicker.value).toBe(true)
    togglePicker()
    expect(isShowPicker.value).toBe(false)
  })
})
