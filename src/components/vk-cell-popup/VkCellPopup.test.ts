/*
 * Mounts the cell popup with stub loaders and checks its cell text, its rows, its events and when
 * it reloads. The cell is read through the wrapper but the rows through `document`, so tests that
 * open the popup attach it to the body. Since loading is asynchronous, each test flushes promises
 * before it looks at the result. The toast service is mocked, which lets the failure test read the
 * message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as serviceFacade from '@/services/facade'
import { VkCellPopup, type CellPopupLoader } from './index'

// The mock returns a resolved promise, so code that waits for the toast can go on.
vi.mock('@/services/facade', () => ({ UniService: { toast: vi.fn(() => Promise.resolve()) } }))

const complexes = [
  { id: 'c1', name: '阳光小区' },
  { id: 'c2', name: '碧水小区' },
]

const cellValue = (w: ReturnType<typeof mount>) => w.find('.vk-cell-popup .van-cell__value').text()
/**
 * Searches the whole document, because the rows need not lie inside the mounted wrapper.
 */
const rowsShown = () => Array.from(document.querySelectorAll('.vk-cell-popup__row')).map((e) => e.textContent?.trim())

// Rows left in the body would be counted by the next test's `rowsShown`.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('VkCellPopup', () => {
  // The values are cast to string on mounting because the table also covers objects and undefined.
  it.each<[string, unknown, string]>([
    ['the name of the row whose id is bound', 'c2', '碧水小区'],
    ['请选择 and the title for an id that no row holds', 'c9', '请选择小区'],
    ['请选择 and the title for the empty text', '', '请选择小区'],
    ['the name of a bound row', { id: 'x', name: '旧小区' }, '旧小区'],
    ['请选择 and the title without a value', undefined, '请选择小区'],
  ])('shows %s', async (_name, value, text) => {
    const w = mount(VkCellPopup, {
      props: { title: '小区', value: value as string, load: () => Promise.resolve({ status: 0, message: '', data: complexes }) },
    })
    await flushPromises()
    expect(cellValue(w)).toBe(text)
  })

  it('reads "数据加载中。。" while loading and "未找到" with the title when nothing came', async () => {
    // Assigned when `load` is called, since a promise runs its executor at once; the test can then
    // hold the component in its loading state for as long as it needs.
    let resolve!: (rows: never[]) => void
    const load: CellPopupLoader = () => new Promise((r) => (resolve = r))
    const w = mount(VkCellPopup, { props: { title: '小区', value: '', load } })
    await flushPromises()
    expect(cellValue(w)).toBe('数据加载中。。')
    resolve([])
    await flushPromises()
    expect(cellValue(w)).toBe('未找到小区')
  })

  // The type of the bound value decides what is reported: for the second row, '' gives 'c2' and {}
  // gives the whole row.
  it.each<[string, unknown, unknown]>([
    ['an id for a text value', '', 'c2'],
    ['the row for an object value', {}, complexes[1]],
  ])('reports %s when a row is tapped', async (_name, value, reported) => {
    const w = mount(VkCellPopup, {
      props: { title: '小区', value: value as string, load: () => Promise.resolve(complexes) },
      attachTo: document.body,
    })
    await flushPromises()
    await w.find('.vk-cell-popup').trigger('click')
    expect(rowsShown()).toEqual(['阳光小区', '碧水小区'])
    ;(document.querySelectorAll('.vk-cell-popup__row')[1] as HTMLElement).click()
    await flushPromises()
    // One event with one argument; the outer list holds the events, the inner one their arguments.
    expect(w.emitted('input')).toEqual([[reported]])
    expect(w.emitted('show')).toHaveLength(1)
    expect(w.emitted('hide')).toHaveLength(1)
    w.unmount()
  })

  it('with autoPick picks the first id only while the value is empty', async () => {
    const load = () => Promise.resolve({ status: 0, message: '', data: complexes })
    // Two mounts share the loader and differ only in their value, so the missing event of the
    // second comes from its 'c2'.
    const empty = mount(VkCellPopup, { props: { value: '', autoPick: true, load } })
    const chosen = mount(VkCellPopup, { props: { value: 'c2', autoPick: true, load } })
    await flushPromises()
    expect(empty.emitted('input')).toEqual([['c1']])
    expect(empty.emitted('loaded')).toEqual([[complexes]])
    expect(chosen.emitted('input')).toBeUndefined()
  })

  describe('condition changes', () => {
    // The 500 ms window is then moved by hand instead of waited for.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('reload at most twice within 500 ms, and not at all for an equal condition', async () => {
      const load = vi.fn(() => Promise.resolve(complexes))
      const w = mount(VkCellPopup, { props: { value: '', load, condition: { orgId: 'o1' } } })
      await flushPromises()
      expect(load).toHaveBeenCalledTimes(1)
      // A new object with equal content, which shows that conditions are compared by content and
      // not by identity.
      await w.setProps({ condition: { orgId: 'o1' } })
      await flushPromises()
      expect(load).toHaveBeenCalledTimes(1)
      // Three changes in a row add two loads to the first one, making 3 calls; the last must carry
      // 'o4', so the newest condition is not the one dropped.
      for (const orgId of ['o2', 'o3', 'o4']) await w.setProps({ condition: { orgId } })
      await flushPromises()
      vi.advanceTimersByTime(600)
      await flushPromises()
      expect(load).toHaveBeenCalledTimes(3)
      expect(load).toHaveBeenLastCalledWith({ orgId: 'o4' })
    })
  })

  it('shows a failed load as a toast and keeps the rows it had', async () => {
    // Flipped after the first load, so the rows are already there when the refresh fails.
    let fail = false
    const load = vi.fn(() => (fail ? Promise.reject(new Error('服务器异常')) : Promise.resolve(complexes)))
    const w = mount(VkCellPopup, { props: { title: '小区', value: 'c1', load } })
    await flushPromises()
    fail = true
    ;(w.vm as unknown as { refresh(): void }).refresh()
    await flushPromises()
    expect(serviceFacade.UniService.toast).toHaveBeenCalledWith('服务器异常')
    expect(cellValue(w)).toBe('阳光小区')
    expect(w.emitted('refresh')).toHaveLength(1)
  })

  // The default slot gets its row as `data`, so its markup appears once for each row, in row
  // order.
  it('gives the condition slot and each row to the page', async () => {
    const w = mount(VkCellPopup, {
      props: { value: '', load: () => Promise.resolve(complexes) },
      slots: {
        condition: '<input class="house-search" />',
        default: '<template #default="{ data }"><i class="extra">{{ data.id }}</i></template>',
      },
      attachTo: document.body,
    })
    await flushPromises()
    await w.find('.vk-cell-popup').trigger('click')
    expect(document.querySelector('.house-search')).not.toBeNull()
    expect(Array.from(document.querySelectorAll('.extra')).map((e) => e.textContent)).toEqual(['c1', 'c2'])
    w.unmount()
  })
})
