/*
 * Checks the grant rules and the request builder on their own, then the page from scanning a
 * household to pressing the grant button. Scans, code lookups and balance reads are spied on, and
 * the last digit of the scanned text picks the household, which in turn picks its entry in the
 * shared balances. Rule messages are observed at the platform toast, while messages of failed
 * calls are observed at UniService.toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fetch } from '@vkro/base'
import { RuleChecker } from '@/components/vk-validator/ruleChecker'
import { CLWService, UniService } from '@/services/facade'
import { mountPage, type MountedPage } from '@/test/listPage'
import { GRANT_RULES, HOUSEHOLD_SCORE, grantRequest } from './grant'
import DropScore from './index.vue'

/**
 * showToast is replaced at platform level because the rule messages are shown through it and would
 * not appear in the UniService spy.
 */
const platform = vi.hoisted(() => ({
  getPermissionState: vi.fn(() => Promise.resolve('granted')),
  showToast: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

const ok = <T>(data: T) => ({ status: 0, message: '', data }) as never
const code = (n: number) => ({
  complexId: '1001',
  complexId_name: '阳光花园',
  houseHoldId: `hh-${n}`,
  houseHoldId_name: `1-10-${n}`,
  userId: `r-${n}`,
})

describe('the grant rules', () => {
  const checker = new RuleChecker()
  // A failed check leaves its message in checker.error, which is read only after check has
  // returned false.
  const messageFor = (request: Record<string, unknown>) => (checker.check(request, GRANT_RULES) ? '' : checker.error)
  const full = { complexId: '1001', houseHoldId: 'hh-1', img: ['a.png'], score: 10 }

  // 0 does not count as missing and, like 2.5, stops at the whole-number rule. -5 and 10000 pass
  // that rule and are stopped by the range 1 to 9999, so both get the same message.
  it.each([
    ['no photo', { img: [] }, '请拍照'],
    ['no household', { houseHoldId: '' }, '请选择户号'],
    ['0 points', { score: 0 }, '积分必须是不为零的整数'],
    ['2.5 points', { score: 2.5 }, '积分必须是不为零的整数'],
    ['-5 points', { score: -5 }, '积分必须大于零'],
    ['10000 points', { score: 10000 }, '积分必须大于零'],
    ['9999 points', { score: 9999 }, ''],
    ['10 points', {}, ''],
  ])('answer %s with its message', (_, change, message) => {
    expect(messageFor({ ...full, ...change })).toBe(message)
  })

  it('sends the typed points as a number, an empty input as 0', () => {
    const state = { complexId: '1001', houseHoldId: 'hh-1', images: ['a.png'], score: '10' }
    expect(grantRequest(state)).toEqual({ complexId: '1001', houseHoldId: 'hh-1', img: ['a.png'], score: 10 })
    expect(grantRequest({ ...state, score: '' }).score).toBe(0)
  })
})

describe('发放积分', () => {
  let page: MountedPage | undefined
  let toast: ReturnType<typeof vi.fn>
  // Balances by household id; an Error stored as a value makes the read for that household fail.
  let balances: Record<string, unknown>

  beforeEach(() => {
    toast = vi.fn(() => Promise.resolve())
    balances = { 'hh-1': 30, 'hh-2': 500 }
    vi.spyOn(UniService, 'toast').mockImplementation(toast as never)
    vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
    vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
    vi.spyOn(UniService, 'scanCode').mockResolvedValue({ result: 'CODE-1' } as never)
    // 'CODE-2' ends in 2 and so gives household hh-2, which lets a test choose the resident by the
    // scanned text.
    vi.spyOn(CLWService, 'analysisQRCode').mockImplementation(async (text) => ok(code(Number(text.slice(-1)))))
    vi.spyOn(fetch, 'get').mockImplementation((async (path: string, query?: Record<string, unknown>) => {
      // Ties the balance read to its path; a GET for any other path rejects instead of returning a
      // balance.
      expect(path).toBe(HOUSEHOLD_SCORE)
      const balance = balances[String(query?.houseHoldId)]
      if (balance instanceof Error) throw balance
      return ok({ currentScore: balance })
    }) as unknown as typeof fetch.get)
    vi.spyOn(fetch, 'post').mockResolvedValue(ok(true))
  })

  afterEach(() => {
    page?.unmount()
    page = undefined
    document.body.innerHTML = ''
    vi.restoreAllMocks()
  })

  async function open() {
    page = mountPage(DropScore)
    await flushPromises()
    return page
  }

  const button = (p: MountedPage, text: string) => [...p.el.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
  const valueOf = (p: MountedPage, title: string) =>
    [...p.el.querySelectorAll('.van-cell')]
      .find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title)
      ?.querySelector('.van-cell__value')?.textContent
  const points = (p: MountedPage) => p.el.querySelector<HTMLInputElement>('.drop-score__input input')
  // The override holds for one scan only, so each call names the code it wants.
  async function scan(p: MountedPage, text: string) {
    vi.mocked(UniService.scanCode).mockResolvedValueOnce({ result: text } as never)
    button(p, '扫码').click()
    await flushPromises()
  }

  it('shows the points input, focused, only once a household is scanned', async () => {
    const p = await open()
    // Before a scan the input is not in the DOM at all, rather than merely disabled.
    expect(points(p)).toBeNull()
    expect(button(p, '确认发放').disabled).toBe(true)
    await scan(p, 'CODE-1')
    expect([valueOf(p, '小区'), valueOf(p, '户号'), valueOf(p, '积分余额')]).toEqual(['阳光花园', '1-10-1', '30'])
    expect(document.activeElement).toBe(points(p))
    expect(button(p, '确认发放').disabled).toBe(false)
  })

  it('never shows the balance of the household before beside a new one whose balance failed', async () => {
    const p = await open()
    await scan(p, 'CODE-1')
    // The entry is looked up when the balance is read, so changing it here affects the next scan.
    // Household 2 must then show an empty balance, not the 30 left from household 1.
    balances['hh-2'] = new Error('积分查询失败')
    await scan(p, 'CODE-2')
    expect(toast).toHaveBeenLastCalledWith('积分查询失败')
    expect([valueOf(p, '户号'), valueOf(p, '积分余额')]).toEqual(['1-10-2', ''])
  })

  it('keeps the household when the scan is cancelled', async () => {
    const p = await open()
    await scan(p, 'CODE-1')
    // A cancelled scan rejects like a failure, and only its errMsg tells the page to stay silent
    // and keep the household.
    vi.mocked(UniService.scanCode).mockRejectedValueOnce({ errMsg: 'scanCode:fail cancel' })
    button(p, '扫码').click()
    await flushPromises()
    expect(valueOf(p, '户号')).toBe('1-10-1')
    expect(toast).not.toHaveBeenCalled()
  })

  it('stops at the first failing rule without sending, and keeps the points after a refused grant', async () => {
    const p = await open()
    await scan(p, 'CODE-1')
    points(p)!.value = '10'
    points(p)!.dispatchEvent(new Event('input'))
    // Household and points are filled in but no photo was taken, so the photo rule, the first in
    // the list, is the one that answers.
    button(p, '确认发放').click()
    await flushPromises()
    // The loading box is requested even though the rules then stop the grant, so it is shown
    // before the outcome of the check is known.
    expect(UniService.showLoading).toHaveBeenCalledWith('发放中')
    expect(platform.showToast).toHaveBeenLastCalledWith({ title: '请拍照', icon: 'none' })
    expect(fetch.post).not.toHaveBeenCalled()
    expect(points(p)!.value).toBe('10')
    expect(valueOf(p, '户号')).toBe('1-10-1')
  })
})
