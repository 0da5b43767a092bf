/*
 * Mounts `VkCenter` with a span in its default slot and checks that the root has exactly one class
 * and shows the slot's text.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { VkCenter } from './index'

describe('VkCenter', () => {
  it('wraps its content in the full-size centring row', () => {
    const wrapper = mount(VkCenter, { slots: { default: () => h('span', '居中') } })
    expect(wrapper.classes()).toEqual(['vk-center'])
    expect(wrapper.find('span').text()).toBe('居中')
  })
})
