/*
 * Drives the two credit-exchange pages through their buttons and inputs, with the services spied
 * on so that each call succeeds by default. A test overrides a single call to bring in a failure
 * or a slow reply, then reads the outcome from the DOM, the toasts and the recorded calls. The
 * mounted page and the toast spy are shared variables, renewed around each test. Since the pages
 * already read data while mounting, an override meant for a later step has to be set after the
 * page is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { CLWService, UniService } from '@/services/facade'
import { deferred, mountPage, type MountedPage } from '@/test/listPage'
import { amountProblem, shownExchanges } from './components'
import Exchange from './exchange.vue'
import Identification from './identification.vue'

/**
 * vi.mock is lifted above the imports, so the object its factory spreads has to be created by
 * vi.hoisted to exist in time.
 */
const platform = vi.hoisted(() => ({ getPermissionState: vi.fn(() => Promise.resolve('granted')) }))
// The real module is spread first, which leaves the rest of the platform as it is and replaces
// only the permission query.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

const ok = <T>(data: T) => ({ status: 0, message: '', data }) as never
const CODE = { complexId: '1001', complexId_name: '阳光花园', houseHoldId: 'hh-1', houseHoldId_name: '1-10-1', userId: 'resident-1' }
const CANCEL = { errMsg: 'scanCode:fail cancel' }

/**
 * Held outside the tests so that afterEach can unmount the page even when an expectation failed
 * halfway.
 */
let page: MountedPage | undefined
let toast: ReturnType<typeof vi.fn>

beforeEach(() => {
  toast = vi.fn(() => Promise.resolve())
  vi.spyOn(UniService, 'toast').mockImplementation(toast as never)
  vi.spyOn(UniService, 'dialog').mockResolvedValue()
  vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(UniService, 'scanCode').mockResolvedValue({ result: 'HH-CODE' } as never)
  vi.spyOn(CLWService, 'getAmountConfigList').mockResolvedValue(ok([10, 20, 50]))
  vi.spyOn(CLWService, 'listScoreExchanges').mockResolvedValue(ok([{ houseHoldId_name: '1-10-1', score: 20, time: 0 }]))
  vi.spyOn(CLWService, 'analysisQRCode').mockResolvedValue(ok(CODE))
  vi.spyOn(CLWService, 'findCurrentHouseHoldScore').mockResolvedValue(ok({ currentScore: 30 }))
  vi.spyOn(CLWService, 'exchangeCredit').mockResolvedValue(ok('SUCCESS'))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

// The page is unmounted while the spies are still in place, so nothing it does on leaving reaches
// the real services.
afterEach(() => {
  page?.unmount()
  page = undefined
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

/**
 * The flush lets the reads made at mount settle, so later Once overrides are not used up by them.
 */
async function open(component: typeof Exchange) {
  page = mountPage(component)
  await flushPromises()
  return page
}

const button = (p: MountedPage, text: string) => [...p.el.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
const input = (p: MountedPage) => p.el.querySelector<HTMLInputElement>('.amount-entry__input input')!
const tagOf = (p: MountedPage, text: string) =>
  [...p.el.querySelectorAll<HTMLElement>('.amount-entry__tag')].find((t) => t.textContent?.trim() === text)!
/**
 * Gives undefined when no cell has the title and '' when the cell is there but empty, so an
 * expected '' also proves that the cell is still shown.
 */
const valueOf = (p: MountedPage, title: string) =>
  [...p.el.querySelectorAll('.van-cell')]
    .find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title)
    ?.querySelector('.van-cell__value')?.textContent
/**
 * Setting the value alone does not reach Vue; the input event is what updates the bound amount.
 */
async function type(p: MountedPage, text: string) {
  input(p).value = text
  input(p).dispatchEvent(new Event('input'))
  await flushPromises()
}

describe('the amount and the exchange rows', () => {
  it.each([
    ['the amount at open', 0, '请先输入或选择兑换数额'],
    ['an emptied amount', '', '请先输入或选择兑换数额'],
    ['0 typed', '0', ''],
    ['a recent amount', 20, ''],
    ['1.5', '1.5', '请输入数字且为整数'],
    ['-3', '-3', '请输入数字且为整数'],
    ['abc', 'abc', '请输入数字且为整数'],
    ['20 typed', '20', ''],
  ])('checks %s', (_, amount, problem) => {
    expect(amountProblem(amount)).toBe(problem)
  })

  it('shows each spent score negated and its time written out', () => {
    // Built from local date parts, month 11 being December, so the expected text does not hang on
    // one time zone.
    const t = new Date(2026, 11, 31, 8, 5, 9).getTime()
    expect(shownExchanges([{ score: 20, time: t }])).toEqual([{ score: -20, time: t, timeText: '2026年12月31日 08:05:09' }])
    expect(shownExchanges(null)).toEqual([])
  })
})

describe('兑换积分', () => {
  it('runs one exchange for two taps, the button held while it runs whatever the amount', async () => {
    const p = await open(Exchange)
    // A reply left pending keeps the exchange running between the two taps; with the default reply
    // the flush would finish it before the second one.
    const pending = deferred<never>()
    vi.mocked(CLWService.exchangeCredit).mockReturnValueOnce(pending.promise)
    tagOf(p, '20').click()
    await flushPromises()
    button(p, '扫码兑换').click()
    await flushPromises()
    expect(button(p, '扫码兑换').disabled).toBe(true)
    button(p, '扫码兑换').click()
    await flushPromises()
    expect(CLWService.exchangeCredit).toHaveBeenCalledTimes(1)
    // A tapped tag sends its amount as the number 20, whereas a typed amount goes out as text, as
    // '30' does in the balance test below.
    expect(CLWService.exchangeCredit).toHaveBeenCalledWith({ receiverUid: 'resident-1', complexId: '1001', houseHoldId: 'hh-1', score: 20 })

    pending.resolve(ok('SCORE_NOT_ENOUGH'))
    await flushPromises()
    expect(button(p, '扫码兑换').disabled).toBe(false)
    // the key stands for itself where the tenant has no label
    expect(UniService.dialog).toHaveBeenCalledWith({ title: '兑换结果', content: 'SCORE_NOT_ENOUGH' })
    // One read at open and one after the exchange: the list is refreshed even though the result
    // key reports too few points.
    expect(CLWService.listScoreExchanges).toHaveBeenCalledTimes(2)
    expect(tagOf(p, '20').getAttribute('aria-pressed')).toBe('true')
  })

  // Each row wraps its override in a function because the service methods become spies only in
  // beforeEach, after this table has been built. An undefined message means that no toast may
  // appear.
  it.each([
    ['a cancelled scan', () => vi.mocked(UniService.scanCode).mockRejectedValueOnce(CANCEL), undefined],
    ['an unknown code', () => vi.mocked(CLWService.analysisQRCode).mockRejectedValueOnce(new Error('无效的住户码')), '无效的住户码'],
    [
      'a refused exchange',
      () => vi.mocked(CLWService.exchangeCredit).mockRejectedValueOnce(new Error('住户码与住户不符')),
      '住户码与住户不符',
    ],
    [
      'a scanner failure',
      () => vi.mocked(UniService.scanCode).mockRejectedValueOnce({ errMsg: 'scanCode:fail camera' }),
      'scanCode:fail camera',
    ],
  ])('after %s keeps the amount and says what failed', async (_, fail, message) => {
    const p = await open(Exchange)
    await type(p, '15')
    fail()
    button(p, '扫码兑换').click()
    await flushPromises()
    // Comparing the whole call list also catches a second or unexpected toast, which a check of
    // the last call would miss.
    expect(toast.mock.calls).toEqual(message ? [[message]] : [])
    expect(input(p).value).toBe('15')
    expect(button(p, '扫码兑换').disabled).toBe(false)
    expect(UniService.dialog).not.toHaveBeenCalled()
  })

  it('keeps the rows shown when the latest exchanges fail', async () => {
    const p = await open(Exchange)
    // Set after opening, so the read at mount has already given the -20 row and only the refresh
    // after the exchange fails.
    vi.mocked(CLWService.listScoreExchanges).mockRejectedValueOnce(new Error('无网络'))
    tagOf(p, '10').click()
    button(p, '扫码兑换').click()
    await flushPromises()
    expect([...p.el.querySelectorAll('.latest-exchanges__score')].map((e) => e.textContent)).toEqual(['-20'])
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('居民查验', () => {
  async function scanned() {
    const p = await open(Identification)
    button(p, '扫码检查').click()
    await flushPromises()
    return p
  }

  it('shows the household of the code with its balance and the latest exchanges of its complex', async () => {
    const p = await scanned()
    expect([valueOf(p, '小区'), valueOf(p, '户号'), valueOf(p, '积分余额')]).toEqual(['阳光花园', '1-10-1', '30'])
    expect(UniService.showLoading).toHaveBeenCalledWith('数据处理中……')
    // The list is first read at open with '' because no household is known yet, and again with the
    // complex of the scanned code.
    expect(vi.mocked(CLWService.listScoreExchanges).mock.calls.map(([body]) => (body as { complexId?: unknown }).complexId)).toEqual([
      '',
      '1001',
    ])
  })

  it('measures the next exchange against the balance read again after an exchange', async () => {
    const p = await scanned()
    // Spending 30 of a balance of 30 is allowed. The balance read afterwards gives 0, so the next
    // exchange of 1 is refused on the page and the call count stays at 1.
    await type(p, '30')
    vi.mocked(CLWService.findCurrentHouseHoldScore).mockResolvedValueOnce(ok({ currentScore: 0 }))
    button(p, '立即兑换').click()
    await flushPromises()
    expect(CLWService.exchangeCredit).toHaveBeenCalledWith({
      receiverUid: 'resident-1',
      complexId: '1001',
      houseHoldId: 'hh-1',
      score: '30',
    })
    expect(valueOf(p, '积分余额')).toBe('0')
    await type(p, '1')
    button(p, '立即兑换').click()
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('积分余额不足，无法兑换')
    expect(CLWService.exchangeCredit).toHaveBeenCalledTimes(1)
  })

  it('empties the household when a scan fails, so the exchange asks for a scan again', async () => {
    const p = await scanned()
    // The code itself is still read here and only the balance lookup fails, yet the household of
    // the earlier scan is emptied too.
    vi.mocked(CLWService.findCurrentHouseHoldScore).mockRejectedValueOnce(new Error('住户不存在'))
    button(p, '扫码检查').click()
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('住户不存在')
    expect([valueOf(p, '小区'), valueOf(p, '户号'), valueOf(p, '积分余额')]).toEqual(['', '', ''])
    await type(p, '10')
    button(p, '立即兑换').click()
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('请先扫码检查')
    // With the household gone the exchange stops before any request, so the old resident cannot be
    // charged by mistake.
    expect(CLWService.exchangeCredit).not.toHaveBeenCalled()
  })

  it('keeps household and amount when the exchange fails', async () => {
    const p = await scanned()
    await type(p, '10')
    vi.mocked(CLWService.exchangeCredit).mockRejectedValueOnce(new Error('服务器繁忙'))
    button(p, '立即兑换').click()
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('服务器繁忙')
    expect([valueOf(p, '户号'), input(p).value]).toEqual(['1-10-1', '10'])
    expect(button(p, '立即兑换').disabled).toBe(false)
  })
})
