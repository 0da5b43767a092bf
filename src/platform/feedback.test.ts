import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideToast, isToastShown, showLoading, showModal, showToast } from './feedback'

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

describe('a modal dialog', () => {
  const shown = () => [...document.querySelectorAll<HTMLElement>('.vk-modal')].filter((d) => d.style.display !== 'none')
  async function until(check: () => boolean) {
    for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5))
  }

  it('asked to stay through a history move stays open, and its buttons still answer it', async () => {
    vi.useRealTimers()
    const answer = showModal({
      title: '工单转发',
      content: '确定转发该工单？',
      cancelText: '转发',
      confirmText: '取消',
      closeOnPopstate: false,
    })
    await until(() => shown().length === 1)
    // going back from the page that asked comes as a history move while the dialog opens
    window.dispatchEvent(new PopStateEvent('popstate'))
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(shown()).toHaveLength(1)
    shown()[0].querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })
})
