import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type ComponentInternalInstance, type ComponentOptions } from 'vue'
import { fetch } from '@vkro/base'
import { CLWService, UniService } from '@/services/facade'
import { getDictKind } from '@/plugins/context'
import { globalPageMixin } from '@/mixins/globalPageMixin'
import { deferred, mountPage, settle, type Deferred, type MountedPage } from '@/test/listPage'
import { CheckRecordList, CHECK_LISTS, defaultCondition, queryParams, recordRow, type CheckListKind } from './index'

vi.mock('@/plugins/context', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/plugins/context')>()),
  getDictKind: vi.fn(),
}))

type Reply = { status: number; message: string; data: Record<string, unknown>[]; count?: number }
interface Call {
  url: string
  params: Record<string, unknown>
  reply: Deferred<Reply>
}

let page: MountedPage | undefined
let calls: Call[]
let tree: Deferred<unknown>

const TREE = [
  { id: '2', parentId: '', name: '示范街道', type: 'ORG' },
  { id: '4', parentId: '2', name: '阳光社区', type: 'ORG' },
  { id: '1001', parentId: '4', name: '阳光花园', type: 'COMPLEX' },
]
const ok = (data: Record<string, unknown>[], count?: number): Reply => ({ status: 0, message: '', data, count })
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, result: true, imgs: ['a.png'] }))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // 14:00 on 15 March, local time
  vi.setSystemTime(new Date(2025, 2, 15, 14, 0))
  calls = []
  vi.spyOn(fetch, 'get').mockImplementation(((url: string, params: Record<string, unknown>) => {
    const reply = deferred<Reply>()
    calls.push({ url, params, reply })
    return reply.promise
  }) as never)
  tree = deferred()
  vi.spyOn(CLWService, 'searchClwTree').mockImplementation(() => tree.promise as never)
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.mocked(getDictKind).mockResolvedValue({ SCREEN: '电子屏', 10: '宣传栏', 1: '宣传海报' })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  page?.unmount()
  page = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(kind: CheckListKind): Promise<MountedPage> {
  page = mountPage(defineComponent({ render: () => h(CheckRecordList, { kind }) }), (app) => app.mixin(globalPageMixin as ComponentOptions))
  await settle()
  return page
}

const text = () => document.body.textContent?.replace(/\s+/g, ' ') ?? ''
const cards = () => [...document.querySelectorAll('.check-record-card')]
const buttonOf = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) => b.textContent?.trim() === label)!

/** The list inside the page. */
const listVm = <T>() => (page!.vm.$.subTree.component as ComponentInternalInstance).proxy as unknown as T

async function tap(label: string): Promise<void> {
  buttonOf(label).click()
  await settle()
}

/** Waits out the quiet period of a reload and gives the query it sent. */
async function nextQuery(): Promise<Call> {
  const before = calls.length
  await vi.advanceTimersByTimeAsync(500)
  expect(calls).toHaveLength(before + 1)
  return calls[calls.length - 1]
}

async function answer(call: Call, reply: Reply): Promise<void> {
  call.reply.resolve(reply)
  await settle()
}

describe('the first load of a check record list', () => {
  it('asks, 500 ms after mounting, for the last seven days with empty filters, showing "暂无记录" until the reply', async () => {
    await open('facility_check')
    await vi.advanceTimersByTimeAsync(499)
    expect(calls).toHaveLength(0)
    const first = await nextQuery()
    expect(first.url).toBe('/api/v1.0/clw/facility_check/query')
    expect(Object.entries(first.params)).toEqual([
      ['startDate', new Date(2025, 2, 9).getTime()],
      ['endDate', new Date(2025, 2, 15, 23, 59, 59, 999).getTime()],
      ['orgId', ''],
      ['complexId', ''],
      ['dropPointId', ''],
      ['result', ''],
      ['currentPage', 1],
      ['pageSize', 10],
    ])
    expect(text()).toContain('暂无记录')
    await answer(first, ok(rows(1, 10), 23))
    expect(text()).toContain('共 23 条')
    expect(cards()).toHaveLength(10)
    expect(text()).toContain('加载更多')
  })

  it('pages on to the total and asks no more', async () => {
    const p = await open('facility_check')
    await answer(await nextQuery(), ok(rows(1, 10), 23))
    p.fire('onReachBottom')
    await answer(calls[1], ok(rows(11, 10), 23))
    p.fire('onReachBottom')
    expect(calls[2].params.currentPage).toBe(3)
    await answer(calls[2], ok(rows(21, 3), 23))
    p.fire('onReachBottom')
    await settle()
    expect(calls).toHaveLength(3)
    expect(cards()).toHaveLength(23)
    expect(text()).toContain('没有更多了')
  })

  it('keeps "暂无记录" and says "加载数据出错" when the first page fails without a message', async () => {
    await open('house_round_check')
    const first = await nextQuery()
    first.reply.reject(new Error(''))
    await settle()
    expect(UniService.toast).toHaveBeenCalledWith('加载数据出错')
    expect(text()).toContain('暂无记录')
  })
})

describe('the date range and the query', () => {
  it.each([
    ['a week opened on 3 March 2024 begins on 26 February', new Date(2024, 2, 3, 9).getTime(), [2024, 1, 26], [2024, 2, 3]],
    ['one over the turn of the year', new Date(2025, 0, 2, 23, 59).getTime(), [2024, 11, 27], [2025, 0, 2]],
  ])('%s', (_name, now, [y1, m1, d1], [y2, m2, d2]) => {
    const spec = CHECK_LISTS.garbage_durity
    const params = queryParams(spec, defaultCondition(spec, now), { currentPage: 1, pageSize: 10 })
    expect([params.startDate, params.endDate]).toEqual([new Date(y1, m1, d1).getTime(), new Date(y2, m2, d2, 23, 59, 59, 999).getTime()])
  })

  it('sends the whole of a one-day range and leaves missing fields out; the publicity list sends its sign', () => {
    const condition = {
      dateRange: [new Date(2025, 2, 4, 15, 30).getTime(), new Date(2025, 2, 4, 8).getTime()] as [number, number],
      orgId: '4',
    }
    const params = queryParams(CHECK_LISTS.publicize_check, { ...condition, publicize: 'SCREEN' }, { currentPage: 2, pageSize: 10 })
    expect(JSON.parse(JSON.stringify(params))).toEqual({
      startDate: new Date(2025, 2, 4).getTime(),
      endDate: new Date(2025, 2, 4, 23, 59, 59, 999).getTime(),
      orgId: '4',
      publicize: 'SCREEN',
      currentPage: 2,
      pageSize: 10,
    })
  })
})

describe('the filter panel', () => {
  async function openPanel(): Promise<void> {
    await tap('筛选')
  }

  it('applies the lookup\'s first root with "确定" alone, and "重置" gives back what was applied when the tree came', async () => {
    await open('facility_check')
    await answer(await nextQuery(), ok([]))
    await openPanel()
    tree.resolve({ status: 0, message: '', data: TREE })
    await settle()
    await tap('确定')
    const applied = await nextQuery()
    expect(applied.params).toMatchObject({ orgId: '2', result: '' })
    // removed by the lookup: left out of the query
    expect([applied.params.complexId, applied.params.dropPointId]).toEqual([undefined, undefined])

    // a new opening builds the lookup again; the tag is chosen, then "重置" drops it
    tree = deferred()
    await openPanel()
    tree.resolve({ status: 0, message: '', data: TREE })
    await settle()
    await tap('合格')
    await tap('重置')
    await tap('确定')
    const reset = await nextQuery()
    expect(reset.params).toMatchObject({ orgId: '2', result: '', startDate: applied.params.startDate })
  })

  it.each<[string, () => void, number]>([
    ['an empty tree', () => tree.resolve({ status: 0, message: '', data: [] }), 0],
    ['a failed tree', () => tree.reject(new Error('服务器内部错误')), 1],
  ])('with %s keeps the empty place fields, and only the lookup tells of a failure', async (_name, settleTree, toasts) => {
    await open('house_round_check')
    await nextQuery()
    await openPanel()
    settleTree()
    await settle()
    await tap('确定')
    expect((await nextQuery()).params).toMatchObject({ orgId: '', complexId: '', dropPointId: '' })
    expect(UniService.toast).toHaveBeenCalledTimes(toasts)
  })

  it('sends one query for a new date range and a "确定" within 500 ms, 500 ms after the confirmation', async () => {
    await open('bulletin_board_check')
    await nextQuery()
    // what the range picker in the bar reports
    listVm<{ setDateRange(range: [number, number]): void }>().setDateRange([new Date(2025, 2, 1).getTime(), new Date(2025, 2, 2).getTime()])
    await vi.advanceTimersByTimeAsync(300)
    await openPanel()
    await tap('确定')
    await vi.advanceTimersByTimeAsync(499)
    expect(calls).toHaveLength(1)
    const query = await nextQuery()
    expect([query.params.startDate, query.params.endDate]).toEqual([
      new Date(2025, 2, 1).getTime(),
      new Date(2025, 2, 2, 23, 59, 59, 999).getTime(),
    ])
  })

  it('before the tree arrives "重置" gives the defaults with their date range', async () => {
    await open('drop_point_duty')
    const first = await nextQuery()
    await openPanel()
    await tap('不合格')
    await tap('重置')
    await tap('确定')
    const reset = await nextQuery()
    expect(reset.params).toEqual({ ...first.params })
  })

  it('sends result=true for "合格" and leaves it out once the tag is tapped again', async () => {
    await open('renovation_garbage')
    await nextQuery()
    await openPanel()
    await tap('合格')
    await tap('确定')
    expect((await nextQuery()).params.result).toBe(true)
    await openPanel()
    await tap('合格')
    await tap('确定')
    const cleared = await nextQuery()
    // a missing value stays out of the query string
    expect(cleared.params.result).toBeUndefined()
  })

  it("offers the publicity signs in the dictionary map's key order and no tags when it fails", async () => {
    await open('publicize_check')
    await openPanel()
    const signs = () => [...document.querySelectorAll('.vk-tag-selector__tag')].map((t) => t.textContent)
    expect(signs()).toEqual(['宣传海报', '宣传栏', '电子屏'])
    page!.unmount()
    vi.mocked(getDictKind).mockRejectedValue(new Error('服务器内部错误'))
    await open('publicize_check')
    await nextQuery()
    await openPanel()
    expect(signs()).toEqual([])
    expect(UniService.toast).not.toHaveBeenCalled()
  })
})

describe('the cards', () => {
  const base = { id: 1, createTime: new Date(2025, 2, 14, 9, 5, 7).getTime(), createUser_name: '演示用户', imgs: ['a.png'] }

  it.each<[CheckListKind, Record<string, unknown>, string, string, string[]]>([
    [
      'facility_check',
      { dropPointId_name: '阳光花园1号桶站', result: false, types_name: [{ id: '102', name: '桶身破损' }], remark: '桶盖缺失' },
      '不合格',
      'danger',
      ['阳光花园1号桶站', '03月14日 09:05:07', '演示用户', '桶身破损', '桶盖缺失'],
    ],
    [
      'garbage_durity',
      { dropPointId_name: '示范苑桶站', result: false, garbageType_name: '厨余垃圾', remark: '' },
      '不纯净',
      'danger',
      ['示范苑桶站', '演示用户', '厨余垃圾'],
    ],
    ['house_round_check', { complexId_name: '翠湖小区', result: true, remark: '整洁' }, '合格', 'success', ['翠湖小区', '整洁']],
    ['publicize_check', { complexId_name: '示范苑', result: false, publicize_name: '宣传栏' }, '宣传栏', 'success', ['示范苑']],
  ])('%s shows its title, verdict and lines', async (kind, record, verdict, colour, texts) => {
    await open(kind)
    await answer(await nextQuery(), ok([{ ...base, ...record }], 1))
    const [card] = cards()
    const tag = card.querySelector('.check-record-card__verdict')!
    expect([tag.textContent?.trim(), tag.classList.contains(`van-tag--${colour}`)]).toEqual([verdict, true])
    for (const t of texts) expect(card.textContent).toContain(t)
  })

  it('shows a record without photos, types or names with no carousel and no "undefined", and a remark as text', async () => {
    await open('facility_check')
    await answer(
      await nextQuery(),
      ok(
        [
          { id: 2, remark: '<b>桶旁</b>' },
          { id: 3, imgs: ['a.png', 'b.png', 'c.png'] },
        ],
        2,
      ),
    )
    const [bare, photos] = cards()
    expect(bare.textContent).not.toContain('undefined')
    expect(bare.querySelector('.check-record-card__photos')).toBeNull()
    expect(bare.querySelector('b')).toBeNull()
    expect(bare.textContent).toContain('<b>桶旁</b>')
    expect(photos.querySelectorAll('.van-swipe-item')).toHaveLength(3)
  })
})

describe('a row as it arrives', () => {
  it('gets its time as text and one picture address per photo, in order', () => {
    const row = recordRow({ createTime: new Date(2025, 2, 9, 0, 0, 1).getTime(), imgs: ['x.png', '', 'y.png'] })
    expect(row.createTimeFormat).toBe('03月09日 00:00:01')
    expect(row.images.map((i) => i.image.replace(/^.*\/file\/image\//, ''))).toEqual(['biz/x.png', '', 'biz/y.png'])
    expect(recordRow({}).images).toEqual([])
  })
})
