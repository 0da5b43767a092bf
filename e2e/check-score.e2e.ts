/*
 * Checks the monthly score ranking and the page of a single complex, mainly that the same time
 * range runs through both. The range is worked out here by month(), expected in the ranking
 * request, then in the address after a tap on a card, and at last in the request for that complex.
 * The second test covers the ways to end up with no records: no rows, a server failure and an
 * unusable range.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  browserDate,
  browserMidnight,
  demo,
  freshDemoForEachTest,
  openSignedIn,
  openTile,
  tapCalendarDay,
  win,
  toastShown,
} from './harness'

const RANKING = win('pages/clw/check-score/ranking')
const COMPLEX = win('pages/clw/check-score/complex')
const RANKING_PATH = '/api/v1.0/clw/check/score/ranking/street'

freshDemoForEachTest()

// the lists wait out their reload debounce before they ask
const until = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 5000 })

/** The first and the last millisecond of this month in the browser's time zone. */
function month(): [number, number] {
  // Months count from 1 here, hence m - 1. Midnight at UTC+8 is eight hours before midnight UTC,
  // so 1 March begins at 16:00 UTC on the last day of February. The end is the start of the next
  // month less one millisecond; December moves on to month 1 of the following year.
  const { year, month } = browserDate(Date.now())
  const first = (y: number, m: number) => Date.UTC(y, m - 1, 1) - 8 * 3_600_000
  return [first(year, month), first(month === 12 ? year + 1 : year, month === 12 ? 1 : month + 1) - 1]
}

const cards = (page: Page) => page.locator(`${RANKING} .check-score-ranking__card`)
const cardTexts = (page: Page) => cards(page).evaluateAll((els) => els.map((el) => [...el.children].map((c) => c.textContent).join(' ')))

describe('the check-score rankings', () => {
  it("ranks this month's complexes and opens one complex with its items over the same range", async () => {
    const { page, errors } = await openSignedIn()
    await openTile(page, '综合考核排名')
    await page.locator(RANKING).waitFor({ state: 'visible' })
    await until(() => cards(page).count()).toBe(6)
    expect(await cardTexts(page)).toEqual([
      '1 东湖新村 92.50 分',
      '2 阳光花园 87.50 分',
      '3 翠湖小区 83.75 分',
      '4 示范苑 79.25 分',
      '5 春晓苑 77.75 分',
      '6 湖滨花园 70.50 分',
    ])
    const [a, b] = month()
    const [sent] = await demo.requests(RANKING_PATH)
    expect(sent.query).toEqual({ times: [String(a), String(b)] })

    await cards(page).filter({ hasText: '阳光花园' }).click()
    await page.locator(COMPLEX).waitFor({ state: 'visible' })
    // The route sits behind "#", where the URL parser would see only a fragment. Dropping "#/"
    // turns it into an ordinary path with readable parameters.
    const url = new URL(page.url().replace('#/', ''))
    expect([url.pathname, url.searchParams.get('complexId'), url.searchParams.get('times')]).toEqual([
      '/pages/clw/check-score/complex',
      '1001',
      `${a},${b}`,
    ])
    const complex = page.locator(COMPLEX)
    await until(() => complex.locator('.check-score-complex__total').textContent()).toBe('总分 87.50')
    expect(await complex.locator('.check-score-complex__name').textContent()).toBe('阳光花园')
    // Pads each part to two digits and joins them with dots, relying on browserDate listing its
    // fields in display order.
    const day = (t: number) =>
      Object.values(browserDate(t))
        .map((n) => String(n).padStart(2, '0'))
        .join('.')
    expect(await complex.locator('.check-score-complex__times').textContent()).toBe(`${day(a)} ~ ${day(b)}`)
    expect(await complex.locator('.check-score-complex__columns').textContent()).toBe('考核项目得分')
    const items = await complex
      .locator('.check-score-complex__item')
      .evaluateAll((els) => els.map((el) => [...el.children].map((c) => c.textContent).join(' ')))
    expect(items).toEqual(['桶站设施 20.00', '桶内纯净度 18.50', '宣传氛围 17.00', '桶站值守 16.00', '房前屋后 16.00'])
    const [detail] = await demo.requests('/api/v1.0/clw/check/score/one')
    expect(detail.query).toEqual({ complexId: '1001', times: [String(a), String(b)] })
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
  })

  it('says 暂无记录 for an empty ranking, a failed one and a complex page without its range', async () => {
    const { page } = await openSignedIn()
    await demo.putRows('CheckScore', [], true)
    await openTile(page, '综合考核排名')
    await page.locator(RANKING).waitFor({ state: 'visible' })
    // Proves that the empty notice follows an answer and isn't just the state before the first
    // request.
    await until(() => demo.requests(RANKING_PATH).then((r) => r.length)).toBe(1)
    await until(() => page.locator(RANKING).getByText('暂无记录').isVisible()).toBe(true)

    // a new range asks again; a server failure shows its message
    await demo.injectFault({ path: RANKING_PATH, kind: 'http500', times: 1 })
    const today = browserMidnight(0)
    await page.locator(RANKING).locator('.vk-lookup-calendar__cell').click()
    // The first tap sets the start and the second the end, so the same day twice gives a one-day
    // range: midnight up to 86,399,999 ms later, the day's last millisecond.
    await tapCalendarDay(page, RANKING, today, today)
    await tapCalendarDay(page, RANKING, today, today)
    await page.locator(`${RANKING} .vk-calendar`).getByRole('button', { name: '确定' }).click()
    await toastShown(page, '服务器内部错误')
    expect(await page.locator(RANKING).getByText('暂无记录').isVisible()).toBe(true)
    const last = (await demo.requests(RANKING_PATH)).at(-1)!
    expect(last.query).toEqual({ times: [String(today), String(today + 86_399_999)] })

    // the tile of the complex page opens it without a range: nothing to ask for
    await demo.clearRequests()
    // Navigates inside the running app without a reload. The second part of times=1,abc is no
    // number, so the page must show 暂无记录 and send nothing.
    await page.evaluate(() =>
      (globalThis as unknown as { __vkTest: { navigateTo(o: { url: string }): Promise<void> } }).__vkTest.navigateTo({
        url: '/pages/clw/check-score/complex?complexId=1001&times=1,abc',
      }),
    )
    await page.locator(COMPLEX).waitFor({ state: 'visible' })
    expect(await page.locator(COMPLEX).getByText('暂无记录').isVisible()).toBe(true)
    expect(await demo.requests('/api/v1.0/clw/check/score/one')).toEqual([])
  })
})
