/*
 * Walks the whole app by address and checks the frame around the pages: windows, titles,
 * navigation bars, tab bar, history and colours. The expected titles come from a written list,
 * adjusted by the demo menu and the tenant's project title, while the rest of a page's look comes
 * from the app's own page table. The walk collects its findings in lists and compares them at the
 * end, so one run names all the pages that differ. Apps are opened through a helper that remembers
 * them, and they are closed together after the last test.
 */
import { describe, it, expect, afterAll } from 'vitest'
import { openApp, signInAsDemo } from './harness'
import { pageTable } from '../src/router/pages'
import sysConfig from '../demo-server/fixtures/SysConfigAPP.json'
import demoMenu from '../demo-server/fixtures/Menu.json'
// the 143 pages with their titles, written down from the page register the app must follow
import pageTitles from './fixtures/page-titles.json'

// the sign-in and home pages title themselves with the tenant's project title once it is stored
const PROJECT_TITLED = new Set(['pages/shell/logon', 'pages/shell/home'])
const projectTitle = sysConfig[0].prjTitle

/** The title a signed-in demo user sees: the first menu entry naming the page, else the page's own title. */
function expectedTitle(path: string, title: string): string {
  if (PROJECT_TITLED.has(path)) return projectTitle
  return demoMenu.find((m) => m.path === `/${path}`)?.name ?? title
}

type App = Awaited<ReturnType<typeof openApp>>
const opened: App[] = []
async function open(options?: Parameters<typeof openApp>[0]) {
  const app = await openApp(options)
  // Remembered before the wait for the first window, so an app that fails to show one is still
  // closed at the end.
  opened.push(app)
  await app.page.locator('.vk-window').first().waitFor()
  return app
}
afterAll(async () => {
  for (const a of opened) await a.close()
})

// Logged by pages whose data comes before the walk moves on, which the machine's speed decides: a
// photo the demo's issue records name but the file server has not, and the server refusing the
// supervisor list opened without its household.
const MISSING_PHOTO = '/file/image/biz/missing.png'
/**
 * The browser's message does not say which address was missing, so the walk pairs it with the
 * paths it records from the responses.
 */
const NOT_FOUND_LOGGED = 'console: Failed to load resource: the server responded with a status of 404 (Not Found)'
const NO_HOUSEHOLD_LOGGED = 'console: [vk-page-mixin] 加载数据出错 AjaxError: 居民不存在'

/**
 * Covered windows stay in the document but are hidden, so the visible one is the page on top.
 */
const top = (app: App) => app.page.locator('.vk-window:visible')
async function goTo(app: App, path: string) {
  // Changing the hash moves within the loaded app, which keeps the session; a full page load would
  // start again at the entry page.
  await app.page.evaluate((h) => (location.hash = h), `#/${path}`)
  await app.page.locator(`.vk-window[data-route="${path}"]`).waitFor({ state: 'visible' })
}

describe('the app shell', () => {
  it('knows every page of the register, some titled by the menu otherwise', () => {
    // Compares the paths in order, so a page missing, added or moved in the table fails.
    expect(pageTable.pages.map((r) => r.path)).toEqual(pageTitles.map((r) => r.path))
    // some menu entries name their page otherwise than the page register does: the menu's name shows
    expect(pageTitles.filter((r) => expectedTitle(r.path, r.title) !== r.title).length).toBeGreaterThan(5)
  })

  // in slices, so that each slice of pages (most of which load data) has a test's time of its own
  const SLICE = 36
  // With 143 pages this gives four slices, three of 36 and a last one of 35. Rounding up keeps
  // that shorter rest.
  const slices = Array.from({ length: Math.ceil(pageTitles.length / SLICE) }, (_, i) => pageTitles.slice(i * SLICE, (i + 1) * SLICE))
  // The first two values fill the test's name, counted from 1, and the third is the slice itself:
  // the last test is named for pages 109 to 143.
  it.each(slices.map((pages, i) => [i * SLICE + 1, i * SLICE + pages.length, pages] as const))(
    'opens pages %i to %i of the table by their address with their title and window',
    async (_from, _to, pages) => {
      const app = await open()
      await signInAsDemo(app.page)
      const notFound: string[] = []
      // Listens before the walk starts, since a response that has already passed cannot be
      // collected afterwards.
      app.page.on('response', (r) => r.status() === 404 && notFound.push(new URL(r.url()).pathname))
      const wrong: string[] = []
      for (const { path, title } of pages) {
        const row = pageTable.pages.find((r) => r.path === path)
        if (!row) {
          wrong.push(`${path}: no page`)
          continue
        }
        await goTo(app, row.path)
        const win = top(app)
        const custom = row.style.navigationStyle === 'custom'
        const bars = await win.locator('.vk-navbar').count()
        // A page with custom navigation style draws its own top and must have no bar; the others
        // must have exactly one.
        if (custom ? bars !== 0 : bars !== 1) wrong.push(`${row.path}: navigation bar`)
        if (!custom) {
          // A search input takes the place of the title, so such a page is checked by its
          // placeholder.
          const search = row.style.titleNView?.searchInput
          if (search) {
            const ph = await win.locator('.vk-navbar__search input').getAttribute('placeholder')
            if (ph !== search.placeholder) wrong.push(`${row.path}: placeholder ${ph}`)
          } else {
            const want = expectedTitle(path, title)
            const shown = win.locator('.vk-navbar__title')
            // The title may be set after the window shows, so it gets five seconds. A timeout is
            // swallowed on purpose: the text is read once more below and a mismatch goes into the
            // list without ending the walk.
            await expect
              .poll(async () => (await shown.textContent())?.trim(), { timeout: 5000 })
              .toBe(want)
              .catch(() => undefined)
            const text = (await shown.textContent())?.trim()
            if (text !== want) wrong.push(`${row.path}: title ${text}, not ${want}`)
          }
          for (const b of row.style.titleNView?.buttons ?? []) {
            // a page may hide a button until it has something to act on
            const shown = win.locator('.vk-navbar__btn', { hasText: b.text })
            // A button without text is skipped. For the others a timeout counts as missing, and so
            // do several matches, because the strict wait then fails and gives false.
            if (
              b.text &&
              !(await shown.waitFor({ timeout: 15000 }).then(
                () => shown.count().then((n) => n === 1),
                () => false,
              ))
            )
              wrong.push(`${row.path}: button ${b.text}`)
          }
        }
        if (row.style.backgroundColor) {
          const bg = await win.evaluate((e) => getComputedStyle(e).backgroundColor)
          // The browser reports computed colours in its own notation, for example "#ffffff" as
          // "rgb(255, 255, 255)". The expected colour is therefore passed through a temporary
          // element, which has to be in the document, as a detached one has no computed style.
          const want = await app.page.evaluate((c) => {
            const d = document.createElement('div')
            d.style.backgroundColor = c
            document.body.appendChild(d)
            const v = getComputedStyle(d).backgroundColor
            d.remove()
            return v
          }, row.style.backgroundColor)
          if (bg !== want) wrong.push(`${row.path}: background ${bg}`)
        }
      }
      expect(wrong).toEqual([])
      // Checked before the console errors, so that a 404 excused there is known to be the missing
      // photo.
      expect(notFound.filter((p) => p !== MISSING_PHOTO)).toEqual([])
      // The general 404 message is excused only if a 404 response was really recorded. The
      // household message is compared by its beginning, so whatever the log adds after it does not
      // matter.
      expect(app.errors.filter((e) => !(e === NOT_FOUND_LOGGED && notFound.length) && !e.startsWith(NO_HOUSEHOLD_LOGGED))).toEqual([])
    },
    120_000,
  )

  it('shows the tab bar on the four tab pages and keeps tab pages when switching', async () => {
    const app = await open()
    await signInAsDemo(app.page)
    await goTo(app, 'pages/shell/home')
    const tabs = app.page.getByRole('tab')
    await expect.poll(() => tabs.allTextContents()).toEqual(['首页', '工作', '通讯录', '我的'])
    await tabs.filter({ hasText: '工作' }).click()
    const work = app.page.locator('.vk-window[data-route="pages/shell/work"]')
    await work.waitFor({ state: 'visible' })
    // marks on what each page drew: a page built again on a switch comes back without its mark
    const body = (route: string) => app.page.locator(`.vk-window[data-route="${route}"] .vk-window__body`)
    // Tags the last element the page has drawn. The tag lives in the document alone, so drawing
    // the page anew loses it, whereas hiding and showing the page keeps it.
    const mark = (route: string) =>
      body(route).evaluate((el, r) => {
        const drawn = el.querySelectorAll<HTMLElement>('*')
        drawn[drawn.length - 1].dataset.kept = r
      }, route)
    const marked = (route: string) => body(route).evaluate((el) => el.querySelector<HTMLElement>('[data-kept]')?.dataset.kept)
    await mark('pages/shell/home')
    await mark('pages/shell/work')
    // Going to a third tab first hides both marked pages, so each of them has to come back from
    // being hidden.
    await tabs.filter({ hasText: '我的' }).click()
    await app.page.locator('.vk-window[data-route="pages/shell/my"]').waitFor({ state: 'visible' })
    await tabs.filter({ hasText: '工作' }).click()
    await work.waitFor({ state: 'visible' })
    await tabs.filter({ hasText: '首页' }).click()
    await app.page.locator('.vk-window[data-route="pages/shell/home"]').waitFor({ state: 'visible' })
    expect(await marked('pages/shell/home')).toBe('pages/shell/home')
    expect(await marked('pages/shell/work')).toBe('pages/shell/work')
    expect(await app.page.locator('.vk-window[data-route="pages/shell/work"]').count()).toBe(1)
    await goTo(app, 'pages/notice/list')
    // Hidden elements have no role for this query, so a count of 0 means that no tab is shown on
    // an ordinary page.
    expect(await app.page.getByRole('tab').count()).toBe(0)
  })

  it('keeps what was typed on a page after a page opened on top is left with the back button', async () => {
    const app = await open()
    await signInAsDemo(app.page)
    const path = 'pages/shell/contact/classify-contact/org/search'
    await goTo(app, path)
    const input = top(app).locator('.vk-navbar__search input')
    // The page focuses its search field by itself; waiting for that keeps the focus change from
    // falling into the typing.
    await expect.poll(() => input.evaluate((e) => e === document.activeElement)).toBe(true)
    await input.fill('环卫一队')
    await app.page.evaluate(() =>
      (window as unknown as { __vkTest: { navigateTo(o: { url: string }): Promise<void> } }).__vkTest.navigateTo({
        url: '/pages/notice/list',
      }),
    )
    await app.page.locator('.vk-window[data-route="pages/notice/list"]').waitFor({ state: 'visible' })
    expect(app.page.url()).toContain('#/pages/notice/list')
    // Uses the browser's history, so this also proves that opening the second page added an entry
    // to go back from.
    await app.page.goBack()
    await app.page.locator(`.vk-window[data-route="${path}"]`).waitFor({ state: 'visible' })
    expect(await top(app).locator('.vk-navbar__search input').inputValue()).toBe('环卫一队')
    expect(app.page.url()).toContain(`#/${path}`)
  })

  it('restarts at the entry page on a reload, and back on a root page stays in the app', async () => {
    const app = await open()
    // a page that asks the server nothing before sign-in
    await goTo(app, 'pages/shell/password-modification')
    await app.page.reload()
    await app.page.locator('.vk-window[data-route="pages/shell/logon"]').waitFor({ state: 'visible' })
    expect(app.page.url()).toMatch(/#\/pages\/shell\/logon$/)
    await app.page.goBack()
    // The sign-in window is already visible, so waiting for it alone would pass at once. The pause
    // lets the step back take effect first.
    await app.page.waitForTimeout(300)
    await app.page.locator('.vk-window[data-route="pages/shell/logon"]').waitFor({ state: 'visible' })
    expect(app.page.url()).toContain('#/pages/shell/logon')
  })

  it('shows a clear page for an address that is no page, with a way back', async () => {
    const app = await open()
    // The hash is set directly because goTo would wait for a window of that route, which does not
    // exist.
    await app.page.evaluate(() => (location.hash = '#/pages/nowhere/at-all'))
    await expect.poll(() => top(app).textContent()).toContain('页面不存在')
    await top(app).getByRole('button', { name: '返回' }).click()
    await app.page.locator('.vk-window[data-route="pages/shell/logon"]').waitFor({ state: 'visible' })
  })
})

describe('editions and skin', () => {
  const navStyle = (app: App) =>
    top(app)
      .locator('.vk-navbar')
      .evaluate((e) => ({ color: getComputedStyle(e).backgroundColor, image: getComputedStyle(e).backgroundImage }))

  it('draws the NVK navigation gradient', async () => {
    const app = await open()
    await goTo(app, 'pages/notice/list')
    const s = await navStyle(app)
    expect(s.color).toBe('rgb(1, 145, 255)')
    expect(s.image).toContain('linear-gradient')
  })

  it('draws the VaNori navigation colour and page skin', async () => {
    const app = await open({ path: '/vanori/' })
    await goTo(app, 'pages/notice/list')
    const s = await navStyle(app)
    expect(s.color).toBe('rgb(37, 150, 138)')
    // A custom property is returned as it was written, not converted, so the same colour reads
    // "#25968a" here and "rgb(37, 150, 138)" on the bar: hex 25, 96 and 8a are 37, 150 and 138.
    expect(await top(app).evaluate((e) => getComputedStyle(e).getPropertyValue('--primary-color').trim())).toBe('#25968a')
  })

  it('applies a stored skin and primary colour to the page', async () => {
    // The primary colour is stored twice with different values to show which one counts. The bar
    // ends up as rgb(170, 51, 0), which is the separate entry "#aa3300" and not the skin's "#111",
    // while the light colour is taken from the skin.
    const app = await open({
      storage: {
        skin: [
          { code: 'primary-color', value: '#111' },
          { code: 'primary-color-light', value: '#eee' },
        ],
        'primary-color': '#aa3300',
      },
    })
    await goTo(app, 'pages/notice/list')
    expect(await top(app).evaluate((e) => getComputedStyle(e).getPropertyValue('--primary-color-light').trim())).toBe('#eee')
    expect((await navStyle(app)).color).toBe('rgb(170, 51, 0)')
  })
})
