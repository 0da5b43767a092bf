/*
 * Checks the video pages in a browser against a demo server: the four-channel view, the
 * single-video player, and the monitoring pages with their trees, favourites, live view and
 * playback. A test reaches a page either through its tile on the work tab or by setting the route
 * in the hash, then polls texts, source addresses and the readiness of the video elements. Where a
 * button talks to the server, the recorded requests are compared as well. Replies are held or made
 * to fail before the tap that sends them.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, demo, openSignedIn, win, freshDemoForEachTest, toastShown } from './harness'

const WORK = win('pages/shell/work')
const S17 = win('pages/videos/s17')
const PLAYER = win('pages/videos/video')
const EMS = win('uni_modules/vk-video/pages/ems/list')
const LIVE = win('uni_modules/vk-video/pages/streamax/live')
const PLAYBACK = win('uni_modules/vk-video/pages/streamax/playback')

freshDemoForEachTest()

/**
 * Goes through the work tab and ends once the target page is visible. The tile is matched by part
 * of its text and the first match is taken, so `route` is what proves that the right page opened.
 */
async function openTile(page: Page, name: string, route: string) {
  await page.getByRole('tab').filter({ hasText: '工作' }).click()
  await page.locator(WORK).waitFor({ state: 'visible' })
  await page.locator(`${WORK} .van-grid-item`).filter({ hasText: name }).first().click()
  await page.locator(route).waitFor({ state: 'visible' })
}

async function goTo(page: Page, hash: string, route: string) {
  // Changing just the hash does not reload the document, so the signed-in app keeps running and
  // handles the new route itself.
  await page.evaluate((h) => (location.hash = h), hash)
  await page.locator(route).waitFor({ state: 'visible' })
}

/** The video has its first frame (HAVE_CURRENT_DATA or better). */
const hasFrame = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2)

describe('the four-channel live view', () => {
  it('plays the four channels of the S17 device from its tile', async () => {
    const { page } = await openSignedIn()
    await openTile(page, 'S17视频', S17)
    const boxes = page.locator(`${S17} .vk-s17__box`)
    await expect.poll(() => boxes.locator('.vk-s17__label').allTextContents()).toEqual(['通道1', '通道2', '通道3', '通道4'])
    // Reads the attribute as written, not the address the browser resolves from it. A video
    // without a source becomes an empty string and fails the comparison below.
    const srcs = await boxes.locator('video').evaluateAll((vs) => vs.map((v) => v.getAttribute('src') ?? ''))
    // The query holds times that change with each run, so it is cut off here; what is left ends in
    // the channel number, 1 to 4 in box order.
    expect(srcs.map((s) => s.replace(/\?.*$/, ''))).toEqual([1, 2, 3, 4].map((c) => `${baseUrl()}/video/s17/S17DEMO0001/${c}`))
    // Both times have 14 digits: the end is an 8-digit day followed by 235959, the last second of
    // that day.
    expect(srcs[0]).toMatch(/\?mode=preview&beginTime=\d{14}&endTime=\d{8}235959$/)
    await expect.poll(() => hasFrame(boxes.first().locator('video'))).toBe(true)
    // the page draws no title bar of its own
    expect(await page.locator(`${S17} .vk-navbar`).count()).toBe(0)
  })
})

describe('the single-video player', () => {
  // A function and not a constant, so that baseUrl is read when a test runs and not while vitest
  // collects the describe body.
  const clip = () => `${baseUrl()}/file/video/biz/demo-clip.webm`
  // The address has to be encoded, or a "?" or "&" of its own would be read as part of the route's
  // query.
  const playerRoute = (video: string) => `#/pages/videos/video?video=${encodeURIComponent(video)}`

  it('says there is nothing to play when opened from its tile without a video', async () => {
    const { page } = await openSignedIn()
    await openTile(page, '视频播放', PLAYER)
    await expect.poll(() => page.locator(PLAYER).getByRole('alert').textContent()).toBe('没有可播放的视频')
    // With nothing to play there is nothing to save either, so the download button is missing
    // altogether.
    expect(await page.locator(`${PLAYER} [aria-label="下载视频"]`).count()).toBe(0)
    await page.locator(`${PLAYER} [aria-label="返回"]`).click()
    await page.locator(WORK).waitFor({ state: 'visible' })
  })

  it('plays a clip of the file server and saves it on the download button', async () => {
    const { page } = await openSignedIn()
    await goTo(page, playerRoute(clip()), PLAYER)
    const video = page.locator(`${PLAYER} video`)
    await expect.poll(() => hasFrame(video)).toBe(true)
    expect(await page.locator(PLAYER).getByRole('alert').count()).toBe(0)
    // The event is awaited from before the click, because a quick download could otherwise start
    // unnoticed.
    const saved = page.waitForEvent('download')
    await page.locator(`${PLAYER} [aria-label="下载视频"]`).click()
    expect((await saved).suggestedFilename()).toBe('video.mp4')
    await toastShown(page, '视频下载成功')
  })

  it('says so when the video cannot be loaded, and saves nothing from the error reply', async () => {
    const { page } = await openSignedIn()
    await goTo(page, playerRoute(`${baseUrl()}/file/video/biz/no-such-clip.webm`), PLAYER)
    await expect.poll(() => page.locator(PLAYER).getByRole('alert').textContent()).toBe('视频加载失败，无法播放')
    let downloads = 0
    // The listener counts from before the click, and the failure toast marks the end of the
    // attempt. Without waiting for that toast, a count of 0 would prove nothing.
    page.on('download', () => downloads++)
    await page.locator(`${PLAYER} [aria-label="下载视频"]`).click()
    await toastShown(page, '视频下载失败')
    expect(downloads).toBe(0)
  })

  it('refuses a video of another host', async () => {
    const { page } = await openSignedIn()
    // Names under .invalid are reserved and never resolve, so the test cannot reach a real host.
    await goTo(page, playerRoute('https://videos.example.invalid/clip.mp4'), PLAYER)
    await expect.poll(() => page.locator(PLAYER).getByRole('alert').textContent()).toBe('视频地址无效，无法播放')
    // The message differs from that of a failed load, and no video element is there to request the
    // address.
    expect(await page.locator(`${PLAYER} video`).count()).toBe(0)
  })
})

describe('video monitoring', () => {
  const names = (scope: Locator) => scope.locator('.vk-video-tree__name').allTextContents()
  // Panels are counted in tab order: 0 holds 设施, 1 holds 投放点 and 3 holds 我的关注.
  const pane = (page: Page, n: number) => page.locator(`${EMS} .van-tab__panel`).nth(n)

  it('shows the trees, organisations first, narrows them by a search and opens the live view of an entry', async () => {
    const { page } = await openSignedIn()
    await openTile(page, '视频监控', EMS)
    // The tree reads from top to bottom with organisations ahead of facilities on a level, which
    // is why 市直属转运中心 comes after both streets and their entries.
    const facilities = pane(page, 0)
    await expect
      .poll(() => names(facilities))
      .toEqual(['演示市', '示范街道', '示范中转站', '示范公厕', '东湖街道', '东湖压缩站', '市直属转运中心'])
    // an offline entry: a red dot and no buttons
    const offline = facilities.locator('.vk-video-tree__row').filter({ hasText: '示范公厕' })
    expect(await offline.locator('.vk-video-dot').getAttribute('aria-label')).toBe('离线')
    expect(await offline.locator('button').count()).toBe(0)

    await page.locator(`${EMS} .vk-ems__search input`).fill('东湖')
    // A search leaves just the matching facilities: 东湖街道 has the text in its name too, but as an
    // organisation it is not listed.
    await expect.poll(() => names(facilities)).toEqual(['东湖压缩站'])
    // The search text outlives the change of tab, so the drop points come up already narrowed.
    await page.locator(`${EMS} .van-tab`).filter({ hasText: '投放点' }).click()
    await expect.poll(() => names(pane(page, 1))).toEqual(['东湖花园投放点'])
    await page.locator(`${EMS} .vk-ems__search input`).fill('')
    await expect
      .poll(() => names(pane(page, 1)))
      .toEqual(['演示市', '示范街道', '阳光社区1号投放点', '阳光社区2号投放点', '东湖街道', '东湖花园投放点'])
    const searches = await demo.requests('/api/v1.0/facility/facilityOrgTree')
    // The first request has no name because the drop points were asked for before the search
    // began. After the field is emptied the parameter is left out again and not sent as an empty
    // text.
    expect(searches.filter((r) => r.query.type === 'DROPPOINT').map((r) => r.query.facilityName)).toEqual([undefined, '东湖', undefined])

    await page.locator(`${EMS} .van-tab`).filter({ hasText: '设施' }).click()
    await facilities.locator('.vk-video-tree__row').filter({ hasText: '示范中转站' }).getByRole('button', { name: '实时视频' }).click()
    await page.locator(LIVE).waitFor({ state: 'visible' })
    const cells = page.locator(`${LIVE} .vk-streamax__cell`)
    await expect.poll(() => cells.locator('.vk-streamax__label').allTextContents()).toEqual(['通道1', '通道2', '通道3', '通道4'])
    // The fourth channel is checked for a frame, so a view that starts just its first video would
    // fail.
    await expect.poll(() => hasFrame(cells.nth(3).locator('video'))).toBe(true)
    expect(await cells.first().locator('video').getAttribute('src')).toContain('/video/s17/S17DEMO0001/1?mode=preview')
  })

  it('unfollows and follows the shown entry with the title-bar star, flipping back when the server refuses', async () => {
    const { page } = await openSignedIn()
    // The parameter is spelled vedioId in the route and in the follow calls alike; another
    // spelling would not match them.
    const station = `name=${encodeURIComponent('示范中转站')}&vedioId=S17DEMO0001`
    await goTo(page, `#/uni_modules/vk-video/pages/streamax/live?${station}`, LIVE)
    const state = page.locator(`${LIVE} .vk-streamax-head__follow`)
    // The route says nothing about following, so the page has to find the state out for itself
    // before the star can be tapped.
    await expect.poll(() => state.textContent()).toContain('已关注')
    const star = page.locator(`${LIVE} .vk-navbar__btn[aria-label="收藏"]`)
    await star.click()
    await expect.poll(() => state.textContent()).toContain('未关注')
    await toastShown(page, '已取消关注')
    expect((await demo.requests('/api/v1.0/facility/attention/cancel'))[0].query).toEqual({ vedioId: 'S17DEMO0001' })

    // One call is refused: the first tap fails and the second, a little further down, goes
    // through.
    await demo.injectFault({ path: '/api/v1.0/facility/attention/add', kind: 'http500', times: 1 })
    await star.click()
    await toastShown(page, '服务器内部错误')
    await expect.poll(() => state.textContent()).toContain('未关注')
    await star.click()
    await expect.poll(() => state.textContent()).toContain('已关注')
    // The refused call is in the log as well, so the last entry is the one that succeeded.
    // Following sends the name along with the id, while cancelling sent the id alone.
    expect((await demo.requests('/api/v1.0/facility/attention/add')).at(-1)?.query).toEqual({
      facilityName: '示范中转站',
      vedioId: 'S17DEMO0001',
    })
  })

  it('unfollows and follows again from the favourites, the button disabled while its call runs', async () => {
    const { page } = await openSignedIn()
    await openTile(page, '视频监控', EMS)
    await page.locator(`${EMS} .van-tab`).filter({ hasText: '我的关注' }).click()
    const favourites = pane(page, 3)
    await expect.poll(() => names(favourites)).toEqual(['示范中转站', '阳光社区2号投放点'])
    const row = favourites.locator('.vk-video-attention__row').filter({ hasText: '示范中转站' })
    const button = row.locator('.vk-video-attention__follow')
    expect((await button.textContent())?.trim()).toBe('取消关注')

    // Held so that the button can be seen disabled; an immediate answer could enable it again
    // before the check.
    await demo.holdReplies('/api/v1.0/facility/attention/cancel')
    await button.click()
    await expect.poll(() => button.isDisabled()).toBe(true)
    await demo.releaseHeld()
    await expect.poll(() => button.isDisabled(), { timeout: 5000 }).toBe(false)
    // The row stays in the favourites after unfollowing and just changes its button, which makes
    // the way back possible.
    expect((await button.textContent())?.trim()).toBe('关注')
    await button.click()
    await expect.poll(async () => (await button.textContent())?.trim()).toBe('取消关注')
    // the text turns at the tap; the button takes taps again once the server has answered
    await expect.poll(() => button.isDisabled()).toBe(false)
    const calls = (await demo.requests('/api/v1.0/facility/attention/*')).map((r) => r.path)
    // The list is loaded once. Neither change makes the page ask for it again.
    expect(calls).toEqual([
      '/api/v1.0/facility/attention/findList',
      '/api/v1.0/facility/attention/cancel',
      '/api/v1.0/facility/attention/add',
    ])
    // the offline favourite has no live or playback buttons
    expect(
      await favourites.locator('.vk-video-attention__row').filter({ hasText: '阳光社区2号投放点' }).locator('.vk-video-action').count(),
    ).toBe(0)
  })

  it('plays back a chosen day of an entry from the tree', async () => {
    const { page } = await openSignedIn()
    await openTile(page, '视频监控', EMS)
    await pane(page, 0).locator('.vk-video-tree__row').filter({ hasText: '东湖压缩站' }).getByRole('button', { name: '录像回放' }).click()
    await page.locator(PLAYBACK).waitFor({ state: 'visible' })
    // the entry's own channel descriptions: two of them, each with its channels
    await expect
      .poll(() => page.locator(`${PLAYBACK} .vk-streamax-head__infos [role="tab"]`).allTextContents())
      .toEqual(['前门', '后院'].map((t) => expect.stringContaining(t)))
    // Choosing 后院 moves the player to channel 3 of the device, the channel at the end of the
    // source path checked below.
    await page.locator(`${PLAYBACK} .vk-streamax-head__infos [role="tab"]`).filter({ hasText: '后院' }).click()
    // One video is expected on this page; reading an attribute through a locator with several
    // matches would throw.
    const video = page.locator(`${PLAYBACK} video`)
    await expect
      .poll(() => video.getAttribute('src'))
      .toMatch(/\/video\/s17\/S17DEMO0003\/3\?mode=playback&beginTime=\d{8}000000&endTime=\d{8}235959$/)
    await expect.poll(() => hasFrame(video)).toBe(true)
  })

  it('shows a clear message for a channel of an offline device', async () => {
    const { page } = await openSignedIn()
    // This device is the offline 示范公厕 of the tree, opened by its route because its row there has
    // no buttons.
    await goTo(page, `#/uni_modules/vk-video/pages/streamax/live?name=${encodeURIComponent('示范公厕')}&vedioId=S17DEMO0002`, LIVE)
    await expect
      .poll(() => page.locator(`${LIVE} .vk-s17-video__error`).allTextContents())
      .toEqual([1, 2, 3, 4].map((c) => `通道 ${c} 暂无画面`))
  })

  it('offers the favourites on the live page opened from its tile', async () => {
    const { page } = await openSignedIn()
    await openTile(page, '视频直通', LIVE)
    // The tile passes no device, so the page asks for one and lists the favourites in its place.
    await expect.poll(() => page.locator(LIVE).textContent()).toContain('请选择要查看的设备')
    await page
      .locator(`${LIVE} .vk-video-attention__row`)
      .filter({ hasText: '示范中转站' })
      .getByRole('button', { name: '实时视频' })
      .click()
    // The cells are looked for in the same live page: picking a favourite fills it with the four
    // channels.
    await expect.poll(() => page.locator(`${LIVE} .vk-streamax__cell`).count()).toBe(4)
  })
})
