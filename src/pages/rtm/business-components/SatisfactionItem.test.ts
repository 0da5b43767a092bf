/*
 * Drives the two satisfaction pages through their three tabs and checks the requests they send,
 * the figures and rows they draw, and the wording of the ratio. `answerWith` must run before
 * `open`: it records every request in `calls` together with a deferred reply, so a test decides
 * when and how each one is answered. After a reply and a `settle`, `item` reads the pane back as
 * plain text. `page`, `calls` and the two spies are shared by the tests and set up anew around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentOptions } from 'vue'
import type { AjaxResponse } from '@vkro/base'
import { store } from '@/store'
import { Mutations } from '@/store/constant'
import { initialAccount } from '@/store/types'
import { RTMService, UniService } from '@/services/facade'
import { AjaxError } from '@/base/AjaxError'
import { globalPageMixin } from '@/mixins/globalPageMixin'
import { deferred, mountPage, settle, type Deferred, type MountedPage } from '@/test/listPage'
import PumpingSatisfaction from '../pumping-satisfaction/pumping-satisfaction.vue'
import RepairSatisfaction from '../repair-satisfaction/repair-satisfaction.vue'
import { satisfactionText } from './satisfaction'

/**
 * Takes the month from 1, unlike `Date`: local(2025, 3, 20, 15, 40) is 20 March 2025, 15:40 in
 * local time.
 */
const local = (y: number, m: number, d = 1, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime()
const NOW = local(2025, 3, 20, 15, 40)
const ok = (data: unknown) => ({ status: 0, message: '', data }) as AjaxResponse<any>

let page: MountedPage | undefined
/**
 * Requests in the order they were sent, so `calls[0]` is the first tab's and later indexes follow
 * the order in which tabs were opened.
 */
let calls: { body: any; reply: Deferred<AjaxResponse<any>> }[]
let loading: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>

function answerWith(kind: 'PumpSatisfaction' | 'MaintenanceSatisfaction') {
  vi.spyOn(RTMService, kind).mockImplementation((body) => {
    const reply = deferred<AjaxResponse<any>>()
    calls.push({ body, reply })
    return reply.promise
  })
}

const tabs = () => [...page!.el.querySelectorAll<HTMLElement>('[role="tab"]')]
const panes = () => [...page!.el.querySelectorAll<HTMLElement>('.satisfaction-tabs__pane')]
const texts = (root: Element, sel: string) => [...root.querySelectorAll(sel)].map((e) => e.textContent?.trim())
/**
 * Gives undefined while the pane has no content yet, which is how a test sees that a tab was never
 * shown. Each figure joins its number and label, as in '215 汇总报抽'.
 */
const item = (index: number) => {
  const el = panes()[index].querySelector('.satisfaction-item')
  if (!el) return undefined
  return {
    figures: [...el.querySelectorAll('.satisfaction-item__figure')].map((f) => texts(f, 'strong, span').join(' ')),
    columns: texts(el, '[role="columnheader"]'),
    rows: [...el.querySelectorAll('.satisfaction-item__rows [role="row"]')].map((r) => texts(r, '[role="cell"]')),
  }
}

async function open(component = PumpingSatisfaction) {
  page = mountPage(component, (app) => void app.mixin(globalPageMixin as ComponentOptions))
  await settle()
}

beforeEach(() => {
  // Only `Date` is faked, so `endTime` equals NOW exactly while real timers keep running for
  // whatever waits on them.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW })
  calls = []
  store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { account: { ...initialAccount(), id: 7 }, token: 'tk' })
  loading = vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  toast = vi.spyOn(UniService, 'toast').mockResolvedValue()
})

afterEach(() => {
  page?.unmount()
  page = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
  store.commit(`account/${Mutations.account.ACCOUNT_FILL}`, { account: initialAccount(), token: '' })
})

describe('the satisfaction pages', () => {
  it('loads the all-time summary at once and shows its figures and rows', async () => {
    answerWith('PumpSatisfaction')
    await open()
    expect(tabs().map((t) => t.textContent?.trim())).toEqual(['报抽汇总', '本月汇总', '今日汇总'])
    expect(loading).toHaveBeenCalledWith('数据处理中……')
    expect(calls.map((c) => c.body)).toEqual([{ startTime: '', endTime: NOW, type: '', userId: 7 }])

    // The rows cover a ratio that needs rounding (0.8566666667 gives 85.67%), a full one (1 gives
    // 100.00%) and a missing one, which reads '--'.
    calls[0].reply.resolve(
      ok({
        allTotalCount: 215,
        allHandledCount: 207,
        evaluateInfoList: [
          { orgId_name: '阳光社区', totalCount: 120, handledCount: 118, satisfaction: 0.8566666667 },
          { orgId_name: '示范街道', totalCount: 80, handledCount: 80, satisfaction: 1 },
          { orgId_name: '示范街道阳光社区第一网格户厕抽运服务站', totalCount: 15, handledCount: 9 },
        ],
      }),
    )
    await settle()
    expect(item(0)).toEqual({
      figures: ['215 汇总报抽', '207 汇总已抽'],
      columns: ['组织机构', '报抽次数', '已抽次数', '报抽满意度'],
      rows: [
        ['阳光社区', '120', '118', '85.67%'],
        ['示范街道', '80', '80', '100.00%'],
        ['示范街道阳光社区第一网格户厕抽运服务站', '15', '9', '--'],
      ],
    })
  })

  it('loads the month and today summaries on their first showing, each once', async () => {
    answerWith('PumpSatisfaction')
    await open()
    expect(item(1)).toBeUndefined()
    // Going to the second tab, back to the first and to the second again may add just one request,
    // so two bodies are expected in all.
    tabs()[1].click()
    await settle()
    tabs()[0].click()
    await settle()
    tabs()[1].click()
    await settle()
    expect(calls.map((c) => c.body)).toEqual([
      { startTime: '', endTime: NOW, type: '', userId: 7 },
      { startTime: local(2025, 3, 1), endTime: NOW, type: 'MONTH', userId: 7 },
    ])
    tabs()[2].click()
    await settle()
    // The day starts at local midnight, 20 March 00:00, and the month on 1 March 00:00; both end
    // at the present moment, NOW.
    expect(calls[2].body).toEqual({ startTime: local(2025, 3, 20), endTime: NOW, type: 'DAY', userId: 7 })

    calls[1].reply.resolve(ok({ allTotalCount: 18, allHandledCount: 15, evaluateInfoList: [] }))
    // This row has only a name and a null ratio: the missing counts read '0' and null reads
    // '0.00%', unlike a ratio that is absent altogether.
    calls[2].reply.resolve(ok({ allTotalCount: 3, allHandledCount: 2, evaluateInfoList: [{ orgId_name: '阳光社区', satisfaction: null }] }))
    await settle()
    expect(item(1)).toMatchObject({ figures: ['18 本月报抽', '15 本月已抽'], rows: [] })
    expect(item(2)).toMatchObject({ figures: ['3 今日报抽', '2 今日已抽'], rows: [['阳光社区', '0', '0', '0.00%']] })
  })

  it('words the repair page by repairs', async () => {
    answerWith('MaintenanceSatisfaction')
    await open(RepairSatisfaction)
    expect(tabs().map((t) => t.textContent?.trim())).toEqual(['报修汇总', '本月汇总', '今日汇总'])
    calls[0].reply.resolve(ok({ allTotalCount: 65, allHandledCount: 58, evaluateInfoList: [] }))
    await settle()
    expect(item(0)).toMatchObject({
      figures: ['65 汇总报修', '58 汇总已修'],
      columns: ['组织机构', '报修次数', '已修次数', '报修满意度'],
    })
  })

  // The second failure carries no message, so the toast has to fall back to the general text.
  it.each([
    ['a server failure', new AjaxError('服务器内部错误', 500), '服务器内部错误'],
    ['a failure without a message', new AjaxError(), '加载数据出错'],
  ])('says why after %s and keeps zero figures and no rows', async (_case, failure, text) => {
    answerWith('PumpSatisfaction')
    await open()
    calls[0].reply.reject(failure)
    await settle()
    expect(toast).toHaveBeenCalledWith(text)
    expect(item(0)).toMatchObject({ figures: ['0 汇总报抽', '0 汇总已抽'], rows: [] })
  })

  it('reads a summary without figures or rows as zeros, never NaN', async () => {
    answerWith('PumpSatisfaction')
    await open()
    // Every value here is unusable in its own way: a text as total, no handled count, a row with
    // no name and text for numbers, and the bare 3, which is no row at all and must be dropped.
    // One row remains.
    calls[0].reply.resolve(ok({ allTotalCount: 'many', evaluateInfoList: [{ totalCount: 'x', satisfaction: 'y' }, 3] }))
    await settle()
    expect(item(0)).toMatchObject({ figures: ['0 汇总报抽', '0 汇总已抽'], rows: [['', '0', '0', '--']] })
  })
})

describe('the satisfaction text', () => {
  // 0.00125 is 0.125 percent and must round up to 0.13%. Null counts as zero, whereas text and a
  // missing field read '--'.
  it.each<[Record<string, unknown>, string]>([
    [{ satisfaction: 0.8567 }, '85.67%'],
    [{ satisfaction: 1 }, '100.00%'],
    [{ satisfaction: 0 }, '0.00%'],
    [{ satisfaction: 0.00125 }, '0.13%'],
    [{ satisfaction: null }, '0.00%'],
    [{ satisfaction: 'n/a' }, '--'],
    [{}, '--'],
  ])('%j reads %j', (row, text) => {
    expect(satisfactionText(row)).toBe(text)
  })
})
