/*
 * Checks how two alarm pages deal with replies that arrive late, fail or lack a count. Both alarm
 * services are replaced by one recorder that stores each request body with an unresolved reply in
 * `calls`, so a test decides which request is answered, with what and in which order. `open` and
 * `clickTab` trigger the requests, the test then answers the chosen ones, and the tab labels and
 * rows show which replies the page took. Since requests are partly picked by position, the order
 * in which the pages send them is part of what is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component, ComponentOptions } from 'vue'
import type { AjaxResponse } from '@vkro/base'
import { CLWService, ProjectService, UniService } from '@/services/facade'
import { globalPageMixin } from '@/mixins/globalPageMixin'
import { deferred, mountPage, settle, type Deferred, type MountedPage } from '@/test/listPage'
import FullRiskAlarm from './full-risk-alarm.vue'
import FullRiskAlarmAi from './full-risk-alarm-ai.vue'

const ok = <T>(data: T, count?: number) => ({ status: 0, message: '', data, count }) as AjaxResponse<T>

/**
 * A request that was sent, together with the handle that answers it.
 */
interface Call {
  body: Record<string, unknown>
  reply: Deferred<AjaxResponse<Record<string, unknown>[]>>
}

let page: MountedPage | undefined
let calls: Call[]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  calls = []
  // Serves both alarm services, so `calls` holds their requests in the order sent. Nothing is
  // answered on its own: a request stays pending until the test resolves or rejects it.
  const record = (body: unknown) => {
    const call = { body: body as Record<string, unknown>, reply: deferred<AjaxResponse<Record<string, unknown>[]>>() }
    calls.push(call)
    return call.reply.promise
  }
  vi.spyOn(CLWService, 'searchRiskAlarm').mockImplementation(record as never)
  vi.spyOn(CLWService, 'searchAIRiskAlarm').mockImplementation(record as never)
  vi.spyOn(CLWService, 'searchClwTree').mockResolvedValue(ok([]) as never)
  // KITCHEN is the one garbage type known here; an alarm with another type finds no icon.
  vi.spyOn(ProjectService, 'getDict').mockResolvedValue(
    ok([{ parentKey: 'garbageType', dkey: 'KITCHEN', dvalue: '厨余垃圾', iconId: 'k.png' }]),
  )
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
})

afterEach(() => {
  page?.unmount()
  page = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * On return the first requests have been sent but are still unanswered, as neither settling nor
 * advancing the clock resolves a recorded reply.
 */
async function open(component: Component) {
  page = mountPage(component, (app) => app.mixin(globalPageMixin as ComponentOptions))
  await settle()
  await vi.advanceTimersByTimeAsync(600)
  await settle()
  return page
}

const tabTexts = (p: MountedPage) => [...p.el.querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim())
/**
 * Tells list requests by their page size of 10; the count requests of the first page ask for a
 * single row.
 */
const listCalls = () => calls.filter((c) => c.body.pageSize === 10)
/**
 * The page size is checked for `finished` alone, because the list of that page carries the field
 * too and would otherwise be taken for a count.
 */
const countCalls = (field: 'finished' | 'cleaned', value: boolean) =>
  calls.filter((c) => (field === 'finished' ? c.body.pageSize === 1 : true) && c.body[field] === value)

async function clickTab(p: MountedPage, index: number) {
  ;(p.el.querySelectorAll('[role="tab"]')[index] as HTMLElement).click()
  await settle()
  // A tab change may start its requests from a timer, so the faked clock has to be moved before
  // they can be looked up.
  await vi.advanceTimersByTimeAsync(600)
  await settle()
}

describe('满冒报警', () => {
  it('shows the count of the latest fetch only, whenever the replies arrive', async () => {
    const p = await open(FullRiskAlarm)
    // Picked now but answered last, to play a reply that is overtaken by a newer one.
    const [firstCount] = countCalls('finished', false)
    listCalls()[0].reply.resolve(
      ok([{ id: 'a', dropPointId_name: '阳光花园1号桶站', finished: false, data: { garbageType: 'KITCHEN' } }], 12),
    )
    await settle()
    await clickTab(p, 1)
    const secondCount = countCalls('finished', false)[1]
    secondCount.reply.resolve(ok([], 9))
    await settle()
    // The older reply says 12 and comes after the newer one said 9; the label must stay at 9.
    firstCount.reply.resolve(ok([], 12))
    await settle()
    expect(tabTexts(p)).toEqual(['超重中(9)', '已清理'])
    // the count ignores the tab
    expect(secondCount.body).toMatchObject({ currentPage: 1, pageSize: 1, finished: false })
    expect(listCalls()[1].body).toMatchObject({ finished: true })
  })

  it('keeps the count when its request fails, and shows each alarm with the icon of its garbage type', async () => {
    const p = await open(FullRiskAlarm)
    listCalls()[0].reply.resolve(
      ok(
        [
          { id: 'a', dropPointId_name: '阳光花园1号桶站', finished: false, data: { garbageType: 'KITCHEN' } },
          { id: 'b', dropPointId_name: '示范苑桶站', finished: true, data: { garbageType: 'OTHER' } },
        ],
        2,
      ),
    )
    // Gives the label a count of 2 first, so that the failure below has something to keep.
    countCalls('finished', false)[0].reply.resolve(ok([], 2))
    await settle()
    await clickTab(p, 1)
    countCalls('finished', false)[1].reply.reject(new Error('服务器内部错误'))
    await settle()
    expect(tabTexts(p)).toEqual(['超重中(2)', '已清理'])
    // A row without an image yields '', which keeps the icons in step with the rows.
    const icons = [...p.el.querySelectorAll('.full-risk-alarm__row')].map((r) => r.querySelector('img')?.getAttribute('src') ?? '')
    expect(icons[0]).toMatch(/\/icon\/image\/k\.png\/eon$/)
    expect(icons[1]).toBe('')
  })
})

describe('AI满冒识别', () => {
  it('counts both tabs with the list body, shows only the latest fetch, and no count for a reply without one', async () => {
    const p = await open(FullRiskAlarmAi)
    // The order sent is the count of the uncleaned, the count of the cleaned, then the list of the
    // open tab. The positions used below rest on it.
    expect(calls.map((c) => c.body.cleaned)).toEqual([false, true, false])
    // The first two counts are left open until the newer ones are answered.
    const early = calls.slice(0, 2)
    calls[2].reply.resolve(ok([], 0))
    await settle()
    await clickTab(p, 1)
    // After the tab change the same order starts again at index 3: uncleaned, then cleaned.
    const [open_, cleaned] = calls.slice(3, 5)
    open_.reply.resolve(ok([], 120))
    // A reply without `count` leaves the label bare instead of showing a zero, while 120 above is
    // shown as 99+.
    cleaned.reply.resolve({ status: 0, message: '', data: [] })
    await settle()
    // Were these late replies taken, the labels would turn to 5 and 6.
    early[0].reply.resolve(ok([], 5))
    early[1].reply.resolve(ok([], 6))
    await settle()
    expect(tabTexts(p)).toEqual(['待清理(99+)', '已解除'])
  })

  it('adds an event that a later page repeats only once', async () => {
    const p = await open(FullRiskAlarmAi)
    const event = (id: string) => ({ id, dropPointId_name: '阳光花园1号桶站', reportTime: Date.now(), cleaned: false })
    // Ten of twelve events, so that there is a further page to load.
    calls[2].reply.resolve(ok([...Array.from({ length: 10 }, (_, i) => event(`e${i}`))], 12))
    await settle()
    ;(p.el.querySelector('.vk-loadmore-footer__button') as HTMLElement | null)?.click()
    await settle()
    listCalls()
      .at(-1)!
      .reply.resolve(ok([event('e9'), event('e10'), event('e11')], 12))
    await settle()
    // The two pages brought 10 + 3 = 13 events, but e9 came twice, so 12 cards are left.
    expect(p.el.querySelectorAll('.event-card')).toHaveLength(12)
    expect(p.el.querySelector('.event-card .van-tag')?.textContent).toBe('待清理')
  })
})
