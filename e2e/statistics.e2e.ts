/*
 * Drives the drop statistics page and its full ranking list in a browser against a demo server,
 * and checks the figures shown together with the requests that were sent. A test opens the page,
 * changes the place or the day, polls a figure until it settles, then compares the recorded calls
 * with the expected order and bodies. The request log grows while a test runs, so a test clears it
 * before counting afresh. Faults and held replies are set up before the action that sends the
 * call, since they act on requests still to come.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  browserMidnight,
  chartOption,
  demo,
  freshDemoForEachTest,
  openSignedIn,
  openTile,
  pickDay,
  toastText,
  win,
  toastShown,
  toastsSeen,
  tapLoadMore,
} from './harness'

const STATISTIC = win('pages/clw/statistic/statistic')
const LIST = win('pages/clw/statistic/list')
/**
 * The trailing slash matters: this prefix is cut off the recorded paths, so that
 * /api/v1.0/clw/drop/statistics/dropCount is compared as plain dropCount.
 */
const STATS = '/api/v1.0/clw/drop/statistics/'

freshDemoForEachTest()

// the lists wait out their reload debounce before they ask
const until = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 5000 })

/**
 * Days are counted by the browser's midnight, because the page builds its request times there.
 * Adding 86_399_999 gives the last millisecond of a 24-hour day, 86_400_000 being the next
 * midnight.
 */
const midnight = (daysAgo = 0) => browserMidnight(daysAgo)

/**
 * The exact name is needed because Playwright otherwise accepts a part of the name, and a title
 * contained in another would match both groups.
 */
const figure = (scope: Locator, title: string) => scope.getByRole('group', { name: title, exact: true }).locator('.stat-figures__value')
/**
 * The index follows the tabs: 0 is 参与率, 1 is 准确率 and 2 is 投放量.
 */
const pane = (page: Page, i: number) => page.locator(`${STATISTIC} .clw-statistic__pane`).nth(i)
/**
 * Keeps the order of the request log, which lets a test compare a sequence of calls and not just
 * their number.
 */
const calls = async () => (await demo.requests(`${STATS}*`)).map((r) => r.path.slice(STATS.length))

async function openStatistics(page: Page) {
  await openTile(page, '投放统计')
  await page.locator(STATISTIC).waitFor({ state: 'visible' })
}

/** Chooses a complex in the tree lookup whose bar reads `from`. */
async function pickPlace(page: Page, scope: string, from: string, to: string) {
  // The button is found by the place it shows now, so a caller has to name the current choice:
  // after picking 翠湖小区, the next call must pass 翠湖小区 as `from`.
  await page.locator(scope).locator('.van-dropdown-menu__bar').getByRole('button', { name: from }).click()
  // The dialog is looked up on the whole page and not inside `scope`; `:visible` leaves out
  // pickers that are in the DOM but closed.
  const picker = page.locator('.lumo-tree[role="dialog"]:visible')
  await picker.getByRole('searchbox').fill(to)
  await picker.getByRole('checkbox', { name: to, exact: true }).click()
  await picker.getByRole('button', { name: '确定' }).click()
}

describe('the drop statistics page', () => {
  it('loads the participation of the first tree entry in three calls one after another, then of the place and day chosen', async () => {
    const { page, errors } = await openSignedIn()
    // a slow first reply shows that the next call waits for it
    await demo.injectFault({ path: `${STATS}topBarOfParticipateRate`, kind: 'delay', ms: 400, times: 1 })
    // The delay is already in place here, because opening the page sends the first call by itself.
    await openStatistics(page)
    await until(() => figure(pane(page, 0), '参与率').textContent()).toBe('12.3%')
    // The rate comes with the first of three calls. Waiting for the mask to go lets the score be
    // read once below, without polling.
    await until(() => page.locator('.vk-loading').isVisible()).toBe(false)
    expect(await figure(pane(page, 0), '领取积分').textContent()).toBe('1037')

    const sent = await demo.requests(`${STATS}*`)
    expect(sent.map((r) => r.path.slice(STATS.length))).toEqual(['topBarOfParticipateRate', 'receivedScore', 'participateCount'])
    const today = { day: midnight(), orgId: '2', startTime: midnight(), endTime: midnight() + 86_399_999 }
    expect(sent[0].body).toEqual(today)
    expect(sent[1].body).toEqual({ ...today, currentPage: 1, pageSize: 5 })
    expect(sent[2].body).toEqual({ ...today, currentPage: 1, pageSize: 5 })
    // The first reply is held back 400 ms, so a second call that waits for it leaves at least
    // about that much later. The 20 ms below that allow for timing noise; calls sent together
    // would lie close to 0 apart.
    expect(sent[1].time - sent[0].time).toBeGreaterThanOrEqual(380)
    const top = pane(page, 0).getByRole('region', { name: '参与次数排行' })
    await until(() => top.locator('.rank-cells__index').allTextContents()).toEqual(['1.', '2.', '3.', '4.', '5.'])

    // a complex whose households did not take part reads 0, a day without figures --%
    await pickPlace(page, STATISTIC, '示范街道', '示范苑')
    await until(() => figure(pane(page, 0), '参与率').textContent()).toBe('0')
    expect(await top.locator('.van-cell').count()).toBe(0)
    // The arguments are the day shown now and the day wanted, here from today to 20 days back.
    await pickDay(page, STATISTIC, midnight(), midnight(20))
    await until(() => figure(pane(page, 0), '参与率').textContent()).toBe('--%')
    expect(await figure(pane(page, 0), '领取积分').textContent()).toBe('0')
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
  })

  it('takes the mask away when the tree fails or is empty, and keeps the figures silently when a panel load fails', async () => {
    const { page, errors } = await openSignedIn()
    // The fault is used up by one request, so the tree can be read again when the page is opened
    // later in this test.
    await demo.injectFault({ path: '/api/v1.0/clw/common/treeSelection', kind: 'http500', times: 1 })
    await openStatistics(page)
    await toastShown(page, '服务器内部错误')
    await until(() => page.locator('.vk-loading').isVisible()).toBe(false)
    expect(await figure(pane(page, 0), '参与率').textContent()).toBe('--%')
    expect(await figure(pane(page, 0), '领取积分').textContent()).toBe('0')
    // Without a tree there is no place to ask for, so no statistics call may go out.
    expect(await calls()).toEqual([])

    // a user whose organisation holds nothing gets an empty tree: the mask goes all the same
    const back = () =>
      page.evaluate(() => (globalThis as unknown as { __vkTest: { navigateBack(): Promise<void> } }).__vkTest.navigateBack())
    await back()
    await demo.putRows('User', [{ id: 1, orgId: 99 }])
    await openStatistics(page)
    // The log still holds the failed tree request of the first opening, so the new one makes it 2.
    // Waiting for it keeps the mask check below from passing before the tree was even asked for.
    await until(() => demo.requests('/api/v1.0/clw/common/treeSelection').then((r) => r.length)).toBe(2)
    await until(() => page.locator('.vk-loading').isVisible()).toBe(false)
    expect(await figure(pane(page, 0), '参与率').textContent()).toBe('--%')
    expect(await calls()).toEqual([])

    await back()
    await demo.putRows('User', [{ id: 1, orgId: 2 }])
    await openStatistics(page)
    await until(() => figure(pane(page, 0), '参与率').textContent()).toBe('12.3%')
    await demo.injectFault({ path: `${STATS}receivedScore`, kind: 'http500', times: 1 })
    // The wait is registered before the day is changed; set up afterwards, it could miss a quick
    // reply.
    const failed = page.waitForResponse((r) => r.url().endsWith(`${STATS}receivedScore`) && r.status() === 500)
    await pickDay(page, STATISTIC, midnight(), midnight(1))
    await failed
    expect(await figure(pane(page, 0), '参与率').textContent()).toBe('12.3%')
    expect(await toastText(page)).toBe('')
    // the load ends at the failed call
    expect((await calls()).filter((c) => c === 'participateCount')).toHaveLength(1)
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
  })

  it('loads a panel once when its tab first shows, and only the panel shown for a new day', async () => {
    const { page } = await openSignedIn()
    await openStatistics(page)
    await until(() => figure(pane(page, 0), '参与率').textContent()).toBe('12.3%')
    // From here the calls are counted from zero, three for each panel load: 3, 6, 9 and then 12.
    await demo.clearRequests()

    const tabs = page.locator(`${STATISTIC} .clw-statistic__tabs`)
    await tabs.getByText('准确率').click()
    await until(calls).toEqual(['topBarOfCorrectRate', 'dropQuality', 'correctRate'])
    await until(() => figure(pane(page, 1), '准确率').textContent()).toMatch(/^\d+\.\d%$/)
    await tabs.getByText('参与率').click()
    await pickDay(page, STATISTIC, midnight(), midnight(1))
    // Three calls of the accuracy panel and three for the new day. Going back to 参与率 adds none of
    // its own, and the hidden accuracy panel does not reload.
    await until(calls).toHaveLength(6)
    expect((await calls()).slice(3)).toEqual(['topBarOfParticipateRate', 'receivedScore', 'participateCount'])

    // the weights panel sends its three calls together
    await tabs.getByText('投放量').click()
    await until(calls).toHaveLength(9)
    await pickDay(page, STATISTIC, midnight(1), midnight())
    await until(calls).toHaveLength(12)
    await demo.clearRequests()
    // all three are held unanswered: none waits for another's reply
    await demo.holdReplies(`${STATS}*`, 3)
    await pickPlace(page, STATISTIC, '示范街道', '翠湖小区')
    // With the replies held, calls that waited for one another would stop at 1 and this poll would
    // time out.
    await until(calls).toHaveLength(3)
    const sent = await demo.requests(`${STATS}*`)
    // Sorted, because calls sent together have no order worth relying on.
    expect(sent.map((r) => r.path.slice(STATS.length)).sort()).toEqual(['dropCount', 'dropWeight', 'topBarOfDropWeight'])
    expect(await demo.releaseHeld()).toBe(3)
    await until(() => figure(pane(page, 2), '投放称重 (千克)').textContent()).toBe('0')
    expect(await figure(pane(page, 2), '投放次数').textContent()).toBe('2')

    // The ring agrees with the figure above it: 1 + 0 + 1 + 0 gives the 2 drops.
    const ring = await chartOption(pane(page, 2).locator('.vk-chart').first())
    expect(ring.series[0].label.formatter).toBe('{b}({c}次)')
    expect(ring.series[0].data.map((d: { name: string; value: number }) => `${d.name}:${d.value}`)).toEqual([
      '餐厨垃圾:1',
      '可回收物:0',
      '其他垃圾:1',
      '有害垃圾:0',
    ])

    await pickPlace(page, STATISTIC, '翠湖小区', '示范苑')
    await until(() => figure(pane(page, 2), '投放称重 (千克)').textContent()).toBe('1')
  })

  it('opens the full participation ranking of the condition, 23 households in three pages', async () => {
    const { page } = await openSignedIn()
    await openStatistics(page)
    await until(() => figure(pane(page, 0), '参与率').textContent()).toBe('12.3%')
    await pickDay(page, STATISTIC, midnight(), midnight(1))
    // One participateCount belongs to the opening and one to the new day. It is the last call of a
    // load, so the log can be cleared without a late call slipping in.
    await until(async () => (await calls()).filter((c) => c === 'participateCount')).toHaveLength(2)
    await demo.clearRequests()

    await pane(page, 0).getByRole('region', { name: '参与次数排行' }).getByRole('button', { name: '更多' }).click()
    await page.locator(LIST).waitFor({ state: 'visible' })
    // The route lives in the hash. Taking out "#/" turns it into an ordinary path with a query
    // that URL can parse.
    const url = new URL(page.url().replace('#/', ''))
    expect(url.pathname).toBe('/pages/clw/statistic/list')
    expect(url.searchParams.get('type')).toBe('participate')
    expect(JSON.parse(url.searchParams.get('condition')!)).toEqual({ day: midnight(1), orgId: '2' })

    const list = page.locator(LIST)
    await until(() => list.locator('.clw-statistic-list__heading').textContent()).toBe('参与次数排行')
    const index = list.locator('.clw-statistic-list__index')
    await until(() => index.count()).toBe(10)
    const [first] = await demo.requests(`${STATS}participateCount`)
    // The link carries just the day and the place; the list works out the start and end times
    // itself and asks for 10 rows where the panel asks for 5.
    expect(first.body).toEqual({ orgId: '2', startTime: midnight(1), endTime: midnight(1) + 86_399_999, currentPage: 1, pageSize: 10 })
    // a page that cannot be read says so and keeps the rows; the same page is asked for again
    await demo.injectFault({ path: `${STATS}participateCount`, kind: 'malformed', times: 1 })
    const asked = (await demo.requests(`${STATS}participateCount`)).length
    // A failed page adds no rows, so the tap is judged by a further request in the log instead of
    // by the row count.
    await tapLoadMore(list, async () => (await demo.requests(`${STATS}participateCount`)).length > asked)
    await toastShown(page, '加载数据出错')
    expect(await index.count()).toBe(10)
    for (const rows of [20, 23]) {
      await tapLoadMore(list, async () => (await index.count()) === rows)
      await until(() => index.count()).toBe(rows)
    }
    // The numbering runs on across pages, from "1." to "23.", with no restart at the 11th or 21st
    // row.
    expect(await index.allTextContents()).toEqual(Array.from({ length: 23 }, (_, i) => `${i + 1}.`))
    await until(() => list.locator('.vk-loadmore-footer').textContent()).toBe('没有更多了')
    // Page 2 appears twice: once for the unreadable reply and once for the repeat that brought
    // rows 11 to 20.
    expect((await demo.requests(`${STATS}participateCount`)).map((r) => (r.body as { currentPage: number }).currentPage)).toEqual([
      1, 2, 2, 3,
    ])
  })

  it('answers a ranking it does not know with its empty state 暂无数据, and an expired session with the sign-in page on top', async () => {
    const { page } = await openSignedIn()
    const open = (url: string) =>
      page.evaluate(
        (url) => (globalThis as unknown as { __vkTest: { navigateTo(o: { url: string }): Promise<void> } }).__vkTest.navigateTo({ url }),
        url,
      )
    // The condition decodes to a day of "x" and a status, so the day is no usable time either.
    await open('/pages/clw/statistic/list?type=unknown&condition=%7B%22day%22%3A%22x%22%2C%22status%22%3A%22OPEN%22%7D')
    await page.locator(LIST).waitFor({ state: 'visible' })
    // an empty list, not a failure
    await page.locator(`${LIST} .van-empty`).getByText('暂无数据', { exact: true }).waitFor({ state: 'visible' })
    expect(await toastsSeen(page)).toEqual([])
    expect(await page.locator(`${LIST} .clw-statistic-list__heading`).count()).toBe(0)
    expect(await demo.requests(`${STATS}*`)).toEqual([])

    await demo.injectFault({ path: `${STATS}correctRate`, kind: 'http401', times: 1 })
    await open(
      `/pages/clw/statistic/list?type=quality&condition=${encodeURIComponent(JSON.stringify({ day: midnight(), complexId: '1001', status: 'OPEN' }))}`,
    )
    // the sign-in page opens on top with the remembered form; signing in goes back to the list
    const logon = page.locator(win('pages/shell/logon'))
    await logon.waitFor({ state: 'visible' })
    await logon.getByRole('button', { name: '登录' }).click()
    // The first logon is the one made by openSignedIn.
    await until(async () => (await demo.requests('/account/logon')).length).toBe(2)
    // The earlier list may still be in the DOM below this one, and waiting on a locator with two
    // matches would throw.
    await page.locator(LIST).last().waitFor({ state: 'visible' })
    const [sent] = await demo.requests(`${STATS}correctRate`)
    // The complex takes the place of orgId, and the status of the condition is not sent along.
    expect(sent.body).toEqual({ complexId: '1001', startTime: midnight(), endTime: midnight() + 86_399_999, currentPage: 1, pageSize: 10 })
  })
})
