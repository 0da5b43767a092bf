/*
 * Tests a list that loads page by page against the demo server: paging to the end, failed pages, a
 * filter changed during a load, and a total that the rows don't reach. `openList` returns while
 * the first load may still be running, so tests wait for the rows before they go on. They then
 * compare two views of the same run: the `data-seq` numbers drawn on screen and the page numbers
 * the server was asked for. Each app goes into `opened` and is closed after the last test, while
 * the server's data and faults are reset before each one.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import {
  clearFaults,
  injectFault,
  openApp,
  requests,
  resetDemo,
  type OpenedApp,
  toastShown,
  holdReplies,
  releaseHeld,
  scrollToEnd,
  tapLoadMore,
} from './harness'

const ROWS = '/api/v1.0/demo/rows'
const opened: OpenedApp[] = []
afterAll(async () => {
  for (const a of opened) await a.close()
})

beforeEach(async () => {
  await resetDemo()
  await clearFaults()
})

async function openList(): Promise<OpenedApp> {
  const app = await openApp()
  opened.push(app)
  // Waits until the app has opened its start page, so that the hash change is a navigation within
  // a running app.
  await app.page.locator('.vk-window').first().waitFor()
  await app.page.evaluate(() => (location.hash = '#/__test/paged-list'))
  await app.page.locator('.vk-window[data-route="__test/paged-list"]').waitFor({ state: 'visible' })
  return app
}

const win = (app: OpenedApp) => app.page.locator('.vk-window[data-route="__test/paged-list"]')
const rowCount = (app: OpenedApp) => win(app).locator('.demo-row').count()
/**
 * Rows are read in document order and data attributes are strings, hence `Number`. Comparing the
 * result with a counted sequence catches a gap, a duplicate and a swap alike.
 */
const seqs = (app: OpenedApp) =>
  win(app)
    .locator('.demo-row')
    .evaluateAll((rows) => rows.map((r) => Number((r as HTMLElement).dataset.seq)))
const footer = (app: OpenedApp) => win(app).locator('.vk-loadmore-footer')
/**
 * Removes all white space, so a count laid out as "共 1000 条" reads "共1000条".
 */
const total = async (app: OpenedApp) => (await win(app).locator('.list-count').textContent())?.replace(/\s+/g, '')
const pagesAsked = async () => (await requests(ROWS)).map((r) => (r.body as { currentPage: number }).currentPage)

/** waits until the list has `n` rows and no load runs */
async function rowsSettle(app: OpenedApp, n: number) {
  // Both waits are needed. After a failed page the count is already `n`, so only the busy flag
  // tells that the load has ended; after a good one the rows may be drawn before the flag drops.
  // The footer has to exist, so this can't be used on an empty list.
  await expect.poll(() => rowCount(app), { timeout: 10000 }).toBe(n)
  await expect.poll(async () => (await footer(app).getAttribute('aria-busy')) === 'false').toBe(true)
}

describe('a paged list against the demo server', () => {
  it('pages through the 1,000-row demo list at the bottom without a duplicate or skipped row', async () => {
    const app = await openList()
    await rowsSettle(app, 20)
    expect(await total(app)).toBe('共1000条')
    // The first page gives 20 rows and each turn adds 20, so 49 turns reach 1000 and 50 pages are
    // asked in all. Settling before the next scroll ties one scroll to one page.
    for (let n = 40; n <= 1000; n += 20) {
      await scrollToEnd(win(app))
      await rowsSettle(app, n)
    }
    // One scroll past the last row. It must not ask for a page 51, which the list of pages below
    // would show.
    await scrollToEnd(win(app))
    await expect.poll(() => footer(app).textContent()).toBe('没有更多了')
    expect(await seqs(app)).toEqual(Array.from({ length: 1000 }, (_, i) => i + 1))
    expect(await pagesAsked()).toEqual(Array.from({ length: 50 }, (_, i) => i + 1))
    expect(app.errors).toEqual([])
  })

  it('keeps the rows when a page fails, shows the message, and asks for that page again', async () => {
    const app = await openList()
    await rowsSettle(app, 20)
    await injectFault({ path: ROWS, kind: 'http500', times: 1 })
    await scrollToEnd(win(app))
    await toastShown(app.page, '服务器内部错误', { contains: true })
    await rowsSettle(app, 20)
    await expect.poll(() => footer(app).textContent()).toContain('加载更多')
    // The callback tells when the tap has worked. It accepts 40 rows or more, and the next line
    // then insists on exactly 40.
    await tapLoadMore(win(app), async () => (await rowCount(app)) >= 40)
    await rowsSettle(app, 40)
    expect(await seqs(app)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1))
    // Page 2 stands twice, once refused and once answered. A 3 in place of the second 2 would mean
    // its rows were skipped.
    expect(await pagesAsked()).toEqual([1, 2, 2])
  })

  it('ends a failed first load in the empty state without "加载更多", and a changed condition asks page 1 again', async () => {
    // Set before the list is opened, since the first load starts with the page.
    await injectFault({ path: ROWS, kind: 'http500', times: 1 })
    const app = await openList()
    await toastShown(app.page, '服务器内部错误', { contains: true })
    await win(app).locator('.van-empty').getByText('暂无数据', { exact: true }).waitFor({ state: 'visible' })
    expect(await total(app)).toBe('共0条')
    expect(await footer(app).count()).toBe(0)
    await win(app).getByRole('button', { name: 'B类' }).click()
    // Counts rows directly, as the footer `rowsSettle` reads was missing a moment ago.
    await expect.poll(() => rowCount(app), { timeout: 10000 }).toBe(20)
    expect(await pagesAsked()).toEqual([1, 1])
    expect(await win(app).locator('.van-empty').count()).toBe(0)
  })

  it('never mixes in a late page of the condition before a filter change', async () => {
    const app = await openList()
    await rowsSettle(app, 20)
    // The order matters: hold first, then scroll so that page 2 hangs, and only then change the
    // filter while it is still under way.
    await holdReplies(ROWS)
    await scrollToEnd(win(app))
    await expect.poll(() => footer(app).getAttribute('aria-busy')).toBe('true')
    await win(app).getByRole('button', { name: 'B类' }).click()
    // The filter's own request goes to the same path and is answered while page 2 is still held,
    // as the new total shows.
    await expect.poll(() => total(app)).toBe('共250条')
    // only now does the held page of the unfiltered list answer
    const late = app.page.waitForResponse((r) => r.url().includes(ROWS) && r.request().postDataJSON()?.currentPage === 2)
    // The wait for the response is registered before this release, so the reply can't slip past
    // it. It picks page 2 because the filter's request to the same path asks for page 1.
    expect(await releaseHeld()).toBe(1)
    // The late rows could only be mixed in once the whole body has arrived, so the check waits for
    // that.
    await (await late).finished()
    await rowsSettle(app, 20)
    // Class B is every fourth row from 2 on: 2, 6, 10 up to 2 + 4 × 19 = 78. The held page would
    // have brought 21 to 40.
    expect(await seqs(app)).toEqual(Array.from({ length: 20 }, (_, i) => 2 + 4 * i))
  })
})

describe('lists that fail or are miscounted', () => {
  it('keeps the rows and their total with the message when a reload fails, spinning in the title bar while it runs', async () => {
    const app = await openList()
    await rowsSettle(app, 20)
    // The hold keeps the reload running until the spinner and the old rows have been checked; once
    // released, the reply is the failure.
    await holdReplies(ROWS)
    await injectFault({ path: ROWS, kind: 'http500', times: 1 })
    await win(app).getByRole('button', { name: 'B类' }).click()
    const spinner = win(app).locator('.vk-navbar').getByRole('progressbar', { name: '加载中' })
    await expect.poll(() => spinner.count()).toBe(1)
    expect(await rowCount(app)).toBe(20)
    expect(await total(app)).toBe('共1000条')
    await releaseHeld()
    await toastShown(app.page, '服务器内部错误', { contains: true })
    await expect.poll(() => spinner.count()).toBe(0)
    expect(await seqs(app)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(await total(app)).toBe('共1000条')
    // reaching the end tries the reload again, and its rows replace the old ones
    await scrollToEnd(win(app))
    // The total is awaited first, because the list has 20 rows before and after the reload and
    // `rowsSettle` alone would pass on the old ones.
    await expect.poll(() => total(app)).toBe('共250条')
    await rowsSettle(app, 20)
    expect(await seqs(app)).toEqual(Array.from({ length: 20 }, (_, i) => 2 + 4 * i))
  })

  it('asks a bounded number of pages, without any scrolling, of a list whose count its rows never reach', async () => {
    const app = await openApp()
    opened.push(app)
    await app.page.locator('.vk-window').first().waitFor()
    await app.page.evaluate(() => (location.hash = '#/__test/loadmore'))
    const list = app.page.locator('.vk-window[data-route="__test/loadmore"]')
    await expect.poll(() => list.locator('.demo-row').count(), { timeout: 10000 }).toBe(9)
    const asked = async () => (await requests('/api/v1.0/demo/rows-miscounted')).map((r) => (r.body as { currentPage: number }).currentPage)
    await expect.poll(asked).toEqual([1, 2])
    // a list that would go on asking has asked again by now
    await list.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    // Not busy means the list has come to rest, rather than waiting for a third page that is still
    // on its way.
    await expect.poll(() => list.locator('[role="feed"]').getAttribute('aria-busy')).toBe('false')
    expect(await asked()).toEqual([1, 2])
    // The fixed "000" gives four digits because the number stays between 1 and 9.
    expect(await list.locator('.demo-row').allTextContents()).toEqual(Array.from({ length: 9 }, (_, i) => `演示行 000${i + 1}`))
    expect(app.errors).toEqual([])
  })
})
