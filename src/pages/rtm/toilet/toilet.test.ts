import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fetch, type AjaxResponse } from '@vkro/base'
import * as platform from '@/platform'
import { store } from '@/store'
import { RTMService, UniService } from '@/services/facade'
import { mountPage, settle, type MountedPage } from '@/test/listPage'
import VkVillagesSelector from '../business-components/VkVillagesSelector.vue'
import Register from '../data-maintain/index.vue'
import ToiletEdit from './edit.vue'
import ToiletList from './list.vue'

vi.mock('@/plugins/context', async (original) => ({
  ...(await original<typeof import('@/plugins/context')>()),
  getAccountByKey: vi.fn(() => 1),
  getDictKind: vi.fn(() => Promise.resolve({ THREE_GRID: '三格化粪池式', SEWER: '完整下水道水冲式' })),
}))
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  showDatePicker: vi.fn(),
  topPage: vi.fn(),
}))

const ok = <T>(data: T, count?: number) => ({ status: 0, message: '', data, count }) as AjaxResponse<T>
const REBUILT = new Date(2022, 5, 15, 12).getTime()
const NOW = new Date(2026, 2, 9, 10, 30).getTime()

const record = (over: Record<string, unknown> = {}) => ({
  id: 3,
  name: '张伟',
  tel: '13900000003',
  villageId: 2,
  rebuildTime: REBUILT,
  rebuildToiletType: 'SEWER',
  images: ['check-board.png'],
  auditStatus: 'AUDIT_NO_PASS',
  auditUserId_name: '周明',
  auditRemark: '照片不清晰',
  point: { lng: 1, lat: 2 },
  ...over,
})

let pages: MountedPage<any>[] = []
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW)
  store.commit('enum/ENUM_FILL', {
    AuditStatusEnum: { WAITING_AUDIT: '待审核', AUDIT_PASS: '审核通过', AUDIT_NO_PASS: '审核不通过' },
    ToiletUseStatusEnum: { IN_USE: '正常使用' },
    ToiletAcceptanceStatusEnum: { ACCEPTED: '已验收' },
  })
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'dialog').mockResolvedValue()
  vi.spyOn(RTMService, 'listUserManagedVillages').mockResolvedValue(
    ok([
      { id: 1, name: '青山村' },
      { id: 2, name: '绿水村' },
    ]),
  )
  vi.mocked(platform.navigateBack).mockClear()
  vi.mocked(platform.navigateTo).mockClear()
})
afterEach(() => {
  for (const p of pages) p.unmount()
  pages = []
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function open(component: object, options: Record<string, string> = {}) {
  const p = mountPage<any>(component, (_app, ctx) => Object.assign(ctx.options, options))
  pages.push(p)
  vi.mocked(platform.topPage).mockReturnValue(p.ctx)
  return p
}

const button = (p: MountedPage, text: string) => [...p.el.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
const cellValue = (p: MountedPage, title: string) =>
  [...p.el.querySelectorAll('.van-cell')]
    .find((c) => c.querySelector('.van-cell__title > span')?.textContent?.trim() === title)
    ?.querySelector('.van-cell__value, .van-cell__label')
    ?.textContent?.trim()
const hasCell = (p: MountedPage, title: string) => cellValue(p, title) !== undefined

async function type(p: MountedPage, label: string, text: string) {
  const field = [...p.el.querySelectorAll('.van-field')].find((f) => f.querySelector('label')?.textContent?.trim() === label)
  const input = field!.querySelector('input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

describe('creating a toilet record', () => {
  it('asks, sends the entries once, tells the register and goes back 1000 ms after "创建成功"', async () => {
    const create = vi.spyOn(RTMService, 'createToiletDetail').mockResolvedValue(ok(27))
    const heard = vi.fn()
    platform.events.on('updateToiletLiat', heard)
    const p = open(ToiletEdit)
    await settle()
    expect(RTMService.listUserManagedVillages).toHaveBeenCalledWith(1)
    expect(cellValue(p, '审核状态')).toBe('')
    expect(hasCell(p, '审核说明')).toBe(false)
    await type(p, '姓名', '新农户')
    button(p, '创建')!.click()
    button(p, '创建')!.click()
    await settle()
    expect(UniService.dialog).toHaveBeenCalledTimes(1)
    expect(UniService.dialog).toHaveBeenCalledWith('确定创建？', '')
    expect(UniService.showLoading).toHaveBeenCalledWith('数据处理中……')
    expect(create).toHaveBeenCalledTimes(1)
    expect(create).toHaveBeenCalledWith({ name: '新农户' })
    expect(UniService.toast).toHaveBeenLastCalledWith('创建成功')
    expect(heard).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(platform.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
    platform.events.off('updateToiletLiat', heard)
  })

  it('sends an empty record when nothing was filled in', async () => {
    const create = vi.spyOn(RTMService, 'createToiletDetail').mockResolvedValue(ok(27))
    const p = open(ToiletEdit)
    await settle()
    button(p, '创建')!.click()
    await settle()
    expect(create).toHaveBeenCalledWith({})
  })

  it('sends nothing when the question is cancelled, and keeps the entries after a refusal', async () => {
    const create = vi.spyOn(RTMService, 'createToiletDetail').mockRejectedValue(new Error('所选村庄不在您的管理范围内'))
    const p = open(ToiletEdit)
    await settle()
    await type(p, '电话号码', '139')
    vi.mocked(UniService.dialog).mockRejectedValueOnce(undefined)
    button(p, '创建')!.click()
    await settle()
    expect(create).not.toHaveBeenCalled()
    expect(UniService.toast).not.toHaveBeenCalled()
    button(p, '创建')!.click()
    await settle()
    expect(UniService.toast).toHaveBeenLastCalledWith('所选村庄不在您的管理范围内')
    expect(p.vm.model).toEqual({ tel: '139' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(platform.navigateBack).not.toHaveBeenCalled()
  })
})

describe('editing a toilet record', () => {
  it('reads the record, shows its audit, and sends it back whole with houseToiletId and the rebuild time unchanged', async () => {
    vi.spyOn(RTMService, 'getToiletDetail').mockResolvedValue(record())
    const save = vi.spyOn(RTMService, 'saveToiletDetail').mockResolvedValue(ok(true))
    const p = open(ToiletEdit, { id: '3' })
    await settle()
    expect(UniService.showLoading).toHaveBeenCalledWith('数据处理中……')
    expect(RTMService.getToiletDetail).toHaveBeenCalledWith('3')
    expect(cellValue(p, '改厕年份')).toBe('2022')
    expect(cellValue(p, '所属村庄')).toBe('绿水村')
    expect(cellValue(p, '改厕类型')).toBe('完整下水道水冲式')
    expect(cellValue(p, '审核状态')).toBe('审核不通过')
    expect(cellValue(p, '审核人')).toBe('周明')
    expect(cellValue(p, '审核说明')).toBe('照片不清晰')
    await type(p, '电话号码', '13911112222')
    button(p, '提交')!.click()
    await settle()
    expect(UniService.dialog).toHaveBeenCalledWith('确定修改？', '')
    expect(save).toHaveBeenCalledWith({ ...record(), tel: '13911112222', houseToiletId: '3' })
    expect(UniService.toast).toHaveBeenLastCalledWith('修改成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a different year moves the rebuild time to now in that year', record(), '2019', new Date(2019, 2, 9, 10, 30).getTime()],
    ['the same year leaves it', record(), '2022', REBUILT],
    ['a year for a record without one sets it', record({ rebuildTime: undefined }), '2020', new Date(2020, 2, 9, 10, 30).getTime()],
  ])('confirming %s', async (_case, loaded, year, rebuildTime) => {
    vi.spyOn(RTMService, 'getToiletDetail').mockResolvedValue(loaded)
    vi.mocked(platform.showDatePicker).mockResolvedValue({ date: new Date(Number(year), 0, 1), value: year })
    const p = open(ToiletEdit, { id: '3' })
    await settle()
    ;([...p.el.querySelectorAll('.van-cell')].find((c) => c.textContent?.includes('改厕年份')) as HTMLElement).click()
    await settle()
    expect(platform.showDatePicker).toHaveBeenCalledWith(expect.objectContaining({ fields: 'year', end: new Date(2026, 11, 31) }))
    expect(cellValue(p, '改厕年份')).toBe(year)
    expect(p.vm.model.rebuildTime).toBe(rebuildTime)
  })

  it.each([
    ['a status the enumeration lacks shows empty and no remark cell', { auditStatus: 'ARCHIVED' }, '', undefined],
    ['a rejection without remark says 无', { auditRemark: '' }, '审核不通过', '无'],
    ['a passed record shows no remark cell', { auditStatus: 'AUDIT_PASS' }, '审核通过', undefined],
  ])('%s', async (_case, over, status, remark) => {
    vi.spyOn(RTMService, 'getToiletDetail').mockResolvedValue(record(over))
    const p = open(ToiletEdit, { id: '3' })
    await settle()
    expect(cellValue(p, '审核状态')).toBe(status)
    expect(cellValue(p, '审核说明')).toBe(remark)
  })

  it('shows the placeholder for a type, status or village the tenant does not list, and sends the keys back as they were', async () => {
    const odd = { rebuildToiletType: 'DRY', acceptanceStatus: 'LOST', toiletUseStatus: 'GONE', villageId: 9 }
    vi.spyOn(RTMService, 'getToiletDetail').mockResolvedValue(record(odd))
    const save = vi.spyOn(RTMService, 'saveToiletDetail').mockResolvedValue(ok(true))
    const p = open(ToiletEdit, { id: '3' })
    await settle()
    for (const title of ['所属村庄', '改厕类型', '验收状态', '使用状态']) expect(cellValue(p, title)).toBe('请选择')
    expect(p.el.textContent).not.toContain('undefined')
    button(p, '提交')!.click()
    await settle()
    expect(save).toHaveBeenCalledWith(expect.objectContaining(odd))
  })

  it.each([
    ['an id the server does not know', () => Promise.resolve(undefined), '未找到该户厕'],
    ['a failed read', () => Promise.reject(new Error('服务器异常')), '服务器异常'],
  ])('after %s says so and "提交" sends nothing', async (_case, answer, message) => {
    vi.spyOn(RTMService, 'getToiletDetail').mockImplementation(answer)
    const save = vi.spyOn(RTMService, 'saveToiletDetail')
    const p = open(ToiletEdit, { id: '404' })
    await settle()
    expect(UniService.toast).toHaveBeenLastCalledWith(message)
    button(p, '提交')!.click()
    await settle()
    expect(UniService.toast).toHaveBeenLastCalledWith(message)
    expect(UniService.dialog).not.toHaveBeenCalled()
    expect(save).not.toHaveBeenCalled()
  })
})

describe('the village picker', () => {
  it('shows the village of the value, 请选择 for one not managed, and toasts a failed load', async () => {
    const shown = mount(VkVillagesSelector, { props: { value: '1' } })
    const outside = mount(VkVillagesSelector, { props: { value: 4 } })
    await settle()
    expect(shown.text()).toBe('青山村')
    expect(outside.text()).toBe('请选择')
    vi.mocked(RTMService.listUserManagedVillages).mockRejectedValueOnce(new Error('只能查看本人管理的村庄'))
    const failed = mount(VkVillagesSelector, { props: { value: 1 } })
    await settle()
    expect(UniService.toast).toHaveBeenCalledWith('只能查看本人管理的村庄')
    expect(failed.text()).toBe('请选择')
  })
})

describe('the register', () => {
  it('posts the list itself, opens a record or a new one, reloads on an update and stops listening when unloaded', async () => {
    const post = vi.spyOn(fetch, 'post').mockResolvedValue(ok([{ id: 3, name: '张伟', tel: '139' }], 1))
    const p = open(Register)
    await settle()
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(post).toHaveBeenCalledWith('/api/v1.0/rtm/houseToilet/list', { pageSize: 20, currentPage: 1, name: '' })
    button(p, '查看')!.click()
    expect(platform.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/rtm/toilet/edit?id=3' })
    button(p, '新增')!.click()
    expect(platform.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/rtm/toilet/edit' })
    platform.events.emit('updateToiletLiat')
    await vi.advanceTimersByTimeAsync(500)
    expect(post).toHaveBeenCalledTimes(2)
    p.fire('onUnload')
    platform.events.emit('updateToiletLiat')
    await vi.advanceTimersByTimeAsync(500)
    expect(post).toHaveBeenCalledTimes(2)
  })
})

describe('the 500-row list', () => {
  it('loads 500 rows at once and hands a tapped row to the embedding page', async () => {
    const post = vi.spyOn(fetch, 'post').mockResolvedValue(ok([{ id: 3, name: '张伟', tel: '139' }], 1))
    const tapped = vi.fn()
    const w = mount(ToiletList, { props: { itemButtonClick: tapped, buttonLabel: '选择' } })
    await settle()
    expect(UniService.showLoading).toHaveBeenCalledWith('加载数据中')
    expect(post).toHaveBeenCalledWith('/api/v1.0/rtm/houseToilet/list', { currentPage: 1, pageSize: 500 })
    await w.find('button').trigger('click')
    expect(tapped).toHaveBeenCalledWith({ id: 3, name: '张伟', tel: '139' })
  })
})
