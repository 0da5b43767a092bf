/*
 * Completes task 101 on the assessment screen while the read that follows fails once. The server's
 * table already says COMPLETED, so the buttons must follow the successful completion and not the
 * failed read.
 */
import { describe, expect, it } from 'vitest'
import { demo, freshDemoForEachTest, openSignedIn, openTile, tableRows, win } from './harness'

const SCORE = win('pages/assessment/index')
const HSA = '/api/v1.0/hsa'

freshDemoForEachTest()

describe('completing a task whose re-read fails', () => {
  it('hides "完成" and leaves only "下一项" for the task the server has closed', async () => {
    const { page } = await openSignedIn()
    await openTile(page, '考核检查')
    const complete = page.locator(`${SCORE} .vk-navbar__btn`)
    await complete.waitFor({ state: 'visible' })
    // Set after the screen has loaded and before the tap, so the single failure is there for the
    // read that follows completion.
    await demo.injectFault({ path: `${HSA}/checkTask/101`, kind: 'http500', times: 1 })
    await complete.click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByRole('button', { name: '确定' }).click()

    // The log counts failed requests too, so one entry means the read was tried and not repeated
    // by then.
    await expect.poll(async () => (await demo.requests(`${HSA}/checkTask/101`)).length).toBe(1)
    expect(await demo.requests(`${HSA}/checkTask/completedTask/101`)).toHaveLength(1)
    expect((await tableRows('CheckTask')).find((t) => t.id === 101)?.statusEnum).toBe('COMPLETED')
    await expect.poll(() => complete.count()).toBe(0)
    expect(await page.locator(`${SCORE} .assess-footer button`).allTextContents()).toEqual(['下一项'])
  })
})
