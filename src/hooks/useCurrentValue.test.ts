/*
 * Checks both directions of the binding through a small probe component: prop changes flow in
 * silently, while replacements made by the component are shown and emitted.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useCurrentValue } from './useCurrentValue'

const Probe = defineComponent({
  props: { value: { type: null, default: undefined } },
  emits: ['input'],
  setup(props, { emit, expose }) {
    const { currentValue } = useCurrentValue(props, (e, v) => emit(e, v))
    // Exposed refs are unwrapped on the instance, so assigning to w.vm.currentValue runs the
    // computed setter.
    expose({ currentValue })
    return () => h('span', String(JSON.stringify(currentValue.value)))
  },
})

describe('useCurrentValue', () => {
  it('follows the bound value without echoing it, and reports each replacement', async () => {
    const w = mount(Probe, { props: { value: 'a' } })
    await w.setProps({ value: 'b' })
    expect(w.text()).toBe('"b"')
    // The watcher writes the inner ref directly and bypasses the setter, so nothing is emitted.
    expect(w.emitted('input')).toBeUndefined()
    ;(w.vm as unknown as { currentValue: string }).currentValue = 'c'
    await w.vm.$nextTick()
    expect(w.text()).toBe('"c"')
    expect(w.emitted('input')).toEqual([['c']])
  })

  it('keeps the bound record itself, so field changes reach the page', () => {
    const record = { name: 'x' }
    const w = mount(Probe, { props: { value: record } })
    const current = (w.vm as unknown as { currentValue: { name: string } }).currentValue
    // Identity holds because the inner ref is shallow; a deep ref would hand back a reactive
    // proxy.
    expect(current).toBe(record)
  })
})
