/*
 * Opens an app page by page in one signed-in browser session and, over each page, shows a text
 * toast, a failure toast, a loading toast and a dialog, measuring how readable each is. The `hook`
 * wrappers call the app's `__vkTest` object inside the browser. `drawnContrast` then works out the
 * contrast from computed styles, and each check polls it until it reaches 4.5. Nothing navigates
 * back between pages, and each loading toast and dialog is gone before the next step.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserMidnight, freshDemoForEachTest, openSignedIn, win } from './harness'

freshDemoForEachTest()

interface FeedbackHook {
  navigateTo(o: { url: string }): Promise<void>
  showToast(o: { title: string; icon?: string; duration?: number; mask?: boolean }): Promise<void>
  showLoading(o: { title?: string; mask?: boolean }): void
  hideLoading(): void
  showModal(o: { title?: string; content?: string; showCancel?: boolean }): Promise<unknown>
}

/**
 * Functions given to `page.evaluate` run in the browser and can't see this module's variables, so
 * each one looks up `__vkTest` itself and takes its values as arguments.
 */
const hook = (page: Page) => ({
  navigate: (url: string) =>
    page.evaluate((u) => (globalThis as unknown as { __vkTest: FeedbackHook }).__vkTest.navigateTo({ url: u }), url),
  toast: (title: string, icon: 'none' | 'error') =>
    page.evaluate(
      ([t, i]) => (globalThis as unknown as { __vkTest: FeedbackHook }).__vkTest.showToast({ title: t, icon: i, duration: 0 }),
      [title, icon] as const,
    ),
  loading: (title: string) =>
    page.evaluate((t) => (globalThis as unknown as { __vkTest: FeedbackHook }).__vkTest.showLoading({ title: t }), title),
  hideLoading: () => page.evaluate(() => (globalThis as unknown as { __vkTest: FeedbackHook }).__vkTest.hideLoading()),
  modal: (title: string, content: string) =>
    page.evaluate(
      ([t, c]) => {
        // The promise is dropped on purpose: if it were returned, `page.evaluate` would wait for
        // it to settle, while the test still has to press the dialog's button.
        void (globalThis as unknown as { __vkTest: FeedbackHook }).__vkTest.showModal({ title: t, content: c, showCancel: false })
      },
      [title, content] as const,
    ),
})

/**
 * The lowest contrast, as drawn, between the text of the shown `box` (each of `texts` inside it) and
 * the box's background composited over what lies below it, opacities included; 0 when none shows.
 */
function drawnContrast(page: Page, box: string, texts: string[]): Promise<number> {
  return page.evaluate(
    ([boxSelector, textSelectors]) => {
      type Rgba = [number, number, number, number]
      // Computed colours come as `rgb(…)` or `rgba(…)`; a missing alpha means opaque, so "rgb(255,
      // 0, 0)" gives [255, 0, 0, 1]. Any other notation counts as fully transparent.
      const parse = (c: string): Rgba => {
        const m = /rgba?\(([^)]*)\)/.exec(c)
        if (!m) return [0, 0, 0, 0]
        const [r, g, b, a] = m[1]
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number)
        return [r, g, b, a ?? 1]
      }
      // Opacity is not inherited in computed styles, yet it fades the whole subtree, so the
      // ancestors' values are multiplied: 0.5 inside 0.8 gives 0.4.
      const opacity = (el: Element | null): number => {
        let o = 1
        for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity)
        return o
      }
      // `below` is taken as opaque, and so is the result. Black at alpha 0.7 over white gives 255
      // × 0.3 = 76.5 per channel.
      const over = (top: Rgba, below: Rgba): Rgba => {
        const a = top[3]
        return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as Rgba
      }
      const luminance = ([r, g, b]: Rgba) => {
        const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
      }
      const el = [...document.querySelectorAll(boxSelector)].find(
        (e) => e.getClientRects().length > 0 && getComputedStyle(e).display !== 'none',
      )
      // A result of 0 keeps the caller's poll going, so a box not yet drawn is tried again, and
      // one that never appears fails the test.
      if (!el) return 0
      const rect = el.getBoundingClientRect()
      // what lies under the box's middle, its own ancestors included, whatever takes pointer events
      const probe = document.createElement('style')
      probe.textContent = '* { pointer-events: auto !important; }'
      document.head.appendChild(probe)
      // `contains` is also true for the box itself, so the box and its content drop out and only
      // other elements count as layers.
      const stack = document.elementsFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2).filter((e) => !el.contains(e))
      probe.remove()
      let below: Rgba = [255, 255, 255, 1]
      // `elementsFromPoint` lists the topmost element first; blending has to start from the
      // bottom, on a white canvas.
      for (const layer of stack.reverse()) {
        const [r, g, b, a] = parse(getComputedStyle(layer).backgroundColor)
        below = over([r, g, b, a * opacity(layer)], below)
      }
      const [r, g, b, a] = parse(getComputedStyle(el).backgroundColor)
      const boxColour = over([r, g, b, a * opacity(el)], below)
      let lowest = Infinity
      for (const selector of textSelectors) {
        const text = el.querySelector(selector)
        // A missing text gives 0 rather than being skipped, so a dialog without its header can't
        // pass on its message alone.
        if (!text) return 0
        const [tr, tg, tb, ta] = parse(getComputedStyle(text).color)
        const drawn = over([tr, tg, tb, ta * opacity(text)], boxColour)
        // The lighter luminance goes first, so the ratio is at least 1 for light or dark text;
        // white on black gives 1.05 / 0.05 = 21.
        const [l1, l2] = [luminance(drawn), luminance(boxColour)].sort((x, y) => y - x)
        lowest = Math.min(lowest, (l1 + 0.05) / (l2 + 0.05))
      }
      return lowest
    },
    [box, texts] as const,
  )
}

/**
 * Yesterday's midnight in the browser's time zone, worked out once when the module loads; the JSON
 * is encoded to fit in a query string.
 */
const condition = encodeURIComponent(JSON.stringify({ day: browserMidnight(1), orgId: '2' }))

// pages whose styles come after the feedback's, each with what shows it has settled
const pages: { name: string; url: string; settled: (page: Page) => Promise<unknown> }[] = [
  {
    name: '选择督导员',
    url: '/pages/clw/work-order/pick-supervisor?id=hh-1002-5-202&filter=true',
    // `count()` answers at once without waiting, hence the poll; `win` limits the match to this
    // route's window.
    settled: (page) =>
      expect.poll(() => page.locator(`${win('pages/clw/work-order/pick-supervisor')} .pick-supervisor__row`).count()).toBeGreaterThan(0),
  },
  {
    name: '投放统计排行',
    url: `/pages/clw/statistic/list?type=participate&condition=${condition}`,
    settled: (page) => expect.poll(() => page.locator(`${win('pages/clw/statistic/list')} .clw-statistic-list__index`).count()).toBe(10),
  },
  {
    name: '违规上报',
    url: '/pages/clw/regulation-report',
    settled: (page) =>
      expect.poll(() => page.locator(`${win('pages/clw/regulation-report')} .regulation-report__type`).count()).toBeGreaterThan(0),
  },
  {
    name: '抽厕作业统计',
    url: '/pages/statistics/pumping/pumping',
    settled: (page) =>
      expect.poll(() => page.locator(`${win('pages/statistics/pumping/pumping')} .statistics-list-item`).count()).toBeGreaterThan(0),
  },
  {
    name: '违规记录详情',
    url: '/pages/clw/violations-record/detail?id=501',
    settled: (page) =>
      expect
        .poll(() => page.locator(`${win('pages/clw/violations-record/detail')} .violation-detail__title`).textContent())
        .toBe('阳光花园1号桶站'),
  },
]

describe('feedback drawn over pages that load their styles later', () => {
  it('keeps every toast and dialog readable: text against its box at a contrast of at least 4.5:1', async () => {
    const { page, errors } = await openSignedIn()
    const app = hook(page)
    for (const { name, url, settled } of pages) {
      await app.navigate(url)
      await settled(page)

      await app.toast(`${name}：上报成功`, 'none')
      await expect
        .poll(() => drawnContrast(page, '.vk-toast.van-toast--text', ['.van-toast__text']), { message: `${name} text toast` })
        .toBeGreaterThanOrEqual(4.5)
      await app.toast(`${name}：上报失败`, 'error')
      // The failure class differs from the text toast's, so the earlier toast can't satisfy this
      // check.
      await expect
        .poll(() => drawnContrast(page, '.vk-toast.van-toast--fail', ['.van-toast__text']), { message: `${name} failure toast` })
        .toBeGreaterThanOrEqual(4.5)
      await app.loading('加载中')
      await expect
        .poll(() => drawnContrast(page, '.vk-loading', ['.van-toast__text']), { message: `${name} loading toast` })
        .toBeGreaterThanOrEqual(4.5)
      await app.hideLoading()
      await page.locator('.vk-loading').waitFor({ state: 'hidden' })

      await app.modal('提示', `${name}：保存失败`)
      const dialog = page.locator('.vk-modal')
      await dialog.waitFor({ state: 'visible' })
      await expect
        .poll(() => drawnContrast(page, '.vk-modal', ['.van-dialog__header', '.van-dialog__message']), { message: `${name} dialog` })
        .toBeGreaterThanOrEqual(4.5)
      await dialog.getByRole('button', { name: '确定' }).click()
      // Waiting here keeps the next round's wait for a visible `.vk-modal` from matching this
      // dialog.
      await dialog.waitFor({ state: 'hidden' })
    }
    // Only uncaught page errors fail the test; the `console:` entries in the same list are
    // ignored.
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
  })
})
