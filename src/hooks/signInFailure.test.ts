/*
 * Checks the dialog that ends a sign-in whose code failed to load. The platform is replaced by
 * hoisted fakes, and the faked network type decides which text the dialog carries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const device = vi.hoisted(() => ({ networkType: 'wifi', showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Read on each call, so the type a test row assigns later still takes effect.
  getNetworkType: () => Promise.resolve({ networkType: device.networkType }),
  showModal: device.showModal,
  showToast: device.showToast,
}))

import { LOGON_ERROR_TITLE, SERVER_ERROR, signInCodeMissing } from './signInFailure'

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The reset drops the promise, and signInCodeMissing chains catch on what showModal returns.
  device.showModal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  device.showToast.mockReset().mockResolvedValue(undefined)
})

describe('a sign-in whose own code cannot be loaded', () => {
  it.each([
    ['without network', 'none', '无网络', 1],
    ['with network', 'wifi', SERVER_ERROR, 0],
  ])('ends, %s, in "登录出错了" with "%s" and resolves as not signed in', async (_name, networkType, content, toasts) => {
    device.networkType = networkType
    await expect(signInCodeMissing(new TypeError('Failed to fetch dynamically imported module'))).resolves.toBe(false)
    expect(device.showModal).toHaveBeenCalledWith({ title: LOGON_ERROR_TITLE, content })
    // signInCodeMissing shows no toast itself; the one expected without network comes from
    // hasNetwork.
    expect(device.showToast).toHaveBeenCalledTimes(toasts)
  })
})
