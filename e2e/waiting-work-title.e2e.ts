/*
 * Checks that the page's title comes from its route and not from the menu table: the menu row is
 * renamed before signing in, the page is opened by the new name, and the title must still be the
 * old one.
 */
import { describe, expect, it } from 'vitest'
import { demo, freshDemoForEachTest, openSignedIn, openTile, tableRows, win } from './harness'

const WAITING = win('pages/statistics/waiting-work')

freshDemoForEachTest()

describe('the waiting-work page', () => {
  it('keeps its route title "待作业户数" when the menu entry that opens it is named otherwise', async () => {
    const entry = (await tableRows('Menu')).find((m) => m.path === '/pages/statistics/waiting-work')!
    await demo.putRows('Menu', [{ ...entry, name: '待办户数' }])
    const { page } = await openSignedIn()
    await openTile(page, '待办户数')
    const title = page.locator(`${WAITING} .vk-navbar__title`)
    await title.waitFor({ state: 'visible' })
    expect(await title.textContent()).toBe('待作业户数')
  })
})
