/*
 * Drives the alarm list in a browser page and checks both what it renders and which requests
 * reached the demo server. Each test signs in, opens the list from the work tab, waits for its
 * rows and compares them with expected values or with the recorded requests. Faults are injected
 * before the list opens, because opening it sets off the alarm and map requests they are meant to
 * hit.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, openSignedIn, win, freshDemoForEachTest } from './harness'

/**
 * Serves as the ancestor in the selectors below, so matching elements of other pages are not
 * picked up.
 */
const ALARMS = win('pages/alarm/list')

// The exact request counts below hold only if nothing from an earlier test is left in the log.
freshDemoForEachTest()

/** Opens the alarm list of the supervision module from its tile on the work tab. */
async function openAlarmList(page: Page) {
  await page.getByRole('tab').filter({ hasText: '工作' }).click()
  await page.locator(win('pages/shell/work')).waitFor({ state: 'visible' })
  await page
    .locator(`${win('pages/shell/work')} .van-grid-item`)
    .filter({ hasText: '督导报警' })
    .click()
  // Only the page itself is awaited here; its rows arrive later, so callers poll for them.
  await page.locator(ALARMS).waitFor({ state: 'visible' })
}

interface Row {
  worker: string
  type: string
  address: string
  time: string
}

/**
 * Reads the rendered items in one pass inside the browser. It does not wait, so it gives an empty
 * array while nothing is listed.
 */
const rows = (page: Page): Promise<Row[]> =>
  page.locator(`${ALARMS} .alarm-list-item`).evaluateAll((items) =>
    items.map((el) => {
      // A missing element reads as an empty string instead of throwing, which leaves the failure
      // to the assertions.
      const text = (sel: string) => el.querySelector(sel)?.textContent?.trim() ?? ''
      return {
        worker: text('.alarm-list-item__worker'),
        type: text('.alarm-list-item__type'),
        address: text('.alarm-list-item__address'),
        time: text('.alarm-list-item__time'),
      }
    }),
  )

const today = () => {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  // Months count from 0, so March is 2 and comes out as 03. The date follows the local time zone
  // of the test process.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/**
 * Anchored at both ends, so a row that shows bare coordinates does not match.
 */
const ADDRESS = /^演示省演示市示范区示范路\d+号$/

describe('the alarm list', () => {
  it("shows today's alarms with their addresses on the 24-hour clock and pages on", async () => {
    const { page, errors } = await openSignedIn()
    await openAlarmList(page)
    // Ten rows are one full page; the total of 11 checked next leaves a single row for the second
    // page.
    await expect.poll(async () => (await rows(page)).length).toBe(10)
    expect(await page.locator(`${ALARMS} .list-count`).textContent()).toMatch(/共\s*11\s*条/)
    const shown = await rows(page)
    expect(shown[0]).toEqual({
      worker: '钱进',
      type: '紧急求助',
      address: expect.stringMatching(ADDRESS),
      time: `${today()} 21:30:00 至 ${today()} 21:33:00`,
    })
    // This would also pass on an empty array; the wait for ten rows rules that out.
    expect(shown.every((r) => ADDRESS.test(r.address))).toBe(true)
    // five past two in the afternoon reads 14:05, not 02:05
    expect(shown.find((r) => r.worker === '赵敏')?.time).toBe(`${today()} 14:05:00 至 ${today()} 14:25:00`)
    // the warning picture in the corner leaves the end time readable
    const first = page.locator(`${ALARMS} .alarm-list-item`).first()
    const time = await first.locator('.alarm-list-item__time').evaluate((e) => {
      // A range measures the text itself, one or more boxes per line, where the element's own box
      // may be wider than its words. Right edges of 180 and 210 pass with the picture starting at
      // 220.
      const range = document.createRange()
      range.selectNodeContents(e)
      return [...range.getClientRects()].map((r) => r.right)
    })
    const picture = (await first.locator('.alarm-list-item__picture').boundingBox())!
    expect(Math.max(...time)).toBeLessThanOrEqual(picture.x)

    const [list] = await demo.requests('/api/v1.0/alarm/list')
    expect(list.body).toMatchObject({ currentPage: 1, pageSize: 10, alarmType: '' })
    expect(list.body).not.toHaveProperty('module')
    const converts = await demo.requests('/map/v3/assistant/coordinate/convert')
    // Ten positions travel in one conversion call, joined by |, whereas each address takes a
    // lookup of its own: one request against ten.
    expect(converts).toHaveLength(1)
    expect(converts[0].query).toMatchObject({ coordsys: 'gps', key: expect.any(String) })
    expect(String(converts[0].query.locations).split('|')).toHaveLength(10)
    expect(await demo.requests('/map/v3/geocode/regeo')).toHaveLength(10)
    // the map service hears nothing of the session
    expect(converts[0].headers.token).toBeUndefined()

    // reaching the bottom loads the next page; the footer's button does when the bottom is not reached
    await page.locator(`${ALARMS} .vk-loadmore-footer`).scrollIntoViewIfNeeded()
    const more = page.locator(`${ALARMS} .vk-loadmore-footer__button`)
    await expect
      .poll(async () => {
        // the button shows only while no page is loading
        if (await more.isVisible()) await more.click().catch(() => undefined)
        return (await rows(page)).length
      })
      .toBe(11)
    // Exactly one request per page, so scrolling and repeated clicks must not load page two twice.
    expect((await demo.requests('/api/v1.0/alarm/list')).map((r) => (r.body as { currentPage: number }).currentPage)).toEqual([1, 2])
    // Index 10 is the eleventh row, which shows that page two was appended and did not replace
    // page one.
    expect((await rows(page))[10].worker).toBe('张明')
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
  })

  it('shows the position of an alarm whose address cannot be had, and the rest of the list as usual', async () => {
    const { page } = await openSignedIn()
    // One of the ten lookups fails, hence one position and nine addresses below. The test counts
    // rows because it does not matter which one was hit.
    await demo.injectFault({ path: '/map/v3/geocode/regeo', kind: 'http500', times: 1 })
    await openAlarmList(page)
    await expect.poll(async () => (await rows(page)).length).toBe(10)
    const addresses = (await rows(page)).map((r) => r.address)
    expect(addresses.filter((a) => /^\d+\.\d{6},\d+\.\d{6}$/.test(a))).toHaveLength(1)
    expect(addresses.filter((a) => ADDRESS.test(a))).toHaveLength(9)
  })

  it('still lists the alarms, each with its position, when the coordinates cannot be converted', async () => {
    const { page } = await openSignedIn()
    // The connection is cut without a response, so the page has no status or body to go by.
    await demo.injectFault({ path: '/map/v3/assistant/coordinate/convert', kind: 'drop' })
    await openAlarmList(page)
    await expect.poll(async () => (await rows(page)).length).toBe(10)
    const shown = await rows(page)
    expect(shown.find((r) => r.worker === '赵敏')?.address).toBe('120.145678,30.301234')
    expect(shown.every((r) => r.address !== '' && r.time !== '')).toBe(true)
    // Without converted coordinates no address lookup may be attempted.
    expect(await demo.requests('/map/v3/geocode/regeo')).toEqual([])
  })

  it('narrows the list to one alarm type of the module, and 全部 undoes it', async () => {
    const { page } = await openSignedIn()
    await openAlarmList(page)
    await expect.poll(async () => (await rows(page)).length).toBe(10)
    await page.locator(`${ALARMS} .van-dropdown-menu__item`).click()
    // only the module's configured types are offered, after the entry that stands for all
    const items = page.locator(ALARMS).getByRole('menuitem')
    // Order and number of entries must match exactly; only extra text around each label is
    // tolerated.
    await expect
      .poll(() => items.allTextContents())
      .toEqual(['全部', '脱岗', '滞留超时', '越界', '紧急求助', '设备离线'].map((t) => expect.stringContaining(t)))
    await items.filter({ hasText: '紧急求助' }).click()
    await expect.poll(async () => (await rows(page)).map((r) => r.worker)).toEqual(['钱进', '陈刚'])
    // The last request carries the type code, so the narrowing is asked of the server and not done
    // on the rows already loaded.
    expect((await demo.requests('/api/v1.0/alarm/list')).at(-1)?.body).toMatchObject({ alarmType: 'SOS' })
    await page.locator(`${ALARMS} .van-dropdown-menu__item`).click()
    await items.filter({ hasText: '全部' }).click()
    // Going from two rows back to ten shows that the first full page was loaded anew.
    await expect.poll(async () => (await rows(page)).length).toBe(10)
    expect((await demo.requests('/api/v1.0/alarm/list')).at(-1)?.body).toMatchObject({ alarmType: '' })
  })
})
