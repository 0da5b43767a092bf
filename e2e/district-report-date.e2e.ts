/*
 * Opens the report form and checks that its date field is neither cut off nor outside the page. It
 * waits for a complete date and time first, since measuring an empty field would prove nothing.
 */
import { describe, expect, it } from 'vitest'
import { freshDemoForEachTest, openSignedIn, openTile, win } from './harness'

const REPORT = win('pages/clw/calverofl/report/edit')

freshDemoForEachTest()

describe('the district report at 375 px', () => {
  it('shows its date and time whole in the 填报日期 cell', async () => {
    const { page } = await openSignedIn()
    await openTile(page, '人工填报')
    const input = page.locator(`${REPORT} [role="group"][aria-label="填报日期"] input`)
    await expect.poll(() => input.inputValue()).toMatch(/^\d{4} 年 \d\d 月 \d\d 日 \d\d:\d\d:\d\d$/)
    const box = await input.evaluate((el: HTMLInputElement) => {
      const r = el.getBoundingClientRect()
      return { scroll: el.scrollWidth, client: el.clientWidth, left: r.left, right: r.right, width: innerWidth }
    })
    // A scrollWidth above the clientWidth means the text is wider than its field. The measurements
    // double as the failure message.
    expect(box.scroll, JSON.stringify(box)).toBeLessThanOrEqual(box.client)
    expect(box.left).toBeGreaterThanOrEqual(0)
    expect(box.right).toBeLessThanOrEqual(box.width)
  })
})
