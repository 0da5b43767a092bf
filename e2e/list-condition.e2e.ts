/*
 * Checks the filter row above a list in the browser, with the expected rows worked out from the
 * same fixtures the demo server uses. openListPage fixes the page's clock, signs in and opens the
 * test page; the small locators below it read the window, the bar, the row titles and the total.
 * The tests compare the drawn rows with the fixtures and the last list request with the chosen
 * filters. One test lets the tree request fail, and one scrolls the list to see that the bar stays
 * in place.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { clearFaults, injectFault, openApp, requests, resetDemo, type OpenedApp, signInAsDemo, toastShown } from './harness'
import drops from '../demo-server/fixtures/ClwDemoDrop.json'
import complexes from '../demo-server/fixtures/Complex.json'

const LIST = '/api/v1.0/demo/drops'
const ROUTE = '__test/list-condition'
const opened: OpenedApp[] = []
afterAll(async () => {
  for (const a of opened) await a.close()
})

// Faults are cleared before each test, so the failing tree of one test does not reach the next.
beforeEach(async () => {
  await resetDemo()
  await clearFaults()
})

/** Signs in through the sign-in page, as a person would, and opens the test page. */
async function openListPage(): Promise<OpenedApp> {
  const app = await openApp()
  opened.push(app)
  // the demo rows lie in March 2025; the calendar offers no day after today
  await app.page.clock.setSystemTime(new Date('2025-03-20T10:00:00+08:00'))
  // The page had already started on the real clock; loading it again makes its code begin at the
  // fixed time.
  await app.page.reload()
  await signInAsDemo(app.page)
  await app.page.evaluate((route) => (location.hash = `#/${route}`), ROUTE)
  await win(app).waitFor({ state: 'visible' })
  return app
}

const win = (app: OpenedApp) => app.page.locator(`.vk-window[data-route="${ROUTE}"]`)
const bar = (app: OpenedApp) => win(app).locator('.van-dropdown-menu__bar')
const rowTitles = (app: OpenedApp) => win(app).locator('.demo-drop .van-cell__title > span').allTextContents()
/**
 * Whitespace is removed so that line breaks and gaps in the markup do not matter: the result reads
 * like 共5条.
 */
const total = async (app: OpenedApp) => (await win(app).locator('.list-count').textContent())?.replace(/\s+/g, '')

const nameOf = (id: string) => complexes.find((c) => c.id === id)!.name
/**
 * The rows counted before any filter is touched, when the first condition is set to a place.
 * Without a place the total is that of the whole fixture, as the failing tree shows.
 */
const inScope = drops.filter((r) => r.orgId === 2 || r.orgId === 4)

describe('the list condition row over the demo violation list', () => {
  it('narrows the list to the chosen complex, days and type, and shows only the matching rows', async () => {
    const app = await openListPage()
    await expect.poll(() => total(app), { timeout: 10000 }).toBe(`共${inScope.length}条`)

    // the complex, through the tree picker's search
    await bar(app).getByRole('button', { name: '示范街道' }).click()
    const picker = app.page.getByRole('dialog', { name: '请选择小区' })
    await picker.getByRole('searchbox').fill('阳光花园')
    await picker.getByRole('checkbox', { name: '阳光花园', exact: true }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    // The button's label changes once the choice is taken over, so the next filter is opened on a
    // settled row.
    await expect.poll(() => bar(app).getByRole('button').first().textContent()).toBe('阳光花园')

    // the days: 11 to 17 March, both included
    await bar(app).getByRole('button', { name: '选择日期' }).click()
    const calendar = win(app).locator('.vk-calendar')
    await calendar.getByRole('button', { name: '2025年3月11日' }).click()
    await calendar.getByRole('button', { name: '2025年3月17日' }).click()
    await calendar.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => bar(app).getByRole('button').nth(1).textContent()).toBe('03月11日 - 03月17日')

    // the type
    await bar(app).getByRole('button', { name: '筛选' }).click()
    await win(app).getByRole('menuitem', { name: '混投' }).click()

    // Whole days in China time, written with their offset so that the result does not depend on
    // the time zone of the test machine. The last millisecond of 17 March still belongs to the
    // range.
    const from = new Date('2025-03-11T00:00:00+08:00').getTime()
    const to = new Date('2025-03-17T23:59:59.999+08:00').getTime()
    // Applies the three filters to the fixture and sorts newest first, so the comparison covers
    // the order as well as the choice of rows.
    const expected = drops
      .filter((r) => r.complexId === '1001' && r.violationType === 'MIXED' && r.dropTime >= from && r.dropTime <= to)
      .sort((a, b) => b.dropTime - a.dropTime)
      .map((r) => `${nameOf(r.complexId)} ${r.houseNumber}`)
    // Guards the test itself: with fewer than two matching rows, the order would not be tested.
    expect(expected.length).toBeGreaterThan(1)
    await expect.poll(() => rowTitles(app), { timeout: 10000 }).toEqual(expected)
    expect(await total(app)).toBe(`共${expected.length}条`)
    expect(await win(app).locator('.demo-drop .van-cell__value').allTextContents()).toEqual(expected.map(() => '混投'))

    const last = (await requests(LIST)).at(-1)!.body as Record<string, unknown>
    expect(last).toMatchObject({ complexId: '1001', violationType: 'MIXED', startTime: from, endTime: to, currentPage: 1 })
    // The chosen complex takes the place of the organisation from the first condition; the two are
    // not sent together.
    expect(last).not.toHaveProperty('orgId')
    expect(app.errors).toEqual([])
  })

  it('gives the list its first condition when the tree fails, with the message', async () => {
    // Set before the page opens, because the tree is requested while the page starts up.
    await injectFault({ path: '/api/v1.0/clw/common/treeSelection', kind: 'http500' })
    const app = await openListPage()
    await toastShown(app.page, '服务器内部错误', { contains: true, timeout: 10000 })
    // no place could be chosen: the list shows every row the user may see, not an empty list
    await expect.poll(() => total(app), { timeout: 10000 }).toBe(`共${drops.length}条`)
    // Only the first 20 rows are drawn, while the total above counts the whole list.
    expect(await win(app).locator('.demo-drop').count()).toBe(20)
    const sent = (await requests(LIST)).at(-1)!.body as Record<string, unknown>
    expect(sent).not.toHaveProperty('orgId')
    expect(sent.complexId ?? '').toBe('')
  })

  it('keeps the filter row on top while the list scrolls under it', async () => {
    const app = await openListPage()
    await expect.poll(() => win(app).locator('.demo-drop').count(), { timeout: 10000 }).toBe(20)
    const body = win(app).locator('.vk-window__body')
    // A function rather than a value, so the bar is measured again after the scroll.
    const top = async () => (await bar(app).boundingBox())!.y
    const bodyTop = (await body.boundingBox())!.y
    const before = await top()
    const firstRow = win(app).locator('.demo-drop').first()
    const rowBefore = (await firstRow.boundingBox())!.y

    await body.evaluate((el) => el.scrollTo({ top: 400 }))
    // Scrolling by 400 must move the first row up by more than 300, which proves that the list
    // really moved before the bar is measured.
    await expect.poll(async () => (await firstRow.boundingBox())!.y).toBeLessThan(rowBefore - 300)
    expect(await top()).toBe(before)
    expect(before).toBe(bodyTop)
    // what is drawn at the row's middle is the row itself, never a list row over it
    const box = (await bar(app).boundingBox())!
    // Bounding boxes and elementFromPoint both count from the viewport's corner, so the numbers
    // fit. The hit may be a label inside the bar, hence the search through its ancestors.
    const onTop = await app.page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('.van-dropdown-menu__bar'),
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    expect(onTop).toBe(true)
    expect(app.errors).toEqual([])
  })
})
