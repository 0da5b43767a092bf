/*
 * Mounts the lookup for 违规改正, once as tags and once in its default form, and checks when it emits
 * a choice and in what shape.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { VkLookupAiCorrectedSelector } from './index'

// Both mocks return undefined, so 是 and 否 appear without either function supplying them.
vi.mock('@/plugins/context', () => ({ getDictKind: vi.fn(), getEnumKind: vi.fn() }))

type Wrapper = ReturnType<typeof mount>
const tagNamed = (w: Wrapper, label: string) => w.findAll('.vk-tag-selector__tag').find((t) => t.text() === label)!

describe('VkLookupAiCorrectedSelector', () => {
  it('starts empty and emits "true" or "false" as text', async () => {
    const w = mount(VkLookupAiCorrectedSelector, { props: { tag: true, value: '' } })
    await flushPromises()
    expect(w.emitted('input')).toBeUndefined()
    expect(w.find('.vk-list-condition-item__title').text()).toBe('违规改正')
    await tagNamed(w, '否').trigger('click')
    await tagNamed(w, '是').trigger('click')
    // The values are the texts 'false' and 'true', not booleans, listed in the order of the taps.
    expect(w.emitted('input')).toEqual([['false'], ['true']])
  })

  it('chooses "是" first when asked to', async () => {
    const w = mount(VkLookupAiCorrectedSelector, { props: { value: undefined, emitDefaultValue: true } })
    await flushPromises()
    // This choice is emitted without a tap.
    expect(w.emitted('input')).toEqual([['true']])
  })
})
