import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EmpService, UniService } from '@/services/facade'
import type { CurrentLocation } from '@/services/UniService'
import { deferred, mountPage, settle, type MountedPage } from '@/test/listPage'
import Page from './attendance-page.vue'
import type { SupervisorAttendance } from './attendance'

const platform = vi.hoisted(() => ({ getPermissionState: vi.fn(() => Promise.resolve('granted')) }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

const T0 = new Date(2025, 2, 14, 9, 30, 5).getTime()
const HOUR = 3_600_000
const at = (h: number, m = 0) => new Date(2025, 2, 14, h, m).getTime()
const HERE: CurrentLocation = { longitude: 120155070, latitude: 30274085, address: '演示市示范区示范路' } as CurrentLocation
const FAR: CurrentLocation = { ...HERE, latitude: HERE.latitude + 9000 }
const TODAY: SupervisorAttendance = {
  name: '演示用户',
  workTime: at(8),
  quitTime: at(17),
  clockType: 'in',
  clockLimit: 200,
  point: [{ lng: 120155330, lat: 30274474 }],
}
const ok = <T>(data: T) => ({ status: 0, message: '', data })
let page: MountedPage | undefined
let records: (day: number) => SupervisorAttendance

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  records = () => TODAY
  platform.getPermissionState.mockResolvedValue('granted')
  vi.spyOn(EmpService, 'searchServerTime').mockResolvedValue(ok(T0))
  vi.spyOn(EmpService, 'searchAttend').mockImplementation(async (day) => ok(records(day)) as never)
  vi.spyOn(EmpService, 'addAttend').mockResolvedValue(ok(null))
  vi.spyOn(UniService, 'getCurrentLocation').mockResolvedValue(HERE)
  vi.spyOn(UniService, 'toast').mockResolvedValue()
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

afterEach(() => {
  page?.unmount()
  page = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(): Promise<void> {
  page = mountPage(Page)
  await settle()
}

const text = () => page!.el.textContent?.replace(/\s+/g, ' ') ?? ''
const clockButton = () => page!.el.querySelector<HTMLElement>('.attendance-page__button')
const buttonLabel = () => clockButton()?.querySelector('.attendance-page__button-text')?.textContent
const dayButton = () => page!.el.querySelector<HTMLElement>('.attendance-page__day')
const said = () => document.querySelector('.attendance-page__message .van-dialog__message')?.textContent?.trim()
const toasts = () => vi.mocked(UniService.toast).mock.calls.map(([m]) => m)
const attendDays = () => vi.mocked(EmpService.searchAttend).mock.calls.map(([day]) => day)

async function tap(el: HTMLElement | null | undefined): Promise<void> {
  el!.click()
  await settle()
}

describe('the attendance page at start', () => {
  it('runs the clock from the server time and reads the record of that moment', async () => {
    await open()
    expect(attendDays()[0]).toBe(T0)
    expect(page!.el.querySelector('.attendance-page__time')?.textContent).toBe('09:30:05')
    await vi.advanceTimersByTimeAsync(3000)
    expect(page!.el.querySelector('.attendance-page__time')?.textContent).toBe('09:30:08')
    expect(text()).toContain('2025年03月14日')
    expect(text()).toContain('上班时间: 08:00')
    expect(EmpService.searchServerTime).toHaveBeenCalledTimes(1)
  })

  it('decides the fence when a slow fix arrives, not at a fixed second', async () => {
    const fix = deferred<CurrentLocation>()
    vi.mocked(UniService.getCurrentLocation).mockReturnValueOnce(fix.promise)
    await open()
    await vi.advanceTimersByTimeAsync(3000)
    fix.resolve(HERE)
    await settle()
    expect(buttonLabel()).toBe('上班打卡')
    expect(text()).toContain('演示市示范区示范路')
    // the address is asked for with the fix
    expect(UniService.getCurrentLocation).toHaveBeenCalledWith(true)
  })

  it.each<[string, unknown, string]>([
    ['its message', new Error('服务器内部错误'), '服务器内部错误'],
    ['"获取服务器时间失败" without one', new Error(''), '获取服务器时间失败'],
  ])('shows %s and "重试" when the server time is not read, never the no-shift content', async (_name, failure, message) => {
    vi.mocked(EmpService.searchServerTime).mockRejectedValueOnce(failure)
    await open()
    expect(text()).toContain(message)
    expect(text()).not.toContain('今日无班')
    expect(EmpService.searchAttend).not.toHaveBeenCalled()
    expect(UniService.getCurrentLocation).not.toHaveBeenCalled()
    await tap([...page!.el.querySelectorAll('button')].find((b) => b.textContent?.includes('重试')))
    expect(buttonLabel()).toBe('上班打卡')
  })
})

describe('a first record that does not load', () => {
  it('says so with "重试" in place of the no-shift content; the next tick reads it and decides the fence', async () => {
    vi.mocked(EmpService.searchAttend).mockRejectedValueOnce(new Error('服务器内部错误')).mockRejectedValueOnce(new Error('服务器内部错误'))
    vi.mocked(UniService.getCurrentLocation).mockResolvedValue(FAR)
    await open()
    expect(text()).toContain('服务器内部错误')
    expect(text()).toContain('重试')
    expect(text()).not.toContain('今日无班')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(attendDays().at(-1)).toBe(T0)
    expect(buttonLabel()).toBe('无法打卡')
    await tap(clockButton())
    expect(said()).toBe('不在考勤范围无法打卡')
    expect(EmpService.addAttend).not.toHaveBeenCalled()
  })
})

describe('the fence without a position, or outside', () => {
  it('reads "无法打卡" when the position is refused; a tap locates again and decides', async () => {
    vi.mocked(UniService.getCurrentLocation).mockRejectedValueOnce(new Error('请开启定位权限'))
    await open()
    expect(buttonLabel()).toBe('无法打卡')
    expect(text()).toContain('不在考勤范围无法打卡')
    await tap(clockButton())
    expect(UniService.getCurrentLocation).toHaveBeenCalledTimes(2)
    expect(buttonLabel()).toBe('上班打卡')
    expect(EmpService.addAttend).not.toHaveBeenCalled()
  })

  it('reads "无法打卡" while the permission is missing, and asks again on a tap', async () => {
    platform.getPermissionState.mockResolvedValue('denied')
    await open()
    expect(buttonLabel()).toBe('无法打卡')
    expect(document.body.textContent).toContain('授权提示')
    platform.getPermissionState.mockResolvedValue('granted')
    await tap(clockButton())
    expect(buttonLabel()).toBe('上班打卡')
  })

  it.each<[string, SupervisorAttendance]>([
    ['far from every point', TODAY],
    ['with a record without points', { ...TODAY, point: [] }],
  ])('says "不在考勤范围无法打卡" on a tap %s and sends nothing', async (_name, record) => {
    records = () => record
    vi.mocked(UniService.getCurrentLocation).mockResolvedValue(FAR)
    await open()
    expect(buttonLabel()).toBe('无法打卡')
    await tap(clockButton())
    expect(said()).toBe('不在考勤范围无法打卡')
    expect(UniService.getCurrentLocation).toHaveBeenCalledTimes(1)
    expect(EmpService.addAttend).not.toHaveBeenCalled()
  })
})

describe('the clock', () => {
  it('clocks in once for two taps, reads the record again and says "上班打卡成功"; the lower quitting time goes', async () => {
    const sent = deferred<unknown>()
    vi.mocked(EmpService.addAttend).mockReturnValueOnce(sent.promise as never)
    await open()
    expect(page!.el.querySelector('.attendance-page__quit')?.textContent).toContain('下班时间: 17:00')
    const reads = attendDays().length
    await tap(clockButton())
    await tap(clockButton())
    expect(EmpService.addAttend).toHaveBeenCalledTimes(1)
    expect(EmpService.addAttend).toHaveBeenCalledWith(HERE.latitude, HERE.longitude, '演示市示范区示范路')
    records = () => ({ ...TODAY, clockType: 'out', clockInTime: at(9, 31), clockInStatus: 'late', clockInAddress: '演示市示范区示范路' })
    sent.resolve(ok(null))
    await settle()
    expect(attendDays()).toHaveLength(reads + 1)
    expect(said()).toBe('上班打卡成功')
    expect(page!.el.querySelector('.attendance-page__quit')).toBeNull()
    expect(text()).toContain('打卡时间 09:31 迟到')
    expect(text()).toContain('下班时间: 17:00')
    expect(buttonLabel()).toBe('下班打卡')
  })

  it('shows the message of a failed clock and keeps the record and the range', async () => {
    vi.mocked(EmpService.addAttend).mockRejectedValueOnce(new Error('不在考勤范围'))
    await open()
    const reads = attendDays().length
    await tap(clockButton())
    expect(toasts()).toEqual(['不在考勤范围'])
    expect(attendDays()).toHaveLength(reads)
    expect(buttonLabel()).toBe('上班打卡')
    expect(said()).toBeFalsy()
  })
})

describe('the timers', () => {
  it('reads the record again every 60 s, keeps it when a read fails, and stop with the page', async () => {
    await open()
    const reads = attendDays().length
    vi.mocked(EmpService.searchAttend).mockRejectedValueOnce(new Error('服务器内部错误'))
    await vi.advanceTimersByTimeAsync(60_000)
    expect(attendDays()).toHaveLength(reads + 1)
    expect(text()).toContain('上班时间: 08:00')
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(attendDays()).toHaveLength(reads + 2)
    page!.unmount()
    page = undefined
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('another day', () => {
  const YESTERDAY: SupervisorAttendance = {
    ...TODAY,
    workTime: TODAY.workTime! - 24 * HOUR,
    quitTime: TODAY.quitTime! - 24 * HOUR,
    clockType: 'out',
    clockInTime: at(8, 12) - 24 * HOUR,
    clockInStatus: 'late',
    clockOutTime: at(17, 6) - 24 * HOUR,
    clockOutStatus: 'normal',
  }

  it('shows the picked day’s record without the clock button, and a day without shift as such', async () => {
    records = (day) => (day === T0 ? TODAY : day === new Date(2025, 2, 13).getTime() ? YESTERDAY : { name: '演示用户', clockType: '' })
    const pickDate = vi.spyOn(UniService, 'pickDate').mockResolvedValueOnce(new Date(2025, 2, 13))
    await open()
    await tap(dayButton())
    expect(text()).toContain('2025年03月13日')
    expect(text()).toContain('打卡时间 08:12 迟到')
    expect(text()).toContain('打卡时间 17:06 正常')
    expect(clockButton()).toBeNull()

    pickDate.mockResolvedValueOnce(new Date(2025, 2, 12))
    await tap(dayButton())
    expect(text()).toContain('今日无班,无需打卡')
    expect(clockButton()).toBeNull()

    pickDate.mockRejectedValueOnce('未选择日期：用户取消')
    const reads = attendDays().length
    await tap(dayButton())
    expect(attendDays()).toHaveLength(reads)
    expect(text()).toContain('2025年03月12日')
  })
})
