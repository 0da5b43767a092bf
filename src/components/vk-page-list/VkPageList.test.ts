/*
 * Mounts pages that load from a fake list server and checks what VkPageList shows of the list it
 * sits in: total, rows, footer and empty state. The usual course is to start a load, answer the
 * recorded call by its index, settle, and then read the markup. Pages built on the mixin and on
 * the composition hook are both covered, as is a frame with no page around it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import * as serviceFacade from '@/services/facade'
import { vkPageMixin } from '@/mixins'
import { usePagination, type PageQuery } from '@/hooks'
import { fakeListServer, mountPage, settle, type MountedPage } from '@/test/listPage'
import { VkPageList } from './index'

// The real platform module is kept except for these three calls, which become stubs without
// effect.
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  stopPullDownRefresh: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

/**
 * Replaced before each test, so call indexes start at 0. MixinPage reads the variable when it
 * fetches, not when it is defined, and so uses the server of the running test.
 */
let server: ReturnType<typeof fakeListServer>
let mounted: MountedPage | undefined

// a component between the page and the frame, without the list operations
const Middle = defineComponent({
  render() {
    return h(VkPageList, { ref: 'VKPageList' }, { default: () => this.$slots.default?.() })
  },
})

const MixinPage = defineComponent({
  mixins: [vkPageMixin],
  methods: {
    fetchData(page: PageQuery) {
      return server.fetch(page)
    },
  },
  // Two frames are rendered under the same ref name: one by the page itself and one inside Middle,
  // whose ref belongs to Middle.
  render() {
    return h('div', [
      h(VkPageList, { ref: 'VKPageList' }, { default: () => this.listData.map((r) => h('p', { class: 'row', key: r.id }, `row ${r.id}`)) }),
      h(Middle),
    ])
  },
})

/**
 * All whitespace is removed, so line breaks and gaps in the templates do not affect the
 * comparison.
 */
const text = (el: Element) => el.textContent?.replace(/\s+/g, '') ?? ''
const frames = () => [...mounted!.el.querySelectorAll('.vk-page-list')]

beforeEach(() => {
  server = fakeListServer()
  vi.spyOn(serviceFacade.UniService, 'hideLoading').mockImplementation(() => undefined)
})

afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

describe('VkPageList', () => {
  it('shows the total of the page it sits in, also through a component in between, and pages on from its footer', async () => {
    mounted = mountPage(MixinPage)
    const vm = mounted.vm as InstanceType<typeof MixinPage>
    // The reload is not awaited, since its reply is only given on the next line and waiting here
    // would never end.
    void vm.reloadPageNow()
    server.answer(server.calls[0], 23)
    await settle()
    // Both frames show 23, so the inner one reaches the page's list although Middle offers no list
    // operations.
    expect(frames().map((f) => text(f.querySelector('.list-count')!))).toEqual(['共23条', '共23条'])
    expect(mounted.el.querySelectorAll('.row')).toHaveLength(10)
    const more = frames()[1].querySelector<HTMLButtonElement>('.vk-loadmore-footer__button')!
    expect(more.textContent?.trim()).toBe('加载更多')
    // The click goes to the inner frame's footer, yet it is the page's own list that asks for page
    // 2; 10 of 23 rows are loaded, so there is more to fetch.
    more.click()
    expect(server.calls.map((c) => c.currentPage)).toEqual([1, 2])
    await settle()
    // The second call is deliberately left unanswered, which keeps the list loading, and the outer
    // frame shows it too.
    expect(text(frames()[0].querySelector('.vk-loadmore-footer')!)).toBe('正在加载...')
  })

  it('offers the page its own frame under VKPageList, not the one of a component inside it', async () => {
    mounted = mountPage(MixinPage)
    const vm = mounted.vm as InstanceType<typeof MixinPage>
    const [own, inner] = frames()
    // A ref is registered on the component that renders it, so the inner frame's equal name must
    // not replace the page's own.
    expect(vm.VKPageList?.$el).toBe(own)
    expect(vm.VKPageList?.$el).not.toBe(inner)
    void vm.reloadPageNow()
    server.answer(server.calls[0], 0)
    await settle()
    expect((vm.VKPageList as unknown as { isEmpty: boolean }).isEmpty).toBe(true)
  })

  it('draws the row slot with each row and its index, and appending a page draws only that page', async () => {
    // Counts runs of the row slot, which shows how much of the list is redrawn and not just what
    // it finally looks like.
    let drawn = 0
    const RowPage = defineComponent({
      mixins: [vkPageMixin],
      methods: {
        fetchData(page: PageQuery) {
          return server.fetch(page)
        },
      },
      render() {
        return h(VkPageList, null, {
          row: ({ row, index }: { row: { id: number }; index: number }) => {
            drawn++
            return h('p', { class: 'row' }, `${index}:${row.id}`)
          },
        })
      },
    })
    mounted = mountPage(RowPage)
    const vm = mounted.vm as InstanceType<typeof RowPage>
    void vm.reloadPageNow()
    server.answer(server.calls[0], 40)
    await settle()
    vm.loadNextPage()
    server.answer(server.calls[1], 40)
    await settle()
    // Reset after two pages, so only the draws caused by the third page are counted.
    drawn = 0
    vm.loadNextPage()
    server.answer(server.calls[2], 40)
    await settle()
    // The 20 rows already shown are not drawn again; redrawing the whole list would give 30.
    expect(drawn).toBe(10)
    const rows = [...mounted.el.querySelectorAll('.row')].map((r) => r.textContent)
    // Indexes run on across pages while ids start at 1, so the texts go from "0:1" to "29:30".
    expect(rows).toEqual(Array.from({ length: 30 }, (_, i) => `${i}:${i + 1}`))
    vm.updateObjectData(12, { id: 99 })
    await settle()
    expect(mounted.el.querySelectorAll('.row')[12].textContent).toBe('12:99')
    // The 10 draws of the append plus 10 more: changing the row at index 12 redraws ten rows,
    // neither that one alone nor all 30.
    expect(drawn).toBe(20)
  })

  it('reads "暂无数据" for an empty list and offers isEmpty', async () => {
    mounted = mountPage(MixinPage)
    const vm = mounted.vm as InstanceType<typeof MixinPage>
    void vm.reloadPageNow()
    server.answer(server.calls[0], 0)
    await settle()
    expect(text(frames()[0])).toContain('暂无数据')
    expect(frames()[0].querySelector('.vk-loadmore-footer')).toBeNull()
    // Read through $refs here, so the frame must expose isEmpty to its parent.
    expect((vm.$refs.VKPageList as { isEmpty: boolean }).isEmpty).toBe(true)
  })

  it('reads "暂无数据" without "加载更多" after a refused first load', async () => {
    mounted = mountPage(MixinPage)
    const vm = mounted.vm as InstanceType<typeof MixinPage>
    vi.spyOn(serviceFacade.UniService, 'toast').mockResolvedValue()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    void vm.reloadPageNow()
    // Rejecting the recorded reply makes the first load fail before any total is known. The toast
    // and the error log are stubbed above because the failure is reported.
    server.calls[0].reply.reject(new Error('无网络'))
    await settle()
    expect(text(frames()[0])).toContain('暂无数据')
    expect(frames()[0].querySelector('.vk-loadmore-footer')).toBeNull()
  })

  it('binds to a page paging with the composition hook', async () => {
    const HookPage = defineComponent({
      setup() {
        // The fetch function is taken during setup, which runs after beforeEach has made this
        // test's server.
        const { listData, reloadPage } = usePagination(server.fetch)
        return { listData, reloadPage }
      },
      render: () => h(VkPageList),
    })
    mounted = mountPage(HookPage)
    // The page calls no reload itself; the pull-down event alone starts the first load, through
    // the hook.
    mounted.ctx.events.emit('onPullDownRefresh')
    server.answer(server.calls[0], 15)
    await settle()
    expect(text(frames()[0].querySelector('.list-count')!)).toBe('共15条')
    frames()[0].querySelector<HTMLButtonElement>('.vk-loadmore-footer__button')!.click()
    // The footer button finds the hook's list as well: 10 of 15 rows are in, so the click asks for
    // page 2.
    expect(server.calls.map((c) => c.currentPage)).toEqual([1, 2])
  })

  it('outside a paged list shows 0 and a spinning footer, before the first reply as well', () => {
    // Mounted with no page around it, the frame finds no list to bind to and must still render,
    // with its condition slot in place.
    const wrapper = mount(VkPageList, { slots: { condition: () => h('i', 'filters') } })
    expect(text(wrapper.find('.list-count').element)).toBe('共0条')
    expect(wrapper.find('.vk-loadmore-footer--loading').exists()).toBe(true)
    expect(wrapper.find('.vk-page-list__condition').text()).toBe('filters')
  })
})
