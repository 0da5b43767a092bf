/*
 * Checks how the filter panel edits a working copy of the applied condition and when that copy
 * reaches the page. The helpers mount the component with an input that writes straight into the
 * record handed to the `more` slot, open the panel with a click, and find the input or a button by
 * its text. Tests that edit open the panel first, because each opening renews the copy and would
 * drop earlier edits. Wrappers attached to the document body are unmounted at the end of their
 * test, so that no panel is left for the next one.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { VkListCondition, type ListConditionValue } from './index'

// the page's filter controls in the panel, bound to the working copy
function mountCondition(props: Record<string, unknown>) {
  return mount(VkListCondition, {
    props: { hasMore: true, ...props },
    slots: {
      top: () => [h('span', '快捷一'), h('span', '快捷二')],
      more: ({ innerCondition }: { innerCondition: ListConditionValue }) =>
        h('input', {
          class: 'state',
          value: innerCondition.state ?? '',
          // Changes the slot's record in place; the page's own value stays untouched only because
          // that record is a copy.
          onInput: (e: Event) => (innerCondition.state = (e.target as HTMLInputElement).value),
        }),
    },
    attachTo: document.body,
  })
}

async function openPanel(wrapper: ReturnType<typeof mountCondition>) {
  await wrapper.find('.vk-list-condition__more').trigger('click')
  // The trigger already waits one tick; this second one lets updates set off by the opening itself
  // reach the DOM.
  await nextTick()
}

const field = (wrapper: ReturnType<typeof mountCondition>) => wrapper.find<HTMLInputElement>('input.state')
/**
 * The assertion only quiets the type checker: with an unknown label this is undefined and the test
 * fails at the trigger call.
 */
const button = (wrapper: ReturnType<typeof mountCondition>, label: string) => wrapper.findAll('button').find((b) => b.text() === label)!

describe('VkListCondition', () => {
  it('applies the edited copy only with "确定", as a copy', async () => {
    const value = { state: 'A', nested: { x: 1 } }
    const wrapper = mountCondition({ value })
    await openPanel(wrapper)
    await field(wrapper).setValue('B')
    expect(wrapper.emitted('input')).toBeUndefined()
    await button(wrapper, '确定').trigger('click')
    const [[applied]] = wrapper.emitted('input') as [[ListConditionValue]]
    expect(applied).toEqual({ state: 'B', nested: { x: 1 } })
    // toEqual would also pass for a shared nested record; the identity check proves that it was
    // copied, so the emitted condition and the page's value cannot change each other.
    expect(applied.nested).not.toBe(value.nested)
    expect(value.state).toBe('A')
    wrapper.unmount()
  })

  it('drops edits that were not applied when the panel opens again', async () => {
    const wrapper = mountCondition({ value: { state: 'A' } })
    await openPanel(wrapper)
    // B goes into the working copy only. Closing through `show` skips 确定, so the next opening has
    // to bring A back.
    await field(wrapper).setValue('B')
    ;(wrapper.vm as unknown as { show: boolean }).show = false
    await openPanel(wrapper)
    expect(field(wrapper).element.value).toBe('A')
    wrapper.unmount()
  })

  it('replaces the working copy, edits included, when the value changes while the panel is open', async () => {
    const wrapper = mountCondition({ value: { state: 'A' } })
    await openPanel(wrapper)
    await field(wrapper).setValue('B')
    await wrapper.setProps({ value: { state: 'C' } })
    expect(field(wrapper).element.value).toBe('C')
    wrapper.unmount()
  })

  // The reset replaces the copy instead of merging into it: day: 1 from the start value survives
  // in neither case.
  it.each([
    { resetCondition: undefined, after: {} },
    { resetCondition: { state: 'R' }, after: { state: 'R' } },
  ])('"重置" sets the working copy to $after and emits nothing', async ({ resetCondition, after }) => {
    const wrapper = mountCondition({ value: { state: 'A', day: 1 }, resetCondition })
    await openPanel(wrapper)
    await button(wrapper, '重置').trigger('click')
    expect((wrapper.vm as unknown as { currentValue: ListConditionValue }).currentValue).toEqual(after)
    expect(wrapper.emitted('input')).toBeUndefined()
    // Resetting leaves the panel open, as the reset copy still needs a 确定 to reach the page.
    expect((wrapper.vm as unknown as { show: boolean }).show).toBe(true)
    wrapper.unmount()
  })

  it('announces each opening once the working copy is renewed, so panel content keyed on it starts from the applied value', async () => {
    const seen: unknown[] = []
    const Probe = defineComponent({
      props: { condition: { type: Object, required: true } },
      // created runs once per instance, so `seen` grows only when a new key makes a new Probe, not
      // when the condition prop changes.
      created() {
        seen.push(this.condition.state)
      },
      render: () => h('i'),
    })
    // Raised by each `open` event and used as the Probe's key. The event must follow the renewal
    // of the copy, or the new Probe could read the old one.
    const openings = ref(0)
    const wrapper = mount(
      defineComponent({
        render: () =>
          h(
            VkListCondition,
            { value: { state: 'A' }, hasMore: true, onOpen: () => openings.value++ },
            {
              more: ({ innerCondition }: { innerCondition: ListConditionValue }) =>
                h(Probe, { key: openings.value, condition: innerCondition }),
            },
          ),
      }),
      { attachTo: document.body },
    )
    const bar = wrapper.findComponent(VkListCondition)
    await bar.find('.vk-list-condition__more').trigger('click')
    await nextTick()
    ;(bar.vm as unknown as { currentValue: ListConditionValue }).currentValue.state = 'B'
    ;(bar.vm as unknown as { show: boolean }).show = false
    await bar.find('.vk-list-condition__more').trigger('click')
    await nextTick()
    expect(bar.emitted('open')).toHaveLength(2)
    // The copy held B between the two openings, so a B as second entry would mean the Probe was
    // created before the renewal.
    expect(seen).toEqual(['A', 'A'])
    wrapper.unmount()
  })

  it('shows the quick filters and the filter button with its text only when asked to', () => {
    // hasMore is left out here; btnText alone does not bring up the button.
    const wrapper = mount(defineComponent({ render: () => h(VkListCondition, { btnText: '更多' }, { top: () => h('span', '快捷') }) }))
    expect(wrapper.find('.vk-list-condition__top').text()).toBe('快捷')
    expect(wrapper.find('.vk-list-condition__more').exists()).toBe(false)
    const more = mountCondition({ btnText: '更多' })
    expect(more.find('.vk-list-condition__more').text()).toBe('更多')
    more.unmount()
  })
})
