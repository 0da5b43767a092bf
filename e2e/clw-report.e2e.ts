/*
 * Tests the violation report page in a browser against the demo server, checking both what the
 * screen shows and which requests arrive. A test opens the page from its tile, supplies photos
 * through the file chooser, taps its choices and submits. It then compares the page with the
 * request log and, after a success, with the stored record. Loading texts come and go quickly, so
 * an observer inside the page collects them in a global list, and it has to be running before the
 * tile is opened. Faults are injected just before the step they are meant to break.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, demo, freshDemoForEachTest, openSignedIn, openTile, tableRows, win, toastShown } from './harness'

/**
 * Read while the module loads, so a missing image stops the whole file before a test starts. The
 * buffer goes straight to the file chooser, without a path on disk.
 */
const PHOTO = { name: 'drop.png', mimeType: 'image/png', buffer: readFileSync(new URL('../demo-server/files/demo.png', import.meta.url)) }
const HERE = { latitude: 30.274085, longitude: 120.15507 }
/**
 * HERE in millionths of a degree, the unit of the search request: 30.274085 becomes 30274085 and
 * 120.15507 becomes 120155070. A tolerance of 1 therefore allows a millionth of a degree.
 */
const CENTRE = { lng: 120155070, lat: 30274085 }
const REPORT = win('pages/clw/regulation-report')
const NEARBY = '/lbs/nearby'
const MANUAL = '/api/v1.0/clw/drop/record/manualReport'
const UPLOAD = '/file/upload/biz/'

freshDemoForEachTest()

/** Signs in, lets the camera (and, with a position, the location) be used, and opens "违规上报". */
async function openReport(position: typeof HERE | null) {
  const app = await openSignedIn()
  const { page, context } = app
  // Permissions and position are set before the tile is opened, because the page searches for drop
  // points on opening, without a tap.
  await context.grantPermissions(position ? ['camera', 'geolocation'] : ['camera'], { origin: baseUrl() })
  if (position) await context.setGeolocation(position)
  // every loading text shown, in order
  await page.evaluate(() => {
    // The global and the local name refer to the same array, so texts pushed later are visible to
    // loadings(). It lasts as long as the document does: a full page load after this point would
    // lose both the list and the observer.
    const seen: string[] = ((globalThis as unknown as { __loadings: string[] }).__loadings = [])
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.vk-loading')) {
        const text = el.textContent?.trim() ?? ''
        // The observer fires on many changes while one indicator stays up, so a text equal to the
        // last one is skipped. "定位中" seen three times in a row is kept once, but it is kept again
        // if another text came between.
        if (text && seen.at(-1) !== text) seen.push(text)
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  await openTile(page, '违规上报')
  const screen = page.locator(REPORT)
  await screen.waitFor({ state: 'visible' })
  return { ...app, screen }
}

/**
 * Returns a copy of the list as it stands at the call; texts that appear later need another call.
 */
const loadings = (page: Page) => page.evaluate(() => (globalThis as unknown as { __loadings: string[] }).__loadings)
const cell = (screen: Locator) => screen.locator('.nearest-point-select__field .van-cell__value')
const choice = (screen: Locator, name: string) => screen.getByRole('button', { name, exact: true })
/**
 * Gives the attribute as text, 'true' or 'false', not as a boolean, and null if the button has no
 * such attribute.
 */
const pressed = (screen: Locator, name: string) => choice(screen, name).getAttribute('aria-pressed')
const photos = (screen: Locator) => screen.locator('.regulation-report__photo')
/** the garbage types whose icon shows in colour */
const colouredIcons = (screen: Locator) =>
  screen
    .locator('.regulation-report__type')
    .evaluateAll((types) =>
      types.filter((t) => getComputedStyle(t.querySelector('img')!).filter === 'none').map((t) => t.textContent?.trim()),
    )

async function takePhoto(page: Page, screen: Locator, tile: '拍垃圾' | '拍投放人') {
  // The count is taken first so that the helper works for a first and a second photo alike: it
  // waits for one more than before, not for a fixed number.
  const count = await photos(screen).count()
  // Listening starts before the click and is awaited after it; a listener added after the click
  // could miss the event and wait until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await screen.getByRole('button', { name: tile }).click()
  await (await chooser).setFiles(PHOTO)
  await expect.poll(() => photos(screen).count()).toBe(count + 1)
}

describe('the on-the-spot violation report', () => {
  it('finds the drop points near the phone, asks for the photo, reports and clears all but the drop point', async () => {
    const { page, screen, errors } = await openReport(HERE)
    await expect.poll(() => cell(screen).textContent()).toBe('阳光花园1号桶站')
    expect(await loadings(page)).toContain('定位中')
    const [search] = await demo.requests(NEARBY)
    const body = search.body as { mainOrigin: string; maxDistance: number; point: { lng: number; lat: number } }
    expect({ mainOrigin: body.mainOrigin, maxDistance: body.maxDistance }).toEqual({ mainOrigin: 'DropPoint', maxDistance: 1000 })
    // the browser's fix, once through the phone's GCJ-02 and back
    expect(Math.abs(body.point.lng - CENTRE.lng)).toBeLessThanOrEqual(1)
    expect(Math.abs(body.point.lat - CENTRE.lat)).toBeLessThanOrEqual(1)

    expect(await screen.locator('.regulation-report__caption').allTextContents()).toEqual(['拍垃圾', '拍投放人'])
    await expect
      .poll(() => screen.locator('.regulation-report__type').allTextContents())
      .toEqual(['厨余垃圾', '可回收物', '有害垃圾', '其他垃圾'])
    // Nothing is chosen at the start, so each garbage icon still has a filter.
    expect(await colouredIcons(screen)).toEqual([])
    expect(await screen.locator('.regulation-report__tag').allTextContents()).toEqual(
      ['错投', '非时段投放', '桶外投放', '未破袋', '混投'].map((t) => expect.stringContaining(t)),
    )

    await screen.getByRole('button', { name: '上报平台' }).click()
    await toastShown(page, '请拍照', { contains: true })
    // The missing photo stops the report on the page itself: neither the upload nor the report
    // request has gone out when the toast is up.
    expect(await demo.requests(UPLOAD)).toEqual([])
    expect(await demo.requests(MANUAL)).toEqual([])

    // Timers set from here on follow the controlled clock, which lets runFor() below skip the wait
    // after the success toast. Installed after that toast, it would not control the timer already
    // running.
    await page.clock.install()
    await takePhoto(page, screen, '拍垃圾')
    await choice(screen, '有害垃圾').click()
    await choice(screen, '桶外投放').click()
    expect(await colouredIcons(screen)).toEqual(['有害垃圾'])
    // Compares a chosen tag with an unchosen one instead of naming a colour, so the check holds
    // under a different theme.
    const filled = await choice(screen, '桶外投放').evaluate((el) => getComputedStyle(el).backgroundColor)
    const outlined = await choice(screen, '混投').evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(filled).not.toBe(outlined)

    await screen.getByRole('button', { name: '上报平台' }).click()
    await toastShown(page, '上报成功', { contains: true })
    expect(await loadings(page)).toContain('上报中')
    const [upload] = await demo.requests(UPLOAD)
    // The file name in the logged upload links the steps: the report must send it as garbageImage,
    // and the stored record is found by it.
    const stored = (upload.body as { file: { name: string } }).file.name
    const [sent] = await demo.requests(MANUAL)
    // One photo was taken, of the garbage, so evidenceImage stays empty. The labels tapped are
    // sent as codes: 有害垃圾 as HARMFUL and 桶外投放 as OUTSIDE_BIN.
    expect(sent.body).toEqual({
      dropPointId: '2001',
      evidenceImage: '',
      garbageImage: stored,
      garbageType: 'HARMFUL',
      violationType: 'OUTSIDE_BIN',
      offenderHouseNumber: '',
      offenderName: '',
    })
    const record = (await tableRows('ClwDropRecord')).find((r) => r.garbageImage === stored)
    expect(record).toMatchObject({ dropPointId: '2001', supervisorUid: 1, violationType: 'OUTSIDE_BIN' })

    // the toast has its time, then the form is blank for the next report at the same drop point
    expect(await photos(screen).count()).toBe(1)
    // Runs the timers due within 3.1 seconds. The photo counted just before this shows that the
    // form is not cleared while the toast is still up.
    await page.clock.runFor(3100)
    await expect.poll(() => photos(screen).count()).toBe(0)
    expect([await pressed(screen, '有害垃圾'), await pressed(screen, '桶外投放')]).toEqual(['false', 'false'])
    expect(await cell(screen).textContent()).toBe('阳光花园1号桶站')
    // Still the single search from opening the page: clearing the form keeps the drop point
    // without looking it up again.
    expect(await demo.requests(NEARBY)).toHaveLength(1)
    expect(errors).toEqual([])
  })

  it('keeps photos and choices when the upload or the report fails, and opens the sign-in page on 401', async () => {
    const { page, screen } = await openReport(HERE)
    await expect.poll(() => cell(screen).textContent()).toBe('阳光花园1号桶站')
    await takePhoto(page, screen, '拍垃圾')
    await takePhoto(page, screen, '拍投放人')
    await choice(screen, '厨余垃圾').click()
    await choice(screen, '混投').click()
    // Photo count and the two pressed states in one value, so both failures are checked against
    // the same [2, 'true', 'true'].
    const keptAll = async () => [await photos(screen).count(), await pressed(screen, '厨余垃圾'), await pressed(screen, '混投')]

    // Each fault in this test applies once, so the next attempt gets past that step. The three
    // submissions reuse the same filled form and fail at the upload, at the report and at the
    // sign-in check in turn.
    await demo.injectFault({ path: UPLOAD, kind: 'http500', times: 1 })
    await screen.getByRole('button', { name: '上报平台' }).click()
    await toastShown(page, '图片上传失败', { contains: true })
    expect(await demo.requests(MANUAL)).toEqual([])
    expect(await keptAll()).toEqual([2, 'true', 'true'])

    await demo.injectFault({ path: MANUAL, kind: 'http500', times: 1 })
    await screen.getByRole('button', { name: '上报平台' }).click()
    await toastShown(page, '服务器内部错误', { contains: true })
    // Index 0 is the second attempt, since the first one ended at the upload and sent no report.
    // With both photos taken, evidenceImage must now hold a name.
    expect((await demo.requests(MANUAL))[0].body).toMatchObject({ evidenceImage: expect.stringMatching(/\S/), garbageType: 'KITCHEN' })
    expect(await keptAll()).toEqual([2, 'true', 'true'])

    await demo.injectFault({ path: MANUAL, kind: 'http401', times: 1 })
    await screen.getByRole('button', { name: '上报平台' }).click()
    await page.locator(win('pages/shell/logon')).waitFor({ state: 'visible' })
  })

  it('without the location permission asks for it; a failed search keeps the list; failed dictionaries leave the lists empty', async () => {
    const app = await openSignedIn()
    const { page, context } = app
    // a position the page may not read
    await context.setGeolocation(HERE)
    await context.grantPermissions(['camera', 'geolocation'], { origin: baseUrl() })
    // Drops both grants from the line above; the next call gives back the camera alone, so the
    // page is refused the position although one is set.
    await context.clearPermissions()
    await context.grantPermissions(['camera'], { origin: baseUrl() })
    // Without a count the fault stays until clearFaults(). It is set before the tile is opened
    // because the page loads its dictionaries on opening.
    await demo.injectFault({ path: '/gql/query/Dict', kind: 'http500' })
    await openTile(page, '违规上报')
    const screen = page.locator(REPORT)
    await screen.waitFor({ state: 'visible' })
    const dialog = page.locator('.vk-auth-dialog')
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.textContent()).toContain('地理位置')
    await dialog.getByRole('button', { name: '取消' }).click()
    // Cancelling the dialog leaves the placeholder in the field, and the empty request log shows
    // that no search was tried without a position.
    expect(await cell(screen).textContent()).toBe('未定位到投放点')
    expect(await demo.requests(NEARBY)).toEqual([])
    expect(await screen.locator('.regulation-report__type, .regulation-report__tag').count()).toBe(0)
    // Lifted here so that the zero count at the end means the page did not load the dictionaries
    // again, not that they were still failing.
    await demo.clearFaults()

    await context.grantPermissions(['camera', 'geolocation'], { origin: baseUrl() })
    await screen.locator('.nearest-point-select__field').click()
    const popup = page.locator('.nearest-point-select__popup')
    // The permission was granted while the page was open, so it takes this tap to search again;
    // the five rows come from that search.
    await popup.getByRole('button', { name: '刷新' }).click()
    await expect.poll(() => popup.locator('.nearest-point-select__row').count()).toBe(5)

    // The list is already filled, so the failed refresh has something to lose: five rows before it
    // and five after the error toast.
    await demo.injectFault({ path: NEARBY, kind: 'http500', times: 1 })
    await popup.getByRole('button', { name: '刷新' }).click()
    await toastShown(page, '服务器内部错误', { contains: true })
    expect(await popup.locator('.nearest-point-select__row').count()).toBe(5)
    // the dictionaries do not come back by themselves
    expect(await screen.locator('.regulation-report__type').count()).toBe(0)
  })
})
