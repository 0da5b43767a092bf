// Opening the tree picker on a 3,000-node organisation tree against a 30-node one: the time from the
// tap to the first frame that draws the tree's rows, for a picker loaded with its tree beforehand (as
// the dropdown trees hold theirs) and for one handed its tree as it opens.
import { buildWithTestPages, launch, median, outDirOf, serveDir } from './lib.mjs'

const ROUTE = '__test/tree-bench'
const RUNS = 9
const CASES = [
  { key: 'open-big', button: '.tree-bench__open-big', dialog: '3000 个节点', rows: 10 },
  { key: 'open-small', button: '.tree-bench__open-small', dialog: '30 个节点', rows: 2 },
  { key: 'mount-big', button: '.tree-bench__mount-big', dialog: '装入 3000 个节点', rows: 10 },
  { key: 'mount-small', button: '.tree-bench__mount-small', dialog: '装入 30 个节点', rows: 2 },
]

/**
 * Taps the button; resolves with the time to the end of the first frame that shows the rows, and to
 * the rows laid out (the picker's own work, without waiting for a frame).
 */
function tap(page, { button, dialog, rows }) {
  return page.evaluate(
    async ({ route, button, dialog, rows }) => {
      const win = document.querySelector(`.vk-window[data-route="${route}"]`)
      const drawn = () => {
        const box = document.querySelector(`[role="dialog"][aria-label="${dialog}"]`)
        if (!box || getComputedStyle(box).display === 'none') return false
        const items = box.querySelectorAll('[role="treeitem"]')
        return items.length > 0 && items[0].getBoundingClientRect().height > 0 ? items.length : false
      }
      const nextFrame = () => new Promise((r) => requestAnimationFrame(r))
      const t0 = performance.now()
      win.querySelector(button).click()
      // the view updates run as microtasks, all done before the next task
      await new Promise((r) => setTimeout(r, 0))
      void document.body.offsetHeight
      const laidOut = drawn() ? performance.now() - t0 : undefined
      let shown = false
      while (!(shown = drawn())) {
        await nextFrame()
        if (performance.now() - t0 > 10000) throw new Error(`${dialog}: no rows after 10 s`)
      }
      // the rows are in the frame being drawn now: the time after it
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      if (shown !== rows) throw new Error(`${dialog}: expected ${rows} rows, found ${shown}`)
      const frame = performance.now() - t0
      return { frame, laidOut: laidOut ?? frame }
    },
    { route: ROUTE, button, dialog, rows },
  )
}

/** A fresh page that opens one picker once. */
async function oneRun(browser, url, which) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  try {
    await page.goto(url, { waitUntil: 'load' })
    await page.locator('.vk-window').first().waitFor()
    await page.evaluate((h) => (location.hash = h), `#/${ROUTE}`)
    await page.locator(`.vk-window[data-route="${ROUTE}"] ${which.button}`).waitFor({ state: 'visible' })
    // the page settles before the tap
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))))
    return await tap(page, which)
  } finally {
    await context.close()
  }
}

export async function run() {
  const outDir = outDirOf('bench-tree')
  await buildWithTestPages(outDir)
  const server = await serveDir(outDir)
  const browser = await launch()
  try {
    await oneRun(browser, server.url, CASES[0]) // warm-up
    const times = Object.fromEntries(CASES.map((c) => [c.key, []]))
    // cases take turns, so a slow spell of the machine hits all of them
    for (let i = 0; i < RUNS; i++) for (const c of CASES) times[c.key].push(await oneRun(browser, server.url, c))
    const m = (key, pick) => median(times[key].map(pick))
    const figure = (name, big, small, pick, target) => {
      const value = m(big, pick)
      const baseline = m(small, pick)
      return { name, value, baseline, ratio: value / baseline, unit: 'ms', target, note: 'baseline: 30 nodes' }
    }
    const frame = (t) => t.frame
    const laidOut = (t) => t.laidOut
    return [
      figure('tree picker: open a loaded 3,000-node tree, tap to first frame drawn', 'open-big', 'open-small', frame, 'ratio at most 3'),
      figure(
        'tree picker: hand in a 3,000-node tree and open, tap to first frame drawn',
        'mount-big',
        'mount-small',
        frame,
        'ratio at most 3',
      ),
      figure('tree picker: open a loaded 3,000-node tree, update and layout', 'open-big', 'open-small', laidOut),
      figure('tree picker: hand in a 3,000-node tree and open, update and layout', 'mount-big', 'mount-small', laidOut),
    ]
  } finally {
    await browser.close()
    await server.close()
  }
}
