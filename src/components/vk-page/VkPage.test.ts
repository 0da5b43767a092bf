/*
 * Mounts the page with render functions as slots and checks which regions reach the DOM. The
 * header and footer regions exist just when their slots are filled, and the scroll class is
 * present unless `scroll` is false.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { VkPage } from './index'

describe('VkPage', () => {
  it('lays out header, body and footer from top to bottom', () => {
    const wrapper = mount(VkPage, { slots: { header: () => h('b', 'head'), default: () => h('p', 'body'), footer: () => h('i', 'foot') } })
    // A region's first class may be the shared `vk-center`; its second class is then the one that
    // identifies it.
    const parts = wrapper.findAll('.vk-page > *').map((p) => [p.classes()[0] === 'vk-center' ? p.classes()[1] : p.classes()[0], p.text()])
    expect(parts).toEqual([
      ['vk-page__header', 'head'],
      ['vk-page__body', 'body'],
      ['vk-page__footer', 'foot'],
    ])
    expect(wrapper.find('.vk-page__scroll--y').exists()).toBe(true)
  })

  it('leaves no footer space without a footer, and a still body when scroll is off', () => {
    const wrapper = mount(VkPage, { props: { scroll: false }, slots: { default: () => h('p', 'body') } })
    expect(wrapper.find('.vk-page__footer').exists()).toBe(false)
    expect(wrapper.find('.vk-page__header').exists()).toBe(false)
    expect(wrapper.find('.vk-page__scroll--y').exists()).toBe(false)
  })
})
