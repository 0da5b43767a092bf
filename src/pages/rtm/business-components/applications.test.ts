/*
 * Checks the notice text for different limits and the yes-or-no result of `confirmRevocable`,
 * which reads the limit, then asks the user. The facade's services are spied on, so no real dialog
 * or request appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RTMService, UniService } from '@/services/facade'
import { confirmRevocable, revocationNotice } from './applications'

describe('the revocation notice', () => {
  // 0 is a configured limit and is printed; undefined, null, an empty text and NaN count as none,
  // and the number is left out.
  it.each([
    [30, '提交后,30分钟内可以撤销'],
    [0, '提交后,0分钟内可以撤销'],
    ['15', '提交后,15分钟内可以撤销'],
    [undefined, '提交后,可以撤销'],
    [null, '提交后,可以撤销'],
    ['', '提交后,可以撤销'],
    [Number.NaN, '提交后,可以撤销'],
  ])('reads %j minutes as %j', (minutes, text) => {
    expect(revocationNotice(minutes)).toBe(text)
  })
})

describe('confirmRevocable', () => {
  beforeEach(() => {
    vi.spyOn(UniService, 'showLoading').mockImplementation(() => undefined)
    vi.spyOn(UniService, 'hideLoading').mockImplementation(() => undefined)
    vi.spyOn(UniService, 'toast').mockResolvedValue()
  })
  afterEach(() => vi.restoreAllMocks())

  it('reads the limit afresh while loading and asks with "提交" and "取消"', async () => {
    vi.spyOn(RTMService, 'getRtmSysConfig').mockResolvedValue({ revocableTime: 30 })
    // The first dialog is cancelled (rejected), the second confirmed (resolved), matching the
    // false and true below.
    const dialog = vi.spyOn(UniService, 'dialog').mockRejectedValueOnce(undefined).mockResolvedValueOnce()
    expect(await confirmRevocable()).toBe(false)
    expect(await confirmRevocable()).toBe(true)
    expect(UniService.showLoading).toHaveBeenCalledWith('数据处理中……')
    // One read per call: the limit is not kept from the first.
    expect(RTMService.getRtmSysConfig).toHaveBeenCalledTimes(2)
    expect(dialog).toHaveBeenCalledWith({ title: '提示', content: '提交后,30分钟内可以撤销', confirmText: '提交', cancelText: '取消' })
    expect(UniService.toast).not.toHaveBeenCalled()
  })

  it('shows a failed read and asks nothing', async () => {
    vi.spyOn(RTMService, 'getRtmSysConfig').mockRejectedValue(new Error('无网络'))
    const dialog = vi.spyOn(UniService, 'dialog')
    expect(await confirmRevocable()).toBe(false)
    expect(UniService.hideLoading).toHaveBeenCalled()
    expect(UniService.toast).toHaveBeenCalledWith('无网络')
    expect(dialog).not.toHaveBeenCalled()
  })
})
