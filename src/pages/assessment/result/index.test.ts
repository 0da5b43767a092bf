/*
 * Tests the plan page by holding every request open: each get or post is recorded with a deferred
 * reply, and the test decides which is answered, in what order, and whether it fails. That makes
 * late and overtaken replies easy to stage. The paged plan load leaves only after fake time has
 * run, whereas the load for a chosen target follows the targets' reply without it. Sub-plans are
 * asked for once a plan is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentOptions } from 'vue'
import { fetch, type AjaxResponse } from '@vkro/base'
import { router } from '@/router'
import { UniService } from '@/services/facade'
import { globalPageMixin } from '@/mixins/globalPageMixin'
import { deferred, mountPage, settle, type Deferred, type MountedPage } from '@/test/listPage'
import Result from './index.vue'
import type { AssessPlan, CheckSubPlan } from '../components/records'

const ok = <T>(data: T, count?: number) => ({ status: 0, message: '', data, count }) as AjaxResponse<T>

interface Call {
  url: string
  /**
   * Holds the query parameters for a get and the posted body for a post; a call with neither is
   * kept as {}.
   */
  body: Record<string, unknown>
  reply: Deferred<AjaxResponse>
}

let calls: Call[]
let page: MountedPage | undefined

/**
 * The spread is shallow: an extra initialRequirement of {} replaces the whole default and drops
 * the weight of 60.
 */
const plan = (id: number, extra: AssessPlan = {}): AssessPlan => ({ id, progress: 0.5, initialRequirement: { weight: 60 }, ...extra })

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // The page's default period is the current month, so the clock is fixed on 20 May 2025 to give a
  // known one.
  vi.setSystemTime(new Date(2025, 4, 20, 9))
  calls = []
  const record = (url: string, body: unknown) => {
    const reply = deferred<AjaxResponse>()
    calls.push({ url, body: (body ?? {}) as Record<string, unknown>, reply })
    return reply.promise
  }
  vi.spyOn(fetch, 'get').mockImplementation(((url: string, params: unknown) => record(url, params)) as typeof fetch.get)
  vi.spyOn(fetch, 'post').mockImplementation(((url: string, body: unknown) => record(url, body)) as typeof fetch.post)
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(router, 'push').mockResolvedValue()
})
afterEach(() => {
  page?.unmount()
  page = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * No time is advanced here, so on return only the requests that leave without delay have been
 * made.
 */
async function open() {
  page = mountPage(Result, (app) => app.mixin(globalPageMixin as ComponentOptions))
  await settle()
  return page
}

/**
 * The order of requests is kept, so [0] is the first one to that path and [1] the next.
 */
const callsTo = (path: string) => calls.filter((c) => c.url.endsWith(path))
const answer = async (call: Call | undefined, data: unknown, count?: number) => {
  call!.reply.resolve(ok(data, count))
  await settle()
}
const fail = async (call: Call | undefined) => {
  call!.reply.reject(new Error(''))
  await settle()
}
/**
 * Gives undefined when no cell bears the title and an empty text when the cell has a value element
 * with nothing in it, so the two can be told apart.
 */
const cellValue = (p: MountedPage, title: string) =>
  [...p.el.querySelectorAll('.van-cell')]
    .find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title)
    ?.querySelector('.van-cell__value')
    ?.textContent?.trim()
const summaries = (p: MountedPage) => [...p.el.querySelectorAll<HTMLElement>('.assess-result__summary')]
/**
 * The first entry does not have the lowest id, so choosing 4 shows that the page goes by list
 * order.
 */
const TARGETS = [
  { id: 4, name: '阳光社区' },
  { id: 2, name: '示范街道' },
]

describe('the plan page', () => {
  it('asks for modules, targets and plans side by side, so that one failing stops none of the others', async () => {
    const p = await open()
    expect(calls.map((c) => c.url)).toEqual(['/api/v1.0/hsa/common/listSupportedModules', '/api/v1.0/hsa/assessedTarget/list'])
    await fail(callsTo('listSupportedModules')[0])
    await fail(callsTo('assessedTarget/list')[0])
    await vi.advanceTimersByTimeAsync(500)
    // The period runs from 1 May to the last millisecond of 31 May. The request leaves although
    // both earlier ones have failed.
    expect(callsTo('assessPlan/page').map((c) => c.body)).toEqual([
      {
        currentPage: 1,
        pageSize: 10,
        startTime: new Date(2025, 4, 1).getTime(),
        endTime: new Date(2025, 5, 1).getTime() - 1,
        assessTargetId: '',
        module: '',
      },
    ])
    await answer(callsTo('assessPlan/page')[0], [plan(7)], 1)
    expect(cellValue(p, '汇总进度')).toBe('50.00%')
    expect(UniService.toast).not.toHaveBeenCalled()
  })

  it('shows no plan from a reply asked for another target than the one chosen when it arrives', async () => {
    const p = await open()
    // the paged load leaves before the targets are in
    await vi.advanceTimersByTimeAsync(500)
    const paged = callsTo('assessPlan/page')[0]
    expect(paged.body).toMatchObject({ pageSize: 10, assessTargetId: '' })
    await answer(callsTo('assessedTarget/list')[0], TARGETS)
    const chosen = callsTo('assessPlan/page')[1]
    expect(chosen.body).toMatchObject({ pageSize: 50, assessTargetId: 4 })
    await answer(chosen, [plan(301, { progress: 0.75 })])
    // The older request is answered last, with 0.1. Were it taken, the cell would read 10.00% and
    // plan 999 would have its sub-plans asked for.
    await answer(paged, [plan(999, { progress: 0.1 })])
    expect(cellValue(p, '汇总进度')).toBe('75.00%')
    expect(callsTo('listByPlan').map((c) => c.body)).toEqual([{ planId: 301 }])
  })

  it('takes sub-plans only for the plan still shown, a later one of a kind replacing an earlier one', async () => {
    const p = await open()
    await answer(callsTo('assessedTarget/list')[0], TARGETS)
    await answer(callsTo('assessPlan/page')[0], [plan(301, { reviewRequirement: { weight: 40 } })])
    const first = callsTo('listByPlan')[0]
    // another target's plan is shown before the first plan's sub-plans arrive
    ;(p.vm as unknown as { chosenTarget: number }).chosenTarget = 2
    await settle()
    await answer(callsTo('assessPlan/page')[1], [plan(302)])
    // This reply belongs to plan 301 while 302 is shown, so neither 旧单位 nor its score may appear.
    await answer(first, [{ id: 401, typeEnum: 'INITIAL_PLAN', executingOrgId_name: '旧单位', score: 1 }])
    // One summary only: plan 302 has no review requirement, unlike 301.
    expect(summaries(p).map((s) => s.textContent)).toEqual(['初评汇总实施单位暂无数据初评权重60%初评得分暂无数据'])

    const subs: CheckSubPlan[] = [
      { id: 403, typeEnum: 'INITIAL_PLAN', executingOrgId_name: '甲', score: 80 },
      { id: 404, typeEnum: 'INITIAL_PLAN', executingOrgId_name: '乙' },
    ]
    await answer(callsTo('listByPlan')[1], subs)
    // Sub-plan 404 replaces 403 as a whole. The two are not merged, so the score of 80 is gone and
    // reads as no data.
    expect(summaries(p).map((s) => s.textContent)).toEqual(['初评汇总实施单位乙初评权重60%初评得分暂无数据'])
    summaries(p)[0].click()
    expect(vi.mocked(router.push).mock.calls).toEqual([[{ path: '/pages/assessment/result/target', query: { id: '404' } }]])
  })

  it('leads nowhere from a summary without its sub-plan, and reads missing figures as no data', async () => {
    const p = await open()
    await answer(callsTo('assessedTarget/list')[0], TARGETS)
    await answer(callsTo('assessPlan/page')[0], [plan(301, { progress: null, initialRequirement: {}, reviewRequirement: { weight: 40 } })])
    await fail(callsTo('listByPlan')[0])
    // The empty requirement still gets its summary, only without a weight; the one with 40 shows
    // it.
    expect(summaries(p).map((s) => s.textContent)).toEqual([
      '初评汇总实施单位暂无数据初评权重暂无数据初评得分暂无数据',
      '复核汇总实施单位暂无数据复核权重40%复核得分暂无数据',
    ])
    // A null progress leaves the value blank instead of showing 0.00%.
    expect(cellValue(p, '汇总进度')).toBe('')
    expect(cellValue(p, '考核指标')).toBe('暂无数据')
    summaries(p).forEach((s) => s.click())
    expect(router.push).not.toHaveBeenCalled()
  })
})
