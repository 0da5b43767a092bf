/*
 * Mounts a small page around a fake dropdown and calls the hook's handlers from outside. The
 * control's exposed functions are spies, so what a handler does shows in their recorded calls. One
 * control offers both functions and the other just `close`, which covers the optional part of the
 * contract.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useUDropDown, type UseUDropDownReturn } from './useUDropDown'

function pageWith(control: Record<string, unknown>) {
  const Dropdown = defineComponent({
    setup(_, { expose }) {
      expose(control)
      return () => h('div')
    },
  })
  // Filled while `mount` runs the page's setup, before `pageWith` returns; the `!` tells the
  // compiler so.
  let handlers!: UseUDropDownReturn
  const Page = defineComponent({
    setup() {
      handlers = useUDropDown()
      // The ref name must match the one the hook looks up, or the handlers would find no control
      // and quietly do nothing.
      return () => h(Dropdown, { ref: 'uDropdown' })
    },
  })
  mount(Page)
  return handlers
}

describe('useUDropDown', () => {
  it('asks the dropdown to highlight its titles on open and on the close of one item, and closes it', () => {
    const control = { highlight: vi.fn(), close: vi.fn() }
    const { handleDropDownOpen, handleDropDownClose, handleCloseDropDown } = pageWith(control)
    handleDropDownOpen()
    handleDropDownClose(2)
    // Opening calls `highlight` with no argument at all, hence the empty list; closing passes the
    // index 2 on.
    expect(control.highlight.mock.calls).toEqual([[], [2]])
    expect(handleCloseDropDown()).toBe(true)
    expect(control.close).toHaveBeenCalledOnce()
  })

  it('works with a dropdown that only closes', () => {
    const control = { close: vi.fn() }
    const { handleDropDownOpen, handleDropDownClose, handleCloseDropDown } = pageWith(control)
    expect(() => {
      handleDropDownOpen()
      // Index 0 is a real item, not a missing one; here both calls end at the absent `highlight`.
      handleDropDownClose(0)
    }).not.toThrow()
    expect(handleCloseDropDown()).toBe(true)
    expect(control.close).toHaveBeenCalledOnce()
  })
})
