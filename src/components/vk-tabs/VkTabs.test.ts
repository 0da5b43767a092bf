/*
 * Checks how the tab strip builds its titles and when it reports a selection. The strip holds the
 * selected index itself: `current` supplies the starting value, and taps change it from then on.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { VkTabs } from './index'

/**
 * One item per count case: below the cap, above it, absent and not a number.
 */
const items = [{ name: '待处理', count: 5 }, { name: '处理中', count: 100 }, { name: '已完成' }, { name: '异常', count: 'x' }]
const titles = (w: ReturnType<typeof mount>) => w.findAll('[role="tab"]').map((t) => t.text())

describe('VkTabs', () => {
  it('shows counts in brackets, capped at max with "+", a non-number as 0, and none when absent', async () => {
    const w = mount(VkTabs, { props: { items } })
    await flushPromises()
    // With the default cap, 100 becomes "99+", while 5 is shown unchanged.
    expect(titles(w)).toEqual(['待处理(5)', '处理中(99+)', '已完成', '异常(0)'])
  })

  it('reports a tap on another tab, and nothing for the selected one', async () => {
    const w = mount(VkTabs, { props: { items, current: 1 } })
    await flushPromises()
    await w.findAll('[role="tab"]')[1].trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    await w.findAll('[role="tab"]')[2].trigger('click')
    expect(w.emitted('update:current')).toEqual([[2]])
    expect(w.emitted('change')).toEqual([[items[2], 2]])
  })

  it('takes current only when it is made', async () => {
    const w = mount(VkTabs, { props: { items, current: 0 } })
    await w.setProps({ current: 3 })
    await flushPromises()
    await w.findAll('[role="tab"]')[0].trigger('click')
    // Tab 0 still counts as selected after `current` became 3, so tapping it is no change.
    expect(w.emitted('change')).toBeUndefined()
  })
})
