/*
 * Checks that tab contents are created lazily and then kept. Each content component logs its name
 * when created, and the slot asks `lazyLoad` whether to render a content or leave its page empty.
 * Comparing the log with the DOM separates a content that was kept from one that was created
 * again.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import Swipe from 'vant/es/swipe/index'
import { VkTabSwiper, VkTabSwiperItem, type TabSwiperEntry, type VkTabSwiperSlotScope } from './index'

let created: string[] = []
const content = (name: string) =>
  defineComponent({
    name,
    // `void` discards the new length that `push` returns, so the hook returns nothing.
    created: () => void created.push(name),
    render: () => h('p', { class: 'content' }, name),
  })
const contents: Record<string, ReturnType<typeof content>> = { Org: content('Org'), Dept: content('Dept'), Person: content('Person') }

function mountSwiper(tabName: TabSwiperEntry[]) {
  // Starts a fresh log per mount; the hooks read the variable when they run, so they write to the
  // new array.
  created = []
  return mount(VkTabSwiper, {
    props: { tabName },
    slots: {
      default: ({ lazyLoad }: VkTabSwiperSlotScope) =>
        tabName.map((entry) =>
          h(VkTabSwiperItem, { key: entry.components }, () => (lazyLoad(entry.components) ? h(contents[entry.components]) : null)),
        ),
    },
  })
}

describe('VkTabSwiper', () => {
  it('draws no tab strip for a single entry and shows its content', async () => {
    const w = mountSwiper([{ name: '组织', components: 'Org' }])
    await flushPromises()
    expect(w.findAll('[role="tab"]')).toHaveLength(0)
    expect(created).toEqual(['Org'])
  })

  it('creates a content the first time its tab is selected and keeps it afterwards', async () => {
    const w = mountSwiper([
      { name: '组织', components: 'Org' },
      { name: '部门', components: 'Dept' },
      { name: '人员', components: 'Person' },
    ])
    await flushPromises()
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['组织', '部门', '人员'])
    expect(created).toEqual(['Org'])
    await w.findAll('[role="tab"]')[2].trigger('click')
    await flushPromises()
    // Going from the first tab to the third does not create the one between them.
    expect(created).toEqual(['Org', 'Person'])
    await w.findAll('[role="tab"]')[0].trigger('click')
    await flushPromises()
    expect(w.findAll('.content').map((c) => c.text())).toEqual(['Org', 'Person'])
    // Returning to the first tab adds no entry: "Org" was kept, and "Person" stays in the DOM
    // although its tab is no longer selected.
    expect(created).toEqual(['Org', 'Person'])
  })
  it('selects the tab of the page a swipe ends on', async () => {
    const w = mountSwiper([
      { name: '组织', components: 'Org' },
      { name: '部门', components: 'Dept' },
    ])
    await flushPromises()
    // Emits what the swipe view reports when a swipe ends, with the index of the page reached.
    w.findComponent(Swipe).vm.$emit('change', 1)
    await flushPromises()
    expect(created).toEqual(['Org', 'Dept'])
    expect(w.findAll('[role="tab"]')[1].attributes('aria-selected')).toBe('true')
  })
})
