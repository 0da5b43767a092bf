import type { ComponentOptions } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import * as platform from '@/platform'
import { uploadImages } from '@/config/server'
import { getDictKind } from '@/plugins/context'
import { globalPageMixin } from '@/mixins/globalPageMixin'
import { CLWService, ProjectService, UniService } from '@/services/facade'
import { Complex } from '@/dto'
import { useTenantLabels } from '@/dto/testing'
import { APP_STARTED_AT } from '@/components/vk-calendar'
import { deferred, mountPage, settle, type Deferred, type MountedPage } from '@/test/listPage'
import Edit from './edit.vue'
import List from './list.vue'
import { recordListUrl } from './spot-check'

vi.mock('@/config/server', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config/server')>()),
  uploadImages: vi.fn(),
}))
vi.mock('@/plugins/context', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/plugins/context')>()),
  getDictKind: vi.fn(),
}))

const COMPLEXES = [
  { id: '1001', name: '阳光花园', fno: 'XQ-1001' },
  { id: '1002', name: '翠湖小区', fno: 'XQ-1002' },
]
let page: MountedPage | undefined

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date(2025, 2, 15, 14, 0))
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(Complex, 'searchNearBy').mockResolvedValue({ status: 0, message: '', data: COMPLEXES } as never)
  vi.mocked(getDictKind).mockResolvedValue({ MIXED: '混投', UNBROKEN: '未破袋' })
  vi.mocked(uploadImages).mockImplementation(async (paths) => (paths as string[]).map((p) => (p ? `${p.slice(-1)}.png` : '')))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  page?.unmount()
  page = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(component: object, options: Record<string, string> = {}): Promise<MountedPage> {
  page = mountPage(component, (app, ctx) => {
    app.mixin(globalPageMixin as ComponentOptions)
    Object.assign(ctx, { options })
  })
  await settle()
  return page
}

const text = () => document.body.textContent?.replace(/\s+/g, ' ') ?? ''
const button = (label: string) => [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)
const cellValue = () => document.querySelector('.vk-cell-popup .van-cell__value')?.textContent?.trim()
const pressed = (label: string) => button(label)?.getAttribute('aria-pressed')
const toasts = () => vi.mocked(UniService.toast).mock.calls.map(([m]) => m)

async function photo(label: '拍垃圾' | '拍投放人', path: string): Promise<void> {
  vi.spyOn(UniService, 'chooseImage').mockResolvedValueOnce([path])
  document.querySelector<HTMLElement>(`[aria-label="${label}"]`)!.click()
  await settle()
}

async function submit(): Promise<void> {
  button('提交')!.click()
  await settle()
}

describe('the quality spot check', () => {
  beforeEach(() => {
    vi.spyOn(CLWService, 'mySpotCheckCount').mockResolvedValue({ status: 0, message: '', data: 6 })
  })

  it('with nothing done uploads nothing and says "请拍垃圾"', async () => {
    const report = vi.spyOn(CLWService, 'spotcheckReport')
    await open(Edit)
    await submit()
    expect(uploadImages).toHaveBeenCalledWith(['', ''])
    expect(toasts()).toEqual(['请拍垃圾'])
    expect(report).not.toHaveBeenCalled()
  })

  it('uploads the garbage photo before it says "请选择小区" when no complex is near', async () => {
    vi.mocked(Complex.searchNearBy).mockResolvedValue({ status: 0, message: '', data: [] } as never)
    const report = vi.spyOn(CLWService, 'spotcheckReport')
    await open(Edit)
    expect(cellValue()).toBe('未找到小区')
    await photo('拍垃圾', 'blob:local/g')
    await submit()
    expect(uploadImages).toHaveBeenCalledWith(['blob:local/g', ''])
    expect(toasts()).toEqual(['请选择小区'])
    expect(report).not.toHaveBeenCalled()
  })

  it('reports a correct drop, then clears photos and result and keeps the complex', async () => {
    const report = vi.spyOn(CLWService, 'spotcheckReport').mockResolvedValue({ status: 0, message: '', data: null })
    await open(Edit)
    expect(cellValue()).toBe('阳光花园')
    await photo('拍垃圾', 'blob:local/g')
    await photo('拍投放人', 'blob:local/r')
    await submit()
    expect(report).toHaveBeenCalledWith({
      complexId: '1001',
      correct: true,
      evidenceImage: 'r.png',
      garbageImage: 'g.png',
      violationType: '',
    })
    expect(toasts()).toEqual(['上报成功'])
    expect(text()).toContain('拍垃圾')
    expect(text()).toContain('拍投放人')
    expect(document.querySelectorAll('.quality-check__photo')).toHaveLength(0)
    expect(pressed('分类准确')).toBe('true')
    expect(cellValue()).toBe('阳光花园')
  })

  it('reports a violation with its key, and "分类准确" tapped after it makes the drop correct again', async () => {
    const report = vi.spyOn(CLWService, 'spotcheckReport').mockResolvedValue({ status: 0, message: '', data: null })
    await open(Edit)
    await photo('拍垃圾', 'blob:local/g')
    button('未破袋')!.click()
    await settle()
    expect([pressed('未破袋'), pressed('分类准确'), pressed('混投')]).toEqual(['true', 'false', 'false'])
    await submit()
    expect(report).toHaveBeenLastCalledWith(expect.objectContaining({ correct: false, violationType: 'UNBROKEN', evidenceImage: '' }))
    await photo('拍垃圾', 'blob:local/h')
    button('混投')!.click()
    button('分类准确')!.click()
    await settle()
    await submit()
    expect(report).toHaveBeenLastCalledWith(expect.objectContaining({ correct: true, violationType: '' }))
  })

  it.each<[string, () => void, string]>([
    ['a failed upload', () => vi.mocked(uploadImages).mockRejectedValueOnce('<html>502</html>'), '图片上传失败'],
    [
      'a refused report',
      () => vi.spyOn(CLWService, 'spotcheckReport').mockRejectedValueOnce(new Error('无权抽查该小区')),
      '无权抽查该小区',
    ],
    ['a report failing without a message', () => vi.spyOn(CLWService, 'spotcheckReport').mockRejectedValueOnce(new Error('')), '上报失败'],
  ])('after %s shows its text and keeps photos, complex and result', async (_name, fail, message) => {
    await open(Edit)
    await photo('拍垃圾', 'blob:local/g')
    await photo('拍投放人', 'blob:local/r')
    button('混投')!.click()
    fail()
    await submit()
    expect(toasts()).toEqual([message])
    expect([...document.querySelectorAll<HTMLImageElement>('.quality-check__photo')].map((i) => i.getAttribute('src'))).toEqual([
      'blob:local/g',
      'blob:local/r',
    ])
    expect(pressed('混投')).toBe('true')
    expect(cellValue()).toBe('阳光花园')
  })

  it('reads the count at every showing and keeps the last one when a read fails', async () => {
    const count = vi.mocked(CLWService.mySpotCheckCount)
    const p = await open(Edit)
    p.fire('onShow')
    await settle()
    expect(document.querySelector('.quality-check__count')?.textContent).toBe('6')
    count.mockResolvedValueOnce({ status: 0, message: '', data: 7 })
    p.fire('onShow')
    await settle()
    expect(document.querySelector('.quality-check__count')?.textContent).toBe('7')
    count.mockRejectedValueOnce(new Error('服务器内部错误'))
    p.fire('onShow')
    await settle()
    expect(document.querySelector('.quality-check__count')?.textContent).toBe('7')
    expect(toasts()).toEqual([])
  })

  it('shows no violation tags when the dictionary fails, and "分类准确" still works', async () => {
    vi.mocked(getDictKind).mockRejectedValue(new Error('服务器内部错误'))
    await open(Edit)
    expect(document.querySelectorAll('.quality-check__tag')).toHaveLength(1)
    expect(pressed('分类准确')).toBe('true')
  })

  it('opens the records of the chosen complex from the header', async () => {
    const go = vi.spyOn(platform, 'navigateTo').mockResolvedValue()
    await open(Edit)
    document.querySelector<HTMLElement>('.quality-check__header')!.click()
    expect(go).toHaveBeenCalledWith({ url: '/pages/clw/quality-check/list?complexId=1001' })
  })

  it.each([
    ['1001', '/pages/clw/quality-check/list?complexId=1001'],
    ['', '/pages/clw/quality-check/list?complexId='],
    ['a&b=1#c', '/pages/clw/quality-check/list?complexId=a%26b%3D1%23c'],
  ])('links the complex %j as one query value', (id, url) => {
    expect(recordListUrl(id)).toBe(url)
  })
})

describe('the spot-check records', () => {
  type Body = Record<string, unknown>
  let calls: { body: Body; reply: Deferred<unknown> }[]
  // the calendar starts on the day the app started
  const today = dayjs(APP_STARTED_AT).startOf('day').valueOf()
  const endOfToday = dayjs(APP_STARTED_AT).endOf('day').valueOf()

  beforeEach(() => {
    useTenantLabels()
    vi.setSystemTime(APP_STARTED_AT)
    calls = []
    vi.spyOn(CLWService, 'mySpotCheckList').mockImplementation((body) => {
      const reply = deferred<unknown>()
      calls.push({ body: body as Body, reply })
      return reply.promise as never
    })
    vi.spyOn(Complex, 'searchAll').mockResolvedValue({ status: 0, message: '', data: [] } as never)
    vi.spyOn(ProjectService, 'managedOrgs').mockResolvedValue({ status: 0, message: '', data: [] } as never)
  })

  async function wait(): Promise<Body> {
    await vi.advanceTimersByTimeAsync(500)
    return calls[calls.length - 1].body
  }

  it("asks once for today's checks of the complex from the route, with today as the day", async () => {
    await open(List, { complexId: '1001' })
    const body = await wait()
    expect(calls).toHaveLength(1)
    expect(body).toEqual({ currentPage: 1, pageSize: 10, startTime: today, endTime: endOfToday, complexId: '1001', reportTime: today })
    expect(text()).toContain(dayjs(APP_STARTED_AT).format('MM月DD日'))
  })

  it('changes only reportTime for another day, and a reset sends null and reads "请选择日期"', async () => {
    const p = await open(List)
    const first = await wait()
    expect(first.complexId).toBe('')
    const vm = p.vm as unknown as { handleCalendarSelect(change: object): void }
    vm.handleCalendarSelect({ result: '2025-03-12' })
    expect(await wait()).toEqual({ ...first, reportTime: new Date(2025, 2, 12).getTime() })
    vm.handleCalendarSelect({})
    expect(await wait()).toEqual({ ...first, reportTime: null })
    await settle()
    expect(text()).toContain('请选择日期')
  })

  it('shows a correct check green, a mixed one red, the total, and the placeholder for a missing photo', async () => {
    await open(List)
    await wait()
    calls[0].reply.resolve({
      status: 0,
      message: '',
      count: 2,
      data: [
        { id: 1, complexId_name: '阳光花园', correct: true, checkTime: new Date(2025, 2, 15, 9, 5).getTime(), garbageImage: 'g.png' },
        { id: 2, complexId_Complex: { name: '翠湖小区' }, correct: false, garbageImage: '' },
      ],
    })
    await settle()
    const cards = [...document.querySelectorAll('.spot-check-list__card')]
    const tag = (card: Element) => card.querySelector('.van-tag')!
    expect(cards.map((c) => [c.querySelector('.spot-check-list__complex')?.textContent, tag(c).textContent?.trim()])).toEqual([
      ['阳光花园', '分类准确'],
      ['翠湖小区', '垃圾混投'],
    ])
    expect([tag(cards[0]).classList.contains('van-tag--success'), tag(cards[1]).classList.contains('van-tag--danger')]).toEqual([
      true,
      true,
    ])
    expect(cards[0].textContent).toContain('09:05:00')
    expect(cards[1].querySelector('img')?.getAttribute('src')).toMatch(/^(data:|\/)/)
    expect(text()).toContain('共2条')
  })
})
