/*
 * Drives the tip helpers against a fake tip bar and reads the options its `show` spy received. A
 * message may be a text or an object with a `message`; both end up as the title, and one that
 * yields no text never reaches the bar.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useUTips, type UseUTipsReturn } from './useUTips'

/**
 * The name on the rendered control and the name given to the hook are separate, so leaving out
 * `hookArg` tests the hook's default.
 */
function pageWith(refName: string, hookArg?: string) {
  const show = vi.fn()
  const Tips = defineComponent({
    setup(_, { expose }) {
      expose({ show })
      return () => h('div')
    },
  })
  let tips!: UseUTipsReturn
  mount(
    defineComponent({
      setup() {
        tips = useUTips(hookArg)
        return () => h(Tips, { ref: refName })
      },
    }),
  )
  return { tips, show }
}

describe('useUTips', () => {
  it('shows errors and successes in the tip bar for 2300 ms, the message of a failure as its text', () => {
    const { tips, show } = pageWith('uTips')
    tips.uTipError(new Error('网络异常'))
    tips.uTipSuccess('保存成功')
    // The `Error` arrives as its bare message text, and the calls keep the order in which the tips
    // were raised.
    expect(show.mock.calls).toEqual([
      [{ title: '网络异常', type: 'error', duration: 2300 }],
      [{ title: '保存成功', type: 'success', duration: 2300 }],
    ])
  })

  it('uses the tip bar of the reference it is given', () => {
    const { tips, show } = pageWith('topTips', 'topTips')
    tips.uTipError('失败')
    expect(show).toHaveBeenCalledWith({ title: '失败', type: 'error', duration: 2300 })
  })

  // Each value sits in its own array because `it.each` spreads a row into arguments. `{}` has no
  // `message` and so counts as empty text, like `new Error('')`.
  it.each([[''], [null], [undefined], [new Error('')], [{}]])('shows nothing for the empty message %j', (message) => {
    const { tips, show } = pageWith('uTips')
    tips.uTipError(message)
    tips.uTipSuccess(message)
    expect(show).not.toHaveBeenCalled()
  })
})
