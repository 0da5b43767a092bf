import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openSignedIn, win, freshDemoForEachTest } from './harness'

const CONFIRM = win('pages/clw/bucket-dispatching/garbage-cleaning-confirmation')
const ORDERS = win('pages/clw/bucket-dispatching/garbage-cleaning-work-order')
const TRANSPORT = win('pages/clw/bucket-dispatching/dispatch-transportation')

freshDemoForEachTest()

async function openTile(page: Page, name: string, route: string) {
  await page.getByRole('tab').filter({ hasText: '工作' }).click()
  await page.locator(win('pages/shell/work')).waitFor({ state: 'visible' })
  await page
    .locator(`${win('pages/shell/work')} .van-grid-item`)
    .filter({ hasText: name })
    .click()
  await page.locator(route).waitFor({ state: 'visible' })
}

describe('smoke', () => {
  it('shows the pages', async () => {
    const { page, errors } = await openSignedIn()
    await openTile(page, '垃圾清理确认', CONFIRM)
    await expect.poll(() => page.locator(`${CONFIRM} .schedule-card`).count()).toBeGreaterThan(0)
    await page.screenshot({ path: '/tmp/shots/confirm.png' })
    await page.locator(`${CONFIRM} .van-collapse-item__title`).first().click()
    await page.locator(`${CONFIRM} .vk-list-condition__more`).click()
    await page.waitForTimeout(800)
    await page.screenshot({ path: '/tmp/shots/confirm-filter.png' })
    console.log(errors)
  })
  it('shows orders and transport', async () => {
    const { page, errors } = await openSignedIn()
    await openTile(page, '垃圾清理工单', ORDERS)
    await expect.poll(() => page.locator(`${ORDERS} .schedule-card`).count()).toBeGreaterThan(0)
    await page.screenshot({ path: '/tmp/shots/orders.png' })
    await page.locator(`${ORDERS} .vk-list-condition__more`).click()
    await page.waitForTimeout(800)
    await page.screenshot({ path: '/tmp/shots/orders-filter.png' })
    await page.keyboard.press('Escape')
    await page.goBack()
    await page.locator(`${ORDERS} .schedule-card button`, { hasText: '清理完成拍照反馈' }).first().click()
    await page.waitForTimeout(800)
    await page.screenshot({ path: '/tmp/shots/photo.png' })
    console.log(errors)
  })
  it('shows transport', async () => {
    const { page, errors } = await openSignedIn()
    await openTile(page, '桶站清运记录', TRANSPORT)
    await expect.poll(() => page.locator(`${TRANSPORT} .transport-card`).count()).toBeGreaterThan(0)
    await page.screenshot({ path: '/tmp/shots/transport.png', fullPage: true })
    console.log(errors)
  })
})
