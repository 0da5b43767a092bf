/*
 * Mounts the footer in each load status and checks its text and whether a tap emits `loadmore`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { VkLoadmoreFooter, type LoadStatus } from './index'

describe('VkLoadmoreFooter', () => {
  it.each<[LoadStatus, string, boolean]>([
    ['loadmore', '加载更多', true],
    ['loading', '正在加载...', false],
    ['nomore', '没有更多了', false],
  ])('in state %s reads "%s" and offers a tap: %s', async (status, text, tappable) => {
    const wrapper = mount(VkLoadmoreFooter, { props: { status } })
    expect(wrapper.text()).toBe(text)
    const button = wrapper.find('button')
    if (button.exists()) await button.trigger('click')
    // The button, if there is one, and the root are both clicked, yet `loadmore` may come out just
    // once, or not at all when not tappable.
    await wrapper.trigger('click')
    expect(wrapper.emitted('loadmore')?.length ?? 0).toBe(tappable ? 1 : 0)
  })
})
