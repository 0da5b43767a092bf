import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideToast, isToastShown, showLoading, showToast } from './feedback'

beforeEach(() => vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] }))
afterEach(() => {
  hideToast()
  vi.useRealTimers()
})

describe('whether a toast is on screen', () => {
  it('holds for the toast duration, and ends when the toast is hidden or a loading takes its place', async () => {
    await showToast({ title: '审核成功', duration: 3000 })
    expect(isToastShown()).toBe(true)
    vi.advanceTimersByTime(2999)
    expect(isToastShown()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(isToastShown()).toBe(false)

    await showToast({ title: '撤销成功', duration: 3000 })
    showLoading({ title: '加载中' })
    expect(isToastShown()).toBe(false)
    await showToast({ title: '撤销成功', duration: 3000 })
    hideToast()
    expect(isToastShown()).toBe(false)
  })

  it('holds for a toast without an end until it is hidden', async () => {
    await showToast({ title: '请稍候', duration: 0 })
    vi.advanceTimersByTime(60_000)
    expect(isToastShown()).toBe(true)
  })
})
