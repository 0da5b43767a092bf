/*
 * Mounts the three statistics panels together and checks when each one loads, what it sends and
 * which replies it keeps. Every statistics call is replaced by a spy that records its body and
 * hands back a promise the test settles itself, so a test decides the order and outcome of the
 * answers. The panels share one reactive condition and one current tab index; changing either and
 * then flushing promises is what sets a load going. The recorded calls and the indicator counters
 * start afresh for each test, so indexes into the calls count from the first load of that test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { AjaxResponse } from '@vkro/base'
import { CLWService, UniService } from '@/services/facade'
import { deferred, type Deferred } from '@/test/listPage'
import type { StatisticsCondition } from '../statistics'
import PointPanel from './point.vue'
import QualityPanel from './quality.vue'
import RankPanel from './rank.vue'

vi.mock('@/plugins/context', () => ({ getDictKind: vi.fn(), getEnumKind: vi.fn() }))
// happy-dom has no canvas: the chart view is a probe that keeps what it is given
vi.mock('vue-echarts', async () => {
  // The factory is hoisted above the file's imports and runs while the panels are being imported,
  // so it has to fetch Vue itself rather than use the names imported at the top.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      name: 'FakeChart',
      props: ['option', 'loading', 'autoresize', 'loadingOptions'],
      setup: (_p, { expose }) => {
        expose({ resize: () => undefined, chart: undefined })
        return () => h('div', { class: 'fake-chart' })
      },
    }),
  }
})

type Method =
  | 'topBarOfParticipateRate'
  | 'receivedScore'
  | 'participateCount'
  | 'dropCountPerQuality'
  | 'dropQuality'
  | 'correctRate'
  | 'dropWeightPerGarbage'
  | 'dropCountPerGarbage'
  | 'dropTooBar'

interface Call {
  method: Method
  body: Record<string, unknown>
  reply: Deferred<AjaxResponse<unknown>>
}

/**
 * The union type is gone at run time, so the names are needed again as values to loop over. The
 * array type rejects a wrong name but not a forgotten one: a method left out here would keep its
 * real implementation.
 */
const METHODS: Method[] = [
  'topBarOfParticipateRate',
  'receivedScore',
  'participateCount',
  'dropCountPerQuality',
  'dropQuality',
  'correctRate',
  'dropWeightPerGarbage',
  'dropCountPerGarbage',
  'dropTooBar',
]

let calls: Call[]
let loading: { shown: number; hidden: number }
beforeEach(() => {
  calls = []
  loading = { shown: 0, hidden: 0 }
  for (const method of METHODS)
    vi.spyOn(CLWService, method).mockImplementation((body: object) => {
      // A fresh deferred per call lets two calls of the same method be answered in either order,
      // which the overtaking test depends on.
      const reply = deferred<AjaxResponse<unknown>>()
      calls.push({ method, body: body as Record<string, unknown>, reply })
      return reply.promise as never
    })
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => void loading.shown++)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => void loading.hidden++)
  vi.spyOn(UniService, 'toast').mockResolvedValue()
})

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const ok = (data: unknown) => ({ status: 0, message: '', data }) as AjaxResponse<unknown>
/**
 * Local midnight of 12 May 2026, since months count from zero.
 */
const day = new Date(2026, 4, 12).getTime()

/** The three panels side by side, as the page holds them. */
function mountPanels() {
  const condition = reactive<StatisticsCondition>({ day })
  const current = ref(0)
  const panels: Component[] = [PointPanel, QualityPanel, RankPanel]
  // The render function reads the current tab, so changing it renders again and passes the new
  // index down. The condition is passed as the same reactive object, so its changes reach the
  // panels without a new prop.
  const Page = defineComponent({
    setup: () => () => panels.map((panel, i) => h(panel, { condition, current: current.value, myFlag: i })),
  })
  wrapper = mount(Page)
  const panel = (i: number) => wrapper!.findAllComponents(panels[i] as never)[0] as VueWrapper<{ data: Record<string, unknown> }>
  return { condition, current, panel }
}

const methods = () => calls.map((c) => c.method)

/** Answers every open call of the point panel in turn, with the given participation rate. */
async function answerPoint(rate: number, from = 0) {
  // The entry index is added to the position of the load's first call: with the default start, the
  // three replies go to calls 0, 1 and 2.
  for (const [i, data] of [
    { participateRate: rate, receivedScore: 5 },
    [{ name: 'A', totalScore: 9 }],
    [{ name: 'B', count: 3 }],
  ].entries()) {
    // The next request is made only after the previous one is answered, so without this flush the
    // entry to resolve would not exist yet.
    await flushPromises()
    calls[from + i].reply.resolve(ok(data))
  }
  await flushPromises()
}

describe('the statistics panels', () => {
  it('load nothing until the condition first changes, and then only the panel shown', async () => {
    const { condition } = mountPanels()
    await flushPromises()
    expect(calls).toEqual([])
    condition.orgId = '2'
    await flushPromises()
    expect(methods()).toEqual(['topBarOfParticipateRate'])
    // every fetch hides the indicator it showed
    expect(loading.shown).toBe(loading.hidden)
  })

  it('asks the point figures one after another with the day bounds, the top five for the rankings', async () => {
    const { condition, panel } = mountPanels()
    condition.complexId = '1001'
    await flushPromises()
    const body = { day, complexId: '1001', startTime: day, endTime: day + 86_399_999 }
    // Only the first request is out while it is unanswered, which shows that the figures are asked
    // in sequence.
    expect(calls.map((c) => [c.method, c.body])).toEqual([['topBarOfParticipateRate', body]])
    await answerPoint(0.123)
    expect(calls.map((c) => [c.method, c.body])).toEqual([
      ['topBarOfParticipateRate', body],
      ['receivedScore', { ...body, currentPage: 1, pageSize: 5 }],
      ['participateCount', { ...body, currentPage: 1, pageSize: 5 }],
    ])
    expect(panel(0).vm.data).toEqual({
      participateRate: 0.123,
      receivedScore: 5,
      creditRank: [{ name: 'A', totalScore: 9 }],
      paricipateRank: [{ name: 'B', count: 3 }],
    })
    expect(panel(0).text()).toContain('12.3%')
  })

  it('load a hidden panel once when its tab shows after two changes, and not again when shown once more', async () => {
    const { condition, current } = mountPanels()
    condition.orgId = '2'
    await answerPoint(0.1)
    current.value = 2
    await flushPromises()
    // Sorted because the order in which the rank panel sends its three requests is not part of the
    // check.
    expect(methods().slice(3).sort()).toEqual(['dropCountPerGarbage', 'dropTooBar', 'dropWeightPerGarbage'])
    // two changes while the rank panel is shown: it loads for each; the others wait
    condition.day = day - 86_400_000
    // Lets the watchers run between the two changes; in one tick they would be batched into a
    // single load. The count is then 3 for the point panel, 3 for the first rank load and 6 for
    // these two, 12 in all.
    await nextTick()
    condition.orgId = '4'
    await flushPromises()
    expect(calls).toHaveLength(12)
    current.value = 1
    await flushPromises()
    expect(methods().slice(12)).toEqual(['dropCountPerQuality'])
    expect(calls[12].body).toMatchObject({ orgId: '4', day: day - 86_400_000 })
    // Going away and back adds no call although the quality request is still unanswered, so a
    // panel counts as up to date once its load has started.
    current.value = 2
    await flushPromises()
    current.value = 1
    await flushPromises()
    expect(calls).toHaveLength(13)
  })

  it('keep the reply of the latest load when an overtaken one answers last', async () => {
    const { condition, current, panel } = mountPanels()
    current.value = 2
    condition.orgId = '2'
    await flushPromises()
    condition.orgId = '4'
    await flushPromises()
    expect(calls).toHaveLength(6)
    const [older, newer] = [calls.slice(0, 3), calls.slice(3)]
    const answer = (set: Call[], grams: number) => {
      for (const c of set) c.reply.resolve(ok(c.method === 'dropTooBar' ? { dropWeight: grams, dropCount: 1 } : []))
    }
    // The later load answers first with 2000 grams, shown as 2 kilograms. If the overtaken reply
    // were applied afterwards, the weight would read 9.
    answer(newer, 2000)
    await flushPromises()
    answer(older, 9000)
    await flushPromises()
    expect(panel(2).vm.data.dropWeight).toBe(2)
  })

  it('keep their figures and say nothing when a call fails, dropping what came before it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { condition, panel } = mountPanels()
    condition.orgId = '2'
    await answerPoint(0.5)
    condition.orgId = '4'
    await flushPromises()
    // The second load begins at index 3. Its first reply succeeds and the next fails, so 0.9 must
    // not replace 0.5, and the third request is never sent: 3 plus 2 calls.
    calls[3].reply.resolve(ok({ participateRate: 0.9 }))
    await flushPromises()
    calls[4].reply.reject(new Error('服务器内部错误'))
    await flushPromises()
    expect(panel(0).vm.data.participateRate).toBe(0.5)
    expect(methods()).toHaveLength(5)
    expect(UniService.toast).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()
  })

  it('drop all three weight replies when one of them fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { condition, current, panel } = mountPanels()
    current.value = 2
    condition.orgId = '2'
    await flushPromises()
    // All three requests are already out after one flush, unlike those of the point panel. Two
    // succeed around the failure, and the figures must still stay at their initial zeros.
    calls[0].reply.resolve(ok([{ garbageType: 'kitchen', weight: 5000 }]))
    calls[1].reply.reject(new Error('无网络'))
    calls[2].reply.resolve(ok({ dropWeight: 5000 }))
    await flushPromises()
    expect(panel(2).vm.data).toMatchObject({ dropWeight: 0, dropCounts: 0, propagandaCount: 0 })
    expect(panel(2).text()).toContain('投放称重 (千克)')
  })
})
