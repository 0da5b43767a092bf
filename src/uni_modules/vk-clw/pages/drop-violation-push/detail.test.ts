/*
 * Mounts the detail page of a pushed household with its network, navigation and toast calls spied,
 * then reads the rendered cells, cards and buttons. Each test goes through open(), which supplies
 * the page options, fires onShow and moves the fake clock on. The record comes from the paged POST
 * call, narrowed to one household, and the violation records come from a second call that takes
 * the same household id. The variable `status` decides what the next record reply says, which lets
 * a test change the record between two shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentOptions } from 'vue'
import { fetch, type AjaxResponse } from '@vkro/base'
import { CLWService, UniService } from '@/services/facade'
import { router } from '@/router'
import { globalPageMixin } from '@/mixins/globalPageMixin'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import Detail from './detail.vue'

// vi.mock is hoisted above the imports, so the page already gets this version of the module. The
// real exports stay, except that getDictKind resolves to an empty dictionary.
vi.mock('@/plugins/context', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getDictKind: vi.fn(() => Promise.resolve({})),
}))

const ok = <T>(data: T, count?: number) => ({ status: 0, message: '', data, count }) as AjaxResponse<T>
/**
 * Read by record() when a reply is built, so a value set after open() shows up in the following
 * read.
 */
let status: string
/**
 * The push time is built from local date parts (month 0 is January), so the expected text
 * 2026-01-02 03:04:05 does not depend on a fixed time zone.
 */
const record = () => ({
  id: 'hh-1',
  complexId_name: '阳光花园',
  houseNumber: '2-1-6',
  violationCount: 3,
  pushTime: new Date(2026, 0, 2, 3, 4, 5).getTime(),
  status,
})

let page: MountedPage | undefined
let post: ReturnType<typeof vi.spyOn>
let drops: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Only these three are faked; promises keep running normally, which is why open() mixes settle()
  // with clock steps.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  status = 'WAITING'
  post = vi.spyOn(fetch, 'post').mockImplementation(() => Promise.resolve(ok([record()], 1)))
  drops = vi.spyOn(CLWService, 'searchCLWViolationDrop').mockResolvedValue(ok([{ id: '551', dropPointId_name: '阳光花园1号桶站' }], 1))
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(router, 'push').mockResolvedValue()
})

afterEach(() => {
  page?.unmount()
  page = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(options: Record<string, string>) {
  page = mountPage(Detail, (app, ctx) => {
    app.mixin(globalPageMixin as ComponentOptions)
    Object.assign(ctx.options, options)
  })
  // The show event is fired by hand, before any waiting. A test that needs another reply for the
  // first read must therefore set it before calling open().
  page.fire('onShow')
  await settle()
  // With setTimeout faked, a delayed step runs only when the clock is moved. This fires whatever
  // falls due within 600 ms, and the settle() after it lets the resulting work finish.
  await vi.advanceTimersByTimeAsync(600)
  await settle()
  return page
}

/**
 * Gives one [title, value] pair per cell. A cell without a value element counts as '', so an
 * unfilled record still yields all its rows.
 */
const values = (p: MountedPage) =>
  [...p.el.querySelectorAll('.van-cell')].map((c) => [
    c.querySelector('.van-cell__title')?.textContent,
    c.querySelector('.van-cell__value')?.textContent ?? '',
  ])
const createButton = (p: MountedPage) => [...p.el.querySelectorAll('button')].find((b) => b.textContent?.trim() === '创建工单')

describe('the pushed household', () => {
  it('shows its record, then its violation records, and offers a work order while it waits', async () => {
    const p = await open({ id: 'hh-1' })
    expect(post).toHaveBeenCalledWith('/api/v1.0/clw/drop/badDropPushRecord/page', { currentPage: 1, pageSize: 1, houseHoldId: 'hh-1' })
    expect(values(p)).toEqual([
      ['小区', '阳光花园'],
      ['户号', '2-1-6'],
      ['违规次数', '3'],
      ['推送时间', '2026-01-02 03:04:05'],
      ['状态', '待处理'],
    ])
    expect(drops).toHaveBeenCalledWith({ status: [], houseHoldId: 'hh-1', currentPage: 1, pageSize: 10 })
    // The template's whitespace is part of textContent and is stripped before comparing.
    expect(p.el.querySelector('.list-count')?.textContent?.replace(/\s/g, '')).toBe('共1条')
    p.el.querySelector<HTMLElement>('.event-card')!.click()
    expect(router.push).toHaveBeenCalledWith({ path: '/pages/clw/violations-record/detail', query: { id: '551', readonly: true } })
    createButton(p)!.click()
    expect(router.push).toHaveBeenLastCalledWith({ path: '/pages/clw/work-order/create', query: { houseHoldId: 'hh-1' } })
  })

  it('reads the record again on a later show, and drops the button once it is handled', async () => {
    const p = await open({ id: 'hh-1' })
    status = 'ORDERED'
    p.fire('onShow')
    await settle()
    // One read from open() and one from the second show. The violation records, checked below,
    // stay at a single call: a later show refreshes the record alone.
    expect(post).toHaveBeenCalledTimes(2)
    expect(values(p).at(-1)).toEqual(['状态', '已处理'])
    expect(createButton(p)).toBeUndefined()
    expect(drops).toHaveBeenCalledTimes(1)
  })

  it('toasts a failed read, leaves the cells empty, offers no button and asks for no records', async () => {
    post.mockRejectedValue(new Error('登录已过期，请重新登录'))
    const p = await open({ id: 'hh-1' })
    expect(UniService.toast).toHaveBeenCalledWith('登录已过期，请重新登录')
    // All five cells are still there, only their values are empty.
    expect(values(p).map(([, v]) => v)).toEqual(['', '', '', '', ''])
    expect(createButton(p)).toBeUndefined()
    expect(drops).not.toHaveBeenCalled()
  })

  // The ids '.' and '..' are treated like a missing one. As open() also runs the delayed steps,
  // the checks below cover calls that would have started late.
  it.each([[{}], [{ id: '' }], [{ id: '.' }], [{ id: '..' }]])('opened with %j shows "暂无数据" and asks for nothing', async (options) => {
    const p = await open(options as Record<string, string>)
    expect(p.el.textContent).toContain('暂无数据')
    expect(post).not.toHaveBeenCalled()
    expect(drops).not.toHaveBeenCalled()
  })
})
