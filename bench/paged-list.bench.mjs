// Appending a page of 10 rows to a paged list that already shows 500, against the first page of 10.
import { buildWithTestPages, launch, median, outDirOf, serveDir } from './lib.mjs'

const ROUTE = '__test/paged-list-bench'
const RUNS = 9

/** Taps a button of the bench page; resolves with the time to the frame after the new rows, and to their layout. */
function tap(page, button, rows) {
  return page.evaluate(
    async ({ button, rows, route }) => {
      const win = document.querySelector(`.vk-window[data-route="${route}"]`)
      const count = () => win.querySelectorAll('.bench-row').length
      const t0 = performance.now()
      win.querySelector(button).click()
      // the reply and the view update run as microtasks, all done before the next task
      await new Promise((r) => setTimeout(r, 0))
      void document.body.offsetHeight
      const laidOut = performance.now() - t0
      if (count() !== rows) throw new Error(`expected ${rows} rows, found ${count()}`)
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      return { frame: performance.now() - t0, laidOut }
    },
    { button, rows, route: ROUTE },
  )
}

async function oneRun(browser, url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  try {
    await page.goto(url, { waitUntil: 'load' })
    await page.locator('.vk-window').first().waitFor()
    await page.evaluate((h) => (location.hash = h), `#/${ROUTE}`)
    await page.locator(`.vk-window[data-route="${ROUTE}"] .bench-first`).waitFor({ state: 'visible' })
    const first = await tap(page, '.bench-first', 10)
    for (let rows = 20; rows <= 500; rows += 10) await tap(page, '.bench-next', rows)
    const append = await tap(page, '.bench-next', 510)
    return { first, append }
  } finally {
    await context.close()
  }
}

export async function run() {
  const outDir = outDirOf('bench-paged-list')
  await buildWithTestPages(outDir)
  const server = await serveDir(outDir)
  const browser = await launch()
  try {
    await oneRun(browser, server.url) // warm-up
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, server.url))
    const m = (pick) => median(runs.map(pick))
    const firstFrame = m((r) => r.first.frame)
    const appendFrame = m((r) => r.append.frame)
    const firstLayout = m((r) => r.first.laidOut)
    const appendLayout = m((r) => r.append.laidOut)
    return [
      {
        name: 'paged list: append 10 rows to 500, time to next frame',
        value: appendFrame,
        baseline: firstFrame,
        ratio: appendFrame / firstFrame,
        unit: 'ms',
        target: 'ratio at most 2',
      },
      {
        name: 'paged list: append 10 rows to 500, update and layout',
        value: appendLayout,
        baseline: firstLayout,
        ratio: appendLayout / firstLayout,
        unit: 'ms',
      },
    ]
  } finally {
    await browser.close()
    await server.close()
  }
}
