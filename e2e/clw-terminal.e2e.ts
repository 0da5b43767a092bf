/*
 * Tests the 人工报警 and 播放音量 pages in a browser against the demo server. Both choose a drop point
 * from the phone's position or through the tree lookup in the bar, then load what belongs to it.
 * The tests operate the controls and compare the screen with the logged requests. Position and
 * permission must be settled before the tile is opened, because the pages look for the drop point
 * on opening. Replies are held to catch a page while it waits, and the clock is moved on to get
 * past a toast before the next one is checked.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, demo, freshDemoForEachTest, openSignedIn, openTile, win, toastShown } from './harness'

const MANUAL = win('pages/clw/manual/manual-alarm')
const VOLUME = win('pages/clw/play-volume')
const SEARCH = '/api/v1.0/clw/drop/search-point'
const MANAGED = '/api/v1.0/clw/managed/userManagedDropPoints'
const REGEO = '/map/v3/geocode/regeo'
/**
 * The common start of the terminal paths. terminalCalls() matches on it and cuts it off, so the
 * expected calls below begin right after it.
 */
const TERMINAL = '/api/v1.0/clw/base/'
/**
 * Names one terminal, so a fault or a held reply set on this path touches the voice alarms of
 * T-2001-1 alone.
 */
const VOICE = '/api/v1.0/clw/base/manual-alarm/alarm/T-2001-1'
const VOLUME_READ = '/api/v1.0/clw/voice/findVoiceByDropPointOrOrg'
const VOLUME_SAVE = '/api/v1.0/clw/voice/update_and_send'
// the demo district's centre: 阳光花园1号桶站 is 50 m away
const HERE = { latitude: 30.274085, longitude: 120.15507 }

freshDemoForEachTest()

/**
 * 'refused' and 'unavailable' both leave the page without a position, but in the first the
 * permission is missing, while in the second it is granted and the reading fails.
 */
type Position = 'here' | 'refused' | 'unavailable'

/** Signs in with the position fixed at the demo centre, refused, or granted without a fix, and opens a page from its tile. */
async function openWith(tile: string, scope: string, position: Position = 'here') {
  const app = await openSignedIn()
  // a permission not granted counts as refused
  await app.context.grantPermissions(position === 'refused' ? [] : ['geolocation'], { origin: baseUrl() })
  if (position === 'here') await app.context.setGeolocation(HERE)
  if (position === 'unavailable')
    await app.page.evaluate(() => {
      // Replaces the browser's function in the loaded document, so it must run before the tile is
      // opened and would be undone by a full page load. Code 2 is the standard "position
      // unavailable", distinct from code 1 for a refused permission.
      navigator.geolocation.getCurrentPosition = (_ok, fail) => fail?.({ code: 2, message: 'no fix' } as GeolocationPositionError)
    })
  await openTile(app.page, tile)
  const screen = app.page.locator(scope)
  await screen.waitFor({ state: 'visible' })
  return { ...app, screen }
}

const radio = (screen: Locator, name: string) => screen.getByRole('radio', { name })
const checked = (control: Locator) => control.getAttribute('aria-checked')
/**
 * Reads the state from the class name, such as van-switch--disabled. The kind is passed as an
 * argument because the callback runs in the browser and cannot see variables of the test.
 */
const disabled = (control: Locator, kind: 'radio' | 'switch') =>
  control.evaluate((e, kind) => e.classList.contains(`van-${kind}--disabled`), kind)
const manualSwitch = (screen: Locator) => screen.getByRole('switch', { name: '人工报警' })
const voiceButtons = (screen: Locator) => screen.locator('.manual-alarm__voice')
const terminalTags = (screen: Locator) => screen.getByRole('group', { name: '桶架' }).getByRole('button')

/** The requests to the terminals, as "METHOD path?query", each POST with its body. */
async function terminalCalls(): Promise<string[]> {
  return (await demo.requests(`${TERMINAL}*`)).map((r) => {
    // A POST to run-mode/update/T-2001-1 with the query runMode 0 and an empty body reads "POST
    // run-mode/update/T-2001-1?runMode=0 {}". Without a query the question mark is left out too.
    const query = new URLSearchParams(r.query as Record<string, string>).toString()
    const call = `${r.method} ${r.path.slice(TERMINAL.length)}${query ? `?${query}` : ''}`
    return r.method === 'POST' ? `${call} ${JSON.stringify(r.body)}` : call
  })
}

/** Chooses a drop point in the tree lookup of the bar, which shows the one chosen now. */
async function choosePoint(page: Page, screen: Locator, from: string, to: string): Promise<void> {
  // The button is found by the label it shows now, so `from` must be the current choice, or the
  // text shown while nothing is chosen.
  await screen.locator('.van-dropdown-menu__bar').getByRole('button', { name: from }).click()
  const picker = page.locator('.lumo-tree[role="dialog"]:visible')
  await picker.getByRole('searchbox').fill(to)
  // The exact name matters because the search may leave other entries whose names contain this
  // one.
  await picker.getByRole('checkbox', { name: to, exact: true }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  // Waits until the lookup has closed, so it cannot cover the controls the caller uses next.
  await picker.waitFor({ state: 'hidden' })
}

describe('人工报警', () => {
  it("finds the drop point at the position, shows its first terminal's mode and switch, and drives the terminal", async () => {
    const app = await openSignedIn()
    await app.context.grantPermissions(['geolocation'], { origin: baseUrl() })
    await app.context.setGeolocation(HERE)
    // the address lookup holds the position read until its indicator is seen
    await demo.holdReplies(REGEO)
    const { page } = app
    await openTile(page, '人工报警')
    // The indicator has to be seen before the replies are released; in the opposite order it could
    // be gone already.
    await page.getByText('定位中').waitFor()
    await demo.releaseHeld()
    const screen = page.locator(MANUAL)

    await expect.poll(() => terminalTags(screen).allTextContents()).toEqual(['1号桶架', '2号桶架'])
    const [search] = await demo.requests(SEARCH)
    expect(search.body).toEqual({
      mainOrigin: 'DropPoint',
      maxDistance: 0,
      limit: 0,
      point: { lng: expect.any(Number), lat: expect.any(Number) },
    })
    const { lng, lat } = (search.body as { point: { lng: number; lat: number } }).point
    // A difference of 2 passes and 3 fails, in millionths of a degree.
    expect(Math.abs(lng - 120155070)).toBeLessThan(3)
    expect(Math.abs(lat - 30274085)).toBeLessThan(3)
    expect((await demo.requests('/api/v1.0/droppoint/find_video/*')).map((r) => r.path)).toEqual(['/api/v1.0/droppoint/find_video/2001'])
    // The first terminal is selected without a tap. The reads listed further down are for T-2001-1
    // alone, so the second terminal is not asked for its state.
    expect(await terminalTags(screen).first().getAttribute('aria-pressed')).toBe('true')
    await expect.poll(() => checked(radio(screen, '演示模式'))).toBe('true')
    await expect.poll(() => checked(manualSwitch(screen))).toBe('true')
    expect((await voiceButtons(screen).allTextContents()).map((t) => t.trim())).toEqual([
      '请分类投放',
      '请破袋投放',
      '请盖好桶盖',
      '非投放时段，请勿投放',
    ])
    expect(await terminalCalls()).toEqual(['GET manual-alarm/T-2001-1', 'GET run-mode/T-2001-1'])

    await page.clock.install()
    await radio(screen, '运营模式').click()
    // The mode must have settled before the next tap, which keeps the order of the calls compared
    // below fixed.
    await expect.poll(() => checked(radio(screen, '运营模式'))).toBe('true')
    await voiceButtons(screen).first().click()
    await toastShown(page, '请分类投放')
    await page.clock.fastForward(3100)
    await manualSwitch(screen).click()
    // The voice buttons exist while manual alarm is on, so switching it off removes them.
    await expect.poll(() => voiceButtons(screen).count()).toBe(0)
    // Skips the two GETs already checked and leaves the three taps in order: mode, voice alarm,
    // switch.
    expect((await terminalCalls()).slice(2)).toEqual([
      'POST run-mode/update/T-2001-1?runMode=0 {}',
      'POST manual-alarm/alarm/T-2001-1?alarmType=PLEASE_SORT {}',
      'POST manual-alarm/update/T-2001-1?manual=false {}',
    ])

    // a drop point without terminals: nothing to choose, and nothing can be sent
    await demo.clearRequests()
    await choosePoint(page, screen, '阳光花园1号桶站', '阳光花园2号桶站')
    await expect.poll(() => screen.getByRole('group', { name: '桶架' }).count()).toBe(0)
    expect(await checked(radio(screen, '运营模式'))).toBe('true')
    expect(await checked(manualSwitch(screen))).toBe('false')
    expect(await disabled(radio(screen, '演示模式'), 'radio')).toBe(true)
    expect(await disabled(manualSwitch(screen), 'switch')).toBe(true)
    // With force the click is sent without waiting for the control to become usable. The tap thus
    // reaches a disabled control, and the empty call list shows that the page ignored it.
    await manualSwitch(screen).click({ force: true })
    await radio(screen, '演示模式').click({ force: true })
    expect(await voiceButtons(screen).count()).toBe(0)
    expect(await terminalCalls()).toEqual([])
  })

  it('puts a refused control back with its message, says "发送失败" for a voice alarm, and sends a voice alarm once', async () => {
    const { page, screen } = await openWith('人工报警', MANUAL)
    await expect.poll(() => checked(manualSwitch(screen))).toBe('true')
    // each toast is waited out at once
    await page.clock.install()
    // Moves past the time a toast stays up, so that the next check cannot be met by the toast
    // before it.
    const next = () => page.clock.fastForward(3100)

    await demo.injectFault({ path: `${TERMINAL}run-mode/update/*`, kind: 'http500', times: 1 })
    await radio(screen, '运营模式').click()
    await toastShown(page, '服务器内部错误')
    // The tap had moved the choice to 运营模式; after the refusal it must return to the mode the
    // terminal is still in.
    await expect.poll(() => checked(radio(screen, '演示模式'))).toBe('true')
    await next()

    // A malformed reply carries no usable message, so the page shows its own "设置失败", unlike the
    // server's text shown for the status 500 above.
    await demo.injectFault({ path: `${TERMINAL}manual-alarm/update/*`, kind: 'malformed', times: 1 })
    await manualSwitch(screen).click()
    await toastShown(page, '设置失败')
    await expect.poll(() => checked(manualSwitch(screen))).toBe('true')
    await next()

    await demo.injectFault({ path: VOICE, kind: 'http500', times: 1 })
    await voiceButtons(screen).nth(1).click()
    // The same status 500 gives the page's own text here, not the server's message as for the run
    // mode.
    await toastShown(page, '发送失败')
    await next()

    await demo.clearRequests()
    // Holding the reply keeps the first alarm under way, so the second tap falls within its wait.
    // Without the hold the first could finish in time, and a second alarm would be legitimate.
    await demo.holdReplies(VOICE)
    await voiceButtons(screen).nth(2).click()
    // Waits until the first alarm has reached the server before tapping again.
    await expect.poll(() => terminalCalls().then((c) => c.length)).toBe(1)
    await voiceButtons(screen).nth(2).click()
    await demo.releaseHeld()
    await toastShown(page, '请盖好桶盖')
    expect(await terminalCalls()).toEqual(['POST manual-alarm/alarm/T-2001-1?alarmType=CLOSE_LID {}'])
  })

  it('without a position says "请开启定位权限" and takes the first drop point the user manages', async () => {
    const { page, screen } = await openWith('人工报警', MANUAL, 'unavailable')
    await toastShown(page, '请开启定位权限')
    await expect.poll(() => terminalTags(screen).allTextContents()).toEqual(['1号桶架', '2号桶架'])
    // No position means no search by position; the single request for the managed drop points
    // supplies the choice instead.
    expect(await demo.requests(SEARCH)).toEqual([])
    expect(await demo.requests(MANAGED)).toHaveLength(1)
  })
})

/** Picks hour and minute in the open time picker and confirms. */
async function pickTime(page: Page, field: Locator, hour: string, minute: string): Promise<void> {
  await field.click()
  const picker = page.locator('.van-popup:visible .van-picker')
  // The first column holds the hours and the second the minutes. The patterns match the whole text
  // of an item, and the click is dispatched directly, so an item outside the visible part of the
  // column can be chosen as well.
  const columns = picker.locator('.van-picker-column')
  // a tap on an hour further down the column turns the column to it
  await columns
    .nth(0)
    .locator('.van-picker-column__item')
    .filter({ hasText: new RegExp(`^${hour}$`) })
    .dispatchEvent('click')
  await columns
    .nth(1)
    .locator('.van-picker-column__item')
    .filter({ hasText: new RegExp(`^${minute}$`) })
    .dispatchEvent('click')
  await picker.getByRole('button', { name: '确认' }).click()
  // The picker is found by being visible, so this one must be gone before the next field opens its
  // own.
  await picker.waitFor({ state: 'hidden' })
}

const current = (screen: Locator) => screen.getByText(/^当前音量：/).textContent()
/**
 * Gives the periods in screen order, each as "start---end".
 */
const periods = (screen: Locator) => screen.locator('.play-volume__period .van-cell__title').allTextContents()

describe('播放音量', () => {
  it("loads the nearest drop point's volume and periods, edits the periods and saves what it shows", async () => {
    const { page, screen } = await openWith('播放音量', VOLUME)
    // The label is one above the volume that is saved: 11 here goes out as 10 below, and 64 goes
    // out as 63 in the next test. The slider has a scale of its own and stands at 15.
    await expect.poll(() => current(screen)).toBe('当前音量：11')
    expect(await screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('15')
    expect(await periods(screen)).toEqual(['06:30---09:00', '18:00---21:30'])
    expect((await demo.requests(VOLUME_READ)).map((r) => r.query)).toEqual([{ dropPointId: '2001' }])

    const entry = screen.getByRole('group', { name: '添加时间段' })
    await pickTime(page, entry.getByPlaceholder('开始时间'), '08', '00')
    // With a start but no end there is no 添加 button yet, so half a period cannot be added.
    expect(await entry.getByRole('button', { name: '添加' }).count()).toBe(0)
    await pickTime(page, entry.getByPlaceholder('结束时间'), '20', '00')
    await entry.getByRole('button', { name: '添加' }).click()
    // A new period goes to the end and is not sorted by time: 08:00 stands after 18:00. It may
    // also overlap another one, as these two do between 18:00 and 20:00.
    await expect.poll(() => periods(screen)).toEqual(['06:30---09:00', '18:00---21:30', '08:00---20:00'])
    expect(await entry.getByPlaceholder('开始时间').inputValue()).toBe('')
    await screen.locator('.play-volume__period').first().getByRole('button', { name: '删除' }).click()
    await expect.poll(() => periods(screen)).toEqual(['18:00---21:30', '08:00---20:00'])

    await demo.holdReplies(VOLUME_SAVE)
    await screen.getByRole('button', { name: '保存' }).click()
    await page.getByText('保存配置中').waitFor()
    // The second tap comes while the first save is still held, forced because the loading
    // indicator may cover the button. The single body below shows that it sent nothing.
    await screen.getByRole('button', { name: '保存' }).click({ force: true })
    await demo.releaseHeld()
    await toastShown(page, '保存成功')
    // A loaded period goes back with its key and night fields, while one added on the page has
    // just a start and an end. The volume is sent although the slider was not touched.
    expect((await demo.requests(VOLUME_SAVE)).map((r) => r.body)).toEqual([
      {
        dropPointId: '2001',
        volume: 10,
        playTimes: [
          { start: '18:00', end: '21:30', key: '18:00-21:30', night: true },
          { start: '08:00', end: '20:00' },
        ],
      },
    ])
  })

  it('shows the default of a drop point without settings, and saves no empty list', async () => {
    const { page, screen } = await openWith('播放音量', VOLUME)
    // Waits for the first drop point's settings, so that the values checked after the change
    // belong to the second one.
    await expect.poll(() => current(screen)).toBe('当前音量：11')
    await choosePoint(page, screen, '阳光花园1号桶站', '阳光花园2号桶站')
    await expect.poll(() => periods(screen)).toEqual(['00:00---23:59'])
    expect(await current(screen)).toBe('当前音量：2')

    // the slider at its end: the device's loudest
    await page.clock.install()
    const bar = (await screen.locator('.van-slider').boundingBox())!
    // One pixel inside the right edge and halfway down: a bar starting at 20 and 300 wide is
    // clicked at 319, since 320 would already lie outside it.
    await page.mouse.click(bar.x + bar.width - 1, bar.y + bar.height / 2)
    await expect.poll(() => current(screen)).toBe('当前音量：64')
    await screen.getByRole('button', { name: '保存' }).click()
    await toastShown(page, '保存成功')
    await page.clock.fastForward(3100)
    // The default period is saved like a loaded one, with its key and night fields, although it
    // was never edited.
    expect((await demo.requests(VOLUME_SAVE)).map((r) => r.body)).toEqual([
      { dropPointId: '2002', volume: 63, playTimes: [{ start: '00:00', end: '23:59', key: '00:00-23:59', night: false }] },
    ])

    // Forgets the save just made, so the empty log at the end speaks for the last tap alone.
    await demo.clearRequests()
    // The default is the one period in the list, so deleting it leaves nothing to save, and the
    // page asks for a period instead of sending an empty list.
    await screen.locator('.play-volume__period').getByRole('button', { name: '删除' }).click()
    await screen.getByRole('button', { name: '保存' }).click()
    await toastShown(page, '请添加投放时间段')
    expect(await demo.requests(VOLUME_SAVE)).toEqual([])
  })

  it('without the location permission chooses nothing, and a save asks for a drop point; a refused save says why', async () => {
    const { page, screen } = await openWith('播放音量', VOLUME, 'refused')
    const dialog = page.locator('.vk-auth-dialog').filter({ hasText: '授权提示', visible: true })
    // Cancelling leaves the page without a drop point, which is what the save below complains
    // about.
    await dialog.getByRole('button', { name: '取消' }).click()
    await page.clock.install()
    await screen.getByRole('button', { name: '保存' }).click()
    await toastShown(page, '请选择投放点')
    expect(await demo.requests(SEARCH)).toEqual([])
    await page.clock.fastForward(3100)

    // With nothing chosen the bar shows 示范街道, so that is the label to open the lookup by.
    await choosePoint(page, screen, '示范街道', '阳光花园1号桶站')
    await expect.poll(() => current(screen)).toBe('当前音量：11')
    await demo.injectFault({ path: VOLUME_SAVE, kind: 'http500', times: 1 })
    await screen.getByRole('button', { name: '保存' }).click()
    await toastShown(page, '服务器内部错误')
    // The refused save leaves the edited page as it was, with both periods still listed.
    expect(await periods(screen)).toEqual(['06:30---09:00', '18:00---21:30'])
  })
})
