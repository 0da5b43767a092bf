/*
 * Mounts the supervisor picker with a stubbed query and checks which rows it offers, how it
 * searches, how it answers and how it reports a failed query. The choice leaves the page as a
 * `SUPERVISOR_SELECTED` event followed by `router.back`, so the tests listen on the real event bus
 * and count the calls of the stubbed router. As the load is delayed, `open` and each search need
 * the fake clock moved before the request can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentOptions } from 'vue'
import type { AjaxResponse } from '@vkro/base'
import { events } from '@/platform'
import { CLWService, UniService } from '@/services/facade'
import { router } from '@/router'
import { globalPageMixin } from '@/mixins/globalPageMixin'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import Picker from './pick-supervisor.vue'
import { SUPERVISOR_SELECTED } from './work-order'

vi.mock('@/plugins/context', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // the account's id is a number, the rows' supervisor a text
  getAccountByKey: vi.fn((key: string) => (key === 'id' ? 1 : '')),
}))

const ok = <T>(data: T, count?: number) => ({ status: 0, message: '', data, count }) as AjaxResponse<T>
/**
 * The second row carries the account's own id, as the text '1' against the number 1, so leaving it
 * out works only if the comparison bridges the two types.
 */
const ROWS = [
  { supervisor: '11', supervisor_name: '张伟', managePlaceName: '阳光花园', type: '督导员' },
  { supervisor: '1', supervisor_name: '演示用户', managePlaceName: '示范街道', type: '督导长' },
]

let page: MountedPage | undefined
let query: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  query = vi.spyOn(CLWService, 'fetchSupervisePage').mockResolvedValue(ok(ROWS, 2))
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(router, 'back').mockResolvedValue()
})

afterEach(() => {
  page?.unmount()
  page = undefined
  document.body.innerHTML = ''
  // The bus is shared by the whole module, so a listener left by one test would still hear the
  // choices of the next.
  events.off(SUPERVISOR_SELECTED)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(options: Record<string, string>) {
  page = mountPage(Picker, (app, ctx) => {
    app.mixin(globalPageMixin as ComponentOptions)
    Object.assign(ctx.options, options)
  })
  await settle()
  await vi.advanceTimersByTimeAsync(600)
  await settle()
  return page
}

const rows = (p: MountedPage) => [...p.el.querySelectorAll<HTMLElement>('.pick-supervisor__row')]

describe('the supervisor picker', () => {
  // `filter` arrives as text and removes the account's own row. The request is the same in both
  // cases and the total stays at 2, so the row is dropped on the page, not by the query.
  it.each([
    ['to forward (filter)', { id: 'hh-1', filter: 'true' }, ['张伟阳光花园-督导员']],
    ['from the creation page', { id: 'hh-1' }, ['张伟阳光花园-督导员', '演示用户示范街道-督导长']],
  ])('opened %s lists the rows it may offer, the total as the server counts it', async (_case, options, shown) => {
    const p = await open(options)
    expect(query).toHaveBeenCalledWith({ currentPage: 1, pageSize: 10, name: '', householdId: 'hh-1' })
    expect(rows(p).map((r) => r.textContent?.replace(/\s/g, ''))).toEqual(shown)
    expect(p.el.querySelector('.list-count')?.textContent?.replace(/\s/g, '')).toBe('共2条')
  })

  it('searches by name from the keyboard and from its button', async () => {
    const p = await open({ id: 'hh-1' })
    const input = p.el.querySelector<HTMLInputElement>('input')!
    input.value = '张'
    // Setting `value` from code fires no event, so the bound name changes only once `input` is
    // dispatched, and that has to happen before Enter.
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await vi.advanceTimersByTimeAsync(600)
    expect(query.mock.calls.map((c: unknown[]) => (c[0] as { name: string }).name)).toEqual(['', '张'])
    p.el.querySelector<HTMLElement>('.pick-supervisor__search')!.click()
    await vi.advanceTimersByTimeAsync(600)
    // The first '' is the load at opening. The button asks again although the name has not
    // changed, hence 张 twice.
    expect(query.mock.calls.map((c: unknown[]) => (c[0] as { name: string }).name)).toEqual(['', '张', '张'])
  })

  it('answers one choice per visit and goes back', async () => {
    const p = await open({ id: 'hh-1' })
    const heard = vi.fn()
    events.on(SUPERVISOR_SELECTED, heard)
    rows(p)[0].click()
    // `router.back` is stubbed, so the page stays mounted and a second row can still be tapped;
    // that tap must neither send another choice nor go back again.
    rows(p)[1].click()
    expect(heard).toHaveBeenCalledExactlyOnceWith({ id: '11', name: '张伟' })
    expect(router.back).toHaveBeenCalledTimes(1)
  })

  it('shows the failure of the query', async () => {
    // Has to be set before `open`, which already runs the first query.
    query.mockRejectedValue(new Error('居民不存在'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open({})
    expect(UniService.toast).toHaveBeenCalledWith('居民不存在')
  })
})
