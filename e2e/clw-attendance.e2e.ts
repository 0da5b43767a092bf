/*
 * Drives the supervisor's attendance page in a browser against the demo server and compares what
 * the page shows with the requests the server logged. Most tests begin in openAttendance and then
 * wait for the fence decision, because the button text is not settled before it. The request log
 * is shared by page and test, so a test clears it or counts from a baseline before the step it
 * judges. The browser runs on an installed clock in those tests, which lets minutes of timers pass
 * at once.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  baseUrl,
  browserDate,
  browserMidnight,
  demo,
  freshDemoForEachTest,
  openSignedIn,
  openTile,
  pauseClock,
  tableRows,
  win,
  toastShown,
  toastsSeen,
} from './harness'

/**
 * Degrees here, whole millionths on the wire: 120.15507 is expected in the clock request as
 * 120155070.
 */
const HERE = { latitude: 30.274085, longitude: 120.15507 }
// about 300 m north of the attendance point: outside its 200 m fence
const AWAY = { latitude: 30.277185, longitude: 120.15533 }
const ATTENDANCE = win('pages/clw/clockin/attendance-page')
const TIME = '/comm/current-time'
const ATTEND = '/api/v1.0/clw/drop/supervisor/attend'
const CLOCK = '/api/v1.0/clw/drop/supervisor/clock'
const HOUR = 3_600_000
const BLUE = 'rgb(41, 121, 255)'
const ORANGE = 'rgb(255, 153, 0)'
// the demo tenant's primary colour
const PRIMARY = 'rgb(22, 119, 255)'

freshDemoForEachTest()

/** Signs in, places the phone (or lets it have no position), runs the browser's clock and opens "考勤打卡". */
async function openAttendance(position: typeof HERE | null) {
  const app = await openSignedIn()
  const { page, context } = app
  await context.setGeolocation(position ?? HERE)
  if (position) await context.grantPermissions(['geolocation'], { origin: baseUrl() })
  else {
    // refused: the permission is known and not granted
    await context.grantPermissions(['geolocation'], { origin: baseUrl() })
    await context.clearPermissions()
  }
  // Installed before the tile is tapped, so the timers the page starts on opening belong to this
  // clock; runFor could not drive timers created earlier. Time still flows by itself until a test
  // pauses it.
  await page.clock.install()
  await openTile(page, '考勤打卡')
  const screen = page.locator(ATTENDANCE)
  await screen.waitFor({ state: 'visible' })
  return { ...app, screen }
}

const button = (screen: Locator) => screen.locator('.attendance-page__button')
const label = (screen: Locator) => screen.locator('.attendance-page__button-text').textContent()
const colour = (el: Locator) => el.evaluate((e) => getComputedStyle(e).backgroundColor)
const under = (screen: Locator) =>
  screen
    .locator('.attendance-page__here')
    .textContent()
    .then((t) => t?.trim())
/**
 * Runs of white space shrink to one blank, so the markup's line breaks do not matter and each line
 * compares as plain text such as "上班时间: 08:00".
 */
const lines = (screen: Locator) =>
  screen
    .locator('.attendance-page__line')
    .allTextContents()
    .then((ts) => ts.map((t) => t.replace(/\s+/g, ' ').trim()))
const message = (page: Page) => page.locator('.attendance-page__message .van-dialog__message')
const clockText = (screen: Locator) => screen.locator('.attendance-page__time').textContent()
/**
 * Folds the parts from the left: "08:01:05" gives 8, then 8 * 60 + 1 = 481, then 481 * 60 + 5 =
 * 28865 seconds of the day. The `!` makes a missing clock text fail here.
 */
const seconds = (hms: string | null) => hms!.split(':').reduce((s, part) => s * 60 + Number(part), 0)
/** Waits for the fence decision, which reads the record again once the position is in. */
const decided = () => expect.poll(async () => (await demo.requests(ATTEND)).length).toBe(2)
/**
 * evaluate waits for the promise navigateBack returns, so the test goes on only after the app's
 * own navigation has settled.
 */
const back = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __vkTest: { navigateBack(): Promise<void> } }).__vkTest.navigateBack())

/**
 * Picks the day that holds the timestamp `day`, given in milliseconds, and returns once the popup
 * is gone, so that it cannot cover the next tap.
 */
async function pickDay(page: Page, screen: Locator, day: number) {
  await screen.locator('.attendance-page__day').click()
  const picker = page.locator('.vk-date-picker-popup')
  await picker.waitFor({ state: 'visible' })
  const { year, month, day: date } = browserDate(day)
  // The parts are padded because the options are matched exactly: 5 March 2025 needs "2025", "03",
  // "05". The day comes last since the days on offer depend on the month: 31 exists only in a
  // month of 31 days.
  for (const [i, value] of [String(year), String(month).padStart(2, '0'), String(date).padStart(2, '0')].entries()) {
    // The event is dispatched straight to the option, as one scrolled out of its column's window
    // could not take a real click.
    await picker.locator('.van-picker-column').nth(i).getByRole('button', { name: value, exact: true }).dispatchEvent('click')
  }
  await picker.getByRole('button', { name: '确认' }).click()
  await picker.waitFor({ state: 'hidden' })
}

describe('the supervisor clock-in', () => {
  it('runs the clock from the server time, clocks in inside the fence and shows the clock-in', async () => {
    const { page, screen, errors } = await openAttendance(HERE)
    await decided()
    await expect.poll(() => label(screen)).toBe('上班打卡')
    const [time] = await demo.requests(TIME)
    const [first] = await demo.requests(ATTEND)
    expect(first.time).toBeGreaterThanOrEqual(time.time)
    // the moment itself, not the start of its day
    const workDate = Number(first.query.workDate)
    // The first read carries the running moment, so it lies within 5 s of the server-time request.
    // Just after midnight the start of the day would pass this too, which is why the next check
    // demands a value beyond midnight.
    expect(Math.abs(workDate - time.time)).toBeLessThan(5000)
    expect(workDate).toBeGreaterThan(browserMidnight(0))
    // Both clocks become seconds of the day before they are compared; 5 s leaves room for the two
    // separate reads.
    expect(
      Math.abs(seconds(await clockText(screen)) - seconds(await page.evaluate(() => new Date().toTimeString().slice(0, 8)))),
    ).toBeLessThan(5)

    expect(await lines(screen)).toEqual(['上班时间: 08:00', '下班时间: 17:00'])
    expect(await colour(button(screen))).toBe(BLUE)
    expect(await under(screen)).toBe('演示市示范区示范路')

    // Emptied so that the first two entries logged after the tap are the clock and the read that
    // follows it.
    await demo.clearRequests()
    await button(screen).click()
    await expect.poll(() => message(page).textContent()).toBe('上班打卡成功')
    // The wildcard takes in both paths in log order, which shows that the page reads the record
    // again after the clock and not before.
    const [clock, reread] = await demo.requests('/api/v1.0/clw/drop/supervisor/*')
    expect([clock.path, reread.path]).toEqual([CLOCK, ATTEND])
    expect(clock.query.address).toBe('演示市示范区示范路')
    // One unit either way allows for cutting or rounding the product of degrees and 1,000,000,
    // which need not be a whole number in floating point.
    expect(Math.abs(Number(clock.query.lng) - 120155070)).toBeLessThanOrEqual(1)
    expect(Math.abs(Number(clock.query.lat) - 30274085)).toBeLessThanOrEqual(1)

    // The shift starts at 08:00, so the expected status depends on when the test runs: at 07:30 it
    // is "normal", at 09:00 "late". The text and tag colour below follow the same flag.
    const late = Date.now() > browserMidnight(0) + 8 * HOUR
    const [row] = await tableRows('SupervisorAttendance')
    expect(row).toMatchObject({ clockInStatus: late ? 'late' : 'normal', clockInAddress: '演示市示范区示范路' })
    // Formatted inside the browser, so the HH:MM is in the phone's time zone and not in that of
    // the test process.
    const clockedAt = await page.evaluate((t) => new Date(t).toTimeString().slice(0, 5), row.clockInTime as number)
    await page.getByRole('button', { name: '确认' }).click()
    await expect
      .poll(() => lines(screen))
      .toEqual(['上班时间: 08:00', `打卡时间 ${clockedAt} ${late ? '迟到' : '正常'}`, '下班时间: 17:00'])
    expect(await colour(screen.locator('.attendance-page__clocked .van-tag'))).toBe(late ? ORANGE : PRIMARY)
    // This element is present while there is no clock-in, as the refused tap in the next test
    // shows with a count of 1, and gone after one.
    expect(await screen.locator('.attendance-page__quit').count()).toBe(0)
    expect(await label(screen)).toBe('下班打卡')
    expect(errors).toEqual([])
  })

  it('outside the fence reads "无法打卡" and sends nothing on a tap; the server refuses a clock outside on its own', async () => {
    const { page, context, screen } = await openAttendance(AWAY)
    await expect.poll(() => label(screen)).toBe('无法打卡')
    expect(await colour(button(screen))).toBe(ORANGE)
    expect(await under(screen)).toBe('不在考勤范围无法打卡')
    await demo.clearRequests()
    await button(screen).click()
    await expect.poll(() => message(page).textContent()).toBe('不在考勤范围无法打卡')
    await page.getByRole('button', { name: '确认' }).click()
    expect(await demo.requests(CLOCK)).toEqual([])

    // the page's check is a hint: a phone that thinks itself inside is still refused
    await back(page)
    await context.setGeolocation(HERE)
    // decided() waits for exactly two reads in the log, so the reads of the first visit have to go
    // before the page is opened again.
    await demo.clearRequests()
    await openTile(page, '考勤打卡')
    await decided()
    await expect.poll(() => label(screen)).toBe('上班打卡')
    // Moves the point to about 3 km from the phone after the page has already judged itself
    // inside. The button stays active, the tap reaches the server, and the refusal comes from
    // there.
    await demo.putRows('SupervisorAttendance', [{ id: 1, point: [{ lng: 120170686, lat: 30250719 }] }])
    await button(screen).click()
    await toastShown(page, '不在考勤范围', { contains: true })
    expect(await label(screen)).toBe('上班打卡')
    expect(await screen.locator('.attendance-page__quit').count()).toBe(1)
  })

  it('reads the record again every 60 s, keeps it when a read fails, and stops both timers on leaving', async () => {
    const { page, screen } = await openAttendance(HERE)
    await decided()
    // time stands while the test reads the clock, however long the reads take
    await pauseClock(page)
    const shown = seconds(await clockText(screen))
    // A baseline instead of a fixed number, since the opening reads are already in the log.
    const reads = (await demo.requests(ATTEND)).length

    // Covers one request: the read after the first minute fails but is still logged, and the read
    // after the second succeeds.
    await demo.injectFault({ path: ATTEND, kind: 'http500', times: 1 })
    await page.clock.runFor(60_000)
    await expect.poll(async () => (await demo.requests(ATTEND)).length).toBe(reads + 1)
    expect(await lines(screen)).toEqual(['上班时间: 08:00', '下班时间: 17:00'])
    // A minute of timer time must move the shown clock by 60 s, with less than 3 s to spare for
    // extra ticks.
    const ticked = seconds(await clockText(screen)) - shown
    expect(ticked).toBeGreaterThanOrEqual(60)
    expect(ticked).toBeLessThan(63)
    await page.clock.resume()
    await page.clock.runFor(60_000)
    await expect.poll(async () => (await demo.requests(ATTEND)).length).toBe(reads + 2)

    await back(page)
    // The log may be cleared only once the page has left the document; a read sent while leaving
    // would otherwise count as a timer still running.
    await expect.poll(() => page.locator(ATTENDANCE).count()).toBe(0)
    await demo.clearRequests()
    // Three read periods of 60 s: a timer that outlived the page would leave up to three requests
    // in the log.
    await page.clock.runFor(180_000)
    expect(await demo.requests('/api/v1.0/clw/drop/supervisor/*')).toEqual([])
    expect(await demo.requests(TIME)).toEqual([])
  })

  it('shows a picked day: yesterday with its clocks and no button, two days back without shift; a cancel changes nothing', async () => {
    const { page, screen } = await openAttendance(HERE)
    await decided()
    const yesterday = browserMidnight(1)
    await pickDay(page, screen, yesterday)
    const { year, month, day } = browserDate(yesterday)
    const p2 = (n: number) => String(n).padStart(2, '0')
    await expect.poll(() => screen.locator('.attendance-page__day').textContent()).toContain(`${year}年${p2(month)}月${p2(day)}日`)
    // A picked day is asked for by its midnight, whereas the opening read sends the current
    // moment.
    expect((await demo.requests(ATTEND)).at(-1)!.query.workDate).toBe(String(yesterday))
    // Yesterday's clocks sit under their shift times: 08:12 is past the 08:00 start and so late,
    // 17:06 is past the 17:00 end and so normal.
    expect(await lines(screen)).toEqual(['上班时间: 08:00', '打卡时间 08:12 迟到', '下班时间: 17:00', '打卡时间 17:06 正常'])
    const tags = screen.locator('.attendance-page__clocked .van-tag')
    expect([await colour(tags.nth(0)), await colour(tags.nth(1))]).toEqual([ORANGE, PRIMARY])
    expect(await screen.locator('.attendance-page__address').allTextContents()).toEqual([
      expect.stringContaining('演示市示范区示范路'),
      expect.stringContaining('演示市示范区示范路'),
    ])
    // yesterday's record would offer "更新打卡" while a tap clocks today
    expect(await button(screen).count()).toBe(0)

    await pickDay(page, screen, browserMidnight(2))
    await expect.poll(() => screen.textContent()).toContain('今日无班,无需打卡')
    expect(await button(screen).count()).toBe(0)

    // Counted before the picker opens; the same number afterwards shows that a cancel sends no
    // read.
    const reads = (await demo.requests(ATTEND)).length
    await screen.locator('.attendance-page__day').click()
    const picker = page.locator('.vk-date-picker-popup')
    await picker.getByRole('button', { name: '取消' }).click()
    await picker.waitFor({ state: 'hidden' })
    expect(await screen.textContent()).toContain('今日无班,无需打卡')
    expect(await demo.requests(ATTEND)).toHaveLength(reads)
  })

  it('says why the server time failed and offers "重试"; without a position reads "无法打卡" until a tap finds one', async () => {
    // The steps are written out here because openAttendance taps the tile itself, and the fault on
    // the server time has to be set before that tap.
    const app = await openSignedIn()
    const { page, context } = app
    await context.setGeolocation(HERE)
    await context.grantPermissions(['geolocation'], { origin: baseUrl() })
    await demo.injectFault({ path: TIME, kind: 'malformed', times: 1 })
    await openTile(page, '考勤打卡')
    const screen = page.locator(ATTENDANCE)
    await expect.poll(() => screen.locator('.attendance-page__failure').textContent()).toContain('获取服务器时间失败')
    expect(await screen.textContent()).not.toContain('今日无班')
    // Without the server time the page does not ask for the record at all, so a failure cannot be
    // taken for a day without shift.
    expect(await demo.requests(ATTEND)).toEqual([])

    // Withdrawn before "重试", so the retry gets its server time but no position.
    await context.clearPermissions()
    await screen.getByRole('button', { name: '重试' }).click()
    await expect.poll(() => label(screen)).toBe('无法打卡')
    // the browser refuses the position, or the page asks for the permission
    const dialog = page.locator('.vk-auth-dialog')
    await expect
      .poll(async () => (await dialog.isVisible()) || (await toastsSeen(page)).some((t) => t.includes('请开启定位权限')))
      .toBe(true)
    // The dialog lies over the page and would catch the tap on the button below.
    if (await dialog.isVisible()) await dialog.getByRole('button', { name: '取消' }).click()

    await context.grantPermissions(['geolocation'], { origin: baseUrl() })
    // This tap finds the position and turns the button into "上班打卡"; clocking in takes another tap,
    // hence the empty log for CLOCK.
    await button(screen).click()
    await expect.poll(() => label(screen)).toBe('上班打卡')
    expect(await demo.requests(CLOCK)).toEqual([])
  })
})
