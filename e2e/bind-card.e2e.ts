/*
 * Tests binding cards to a household in the browser, from picking or searching the household to
 * the saved record. openBinding brings up the screen for 阳光花园 and returns only once its figures
 * are loaded; the helpers then work inside that screen, and queries and bodies read back what the
 * server was asked. Expected results come from three sides: the screen, the recorded requests and
 * the server's table. Since the request lists are compared whole, each step's calls also prove
 * that no extra ones were made.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  baseUrl,
  demo,
  freshDemoForEachTest,
  loadingsSeen,
  openSignedIn,
  openTile,
  pickOption,
  tableRows,
  watchLoadings,
  win,
  toastShown,
} from './harness'

const BIND = 'pages/clw/bind-card/index'
const SEARCH = 'pages/clw/bind-card/search'
const API = '/api/v1.0/clw'

freshDemoForEachTest()

/**
 * Only the fields that the tests read are named; the index signature lets the rest of a row
 * through as unknown.
 */
interface HouseHold {
  [field: string]: unknown
  id: string
  cardNos?: string[]
  householdTag?: string
  remark?: string
}

/**
 * Waiting for 45/120 matters: the first figures have arrived by then, so later checks don't race
 * with the initial load. The camera is granted before the screen opens.
 */
async function openBinding() {
  const app = await openSignedIn()
  await app.context.grantPermissions(['camera'], { origin: baseUrl() })
  await openTile(app.page, '住户开卡')
  const screen = app.page.locator(win(BIND))
  await screen.waitFor({ state: 'visible' })
  await expect.poll(() => cellValue(screen, '已绑户数')).toBe('45/120')
  return { ...app, screen }
}

/**
 * The inner locator is built from the page because a has filter searches inside each cell; built
 * from screen, it would look for the whole screen within a cell and find nothing.
 */
const cell = (screen: Locator, title: string) =>
  screen.locator('.van-cell').filter({ has: screen.page().getByText(title, { exact: true }) })
const cellValue = (screen: Locator, title: string) => cell(screen, title).locator('.van-cell__value').first().textContent()
const cards = (screen: Locator) => screen.locator('.bind-card__card .van-cell__title').allTextContents()
const cardInput = (screen: Locator) => screen.getByPlaceholder('请输入卡号或点击扫描')
/**
 * A request without parameters appears as {}, so [{}] means exactly one plain call.
 */
const queries = async (path: string) => (await demo.requests(`${API}/${path}`)).map((r) => r.query)
const bodies = async (path: string) => (await demo.requests(`${API}/${path}`)).map((r) => r.body)

async function addCard(screen: Locator, no: string) {
  await cardInput(screen).fill(no)
  await screen.getByRole('button', { name: '添加' }).click()
}

/**
 * Waits until the popup has gone, so that the next tap reaches the screen beneath it.
 */
async function chooseComplex(page: Page, screen: Locator, name: string) {
  await cell(screen, '小区').click()
  const popup = page.locator('.vk-cell-popup__popup:visible')
  await popup.locator('.vk-cell-popup__row', { hasText: name }).click()
  await popup.waitFor({ state: 'hidden' })
}

async function search(page: Page, screen: Locator, text: string) {
  await cell(screen, '住户').click()
  const found = page.locator(win(SEARCH))
  await found.waitFor({ state: 'visible' })
  // Typed with short pauses, so that the page's wait for the typing to rest is really put to work.
  await found.getByPlaceholder('输入门牌号').pressSequentially(text, { delay: 30 })
  return found
}

describe('住户开卡', () => {
  it('binds a new card to a household without card and saves it with its tag and remark', async () => {
    const { page, screen, errors } = await openBinding()
    expect(await cellValue(screen, '小区')).toBe('阳光花园')
    expect(await demo.requests(`${API}/houseHold/cardCountProportion/1001`)).toHaveLength(1)
    expect(await bodies('household/unboundCardHouseHold')).toEqual([{ currentPage: 1, pageSize: 8, houseCode: '', complexId: '1001' }])
    await expect.poll(() => screen.getByText('1-10-8', { exact: true }).count()).toBe(1)

    // Starts before the tap, since a short loading could be over before a later look at the page.
    await watchLoadings(page)
    await screen.getByText('1-10-1', { exact: true }).click()
    await expect.poll(() => queries('household/hh-1001-1-10-1')).toEqual([{}])
    await expect.poll(() => loadingsSeen(page)).toContain('数据处理中……')
    await cardInput(screen).waitFor()
    await addCard(screen, '1001777777')
    await expect.poll(() => cards(screen)).toEqual(['1001777777'])
    expect(await queries('household/verifyQRCode')).toEqual([{ qrCode: '1001777777' }])
    expect(await cardInput(screen).inputValue()).toBe('')

    await addCard(screen, '1001777777')
    await toastShown(page, '重复的卡号：1001777777')
    // Still a single check: a repeated number is caught on the page without asking the server
    // again.
    expect(await queries('household/verifyQRCode')).toHaveLength(1)

    // The server refuses this number. It stays in the field for correction, whereas an accepted
    // one is cleared.
    await addCard(screen, '1001999999')
    const refused = page.locator('.van-dialog:visible')
    await expect.poll(() => refused.locator('.van-dialog__message').textContent()).toBe('卡号已失效')
    await refused.locator('.van-dialog__cancel').click()
    expect(await cards(screen)).toEqual(['1001777777'])
    expect(await cardInput(screen).inputValue()).toBe('1001999999')

    await pickOption(page, cell(screen, '分类情况').locator('.vk-select'), '分类较好')
    await screen.getByPlaceholder('备注信息(最多150个字)').fill('新开卡')
    await screen.getByRole('button', { name: '保存' }).click()
    await toastShown(page, '保存成功')
    const [saved] = await bodies('household/update/hh-1001-1-10-1')
    expect(saved).toMatchObject({
      id: 'hh-1001-1-10-1',
      houseNumber: '1-10-1',
      remark: '新开卡',
      cardNos: ['1001777777'],
      householdTag: 'GOOD',
    })
    // One more household of 阳光花园 has a card now, so 45 becomes 46.
    await expect.poll(() => cellValue(screen, '已绑户数')).toBe('46/120')
    const stored = (await tableRows<HouseHold>('ClwHouseHold')).find((h) => h.id === 'hh-1001-1-10-1')
    expect(stored).toMatchObject({ cardNos: ['1001777777'], householdTag: 'GOOD', remark: '新开卡' })
    // the household stays on screen
    expect(await cards(screen)).toEqual(['1001777777'])
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
  })

  it('finds a household by its number on the search page and loads it on return; a new complex empties it all', async () => {
    const { page, screen } = await openBinding()
    const found = await search(page, screen, '2-503')
    await found.getByText('2-503', { exact: true }).waitFor()
    // typed letter by letter, asked once the typing rests
    expect(await queries('household/searchByNumber')).toEqual([
      { domain: 'demo.demo.norvisk.test', houseNumber: '2-503', complexId: '1001', limit: '5' },
    ])
    expect(await found.locator('.house-search__row .van-cell__title').allTextContents()).toEqual(['阳光花园'])
    await found.locator('.house-search__row').click()
    await found.waitFor({ state: 'hidden' })

    await expect.poll(() => cellValue(screen, '住户')).toBe('2-503')
    // The expected cards are taken from the server's table, so this holds whatever the demo data
    // contains.
    const [record] = await tableRows<HouseHold>('ClwHouseHold').then((rows) => rows.filter((h) => h.id === 'hh-2002-2-503'))
    await expect.poll(() => cards(screen)).toEqual(record.cardNos)
    expect(await queries('household/hh-2002-2-503')).toEqual([{}])

    // Cards and household belong to the old complex, so both have to be gone. Saving then finds no
    // household and must send no update.
    await chooseComplex(page, screen, '翠湖小区')
    await expect.poll(() => cellValue(screen, '已绑户数')).toBe('8/8')
    expect(await cards(screen)).toEqual([])
    expect(await cellValue(screen, '住户')).toBe('')
    // every household of 翠湖小区 has a card: no building or household cells
    expect(await cell(screen, '楼一单元').count()).toBe(0)
    await screen.getByRole('button', { name: '保存' }).click()
    await toastShown(page, '请选择住户')
    expect(await demo.requests(`${API}/household/update/*`)).toEqual([])
  })

  it('ends the spinner of a failed search and shows only the households of the latest text', async () => {
    const { page, screen } = await openBinding()
    await demo.injectFault({ path: `${API}/household/searchByNumber`, kind: 'http500', times: 1 })
    const found = await search(page, screen, '1-10')
    // The request has to be seen first; a count of zero spinners would also be true before the
    // search began.
    await expect.poll(() => demo.requests(`${API}/household/searchByNumber`).then((r) => r.length)).toBe(1)
    await expect.poll(() => found.locator('.house-search__loading').count()).toBe(0)
    expect(await found.locator('.house-search__row').count()).toBe(0)

    // Continues the text left in the field, so the second query is 1-10-1. The fault covered one
    // request only, and this one succeeds.
    await found.getByPlaceholder('输入门牌号').pressSequentially('-1', { delay: 30 })
    await expect
      .poll(() => found.locator('.house-search__row .van-cell__value').allTextContents())
      .toEqual(['1-10-1', '1-10-10', '1-10-11', '1-10-12'])
    expect((await queries('household/searchByNumber')).map((q) => q.houseNumber)).toEqual(['1-10', '1-10-1'])
  })
})
