/*
 * Checks that text is left whole unless `row` is given, in which case a class turns on the
 * clamping.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { VkText } from './index'

describe('VkText', () => {
  it('shows every line without a row limit', () => {
    const w = mount(VkText, { slots: { default: '很长的一段文字' } })
    expect(w.text()).toBe('很长的一段文字')
    expect(w.classes()).not.toContain('vk-text--clamped')
  })

  it('cuts the text to the given number of lines', () => {
    const w = mount(VkText, { props: { row: 1 }, slots: { default: '很长的一段文字' } })
    expect(w.classes()).toContain('vk-text--clamped')
    // The line count reaches the style sheet as a custom property on the root element.
    expect(w.attributes('style')).toContain('--vk-text-row: 1')
  })
})
