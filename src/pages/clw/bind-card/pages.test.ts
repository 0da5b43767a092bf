import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fetch } from '@vkro/base'
import { events } from '@/platform'
import { CLWService, UniService } from '@/services/facade'
import { deferred, mountPage, type MountedPage } from '@/test/listPage'
import { CARD_COUNT, SELECTED_HOUSE, UNBOUND_HOUSEHOLDS } from './cards'
import BindCard from './index.vue'
import Search from './search.vue'

const platform = vi.hoisted(() => ({
  getPermissionState: vi.fn(() => Promise.resolve('granted')),
  navigateBack: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
vi.mock('@/plugins/context', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getDictKind: vi.fn(() => Promise.resolve({ GOOD: '分类较好', POOR: '分类较差' })),
}))
vi.mock('@/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config')>()
  return { ...real, settings: { ...real.settings, houseSearchDefaultComplexId: '1001' } }
})

const ok = <T>(data: T) => ({ status: 0, message: '', data }) as never
const COMPLEXES = [
  { id: '1001', name: '阳光花园' },
  { id: '1002', name: '翠湖小区' },
]
const UNBOUND: Record<string, Array<{ id: string; houseNumber: string }>> = {
  '1001': [
    { id: 'hh-1', houseNumber: '1-10-1' },
    { id: 'hh-2', houseNumber: '1-10-2' },
  ],
  '1002': [],
}
const RECORDS: Record<string, Record<string, unknown>> = {
  'hh-1': { id: 'hh-1', houseNumber: '1-10-1', complexId: '1001' },
  'hh-2': { id: 'hh-2', houseNumber: '1-10-2', complexId: '1001', cardNos: ['C-2'], householdTag: 'POOR', remark: '旧备注' },
}

let page: MountedPage | undefined
let toast: ReturnType<typeof vi.fn>

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  toast = vi.fn(() => Promise.resolve())
  vi.spyOn(UniService, 'toast').mockImplementation(toast as never)
  vi.spyOn(UniService, 'dialog').mockRejectedValue(undefined)
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'scanCode').mockResolvedValue({ result: 'C-SCANNED' } as never)
  vi.spyOn(CLWService, 'userManagedComplexes').mockResolvedValue(ok(COMPLEXES))
  vi.spyOn(CLWService, 'householdDetail').mockImplementation(async (id) => ok(RECORDS[String(id)]))
  vi.spyOn(CLWService, 'verifyQRCode').mockResolvedValue(ok(true))
  vi.spyOn(CLWService, 'updateHousehold').mockResolvedValue(ok(true))
  vi.spyOn(fetch, 'get').mockImplementation(async (path: string) => {
    expect(path.startsWith(CARD_COUNT)).toBe(true)
    return ok({ cardCount: 45, totalCount: 120 })
  })
  vi.spyOn(fetch, 'post').mockImplementation(async (path: string, body?: unknown) => {
    expect(path).toBe(UNBOUND_HOUSEHOLDS)
    const { complexId, houseCode } = body as { complexId: string; houseCode: string }
    return ok(UNBOUND[complexId].filter((h) => h.houseNumber.startsWith(houseCode)))
  })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})

afterEach(() => {
  page?.unmount()
  page = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function settle() {
  await vi.advanceTimersByTimeAsync(600)
  await flushPromises()
}

async function open() {
  page = mountPage(BindCard)
  page.fire('onLoad', {})
  await settle()
  return page
}

const button = (p: MountedPage, text: string) => [...p.el.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
const cellOf = (p: MountedPage, title: string) =>
  [...p.el.querySelectorAll('.van-cell')].find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title)
const valueOf = (p: MountedPage, title: string) => cellOf(p, title)?.querySelector('.van-cell__value')?.textContent?.trim()
const cards = (p: MountedPage) => [...p.el.querySelectorAll('.bind-card__card .van-cell__title')].map((e) => e.textContent?.trim())
const tagButtons = (p: MountedPage) => [...p.el.querySelectorAll<HTMLElement>('.bind-card__households .vk-tag-selector__tag')]
const tapTag = async (p: MountedPage, text: string) => {
  tagButtons(p)
    .find((t) => t.textContent?.trim() === text)!
    .click()
  await settle()
}
async function typeInto(input: HTMLInputElement | null | undefined, text: string) {
  input!.value = text
  input!.dispatchEvent(new Event('input'))
  await flushPromises()
}
const cardInput = (p: MountedPage) => p.el.querySelector<HTMLInputElement>('input[placeholder="请输入卡号或点击扫描"]')
const buildingInput = (p: MountedPage) => p.el.querySelector<HTMLInputElement>('input[placeholder="请输入楼栋号"]')

async function chooseComplex(name: string) {
  ;(cellOf(page!, '小区') as HTMLElement).click()
  await flushPromises()
  ;[...document.querySelectorAll<HTMLElement>('.vk-cell-popup__row')].find((r) => r.textContent?.includes(name))!.click()
  await settle()
}

describe('住户开卡', () => {
  it('picks the first complex, shows its figures and its households without card', async () => {
    const p = await open()
    expect(valueOf(p, '已绑户数')).toBe('45/120')
    expect(vi.mocked(fetch.get).mock.calls[0][0]).toBe(`${CARD_COUNT}1001`)
    expect(vi.mocked(fetch.post).mock.calls[0][1]).toEqual({ currentPage: 1, pageSize: 8, houseCode: '', complexId: '1001' })
    expect(tagButtons(p).map((t) => t.textContent?.trim())).toEqual(['1-10-1', '1-10-2'])
  })

  it('asks for the building typed last, once the typing rests, and keeps the cells when none match', async () => {
    const p = await open()
    vi.mocked(fetch.post).mockClear()
    await typeInto(buildingInput(p), '1')
    await typeInto(buildingInput(p), '19')
    await settle()
    expect(vi.mocked(fetch.post).mock.calls.map(([, body]) => (body as unknown as { houseCode: string }).houseCode)).toEqual(['19'])
    expect(tagButtons(p)).toEqual([])
    expect(buildingInput(p)).not.toBeNull()
  })

  it('loads a household, its fields emptied first, and lands only the load of the household chosen last', async () => {
    const p = await open()
    await tapTag(p, '1-10-2')
    expect(UniService.showLoading).toHaveBeenCalledWith('数据处理中……')
    expect(CLWService.householdDetail).toHaveBeenCalledWith('hh-2')
    expect(cards(p)).toEqual(['C-2'])
    expect(p.el.querySelector<HTMLTextAreaElement>('textarea')!.value).toBe('旧备注')
    const slow = deferred<never>()
    vi.mocked(CLWService.householdDetail).mockReturnValueOnce(slow.promise)
    await tapTag(p, '1-10-1')
    expect(cards(p)).toEqual([])
    expect(p.el.querySelector<HTMLTextAreaElement>('textarea')!.value).toBe('')
    await tapTag(p, '1-10-2')
    expect(cards(p)).toEqual(['C-2'])
    slow.resolve(ok({ ...RECORDS['hh-1'], cardNos: ['C-1'], remark: '别家' }))
    await settle()
    expect(cards(p)).toEqual(['C-2'])
    expect(p.el.querySelector<HTMLTextAreaElement>('textarea')!.value).toBe('旧备注')
  })

  it('waits for the chosen household to load and saves into its record', async () => {
    const p = await open()
    const load = deferred<never>()
    vi.mocked(CLWService.householdDetail).mockReturnValueOnce(load.promise)
    await tapTag(p, '1-10-2')
    await typeInto(cardInput(p), 'C-NEW')
    button(p, '添加')!.click()
    await settle()
    button(p, '保存')!.click()
    await settle()
    expect(CLWService.updateHousehold).not.toHaveBeenCalled()

    load.resolve(ok({ ...RECORDS['hh-2'], cardNos: [] }))
    await settle()
    expect(CLWService.updateHousehold).toHaveBeenCalledTimes(1)
    const [id, record] = vi.mocked(CLWService.updateHousehold).mock.calls[0]
    expect(id).toBe('hh-2')
    expect(record).toMatchObject({ id: 'hh-2', houseNumber: '1-10-2', remark: '旧备注', householdTag: 'POOR' })
    expect(toast).toHaveBeenLastCalledWith('保存成功')
  })

  it('empties the household and its cards on a complex change, and refuses to save without a household', async () => {
    const p = await open()
    await tapTag(p, '1-10-2')
    expect(cards(p)).toEqual(['C-2'])
    await chooseComplex('翠湖小区')
    expect(cards(p)).toEqual([])
    expect(p.el.querySelector('.bind-card__house .van-cell__value')?.textContent).toBe('')
    expect(p.el.querySelector('.bind-card__households')).toBeNull()
    expect(vi.mocked(fetch.get).mock.calls.at(-1)?.[0]).toBe(`${CARD_COUNT}1002`)
    button(p, '保存')!.click()
    await settle()
    expect(toast).toHaveBeenLastCalledWith('请选择住户')
    expect(CLWService.updateHousehold).not.toHaveBeenCalled()
  })

  it('refuses a listed number without asking, and after a refusal scans again on confirmation', async () => {
    const p = await open()
    await tapTag(p, '1-10-2')
    await typeInto(cardInput(p), 'C-2')
    button(p, '添加')!.click()
    await settle()
    expect(toast).toHaveBeenLastCalledWith('重复的卡号：C-2')
    expect(CLWService.verifyQRCode).not.toHaveBeenCalled()

    vi.mocked(CLWService.verifyQRCode).mockRejectedValueOnce(new Error('卡号已失效'))
    vi.mocked(UniService.dialog).mockResolvedValueOnce()
    await typeInto(cardInput(p), 'C-VOID')
    button(p, '添加')!.click()
    await settle()
    expect(UniService.dialog).toHaveBeenCalledWith(expect.objectContaining({ content: '卡号已失效' }))
    expect(UniService.scanCode).toHaveBeenCalledWith(true)
    expect(vi.mocked(CLWService.verifyQRCode).mock.calls.map(([q]) => q)).toEqual([{ qrCode: 'C-VOID' }, { qrCode: 'C-SCANNED' }])
    expect(cards(p)).toEqual(['C-2', 'C-SCANNED'])
    expect(cardInput(p)!.value).toBe('C-VOID')
  })

  it('takes the household chosen on the search page while it is open', async () => {
    const p = await open()
    events.emit(SELECTED_HOUSE, { id: 'hh-2', houseNumber: '1-10-2' })
    await settle()
    expect(p.el.querySelector('.bind-card__house .van-cell__value')?.textContent).toBe('1-10-2')
    expect(cards(p)).toEqual(['C-2'])
    p.fire('onUnload')
    events.emit(SELECTED_HOUSE, { id: 'hh-1', houseNumber: '1-10-1' })
    await settle()
    expect(p.el.querySelector('.bind-card__house .van-cell__value')?.textContent).toBe('1-10-2')
  })
})

describe('住户开卡查询', () => {
  beforeEach(() => {
    vi.spyOn(CLWService, 'searchByNumber').mockImplementation(async (_domain, houseNumber) =>
      ok([{ id: `hh-${houseNumber}`, houseNumber, complexId_name: '阳光花园' }]),
    )
  })

  async function openSearch(options: Record<string, string> = {}) {
    page = mountPage(Search)
    page.fire('onLoad', options)
    await flushPromises()
    return page
  }
  const field = (p: MountedPage) => p.el.querySelector<HTMLInputElement>('input')!
  const shown = (p: MountedPage) => [...p.el.querySelectorAll('.house-search__row .van-cell__value')].map((e) => e.textContent?.trim())

  it('searches the default complex when opened without one, and only for the text typed last', async () => {
    const p = await openSearch({ complexId: '' })
    await typeInto(field(p), '1')
    await typeInto(field(p), '1-1')
    expect(p.el.querySelector('.house-search__loading')).not.toBeNull()
    await settle()
    expect(vi.mocked(CLWService.searchByNumber).mock.calls.map(([, text, complexId, limit]) => [text, complexId, limit])).toEqual([
      ['1-1', '1001', 5],
    ])
    expect(shown(p)).toEqual(['1-1'])
  })

  it('shows only the reply of the latest text when an older one arrives late', async () => {
    const p = await openSearch({ complexId: '1002' })
    const slow = deferred<never>()
    vi.mocked(CLWService.searchByNumber).mockReturnValueOnce(slow.promise)
    await typeInto(field(p), '5')
    await settle()
    await typeInto(field(p), '5-2')
    await settle()
    slow.resolve(ok([{ id: 'old', houseNumber: '5-101', complexId_name: '翠湖小区' }]))
    await settle()
    expect(shown(p)).toEqual(['5-2'])
    expect(vi.mocked(CLWService.searchByNumber).mock.calls.every(([, , complexId]) => complexId === '1002')).toBe(true)
  })

  it('ends the spinner of a failed search', async () => {
    const p = await openSearch({ complexId: '1001' })
    vi.mocked(CLWService.searchByNumber).mockRejectedValueOnce(new Error('无网络'))
    await typeInto(field(p), '1-10')
    await settle()
    expect(p.el.querySelector('.house-search__loading')).toBeNull()
    expect(shown(p)).toEqual([])
  })

  it('hands the tapped household back and goes back', async () => {
    const p = await openSearch({ complexId: '1001' })
    const chosen = vi.fn()
    events.on(SELECTED_HOUSE, chosen)
    await typeInto(field(p), '1-10-1')
    await settle()
    ;(p.el.querySelector('.house-search__row') as HTMLElement).click()
    expect(chosen).toHaveBeenCalledWith({ id: 'hh-1-10-1', houseNumber: '1-10-1' })
    expect(platform.navigateBack).toHaveBeenCalled()
    events.off(SELECTED_HOUSE, chosen)
  })
})
