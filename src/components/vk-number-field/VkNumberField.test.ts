/*
 * Types into the mounted field and checks that the text is reported and shown unchanged, then
 * checks the attributes that reach the inner input. The component is controlled, so the first test
 * hands the reported text back as a prop, as a parent would.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { VkNumberField } from './index'

describe('VkNumberField', () => {
  it.each([
    ['-5', 'digit'],
    ['1e1', 'number'],
    ['abc', 'number'],
    ['12.5', 'digit'],
    ['  7 ', 'number'],
  ])('reports %j exactly as typed in a %s field', async (typed, type) => {
    const w = mount(VkNumberField, { props: { value: '', type: type as 'number' | 'digit' } })
    await w.find('input').setValue(typed)
    // One event with one argument, the raw text: "  7 " keeps its spaces and "1e1" does not become
    // 10.
    expect(w.emitted('input')).toEqual([[typed]])
    await w.setProps({ value: typed })
    expect(w.find('input').element.value).toBe(typed)
  })

  it.each([
    ['digit', 'numeric'],
    ['number', 'decimal'],
  ])('asks a %s field for the %s keypad and passes its field attributes on', (type, inputmode) => {
    const w = mount(VkNumberField, {
      props: { value: 10, type: type as 'number' | 'digit' },
      attrs: { placeholder: '请输入积分', readonly: true },
    })
    const input = w.find('input')
    // The input type stays text for both kinds, because a native number input reports an empty
    // value for text such as "abc"; only inputmode selects the keypad.
    expect([input.attributes('type'), input.attributes('inputmode'), input.element.value]).toEqual(['text', inputmode, '10'])
    expect([input.attributes('placeholder'), input.attributes('readonly')]).toEqual(['请输入积分', ''])
  })
})
