/*
 * Drives the two appeal screens in a browser and checks them against the demo server's request log
 * and its ClwScoreAppeal table. Both screens draw the same cards and post to the same list path,
 * so the helpers take a route to tell the screens apart, while the log is told apart by
 * statusEnum. Appeals are settled in the first screen; the effect is then followed to the badge,
 * the count and the records. Faults and held replies are set before the tap they are meant for.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, freshDemoForEachTest, openSignedIn, openTile, tableRows, win, toastShown } from './harness'

const APPEAL = 'pages/clw/violation-deal/appeal'
const RECORDS = 'pages/clw/violation-deal/appeal-list'
const WORK = win('pages/shell/work')
const LIST_PATH = '/api/v1.0/clw/score/listScoreAppeals'
const HANDLE = '/api/v1.0/clw/drop/score/handleAppeal'

// Both tests start from twelve open appeals although the first one settles appeal 701, so they
// depend on the data starting over in between.
freshDemoForEachTest()

interface AppealRow {
  id: string
  appealTime: number
  [field: string]: unknown
}

const screen = (page: Page, route: string) => page.locator(win(route))
const cards = (page: Page, route = APPEAL) => screen(page, route).locator('.appeal-card')
/**
 * Whitespace is dropped, so the result does not depend on how the template breaks the line around
 * the number. The read itself does not retry; callers first wait for the cards to settle.
 */
const total = (page: Page, route = APPEAL) =>
  screen(page, route)
    .locator('.list-count')
    .evaluate((e) => e.textContent?.replace(/\s/g, ''))
/**
 * Holds the list requests of both screens, oldest first. Index 0 is the first load after opening,
 * and at(-1) is the latest one, whichever screen sent it.
 */
const bodies = async () => (await demo.requests(LIST_PATH)).map((r) => r.body as Record<string, unknown>)
const badge = (page: Page) => page.locator(`${WORK} .van-grid-item`).filter({ hasText: '申诉处理' }).locator('.van-badge')

/** The appeal time as a card shows it: "YYYY年MM月DD日 HH:mm". */
async function shownTime(page: Page, id: string): Promise<string> {
  // The id must exist in the table; otherwise reading appealTime below throws.
  const row = (await tableRows<AppealRow>('ClwScoreAppeal')).find((r) => r.id === id)!
  // Formatted inside the page so that the browser's time zone applies, which may differ from that
  // of the test process.
  return page.evaluate((t) => {
    const d = new Date(t)
    // Pads to two digits, so 7 becomes "07".
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}年${p(d.getMonth() + 1)}月${p(d.getDate())}日 ${p(d.getHours())}:${p(d.getMinutes())}`
  }, row.appealTime)
}

async function openAppeals(page: Page) {
  await openTile(page, '申诉处理')
  await screen(page, APPEAL).waitFor({ state: 'visible' })
  // Ten is a full first page out of twelve, so this helper fits only a list that still has at
  // least ten open appeals.
  await expect.poll(() => cards(page).count()).toBe(10)
}

const monthStart = (page: Page) =>
  page.evaluate(() => {
    const d = new Date()
    return new Date(d.getFullYear(), d.getMonth(), 1).getTime()
  })

describe('the score appeals', () => {
  it("lists the month's open appeals, settles one with a tap, and the records list it with its result", async () => {
    const { page } = await openSignedIn()
    await page.getByRole('tab').filter({ hasText: '工作' }).click()
    // The badge reads 13 while the list opened below counts 12, so the two are checked separately.
    // After one settlement they read 12 and 11.
    await expect.poll(() => badge(page).textContent()).toBe('13')
    // Taken before the list opens, as the lower bound for the end of the requested range.
    const opened = Date.now()
    await openAppeals(page)
    expect(await total(page)).toBe('共12条')
    const [body] = await bodies()
    // The range is taken from the body itself, so the comparison below proves that startTime and
    // endTime repeat its two ends. The ends themselves are checked afterwards: the start of the
    // month, and a moment between opening and now.
    const day = body.day as number[]
    expect(body).toEqual({ currentPage: 1, pageSize: 10, day, orgId: '2', startTime: day[0], endTime: day[1], statusEnum: 'APPEALING' })
    expect(day[0]).toBe(await monthStart(page))
    expect(day[1]).toBeGreaterThanOrEqual(opened)
    expect(day[1]).toBeLessThanOrEqual(Date.now())

    const first = cards(page).first()
    expect(await first.locator('.appeal-card__line').first().innerText()).toBe(`${await shownTime(page, '701')}\n阳光花园1号桶站\n混投`)
    expect(await first.locator('.appeal-card__facts span').allTextContents()).toEqual(['1-302', '厨余垃圾', '-2分'])
    expect(await first.locator('.van-tag').getAttribute('class')).toContain('van-tag--danger')
    expect(await first.locator('.appeal-list__results').getByRole('button').allTextContents()).toEqual(['申诉通过', '申诉驳回'])
    // the appeal on a correct drop shows its quality in the success colour
    const correct = cards(page)
      .filter({ hasText: await shownTime(page, '706') })
      .filter({ hasText: '分类合格' })
    expect(await correct.locator('.van-tag').getAttribute('class')).toContain('van-tag--success')

    // Keeps the first settlement unanswered, so that the second tap falls while it is still being
    // saved.
    await demo.holdReplies(HANDLE)
    await first.getByRole('button', { name: '申诉驳回' }).click()
    await page.getByText('保存中').waitFor()
    // A plain click would wait until the button can receive pointer events; dispatching the event
    // reaches its handler even if something covers it.
    await first.getByRole('button', { name: '申诉通过' }).dispatchEvent('click')
    await demo.releaseHeld()
    await expect.poll(() => cards(page).count()).toBe(9)
    expect(await total(page)).toBe('共11条')
    // One logged request, carrying REJECT, shows that the second tap sent nothing.
    expect((await demo.requests(HANDLE)).map((r) => r.body)).toEqual([{ scoreAppealId: '701', handleResult: 'REJECT' }])
    // Still one list request: the card left and the count fell from 12 to 11 without listing
    // again.
    expect(await bodies()).toHaveLength(1)

    await screen(page, APPEAL).locator('.vk-navbar__back').click()
    await expect.poll(() => badge(page).textContent()).toBe('12')
    await openTile(page, '申诉记录')
    await expect.poll(() => cards(page, RECORDS).count()).toBe(4)
    expect((await bodies()).at(-1)).toMatchObject({ statusEnum: 'HANDLED', orgId: '2' })
    const settled = cards(page, RECORDS).first()
    expect(await settled.locator('.appeal-card__time').textContent()).toBe(await shownTime(page, '701'))
    expect(await settled.locator('.appeal-list__result').innerText()).toBe('处理结果\n申诉驳回')
    expect(await cards(page, RECORDS).getByRole('button', { name: /申诉/ }).count()).toBe(0)
  })

  it('after settling a whole page shows the appeals after it, and keeps a card whose settlement fails', async () => {
    const { page } = await openSignedIn()
    await page.clock.install()
    await openAppeals(page)
    await demo.injectFault({ path: HANDLE, kind: 'http500', times: 1 })
    await cards(page).first().getByRole('button', { name: '申诉通过' }).click()
    await toastShown(page, '服务器内部错误')
    expect(await cards(page).count()).toBe(10)
    expect(await total(page)).toBe('共12条')
    await page.clock.runFor(3100)

    // first() is looked up anew at each turn, so the count has to drop before the next tap, or
    // that tap could hit the card just settled.
    for (let left = 9; left >= 0; left--) {
      await cards(page).first().getByRole('button', { name: '申诉通过' }).click()
      await expect.poll(() => cards(page).count()).toBe(left)
    }
    expect(await total(page)).toBe('共2条')
    await screen(page, APPEAL).locator('.vk-loadmore-footer__button').click()
    await expect.poll(() => cards(page).count()).toBe(2)
    const times = await cards(page).locator('.appeal-card__time').allTextContents()
    expect(times).toEqual([await shownTime(page, '711'), await shownTime(page, '712')])
    // The second load asks for page 1 again. With ten of twelve settled, the remaining two have
    // moved up to the first page, and page 2 at size 10 would be empty.
    expect((await bodies()).map((b) => b.currentPage)).toEqual([1, 1])

    for (let left = 1; left >= 0; left--) {
      await cards(page).first().getByRole('button', { name: '申诉驳回' }).click()
      await expect.poll(() => cards(page).count()).toBe(left)
    }
    expect(await total(page)).toBe('共0条')
    await screen(page, APPEAL).getByText('暂无数据').waitFor()
  })
})
