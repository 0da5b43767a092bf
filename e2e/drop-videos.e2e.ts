/*
 * Tests the drop video page, opened once from its tile and once by a link with a household and a
 * date range. The tests compare what the cards show with the requests the demo server recorded, so
 * a filter counts as right only if it was also sent right. Cards carry no id that the tests use: a
 * drop is looked up in the server's table and found again by its time. Demo data starts fresh for
 * each test, which the fixed ids and counts rely on.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { browserMidnight, demo, freshDemoForEachTest, openSignedIn, openTile, tableRows, win, toastShown, pullDown } from './harness'

const VIDEOS = 'pages/clw/lunch-video/index'
const LIST_PATH = '/api/v1.0/clw/drop/record/listDropRecords'
const REVISE = '/api/v1.0/clw/drop/record/checkViolation/*'
const DAY = 86_400_000

freshDemoForEachTest()

interface DropRow {
  id: string
  reportTime: number
  [field: string]: unknown
}

const screen = (page: Page) => page.locator(win(VIDEOS))
const cards = (page: Page) => screen(page).locator('.event-card')
const modal = (page: Page) => screen(page).locator('.image-video__card')
const bodies = async () => (await demo.requests(LIST_PATH)).map((r) => r.body as Record<string, unknown>)

/** The card of a drop, found by its report time as the card shows it. */
async function card(page: Page, id: string): Promise<Locator> {
  const row = (await tableRows<DropRow>('ClwDropRecord')).find((r) => r.id === id)!
  // Formatted inside the page so that the browser's time zone applies, not that of the test
  // process. getMonth() counts from 0, so 5 March gives "03月05日". An id that is not in the table
  // fails here, as there is no row to read.
  const time = await page.evaluate((t) => {
    const d = new Date(t)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${p(d.getMonth() + 1)}月${p(d.getDate())}日 ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }, row.reportTime)
  return cards(page).filter({ has: page.locator('.event-card__time', { hasText: time }) })
}

/** Pages on until the card of a drop shows: today's drops of the evidence road come first. */
async function pageTo(page: Page, id: string): Promise<Locator> {
  const target = await card(page, id)
  while (!(await target.count())) {
    // Counted before the click, so that the wait below ends only when further cards have arrived.
    // If no more come, the wait times out instead of the loop running forever.
    const shown = await cards(page).count()
    await screen(page).locator('.vk-loadmore-footer__button').click()
    await expect.poll(() => cards(page).count()).toBeGreaterThan(shown)
  }
  return target
}

async function closeModal(page: Page) {
  await page
    .locator('.van-overlay:visible')
    .last()
    .click({ position: { x: 10, y: 10 } })
  await modal(page).waitFor({ state: 'detached' })
}

const tagOf = (target: Locator) => target.locator('.event-card__quality')

describe('the drop videos', () => {
  it('lists every drop of the week for the first place, and marks a correct drop a violation of the chosen type', async () => {
    const { page } = await openSignedIn()
    await openTile(page, '投放视频')
    await screen(page).waitFor({ state: 'visible' })
    await expect.poll(() => cards(page).count()).toBe(10)
    // Seven calendar days: from midnight six days back to the last millisecond of today, which is
    // today's midnight plus 86,399,999 ms.
    const [start, end] = [browserMidnight(6), browserMidnight(0) + DAY - 1]
    // Comparing the whole array also proves that opening the page sent a single request.
    expect(await bodies()).toEqual([
      {
        houseNumber: '',
        dateRange: [start, end],
        selfCorrected: '',
        orgId: '2',
        currentPage: 1,
        pageSize: 10,
        startTime: start,
        endTime: end,
      },
    ])

    // neither a drop checked already nor one judged wrong can be revised
    for (const id of ['602', '603']) {
      await (await pageTo(page, id)).getByRole('button', { name: '播放' }).click()
      // The video is awaited first, because a count of 0 buttons would also hold for a modal that
      // is still empty.
      await modal(page).locator('video').first().waitFor()
      expect(await modal(page).getByRole('button').count()).toBe(0)
      await closeModal(page)
    }

    const correct = await card(page, '601')
    expect(await tagOf(correct).textContent()).toBe('分类合格')
    expect(await tagOf(correct).getAttribute('class')).toContain('van-tag--success')
    await correct.getByRole('button', { name: '播放' }).click()
    await expect.poll(() => modal(page).getByRole('button').allTextContents()).toEqual(['混投', '未破袋', '桶外投放', '非时段投放', '错投'])
    // With the reply held back, the saving state lasts long enough to try a second choice. That
    // click is dispatched straight to the button, since a normal click would wait for anything
    // covering it to go away. One request with MIXED shows that the second choice was ignored.
    await demo.holdReplies(REVISE)
    await modal(page).getByRole('button', { name: '混投' }).click()
    await page.getByText('保存中').waitFor()
    await modal(page).getByRole('button', { name: '错投' }).dispatchEvent('click')
    await demo.releaseHeld()
    await modal(page).waitFor({ state: 'detached' })
    expect((await demo.requests(REVISE)).map((r) => [r.path, r.query])).toEqual([
      ['/api/v1.0/clw/drop/record/checkViolation/601', { violationType: 'MIXED' }],
    ])
    await expect.poll(() => tagOf(correct).getAttribute('class')).toContain('van-tag--warning')
    expect(await tagOf(correct).textContent()).toBe('混投')
    await correct.getByRole('button', { name: '播放' }).click()
    await modal(page).locator('video').first().waitFor()
    expect(await modal(page).getByRole('button').count()).toBe(0)
    await closeModal(page)

    // pulled down, the list starts again at its first page and shows what the server keeps
    await demo.clearRequests()
    await pullDown(screen(page))
    await expect.poll(async () => (await bodies()).map((b) => b.currentPage)).toEqual([1])
    await expect.poll(() => cards(page).count()).toBe(10)
    expect(await tagOf(await pageTo(page, '601')).textContent()).toBe('混投')
  })

  it('opened for a household lists its drops in its complex over the days handed over, and keeps the modal when a revision fails', async () => {
    const { page } = await openSignedIn()
    await page.clock.install()
    // The range starts at 15:00, 31 days back, and ends now. The request must keep these two
    // moments in dateRange but widen startTime to that day's midnight and endTime to the end of
    // today.
    const [a, b] = [browserMidnight(31) + 15 * 3_600_000, Date.now()]
    await page.evaluate(
      (url) => (globalThis as unknown as { __vkTest: { navigateTo(o: { url: string }): Promise<void> } }).__vkTest.navigateTo({ url }),
      `/${VIDEOS}?complexId=1001&houseNumber=1-10-1&dateRange=${a},${b}`,
    )
    await screen(page).waitFor({ state: 'visible' })
    await expect.poll(() => screen(page).locator('.vk-lookup-org').textContent()).toContain('阳光花园')
    await page.clock.runFor(600)
    await expect.poll(() => cards(page).count()).toBe(7)
    const sent = await bodies()
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({
      complexId: '1001',
      houseNumber: '1-10-1',
      dateRange: [a, b],
      startTime: browserMidnight(31),
      endTime: browserMidnight(0) + DAY - 1,
    })
    // The complex replaces the organisation that the first test saw in the request.
    expect(sent[0]).not.toHaveProperty('orgId')
    expect(
      await screen(page)
        .locator('.list-count')
        .evaluate((e) => e.textContent?.replace(/\s/g, '')),
    ).toBe('共7条')

    await demo.injectFault({ path: REVISE, kind: 'http500', times: 1 })
    const correct = await card(page, '609')
    await correct.getByRole('button', { name: '播放' }).click()
    await modal(page).getByRole('button', { name: '未破袋' }).click()
    await toastShown(page, '服务器内部错误')
    // The five violation types are still offered, so the same drop can be tried again, and its tag
    // has not changed.
    expect(await modal(page).getByRole('button').count()).toBe(5)
    expect(await tagOf(correct).getAttribute('class')).toContain('van-tag--success')
  })
})
