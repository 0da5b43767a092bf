/*
 * Mounts a small component over the mixin and follows the value both ways: in through the prop,
 * out through `input`, and through a record shared with the page whose fields change in place.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { currentValueMixin } from './currentValueMixin'

const Probe = defineComponent({
  mixins: [currentValueMixin],
  methods: {
    pick(v: unknown) {
      this.currentValue = v
    },
  },
  render() {
    return h('span', String(this.currentValue))
  },
})

describe('currentValueMixin', () => {
  it('takes the value at creation and on every change, and raises input when the component replaces it', async () => {
    const w = mount(Probe, { props: { value: 1 } })
    expect(w.text()).toBe('1')
    await w.setProps({ value: 2 })
    expect(w.text()).toBe('2')
    // `setProps` reaches the copy through the `value` watcher, which writes `innerValue` past the
    // setter.
    expect(w.emitted('input')).toBeUndefined()
    ;(w.vm as unknown as { pick(v: unknown): void }).pick(3)
    await w.vm.$nextTick()
    expect(w.text()).toBe('3')
    // One entry: 3 went through the setter, 1 and 2 came from outside.
    expect(w.emitted('input')).toEqual([[3]])
  })

  it('does not copy a bound record: changing its fields changes the page record', () => {
    const record = { name: 'x' }
    const w = mount(Probe, { props: { value: record } })
    ;(w.vm as unknown as { currentValue: { name: string } }).currentValue.name = 'y'
    expect(record.name).toBe('y')
  })
})
