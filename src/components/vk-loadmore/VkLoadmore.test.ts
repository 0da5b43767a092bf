import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { VkLoadmore, type LoadmoreDone, type VkLoadmoreExposed } from './index'

interface Asked {
  page: number
  size: number
  done: LoadmoreDone<{ id: number }>
}

type Wrapper = ReturnType<typeof mount>

// A 768 px window over rows of `rowHeight` px, scrolled down by `scrollTop`: once the list's end
// comes within 300 px of the window's bottom the list has reached it. Rows of 0 px make a list
// that never fills the window, as a short list on a phone.
let rowHeight = 0
let scrollTop = 0
let mounted: Wrapper | undefined

const endOfList = () => document.querySelectorAll('.row').length * rowHeight - scrollTop

beforeEach(() => {
  rowHeight = 0
  scrollTop = 0
  const rect = HTMLElement.prototype.getBoundingClientRect
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains('van-list__placeholder')) return rect.call(this)
    const y = endOfList()
    return { top: y, bottom: y, left: 0, right: 0, width: 0, height: 0, x: 0, y } as DOMRect
  })
})

afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

/** Mounts the list in the document; `answer` (when given) answers every page at once. */
function mountLoadmore(props: Record<string, unknown> = {}, answer?: (page: number, size: number) => [rows: unknown, total?: unknown]) {
  const asked: Asked[] = []
  const wrapper = mount(VkLoadmore, {
    attachTo: document.body,
    props: {
      ...props,
      onLoad: (page: number, size: number, done: LoadmoreDone) => {
        asked.push({ page, size, done })
        // a server that never ends would be asked without end: answer a bounded number of pages
        if (answer && asked.length <= 50) void Promise.resolve().then(() => done(...(answer(page, size) as [never, never])))
      },
    },
    slots: { default: ({ list }: { list: unknown[] }) => (list as { id: number }[]).map((r) => h('p', { class: 'row' }, String(r.id))) },
  })
  mounted = wrapper
  const vm = wrapper.vm as unknown as VkLoadmoreExposed & { hasMore: boolean }
  const shown = () => wrapper.findAll('.row').map((r) => Number(r.text()))
  return { wrapper, vm, asked, shown }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
/** `total` rows in all, served page by page; `count` is the total the server reports (none when undefined) */
const serving =
  (total: number, count: unknown) =>
  (page: number, size: number): [unknown, unknown] => [
    rows((page - 1) * size + 1, Math.max(0, Math.min(size, total - (page - 1) * size))),
    count,
  ]

/** the user's finger brings the list's end into view */
async function reachEnd(): Promise<void> {
  await flushPromises()
  scrollTop = Math.max(0, document.querySelectorAll('.row').length * rowHeight - 768)
  window.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

describe('VkLoadmore', () => {
  it('asks for the first page when created and for each next page while its end is in view', async () => {
    const { vm, asked, shown } = mountLoadmore({ pageSize: 2 }, serving(5, 5))
    await flushPromises()
    expect(asked.map((a) => [a.page, a.size])).toEqual([
      [1, 2],
      [2, 2],
      [3, 2],
    ])
    expect(shown()).toEqual([1, 2, 3, 4, 5])
    expect(vm.hasMore).toBe(false)
  })

  it.each([
    ['a count the rows never reach', 9, 3],
    ['a count far beyond the rows', 100_000, 3],
  ])('%s: a page without rows ends the list, without any scrolling', async (_name, count, pages) => {
    const { wrapper, asked, shown } = mountLoadmore({ pageSize: 2 }, serving(4, count))
    for (let i = 0; i < 20; i++) await flushPromises()
    expect(asked).toHaveLength(pages)
    expect(shown()).toEqual([1, 2, 3, 4])
    expect(wrapper.find('.van-list__loading').exists()).toBe(false)
  })

  it.each([[undefined], [0], [null], ['']])('a reply with count %j is the whole list: no further page', async (count) => {
    const { vm, asked, shown } = mountLoadmore({ pageSize: 2 }, serving(2, count))
    for (let i = 0; i < 5; i++) await flushPromises()
    expect(asked).toHaveLength(1)
    expect(shown()).toEqual([1, 2])
    expect(vm.hasMore).toBe(false)
  })

  it('fills the window, then asks again only when its end comes into view once more', async () => {
    rowHeight = 200
    const { asked } = mountLoadmore({ pageSize: 2 }, serving(40, 40))
    for (let i = 0; i < 5; i++) await flushPromises()
    // 4 rows end 32 px below the window, 6 rows 432 px
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3])
    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(asked).toHaveLength(3)
    await reachEnd()
    await flushPromises()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3, 4])
  })

  it('shows "暂无数据" for a total of 0 and asks no further page', async () => {
    const { wrapper, asked } = mountLoadmore({}, () => [[], 0])
    for (let i = 0; i < 5; i++) await flushPromises()
    expect(asked).toHaveLength(1)
    expect(wrapper.text()).toContain('暂无数据')
  })

  it('ignores a completion from before a refresh or filter, and a next page while one is asked for', async () => {
    rowHeight = 200
    const { vm, asked, shown } = mountLoadmore({ startPage: 0 })
    asked[0].done(rows(1, 20), 40)
    await reachEnd()
    await reachEnd()
    expect(asked.map((a) => a.page)).toEqual([0, 1])
    vm.filter()
    asked[2].done(rows(100, 3), 3)
    asked[1].done(rows(21, 20), 40)
    await flushPromises()
    expect(shown()).toEqual([100, 101, 102])
  })

  it('asks for a failed page again from its error text, and for the first page when that failed', async () => {
    rowHeight = 200
    const { wrapper, vm, asked, shown } = mountLoadmore({ autoLoad: false })
    const retry = async () => {
      expect(wrapper.text()).toContain('加载失败，点击重新加载')
      await wrapper.find('.van-list__error-text').trigger('click')
      await flushPromises()
    }
    expect(asked).toHaveLength(0)
    vm.refresh()
    asked[0].done()
    await flushPromises()
    await retry()
    asked[1].done(rows(1, 20), 30)
    await reachEnd()
    asked[2].done(new Error('boom'))
    await flushPromises()
    // the error text stands instead of any further request, even at the end of the list
    await reachEnd()
    expect(asked).toHaveLength(3)
    await retry()
    await flushPromises()
    asked[3].done(rows(21, 10), 30)
    await flushPromises()
    expect(asked.map((a) => a.page)).toEqual([1, 1, 2, 2])
    expect(shown()).toEqual(rows(1, 30).map((r) => r.id))
  })
})
