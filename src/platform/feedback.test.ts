import { beforeEach, describe, expect, it, vi } from 'vitest'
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
