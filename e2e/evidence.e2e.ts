/*
 * Follows violation records through evidence, identification and punishment, and checks what
 * happens when the server fails on the way. Results are read from three places: the pages, the
 * requests the demo server recorded, and its stored table. The helpers each take one step and wait
 * for its outcome, and they need the right page in front: openVideos starts from the list that
 * openList leaves, and grab needs the capture page. Tests install a controlled clock in the page
 * and move it forward to pass delays and toasts. The fixed ids and counts hold because the demo
 * data is fresh for each test.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { browserMidnight, demo, freshDemoForEachTest, openSignedIn, openTile, tableRows, win, toastShown } from './harness'

const LIST = 'pages/clw/acquire-evidence/list'
const VIDEOS = 'pages/clw/acquire-evidence/videos'
const CAPTURE = 'pages/clw/acquire-evidence/capture'
const CONFIRM = 'pages/clw/acquire-evidence/confirm'
const WORK_LIST = 'pages/clw/violation-deal/work'
const DEAL = 'pages/clw/violation-deal/deal'
const RECORDS = 'pages/clw/violation-deal/list'
const API = '/api/v1.0/clw/drop/record/'
const LIST_PATH = `${API}listViolationDrops`
const BIN = `${API}listRecordsFromLastChangeBucket`
const FIND = `${API}findById`
const UPLOAD = '/file/upload/biz/'
const SEARCH = '/api/v1.0/clw/household/searchByNumber'
const DAY = 86_400_000

freshDemoForEachTest()

interface DropRow {
  id: string
  reportTime: number
  [field: string]: unknown
}

const screen = (page: Page, route: string) => page.locator(win(route))
const cards = (page: Page) => screen(page, LIST).locator('.event-card')
/**
 * Whitespace is removed because the number and the words around it may be laid out with gaps, so
 * the result reads like "共6条".
 */
const countText = (page: Page, route: string) =>
  screen(page, route)
    .locator('.list-count')
    .evaluate((e) => e.textContent?.replace(/\s/g, ''))
/**
 * The route and its parameters live in the part after "#", decoded here so that they compare as
 * plain text.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
const back = (page: Page, route: string) => screen(page, route).locator('.vk-navbar__back').click()

/** Opens a page on top of the current one, as a link would. */
async function navigate(page: Page, url: string) {
  await page.evaluate(
    (to) => (globalThis as unknown as { __vkTest: { navigateTo(o: { url: string }): Promise<void> } }).__vkTest.navigateTo({ url: to }),
    url,
  )
}

/** The card of a record, found by its report time as the card shows it. */
async function card(page: Page, id: string): Promise<Locator> {
  const row = (await tableRows<DropRow>('ClwDropRecord')).find((r) => r.id === id)!
  // Formatted in the page because the cards use the browser's time zone, which may differ from
  // that of the test process. Two records reported in the same second would match the same filter.
  const time = await page.evaluate((t) => {
    const d = new Date(t)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${p(d.getMonth() + 1)}月${p(d.getDate())}日 ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }, row.reportTime)
  return cards(page).filter({ has: page.locator('.event-card__time', { hasText: time }) })
}

/** Signs in with the browser's timers under the test's hand and opens the evidence list. */
async function openList(page: Page) {
  // Installed before the tile is opened, so that timers the list page sets are already controlled.
  // Moving the clock by 600 ms then passes the page's short delays without a real wait.
  await page.clock.install()
  await openTile(page, '违规取证')
  await screen(page, LIST).waitFor({ state: 'visible' })
  await page.clock.fastForward(600)
  await expect.poll(() => cards(page).count()).toBe(6)
}

/** The toast shows `text`; the clock then moves past its time. */
async function toastSays(page: Page, text: string) {
  await toastShown(page, text)
  // 3100 ms is past the life of a toast. Without this step an old toast could still be on screen
  // when the next one is checked.
  await page.clock.fastForward(3100)
}

/** Opens the drop videos of record 521 from the list and lets its drops load. */
async function openVideos(page: Page) {
  await (await card(page, '521')).locator('.event-card__title').click()
  await screen(page, VIDEOS).waitFor({ state: 'visible' })
  await page.clock.fastForward(600)
  await expect.poll(() => screen(page, VIDEOS).locator('.evidence-videos__drop').count()).toBe(6)
}

/** Plays the capture page's video until it is past `seconds`, then pauses it, as a thumb on its controls would. */
async function playTo(page: Page, seconds: number) {
  const video = screen(page, CAPTURE).locator('#video-container video')
  await video.evaluate((v: HTMLVideoElement) => {
    // Browsers may refuse to play a video with sound unless the user has acted on the page; muted
    // playback is allowed. Returning the promise of play() makes a refusal fail the test.
    v.muted = true
    return v.play()
  })
  // Video playback runs in real time and does not follow the page's controlled clock, so this wait
  // gets a longer limit.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10000 }).toBeGreaterThan(seconds)
  await video.evaluate((v: HTMLVideoElement) => v.pause())
}

/** Grabs the frame on screen and waits until the photo under "投放人照片" changes. */
async function grab(page: Page): Promise<string> {
  const photo = screen(page, CAPTURE).locator('img[alt="投放人照片"]')
  // Null stands for "no photo yet", so the same wait serves a first grab and a replacement: the
  // address must differ from what was there before the click.
  const before = (await photo.count()) ? await photo.getAttribute('src') : null
  await screen(page, CAPTURE).getByRole('button', { name: '截取照片' }).click()
  await expect.poll(async () => ((await photo.count()) ? await photo.getAttribute('src') : null)).not.toBe(before)
  return (await photo.getAttribute('src'))!
}

/** Searches a house number in the identification's household lookup and chooses one of the entries. */
async function chooseHousehold(page: Page, text: string, houseNumber: string) {
  await screen(page, CONFIRM).locator('.vk-cell-popup').click()
  const popup = page.locator('.vk-cell-popup__popup:visible')
  await popup.getByPlaceholder('请输入户号').fill(text)
  await page.clock.fastForward(600)
  // hasText matches part of a text, so the house number must single out one row among the results:
  // "3-1" alone would fit several and make the click fail.
  await popup.locator('.vk-cell-popup__row', { hasText: houseNumber }).click()
  await popup.waitFor({ state: 'hidden' })
}

const nameField = (page: Page) => screen(page, CONFIRM).getByPlaceholder('请输入违规居民姓名')

describe('the evidence road', () => {
  it("lists today's records waiting for evidence or identification, and opens each by its stored photo", async () => {
    const { page } = await openSignedIn()
    await openList(page)
    expect(await countText(page, LIST)).toBe('共6条')
    // The list covers today only: from midnight to one millisecond before the next midnight.
    const [start, end] = [browserMidnight(0), browserMidnight(0) + DAY - 1]
    expect((await demo.requests(LIST_PATH)).map((r) => r.body)).toEqual([
      {
        status: ['WAIT_EVIDENCE', 'WAIT_IDENTIFY'],
        timeIntervals: [{ startTime: start, endTime: end }],
        currentPage: 1,
        pageSize: 10,
        day: start,
        orgId: '2',
      },
    ])
    expect(await (await card(page, '524')).locator('.event-card__field').allTextContents()).toEqual([
      '其他垃圾',
      '0.7 公斤',
      '-2分',
      '待认定',
    ])

    // a record with an evidence photo goes straight to its identification
    await (await card(page, '524')).locator('.event-card__title').click()
    await screen(page, CONFIRM).waitFor({ state: 'visible' })
    expect(await hash(page)).toBe(`#/${CONFIRM}?id=524`)
    // innerText puts the label and the value of a cell on separate lines, hence the \n. Polling
    // bridges the time until the record has loaded.
    await expect
      .poll(() => screen(page, CONFIRM).locator('.van-cell', { hasText: '违规地点' }).innerText())
      .toBe('违规地点\n阳光花园1号桶站')
    expect(await screen(page, CONFIRM).locator('.vk-navbar__title').textContent()).toBe('取证确认')
    await back(page, CONFIRM)

    // one without opens the drops of its bin: each plays its own pictures and clips
    await openVideos(page)
    const videos = screen(page, VIDEOS)
    expect(await hash(page)).toBe(`#/${VIDEOS}?id=521`)
    expect(await videos.locator('.vk-navbar__title').textContent()).toBe('取证视频')
    expect(await videos.locator('.record-header__title').textContent()).toBe('阳光花园1号桶站')
    expect(await videos.getByText('投放记录（请找出与上方图示相同的投放记录）').count()).toBe(1)
    expect((await demo.requests(BIN)).map((r) => r.body)).toEqual([{ dropRecordId: '521', currentPage: 1, pageSize: 10 }])
    // the five plain drops of the bin and the other record in it, newest first, the record itself left out
    const posters = await videos
      .locator('.evidence-videos__drop .image-video__picture')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src.split('/').pop()))
    // Only file names are compared, so the server address doesn't matter. Five posters of plain
    // drops and one of the other record make up the six drops that openVideos waited for, and the
    // position of demo.png at the end checks the order.
    expect(posters).toEqual([...Array(5).fill('check-bin.png'), 'demo.png'])
    await videos.locator('.evidence-videos__drop').first().getByRole('button', { name: '播放' }).click()
    const clips = page.locator('.image-video__card:visible video')
    await expect
      .poll(() => clips.evaluateAll((v) => v.map((e) => (e as HTMLVideoElement).src.split('/').pop())))
      .toEqual(['demo-playback.webm', 'evidence-clip.webm'])
    await page
      .locator('.van-overlay:visible')
      .last()
      .click({ position: { x: 10, y: 10 } })
    expect(await videos.locator('.vk-loadmore-footer').textContent()).toBe('无投放记录')
    await back(page, VIDEOS)

    // a bin changed just before the record holds no other drop
    await (await card(page, '523')).locator('.event-card__title').click()
    // The count of 0 drops below means something only after the footer has reported the end of the
    // list, so that text is awaited first.
    await page.clock.fastForward(600)
    await expect.poll(() => screen(page, VIDEOS).locator('.vk-loadmore-footer').textContent()).toBe('无投放记录')
    expect(await screen(page, VIDEOS).locator('.evidence-videos__drop').count()).toBe(0)
  })

  it('walks a record from its evidence through its identification and punishment to the punishment records', async () => {
    const { page, errors } = await openSignedIn()
    await openList(page)
    await openVideos(page)

    // "取证" on the drop that matches: the capture takes the place of the drop videos
    await demo.clearRequests()
    const drop = screen(page, VIDEOS).locator('.evidence-videos__drop').first()
    await drop.getByRole('button', { name: '取证' }).click()
    const capture = screen(page, CAPTURE)
    await capture.waitFor({ state: 'visible' })
    // The two ids differ in role: 631 is the drop whose video is played, 521 the record that
    // receives the evidence.
    expect(await hash(page)).toBe(`#/${CAPTURE}?id=631&recordId=521`)
    // A count of 0, not merely a hidden page, shows that the capture replaced the drop videos
    // instead of opening over them.
    expect(await screen(page, VIDEOS).count()).toBe(0)
    expect(await capture.locator('.vk-navbar__title').textContent()).toBe('视频截图取证')
    await expect.poll(() => capture.locator('.record-header__title').textContent()).toBe('阳光花园1号桶站')
    expect(await capture.getByText('请查看投放人视频, 截取投放人照片').count()).toBe(1)
    const video = capture.locator('#video-container video#thisvideo')
    await video.waitFor()
    // A canvas that has drawn a video from another origin can't be exported unless the video was
    // requested with CORS, which crossOrigin "anonymous" does.
    expect(await video.evaluate((v: HTMLVideoElement) => [v.crossOrigin, v.controls, v.src.split('/').pop()])).toEqual([
      'anonymous',
      true,
      'evidence-clip.webm',
    ])
    await page.clock.runFor(10)
    // A readyState of 2 or more means that the frame at the current position is available; before
    // that there is no picture to grab.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.paused)).toBe(true)

    // two grabs: the second replaces the first, whose picture is let go
    const first = await grab(page)
    // Playing past 1.2 seconds moves the video on from the frame of the first grab.
    await playTo(page, 1.2)
    const second = await grab(page)
    expect(second).not.toBe(first)
    // Fetching an object URL works until it is revoked and rejects afterwards, so the rejection
    // proves that the first picture's memory was given up.
    expect(
      await page.evaluate(
        (url) =>
          fetch(url).then(
            () => 'kept',
            () => 'released',
          ),
        first,
      ),
    ).toBe('released')
    expect(await capture.getByText('请查看投放人视频, 截取投放人照片').count()).toBe(0)

    // "提交" twice while the upload runs: one upload, the second photo, then the identification
    await demo.holdReplies(UPLOAD)
    await capture.getByRole('button', { name: '提交' }).click()
    await page.getByText('保存中').waitFor()
    await capture.getByRole('button', { name: '提交' }).dispatchEvent('click')
    await demo.releaseHeld()
    const confirm = screen(page, CONFIRM)
    await confirm.waitFor({ state: 'visible' })
    const uploads = await demo.requests(UPLOAD)
    expect(uploads).toHaveLength(1)
    const [report] = await demo.requests(`${API}evidence/*`)
    expect(report.path).toBe(`${API}evidence/521`)
    const name = String(report.query.evidenceImage)
    // The name sent with the report must lead to a stored file, so the picture is read back and
    // its size returned.
    const storedPhoto = await page.evaluate(
      (u) =>
        fetch(u)
          .then((r) => r.arrayBuffer())
          .then((b) => b.byteLength),
      `/file/image/biz/${name}`,
    )
    // Reads the photo by its address on the capture page. If that address was released, the fetch
    // rejects inside the page and the catch turns it into -1, a value no real size can have.
    const shownPhoto = await page
      .evaluate(
        (u) =>
          fetch(u)
            .then((r) => r.arrayBuffer())
            .then((b) => b.byteLength),
        second,
      )
      .catch(() => -1)
    // stored under a name of letters and digits, the picture's type kept beside it
    expect(name).toMatch(/^[A-Za-z0-9]+$/)
    expect(storedPhoto).toBeGreaterThan(0)
    // the page left, and with it its photo
    expect(shownPhoto).toBe(-1)
    expect(await hash(page)).toBe(`#/${CONFIRM}?id=521`)
    expect(await screen(page, CAPTURE).count()).toBe(0)

    // the identification: the household search is bound to the record's complex, five at most
    await expect.poll(() => confirm.locator('.van-cell', { hasText: '违规类型' }).innerText()).toBe('违规类型\n混投')
    await chooseHousehold(page, '3-1', '3-1-3')
    // Checked before the second choice, while exactly one search has been sent.
    expect((await demo.requests(SEARCH)).map((r) => r.query)).toEqual([{ domain: '', houseNumber: '3-1', complexId: '1001', limit: '5' }])
    expect(await nameField(page).inputValue()).toBe('未知居民')
    // Another choice must overwrite the name as well as the house number, so no name of the first
    // household stays in the form.
    await chooseHousehold(page, '3-1', '3-1-2')
    expect(await nameField(page).inputValue()).toBe('周强')
    expect(await confirm.locator('.vk-cell-popup .van-cell__value').textContent()).toBe('3-1-2')

    await demo.holdReplies(`${API}identify/521`)
    await confirm.getByRole('button', { name: '提交' }).click()
    await page.getByText('上报中').waitFor()
    await confirm.getByRole('button', { name: '提交' }).dispatchEvent('click')
    await demo.releaseHeld()
    // toastShown rather than toastSays, because the clock must not move yet: the steps below
    // measure how long the toast holds the page.
    await toastShown(page, '上报成功')
    expect((await demo.requests(`${API}identify/*`)).map((r) => [r.path, r.body])).toEqual([
      [`${API}identify/521`, { houseNumber: '3-1-2', username: '周强' }],
    ])
    // the toast runs its full time before the page goes back to the list, which drops the record
    await page.clock.fastForward(2500)
    expect(await confirm.isVisible()).toBe(true)
    await demo.clearRequests()
    // 2500 ms were not enough to leave the page; 600 more make 3100, past the toast's time. The
    // requests were cleared in between, so what follows belongs to the return alone.
    await page.clock.fastForward(600)
    await screen(page, LIST).waitFor({ state: 'visible' })
    await expect.poll(() => countText(page, LIST)).toBe('共5条')
    expect(await cards(page).count()).toBe(5)
    // On return the list asks for the one record it had opened and takes it out, 6 becoming 5,
    // without loading the list again.
    expect((await demo.requests(FIND)).map((r) => r.query)).toEqual([{ dropRecordId: '521' }])
    expect(await demo.requests(LIST_PATH)).toEqual([])

    // the punishment work list of today holds it now
    await back(page, LIST)
    await openTile(page, '违规处置')
    const work = screen(page, WORK_LIST)
    await work.waitFor({ state: 'visible' })
    await page.clock.fastForward(600)
    await expect.poll(() => countText(page, WORK_LIST)).toBe('共4条')
    // A locator is evaluated anew at each use, so the same "mine" finds the card now and proves
    // its absence after the punishment.
    const mine = work.locator('.punish-card', { hasText: '3-1-2 周强' })
    expect(await mine.locator('.punish-card__type').textContent()).toBe('混投')
    await mine.locator('.punish-card__head').click()
    const deal = screen(page, DEAL)
    await deal.waitFor({ state: 'visible' })
    await expect.poll(() => deal.locator('.van-cell', { hasText: '居民户' }).innerText()).toBe('居民户\n3-1-2')
    expect(await deal.locator('.van-cell', { hasText: '违规人' }).innerText()).toBe('违规人\n周强')
    expect(await deal.locator('.violation-deal__result').allTextContents()).toEqual(['口头警告', '扣除积分', '罚款', '曝光公示'])
    // Submitting without a chosen result must show the hint and send nothing; the single punish
    // request checked further down covers both presses.
    await deal.getByRole('button', { name: '提交' }).click()
    await toastSays(page, '请选择处置结果')
    await deal.locator('.violation-deal__result', { hasText: '罚款' }).click()
    await deal.getByRole('button', { name: '提交' }).click()
    await toastShown(page, '处置成功')
    expect((await demo.requests(`${API}punish/*`)).map((r) => [r.path, r.body])).toEqual([[`${API}punish/521`, { punishResult: 'FINE' }]])
    await page.clock.fastForward(3100)
    await work.waitFor({ state: 'visible' })
    await expect.poll(() => countText(page, WORK_LIST)).toBe('共3条')
    expect(await mine.count()).toBe(0)

    // and the punishment records show its result
    await back(page, WORK_LIST)
    await openTile(page, '处置记录')
    const records = screen(page, RECORDS)
    await records.waitFor({ state: 'visible' })
    await page.clock.fastForward(600)
    await expect.poll(() => countText(page, RECORDS)).toBe('共5条')
    expect(await records.locator('.punish-card', { hasText: '3-1-2 周强' }).locator('.punish-card__result').textContent()).toBe('罚款')
    // The pages could show a result that was never stored, so the server's own row is checked too.
    expect((await tableRows<DropRow>('ClwDropRecord')).find((r) => r.id === '521')?.statusEnum).toBe('PUNISHED')
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
  })

  it('keeps what was done when the server fails: the list, the photo, the identification; an expired session signs in again', async () => {
    const { page } = await openSignedIn()
    await openList(page)

    // a failed reload keeps the rows; so does a failed refresh on return
    await demo.injectFault({ path: LIST_PATH, kind: 'http500', times: 1 })
    await screen(page, LIST).getByRole('button', { name: '筛选' }).click()
    const panel = screen(page, LIST).locator('.vk-list-condition__panel')
    await panel.waitFor({ state: 'visible' })
    await panel.getByRole('button', { name: '其他垃圾' }).click()
    await panel.getByRole('button', { name: '确定' }).click()
    await page.clock.fastForward(600)
    await toastSays(page, '服务器内部错误')
    expect(await cards(page).count()).toBe(6)
    await (await card(page, '524')).locator('.event-card__title').click()
    await expect
      .poll(() => screen(page, CONFIRM).locator('.van-cell', { hasText: '违规地点' }).innerText())
      .toBe('违规地点\n阳光花园1号桶站')
    await demo.injectFault({ path: FIND, kind: 'http500', times: 1 })
    await back(page, CONFIRM)
    // Opening the identification made the first lookup and returning makes the second, which
    // fails. Waiting for it matters: the rows would otherwise be counted before the refresh was
    // even tried.
    await expect.poll(async () => (await demo.requests(FIND)).length).toBe(2)
    expect(await cards(page).count()).toBe(6)
    expect(await countText(page, LIST)).toBe('共6条')
    await page.clock.fastForward(3100)

    // a failed upload keeps the photo, and "提交" uploads it again
    await openVideos(page)
    await screen(page, VIDEOS).locator('.evidence-videos__drop').first().getByRole('button', { name: '取证' }).click()
    await screen(page, CAPTURE).locator('#video-container video').waitFor()
    await page.clock.runFor(10)
    await expect
      .poll(() =>
        screen(page, CAPTURE)
          .locator('video')
          .evaluate((v: HTMLVideoElement) => v.readyState >= 2),
      )
      .toBe(true)
    const photo = await grab(page)
    await demo.injectFault({ path: UPLOAD, kind: 'http500', times: 1 })
    await screen(page, CAPTURE).getByRole('button', { name: '提交' }).click()
    await toastSays(page, '图片上传失败')
    // The same address means the very same photo is still held, so nothing has to be grabbed
    // again.
    expect(await screen(page, CAPTURE).locator('img[alt="投放人照片"]').getAttribute('src')).toBe(photo)
    await screen(page, CAPTURE).getByRole('button', { name: '提交' }).click()
    const confirm = screen(page, CONFIRM)
    await confirm.waitFor({ state: 'visible' })
    // The failed attempt counts too: one upload answered with 500 and one that succeeded.
    expect(await demo.requests(UPLOAD)).toHaveLength(2)

    // a failed identification keeps the form; an expired session opens the sign-in page over it
    await chooseHousehold(page, '3-1', '3-1-4')
    // Typed after the household is chosen, because choosing one fills in the name and would
    // replace the typed text.
    await nameField(page).fill('吴敏女士')
    await demo.injectFault({ path: `${API}identify/521`, kind: 'http500', times: 1 })
    await confirm.getByRole('button', { name: '提交' }).click()
    await toastSays(page, '服务器内部错误')
    expect(await nameField(page).inputValue()).toBe('吴敏女士')
    await demo.injectFault({ path: `${API}identify/521`, kind: 'http401', times: 1 })
    await confirm.getByRole('button', { name: '提交' }).click()
    const logon = screen(page, 'pages/shell/logon')
    await logon.waitFor({ state: 'visible' })
    await logon.getByRole('button', { name: '登录' }).click()
    await confirm.waitFor({ state: 'visible' })
    await page.clock.fastForward(3100)
    expect(await nameField(page).inputValue()).toBe('吴敏女士')
    // Signing in brings the form back with its contents, and the identification is then submitted
    // once more by hand.
    await confirm.getByRole('button', { name: '提交' }).click()
    await toastSays(page, '上报成功')
    await screen(page, LIST).waitFor({ state: 'visible' })
    await expect.poll(() => countText(page, LIST)).toBe('共5条')
    // The stored name must be the one typed into the form, not the one the household lookup filled
    // in.
    expect((await tableRows<DropRow>('ClwDropRecord')).find((r) => r.id === '521')).toMatchObject({
      statusEnum: 'WAIT_PUNISH',
      houseNumber: '3-1-4',
      userName: '吴敏女士',
    })
  })

  it('asks nothing for a record named "..", and an empty identification says what is missing', async () => {
    const { page } = await openSignedIn()
    // This test doesn't go through openList, so it installs the clock itself; toastSays needs it
    // to move time forward.
    await page.clock.install()
    // As a segment of a URL path, ".." is resolved to the parent, so a request built with it would
    // reach a different address. The page must therefore refuse the id before asking for the
    // record.
    await navigate(page, `/${CAPTURE}?id=631&recordId=..`)
    await screen(page, CAPTURE).waitFor({ state: 'visible' })
    await toastSays(page, '无效的编号：..')
    await screen(page, CAPTURE).getByRole('button', { name: '提交' }).click()
    await toastSays(page, '请播放视频并截图')
    expect(await demo.requests(FIND)).toEqual([])
    expect(await screen(page, CAPTURE).locator('video').count()).toBe(0)

    await navigate(page, `/${CONFIRM}?id=524`)
    const confirm = screen(page, CONFIRM)
    await expect.poll(() => confirm.locator('.van-cell', { hasText: '违规地点' }).innerText()).toBe('违规地点\n阳光花园1号桶站')
    await confirm.getByRole('button', { name: '提交' }).click()
    await toastSays(page, '验证失败')
    expect(await confirm.locator('.van-field__error-message').textContent()).toBe('请选择违规人户号')
    // The missing house number is caught in the form, so no identification may reach the server.
    expect(await demo.requests(`${API}identify/*`)).toEqual([])
  })
})
