/*
 * Checks the alarm lists, the AI alarm records and the bin exchange list in a real browser against
 * the demo server. A test opens its page from a tile and gets back a locator for that screen,
 * which the helpers for tabs, totals and rows then search within. Results are compared with three
 * sources: fixed demo values, rows read from the demo's tables and the bodies of recorded
 * requests. Time windows and displayed times are worked out in the browser's time zone, so they
 * agree with the page and not with the test process. Injected faults and held replies show what
 * stays on screen when a request fails or is slow.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  browserMidnight,
  demo,
  freshDemoForEachTest,
  openSignedIn,
  openTile,
  pickOption,
  tableRows,
  win,
  toastShown,
  tapLoadMore,
} from './harness'

const RISK = win('pages/clw/manual/full-risk-alarm')
const AI = win('pages/clw/manual/full-risk-alarm-ai')
const OVERFLOW = win('uni_modules/vk-clw-wy/pages/alarm/over-flow/list')
const PILE = win('uni_modules/vk-clw-wy/pages/alarm/pile-up/list')
const BINS = win('pages/clw/echange-trash-can/list')
const ALARM_LIST = '/api/v1.0/clw/alarm/list'
const OVERFLOW_LIST = '/api/v1.0/clw/drop/listOverflowRecords'
const BIN_LIST = '/api/v1.0/clw/drop/listBucketChanges'
const BIN_DELETE = '/api/v1.0/clw/drop/deletebucketchanges'
const DAY = 86_400_000

freshDemoForEachTest()

/** The default window of these lists: the start of the day six days back to the end of today. */
const sevenDays = () => [browserMidnight(6), browserMidnight(0) + DAY - 1]

/**
 * Returns the screen's locator so that later lookups stay within this page; other pages can remain
 * in the DOM underneath and contain the same kinds of elements.
 */
async function open(page: Page, tile: string, scope: string): Promise<Locator> {
  await openTile(page, tile)
  const screen = page.locator(scope)
  await screen.waitFor({ state: 'visible' })
  return screen
}

const tabs = (screen: Locator) => screen.getByRole('tab').allTextContents()
/**
 * Removes whitespace anywhere in the text, so "共 12 条" and "共12条" compare equal however the
 * template breaks its lines.
 */
const total = (screen: Locator) => screen.locator('.list-count').evaluate((e) => e.textContent?.replace(/\s/g, ''))
/**
 * Counts just the cells that carry a label, which leaves out plain cells that are not records.
 */
const rows = (screen: Locator) => screen.locator('.van-cell:has(.van-cell__label)')

/** A moment as the lists show it, "MM月DD日 HH:mm:ss", in the browser's time zone. */
function shown(page: Page, t: number): Promise<string> {
  // The callback is sent to the browser as source, so its helper has to be defined inside and the
  // moment passed as an argument. Months count from zero, hence the + 1; padding turns 5 into
  // "05".
  return page.evaluate((t) => {
    const d = new Date(t)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${p(d.getMonth() + 1)}月${p(d.getDate())}日 ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }, t)
}

describe('满冒报警', () => {
  it('lists the alarms in force with their count, icon and time, and the cleared ones under "已清理"', async () => {
    const { page } = await openSignedIn()
    const screen = await open(page, '满冒报警', RISK)
    // One page of 10 is shown although 12 alarms are in force; the tab and the total give the full
    // number.
    await expect.poll(() => rows(screen).count()).toBe(10)
    await expect.poll(() => tabs(screen)).toEqual(['超重中(12)', '已清理'])
    expect(await total(screen)).toBe('共12条')

    const [start, end] = sevenDays()
    const first10 = await demo.requests(ALARM_LIST)
    // The list and the count share a path and may arrive in either order, so they are told apart
    // by page size, 10 against 1.
    const list = first10.find((r) => (r.body as { pageSize: number }).pageSize === 10)!
    const count = first10.find((r) => (r.body as { pageSize: number }).pageSize === 1)!
    const window = { startTime: start, endTime: end, dateRange: [start, end], remark: '' }
    expect(list.body).toEqual({ currentPage: 1, pageSize: 10, finished: false, ...window })
    expect(count.body).toEqual({ currentPage: 1, pageSize: 1, finished: false, ...window })

    // Takes the stored start time from the demo's table, because the demo's moments are not fixed
    // values that could be written here.
    const newest = (await tableRows<{ id: string; startTime: number }>('DropPointAlarm')).find((r) => r.id === 'wa-01')!
    const first = rows(screen).first()
    expect(await first.locator('.van-cell__title > span').textContent()).toBe('阳光花园1号桶站')
    expect(await first.locator('.van-cell__label').textContent()).toBe(await shown(page, newest.startTime))
    const state = first.locator('.van-cell__value')
    expect(await state.textContent()).toBe('超重中')
    // Reads the colour the browser computes, so a class that is present but has no effect would
    // not pass.
    expect(await state.locator('span').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(238, 10, 36)')
    // Polled because the icon depends on the garbage types, which are loaded by another request
    // than the rows and may come later.
    await expect.poll(() => first.locator('img').getAttribute('src')).toMatch(/\/icon\/image\/demo\.png\/eon$/)

    await screen.getByRole('tab', { name: '已清理' }).click()
    await expect.poll(() => rows(screen).locator('.van-cell__value').allTextContents()).toEqual(['已清理', '已清理', '已清理'])
    // Skips the two requests made on opening, the list and its count, so that just those caused by
    // the tab change are compared.
    const sent = (await demo.requests(ALARM_LIST)).slice(2).map((r) => r.body as { finished: boolean; pageSize: number })
    expect(sent.map(({ pageSize, finished }) => ({ pageSize, finished }))).toEqual(
      expect.arrayContaining([
        { pageSize: 10, finished: true },
        { pageSize: 1, finished: false },
      ]),
    )
    // the count of the alarms in force ignores the tab
    expect(await tabs(screen)).toEqual(['超重中(12)', '已清理'])
  })

  it('keeps its rows and count when a reload fails, and shows no icons without the garbage types', async () => {
    const { page } = await openSignedIn()
    // Has to be set before the page opens, because the types are asked for then. The rows must
    // appear all the same.
    await demo.injectFault({ path: '/gql/query/Dict', kind: 'http500' })
    const screen = await open(page, '满冒报警', RISK)
    await expect.poll(() => rows(screen).count()).toBe(10)
    expect(await screen.locator('.full-risk-alarm__row img').count()).toBe(0)

    // Comes after the first load on purpose: the test needs rows on screen that a failing reload
    // could wrongly clear.
    await demo.injectFault({ path: ALARM_LIST, kind: 'http500' })
    await screen.getByRole('tab', { name: '已清理' }).click()
    await toastShown(page, '服务器内部错误')
    expect(await rows(screen).count()).toBe(10)
    expect(await tabs(screen)).toEqual(['超重中(12)', '已清理'])
  })
})

describe('AI满冒识别', () => {
  it('shows the events awaiting cleaning as cards with both counts, and the released ones with their minutes and time', async () => {
    const { page } = await openSignedIn()
    const screen = await open(page, 'AI满冒识别', AI)
    const cards = screen.locator('.event-card')
    await expect.poll(() => cards.count()).toBe(10)
    await expect.poll(() => tabs(screen)).toEqual(['待清理(99+)', '已解除(4)'])

    const [start, end] = sevenDays()
    const sent = await demo.requests(OVERFLOW_LIST)
    // Opening sends three requests. The check below asks that both kinds, cleaned and not cleaned,
    // are among them in any order, and does not say which one is repeated.
    expect(sent).toHaveLength(3)
    const window = { dateRange: [start, end], remark: '', timeIntervals: [{ startTime: start, endTime: end }] }
    expect(sent.map((r) => r.body)).toEqual(
      expect.arrayContaining([
        { currentPage: 1, pageSize: 10, cleaned: false, ...window },
        { currentPage: 1, pageSize: 10, cleaned: true, ...window },
      ]),
    )
    const tag = cards.first().locator('.van-tag')
    expect(await tag.textContent()).toBe('待清理')
    expect(await tag.evaluate((e) => e.classList.contains('van-tag--danger'))).toBe(true)

    await screen.getByRole('tab', { name: '已解除(4)' }).click()
    await expect.poll(() => cards.locator('.van-tag').allTextContents()).toEqual(['已解除', '已解除', '已解除', '已解除'])
    const released = (await tableRows<{ id: string; cleanedTime: number }>('ClwOverflowRecord')).find((r) => r.id === 'ov-001')!
    // The shown moment is a date and a time separated by a space, and the card gives just the
    // time: "03月05日 14:07:09" yields "14:07:09".
    const time = (await shown(page, released.cleanedTime)).split(' ')[1]
    const card = cards.filter({ hasText: '阳光花园1号桶站' })
    expect(await card.locator('.event-card__field').allTextContents()).toEqual(['持续 125 分钟', `${time} 解除`])
    expect(await card.locator('.van-tag').evaluate((e) => e.classList.contains('van-tag--success'))).toBe(true)
  })
})

describe('the AI alarm records of the property pages', () => {
  // The same steps run for both pages. Each row gives the tile, the screen, the alarm type
  // expected in the request and the number of demo records.
  it.each([
    ['AI满冒记录', OVERFLOW, 'garbageOverflow', 4],
    ['AI堆积记录', PILE, 'garbagePile', 3],
  ])('%s lists its records with their duration and snapshots, the end snapshot first', async (tile, scope, alarmType, count) => {
    const { page } = await openSignedIn()
    const screen = await open(page, tile, scope)
    const cards = screen.locator('.alarm-record-list__card')
    await expect.poll(() => cards.count()).toBe(count)
    expect(await total(screen)).toBe(`共${count}条`)
    const [start, end] = sevenDays()
    // Comparing the whole array also proves that one request was sent: here the total comes with
    // the list and needs no request of its own.
    expect((await demo.requests(ALARM_LIST)).map((r) => r.body)).toEqual([
      { alarmType, dropPointId: '', startTime: start, endTime: end, currentPage: 1, pageSize: 10 },
    ])
    const first = cards.first()
    // Hours and minutes are split from the length of the alarm: 125 minutes are 2 × 60 + 5.
    expect(await first.textContent()).toContain('2 小时 5 分钟')
    expect(await first.locator('figcaption').allTextContents()).toEqual(['结束抓拍', '报警抓拍'])
    // The last record has no snapshots, and its card must then contain no empty frames.
    expect(await cards.last().locator('figure').count()).toBe(0)

    // a tap shows the snapshot full screen
    await first.locator('figure').first().locator('img').click()
    await page.locator('.van-image-preview').waitFor({ state: 'visible' })
  })

  it('shows the total 0 when the list fails, and narrows the records to a drop point', async () => {
    const { page } = await openSignedIn()
    // Fails just the first load, so that choosing a drop point afterwards gets a normal answer.
    await demo.injectFault({ path: ALARM_LIST, kind: 'http500', times: 1 })
    const screen = await open(page, 'AI满冒记录', OVERFLOW)
    await toastShown(page, '加载数据出错')
    expect(await total(screen)).toBe('共0条')

    await pickOption(page, screen.locator('.vk-select2'), '翠湖小区东门桶站')
    const cards = screen.locator('.alarm-record-list__card')
    await expect.poll(() => cards.count()).toBe(1)
    // Once a duration reaches a day, the smaller units stay even at zero: 1440 minutes read as 1
    // day, 0 hours, 0 minutes.
    expect(await cards.first().textContent()).toContain('1 天 0 小时 0 分钟')
    expect((await demo.requests(ALARM_LIST)).at(-1)?.body).toMatchObject({ alarmType: 'garbageOverflow', dropPointId: '2003' })

    await pickOption(page, screen.locator('.vk-select2'), '阳光花园2号桶站')
    // This record has an alarm snapshot and no end snapshot, so a single caption remains.
    await expect.poll(() => cards.first().locator('figcaption').allTextContents()).toEqual(['报警抓拍'])
  })
})

describe('换桶记录', () => {
  it('lists the bin exchanges with their weight and icon, and deletes one by its swipe action', async () => {
    const { page } = await openSignedIn()
    const screen = await open(page, '换桶记录', BINS)
    const items = screen.locator('.vk-list-item')
    await expect.poll(() => items.count()).toBe(10)
    expect(await total(screen)).toBe('共25条')
    const weights = () => items.locator('.echange-trash-can__weight').allTextContents()
    expect((await weights()).slice(0, 3)).toEqual(['1.00KG', '0.80KG', '0.00KG'])
    const [start, end] = sevenDays()
    // the first load follows the lookup's first choice, 示范街道
    expect((await demo.requests(BIN_LIST)).map((r) => r.body)).toEqual([
      { dateRange: [start, end], orgId: '2', currentPage: 1, pageSize: 10, startTime: start, endTime: end },
    ])
    const newest = (await tableRows<{ id: string; changeTime: number }>('ClwBucketChange')).find((r) => r.id === 'bc-01')!
    const first = items.first()
    expect(await first.locator('.van-cell__label').textContent()).toBe(await shown(page, newest.changeTime))
    await expect.poll(() => first.locator('img').getAttribute('src')).toMatch(/\/icon\/image\/demo\.png\/eon$/)

    // swiped open, "删除" goes at once; a second tap while it runs sends nothing
    await demo.holdReplies(BIN_DELETE)
    await swipeOpen(page, first)
    // Looked up through the first row, so after the deletion it would mean the button of the row
    // that moved up.
    const button = first.getByRole('button', { name: '删除' })
    await button.click()
    await page.getByText('数据处理中……').waitFor()
    // Forced, because the progress message may cover the button and an ordinary click would wait
    // for it to be free. The reply is still held, so this tap falls within the running deletion.
    await button.click({ force: true })
    await demo.releaseHeld()
    // The row is taken out of the list on screen without loading it again: 9 rows remain, and the
    // total below still reads 25.
    await expect.poll(() => items.count()).toBe(9)
    expect((await weights())[0]).toBe('0.80KG')
    // One recorded request with one id shows that the second tap was dropped.
    expect((await demo.requests(BIN_DELETE)).map((r) => r.body)).toEqual([{ bucketChangeIds: ['bc-01'] }])
    expect(await total(screen)).toBe('共25条')

    // the pages that follow take up after the rows shown, skipping none and repeating none
    const stored = (await tableRows<{ id: string; orgId: number; weight: number; changeTime: number }>('ClwBucketChange'))
      .filter((r) => r.orgId !== 3)
      .sort((a, b) => b.changeTime - a.changeTime)
    // Loads further pages until the stored rows are all shown. The limit of 4 rounds ends the loop
    // when the list stops growing, and the comparison below then fails.
    for (let i = 0; i < 4 && (await items.count()) < stored.length; i++) {
      // Taken anew in each round, since the load counts as done when there are more rows than
      // before it.
      const before = await items.count()
      await tapLoadMore(screen, async () => (await items.count()) > before)
    }
    // Comparing the complete sequence reveals a skipped, repeated or misplaced row. The weight is
    // rounded to two decimals: 1234 gives 123.4, then 123, then "1.23KG".
    expect(await weights()).toEqual(stored.map((r) => `${(Math.round(r.weight / 10) / 100).toFixed(2)}KG`))
  })

  it('empties its date range with the clear control, and then sends no day bounds', async () => {
    const { page } = await openSignedIn()
    const screen = await open(page, '换桶记录', BINS)
    await expect.poll(() => screen.locator('.vk-list-item').count()).toBe(10)
    await screen.getByRole('button', { name: '筛选' }).click()
    const panel = screen.locator('.vk-list-condition__panel')
    const range = panel.locator('.vk-date-range-picker')
    const clear = range.getByRole('button', { name: '清空日期' })
    await clear.waitFor({ state: 'visible' })
    // once the panel has slid in: drawn on top where a finger lands
    await expect.poll(() => panel.boundingBox().then((b) => b && Math.round(b.x + b.width))).toBe(375)
    // Asks the browser which element lies at the centre of the control. A hit on a child, such as
    // its icon, counts as the control; otherwise the class of the covering element is returned, so
    // a failure names it.
    expect(
      await clear.evaluate((el) => {
        const r = el.getBoundingClientRect()
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
        return { wide: r.width > 0, hit: el.contains(hit) ? 'clear' : (hit?.className ?? 'none') }
      }),
    ).toEqual({ wide: true, hit: 'clear' })
    await clear.click()
    await expect.poll(() => range.locator('.vk-date-range-picker__end').allTextContents()).toEqual(['开始日期', '结束日期'])
    // With nothing left to clear, the control itself must disappear.
    expect(await clear.count()).toBe(0)
    await panel.getByRole('button', { name: '确定' }).click()
    // One load on opening and one after "确定" make two, so clearing the range inside the panel has
    // not sent a request by itself.
    await expect.poll(() => demo.requests(BIN_LIST).then((r) => r.length)).toBe(2)
    const body = (await demo.requests(BIN_LIST)).at(-1)!.body as Record<string, unknown>
    expect(body).toMatchObject({ dateRange: [], orgId: '2', currentPage: 1 })
    // The bounds must be absent, not merely empty, when the range has no days.
    expect(body).not.toHaveProperty('startTime')
    expect(body).not.toHaveProperty('endTime')
  })

  it('keeps the row and says why when the deletion is refused', async () => {
    const { page } = await openSignedIn()
    const screen = await open(page, '换桶记录', BINS)
    const items = screen.locator('.vk-list-item')
    await expect.poll(() => items.count()).toBe(10)
    await demo.injectFault({ path: BIN_DELETE, kind: 'http500', times: 1 })
    await swipeOpen(page, items.first())
    await items.first().getByRole('button', { name: '删除' }).click()
    await toastShown(page, '服务器内部错误')
    // A row may leave the list only after the server has accepted the deletion, so a refusal keeps
    // the 10.
    expect(await items.count()).toBe(10)
  })
})

describe('an expired session', () => {
  it('opens the sign-in page over a list whose request is refused with 401', async () => {
    const { page } = await openSignedIn()
    const screen = await open(page, '换桶记录', BINS)
    await expect.poll(() => screen.locator('.vk-list-item').count()).toBe(10)
    // Set once the first page is loaded, so that the refusal hits the request for the next page.
    await demo.injectFault({ path: BIN_LIST, kind: 'http401', times: 1 })
    // Waits for the sign-in page instead of more rows, because the refused request brings none.
    await tapLoadMore(screen, () => page.locator(win('pages/shell/logon')).isVisible())
    await page.locator(win('pages/shell/logon')).waitFor({ state: 'visible' })
    // Counts the rows in the DOM, whether covered or not: the list stays beneath the sign-in page
    // and is not emptied.
    expect(await screen.locator('.vk-list-item').count()).toBe(10)
  })
})

/** Swipes a row to the left as a finger would, until its actions show. */
async function swipeOpen(page: Page, row: Locator): Promise<void> {
  // The box is null for a row that is not rendered, so callers wait for the rows before swiping.
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  // Starts 20 pixels inside the right edge at half the row's height and ends 20 pixels from the
  // left edge, so the whole movement stays on this row.
  await page.mouse.move(box.x + box.width - 20, y)
  await page.mouse.down()
  // The steps produce intermediate move events, so the row sees a drag and not a single jump.
  await page.mouse.move(box.x + box.width / 2, y, { steps: 8 })
  await page.mouse.move(box.x + 20, y, { steps: 8 })
  await page.mouse.up()
  // Returns once the action can be seen, so that the caller's click does not meet a row that is
  // still closed.
  await row.getByRole('button', { name: '删除' }).waitFor({ state: 'visible' })
}
