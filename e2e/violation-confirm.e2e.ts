/*
 * Checks how drop records are confirmed as violations or marked as wrong reports, both in the list
 * and on the page for a single record. A test opens a page from the work tab, finds a card by its
 * station and report time, acts on it, and then compares the cards, the total and the bodies the
 * demo server recorded. Stored rows are read from the demo's tables to work out the texts expected
 * on screen. Tests that depend on how long a toast stays take over the page's clock, and do so
 * before opening the page whose timers they steer.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { demo, freshDemoForEachTest, openSignedIn, tableRows, win, pullDown } from './harness'

const LIST = win('pages/clw/violation-confirm/confirm')
const SINGLE = win('pages/clw/violation-confirm/regulation-confirm')
const WORK = win('pages/shell/work')
const LIST_PATH = '/api/v1.0/clw/drop/listNotConfirmedViolationRecords'
const CONFIRM_PATH = '/api/v1.0/clw/drop/batchConfirmViolation'

freshDemoForEachTest()

/**
 * Just the two fields the tests calculate with are typed. The index signature lets the others be
 * copied and overridden when rows are written back.
 */
interface DropRow {
  id: string
  reportTime: number
  [field: string]: unknown
}

/**
 * Matches two tiles, and callers rely on their order: the first opens the list, the second opens
 * the single-record page and carries the badge.
 */
const tiles = (page: Page) => page.locator(`${WORK} .van-grid-item`).filter({ hasText: /待确认违规|违规确认/ })

async function openWork(page: Page) {
  await page.getByRole('tab').filter({ hasText: '工作' }).click()
  await page.locator(WORK).waitFor({ state: 'visible' })
}

/** Opens the confirmation list from its tile ("待确认违规"; the single-record tile is "违规确认") and waits for its first page. */
async function openList(page: Page, rows = 10) {
  // The default of 10 rows is one full page. A caller that expects a failed first load cannot use
  // this, since it waits for the cards.
  await openWork(page)
  await tiles(page).first().click()
  await page.locator(LIST).waitFor({ state: 'visible' })
  await expect.poll(() => cards(page).count()).toBe(rows)
}

const cards = (page: Page) => page.locator(`${LIST} .event-card`)
/**
 * Removes white space inside the text, so a count laid out as "共 12 条" compares equal to "共12条".
 */
const total = (page: Page) => page.locator(`${LIST} .list-count`).evaluate((e) => e.textContent?.replace(/\s/g, ''))
/**
 * The station alone is not enough: records 301 and 308 both belong to 阳光花园1号桶站 and differ by their
 * time.
 */
const card = (page: Page, title: string, time: string) => cards(page).filter({ hasText: title }).filter({ hasText: time })
const modal = (page: Page) => page.locator(`${LIST} .image-video__card`)

/** The report time of a record as the card shows it, in the browser's own time zone. */
async function shownTime(page: Page, id: string): Promise<string> {
  // An id that is not in the table makes the next statement throw, so a typing mistake ends the
  // test instead of matching no card.
  const row = (await tableRows<DropRow>('ClwDropRecord')).find((r) => r.id === id)!
  // This function runs in the browser, so it cannot use helpers from the test and brings its own
  // padding. A report at five past nine on 3 March reads 03月03日 09:05:00.
  return page.evaluate((t) => {
    const d = new Date(t)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${p(d.getMonth() + 1)}月${p(d.getDate())}日 ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }, row.reportTime)
}

const nextFrame = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(undefined))))

/** Scrolls the list to its end as a finger would, or taps the load-more footer when the list is too short to scroll. */
async function loadMore(page: Page) {
  const body = page.locator(`${LIST} .vk-window__body`)
  // More than 200 px must be left to scroll. A shorter list, such as one just emptied by
  // decisions, gets the tap on its footer instead.
  if (await body.evaluate((el) => el.scrollHeight - el.clientHeight > 200)) {
    // the list must see itself leave the end before it reaches it again: wait for that scroll
    // (under an installed clock a frame callback can come before it)
    await body.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          // At the top already, scrolling there fires no event, and the promise would never
          // resolve.
          if (el.scrollTop === 0) return resolve()
          // The listener is added before the scroll so that the event cannot be missed, and it
          // removes itself after one call.
          el.addEventListener('scroll', () => resolve(), { once: true })
          el.scrollTo({ top: 0 })
        }),
    )
    await nextFrame(page)
    // scrollHeight is beyond the furthest scroll position; the browser stops at the end by itself.
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  } else {
    await page.locator(`${LIST} .vk-loadmore-footer__button`).click()
  }
}

async function back(page: Page, from: string) {
  await page.locator(`${from} .vk-navbar__back`).click()
}

/** Opens the single-record page for one record, on top of the work tab, as a link would. */
async function openRecord(page: Page, id: string) {
  // The work tab is opened first because it is the page that going back from the record leads to.
  await openWork(page)
  await page.evaluate(
    (url) => (globalThis as unknown as { __vkTest: { navigateTo(o: { url: string }): Promise<void> } }).__vkTest.navigateTo({ url }),
    `/pages/clw/violation-confirm/regulation-confirm?id=${id}`,
  )
  await page.locator(SINGLE).waitFor({ state: 'visible' })
}

async function openModalOf(target: Locator) {
  // The button reads 播放 once the clips are on the file server. Before that the card offers 提取, and
  // this call would wait in vain.
  await target.getByRole('button', { name: '播放' }).click()
}

/**
 * Takes `muted` from the element's live property and not from an attribute, so it tells whether
 * the clip would be heard. The clips come in the order they have on the page.
 */
const clipsShown = (page: Page) =>
  modal(page)
    .locator('video')
    .evaluateAll((videos) => (videos as HTMLVideoElement[]).map((v) => ({ src: v.getAttribute('src') ?? '', muted: v.muted })))

describe('the list of records awaiting confirmation', () => {
  it("asks once for the supervisor's last eight days, shows the cards and pages on without repeating a record", async () => {
    const { page, errors } = await openSignedIn()
    await openList(page)
    expect(await total(page)).toBe('共12条')
    // Worked out in the browser, whose time zone the page uses. `end` is copied before `start`
    // moves back; the other way round it would fall a week early. Going back 7 days and counting
    // today gives eight: on the 10th, from the 3rd at 00:00 to the 10th at 23:59:59.999.
    const [window] = await page.evaluate(() => {
      const start = new Date()
      start.setHours(0, 0, 0, 0)
      const end = new Date(start)
      end.setHours(23, 59, 59, 999)
      start.setDate(start.getDate() - 7)
      return [[start.getTime(), end.getTime()]]
    })
    const sent = await demo.requests(LIST_PATH)
    expect(sent).toHaveLength(1)
    // The same window is sent twice, as an interval of named times and as a plain pair, and both
    // have to agree.
    expect(sent[0].body).toEqual({
      currentPage: 1,
      pageSize: 10,
      timeIntervals: [{ startTime: window[0], endTime: window[1] }],
      supervisorUid: '1',
      dropQuality: '',
      dateRange: window,
      orgId: '2',
      mistakenConfirmed: false,
    })

    // a drop its resident corrected: "改" and the corrected quality in the success colour
    const corrected = card(page, '阳光花园2号桶站', await shownTime(page, '303'))
    await expect.poll(() => corrected.locator('.van-tag').allTextContents()).toEqual(['改', '分类合格'])
    expect(await corrected.locator('.van-tag', { hasText: '分类合格' }).getAttribute('class')).toContain('van-tag--success')
    const plain = card(page, '阳光花园1号桶站', await shownTime(page, '301'))
    expect(await plain.locator('.van-tag').allTextContents()).toEqual(['混投'])
    expect(await plain.locator('.event-card__field').allTextContents()).toEqual(['1-302', '厨余垃圾', '1.5 公斤', '-2分', '王芳'])
    // a weight of 0 is an empty item, a weight of null none
    const zero = card(page, '阳光花园1号桶站', await shownTime(page, '308'))
    expect(await zero.locator('.event-card__field').allTextContents()).toEqual(['3-302', '厨余垃圾', '', '-2分', '冯涛'])
    const none = card(page, '示范苑桶站', await shownTime(page, '309'))
    expect(await none.locator('.event-card__field').allTextContents()).toEqual(['6-101', '其他垃圾', '-2分', '陈静'])
    // Reads the text of the whole list at once, so a missing value that was turned into text shows
    // up on whichever card it sits.
    expect(await page.locator(`${LIST} .vk-page-list`).textContent()).not.toMatch(/待确认|undefined|NaN|Invalid Date/)

    await loadMore(page)
    await expect.poll(() => cards(page).count()).toBe(12)
    // 12 records in pages of 10 take two requests, the second bringing the last 2.
    expect((await demo.requests(LIST_PATH)).map((r) => (r.body as { currentPage: number }).currentPage)).toEqual([1, 2])
    const times = await cards(page).locator('.event-card__time').allTextContents()
    // The twelve records have different times, so a record shown twice would make the set smaller
    // than 12.
    expect(new Set(times).size).toBe(12)
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
  })

  it('narrows the list by the filter panel, and "重置" returns to the first place of the tree', async () => {
    const { page } = await openSignedIn()
    await openList(page)
    await page.locator(LIST).getByRole('button', { name: '筛选' }).click()
    const panel = page.locator(`${LIST} .vk-list-condition__panel`)
    await panel.waitFor({ state: 'visible' })
    const days = await page.evaluate(() => {
      const p = (n: number) => String(n).padStart(2, '0')
      const text = (d: Date) => `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
      const start = new Date()
      start.setDate(start.getDate() - 7)
      return [text(start), text(new Date())]
    })
    // innerText keeps the line breaks of the layout, hence three lines: the first day, 至 and the
    // last day. They are the same eight days that the first request covers.
    expect(await panel.locator('.vk-date-range-picker').innerText()).toBe(`${days[0]}\n至\n${days[1]}`)
    const types = panel.locator('.vk-lookup-selector').filter({ hasText: '违规类型' })
    await types.getByRole('button', { name: '桶外投放' }).click()
    await panel.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => cards(page).count()).toBe(3)
    expect(await total(page)).toBe('共3条')
    // The filter starts again at page 1 and keeps the place it had.
    expect((await demo.requests(LIST_PATH)).at(-1)?.body).toMatchObject({ currentPage: 1, violationType: 'OUTSIDE_BIN', orgId: '2' })

    await page.locator(LIST).getByRole('button', { name: '筛选' }).click()
    await panel.getByRole('button', { name: '重置' }).click()
    // The panel is still open after 重置, so the cleared choice can be read here and is then applied
    // with 确定.
    expect(await types.getByRole('button', { name: '桶外投放' }).getAttribute('aria-pressed')).toBe('false')
    await panel.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => cards(page).count()).toBe(10)
    expect(await total(page)).toBe('共12条')
    const last = (await demo.requests(LIST_PATH)).at(-1)?.body as Record<string, unknown>
    expect(last).toMatchObject({ orgId: '2', dropQuality: '' })
    // An unset violation type is left out of the body altogether, while an unset drop quality is
    // sent as an empty text.
    expect(last).not.toHaveProperty('violationType')
  })

  it('asks the device for the clips once, and keeps "提取" when the device is offline', async () => {
    const { page } = await openSignedIn()
    await openList(page)
    // With the reply held, the second tap below falls while the first request is still unanswered.
    await demo.holdReplies('/api/v1.0/clw/drop/record/uploadVideo/302')
    const waiting = card(page, '示范苑桶站', await shownTime(page, '302'))
    const extract = waiting.getByRole('button', { name: '提取' })
    await extract.click()
    // A normal click waits until the button can take it, which would put the second tap after the
    // first had finished. A dispatched event reaches the button at once.
    await extract.dispatchEvent('click')
    await demo.releaseHeld()
    await expect.poll(() => waiting.locator('.image-video__control').textContent()).toBe('提取中')
    expect(await demo.requests('/api/v1.0/clw/drop/record/uploadVideo/*')).toHaveLength(1)

    const offline = card(page, '示范苑桶站', await shownTime(page, '304'))
    await offline.getByRole('button', { name: '提取' }).click()
    await page.getByText('设备离线，无法提取视频').waitFor()
    // Without the loading mark the button is back in its first state and can be tapped for another
    // try.
    expect(await offline.getByRole('button', { name: '提取' }).getAttribute('class')).not.toContain('van-button--loading')

    // pulled down, the list starts again at its first page: the clips asked for are there now
    await demo.clearRequests()
    await pullDown(page.locator(LIST))
    await expect.poll(async () => (await demo.requests(LIST_PATH)).map((r) => (r.body as { currentPage: number }).currentPage)).toEqual([1])
    await expect.poll(() => waiting.getByRole('button', { name: '播放' }).count()).toBe(1)
    // 10 and not 20: the fresh first page replaces the rows and is not added to them.
    expect(await cards(page).count()).toBe(10)
  })

  it('plays the clips and takes a decided record off the list, one less on the tile', async () => {
    const { page } = await openSignedIn()
    await openWork(page)
    // The badge counts 13 where the list counts 12, so the two are not compared with each other.
    // The decision below takes one off each: 13 to 12 here and 12 to 11 in the list.
    await expect.poll(() => tiles(page).nth(1).locator('.van-badge').textContent()).toBe('13')
    await tiles(page).first().click()
    await expect.poll(() => cards(page).count()).toBe(10)

    // one clip for a record without evidence clip, and for one whose clip is stored empty
    for (const id of ['306', '307']) {
      const target = card(page, id === '306' ? '示范苑桶站' : '阳光花园2号桶站', await shownTime(page, id))
      await openModalOf(target)
      await expect.poll(() => clipsShown(page)).toEqual([{ src: expect.stringMatching(/demo-clip\.webm$/), muted: true }])
      // The click lands near the corner of the overlay, since its centre is covered by the card
      // with the clips.
      await page
        .locator('.van-overlay')
        .last()
        .click({ position: { x: 10, y: 10 } })
      // Waiting for this modal to go keeps the next round from reading the clips of the record
      // before.
      await modal(page).waitFor({ state: 'hidden' })
    }

    const first = card(page, '阳光花园1号桶站', await shownTime(page, '301'))
    await openModalOf(first)
    // Two clips for a record that has both: the first plays without sound, the second with it.
    await expect
      .poll(() => clipsShown(page))
      .toEqual([
        { src: expect.stringMatching(/demo-clip\.webm$/), muted: true },
        { src: expect.stringMatching(/demo-playback\.webm$/), muted: false },
      ])
    expect(await modal(page).getByRole('button').allTextContents()).toEqual(['确认违规', '误报'])
    // The held reply keeps 标记中 on screen long enough to be seen, and leaves the decision open for
    // the second tap.
    await demo.holdReplies(CONFIRM_PATH)
    await modal(page).getByRole('button', { name: '误报' }).click()
    await page.getByText('标记中').waitFor()
    // Dispatched, because a normal click would wait for the button to become usable. The single
    // request found below shows that this second decision was dropped.
    await modal(page).getByRole('button', { name: '确认违规' }).dispatchEvent('click')
    await demo.releaseHeld()
    await expect.poll(() => cards(page).count()).toBe(9)
    // The modal must leave the DOM and not just be hidden, as it did after the click on the
    // overlay: it goes together with its card.
    await modal(page).waitFor({ state: 'detached' })
    expect(await total(page)).toBe('共11条')
    expect((await demo.requests(CONFIRM_PATH)).map((r) => r.body)).toEqual([
      { details: [{ dropRecordId: '301', autoDownloadH264: 'false', confirmResultEnum: 'WRONG_REPORTED' }] },
    ])
    // The row and the total changed without a new list request, so the page took the record off by
    // itself.
    expect(await demo.requests(LIST_PATH)).toHaveLength(1)

    await back(page, LIST)
    await page.locator(WORK).waitFor({ state: 'visible' })
    await expect.poll(() => tiles(page).nth(1).locator('.van-badge').textContent()).toBe('12')
  })

  it('after the whole first page is decided, shows the next ten records, not those after them', async () => {
    const { page } = await openSignedIn()
    const stored = await tableRows<DropRow>('ClwDropRecord')
    // Record 311 is the first one after the opening page. Its ten copies are dated one to ten
    // minutes earlier, 401 by one minute and 410 by ten, and follow it in the list.
    const older = stored.find((r) => r.id === '311')!
    // every clip on the file server, so that each card offers its modal; ten more records between 311 and 312
    await demo.putRows('ClwDropRecord', [
      ...stored.map((r) => ({ ...r, videoUploadStatus: 'UPLOADED' })),
      ...Array.from({ length: 10 }, (_, i) => ({
        ...older,
        id: String(401 + i),
        houseHoldId_name: `9-${101 + i}`,
        reportTime: older.reportTime - (i + 1) * 60_000,
      })),
    ])
    await openList(page)
    expect(await total(page)).toBe('共22条')
    for (let i = 0; i < 10; i++) {
      // The first card is a new record in each round, because the one just decided has gone. The
      // count runs from 9 down to 0.
      await openModalOf(cards(page).first())
      await modal(page).getByRole('button', { name: '确认违规' }).click()
      await expect.poll(() => cards(page).count()).toBe(9 - i)
    }
    expect(await total(page)).toBe('共12条')
    // No card is left, so the list is too short to scroll and this taps the footer.
    await loadMore(page)
    await expect.poll(() => cards(page).count()).toBe(10)
    // 1-802 is the household of record 311, and 9-101 to 9-109 are the copies 401 to 409. Copy 410
    // and record 312 stay for a later page.
    const next = ['1-802', ...Array.from({ length: 9 }, (_, i) => `9-${101 + i}`)]
    expect(await cards(page).locator('.event-card__field:first-child').allTextContents()).toEqual(next)
    // Page 1 is asked for twice. The ten decided records no longer count on the server, so page 2
    // of the 12 left would skip these ten and bring just the last 2.
    expect((await demo.requests(LIST_PATH)).map((r) => (r.body as { currentPage: number }).currentPage)).toEqual([1, 1])
  })

  it('keeps its rows and says why when a list request or a decision fails, sending each once', async () => {
    const { page } = await openSignedIn()
    // Installed before the list opens, so that the timers behind its toasts belong to this clock
    // and runFor can move them.
    await page.clock.install()
    await openList(page)
    await demo.injectFault({ path: LIST_PATH, kind: 'http500', times: 1 })
    await loadMore(page)
    await page.getByText('服务器内部错误').waitFor()
    expect(await cards(page).count()).toBe(10)
    // Long enough for the toast to run out. The same message is awaited again further down, and an
    // old toast still on screen would satisfy that wait.
    await page.clock.runFor(3100)
    await demo.injectFault({ path: LIST_PATH, kind: 'malformed', times: 1 })
    await loadMore(page)
    await page.getByText('加载数据出错').waitFor()
    expect(await cards(page).count()).toBe(10)
    expect(await total(page)).toBe('共12条')
    await page.clock.runFor(3100)

    await demo.injectFault({ path: CONFIRM_PATH, kind: 'http500', times: 1 })
    await openModalOf(cards(page).first())
    await modal(page).getByRole('button', { name: '确认违规' }).click()
    await page.getByText('服务器内部错误').waitFor()
    // The card stays until the server has accepted the decision; a refused one takes nothing off
    // the list or the total.
    expect(await cards(page).count()).toBe(10)
    expect(await total(page)).toBe('共12条')
    // One request means that the page does not repeat a failed decision by itself.
    expect(await demo.requests(CONFIRM_PATH)).toHaveLength(1)
  })

  it('opens the sign-in page when the session has expired; signing in goes back to the list', async () => {
    const { page } = await openSignedIn()
    // Removes the logon made by openSignedIn from the log, so the one counted below is the new
    // one.
    await demo.clearRequests()
    await demo.injectFault({ path: LIST_PATH, kind: 'http401', times: 1 })
    await openWork(page)
    // The tile is tapped directly, because openList would wait for a list that the sign-in page
    // covers.
    await tiles(page).first().click()
    const logon = page.locator(win('pages/shell/logon'))
    await logon.waitFor({ state: 'visible' })
    await logon.getByRole('button', { name: '登录' }).click()
    await expect.poll(async () => (await demo.requests('/account/logon')).length).toBe(1)
    await page.locator(LIST).waitFor({ state: 'visible' })
  })
})

describe('the single-record confirmation', () => {
  it('shows the record and its facts, reports a wrong report and goes back after the toast has run its time', async () => {
    const { page } = await openSignedIn()
    await page.clock.install()
    await openRecord(page, '302')
    const single = page.locator(SINGLE)
    const row = (await tableRows<DropRow>('ClwDropRecord')).find((r) => r.id === '302')!
    // Formatted in the browser's time zone like the card time, but with the year and in the form
    // 2024-03-03 09:05:00.
    const time = await page.evaluate((t) => {
      const d = new Date(t)
      const p = (n: number) => String(n).padStart(2, '0')
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
    }, row.reportTime)
    // innerText puts the label and the value of a cell on separate lines, which is where the \n
    // comes from.
    await expect
      .poll(() => single.locator('.van-cell').allInnerTexts())
      .toEqual([`投放点地址\n示范苑桶站`, `投放时间\n${time}`, `违规类型\n桶外投放`])
    expect(await single.locator('.image-video').count()).toBe(2)

    // "提取" on one player changes both
    await single.getByRole('button', { name: '提取' }).first().click()
    await expect.poll(() => single.locator('.image-video__control').allTextContents()).toEqual(['提取中', '提取中'])

    // Stops the page's clock a minute ahead, because it can be paused at a later time but not at
    // one already passed. From here until it is resumed, its timers move just as far as runFor
    // lets them.
    await page.clock.pauseAt(Date.now() + 60_000)
    await demo.holdReplies('/api/v1.0/clw/drop/confirmViolation')
    await single.getByRole('button', { name: '误报' }).click()
    await page.getByText('上报中').waitFor()
    // Both buttons are tapped again while the first report is unanswered; the single recorded body
    // shows that neither tap was sent.
    await single.getByRole('button', { name: '误报' }).dispatchEvent('click')
    await single.getByRole('button', { name: '确认违规' }).dispatchEvent('click')
    await demo.releaseHeld()
    await page.getByText('上报成功').waitFor()
    expect((await demo.requests('/api/v1.0/clw/drop/confirmViolation')).map((r) => r.body)).toEqual([
      { dropRecordId: '302', mistaken: true },
    ])
    // After 2900 ms the page is still there, and after 3100 ms it has to leave, so the return is
    // tied to the end of the toast and not to the server's answer.
    await page.clock.runFor(2900)
    expect(await single.isVisible()).toBe(true)
    await page.clock.runFor(200)
    // The clock runs by itself again, so timers that belong to the way back can finish.
    await page.clock.resume()
    await page.locator(WORK).waitFor({ state: 'visible' })
    // Looks at the stored row as well, since the toast alone does not show what the server has
    // kept.
    expect((await tableRows<DropRow>('ClwDropRecord')).find((r) => r.id === '302')?.statusEnum).toBe('WRONG_REPORTED')
  })

  it('opened from its tile, asks for a record without id and stays empty; a refused decision shows its message', async () => {
    const { page } = await openSignedIn()
    await openWork(page)
    // The second tile opens the page without an id. The page asks all the same, with an empty
    // dropRecordId, and gets no facts to show.
    await tiles(page).nth(1).click()
    const single = page.locator(SINGLE)
    await single.waitFor({ state: 'visible' })
    await expect
      .poll(async () => (await demo.requests('/api/v1.0/clw/drop/record/findById')).map((r) => r.query))
      .toEqual([{ dropRecordId: '' }])
    // The three cells are the address, the time and the violation type; they stay in place with no
    // text.
    expect(await single.locator('.van-cell__value').allTextContents()).toEqual(['', '', ''])
    await single.getByRole('button', { name: '确认违规' }).click()
    await page.getByText('违规记录不存在：').waitFor()
    // Just a successful report leads back, so after the refusal the page remains open.
    expect(await single.isVisible()).toBe(true)
  })
})
