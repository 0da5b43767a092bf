/*
 * Checks the task list component in its two modes: fetching tasks for a filter, or showing rows
 * handed to it as data. A small host component passes the props and collects the target clicks in
 * a shared array, while the stubbed post returns fixed rows. Fetching is delayed, so the tests
 * advance the fake clock by 500 ms before they count requests or read the rendered groups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, type ComponentOptions } from 'vue'
import { fetch, type AjaxResponse } from '@vkro/base'
import { UniService } from '@/services/facade'
import { globalPageMixin } from '@/mixins/globalPageMixin'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import TargetList from './TargetList.vue'
import type { CheckTask } from './records'

/**
 * The count of 900 exceeds the 500 rows requested, so reaching the bottom would have a reason to
 * fetch more if the list paged.
 */
const ok = <T>(data: T) => ({ status: 0, message: '', data, count: 900 }) as AjaxResponse<T>
/**
 * The third task has no progress, so its cell is expected to hold the name alone.
 */
const ROWS: CheckTask[] = [
  { id: 1, checkedTargetId_name: '阳光花园', statusEnum: 'CHECK_ING', progress: 0.25 },
  { id: 2, checkedTargetId_name: '翠湖小区', statusEnum: 'COMPLETED', score: 87 },
  { id: 3, checkedTargetId_name: '示范苑', statusEnum: 'CHECK_ING' },
]

let page: MountedPage | undefined
const clicked: CheckTask[] = []

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Emptied in place, since the array is a constant shared by the tests and filled by the host's
  // click handler.
  clicked.length = 0
  vi.spyOn(fetch, 'post').mockResolvedValue(ok(ROWS))
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
})
afterEach(() => {
  page?.unmount()
  page = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function mount(props: Record<string, unknown>) {
  const Host = defineComponent({ render: () => h(TargetList, { ...props, onTargetClick: (t: CheckTask) => clicked.push(t) }) })
  page = mountPage(Host, (app) => app.mixin(globalPageMixin as ComponentOptions))
  return page
}

/**
 * Pairs each group title with the cell texts of the element right after it; a title without such
 * an element gets an empty list.
 */
const groups = (p: MountedPage) =>
  [...p.el.querySelectorAll('.van-cell-group__title')].map((title) => [
    title.textContent?.trim(),
    [...(title.nextElementSibling?.querySelectorAll('.van-cell') ?? [])].map((c) => c.textContent?.trim()),
  ])

describe('the task list', () => {
  it('asks once per filter for up to 500 tasks and groups them, none at the bottom', async () => {
    // Reactive, so that writing filter.module later reaches the mounted component without mounting
    // again.
    const filter = reactive({ module: '', startTime: 1, endTime: 2 })
    const p = mount({ filter })
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(vi.mocked(fetch.post).mock.calls).toEqual([
      ['/api/v1.0/hsa/checkTask/listByChecker', { currentPage: 1, pageSize: 500, module: '', startTime: 1, endTime: 2 }],
    ])
    expect(groups(p)).toEqual([
      ['进行中', ['阳光花园25.00%', '示范苑']],
      ['已完成', ['翠湖小区87分']],
    ])
    p.fire('onReachBottom')
    await settle()
    expect(fetch.post).toHaveBeenCalledTimes(1)

    filter.module = 'RTM'
    // Queued before the clock advances, as the request for the new filter goes out during that
    // advance.
    vi.mocked(fetch.post).mockRejectedValueOnce(new Error(''))
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(vi.mocked(fetch.post).mock.lastCall?.[1]).toMatchObject({ module: 'RTM' })
    expect(UniService.toast).toHaveBeenCalledWith('加载数据出错')
    // The failed reload leaves both earlier groups on screen.
    expect(groups(p)).toHaveLength(2)

    ;(p.el.querySelector('.van-cell') as HTMLElement).click()
    // The first cell belongs to the first task in progress, hence id 1.
    expect(clicked.map((t) => t.id)).toEqual([1])
  })

  it('shows the rows it is handed without asking, and "没有搜索结果" for none', async () => {
    const p = mount({ data: ROWS })
    await vi.advanceTimersByTimeAsync(1000)
    expect(fetch.post).not.toHaveBeenCalled()
    expect(groups(p).map(([title]) => title)).toEqual(['进行中', '已完成'])
    // Unmounted by hand because the next mount overwrites the shared page variable, and the
    // cleanup reaches only the latest one.
    p.unmount()
    const empty = mount({ data: [] })
    await settle()
    expect(empty.el.textContent).toContain('没有搜索结果')
  })
})
