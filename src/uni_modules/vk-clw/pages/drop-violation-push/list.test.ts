/*
 * Mounts the push list and follows its two sources: the paged POST call that fills the cards of
 * the open tab, and the GET call that supplies the number in the first tab's label. The POST spy
 * answers by the status in the request body, so the cards on screen also tell which tab was asked
 * for. open() mounts, shows and lets the delayed steps run; later shows repeat those steps inside
 * the tests. The tests also cover what must survive a failure: the old count and the old rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentOptions } from 'vue'
import { fetch, type AjaxResponse } from '@vkro/base'
import { UniService } from '@/services/facade'
import { router } from '@/router'
import { globalPageMixin } from '@/mixins/globalPageMixin'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import List from './list.vue'

const ok = <T>(data: T, count?: number) => ({ status: 0, message: '', data, count }) as AjaxResponse<T>
const record = (id: string, status = 'WAITING') => ({
  id,
  complexId: '1001',
  complexId_name: '阳光花园',
  houseNumber: id,
  violationCount: 4,
  pushTime: new Date(2026, 0, 2, 3, 4, 5).getTime(),
  status,
})

let page: MountedPage | undefined
let post: ReturnType<typeof vi.spyOn>
let get: ReturnType<typeof vi.spyOn>
/**
 * Looked up by the count spy at each call rather than when the spy is set up.
 */
let waiting: number

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  waiting = 5
  // A body with status ORDERED gets one handled record, any other body gets two waiting ones. One
  // card against two is therefore enough to tell the tabs apart.
  post = vi
    .spyOn(fetch, 'post')
    .mockImplementation((_url: string, body: unknown) =>
      Promise.resolve(
        (body as { status: string }).status === 'ORDERED' ? ok([record('9-1', 'ORDERED')], 1) : ok([record('2-1'), record('2-2')], 2),
      ),
    )
  get = vi.spyOn(fetch, 'get').mockImplementation(() => Promise.resolve(ok(waiting)))
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(router, 'push').mockResolvedValue()
})

afterEach(() => {
  page?.unmount()
  page = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open() {
  page = mountPage(List, (app) => app.mixin(globalPageMixin as ComponentOptions))
  page.fire('onShow')
  await settle()
  // Timers are faked, so delayed work needs this step; settle() on both sides finishes the promise
  // work before and after it.
  await vi.advanceTimersByTimeAsync(600)
  await settle()
  return page
}

const tabs = (p: MountedPage) => [...p.el.querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())
const cards = (p: MountedPage) => [...p.el.querySelectorAll<HTMLElement>('.clw-card')]
/**
 * The second argument of each POST call, in call order; the first is the URL.
 */
const pageBodies = () => post.mock.calls.map((c: unknown[]) => c[1])

describe('the violation push list', () => {
  it('asks for the waiting records and shows their count, one card each with its tag, time and button', async () => {
    const p = await open()
    expect(pageBodies()).toEqual([{ currentPage: 1, pageSize: 10, status: 'WAITING' }])
    expect(get).toHaveBeenCalledTimes(1)
    expect(tabs(p)).toEqual(['待处理(5)', '已处理'])
    const [first] = cards(p)
    expect(first.querySelector('.clw-card__title')?.textContent).toBe('阳光花园 2-1')
    expect(first.querySelector('.van-tag--warning')?.textContent).toBe('违规 4 次')
    expect(first.querySelector('.drop-violation-push__time')?.textContent).toBe('01月02日 03:04:05')
    expect(first.querySelector('button')?.textContent?.trim()).toBe('创建工单')
  })

  it('recounts and reloads page 1 of the open tab on a later show, keeping the count when the call fails', async () => {
    const p = await open()
    // Index 1 is the handled tab. The later show must reload this tab, not go back to the first
    // one.
    p.el.querySelectorAll<HTMLElement>('.van-tab')[1].click()
    await settle()
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    // A single null states two things at once: there is one card, and it has no creation button.
    expect(cards(p).map((c) => c.querySelector('button'))).toEqual([null])

    // From here the recount fails, so the 5 in the last check can only come from the first,
    // successful count.
    get.mockRejectedValue(new Error('服务器内部错误'))
    // Forgets the recorded calls but keeps the status-based replies, so the bodies checked below
    // belong to the second show alone.
    post.mockClear()
    p.fire('onShow')
    await settle()
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect(pageBodies()).toEqual([{ currentPage: 1, pageSize: 10, status: 'ORDERED' }])
    expect(tabs(p)).toEqual(['待处理(5)', '已处理'])
  })

  it('opens one creation page for a double tap, and the record on a tap of the card', async () => {
    // Holds the navigation open: router.push stays pending until opened() is called, which gives
    // the second click a running navigation to meet.
    let opened!: () => void
    vi.mocked(router.push).mockImplementation(() => new Promise<void>((resolve) => (opened = resolve)))
    const p = await open()
    const button = cards(p)[0].querySelector<HTMLElement>('button')!
    button.click()
    button.click()
    expect(router.push).toHaveBeenCalledTimes(1)
    expect(router.push).toHaveBeenCalledWith({ path: '/pages/clw/work-order/create', query: { houseHoldId: '2-1' } })
    // Ends the first navigation before the card is tapped, so that tap is not made while a page is
    // still opening.
    opened()
    await settle()
    cards(p)[1].click()
    // The second card holds record '2-2', and its id goes into the query unchanged.
    expect(router.push).toHaveBeenLastCalledWith({ path: '/uni_modules/vk-clw/pages/drop-violation-push/detail', query: { id: '2-2' } })
  })

  it('keeps its rows when a reload fails, with the server message', async () => {
    const p = await open()
    // Set after the first load has filled the list, so only the reload fails. The two cards
    // counted at the end are the ones from before.
    post.mockRejectedValue(new Error('服务器内部错误'))
    p.fire('onShow')
    await settle()
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect(UniService.toast).toHaveBeenCalledWith('服务器内部错误')
    expect(cards(p)).toHaveLength(2)
  })
})
