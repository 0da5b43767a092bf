/*
 * Checks the alarm list as opened from its tile on the work page: the filters it sends, the cards
 * it draws and the map requests that turn start positions into addresses. Each page of alarms
 * costs one conversion for all its positions together, then one geocoding for each alarm that has
 * a position. The request log is not cleared within a test, so the checks use running totals, the
 * last body, or a count taken beforehand. A fresh demo for each test keeps those totals
 * independent of the test order.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserMidnight, dayLabel, demo, freshDemoForEachTest, openSignedIn, pickDay, win, toastsSeen, tapLoadMore } from './harness'

const WORK = win('pages/shell/work')
const LIST = win('pages/rtm/alarm-list/list')
const ALARMS = '/api/v1.0/rtm/alarm/list'
const CONVERT = '/map/v3/assistant/coordinate/convert'
const REGEO = '/map/v3/geocode/regeo'
const DAY = 86_400_000
const ADDRESS = /^演示省演示市示范区示范路\d+号$/

freshDemoForEachTest()

async function openList(): Promise<Page> {
  const { page } = await openSignedIn()
  // Caps the waiting of each later page action at ten seconds, for the rest of the test that
  // receives this page.
  page.setDefaultTimeout(10_000)
  await page.getByRole('tab').filter({ hasText: '工作' }).click()
  await page.locator(WORK).waitFor({ state: 'visible' })
  await page
    .locator(`${WORK} .van-grid-item`)
    .filter({ has: page.getByText('报警列表', { exact: true }) })
    .first()
    .click()
  await page.locator(LIST).waitFor({ state: 'visible' })
  return page
}

/** Each card as a person reads it: name, type, address and the time span. */
const cards = (page: Page) =>
  page.locator(`${LIST} .rtm-alarm-list__card`).evaluateAll((items) =>
    items.map((c) => ({
      name: c.querySelector('.rtm-alarm-list__worker')?.textContent ?? '',
      type: c.querySelector('.rtm-alarm-list__type-label')?.textContent ?? '',
      address: c.querySelector('.rtm-alarm-list__address')?.textContent ?? '',
      time: c.querySelector('.rtm-alarm-list__time')?.textContent ?? '',
    })),
  )
const names = async (page: Page) => (await cards(page)).map((c) => c.name)
const bodies = async () => (await demo.requests(ALARMS)).map((r) => r.body as Record<string, unknown>)
/**
 * Counts all requests to the path since the test began, so expected numbers add up over the pages
 * loaded.
 */
const asked = async (path: string) => (await demo.requests(path)).length
const search = (page: Page) => page.locator(LIST).getByPlaceholder('请输入车牌或设施名称')

async function chooseType(page: Page, label: string): Promise<string[]> {
  await page.locator(`${LIST} .van-dropdown-menu__item`).click()
  const options = page.locator('.van-dropdown-item__content:visible .van-cell')
  await options.first().waitFor({ state: 'visible' })
  // The labels are read before the tap, while the menu is still open, so a caller can check what
  // was offered as well as choose from it. The choice matches by substring, so the label must
  // occur in one option only.
  const offered = (await options.allTextContents()).map((t) => t.trim())
  await options.filter({ hasText: label }).click()
  return offered
}

describe('the rural-toilet alarm list', () => {
  it("opens on today's alarms with the addresses of their starts, one conversion and a geocoding per located alarm", async () => {
    const page = await openList()
    await expect.poll(() => cards(page).then((c) => c.length)).toBe(10)
    const midnight = browserMidnight()
    // The window runs from midnight to the next midnight, exactly DAY later, and the whole-array
    // comparison allows no second request.
    expect(await bodies()).toEqual([
      { currentPage: 1, pageSize: 10, name: '', alarmType: '', endTime: midnight + DAY, orgId: '', startTime: midnight },
    ])
    expect(await page.locator(`${LIST} .rtm-alarm-list__day`).textContent()).toBe(dayLabel(midnight))
    const [convert] = await demo.requests(CONVERT)
    expect(convert.query).toMatchObject({ coordsys: 'gps', key: expect.any(String) })
    // All positions travel in one parameter, joined by "|", in the order of the cards. That is why
    // a card's index can be used to look up its pair below.
    const pairs = String((convert.query as Record<string, string>).locations).split('|')
    expect(pairs).toHaveLength(10)
    expect(await asked(CONVERT)).toBe(1)
    // the facility without a start position stands as "0,0" and is not geocoded
    const shown = await cards(page)
    const unlocated = shown.findIndex((c) => c.name === '红旗村2号公厕')
    expect(pairs[unlocated]).toBe('0,0')
    // Ten alarms less the one without a position make nine geocodings.
    expect(await asked(REGEO)).toBe(9)
    expect(shown[unlocated].address).toBe('')
    for (const c of shown.filter((_, i) => i !== unlocated)) expect(c.address).toMatch(ADDRESS)
    for (const c of shown) expect(c.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d 至 \d{4}-\d\d-\d\d \d\d:\d\d$/)
    // an alarm of another type carries no label
    expect(shown.find((c) => c.name === '浙A·R3019')?.type).toBe('')
    expect(shown.find((c) => c.name === '绿水村公厕')?.type).toMatch(/^(液位超限|异味超标)$/)

    // The second page brings two alarms, so the totals grow from 1 to 2 conversions and from 9 to
    // 11 geocodings. Higher numbers would mean the first ten had been resolved again.
    await tapLoadMore(page.locator(LIST), async () => (await cards(page)).length === 12)
    await expect.poll(() => cards(page).then((c) => c.length)).toBe(12)
    expect((await bodies()).at(-1)).toMatchObject({ currentPage: 2 })
    expect(await asked(CONVERT)).toBe(2)
    expect(await asked(REGEO)).toBe(11)
  })

  it('filters by name, by type and by day, each from page 1; a reset calendar lists today again', async () => {
    const page = await openList()
    await expect.poll(() => cards(page).then((c) => c.length)).toBe(10)
    // Five keys 50 ms apart, to imitate typing; fill would set the text in one step and could not
    // show that the keystrokes are gathered into one request.
    await search(page).pressSequentially('R3011', { delay: 50 })
    await expect.poll(() => names(page)).toEqual(['浙A·R3011', '浙A·R3011'])
    // the keys typed one by one make one request
    expect((await bodies()).slice(1)).toEqual([expect.objectContaining({ currentPage: 1, name: 'R3011' })])
    await search(page).fill('')
    await expect.poll(() => cards(page).then((c) => c.length)).toBe(10)

    expect(await chooseType(page, '液位超限')).toEqual(['作业异常', '液位超限', '异味超标'])
    await expect.poll(() => names(page)).toEqual(['绿水村公厕', '红旗村2号公厕', '青山村1号公厕'])
    // The request carries the code ad1, not the label that was tapped, and the name is empty again
    // because the search was cleared before.
    expect((await bodies()).at(-1)).toMatchObject({ currentPage: 1, alarmType: 'ad1', name: '' })
    expect(await page.locator(`${LIST} .van-dropdown-menu__title`).textContent()).toBe('液位超限')

    // Taken before a search that finds nothing: an empty page must leave this sum unchanged, as
    // there are no positions to convert.
    const mapCalls = (await asked(CONVERT)) + (await asked(REGEO))
    await search(page).fill('无此设施')
    await expect.poll(() => page.locator(LIST).getByText('暂无数据').count()).toBe(1)
    expect((await asked(CONVERT)) + (await asked(REGEO))).toBe(mapCalls)
    // Clearing the name leaves the type filter in force, so three alarms return, not the ten of
    // the unfiltered list.
    await search(page).fill('')
    await expect.poll(() => cards(page).then((c) => c.length)).toBe(3)

    const today = browserMidnight()
    const yesterday = browserMidnight(1)
    await pickDay(page, LIST, today, yesterday)
    await expect.poll(() => names(page)).toEqual(['青山村1号公厕'])
    // Both ends move with the chosen day, so this window ends where today's begins, and the type
    // filter is still sent along.
    expect((await bodies()).at(-1)).toMatchObject({ currentPage: 1, alarmType: 'ad1', startTime: yesterday, endTime: yesterday + DAY })
    expect(await page.locator(`${LIST} .rtm-alarm-list__day`).textContent()).toBe(dayLabel(yesterday))

    await page
      .locator(LIST)
      .getByRole('button', { name: dayLabel(yesterday), exact: true })
      .click()
    await page.locator(`${LIST} .vk-calendar`).getByRole('button', { name: '重置' }).click()
    // The same three names as before the day was changed: the reset affects the day only and keeps
    // the type.
    await expect.poll(() => names(page)).toEqual(['绿水村公厕', '红旗村2号公厕', '青山村1号公厕'])
    expect((await bodies()).at(-1)).toMatchObject({ startTime: today, endTime: today + DAY })
    expect(await page.locator(`${LIST} .rtm-alarm-list__day`).textContent()).toBe(dayLabel(today))
  })

  it('shows the alarms without addresses when the map service fails, and keeps them when a reload fails', async () => {
    // Set before the list opens, so its very first conversion already fails; the pattern covers
    // both the conversion and the geocoding path.
    await demo.injectFault({ path: '/map/*', kind: 'http500' })
    const page = await openList()
    await expect.poll(() => cards(page).then((c) => c.length)).toBe(10)
    expect((await cards(page)).map((c) => c.address)).toEqual(Array(10).fill(''))

    await demo.injectFault({ path: ALARMS, kind: 'malformed', times: 1 })
    // Counted before the search, since earlier failures may already have left toasts; only the one
    // added by the garbled reply matters.
    const toasts = (await toastsSeen(page)).length
    await search(page).fill('R3011')
    await expect.poll(() => toastsSeen(page).then((t) => t.length)).toBe(toasts + 1)
    // A search for R3011 that succeeded would leave two cards, so ten proves that the earlier list
    // was kept.
    expect(await cards(page)).toHaveLength(10)
  })
})
