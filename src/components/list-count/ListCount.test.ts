/*
 * Checks that ListCount puts its total in bold between "共" and "条", and reads 0 when no total is
 * given.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ListCount } from './index'

describe('ListCount', () => {
  it.each([
    [128, '128'],
    [undefined, '0'],
  ])('reads "共", %s in bold and "条"', (total, shown) => {
    const wrapper = mount(ListCount, { props: { total } })
    expect(wrapper.text().replace(/\s+/g, '')).toBe(`共${shown}条`)
    expect(wrapper.find('b').text()).toBe(shown)
  })
})
