/*
 * Drives the phone book screens in a browser page and checks both what they show and what the demo
 * server was asked. A test starts with signedIn, which also replaces the anchor click inside the
 * page, so dialled can later read the tel: addresses collected there. Most paths then go through
 * openContacts and follow taps from one page to the next, using the window selectors below. Text
 * is read through texts, with clean added where spacing is of no interest. Reads that depend on a
 * reply or a page change are polled, because texts itself does not wait.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, openApp, type OpenedApp, signInAsDemo, win, freshDemoForEachTest } from './harness'

/**
 * The argument is the page's route: TREE's route comes back as the URL hash in the test that opens
 * the tree from the organisation's name.
 */
const CONTACT = win('pages/shell/contact/index')
const TREE = win('pages/shell/contact/classify-contact/org/org-cascade-search')
const ORG_SEARCH = win('pages/shell/contact/classify-contact/org/search')
const DETAIL = win('pages/shell/contact/classify-contact/org/detail')
const MANAGER_SEARCH = win('pages/shell/contact/classify-contact/rtm_village_manager/search')
const MANAGER_LIST = win('pages/shell/contact/classify-contact/rtm_village_manager/rtm_village_manager-list')

// The tests below count requests from the start of a test, and one rewrites an Emp row, so they
// depend on no state being carried over.
freshDemoForEachTest()

/** Opens the app, signs in as the demo user and keeps the phone numbers handed to the dialler. */
async function signedIn(): Promise<OpenedApp> {
  // The replacement made below lives in this page's globals, so a full reload after this function
  // would lose both it and the collected calls.
  const app = await openApp()
  const { page } = app
  await signInAsDemo(page)
  // a tel: link leaves the browser for the dialler: keep its address instead
  await page.evaluate(() => {
    // One array is shared by the click replacement and the global, so a push in one is seen
    // through the other.
    const calls: string[] = []
    ;(globalThis as unknown as { __dialled: string[] }).__dialled = calls
    // The built-in method is kept before it is overwritten; without this reference the replacement
    // could only call itself.
    const click = HTMLAnchorElement.prototype.click
    // A plain function is needed here, since an arrow function would not receive the clicked
    // anchor as its this. The override catches calls to click() made by script, not a user's tap
    // on a link.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) calls.push(this.href)
      else click.call(this)
    }
  })
  return app
}

/**
 * Needs signedIn to have run, otherwise there is no array to spread. The list grows over a whole
 * test: after a second call it holds both numbers, in the order they were dialled.
 */
const dialled = (page: Page) => page.evaluate(() => [...(globalThis as unknown as { __dialled: string[] }).__dialled])

async function openContacts(page: Page) {
  await page.locator('.vk-tabbar [role="tab"]', { hasText: '通讯录' }).click()
  await page.locator(CONTACT).waitFor({ state: 'visible' })
}

/**
 * Returns at once, with an empty array when nothing matches, so callers poll it until the page has
 * caught up.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allTextContents()
/**
 * Removes whitespace inside the text as well as around it, so "阳光社区 (3)" and "阳光社区(3)" compare as
 * equal.
 */
const clean = (list: string[]) => list.map((t) => t.replace(/\s+/g, ''))

describe('the organisation phone book', () => {
  it('walks the tree with its staff, climbs back one level, and calls a person', async () => {
    const { page, errors } = await signedIn()
    await openContacts(page)
    expect(await texts(page, `${CONTACT} .van-tabs [role="tab"]`)).toEqual(['组织机构', '村管员'])
    expect(await page.locator(`${CONTACT} .vk-org-list__name`).textContent()).toBe('示范街道')

    await page.locator(`${CONTACT} .vk-org-list__row`, { hasText: '组织架构' }).click()
    await page.locator(TREE).waitFor({ state: 'visible' })
    // Waiting for the crumb first lets the two row checks after it read just once.
    await expect.poll(async () => clean(await texts(page, `${TREE} .vk-org-tree__crumb`))).toEqual(['示范街道'])
    // People are excluded by the :not, which leaves the child organisations. The 3 agrees with the
    // three names listed after going down into 阳光社区.
    expect(clean(await texts(page, `${TREE} .vk-org-row:not(.vk-org-tree__person)`))).toEqual(['阳光社区(3)'])
    expect(clean(await texts(page, `${TREE} .vk-org-tree__person`))).toEqual(['王建国', '李秀英'])

    await page.locator(`${TREE} .vk-org-row`, { hasText: '阳光社区' }).click()
    await expect.poll(async () => clean(await texts(page, `${TREE} .vk-org-tree__crumb`))).toEqual(['示范街道', '阳光社区'])
    expect(clean(await texts(page, `${TREE} .vk-org-tree__person`))).toEqual(['张伟', '刘芳', '陈明'])
    expect(await page.locator(`${TREE} .vk-org-tree__crumb--current`).textContent()).toBe('阳光社区')

    // the back button climbs to the account's organisation before it closes the page
    await page.locator(`${TREE} .vk-navbar__back`).click()
    await expect.poll(async () => clean(await texts(page, `${TREE} .vk-org-tree__crumb`))).toEqual(['示范街道'])
    expect(await page.locator(TREE).isVisible()).toBe(true)
    // Goes down again so that the person is opened from the lower level, which is what makes two
    // back taps necessary later.
    await page.locator(`${TREE} .vk-org-row`, { hasText: '阳光社区' }).click()

    await page.locator(`${TREE} .vk-org-tree__person`, { hasText: '张伟' }).click()
    await page.locator(DETAIL).waitFor({ state: 'visible' })
    await expect.poll(() => page.locator(`${DETAIL} .vk-navbar__title`).textContent()).toBe('张伟')
    const cells = page.locator(`${DETAIL} .van-cell`)
    // A cell's title and value are joined in its text content, so "姓名" and "张伟" read as one
    // string. The order of the cells is checked too.
    expect(clean(await cells.allTextContents())).toEqual([
      '姓名张伟',
      '电话13900001003',
      '机构阳光社区',
      '人员类型督导员',
      '岗位垃圾分类督导员',
    ])
    await page.getByRole('button', { name: '打电话' }).click()
    await expect.poll(() => dialled(page)).toEqual(['tel:13900001003'])

    await page.locator(`${DETAIL} .vk-navbar__back`).click()
    await page.locator(TREE).waitFor({ state: 'visible' })
    // Leaving the detail page returns to 阳光社区, not to the top. This first tap climbs to 示范街道 and
    // the next one closes the tree.
    await page.locator(`${TREE} .vk-navbar__back`).click()
    await page.locator(`${TREE} .vk-navbar__back`).click()
    await page.locator(CONTACT).waitFor({ state: 'visible' })
    // A count of zero means the tree has been removed from the document, which is stricter than
    // being hidden.
    expect(await page.locator(TREE).count()).toBe(0)
    // Only entries starting with "pageerror" fail the test; anything else collected in errors is
    // let through.
    expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([])
  })

  it('opens the tree at the account organisation from its name', async () => {
    const { page } = await signedIn()
    await openContacts(page)
    await page.locator(`${CONTACT} .vk-org-list__name`).click()
    await page.locator(TREE).waitFor({ state: 'visible' })
    // The query follows the "#", so it belongs to the hash, and orgId is compared together with
    // the route.
    expect(new URL(page.url()).hash).toBe('#/pages/shell/contact/classify-contact/org/org-cascade-search?orgId=2')
    await expect.poll(async () => clean(await texts(page, `${TREE} .vk-org-tree__crumb`))).toEqual(['示范街道'])
  })

  it('finds a person by name from the title-bar search and shows a name with markup as text', async () => {
    // Done before the app opens, so the first load already sees the new name. The row gives just
    // id and name, yet the call below still expects 13900001002, so the other fields must survive
    // the write.
    await demo.putRows('Emp', [{ id: 'E1002', name: '<b>李秀英</b>' }])
    const { page } = await signedIn()
    await openContacts(page)
    await page.locator(`${CONTACT} .vk-navbar__search input`).click()
    await page.locator(ORG_SEARCH).waitFor({ state: 'visible' })
    const input = page.locator(`${ORG_SEARCH} .vk-navbar__search input`)
    // The input must take the focus by itself when the page opens; nothing has tapped it on this
    // page.
    await expect.poll(() => input.evaluate((e) => e === document.activeElement)).toBe(true)
    expect(await page.locator(`${ORG_SEARCH} .van-divider`).textContent()).toBe('请输入查询条件')
    await input.pressSequentially('李')
    // Compared without clean, so the tags must appear literally. The count of b elements after it
    // then shows that they were not parsed as markup.
    await expect.poll(() => texts(page, `${ORG_SEARCH} .vk-org-row`)).toEqual(['<b>李秀英</b>'])
    expect(await page.locator(`${ORG_SEARCH} .vk-org-row b`).count()).toBe(0)
    const [search] = await demo.requests('/emp/search-by-name')
    expect(search.query).toEqual({ name: '李' })

    await page.locator(`${ORG_SEARCH} .vk-org-row`).click()
    await page.locator(DETAIL).waitFor({ state: 'visible' })
    await expect.poll(() => page.locator(`${DETAIL} .vk-navbar__title`).textContent()).toBe('<b>李秀英</b>')
    await page.getByRole('button', { name: '打电话' }).click()
    await expect.poll(() => dialled(page)).toEqual(['tel:13900001002'])

    await page.locator(`${DETAIL} .vk-navbar__back`).click()
    // The search page was kept under the detail page, so the same locator works again. The divider
    // carries both messages: the prompt for an empty input and "无数据" for a search without results.
    await input.fill('')
    await expect.poll(() => page.locator(`${ORG_SEARCH} .van-divider`).textContent()).toBe('请输入查询条件')
    await input.fill('没有这个人')
    await expect.poll(() => page.locator(`${ORG_SEARCH} .van-divider`).textContent()).toBe('无数据')
  })
})

describe('the village managers', () => {
  it('lists the managers, calls one from its phone picture, and searches by a part of a number', async () => {
    const { page } = await signedIn()
    await openContacts(page)
    await page.locator(`${CONTACT} .van-tabs [role="tab"]`, { hasText: '村管员' }).click()
    const rows = page.locator(`${CONTACT} .vk-manager-row`)
    await expect.poll(() => rows.locator('.vk-manager-row__name').allTextContents()).toEqual(['周村长', '吴管员', '郑大姐', '冯师傅'])
    // A row without a phone picture offers nothing to tap, so 郑大姐 is listed but cannot be called.
    expect(await rows.filter({ hasText: '郑大姐' }).locator('.vk-manager-row__phone').count()).toBe(0)
    await rows.filter({ hasText: '周村长' }).locator('.vk-manager-row__phone').click()
    await expect.poll(() => dialled(page)).toEqual(['tel:13700003001'])
    const [list] = await demo.requests('/api/v1.0/rtm/manager/listManagerTel')
    expect(list.query).toEqual({ userId: '1' })

    // the search input searches the phone book of the tab being shown
    await page.locator(`${CONTACT} .vk-navbar__search input`).click()
    await page.locator(MANAGER_SEARCH).waitFor({ state: 'visible' })
    const input = page.locator(`${MANAGER_SEARCH} .vk-navbar__search input`)
    await input.pressSequentially('3004')
    await expect.poll(() => page.locator(`${MANAGER_SEARCH} .vk-manager-row__name`).allTextContents()).toEqual(['冯师傅'])
    // Typing key by key may send a request for a shorter text first, so only the last one has to
    // hold the full "3004", the tail of 13700003004.
    expect((await demo.requests('/api/v1.0/rtm/manager/listManagerTelByNameOrTel')).at(-1)?.query).toEqual({
      userId: '1',
      nameOrTel: '3004',
    })
    await page.locator(`${MANAGER_SEARCH} .vk-manager-row__phone`).click()
    await expect.poll(() => dialled(page)).toEqual(['tel:13700003001', 'tel:13700003004'])

    // shown again, the tab keeps its list without loading it again
    await page.locator(`${MANAGER_SEARCH} .vk-navbar__back`).click()
    await page.locator(CONTACT).waitFor({ state: 'visible' })
    await page.locator(`${CONTACT} .van-tabs [role="tab"]`, { hasText: '组织机构' }).click()
    await page.locator(`${CONTACT} .vk-navbar__search input`).click()
    await page.locator(ORG_SEARCH).waitFor({ state: 'visible' })
    // The count covers the whole test, so a second load on either tab change would make it 2.
    expect(await demo.requests('/api/v1.0/rtm/manager/listManagerTel')).toHaveLength(1)
  })

  it('follows a swipe to the managers for the search', async () => {
    const { page, context } = await signedIn()
    await openContacts(page)
    const box = (await page.locator(`${CONTACT} .vk-tab-swiper__pages`).boundingBox())!
    // Raw touch events go through the DevTools protocol, which ties this test to Chromium.
    const cdp = await context.newCDPSession(page)
    const y = box.y + 200
    // The protocol wants an empty list of points for touchEnd, so the x given with it has no
    // effect.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    await touch('touchStart', box.x + box.width - 30)
    // Moves in small steps so that the page sees a drag. With box.x 0 and a width of 390, the
    // touch starts at 360, moves through 340, 310 and so on, and stops at 70, since 40 is not
    // above the limit.
    for (let x = box.x + box.width - 50; x > box.x + 40; x -= 30) await touch('touchMove', x)
    await touch('touchEnd', box.x + 40)
    await expect.poll(() => page.locator(`${CONTACT} .vk-manager-row`).count()).toBe(4)
    // the search goes to the pane the swipe has landed on
    await expect.poll(() => page.locator(`${CONTACT} [role="tab"][aria-selected="true"]`).textContent()).toBe('村管员')
    await page.locator(`${CONTACT} .vk-navbar__search input`).click()
    await page.locator(MANAGER_SEARCH).waitFor({ state: 'visible' })
  })

  it('has a page of its own with the same list and search', async () => {
    const { page } = await signedIn()
    // The callback runs inside the page and cannot see the test's variables, so the address is
    // handed over as an argument.
    await page.evaluate(
      (url) => (globalThis as unknown as { __vkTest: { navigateTo(o: { url: string }): Promise<void> } }).__vkTest.navigateTo({ url }),
      '/pages/shell/contact/classify-contact/rtm_village_manager/rtm_village_manager-list',
    )
    await page.locator(MANAGER_LIST).waitFor({ state: 'visible' })
    await expect.poll(() => page.locator(`${MANAGER_LIST} .vk-manager-row`).count()).toBe(4)
    await page.locator(`${MANAGER_LIST} .vk-navbar__search input`).click()
    await page.locator(MANAGER_SEARCH).waitFor({ state: 'visible' })
  })
})
