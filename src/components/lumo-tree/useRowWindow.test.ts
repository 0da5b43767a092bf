/*
 * Checks that the drawn rows and the two paddings always add up to the full list height while the
 * rows in view stay drawn.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { useRowWindow } from './useRowWindow'

describe('useRowWindow', () => {
  // up to the furthest a 400 px body scrolls over 4,000 px of rows
  it.each([0, 39, 40, 400, 1999, 3600])('stands for every row of 100 at a scroll of %i px', (scroll) => {
    const body = document.createElement('div')
    // The div is never attached and has no layout, so its size and scroll position are set by
    // hand.
    Object.defineProperty(body, 'clientHeight', { value: 400 })
    Object.defineProperty(body, 'scrollTop', { value: scroll, writable: true })
    const rows = ref(Array.from({ length: 100 }, (_, i) => i))
    const { windowed, measure, onScroll } = useRowWindow(rows, ref(body), { rowSelector: '.row' })
    measure()
    onScroll()
    const { top, bottom, rows: drawn } = windowed.value
    // At 1999 px the slice is rows 39 to 68: 1560 above, 30 × 40 drawn and 1240 below make 4000.
    expect(top + drawn.length * 40 + bottom).toBe(100 * 40)
    expect(drawn[0]).toBe(top / 40)
    // the rows in view are drawn
    expect(drawn).toContain(Math.floor(scroll / 40))
    expect(drawn).toContain(Math.floor((scroll + 399) / 40))
  })
})
