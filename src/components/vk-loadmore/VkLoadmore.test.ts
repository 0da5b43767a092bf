import { describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { VkLoadmore, type LoadmoreDone, type VkLoadmoreExposed } from './index'

interface Asked {
  page: number
  size: number
  done: LoadmoreDone<{ id: number }>
}

function mountLoadmore(props: Record<string, unknown> = {}) {
  const asked: Asked[] = []
  const wrapper = mount(VkLoadmore, {
    props: { ...props, onLoad: (page: number, size: number, done: LoadmoreDone) => asked.push({ page, size, done }) },
    slots: { default: ({ list }: { list: unknown[] }) => (list as { id: number }[]).map((r) => h('p', { class: 'row' }, String(r.id))) },
  })
  const vm = wrapper.vm as unknown as VkLoadmoreExposed & { hasMore: boolean }
  const shown = () => wrapper.findAll('.row').map((r) => Number(r.text()))
  return { wrapper, vm, asked, shown }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('VkLoadmore', () => {
  it('asks for the first page when created and appends each next page', async () => {
    const { vm, asked, shown } = mountLoadmore({ pageSize: 2 })
    expect(asked.map((a) => [a.page, a.size])).toEqual([[1, 2]])
    asked[0].done(rows(1, 2), 5)
    vm.loadMore()
    asked[1].done(rows(3, 2), 5)
    vm.loadMore()
    asked[2].done(rows(5, 1), 5)
    vm.loadMore()
    await nextTick()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3])
    expect(shown()).toEqual([1, 2, 3, 4, 5])
    expect(vm.hasMore).toBe(false)
  })

  it('shows "暂无数据" for a total of 0 and asks no further page', async () => {
    const { wrapper, vm, asked } = mountLoadmore()
    asked[0].done([], 0)
    vm.loadMore()
    await nextTick()
    expect(asked).toHaveLength(1)
    expect(wrapper.text()).toContain('暂无数据')
  })

  it('asks again at each reaching of the end while the rows fall short of the total', () => {
    const { vm, asked } = mountLoadmore({ pageSize: 2 })
    asked[0].done(rows(1, 2), 9)
    vm.loadMore()
    asked[1].done([], 9)
    vm.loadMore()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3])
  })

  it('ignores a completion from before a refresh or filter, and a next page while one is asked for', async () => {
    const { vm, asked, shown } = mountLoadmore({ startPage: 0 })
    asked[0].done(rows(1, 20), 40)
    vm.loadMore()
    vm.loadMore()
    expect(asked.map((a) => a.page)).toEqual([0, 1])
    vm.filter()
    asked[2].done(rows(100, 3), 3)
    asked[1].done(rows(21, 20), 40)
    await nextTick()
    expect(shown()).toEqual([100, 101, 102])
  })

  it('asks for a failed page again, and for the first page when that failed', async () => {
    const { wrapper, vm, asked, shown } = mountLoadmore({ autoLoad: false })
    expect(asked).toHaveLength(0)
    vm.refresh()
    asked[0].done()
    vm.loadMore()
    asked[1].done(rows(1, 20), 30)
    vm.loadMore()
    asked[2].done(new Error('boom'))
    await nextTick()
    expect(wrapper.text()).toContain('加载失败，点击重新加载')
    vm.loadMore()
    asked[3].done(rows(21, 10), 30)
    await nextTick()
    expect(asked.map((a) => a.page)).toEqual([1, 1, 2, 2])
    expect(shown()).toEqual(rows(1, 30).map((r) => r.id))
  })
})
