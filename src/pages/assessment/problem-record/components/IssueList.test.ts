/*
 * Mounts the issue list in its three kinds over stubbed services and checks the request it sends,
 * the count and card it draws and the page a card opens. open() fires the page's onShow and lets
 * fake time run, so a test begins with the first load answered. The steps of the test share one
 * mounted list, so the call counts add up and depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type ComponentOptions } from 'vue'
import type { AjaxResponse } from '@vkro/base'
import { router } from '@/router'
import { CLWService, UniService } from '@/services/facade'
import { globalPageMixin } from '@/mixins/globalPageMixin'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import { APP_STARTED_AT } from '@/components/vk-calendar'
import IssueList, { type IssueListKind } from './IssueList.vue'

const ok = <T>(data: T, count?: number) => ({ status: 0, message: '', data, count }) as AjaxResponse<T>
/**
 * Built from local date parts, month 4 being May, so the card reads 2025-05-20 08:30:00 in
 * whatever time zone the tests run.
 */
const ISSUES = [
  { id: 9, time: new Date(2025, 4, 20, 8, 30).getTime(), assessedTargetId_name: '阳光社区', remark: '桶边有垃圾', images: [] },
]

let page: MountedPage | undefined
/**
 * Set by the function ref in open(). Vue calls that ref with null on unmount, so it is usable only
 * while the page is mounted.
 */
let list: { condition: Record<string, unknown> } | undefined

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.spyOn(CLWService, 'checkIssue').mockResolvedValue(ok(ISSUES, 1))
  vi.spyOn(CLWService, 'listCheckIssuePage').mockResolvedValue(ok(ISSUES, 1))
  vi.spyOn(CLWService, 'gettargetAssessed').mockResolvedValue(ok([{ id: '1002', name: '翠湖小区' }]))
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(router, 'push').mockResolvedValue()
})
afterEach(() => {
  // Unmounting comes first, while the timers the page was mounted with are still the faked ones.
  page?.unmount()
  page = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(kind: IssueListKind) {
  const Host = defineComponent({ render: () => h(IssueList, { kind, ref: (vm: unknown) => (list = vm as typeof list) }) })
  page = mountPage(Host, (app) => app.mixin(globalPageMixin as ComponentOptions))
  page.fire('onShow')
  await vi.advanceTimersByTimeAsync(500)
  await settle()
  return page
}

// the calendar opens on the day the app started
const started = new Date(APP_STARTED_AT)
const midnight = new Date(started.getFullYear(), started.getMonth(), started.getDate())
/**
 * The day ends 1 ms before the next local midnight, found by date parts and not by adding 24
 * hours, so a day with a clock change still ends right.
 */
const TODAY = {
  startTime: midnight.getTime(),
  endTime: new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate() + 1).getTime() - 1,
}

describe('the three issue lists', () => {
  it.each([
    ['all', 'checkIssue', undefined, '/pages/assessment/problem-record/record-detal'],
    ['rectify', 'listCheckIssuePage', 'WAITING_RECTIFY', '/pages/assessment/problem-record/recoed-rectification'],
    ['review', 'listCheckIssuePage', 'WAITING_REVIEW', '/pages/assessment/problem-record/record-review'],
  ] as const)(
    'the %s list asks %s once for today, sends its own status whatever the condition holds, and opens %s',
    async (kind, call, status, opens) => {
      const p = await open(kind)
      const service = vi.mocked(CLWService[call])
      const first = { currentPage: 1, pageSize: 10, ...TODAY, ...(status ? { status } : {}), complexId: '', day: TODAY.startTime }
      // Comparing the whole call list also proves that mounting and onShow together cause one
      // request, not two.
      expect(service.mock.calls).toEqual([[first]])
      expect(p.el.querySelector('.list-count')?.textContent?.replace(/\s/g, '')).toBe('共1条')
      expect(p.el.querySelector('.issue-card')?.textContent).toContain('2025-05-20 08:30:00')
      ;(p.el.querySelector('.issue-card') as HTMLElement).click()
      expect(vi.mocked(router.push).mock.calls).toEqual([[{ path: opens, query: { id: '9' } }]])

      // a condition that names a status of its own does not change the list's
      list!.condition.status = 'PASSED'
      await vi.advanceTimersByTimeAsync(500)
      // WAITING_RECTIFY and WAITING_REVIEW win over PASSED; the 'all' list has no status to
      // impose, so PASSED goes through.
      expect(service.mock.lastCall![0]).toMatchObject({ status: status ?? 'PASSED' })

      // every showing of the page lists afresh
      p.fire('onShow')
      await vi.advanceTimersByTimeAsync(500)
      // The first showing, the changed condition and the second showing make 3.
      expect(service).toHaveBeenCalledTimes(3)
    },
  )
})
