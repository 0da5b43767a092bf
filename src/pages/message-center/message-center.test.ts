/*
 * Mounts the whole message centre against stubbed services and checks the requests it sends and
 * the cards it draws. The stubs are set before each test, and `open` then mounts the page and
 * moves a fake clock past the 500 ms wait before a list request. A test that needs another reply
 * must therefore replace the stub before it calls `open`. Filter changes and reloads go through
 * the same wait, so those tests advance the clock by 500 ms again before they read the recorded
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AjaxResponse } from '@vkro/base'
import { AccountService, UniService } from '@/services/facade'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import MessageCenter from './message-center.vue'

// Keeps the real platform module and replaces the one function that ends a pull-down.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), stopPullDownRefresh: vi.fn() }))

/**
 * Without a count the key is left out altogether, which is the reply the "no count" test needs.
 */
const reply = (data: unknown[], count?: number) =>
  ({ status: 0, message: '', data, ...(count === undefined ? {} : { count }) }) as AjaxResponse

// 17 April 2025, 09:00 and 10:05 in the test's zone
const at = (h: number, m: number) => new Date(2025, 3, 17, h, m).getTime()
/**
 * One row for each way of choosing a card: a CLW type, a type with its own card, and `SYS`, which
 * no table names and so falls back to the common alarm card.
 */
const ROWS = [
  {
    id: '1',
    msgType: 'CLW_VIOLATION_DROP',
    triggerId: 'D1',
    readFlag: false,
    subject: '违规',
    content: '有3条疑似违规',
    sendTime: at(10, 5),
  },
  {
    id: '2',
    msgType: 'RTM_PUMPING',
    triggerId: 'P1',
    readFlag: true,
    subject: '报抽申请',
    content: '张大伯家申请抽厕',
    sendTime: at(9, 0),
  },
  { id: '3', msgType: 'SYS', triggerId: '', readFlag: true, subject: '维护', content: '系统维护', sendTime: at(9, 0) },
]

/**
 * An empty `readFlag` means no filter; `false` cannot mean that, because it already selects the
 * unread messages.
 */
type Vm = { condition: { msgType: string; readFlag: '' | boolean }; setMsgType(v: unknown): void; setReadFlag(v: unknown): void }
let page: MountedPage<Vm> | undefined

beforeEach(() => {
  // Fakes only the timeouts and the date, so promises still resolve by themselves. The clock
  // starts at noon of the day the rows were sent.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2025, 3, 17, 12, 0) })
  vi.spyOn(AccountService, 'getMsgsByUid').mockResolvedValue(reply(ROWS, 3))
  vi.spyOn(AccountService, 'getNotificationType').mockResolvedValue({
    status: 0,
    message: '',
    data: [
      { label: '违规投放', value: 'CLW_VIOLATION_DROP' },
      { label: '报抽', value: 'RTM_PUMPING' },
    ],
  })
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
})
afterEach(() => {
  // Unmounts while the fake clock is still in place; the optional call covers a test that failed
  // before it had a page.
  page?.unmount()
  page = undefined
  vi.useRealTimers()
})

async function open() {
  page = mountPage<Vm>(MessageCenter)
  await settle()
  // The first load is sent only after this wait; the `settle` before it lets the mount finish, and
  // the one after it lets the reply reach the DOM.
  await vi.advanceTimersByTimeAsync(500)
  await settle()
  return page
}

const cards = (p: MountedPage<Vm>) => [...p.el.querySelectorAll('.vk-message-card')]
/**
 * The request body of each list call, oldest first, so its length is also the number of requests.
 */
const bodies = () => vi.mocked(AccountService.getMsgsByUid).mock.calls.map(([body]) => body)

describe('the message centre', () => {
  it('asks for the first page with both filters empty, and shows each message in the card of its type', async () => {
    const p = await open()
    // Both filters travel as empty strings rather than being left out.
    expect(bodies()).toEqual([{ currentPage: 1, pageSize: 10, msgType: '', readFlag: '' }])
    expect(AccountService.getNotificationType).toHaveBeenCalledTimes(1)
    const shown = cards(p)
    expect(shown).toHaveLength(3)
    expect(shown[0].classList.contains('vk-clw-card')).toBe(true)
    // The label comes from the type table: this row's own subject and content do not contain 违规投放.
    expect(shown[0].textContent).toContain('违规投放')
    expect(shown[0].textContent).toContain('4月17日 10:05')
    // The exact match tells the type's title 报抽 from the row's subject 报抽申请.
    expect(shown[1].querySelector('.vk-message-card__title')?.textContent).toBe('报抽')
    expect(shown[1].textContent).toContain('4月17日 09:00')
    expect(shown[2].classList.contains('vk-message-card--common')).toBe(true)
    // Three rows of a total of three, so the list is at its end.
    expect(p.el.textContent).toContain('没有更多了')
  })

  it.each([
    ['未读', false],
    ['已读', true],
  ])('choosing "%s" sends readFlag %s', async (_label, flag) => {
    const p = await open()
    p.vm.setReadFlag(flag)
    await settle()
    await vi.advanceTimersByTimeAsync(500)
    // `false` has to arrive as `false`: a falsy check on the way would turn "unread" into "no
    // filter".
    expect(bodies().at(-1)).toEqual({ currentPage: 1, pageSize: 10, msgType: '', readFlag: flag })
  })

  it('sends one request for a type and a read state chosen within 500 ms', async () => {
    const p = await open()
    p.vm.setMsgType('RTM_PUMPING')
    await settle()
    // The type is chosen at 0 ms and the read state at 200 ms, and the check comes at 700 ms. A
    // request for each choice would make three bodies with the opening one; two are expected, the
    // second carrying both values.
    await vi.advanceTimersByTimeAsync(200)
    p.vm.setReadFlag(false)
    await settle()
    await vi.advanceTimersByTimeAsync(500)
    expect(bodies()).toEqual([
      { currentPage: 1, pageSize: 10, msgType: '', readFlag: '' },
      { currentPage: 1, pageSize: 10, msgType: 'RTM_PUMPING', readFlag: false },
    ])
  })

  it('offers the loaded types in the dropdown, titled "消息类型" until one is chosen', async () => {
    const p = await open()
    const title = () => p.el.querySelector('.van-dropdown-menu__title')?.textContent?.trim()
    expect(title()).toBe('消息类型')
    p.vm.setMsgType('RTM_PUMPING')
    await settle()
    expect(title()).toBe('报抽')
    // Choosing a type leaves the select at its placeholder.
    expect(p.el.querySelector('.vk-select')?.textContent?.trim()).toBe('请选择')
  })

  it('loads the next page at the bottom until the total is reached', async () => {
    // Ten rows of a total of 12: after page 1 two are still to come, so reaching the bottom must
    // ask for page 2.
    vi.mocked(AccountService.getMsgsByUid).mockResolvedValue(
      reply(
        Array.from({ length: 10 }, (_, i) => ({ ...ROWS[0], id: `r${i}` })),
        12,
      ),
    )
    const p = await open()
    p.fire('onReachBottom')
    // No 500 ms advance here, unlike after a filter change: the next page is asked for without
    // that wait.
    await settle()
    expect(bodies().map((b) => b.currentPage)).toEqual([1, 2])
  })

  it('takes the rows received as the total when the reply has no count', async () => {
    vi.mocked(AccountService.getMsgsByUid).mockResolvedValue(reply(ROWS))
    const p = await open()
    expect(p.el.textContent).toContain('没有更多了')
    // Three rows without a count make a total of 3, so the bottom is already reached and no second
    // request goes out.
    p.fire('onReachBottom')
    await settle()
    expect(bodies()).toHaveLength(1)
  })

  it('marks everything read from the title-bar button and reloads from the first page', async () => {
    vi.spyOn(AccountService, 'readAll').mockResolvedValue({ status: 0, message: '', data: 2 })
    const p = await open()
    p.fire('onNavigationBarButtonTap', { index: 0, text: '全部已读' })
    await settle()
    await vi.advanceTimersByTimeAsync(500)
    expect(AccountService.readAll).toHaveBeenCalledTimes(1)
    // The opening load and the reload; the reload needs the 500 ms above before it is sent.
    expect(bodies()).toHaveLength(2)
    expect(bodies()[1]).toMatchObject({ currentPage: 1 })
  })

  it('keeps the list when marking everything read fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(AccountService, 'readAll').mockRejectedValue(new Error('服务器内部错误'))
    const p = await open()
    p.fire('onNavigationBarButtonTap', { index: 0, text: '全部已读' })
    await settle()
    // Waits as long as a reload would need, so that a wrongly started one would show up in the
    // count below.
    await vi.advanceTimersByTimeAsync(500)
    expect(bodies()).toHaveLength(1)
    expect(cards(p)).toHaveLength(3)
  })

  // An error with a message shows that message; an object without one falls back to the general
  // text.
  it.each([
    [new Error('无网络'), '无网络'],
    [{}, '加载数据出错'],
  ])('shows a failed load (%o) as "%s"', async (error, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Set before `open`, because the failing load is the one the page makes on opening.
    vi.mocked(AccountService.getMsgsByUid).mockRejectedValue(error)
    const toast = vi.spyOn(UniService, 'toast').mockResolvedValue()
    await open()
    expect(toast).toHaveBeenCalledWith(text)
  })

  it('still lists when the types fail, showing why', async () => {
    // The types and the list load independently: a failure of the first is shown as a toast and
    // must not keep the rows away.
    vi.mocked(AccountService.getNotificationType).mockRejectedValue(new Error('无网络'))
    const toast = vi.spyOn(UniService, 'toast').mockResolvedValue()
    const p = await open()
    expect(toast).toHaveBeenCalledWith('无网络')
    expect(cards(p)).toHaveLength(3)
  })

  it('shows "暂无数据" for no messages', async () => {
    vi.mocked(AccountService.getMsgsByUid).mockResolvedValue(reply([], 0))
    const p = await open()
    expect(p.el.textContent).toContain('暂无数据')
  })
})
