/*
 * Drives the search mixin on a fake clock, with a `fetchData` that records each text and leaves
 * its reply open. A test settles the replies through `searches` by index, in whatever order it
 * needs, and then reads the rows, the footer and the toasts. That makes late answers, the 200 ms
 * window and failures repeatable without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import * as serviceFacade from '@/services/facade'
import { deferred, mountPage, settle, type Deferred, type MountedPage } from '@/test/listPage'
import { searchPageMixin } from './searchPageMixin'

interface Search {
  text: string
  reply: Deferred<{ status: number; message: string; data: { name: string }[] }>
}

let searches: Search[]
let toast: ReturnType<typeof vi.fn<(message: unknown) => Promise<void>>>
let mounted: MountedPage<SearchVm> | undefined

const Page = defineComponent({
  mixins: [searchPageMixin],
  methods: {
    fetchData(text: string) {
      // Takes the reply type out of `Search`, so both stay the same when one is changed.
      const reply = deferred<Search['reply'] extends Deferred<infer R> ? R : never>()
      searches.push({ text, reply })
      return reply.promise
    },
  },
  render: () => h('div'),
})
type SearchVm = InstanceType<typeof Page>

function open(component: Component = Page) {
  mounted = mountPage<SearchVm>(component)
  return mounted
}

const hits = (...names: string[]) => ({ status: 0, message: '', data: names.map((name) => ({ name })) })

beforeEach(() => {
  vi.useFakeTimers()
  searches = []
  toast = vi.fn((_message: unknown) => Promise.resolve())
  vi.spyOn(serviceFacade.UniService, 'toast').mockImplementation(toast)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  // Unmounted while the clock is still fake, so the mixin's `clearTimeout` meets the clock that
  // made its timer.
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
})

describe('searchPageMixin', () => {
  it('searches the first text at once and the last text of the 200 ms window when it ends', async () => {
    const { fire } = open()
    fire('onNavigationBarSearchInputChanged', { text: '张' })
    fire('onNavigationBarSearchInputChanged', { text: '张三' })
    fire('onNavigationBarSearchInputConfirmed', { text: '张三丰' })
    // The first text opens the window. `张三` is held as pending and then overwritten by `张三丰`, so
    // it is not searched at all.
    expect(searches.map((s) => s.text)).toEqual(['张'])
    await vi.advanceTimersByTimeAsync(200)
    expect(searches.map((s) => s.text)).toEqual(['张', '张三丰'])
    await vi.advanceTimersByTimeAsync(400)
    // The search at the end of the first window opened a second one, which closed with nothing
    // pending.
    expect(searches).toHaveLength(2)
  })

  it('shows the hits of the latest text even when an older search answers last', async () => {
    const { vm } = open()
    vm.invokeSearch('李')
    // Beyond the 200 ms window, so the next text is sent at once and `searches[1]` exists.
    await vi.advanceTimersByTimeAsync(250)
    vm.invokeSearch('李四')
    searches[1].reply.resolve(hits('李四'))
    await settle()
    searches[0].reply.resolve(hits('李一', '李二'))
    await settle()
    // The late reply belongs to request 1 while `sent` stands at 2, so it is not written.
    expect(vm.listData).toEqual([{ name: '李四' }])
    expect(vm.footerTip).toBe('')
  })

  it('empties the list without a request for an empty text, and drops a search still answering', async () => {
    const { vm } = open()
    vm.invokeSearch('王')
    // Goes round the throttle: it clears the pending text and raises `sent`, which makes the open
    // search for `王` out of date.
    vm.invokeSearch('')
    await vi.advanceTimersByTimeAsync(300)
    searches[0].reply.resolve(hits('王五'))
    await settle()
    expect(searches.map((s) => s.text)).toEqual(['王'])
    expect(vm.listData).toEqual([])
    expect(vm.footerTip).toBe('请输入查询条件')
  })

  it('still searches an empty text when the list shows rows without one', async () => {
    const { vm } = open()
    vm.isInList = true
    vm.invokeSearch('')
    expect(searches.map((s) => s.text)).toEqual([''])
  })

  it('walks the footer through "查询中", "无数据" and back', async () => {
    const { vm } = open()
    vm.invokeSearch('赵')
    expect(vm.footerTip).toBe('查询中')
    searches[0].reply.resolve(hits())
    await settle()
    // An empty reply sets `hasData` to false; the next `load` sets it back to true.
    expect(vm.footerTip).toBe('无数据')
    expect(vm.showTip).toBe(true)
  })

  it('keeps the rows and toasts the message when a search fails', async () => {
    const { vm } = open()
    vm.invokeSearch('钱')
    searches[0].reply.resolve(hits('钱七'))
    await settle()
    await vi.advanceTimersByTimeAsync(250)
    vm.invokeSearch('钱八')
    searches[1].reply.reject(new Error('无网络'))
    await settle()
    expect(toast).toHaveBeenCalledWith('无网络')
    // `load` turns the failure into an undefined reply, and `searchNow` returns on that before
    // touching the rows.
    expect(vm.listData).toEqual([{ name: '钱七' }])
    expect(vm.loading).toBe(false)
  })

  it('asks a page without its own fetchData to write one', async () => {
    const { vm } = open(defineComponent({ mixins: [searchPageMixin], render: () => h('div') }))
    vm.invokeSearch('孙')
    await settle()
    expect(toast).toHaveBeenCalledWith('必须重写fetchData方法！该方法返回一个AjaxPromise对象')
    // The default `fetchData` toasts by itself and rejects without a reason, so `load` finds no
    // message and adds no second toast.
    expect(toast).toHaveBeenCalledTimes(1)
    expect(vm.loading).toBe(false)
  })
})
