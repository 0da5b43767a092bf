/*
 * Runs the three points screens against the demo server: exchanging points, checking a resident
 * before an exchange, and granting points. A test calls open to sign in and reach a screen by its
 * tile, feeds household codes through scanInto, and reads the result with the small locator
 * helpers. It then compares the screen with the request bodies the server received, so a refusal
 * is proved by the absence of a request as well as by its toast. Some tests also make the server
 * fail or hold a reply to reach states that are otherwise brief.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  baseUrl,
  browserMidnight,
  dayLabel,
  demo,
  freshDemoForEachTest,
  loadingsSeen,
  openSignedIn,
  openTile,
  tableRows,
  watchLoadings,
  win,
  toastShown,
  toastGone,
} from './harness'

/**
 * These are bare routes, turned into selectors by win where they are used, since open takes the
 * route itself.
 */
const EXCHANGE = 'pages/clw/credit-exchange/exchange'
const RECORDS = 'pages/clw/credit-exchange/records'
const CHECK = 'pages/clw/credit-exchange/identification'
const GRANT = 'pages/clw/drop-score/index'
const API = '/api/v1.0/clw'
const HERE = { latitude: 30.274085, longitude: 120.15507 }
/**
 * The picture is read once when the module loads, from a path relative to this module, so the
 * working directory does not matter but a missing file stops all the tests here.
 */
const PHOTO = { name: 'proof.png', mimeType: 'image/png', buffer: readFileSync(new URL('../demo-server/files/demo.png', import.meta.url)) }
/**
 * Milliseconds in 24 hours: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000

// the household codes of the demo tenant: 1-10-1 holds 30 points, 1-10-3 holds 500
const CODE_30 = 'HH1001-0110-0001'
const CODE_500 = 'HH1001-0110-0003'

// Tests start from known balances of 30 and 500 and spend or add to them, so each one needs the
// data back in its first state.
freshDemoForEachTest()

async function open(tile: string, route: string) {
  const app = await openSignedIn()
  // Permissions and position are set before the tile is opened, so the screen finds them in place
  // from its first moment. The grant holds for the app's origin alone.
  await app.context.grantPermissions(['camera', 'geolocation'], { origin: baseUrl() })
  await app.context.setGeolocation(HERE)
  await openTile(app.page, tile)
  const screen = app.page.locator(win(route))
  await screen.waitFor({ state: 'visible' })
  // Callers get everything the signed-in app offers, such as page and errors, with the screen's
  // locator added.
  return { ...app, screen }
}

/** Types `code` into the scanner's dialog and confirms; without a code, leaves it. */
async function scanInto(page: Page, code?: string) {
  const dialog = page.locator('.vk-code-input-dialog')
  await dialog.waitFor({ state: 'visible' })
  // Tests for undefined and not for a falsy value, so an empty string would still be typed and
  // confirmed.
  if (code === undefined) {
    await dialog.getByRole('button', { name: '取消' }).click()
  } else {
    await dialog.getByRole('textbox').fill(code)
    await dialog.getByRole('button', { name: '确定' }).click()
  }
  // Waiting for the dialog to go keeps the next step from acting while it still covers the page.
  await dialog.waitFor({ state: 'hidden' })
}

/**
 * Reads all rows in one pass inside the page, as pairs such as ['1-10-1', '-20']. It does not wait
 * for rows, and a missing element gives undefined instead of an exception, so callers poll when a
 * reload is under way.
 */
const rows = (screen: Locator) =>
  screen
    .locator('.latest-exchanges__row')
    .evaluateAll((cells) =>
      cells.map((c) => [c.querySelector('.van-cell__title > span')?.textContent, c.querySelector('.latest-exchanges__score')?.textContent]),
    )
/**
 * Limited to visible dialogs, so one that stays hidden in the document is not picked up.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Finds the cell by its exact title and returns the value beside it. With exact matching, a longer
 * text that merely contains "小区" does not count.
 */
const cellValue = (screen: Locator, title: string) =>
  screen
    .locator('.van-cell')
    .filter({ has: screen.page().getByText(title, { exact: true }) })
    .locator('.van-cell__value')
    .first()
    .textContent()
const amountInput = (screen: Locator) => screen.getByPlaceholder('请输入或选择积分')
/**
 * hasText matches part of a text, so "10" would also find a "100" tag; it is unambiguous with the
 * amounts 10, 20 and 50.
 */
const tag = (screen: Locator, amount: string) => screen.locator('.amount-entry__tag', { hasText: amount })
/**
 * Gives every body sent to the path so far in the test, not just those since the last look, so
 * expected lists grow as a test goes on.
 */
const bodies = async (path: string) => (await demo.requests(`${API}/${path}`)).map((r) => r.body)

describe('兑换积分', () => {
  it('lists the latest exchanges of every complex, checks the amount, and exchanges a tag amount for a typed code', async () => {
    const { page, screen, errors } = await open('兑换积分', EXCHANGE)
    await expect.poll(() => screen.locator('.latest-exchanges__row').count()).toBe(5)
    // sent without a body, which the server reads as an empty record
    expect(await bodies('score/listRecentAmount')).toEqual([{}])
    expect(await bodies('score/listScoreExchanges')).toEqual([{ currentPage: 1, pageSize: 5, complexId: '' }])
    expect(await rows(screen)).toEqual([
      ['1-10-1', '-20'],
      ['5-201', '-10'],
      ['1-10-3', '-50'],
      ['1-302', '-20'],
      ['1-10-1', '-10'],
    ])
    expect(await screen.locator('.latest-exchanges__row .van-cell__label').first().textContent()).toMatch(
      /^\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}$/,
    )
    // The matcher allows extra text around each number but still demands three tags in this order.
    expect(await screen.locator('.amount-entry__tag').allTextContents()).toEqual(['10', '20', '50'].map((t) => expect.stringContaining(t)))

    await amountInput(screen).click()
    await screen.getByRole('button', { name: '扫码兑换' }).click()
    await toastShown(page, '请先输入或选择兑换数额')
    await amountInput(screen).fill('1.5')
    await screen.getByRole('button', { name: '扫码兑换' }).click()
    await toastShown(page, '请输入数字且为整数')
    // Checked after both refusals: neither an empty amount nor 1.5 may get as far as the scanner.
    expect(await page.locator('.vk-code-input-dialog').count()).toBe(0)

    // Tapping a tag replaces the 1.5 left in the input, as the score of 20 sent below shows.
    await tag(screen, '20').click()
    expect(await tag(screen, '20').getAttribute('aria-pressed')).toBe('true')
    await screen.getByRole('button', { name: '扫码兑换' }).click()
    await scanInto(page, CODE_500)
    await dialog(page).getByText('兑换成功').waitFor()
    expect(await dialog(page).locator('.van-dialog__header').textContent()).toBe('兑换结果')
    expect((await demo.requests(`${API}/household/analysisQRCode`)).map((r) => r.query)).toEqual([{ qrCode: CODE_500 }])
    // An amount from a tag is sent as the number 20, while the typed amount in the resident check
    // test is sent as the string '30'. toEqual tells the two apart.
    expect(await bodies('drop/score/exchange')).toEqual([
      { receiverUid: 'resident-1001-1-10-3', complexId: '1001', houseHoldId: 'hh-1001-1-10-3', score: 20 },
    ])
    await dialog(page).locator('.van-dialog__confirm').click()
    // The new exchange must move to the top of the list once the result is confirmed, which needs
    // a fresh load, hence the poll.
    await expect.poll(() => rows(screen).then((r) => r[0])).toEqual(['1-10-3', '-20'])
    expect(await tag(screen, '20').getAttribute('aria-pressed')).toBe('true')
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
  })

  it('ends a cancelled scan silently, shows "无效的住户码" for an unknown code, and keeps the amount through a new sign-in', async () => {
    const { page, screen } = await open('兑换积分', EXCHANGE)
    await amountInput(screen).fill('15')
    await screen.getByRole('button', { name: '扫码兑换' }).click()
    await scanInto(page)
    expect(await page.locator('.vk-toast:visible').count()).toBe(0)
    // The button must be usable again after a cancelled scan, or the next attempt could not start.
    expect(await screen.getByRole('button', { name: '扫码兑换' }).isEnabled()).toBe(true)

    await screen.getByRole('button', { name: '扫码兑换' }).click()
    await scanInto(page, 'NOT-A-CODE')
    await toastShown(page, '无效的住户码')
    expect(await amountInput(screen).inputValue()).toBe('15')
    // The code is looked up before anything is spent, so an unknown one must leave no exchange
    // request behind.
    expect(await bodies('drop/score/exchange')).toEqual([])

    // an expired session: the sign-in page covers the page, which is kept as it was
    await demo.injectFault({ path: `${API}/household/analysisQRCode`, kind: 'http401', times: 1 })
    await screen.getByRole('button', { name: '扫码兑换' }).click()
    await scanInto(page, CODE_30)
    const logon = page.locator(win('pages/shell/logon'))
    await logon.waitFor({ state: 'visible' })
    // The form is submitted as it stands, without typing into it. Since the fault was set for one
    // request, it does not affect later lookups.
    await logon.getByRole('button', { name: '登录' }).click()
    await screen.waitFor({ state: 'visible' })
    expect(await amountInput(screen).inputValue()).toBe('15')
    expect(await screen.getByRole('button', { name: '扫码兑换' }).isEnabled()).toBe(true)
  })

  it('opens the records, which load once the tree has chosen its first place, for the week shown', async () => {
    const { page, screen } = await open('兑换积分', EXCHANGE)
    await screen.getByText('查看更多').click()
    const records = page.locator(win(RECORDS))
    await records.waitFor({ state: 'visible' })
    // Ten rows are one page of results, while the count checked further down says 12, so that
    // figure is the total and not the number of rows loaded.
    await expect.poll(() => records.locator('.credit-records__row').count()).toBe(10)
    // The end is one millisecond before 24 hours have passed since the last midnight, so the final
    // day is included in full.
    const [start, end] = [browserMidnight(6), browserMidnight(0) + DAY - 1]
    // Looks for a matching body anywhere in the list, because the exchange page has already asked
    // the same path for its own five rows. The range travels twice, as dateRange and as startTime
    // with endTime.
    expect(await bodies('score/listScoreExchanges')).toContainEqual({
      currentPage: 1,
      pageSize: 10,
      dateRange: [start, end],
      orgId: '2',
      startTime: start,
      endTime: end,
    })
    expect(await records.locator('.vk-lookup-calendar').textContent()).toContain(`${dayLabel(start)} - ${dayLabel(end)}`)
    expect(await records.locator('.list-count').evaluate((e) => e.textContent?.replace(/\s/g, ''))).toBe('共12条')
    expect(await records.locator('.credit-records__score').first().textContent()).toBe('-20')
  })
})

describe('居民查验', () => {
  it('asks for a scan first, shows the household and balance of the code, refuses more than the balance and spends it', async () => {
    const { page, screen } = await open('居民查验', CHECK)
    await expect.poll(() => screen.locator('.latest-exchanges__row').count()).toBe(5)
    // A valid amount is chosen first, so the missing scan is the one thing left to refuse.
    await tag(screen, '10').click()
    await screen.getByRole('button', { name: '立即兑换' }).click()
    await toastShown(page, '请先扫码检查')

    // Watching starts before the scan because a loading message may be gone by the time the
    // balance is shown.
    await watchLoadings(page)
    await screen.getByRole('button', { name: '扫码检查' }).click()
    await scanInto(page, CODE_30)
    await expect.poll(() => cellValue(screen, '积分余额')).toBe('30')
    expect(await cellValue(screen, '小区')).toBe('阳光花园')
    expect(await cellValue(screen, '户号')).toBe('1-10-1')
    expect(await loadingsSeen(page)).toContain('数据处理中……')
    expect((await demo.requests(`${API}/score/findCurrentHouseHoldScore`)).map((r) => r.query)).toEqual([{ houseHoldId: 'hh-1001-1-10-1' }])
    // Scanning also narrows the list to the household's complex, so the latest request must carry
    // 1001. Earlier requests are ignored by taking the last body.
    await expect
      .poll(() => bodies('score/listScoreExchanges').then((b) => b.at(-1)))
      .toEqual({ currentPage: 1, pageSize: 5, complexId: '1001' })
    await expect.poll(() => rows(screen).then((r) => r.length)).toBe(5)

    // One point above the balance of 30 is refused, and exactly 30 is accepted below, which pins
    // the limit on both sides.
    await amountInput(screen).fill('31')
    await screen.getByRole('button', { name: '立即兑换' }).click()
    await toastShown(page, '积分余额不足，无法兑换')
    expect(await bodies('drop/score/exchange')).toEqual([])

    await amountInput(screen).fill('30')
    await screen.getByRole('button', { name: '立即兑换' }).click()
    await dialog(page).getByText('兑换成功').waitFor()
    expect(await bodies('drop/score/exchange')).toEqual([
      { receiverUid: 'resident-1001-1-10-1', complexId: '1001', houseHoldId: 'hh-1001-1-10-1', score: '30' },
    ])
    await dialog(page).locator('.van-dialog__confirm').click()
    // the balance is read again: the next exchange is measured against what is left
    await expect.poll(() => cellValue(screen, '积分余额')).toBe('0')
    // The earlier refusal used the same words, so its toast has to be gone before the next check,
    // or the old one could satisfy it.
    await toastGone(page)
    await amountInput(screen).fill('30')
    await screen.getByRole('button', { name: '立即兑换' }).click()
    await toastShown(page, '积分余额不足，无法兑换')
    // Still the single exchange from before: the second attempt is stopped on the page and does
    // not reach the server.
    expect(await bodies('drop/score/exchange')).toHaveLength(1)
  })

  it('holds "立即兑换" while an exchange runs: two taps, one exchange', async () => {
    const { page, screen } = await open('居民查验', CHECK)
    await screen.getByRole('button', { name: '扫码检查' }).click()
    await scanInto(page, CODE_500)
    await expect.poll(() => cellValue(screen, '积分余额')).toBe('500')
    // Holding the reply keeps the first exchange running for as long as the test needs, so the
    // disabled button can be observed reliably.
    await demo.holdReplies(`${API}/drop/score/exchange`)
    await tag(screen, '50').click()
    const button = screen.getByRole('button', { name: '立即兑换' })
    await button.click()
    await expect.poll(() => button.isDisabled()).toBe(true)
    // force skips the check that the button is enabled; without it the click would wait for the
    // button instead of tapping it while disabled.
    await button.click({ force: true })
    await demo.releaseHeld()
    await dialog(page).getByText('兑换成功').waitFor()
    expect(await bodies('drop/score/exchange')).toHaveLength(1)
  })
})

describe('发放积分', () => {
  it('grants points for a scanned household once a photo is taken, then empties the page', async () => {
    const { page, screen } = await open('发放积分', GRANT)
    const grant = screen.getByRole('button', { name: '确认发放' })
    // Until a household is known, the button is disabled and the points input is not in the
    // document at all.
    expect(await grant.isDisabled()).toBe(true)
    expect(await screen.getByPlaceholder('请输入积分').count()).toBe(0)

    // An exact name is asked for, so a button whose label merely contains "扫码" does not match.
    await screen.getByRole('button', { name: '扫码', exact: true }).click()
    await scanInto(page, CODE_30)
    await expect.poll(() => cellValue(screen, '积分余额')).toBe('30')
    expect(await cellValue(screen, '户号')).toBe('1-10-1')
    const points = screen.getByPlaceholder('请输入积分')
    await expect.poll(() => points.evaluate((e) => e === document.activeElement)).toBe(true)
    // The scan alone enables the button. The photo and the amount are checked when it is tapped,
    // which is why the next steps end in toasts.
    expect(await grant.isEnabled()).toBe(true)

    await points.fill('10')
    await grant.click()
    await toastShown(page, '请拍照')
    expect(await bodies('drop/score/issueScore')).toEqual([])

    // The wait is started before the tap and awaited after it, otherwise the event could fire with
    // nobody listening.
    const chooser = page.waitForEvent('filechooser')
    await screen.locator('.vk-upload__add').click()
    await (await chooser).setFiles(PHOTO)
    await expect.poll(() => screen.locator('.vk-upload__tile img.vk-upload__img').count()).toBe(1)
    await points.fill('0')
    await grant.click()
    await toastShown(page, '积分必须是不为零的整数')

    // Takes control of the page's timers before the grant, so the delay that precedes the clearing
    // can be skipped later instead of waited out.
    await page.clock.install()
    await watchLoadings(page)
    await points.fill('10')
    await grant.click()
    await toastShown(page, '发放成功')
    expect(await loadingsSeen(page)).toContain('发放中')
    const [sent] = await bodies('drop/score/issueScore')
    // Here a typed amount is sent as the number 10, and one photo gives one string in img,
    // whatever its value.
    expect(sent).toEqual({ complexId: '1001', houseHoldId: 'hh-1001-1-10-1', img: [expect.any(String)], score: 10 })
    // Reads the stored household itself: 30 points plus the 10 granted make 40.
    expect(
      (await tableRows<{ id: string; currentScore: number }>('ClwHouseHold')).find((h) => h.id === 'hh-1001-1-10-1')?.currentScore,
    ).toBe(40)
    // Moves the page's clock on by 3.1 seconds, firing the timers due in that time, after which
    // household, balance, points and photo must all be empty.
    await page.clock.runFor(3100)
    await expect.poll(() => cellValue(screen, '户号')).toBe('')
    expect(await cellValue(screen, '积分余额')).toBe('')
    expect(await screen.getByPlaceholder('请输入积分').count()).toBe(0)
    expect(await grant.isDisabled()).toBe(true)
    expect(await screen.locator('.vk-upload__tile img.vk-upload__img').count()).toBe(0)
  })

  it('keeps a typed "-5" and refuses it with "积分必须大于零", granting nothing', async () => {
    const { page, screen } = await open('发放积分', GRANT)
    await screen.getByRole('button', { name: '扫码', exact: true }).click()
    await scanInto(page, CODE_30)
    await expect.poll(() => cellValue(screen, '积分余额')).toBe('30')
    const chooser = page.waitForEvent('filechooser')
    await screen.locator('.vk-upload__add').click()
    await (await chooser).setFiles(PHOTO)
    // The photo is in place before the points are typed, so the refusal can concern the amount
    // alone.
    await expect.poll(() => screen.locator('.vk-upload__tile img.vk-upload__img').count()).toBe(1)

    const points = screen.getByPlaceholder('请输入积分')
    // Typed key by key, so the lone "-" has to survive as an intermediate value; fill would set
    // "-5" in one go and miss that.
    await points.pressSequentially('-5')
    expect(await points.inputValue()).toBe('-5')
    await screen.getByRole('button', { name: '确认发放' }).click()
    // A negative amount has its own message, different from the one for 0 in the previous test.
    await toastShown(page, '积分必须大于零')
    expect(await bodies('drop/score/issueScore')).toEqual([])
    // A refusal leaves the input and the balance as they were, so the amount can be corrected in
    // place.
    expect(await points.inputValue()).toBe('-5')
    expect(await cellValue(screen, '积分余额')).toBe('30')
  })

  it('empties the household when a new scan starts, so a failed lookup shows none; a cancelled scan keeps it', async () => {
    const { page, screen } = await open('发放积分', GRANT)
    await screen.getByRole('button', { name: '扫码', exact: true }).click()
    await scanInto(page, CODE_500)
    await expect.poll(() => cellValue(screen, '积分余额')).toBe('500')

    await screen.getByRole('button', { name: '扫码', exact: true }).click()
    await scanInto(page)
    // The cancelled scan comes before the failing one, while there is still a household to keep.
    expect(await cellValue(screen, '户号')).toBe('1-10-3')

    await screen.getByRole('button', { name: '扫码', exact: true }).click()
    await scanInto(page, 'NOT-A-CODE')
    await toastShown(page, '无效的住户码')
    // The toast marks the end of the lookup, so these values can be read without polling. Were
    // 1-10-3 still shown, points could go to a household other than the one just scanned.
    expect(await cellValue(screen, '户号')).toBe('')
    expect(await cellValue(screen, '积分余额')).toBe('')
    expect(await screen.getByRole('button', { name: '确认发放' }).isDisabled()).toBe(true)
  })
})
