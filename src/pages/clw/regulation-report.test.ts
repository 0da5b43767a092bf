import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { serverConfig, uploadImages } from '@/config/server'
import { CLWService, FacilityService, ProjectService, UniService } from '@/services/facade'
import type { DictRow } from '@/services/ProjectService'
import { deferred, mountPage, type MountedPage } from '@/test/listPage'
import Report from './regulation-report.vue'
import { garbageTypesOf, illegalTypesOf } from './violation-report'

vi.mock('@/config/server', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config/server')>()),
  uploadImages: vi.fn(),
}))
const platform = vi.hoisted(() => ({
  getPermissionState: vi.fn(() => Promise.resolve('granted')),
  // the validator's toast
  showToast: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

const ok = <T>(data: T) => ({ status: 0, message: '', data })
const row = (dkey: string, dvalue: string, idx: number, iconId?: string): DictRow => ({ parentKey: '', dkey, dvalue, idx, iconId })
const VIOLATIONS = [row('MIXED', '混投', 1), row('WRONG_BIN', '错投', 3), row('UNBROKEN', '未破袋', 2)]
const GARBAGE = [row('OTHER', '其他垃圾', 4, 'o.png'), row('KITCHEN', '厨余垃圾', 1, 'k.png'), row('HARMFUL', '有害垃圾', 3, '')]
const POINTS = [
  { id: '2001', name: '阳光花园1号桶站', fno: 'TFD-2001' },
  { id: '2002', name: '阳光花园2号桶站', fno: 'TFD-2002' },
]
let page: MountedPage | undefined

beforeEach(() => {
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'getCurrentLocation').mockResolvedValue({ longitude: 120155070, latitude: 30274085 } as never)
  vi.spyOn(FacilityService, 'searchNearby').mockResolvedValue(ok(POINTS) as never)
  vi.spyOn(ProjectService, 'getDict').mockImplementation(async (kind) => ok(kind === 'violationType' ? VIOLATIONS : GARBAGE) as never)
  vi.mocked(uploadImages).mockImplementation(async (paths) => [`${String(paths).slice(-1)}.png`])
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  platform.showToast.mockClear()
  page?.unmount()
  page = undefined
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

async function open(): Promise<void> {
  page = mountPage(Report)
  await flushPromises()
}

const buttons = (scope = document.body) => [...scope.querySelectorAll<HTMLElement>('button')]
const button = (label: string) => buttons().find((b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label)!
const labels = (panel: string) => buttons(document.querySelector<HTMLElement>(`[aria-label="${panel}"]`)!).map((b) => b.textContent?.trim())
const ruleMessages = () => platform.showToast.mock.calls.map((c) => (c as unknown as [{ title: string }])[0].title)
const toasts = () => vi.mocked(UniService.toast).mock.calls.map(([m]) => (m instanceof Error ? m.message : m))

async function tap(label: string): Promise<void> {
  button(label).click()
  await flushPromises()
}

async function photo(tile: '拍垃圾' | '拍投放人', path: string): Promise<void> {
  vi.spyOn(UniService, 'chooseImage').mockResolvedValueOnce([path])
  await tap(tile)
}

describe('the violation report lists', () => {
  it('lists the violation types highest idx first and the garbage types by idx, with their list icons', () => {
    expect(illegalTypesOf(VIOLATIONS).map((r) => r.dkey)).toEqual(['WRONG_BIN', 'UNBROKEN', 'MIXED'])
    expect(garbageTypesOf(GARBAGE).map((r) => [r.dkey, r.icon])).toEqual([
      ['KITCHEN', `${serverConfig.DATA_SERVER}/icon/image/k.png/eon`],
      ['HARMFUL', ''],
      ['OTHER', `${serverConfig.DATA_SERVER}/icon/image/o.png/eon`],
    ])
  })

  it('leaves both lists empty, silently, when the violation types do not load', async () => {
    vi.mocked(ProjectService.getDict).mockRejectedValueOnce(new Error('服务器内部错误'))
    await open()
    expect(ProjectService.getDict).toHaveBeenCalledTimes(1)
    expect([labels('垃圾类型'), labels('违规类型')]).toEqual([[], []])
    expect(toasts()).toEqual([])
  })
})

describe('the violation report', () => {
  it.each<[string, string[], string]>([
    ['nothing', [], '请拍照'],
    ['the offender photo alone', ['拍投放人'], '请拍照'],
    ['both photos and no type', ['拍垃圾', '拍投放人'], '请选择垃圾类型'],
    ['the garbage photo and a violation', ['拍垃圾', '错投'], '请选择垃圾类型'],
    ['the garbage photo and a garbage type', ['拍垃圾', '厨余垃圾'], '请选择违规类型'],
  ])('with %s says "%s" and reports nothing', async (_name, taps, message) => {
    const report = vi.spyOn(CLWService, 'reportBySupervisor')
    await open()
    for (const label of taps) {
      if (label.startsWith('拍')) await photo(label as '拍垃圾', `blob:${label}`)
      else await tap(label)
    }
    await tap('上报平台')
    expect(ruleMessages()).toEqual([message])
    expect(report).not.toHaveBeenCalled()
  })

  it('without a drop point near uploads the photo, then says "请选择投放点"', async () => {
    vi.mocked(FacilityService.searchNearby).mockResolvedValue(ok([]) as never)
    const report = vi.spyOn(CLWService, 'reportBySupervisor')
    await open()
    expect(document.querySelector('.nearest-point-select__field .van-cell__value')?.textContent).toBe('未定位到投放点')
    await photo('拍垃圾', 'blob:g')
    await tap('厨余垃圾')
    await tap('错投')
    await tap('上报平台')
    expect(uploadImages).toHaveBeenCalledWith('blob:g')
    expect(ruleMessages()).toEqual(['请选择投放点'])
    expect(report).not.toHaveBeenCalled()
  })

  it('sends one report for two taps, and keeps the drop point for the next one', async () => {
    const answer = deferred<unknown>()
    const report = vi.spyOn(CLWService, 'reportBySupervisor').mockReturnValue(answer.promise as never)
    await open()
    await photo('拍垃圾', 'blob:g')
    await tap('有害垃圾')
    await tap('混投')
    await tap('上报平台')
    await tap('上报平台')
    expect(report).toHaveBeenCalledTimes(1)
    expect(report).toHaveBeenCalledWith({
      dropPointId: '2001',
      evidenceImage: '',
      garbageImage: 'g.png',
      garbageType: 'HARMFUL',
      violationType: 'MIXED',
      offenderHouseNumber: '',
      offenderName: '',
    })
    answer.resolve(ok(null))
    await flushPromises()
    expect(toasts()).toEqual(['上报成功'])
    expect(button('有害垃圾').getAttribute('aria-pressed')).toBe('false')
    expect(document.querySelector('.regulation-report__photo')).toBeNull()
    expect(document.querySelector('.nearest-point-select__field .van-cell__value')?.textContent).toBe('阳光花园1号桶站')
  })

  it.each<[string, unknown, string]>([
    ['the server’s message', new Error('投放点已停用'), '投放点已停用'],
    ['"上报失败" for a failure without message', new Error(''), '上报失败'],
  ])('shows %s when the report fails, and keeps photos and choices', async (_name, failure, message) => {
    vi.spyOn(CLWService, 'reportBySupervisor').mockRejectedValue(failure)
    await open()
    await photo('拍垃圾', 'blob:g')
    await tap('厨余垃圾')
    await tap('混投')
    await tap('上报平台')
    expect(toasts()).toEqual([message])
    expect(button('厨余垃圾').getAttribute('aria-pressed')).toBe('true')
    expect(button('混投').getAttribute('aria-pressed')).toBe('true')
    expect(document.querySelector('.regulation-report__photo')).not.toBeNull()
  })
})
