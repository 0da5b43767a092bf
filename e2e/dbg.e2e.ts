/*
 * Opens the six work-order pages one after another in a single signed-in session, saves a
 * screenshot of each under /tmp, then walks back to the list, opens its filter and prints the
 * collected errors. It asserts nothing itself: a run fails when a navigation, wait or click fails
 * or the 60 seconds run out.
 */
import { it } from 'vitest'
import { openSignedIn, win } from './harness'
const nav = (page: any, to: string) => page.evaluate((u: string) => (globalThis as any).__vkTest.navigateTo({ url: u }), to)
it('dbg', async () => {
  const { page, errors } = await openSignedIn()
  for (const [name, url, route] of [
    ['list', '/pages/clw/work-order/list', 'pages/clw/work-order/list'],
    ['record', '/pages/clw/work-order/record', 'pages/clw/work-order/record'],
    ['create', '/pages/clw/work-order/create?houseHoldId=hh-1001-1-10-2&dropRecordId=502', 'pages/clw/work-order/create'],
    ['picker', '/pages/clw/work-order/pick-supervisor?id=hh-1001-1-10-2', 'pages/clw/work-order/pick-supervisor'],
    ['fill', '/pages/clw/work-order/fill?id=wo-201', 'pages/clw/work-order/fill'],
    ['detail', '/pages/clw/work-order/detail?id=wo-104', 'pages/clw/work-order/detail'],
  ]) {
    await nav(page, url)
    await page.locator(win(route)).waitFor()
    await page.waitForTimeout(1500)
    await page.screenshot({ path: `/tmp/s-${name}.png` })
  }
  // Each page was opened over the one before, so the back clicks run in reverse order. Five clicks
  // for six pages leave the list in front, where its filter button can be reached.
  await page.locator(`${win('pages/clw/work-order/detail')} .vk-navbar__back`).click()
  await page.locator(`${win('pages/clw/work-order/fill')} .vk-navbar__back`).click()
  await page.locator(`${win('pages/clw/work-order/pick-supervisor')} .vk-navbar__back`).click()
  await page.locator(`${win('pages/clw/work-order/create')} .vk-navbar__back`).click()
  await page.locator(`${win('pages/clw/work-order/record')} .vk-navbar__back`).click()
  await page.locator(win('pages/clw/work-order/list')).getByRole('button', { name: '筛选' }).click()
  await page.waitForTimeout(1500)
  await page.screenshot({ path: `/tmp/s-filter.png` })
  console.log(errors)
}, 60000)
