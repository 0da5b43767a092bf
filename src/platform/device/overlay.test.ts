/*
 * Drives openOverlay with a stack of fake pages and checks how an overlay reacts once the page it
 * was opened over is no longer on top. Pushing onto the shared pageState.stack plays the part of
 * navigation, so the stack is emptied after each test. One test records the prop that the overlay
 * receives; the other follows the real date picker to its rejection and the removal of its host.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, markRaw, nextTick } from 'vue'
import { pageState, type PageContext } from '../pages'
import { openOverlay } from './overlay'
import DatePickerPopup from '../DatePickerPopup.vue'

const page = (id: number) => markRaw({ id, route: `p/${id}` }) as unknown as PageContext

const pickerProps = { value: ['2025', '03', '14'], minDate: new Date(2020, 0, 1), maxDate: new Date(2030, 11, 31), fields: 'year' }

afterEach(() => {
  pageState.stack.splice(0)
  document.body.innerHTML = ''
})

/** What the overlay settled with after a while (its closing animation included), or 'open'. */
async function settled(p: Promise<unknown>): Promise<unknown> {
  let outcome: unknown = 'open'
  p.then(
    (v) => (outcome = { done: v }),
    (e: unknown) => (outcome = { cancel: e }),
  )
  // Polls up to 50 times at 10 ms, about half a second, so a promise that never settles gives
  // 'open' instead of hanging the test.
  for (let i = 0; i < 50 && outcome === 'open'; i++) await new Promise((r) => setTimeout(r, 10))
  return outcome
}

describe('an overlay that closes with its page', () => {
  it('tells the overlay once another page is on top, and only then', async () => {
    const seen: boolean[] = []
    // Records one value per render, so a needless extra render would fail the comparison too.
    const Probe = defineComponent({ props: { pageLeft: Boolean }, setup: (props) => () => (seen.push(props.pageLeft), h('div')) })
    pageState.stack.push(page(1))
    void openOverlay(Probe, {}, { closeWithPage: true })
    await nextTick()
    pageState.stack.push(page(2))
    await nextTick()
    await nextTick()
    expect(seen).toEqual([false, true])
  })

  it.each([
    ['while it is open', false],
    ['while its code loads', true],
  ])('cancels the date picker when its page goes %s', async (_when, early) => {
    pageState.stack.push(page(1))
    const loading = Promise.resolve({ default: DatePickerPopup })
    const outcome = openOverlay<string[]>(
      () => {
        // The loader runs after openOverlay has noted page 1 as the opener, so the picker mounts
        // with pageLeft already true.
        if (early) pageState.stack.push(page(2))
        return loading
      },
      pickerProps,
      { closeWithPage: true },
    )
    if (!early) {
      await new Promise((r) => setTimeout(r, 20))
      expect(document.querySelector('.vk-date-picker-popup')).not.toBeNull()
      pageState.stack.push(page(2))
    }
    expect(await settled(outcome)).toEqual({ cancel: { code: -2, message: '用户取消' } })
    expect(document.querySelector('.vk-platform-overlay')).toBeNull()
  })
})
