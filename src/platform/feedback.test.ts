/*
 * Exercises toasts, the loading mask and the modal dialog against the real control kit in the DOM.
 * The module under test keeps its state in module variables (the loaded toast code, the loading
 * flag, the toast's end time), so a new copy is imported before each test. Some checks read the
 * elements drawn, others the flags, which change at the call itself, before anything is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { waitFor } from './testing'

type Feedback = typeof import('./feedback')

let feedback: Feedback

const shown = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector)).filter((e) => e.style.display !== 'none')

beforeEach(async () => {
  vi.resetModules()
  document.body.innerHTML = ''
  feedback = await import('./feedback')
})

describe('toasts and the loading mask, whose code loads on first use', () => {
  it('shows a toast and resolves once it is on screen', async () => {
    await feedback.showToast({ title: '已保存', icon: 'none', duration: 3000 })
    expect(shown('.vk-toast').map((e) => e.textContent)).toEqual(['已保存'])
  })

  it('ends closed when the mask is hidden again before its code has arrived', async () => {
    // Not awaited on purpose: the flag turns true at once while the drawing waits for the toast
    // code. hideLoading queues its close behind it, so the mask is opened and then closed when the
    // code arrives.
    feedback.showLoading({ title: '加载中' })
    expect(feedback.isLoadingShown()).toBe(true)
    feedback.hideLoading()
    expect(feedback.isLoadingShown()).toBe(false)
    await feedback.preloadFeedback()
    await new Promise((r) => setTimeout(r, 50))
    expect(shown('.vk-loading')).toEqual([])
  })

  it('keeps the mask drawn for a call made before the code arrived', async () => {
    feedback.showLoading({ title: '数据加载中……' })
    const mask = await waitFor(() => shown('.vk-loading')[0])
    expect(mask.textContent).toContain('数据加载中……')
  })
})

describe('whether a toast is on screen', () => {
  // Only the clock and timeouts are faked, so promises and the dynamic imports inside showToast
  // still complete.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] }))
  afterEach(() => {
    feedback.hideToast()
    vi.useRealTimers()
  })

  it('holds for the toast duration, and ends when the toast is hidden or a loading takes its place', async () => {
    await feedback.showToast({ title: '审核成功', duration: 3000 })
    expect(feedback.isToastShown()).toBe(true)
    // The end time is the call time plus 3000 and must lie strictly ahead of now: at 2999 the
    // toast still counts as shown, at 3000 it does not.
    vi.advanceTimersByTime(2999)
    expect(feedback.isToastShown()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(feedback.isToastShown()).toBe(false)

    await feedback.showToast({ title: '撤销成功', duration: 3000 })
    feedback.showLoading({ title: '加载中' })
    expect(feedback.isToastShown()).toBe(false)
    await feedback.showToast({ title: '撤销成功', duration: 3000 })
    feedback.hideToast()
    expect(feedback.isToastShown()).toBe(false)
  })

  it('holds for a toast without an end until it is hidden', async () => {
    // A duration of 0 sets the end time to Infinity, so no advance of the clock can reach it.
    await feedback.showToast({ title: '请稍候', duration: 0 })
    vi.advanceTimersByTime(60_000)
    expect(feedback.isToastShown()).toBe(true)
  })
})

describe('a modal dialog', () => {
  const shown = () => [...document.querySelectorAll<HTMLElement>('.vk-modal')].filter((d) => d.style.display !== 'none')
  async function until(check: () => boolean) {
    // Gives up silently after 200 tries of 5 ms, about a second; the expectations that follow are
    // what fail then.
    for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5))
  }

  it('asked to stay through a history move stays open, and its buttons still answer it', async () => {
    vi.useRealTimers()
    const answer = feedback.showModal({
      title: '工单转发',
      content: '确定转发该工单？',
      cancelText: '转发',
      confirmText: '取消',
      closeOnPopstate: false,
    })
    await until(() => shown().length === 1)
    // going back from the page that asked comes as a history move while the dialog opens
    window.dispatchEvent(new PopStateEvent('popstate'))
    // Leaves time for a close set off by the history move to take effect, so that the next check
    // would notice it.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(shown()).toHaveLength(1)
    // The labels are swapped in this dialog, so the button reading 转发 is the cancel one and the
    // answer is cancel: true.
    shown()[0].querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })
})
