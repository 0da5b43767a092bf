/*
 * Mounts the indicator with different props and reads back its title, its value text and its theme
 * class.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { VkIndicator } from './index'

describe('VkIndicator', () => {
  // An absent zeroEmpty counts as on: value 0 with unit 次 reads 无 and drops the unit, while
  // zeroEmpty false gives 0次.
  it.each<[string, Record<string, unknown>, string]>([
    ['无 for zero', { value: 0, unit: '次' }, '无'],
    ['0 and the unit for zero without zeroEmpty', { value: 0, unit: '次', zeroEmpty: false }, '0次'],
    ['the value followed by its unit', { value: 12, unit: '%' }, '12%'],
    ['no unit when it is empty', { value: 12 }, '12'],
    ['the chosen empty text', { value: 0, emptyText: '--' }, '--'],
  ])('shows %s', (_name, props, shown) => {
    const w = mount(VkIndicator, { props: { title: '准确率', ...props } })
    expect(w.find('.vk-indicator__title').text()).toBe('准确率')
    expect(w.find('.vk-indicator__value').text()).toBe(shown)
  })

  it('lays the figure out by its theme', () => {
    expect(mount(VkIndicator, { props: { theme: 'theme03' } }).classes()).toContain('vk-indicator--theme03')
    // No theme is passed here, which pins theme01 as the default.
    expect(mount(VkIndicator).classes()).toContain('vk-indicator--theme01')
  })
})
