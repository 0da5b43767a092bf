/*
 * Mounts the item with a title and an input in its slot and checks that both are direct children
 * of the section, the title first.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { VkListConditionItem } from './index'

describe('VkListConditionItem', () => {
  it('shows its title on a line of its own above the controls', () => {
    const wrapper = mount(VkListConditionItem, { props: { title: '状态' }, slots: { default: () => h('input', { name: 'state' }) } })
    const [title, control] = wrapper.findAll('section > *')
    expect(title.text()).toBe('状态')
    expect(control.attributes('name')).toBe('state')
  })
})
