/*
 * Checks the update popup in two layers: the pure layout computed from its state, and the mounted
 * component as it appears in the document. Opened popups are kept in `open`, so that the hook
 * after each test can remove them from the shared document. State changes reach the page only on
 * Vue's next flush, hence a `nextTick` before the DOM is read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { openUpdatePopup, type UpdatePopupController } from './popup'
import { popupLayout, createPopupState } from './popup-state'

let open: UpdatePopupController | undefined

afterEach(() => {
  // Cancelling twice does no harm: `close` returns at once when nothing is mounted, so tests that
  // already closed their popup can pass through here.
  open?.cancel()
  open = undefined
})

/**
 * Looked up anew on each call, because the element disappears when the popup is unmounted.
 */
const panel = () => document.querySelector<HTMLElement>('.vk-update')
const text = (selector: string) => document.querySelector(selector)?.textContent?.trim()

describe('update popup layout', () => {
  // The base height is 120, and the progress block and the button add 60 each. With both, 240 - 20
  // - 40 puts the button at 180.
  it.each([
    [{ progress: true, buttonNum: 0 }, 180, undefined],
    [{ progress: false, buttonNum: 1 }, 180, 120],
    [{ progress: true, buttonNum: 1 }, 240, 180],
    [{ progress: false, buttonNum: 0 }, 120, undefined],
  ])('lays out %j at %d px with the button at %s', (options, height, buttonTop) => {
    const layout = popupLayout(createPopupState(options))
    expect(layout.height).toBe(height)
    expect(layout.buttonTop).toBe(buttonTop)
    expect([layout.titleTop, layout.contentTop]).toEqual([20, 70])
    expect(layout.progressTrackTop).toBe(options.progress ? 140 : undefined)
  })
})

describe('openUpdatePopup', () => {
  it('shows the title, the content and the download progress over the page', async () => {
    let ready: UpdatePopupController | undefined
    open = openUpdatePopup({ progress: true, buttonNum: 0 }, (c) => (ready = c))
    // `onReady` runs synchronously before the function returns, and receives the very same
    // controller.
    expect(ready).toBe(open)
    await nextTick()
    expect(text('.vk-update__title')).toBe('升级APP')
    expect(text('.vk-update__content')).toBe('正在为您更新，请耐心等待')
    expect(text('.vk-update__tip')).toBe('准备下载...')
    open.change({ progressValue: 0, progressTip: '已下载0%' })
    await nextTick()
    expect(text('.vk-update__tip')).toBe('已下载0%')
    expect(document.querySelector<HTMLElement>('.van-progress__portion')?.style.width).toBe('0%')
    open.change({ progressValue: 42, progressTip: '已下载42%' })
    await nextTick()
    expect(text('.vk-update__tip')).toBe('已下载42%')
    expect(document.querySelector<HTMLElement>('.van-progress__portion')?.style.width).toBe('42%')
    expect(document.querySelector('.vk-update__button')).toBeNull()
  })

  it('relays itself out for a button and closes only from the button', async () => {
    open = openUpdatePopup({ progress: true, buttonNum: 0 })
    open.change({ contentText: '文件下载失败...', progress: false, buttonNum: 1 })
    await nextTick()
    // The height was 180 before the change as well, since the button's 60 replaces the progress
    // block's 60; the text and the missing tip show the new layout.
    expect(panel()?.style.height).toBe('180px')
    expect(text('.vk-update__content')).toBe('文件下载失败...')
    expect(document.querySelector('.vk-update__tip')).toBeNull()
    panel()!.click()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    expect(panel()).not.toBeNull()
    document.querySelector<HTMLElement>('.vk-update__button')!.click()
    await nextTick()
    expect(panel()).toBeNull()
    // The state object outlives the unmounted component, so it can still be read through the
    // controller.
    expect(open.state.visible).toBe(false)
  })

  it('ignores taps while it has no button and hides on cancel', async () => {
    open = openUpdatePopup({ progress: true, buttonNum: 0 })
    await nextTick()
    panel()!.click()
    await nextTick()
    expect(panel()).not.toBeNull()
    open.cancel()
    await nextTick()
    expect(panel()).toBeNull()
  })
})
